/*
 * Runs `expo prebuild` once in a temporary directory and inspects the resulting Android and iOS
 * files as text, parsed plists and decoded PNGs. The `beforeAll` hook fills the directory that
 * `read` and both suites share; the tests only read from it, so they do not depend on each other's
 * order.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import plist from '@expo/plist';
import { PNG } from 'pngjs';

// Generates the phone projects from the app config, offline, in a copy of what prebuild
// reads, and checks what the native builds would be handed.
const appDir = resolve(__dirname, '..');
/**
 * Stays empty until the directory exists, so the cleanup has nothing to delete if creating it
 * failed.
 */
let dir = '';
const read = (...parts: string[]) => readFileSync(join(dir, ...parts), 'utf8');

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'nabrix-prebuild-'));
  // Whatever the config and its plugins read during prebuild has to be in this list. A new image
  // outside `store`, for example, would be absent from the copy.
  for (const f of [
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'native',
    'plugins',
    'src/build.json',
    'store',
    'assets/images/splash2.c.png',
  ]) {
    cpSync(join(appDir, f), join(dir, f), { recursive: true });
  }
  // A link avoids copying the packages, and `npx` and the config plugins resolve through it. The
  // recursive delete at the end removes the link, not the packages behind it.
  symlinkSync(resolve(appDir, '../node_modules'), join(dir, 'node_modules'));
  // This call blocks the event loop, so Jest's 90 s timer cannot interrupt it; the child's own 85
  // s limit ends a hung prebuild. With piped output, what the command wrote to stderr is part of
  // the thrown error.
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
  // A function, not a constant: `describe` bodies run while tests are collected, before
  // `beforeAll` has generated anything.
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');

  it.each([
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.CAMERA',
    'android.permission.INTERNET',
  ])('asks for %s', (permission) => {
    expect(manifest()).toContain(`<uses-permission android:name="${permission}"/>`);
  });

  it.each([
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ])('removes %s, which nothing in the app uses', (permission) => {
    // The entry must be present with the remove marker. Merely leaving the permission out would
    // let a library's manifest bring it back when Gradle merges them.
    expect(manifest()).toContain(
      `<uses-permission android:name="${permission}" tools:node="remove"/>`,
    );
  });

  it('has an adaptive launcher icon with a themed (monochrome) layer, and the splash logo', () => {
    const res = (...p: string[]) => read('android/app/src/main/res', ...p);
    const adaptive = res('mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    expect(res('values/colors.xml')).toContain('<color name="iconBackground">#F6B200</color>');
    expect(res('values/styles.xml')).toContain('@drawable/splashscreen_logo');
  });

  it('shows notifications with a one-colour icon on transparent', () => {
    // Two entries, because Firebase and expo-notifications each look up their own default icon.
    expect(manifest()).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    expect(manifest()).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    const icon = PNG.sync.read(
      readFileSync(join(dir, 'android/app/src/main/res/drawable-xxhdpi/notification_icon.png')),
    );
    let drawn = 0;
    // Pixels are four bytes, RGBA. Those with alpha below 16 count as transparent and are skipped;
    // the others must be pure white.
    for (let i = 0; i < icon.data.length; i += 4) {
      if (icon.data[i + 3]! < 16) continue;
      drawn++;
      expect([icon.data[i], icon.data[i + 1], icon.data[i + 2]]).toEqual([255, 255, 255]);
    }
    // An empty icon would pass the colour check above, so over a tenth of the pixels must be
    // drawn: at least 519 in a 72 × 72 picture.
    expect(drawn).toBeGreaterThan(icon.width * icon.height * 0.1);
  });

  it('signs release builds with the upload key of the settings, never the debug keystore', () => {
    const gradle = read('android/app/build.gradle');
    // Starts at `buildTypes` because `signingConfigs` has a `release` block too. The eight-space
    // indent picks the brace that closes the block, so deeper nested braces do not end the capture
    // early. If nothing matches, indexing null throws and the test fails.
    const release = /buildTypes \{[\s\S]*?\n        release \{([\s\S]*?)\n        \}/.exec(
      gradle,
    )![1]!;
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    for (const setting of [
      'NABRIX_UPLOAD_STORE_FILE',
      'NABRIX_UPLOAD_STORE_PASSWORD',
      'NABRIX_UPLOAD_KEY_ALIAS',
      'NABRIX_UPLOAD_KEY_PASSWORD',
    ])
      expect(gradle).toContain(`'${setting}'`);
  });

  it('sends push messages without a channel to the local notifications channel', () => {
    // The id has to equal `defaultChannel` in app.config.ts.
    expect(manifest()).toContain(
      '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="your_channel_id"/>',
    );
  });

  it('runs right to left from the first launch', () => {
    expect(manifest()).toContain('android:supportsRtl="true"');
    const strings = read('android/app/src/main/res/values/strings.xml');
    // The `[^>]*` allows further attributes between the name and the value.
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
    // The config takes this from `buildNumber` in src/build.json, so the literal must change with
    // it. The `\b` keeps 220 from passing as 22.
    expect(gradle).toMatch(/versionCode 22\b/);
    expect(gradle).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(JSON.parse(read('android/app/google-services.json')).client[0]).toMatchObject({
      client_info: { android_client_info: { package_name: 'com.nabrix.app' } },
    });
  });
});

describe('generated iOS project', () => {
  // The project name is derived during prebuild, so it is read from the directory:
  // `Demo.xcodeproj` gives `Demo`, which also names the folder with Info.plist and the
  // entitlements file.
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
    // This is the config's fallback scheme. The environment is handed on to prebuild, so the check
    // expects EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME to be unset.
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

  it('has the app icon from the app art, opaque as the App Store wants, and the splash logo', () => {
    const set = join(dir, 'ios', target(), 'Images.xcassets');
    const icon = PNG.sync.read(
      readFileSync(join(set, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png')),
    );
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    // Tells whether the file itself has an alpha channel; the decoded pixels have four bytes
    // either way, which is why `at` steps by 4 and takes 3.
    expect(icon.alpha).toBe(false);
    // Not a blank square: the gold ground and the book's light pages are both there.
    const at = (x: number, y: number) => [
      ...icon.data.subarray((y * 1024 + x) * 4, (y * 1024 + x) * 4 + 3),
    ];
    // Each channel may be off by up to 23, which leaves room for the gradient and for resampling.
    const near = (rgb: number[], want: number[]) =>
      rgb.every((c, i) => Math.abs(c - want[i]!) < 24);
    // Near the top of the vertical gradient, which starts at #FFD94D, that is (255, 217, 77).
    expect(near(at(40, 40), [255, 217, 77])).toBe(true);
    // In the logo's own design this is about (111, 170), since (400 − 512) / 2.9 + 150 ≈ 111. That
    // lies on the left page, filled with #FFFDF5.
    expect(near(at(400, 560), [255, 253, 245])).toBe(true);
    expect(readdirSync(join(set, 'SplashScreenLogo.imageset'))).toContain('image@3x.png');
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
    // `toMatchObject` compares arrays whole, so `arrayContaining` is needed to let plugins add
    // further background modes. The camera text must equal `cameraPermission` in app.config.ts.
    expect(infoPlist()).toMatchObject({
      UIBackgroundModes: expect.arrayContaining(['remote-notification']),
      NSCameraUsageDescription: 'يستخدم نبريكس الكاميرا والصور لاختيار صورة ملفك الشخصي.',
    });
    expect(read('ios', target(), 'GoogleService-Info.plist')).toContain('com.nabrix.app');
  });
});
