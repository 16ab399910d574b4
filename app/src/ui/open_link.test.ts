/*
 * Checks the boolean result of `launchUrl` and how often it opens the link, with both `Linking`
 * calls spied on.
 */
import { Linking } from 'react-native';

import { launchUrl } from './open_link';

describe('launchUrl', () => {
  const url = 'https://nabrix.example/certificate.pdf';
  const canOpen = jest.spyOn(Linking, 'canOpenURL');
  const open = jest.spyOn(Linking, 'openURL');
  // A reset drops arranged results as well as recorded calls, so each case arranges its own.
  beforeEach(() => {
    canOpen.mockReset();
    open.mockReset();
  });

  test.each([
    ['something takes it', () => canOpen.mockResolvedValue(true), true, 1],
    ['nothing takes it', () => canOpen.mockResolvedValue(false), false, 0],
    ['the check fails', () => canOpen.mockRejectedValue(new Error('no activity')), false, 0],
  ])('%s: handed over %p, opened %i time(s)', async (_name, arrange, handed, opened) => {
    arrange();
    // Arranged even where 0 opens are expected, so a false result there cannot come from a failing
    // open.
    open.mockResolvedValue(true);
    await expect(launchUrl(url)).resolves.toBe(handed);
    expect(open).toHaveBeenCalledTimes(opened);
  });

  test('a link that fails to open reads as not handed over', async () => {
    canOpen.mockResolvedValue(true);
    open.mockRejectedValue(new Error('No handler'));
    await expect(launchUrl(url)).resolves.toBe(false);
  });
});
