import type Sqlite from 'better-sqlite3';
import type { Compilable, Transaction } from 'kysely';

import type { Sql, SqliteDb, Tables } from './schema';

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
export const directSqlite = new WeakMap<Sql, ReturnType<typeof preparedOnce>>();

const statementCacheSize = 500;

// Kysely prepares each query it runs; the query texts are few, so each is prepared once.
export function preparedOnce(raw: SqliteDb) {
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
