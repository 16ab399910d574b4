import { apiOrigin } from '../config';
import type { Channel } from './channel';
import { createHttp2Channel } from './http2_channel';

/** Node (scripts, bench): gRPC over HTTP/2. */
export function openChannel(): Channel {
  return createHttp2Channel(apiOrigin());
}
