/*
 * Drives the periodic fitting of review weights through a started test server. One test runs the
 * real fit on each database backend and follows the stored weights into a newly scheduled card;
 * the others replace the fit with a stub or a tiny Node process to reach timing, failure and
 * shutdown. Time moves only where a test sets its clock or ticks its timer by hand. Since a check
 * joins one already under way, awaiting `check()` is how the tests wait for a fit that the start
 * or a tick set off.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { createClient } from '@connectrpc/connect';
import { settings } from '@nabrix/api';
import { createEmptyCard, fsrs, generatorParameters, Rating } from 'ts-fsrs';

import { startFit, type RunningFit } from './review_fit_schedule';
import { signUpFake, transports } from '../test_support/clients';
import { fakeIdentity } from '../test_support/fake_identity';
import { databaseBackends } from '../test_support/postgres';
import { insertReviewLog } from '../test_support/review_log';
import { startTestServer, type TestServer } from '../test_support/test_server';

const { backends, stop: stopPostgres } = databaseBackends();
after(stopPostgres);

const hour = 3_600_000;

/** A timer the test ticks by hand; `stopped` once the server has stopped it. */
function handTimer() {
  // The methods go through `timer` rather than `this`, because `every` is handed to the server as
  // a bare function and would lose its receiver.
  const timer = {
    periods: [] as number[],
    ticks: [] as (() => void)[],
    stopped: false,
    every(ms: number, tick: () => void) {
      timer.periods.push(ms);
      timer.ticks.push(tick);
      return () => {
        timer.stopped = true;
      };
    },
    tick() {
      for (const t of timer.ticks) t();
    },
  };
  return timer;
}

const weightSets = async (server: TestServer) =>
  server.server.deps.sql
    .selectFrom('review_weights')
    .select(['weights', 'fitted_at'])
    .orderBy('fitted_at')
    .execute();

for (const backend of backends) {
  describe(`the server fitting review weights on ${backend.name}`, { skip: backend.skip }, () => {
    it('fits at start and when a period has passed, skips while the newest set is recent, and schedules with what it stored', async () => {
      // The server reads this variable through the `now` closure, so assigning to it moves the
      // server's time.
      let clock = Date.UTC(2026, 4, 4, 12);
      const timer = handTimer();
      const lines: string[] = [];
      const server = await startTestServer({
        identity: fakeIdentity(),
        databaseUrl: await backend.databaseUrl(),
        config: { fitReviewsHours: 6 },
        log: (line) => lines.push(line),
        reviewFits: { now: () => clock, every: timer.every },
      });
      try {
        const fits = server.server.reviewFits!;
        assert.deepEqual(timer.periods, [6 * hour]);
        // The check at start, on a log far too short: it ran, nothing is stored.
        assert.equal(await fits.check(), 'ran');
        assert.deepEqual(await weightSets(server), []);
        assert.ok(
          lines.some((l) => /^review weights: fewer than 1000 reviews/.test(l)),
          lines.join('\n'),
        );

        const { sql, newId } = server.server.deps;
        const { api, user } = await signUpFake(transports(server.url)[0].transport);
        const learner = await sql
          .selectFrom('learners')
          .select('id')
          .where('firebase_uid', '=', user.uid)
          .executeTakeFirstOrThrow();
        await insertReviewLog(sql, learner.id, newId, clock);
        // An hour is less than the period, but with no set stored a fit is due at any time. Moving
        // the clock lets `fitted_at` tell this check from the one at start.
        clock += hour;
        // The tick sets the check under way before it returns, so the next `check()` gets the same
        // promise and one set is stored, not two.
        timer.tick();
        assert.equal(await fits.check(), 'ran', 'the tick started the fit; the check joins it');
        const stored = await weightSets(server);
        assert.equal(stored.length, 1);
        assert.equal(Number(stored[0]!.fitted_at), clock, 'dated by the check that fitted it');
        assert.ok(lines.some((l) => /^review weights: fitted on \d+ reviews and stored/.test(l)));

        // A new mistake is scheduled with the stored weights.
        const weights = JSON.parse(stored[0]!.weights) as number[];
        const lesson = await sql
          .selectFrom('questions')
          .select('lesson_id')
          .executeTakeFirstOrThrow();
        await api.reviews.recordAnswer({
          lessonId: lesson.lesson_id,
          questionIndex: 0,
          correct: false,
        });
        const card = await sql
          .selectFrom('review_cards')
          .select(['stability', 'last_review'])
          .where('learner_id', '=', learner.id)
          .executeTakeFirstOrThrow();
        // The server's own review time, so the expected card is computed for the same instant.
        const at = new Date(Number(card.last_review));
        // Works out the stability of a first review rated Again with ts-fsrs directly, not through
        // the server's scheduler code. The target retention is left out because it changes
        // intervals, not stability; without `w` the library's defaults apply.
        const mistake = (w?: number[]) =>
          fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: false, w })).next(
            createEmptyCard(at),
            at,
            Rating.Again,
          ).card.stability;
        assert.equal(card.stability, mistake(weights));
        // Without this, the equality above would also hold for a server that ignored the stored
        // set, if the fit had happened to return the defaults.
        assert.notEqual(card.stability, mistake(), 'not the default weights');

        // The set is now 21,599,999 ms old, one short of the 21,600,000 ms period.
        clock += 6 * hour - 1;
        timer.tick();
        assert.equal(await fits.check(), 'skipped', 'a set younger than the period stays');
        assert.equal((await weightSets(server)).length, 1);
      } finally {
        await server.stop();
      }
      assert.equal(timer.stopped, true, 'close stops the timer');
      // Looked at after the stop, so it covers the whole run, shutdown included.
      assert.ok(!lines.some((l) => /not fitted/.test(l)), lines.join('\n'));
    });
  });
}

describe('when the server fits review weights', () => {
  // Takes the script first and the log later, so a test can name a script before choosing where
  // its output goes. The process is really spawned through `startFit`; the date a fit is given is
  // ignored.
  const nodeRunning = (script: string) => (log: (line: string) => void) => (): RunningFit =>
    startFit({ file: process.execPath, args: ['-e', script], env: process.env }, log);

  it('fits when the newest set is a period old or more, or there is none; not before', async () => {
    const clock = Date.UTC(2026, 4, 4, 12);
    const started: number[] = [];
    // The first fit (the check at start) lasts until released, so the test's check joins it.
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before the server starts.
    const first = new Promise<void>((resolve) => (release = resolve));
    const server = await startTestServer({
      config: { fitReviewsHours: 2 },
      reviewFits: {
        now: () => clock,
        every: handTimer().every,
        start: (at) => {
          started.push(at);
          return { done: started.length === 1 ? first : Promise.resolve(), stop: () => {} };
        },
      },
    });
    try {
      const fits = server.server.reviewFits!;
      // Must come before `release()`: if the check at start had already ended, this call would
      // begin a second fit and `started` would hold two entries.
      const atStart = fits.check();
      release();
      assert.equal(await atStart, 'ran');
      assert.deepEqual(started, [clock], 'none stored: the check at start fits');
      const { sql } = server.server.deps;
      // Ages are relative to a fixed clock and a period of 2 hours; a negative age dates the set
      // in the future. What counts is the distance either way: one hour ahead is under 2 and
      // skips, two hours ahead reaches it and fits.
      const cases: [string, number | undefined, 'ran' | 'skipped'][] = [
        ['none stored', undefined, 'ran'],
        ['stored just now', 0, 'skipped'],
        ['stored a moment short of a period ago', 2 * hour - 1, 'skipped'],
        ['stored a period ago', 2 * hour, 'ran'],
        ['stored long ago', 90 * 24 * hour, 'ran'],
        ['stored an hour "ahead" (a clock running ahead)', -hour, 'skipped'],
        ['stored a period "ahead" (a clock once far off)', -2 * hour, 'ran'],
      ];
      for (const [name, age, outcome] of cases) {
        await sql.deleteFrom('review_weights').execute();
        if (age !== undefined) {
          await sql
            .insertInto('review_weights')
            .values({ id: name, weights: '[]', reviews: 1000, fitted_at: clock - age })
            .execute();
          // An older set beside it changes nothing: the newest decides.
          await sql
            .insertInto('review_weights')
            .values({ id: `${name} before`, weights: '[]', reviews: 1000, fitted_at: 0 })
            .execute();
        }
        // Also makes the next fit number one again, so it gets `first`, which is long resolved by
        // now.
        started.length = 0;
        assert.equal(await fits.check(), outcome, name);
        assert.deepEqual(started, outcome === 'ran' ? [clock] : [], name);
      }
    } finally {
      await server.stop();
    }
  });

  it('is off at 0 hours: no timer, no fit', async () => {
    const timer = handTimer();
    let starts = 0;
    const server = await startTestServer({
      config: { fitReviewsHours: 0 },
      reviewFits: {
        every: timer.every,
        start: () => {
          starts++;
          return { done: Promise.resolve(), stop: () => {} };
        },
      },
    });
    try {
      // With no schedule object there is nothing to call `check()` on, so the recorded periods and
      // starts are the evidence.
      assert.equal(server.server.reviewFits, undefined);
      assert.deepEqual([timer.periods, starts], [[], 0]);
    } finally {
      await server.stop();
    }
  });

  it('logs a failed fit in one line, keeps serving and tries again the next period', async () => {
    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    const timer = handTimer();
    // The reason is the first line on stderr plus how the process ended. With nothing on stderr
    // only the ending is left, and a command that cannot be spawned gives the spawn error's
    // message.
    const cases = [
      {
        name: 'a fit that exits with an error',
        start: nodeRunning(
          'console.error("the FSRS optimizer does not load here\\n  at somewhere"); process.exit(1)',
        )(log),
        line: 'review weights not fitted, the scheduler keeps the ones it has: the FSRS optimizer does not load here (exit code 1)',
      },
      {
        name: 'a fit that dies without a word',
        start: nodeRunning('process.kill(process.pid, "SIGKILL")')(log),
        line: 'review weights not fitted, the scheduler keeps the ones it has: stopped by SIGKILL',
      },
      {
        name: 'a fit that cannot start',
        start: () => startFit({ file: '/nonexistent/node', args: [], env: process.env }, log),
        line: 'review weights not fitted, the scheduler keeps the ones it has: spawn /nonexistent/node ENOENT',
      },
    ];
    // Read when a fit starts, so one server goes through the cases in turn; it must still be 0
    // while the server comes up.
    let which = 0;
    const server = await startTestServer({
      log,
      reviewFits: { every: timer.every, start: () => cases[which]!.start() },
    });
    try {
      const fits = server.server.reviewFits!;
      const client = createClient(settings.SettingRpc, transports(server.url)[0].transport);
      for (const [i, c] of cases.entries()) {
        which = i;
        // Emptied in place, because `log` keeps pushing to this same array.
        lines.length = 0;
        // The first case is the check at start; each later one comes with a period's tick.
        if (i > 0) timer.tick();
        assert.equal(await fits.check(), 'failed', c.name);
        assert.deepEqual(lines, [c.line], c.name);
        assert.equal((await client.get({})).version, 22, `${c.name}: the server still answers`);
      }
      // Checked before the stop below, which would set it.
      assert.equal(timer.stopped, false, 'the timer goes on');
    } finally {
      await server.stop();
    }
  });

  it('runs one fit at a time, and close ends the one under way and the timer', async () => {
    const timer = handTimer();
    let starts = 0;
    let pid: (value: number) => void;
    const childPid = new Promise<number>((resolve) => (pid = resolve));
    const log = (line: string) => {
      // `startFit` puts "review weights: " before each line the child prints, so its "pid 123"
      // arrives here with that prefix.
      const m = /^review weights: pid (\d+)$/.exec(line);
      if (m) pid(Number(m[1]));
    };
    // The interval keeps the child's event loop alive, so it does not exit by itself.
    const hanging = nodeRunning('console.log("pid " + process.pid); setInterval(() => {}, 1e6)');
    const server = await startTestServer({
      log,
      reviewFits: {
        every: timer.every,
        start: () => {
          starts++;
          return hanging(log)();
        },
      },
    });
    let closed = false;
    try {
      // Once the pid is in, the fit from the start is known to be running when the ticks come.
      const running = await childPid;
      timer.tick();
      timer.tick();
      // Not awaited yet: it settles only when the stop below ends the child.
      const joined = server.server.reviewFits!.check();
      assert.equal(starts, 1, 'the fit under way is not started again');
      await server.stop();
      closed = true;
      assert.equal(timer.stopped, true);
      // Signal 0 delivers nothing and only tests whether the process exists; ESRCH means it is
      // gone.
      assert.throws(() => process.kill(running, 0), { code: 'ESRCH' }, 'the fit process ended');
      // Ending the child rejects its `done`, so the joined check reports a failure, though none is
      // logged once the schedule is closed.
      assert.equal(await joined, 'failed');
      assert.equal(await server.server.reviewFits!.check(), 'skipped', 'none after close');
      assert.equal(starts, 1);
    } finally {
      // Stops the server only if an assertion failed before the test's own stop, so the hanging
      // child does not outlive the test.
      if (!closed) await server.stop();
    }
  });
});
