import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { freePort } from './auth_emulator';

export interface PostgresServer {
  /** Address of the cluster's administrative database. */
  adminUrl: string;
  port: number;
  /** A new empty database; answers its postgres:// address. */
  createDatabase(): Promise<string>;
  /** Freezes every process of the cluster (SIGSTOP): it accepts connections and answers nothing. */
  freeze(): void;
  /** Lets a frozen cluster run again (SIGCONT). */
  thaw(): void;
  /** Shuts the cluster down (connections are then refused) and starts it again on the same port. */
  halt(): void;
  resume(): void;
  stop(): Promise<void>;
}

/** The postmaster and every process it started, from /proc. */
function clusterProcesses(dataDir: string): number[] {
  const postmaster = Number(
    fs.readFileSync(path.join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const children: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The parent id is the second field after the command, which is in parentheses.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === postmaster) children.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return [postmaster, ...children];
}

export const postgresMissing =
  "PostgreSQL's initdb and pg_ctl were not found (Debian package postgresql, or NABRIX_PG_BIN)";

/** The folder holding initdb and pg_ctl, if any. */
export function postgresBinDir(): string | undefined {
  // When set, the only place looked at.
  if (process.env.NABRIX_PG_BIN) return hasTools(process.env.NABRIX_PG_BIN);
  const candidates: string[] = [];
  try {
    for (const v of fs.readdirSync('/usr/lib/postgresql').sort().reverse()) {
      candidates.push(path.join('/usr/lib/postgresql', v, 'bin'));
    }
  } catch {
    // Not Debian's layout.
  }
  for (const dir of process.env.PATH?.split(path.delimiter) ?? []) candidates.push(dir);
  return candidates.find((dir) => dir && hasTools(dir));
}

function hasTools(dir: string): string | undefined {
  const found = fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'));
  return found ? dir : undefined;
}

/**
 * Whether this run can test against PostgreSQL. In CI missing binaries are an error, so
 * the PostgreSQL suites never pass by being skipped; elsewhere they are skipped with the
 * reason (the answer is the reason).
 */
export function postgresSkipReason(): string | undefined {
  if (postgresBinDir()) return undefined;
  if (process.env.CI && process.env.CI !== 'false') {
    throw new Error(`${postgresMissing}; CI must run the PostgreSQL tests`);
  }
  return `${postgresMissing}: PostgreSQL tests skipped`;
}

/**
 * A private PostgreSQL cluster in a temporary folder on a free port of 127.0.0.1, with
 * durability off (tests only). initdb and pg_ctl refuse root, so as root they run as the
 * `postgres` user.
 */
export async function startPostgres(): Promise<PostgresServer> {
  const bin = postgresBinDir();
  if (!bin) throw new Error(postgresMissing);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nabrix-pg-'));
  const data = path.join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    execFileSync('chown', ['postgres:', dir]);
  }
  const run = (tool: string, args: string[]) => {
    const [cmd, full] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args]]
      : [path.join(bin, tool), args];
    const res = spawnSync(cmd, full, { encoding: 'utf8' });
    if (res.status !== 0) {
      throw new Error(`${tool} failed (${res.status}): ${res.stderr || res.stdout}`);
    }
  };
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync']);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=200',
  ].join(' ');
  const start = () =>
    run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  start();
  const signal = (name: NodeJS.Signals) => {
    for (const pid of clusterProcesses(data)) {
      try {
        process.kill(pid, name);
      } catch {
        // Ended meanwhile.
      }
    }
  };
  const stopSync = () => {
    try {
      signal('SIGCONT');
    } catch {
      // Not running.
    }
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
    } catch {
      // Already stopped.
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  // A test process that ends without stop() must not leave a cluster running.
  process.once('exit', stopSync);
  const base = `postgres://postgres@127.0.0.1:${port}`;
  const adminUrl = `${base}/postgres`;
  return {
    adminUrl,
    port,
    async createDatabase() {
      const name = `nabrix_${randomBytes(6).toString('hex')}`;
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return `${base}/${name}`;
    },
    freeze: () => signal('SIGSTOP'),
    thaw: () => signal('SIGCONT'),
    halt: () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
    resume: start,
    async stop() {
      process.off('exit', stopSync);
      stopSync();
    },
  };
}

/** A database a test suite runs on: SQLite, and PostgreSQL unless this run cannot start one. */
export interface DatabaseBackend {
  name: string;
  skip: string | undefined;
  /** A fresh database's address; undefined for SQLite (the server's own file). */
  databaseUrl(): Promise<string | undefined>;
}

/**
 * Both databases for one test file; its PostgreSQL cluster starts on first use, one for the
 * file, and `stop` ends it.
 */
export function databaseBackends(): { backends: DatabaseBackend[]; stop(): Promise<void> } {
  let postgres: PostgresServer | undefined;
  return {
    backends: [
      { name: 'SQLite', skip: undefined, databaseUrl: async () => undefined },
      {
        name: 'PostgreSQL',
        skip: postgresSkipReason(),
        databaseUrl: async () => {
          postgres ??= await startPostgres();
          return postgres.createDatabase();
        },
      },
    ],
    stop: async () => {
      await postgres?.stop();
    },
  };
}
