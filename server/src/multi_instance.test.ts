/*
 * Runs several servers in this process on one PostgreSQL and checks that they behave as one
 * service. Servers a and b share a database, a token secret and a media directory, so what is done
 * through one can be checked through the other. Cases that need low limits, drop their database or
 * shut a server down create a database of their own. The multi-instance suite is skipped when
 * postgresSkipReason gives a reason.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Code, ConnectError } from '@connectrpc/connect';
import pg from 'pg';

import { clients, signUpFake, transports } from '../test_support/clients';
import { fakeIdentity } from '../test_support/fake_identity';
import { postgresSkipReason, startPostgres, type PostgresServer } from '../test_support/postgres';
import { startTestServer, type TestServer } from '../test_support/test_server';
import { configFromEnv } from './config';
import { loadContent } from './content';
import { migrate, schemaVersion, storedVersion } from './db/migrate';
import { openDatabase } from './db/open';
import { certificatePath } from './http_certificate';
import { createServer } from './server';

/**
 * Worked out while the file loads, before the first test changes the environment variables it
 * depends on.
 */
const skip = postgresSkipReason();

let postgres: PostgresServer;
let databaseUrl: string;
let a: TestServer;
let b: TestServer;
/**
 * Both servers get this directory, so a file stored through one can be read through the other.
 */
const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nabrix-shared-media-'));

const grpc = (server: TestServer) =>
  transports(server.url).find((t) => t.name === 'grpc')!.transport;

/**
 * Success is undefined, so accepted and refused calls can be counted from one array. An error that
 * is not a ConnectError fails the test instead of passing as some code.
 */
async function code(call: Promise<unknown>): Promise<Code | undefined> {
  try {
    await call;
    return undefined;
  } catch (e) {
    assert.ok(e instanceof ConnectError, String(e));
    return e.code;
  }
}

async function count(sql: string): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // COUNT yields a bigint, which pg hands over as a string, hence the Number.
    return Number((await client.query<{ n: string }>(sql)).rows[0].n);
  } finally {
    await client.end();
  }
}

describe('PostgreSQL test support', () => {
  it('skips without the binaries, except in CI, where it fails', (t) => {
    const saved = { bin: process.env.NABRIX_PG_BIN, ci: process.env.CI };
    t.after(() => {
      for (const [key, value] of [
        ['NABRIX_PG_BIN', saved.bin],
        ['CI', saved.ci],
      ] as const) {
        // An unset variable has to be deleted: assigning undefined to process.env would store the
        // text "undefined".
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    });
    // Points at a directory that holds no PostgreSQL binaries, so the outcome depends on CI alone.
    process.env.NABRIX_PG_BIN = path.join(os.tmpdir(), 'no-postgres-here');
    process.env.CI = 'true';
    assert.throws(() => postgresSkipReason(), /CI must run the PostgreSQL tests/);
    delete process.env.CI;
    assert.match(postgresSkipReason() ?? '', /PostgreSQL tests skipped/);
  });
});

describe('several instances on one PostgreSQL', { skip }, () => {
  before(async () => {
    postgres = await startPostgres();
    databaseUrl = await postgres.createDatabase();
    // The token secret must be the same for both, or a token issued by one would not verify on the
    // other. The high heart limits make room for the learner who is given 500 hearts below.
    const shared = {
      identity: fakeIdentity(),
      databaseUrl,
      tokenSecret: randomBytes(32).toString('hex'),
      config: { mediaDir, maxHearts: 1000, heartsAddsPerMinute: 1000, dbPoolSize: 5 },
    };
    // Started together: they migrate and seed the empty database once, taking turns.
    [a, b] = await Promise.all([startTestServer(shared), startTestServer(shared)]);
  });

  after(async () => {
    // The servers stop before PostgreSQL, while their connections can still be closed normally.
    // The optional calls cover a start that failed halfway.
    await Promise.all([a?.stop(), b?.stop()]);
    await postgres?.stop();
    fs.rmSync(mediaDir, { recursive: true, force: true });
  });

  it('migrate and seed once however many start at once', async () => {
    // Three more openings at once, on a database that a and b have already filled; the counts
    // below must still show a single copy.
    const more = await Promise.all(
      [1, 2, 3].map(() => openDatabase({ dataDir: '', url: databaseUrl })),
    );
    try {
      for (const db of more) assert.equal(await storedVersion(db), schemaVersion);
      // Running the migration again on a current schema has to succeed as well.
      await migrate(more[0]);
    } finally {
      await Promise.all(more.map((db) => db.close()));
    }
    assert.equal(
      await count('SELECT COUNT(*) AS n FROM categories'),
      loadContent().categories.length,
    );
    assert.equal(await count("SELECT COUNT(*) AS n FROM settings WHERE key = 'email'"), 1);
  });

  it('count 200 concurrent heart spends split over both and answer the same from either', async () => {
    const learner = await signUpFake(grpc(a), 'سارة');
    const onA = learner.api;
    // The same token on the other server: one learner reached through two instances.
    const onB = clients(grpc(b), learner.token);
    assert.equal((await onA.life.add({ life: 495 })).life, 500);
    // From 500 hearts, 200 spends must answer 499 down to 300, each value once. If two spends both
    // read 400, both would answer 399 and the sorted list would show it twice.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => (i % 2 ? onA : onB).life.decrement({})),
    );
    // Each spend saw its own count: no two read the same row state.
    assert.deepEqual(
      answers.map((r) => r.life).sort((x, y) => x - y),
      Array.from({ length: 200 }, (_, i) => 300 + i),
    );
    assert.equal((await onA.life.get({})).life, 300);
    assert.equal((await onB.life.get({})).life, 300);

    // Near the floor: 5 hearts, 40 spends at once, none below 0.
    const poor = await signUpFake(grpc(b));
    const poorOnA = clients(grpc(a), poor.token);
    const left = await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 ? poorOnA : poor.api).life.decrement({})),
    );
    // Five spends answer 4 down to 0 and the other 35 find nothing left, yet they answer 0 instead
    // of failing. The first six values, highest first, show both the count down and the repeated
    // 0.
    assert.deepEqual(
      left
        .map((r) => r.life)
        .sort((x, y) => y - x)
        .slice(0, 6),
      [4, 3, 2, 1, 0, 0],
    );
    assert.equal((await poorOnA.life.get({})).life, 0);
  });

  it('let a comment written on one instance be edited on the other, by its author only', async () => {
    const author = await signUpFake(grpc(a), 'ليلى');
    const other = await signUpFake(grpc(b), 'عمر');
    const { id } = await author.api.comments.create({ lessonId: 'c1-l1-s1', message: 'سؤال' });
    const authorOnB = clients(grpc(b), author.token);
    await authorOnB.comments.update({ id, message: 'سؤال معدل' });
    // The author's edit and this one both go through b, so the refusal depends on who asks and not
    // on which instance is asked.
    assert.equal(
      await code(other.api.comments.update({ id, message: 'ليس لي' })),
      Code.PermissionDenied,
    );
    const listed = await author.api.comments.getAll({
      lessonId: 'c1-l1-s1',
      pagination: { pageNumber: 1 },
    });
    // Found by id, as the tests of this suite share one database and the lesson may hold other
    // comments.
    const mine = listed.comments.find((c) => c.id === id)!;
    assert.equal(mine.message, 'سؤال معدل');
    assert.equal(mine.isActive, true);
  });

  it('refuse texts PostgreSQL cannot store and heart totals past the maximum as bad input', async () => {
    const learner = await signUpFake(grpc(a));
    // A PostgreSQL text value cannot contain the NUL character, so the server has to refuse it as
    // the caller's mistake before it turns into a database error.
    assert.equal(
      await code(learner.api.comments.create({ lessonId: 'c1-l1-s1', message: 'a\u0000b' })),
      Code.InvalidArgument,
    );
    assert.equal(await code(learner.api.profile.update({ name: '\u0000' })), Code.InvalidArgument);
    // 5 + 2147483647 would pass the largest 32-bit integer, so the sum must be refused rather than
    // stored; the next read shows the hearts unchanged.
    assert.equal(await code(learner.api.life.add({ life: 2 ** 31 - 1 })), Code.ResourceExhausted);
    assert.equal((await learner.api.life.get({})).life, 5);
    assert.equal((await learner.api.profile.get({})).name.includes('\u0000'), false);
  });

  it('stop a token revoked on one instance on the other at once', async () => {
    const learner = await signUpFake(grpc(a));
    const onB = clients(grpc(b), learner.token);
    // B has verified (and may keep) the old token before it is revoked on A.
    await onB.life.get({});
    // The client learner.api and onB keep sending the old token; only the returned value is the
    // new one.
    const fresh = await learner.api.auth.refreshAccessToken({ revoke: true });
    assert.equal(await code(onB.life.get({})), Code.Unauthenticated);
    // The new token works on b and finds the same 5 hearts, so the refusal above concerns the old
    // token and not the learner.
    assert.equal((await clients(grpc(b), fresh.value).life.get({})).life, 5);

    const gone = await signUpFake(grpc(b));
    const goneOnA = clients(grpc(a), gone.token);
    // As with b above, a has accepted this token once before the account is deleted through b.
    await goneOnA.life.get({});
    await gone.api.auth.deleteAccount({});
    assert.equal(await code(goneOnA.life.get({})), Code.Unauthenticated);
  });

  it('serve pictures and certificates stored by one instance from the other', async () => {
    const learner = await signUpFake(grpc(a));
    const png = Buffer.concat([
      Buffer.from('89504e470d0a1a0a', 'hex'),
      Buffer.from('0000000d49484452000000010000000108020000009077053e', 'hex'),
    ]);
    const form = new FormData();
    form.append('file', new Blob([png]), 'p.png');
    const up = await fetch(`${a.url}/api/v1/Media/Upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${learner.token}` },
      body: form,
    });
    const [{ tempUploadId }] = (await up.json()) as [{ tempUploadId: string }];
    // The upload through a gave only a temporary id. Using it through b works only if b can find
    // what a received.
    await clients(grpc(b), learner.token).profile.update({ name: 'ن', media: tempUploadId });
    const { media } = await learner.api.profile.get({});
    const picture = await fetch(`${b.url}/${media}`);
    assert.equal(picture.status, 200);
    // The picture must come back byte for byte as it was uploaded.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), png);

    const made = await fetch(`${a.url}${certificatePath}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${learner.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'ن', gender: 'ذكر', level: 'الأول', courseName: 'القراءة' }),
    });
    assert.equal(made.status, 200);
    const { pdfPath } = (await made.json()) as { pdfPath: string };
    const pdf = await fetch(`${b.url}/${pdfPath}`);
    assert.equal(pdf.status, 200);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    // Reads the body to its end, so the connection is not left waiting when the servers stop.
    await pdf.arrayBuffer();
  });

  it('enforce one rate limit however many instances a learner reaches', async () => {
    // A database of its own and low limits, so a few calls are enough to empty a bucket without
    // touching the learners of a and b.
    const limited = {
      identity: fakeIdentity(),
      databaseUrl: await postgres.createDatabase(),
      tokenSecret: randomBytes(32).toString('hex'),
      config: { mediaDir, commentWritesPerMinute: 4, uploadsPerMinute: 3 },
    };
    const [c, d] = await Promise.all([startTestServer(limited), startTestServer(limited)]);
    try {
      const learner = await signUpFake(grpc(c));
      const onD = clients(grpc(d), learner.token);
      // Four writes go to each server at the same time. With a bucket per server, each would allow
      // its four and all eight would pass; only a shared bucket lets exactly four through.
      const comments = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          code((i % 2 ? learner.api : onD).comments.create({ lessonId: 'c1-l1-s1', message: 'س' })),
        ),
      );
      assert.equal(comments.filter((c) => c === undefined).length, 4, 'four comments in all');
      assert.equal(comments.filter((c) => c === Code.ResourceExhausted).length, 4);

      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) {
        // The calls alternate, three to d and two to c, so separate buckets of three would let all
        // five pass. They run one after another, which makes the order of the statuses
        // predictable.
        const res = await fetch(`${(i % 2 ? c : d).url}${certificatePath}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${learner.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ name: 'ن', gender: 'ذكر', level: 'الأول', courseName: 'القراءة' }),
        });
        await res.arrayBuffer();
        statuses.push(res.status);
      }
      // At 3 a minute a call comes back every 20 seconds, so the expected refusals hold as long as
      // the loop takes less than that.
      assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
      // Another learner has a bucket of its own.
      const other = await signUpFake(grpc(d));
      assert.equal(
        await code(other.api.comments.create({ lessonId: 'c1-l1-s1', message: 'س' })),
        undefined,
      );
    } finally {
      await Promise.all([c.stop(), d.stop()]);
    }
  });

  it('answer /readyz only while the database answers', async () => {
    const own = await postgres.createDatabase();
    // This server gets a database of its own because the test drops it while the server runs.
    const c = await startTestServer({ identity: fakeIdentity(), databaseUrl: own });
    try {
      assert.equal((await fetch(`${c.url}/readyz`)).status, 200);
      // PostgreSQL does not drop the database a session is connected to, so the command goes
      // through the admin connection.
      const admin = new pg.Client({ connectionString: postgres.adminUrl });
      await admin.connect();
      try {
        // FORCE ends the sessions the server's pool still holds, which would otherwise make the
        // drop fail. The name is the URL's path without its leading slash.
        await admin.query(`DROP DATABASE ${new URL(own).pathname.slice(1)} WITH (FORCE)`);
      } finally {
        await admin.end();
      }
      const down = await fetch(`${c.url}/readyz`);
      assert.equal(down.status, 503);
      // /healthz must not depend on the database: an instance that only waits for it is not ready,
      // but it is still running.
      assert.equal((await fetch(`${c.url}/healthz`)).status, 200, 'the process itself is alive');
    } finally {
      await c.stop();
    }
  });

  it('finish calls in flight on shutdown, then close every pooled connection', async () => {
    const own = await postgres.createDatabase();
    const drainDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nabrix-drain-'));
    after(() => fs.rmSync(drainDir, { recursive: true, force: true }));
    const server = await createServer({
      config: {
        ...configFromEnv({}),
        dataDir: drainDir,
        databaseUrl: own,
        tokenSecret: randomBytes(32).toString('hex'),
        dbPoolSize: 4,
      },
      identity: fakeIdentity(),
      log: () => {},
      // Every call takes a while, so some are surely running when the stop comes.
      interceptors: [
        (next) => async (req) => {
          // The wait comes before the handler, so a delayed call still has its database work ahead
          // of it.
          await new Promise((r) => setTimeout(r, 150));
          return next(req);
        },
      ],
    });
    const { port } = await server.listen(0, '127.0.0.1');
    const url = `http://127.0.0.1:${port}`;
    const learner = await signUpFake(transports(url)[0].transport);
    const calls = Array.from({ length: 20 }, () => learner.api.life.decrement({}));
    // After 60 ms the calls should have reached the server but still sit in the 150 ms wait. Their
    // database work then falls after close has begun, so a pool closed before the drain would make
    // them fail.
    await new Promise((r) => setTimeout(r, 60));
    await server.close(5000);
    // A call cut off by the shutdown would reject here. Twenty spends from 5 hearts must also have
    // brought the count to 0.
    const answers = await Promise.all(calls);
    assert.equal(Math.min(...answers.map((r) => r.life)), 0);
    const client = new pg.Client({ connectionString: postgres.adminUrl });
    await client.connect();
    try {
      // Counts the sessions still connected to this test's database. The query itself runs on the
      // admin connection, to another database, so it does not count itself.
      const rows = await client.query<{ n: string }>(
        'SELECT COUNT(*) AS n FROM pg_stat_activity WHERE datname = $1',
        [new URL(own).pathname.slice(1)],
      );
      assert.equal(Number(rows.rows[0].n), 0, 'no connection of the pool is left open');
    } finally {
      await client.end();
    }
  });
});
