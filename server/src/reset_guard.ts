import http2 from 'node:http2';

/** A budget that refills evenly: `capacity` spends per `windowMs`. */
class Budget {
  private tokens: number;
  private at: number;

  constructor(
    private readonly capacity: number,
    private readonly windowMs: number,
    now: number,
  ) {
    this.tokens = capacity;
    this.at = now;
  }

  /** Spends one; false once the budget is used up. */
  spend(now: number): boolean {
    this.tokens = Math.min(
      this.capacity,
      this.tokens + ((now - this.at) * this.capacity) / this.windowMs,
    );
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  full(now: number): boolean {
    return this.tokens + ((now - this.at) * this.capacity) / this.windowMs >= this.capacity;
  }
}

export interface ResetLimits {
  /** HTTP/2 streams a connection may abandon per window before it is closed. */
  perConnection: number;
  /** The same for all connections of one client address together. */
  perAddress: number;
  /** How long an address that went past its budget is refused. */
  refuseMs: number;
}

const windowMs = 10_000;
const maxAddresses = 100_000;

/**
 * Bounds streams that clients open and abandon before the answer (HTTP/2 "rapid reset"):
 * each is cheap to send and costs the server a handler. A connection past its budget is
 * closed with GOAWAY (ENHANCE_YOUR_CALM); an address past its budget is also refused
 * new connections for a while.
 */
export class ResetGuard {
  private readonly addresses = new Map<string, Budget>();
  private readonly refused = new Map<string, number>();
  private sweptAt = 0;
  private readonly resetting = new WeakSet<http2.Http2Session>();

  constructor(
    private readonly limits: ResetLimits,
    private readonly now: () => number = Date.now,
    private readonly log: (line: string) => void = () => {},
  ) {}

  /** Whether connections from this address are refused at the moment. */
  isRefused(address: string | undefined): boolean {
    if (!address) return false;
    const until = this.refused.get(address);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.refused.delete(address);
    return false;
  }

  /** Whether the client of this session has reset any of its streams. */
  hasResets(session: http2.Http2Session | undefined): boolean {
    return session !== undefined && this.resetting.has(session);
  }

  watch(session: http2.ServerHttp2Session): void {
    const address = session.socket?.remoteAddress;
    const connection = new Budget(this.limits.perConnection, windowMs, this.now());
    let ended = false;
    session.on('stream', (stream: http2.ServerHttp2Stream) => {
      // Reset by the client (or by our deadline): closed with an error code.
      stream.once('close', () => {
        if (ended || stream.rstCode === http2.constants.NGHTTP2_NO_ERROR) return;
        this.resetting.add(session);
        const t = this.now();
        const overConnection = !connection.spend(t);
        const overAddress = address !== undefined && !this.addressBudget(address, t).spend(t);
        if (!overConnection && !overAddress) return;
        ended = true;
        if (overAddress && !this.isRefused(address)) {
          this.refused.set(address!, t + this.limits.refuseMs);
          this.log(
            `refusing ${address} for ${this.limits.refuseMs} ms: too many abandoned streams`,
          );
        }
        session.goaway(http2.constants.NGHTTP2_ENHANCE_YOUR_CALM);
        // Once the GOAWAY is written; its streams end with it.
        setImmediate(() => session.destroy());
      });
    });
  }

  private addressBudget(address: string, t: number): Budget {
    let budget = this.addresses.get(address);
    if (!budget) {
      if (this.addresses.size >= maxAddresses) this.sweep(t);
      budget = new Budget(this.limits.perAddress, windowMs, t);
      this.addresses.set(address, budget);
    }
    return budget;
  }

  // Full budgets and ended refusals need not be kept; past the cap the oldest go.
  private sweep(t: number) {
    if (t - this.sweptAt >= 1000) {
      this.sweptAt = t;
      for (const [key, b] of this.addresses) if (b.full(t)) this.addresses.delete(key);
      for (const [key, until] of this.refused) if (until <= t) this.refused.delete(key);
    }
    for (const key of this.addresses.keys()) {
      if (this.addresses.size < maxAddresses) break;
      this.addresses.delete(key);
    }
  }
}
