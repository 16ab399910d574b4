import type { DescService } from '@bufbuild/protobuf';
import { Code, ConnectError, createClient, type Client, type Transport } from '@connectrpc/connect';

import type { CallOptions } from './call_options';
import type { Channel } from './channel';

/**
 * The channel's transport as one set of call options sees it: every call carries the options'
 * metadata and runs under the channel's in-flight bookkeeping. Failures are mapped where the
 * transport is made (`callInterceptors`).
 */
export function callTransport(channel: Channel, options: CallOptions): Transport {
  const { transport } = channel;
  const withOptions = (header: HeadersInit | undefined) => {
    const headers = new Headers(header);
    for (const [key, value] of Object.entries(options.headers)) headers.set(key, value);
    return headers;
  };
  return {
    unary: (method, signal, timeoutMs, header, input, contextValues) =>
      channel.run(() =>
        transport.unary(method, signal, timeoutMs, withOptions(header), input, contextValues),
      ),
    // The contract has unary methods only.
    stream(method) {
      return Promise.reject(
        new ConnectError(`${method.name}: streaming calls are not supported`, Code.Unimplemented),
      );
    },
  };
}

/** A client for one service on one channel with one set of call options. */
export function createRpcClient<S extends DescService>(
  service: S,
  channel: Channel,
  options: CallOptions,
): Client<S> {
  return createClient(service, callTransport(channel, options));
}
