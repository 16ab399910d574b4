import { Code, ConnectError, type Transport } from '@connectrpc/connect';

export type ChannelKind = 'grpc' | 'grpc-web';

/**
 * One transport to the backend plus the bookkeeping that lets a shut-down channel
 * finish the calls in flight before it closes its connections.
 */
export interface Channel {
  readonly kind: ChannelKind;
  readonly transport: Transport;
  readonly isShutdown: boolean;
  /** Runs a call on this channel; refused with UNAVAILABLE after shutdown. */
  run<T>(call: () => Promise<T>): Promise<T>;
  /** Refuses new calls and closes the connections once no call is in flight. */
  shutdown(): void;
  /** Resolves when the connections are closed. */
  readonly closed: Promise<void>;
}

export function createChannel(
  kind: ChannelKind,
  transport: Transport,
  closeConnections: () => void = () => {},
): Channel {
  let inFlight = 0;
  let shut = false;
  let markClosed!: () => void;
  const closed = new Promise<void>((resolve) => (markClosed = resolve));
  let closing = false;
  const closeIfIdle = () => {
    if (!shut || inFlight > 0 || closing) return;
    closing = true;
    try {
      closeConnections();
    } finally {
      markClosed();
    }
  };
  return {
    kind,
    transport,
    closed,
    get isShutdown() {
      return shut;
    },
    run<T>(call: () => Promise<T>): Promise<T> {
      if (shut) {
        return Promise.reject(new ConnectError('channel was shut down', Code.Unavailable));
      }
      inFlight++;
      let pending: Promise<T>;
      try {
        pending = call();
      } catch (error) {
        pending = Promise.reject(error);
      }
      return pending.finally(() => {
        inFlight--;
        closeIfIdle();
      });
    },
    shutdown() {
      shut = true;
      closeIfIdle();
    },
  };
}
