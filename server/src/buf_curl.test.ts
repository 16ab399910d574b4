/*
 * Calls the server with the `buf curl` command, a gRPC client separate from the Connect client
 * used elsewhere, to check one good answer and one refused token. The command runs as a child
 * process from the repository root, where it finds both its binary and the `proto` schema folder.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { startTestServer, type TestServer } from '../test_support/test_server';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
let server: TestServer;

before(async () => {
  // Differs from the default of 22, so the answer must come from this setting.
  server = await startTestServer({ appVersion: 23 });
});

after(async () => {
  await server?.stop();
});

async function bufCurl(method: string, body: string, headers: string[] = []) {
  // The server speaks HTTP/2 without TLS here, so the client has to start with it directly instead
  // of negotiating.
  const args = ['curl', '--protocol', 'grpc', '--http2-prior-knowledge', '--schema', 'proto'];
  for (const h of headers) args.push('-H', h);
  args.push('-d', body, `${server.url}/${method}`);
  return promisify(execFile)(path.join(repoRoot, 'node_modules', '.bin', 'buf'), args, {
    cwd: repoRoot,
    timeout: 60_000,
  });
}

it('answers an independent gRPC client (buf curl)', async () => {
  const { stdout } = await bufCurl('nabrix.api.zones.customer.settings.v1.SettingRpc/Get', '{}');
  const answer = JSON.parse(stdout) as { version: number; android: string };
  assert.equal(answer.version, 23);
  assert.equal(answer.android, 'https://play.google.com/store/apps/details?id=com.nabrix.app');

  // A failed call makes the command exit with an error code, which rejects the promise; the status
  // name is in `stderr`.
  await assert.rejects(
    bufCurl('nabrix.api.zones.customer.life.v1.LifeRpc/Get', '{}', ['Authorization: Bearer nope']),
    (e: { stderr?: string }) => /unauthenticated/i.test(e.stderr ?? ''),
  );
});
