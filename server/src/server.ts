import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import net from 'node:net';
import path from 'node:path';

import {
  Code,
  ConnectError,
  cors,
  createContextValues,
  type ConnectRouter,
  type Interceptor,
} from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';

import { authInterceptor } from './auth';
import type { ServerConfig } from './config';
import { defaultContentDir, hasContent, loadContent, seedContent } from './content';
import { openDatabase, type Db } from './db';
import type { Deps } from './deps';
import { certificatePath, handleCertificate, serveCertificate } from './http_certificate';
import { handleUpload, serveMedia, type Req, type Res } from './http_media';
import { createWebHandler, renderSlides } from './http_web';
import { firebaseIdentityVerifier, type IdentityVerifier } from './identity';
import { registerServices, requestHostKey } from './services/index';
import { TokenSigner } from './tokens';

export interface ServerOptions {
  config: ServerConfig;
  contentDir?: string;
  identity?: IdentityVerifier;
  now?: () => number;
  log?: (line: string) => void;
  /** Run before the built-in ones, for every call. */
  interceptors?: Interceptor[];
}

/** What the RPC router is built from; tests run it in memory with the same parts. */
export interface RpcOptions {
  routes: (router: ConnectRouter) => void;
  interceptors: Interceptor[];
  readMaxBytes: number;
}

export interface NabrixServer {
  deps: Deps;
  rpc: RpcOptions;
  handler: (req: Req, res: Res) => void;
  /** Binds the configured (or given) address; resolves with the bound port. */
  listen(port?: number, host?: string): Promise<{ host: string; port: number }>;
  /** Stops accepting, lets running requests finish (up to graceMs), then closes the database. */
  close(graceMs?: number): Promise<void>;
}

const allowedHeaders = [...cors.allowedHeaders, 'Authorization', 'X-User-Agent', 'User-Agent'];
const apiPrefix = '/nabrix.api.';

function developmentSecret(dataDir: string): string {
  const file = path.join(dataDir, 'token_secret');
  if (!fs.existsSync(file)) {
    fs.writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (Buffer.byteLength(secret) < 32)
    throw new Error(`${file} must hold a secret of at least 32 bytes`);
  return secret;
}

// Unexpected faults reach the client as a bare INTERNAL, never with their text.
function faultInterceptor(log: (line: string) => void): Interceptor {
  return (next) => async (req) => {
    try {
      return await next(req);
    } catch (e) {
      if (e instanceof ConnectError) throw e;
      log(`error in ${req.method.name}: ${(e as Error).stack ?? String(e)}`);
      throw new ConnectError('internal error', Code.Internal);
    }
  };
}

export async function createServer(options: ServerOptions): Promise<NabrixServer> {
  const { config } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  fs.mkdirSync(config.dataDir, { recursive: true });
  const db: Db = openDatabase(config.dataDir);
  const contentDir = options.contentDir ?? defaultContentDir;
  if (!hasContent(db)) {
    seedContent(db, loadContent(contentDir));
    log('seeded the database from the content pack');
  }
  const secret = config.tokenSecret ?? developmentSecret(config.dataDir);
  const identity =
    options.identity ?? firebaseIdentityVerifier(config.firebaseProject, config.authEmulatorHost);
  const deps: Deps = {
    db,
    tokens: new TokenSigner(secret, config.tokenTtlS, now),
    identity,
    now,
    newId: randomUUID,
    pageSize: config.pageSize,
    appVersion: config.appVersion,
    uploadsDir: path.join(config.dataDir, 'uploads'),
    contentMediaDir: path.join(contentDir, 'media'),
    log,
  };
  const tls = Boolean(config.tlsCert && config.tlsKey);

  const rpcOptions: RpcOptions = {
    routes: (router) => registerServices(router, deps, { tls }),
    interceptors: [...(options.interceptors ?? []), faultInterceptor(log), authInterceptor(deps)],
    readMaxBytes: 1024 * 1024,
  };
  const rpc = connectNodeAdapter({
    ...rpcOptions,
    contextValues: (req) => {
      const host = req.headers[':authority'] ?? req.headers.host;
      return createContextValues().set(requestHostKey, typeof host === 'string' ? host : '');
    },
  });
  if (config.webDir && !fs.existsSync(path.join(config.webDir, 'index.html'))) {
    throw new Error(`the web app folder ${config.webDir} has no index.html`);
  }
  const web = config.webDir ? createWebHandler(config.webDir) : undefined;
  const origins = new Set(config.corsOrigins);
  let closing = false;

  const route = async (req: Req, res: Res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname;
    if (pathname.startsWith(apiPrefix)) return rpc(req, res);
    if (pathname === '/api/v1/Media/Upload') {
      if (req.method !== 'POST') return notFound(res, 405);
      return handleUpload(deps, req, res);
    }
    if (pathname === certificatePath) {
      if (req.method !== 'POST') return notFound(res, 405);
      return handleCertificate(deps, req, res);
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (serveCertificate(deps, pathname, req, res)) return;
      const media = /^\/media\/(content|uploads)\/([^/]+)$/.exec(pathname);
      if (media) {
        const dir = media[1] === 'content' ? deps.contentMediaDir : deps.uploadsDir;
        if (!serveMedia(dir, media[2], req, res)) notFound(res);
        return;
      }
      const slides = /^\/slides\/([a-z0-9-]{1,64})$/.exec(pathname);
      if (slides) {
        const html = renderSlides(db, slides[1]);
        if (!html) return notFound(res);
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'x-content-type-options': 'nosniff',
        });
        return res.end(html);
      }
      if (pathname === '/healthz') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        return res.end('ok');
      }
      if (
        web &&
        !pathname.startsWith('/api/') &&
        !pathname.startsWith('/media/') &&
        web(pathname, req, res)
      ) {
        return;
      }
    }
    notFound(res);
  };

  const handler = (req: Req, res: Res) => {
    if (closing && req.httpVersionMajor === 1) res.setHeader('connection', 'close');
    const origin = req.headers.origin;
    if (origins.size > 0) res.setHeader('vary', 'Origin');
    if (origin) {
      if (origins.has(origin) || origins.has('*')) {
        res.setHeader('access-control-allow-origin', origin);
        res.setHeader('access-control-expose-headers', cors.exposedHeaders.join(', '));
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            'access-control-allow-methods': cors.allowedMethods.join(', '),
            'access-control-allow-headers': allowedHeaders.join(', '),
            'access-control-max-age': '7200',
          });
          return res.end();
        }
      } else if (req.method === 'OPTIONS') {
        return notFound(res, 403);
      }
    }
    route(req, res).catch((e: unknown) => {
      log(`error serving ${req.method} ${req.url}: ${(e as Error).stack ?? String(e)}`);
      if (!res.headersSent) notFound(res, 500);
      else res.end();
    });
  };

  let outer: net.Server | http2.Http2SecureServer | undefined;
  const sockets = new Set<net.Socket>();
  const sessions = new Set<http2.ServerHttp2Session>();
  let h1: http.Server | undefined;

  const listen = (port = config.port, host = config.host) =>
    new Promise<{ host: string; port: number }>((resolve, reject) => {
      closing = false;
      if (tls) {
        const secure = http2.createSecureServer(
          {
            cert: fs.readFileSync(config.tlsCert!),
            key: fs.readFileSync(config.tlsKey!),
            allowHTTP1: true,
          },
          handler,
        );
        secure.on('session', (s) => {
          sessions.add(s);
          s.once('close', () => sessions.delete(s));
        });
        outer = secure;
      } else {
        const h2 = http2.createServer({}, handler);
        h2.on('session', (s) => {
          sessions.add(s);
          s.once('close', () => sessions.delete(s));
        });
        h1 = http.createServer(handler);
        const server1 = h1;
        // Cleartext HTTP/2 and HTTP/1.1 share the port: the first bytes of a
        // connection tell the prior-knowledge HTTP/2 preface apart.
        outer = net.createServer((socket) => {
          socket.setTimeout(30_000, () => socket.destroy());
          let head = Buffer.alloc(0);
          const onData = (chunk: Buffer) => {
            head = Buffer.concat([head, chunk]);
            if (head.length < 3 && 'PRI'.startsWith(head.toString('latin1'))) return;
            socket.off('data', onData);
            socket.pause();
            socket.unshift(head);
            socket.setTimeout(0);
            (head.toString('latin1', 0, 3) === 'PRI' ? h2 : server1).emit('connection', socket);
            process.nextTick(() => socket.resume());
          };
          socket.on('data', onData);
        });
      }
      outer.on('connection', (socket: net.Socket) => {
        sockets.add(socket);
        socket.once('close', () => sockets.delete(socket));
      });
      outer.once('error', reject);
      outer.listen(port, host, () => {
        const addr = outer!.address() as net.AddressInfo;
        if (!tls && !['127.0.0.1', '::1', 'localhost'].includes(host)) {
          log(
            `warning: serving cleartext on ${host}; set NABRIX_TLS_CERT and NABRIX_TLS_KEY unless a TLS proxy is in front`,
          );
        }
        resolve({ host, port: addr.port });
      });
    });

  const close = async (graceMs = 5000) => {
    closing = true;
    if (outer) {
      const stopped = new Promise<void>((resolve) => outer!.close(() => resolve()));
      for (const s of sessions) s.close();
      h1?.closeIdleConnections();
      const deadline = Date.now() + graceMs;
      while (sockets.size > 0 && Date.now() < deadline) {
        h1?.closeIdleConnections();
        await new Promise((r) => setTimeout(r, 50));
      }
      for (const s of sockets) s.destroy();
      await stopped;
      outer = undefined;
    }
    await identity.close();
    db.close();
  };

  return { deps, rpc: rpcOptions, handler, listen, close };
}

function notFound(res: Res, status = 404) {
  const text = http.STATUS_CODES[status] ?? 'Error';
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}
