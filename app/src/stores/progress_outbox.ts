import { Code } from '@connectrpc/connect';
import { action, computed, makeObservable, observableRef, reaction } from 'mobx';

import type { reviewsRpc } from '@nabrix/api';

import { grpcCode } from '../api/errors';
import { _lessonRpcProvider, _levelRpcProvider, _reviewRpcProvider } from '../di/api';
import { provider, type Ref } from '../di/container';
import { _sharedPreferencesProvider } from '../di/providers';
import { fillRandom } from '../models/secure_random';
import { OUTBOX_KEY } from '../storage/keys';
import type { Preferences } from '../storage/preferences';
import { debugLog } from '../utils/debug_log';
import { _authStoreProvider } from './auth_store';

/**
 * A progress report. A lesson's rating goes out as `CreateProgressLessons` (`create`, the
 * lesson's first record) then `UpdateProgressLessons`, or with `create` and `update` false as
 * `CreateProgressLessons` alone; a level as `CreateProgressLevel`; a quiz or review answer as
 * `ReviewRpc/RecordAnswer` (`sessionId` set in a review session); the end of a review session
 * as `ReviewRpc/FinishSession`, after that session's answers.
 */
export type ProgressReport =
  | { kind: 'lesson'; lessonId: string; rating: number; create: boolean; update: boolean }
  | { kind: 'level'; levelId: string }
  | {
      kind: 'answer';
      lessonId: string;
      questionIndex: number;
      correct: boolean;
      timeTakenMs: number;
      sessionId: string;
    }
  | { kind: 'finish'; sessionId: string };

/** What the server answered to a report; `finished` for the end of a review session. */
export interface Delivery {
  acknowledged: boolean;
  /** Not acknowledged yet, and kept to be sent again (not refused, not dropped). */
  queued?: boolean;
  finished?: reviewsRpc.FinishSessionResponse;
}

interface Entry {
  /** The idempotency key: the server applies each report once, however often it arrives. */
  key: string;
  /** The learner it belongs to: sent only with that learner's session. */
  learner: string;
  report: ProgressReport;
  /** A send has failed or the app was restarted: the learner is told it is not saved yet. */
  waiting: boolean;
}

export interface ProgressOutboxDeps {
  /** The signed-in learner, or undefined when signed out. */
  learner?: () => string | undefined;
  /** Runs `fn` after `ms`; returns the cancel. */
  schedule?: (fn: () => void, ms: number) => () => void;
  newKey?: () => string;
}

const firstRetryMs = 1000;
const lastRetryMs = 60_000;
// Refusals no retry can change; anything else (the network, the server, the session) passes.
const final = new Set<Code>([
  Code.InvalidArgument,
  Code.NotFound,
  Code.AlreadyExists,
  Code.PermissionDenied,
  Code.FailedPrecondition,
  Code.OutOfRange,
  Code.Unimplemented,
]);

/** The learner id (`sub`) of the backend's access token; the token itself if it cannot be read. */
export function learnerOfToken(token: string): string {
  try {
    const part = token.split('.')[1] ?? '';
    const json = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
    const sub = (JSON.parse(json) as { sub?: unknown }).sub;
    if (typeof sub === 'string' && sub) return sub;
  } catch {
    // Not a token of ours: fall through.
  }
  return token;
}

let keys = 0;

// The time and a count keep keys apart even where the random source is weak.
function randomKey(): string {
  const random = Array.from(fillRandom(new Uint32Array(2)), (n) => n.toString(36)).join('');
  return `${Date.now().toString(36)}-${(++keys).toString(36)}-${random}`;
}

/**
 * The progress reports on their way to the server. Each is stored on the device before it is
 * sent and stays there until the server acknowledges it, so a report survives a lost
 * connection, a failed call and a restart of the app. Reports go out one at a time in the order
 * they were made (a lesson is recorded before the next one, a level after its lessons); a failed
 * send is retried with a growing pause, and again whenever a report is added or a session starts.
 */
export class ProgressOutbox {
  entries: Entry[] = [];

  private readonly learner: () => string | undefined;
  private readonly schedule: (fn: () => void, ms: number) => () => void;
  private readonly newKey: () => string;
  private loaded = false;
  private running: Promise<void> | undefined;
  private again = false;
  private retries = 0;
  private cancelRetry: (() => void) | undefined;
  private readonly waiters = new Map<string, ((delivery: Delivery) => void)[]>();

  constructor(
    private readonly ref: Ref,
    deps: ProgressOutboxDeps = {},
  ) {
    this.learner =
      deps.learner ??
      (() => {
        const token = this.ref.read(_authStoreProvider).token;
        return token == null ? undefined : learnerOfToken(token);
      });
    this.schedule =
      deps.schedule ??
      ((fn, ms) => {
        const timer = setTimeout(fn, ms);
        return () => clearTimeout(timer);
      });
    this.newKey = deps.newKey ?? randomKey;
    makeObservable<ProgressOutbox, 'setEntries' | 'markWaiting'>(this, {
      entries: observableRef,
      waiting: computed,
      setEntries: action,
      markWaiting: action,
    });
    // A session that starts (or comes back) sends what its learner left unsent.
    ref.onDispose(
      reaction(
        () => this.learner(),
        (learner) => {
          if (learner !== undefined) void this.flush();
        },
      ),
    );
    ref.onDispose(() => this.cancelRetry?.());
    this.load();
  }

  private get _prefs(): Preferences {
    return this.ref.read(_sharedPreferencesProvider);
  }

  private get _lessonRpcClient() {
    return this.ref.read(_lessonRpcProvider);
  }

  private get _levelRpcClient() {
    return this.ref.read(_levelRpcProvider);
  }

  private get _reviewRpcClient() {
    return this.ref.read(_reviewRpcProvider);
  }

  /**
   * How many of the signed-in learner's lesson and level results are not saved yet (failed or
   * left unsent): what the learner is told about. Answers and review sessions on their way are
   * not lost progress of a lesson, and are sent all the same.
   */
  get waiting(): number {
    const learner = this.learner();
    return this.entries.filter(
      (e) =>
        e.learner === learner &&
        e.waiting &&
        (e.report.kind === 'lesson' || e.report.kind === 'level'),
    ).length;
  }

  /** Every report of the signed-in learner not acknowledged yet. */
  get queued(): number {
    const learner = this.learner();
    return this.entries.filter((e) => e.learner === learner).length;
  }

  /** Reads what an earlier run left unsent and starts sending it. */
  start(): Promise<void> {
    this.load();
    return this.flush();
  }

  /**
   * Stores the report, then sends it after the ones before it. Resolves true once the server
   * acknowledged it, false when it is still waiting (it is retried) or was refused.
   */
  async send(report: ProgressReport): Promise<boolean> {
    return (await this.deliver(report)).acknowledged;
  }

  /** As `send`, with the server's answer. */
  async deliver(report: ProgressReport): Promise<Delivery> {
    this.load();
    const learner = this.learner();
    if (learner === undefined) {
      debugLog('Progress report dropped: no session');
      return { acknowledged: false };
    }
    const entry: Entry = { key: this.newKey(), learner, report, waiting: false };
    // Queued at once, before any wait: reports keep the order in which they were made.
    this.setEntries([...this.entries, entry]);
    const delivery = new Promise<Delivery>((resolve) => {
      this.waiters.set(entry.key, [...(this.waiters.get(entry.key) ?? []), resolve]);
    });
    await this.persist();
    this.retries = 0;
    void this.flush();
    return delivery;
  }

  /** Sends the signed-in learner's reports in order until one fails or none is left. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    const run = this.drain().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        void this.flush();
      }
    });
    this.running = run;
    return run;
  }

  private async drain(): Promise<void> {
    this.load();
    for (;;) {
      this.again = false;
      const learner = this.learner();
      const entry = this.entries.find((e) => e.learner === learner);
      if (learner === undefined || entry === undefined) return;
      const outcome = await this.sendEntry(entry);
      if (outcome === 'retry') {
        this.markWaiting(entry);
        this.settleWaiters();
        this.retryLater();
        return;
      }
      this.setEntries(this.entries.filter((e) => e !== entry));
      await this.persist();
      this.retries = 0;
      this.resolveWaiters(entry.key, outcome === 'refused' ? { acknowledged: false } : outcome);
    }
  }

  private async sendEntry(entry: Entry): Promise<Delivery | 'refused' | 'retry'> {
    const { report, key } = entry;
    try {
      if (report.kind === 'finish') {
        // Keyed by the session: the same session finished twice gets the first answer again.
        const finished = await this._reviewRpcClient.finishSession({
          sessionId: report.sessionId,
          idempotencyKey: `${report.sessionId}:finish`,
        });
        return { acknowledged: true, finished };
      } else if (report.kind === 'level') {
        await this._levelRpcClient.createProgressLevel({
          levelId: report.levelId,
          idempotencyKey: key,
        });
      } else if (report.kind === 'answer') {
        const { kind: _kind, ...answer } = report;
        await this._reviewRpcClient.recordAnswer({ ...answer, idempotencyKey: key });
      } else {
        const { lessonId, rating } = report;
        const lessons = this._lessonRpcClient;
        if (report.create || !report.update) {
          await lessons.createProgressLessons({ lessonId, rating, idempotencyKey: `${key}:c` });
        }
        if (report.update) {
          await lessons.updateProgressLessons({
            progresslessonsId: lessonId,
            rating,
            idempotencyKey: `${key}:u`,
          });
        }
      }
      return { acknowledged: true };
    } catch (error) {
      const code = grpcCode(error);
      if (code !== undefined && final.has(code)) {
        debugLog('Progress report refused: ', error);
        return 'refused';
      }
      debugLog('Progress report not sent, retried later: ', error);
      return 'retry';
    }
  }

  private retryLater(): void {
    const ms = Math.min(lastRetryMs, firstRetryMs * 2 ** this.retries);
    this.retries++;
    this.cancelRetry?.();
    this.cancelRetry = this.schedule(() => {
      this.cancelRetry = undefined;
      void this.flush();
    }, ms);
  }

  /** Once per run: the stored reports of an earlier run count as waiting. */
  private load(): void {
    if (this.loaded) return;
    let text: string | null;
    try {
      text = this._prefs.getString(OUTBOX_KEY);
    } catch (error) {
      // The preference store is not open yet: read it on the next use.
      debugLog('Error reading the progress outbox: ', error);
      return;
    }
    this.loaded = true;
    let stored: Entry[] = [];
    try {
      const list: unknown = text ? JSON.parse(text) : [];
      if (Array.isArray(list)) stored = list.filter(isEntry);
    } catch (error) {
      debugLog('Error reading the progress outbox: ', error);
    }
    if (stored.length > 0) {
      this.setEntries([...stored.map((e) => ({ ...e, waiting: true })), ...this.entries]);
    }
  }

  private async persist(): Promise<void> {
    try {
      if (this.entries.length === 0) await this._prefs.remove(OUTBOX_KEY);
      else await this._prefs.setString(OUTBOX_KEY, JSON.stringify(this.entries));
    } catch (error) {
      debugLog('Error storing the progress outbox: ', error);
    }
  }

  private resolveWaiters(key: string, delivery: Delivery): void {
    for (const resolve of this.waiters.get(key) ?? []) resolve(delivery);
    this.waiters.delete(key);
  }

  /** After a failed send: those who wait hear that their report is not saved yet. */
  private settleWaiters(): void {
    for (const key of [...this.waiters.keys()]) {
      this.resolveWaiters(key, { acknowledged: false, queued: true });
    }
  }

  private setEntries(entries: Entry[]): void {
    this.entries = entries;
  }

  private markWaiting(entry: Entry): void {
    // Every report of this learner still queued waits behind the one that failed.
    const learner = entry.learner;
    this.entries = this.entries.map((e) =>
      e.learner === learner && !e.waiting ? { ...e, waiting: true } : e,
    );
    void this.persist();
  }
}

function isEntry(value: unknown): value is Entry {
  const e = value as Partial<Entry> | null;
  if (typeof e !== 'object' || e === null) return false;
  if (typeof e.key !== 'string' || typeof e.learner !== 'string') return false;
  const r = e.report as Record<string, unknown> | undefined;
  if (r?.kind === 'level') return typeof r.levelId === 'string';
  if (r?.kind === 'finish') return typeof r.sessionId === 'string';
  if (r?.kind === 'answer') {
    return (
      typeof r.lessonId === 'string' &&
      Number.isInteger(r.questionIndex) &&
      typeof r.correct === 'boolean' &&
      Number.isInteger(r.timeTakenMs) &&
      typeof r.sessionId === 'string'
    );
  }
  return (
    r?.kind === 'lesson' &&
    typeof r.lessonId === 'string' &&
    Number.isInteger(r.rating) &&
    typeof r.create === 'boolean' &&
    typeof r.update === 'boolean'
  );
}

export const _progressOutboxProvider = provider<ProgressOutbox>(
  '_progressOutboxProvider',
  (ref) => new ProgressOutbox(ref),
);
