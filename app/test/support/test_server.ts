// A real Connect server for transport tests: TLS with certificates from a CA made
// for the test run, HTTP/2 and HTTP/1.1 (ALPN) on one free port.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http2 from 'node:http2';
import type { AddressInfo, Socket } from 'node:net';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Code, ConnectError, type ConnectRouter } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';

import { life, settings } from '@nabrix/api';

export interface Pki {
  /** PEM of the CA the client is told to trust. */
  ca: string;
  /** Signed by `ca` for localhost. */
  server: { key: string; cert: string };
  /** Signed by `ca`, but for another host name. */
  otherHost: { key: string; cert: string };
  /** Signed by a CA the client does not know, for localhost. */
  untrusted: { key: string; cert: string };
}

/**
 * Runs in `cwd`, so callers can pass bare file names. Piping keeps the tool's chatter out of the
 * test output, and a non-zero exit throws.
 */
function openssl(args: string[], cwd: string): void {
  execFileSync('openssl', args, { cwd, stdio: 'pipe' });
}

/**
 * Builds two CAs and three leaf certificates with the openssl command, which must be on the PATH.
 * Everything is read into strings before the directory goes, so callers hold no file paths, and
 * the `finally` removes the keys even when a command fails.
 */
export function createTestPki(): Pki {
  const dir = mkdtempSync(path.join(tmpdir(), 'nabrix-pki-'));
  try {
    // `-nodes` leaves the private keys unencrypted, so neither openssl nor the TLS server needs a
    // passphrase.
    const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
    const makeCa = (name: string) =>
      openssl(
        ['req', '-x509', ...ec, '-keyout', `${name}.key`, '-out', `${name}.crt`, '-days', '2']
          .concat(['-subj', `/CN=Nabrix test ${name}`])
          .concat(['-addext', 'basicConstraints=critical,CA:TRUE'])
          .concat(['-addext', 'keyUsage=critical,keyCertSign,cRLSign']),
        dir,
      );
    // Makes a key and signing request, then has the named CA sign it. The CA's files must already
    // exist in `dir`, which is why both makeCa calls come before any leaf.
    const makeLeaf = (name: string, ca: string, altNames: string) => {
      openssl(
        ['req', ...ec, '-keyout', `${name}.key`, '-out', `${name}.csr`, '-subj', '/CN=leaf'],
        dir,
      );
      // The alternative names go in at signing through this file, as the request itself carries
      // none. Clients match the host against them, not against the subject, which is the same
      // `/CN=leaf` for all three certificates.
      writeFileSync(
        path.join(dir, `${name}.ext`),
        `subjectAltName=${altNames}\nextendedKeyUsage=serverAuth\nbasicConstraints=CA:FALSE\n`,
      );
      openssl(
        ['x509', '-req', '-in', `${name}.csr`, '-CA', `${ca}.crt`, '-CAkey', `${ca}.key`]
          .concat(['-CAcreateserial', '-out', `${name}.crt`, '-days', '2'])
          .concat(['-extfile', `${name}.ext`]),
        dir,
      );
      return {
        key: readFileSync(path.join(dir, `${name}.key`), 'utf8'),
        cert: readFileSync(path.join(dir, `${name}.crt`), 'utf8'),
      };
    };
    makeCa('ca');
    makeCa('stranger');
    const localhost = 'DNS:localhost,IP:127.0.0.1,IP:::1';
    return {
      ca: readFileSync(path.join(dir, 'ca.crt'), 'utf8'),
      server: makeLeaf('server', 'ca', localhost),
      otherHost: makeLeaf('other', 'ca', 'DNS:api.example.invalid'),
      untrusted: makeLeaf('untrusted', 'stranger', localhost),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface SeenRequest {
  path: string;
  httpVersion: string;
  contentType: string | null;
  userAgent: string | null;
  xUserAgent: string | null;
  authorization: string | null;
}

export interface TestServer {
  origin: string;
  port: number;
  /**
   * The live array the server appends to, not a snapshot; a test sees later requests in it too.
   */
  requests: SeenRequest[];
  /** TLS connections accepted so far. */
  readonly connections: number;
  /** Resolves when no accepted connection is open any more. */
  allConnectionsClosed(): Promise<void>;
  /** Lets waiting `LifeRpc.Add` calls answer. */
  releaseAdd(): void;
  /** Resolves when an `LifeRpc.Add` call has arrived and waits. */
  addArrived(): Promise<void>;
  stop(): Promise<void>;
}

/** Answered with status OK but a message body that does not decode. */
export const undecodablePath = '/nabrix.api.zones.customer.questions.v1.QuestionRpc/GetAll';

function answerUndecodable(req: http2.Http2ServerRequest, res: http2.Http2ServerResponse): void {
  // Field 1 claims 5 bytes, 2 follow.
  const message = Buffer.from([0x0a, 0x05, 0x61, 0x62]);
  // Wraps a payload in the gRPC envelope: one flag byte, then the length as four big-endian bytes.
  // The 4-byte message above becomes 00 00 00 00 04 0a 05 61 62, so the envelope is valid and only
  // the protobuf inside it is broken.
  const frame = (flags: number, payload: Buffer) => {
    const head = Buffer.alloc(5);
    head.writeUInt8(flags, 0);
    head.writeUInt32BE(payload.length, 1);
    return Buffer.concat([head, payload]);
  };
  // The body is not needed, but it must be drained or `end` would not fire and no answer would be
  // sent.
  req.resume();
  req.on('end', () => {
    // gRPC-Web carries its trailers in the body, as a last frame flagged 0x80; plain gRPC sends
    // real HTTP/2 trailers. Both report status 0, so the client's failure can come only from
    // decoding.
    if (String(req.headers['content-type']).startsWith('application/grpc-web')) {
      res.writeHead(200, { 'content-type': 'application/grpc-web+proto' });
      res.end(Buffer.concat([frame(0, message), frame(0x80, Buffer.from('grpc-status: 0\r\n'))]));
    } else {
      res.writeHead(200, { 'content-type': 'application/grpc+proto' });
      res.write(frame(0, message));
      res.addTrailers({ 'grpc-status': '0' });
      res.end();
    }
  });
}

/**
 * Starts the server and resolves once it listens. Port 0 lets the system pick a free one; a fixed
 * port makes the promise reject if it is taken.
 */
export async function startTestServer(
  tls: { key: string; cert: string },
  port = 0,
): Promise<TestServer> {
  const requests: SeenRequest[] = [];
  // Two latches with their resolvers pulled out: `arrival` tells the test that an Add call is in,
  // `gate` holds that call until the test lets it go.
  let release!: () => void;
  let gate = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  let arrival = new Promise<void>((resolve) => (arrived = resolve));
  const routes = (router: ConnectRouter) => {
    router.service(settings.SettingRpc, {
      get() {
        return { version: 22 };
      },
    });
    router.service(life.LifeRpc, {
      get() {
        return { life: 5 };
      },
      decrement() {
        throw new ConnectError('token expired', Code.Unauthenticated);
      },
      async add(req) {
        // Signalled before the wait, so a test can await addArrived() and know the call is pending
        // before it acts on the connection.
        arrived();
        await gate;
        return { life: req.life + 1 };
      },
    });
  };

  const adapter = connectNodeAdapter({ routes });
  const server = http2.createSecureServer({ ...tls, allowHTTP1: true }, (req, res) => {
    const header = (name: string) => {
      const value = req.headers[name];
      return value === undefined ? null : String(value);
    };
    // Recorded before routing, so calls that end in an error or an undecodable body are listed as
    // well.
    requests.push({
      path: req.url,
      httpVersion: req.httpVersion,
      contentType: header('content-type'),
      userAgent: header('user-agent'),
      xUserAgent: header('x-user-agent'),
      authorization: header('authorization'),
    });
    if (req.url === undecodablePath) return answerUndecodable(req, res);
    adapter(req, res);
  });
  const sockets = new Set<Socket>();
  let connections = 0;
  const idleWaiters: (() => void)[] = [];
  server.on('secureConnection', (socket: Socket) => {
    connections++;
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      if (sockets.size === 0) {
        // `splice(0)` empties the list while handing it over, so each waiter is called once and
        // later waiters start a fresh list.
        for (const w of idleWaiters.splice(0)) w();
      }
    });
  });
  // Handshakes the client rejects must not crash the test process.
  server.on('tlsClientError', () => {});

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, () => resolve());
  });
  const boundPort = (server.address() as AddressInfo).port;
  return {
    origin: `https://localhost:${boundPort}`,
    port: boundPort,
    requests,
    get connections() {
      return connections;
    },
    allConnectionsClosed() {
      if (sockets.size === 0) return Promise.resolve();
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
    // Calls already waiting hold the old gate and finish; both latches are then replaced, so the
    // next Add waits again. Releasing while no call waits therefore does not let a later one
    // through.
    releaseAdd() {
      release();
      gate = new Promise<void>((resolve) => (release = resolve));
      arrival = new Promise<void>((resolve) => (arrived = resolve));
    },
    addArrived() {
      return arrival;
    },
    // Frees waiting Add calls, then stops accepting. `close` calls back only when the open
    // connections have ended, so the sockets are destroyed rather than left for clients to close.
    stop() {
      release();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      return closed;
    },
  };
}

/** Accepts TCP connections and drops each at once; counts the attempts. */
export async function startDroppingServer(): Promise<{
  origin: string;
  readonly connections: number;
  stop(): Promise<void>;
}> {
  let connections = 0;
  const server = net.createServer((socket) => {
    connections++;
    // The TCP connect succeeds and the socket dies before any TLS handshake, unlike
    // closedPortOrigin, where nothing accepts the connection at all.
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `https://localhost:${port}`,
    get connections() {
      return connections;
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A port that was free a moment ago and has nothing listening on it now. */
export async function closedPortOrigin(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, resolve));
  const port = (server.address() as AddressInfo).port;
  // Awaited so that the listener is really gone before the caller gets the origin.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `https://localhost:${port}`;
}
