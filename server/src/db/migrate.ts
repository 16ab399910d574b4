import { Migrator, NO_MIGRATIONS, sql, type MigrationProvider } from 'kysely';

import { migrations } from './migrations';
import type { Database, Dialect, Sql } from './schema';

export const schemaVersion = migrations.length;

// Any fixed number: every instance of this server takes the same advisory lock.
const schemaLockKey = 0x6e616272;

/**
 * Runs `fn` in a transaction that holds the schema lock: an advisory lock on PostgreSQL,
 * the write lock (BEGIN IMMEDIATE) on SQLite. Instances starting together take turns.
 * `version` is the count of migrations the database holds.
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

// The version table predates the migrator and stays beside it, kept in step, so that
// a server from before the migrator still refuses a schema newer than its own.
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
 * The migrations, for Kysely's migrator. A database migrated before the migrator kept
 * only its version: the first `adopted` are recorded as applied without running again.
 */
function provider(dialect: Dialect, adopted: number): MigrationProvider {
  return {
    getMigrations: async () =>
      Object.fromEntries(
        migrations.map((m, i) => [
          m.name,
          { up: async (db) => (i < adopted ? undefined : m.up(db, dialect)) },
        ]),
      ),
  };
}

/**
 * Brings the schema to `target` migrations (the newest by default). Safe to run twice and
 * from several instances at once: the migrator runs inside the schema lock's transaction.
 */
export async function migrate(db: Database, target = migrations.length): Promise<void> {
  await underSchemaLock(db, async (conn, current) => {
    if (current > migrations.length) {
      throw new Error(
        `database schema version ${current} is newer than this server (${migrations.length})`,
      );
    }
    // Its own transaction and lock would not hold SQLite's write lock from the first read,
    // nor share the lock that seeding takes: it runs in ours instead.
    const migrator = new Migrator({
      db: conn,
      provider: provider(db.dialect, current),
      disableTransactions: true,
    });
    const { error } = await migrator.migrateTo(
      target === 0 ? NO_MIGRATIONS : migrations[target - 1].name,
    );
    if (error) throw error;
    const applied = (await migrator.getMigrations()).filter((m) => m.executedAt).length;
    await conn
      .updateTable('schema_version')
      .set({ version: applied })
      .where('id', '=', 1)
      .execute();
    if (db.dialect === 'sqlite') await sql.raw(`PRAGMA user_version = ${applied}`).execute(conn);
  });
}

/** The schema version the database holds. */
export async function storedVersion(db: Database): Promise<number> {
  return underSchemaLock(db, async (_conn, version) => version);
}
