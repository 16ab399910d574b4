import { Code, ConnectError } from '@connectrpc/connect';

export type RateAction = 'heartsAdd' | 'commentWrite' | 'upload';

interface Bucket {
  tokens: number;
  at: number;
}

const minuteMs = 60_000;

/**
 * Per-learner token buckets: each action may burst a minute's worth of calls and then
 * refills at its rate. Held in memory; a restart forgives everyone.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly perMinute: Record<RateAction, number>,
    private readonly now: () => number,
  ) {}

  /** Takes one call from the learner's bucket; false when it is empty. */
  take(learnerId: string, action: RateAction): boolean {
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

  /** Throws RESOURCE_EXHAUSTED when the learner's bucket is empty. */
  check(learnerId: string, action: RateAction): void {
    if (!this.take(learnerId, action)) {
      throw new ConnectError('too many requests, try again later', Code.ResourceExhausted);
    }
  }

  // Buckets idle for a minute are full again and need not be kept.
  private sweep(t: number) {
    for (const [key, b] of this.buckets) if (t - b.at >= minuteMs) this.buckets.delete(key);
  }
}
