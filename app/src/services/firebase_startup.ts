import { initializeFirebaseApp } from './firebase_app';

/** Devices: the Firebase app is made during start-up (the SDK is in the one bundle anyway). */
export function startFirebase(): void {
  initializeFirebaseApp();
}
