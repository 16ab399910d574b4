import type { Sql } from '../src/db/schema';

const day = 86_400_000;

/**
 * A learner's log of 300 cards, each missed 40 days before `now` and then seen 1, 3, 7, 15 and
 * 30 days later, a few of those missed again: more reviews on later days than fitting needs.
 */
export async function insertReviewLog(
  sql: Sql,
  learnerId: string,
  newId: () => string,
  now: number,
): Promise<void> {
  const rows = [];
  for (let card = 0; card < 300; card++) {
    for (const [k, days] of [0, 1, 3, 7, 15, 30].entries()) {
      const rating = k === 0 || (card * 7 + k * 3) % 10 >= 8 ? 1 : 3;
      rows.push({
        id: newId(),
        learner_id: learnerId,
        lesson_id: 'logged',
        question_index: card,
        correct: rating > 1 ? 1 : 0,
        time_ms: 4000,
        rating,
        was_due: 1,
        reviewed_at: now - 40 * day + days * day,
      });
    }
  }
  for (let i = 0; i < rows.length; i += 300) {
    await sql
      .insertInto('review_log')
      .values(rows.slice(i, i + 300))
      .execute();
  }
}
