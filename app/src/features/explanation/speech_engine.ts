import * as Speech from 'expo-speech';

import { audioSession } from '../../services/audio_session';
import { speechChunkLimit, speechChunks } from './speech_chunks';

/** A voice as the page keeps it: at least its name and locale. */
export interface VoiceDescription {
  name: string;
  locale: string;
}

/** Text being spoken, the offsets of the word in it, and the word. */
export type ProgressHandler = (text: string, start: number, end: number, word: string) => void;

/** The device's text-to-speech, as the explanation page uses it. */
export interface SpeechEngine {
  setProgressHandler(handler: ProgressHandler): void;
  getVoices(): Promise<VoiceDescription[]>;
  setVoice(voice: VoiceDescription): Promise<void>;
  /**
   * Resolves once the engine has started speaking the text; rejects with
   * `SpeechUnavailableError` when it fails before that (no voice on the device).
   */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** The device cannot speak: no text-to-speech voice, or an engine that refused the text. */
export class SpeechUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('speech is not available on this device', { cause });
    this.name = 'SpeechUnavailableError';
  }
}

/** How long a text may wait for the engine to start speaking it. */
export const speechStartTimeoutMs = 6000;

// Browsers report a word's start; only some report its length.
function wordEnd(text: string, start: number, length: number | undefined): number {
  if (typeof length === 'number' && length > 0) return Math.min(text.length, start + length);
  const rest = /^\S*/.exec(text.slice(start));
  return start + (rest?.[0].length ?? 0);
}

/** The engine on top of expo-speech. */
export class ExpoSpeechEngine implements SpeechEngine {
  private progress?: ProgressHandler;
  private voices: Speech.Voice[] = [];
  private voice?: string;

  setProgressHandler(handler: ProgressHandler): void {
    this.progress = handler;
  }

  async getVoices(): Promise<VoiceDescription[]> {
    // Asked when the page starts, before the learner can tap play.
    void audioSession();
    this.voices = await Speech.getAvailableVoicesAsync();
    return this.voices.map((v) => ({ name: v.name, locale: v.language }));
  }

  async setVoice(voice: VoiceDescription): Promise<void> {
    const found = this.voices.find((v) => v.name === voice.name && v.language === voice.locale);
    if (!found) throw new Error(`no voice ${voice.name} (${voice.locale})`);
    this.voice = found.identifier;
  }

  speak(text: string): Promise<void> {
    const limit = Math.min(speechChunkLimit, Number(Speech.maxSpeechInputLength) || Infinity);
    const chunks = speechChunks(text, limit);
    if (chunks.length === 0) return Promise.resolve();
    return new Promise((done, fail) => {
      let started = false;
      // An engine that never got ready (Android without a speech engine) neither starts nor
      // fails the text: after a while that counts as no voice, and the queue is dropped.
      const timer = setTimeout(() => {
        fail(new SpeechUnavailableError('the engine did not start'));
        void Speech.stop();
      }, speechStartTimeoutMs);
      const resolve = () => {
        clearTimeout(timer);
        done();
      };
      const reject = (error: Error) => {
        clearTimeout(timer);
        fail(error);
      };
      // Queued at once, in order: the engine speaks them one after another, and stopping
      // empties its queue. Only the first one decides whether speech started.
      try {
        chunks.forEach((chunk, i) => {
          const first = i === 0;
          Speech.speak(chunk.text, {
            // Without a chosen voice none is named: on web, naming one waits for a voice list
            // that may never come.
            ...(this.voice !== undefined ? { voice: this.voice } : {}),
            onStart: () => {
              started = true;
              resolve();
            },
            // Without a voice, browsers fail the text at once ("synthesis-failed") and Android
            // reports an error; an error after the start only ends the speech.
            onError: (error: Error) => {
              if (first && !started) reject(new SpeechUnavailableError(error));
            },
            onStopped: () => {
              if (first && !started) reject(new Error('stopped before speaking'));
            },
            onDone: () => resolve(),
            // Offsets in a chunk are moved to the whole text, where the page marks the word.
            onBoundary: (event: { charIndex?: number; charLength?: number }) => {
              const at = event.charIndex;
              if (typeof at !== 'number' || at < 0 || at > chunk.text.length) return;
              const start = chunk.offset + at;
              const end = wordEnd(text, start, event.charLength);
              this.progress?.(text, start, end, text.slice(start, end));
            },
          });
        });
      } catch (error) {
        reject(error as Error);
      }
    });
  }

  stop(): Promise<void> {
    return Speech.stop();
  }
}
