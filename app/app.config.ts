import type { ExpoConfig } from 'expo/config';

import build from './src/build.json';

const { buildNumber } = build;

// Every deployment-specific value is a build setting (EXPO_PUBLIC_*), read here
// and baked into the bundle; nothing is read from files at run time.
const config: ExpoConfig = {
  name: 'نبريكس',
  slug: 'nabrix',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'com.nabrix.app', versionCode: buildNumber },
  ios: { bundleIdentifier: 'com.nabrix.app', buildNumber: String(buildNumber) },
  web: { bundler: 'metro', output: 'single', lang: 'ar', name: 'نبريكس' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    // The profile picture comes from the gallery, after the camera permission is asked.
    [
      'expo-image-picker',
      {
        cameraPermission: 'يستخدم نبريكس الكاميرا والصور لاختيار صورة ملفك الشخصي.',
        photosPermission: 'يستخدم نبريكس صورك لاختيار صورة ملفك الشخصي.',
        microphonePermission: false,
      },
    ],
  ],
  // Right to left from the first launch (Expo Go and the localization plugin read these);
  // start-up also forces it through I18nManager.
  extra: { supportsRTL: true, forcesRTL: true },
};

export default config;
