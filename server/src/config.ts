import path from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Absent only in development, where one is generated and kept in the data dir. */
  tokenSecret?: string;
  tokenTtlS: number;
  pageSize: number;
  appVersion: number;
  corsOrigins: string[];
  tlsCert?: string;
  tlsKey?: string;
  firebaseProject: string;
  /** "host:port" of the Firebase Auth emulator; absent means a real Firebase project. */
  authEmulatorHost?: string;
  /** Exported web app served at "/" when set. */
  webDir?: string;
  production: boolean;
}

export class ConfigError extends Error {}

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
  const webDir = text(env, 'NABRIX_WEB_DIR');
  return {
    host: text(env, 'NABRIX_HOST') ?? '127.0.0.1',
    port: int(env, 'NABRIX_PORT', 8080, 0, 65535),
    dataDir: path.resolve(text(env, 'NABRIX_DATA_DIR') ?? './.data'),
    tokenSecret,
    tokenTtlS: int(env, 'NABRIX_TOKEN_TTL_S', 3600, 1, 365 * 24 * 3600),
    pageSize: int(env, 'NABRIX_PAGE_SIZE', 10, 1, 1000),
    appVersion: int(env, 'NABRIX_APP_VERSION', 22, 0, 2 ** 31 - 1),
    corsOrigins: (env.NABRIX_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    tlsCert,
    tlsKey,
    firebaseProject: text(env, 'NABRIX_FIREBASE_PROJECT') ?? 'demo-nabrix',
    authEmulatorHost: text(env, 'FIREBASE_AUTH_EMULATOR_HOST'),
    webDir: webDir ? path.resolve(webDir) : undefined,
    production,
  };
}
