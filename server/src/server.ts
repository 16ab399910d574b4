import http2 from 'node:http2';

import {
  Code,
  ConnectError,
  cors,
  type ConnectRouter,
  type Interceptor,
} from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';

import { authInterceptor } from './auth';
import type { ServerConfig } from './config';
import { defaultContentDir } from './content';
import { buildDependencies } from './dependencies';
import type { Deps } from './deps';
import type { Req, Res } from './http_media';
import { httpRoutes, notFound } from './http_routes';
import type { IdentityVerifier } from './identity';
import { createListener } from './listener';
import { isDatabaseUnavailable, OutageLog } from './outage';
import { ResetGuard } from './reset_guard';
import {
  fitCommand,
  scheduleFits,
  startFit,
  type FitSchedule,
  type FitScheduleOptions,
} from './review_fit_schedule';
import { registerServices } from './services/index';

export interface ServerOptions {
  config: ServerConfig;
  contentDir?: string;
  identity?: IdentityVerifier;
  now?: () => number;
  log?: (line: string) => void;
  /** Run before the built-in ones, for every call. */
  interceptors?: Interceptor[];
  /**
   * Fits the review weights every `config.fitReviewsHours` (0: never), from the start: the
   * server process does; other servers only when asked (tests may swap the parts given here).
   */
  reviewFits?: boolean | Partial<Pick<FitScheduleOptions, 'start' | 'now' | 'every'>>;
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
  /** The fits of the review weights, when this server runs them. */
  reviewFits?: FitSchedule;
}

const allowedHeaders = [...cors.allowedHeaders, 'Authorization', 'X-User-Agent', 'User-Agent'];
const maxMessageBytes = 1024 * 1024;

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

/** The dependencies, the RPC services with the other routes as their fallback, and the port. */
export async function createServer(options: ServerOptions): Promise<NabrixServer> {
  const { config } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const deps = await buildDependencies({
    config,
    contentDir: options.contentDir ?? defaultContentDir,
    identity: options.identity,
    now: options.now ?? Date.now,
    log,
  });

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
  const routes = httpRoutes({ deps, config, outage, closing: () => listener.closing });
  const rpc = connectNodeAdapter({
    ...rpcOptions,
    // The adapter hands on the request and response it was given (typed more narrowly).
    fallback: (req, res) => routes(req as Req, res as unknown as Res),
  });
  const origins = new Set(config.corsOrigins);

  const serve = (req: Req, res: Res) => {
    if (listener.closing && req.httpVersionMajor === 1) res.setHeader('connection', 'close');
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
    rpc(req, res);
  };

  const resets = new ResetGuard(
    {
      perConnection: config.h2ResetsPerConnection,
      perAddress: config.h2ResetsPerAddress,
      refuseMs: config.refuseMs,
    },
    Date.now,
    log,
  );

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

  const listener = createListener({
    config,
    handler,
    resets,
    log,
    onListening: (origin) => {
      if (!config.publicOrigin) deps.publicOrigin = origin;
    },
  });

  const fitParts = options.reviewFits;
  const reviewFits =
    fitParts && config.fitReviewsHours > 0
      ? scheduleFits({
          sql: deps.sql,
          periodMs: config.fitReviewsHours * 3_600_000,
          start: (at) => startFit(fitCommand(config, at), log),
          now: () => deps.now(),
          log,
          ...(fitParts === true ? {} : fitParts),
        })
      : undefined;

  const close = async (graceMs = 5000) => {
    const drained = Date.now() + graceMs;
    const fitsStopped = reviewFits?.close();
    await listener.close(drained);
    await deps.identity.close();
    await deps.certificates.close();
    await fitsStopped;
    // After the requests: queries still running finish, then every connection closes;
    // a database that does not answer has its connections dropped when the grace is over.
    await deps.database.close(Math.max(drained - Date.now(), 100));
  };

  return {
    deps,
    rpc: rpcOptions,
    handler,
    listen: listener.listen,
    close,
    openConnections: listener.openConnections,
    reviewFits,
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
