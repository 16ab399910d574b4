// Fits the FSRS weights to the answers the server has logged, with the optimizer from the
// makers of ts-fsrs (a Rust build shipped in the npm package). Loaded only by the fitting step:
// the server itself reads the stored weights and runs on any platform.
import {
  computeParameters,
  FSRSBindingItem,
  FSRSBindingReview,
} from '@open-spaced-repetition/binding';

import type { Sql } from './db/schema';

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
