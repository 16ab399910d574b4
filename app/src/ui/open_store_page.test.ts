/*
 * Checks which link `openStorePage` hands to `Linking.openURL`, and that an empty link or absent
 * settings open nothing.
 */
import { create } from '@bufbuild/protobuf';
import { Linking, Platform } from 'react-native';

import { settings } from '@nabrix/api';

import { openStorePage } from './open_store_page';

describe('openStorePage', () => {
  const open = jest.spyOn(Linking, 'openURL');
  beforeEach(() => open.mockReset().mockResolvedValue(true));

  test.each([
    ['https://play.google.com/store/apps/details?id=com.nabrix.app', 1],
    ['market://details?id=com.nabrix.app', 1],
    ['', 0],
  ])("the platform's store link %j opens %i time(s), never the other one", async (link, times) => {
    // The tested link goes into the running platform's field and a decoy into the other, so
    // reading the wrong field fails on the argument, or on the count when the link is empty.
    const own = Platform.OS === 'ios' ? 'ios' : 'android';
    const other = own === 'ios' ? 'android' : 'ios';
    await openStorePage(
      create(settings.SettingMsgSchema, { [own]: link, [other]: 'https://other.store/x' }),
    );
    expect(open).toHaveBeenCalledTimes(times);
    if (times) expect(open).toHaveBeenCalledWith(link);
  });

  test('before the settings have come, nothing opens', async () => {
    await openStorePage(undefined);
    expect(open).not.toHaveBeenCalled();
  });

  test('a link no handler takes is swallowed', async () => {
    // `openLink` catches this rejection without being awaited; both fields are filled so the case
    // holds on either platform.
    open.mockRejectedValueOnce(new Error('No handler'));
    await expect(
      openStorePage(create(settings.SettingMsgSchema, { android: 'weird://x', ios: 'weird://x' })),
    ).resolves.toBeUndefined();
  });
});
