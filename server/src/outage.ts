/** Node's codes for a connection that could not be made or was lost. */
const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// pg's own texts for a deadline passed or a connection lost.
const pgMessages = [
  'Query read timeout',
  'timeout exceeded when trying to connect',
  'Connection terminated',
  'Client has encountered a connection error and is not queryable',
];

/**
 * Whether a failure means the database cannot be reached or did not answer in time (try
 * again later), rather than a fault in this server.
 */
export function isDatabaseUnavailable(e: unknown): boolean {
  const error = e as { code?: unknown; message?: unknown } | undefined;
  const code = typeof error?.code === 'string' ? error.code : '';
  const message = typeof error?.message === 'string' ? error.message : '';
  if (socketCodes.has(code)) return true;
  // PostgreSQL: connection exceptions, shutting down or starting, too many connections,
  // a statement cancelled by its timeout, a lock not had in time.
  if (/^08/.test(code) || /^57P0[1-3]$/.test(code)) return true;
  if (['53300', '57014', '55P03'].includes(code)) return true;
  // SQLite: the file stayed locked past the busy timeout, the disk is full or failing.
  if (/^SQLITE_(BUSY|FULL|IOERR)/.test(code)) return true;
  return pgMessages.some((m) => message.startsWith(m));
}

/**
 * Logs an outage once per interval, not once per refused call: the first failure at
 * once, then how many calls it refused since.
 */
export class OutageLog {
  private loggedAt = -Infinity;
  private refused = 0;

  constructor(
    private readonly log: (line: string) => void,
    private readonly intervalMs = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  report(e: unknown): void {
    const t = this.now();
    this.refused++;
    if (t - this.loggedAt < this.intervalMs) return;
    const what = (e as Error)?.message ?? String(e);
    this.log(
      this.loggedAt === -Infinity || t - this.loggedAt > 2 * this.intervalMs
        ? `database unavailable: ${what}`
        : `database still unavailable: ${this.refused} calls refused in the last ${Math.round((t - this.loggedAt) / 1000)} s (${what})`,
    );
    this.loggedAt = t;
    this.refused = 0;
  }
}
