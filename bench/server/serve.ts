// Child process of the benchmark: one server instance, and with --trivial a trivial Connect
// handler, each on its own free port, so the load generator does not share their event loop.
// NABRIX_BENCH_DATABASE_URL puts the instance on that PostgreSQL database; instances given
// the same one (and the same NABRIX_BENCH_TOKEN_SECRET) serve the same learners.
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';

import { connectNodeAdapter } from '@connectrpc/connect-node';
import { life } from '@nabrix/api';

import { startTestServer } from '@nabrix/server/test_support/test_server';
import { TokenSigner } from '@nabrix/server/tokens';

const databaseUrl = process.env.NABRIX_BENCH_DATABASE_URL || undefined;
const server = await startTestServer({
  bare: true,
  databaseUrl,
  tokenSecret: process.env.NABRIX_BENCH_TOKEN_SECRET || undefined,
});
await server.server.deps.sql
  .insertInto('learners')
  .values({
    id: 'bench',
    firebase_uid: 'bench',
    name: 'bench',
    email: 'bench@nabrix.test',
    hearts: 100_000_000,
    created_at: 0,
  })
  .onConflict((oc) => oc.column('id').doNothing())
  .execute();
const token = (
  await new TokenSigner(server.tokenSecret, 3600).sign({ learnerId: 'bench', version: 1 })
).value;

let trivialUrl: string | undefined;
let trivial: http2.Http2Server | undefined;
if (process.argv.includes('--trivial')) {
  trivial = http2.createServer(
    connectNodeAdapter({
      routes: (router) =>
        router.service(life.LifeRpc, {
          get: () => ({ life: 5 }),
          decrement: () => ({ life: 4 }),
          add: (req) => ({ life: req.life }),
        }),
    }),
  );
  await new Promise<void>((resolve) => trivial!.listen(0, '127.0.0.1', resolve));
  trivialUrl = `http://127.0.0.1:${(trivial.address() as AddressInfo).port}`;
}

process.stdout.write(JSON.stringify({ url: server.url, trivialUrl, token }) + '\n');

const shutdown = async () => {
  trivial?.close();
  await server.stop();
  process.exit(0);
};
process.on('SIGTERM', () => void shutdown());
process.stdin.on('end', () => void shutdown());
process.stdin.resume();
