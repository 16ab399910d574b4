// expo-speech is a native module: its calls are recorded here, at its boundary. Android's
// engine takes at most 4,000 characters and says nothing when a text is longer.
import { ExpoSpeechEngine, speechStartTimeoutMs, SpeechUnavailableError } from './speech_engine';

/**
 * The engine passes further options, but the tests fire only these callbacks by hand.
 */
type Options = {
  onStart?: () => void;
  onError?: (e: Error) => void;
  onBoundary?: (e: { charIndex: number; charLength?: number }) => void;
};
// `stop` must return a promise because the engine passes it on. The input length of 4000 is above
// the chunk limit of 3999, so the smaller of the two, 3999, applies.
jest.mock('expo-speech', () => ({
  maxSpeechInputLength: 4000,
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => []),
}));
const speech: { speak: jest.Mock<void, [string, Options]>; stop: jest.Mock } =
  jest.requireMock('expo-speech');

const sentence = 'الحروف الهجائية ثمانية وعشرون حرفًا وتكتب من اليمين إلى اليسار. ';
const text = sentence.repeat(150);

// Clearing drops recorded calls but keeps implementations, so each test sets its own `speak`.
beforeEach(() => jest.clearAllMocks());

describe('reading a long explanation aloud', () => {
  it('hands the engine the whole text in order, in sentences under its limit', async () => {
    // The start is reported inside the call, so the promise resolves at the first chunk while the
    // loop goes on to queue the rest. All chunks are recorded by the time the await returns.
    speech.speak.mockImplementation((_t, o) => o.onStart?.());
    await new ExpoSpeechEngine().speak(text);
    const spoken = speech.speak.mock.calls.map(([t]) => t);
    expect(text.length).toBeGreaterThan(8000);
    expect(spoken.length).toBeGreaterThan(2);
    expect(spoken.every((t) => t.length < 4000 && t.endsWith('. '))).toBe(true);
    expect(spoken.join('')).toBe(text);
  });

  it('marks the word being spoken in the whole text, in a later chunk too', async () => {
    speech.speak.mockImplementation((_t, o) => o.onStart?.());
    const engine = new ExpoSpeechEngine();
    const progress = jest.fn();
    engine.setProgressHandler(progress);
    await engine.speak(text);
    const [second, options] = speech.speak.mock.calls[1]!;
    const at = second.indexOf('ثمانية');
    options.onBoundary!({ charIndex: at, charLength: 'ثمانية'.length });
    const [, start, end, word] = progress.mock.calls[0]!;
    expect(word).toBe('ثمانية');
    // The first chunk holds 62 sentences of 64 characters, 3968 in all, and the word is at 16 in
    // the second, so it starts at 3984 in the whole text.
    expect(start).toBe(speech.speak.mock.calls[0]![0].length + at);
    expect(text.slice(start, end)).toBe('ثمانية');
  });
});

describe('a device without a voice', () => {
  afterEach(() => jest.useRealTimers());

  it('an error before the start (Android without the language) is no voice', async () => {
    // The sentence is a single chunk, and only an error on the first chunk before any start
    // rejects.
    speech.speak.mockImplementation((_t, o) => o.onError?.(new Error('speech failed')));
    await expect(new ExpoSpeechEngine().speak(sentence)).rejects.toBeInstanceOf(
      SpeechUnavailableError,
    );
  });

  it('an engine that never starts nor fails is no voice after a while, and its queue goes', async () => {
    jest.useFakeTimers();
    speech.speak.mockImplementation(() => {});
    const spoken = new ExpoSpeechEngine().speak(sentence);
    // Both handlers are attached before the clock moves, so the rejection has a receiver when the
    // timer fires.
    const outcome = spoken.then(
      () => 'started',
      (e: unknown) => e,
    );
    // One millisecond short of the limit nothing may happen yet; the next one fails the text and
    // empties the queue.
    jest.advanceTimersByTime(speechStartTimeoutMs - 1);
    expect(speech.stop).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(await outcome).toBeInstanceOf(SpeechUnavailableError);
    expect(speech.stop).toHaveBeenCalledTimes(1);
  });

  it('a start in time is speech', async () => {
    jest.useFakeTimers();
    speech.speak.mockImplementation((_t, o) => {
      // This start falls one millisecond before the engine's own timer and clears it, so advancing
      // the full time must not call `stop`.
      setTimeout(() => o.onStart?.(), speechStartTimeoutMs - 1);
    });
    const spoken = new ExpoSpeechEngine().speak(sentence);
    jest.advanceTimersByTime(speechStartTimeoutMs);
    await expect(spoken).resolves.toBeUndefined();
    expect(speech.stop).not.toHaveBeenCalled();
  });
});
