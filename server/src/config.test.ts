import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ConfigError, configFromEnv } from './config';

describe('settings from the environment', () => {
  it('has development defaults', () => {
    const c = configFromEnv({});
    assert.deepEqual(
      [
        c.host,
        c.port,
        c.dataDir,
        c.tokenTtlS,
        c.pageSize,
        c.appVersion,
        c.firebaseProject,
        c.corsOrigins,
      ],
      ['127.0.0.1', 8080, path.resolve('.data'), 3600, 10, 22, 'demo-nabrix', []],
    );
    assert.equal(c.tokenSecret, undefined);
  });

  it('reads every setting', () => {
    const c = configFromEnv({
      NABRIX_HOST: '0.0.0.0',
      NABRIX_PORT: '9443',
      NABRIX_PAGE_SIZE: '3',
      NABRIX_APP_VERSION: '23',
      NABRIX_CORS_ORIGINS: 'http://a.example, http://b.example',
      NABRIX_TOKEN_SECRET: 'x'.repeat(32),
      NABRIX_TLS_CERT: '/c.pem',
      NABRIX_TLS_KEY: '/k.pem',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    });
    assert.deepEqual(
      [c.host, c.port, c.pageSize, c.appVersion, c.corsOrigins, c.tlsCert, c.authEmulatorHost],
      [
        '0.0.0.0',
        9443,
        3,
        23,
        ['http://a.example', 'http://b.example'],
        '/c.pem',
        '127.0.0.1:9099',
      ],
    );
  });

  const bad: [string, NodeJS.ProcessEnv, RegExp][] = [
    ['no secret in production', { NODE_ENV: 'production' }, /NABRIX_TOKEN_SECRET is required/],
    ['a short secret', { NABRIX_TOKEN_SECRET: 'short' }, /at least 32 bytes/],
    ['a port that is not a number', { NABRIX_PORT: '80a' }, /NABRIX_PORT must be a whole number/],
    ['a page size of 0', { NABRIX_PAGE_SIZE: '0' }, /NABRIX_PAGE_SIZE must be between 1/],
    ['a certificate without a key', { NABRIX_TLS_CERT: '/c.pem' }, /must be set together/],
  ];
  for (const [label, env, message] of bad) {
    it(`refuses ${label}`, () => {
      assert.throws(
        () => configFromEnv(env),
        (e: unknown) => e instanceof ConfigError && message.test(e.message),
      );
    });
  }
});
