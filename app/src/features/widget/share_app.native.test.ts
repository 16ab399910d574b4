/*
 * Checks which answers of the platform's share function `shareText` turns into `shared` and which
 * into `none`. One suite exists per platform, and the one not matching `Platform.OS` is skipped.
 * The Android suite fakes the native module beneath the share package, while the iOS suite stubs
 * React Native's own `Share.share`.
 */
import { Platform, Share } from 'react-native';

import { shareText } from './share_app';

// The share module's native half, as Android's answers it: the chooser's callback names the
// picked app; a dismissed chooser comes back as a cancelled activity.
const mockOpen = jest.fn();
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  // `jest.mock` is hoisted above the declaration of `mockOpen`, so the arrow function puts off
  // reading it until `open` is called.
  const share = { getConstants: () => ({}), open: (o: unknown) => mockOpen(o) };
  return {
    ...actual,
    // Other module names go to the real registry, since React Native looks up its own modules
    // there.
    get: (name: string) => (name === 'RNShare' ? share : actual.get(name)),
    getEnforcing: (name: string) => (name === 'RNShare' ? share : actual.getEnforcing(name)),
  };
});

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

onAndroid('sharing the app on Android', () => {
  // `OK` reports success but has no slash, so it does not match the component pattern and counts
  // as `none`.
  test.each([
    {
      answer: { success: true, message: 'com.whatsapp/com.whatsapp.ContactPicker' },
      outcome: 'shared',
    },
    { answer: { success: false, message: 'CANCELED' }, outcome: 'none' },
    { answer: { success: true, message: 'OK' }, outcome: 'none' },
  ])('the chooser answering $answer.message: $outcome', async ({ answer, outcome }) => {
    mockOpen.mockResolvedValueOnce(answer);
    const rn = jest.spyOn(Share, 'share');
    expect(await shareText('حمل تطبيق نبريكس')).toBe(outcome);
    expect(mockOpen.mock.calls.at(-1)![0]).toMatchObject({ message: 'حمل تطبيق نبريكس' });
    // React Native's share would report success as soon as the chooser opened.
    expect(rn).not.toHaveBeenCalled();
  });

  test('a chooser that fails to open grants nothing', async () => {
    mockOpen.mockRejectedValueOnce(new Error('not_available'));
    expect(await shareText('x')).toBe('none');
  });
});

// Here the reported action alone decides, and the last expectation shows that the Android module
// stays untouched.
onIos('sharing the app on iPhones', () => {
  test.each([
    { action: Share.sharedAction, outcome: 'shared' },
    { action: Share.dismissedAction, outcome: 'none' },
  ])('the share sheet reporting $action: $outcome', async ({ action, outcome }) => {
    jest.spyOn(Share, 'share').mockResolvedValueOnce({ action } as never);
    expect(await shareText('x')).toBe(outcome);
    expect(mockOpen).not.toHaveBeenCalled();
  });
});
