import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import net from 'node:net';
import { createServer as tlsServer } from 'node:tls';
import path from 'node:path';

import {
  Code,
  ConnectError,
  cors,
  type ConnectRouter,
  type Interceptor,
} from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';

import { authInterceptor } from './auth';
import { certificateRenderer } from './certificate_pool';
import type { ServerConfig } from './config';
import { defaultContentDir, loadContent, seedIfEmpty } from './content';
import { openDatabase } from './db/open';
import type { Deps } from './deps';
import { certificatePath, handleCertificate, serveCertificate } from './http_certificate';
import { handleUpload, serveMedia, type Req, type Res } from './http_media';
import { createWebHandler, renderSlides, slidesPageHeaders } from './http_web';
import { firebaseIdentityVerifier, type IdentityVerifier } from './identity';
import { DatabaseRateLimiter, MemoryRateLimiter } from './limits';
import { isDatabaseUnavailable, OutageLog } from './outage';
import { ResetGuard } from './reset_guard';
import { registerServices } from './services/index';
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
  /** Connections open at the moment. */
  openConnections(): number;
}

const allowedHeaders = [...cors.allowedHeaders, 'Authorization', 'X-User-Agent', 'User-Agent'];
const apiPrefix = '/nabrix.api.';
const maxMessageBytes = 1024 * 1024;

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

// Unexpected faults reach the client as a bare INTERNAL, never with their text; a
// database that does not answer as UNAVAILABLE (try again), logged once per interval.
function faultInterceptor(log: (line: string) => void, outage: OutageLog): Interceptor {
  return (next) => async (req) => {
    try {
      return await next(req);
    } catch (e) {
      if (e instanceof ConnectError) throw e;
      if (isDatabaseUnavailable(e)) {
        outage.report(e);
        throw new ConnectError('the service is unavailable, try again later', Code.Unavailable);
      }
      // PostgreSQL refuses NUL characters in text; SQLite would have kept them.
      if ((e as { code?: string }).code === '22021') {
        throw new ConnectError('texts must not contain NUL characters', Code.InvalidArgument);
      }
      log(`error in ${req.method.name}: ${(e as Error).stack ?? String(e)}`);
      throw new ConnectError('internal error', Code.Internal);
    }
  };
}

export async function createServer(options: ServerOptions): Promise<NabrixServer> {
  const { config } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const contentDir = options.contentDir ?? defaultContentDir;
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
  const deps: Deps = {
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
  const tls = Boolean(config.tlsCert && config.tlsKey);

  const outage = new OutageLog(log);
  const rpcOptions: RpcOptions = {
    routes: (router) => registerServices(router, deps),
    interceptors: [
      ...(options.interceptors ?? []),
      faultInterceptor(log, outage),
      authInterceptor(deps),
    ],
    readMaxBytes: maxMessageBytes,
  };
  const rpc = connectNodeAdapter(rpcOptions);
  if (config.webDir && !fs.existsSync(path.join(config.webDir, 'index.html'))) {
    throw new Error(`the web app folder ${config.webDir} has no index.html`);
  }
  const web = config.webDir
    ? createWebHandler(config.webDir, config.connectOrigins, config.authEmulatorHost)
    : undefined;
  const origins = new Set(config.corsOrigins);
  let closing = false;

  const route = async (req: Req, res: Res) => {
    // RPC paths need no parsing; they are most requests.
    if (req.url?.startsWith(apiPrefix)) return rpc(req, res);
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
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
        const html = await renderSlides(database.sql, slides[1]);
        if (!html) return notFound(res);
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'x-content-type-options': 'nosniff',
          ...slidesPageHeaders(config.corsOrigins),
        });
        return res.end(html);
      }
      if (pathname === '/healthz') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        return res.end('ok');
      }
      if (pathname === '/readyz') {
        // A balancer sends traffic here only while the database answers and we are not stopping.
        const ready = !closing && (await answers(database.ping(), readyTimeoutMs));
        res.writeHead(ready ? 200 : 503, {
          'content-type': 'text/plain',
          'cache-control': 'no-store',
        });
        return res.end(ready ? 'ready' : 'not ready');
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

  const serve = (req: Req, res: Res) => {
    if (closing && req.httpVersionMajor === 1) res.setHeader('connection', 'close');
    endUnreadBodies(req, res, config.requestTimeoutMs);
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
      const unavailable = isDatabaseUnavailable(e);
      if (unavailable) outage.report(e);
      else log(`error serving ${req.method} ${req.url}: ${(e as Error).stack ?? String(e)}`);
      if (res.headersSent) return res.end();
      if (unavailable) res.setHeader('retry-after', '5');
      notFound(res, unavailable ? 503 : 500);
    });
  };

  // Once a client has reset a stream, its streams start being served on the next turn of
  // the event loop: a stream it resets right away (often in the same packet) then costs no
  // handler at all. Other clients' streams are served at once.
  const handler = (req: Req, res: Res) => {
    if (!(req instanceof http2.Http2ServerRequest) || !resets.hasResets(req.stream.session)) {
      return serve(req, res);
    }
    setImmediate(() => {
      if (!req.stream.closed && !req.stream.destroyed) serve(req, res);
    });
  };

  let outer: net.Server | undefined;
  const sockets = new Set<net.Socket>();
  // Connections whose first bytes have not yet told which protocol they speak.
  const undecided = new Set<net.Socket>();
  const sessions = new Set<http2.ServerHttp2Session>();
  let h1: http.Server | undefined;
  const http1Options = {
    headersTimeout: config.headersTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.idleTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
  };
  const http2Options = { settings: { maxConcurrentStreams: config.maxStreams } };
  const resets = new ResetGuard(
    {
      perConnection: config.h2ResetsPerConnection,
      perAddress: config.h2ResetsPerAddress,
      refuseMs: config.refuseMs,
    },
    Date.now,
    log,
  );

  const trackSession = (session: http2.ServerHttp2Session) => {
    sessions.add(session);
    resets.watch(session);
    session.once('close', () => sessions.delete(session));
    // A session that never completes a request's headers is dropped.
    const noHeaders = setTimeout(() => session.destroy(), config.headersTimeoutMs);
    noHeaders.unref();
    session.once('stream', () => clearTimeout(noHeaders));
    session.once('close', () => clearTimeout(noHeaders));
    if (closing) session.close();
  };

  const listen = (port = config.port, host = config.host) =>
    new Promise<{ host: string; port: number }>((resolve, reject) => {
      closing = false;
      const h2 = http2.createServer(http2Options, handler);
      h2.setTimeout(config.idleTimeoutMs);
      h2.on('session', trackSession);
      h1 = http.createServer(http1Options, handler);
      // A connection on which nothing moves (a response its client does not read included)
      // is closed after the idle timeout; one with unsent data is reset, so the kernel
      // frees its buffers at once.
      h1.setTimeout(config.idleTimeoutMs, (socket: net.Socket) => {
        if (socket.writableLength === 0) return socket.destroy();
        try {
          socket.resetAndDestroy();
        } catch {
          // A TLS socket cannot be reset.
          socket.destroy();
        }
      });
      // h1 never listens itself, and Node starts the checks behind headersTimeout,
      // requestTimeout and closeIdleConnections() on "listening".
      h1.emit('listening');
      const server1 = h1;
      if (tls) {
        // ALPN picks the protocol; both servers then get the decrypted socket, as in cleartext.
        outer = tlsServer(
          {
            cert: fs.readFileSync(config.tlsCert!),
            key: fs.readFileSync(config.tlsKey!),
            ALPNProtocols: ['h2', 'http/1.1'],
            // A TLS handshake gets no longer than a request's headers would.
            handshakeTimeout: config.headersTimeoutMs,
          },
          (socket) => (socket.alpnProtocol === 'h2' ? h2 : server1).emit('connection', socket),
        );
        // Failed or timed-out handshakes are only reported; the socket must go too.
        outer.on('tlsClientError', (_e, socket: net.Socket) => socket.destroy());
      } else {
        // Cleartext HTTP/2 and HTTP/1.1 share the port: the first bytes of a
        // connection tell the prior-knowledge HTTP/2 preface apart.
        outer = net.createServer((socket) => {
          undecided.add(socket);
          socket.setTimeout(config.headersTimeoutMs, () => socket.destroy());
          let head = Buffer.alloc(0);
          const onData = (chunk: Buffer) => {
            head = Buffer.concat([head, chunk]);
            if (head.length < 3 && 'PRI'.startsWith(head.toString('latin1'))) return;
            undecided.delete(socket);
            socket.off('data', onData);
            socket.pause();
            socket.unshift(head);
            socket.setTimeout(0);
            (head.toString('latin1', 0, 3) === 'PRI' ? h2 : server1).emit('connection', socket);
            process.nextTick(() => socket.resume());
          };
          socket.on('data', onData);
          socket.once('close', () => undecided.delete(socket));
        });
      }
      outer.on('connection', (socket: net.Socket) => {
        if (resets.isRefused(socket.remoteAddress)) {
          socket.destroy();
          return;
        }
        sockets.add(socket);
        socket.once('close', () => sockets.delete(socket));
      });
      outer.once('error', reject);
      outer.listen(port, host, () => {
        const addr = outer!.address() as net.AddressInfo;
        if (!config.publicOrigin) {
          const shownHost = host.includes(':') ? `[${host}]` : host;
          deps.publicOrigin = `${tls ? 'https' : 'http'}://${shownHost}:${addr.port}`;
        }
        if (!tls && !['127.0.0.1', '::1', 'localhost'].includes(host)) {
          log(
            `warning: serving cleartext on ${host}; set NABRIX_TLS_CERT and NABRIX_TLS_KEY unless a TLS proxy is in front`,
          );
        }
        resolve({ host, port: addr.port });
      });
    });

  const closeIdle = () => {
    h1?.closeIdleConnections();
  };

  const close = async (graceMs = 5000) => {
    closing = true;
    const drained = Date.now() + graceMs;
    if (outer) {
      const stopped = new Promise<void>((resolve) => outer!.close(() => resolve()));
      // Idle connections go at once; busy ones finish their requests first.
      for (const s of sessions) s.close();
      for (const s of undecided) s.destroy();
      closeIdle();
      while (sockets.size > 0 && Date.now() < drained) {
        closeIdle();
        await new Promise((r) => setTimeout(r, 20));
      }
      for (const s of sockets) s.destroy();
      await stopped;
      if (h1) h1.close(() => {});
      outer = undefined;
      h1 = undefined;
    }
    await identity.close();
    await deps.certificates.close();
    // After the requests: queries still running finish, then every connection closes;
    // a database that does not answer has its connections dropped when the grace is over.
    await database.close(Math.max(drained - Date.now(), 100));
  };

  return {
    deps,
    rpc: rpcOptions,
    handler,
    listen,
    close,
    openConnections: () => sockets.size,
  };
}

/**
 * An answer sent before the request body was read (refusals, over-limit messages)
 * must not leave the client sending into a connection nobody reads: the HTTP/2
 * stream is reset, the HTTP/1.1 connection closed. HTTP/2 requests also get the
 * request deadline that Node's HTTP/1.1 server applies by itself.
 */
function endUnreadBodies(req: Req, res: Res, requestTimeoutMs: number) {
  if (req instanceof http2.Http2ServerRequest) {
    const stream = req.stream;
    const deadline = setTimeout(() => {
      if (!req.complete && !stream.destroyed) stream.close(http2.constants.NGHTTP2_CANCEL);
    }, requestTimeoutMs);
    deadline.unref();
    stream.once('close', () => clearTimeout(deadline));
    const reset = () => {
      if (req.complete || stream.destroyed) return;
      // Discard what still arrives, and reset once the answer is on the wire: nghttp2
      // sends RST_STREAM ahead of queued frames, so resetting at once would drop them.
      req.resume();
      setTimeout(() => {
        if (!stream.destroyed) stream.close(http2.constants.NGHTTP2_NO_ERROR);
      }, 20).unref();
    };
    // Our side has ended once the stream finishes and its trailers (sent by the
    // compatibility layer on "wantTrailers", which may come after) are out.
    stream.once('finish', () => {
      if (stream.sentTrailers) reset();
      else stream.once('wantTrailers', reset);
    });
  } else {
    const socket = req.socket;
    // Before Node's own handler, which would discard the rest without any bound. Closing at
    // once instead would reset the connection while the client still sends, and the reset
    // can cost the client the answer: the rest is read and discarded up to a bound (and
    // within the request timeout), then the connection goes on or, past the bound, closes.
    res.prependOnceListener('finish', () => {
      if (req.complete) return;
      let discarded = 0;
      req.on('data', (chunk: Buffer) => {
        discarded += chunk.length;
        if (discarded > maxDiscardBytes) socket.destroy();
      });
      req.once('error', () => socket.destroy());
    });
  }
}

/** Bytes of a refused HTTP/1.1 request body read and thrown away before the connection closes. */
export const maxDiscardBytes = 16 * 1024 * 1024;

const readyTimeoutMs = 2000;

async function answers(check: Promise<void>, timeoutMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([
      check.then(
        () => true,
        () => false,
      ),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

function notFound(res: Res, status = 404) {
  const text = http.STATUS_CODES[status] ?? 'Error';
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}
