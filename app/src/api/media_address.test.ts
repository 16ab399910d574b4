/*
 * Checks that a path from the server is joined to the configured origin exactly as it came, and
 * that the origin is read from the environment at call time.
 */
import { mediaAddress } from './media_address';

describe('mediaAddress', () => {
  const saved = process.env.EXPO_PUBLIC_API_ORIGIN;
  beforeEach(() => {
    process.env.EXPO_PUBLIC_API_ORIGIN = 'https://api.nabrix.test:443';
  });
  // An origin that was unset is deleted, because Node's process.env turns an assigned undefined
  // into text.
  afterAll(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_ORIGIN;
    else process.env.EXPO_PUBLIC_API_ORIGIN = saved;
  });

  test.each([
    ['uploads/a.png', 'https://api.nabrix.test:443/uploads/a.png'],
    ['/uploads/a.png', 'https://api.nabrix.test:443//uploads/a.png'],
    ['certs/شهادة 1.pdf', 'https://api.nabrix.test:443/certs/شهادة 1.pdf'],
    ['', 'https://api.nabrix.test:443/'],
    [undefined, 'https://api.nabrix.test:443/null'],
    [null, 'https://api.nabrix.test:443/null'],
  ])('%p gives %p', (path, address) => {
    expect(mediaAddress(path)).toBe(address);
  });

  // The origin loses its trailing slash before the path is joined, so the one slash left is the
  // joining one.
  test('a configured origin with a trailing slash does not add a slash', () => {
    process.env.EXPO_PUBLIC_API_ORIGIN = 'https://api.nabrix.test/';
    expect(mediaAddress('uploads/a.png')).toBe('https://api.nabrix.test/uploads/a.png');
  });
});
