/*
 * Pins the quiz's small calculations at their edges: first and last page, a single question, and
 * positions beyond the letters.
 */
import { StarsOfProgressBar, UIAssets } from '@nabrix/ui';

import { counterRingValue, letterIconFor, questionsLeft, starsOfProgressBar } from './quiz_logic';

// The divisor is 3 − 0.03 = 2.97, so page 3 gives about 1.0101. Rounding to thousandths keeps
// floating-point noise out.
test('four questions: the counter reads 4, 3, 2, 1 and the ring 0, 0.337, 0.673, 1.01', () => {
  const pages = [0, 1, 2, 3];
  expect(pages.map((p) => questionsLeft(4, p))).toEqual([4, 3, 2, 1]);
  expect(pages.map((p) => Math.round(counterRingValue(4, p) * 1000) / 1000)).toEqual([
    0, 0.337, 0.673, 1.01,
  ]);
});

test('a single question shows a full ring instead of dividing by zero', () => {
  // Without the early return this would be 0 ÷ 0, which is NaN.
  expect(counterRingValue(1, 0)).toBe(1);
  expect(questionsLeft(1, 0)).toBe(1);
});

test('choices past the fourth have no letter icon', () => {
  expect([0, 1, 2, 3, 4, 5].map(letterIconFor)).toEqual([
    UIAssets.icons.letterA,
    UIAssets.icons.letterB,
    UIAssets.icons.letterC,
    UIAssets.icons.letterD,
    undefined,
    undefined,
  ]);
});

test('stars pick the progress bar markers by position', () => {
  expect([0, 1, 2, 3].map(starsOfProgressBar)).toEqual([
    StarsOfProgressBar.zero,
    StarsOfProgressBar.one,
    StarsOfProgressBar.two,
    StarsOfProgressBar.three,
  ]);
});
