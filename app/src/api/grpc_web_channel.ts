import { createGrpcWebTransport } from '@connectrpc/connect-web';

import { createChannel, type Channel } from './channel';
import { callInterceptors } from './interceptors';

export interface GrpcWebChannelOptions {
  /** The fetch to send with; the global one when absent. */
  fetch?: typeof globalThis.fetch;
  /** Closes connections this channel owns, if its fetch has any of its own. */
  closeConnections?: () => void;
}

/** gRPC-Web in binary format, over whatever HTTP version the fetch speaks. */
export function createGrpcWebChannel(origin: string, options: GrpcWebChannelOptions = {}): Channel {
  const transport = createGrpcWebTransport({
    baseUrl: origin,
    useBinaryFormat: true,
    fetch: options.fetch,
    interceptors: [...callInterceptors],
  });
  return createChannel('grpc-web', transport, options.closeConnections);
}
