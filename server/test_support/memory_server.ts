/*
 * Runs the server's RPC handlers inside the test process. Starting it creates a server over a new
 * temporary folder with a random signing secret, then registers the same routes twice: in a router
 * transport, which the typed clients call, and in a plain router, whose handlers raw() feeds with
 * bytes. Both lead to the same server, so a learner signed up through one is known to the other.
 * Callers must end with stop(), which also deletes the folder.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { createConnectRouter, createRouterTransport, type Transport } from '@connectrpc/connect';

import { configFromEnv, type ServerConfig } from '../src/config';
import { createServer, type NabrixServer } from '../src/server';
import { clients, type Clients } from './clients';
import { fakeIdentity, fakeIdToken } from './fake_identity';

/**
 * gRPC reports how a call ended in the trailer, so a refused call can still have status 200.
 */
export interface RawAnswer {
  status: number;
  header: Headers;
  trailer: Headers;
  body: Buffer;
}

export interface MemoryServer {
  server: NabrixServer;
  /** The key access tokens are signed with. */
  secret: string;
  /** Connect's router transport straight into the handlers, with every interceptor. */
  transport: Transport;
  clients(token?: string): Clients;
  /** A new learner signed in through the fake identity verifier. */
  signUp(name?: string): Promise<{ learnerId: string; token: string; api: Clients }>;
  /** Hands a raw request body to the handler of `path`, as a server would after reading it. */
  raw(
    path: string,
    contentType: string,
    body: Buffer,
    header?: Record<string, string>,
  ): Promise<RawAnswer>;
  stop(): Promise<void>;
}

/** The server's RPC part without sockets: same routes, interceptors and limits, fake sign-in. */
export async function startMemoryServer(
  opts: { pageSize?: number; config?: Partial<ServerConfig>; now?: () => number } = {},
): Promise<MemoryServer> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'nabrix-memory-'));
  const secret = randomBytes(32).toString('hex');
  // The empty environment keeps the machine's own variables out of the tests. opts.config is
  // spread last, so a pageSize in it wins over opts.pageSize.
  const config: ServerConfig = {
    ...configFromEnv({}),
    dataDir,
    tokenSecret: secret,
    pageSize: opts.pageSize ?? 10,
    ...opts.config,
  };
  const server = await createServer({
    config,
    identity: fakeIdentity(),
    log: () => {},
    now: opts.now,
  });
  // Given to both routers, so raw bodies meet the same interceptors and read limit as the clients'
  // calls.
  const routerOptions = {
    interceptors: server.rpc.interceptors,
    readMaxBytes: server.rpc.readMaxBytes,
  };
  const transport = createRouterTransport(server.rpc.routes, { router: routerOptions });
  const router = createConnectRouter(routerOptions);
  server.rpc.routes(router);

  const handle: MemoryServer = {
    server,
    secret,
    transport,
    clients: (token) => clients(transport, token),
    async signUp(name) {
      const uid = randomUUID();
      const signIn = await clients(transport).auth.signInWithFirebaseOAuth({
        token: fakeIdToken({ uid, email: `${uid}@nabrix.test`, name }),
      });
      // The learner's id is looked up by the random uid just used to sign in; a sign-in that left
      // no row throws here.
      const row = await server.deps.sql
        .selectFrom('learners')
        .select('id')
        .where('firebase_uid', '=', uid)
        .executeTakeFirstOrThrow();
      const token = signIn.accessToken!.value;
      return { learnerId: row.id, token, api: clients(transport, token) };
    },
    async raw(requestPath, contentType, body, header) {
      // The match is exact, leading slash included, as in '/package.Service/Method'.
      const handler = router.handlers.find((h) => h.requestPath === requestPath);
      if (!handler) throw new Error(`no handler for ${requestPath}`);
      const h = new Headers(header);
      // Set after the caller's headers, so contentType wins over one among them; it decides which
      // protocol the handler speaks.
      h.set('content-type', contentType);
      const res = await handler({
        httpVersion: '2.0',
        url: `https://in-memory${requestPath}`,
        method: 'POST',
        header: h,
        body: (async function* () {
          yield new Uint8Array(body);
        })(),
        signal: new AbortController().signal,
      });
      const chunks: Uint8Array[] = [];
      // The body is read to its end before the answer is returned, since a streamed reply is
      // produced as it is read and gRPC trailers come after it.
      if (res.body) for await (const c of res.body) chunks.push(c);
      return {
        status: res.status,
        header: res.header ?? new Headers(),
        trailer: res.trailer ?? new Headers(),
        body: Buffer.concat(chunks),
      };
    },
    async stop() {
      // The server closes first, so the folder is not deleted while it is still in use.
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return handle;
}
