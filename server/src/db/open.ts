import fs from 'node:fs';
import path from 'node:path';

import Sqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';

import { deadlinePool } from '../pg_pool';
import { migrate } from './migrate';
import { directSqlite, preparedOnce } from './queries';
import type { Database, Tables } from './schema';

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
