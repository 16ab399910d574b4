/*
 * Checks that `speechChunks` splits a text without losing or moving a character, first on small
 * limits and then on a long text with the default limit.
 */
import { speechChunks } from './speech_chunks';

describe('speechChunks', () => {
  // With a limit of 14 the first two sentences take 6 + 7 = 13 characters, and the third would
  // make 20, so it opens a new chunk. In the cut case the last space within 11 characters is at
  // index 9, so the first piece is 10 long.
  it.each<[string, string, number, string[]]>([
    ['a short text is one chunk', 'جملة قصيرة.', 100, ['جملة قصيرة.']],
    [
      'whole sentences are packed up to the limit',
      'أولى. ثانية؟ ثالثة! رابعة.',
      14,
      ['أولى. ثانية؟ ', 'ثالثة! رابعة.'],
    ],
    ['line breaks end sentences', 'سطر أول\nسطر ثان\n', 9, ['سطر أول\n', 'سطر ثان\n']],
    [
      'a sentence over the limit is cut after a space',
      'كلمة كلمة كلمة كلمة',
      11,
      ['كلمة كلمة ', 'كلمة كلمة'],
    ],
    ['a word over the limit is cut where it must be', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['nothing to say is no chunk', '', 10, []],
  ])('%s', (_, text, limit, expected) => {
    const chunks = speechChunks(text, limit);
    expect(chunks.map((c) => c.text)).toEqual(expected);
    // Joined they are the text, and each offset points at its chunk in it.
    expect(chunks.map((c) => c.text).join('')).toBe(text);
    for (const c of chunks) {
      expect(text.slice(c.offset, c.offset + c.text.length)).toBe(c.text);
      expect(c.text.length).toBeLessThanOrEqual(limit);
    }
  });

  it('keeps a long explanation under the Android limit, in order', () => {
    const sentence = 'الحروف الهجائية ثمانية وعشرون حرفًا وتكتب من اليمين إلى اليسار. ';
    const text = sentence.repeat(200);
    const chunks = speechChunks(text);
    // At 64 characters a sentence, 62 fit in a chunk (3968), so 200 sentences make four chunks.
    expect(chunks.length).toBeGreaterThan(2);
    expect(chunks.every((c) => c.text.length < 4000)).toBe(true);
    expect(chunks.every((c) => c.text.endsWith('. '))).toBe(true);
    expect(chunks.map((c) => c.text).join('')).toBe(text);
  });
});
