import type { SecureClientSessionOptions } from 'node:http2';

import { createGrpcTransport, Http2SessionManager } from '@connectrpc/connect-node';

import { createChannel, type Channel } from '../../src/api/channel';
import { callInterceptors } from '../../src/api/interceptors';

// The library has no connection lifetime setting (3000 s), so connections live
// until idle, a failed ping, or shutdown. Idle connections are not pinged: with idle pings the
// library arms the next ping when a connection's last stream closes, which can come after the
// connection itself has closed, and that ping, minutes later, throws "The session has been
// destroyed" into whichever test file is then running in the same jest worker.
export const http2SessionSettings = {
  idleConnectionTimeoutMs: 300_000,
  pingIntervalMs: 240_000,
  pingTimeoutMs: 20_000,
  pingIdleConnection: false,
} as const;

/**
 * gRPC over HTTP/2 for Node. `tls` is passed to `http2.connect`; certificate
 * verification stays on (it can add a trusted CA, not switch checking off).
 */
export function createHttp2Channel(
  origin: string,
  tls: Pick<SecureClientSessionOptions, 'ca'> = {},
): Channel {
  const sessionManager = new Http2SessionManager(origin, http2SessionSettings, { ...tls });
  const transport = createGrpcTransport({
    baseUrl: origin,
    sessionManager,
    interceptors: [...callInterceptors],
  });
  // abort() also resets open streams, so it runs only after the last call in flight.
  return createChannel('grpc', transport, () => sessionManager.abort());
}
