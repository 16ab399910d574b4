// A Connect server on a free port that answers ExplanationRpc/GetExplanation with the answers
// a test scripts, over real gRPC (HTTP/2, cleartext).
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';

import { Code, ConnectError, type ConnectRouter } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';

import { explanationsRpc } from '@nabrix/api';

import { _channelProvider } from '../../src/di/api';
import { ProviderContainer } from '../../src/di/container';
import { createHttp2Channel } from './http2_channel';

/** An answer's text, or the error the call fails with. */
export type ExplanationAnswer = string | ConnectError;

export interface ExplanationServer {
  origin: string;
  /** Answers still to give, in order; a call with none left fails. */
  answers: ExplanationAnswer[];
  /** Every request, in order. */
  asked: { id: string; type: string }[];
  /** A container whose channel reaches this server. */
  container(): ProviderContainer;
  stop(): Promise<void>;
}

export async function startExplanationServer(): Promise<ExplanationServer> {
  const answers: ExplanationAnswer[] = [];
  const asked: { id: string; type: string }[] = [];
  const routes = (router: ConnectRouter) =>
    router.service(explanationsRpc.ExplanationRpc, {
      getExplanation(req) {
        asked.push({ id: req.id, type: req.type });
        const next = answers.shift();
        if (next === undefined) throw new ConnectError('no answer scripted', Code.Internal);
        if (next instanceof ConnectError) throw next;
        return { explanation: next };
      },
    });
  const server = http2.createServer(connectNodeAdapter({ routes }));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    answers,
    asked,
    container: () =>
      new ProviderContainer([
        _channelProvider.overrideWith((ref) => {
          const channel = createHttp2Channel(origin);
          ref.onDispose(() => channel.shutdown());
          return channel;
        }),
      ]),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
