import type { AudioPlayer } from 'expo-audio';
import * as Speech from 'expo-speech';

import { UIAssets } from '@nabrix/ui';

import { audioSession } from '../../services/audio_session';
import { debugLog } from '../../utils/debug_log';

/** The quiz's answer sounds on one player, made when the screen starts. */
export class QuizSounds {
  private player: AudioPlayer | undefined;
  private released = false;
  // The audio module is fetched with the player, so the quiz opens without waiting for it.
  private readonly ready: Promise<AudioPlayer | undefined> = import('expo-audio').then(
    ({ createAudioPlayer }) => {
      if (this.released) return undefined;
      return (this.player = createAudioPlayer(null));
    },
    (error: unknown) => {
      debugLog('Error creating the audio player: ', error);
      return undefined;
    },
  );

  private play(source: number): void {
    void Promise.all([this.ready, audioSession()]).then(([player]) => {
      try {
        player?.replace(source);
        player?.play();
      } catch (error) {
        debugLog('Error playing sound: ', error);
      }
    });
  }

  playCorrectSound(): void {
    this.play(UIAssets.sounds.correct.source);
  }

  playInCorrectSound(): void {
    this.play(UIAssets.sounds.faild.source);
  }

  release(): void {
    this.released = true;
    this.player?.remove();
    this.player = undefined;
  }
}

/**
 * Read-aloud with the engine's defaults; failures are not the learner's concern. The speech
 * module is imported statically: the explanation page, in the same chunk, holds it too.
 */
export const quizSpeech = {
  async stop(): Promise<void> {
    try {
      await Speech.stop();
    } catch (error) {
      debugLog('Error stopping speech: ', error);
    }
  },
  async speak(text: string): Promise<void> {
    await quizSpeech.stop();
    await audioSession();
    try {
      Speech.speak(text);
    } catch (error) {
      debugLog('Error speaking: ', error);
    }
  },
};
