/*
 * Runs the same calls against a local test server over two kinds of channel, gRPC over HTTP/2 and
 * gRPC-Web over HTTP/1.1, and expects the same headers, error codes and reconnecting from both.
 * Clients are read from a provider container whose channel provider is overridden to open a
 * channel to that server. The first suite starts a fresh server and container for each test; the
 * second builds its own, to make connecting fail. The current token is state shared by the tests,
 * so it is cleared after each one.
 */
import '../../test/support/undici_for_jest';

import { Agent, fetch as undiciFetch } from 'undici';

import { createHttp2Channel } from '../../test/support/http2_channel';
import {
  closedPortOrigin,
  createTestPki,
  startDroppingServer,
  startTestServer,
  type Pki,
  type SeenRequest,
  type TestServer,
  undecodablePath,
} from '../../test/support/test_server';
import {
  _channelProvider,
  _lifeRpcProvider,
  _settingRpcProvider,
  optionsProvider,
  ownChannel,
} from '../di/api';
import { ProviderContainer } from '../di/container';
import { _questionRpcProvider } from '../di/later_api';
import type { Channel } from './channel';
import { currentToken } from './current_token';
import { grpcCode } from './errors';
import { createGrpcWebChannel } from './grpc_web_channel';

const USER_AGENT = 'com.nabrix.app/22';

// The entries of `ClientApi` these tests use, without loading the stores.
const ClientApi = {
  Client: _channelProvider,
  Setting: _settingRpcProvider,
  Question: _questionRpcProvider,
  Life: _lifeRpcProvider,
};

/**
 * What differs between the transports; the suites take their expectations from these fields
 * instead of branching on the name.
 */
interface ChannelKind {
  name: string;
  open(origin: string, ca: string): Channel;
  httpVersion: string;
  contentType: string;
  /** The header in which the server finds the user agent. */
  userAgentHeader: keyof SeenRequest;
  /** All calls share one connection (HTTP/2); HTTP/1.1 pools may open more. */
  multiplexed: boolean;
}

const kinds: ChannelKind[] = [
  {
    name: 'gRPC over HTTP/2',
    open: (origin, ca) => createHttp2Channel(origin, { ca }),
    httpVersion: '2.0',
    contentType: 'application/grpc+proto',
    userAgentHeader: 'userAgent',
    multiplexed: true,
  },
  {
    name: 'gRPC-Web over HTTP/1.1',
    // The agent is made per channel, so closing the channel's connections ends this pool and no
    // other test's.
    open: (origin, ca) => {
      // jest-expo stubs the global fetch; undici is a real one, with its own pool.
      const agent = new Agent({ connect: { ca } });
      // The dispatcher goes with each request, which is how the test CA and the pool reach
      // undici's fetch.
      const fetch = ((input: string, init: object) =>
        undiciFetch(input, { ...init, dispatcher: agent })) as unknown as typeof globalThis.fetch;
      return createGrpcWebChannel(origin, { fetch, closeConnections: () => void agent.close() });
    },
    httpVersion: '1.1',
    contentType: 'application/grpc-web+proto',
    userAgentHeader: 'xUserAgent',
    multiplexed: false,
  },
];

/**
 * Assigned in beforeAll, after the tables of this module are built, so those tables take the CA as
 * an argument or read the PKI inside a function.
 */
let pki: Pki;
beforeAll(() => {
  pki = createTestPki();
});

afterEach(() => currentToken.set(undefined));

function containerFor(kind: ChannelKind, origin: string) {
  return new ProviderContainer([
    ClientApi.Client.overrideWith((ref) => ownChannel(ref, kind.open(origin, pki.ca))),
  ]);
}

/**
 * Turns a rejection into a value, so that a test can check its code.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the try: thrown inside, it would be caught and returned as if the call had
  // failed.
  throw new Error('the call succeeded');
}

describe.each(kinds)('$name', (kind) => {
  let server: TestServer;
  let container: ProviderContainer;

  beforeEach(async () => {
    server = await startTestServer(pki.server);
    container = containerFor(kind, server.origin);
  });
  afterEach(async () => {
    container.dispose();
    await server.stop();
  });

  // Reads the client at each use, as stores do.
  const settingsStore = () => ({
    fetch: () => container.read(ClientApi.Setting).get({}),
  });

  test('calls carry the user agent, and no Authorization without a token', async () => {
    const setting = await settingsStore().fetch();
    expect(setting.version).toBe(22);
    expect(server.requests).toEqual([
      expect.objectContaining({
        path: '/nabrix.api.zones.customer.settings.v1.SettingRpc/Get',
        httpVersion: kind.httpVersion,
        contentType: kind.contentType,
        [kind.userAgentHeader]: USER_AGENT,
        authorization: null,
      }),
    ]);
  });

  // Setting the token alone changes nothing for a client already built. The four requests carry
  // null, null, "Bearer tok-1" and null: the second still uses the old options, and the later two
  // follow an invalidation.
  test('a token change reaches the next call once the call options are invalidated', async () => {
    const store = settingsStore();
    const channel = container.read(ClientApi.Client);
    const before = container.read(ClientApi.Setting);
    await store.fetch();

    currentToken.set('tok-1');
    await store.fetch();
    expect(server.requests[1].authorization).toBeNull();

    container.invalidate(optionsProvider);
    await store.fetch();
    expect(server.requests[2].authorization).toBe('Bearer tok-1');
    // The client is rebuilt with the new options while the channel under it stays, so a token
    // change costs no new connection.
    expect(container.read(ClientApi.Setting)).not.toBe(before);
    expect(container.read(ClientApi.Client)).toBe(channel);

    currentToken.set(undefined);
    container.invalidate(optionsProvider);
    await store.fetch();
    expect(server.requests[3].authorization).toBeNull();
    expect(server.requests.map((r) => r[kind.userAgentHeader])).toEqual(Array(4).fill(USER_AGENT));
    if (kind.multiplexed) expect(server.connections).toBe(1);
  });

  // The order matters here: the add call must have reached the server before the channel is
  // invalidated, or it would not count as in flight.
  test('invalidating the channel lets calls in flight finish, closes it, and the next call reconnects', async () => {
    const oldChannel = container.read(ClientApi.Client);
    const oldLife = container.read(ClientApi.Life);
    const inFlight = oldLife.add({ life: 1 });
    await server.addArrived();

    container.invalidate(ClientApi.Client);
    expect(oldChannel.isShutdown).toBe(true);
    // Uses the client read before the invalidation, which is still bound to the old channel; code
    // 14 is gRPC's UNAVAILABLE.
    const refused = await failureOf(oldLife.get({}));
    expect(grpcCode(refused)).toBe(14);

    // The held call is released before the closing is awaited, since the old channel lets that
    // call finish first.
    server.releaseAdd();
    expect((await inFlight).life).toBe(2);
    await oldChannel.closed;
    await server.allConnectionsClosed();
    // Still one connection: the refused call opened none. The next read of the provider builds a
    // channel that makes the second.
    expect(server.connections).toBe(1);

    const newChannel = container.read(ClientApi.Client);
    expect(newChannel).not.toBe(oldChannel);
    expect((await container.read(ClientApi.Life).get({})).life).toBe(5);
    expect(server.connections).toBe(2);
  });

  // Code 16 is UNAUTHENTICATED. No token is set here, so the interceptor finds no bearer value and
  // reports no refused session.
  test('a handler error with code 16 reaches the caller as 16 with its message', async () => {
    const error = await failureOf(container.read(ClientApi.Life).decrement({}));
    expect(grpcCode(error)).toBe(16);
    expect((error as Error).message).toContain('token expired');
  });

  // The recorded path shows that the server was reached, so the failure comes from reading the
  // answer: 13 (INTERNAL), where 14 would suggest a network problem.
  test('an answer that does not decode fails with a status error, not as unavailable', async () => {
    const error = await failureOf(container.read(ClientApi.Question).getAll({ lessonId: 'l' }));
    expect(server.requests.map((r) => r.path)).toEqual([undecodablePath]);
    expect(grpcCode(error)).toBe(13);
  });

  test('a stopped server fails the call with 14, and the call is not sent again when it is back', async () => {
    await settingsStore().fetch();
    await server.stop();
    const error = await failureOf(container.read(ClientApi.Life).get({}));
    expect(grpcCode(error)).toBe(14);
    expect(server.requests).toHaveLength(1);

    // The same port keeps the origin valid for the container's existing channel. The new server
    // starts its own request list, so a resent Life call would show up beside the settings call.
    // Assigning it to the shared variable lets afterEach stop it.
    server = await startTestServer(pki.server, server.port);
    expect((await settingsStore().fetch()).version).toBe(22);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/nabrix.api.zones.customer.settings.v1.SettingRpc/Get',
    ]);
  });
});

describe.each(kinds)('$name failures to connect', (kind) => {
  const callThrough = async (origin: string) => {
    const container = containerFor(kind, origin);
    try {
      // The await keeps the container alive until the call has settled; a bare return would run
      // the disposal while it was still connecting.
      return await failureOf(container.read(ClientApi.Setting).get({}));
    } finally {
      container.dispose();
    }
  };

  // The rows hold functions because the PKI does not exist yet when this table is evaluated.
  test.each([
    ['a CA the client does not trust', () => pki.untrusted],
    ['a certificate for another host name', () => pki.otherHost],
  ])('a server with %s fails with 14 and gets no request', async (_name, tls) => {
    const server = await startTestServer(tls());
    try {
      const error = await callThrough(server.origin);
      expect(grpcCode(error)).toBe(14);
      // The TLS handshake fails before any HTTP is sent, so the server records no request.
      expect(server.requests).toHaveLength(0);
    } finally {
      await server.stop();
    }
  });

  test('nothing listening fails with 14', async () => {
    expect(grpcCode(await callThrough(await closedPortOrigin()))).toBe(14);
  });

  test('a dropped connection fails with 14 and is not retried', async () => {
    const server = await startDroppingServer();
    try {
      expect(grpcCode(await callThrough(server.origin))).toBe(14);
      // A retry would have to connect again, so a count of one shows that there was none.
      expect(server.connections).toBe(1);
    } finally {
      await server.stop();
    }
  });
});

// Since other errors give undefined, the code checks above cannot pass on an ordinary exception.
test('grpcCode reads nothing from errors that are not call failures', () => {
  expect(grpcCode(new Error('x'))).toBeUndefined();
  expect(grpcCode(undefined)).toBeUndefined();
});
