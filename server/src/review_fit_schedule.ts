// The server fits the review weights itself, on a period: in a process of its own (the optimizer
// is synchronous native code and replaying every card is long, either would hold up every call),
// with its own database connection, so a platform the optimizer does not build for, or a fit
// that fails, costs the fit only.
import { spawn } from 'node:child_process';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import type { ServerConfig } from './config';
import type { Sql } from './db/schema';
import { withTsx } from './tsx_args';

/** How a check ended: a fit ran to its end (storing a set or, on a short log, none), none was due, or it failed. */
export type FitOutcome = 'ran' | 'skipped' | 'failed';

/** A fit under way in its own process. */
export interface RunningFit {
  /** Settles once the process has ended; rejects with the reason it gave when it failed. */
  done: Promise<void>;
  /** Ends the process (it is killed if it does not end within a few seconds). */
  stop(): void;
}

export interface FitCommand {
  file: string;
  args: string[];
  env: NodeJS.ProcessEnv;
}

const fitScript = fileURLToPath(new URL('./fit_weights.ts', import.meta.url));
// Options of this process that a child must not take over: the test runner's, a debugger's port.
const ownOnly = /^--(test|inspect|debug)/;

/**
 * `fit_weights.ts` started as this process was (node with tsx's loader), on this server's
 * database; `at` (ms) dates the set it stores.
 */
export function fitCommand(config: ServerConfig, at: number): FitCommand {
  return {
    file: process.execPath,
    args: [...withTsx(process.execArgv.filter((a) => !ownOnly.test(a))), fitScript, String(at)],
    env: {
      ...process.env,
      NABRIX_DATA_DIR: config.dataDir,
      NABRIX_DATABASE_URL: config.databaseUrl ?? '',
    },
  };
}

const killAfterMs = 3000;
const keptStderrChars = 4096;

/** Runs `command`; what it prints goes to `log`, the first line it writes to stderr is its reason when it fails. */
export function startFit(command: FitCommand, log: (line: string) => void): RunningFit {
  const child = spawn(command.file, command.args, {
    env: command.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  readline.createInterface({ input: child.stdout }).on('line', (line) => {
    if (line.trim()) log(`review weights: ${line.trim()}`);
  });
  let said = '';
  child.stderr.setEncoding('utf8').on('data', (d: string) => {
    if (said.length < keptStderrChars) said += d;
  });
  const done = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code, signal) => {
      if (code === 0) return resolve();
      const reason = said
        .split('\n')
        .map((l) => l.trim())
        .find(Boolean);
      const how = signal ? `stopped by ${signal}` : `exit code ${code}`;
      reject(new Error(reason ? `${reason} (${how})` : how));
    });
  });
  return {
    done,
    stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const kill = setTimeout(() => child.kill('SIGKILL'), killAfterMs);
      kill.unref();
      child.once('close', () => clearTimeout(kill));
    },
  };
}

export interface FitScheduleOptions {
  sql: Sql;
  periodMs: number;
  /** Starts one fit; `at` (ms, from `now`) dates the set it stores. */
  start: (at: number) => RunningFit;
  now: () => number;
  log: (line: string) => void;
  /** Calls `tick` every `ms` until the returned function is called (an unref'd interval by default). */
  every?: (ms: number, tick: () => void) => () => void;
}

export interface FitSchedule {
  /** Fits unless the newest stored set is younger than the period; joins a check under way. */
  check(): Promise<FitOutcome>;
  /** Stops the timer and a fit under way; resolves once its process has ended. */
  close(): Promise<void>;
}

function interval(ms: number, tick: () => void): () => void {
  const timer = setInterval(tick, ms);
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * Checks now and then every period. Instances sharing one database fit once a period between
 * them: the first one's stored set makes the others skip. Two checking at the same moment may
 * both fit, which is harmless: the scheduler takes the newest set.
 */
export function scheduleFits(options: FitScheduleOptions): FitSchedule {
  const { sql, periodMs, start, now, log } = options;
  let closed = false;
  let current: Promise<FitOutcome> | undefined;
  let running: RunningFit | undefined;

  const due = async (at: number) => {
    const newest = await sql
      .selectFrom('review_weights')
      .select('fitted_at')
      .orderBy('fitted_at', 'desc')
      .limit(1)
      .executeTakeFirst();
    // A set dated ahead of this clock counts as recent too (another instance's clock runs a
    // little ahead), unless by a period or more: a clock once far off must not stop the fits.
    return !newest || Math.abs(at - Number(newest.fitted_at)) >= periodMs;
  };

  const run = async (): Promise<FitOutcome> => {
    try {
      const at = now();
      if (!(await due(at)) || closed) return 'skipped';
      running = start(at);
      await running.done;
      return 'ran';
    } catch (e) {
      if (closed) return 'failed';
      const reason = String((e as Error)?.message ?? e).split('\n')[0];
      log(`review weights not fitted, the scheduler keeps the ones it has: ${reason}`);
      return 'failed';
    } finally {
      running = undefined;
    }
  };

  const check = () => {
    if (closed) return Promise.resolve<FitOutcome>('skipped');
    current ??= run().finally(() => {
      current = undefined;
    });
    return current;
  };

  const stopTimer = (options.every ?? interval)(periodMs, () => void check());
  void check();

  return {
    check,
    async close() {
      closed = true;
      stopTimer();
      running?.stop();
      await current;
    },
  };
}
