/**
 * @jest-environment node
 */
// The store against a Connect server over real gRPC; each test scripts its answers.
import { Code, ConnectError } from '@connectrpc/connect';

import {
  startExplanationServer,
  type ExplanationServer,
} from '../../../test/support/explanation_server';
import type { ProviderContainer } from '../../di/container';
import { _explanationPageStoreProvider } from './explanation_page.store';
import { ExplanationPageStore } from './explanation_page.store';
import { extractPlainText } from './plain_text';

/**
 * One server runs for the whole file; the tests keep apart by clearing its two arrays and taking a
 * new container.
 */
let server: ExplanationServer;
/**
 * Replies the server hands out in order, one per request; a `ConnectError` in the queue makes that
 * call fail.
 */
let answers: ExplanationServer['answers'];
/**
 * The requests received, in order, with their lesson id and type.
 */
let asked: ExplanationServer['asked'];

beforeAll(async () => {
  server = await startExplanationServer();
  ({ answers, asked } = server);
});

afterAll(() => server.stop());

let container: ProviderContainer;
let stopWatching: () => void;

beforeEach(() => {
  // Emptied in place because the server holds these same arrays; assigning new ones would cut the
  // tests off from it.
  answers.length = 0;
  asked.length = 0;
  container = server.container();
  // A screen watches the store for as long as the test runs.
  stopWatching = container.listen(_explanationPageStoreProvider, () => {});
  // Silences the log during the test; `restoreAllMocks` below brings it back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The listener goes before the container it is registered on.
  stopWatching();
  container.dispose();
  jest.restoreAllMocks();
});

/**
 * Reads the current container at call time, so it must be called inside a test, after `beforeEach`
 * has run.
 */
const store = () => container.read(_explanationPageStoreProvider) as ExplanationPageStore;
const down = () => new ConnectError('unavailable', Code.Unavailable);
const ops = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) =>
      i % 2 === 0 ? { insert: `سطر ${i}` } : { insert: '\n', attributes: { direction: 'rtl' } },
    ),
  );

/** What the written tab decides from the store's value. */
function view(s: ExplanationPageStore): string {
  // The error check comes before the value, because an error may still carry the previous delta.
  // Fewer than three operations count as empty, even if they hold text.
  const e = s.explanation;
  if (e.isLoading) return 'loading';
  if (e.hasError) return 'error';
  return e.value!.ops.length < 3 ? 'empty' : 'shown';
}

describe('ExplanationPageStore.fetch', () => {
  test('asks for type "1" of the lesson and starts out loading', async () => {
    const s = store();
    expect(view(s)).toBe('loading');
    answers.push(ops(4));
    await s.fetch('c1-l1-s1');
    expect(asked).toEqual([{ id: 'c1-l1-s1', type: '1' }]);
  });

  // The cases sit on both sides of the limit of three operations. `ops(3)` ends without a break,
  // yet its plain text ends in one. JSON that is not a list of inserts is kept as literal text on
  // a single line, which falls under the limit.
  test.each([
    { name: 'empty text', answer: '', view: 'empty', text: '\n' },
    { name: 'a delta of two operations', answer: ops(2), view: 'empty', text: 'سطر 0\n' },
    { name: 'a delta of three operations', answer: ops(3), view: 'shown', text: 'سطر 0\nسطر 2\n' },
    {
      name: 'HTML',
      answer: '<h2>الحروف</h2><p>ب <b>نقطة</b>&nbsp;تحتها<br>ت نقطتان</p><ul><li>ث</li></ul>',
      view: 'shown',
      text: 'الحروف\nب نقطة\u00a0تحتها\nت نقطتان\nث\n',
    },
    {
      name: 'JSON that is not a list',
      answer: '{"insert":"x"}',
      view: 'empty',
      text: '{"insert":"x"}\n',
    },
    {
      name: 'a list with a retain',
      answer: '[{"insert":"أ"},{"retain":2},{"insert":"\\n"}]',
      view: 'empty',
      text: '[{"insert":"أ"},{"retain":2},{"insert":"\\n"}]\n',
    },
  ])('$name → $view', async ({ answer, view: expected, text }) => {
    answers.push(answer);
    const s = store();
    await s.fetch('l');
    expect(view(s)).toBe(expected);
    expect(extractPlainText(s.explanation.value!)).toBe(text);
  });

  test('an empty explanation is the shared right-to-left line', async () => {
    // Two empty replies, one for each fetch below.
    answers.push('', '');
    const s = store();
    await s.fetch('l');
    const first = s.explanation.value;
    await s.fetch('l');
    // `toBe` compares identity: both fetches must publish the one frozen object, not equal copies.
    expect(s.explanation.value).toBe(ExplanationPageStore._rtlDelta);
    expect(first).toBe(ExplanationPageStore._rtlDelta);
    expect(ExplanationPageStore._rtlDelta.ops).toEqual([
      { insert: '\n', attributes: { direction: 'rtl' } },
    ]);
  });

  test('a failed call is an empty error that keeps the previous delta; the next one replaces it', async () => {
    // Success, failure, success: the three fetches below take these in turn.
    answers.push(ops(5), down(), ops(7));
    const s = store();
    await s.fetch('l');
    const before = s.explanation.value;
    // `fetch` catches the failure itself, so callers learn of it from the store's state and not
    // from a rejection.
    await expect(s.fetch('l')).resolves.toBeUndefined();
    // The value is the very delta from before the failure, so a screen could still show it.
    expect([s.explanation.state, s.explanation.error, s.explanation.value]).toEqual([
      'error',
      '',
      before,
    ]);
    await s.fetch('l');
    expect(view(s)).toBe('shown');
    expect(s.explanation.value!.ops).toHaveLength(7);
  });

  test('a failed first call is an error without a delta', async () => {
    answers.push(down());
    const s = store();
    await s.fetch('l');
    // With no earlier delta there is nothing for the error to carry.
    expect([s.explanation.state, s.explanation.hasValue]).toEqual(['error', false]);
  });
});

describe('ExplanationPageStore.fetch3', () => {
  test('keeps the last non-empty answer of either type; an empty one changes nothing', async () => {
    const s = store();
    answers.push('');
    await s.fetch3('l', '3');
    // The empty reply was ignored, so the link is still in its initial state.
    expect(s.link.state).toBe('loading');
    answers.push('https://www.youtube.com/watch?v=nabrix00001');
    await s.fetch3('l', '3');
    // An empty reply for type 2 must not wipe the address that type 3 brought, since both types
    // share `link`.
    answers.push('');
    await s.fetch3('l', '2');
    expect([s.link.state, s.link.value]).toEqual([
      'data',
      'https://www.youtube.com/watch?v=nabrix00001',
    ]);
    // A single space has length 1 and so counts as an answer; the text is not trimmed.
    answers.push(' ');
    await s.fetch3('l', '2');
    expect(s.link.value).toBe(' ');
    // All four requests reached the server, including the two whose empty replies changed nothing.
    expect(asked.map((a) => a.type)).toEqual(['3', '3', '2', '2']);
  });

  test('a failed call is an empty error that keeps the previous link', async () => {
    const s = store();
    // The failure must leave the first address in place beside the error.
    answers.push('http://host/slides/l', down());
    await s.fetch3('l', '2');
    await s.fetch3('l', '2');
    expect([s.link.state, s.link.error, s.link.value]).toEqual([
      'error',
      '',
      'http://host/slides/l',
    ]);
  });
});
