import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The repository's root. Relative folders in the settings are resolved against it, whatever the
 * working directory, so `npm start` at the root and `npm run seed -w @nabrix/server` (run in
 * server/) mean the same `.data`.
 */
export const baseDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const folder = (value: string) => path.resolve(baseDir, value);

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** postgres://… selects PostgreSQL; absent keeps SQLite in dataDir. */
  databaseUrl?: string;
  /** Most pooled PostgreSQL connections of this instance. */
  dbPoolSize: number;
  /** Longest a PostgreSQL query (or the wait for a pooled connection) may take. */
  dbQueryTimeoutMs: number;
  /** Uploaded pictures and rendered certificates (default `<dataDir>/uploads`); one shared folder for several instances. */
  mediaDir?: string;
  /** Absent only in development, where one is generated and kept in the data dir. */
  tokenSecret?: string;
  tokenTtlS: number;
  pageSize: number;
  appVersion: number;
  corsOrigins: string[];
  /** Origins the served web app may connect to besides https and loopback (CSP connect-src). */
  connectOrigins: string[];
  tlsCert?: string;
  tlsKey?: string;
  firebaseProject: string;
  /** "host:port" of the Firebase Auth emulator; absent means a real Firebase project. */
  authEmulatorHost?: string;
  /** Exported web app served at "/" when set. */
  webDir?: string;
  production: boolean;
  /** Origin put in addresses the client opens itself (slides); default: the listening address. */
  publicOrigin?: string;
  /** Time allowed for a request's headers, then for the whole request (HTTP/1.1 and HTTP/2). */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** An HTTP/1.1 keep-alive connection or an HTTP/2 session with no traffic is closed after this. */
  idleTimeoutMs: number;
  /** HTTP/2 streams one connection may have open at once. */
  maxStreams: number;
  /** HTTP/2 streams abandoned before their answer, per 10 s: per connection, per client address. */
  h2ResetsPerConnection: number;
  h2ResetsPerAddress: number;
  /** How long an address past its budget of abandoned streams is refused. */
  refuseMs: number;
  /** Calls per learner per minute (token bucket holding a minute's worth). */
  heartsAddsPerMinute: number;
  commentWritesPerMinute: number;
  uploadsPerMinute: number;
  /** Most hearts a learner may hold; an Add beyond it is refused. */
  maxHearts: number;
  /** Bytes of pictures one learner may keep stored. */
  uploadQuotaBytes: number;
  /** Threads rendering certificates, and renders that may wait for one (all learners together). */
  renderThreads: number;
  renderQueue: number;
  /** Hours between fits of the review weights by the server process; 0: never. */
  fitReviewsHours: number;
}

export class ConfigError extends Error {}

export const maxFitReviewsHours = 24 * 24;

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^-?\d+$/.test(raw.trim()))
    throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) {
    throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const production = env.NODE_ENV === 'production';
  const tokenSecret = text(env, 'NABRIX_TOKEN_SECRET');
  if (production && !tokenSecret) {
    throw new ConfigError('NABRIX_TOKEN_SECRET is required when NODE_ENV=production');
  }
  if (tokenSecret && Buffer.byteLength(tokenSecret) < 32) {
    throw new ConfigError('NABRIX_TOKEN_SECRET must be at least 32 bytes long');
  }
  const tlsCert = text(env, 'NABRIX_TLS_CERT');
  const tlsKey = text(env, 'NABRIX_TLS_KEY');
  if (Boolean(tlsCert) !== Boolean(tlsKey)) {
    throw new ConfigError('NABRIX_TLS_CERT and NABRIX_TLS_KEY must be set together');
  }
  const authEmulatorHost = text(env, 'FIREBASE_AUTH_EMULATOR_HOST');
  if (production && authEmulatorHost) {
    // The emulator's identity tokens are unsigned: anyone could sign in as anyone.
    throw new ConfigError('FIREBASE_AUTH_EMULATOR_HOST must not be set when NODE_ENV=production');
  }
  const publicOrigin = text(env, 'NABRIX_PUBLIC_ORIGIN');
  if (publicOrigin !== undefined) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(publicOrigin);
    } catch {
      parsed = undefined;
    }
    if (
      !parsed ||
      !/^https?:$/.test(parsed.protocol) ||
      parsed.origin !== publicOrigin.replace(/\/$/, '')
    ) {
      throw new ConfigError(
        `NABRIX_PUBLIC_ORIGIN must be an origin such as https://api.example.com, got "${publicOrigin}"`,
      );
    }
  }
  const webDir = text(env, 'NABRIX_WEB_DIR');
  const databaseUrl = text(env, 'NABRIX_DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\/./.test(databaseUrl)) {
    throw new ConfigError('NABRIX_DATABASE_URL must be a postgres:// address');
  }
  const dataDir = folder(text(env, 'NABRIX_DATA_DIR') ?? '.data');
  const mediaDir = text(env, 'NABRIX_MEDIA_DIR');
  return {
    host: text(env, 'NABRIX_HOST') ?? '127.0.0.1',
    port: int(env, 'NABRIX_PORT', 8080, 0, 65535),
    dataDir,
    databaseUrl,
    dbPoolSize: int(env, 'NABRIX_DB_POOL_SIZE', 10, 1, 1000),
    dbQueryTimeoutMs: int(env, 'NABRIX_DB_QUERY_TIMEOUT_MS', 10_000, 100, 600_000),
    mediaDir: mediaDir ? folder(mediaDir) : undefined,
    tokenSecret,
    tokenTtlS: int(env, 'NABRIX_TOKEN_TTL_S', 3600, 1, 365 * 24 * 3600),
    pageSize: int(env, 'NABRIX_PAGE_SIZE', 10, 1, 1000),
    appVersion: int(env, 'NABRIX_APP_VERSION', 22, 0, 2 ** 31 - 1),
    corsOrigins: (env.NABRIX_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    connectOrigins: (env.NABRIX_CONNECT_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    tlsCert,
    tlsKey,
    firebaseProject: text(env, 'NABRIX_FIREBASE_PROJECT') ?? 'demo-nabrix',
    authEmulatorHost,
    webDir: webDir ? folder(webDir) : undefined,
    production,
    publicOrigin: publicOrigin?.replace(/\/$/, ''),
    headersTimeoutMs: int(env, 'NABRIX_HEADERS_TIMEOUT_MS', 10_000, 100, 600_000),
    requestTimeoutMs: int(env, 'NABRIX_REQUEST_TIMEOUT_MS', 60_000, 100, 3_600_000),
    idleTimeoutMs: int(env, 'NABRIX_IDLE_TIMEOUT_MS', 30_000, 100, 3_600_000),
    maxStreams: int(env, 'NABRIX_MAX_STREAMS', 100, 1, 10_000),
    h2ResetsPerConnection: int(env, 'NABRIX_H2_RESETS_PER_CONNECTION', 200, 1, 1_000_000),
    h2ResetsPerAddress: int(env, 'NABRIX_H2_RESETS_PER_ADDRESS', 1000, 1, 1_000_000),
    refuseMs: int(env, 'NABRIX_REFUSE_MS', 10_000, 0, 3_600_000),
    heartsAddsPerMinute: int(env, 'NABRIX_RATE_HEARTS_PER_MIN', 30, 1, 1_000_000),
    commentWritesPerMinute: int(env, 'NABRIX_RATE_COMMENTS_PER_MIN', 20, 1, 1_000_000),
    uploadsPerMinute: int(env, 'NABRIX_RATE_UPLOADS_PER_MIN', 10, 1, 1_000_000),
    maxHearts: int(env, 'NABRIX_MAX_HEARTS', 100, 5, 2 ** 31 - 1),
    uploadQuotaBytes: int(
      env,
      'NABRIX_UPLOAD_QUOTA_BYTES',
      20 * 1024 * 1024,
      5 * 1024 * 1024,
      2 ** 40,
    ),
    renderThreads: int(env, 'NABRIX_RENDER_THREADS', 2, 1, 64),
    renderQueue: int(env, 'NABRIX_RENDER_QUEUE', 20, 0, 100_000),
    // At most 24 days: a timer's longest delay is 2^31 - 1 ms (24.8 days).
    fitReviewsHours: int(env, 'NABRIX_FIT_REVIEWS_HOURS', 24, 0, maxFitReviewsHours),
  };
}
