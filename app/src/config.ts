// Build-time settings. Expo inlines each `process.env.EXPO_PUBLIC_*` read below
// into the bundle (only this literal form is replaced), so nothing is read from
// files or the environment at run time.

import build from './build.json';

/** The build number: it ends the user agent and is what the version gate compares. */
export const buildNumber: number = build.buildNumber;

export const defaultApiHost = 'api.nabrix.app';

export interface FirebaseOptions {
  apiKey: string;
  /** The host of the web sign-in popup and redirect pages. */
  authDomain: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/**
 * Chooses the API origin: the configured one; else, in a browser, the page's own
 * origin (the web build is served by the backend); else "https://" + host + ":443".
 */
export function resolveApiOrigin(
  configured: string | undefined,
  host: string | undefined,
  pageOrigin: string | undefined,
): string {
  if (configured) return configured.replace(/\/+$/, '');
  if (pageOrigin && pageOrigin !== 'null') return pageOrigin;
  return `https://${host || defaultApiHost}:443`;
}

/** Scheme, host and port of the backend, without a trailing slash. */
export function apiOrigin(): string {
  const page =
    typeof window !== 'undefined' && typeof window.location?.origin === 'string'
      ? window.location.origin
      : undefined;
  return resolveApiOrigin(
    process.env.EXPO_PUBLIC_API_ORIGIN,
    process.env.EXPO_PUBLIC_API_HOST,
    page,
  );
}

/** The Firebase options from the build settings given, with the defaults for those not set. */
export function resolveFirebaseOptions(settings: {
  [K in keyof FirebaseOptions]?: string | undefined;
}): FirebaseOptions {
  const projectId = settings.projectId || 'demo-nabrix';
  return {
    apiKey: settings.apiKey || 'demo-api-key',
    authDomain: settings.authDomain || `${projectId}.firebaseapp.com`,
    appId: settings.appId || '1:000000000000:android:0000000000000000',
    messagingSenderId: settings.messagingSenderId || '000000000000',
    projectId,
    storageBucket: settings.storageBucket || 'demo-nabrix.appspot.com',
  };
}

/** The one set of Firebase options of this build. */
export function firebaseOptions(): FirebaseOptions {
  return resolveFirebaseOptions({
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  });
}

/** "host:port" of the Firebase Auth emulator, for development builds; undefined to use the real service. */
export function authEmulatorHost(): string | undefined {
  return process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST || undefined;
}

/** The WhatsApp contact number, digits with country code, used in click-to-chat links. */
export function whatsappNumber(): string {
  return process.env.EXPO_PUBLIC_WHATSAPP_NUMBER || '';
}

/** Address of the network heart animation; empty means the bundled fallback is shown. */
export function heartAnimationUrl(): string {
  return process.env.EXPO_PUBLIC_HEART_ANIMATION_URL || '';
}

/** The Firebase project's web client id: the phones' Google chooser issues identity tokens for it. */
export function googleWebClientId(): string | undefined {
  return process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || undefined;
}
