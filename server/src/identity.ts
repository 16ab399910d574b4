import { randomUUID } from 'node:crypto';

import { initializeApp, deleteApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedIdentity {
  uid: string;
  email: string;
  name?: string;
}

export interface IdentityVerifier {
  /** Rejects when the identity token is not valid for the project. */
  verify(idToken: string): Promise<VerifiedIdentity>;
  /** Deletes the sign-in account; one already gone counts as deleted. */
  deleteUser(uid: string): Promise<void>;
  close(): Promise<void>;
}

export function firebaseIdentityVerifier(
  projectId: string,
  emulatorHost?: string,
): IdentityVerifier {
  if (emulatorHost) {
    // firebase-admin reads the emulator address from the environment only.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  }
  let app: App | undefined;
  const auth = () => {
    app ??= initializeApp({ projectId }, `nabrix-${randomUUID()}`);
    return getAuth(app);
  };
  return {
    async verify(idToken) {
      const decoded = await auth().verifyIdToken(idToken, false);
      return {
        uid: decoded.uid,
        email: typeof decoded.email === 'string' ? decoded.email : '',
        name:
          typeof decoded.name === 'string' && decoded.name.trim() ? decoded.name.trim() : undefined,
      };
    },
    async deleteUser(uid) {
      try {
        await auth().deleteUser(uid);
      } catch (e) {
        if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
      }
    },
    async close() {
      if (app) await deleteApp(app);
      app = undefined;
    },
  };
}
