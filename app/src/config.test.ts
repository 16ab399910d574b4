/*
 * Checks how the API origin and the Firebase options are chosen from settings passed in as
 * arguments, so the cases need no environment variables or browser page.
 */
import { resolveApiOrigin, resolveFirebaseOptions } from './config';

// Columns after the name: configured origin, host, page origin, expected result. The first row
// gives all three sources, and the configured one wins, losing its trailing slash. In the last row
// the empty strings count as not set and the text 'null', a browser's opaque origin, is skipped,
// which leaves the default host.
test.each([
  [
    'configured wins',
    'https://api.example.org:8443/',
    'h',
    'http://127.0.0.1:5000',
    'https://api.example.org:8443',
  ],
  ['page origin on web', undefined, undefined, 'http://127.0.0.1:5000', 'http://127.0.0.1:5000'],
  ['host on native', undefined, 'api.example.org', undefined, 'https://api.example.org:443'],
  ['default host', undefined, undefined, undefined, 'https://api.nabrix.app:443'],
  ['opaque page origin is ignored', '', '', 'null', 'https://api.nabrix.app:443'],
])('%s', (_name, configured, host, page, expected) => {
  expect(resolveApiOrigin(configured, host, page)).toBe(expected);
});

describe('Firebase options from the build settings', () => {
  const cases: {
    name: string;
    settings: Parameters<typeof resolveFirebaseOptions>[0];
    /**
     * Partial, because toMatchObject compares just the fields a case lists.
     */
    expect: Partial<ReturnType<typeof resolveFirebaseOptions>>;
  }[] = [
    {
      name: 'nothing set: the emulator-only demo project',
      settings: {},
      expect: { projectId: 'demo-nabrix', authDomain: 'demo-nabrix.firebaseapp.com' },
    },
    {
      name: 'the auth domain follows the project when not set',
      settings: { projectId: 'nabrix-prod' },
      expect: { projectId: 'nabrix-prod', authDomain: 'nabrix-prod.firebaseapp.com' },
    },
    {
      name: 'an auth domain of its own is kept',
      settings: { projectId: 'nabrix-prod', authDomain: 'login.nabrix.app' },
      expect: { authDomain: 'login.nabrix.app' },
    },
    {
      name: 'an empty setting counts as not set',
      settings: { projectId: '', authDomain: '', apiKey: '' },
      expect: {
        projectId: 'demo-nabrix',
        authDomain: 'demo-nabrix.firebaseapp.com',
        apiKey: 'demo-api-key',
      },
    },
  ];
  // The field is renamed while destructuring so that it does not hide Jest's own expect.
  test.each(cases)('$name', ({ settings, expect: expected }) => {
    expect(resolveFirebaseOptions(settings)).toMatchObject(expected);
  });
});
