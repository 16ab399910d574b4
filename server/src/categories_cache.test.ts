// The home's category page is kept between calls on SQLite: it must follow every change of
// the content, made through the server's own connection or by another process (a seed).
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, it } from 'node:test';

import Database from 'better-sqlite3';

import { signUpFake, transports } from '../test_support/clients';
import { fakeIdentity } from '../test_support/fake_identity';
import { startTestServer, type TestServer } from '../test_support/test_server';

let server: TestServer;

before(async () => {
  server = await startTestServer({ identity: fakeIdentity() });
});

after(async () => {
  await server?.stop();
});

it('answers the current categories after a write by its own connection or another one', async () => {
  const t = transports(server.url).find((x) => x.name === 'grpc')!.transport;
  const { api } = await signUpFake(t);
  // Reads the first page through the API, as a client would, and keeps only the titles in their
  // order.
  const titles = async () =>
    (await api.categories.getAll({ pagination: { pageNumber: 1 } })).categories.map((c) => c.title);
  const before = await titles();
  // The second read may come from the kept page and must equal the first.
  assert.deepEqual(await titles(), before);

  const own = server.server.deps.db!;
  own.prepare("UPDATE categories SET title = 'عنوان من الخادم' WHERE position = 0").run();
  const afterOwn = await titles();
  assert.equal(afterOwn[0], 'عنوان من الخادم');

  // A second connection to the same database file stands for another process: the write does not
  // pass through the server's own connection, so the server has to notice it from the database.
  const other = new Database(path.join(server.dataDir, 'nabrix.sqlite'));
  try {
    other.prepare("UPDATE categories SET title = 'عنوان من البذر' WHERE position = 0").run();
  } finally {
    other.close();
  }
  // The page was read again after the first write, so an answer kept from then would still show
  // the older title here.
  assert.equal((await titles())[0], 'عنوان من البذر');
  // Only position 0 was changed; the other titles must keep their values and order.
  assert.deepEqual((await titles()).slice(1), before.slice(1));
});
