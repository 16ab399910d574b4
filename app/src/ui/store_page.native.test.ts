/*
 * Checks `storePageOf` against whichever platform the test run reports, so the same test serves
 * iOS and Android runs.
 */
import { Platform } from 'react-native';

import { storePageOf } from './store_page';

test('phones open their own store page', () => {
  const links = { ios: 'https://apps.apple.com/app/nabrix', android: 'https://play.google.com/x' };
  expect([Platform.OS, storePageOf(links)]).toEqual(
    Platform.OS === 'ios' ? ['ios', links.ios] : ['android', links.android],
  );
});
