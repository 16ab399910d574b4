// Fits the FSRS weights to the answers the server has logged, with the optimizer from the
// makers of ts-fsrs (a Rust build shipped in the npm package). Loaded only by the fitting step:
// the server itself reads the stored weights and runs on any platform.
import {
  computeParameters,
  FSRSBindingItem,
  FSRSBindingReview,
} from '@open-spaced-repetition/binding';

import { lockLearner } from './db/queries';
import type { Sql } from './db/schema';
import { mistakeCard, review, type CardState } from './review_schedule';
import { toRow } from './services/reviews';

/** One logged answer to a card, as review_log keeps it. */
export interface LoggedAnswer {
  /** The card: learner, lesson and question. */
  card: string;
  reviewedAt: number;
  /** 1 Again … 4 Easy; 0 for an answer to a question that had no card. */
  rating: number;
}

/** Answers on a later day than the card's last one needed before fitting replaces the defaults. */
export const reviewsToFit = 1000;

const dayMs = 86_400_000;
// Days as ts-fsrs counts them when scheduling: UTC calendar days between the two answers.
const utcDay = (t: number) => Math.floor(t / dayMs);

/**
 * One training item per answer given on a later day than the card's previous one, holding the
 * card's history up to it; answers without a card carry no memory state and are left out.
 */
export function trainingItems(answers: readonly LoggedAnswer[]): FSRSBindingItem[] {
  const byCard = new Map<string, LoggedAnswer[]>();
  for (const a of answers) {
    if (a.rating < 1 || a.rating > 4) continue;
    let list = byCard.get(a.card);
    if (!list) byCard.set(a.card, (list = []));
    list.push(a);
  }
  const items: FSRSBindingItem[] = [];
  for (const list of byCard.values()) {
    list.sort((x, y) => x.reviewedAt - y.reviewedAt);
    const reviews: FSRSBindingReview[] = [];
    for (const [i, a] of list.entries()) {
      const deltaT = i === 0 ? 0 : utcDay(a.reviewedAt) - utcDay(list[i - 1]!.reviewedAt);
      reviews.push(new FSRSBindingReview(a.rating, deltaT));
      if (deltaT > 0) items.push(new FSRSBindingItem([...reviews]));
    }
  }
  return items;
}

/** Weights fitted to the log, or undefined while it holds too few reviews to trust them. */
export async function fitWeights(
  answers: readonly LoggedAnswer[],
): Promise<{ weights: number[]; reviews: number } | undefined> {
  const items = trainingItems(answers);
  if (items.length < reviewsToFit) return undefined;
  // Same-day steps are off in the scheduler, so they are left out of the model fitted here.
  const weights = await computeParameters(items, { enableShortTerm: false });
  return { weights, reviews: items.length };
}

/**
 * Fits the weights to every card's logged answers and stores them for the scheduler, once the
 * log holds enough reviews; undefined (nothing stored, the scheduler keeps what it had) before.
 */
export async function fitFromLog(
  db: Sql,
  now: number,
  newId: () => string,
): Promise<{ weights: number[]; reviews: number } | undefined> {
  const rows = await db
    .selectFrom('review_log')
    .select(['learner_id', 'lesson_id', 'question_index', 'reviewed_at', 'rating'])
    .where('rating', '>', 0)
    .execute();
  const fitted = await fitWeights(
    rows.map((r) => ({
      card: JSON.stringify([r.learner_id, r.lesson_id, r.question_index]),
      reviewedAt: Number(r.reviewed_at),
      rating: r.rating,
    })),
  );
  if (!fitted) return undefined;
  await replayCards(db, fitted.weights);
  await db
    .insertInto('review_weights')
    .values({
      id: newId(),
      weights: JSON.stringify(fitted.weights),
      reviews: fitted.reviews,
      fitted_at: now,
    })
    .execute();
  return fitted;
}

/**
 * The memory state `weights` make of each card's logged answers (the first one its mistake),
 * keyed by card; answers without a card are left out.
 */
export function replayedStates(
  answers: readonly LoggedAnswer[],
  weights: readonly number[],
): Map<string, CardState> {
  const states = new Map<string, CardState>();
  const inOrder = answers
    .filter((a) => a.rating >= 1 && a.rating <= 4)
    .sort((x, y) => x.reviewedAt - y.reviewedAt);
  for (const a of inOrder) {
    const before = states.get(a.card);
    states.set(
      a.card,
      before
        ? review(before, a.rating as 1 | 2 | 3 | 4, a.reviewedAt, weights)
        : mistakeCard(a.reviewedAt, weights),
    );
  }
  return states;
}

/**
 * Gives every card the memory state `weights` make of its logged answers, so that the answers
 * after a fit build on a state of the same model. Due times stay: nothing moves for a learner.
 */
export async function replayCards(db: Sql, weights: readonly number[]): Promise<void> {
  const learners = await db.selectFrom('review_cards').select('learner_id').distinct().execute();
  for (const { learner_id: learner } of learners) {
    // One learner at a time, locked as their answers lock it: none is applied meanwhile.
    await db.transaction().execute(async (trx) => {
      if (!(await lockLearner(trx, learner))) return;
      const cards = await trx
        .selectFrom('review_cards')
        .select(['lesson_id', 'question_index', 'due'])
        .where('learner_id', '=', learner)
        .execute();
      const log = await trx
        .selectFrom('review_log')
        .select(['lesson_id', 'question_index', 'reviewed_at', 'rating'])
        .where('learner_id', '=', learner)
        .where('rating', '>', 0)
        .orderBy('reviewed_at')
        .execute();
      const key = (lesson: string, index: number) => JSON.stringify([lesson, index]);
      const states = replayedStates(
        log.map((a) => ({
          card: key(a.lesson_id, a.question_index),
          reviewedAt: Number(a.reviewed_at),
          rating: a.rating,
        })),
        weights,
      );
      for (const c of cards) {
        const state = states.get(key(c.lesson_id, c.question_index));
        if (!state) continue;
        await trx
          .updateTable('review_cards')
          .set({ ...toRow(state), due: Number(c.due) })
          .where('learner_id', '=', learner)
          .where('lesson_id', '=', c.lesson_id)
          .where('question_index', '=', c.question_index)
          .execute();
      }
    });
  }
}
