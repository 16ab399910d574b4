import { action, makeObservable, observable, observableRef } from 'mobx';

import type { AsyncValue } from '../../models/async_value';
import { debugLog } from '../../utils/debug_log';
import { extractPlainText, type DocumentDelta } from './plain_text';
import { SpeechUnavailableError, type SpeechEngine, type VoiceDescription } from './speech_engine';

/** Read-aloud of the explanation page: idle or speaking, and the word being spoken. */
export class ReadAloud {
  isSpeaking = false;
  voices: VoiceDescription[] = [];
  currentVoice: VoiceDescription | null = null;
  /** Offsets, in the plain text, of the word the engine is speaking. */
  start: number | null = null;
  end: number | null = null;

  /** A tap's text given to the engine, which has not started speaking yet. */
  private starting = false;
  private disposed = false;

  /** `onUnavailable` tells the learner that this device cannot read aloud. */
  constructor(
    readonly tts: SpeechEngine,
    private readonly onUnavailable: () => void = () => {},
  ) {
    makeObservable<ReadAloud, 'setSpeaking' | 'setVoices' | 'onProgress'>(this, {
      isSpeaking: observable,
      voices: observableRef,
      currentVoice: observableRef,
      start: observable,
      end: observable,
      setSpeaking: action,
      setVoices: action,
      onProgress: action,
    });
  }

  /** Listens to word progress and picks the first voice whose name holds "ar". */
  async initTTS(): Promise<void> {
    this.tts.setProgressHandler((_text, start, end) => this.onProgress(start, end));
    try {
      const all = [...(await this.tts.getVoices())];
      const arabic = all.filter((v) => {
        if (typeof v.name !== 'string')
          throw new Error(`voice without a name: ${JSON.stringify(v)}`);
        return v.name.includes('ar');
      });
      if (arabic.length === 0) throw new Error('no voice with "ar" in its name');
      this.setVoices(arabic, arabic[0]);
      await this.setVoice(arabic[0]);
    } catch (error) {
      // The engine's default voice stays.
      debugLog('Error setting up speech: ', error);
    }
  }

  setVoice(voice: VoiceDescription): Promise<void> {
    return this.tts.setVoice({ name: voice.name, locale: voice.locale });
  }

  async _toggleSpeech(explanation: AsyncValue<DocumentDelta>): Promise<void> {
    const delta = explanation.value;
    if (delta === undefined) {
      debugLog('Explanation value is null');
      return;
    }
    const text = extractPlainText(delta);
    // An empty explanation still holds its closing line break.
    if (text.trim().length === 0) {
      debugLog('Plain text is empty');
      return;
    }
    if (this.isSpeaking) {
      await this.tts.stop();
      this.setSpeaking(false);
      return;
    }
    // The engine is starting the previous tap's text: this tap would queue it a second time.
    if (this.starting) return;
    this.starting = true;
    try {
      await this.tts.speak(text);
      this.setSpeaking(true);
    } catch (error) {
      debugLog('Error speaking text: ', error);
      // The button stays on play, and the learner is told why nothing is heard.
      if (error instanceof SpeechUnavailableError && !this.disposed) this.onUnavailable();
    } finally {
      this.starting = false;
    }
  }

  /** Leaving the page: speech must not go on over the next one. */
  async dispose(): Promise<void> {
    this.disposed = true;
    await this._stopSpeaking();
    await this._stopSpeaking();
  }

  private async _stopSpeaking(): Promise<void> {
    try {
      await this.tts.stop();
    } catch (error) {
      debugLog('Error stopping speech: ', error);
    }
  }

  private setSpeaking(value: boolean): void {
    this.isSpeaking = value;
  }

  private setVoices(voices: VoiceDescription[], current: VoiceDescription): void {
    this.voices = voices;
    this.currentVoice = current;
  }

  private onProgress(start: number, end: number): void {
    this.start = start;
    this.end = end;
  }
}
