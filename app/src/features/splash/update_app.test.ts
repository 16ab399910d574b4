/*
 * Checks which store link updateApp hands to the platform's link opener, and that an empty or
 * refused link causes no error, using a spy in place of the real opener.
 */
import { create } from '@bufbuild/protobuf';
import { Linking } from 'react-native';

import { settings } from '@nabrix/api';

import { updateApp } from './update_app';

describe('updateApp', () => {
  const open = jest.spyOn(Linking, 'openURL');
  beforeEach(() => open.mockReset().mockResolvedValue(true));

  test.each([
    ['https://play.google.com/store/apps/details?id=com.nabrix.app', 1],
    ['market://details?id=com.nabrix.app', 1],
    ['', 0],
  ])('android link %j opens %i time(s)', async (android, times) => {
    // Both links are filled in, so opening the iOS one would fail the expectations, also in the
    // empty case, where nothing may open.
    await updateApp(
      create(settings.SettingMsgSchema, { android, ios: 'https://apps.apple.com/x' }),
    );
    expect(open).toHaveBeenCalledTimes(times);
    if (times) expect(open).toHaveBeenCalledWith(android);
  });

  test('a link no handler takes is swallowed', async () => {
    open.mockRejectedValueOnce(new Error('No handler'));
    await expect(
      updateApp(create(settings.SettingMsgSchema, { android: 'weird://x' })),
    ).resolves.toBeUndefined();
  });
});
