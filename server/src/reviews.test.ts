/*
 * Runs the review-card RPCs of a started test server on each database backend and checks the
 * answers and the stored rows, with schedules compared to what ts-fsrs computes on its own. The
 * server of a backend is shared by its tests, and so is `clock`, which the server reads as its
 * time: tests move it by hand instead of waiting. Each test signs up its own learners, so cards,
 * logs and hearts don't mix. The order of the tests matters at the end: the last one stores fitted
 * weights that change the schedule of later answers, while the first one expects the default
 * weights.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Code, ConnectError } from '@connectrpc/connect';
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card } from 'ts-fsrs';

import { fitFromLog, reviewsToFit } from './review_fit';
import { signUpFake, transports } from '../test_support/clients';
import { fakeIdentity } from '../test_support/fake_identity';
import { insertReviewLog } from '../test_support/review_log';
import { databaseBackends } from '../test_support/postgres';
import { startTestServer, type TestServer } from '../test_support/test_server';

const { backends, stop: stopPostgres } = databaseBackends();
// Registered outside the suites, so it runs once after those of all backends.
after(stopPostgres);

/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const day = 86_400_000;
// Noon UTC, so a few hours either way stay in the same UTC day.
const start = Date.UTC(2026, 2, 2, 12);

// The scheduler as ts-fsrs documents it, to check the server against; each card is due when its
// recall falls to 0.9 (the interval of its own stability, not spaced from the other ratings').
const reference = fsrs(
  generatorParameters({ request_retention: 0.9, enable_fuzz: false, enable_short_term: false }),
);

/**
 * The asserts inside the callback throw by themselves, so a failure shows the actual error or
 * message; returning true is how `assert.rejects` learns that the error was accepted.
 */
async function rejects(call: Promise<unknown>, code: Code) {
  await assert.rejects(call, (e: unknown) => {
    assert.ok(e instanceof ConnectError, String(e));
    assert.equal(e.code, code, e.message);
    return true;
  });
}

for (const backend of backends) {
  describe(`reviews on ${backend.name}`, { skip: backend.skip }, () => {
    let server: TestServer;
    // The server's time, in milliseconds. It outlives a single test, so tests set it to `start`
    // before they rely on it.
    let clock = start;
    let lesson: string;
    let questions: number;
    // A function, because `server` has no value until the `before` hook has run.
    const transport = () => transports(server.url)[0].transport;
    const learner = async () => (await signUp()).api;
    // Adds the learner's row id to the signed-up client: the tests read the review tables by
    // `learner_id`, while the client side only knows the identity's uid.
    const signUp = async () => {
      const a = await signUpFake(transport());
      const row = await server.server.deps.sql
        .selectFrom('learners')
        .select('id')
        .where('firebase_uid', '=', a.user.uid)
        .executeTakeFirstOrThrow();
      return { ...a, id: row.id };
    };
    let keys = 0;
    // Gives k1, k2, k3 and so on, so no two answers sent with it are taken for a retry of each
    // other.
    const key = () => `k${++keys}`;

    before(async () => {
      server = await startTestServer({
        identity: fakeIdentity(),
        databaseUrl: await backend.databaseUrl(),
        config: { maxHearts: 1000 },
      });
      // The arrow function reads `clock` on every call, so a later assignment moves the server's
      // time without another call here.
      server.server.deps.now = () => clock;
      // Picks the lesson with the most questions, so the tests don't depend on the ids in the
      // content. The count goes through Number() because a database driver may hand a 64-bit count
      // over as a string.
      const rows = await server.server.deps.sql
        .selectFrom('questions')
        .select(['lesson_id', (eb) => eb.fn.countAll<number>().as('n')])
        .groupBy('lesson_id')
        .orderBy('n', 'desc')
        .execute();
      lesson = rows[0].lesson_id;
      questions = Number(rows[0].n);
      // The tests address questions 0 to 5 of this lesson.
      assert.ok(questions >= 6, `a lesson of at least 6 questions (${questions})`);
    });
    // `server` is still undefined when `before` failed; the optional call keeps that first error
    // from being hidden by a second one.
    after(async () => {
      await server?.stop();
    });

    // Plays each history against the server and the reference side by side, and compares the due
    // time and the memory state after every answer, so a drift shows at the step where it starts.
    it('schedules each answer history as ts-fsrs does', async () => {
      // [correct, seconds taken] per answer; each answer comes when the card is due.
      const histories: { name: string; answers: [boolean, number][]; ratings: number[] }[] = [
        {
          name: 'right after the mistake',
          answers: [
            [false, 8],
            [true, 8],
            [true, 8],
          ],
          ratings: [3, 3],
        },
        {
          name: 'missed twice',
          answers: [
            [false, 8],
            [false, 8],
            [true, 8],
            [false, 8],
          ],
          ratings: [1, 3, 1],
        },
        {
          // Five answers make a median (8 s); 2 s is well under it.
          name: 'fast right answers are easy',
          answers: [
            [false, 8],
            [false, 8],
            [false, 8],
            [false, 8],
            [false, 8],
            [true, 2],
            [true, 7],
          ],
          ratings: [1, 1, 1, 1, 4, 3],
        },
      ];
      for (const h of histories) {
        // A new learner for each history leaves exactly one card to look up, and no earlier answer
        // times that would change the median.
        const { api, id } = await signUp();
        clock = start;
        let expected: Card | undefined;
        const ratings: number[] = [];
        for (const [i, [correct, seconds]] of h.answers.entries()) {
          const { card } = await api.reviews.recordAnswer({
            lessonId: lesson,
            questionIndex: 0,
            correct,
            timeTakenMs: seconds * 1000,
            idempotencyKey: key(),
          });
          if (i === 0) {
            // The mistake is the card's first review; due at once for practice.
            const first = reference.next(createEmptyCard(new Date(clock)), new Date(clock), 1);
            // Only the due time is replaced; stability and difficulty stay as the reference
            // computed them. The second answer of a history therefore comes at the same clock
            // value as the first, with no time elapsed.
            expected = { ...first.card, due: new Date(clock) };
          } else {
            // `ratings` has no entry for the first answer, hence i - 1: in "missed twice" the
            // answer at index 1 is wrong and takes ratings[0], which is 1 (Again).
            const rating = h.ratings[i - 1] as Rating.Again | Rating.Good | Rating.Easy;
            ratings.push(rating);
            const next = reference.next(expected!, new Date(clock), rating).card;
            // The due time comes from the new stability alone, in whole days: an interval of 3
            // puts it at clock + 259,200,000 ms. The due date inside `next` is dropped, as it also
            // depends on the intervals of the other ratings.
            const days = reference.next_interval(next.stability, 0);
            expected = { ...next, due: new Date(clock + days * day) };
          }
          assert.ok(card && expected, `${h.name}: a card after answer ${i + 1}`);
          assert.equal(Number(card.dueAt), expected.due.getTime(), `${h.name}: due after ${i + 1}`);
          const [row] = await server.server.deps.sql
            .selectFrom('review_cards')
            .select(['stability', 'difficulty', 'reps', 'lapses'])
            .where('learner_id', '=', id)
            .execute();
          // The stored numbers are floating point and computed apart from the expected ones, so
          // they are compared within a tolerance.
          assert.ok(Math.abs(row.stability - expected.stability) < 1e-9, `${h.name}: stability`);
          assert.ok(Math.abs(row.difficulty - expected.difficulty) < 1e-9, `${h.name}: difficulty`);
          assert.equal(row.lapses, expected.lapses);
          // Jumps to the moment the card is due, which is when the next answer of the history is
          // given.
          clock = Number(card.dueAt);
        }
        assert.deepEqual(ratings, h.ratings, h.name);
      }
      clock = start;

      // Answered right on the day of the mistake: back the next day, where the model's recall
      // falls to 0.9 (ts-fsrs alone would space Good two days past Again: three days).
      const { api } = await signUp();
      await api.reviews.recordAnswer({ lessonId: lesson, questionIndex: 0, correct: false });
      // One minute later, still the same UTC day as the mistake.
      clock = start + 60_000;
      const { card } = await api.reviews.recordAnswer({
        lessonId: lesson,
        questionIndex: 0,
        correct: true,
        timeTakenMs: 8000,
      });
      // Exactly 24 hours after the right answer, so 12:01 on the next day, and not at the start of
      // that day.
      assert.equal(Number(card?.dueAt), clock + day);
      clock = start;
    });

    it('makes a card only on a mistake, lists it due with its question, and logs every answer', async () => {
      const { api, id } = await signUp();
      clock = start;
      // Question 1 has no card for this learner yet.
      const right = await api.reviews.recordAnswer({
        lessonId: lesson,
        questionIndex: 1,
        correct: true,
        timeTakenMs: 3000,
      });
      assert.equal(right.card, undefined, 'a right answer alone makes no card');
      assert.equal((await api.reviews.summary({})).dueNow, 0);
      await api.reviews.recordAnswer({
        lessonId: lesson,
        questionIndex: 1,
        correct: false,
        timeTakenMs: 3000,
      });
      // The card is due although the clock has not moved since the mistake.
      const due = await api.reviews.getDue({ pagination: { pageNumber: 1 } });
      assert.equal(due.cards.length, 1);
      assert.equal(due.cards[0].questionIndex, 1);
      assert.ok(due.cards[0].lessonTitle);
      assert.ok(due.cards[0].question?.correctAnswer);
      await api.reviews.recordAnswer({
        lessonId: lesson,
        questionIndex: 1,
        correct: true,
        timeTakenMs: 3000,
      });
      // Noon UTC shifted by three hours stays within the day, and a card due 24 hours later falls
      // outside it, so nothing is left for today either.
      const summary = await api.reviews.summary({ utcOffsetMinutes: 180 });
      assert.equal(summary.dueNow, 0);
      assert.equal(summary.dueToday, 0);
      assert.ok(
        Number(summary.nextDueAt) >= clock + day,
        'a right answer sends it a day away or more',
      );
      assert.equal((await api.reviews.getDue({ pagination: { pageNumber: 1 } })).cards.length, 0);

      // Indexes start at 0, so `questions` itself is the first one past the end.
      await rejects(
        api.reviews.recordAnswer({ lessonId: lesson, questionIndex: questions, correct: false }),
        Code.NotFound,
      );
      await rejects(
        api.reviews.recordAnswer({ lessonId: lesson, questionIndex: -1, correct: false }),
        Code.InvalidArgument,
      );
      await rejects(
        api.reviews.recordAnswer({ lessonId: lesson, questionIndex: 0, timeTakenMs: -1 }),
        Code.InvalidArgument,
      );
      await rejects(api.reviews.summary({ utcOffsetMinutes: 20 * 60 }), Code.InvalidArgument);
      const logged = await server.server.deps.sql
        .selectFrom('review_log')
        .select(['rating', 'correct'])
        .where('learner_id', '=', id)
        .orderBy('reviewed_at')
        .execute();
      // `correct` is stored as 0 or 1. The first row has rating 0 because that right answer met no
      // card and so rated nothing; then come 1 for the mistake and 3 for the right answer to the
      // card.
      assert.deepEqual(
        logged.map((r) => [r.correct, r.rating]),
        [
          [1, 0],
          [0, 1],
          [1, 3],
        ],
        'every answer is logged with its rating, the refused ones are not',
      );
    });

    it('applies each idempotency key once', async () => {
      const { api, id } = await signUp();
      clock = start;
      const answer = { lessonId: lesson, questionIndex: 2, correct: false, timeTakenMs: 4000 };
      await api.reviews.recordAnswer({ ...answer, idempotencyKey: 'once' });
      // The clock moves before each call, so a retry that was applied again would yield another
      // due time and be noticed.
      clock = start + day;
      const right = { ...answer, correct: true, idempotencyKey: 'right' };
      const first = await api.reviews.recordAnswer(right);
      clock = start + 2 * day;
      const again = await api.reviews.recordAnswer(right);
      assert.equal(again.card?.dueAt, first.card?.dueAt, 'a retried answer moves nothing');
      // An older key sent after a newer answer must still be recognised, or this repeated mistake
      // would reset the card.
      await api.reviews.recordAnswer({ ...answer, idempotencyKey: 'once' });
      const user = (await server.server.deps.sql
        .selectFrom('review_log')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('learner_id', '=', id)
        .executeTakeFirstOrThrow()) as { n: number };
      // Four calls with two different keys leave two rows.
      assert.equal(Number(user.n), 2);

      // A finished session answered again earns nothing more.
      clock = start + 10 * day;
      // The learner has this one card and it is due by now, so a single answer covers everything
      // due and the session can earn.
      await api.reviews.recordAnswer({ ...answer, correct: true, sessionId: 's1' });
      const hearts = (await api.life.get({})).life;
      const done = await api.reviews.finishSession({ sessionId: 's1', idempotencyKey: 'f1' });
      assert.equal(done.heartEarned, true);
      const retried = await api.reviews.finishSession({ sessionId: 's1', idempotencyKey: 'f1' });
      assert.equal(retried.heartEarned, true, 'the retry answers as the first call did');
      // A new key asks afresh instead of repeating the stored reply, and the session has already
      // earned its heart.
      const other = await api.reviews.finishSession({ sessionId: 's1', idempotencyKey: 'f2' });
      assert.equal(other.heartEarned, false, 'a session earns once');
      // Three finish calls, one heart.
      assert.equal((await api.life.get({})).life, hearts + 1);
    });

    it('earns a heart for a qualifying session, at most five a day', async () => {
      const { api, id } = await signUp();
      // Starts a new update limited to this learner's cards; the test uses it to set due times
      // directly instead of answering its way there.
      const cards = () =>
        server.server.deps.sql.updateTable('review_cards').where('learner_id', '=', id);
      clock = start;
      const miss = (questionIndex: number) =>
        api.reviews.recordAnswer({
          lessonId: lesson,
          questionIndex,
          correct: false,
          timeTakenMs: 5000,
        });
      // Six mistakes make six cards, all due at once.
      for (let q = 0; q < 6; q++) await miss(q);
      const hearts = async () => (await api.life.get({})).life;
      // Hides the imported `before` hook within this test.
      const before = await hearts();

      // Fewer than five cards while more are due: no heart.
      await api.reviews.recordAnswer({
        lessonId: lesson,
        questionIndex: 0,
        correct: true,
        sessionId: 'short',
      });
      // One card answered while five more are due.
      const short = await api.reviews.finishSession({ sessionId: 'short' });
      assert.equal(short.heartEarned, false);
      // A session of cards that were not due counts nothing.
      await api.reviews.recordAnswer({
        lessonId: lesson,
        questionIndex: 0,
        correct: true,
        sessionId: 'early',
      });
      // The right answer above moved question 0 away, so it was not due when this session answered
      // it.
      assert.equal((await api.reviews.finishSession({ sessionId: 'early' })).heartEarned, false);
      // Finished before its other answers arrived, the short session earns once they have.
      for (let q = 1; q < 5; q++) {
        await api.reviews.recordAnswer({
          lessonId: lesson,
          questionIndex: q,
          correct: true,
          sessionId: 'short',
        });
      }
      // Question 0 from before plus questions 1 to 4 make five cards. The earlier refusal was not
      // final for the session.
      assert.equal((await api.reviews.finishSession({ sessionId: 'short' })).heartEarned, true);
      const hearts0 = await hearts();
      assert.equal(hearts0, before + 1);

      // Every card due again for the sessions of the next day.
      clock = start + day;
      await cards().set({ due: clock }).execute();

      // Six sessions, each of five due cards (wrong answers keep them due the next hour).
      const earned: boolean[] = [];
      for (let s = 0; s < 6; s++) {
        // Start is noon, so the sessions begin at 13:00, 14:00 and so on up to 18:00 of the next
        // day, all within one UTC day.
        clock = start + (s + 1) * 60 * 60_000 + day;
        for (let q = 1; q < 6; q++) {
          await api.reviews.recordAnswer({
            lessonId: lesson,
            questionIndex: q,
            correct: false,
            sessionId: `day1-${s}`,
          });
          clock += 1000;
        }
        // Again sends a card a day away: bring them back for the next session.
        await cards().set({ due: clock }).execute();
        const r = await api.reviews.finishSession({ sessionId: `day1-${s}` });
        earned.push(r.heartEarned);
      }
      // The sixth session qualifies like the others but meets the daily limit. The heart of the
      // short session belongs to the day before and does not count here.
      assert.deepEqual(earned, [true, true, true, true, true, false]);
      assert.equal((await api.life.get({})).life, hearts0 + 5);

      // The next UTC day earns again; every due card (fewer than five) is enough.
      clock = start + 2 * day;
      // Pushes all cards five days ahead, then makes just question 3 due, so one answer clears
      // everything that is due.
      await cards()
        .set({ due: clock + 5 * day })
        .execute();
      await cards().set({ due: clock }).where('question_index', '=', 3).execute();
      await api.reviews.recordAnswer({
        lessonId: lesson,
        questionIndex: 3,
        correct: true,
        sessionId: 'day2',
      });
      const next = await api.reviews.finishSession({ sessionId: 'day2' });
      assert.equal(next.heartEarned, true);
      // The count starts again with the new UTC day, while the hearts themselves keep adding up:
      // five from yesterday and this one.
      assert.equal(next.heartsEarnedToday, 1);
      assert.equal(next.life?.life, hearts0 + 6);
      await rejects(api.reviews.finishSession({ sessionId: '' }), Code.InvalidArgument);
      clock = start;
    });

    it('removes the cards, their log and sessions with the account', async () => {
      const a = await signUp();
      const other = await learner();
      clock = start;
      // Both learners answer the same question under the same session id, so a deletion that went
      // by anything but the learner would show in the other's data.
      for (const api of [a.api, other]) {
        await api.reviews.recordAnswer({
          lessonId: lesson,
          questionIndex: 4,
          correct: false,
          sessionId: 'x',
        });
        await api.reviews.finishSession({ sessionId: 'x' });
      }
      const count = async (table: 'review_cards' | 'review_log' | 'review_sessions') =>
        Number(
          (
            await server.server.deps.sql
              .selectFrom(table)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('learner_id', '=', a.id)
              .executeTakeFirstOrThrow()
          ).n,
        );
      // Without a card beforehand, the zero found after the deletion would prove nothing.
      assert.ok((await count('review_cards')) > 0);
      await a.api.auth.deleteAccount({});
      for (const t of ['review_cards', 'review_log', 'review_sessions'] as const) {
        assert.equal(await count(t), 0, t);
      }
      assert.equal((await other.reviews.summary({})).dueNow, 1, 'other learners keep theirs');
    });

    it('fits weights to the log once it holds enough reviews, and schedules new answers with them', async () => {
      const { sql, newId } = server.server.deps;
      clock = start;
      const weightsStored = async () =>
        Number(
          (
            await sql
              .selectFrom('review_weights')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      // Expects a learner with a single card, since it takes the first row found.
      const cardOf = (learnerId: string) =>
        sql
          .selectFrom('review_cards')
          .select(['stability', 'due'])
          .where('learner_id', '=', learnerId)
          .executeTakeFirstOrThrow();
      const mistakeBy = async (questionIndex: number) => {
        const { api, id } = await signUp();
        await api.reviews.recordAnswer({ lessonId: lesson, questionIndex, correct: false });
        return id;
      };
      // The stability a new card gets when rated Again under the weights `w`, or under the ts-fsrs
      // defaults when none are given.
      const mistake = (w?: number[]) =>
        fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: false, w })).next(
          createEmptyCard(new Date(clock)),
          new Date(clock),
          Rating.Again,
        ).card.stability;

      // What the tests above logged is far too little: nothing is stored, the defaults stay.
      assert.equal(await fitFromLog(sql, clock, newId), undefined);
      assert.equal(await weightsStored(), 0);
      // This card is made under the default weights and looked at again after the fit.
      const earlier = await mistakeBy(0);
      const made = await cardOf(earlier);
      assert.equal(made.stability, mistake());

      const { id } = await signUp();
      // The log is filled under another learner: the fit works on everybody's reviews together.
      await insertReviewLog(sql, id, newId, start);
      const fitted = await fitFromLog(sql, clock, newId);
      assert.ok(fitted, 'fitted once the log holds enough reviews');
      assert.ok(fitted.reviews >= reviewsToFit, `${fitted.reviews} reviews`);
      assert.equal(fitted.weights.length, 21);
      assert.equal(await weightsStored(), 1);
      const expected = mistake(fitted.weights);
      // If the fit returned the defaults, the checks below would pass even if the server ignored
      // the stored weights.
      assert.notEqual(expected, mistake(), 'the fitted weights differ from the defaults');
      assert.equal((await cardOf(await mistakeBy(1))).stability, expected);
      // A card made before the fit has the state the new weights make of its log; still due.
      assert.deepEqual(await cardOf(earlier), { stability: expected, due: made.due });
    });
  });
}
