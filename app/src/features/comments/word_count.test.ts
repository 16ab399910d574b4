/*
 * Checks the word count of a text and whether it exceeds the limit of 20 words, above all how
 * white space at the ends adds to the count.
 */
import { countWords, exceedsWordLimit } from './word_count';

const words = (n: number) => Array.from({ length: n }, (_, i) => `كلمة${i + 1}`).join(' ');

describe('word limit of a top-level comment', () => {
  test.each<[string, string, number, boolean]>([
    ['20 words', words(20), 20, false],
    ['21 words', words(21), 21, true],
    ['20 words after a leading space', ` ${words(20)}`, 21, true],
    ['20 words before a trailing space', `${words(20)} `, 21, true],
    ['19 words between spaces', ` ${words(19)} `, 21, true],
    ['runs of mixed white space count once', 'أ  \t\nب', 2, false],
    ['spaces only', '     ', 2, false],
    ['one word', 'مرحبا', 1, false],
  ])('%s', (_label, text, count, refused) => {
    // White space at either end counts one more: 19 words between two spaces give 21 and are
    // refused.
    expect([countWords(text), exceedsWordLimit(text)]).toEqual([count, refused]);
  });
});
