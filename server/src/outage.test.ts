/*
 * Puts servers through a database outage and checks what callers, the log and shutdown make of it:
 * a frozen PostgreSQL, a halted one, and a SQLite file locked by a second connection. Each of
 * these tests starts its own server and signs a learner up while the database still answers, then
 * causes the outage, gathers results through outcome and counts log lines. The last two suites
 * need no server and check isDatabaseUnavailable and OutageLog directly.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Code, ConnectError } from '@connectrpc/connect';
import Sqlite from 'better-sqlite3';

import { signUpFake, transports } from '../test_support/clients';
import { fakeIdentity } from '../test_support/fake_identity';
import { postgresSkipReason, startPostgres, type PostgresServer } from '../test_support/postgres';
import { startTestServer } from '../test_support/test_server';
import { certificatePath } from './http_certificate';
import { isDatabaseUnavailable, OutageLog } from './outage';

const skip = postgresSkipReason();
let postgres: PostgresServer;

/** What a call ends with, and after how many milliseconds. */
async function outcome(call: Promise<unknown>): Promise<{ code: Code | 'ok'; ms: number }> {
  const t = performance.now();
  try {
    await call;
    return { code: 'ok', ms: performance.now() - t };
  } catch (e) {
    // ConnectError.from gives a foreign error the code Unknown by default, so it can't pass for
    // Unavailable. As the rejection becomes a value, Promise.all below waits for every call.
    return { code: ConnectError.from(e).code, ms: performance.now() - t };
  }
}

/**
 * Call this while PostgreSQL is answering, since it creates a database and signs up. The caller
 * must stop the server it returns.
 */
async function serverOnItsDatabase() {
  const lines: string[] = [];
  const server = await startTestServer({
    identity: fakeIdentity(),
    databaseUrl: await postgres.createDatabase(),
    config: { dbQueryTimeoutMs: 1000, dbPoolSize: 4 },
    log: (line) => lines.push(line),
  });
  const grpc = transports(server.url).find((t) => t.name === 'grpc')!.transport;
  const learner = await signUpFake(grpc);
  return { server, lines, learner };
}

describe('a PostgreSQL that stops answering', { skip, timeout: 60_000 }, () => {
  before(async () => {
    postgres = await startPostgres();
  });
  after(async () => {
    postgres?.thaw();
    await postgres?.stop();
  });

  it('answers UNAVAILABLE by the query deadline, logs it once and shuts down in its drain time', async () => {
    const { server, lines, learner } = await serverOnItsDatabase();
    let stopped = false;
    try {
      postgres.freeze();
      // Twelve calls against a pool of 4 leave some waiting for a connection and others for a
      // query, and both must end alike. Odd numbers read, even ones write.
      const calls = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          outcome(
            i % 2
              ? learner.api.life.get({})
              : learner.api.comments.create({ lessonId: 'c1-l1-s1', message: 'س' }),
          ),
        ),
      );
      for (const c of calls) {
        assert.equal(c.code, Code.Unavailable);
        // The deadline is 1 s; a call may first wait that long for a pooled connection.
        assert.ok(c.ms < 6000, `answered after ${Math.round(c.ms)} ms`);
      }
      const cert = await fetch(`${server.url}${certificatePath}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${learner.token}`, 'content-type': 'application/json' },
        body: '{}',
      });
      assert.equal(cert.status, 503);
      assert.equal(cert.headers.get('retry-after'), '5');
      // The pattern fits both wordings of OutageLog, so a repeat would count too: twelve calls and
      // the certificate request must share one line.
      const logged = lines.filter((l) => /database (still )?unavailable/.test(l));
      assert.equal(logged.length, 1, lines.join('\n'));
      assert.doesNotMatch(lines.join('\n'), /\n\s+at /, 'no stack traces');

      // A call still waiting on the database when the stop comes.
      const pending = outcome(learner.api.life.get({}));
      const t = performance.now();
      await server.pause(1000);
      stopped = true;
      const took = performance.now() - t;
      assert.ok(took < 2500, `shutdown took ${Math.round(took)} ms with a drain of 1000 ms`);
      // The call must settle too, with any failure code. outcome never rejects, so leaving it
      // unawaited during the pause raises no unhandled rejection.
      assert.notEqual((await pending).code, 'ok');
    } finally {
      postgres.thaw();
      if (!stopped) await server.pause(1000);
      await server.stop();
    }
  });

  it('answers UNAVAILABLE while the database is down, and serves again once it is back', async () => {
    const { server, lines, learner } = await serverOnItsDatabase();
    try {
      postgres.halt();
      try {
        const calls = await Promise.all(
          Array.from({ length: 20 }, () => outcome(learner.api.life.get({}))),
        );
        assert.deepEqual(new Set(calls.map((c) => c.code)), new Set([Code.Unavailable]));
        assert.equal(
          lines.filter((l) => /database (still )?unavailable/.test(l)).length,
          1,
          lines.join('\n'),
        );
      } finally {
        // In a finally of its own, so PostgreSQL is resumed even when a check fails.
        postgres.resume();
      }
      assert.equal((await learner.api.life.get({})).life, 5);
    } finally {
      await server.stop();
    }
  });
});

describe('a SQLite file another process holds locked', () => {
  it('answers UNAVAILABLE once the busy timeout passes, and logs it once', async () => {
    const lines: string[] = [];
    const server = await startTestServer({ identity: fakeIdentity(), log: (l) => lines.push(l) });
    const other = new Sqlite(path.join(server.dataDir, 'nabrix.sqlite'));
    try {
      const grpc = transports(server.url).find((t) => t.name === 'grpc')!.transport;
      const learner = await signUpFake(grpc);
      server.server.deps.db!.pragma('busy_timeout = 50');
      // Takes the write lock at once without writing anything. Readers may still get through such
      // a lock, hence the calls below are decrements.
      other.prepare('BEGIN IMMEDIATE').run();
      const calls = await Promise.all(
        Array.from({ length: 6 }, () => outcome(learner.api.life.decrement({}))),
      );
      assert.deepEqual(new Set(calls.map((c) => c.code)), new Set([Code.Unavailable]));
      assert.equal(lines.filter((l) => /database (still )?unavailable/.test(l)).length, 1);
      other.prepare('ROLLBACK').run();
      // Starting from 5 lives, 4 means that this decrement alone counted and none of the six
      // refused ones did.
      assert.equal((await learner.api.life.decrement({})).life, 4, 'nothing was spent meanwhile');
    } finally {
      // Closing also rolls back a transaction left open by a failed check, before the server
      // stops.
      other.close();
      await server.stop();
    }
  });
});

describe('what counts as the database being unavailable', () => {
  // Plain objects do for driver errors, as just code and message are read. Messages match by their
  // start, so 'Connection terminated unexpectedly' fits the listed 'Connection terminated'.
  const cases: [string, unknown, boolean][] = [
    [
      'connection refused',
      Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      true,
    ],
    ['the driver deadline', new Error('Query read timeout'), true],
    ['no pooled connection in time', new Error('timeout exceeded when trying to connect'), true],
    ['a lost connection', new Error('Connection terminated unexpectedly'), true],
    ['PostgreSQL shutting down', { code: '57P01', message: 'terminating connection' }, true],
    ['a statement timeout', { code: '57014', message: 'canceling statement' }, true],
    [
      'SQLite locked past its busy timeout',
      { code: 'SQLITE_BUSY', message: 'database is locked' },
      true,
    ],
    ['a full disk', { code: 'SQLITE_FULL', message: 'database or disk is full' }, true],
    ['a unique key violated', { code: '23505', message: 'duplicate key' }, false],
    ['a constraint in SQLite', { code: 'SQLITE_CONSTRAINT_CHECK', message: 'CHECK failed' }, false],
    ['a fault of ours', new TypeError('x is undefined'), false],
  ];
  for (const [label, error, unavailable] of cases) {
    it(label, () => assert.equal(isDatabaseUnavailable(error), unavailable));
  }
});

describe('outage log', () => {
  it('logs the first failure, then once per interval with the count', () => {
    let now = 0;
    const lines: string[] = [];
    const log = new OutageLog(
      (l) => lines.push(l),
      10_000,
      () => now,
    );
    // Time moves 30 ms per report. The first, at 0, is logged; the 333rd after it comes at 9990
    // ms, still inside the interval, and the 334th at 10,020 ms, which logs a count of 334 and,
    // rounded, 10 s. The next line would be due at 20,040 ms, but the loop's last report is at
    // 14,970.
    for (let i = 0; i < 500; i++) {
      log.report(new Error('connect ECONNREFUSED'));
      now += 30;
    }
    assert.deepEqual(lines, [
      'database unavailable: connect ECONNREFUSED',
      'database still unavailable: 334 calls refused in the last 10 s (connect ECONNREFUSED)',
    ]);
    // The next report comes at 75,000 ms, 64,980 after the last line and so past twice the
    // interval, which brings back the first wording.
    now += 60_000;
    log.report(new Error('again'));
    assert.equal(lines.at(-1), 'database unavailable: again', 'a later outage is a new one');
  });
});
