import { debugLog } from '../utils/debug_log';

let session: Promise<void> | undefined;

/**
 * The app teaches by listening: read-aloud and the answer sounds play with the iPhone's silent
 * switch on (expo-speech speaks in the app's audio session). Set once, before the first sound;
 * a failure is logged and the sound still plays.
 */
export function audioSession(): Promise<void> {
  // The audio module comes with the first sound, as the quiz's player does.
  return (session ??= import('expo-audio')
    .then(({ setAudioModeAsync }) => setAudioModeAsync({ playsInSilentMode: true }))
    .catch((error: unknown) => debugLog('Error setting the audio session: ', error)));
}
