import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Append only: each entry runs once, in order, in the transaction that bumps user_version.
const migrations: string[] = [
  `
  CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    locked INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE levels (
    id TEXT PRIMARY KEY,
    category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL
  );
  CREATE INDEX levels_by_category ON levels(category_id, position);
  CREATE TABLE lessons (
    id TEXT PRIMARY KEY,
    level_id TEXT NOT NULL REFERENCES levels(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    text_explanation TEXT NOT NULL DEFAULT '',
    slides TEXT NOT NULL DEFAULT '',
    video TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX lessons_by_level ON lessons(level_id, position);
  CREATE TABLE questions (
    lesson_id TEXT NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    question TEXT NOT NULL,
    correct_answer TEXT NOT NULL,
    wrong_answers TEXT NOT NULL,
    PRIMARY KEY (lesson_id, position)
  );
  CREATE TABLE course_ads (
    id TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    hours INTEGER NOT NULL,
    days INTEGER NOT NULL,
    sets INTEGER NOT NULL,
    price TEXT NOT NULL,
    discount TEXT NOT NULL,
    started_date TEXT NOT NULL
  );
  CREATE TABLE ads (
    id TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    image TEXT NOT NULL,
    time INTEGER NOT NULL,
    url TEXT NOT NULL
  );
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE learners (
    id TEXT PRIMARY KEY,
    firebase_uid TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    hearts INTEGER NOT NULL DEFAULT 5 CHECK (hearts >= 0),
    platform INTEGER NOT NULL DEFAULT 0,
    media_upload_id TEXT REFERENCES uploads(id) ON DELETE SET NULL,
    token_version INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE uploads (
    id TEXT PRIMARY KEY,
    learner_id TEXT NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
    file_name TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE lesson_progress (
    id TEXT PRIMARY KEY,
    learner_id TEXT NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
    lesson_id TEXT NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 0 AND 3),
    created_at INTEGER NOT NULL,
    UNIQUE (learner_id, lesson_id)
  );
  CREATE TABLE level_progress (
    id TEXT PRIMARY KEY,
    learner_id TEXT NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
    level_id TEXT NOT NULL REFERENCES levels(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (learner_id, level_id)
  );
  CREATE TABLE comments (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    lesson_id TEXT NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
    parent_id TEXT REFERENCES comments(id) ON DELETE CASCADE,
    learner_id TEXT NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX comments_by_lesson ON comments(lesson_id, parent_id, seq);
  CREATE INDEX comments_by_parent ON comments(parent_id, seq);
  `,
  // The upload quota sums a learner's pictures.
  `CREATE INDEX IF NOT EXISTS uploads_by_learner ON uploads(learner_id);`,
];

export const schemaVersion = migrations.length;

/**
 * Brings the schema to the newest version. Each step re-reads the version inside a
 * write transaction, so running it twice, or from two processes at once, applies
 * every step exactly once.
 */
export function migrate(db: Db, target = migrations.length): void {
  const step = db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    if (current > migrations.length) {
      throw new Error(
        `database schema version ${current} is newer than this server (${migrations.length})`,
      );
    }
    if (current >= target) return false;
    db.exec(migrations[current]);
    db.pragma(`user_version = ${current + 1}`);
    return true;
  });
  while (step.immediate()) {
    /* next step */
  }
}

const privateFile = 0o600;

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'nabrix.sqlite');
  // SQLite gives the -wal and -shm files the mode of the database file.
  fs.closeSync(fs.openSync(file, 'a', privateFile));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(f)) fs.chmodSync(f, privateFile);
  }
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
