import { apiOrigin } from '../config';
import type { Channel } from './channel';
import { createGrpcWebChannel } from './grpc_web_channel';

/** Browsers: gRPC-Web over the global fetch, which owns its connections. */
export function openChannel(): Channel {
  return createGrpcWebChannel(apiOrigin());
}
