// expo-audio and expo-speech are native modules, recorded at their boundary: the order of
// their calls shows whether the audio session was set before anything was heard.
import { ExpoSpeechEngine } from '../features/explanation/speech_engine';
import { QuizSounds, quizSpeech } from '../features/questions/quiz_media';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories use outer variables only when
 * their names begin with `mock`.
 */
const mockCalls: string[] = [];
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async (mode: object) => {
    mockCalls.push(`audio mode ${JSON.stringify(mode)}`);
  }),
  createAudioPlayer: jest.fn(() => ({
    replace: jest.fn(),
    play: jest.fn(() => mockCalls.push('play sound')),
    remove: jest.fn(),
  })),
}));
jest.mock('expo-speech', () => ({
  speak: jest.fn((text: string, options?: { onStart?: () => void }) => {
    mockCalls.push(`speak ${text}`);
    options?.onStart?.();
  }),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => []),
}));

/**
 * A real timer task, so promise steps already queued finish before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const silentMode = 'audio mode {"playsInSilentMode":true}';

beforeEach(() => {
  // Emptied in place, because the mocks push to this same array.
  mockCalls.length = 0;
});

describe('sounds with the silent switch on', () => {
  it('sets the session to play in silent mode before the first word or sound, once', async () => {
    const engine = new ExpoSpeechEngine();
    await engine.getVoices();
    await flush();
    await engine.speak('مرحبا');
    const sounds = new QuizSounds();
    sounds.playCorrectSound();
    await flush();
    await quizSpeech.speak('كتاب');
    sounds.release();
    // Three sounds, one mode entry: `audioSession` keeps its promise at module level. A further
    // test in this file would not see the mode set again unless the modules were reset.
    expect(mockCalls).toEqual([silentMode, 'speak مرحبا', 'play sound', 'speak كتاب']);
  });
});
