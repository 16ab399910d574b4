import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

import { authEmulatorHost } from '../config';
import { connectEmulator } from './firebase_emulator';

/** Web (and Node): the SDK's own browser persistence. */
export function authFor(app: FirebaseApp, emulatorHost = authEmulatorHost()): Auth {
  const auth = getAuth(app);
  connectEmulator(auth, emulatorHost);
  return auth;
}
