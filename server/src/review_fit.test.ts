import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { trainingItems, type LoggedAnswer } from './review_fit';

const day = 86_400_000;
const at = (d: number, hour: number) => Date.UTC(2026, 0, 1 + d, hour);

describe('training items from the review log', () => {
  it('counts days as the scheduler does and keeps one item per answer on a later day', () => {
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
