/*
 * Tests the star rule, the building of a question from its message and the random helpers that
 * shuffle answers. The stars are checked against a table; the shuffles are judged statistically,
 * by counting outcomes over many runs and comparing them with equal shares, and a deliberately
 * biased choice shows that the measure can fail. The last group checks the range, the refused
 * bounds and the discarded draws of secureRandomInt.
 */
import { create } from '@bufbuild/protobuf';

import { questions } from '@nabrix/api';

import { QuestionModel, starsFor } from './question_model';
import { fisherYates, pseudoRandomInt, secureRandomInt, type RandomInt } from './shuffle';

// expo-crypto's native module does not exist under jest; Node's Web Crypto stands in.
jest.mock('expo-crypto', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  getRandomValues: (a: Uint32Array) => require('node:crypto').webcrypto.getRandomValues(a),
}));

describe('stars', () => {
  // Questions → correct answers giving 0 / 1 / 2 / 3 stars.
  const table: [number, string, string, string, string][] = [
    [1, '0', '', '', '1'],
    [2, '0', '1', '', '2'],
    [3, '0', '1', '2', '3'],
    [4, '0-1', '2', '3', '4'],
    [5, '0-1', '2-3', '4', '5'],
    [6, '0-1', '2-3', '4-5', '6'],
    [8, '0-2', '3-4', '5-7', '8'],
    [10, '0-3', '4-6', '7-9', '10'],
    [12, '0-3', '4-7', '8-10', '11-12'],
    [20, '0-6', '7-12', '13-18', '19-20'],
  ];
  // '4-7' gives 4, 5, 6, 7; a single '3' gives just 3, since to falls back to from; an empty text
  // gives nothing, for a star count that cannot be reached.
  const range = (text: string) => {
    if (text === '') return [];
    const [from, to = from] = text.split('-').map(Number);
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  };

  test.each(table)('%i questions: %s / %s / %s / %s', (total, ...columns) => {
    const expected = columns.flatMap((c, stars) => range(c).map((progress) => [progress, stars]));
    // Scores 0 to total make total + 1 rows, so a gap in the table shows up here. For 12
    // questions, 11 right gives 3 * 11 / 10.98, just over 3, and 10 right gives about 2.73, hence
    // 2 stars.
    expect(expected).toHaveLength(total + 1);
    for (const [progress, stars] of expected) {
      expect([progress, starsFor(progress, total)]).toEqual([progress, stars]);
    }
  });

  test('an empty quiz earns 0 stars instead of NaN', () => {
    expect(starsFor(0, 0)).toBe(0);
    // 3 / 0 is Infinity, not NaN, and must come out as 0 as well.
    expect(starsFor(3, 0)).toBe(0);
  });
});

describe('QuestionModel.fromMsg', () => {
  test.each([
    { wrong: ['ب', 'ج', 'د'], texts: ['أ', 'ب', 'ج', 'د'] },
    { wrong: [], texts: ['أ'] },
  ])('correct first, then $wrong', ({ wrong, texts }) => {
    const model = QuestionModel.fromMsg(
      create(questions.QuestionMsgSchema, {
        question: 'س',
        correctAnswer: 'أ',
        wrongAnswers: wrong,
      }),
    );
    expect(model.question).toBe('س');
    expect(model.answers.map((a) => a.text)).toEqual(texts);
    expect(model.answers.map((a) => a.isCorrect)).toEqual(texts.map((_, i) => i === 0));
  });
});

/** Chi-square of the permutation counts of [0, 1, 2, 3] over `runs` shuffles. */
function permutationChiSquare(randomInt: RandomInt, runs: number): number {
  const counts = new Map<string, number>();
  for (let r = 0; r < runs; r++) {
    // fisherYates works in place, so each run needs a new array.
    const key = fisherYates([0, 1, 2, 3], randomInt).join('');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Four items have 24 orders, so 24,000 runs expect 1000 of each.
  const expected = runs / 24;
  let chi = 0;
  for (const count of counts.values()) chi += (count - expected) ** 2 / expected;
  // Orders that never came up are not in the map; each would add (0 - expected)² / expected, which
  // is expected itself.
  chi += (24 - counts.size) * expected;
  return chi;
}

describe('shuffle uniformity', () => {
  // 23 degrees of freedom: 80 is far beyond any plausible value for a uniform shuffle.
  const LIMIT = 80;

  test.each([1, 2, 3, 42, 2026])('plain generator with seed %i', (seed) => {
    expect(permutationChiSquare(pseudoRandomInt(seed), 24_000)).toBeLessThan(LIMIT);
  });

  test('secure generator', () => {
    expect(permutationChiSquare(secureRandomInt, 24_000)).toBeLessThan(LIMIT);
  });

  test('a biased index choice is caught by the same check', () => {
    // Always swapping with a neighbour-or-self is a classic faulty shuffle.
    const biased: RandomInt = (bound) => Math.floor(Math.random() * Math.min(bound, 2)) + bound - 2;
    // The index is i or i - 1 at each of three swaps, so at most 8 of the 24 orders occur; the 16
    // missing ones alone add 16,000.
    expect(permutationChiSquare((b) => (b === 1 ? 0 : biased(b)), 24_000)).toBeGreaterThan(LIMIT);
  });

  test('the correct answer lands on each of four places about equally', () => {
    const places = [0, 0, 0, 0];
    const random = pseudoRandomInt(7);
    for (let r = 0; r < 8000; r++) {
      const answers = QuestionModel.fromMsg(
        create(questions.QuestionMsgSchema, { correctAnswer: 'a', wrongAnswers: ['b', 'c', 'd'] }),
      ).answers;
      places[fisherYates(answers, random).findIndex((a) => a.isCorrect)]++;
    }
    const chi = places.reduce((sum, n) => sum + (n - 2000) ** 2 / 2000, 0);
    expect(chi).toBeLessThan(30);
  });
});

describe('secureRandomInt', () => {
  test.each([1, 2, 3, 7, 1000])('stays in [0, %i)', (bound) => {
    for (let i = 0; i < 500; i++) {
      const n = secureRandomInt(bound);
      expect(Number.isInteger(n) && n >= 0 && n < bound).toBe(true);
    }
  });

  test.each([0, -1, 1.5, NaN, 2 ** 32 + 1])('rejects the bound %p', (bound) => {
    expect(() => secureRandomInt(bound)).toThrow(RangeError);
  });

  test('throws away draws above the last whole multiple of the bound', () => {
    const draws = [2 ** 32 - 1, 2 ** 32 - 2, 5];
    // doMock takes effect for modules loaded after it, so shuffle is required again in its own
    // registry; the copy imported above keeps its own fillRandom.
    jest.isolateModules(() => {
      jest.doMock('./secure_random', () => ({
        fillRandom: (a: Uint32Array) => {
          a[0] = draws.shift()!;
          return a;
        },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { secureRandomInt: draw } = require('./shuffle') as typeof import('./shuffle');
      // 2^32 mod 3 = 1: only 2^32 - 1 lies beyond the last multiple of 3.
      expect(draw(3)).toBe(2 ** 32 - 2 - 3 * Math.floor((2 ** 32 - 2) / 3));
      // The first call used two draws: 2^32 - 1 was discarded and 2^32 - 2 accepted, so 5 is left
      // and gives 5 % 3 = 2 next.
      expect(draws).toEqual([5]);
      expect(draw(3)).toBe(2);
    });
  });
});
