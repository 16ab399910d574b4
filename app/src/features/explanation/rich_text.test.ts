/*
 * Checks how a stored explanation becomes a Delta document, from HTML, from a JSON list of
 * operations, and through `parseExplanation`, which tries JSON first. The HTML table flattens each
 * result with `extractPlainText`, so it compares text and line breaks alone. The tests about
 * attributes and embeds look at `ops` instead, where that information is kept.
 */
import { extractPlainText } from './plain_text';
import { deltaFromHtml, deltaFromJson, NotADeltaError, parseExplanation } from './rich_text';

describe('deltaFromHtml keeps the text and its line breaks', () => {
  test.each([
    ['paragraphs', '<p>أ</p><p>ب</p>', 'أ\nب\n'],
    [
      'white space collapsed, ends of lines trimmed',
      '<p>  أ \n\t ب  </p>\n\n<p> ج </p>',
      'أ ب\nج\n',
    ],
    ['<br> inside a paragraph, an empty line from two', '<p>أ<br>ب<br><br>ج</p>', 'أ\nب\n\nج\n'],
    ['entities decoded', '<p>&lt;ب&gt; &amp; &quot;ت&quot; &#1579;</p>', '<ب> & "ت" ث\n'],
    [
      'scripts, styles and the head say nothing',
      '<head><title>t</title><style>p{}</style></head><p>أ<script>alert(1)</script></p>',
      'أ\n',
    ],
    [
      'inline styles do not break the line',
      '<p><b>أ</b> <i>ب</i> <a href="https://x">ت</a></p>',
      'أ ب ت\n',
    ],
    [
      'list items and headers are lines',
      '<h1>عنوان</h1><ul><li>أ</li><li>ب</li></ul>',
      'عنوان\nأ\nب\n',
    ],
    ['preformatted text keeps its spaces and breaks', '<pre>أ  ب\nج</pre>', 'أ  ب\nج\n'],
    ['plain text is one line', 'مرحبا بكم', 'مرحبا بكم\n'],
    ['nothing but tags', '<div><span></span></div>', '\n'],
  ])('%s', (_name, html, text) => {
    expect(extractPlainText(deltaFromHtml(html))).toBe(text);
  });

  test('headers and list items mark the line break that ends them', () => {
    // Closing a block writes its line break before the block's entry is removed, so the header
    // level and list kind land on `\n` and not on the text.
    expect(deltaFromHtml('<h2>أ</h2><ol><li><b>ب</b></li></ol>').ops).toEqual([
      { insert: 'أ' },
      { insert: '\n', attributes: { header: 2 } },
      { insert: 'ب', attributes: { bold: true } },
      { insert: '\n', attributes: { list: 'ordered' } },
    ]);
  });
});

describe('deltaFromJson', () => {
  // The bold insert does not end in a line break, so a plain `\n` is appended after it as an
  // operation of its own.
  test('adjacent inserts of the same style merge; a missing final line break is added', () => {
    expect(
      deltaFromJson('[{"insert":"أ"},{"insert":"ب"},{"insert":"ت","attributes":{"bold":true}}]')
        .ops,
    ).toEqual([{ insert: 'أب' }, { insert: 'ت', attributes: { bold: true } }, { insert: '\n' }]);
  });

  test.each([
    ['not JSON', '<p>x</p>'],
    ['not a list', '{"insert":"x"}'],
    ['an empty list', '[]'],
    ['a retain', '[{"retain":1}]'],
    ['a delete', '[{"insert":"x"},{"delete":1}]'],
    ['an empty insert', '[{"insert":""}]'],
    ['a number', '[{"insert":5}]'],
    ['attributes that are not a map', '[{"insert":"x","attributes":[1]}]'],
    ['an extra key', '[{"insert":"x","color":"red"}]'],
  ])('%s is refused', (_name, text) => {
    // One bad operation refuses the whole list, even after a good one, as in the delete case.
    expect(() => deltaFromJson(text)).toThrow(NotADeltaError);
  });

  test('an embed is kept and adds no text', () => {
    // An embed must be an object with exactly one key. The text after it already ends in a line
    // break, so nothing is appended.
    const delta = parseExplanation('[{"insert":{"image":"a.png"}},{"insert":"أ\\n"}]');
    expect(delta.ops[0]).toEqual({ insert: { image: 'a.png' } });
    expect(extractPlainText(delta)).toBe('أ\n');
  });

  test('what is not a list of operations is read as HTML', () => {
    // The retain makes the JSON reader throw, and without tags the brackets themselves become the
    // line of text.
    expect(extractPlainText(parseExplanation('[{"retain":1}]'))).toBe('[{"retain":1}]\n');
    expect(extractPlainText(parseExplanation('<p>أ</p>'))).toBe('أ\n');
  });
});
