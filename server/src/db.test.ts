import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { migrate, openDatabase, schemaVersion } from './db';

const dirs: string[] = [];
after(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

function tempFile() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nabrix-db-'));
  dirs.push(dir);
  return path.join(dir, 'nabrix.sqlite');
}

const schema = (db: Database.Database) =>
  db
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
const version = (db: Database.Database) => db.pragma('user_version', { simple: true });

describe('migrations', () => {
  it('change nothing when run again, from the same or another connection', () => {
    const file = tempFile();
    const a = new Database(file);
    migrate(a);
    const before = schema(a);
    migrate(a);
    const b = new Database(file);
    b.pragma('busy_timeout = 5000');
    migrate(b);
    assert.deepEqual(schema(b), before);
    assert.equal(version(b), schemaVersion);
    a.close();
    b.close();
  });

  it('bring a database of every older version to the newest and keep its data', () => {
    for (let from = 1; from < schemaVersion; from++) {
      const db = new Database(tempFile());
      migrate(db, from);
      db.prepare(
        "INSERT INTO learners (id, firebase_uid, name, email, created_at) VALUES ('l1', 'u1', 'سارة', 'e', 0)",
      ).run();
      migrate(db);
      assert.equal(version(db), schemaVersion);
      assert.deepEqual(db.prepare('SELECT name FROM learners').all(), [{ name: 'سارة' }]);
      db.close();
    }
  });

  it('refuse a database newer than the server', () => {
    const db = new Database(tempFile());
    db.pragma(`user_version = ${schemaVersion + 1}`);
    assert.throws(() => migrate(db), /newer than this server/);
    db.close();
  });

  it('keep the database files private', () => {
    const file = tempFile();
    fs.writeFileSync(file, '');
    fs.chmodSync(file, 0o644);
    const db = openDatabase(path.dirname(file));
    db.prepare("INSERT INTO settings (key, value) VALUES ('k', 'v')").run();
    for (const f of [file, `${file}-wal`, `${file}-shm`]) {
      assert.equal(fs.statSync(f).mode & 0o077, 0, `${path.basename(f)} is private`);
    }
    db.close();
  });
});
