import type { ExpoConfig } from 'expo/config';

import build from './src/build.json';

const { buildNumber } = build;

// Release builds pass their own Firebase files; without them the demo project's stand-ins
// (the emulator's project) keep the native projects buildable.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './native/google-services.json';
const googleServiceInfoPlist =
  process.env.GOOGLE_SERVICE_INFO_PLIST ?? './native/GoogleService-Info.plist';
// The reversed iOS client id of the Google sign-in (the account chooser returns to it).
const googleIosUrlScheme =
  process.env.EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME ?? 'com.googleusercontent.apps.demo-nabrix';

// Every deployment-specific value is a build setting (EXPO_PUBLIC_*), read here
// and baked into the bundle; nothing is read from files at run time.
const config: ExpoConfig = {
  name: 'نبريكس',
  slug: 'nabrix',
  version: '1.0.0',
  orientation: 'portrait',
  // Drawn from the splash logo by scripts/make_store_art.mjs.
  icon: './store/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  android: {
    package: 'com.nabrix.app',
    versionCode: buildNumber,
    googleServicesFile,
    adaptiveIcon: {
      foregroundImage: './store/adaptive_foreground.png',
      monochromeImage: './store/adaptive_monochrome.png',
      backgroundColor: '#F6B200',
    },
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
    // What the template and libraries add that the app never uses: the picker goes through the
    // system's photo picker, nothing draws over other apps. VIBRATE stays: notifications vibrate.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: 'com.nabrix.app',
    buildNumber: String(buildNumber),
    googleServicesFile: googleServiceInfoPlist,
    usesAppleSignIn: true,
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
  web: { bundler: 'metro', output: 'single', lang: 'ar', name: 'نبريكس' },
  plugins: [
    // React Native Firebase resolves the Firebase SDK as Swift packages, which need dynamic
    // frameworks on iOS (static linkage fails at `pod install`).
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    // Applies `userInterfaceStyle` and the root background on both platforms.
    'expo-system-ui',
    // Dark status bar icons over the light pages from the launch on (the app keeps them so).
    ['expo-status-bar', { style: 'dark' }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }],
    'expo-apple-authentication',
    // Push messages without a channel of their own land in the local notifications' one.
    // The status bar's icon is one colour on transparent (Android draws it as a mask).
    [
      'expo-notifications',
      {
        defaultChannel: 'your_channel_id',
        icon: './store/notification_icon.png',
        color: '#F6B200',
      },
    ],
    'expo-localization',
    [
      'expo-splash-screen',
      { image: './assets/images/splash2.c.png', imageWidth: 160, backgroundColor: '#FFFFFF' },
    ],
    './plugins/release_signing.js',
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
  // Right to left from the first launch: expo-localization's plugin writes these into the
  // native projects (I18nManager.forceRTL alone only applies from the next start).
  extra: { supportsRTL: true, forcesRTL: true },
};

export default config;
