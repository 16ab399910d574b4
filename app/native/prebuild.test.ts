import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import plist from '@expo/plist';

// Generates the phone projects from the app config, offline, in a copy of what prebuild
// reads, and checks what the native builds would be handed.
const appDir = resolve(__dirname, '..');
let dir = '';
const read = (...parts: string[]) => readFileSync(join(dir, ...parts), 'utf8');

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'nabrix-prebuild-'));
  for (const f of ['app.config.ts', 'package.json', 'tsconfig.json', 'native', 'src/build.json']) {
    cpSync(join(appDir, f), join(dir, f), { recursive: true });
  }
  symlinkSync(resolve(appDir, '../node_modules'), join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'pipe',
    timeout: 85_000,
  });
}, 90_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('generated Android project', () => {
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');

  it.each([
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.CAMERA',
    'android.permission.INTERNET',
  ])('asks for %s', (permission) => {
    expect(manifest()).toContain(`<uses-permission android:name="${permission}"/>`);
  });

  it('sends push messages without a channel to the local notifications channel', () => {
    expect(manifest()).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="your_channel_id"/>',
    );
  });

  it('runs right to left from the first launch', () => {
    expect(manifest()).toContain('android:supportsRtl="true"');
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toMatch(/name="ExpoLocalization_forcesRTL"[^>]*>true</);
    expect(strings).toMatch(/name="ExpoLocalization_supportsRTL"[^>]*>true</);
  });

  it('starts with dark status bar icons and the light interface style', () => {
    expect(read('android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="android:windowLightStatusBar">true</item>',
    );
    expect(read('android/app/src/main/res/values/strings.xml')).toMatch(
      /name="expo_system_ui_user_interface_style"[^>]*>light</,
    );
  });

  it('has the app id, the build number and the Firebase services', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("applicationId 'com.nabrix.app'");
    expect(gradle).toMatch(/versionCode 22\b/);
    expect(gradle).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(JSON.parse(read('android/app/google-services.json')).client[0]).toMatchObject({
      client_info: { android_client_info: { package_name: 'com.nabrix.app' } },
    });
  });
});

describe('generated iOS project', () => {
  const target = () =>
    readdirSync(join(dir, 'ios'))
      .find((f) => f.endsWith('.xcodeproj'))!
      .replace('.xcodeproj', '');
  const infoPlist = () => plist.parse(read('ios', target(), 'Info.plist'));

  it('runs right to left from the first launch', () => {
    expect(infoPlist()).toMatchObject({
      ExpoLocalization_forcesRTL: true,
      ExpoLocalization_supportsRTL: true,
    });
  });

  it('returns from the Google account chooser and signs in with Apple', () => {
    const schemes = (infoPlist().CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes,
    );
    expect(schemes).toContain('com.googleusercontent.apps.demo-nabrix');
    const entitlements = plist.parse(read('ios', target(), `${target()}.entitlements`));
    expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
    expect(entitlements['aps-environment']).toBeDefined();
  });

  it('links the pods as dynamic frameworks, as the Firebase Swift packages need', () => {
    expect(JSON.parse(read('ios/Podfile.properties.json'))).toMatchObject({
      'ios.useFrameworks': 'dynamic',
    });
    expect(read('ios/Podfile')).toContain(
      "use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym",
    );
  });

  it('starts with dark status bar icons and the light interface style', () => {
    expect(infoPlist()).toMatchObject({
      UIStatusBarStyle: 'UIStatusBarStyleDarkContent',
      UIUserInterfaceStyle: 'Light',
    });
  });

  it('has the bundle id, remote notifications and the Arabic camera text', () => {
    expect(read('ios', `${target()}.xcodeproj`, 'project.pbxproj')).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = "com.nabrix.app";',
    );
    expect(infoPlist()).toMatchObject({
      UIBackgroundModes: expect.arrayContaining(['remote-notification']),
      NSCameraUsageDescription: 'يستخدم نبريكس الكاميرا والصور لاختيار صورة ملفك الشخصي.',
    });
    expect(read('ios', target(), 'GoogleService-Info.plist')).toContain('com.nabrix.app');
  });
});
