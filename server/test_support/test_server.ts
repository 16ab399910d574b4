import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { Code, ConnectError, type Interceptor } from '@connectrpc/connect';

import { configFromEnv, type ServerConfig } from '../src/config';
import type { IdentityVerifier } from '../src/identity';
import { createServer, type NabrixServer, type ServerOptions } from '../src/server';

export interface TestServerOptions {
  emulatorHost?: string;
  appVersion?: number;
  pageSize?: number;
  webDir?: string;
  corsOrigins?: string[];
  /** Extra CSP connect-src origins of the served web app; journeys name the emulator by *.nabrix.test. */
  connectOrigins?: string[];
  tokenTtlS?: number;
  /** PEM files; the server then speaks TLS and `url` is https. */
  tls?: { certFile: string; keyFile: string };
  /** Verifies identity tokens instead of Firebase (see fake_identity.ts). */
  identity?: IdentityVerifier;
  /** Without the test hooks (failSettings), exactly the server as it ships; for benchmarks. */
  bare?: boolean;
  /** A postgres:// database (for example from postgres.ts) instead of SQLite in the data dir. */
  databaseUrl?: string;
  /** Access token key; instances sharing one database share it. Random by default. */
  tokenSecret?: string;
  /** Any other settings. */
  config?: Partial<ServerConfig>;
  /** Log lines go here; silent by default. */
  log?: (line: string) => void;
  /** Fits of the review weights as the server process runs them (off by default). */
  reviewFits?: ServerOptions['reviewFits'];
}

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  tokenSecret: string;
  /** The running instance (its deps hold the database); replaced by restart(). */
  server: NabrixServer;
  /** Changes the version SettingRpc/Get answers from now on. */
  setAppVersion(version: number): void;
  /** While true, SettingRpc/Get answers UNAVAILABLE; everything else keeps working. */
  failSettings(fail: boolean): void;
  /** Stops serving (calls then fail to connect) and removes the data dir. */
  stop(): Promise<void>;
  /** Stops serving but keeps the data, so restart() can bring it back. */
  pause(graceMs?: number): Promise<void>;
  /** Serves again on the same port with the same data. */
  restart(): Promise<void>;
}

/** The real server on a free port of 127.0.0.1, with a temporary data dir seeded with the demo course. */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'nabrix-server-'));
  const tokenSecret = opts.tokenSecret ?? randomBytes(32).toString('hex');
  const emulatorHost = opts.emulatorHost ?? process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const config: ServerConfig = {
    ...configFromEnv({}),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    databaseUrl: opts.databaseUrl,
    tokenSecret,
    tokenTtlS: opts.tokenTtlS ?? 3600,
    pageSize: opts.pageSize ?? 10,
    appVersion: opts.appVersion ?? 22,
    corsOrigins: opts.corsOrigins ?? [],
    connectOrigins: opts.connectOrigins ?? ['http://*.nabrix.test:*'],
    authEmulatorHost: emulatorHost,
    webDir: opts.webDir ? path.resolve(opts.webDir) : undefined,
    tlsCert: opts.tls?.certFile,
    tlsKey: opts.tls?.keyFile,
    ...opts.config,
  };
  const log = opts.log ?? (() => {});
  let settingsFail = false;
  const interceptors: Interceptor[] = opts.bare
    ? []
    : [
        (next) => async (req) => {
          if (settingsFail && req.service.typeName.endsWith('.SettingRpc')) {
            throw new ConnectError('settings are unavailable', Code.Unavailable);
          }
          return next(req);
        },
      ];
  const { identity, reviewFits } = opts;
  let server = await createServer({ config, log, interceptors, identity, reviewFits });
  const { port } = await server.listen(0, '127.0.0.1');
  let running = true;
  let appVersion = config.appVersion;

  const pause = async (graceMs = 1000) => {
    if (!running) return;
    running = false;
    await server.close(graceMs);
  };
  const handle: TestServer = {
    url: `${opts.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    port,
    dataDir,
    tokenSecret,
    server,
    setAppVersion(version) {
      appVersion = version;
      server.deps.appVersion = version;
    },
    failSettings(fail) {
      settingsFail = fail;
    },
    pause,
    async restart() {
      await pause();
      server = await createServer({
        config: { ...config, appVersion },
        log,
        interceptors,
        identity,
        reviewFits,
      });
      await server.listen(port, '127.0.0.1');
      handle.server = server;
      running = true;
    },
    async stop() {
      await pause();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return handle;
}
