/*
 * Exercises picture uploads against a running test server: the size limit, the quota, early
 * refusals and the rate limit. Each test signs up its own learner, posts pictures as multipart
 * forms over plain HTTP, attaches them through the gRPC profile client, and then looks at the
 * database rows and the files on disk. The tests share one server and data folder, so rows are
 * looked up per learner and file counts are compared only as differences.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Code, ConnectError } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';

import { signUpFake } from '../test_support/clients';
import { fakeIdentity } from '../test_support/fake_identity';
import { startTestServer, type TestServer } from '../test_support/test_server';

const MiB = 1024 * 1024;
let server: TestServer;

before(async () => {
  // Low limits let a few requests reach them. The 6 MiB quota still leaves room for the 5 MiB
  // picture of the first test.
  server = await startTestServer({
    identity: fakeIdentity(),
    config: { uploadsPerMinute: 6, uploadQuotaBytes: 6 * MiB },
  });
});

after(async () => {
  // The server is undefined when starting it failed, and the cleanup should not hide that error
  // behind its own.
  await server?.stop();
});

const pngHead = Buffer.from('89504e470d0a1a0a', 'hex');
/**
 * The head counts towards the size, so png(100) is 100 bytes in all. A size below the head's
 * length makes Buffer.alloc throw.
 */
const png = (size: number) => Buffer.concat([pngHead, Buffer.alloc(size - pngHead.length)]);

async function upload(token: string, body: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([body]), 'picked');
  const res = await fetch(`${server.url}/api/v1/Media/Upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const json = (await res.json()) as [{ tempUploadId: string }] | { error: string };
  // A success answers an array and a refusal an object, so id is undefined for a refused upload.
  return { status: res.status, id: Array.isArray(json) ? json[0].tempUploadId : undefined };
}

const learner = () => signUpFake(createGrpcTransport({ baseUrl: server.url }));
/**
 * The argument is matched against the email column, so tests pass a.email. Ids come oldest first,
 * with rowid settling equal creation times.
 */
const stored = (learnerId?: string) =>
  (
    server.server.deps
      .db!.prepare(
        `SELECT u.id FROM uploads u JOIN learners l ON l.id = u.learner_id
         WHERE l.email = ? ORDER BY u.created_at, u.rowid`,
      )
      .all(learnerId) as { id: string }[]
  ).map((r) => r.id);
const filesIn = () => fs.readdirSync(path.join(server.dataDir, 'uploads')).length;

async function codeOf(p: Promise<unknown>): Promise<Code | 'ok'> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return ConnectError.from(e).code;
  }
}

describe('uploads', () => {
  it('accepts a picture of exactly 5 MiB', async () => {
    const a = await learner();
    const up = await upload(a.token, png(5 * MiB));
    assert.equal(up.status, 200);
    await a.api.profile.update({ name: 'كبير', media: up.id });
    const media = (await a.api.profile.get({})).media;
    const served = await fetch(`${server.url}/${media}`);
    assert.equal(Number(served.headers.get('content-length')), 5 * MiB);
    await served.arrayBuffer();
    // Learners' pictures are the server's alone, as the database is.
    const uploads = path.join(server.dataDir, 'uploads');
    // The mask drops the file type bits that mode also holds, leaving the permissions: access for
    // the owner alone.
    assert.equal(fs.statSync(uploads).mode & 0o777, 0o700);
    assert.equal(fs.statSync(path.join(uploads, path.basename(media))).mode & 0o777, 0o600);
  });

  it('removes pictures no profile uses and keeps each learner within the quota', async () => {
    const a = await learner();
    const first = await upload(a.token, png(4 * MiB));
    await a.api.profile.update({ name: 'أ', media: first.id });
    const unused = await upload(a.token, png(1.5 * MiB));
    assert.equal(unused.status, 200);
    // 4 + 1.5 + 1 MiB is over the quota: the unused picture goes to make room.
    const third = await upload(a.token, png(1 * MiB));
    assert.equal(third.status, 200);
    assert.deepEqual(stored(a.email), [first.id, third.id]);
    assert.equal(
      await codeOf(a.api.profile.update({ name: 'أ', media: unused.id })),
      Code.InvalidArgument,
    );

    // Even without unused pictures 4 + 3 MiB does not fit.
    const files = filesIn();
    const refused = await upload(a.token, png(3 * MiB));
    assert.equal(refused.status, 413);
    // The refused upload still cost the unused 1 MiB picture; the 4 MiB one stays because the
    // profile uses it.
    assert.deepEqual(stored(a.email), [first.id]);
    assert.equal(filesIn(), files - 1, 'only the unused picture was removed');
    const profile = await a.api.profile.get({});
    assert.match(profile.media, /^media\/uploads\//);

    // A new profile picture replaces the old one, whose file goes too.
    const next = await upload(a.token, png(1 * MiB));
    // Until this update the old picture is still in use, so both must fit: 4 + 1 MiB is within 6.
    await a.api.profile.update({ name: 'أ', media: next.id });
    assert.deepEqual(stored(a.email), [next.id]);
    assert.equal((await fetch(`${server.url}/${profile.media}`)).status, 404);
  });

  it('lets a refusal sent before the body was read reach the client', async () => {
    const a = await learner();
    // Over the limit (413) and without a valid token (401), each a few times: the answer
    // must arrive, never a reset connection while the client is still sending.
    for (let i = 0; i < 5; i++) {
      // 6,000,000 bytes is over 5 MiB (5,242,880) but under the 6 MiB quota (6,291,456), so the
      // picture limit is what refuses it. Five of these and the small upload at the end make six
      // with this token, which stays within the rate even if refusals count.
      assert.equal((await upload(a.token, png(6_000_000))).status, 413);
      assert.equal((await upload('not-a-token', png(3 * MiB))).status, 401);
    }
    // The connection kept alive after a drained refusal still serves.
    assert.equal((await upload(a.token, png(100))).status, 200);
  });

  it('answers 429 to uploads beyond the rate and stores nothing for them', async () => {
    const a = await learner();
    // Six uploads use up the rate exactly, and at 100 bytes each they stay far from the quota, so
    // the seventh can only fail on the rate.
    for (let i = 0; i < 6; i++) assert.equal((await upload(a.token, png(100))).status, 200);
    const before = stored(a.email).length;
    assert.equal((await upload(a.token, png(100))).status, 429);
    assert.equal(stored(a.email).length, before);
    const b = await learner();
    assert.equal((await upload(b.token, png(100))).status, 200, 'other learners still upload');
  });
});
