/*
 * Builds the shared object that request handlers work with, out of the configuration and one open
 * database. The steps depend on each other: the data folder comes first, then the migrated
 * database, then the seed content and the token secret, and last the parts that need them. Once
 * the database is open, a failure while seeding or reading the secret closes it before the error
 * goes on.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { certificateRenderer } from './certificate_pool';
import type { ServerConfig } from './config';
import { loadContent, seedIfEmpty } from './content';
import { openDatabase } from './db/open';
import type { Deps } from './deps';
import { firebaseIdentityVerifier, type IdentityVerifier } from './identity';
import { DatabaseRateLimiter, MemoryRateLimiter } from './limits';
import { TokenSigner } from './tokens';

export interface DependencyOptions {
  config: ServerConfig;
  contentDir: string;
  identity?: IdentityVerifier;
  now: () => number;
  log: (line: string) => void;
}

/**
 * Used when the configuration holds no token secret. The file keeps the secret across restarts, so
 * tokens signed before one still verify after it. 32 random bytes become 64 hex characters, well
 * over the minimum checked below.
 */
function developmentSecret(dataDir: string): string {
  const file = path.join(dataDir, 'token_secret');
  if (!fs.existsSync(file)) {
    // The `wx` flag makes the write fail if the file has appeared since the check, so an existing
    // secret is not overwritten.
    fs.writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (Buffer.byteLength(secret) < 32)
    throw new Error(`${file} must hold a secret of at least 32 bytes`);
  return secret;
}

/** Opens (migrates, seeds) the database and builds everything the handlers share. */
export async function buildDependencies(options: DependencyOptions): Promise<Deps> {
  const { config, contentDir, now, log } = options;
  // openDatabase makes this folder only for SQLite; with PostgreSQL the secret file and the
  // default uploads folder still need it.
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const database = await openDatabase({
    dataDir: config.dataDir,
    url: config.databaseUrl,
    poolSize: config.dbPoolSize,
    queryTimeoutMs: config.dbQueryTimeoutMs,
  });
  let secret: string;
  try {
    if (await seedIfEmpty(database, () => loadContent(contentDir)))
      log('seeded the database from the content pack');
    secret = config.tokenSecret ?? developmentSecret(config.dataDir);
  } catch (e) {
    // The caller gets no handle when this throws, so the connections or the file must be released
    // here.
    await database.close();
    throw e;
  }
  const identity =
    options.identity ?? firebaseIdentityVerifier(config.firebaseProject, config.authEmulatorHost);
  const perMinute = {
    heartsAdd: config.heartsAddsPerMinute,
    commentWrite: config.commentWritesPerMinute,
    upload: config.uploadsPerMinute,
  };
  return {
    sql: database.sql,
    database,
    db: database.sqlite,
    tokens: new TokenSigner(secret, config.tokenTtlS, now),
    identity,
    now,
    newId: randomUUID,
    pageSize: config.pageSize,
    appVersion: config.appVersion,
    uploadsDir: config.mediaDir ?? path.join(config.dataDir, 'uploads'),
    contentMediaDir: path.join(contentDir, 'media'),
    log,
    // Several instances share a PostgreSQL database: their limits are kept there, as one.
    rate:
      database.dialect === 'postgres'
        ? new DatabaseRateLimiter(database.sql, perMinute, now)
        : new MemoryRateLimiter(perMinute, now),
    maxHearts: config.maxHearts,
    uploadQuotaBytes: config.uploadQuotaBytes,
    publicOrigin: config.publicOrigin ?? '',
    certificates: certificateRenderer(config.renderThreads, config.renderQueue),
  };
}
