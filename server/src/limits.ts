import { Code, ConnectError } from '@connectrpc/connect';
import { sql } from 'kysely';

import type { Sql } from './db/schema';

export type RateAction = 'heartsAdd' | 'commentWrite' | 'upload';

export interface RateLimiter {
  /** Takes one call from the learner's bucket; false when it is empty. */
  take(learnerId: string, action: RateAction): Promise<boolean>;
  /** Throws RESOURCE_EXHAUSTED when the learner's bucket is empty. */
  check(learnerId: string, action: RateAction): Promise<void>;
}

interface Bucket {
  tokens: number;
  at: number;
}

const minuteMs = 60_000;

const tooMany = () =>
  new ConnectError('too many requests, try again later', Code.ResourceExhausted);

/**
 * Per-learner token buckets: each action may burst a minute's worth of calls and then
 * refills at its rate. Held in memory, for one instance (SQLite); a restart forgives everyone.
 */
export class MemoryRateLimiter implements RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly perMinute: Record<RateAction, number>,
    private readonly now: () => number,
  ) {}

  take(learnerId: string, action: RateAction): Promise<boolean> {
    return Promise.resolve(this.takeNow(learnerId, action));
  }

  async check(learnerId: string, action: RateAction): Promise<void> {
    if (!this.takeNow(learnerId, action)) throw tooMany();
  }

  private takeNow(learnerId: string, action: RateAction): boolean {
    const capacity = this.perMinute[action];
    const key = `${action}:${learnerId}`;
    const t = this.now();
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= 100_000) this.sweep(t);
      bucket = { tokens: capacity, at: t };
      this.buckets.set(key, bucket);
    } else {
      bucket.tokens = Math.min(capacity, bucket.tokens + ((t - bucket.at) * capacity) / minuteMs);
      bucket.at = t;
    }
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  // Buckets idle for a minute are full again and need not be kept.
  private sweep(t: number) {
    for (const [key, b] of this.buckets) if (t - b.at >= minuteMs) this.buckets.delete(key);
  }
}

const sweepEvery = 1000;

/**
 * The same buckets kept in the shared database, so several instances enforce one limit:
 * each take is one statement (refill, check and spend), atomic on every instance.
 */
export class DatabaseRateLimiter implements RateLimiter {
  private takes = 0;

  constructor(
    private readonly db: Sql,
    private readonly perMinute: Record<RateAction, number>,
    private readonly now: () => number,
  ) {}

  async take(learnerId: string, action: RateAction): Promise<boolean> {
    const capacity = this.perMinute[action];
    const t = this.now();
    // A bucket refills from its last spend; a clock behind that refills nothing.
    const refilled = sql`LEAST(${capacity}::float8, b.tokens + GREATEST(0, ${t}::bigint - b.at) * ${capacity}::float8 / ${minuteMs})`;
    const spent = await sql<{ tokens: number }>`
      INSERT INTO rate_buckets AS b (key, tokens, at)
      VALUES (${`${action}:${learnerId}`}, ${capacity - 1}::float8, ${t}::bigint)
      ON CONFLICT (key) DO UPDATE SET tokens = ${refilled} - 1, at = GREATEST(b.at, ${t}::bigint)
      WHERE ${refilled} >= 1
      RETURNING b.tokens`.execute(this.db);
    if (++this.takes % sweepEvery === 0) this.sweep(t);
    return spent.rows.length > 0;
  }

  async check(learnerId: string, action: RateAction): Promise<void> {
    if (!(await this.take(learnerId, action))) throw tooMany();
  }

  // Buckets untouched for a minute are full again.
  private sweep(t: number) {
    sql`DELETE FROM rate_buckets WHERE at < ${t - minuteMs}`.execute(this.db).catch(() => {});
  }
}
