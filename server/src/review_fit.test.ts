/*
 * Checks the two conversions made from logged answers: into training items for the optimizer, and
 * into card states under given weights. Both are fed logs that are out of time order and hold
 * answers rated 0, so the results also show the filtering and sorting. No database is opened and
 * no weights are fitted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { replayedStates, trainingItems, type LoggedAnswer } from './review_fit';
import { mistakeCard, review } from './review_schedule';

const day = 86_400_000;
/**
 * UTC, so the machine's time zone cannot push an answer over midnight: `at(0, 23)` and `at(1, 1)`
 * are two hours apart yet count as one day.
 */
const at = (d: number, hour: number) => Date.UTC(2026, 0, 1 + d, hour);

describe('training items from the review log', () => {
  it('counts days as the scheduler does and keeps one item per answer on a later day', () => {
    // Items are written as [rating, days since the card's previous answer]. Card c answers on days
    // 0, 2 and 9, so its gaps are 0, 2 and 7 and it gives two items, the second repeating the
    // first's history.
    const cases: { name: string; log: LoggedAnswer[]; items: [number, number][][] }[] = [
      {
        name: 'a late-evening answer and one early the next morning are a day apart',
        log: [
          { card: 'a', reviewedAt: at(0, 23), rating: 1 },
          { card: 'a', reviewedAt: at(0, 23) + 60_000, rating: 3 },
          { card: 'a', reviewedAt: at(1, 1), rating: 3 },
        ],
        items: [
          [
            [1, 0],
            [3, 0],
            [3, 1],
          ],
        ],
      },
      {
        name: 'answers without a card are left out; cards apart; the order is by time',
        log: [
          { card: 'b', reviewedAt: at(3, 9), rating: 3 },
          { card: 'a', reviewedAt: at(0, 8), rating: 0 },
          { card: 'b', reviewedAt: at(0, 9), rating: 1 },
          { card: 'c', reviewedAt: at(0, 9), rating: 1 },
          { card: 'c', reviewedAt: at(0, 9) + 2 * day, rating: 1 },
          { card: 'c', reviewedAt: at(0, 9) + 9 * day, rating: 4 },
        ],
        items: [
          [
            [1, 0],
            [3, 3],
          ],
          [
            [1, 0],
            [1, 2],
          ],
          [
            [1, 0],
            [1, 2],
            [4, 7],
          ],
        ],
      },
      {
        name: 'a card answered on one day only teaches nothing about forgetting',
        log: [
          { card: 'a', reviewedAt: at(0, 8), rating: 1 },
          { card: 'a', reviewedAt: at(0, 20), rating: 3 },
        ],
        items: [],
      },
    ];
    for (const c of cases) {
      const items = trainingItems(c.log).map((item) =>
        item.reviews.map((r) => [r.rating, r.deltaT]),
      );
      assert.deepEqual(items, c.items, c.name);
    }
  });
});

describe('card states replayed from the review log', () => {
  it('builds each card from its mistake on, in time order, leaving out answers without a card', () => {
    const w = [
      0.5, 3.1, 5.6, 20.1, 7.1, 0.06, 1.9, 0.01, 1.1, 0.27, 0.7, 1.1, 0.17, 0.39, 3.4, 0.6, 1, 0, 0,
      0, 0.4,
    ];
    // The answer to b on day 0 is rated 0 and dropped, so b's card starts from its answer on day
    // 1.
    const log: LoggedAnswer[] = [
      { card: 'a', reviewedAt: at(4, 9), rating: 3 },
      { card: 'b', reviewedAt: at(0, 7), rating: 0 },
      { card: 'a', reviewedAt: at(0, 8), rating: 1 },
      { card: 'b', reviewedAt: at(1, 7), rating: 1 },
      { card: 'a', reviewedAt: at(1, 8), rating: 4 },
    ];
    // The calls nest in time order (days 0, 1, 4), though the log lists day 4 first.
    const a = review(review(mistakeCard(at(0, 8), w), 4, at(1, 8), w), 3, at(4, 9), w);
    assert.deepEqual(
      replayedStates(log, w),
      new Map([
        ['a', a],
        ['b', mistakeCard(at(1, 7), w)],
      ]),
    );
  });
});
