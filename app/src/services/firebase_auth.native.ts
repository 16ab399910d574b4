import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Auth, Persistence } from 'firebase/auth';

import { authEmulatorHost } from '../config';
import { connectEmulator } from './firebase_emulator';

// Only the SDK's react-native build exports this, and its public typings omit it.
const getReactNativePersistence = (
  firebaseAuth as unknown as {
    getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence;
  }
).getReactNativePersistence;

let instance: Auth | undefined;

/** Native: the session survives restarts through async-storage. */
export function authFor(app: FirebaseApp, emulatorHost = authEmulatorHost()): Auth {
  if (!instance) {
    instance = getReactNativePersistence
      ? firebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) })
      : firebaseAuth.getAuth(app);
  }
  connectEmulator(instance, emulatorHost);
  return instance;
}
