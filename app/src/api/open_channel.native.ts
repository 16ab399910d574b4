import { fetch as expoFetch } from 'expo/fetch';

import { apiOrigin } from '../config';
import type { Channel } from './channel';
import { createGrpcWebChannel } from './grpc_web_channel';

/** Android and iOS: gRPC-Web over expo/fetch, which handles binary bodies. */
export function openChannel(): Channel {
  return createGrpcWebChannel(apiOrigin(), {
    fetch: expoFetch as unknown as typeof globalThis.fetch,
  });
}
