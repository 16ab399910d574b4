// expo-speech is a native module: its calls are recorded here, at its boundary. Android's
// engine takes at most 4,000 characters and says nothing when a text is longer.
import { ExpoSpeechEngine } from './speech_engine';

type Options = {
  onStart?: () => void;
  onBoundary?: (e: { charIndex: number; charLength?: number }) => void;
};
jest.mock('expo-speech', () => ({
  maxSpeechInputLength: 4000,
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => []),
}));
const speech: { speak: jest.Mock<void, [string, Options]> } = jest.requireMock('expo-speech');

const sentence = 'الحروف الهجائية ثمانية وعشرون حرفًا وتكتب من اليمين إلى اليسار. ';
const text = sentence.repeat(150);

beforeEach(() => jest.clearAllMocks());

describe('reading a long explanation aloud', () => {
  it('hands the engine the whole text in order, in sentences under its limit', async () => {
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
    expect(start).toBe(speech.speak.mock.calls[0]![0].length + at);
    expect(text.slice(start, end)).toBe('ثمانية');
  });
});
