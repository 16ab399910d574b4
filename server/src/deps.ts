import type { CertificateRenderer } from './certificate_pool';
import type { Database, Sql, SqliteDb } from './db/schema';
import type { IdentityVerifier } from './identity';
import type { RateLimiter } from './limits';
import type { TokenSigner } from './tokens';

/** Everything a handler needs; tests build their own. */
export interface Deps {
  /** Every query goes through this (SQLite or PostgreSQL). */
  sql: Sql;
  database: Database;
  /** The SQLite file's own handle when on SQLite; tests inspect data through it. */
  db?: SqliteDb;
  tokens: TokenSigner;
  identity: IdentityVerifier;
  now: () => number;
  newId: () => string;
  pageSize: number;
  appVersion: number;
  uploadsDir: string;
  contentMediaDir: string;
  log: (line: string) => void;
  rate: RateLimiter;
  maxHearts: number;
  uploadQuotaBytes: number;
  /** Origin of addresses handed to the client ("https://host:port"). */
  publicOrigin: string;
  certificates: CertificateRenderer;
}

export interface LearnerRow {
  id: string;
  firebase_uid: string;
  name: string;
  email: string;
  hearts: number;
  token_version: number;
  media_upload_id: string | null;
}
