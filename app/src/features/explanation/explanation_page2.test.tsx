// The listen tab: its states and the three runs of the reading view. expo-speech is native
// only and recorded here; the store talks to a Connect server over real gRPC.
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lessons } from '@nabrix/api';
import { AppTexts, KitColors } from '@nabrix/ui';

import {
  startExplanationServer,
  type ExplanationServer,
} from '../../../test/support/explanation_server';
import type { ProviderContainer } from '../../di/container';
import { ProviderScope } from '../../di/react';
import { ExplanationPage2 } from './explanation_page2';

// A device with a voice starts speaking at once.
jest.mock('expo-speech', () => ({
  speak: jest.fn((_text: string, options?: { onStart?: () => void }) => options?.onStart?.()),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => []),
}));
/**
 * The same mock functions the component's engine calls, so a test can read what was spoken and
 * replace the answer of a single call.
 */
const speech = jest.requireMock<{ speak: jest.Mock; stop: jest.Mock }>('expo-speech');

const lesson = create(lessons.LessonMsgSchema, { id: 'c1-l1-s1', title: 'الحروف الهجائية' });
/**
 * Each line becomes two operations, the text and a line break with its direction. One line
 * therefore gives 2 operations, too few for the page's minimum of 3, and two lines give 4, enough
 * for the reading view.
 */
const ops = (...lines: string[]) =>
  JSON.stringify(
    lines.flatMap((l) => [{ insert: l }, { insert: '\n', attributes: { direction: 'rtl' } }]),
  );

/**
 * One server serves the whole suite, so its queue of answers and its record of requests must be
 * emptied before each test.
 */
let server: ExplanationServer;
let container: ProviderContainer;

beforeAll(async () => {
  server = await startExplanationServer();
});
afterAll(() => server.stop());
// The lists are emptied in place, by length, because the server holds on to the same arrays. The
// container is asked for again each time and disposed after the test.
beforeEach(() => {
  jest.clearAllMocks();
  server.answers.length = 0;
  server.asked.length = 0;
  container = server.container();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

/**
 * The scope is needed because the page looks up its store through the provider hook.
 */
const show = () =>
  render(
    <ProviderScope container={container}>
      <ExplanationPage2 lesson={lesson} />
    </ProviderScope>,
  );

describe('ExplanationPage2', () => {
  test.each([
    { name: 'an empty explanation', answer: '', status: 'empty' },
    { name: 'a delta of two operations', answer: ops('سطر'), status: 'empty' },
    { name: 'a failed call', answer: new ConnectError('down', Code.Unavailable), status: 'error' },
  ])('$name shows the $status view', async ({ answer, status }) => {
    // The answer is queued before the render, since the page asks for the explanation by itself
    // once it is mounted.
    server.answers.push(answer);
    show();
    // Checked without waiting: the fetch has not settled right after the first render.
    expect(screen.getByTestId('empty-widget-loading')).toBeTruthy();
    await waitFor(() => screen.getByTestId(`empty-widget-${status}`));
    expect(server.asked).toEqual([{ id: 'c1-l1-s1', type: '1' }]);
  });

  test('the spoken word is white on green between the text before and after it', async () => {
    server.answers.push(ops('الحروف الهجائية ثمانية وعشرون حرفًا', 'ب'));
    show();
    await waitFor(() => screen.getByTestId('explanation-text'));
    expect(screen.queryByTestId('explanation-spoken-word')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: AppTexts.a11y.play }));
    await waitFor(() => screen.getByRole('button', { name: AppTexts.a11y.pause }));
    // The mock reports only the start of speech, so the test takes the options of the first call
    // and plays the word events itself.
    const [spoken, options] = speech.speak.mock.calls[0] as [
      string,
      { onBoundary: (e: object) => void },
    ];
    // Line breaks are inserts too and belong to the spoken text, so they count in the engine's
    // offsets.
    expect(spoken).toBe('الحروف الهجائية ثمانية وعشرون حرفًا\nب\n');
    // The first word and its space fill offsets 0 to 6. The event at 7 with length 8 marks the
    // second word, up to but not including 15. It changes observed state, hence act.
    act(() => options.onBoundary({ charIndex: 7, charLength: 8 }));

    const word = screen.getByTestId('explanation-spoken-word');
    expect(word.props.children).toBe('الهجائية');
    expect(StyleSheet.flatten(word.props.style)).toMatchObject({
      color: KitColors.white,
      backgroundColor: KitColors.green,
    });
    const before = screen.getByText('الحروف ', { exact: true });
    expect(StyleSheet.flatten(before.props.style)).toMatchObject({ color: KitColors.darkBrown });
    expect(screen.getByText(' ثمانية وعشرون حرفًا\nب\n', { exact: true })).toBeTruthy();

    // Stopping clears the speaking flag but leaves start and end at 7 and 15.
    fireEvent.press(screen.getByRole('button', { name: AppTexts.a11y.pause }));
    await waitFor(() => screen.getByRole('button', { name: AppTexts.a11y.play }));
    // The last word stays marked.
    expect(screen.getByTestId('explanation-spoken-word').props.children).toBe('الهجائية');
  });

  test('a device without a voice: play says read-aloud is not available and stays on play', async () => {
    server.answers.push(ops('أ', 'ب'));
    show();
    await waitFor(() => screen.getByTestId('explanation-text'));
    // This one call reports an error without a start, so the pending speak fails and the speaking
    // flag is never set. Later calls use the normal mock again.
    speech.speak.mockImplementationOnce((_text: string, options: { onError: (e: Error) => void }) =>
      options.onError(new Error('synthesis-failed')),
    );
    fireEvent.press(screen.getByRole('button', { name: AppTexts.a11y.play }));
    expect(await screen.findByText(AppTexts.explanation.readAloudUnavailable)).toBeTruthy();
    expect(screen.getByRole('button', { name: AppTexts.a11y.play })).toBeTruthy();
    expect(screen.queryByRole('button', { name: AppTexts.a11y.pause })).toBeNull();
  });

  test('leaving the page stops the speech', async () => {
    server.answers.push(ops('أ', 'ب'));
    const view = show();
    await waitFor(() => screen.getByTestId('explanation-text'));
    view.unmount();
    // Disposing awaits one stop before it asks for the second, so the count reaches 2 only some
    // turns after the unmount.
    await waitFor(() => expect(speech.stop).toHaveBeenCalledTimes(2));
  });
});
