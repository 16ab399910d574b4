import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import net from 'node:net';
import { createServer as tlsServer } from 'node:tls';

import type { ServerConfig } from './config';
import type { Req, Res } from './http_media';
import type { ResetGuard } from './reset_guard';

export interface ListenerOptions {
  config: ServerConfig;
  handler: (req: Req, res: Res) => void;
  resets: ResetGuard;
  log: (line: string) => void;
  /** Told the origin ("http://host:port") once bound. */
  onListening: (origin: string) => void;
}

export interface Listener {
  /** Binds the configured (or given) address; resolves with the bound port. */
  listen(port?: number, host?: string): Promise<{ host: string; port: number }>;
  /** Stops accepting; idle connections go at once, busy ones get until `drainedAt` (epoch ms). */
  close(drainedAt: number): Promise<void>;
  /** True from `close` until the next `listen`. */
  readonly closing: boolean;
  /** Connections open at the moment. */
  openConnections(): number;
}

/**
 * One port for HTTP/2 (gRPC) and HTTP/1.1 (gRPC-Web, uploads, media, the web app), in
 * cleartext or TLS, with the connection timeouts and the bound on reset streams.
 */
export function createListener({
  config,
  handler,
  resets,
  log,
  onListening,
}: ListenerOptions): Listener {
  const tls = Boolean(config.tlsCert && config.tlsKey);
  let closing = false;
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
        const shownHost = host.includes(':') ? `[${host}]` : host;
        onListening(`${tls ? 'https' : 'http'}://${shownHost}:${addr.port}`);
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

  const close = async (drainedAt: number) => {
    closing = true;
    if (!outer) return;
    const stopped = new Promise<void>((resolve) => outer!.close(() => resolve()));
    // Idle connections go at once; busy ones finish their requests first.
    for (const s of sessions) s.close();
    for (const s of undecided) s.destroy();
    closeIdle();
    while (sockets.size > 0 && Date.now() < drainedAt) {
      closeIdle();
      await new Promise((r) => setTimeout(r, 20));
    }
    for (const s of sockets) s.destroy();
    await stopped;
    if (h1) h1.close(() => {});
    outer = undefined;
    h1 = undefined;
  };

  return {
    listen,
    close,
    get closing() {
      return closing;
    },
    openConnections: () => sockets.size,
  };
}
