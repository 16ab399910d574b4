import fs from 'node:fs';
import path from 'node:path';

import Sqlite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  sql,
  type ColumnDefinitionBuilder,
  type ColumnType,
  type Compilable,
  type Generated,
  type Transaction,
} from 'kysely';
import pg from 'pg';

import { deadlinePool } from './pg_pool';

export type SqliteDb = Sqlite.Database;

/** Milliseconds since the Unix epoch (bigint on PostgreSQL, read back as a number). */
type Millis = number;

export interface Tables {
  schema_version: { id: number; version: number };
  categories: { id: string; position: number; title: string; locked: number };
  levels: { id: string; category_id: string; position: number; name: string };
  lessons: {
    id: string;
    level_id: string;
    position: number;
    title: string;
    text_explanation: string;
    slides: string;
    video: string;
  };
  questions: {
    lesson_id: string;
    position: number;
    question: string;
    correct_answer: string;
    wrong_answers: string;
  };
  course_ads: {
    id: string;
    position: number;
    title: string;
    image: string;
    hours: number;
    days: number;
    sets: number;
    price: string;
    discount: string;
    started_date: string;
  };
  ads: { id: string; position: number; image: string; time: number; url: string };
  settings: { key: string; value: string };
  learners: {
    id: string;
    firebase_uid: string;
    name: string;
    email: string;
    hearts: Generated<number>;
    platform: Generated<number>;
    media_upload_id: string | null;
    token_version: Generated<number>;
    created_at: Millis;
  };
  uploads: {
    id: string;
    learner_id: string;
    file_name: string;
    content_type: string;
    size: number;
    created_at: Millis;
  };
  lesson_progress: {
    id: string;
    learner_id: string;
    lesson_id: string;
    rating: number;
    created_at: Millis;
  };
  level_progress: {
    id: string;
    learner_id: string;
    level_id: string;
    created_at: Millis;
    seq: ColumnType<number, number | undefined, number>;
  };
  /** Each learner's latest certificate per level and course: two files named by `id`. */
  certificates: {
    id: string;
    learner_id: string;
    level: string;
    course_name: string;
    size: number;
    created_at: Millis;
  };
  /** Rate limit buckets shared by the instances on one PostgreSQL database. */
  rate_buckets: { key: string; tokens: number; at: Millis };
  /** A learner's memory of one question they once missed (its FSRS state). */
  review_cards: {
    learner_id: string;
    lesson_id: string;
    question_index: number;
    due: Millis;
    stability: number;
    difficulty: number;
    elapsed_days: number;
    scheduled_days: number;
    reps: number;
    lapses: number;
    state: number;
    last_review: Millis | null;
    created_at: Millis;
  };
  /** Every answer recorded, with the card it moved (rating 0: no card), to fit parameters. */
  review_log: {
    id: string;
    learner_id: string;
    lesson_id: string;
    question_index: number;
    correct: number;
    time_ms: number;
    rating: number;
    was_due: number;
    session_id: string | null;
    state: number | null;
    stability: number | null;
    difficulty: number | null;
    due: Millis | null;
    reviewed_at: Millis;
  };
  /** Review sessions finished: each earns at most one heart. */
  review_sessions: {
    learner_id: string;
    session_id: string;
    earned: number;
    finished_at: Millis;
  };
  /** Sign-in accounts deleted lately: their identity tokens, still unexpired, are refused. */
  deleted_identities: { firebase_uid: string; deleted_at: Millis };
  /** Idempotency keys of progress reports already applied, per learner. */
  progress_keys: {
    learner_id: string;
    idem_key: string;
    created_at: Millis;
  };
  comments: {
    seq: Generated<number>;
    id: string;
    lesson_id: string;
    parent_id: string | null;
    learner_id: string;
    message: string;
    created_at: Millis;
    updated_at: Millis;
  };
}

export type Sql = Kysely<Tables>;
export type Dialect = 'sqlite' | 'postgres';

export interface Database {
  /** Every query goes through this builder; it speaks the dialect below. */
  sql: Sql;
  dialect: Dialect;
  /** The SQLite file's own handle (SQLite only): for tests and tools that inspect the file. */
  sqlite?: SqliteDb;
  /** Resolves once the database answers a query. */
  ping(): Promise<void>;
  /**
   * Waits for running queries, then closes the file or every pooled connection; a database
   * that has not let go within `withinMs` has its connections dropped.
   */
  close(withinMs?: number): Promise<void>;
}

type Migration = (db: Sql, dialect: Dialect) => Promise<void>;

const ms = 'bigint';

// Append only: each entry runs once, in order, in the transaction that bumps the version.
const migrations: Migration[] = [
  async (db, dialect) => {
    const s = db.schema;
    await s
      .createTable('categories')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('locked', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await s
      .createTable('levels')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('category_id', 'text', (c) =>
        c.notNull().references('categories.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();
    await s
      .createIndex('levels_by_category')
      .on('levels')
      .columns(['category_id', 'position'])
      .execute();
    await s
      .createTable('lessons')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('level_id', 'text', (c) => c.notNull().references('levels.id').onDelete('cascade'))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('text_explanation', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('slides', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('video', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await s
      .createIndex('lessons_by_level')
      .on('lessons')
      .columns(['level_id', 'position'])
      .execute();
    await s
      .createTable('questions')
      .addColumn('lesson_id', 'text', (c) =>
        c.notNull().references('lessons.id').onDelete('cascade'),
      )
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('question', 'text', (c) => c.notNull())
      .addColumn('correct_answer', 'text', (c) => c.notNull())
      .addColumn('wrong_answers', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('questions_pk', ['lesson_id', 'position'])
      .execute();
    await s
      .createTable('course_ads')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('hours', 'integer', (c) => c.notNull())
      .addColumn('days', 'integer', (c) => c.notNull())
      .addColumn('sets', 'integer', (c) => c.notNull())
      .addColumn('price', 'text', (c) => c.notNull())
      .addColumn('discount', 'text', (c) => c.notNull())
      .addColumn('started_date', 'text', (c) => c.notNull())
      .execute();
    await s
      .createTable('ads')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('time', 'integer', (c) => c.notNull())
      .addColumn('url', 'text', (c) => c.notNull())
      .execute();
    await s
      .createTable('settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
    // learners and uploads refer to each other: SQLite takes the forward reference as
    // written, PostgreSQL gets it once both tables exist.
    await s
      .createTable('learners')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('firebase_uid', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('hearts', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(5)
          .check(sql`hearts >= 0`),
      )
      .addColumn('platform', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('media_upload_id', 'text', (c) =>
        dialect === 'sqlite' ? c.references('uploads.id').onDelete('set null') : c,
      )
      .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', ms, (c) => c.notNull())
      .execute();
    await s
      .createTable('uploads')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('learner_id', 'text', (c) =>
        c.notNull().references('learners.id').onDelete('cascade'),
      )
      .addColumn('file_name', 'text', (c) => c.notNull().unique())
      .addColumn('content_type', 'text', (c) => c.notNull())
      .addColumn('size', ms, (c) => c.notNull())
      .addColumn('created_at', ms, (c) => c.notNull())
      .execute();
    if (dialect === 'postgres') {
      await s
        .alterTable('learners')
        .addForeignKeyConstraint('learners_media_upload_fk', ['media_upload_id'], 'uploads', ['id'])
        .onDelete('set null')
        .execute();
    }
    await s
      .createTable('lesson_progress')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('learner_id', 'text', (c) =>
        c.notNull().references('learners.id').onDelete('cascade'),
      )
      .addColumn('lesson_id', 'text', (c) =>
        c.notNull().references('lessons.id').onDelete('cascade'),
      )
      .addColumn('rating', 'integer', (c) => c.notNull().check(sql`rating BETWEEN 0 AND 3`))
      .addColumn('created_at', ms, (c) => c.notNull())
      .addUniqueConstraint('lesson_progress_once', ['learner_id', 'lesson_id'])
      .execute();
    await s
      .createTable('level_progress')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('learner_id', 'text', (c) =>
        c.notNull().references('learners.id').onDelete('cascade'),
      )
      .addColumn('level_id', 'text', (c) => c.notNull().references('levels.id').onDelete('cascade'))
      .addColumn('created_at', ms, (c) => c.notNull())
      .addUniqueConstraint('level_progress_once', ['learner_id', 'level_id'])
      .execute();
    await s
      .createTable('comments')
      .addColumn('seq', dialect === 'sqlite' ? 'integer' : 'bigserial', (c) =>
        dialect === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey(),
      )
      .addColumn('id', 'text', (c) => c.notNull().unique())
      .addColumn('lesson_id', 'text', (c) =>
        c.notNull().references('lessons.id').onDelete('cascade'),
      )
      .addColumn('parent_id', 'text', (c) => c.references('comments.id').onDelete('cascade'))
      .addColumn('learner_id', 'text', (c) =>
        c.notNull().references('learners.id').onDelete('cascade'),
      )
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('created_at', ms, (c) => c.notNull())
      .addColumn('updated_at', ms, (c) => c.notNull())
      .execute();
    await s
      .createIndex('comments_by_lesson')
      .on('comments')
      .columns(['lesson_id', 'parent_id', 'seq'])
      .execute();
    await s
      .createIndex('comments_by_parent')
      .on('comments')
      .columns(['parent_id', 'seq'])
      .execute();
  },
  // The upload quota sums a learner's pictures.
  async (db) => {
    await db.schema
      .createIndex('uploads_by_learner')
      .ifNotExists()
      .on('uploads')
      .column('learner_id')
      .execute();
  },
  // Achievements list levels in the order they were completed, also within one millisecond.
  async (db) => {
    await db.schema
      .alterTable('level_progress')
      .addColumn('seq', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`UPDATE level_progress SET seq = (SELECT COUNT(*) FROM level_progress p
      WHERE p.learner_id = level_progress.learner_id AND (p.created_at < level_progress.created_at
        OR (p.created_at = level_progress.created_at AND p.id <= level_progress.id)))`.execute(db);
  },
  // A progress report retried by the app is applied once: its key is kept with the learner.
  async (db) => {
    await db.schema
      .createTable('progress_keys')
      .addColumn('learner_id', 'text', (c) =>
        c.notNull().references('learners.id').onDelete('cascade'),
      )
      .addColumn('idem_key', 'text', (c) => c.notNull())
      .addColumn('created_at', ms, (c) => c.notNull())
      .addPrimaryKeyConstraint('progress_keys_pk', ['learner_id', 'idem_key'])
      .execute();
  },
  // A deleted account's identity tokens stay valid at the sign-in service for up to an hour.
  async (db) => {
    await db.schema
      .createTable('deleted_identities')
      .addColumn('firebase_uid', 'text', (c) => c.primaryKey())
      .addColumn('deleted_at', ms, (c) => c.notNull())
      .execute();
  },
  // Certificates are kept once per learner, level and course, and count in the quota.
  async (db) => {
    await db.schema
      .createTable('certificates')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('learner_id', 'text', (c) =>
        c.notNull().references('learners.id').onDelete('cascade'),
      )
      .addColumn('level', 'text', (c) => c.notNull())
      .addColumn('course_name', 'text', (c) => c.notNull())
      .addColumn('size', ms, (c) => c.notNull())
      .addColumn('created_at', ms, (c) => c.notNull())
      .addUniqueConstraint('certificates_once', ['learner_id', 'level', 'course_name'])
      .execute();
  },
  // Rate limits kept where every instance sees them (used on PostgreSQL).
  async (db) => {
    await db.schema
      .createTable('rate_buckets')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('tokens', 'double precision', (c) => c.notNull())
      .addColumn('at', ms, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rate_buckets_by_time').on('rate_buckets').column('at').execute();
  },
  // Missed questions come back for review; cards, their log and sessions go with the learner.
  async (db) => {
    const s = db.schema;
    const learner = (c: ColumnDefinitionBuilder) =>
      c.notNull().references('learners.id').onDelete('cascade');
    // No reference to questions: reloading the content replaces their rows.
    await s
      .createTable('review_cards')
      .addColumn('learner_id', 'text', learner)
      .addColumn('lesson_id', 'text', (c) => c.notNull())
      .addColumn('question_index', 'integer', (c) => c.notNull())
      .addColumn('due', ms, (c) => c.notNull())
      .addColumn('stability', 'double precision', (c) => c.notNull())
      .addColumn('difficulty', 'double precision', (c) => c.notNull())
      .addColumn('elapsed_days', 'integer', (c) => c.notNull())
      .addColumn('scheduled_days', 'integer', (c) => c.notNull())
      .addColumn('reps', 'integer', (c) => c.notNull())
      .addColumn('lapses', 'integer', (c) => c.notNull())
      .addColumn('state', 'integer', (c) => c.notNull())
      .addColumn('last_review', ms)
      .addColumn('created_at', ms, (c) => c.notNull())
      .addPrimaryKeyConstraint('review_cards_pk', ['learner_id', 'lesson_id', 'question_index'])
      .execute();
    await s
      .createIndex('review_cards_by_due')
      .on('review_cards')
      .columns(['learner_id', 'due'])
      .execute();
    await s
      .createTable('review_log')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('learner_id', 'text', learner)
      .addColumn('lesson_id', 'text', (c) => c.notNull())
      .addColumn('question_index', 'integer', (c) => c.notNull())
      .addColumn('correct', 'integer', (c) => c.notNull())
      .addColumn('time_ms', 'integer', (c) => c.notNull())
      .addColumn('rating', 'integer', (c) => c.notNull())
      .addColumn('was_due', 'integer', (c) => c.notNull())
      .addColumn('session_id', 'text')
      .addColumn('state', 'integer')
      .addColumn('stability', 'double precision')
      .addColumn('difficulty', 'double precision')
      .addColumn('due', ms)
      .addColumn('reviewed_at', ms, (c) => c.notNull())
      .execute();
    await s
      .createIndex('review_log_by_learner')
      .on('review_log')
      .columns(['learner_id', 'reviewed_at'])
      .execute();
    await s
      .createIndex('review_log_by_session')
      .on('review_log')
      .columns(['learner_id', 'session_id'])
      .execute();
    await s
      .createTable('review_sessions')
      .addColumn('learner_id', 'text', learner)
      .addColumn('session_id', 'text', (c) => c.notNull())
      .addColumn('earned', 'integer', (c) => c.notNull())
      .addColumn('finished_at', ms, (c) => c.notNull())
      .addPrimaryKeyConstraint('review_sessions_pk', ['learner_id', 'session_id'])
      .execute();
    await s
      .createIndex('review_sessions_by_time')
      .on('review_sessions')
      .columns(['learner_id', 'finished_at'])
      .execute();
  },
];

export const schemaVersion = migrations.length;

// Any fixed number: every instance of this server takes the same advisory lock.
const schemaLockKey = 0x6e616272;

/**
 * Runs `fn` in a transaction that holds the schema lock: an advisory lock on PostgreSQL,
 * the write lock (BEGIN IMMEDIATE) on SQLite. Instances starting together take turns.
 */
export async function underSchemaLock<T>(
  db: Database,
  fn: (trx: Sql, version: number) => Promise<T>,
): Promise<T> {
  return db.sql.connection().execute(async (conn) => {
    await sql.raw(db.dialect === 'sqlite' ? 'BEGIN IMMEDIATE' : 'BEGIN').execute(conn);
    try {
      if (db.dialect === 'postgres') {
        await sql`SELECT pg_advisory_xact_lock(${schemaLockKey})`.execute(conn);
      }
      const version = await readVersion(db, conn);
      const result = await fn(conn, version);
      await sql`COMMIT`.execute(conn);
      return result;
    } catch (e) {
      await sql`ROLLBACK`.execute(conn);
      throw e;
    }
  });
}

async function readVersion(db: Database, conn: Sql): Promise<number> {
  await conn.schema
    .createTable('schema_version')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  let start = 0;
  if (db.dialect === 'sqlite') {
    // Databases from before this table kept their version in user_version.
    const row = await sql<{ user_version: number }>`PRAGMA user_version`.execute(conn);
    start = row.rows[0]?.user_version ?? 0;
  }
  await conn
    .insertInto('schema_version')
    .values({ id: 1, version: start })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  const row = await conn
    .selectFrom('schema_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return row.version;
}

/**
 * Brings the schema to `target` (the newest by default). Safe to run twice and from
 * several instances at once: each step runs under the schema lock after re-reading the version.
 */
export async function migrate(db: Database, target = migrations.length): Promise<void> {
  await underSchemaLock(db, async (conn, current) => {
    if (current > migrations.length) {
      throw new Error(
        `database schema version ${current} is newer than this server (${migrations.length})`,
      );
    }
    for (let v = current; v < target; v++) {
      await migrations[v](conn, db.dialect);
      await conn
        .updateTable('schema_version')
        .set({ version: v + 1 })
        .where('id', '=', 1)
        .execute();
      if (db.dialect === 'sqlite') await sql.raw(`PRAGMA user_version = ${v + 1}`).execute(conn);
    }
  });
}

/** The schema version the database holds. */
export async function storedVersion(db: Database): Promise<number> {
  return underSchemaLock(db, async (_conn, version) => version);
}

const privateFile = 0o600;

export interface DatabaseOptions {
  /** Folder of the SQLite file, used when `url` is not set. */
  dataDir: string;
  /** postgres://… selects PostgreSQL. */
  url?: string;
  /** Most pooled PostgreSQL connections of this instance. */
  poolSize?: number;
  /** Longest a PostgreSQL query, or the wait for a connection, may take (default 10 s). */
  queryTimeoutMs?: number;
  /** Skip the migrations (tests that migrate step by step). */
  noMigrate?: boolean;
}

// COUNT(*) and bigint columns arrive as int8, SUM of them as numeric; both fit a double here.
const pgTypes = {
  getTypeParser: ((oid: number, format?: string) => {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

function postgresDatabase(url: string, size: number, queryTimeoutMs: number): Database {
  const pool = deadlinePool({ url, size, types: pgTypes, queryTimeoutMs });
  const kysely = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return {
    sql: kysely,
    dialect: 'postgres',
    ping: async () => {
      await sql`SELECT 1`.execute(kysely);
    },
    close: async (withinMs = Infinity) => {
      const closed = kysely.destroy();
      if ((await within(closed, withinMs)) === 'late') {
        pool.dropConnections();
        await closed;
      }
    },
  };
}

// A migration may rewrite a large table: far longer than any query of a call.
const migrationTimeoutMs = 30 * 60_000;

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  let db: Database;
  if (options.url) {
    db = postgresDatabase(options.url, options.poolSize ?? 10, options.queryTimeoutMs ?? 10_000);
    if (!options.noMigrate) {
      const migrator = postgresDatabase(options.url, 1, migrationTimeoutMs);
      try {
        await migrate(migrator);
      } catch (e) {
        await db.close();
        throw e;
      } finally {
        await migrator.close();
      }
    }
    return db;
  } else {
    fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
    const file = path.join(options.dataDir, 'nabrix.sqlite');
    // SQLite gives the -wal and -shm files the mode of the database file.
    fs.closeSync(fs.openSync(file, 'a', privateFile));
    for (const f of [file, `${file}-wal`, `${file}-shm`]) {
      if (fs.existsSync(f)) fs.chmodSync(f, privateFile);
    }
    const raw = new Sqlite(file);
    raw.pragma('busy_timeout = 5000');
    raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    const statements = preparedOnce(raw);
    const kysely = new Kysely<Tables>({ dialect: new SqliteDialect({ database: statements }) });
    directSqlite.set(kysely, statements);
    db = {
      sql: kysely,
      dialect: 'sqlite',
      sqlite: raw,
      ping: async () => {
        await sql`SELECT 1`.execute(kysely);
      },
      close: () => kysely.destroy(),
    };
  }
  try {
    if (!options.noMigrate) await migrate(db);
  } catch (e) {
    await db.close();
    throw e;
  }
  return db;
}

async function within(work: Promise<void>, ms: number): Promise<'done' | 'late'> {
  if (!Number.isFinite(ms)) return work.then(() => 'done');
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  try {
    return await Promise.race([work.then(() => 'done' as const), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A query built and compiled once, for the calls most requests make: each run binds its
 * arguments where the samples it was built with were bound. Samples must be values the
 * query holds nowhere else.
 */
export function precompiled<A extends unknown[], R>(
  db: Sql,
  build: (...args: A) => Compilable<R>,
  ...samples: A
): (...args: A) => Promise<R[]> {
  const compiled = build(...samples).compile();
  const slots = compiled.parameters.map((p) => samples.indexOf(p));
  if (new Set(slots.filter((i) => i >= 0)).size !== samples.length) {
    throw new Error('every sample must be bound exactly once');
  }
  const direct = directSqlite.get(db);
  return async (...args) => {
    const parameters = compiled.parameters.map((p, i) => (slots[i] >= 0 ? args[slots[i]] : p));
    // SQLite answers in this thread: a read outside any open transaction runs at once,
    // without Kysely's hand-over of its one connection (a measured share of the hottest
    // calls). Inside one, it waits its turn like any query, so it never sees uncommitted rows.
    if (direct && !direct.inTransaction) {
      const statement = direct.prepare(compiled.sql);
      if (statement.reader) return statement.all(parameters as unknown[]) as R[];
    }
    return (await db.executeQuery<R>({ ...compiled, parameters })).rows;
  };
}

/** The statement cache of each SQLite database's Kysely instance, for `precompiled`. */
const directSqlite = new WeakMap<Sql, ReturnType<typeof preparedOnce>>();

const statementCacheSize = 500;

// Kysely prepares each query it runs; the query texts are few, so each is prepared once.
function preparedOnce(raw: SqliteDb) {
  const statements = new Map<string, Sqlite.Statement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text: string) {
      let stmt = statements.get(text);
      if (!stmt) {
        if (statements.size >= statementCacheSize) statements.clear();
        stmt = raw.prepare(text);
        statements.set(text, stmt);
      }
      return stmt;
    },
  };
}

/** A write refused because a row it refers to is gone (both dialects' codes). */
export function isForeignKeyError(e: unknown): boolean {
  const code = (e as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

/**
 * Takes the learner's row lock for the rest of the transaction (a no-op write): concurrent
 * transactions of the same learner then run one after another, on every instance.
 */
export async function lockLearner(trx: Transaction<Tables> | Sql, learnerId: string) {
  const res = await trx
    .updateTable('learners')
    .set((eb) => ({ hearts: eb.ref('hearts') }))
    .where('id', '=', learnerId)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) > 0;
}
