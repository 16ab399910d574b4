/*
 * Checks how `configFromEnv` turns environment variables into settings: defaults, parsing, folder
 * resolution and refusals. Each test passes its own plain object, so the variables of the machine
 * running the tests have no effect. Valid input is compared with the exact values expected;
 * invalid input must throw a `ConfigError` whose message matches a pattern.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ConfigError, configFromEnv } from './config';

/**
 * Two folders up from this file, found without the working directory, as the folder settings are
 * expected to be.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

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
      ['127.0.0.1', 8080, path.join(repoRoot, '.data'), 3600, 10, 22, 'demo-nabrix', []],
    );
    // Outside production a missing secret is allowed and left undefined; the refusals below show
    // that production requires one.
    assert.equal(c.tokenSecret, undefined);
    assert.deepEqual(
      [
        c.publicOrigin,
        c.headersTimeoutMs,
        c.requestTimeoutMs,
        c.idleTimeoutMs,
        c.maxStreams,
        c.heartsAddsPerMinute,
        c.commentWritesPerMinute,
        c.uploadsPerMinute,
        c.maxHearts,
        c.uploadQuotaBytes,
      ],
      [undefined, 10_000, 60_000, 30_000, 100, 30, 20, 10, 100, 20 * 1024 * 1024],
    );
  });

  it('resolves relative folders against the repository root, whatever the working directory', () => {
    // The three spellings are all relative. `path.join` also removes the leading `./` from the
    // expected media folder, so the setting has to come back normalized.
    const c = configFromEnv({
      NABRIX_DATA_DIR: 'var/data',
      NABRIX_MEDIA_DIR: './var/media',
      NABRIX_WEB_DIR: 'app/dist',
    });
    assert.deepEqual(
      [c.dataDir, c.mediaDir, c.webDir],
      ['var/data', 'var/media', 'app/dist'].map((p) => path.join(repoRoot, p)),
    );
    // An absolute folder is kept as it is, not placed under the repository root.
    assert.equal(configFromEnv({ NABRIX_DATA_DIR: '/srv/nabrix' }).dataDir, '/srv/nabrix');
  });

  it('reads the database and media settings', () => {
    const c = configFromEnv({
      NABRIX_DATABASE_URL: 'postgres://nabrix@db.internal:5432/nabrix',
      NABRIX_DB_POOL_SIZE: '25',
      NABRIX_MEDIA_DIR: '/srv/shared/media',
    });
    assert.deepEqual(
      [c.databaseUrl, c.dbPoolSize, c.mediaDir],
      ['postgres://nabrix@db.internal:5432/nabrix', 25, '/srv/shared/media'],
    );
    // Without a database address or media folder both stay undefined, while the pool size still
    // has its default of 10.
    const d = configFromEnv({});
    assert.deepEqual([d.databaseUrl, d.dbPoolSize, d.mediaDir], [undefined, 10, undefined]);
  });

  it('reads the limits and the public origin', () => {
    // The origin is given with a trailing slash and expected without it. A real path after the
    // host, such as `/x`, is refused further down.
    const c = configFromEnv({
      NABRIX_PUBLIC_ORIGIN: 'https://api.nabrix.example/',
      NABRIX_HEADERS_TIMEOUT_MS: '2000',
      NABRIX_REQUEST_TIMEOUT_MS: '3000',
      NABRIX_IDLE_TIMEOUT_MS: '4000',
      NABRIX_MAX_STREAMS: '8',
      NABRIX_RATE_HEARTS_PER_MIN: '5',
      NABRIX_RATE_COMMENTS_PER_MIN: '6',
      NABRIX_RATE_UPLOADS_PER_MIN: '7',
      NABRIX_MAX_HEARTS: '50',
      NABRIX_UPLOAD_QUOTA_BYTES: String(6 * 1024 * 1024),
    });
    assert.deepEqual(
      [
        c.publicOrigin,
        c.headersTimeoutMs,
        c.requestTimeoutMs,
        c.idleTimeoutMs,
        c.maxStreams,
        c.heartsAddsPerMinute,
        c.commentWritesPerMinute,
        c.uploadsPerMinute,
        c.maxHearts,
        c.uploadQuotaBytes,
      ],
      ['https://api.nabrix.example', 2000, 3000, 4000, 8, 5, 6, 7, 50, 6 * 1024 * 1024],
    );
  });

  it('reads every setting', () => {
    // The secret has exactly 32 characters, the shortest length accepted. Certificate and key are
    // given together because one alone is refused, and the emulator host is allowed since
    // `NODE_ENV` is not production. The space after the comma in the origins must be trimmed.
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

  it('reads the hours between fits of the review weights: 24 by default, 0 for never', () => {
    // An empty value counts as not set and gives 24, while '0' is a real value and must not fall
    // back to the default. Spaces around a number are ignored. The top value, 576 hours, is 24
    // days or 2,073,600,000 ms, which fits under the 2,147,483,647 ms a Node timer can hold; 25
    // days would not.
    assert.deepEqual(
      ['', '0', '1', ' 48 ', '576'].map(
        (v) => configFromEnv({ NABRIX_FIT_REVIEWS_HOURS: v }).fitReviewsHours,
      ),
      [24, 0, 1, 48, 576],
    );
    assert.equal(configFromEnv({}).fitReviewsHours, 24);
  });

  // Each case has a label, the environment and a pattern for the message. An environment should
  // break one rule only, or another check could answer first: the emulator case therefore carries
  // a valid secret, as production would be refused without one. The fitting period is tried just
  // outside both ends of its range, at -1 and 577.
  const bad: [string, NodeJS.ProcessEnv, RegExp][] = [
    ['no secret in production', { NODE_ENV: 'production' }, /NABRIX_TOKEN_SECRET is required/],
    ['a short secret', { NABRIX_TOKEN_SECRET: 'short' }, /at least 32 bytes/],
    ['a port that is not a number', { NABRIX_PORT: '80a' }, /NABRIX_PORT must be a whole number/],
    ['a page size of 0', { NABRIX_PAGE_SIZE: '0' }, /NABRIX_PAGE_SIZE must be between 1/],
    ['a certificate without a key', { NABRIX_TLS_CERT: '/c.pem' }, /must be set together/],
    [
      'the Auth emulator in production',
      {
        NODE_ENV: 'production',
        NABRIX_TOKEN_SECRET: 'x'.repeat(32),
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      },
      /FIREBASE_AUTH_EMULATOR_HOST must not be set when NODE_ENV=production/,
    ],
    [
      'a public origin with a path',
      { NABRIX_PUBLIC_ORIGIN: 'https://a.example/x' },
      /NABRIX_PUBLIC_ORIGIN/,
    ],
    [
      'a public origin that is not http',
      { NABRIX_PUBLIC_ORIGIN: 'ftp://a.example' },
      /NABRIX_PUBLIC_ORIGIN/,
    ],
    [
      'a header timeout of 0',
      { NABRIX_HEADERS_TIMEOUT_MS: '0' },
      /NABRIX_HEADERS_TIMEOUT_MS must be between/,
    ],
    ['a heart maximum below the starting hearts', { NABRIX_MAX_HEARTS: '4' }, /NABRIX_MAX_HEARTS/],
    [
      'a database address of another kind',
      { NABRIX_DATABASE_URL: 'mysql://h/db' },
      /postgres:\/\//,
    ],
    ['a pool of no connections', { NABRIX_DB_POOL_SIZE: '0' }, /NABRIX_DB_POOL_SIZE/],
    [
      'a fitting period in parts of hours',
      { NABRIX_FIT_REVIEWS_HOURS: '1.5' },
      /NABRIX_FIT_REVIEWS_HOURS must be a whole number, got "1.5"/,
    ],
    [
      'a negative fitting period',
      { NABRIX_FIT_REVIEWS_HOURS: '-1' },
      /NABRIX_FIT_REVIEWS_HOURS must be between 0 and 576, got -1/,
    ],
    [
      'a fitting period longer than a timer reaches',
      { NABRIX_FIT_REVIEWS_HOURS: '577' },
      /NABRIX_FIT_REVIEWS_HOURS must be between 0 and 576, got 577/,
    ],
  ];
  for (const [label, env, message] of bad) {
    it(`refuses ${label}`, () => {
      // The error's class is checked as well as its text, so a `TypeError` thrown by accident
      // while parsing would not pass as a refusal.
      assert.throws(
        () => configFromEnv(env),
        (e: unknown) => e instanceof ConfigError && message.test(e.message),
      );
    });
  }
});
