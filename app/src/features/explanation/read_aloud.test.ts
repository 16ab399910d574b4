// expo-speech is a native module: its calls are recorded here, everything above it is real.
import Delta from 'quill-delta';

import { AsyncValue } from '../../models/async_value';
import { ExplanationPageStore } from './explanation_page.store';
import { ReadAloud } from './read_aloud';
import { ExpoSpeechEngine } from './speech_engine';

// A device with a voice starts speaking at once.
jest.mock('expo-speech', () => ({
  speak: jest.fn((_text: string, options?: { onStart?: () => void }) => options?.onStart?.()),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => []),
}));

interface SpeechMock {
  speak: jest.Mock;
  stop: jest.Mock;
  getAvailableVoicesAsync: jest.Mock;
}
const speech: SpeechMock = jest.requireMock('expo-speech');

/**
 * The identifier differs from the name on purpose, so a test can tell which of the two reaches the
 * speech module.
 */
const voice = (name: string, language: string) => ({
  identifier: `id:${name}`,
  name,
  language,
  quality: 'Default',
});

/**
 * Must equal the three inserts of the value below joined in order, closing line break included,
 * since the tests compare it with what was spoken and index it by offset.
 */
const text = 'الحروف الهجائية ثمانية وعشرون حرفًا\n';
const loaded = AsyncValue.data(
  new Delta([{ insert: 'الحروف الهجائية' }, { insert: ' ثمانية وعشرون حرفًا' }, { insert: '\n' }]),
);

let logs: string[];

beforeEach(() => {
  jest.clearAllMocks();
  logs = [];
  // The parts are joined without a separator, so a message and the error after it become one
  // string that the tests can match by its beginning.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(''));
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Gives a reader whose voice setup has finished. An Error in place of a list makes the listing
 * fail; an empty list leaves the default voice, which most tests here use.
 */
async function started(voices: ReturnType<typeof voice>[] | Error) {
  // Clearing the mocks between tests keeps their implementations, so the voice list is set anew on
  // each call.
  speech.getAvailableVoicesAsync.mockImplementation(async () => {
    if (voices instanceof Error) throw voices;
    return voices;
  });
  const reader = new ReadAloud(new ExpoSpeechEngine(), unavailable);
  await reader.initTTS();
  return reader;
}

/**
 * Declared below the function that uses it, which works because that function runs only inside
 * tests, after the whole module has been evaluated.
 */
const unavailable = jest.fn();
type Callbacks = { onStart: () => void; onError: (e: Error) => void; onStopped: () => void };
/** The next text is held by the engine: the test plays its events. */
function engineHolds() {
  let callbacks: Callbacks | undefined;
  // Replaces one call and reports nothing, so the tap that made it stays pending until the test
  // plays an event. It has to be set up before that tap.
  speech.speak.mockImplementationOnce((_text: string, options: Callbacks) => {
    callbacks = options;
  });
  // A getter, because the callbacks exist only once the text has been given to the engine.
  return () => callbacks!;
}

/**
 * The options of the latest call; there must have been one.
 */
const spokenWith = () => speech.speak.mock.calls.at(-1)![1] as Record<string, unknown>;

describe('ReadAloud voices', () => {
  test('keeps the voices whose name holds "ar" (case-sensitive, not the locale) and uses the first', async () => {
    const reader = await started([
      voice('Maged', 'ar-SA'),
      voice('Arabic', 'ar'),
      voice('ar-xa-x-arz-local', 'ar-XA'),
      voice('Tarik', 'en-US'),
    ]);
    // The name "Tarik" contains a lower-case "ar" and is kept despite its English locale, while
    // "Arabic" has a capital A and is dropped despite its Arabic one.
    expect(reader.voices.map((v) => v.name)).toEqual(['ar-xa-x-arz-local', 'Tarik']);
    expect(reader.currentVoice).toEqual({ name: 'ar-xa-x-arz-local', locale: 'ar-XA' });
    await reader._toggleSpeech(loaded);
    // The reader hands over name and locale, yet the speech module must receive the identifier.
    expect(spokenWith().voice).toBe('id:ar-xa-x-arz-local');
  });

  // In each case the setup throws internally and catches it itself, so the reader is still
  // returned and able to speak.
  test.each([
    { name: 'no voice holds "ar"', voices: [voice('Maged', 'ar-SA')] },
    { name: 'no voices at all', voices: [] },
    { name: 'the voice list fails', voices: new Error('engine not bound') },
  ])('$name: the default voice speaks and the reason is logged', async ({ voices }) => {
    const reader = await started(voices);
    expect(reader.currentVoice).toBeNull();
    expect(logs.some((l) => l.startsWith('Error setting up speech: '))).toBe(true);
    await reader._toggleSpeech(loaded);
    expect(speech.speak).toHaveBeenCalledWith(text, expect.any(Object));
    // The key must be missing altogether, not merely undefined.
    expect(spokenWith()).not.toHaveProperty('voice');
    expect(reader.isSpeaking).toBe(true);
  });
});

describe('ReadAloud._toggleSpeech', () => {
  // The first two values carry no delta. The third has one, but its text is blank once trimmed, so
  // it stops at the later check.
  test.each([
    {
      name: 'nothing loaded',
      value: AsyncValue.loading<Delta>(),
      log: 'Explanation value is null',
    },
    {
      name: 'an error without a delta',
      value: AsyncValue.error<Delta>(),
      log: 'Explanation value is null',
    },
    {
      name: 'an empty explanation',
      value: AsyncValue.data(ExplanationPageStore._rtlDelta),
      log: 'Plain text is empty',
    },
  ])('$name: logs "$log" and says nothing', async ({ value, log }) => {
    const reader = await started([]);
    await reader._toggleSpeech(value);
    expect(logs).toContain(log);
    expect(speech.speak).not.toHaveBeenCalled();
    expect(reader.isSpeaking).toBe(false);
  });

  test('an error that keeps its delta still reads it', async () => {
    const reader = await started([]);
    // The toggle looks only at the value and not at the state around it, so text that was loaded
    // before a failure can still be read.
    await reader._toggleSpeech(loaded.toError(''));
    expect(speech.speak).toHaveBeenCalledWith(text, expect.any(Object));
  });

  test('a second tap stops; the third speaks again from the start', async () => {
    const reader = await started([]);
    await reader._toggleSpeech(loaded);
    expect(reader.isSpeaking).toBe(true);
    await reader._toggleSpeech(loaded);
    // This stop comes from the tap itself; disposing, by contrast, stops twice.
    expect(speech.stop).toHaveBeenCalledTimes(1);
    expect(reader.isSpeaking).toBe(false);
    // There is no resume: the whole text is handed to the engine again.
    await reader._toggleSpeech(loaded);
    expect(speech.speak).toHaveBeenCalledTimes(2);
    expect(reader.isSpeaking).toBe(true);
  });

  test('a failure to speak is logged and the button stays on play', async () => {
    const reader = await started([]);
    // Here the speak call itself throws instead of reporting through its error callback. The flag
    // is set only after speak succeeds, so it stays false.
    speech.speak.mockImplementationOnce(() => {
      throw new Error('no engine');
    });
    await reader._toggleSpeech(loaded);
    expect(reader.isSpeaking).toBe(false);
    expect(logs.some((l) => l.startsWith('Error speaking text: '))).toBe(true);
  });

  test('no voice: the engine fails the text before speaking; the button stays on play and the learner is told', async () => {
    const reader = await started([]);
    const events = engineHolds();
    // Not awaited: the promise settles only after the test plays an event, and waiting here would
    // hang.
    const tap = reader._toggleSpeech(loaded);
    // A second tap while the engine starts the first does not queue the text again.
    await reader._toggleSpeech(loaded);
    expect(speech.speak).toHaveBeenCalledTimes(1);
    events().onError(new Error('synthesis-failed'));
    // Waiting for the tap lets its error handling finish, which also clears the starting mark;
    // until then a further tap would be ignored.
    await tap;
    expect(reader.isSpeaking).toBe(false);
    expect(unavailable).toHaveBeenCalledTimes(1);
    expect(logs.some((l) => l.startsWith('Error speaking text: '))).toBe(true);
    // The next tap tries again.
    await reader._toggleSpeech(loaded);
    expect(speech.speak).toHaveBeenCalledTimes(2);
    expect(reader.isSpeaking).toBe(true);
  });

  test.each([
    {
      name: 'an error after the start only ends the speech',
      // The start settles the pending speak, so the error that follows can no longer turn the tap
      // into a report that the device has no voice.
      play: (e: Callbacks) => {
        e.onStart();
        e.onError(new Error('interrupted'));
      },
      speaking: true,
    },
    {
      name: 'a stop before the start is no unavailability',
      // The tap ends without speaking, but not with the error that stands for a missing voice, so
      // the learner is told nothing.
      play: (e: Callbacks) => e.onStopped(),
      speaking: false,
    },
  ])('$name', async ({ play, speaking }) => {
    const reader = await started([]);
    const events = engineHolds();
    const tap = reader._toggleSpeech(loaded);
    // The callbacks are already there without an await in between, because the toggle runs as far
    // as the engine's speak call before it first waits.
    play(events());
    await tap;
    expect(reader.isSpeaking).toBe(speaking);
    expect(unavailable).not.toHaveBeenCalled();
  });

  test('a page left while the engine starts tells nothing', async () => {
    const reader = await started([]);
    const events = engineHolds();
    const tap = reader._toggleSpeech(loaded);
    // The reader is marked as disposed before its first await, so the error played next is still
    // caught but no longer reaches the learner.
    await reader.dispose();
    events().onError(new Error('canceled'));
    await tap;
    expect(unavailable).not.toHaveBeenCalled();
  });

  // With no length given, the end must be found from the text itself: the word at 7 runs to 15,
  // the same as 7 + 8. An offset of 999 lies outside the text and must leave both ends null.
  test.each([
    { name: 'offset and length (devices)', event: { charIndex: 7, charLength: 8 }, end: 15 },
    { name: 'offset only (some browsers)', event: { charIndex: 7 }, end: 15 },
    { name: 'an offset past the text', event: { charIndex: 999, charLength: 2 }, end: null },
  ])('word progress with $name', async ({ event, end }) => {
    const reader = await started([]);
    await reader._toggleSpeech(loaded);
    // Calls the handler the engine passed to the speech module, so the event travels through the
    // engine to the reader's start and end.
    (spokenWith().onBoundary as (e: object) => void)(event);
    if (end === null) {
      expect([reader.start, reader.end]).toEqual([null, null]);
    } else {
      expect([reader.start, reader.end]).toEqual([7, end]);
      // Cuts the text the way the reading view does, which shows that the end offset is exclusive.
      expect(text.slice(reader.start!, reader.end!)).toBe('الهجائية');
    }
  });

  test('leaving the page stops the engine twice, even when nothing was said', async () => {
    const reader = await started([]);
    // Disposing does not look at the speaking flag, so both stops are sent even though no text was
    // given to the engine.
    await reader.dispose();
    expect(speech.stop).toHaveBeenCalledTimes(2);
  });
});
