/*
 * Runs spaced review of questions: it records answers, schedules cards, lists what is due and
 * rewards finished sessions with hearts. A wrong answer creates a card, and later answers to that
 * question move its due time. Each recorded answer also goes into review_log, which supplies the
 * median answer time and tells finishSession which due cards a session covered. The two writing
 * calls go through onceLocked, so the state they read cannot be changed by another such call of
 * the same learner before they write.
 */
import { Code, ConnectError, type ServiceImpl } from '@connectrpc/connect';
import { reviewsRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import { lockLearner } from '../db/queries';
import type { ReviewCardSchedule, Sql } from '../db/schema';
import type { Deps } from '../deps';
import {
  answersForMedian,
  mistakeCard,
  ratingFor,
  review,
  type CardState,
  type Weights,
} from '../review_schedule';
import { invalid, notFound, pageData, pageWindow, requireId, shown } from './common';
import { applyOnce } from './progress_rules';

/** A review session of this many due cards earns a heart (or of every due card, when fewer). */
export const sessionCards = 5;
/** Hearts review sessions may earn per UTC day. */
export const heartsPerDay = 5;
// The learner's recent answers from which their median time is taken.
const medianWindow = 100;
// Longer than any question is shown; a stuck clock must not skew the median.
const maxTimeMs = 60 * 60_000;
const maxIdChars = 100;
const dayMs = 86_400_000;

type CardRow = ReviewCardSchedule;

/**
 * Together with toRow this translates between the table's columns and the scheduler's fields, so a
 * new scheduling field has to be added to both. The times pass through Number because a driver can
 * return 64-bit columns as strings. A null last_review is kept apart, since Number(null) would
 * turn it into 0, a real moment in 1970.
 */
function toState(r: CardRow): CardState {
  return {
    due: Number(r.due),
    stability: r.stability,
    difficulty: r.difficulty,
    elapsedDays: r.elapsed_days,
    scheduledDays: r.scheduled_days,
    reps: r.reps,
    lapses: r.lapses,
    state: r.state,
    lastReview: r.last_review === null ? null : Number(r.last_review),
  };
}

/** The columns that hold a card's scheduling state. */
export function toRow(c: CardState): CardRow {
  return {
    due: c.due,
    stability: c.stability,
    difficulty: c.difficulty,
    elapsed_days: c.elapsedDays,
    scheduled_days: c.scheduledDays,
    reps: c.reps,
    lapses: c.lapses,
    state: c.state,
    last_review: c.lastReview,
  };
}

/**
 * Gives undefined below answersForMedian values, which ratingFor then receives in place of a time.
 * The list is copied because sort works in place, and compared as numbers because the default
 * order would put 100 before 20. An even count takes the mean of the middle two: 10, 20, 30 and 40
 * give 25.
 */
function median(values: number[]): number | undefined {
  if (values.length < answersForMedian) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Applied once per idempotency key, the learner locked: one learner's calls one at a time. */
function onceLocked<T>(
  deps: Deps,
  learnerId: string,
  key: string,
  apply: (trx: Sql, now: number) => Promise<T>,
  replay: (trx: Sql) => Promise<T>,
): Promise<T> {
  return applyOnce(
    deps,
    learnerId,
    key,
    async (trx) => {
      if (!(await lockLearner(trx, learnerId))) {
        throw new ConnectError('account no longer exists', Code.Unauthenticated);
      }
      // The clock is read after the lock call returns, so a call that had to wait does not work
      // with a time from before the wait. The replay path does not take this lock.
      return apply(trx, deps.now());
    },
    replay,
  );
}

type ShownCard = {
  lesson_id: string;
  question_index: number;
  due: number;
  title: string;
  question: string;
  correct_answer: string;
  wrong_answers: string;
};

function cardOf(r: ShownCard) {
  // BigInt throws on a fraction, so due has to be a whole number of milliseconds. The cast of the
  // parsed wrong answers checks nothing at run time.
  return {
    lessonId: r.lesson_id,
    questionIndex: r.question_index,
    lessonTitle: r.title,
    question: {
      question: r.question,
      correctAnswer: r.correct_answer,
      wrongAnswers: JSON.parse(r.wrong_answers) as string[],
    },
    dueAt: BigInt(r.due),
  };
}

/**
 * The newest weights fitted to the log (the fitting step stores them once it holds enough
 * reviews); ts-fsrs's defaults until then, or if the stored list is not a set of weights.
 */
async function fittedWeights(db: Sql): Promise<Weights> {
  const row = await db
    .selectFrom('review_weights')
    .select('weights')
    .orderBy('fitted_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row) return undefined;
  try {
    const w: unknown = JSON.parse(row.weights);
    // Number.isFinite does not convert, so a list holding numeric strings or nulls is rejected.
    // Only the newest row is read: if it is unusable, the defaults apply and not an older row.
    if (Array.isArray(w) && w.length === 21 && w.every((x) => Number.isFinite(x))) {
      return w as number[];
    }
  } catch {
    // Fall through to the defaults.
  }
  return undefined;
}

/**
 * Counts code points and not UTF-16 units. An empty string passes, so a caller that needs a value
 * must also use requireId.
 */
function boundedId(value: string, field: string) {
  if ([...value].length > maxIdChars) invalid(`${field} is longer than ${maxIdChars}`);
  return value;
}

export function reviewsService(deps: Deps): ServiceImpl<typeof reviewsRpc.ReviewRpc> {
  const { sql } = deps;

  // Cards whose question is still in the content.
  const dueCards = (db: Sql, learnerId: string) =>
    db
      .selectFrom('review_cards as c')
      .innerJoin('questions as q', (j) =>
        j.onRef('q.lesson_id', '=', 'c.lesson_id').onRef('q.position', '=', 'c.question_index'),
      )
      .where('c.learner_id', '=', learnerId);

  // The same, with what a review shows.
  const shownCards = (db: Sql, learnerId: string) =>
    dueCards(db, learnerId)
      .innerJoin('lessons as l', 'l.id', 'c.lesson_id')
      .select([
        'c.lesson_id',
        'c.question_index',
        'c.due',
        'l.title',
        'q.question',
        'q.correct_answer',
        'q.wrong_answers',
      ]);

  // Gives undefined when the learner has no card for the question, which is the normal case after
  // a correct first answer.
  async function cardMsg(db: Sql, learnerId: string, lessonId: string, index: number) {
    const row = await shownCards(db, learnerId)
      .where('c.lesson_id', '=', lessonId)
      .where('c.question_index', '=', index)
      .executeTakeFirst();
    return row && cardOf(row);
  }

  async function hearts(db: Sql, learnerId: string) {
    const row = await db
      .selectFrom('learners')
      .select('hearts')
      .where('id', '=', learnerId)
      .executeTakeFirst();
    if (!row) throw new ConnectError('account no longer exists', Code.Unauthenticated);
    return row.hearts;
  }

  // Counts hearts and not sessions, since a session that earned nothing is stored with 0. The
  // subtraction goes back to midnight UTC: for now = 129,600,000, one and a half days, the
  // remainder is 43,200,000 and the day starts at 86,400,000.
  async function earnedToday(db: Sql, learnerId: string, now: number) {
    const row = await db
      .selectFrom('review_sessions')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('earned'), eb.lit(0)).as('n'))
      .where('learner_id', '=', learnerId)
      .where('finished_at', '>=', now - (now % dayMs))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  return {
    async recordAnswer(req, ctx) {
      const learner = currentLearner(ctx);
      requireId(req.lessonId, 'lessonId');
      if (req.questionIndex < 0) invalid('questionIndex must not be negative');
      if (req.timeTakenMs < 0) invalid('timeTakenMs must not be negative');
      const sessionId = boundedId(req.sessionId, 'sessionId');
      const question = await sql
        .selectFrom('questions')
        .select('position')
        .where('lesson_id', '=', req.lessonId)
        .where('position', '=', req.questionIndex)
        .executeTakeFirst();
      if (!question) {
        notFound(`lesson ${shown(req.lessonId)} has no question ${req.questionIndex}`);
      }
      const { lessonId, questionIndex, correct } = req;
      // A longer time is cut and not refused: two hours, 7,200,000 ms, are stored as 3,600,000.
      const timeMs = Math.min(req.timeTakenMs, maxTimeMs);
      // Used for the first answer and for replays. It reads the card as it stands at that moment,
      // so a late retry can show a schedule that newer answers have moved on.
      const answer = async (trx: Sql) => ({
        card: await cardMsg(trx, learner.id, lessonId, questionIndex),
      });
      // One learner's answers one after another: each reads the card the last one wrote.
      return onceLocked(
        deps,
        learner.id,
        req.idempotencyKey,
        async (trx, now) => {
          const key = {
            learner_id: learner.id,
            lesson_id: lessonId,
            question_index: questionIndex,
          };
          const stored = await trx
            .selectFrom('review_cards')
            .selectAll()
            .where('learner_id', '=', learner.id)
            .where('lesson_id', '=', lessonId)
            .where('question_index', '=', questionIndex)
            .executeTakeFirst();
          // Stays 0 for a correct answer to a question without a card. No card is made then, and
          // after stays undefined, so the log row gets null scheduling values.
          let rating = 0;
          let after: CardState | undefined;
          // The weights are loaded only when a card will be scheduled or created.
          const weights = stored || !correct ? await fittedWeights(trx) : undefined;
          if (stored) {
            // Takes the learner's latest answers to any question, right or wrong. The present
            // answer is logged further down, so it does not count towards its own median.
            const times = await trx
              .selectFrom('review_log')
              .select('time_ms')
              .where('learner_id', '=', learner.id)
              .orderBy('reviewed_at', 'desc')
              .limit(medianWindow)
              .execute();
            rating = ratingFor(correct, timeMs, median(times.map((t) => t.time_ms)));
            after = review(toState(stored), rating as Parameters<typeof review>[1], now, weights);
            await trx
              .updateTable('review_cards')
              .set(toRow(after))
              .where('learner_id', '=', learner.id)
              .where('lesson_id', '=', lessonId)
              .where('question_index', '=', questionIndex)
              .execute();
          } else if (!correct) {
            rating = ratingFor(false, timeMs, undefined);
            after = mistakeCard(now, weights);
            await trx
              .insertInto('review_cards')
              .values({ ...key, ...toRow(after), created_at: now })
              .execute();
          }
          // Runs for each of the three cases. stored still holds the row as read before the
          // update, so was_due reflects the due time the card had when it was answered, not the
          // new one. finishSession counts on that flag, and an empty session id is saved as null
          // so that it belongs to no session.
          await trx
            .insertInto('review_log')
            .values({
              id: deps.newId(),
              ...key,
              correct: correct ? 1 : 0,
              time_ms: timeMs,
              rating,
              was_due: stored && Number(stored.due) <= now ? 1 : 0,
              session_id: sessionId || null,
              state: after?.state ?? null,
              stability: after?.stability ?? null,
              difficulty: after?.difficulty ?? null,
              due: after?.due ?? null,
              reviewed_at: now,
            })
            .execute();
          return answer(trx);
        },
        answer,
      );
    },

    async getDue(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      // Lesson and question index break ties between cards due at the same moment, which keeps the
      // order fixed from page to page.
      const rows = await shownCards(sql, learner.id)
        .where('c.due', '<=', deps.now())
        .orderBy('c.due')
        .orderBy('c.lesson_id')
        .orderBy('c.question_index')
        .limit(limit)
        .offset(offset)
        .execute();
      return {
        cards: rows.map(cardOf),
        pagination: pageData(deps),
      };
    },

    async summary(req, ctx) {
      const learner = currentLearner(ctx);
      const offset = req.utcOffsetMinutes;
      if (offset < -14 * 60 || offset > 14 * 60) invalid('utcOffsetMinutes must be within ±840');
      const now = deps.now();
      const local = now + offset * 60_000;
      // Finds the learner's next local midnight and converts it back to UTC. With an offset of 120
      // at 23:00 UTC it is 01:00 local time, so the day ends at 22:00 UTC on the following day.
      const endOfDay = local - (local % dayMs) + dayMs - offset * 60_000;
      const row = await dueCards(sql, learner.id)
        .select((eb) => [
          eb.fn.sum<number>(eb.case().when('c.due', '<=', now).then(1).else(0).end()).as('now'),
          eb.fn
            .sum<number>(eb.case().when('c.due', '<', endOfDay).then(1).else(0).end())
            .as('today'),
          eb.fn.min('c.due').as('next'),
        ])
        .executeTakeFirstOrThrow();
      // Without cards the sums and the minimum are null and become 0, so a nextDueAt of 0 means
      // that there is no card. dueToday includes the cards already due, and an overdue card puts
      // nextDueAt in the past.
      return {
        dueNow: Number(row.now ?? 0),
        dueToday: Number(row.today ?? 0),
        nextDueAt: BigInt(row.next ?? 0),
      };
    },

    async finishSession(req, ctx) {
      const learner = currentLearner(ctx);
      const sessionId = boundedId(requireId(req.sessionId, 'sessionId'), 'sessionId');
      // Only heartEarned is handed in; the hearts and the day's count are read afresh, so they
      // show the state after the write, or on a retry the state at that time.
      const answer = async (trx: Sql, earned: boolean) => ({
        heartEarned: earned,
        life: { life: await hearts(trx, learner.id) },
        heartsEarnedToday: await earnedToday(trx, learner.id, deps.now()),
      });
      // The day's count and the heart are read and written by one session at a time.
      return onceLocked(
        deps,
        learner.id,
        req.idempotencyKey,
        async (trx, now) => {
          const finished = await trx
            .selectFrom('review_sessions')
            .select('earned')
            .where('learner_id', '=', learner.id)
            .where('session_id', '=', sessionId)
            .executeTakeFirst();
          // Reached when a finished session is sent again under a new key or none. It answers
          // false even if the session earned a heart earlier, because this call added nothing.
          if (finished) return answer(trx, false);
          // Distinct, so a card answered twice in a session counts once. Cards that were not yet
          // due do not count.
          const reviewed = await trx
            .selectFrom('review_log')
            .select(['lesson_id', 'question_index'])
            .distinct()
            .where('learner_id', '=', learner.id)
            .where('session_id', '=', sessionId)
            .where('was_due', '=', 1)
            .execute();
          const stillDue = await dueCards(trx, learner.id)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('c.due', '<=', now)
            .executeTakeFirstOrThrow();
          // With sessionCards at 5, three reviewed cards qualify if nothing else is due, but not
          // while two more are waiting. A session without a reviewed due card never qualifies. The
          // early return below still commits the idempotency key, so finishing again needs a new
          // key.
          const qualifies =
            reviewed.length >= sessionCards || (reviewed.length > 0 && Number(stillDue.n) === 0);
          // Not kept: answers still on their way may make it qualify when finished again.
          if (!qualifies) return answer(trx, false);
          let earned = false;
          // Over the daily limit or at maxHearts the session earns nothing, yet it is stored as
          // finished and cannot earn later. The limit on hearts is part of the UPDATE's condition,
          // so a full learner simply matches no row.
          if ((await earnedToday(trx, learner.id, now)) < heartsPerDay) {
            const res = await trx
              .updateTable('learners')
              .set((eb) => ({ hearts: eb('hearts', '+', 1) }))
              .where('id', '=', learner.id)
              .where('hearts', '<', deps.maxHearts)
              .executeTakeFirst();
            earned = Number(res.numUpdatedRows) > 0;
          }
          await trx
            .insertInto('review_sessions')
            .values({
              learner_id: learner.id,
              session_id: sessionId,
              earned: earned ? 1 : 0,
              finished_at: now,
            })
            .execute();
          return answer(trx, earned);
        },
        async (trx) => {
          const row = await trx
            .selectFrom('review_sessions')
            .select('earned')
            .where('learner_id', '=', learner.id)
            .where('session_id', '=', sessionId)
            .executeTakeFirst();
          // No row exists when the first call did not qualify, and the replay then answers false
          // as that call did.
          return answer(trx, row?.earned === 1);
        },
      );
    },
  };
}
