import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';

export interface PgPoolOptions {
  url: string;
  size: number;
  /** The longest any query or wait for a connection may take, in milliseconds. */
  queryTimeoutMs: number;
  types: pg.CustomTypesConfig;
}

export interface DeadlinePool extends PostgresPool {
  /** Closes the socket of every connection, for a database that no longer answers. */
  dropConnections(): void;
}

// Past the database's own statement timeout, so a query it cancels keeps its connection.
const clientGraceMs = 1000;

type WithSocket = { connection?: { stream?: { destroy(): void } } };

/**
 * A pg pool whose every query has a deadline the client keeps (the database's own
 * statement timeout does nothing while the database is stopped or unreachable). A
 * connection whose query passed it is closed rather than reused: it may still be inside
 * that query, or a transaction.
 */
export function deadlinePool(options: PgPoolOptions): DeadlinePool {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.size,
    types: options.types,
    connectionTimeoutMillis: options.queryTimeoutMs,
    statement_timeout: options.queryTimeoutMs,
    query_timeout: options.queryTimeoutMs + clientGraceMs,
    lock_timeout: Math.min(10_000, options.queryTimeoutMs),
    idle_in_transaction_session_timeout: 60_000,
  });
  // An idle client's connection failing must not take the process down.
  pool.on('error', () => {});
  const open = new Set<pg.PoolClient>();
  pool.on('connect', (client) => {
    open.add(client);
    // A checked-out client whose socket fails reports it here too.
    client.on('error', () => {});
  });
  pool.on('remove', (client) => open.delete(client));
  const destroySocket = (client: pg.PoolClient) =>
    (client as unknown as WithSocket).connection?.stream?.destroy();

  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let broken = false;
      return {
        query: ((text: unknown, parameters?: unknown) => {
          const result = client.query(text as string, parameters as unknown[]) as unknown;
          if (result instanceof Promise) {
            return result.catch((e: unknown) => {
              if ((e as Error).message === 'Query read timeout') broken = true;
              throw e;
            });
          }
          return result;
        }) as PostgresPoolClient['query'],
        release() {
          if (broken) destroySocket(client);
          client.release(broken || undefined);
        },
      };
    },
    end: () => pool.end(),
    dropConnections() {
      for (const client of open) destroySocket(client);
    },
  };
}
