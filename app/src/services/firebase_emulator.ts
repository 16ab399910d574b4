import { connectAuthEmulator, type Auth } from 'firebase/auth';

const connected = new WeakSet<Auth>();

/** Points an Auth instance at the emulator once; no host, no change. */
export function connectEmulator(auth: Auth, host: string | undefined): void {
  if (!host || connected.has(auth)) return;
  connected.add(auth);
  connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
}
