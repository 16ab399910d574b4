/*
 * Checks that a database of an older schema version reaches the newest one with its rows intact,
 * on SQLite and, where a server can be started, on PostgreSQL. Upgrades start either from an empty
 * database migrated part of the way or from stored fixtures. The fixture tests snapshot rows
 * before opening, let openDatabase migrate, then compare rows with the snapshot and the schema
 * with that of a fresh database. A last test checks that precompiled reads agree with Kysely's and
 * stay isolated from an open transaction. SQLite tests work in temporary folders, removed once the
 * tests have finished.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';
import pg from 'pg';

import { postgresSkipReason, startPostgres, type PostgresServer } from '../test_support/postgres';
import { migrate, schemaVersion, storedVersion } from './db/migrate';
import { migrations } from './db/migrations';
import { openDatabase } from './db/open';
import { precompiled } from './db/queries';

const dirs: string[] = [];
after(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

function tempDir() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nabrix-db-'));
  dirs.push(dir);
  return dir;
}

/**
 * Leaves out SQLite's own objects (sqlite_sequence, automatic indexes) and sorts by name, so
 * creation order does not matter. The CREATE text itself is compared, so two databases match only
 * if their statements are spelled alike.
 */
const schema = (db: Database.Database) =>
  db
    .prepare(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();

describe('migrations on SQLite', () => {
  it('change nothing when run again, from the same or another connection', async () => {
    const dataDir = tempDir();
    const a = await openDatabase({ dataDir });
    const before = schema(a.sqlite!);
    await migrate(a);
    // One thread: a second connection waiting on the first would block it.
    for (const b of [await openDatabase({ dataDir }), await openDatabase({ dataDir })]) {
      assert.deepEqual(schema(b.sqlite!), before);
      assert.equal(await storedVersion(b), schemaVersion);
      await b.close();
    }
    await a.close();
  });

  it('bring a database of every older version to the newest and keep its data', async () => {
    // Starts at 1 because the insert below needs the learners table, which an unmigrated database
    // lacks. With a newest version of 3, the loop would upgrade from 1 and then from 2, each in a
    // new folder.
    for (let from = 1; from < schemaVersion; from++) {
      // Without noMigrate the database would open at the newest version, leaving nothing for the
      // stepwise calls to do.
      const db = await openDatabase({ dataDir: tempDir(), noMigrate: true });
      await migrate(db, from);
      db.sqlite!.prepare(
        "INSERT INTO learners (id, firebase_uid, name, email, created_at) VALUES ('l1', 'u1', 'سارة', 'e', 0)",
      ).run();
      await migrate(db);
      assert.equal(await storedVersion(db), schemaVersion);
      assert.deepEqual(db.sqlite!.prepare('SELECT name FROM learners').all(), [{ name: 'سارة' }]);
      await db.close();
    }
  });

  it('take the version of a database kept in user_version before the version table', async () => {
    const dataDir = tempDir();
    const db = await openDatabase({ dataDir, noMigrate: true });
    await migrate(db, 2);
    // Only user_version now records that two steps have run. Taking the version as 0 would replay
    // steps whose tables already exist.
    db.sqlite!.exec('DROP TABLE schema_version');
    await migrate(db);
    assert.equal(await storedVersion(db), schemaVersion);
    await db.close();
  });

  it('refuse a database newer than the server', async () => {
    const dataDir = tempDir();
    const db = await openDatabase({ dataDir });
    db.sqlite!.prepare('UPDATE schema_version SET version = ?').run(schemaVersion + 1);
    await db.close();
    await assert.rejects(openDatabase({ dataDir }), /newer than this server/);
  });

  it('keep the database files private', async () => {
    const dataDir = tempDir();
    const file = path.join(dataDir, 'nabrix.sqlite');
    // An empty file is a valid empty SQLite database. Creating it first, readable by others, tests
    // that opening tightens an existing file and not just one it creates.
    fs.writeFileSync(file, '');
    fs.chmodSync(file, 0o644);
    const db = await openDatabase({ dataDir });
    // A write ensures the -wal and -shm files exist to be checked. The loop must run before close,
    // since closing the last connection normally removes both.
    db.sqlite!.prepare("INSERT INTO settings (key, value) VALUES ('k', 'v')").run();
    for (const f of [file, `${file}-wal`, `${file}-shm`]) {
      // The mask keeps the group and other bits: 0o644 & 0o077 is 0o044 and fails, while 0o600 &
      // 0o077 is 0.
      assert.equal(fs.statSync(f).mode & 0o077, 0, `${path.basename(f)} is private`);
    }
    await db.close();
  });
});

// Files made by the server before its migrations went through Kysely's migrator, at two
// versions, with rows in every table each version has.
const fixture = (name: string) =>
  path.join(import.meta.dirname, '../test_support/fixtures', `before_migrator_${name}`);
/**
 * Each version listed needs both a .sqlite.gz and a .postgres.sql fixture.
 */
const fixtureVersions = [4, 8];

/**
 * Turns rows into sorted strings so that two reads compare equal whatever order the database
 * returns them in. Duplicate rows stay, so a lost copy still shows.
 */
const sortedRows = (rows: unknown[]) => rows.map((r) => JSON.stringify(r)).sort();

function sqliteRows(db: Database.Database) {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return Object.fromEntries(
    tables.map(({ name }) => [name, sortedRows(db.prepare(`SELECT * FROM "${name}"`).all())]),
  );
}

/**
 * Sorted here, but compared with the migrations in list order, so migration names must sort in the
 * order they are listed.
 */
const appliedNames = (rows: { name: string }[]) => rows.map((r) => r.name).sort();

describe('a SQLite database from before the migrator', () => {
  for (const version of fixtureVersions) {
    it(`at version ${version} opens at the newest schema with its rows kept`, async () => {
      const dataDir = tempDir();
      const file = path.join(dataDir, 'nabrix.sqlite');
      fs.writeFileSync(file, zlib.gunzipSync(fs.readFileSync(fixture(`v${version}.sqlite.gz`))));
      const raw = new Database(file);
      // schema_version is set aside because upgrading is meant to change its row.
      const { schema_version: _, ...rows } = sqliteRows(raw);
      raw.close();
      // Guards against an empty fixture, with which the comparison of kept rows would pass without
      // checking anything.
      assert.ok(Object.values(rows).some((r) => r.length > 0));

      const db = await openDatabase({ dataDir });
      const fresh = await openDatabase({ dataDir: tempDir() });
      try {
        const after = sqliteRows(db.sqlite!);
        // Walks the old tables, so tables added by the upgrade are ignored, while a dropped one
        // reads as undefined and fails.
        for (const [table, kept] of Object.entries(rows))
          assert.deepEqual(after[table], kept, table);
        assert.deepEqual(schema(db.sqlite!), schema(fresh.sqlite!));
        assert.equal(await storedVersion(db), schemaVersion);
        assert.equal(db.sqlite!.pragma('user_version', { simple: true }), schemaVersion);
        assert.deepEqual(
          appliedNames(db.sqlite!.prepare('SELECT name FROM kysely_migration').all() as never),
          migrations.map((m) => m.name),
        );
      } finally {
        await Promise.all([db.close(), fresh.close()]);
      }
    });
  }
});

const skip = postgresSkipReason();

describe('a PostgreSQL database from before the migrator', { skip }, () => {
  let postgres: PostgresServer;
  before(async () => {
    postgres = await startPostgres();
  });
  // postgres is still undefined if startPostgres threw, and the optional call keeps cleanup from
  // adding a second error.
  after(() => postgres?.stop());

  // Uses a separate client per call, outside the database under test, with pg's default parsers:
  // bigint values arrive as strings, hence the Number() around seq below.
  async function query<R>(url: string, text: string): Promise<R[]> {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return (await client.query(text)).rows as R[];
    } finally {
      await client.end();
    }
  }

  async function pgRows(url: string) {
    const tables = await query<{ name: string }>(
      url,
      "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public'",
    );
    const rows: Record<string, string[]> = {};
    for (const { name } of tables)
      rows[name] = sortedRows(await query(url, `SELECT * FROM "${name}"`));
    return rows;
  }

  // Sorted by name, so a column added late by a migration may sit at a different position than in
  // a fresh database without failing the comparison.
  const pgSchema = async (url: string) => ({
    columns: await query(
      url,
      `SELECT table_name, column_name, data_type, is_nullable, column_default
       FROM information_schema.columns WHERE table_schema = 'public' ORDER BY 1, 2`,
    ),
    constraints: await query(
      url,
      `SELECT conrelid::regclass::text AS on_table, conname, pg_get_constraintdef(oid) AS def
       FROM pg_constraint WHERE connamespace = 'public'::regnamespace ORDER BY 1, 2`,
    ),
    indexes: await query(
      url,
      "SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' ORDER BY 1, 2",
    ),
  });

  for (const version of fixtureVersions) {
    it(`at version ${version} opens at the newest schema with its rows kept`, async () => {
      const url = await postgres.createDatabase();
      await query(url, fs.readFileSync(fixture(`v${version}.postgres.sql`), 'utf8'));
      const { schema_version: _, ...rows } = await pgRows(url);
      assert.ok(Object.values(rows).some((r) => r.length > 0));

      const freshUrl = await postgres.createDatabase();
      const db = await openDatabase({ dataDir: '', url });
      const fresh = await openDatabase({ dataDir: '', url: freshUrl });
      try {
        const after = await pgRows(url);
        for (const [table, kept] of Object.entries(rows))
          assert.deepEqual(after[table], kept, table);
        assert.deepEqual(await pgSchema(url), await pgSchema(freshUrl));
        assert.equal(await storedVersion(db), schemaVersion);
        assert.deepEqual(
          appliedNames(await query<{ name: string }>(url, 'SELECT name FROM kysely_migration')),
          migrations.map((m) => m.name),
        );
        // The comments' sequence goes on after the rows it numbered.
        const before = Math.max(
          ...(await query<{ seq: string }>(url, 'SELECT seq FROM comments')).map((r) =>
            Number(r.seq),
          ),
        );
        // No seq is given, so the database must assign it. The lesson and learner named here have
        // to exist in each fixture.
        await db.sql
          .insertInto('comments')
          .values({
            id: 'new',
            lesson_id: 'c1-l1-s1',
            parent_id: null,
            learner_id: 'l1',
            message: 'تعليق',
            created_at: 1,
            updated_at: 1,
          })
          .execute();
        const added = await db.sql
          .selectFrom('comments')
          .select('seq')
          .where('id', '=', 'new')
          .executeTakeFirstOrThrow();
        // A sequence left at its start would collide with an existing seq or give a lower one.
        assert.ok(added.seq > before);
      } finally {
        await Promise.all([db.close(), fresh.close()]);
      }
    });
  }
});

describe('precompiled reads on SQLite', () => {
  it('answer as Kysely would, and never see what an open transaction has not committed', async () => {
    const db = await openDatabase({ dataDir: tempDir() });
    try {
      const sql = db.sql;
      // Returns an unexecuted query; nothing is inserted until the caller runs execute().
      const insert = (id: string, position: number) =>
        sql.insertInto('categories').values({ id, position, title: `t-${id}`, locked: 0 });
      await insert('a', 1).execute();
      const titles = precompiled(
        sql,
        (after: number) =>
          sql.selectFrom('categories').select(['id', 'title']).where('position', '>', after),
        -1,
      );
      const viaKysely = await sql
        .selectFrom('categories')
        .select(['id', 'title'])
        .where('position', '>', -1)
        .execute();
      assert.deepEqual(await titles(-1), viaKysely);

      // Two hand-resolved promises fix the interleaving: opened settles once row b is inserted but
      // uncommitted, and held keeps the transaction open until release() is called.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let inside!: () => void;
      const opened = new Promise<void>((r) => (inside = r));
      // Not awaited here: the transaction cannot finish before release(), so awaiting it would
      // hang the test.
      const trx = sql.transaction().execute(async (t) => {
        await t
          .insertInto('categories')
          .values({ id: 'b', position: 2, title: 't-b', locked: 0 })
          .execute();
        inside();
        await held;
        // Throwing makes Kysely roll back, so row b is never committed.
        throw new Error('rolled back');
      });
      await opened;
      // Started while the transaction is open but awaited only after release(), because the read
      // may have to wait for the connection the transaction holds. Reading straight through that
      // connection would return a and b.
      const during = titles(-1);
      release();
      await assert.rejects(trx, /rolled back/);
      assert.deepEqual(
        (await during).map((r) => r.id),
        ['a'],
      );
      // Shows that the compiled query reads afresh on each call and works again after the
      // rollback: c appears, b does not.
      await insert('c', 3).execute();
      assert.deepEqual(
        (await titles(-1)).map((r) => r.id),
        ['a', 'c'],
      );
    } finally {
      await db.close();
    }
  });
});
