import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';

import { firebaseOptions } from '../config';

/** The default Firebase app, from the build settings; made once per process. */
export function initializeFirebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(firebaseOptions());
}
