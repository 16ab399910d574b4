import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';

import { authEmulatorHost } from '../config';

const connected = new WeakSet<Auth>();

/** Web (and Node): the SDK's own browser persistence. */
export function authFor(app: FirebaseApp, emulatorHost = authEmulatorHost()): Auth {
  const auth = getAuth(app);
  useEmulator(auth, emulatorHost);
  return auth;
}

export function useEmulator(auth: Auth, host: string | undefined): void {
  if (!host || connected.has(auth)) return;
  connected.add(auth);
  connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
}
