import { Code, ConnectError } from '@connectrpc/connect';

/** The gRPC status of a failed call, `undefined` for anything that is not a ConnectError. */
export function grpcCode(error: unknown): Code | undefined {
  return error instanceof ConnectError ? error.code : undefined;
}

// Errors raised below the RPC layer: Node's socket and TLS errors carry a
// string code; fetch rejects with a TypeError. Checked by shape, because Node's
// own errors may come from another realm (test sandboxes) than our Error class.
function isTransportFailure(error: unknown): boolean {
  let e = error;
  for (let depth = 0; typeof e === 'object' && e !== null && depth < 8; depth++) {
    if (!(e instanceof ConnectError)) {
      const { name, code } = e as { name?: unknown; code?: unknown };
      if (name === 'TypeError' || typeof code === 'string') return true;
    }
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * Every failed call ends as a ConnectError with a gRPC status. A connection that
 * could not be made or was lost (refused, reset, TLS handshake rejected, streams
 * reset because the connection went away) is UNAVAILABLE, as in gRPC; statuses
 * sent by the server are kept.
 */
export function toGrpcError(error: unknown, cancelledByCaller = false): ConnectError {
  const connectError = ConnectError.from(error);
  const cause = connectError.cause ?? error;
  let fromTransport = false;
  switch (connectError.code) {
    case Code.Unknown:
    case Code.Internal:
    case Code.Aborted:
      fromTransport = isTransportFailure(cause);
      break;
    case Code.Canceled:
      // Node resets open streams with CANCEL when their connection is destroyed.
      fromTransport = !cancelledByCaller;
      break;
    default:
      break;
  }
  if (!fromTransport) return connectError;
  return new ConnectError(
    connectError.rawMessage,
    Code.Unavailable,
    connectError.metadata,
    undefined,
    cause,
  );
}
