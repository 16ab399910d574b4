import { resolveApiOrigin } from './config';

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
