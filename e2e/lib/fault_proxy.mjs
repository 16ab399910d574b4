// A forwarding proxy between the browser and the reference backend that can break the API
// calls of chosen paths: hold them, cut their connection, answer an HTTP error page, garble the
// message or answer a gRPC status. Everything else (the web export, media) passes untouched.
//
// Written on node:http: the faults need the raw socket and the response bytes, which the
// ready-made proxies hide behind their own error handling.
import http from 'node:http';

/** `/package.Service/Method` → `Service/Method`; undefined for anything that is not a call. */
export function callName(pathname) {
  const m = /^\/(?:[\w]+\.)+(\w+)\/(\w+)$/.exec(pathname);
  return m ? `${m[1]}/${m[2]}` : undefined;
}

/**
 * Faults, by name:
 * - `{ delay: ms }` forwards after `ms`;
 * - `'cut'` destroys the connection before any answer;
 * - `'http502'` answers an HTML "Bad Gateway" page, as a load balancer does;
 * - `'corrupt'` forwards, then overwrites the answer's message bytes (framing intact);
 * - `{ status: code }` answers that gRPC status with no message.
 */
export async function startFaultProxy(backendUrl) {
  const backend = new URL(backendUrl);
  /** [matcher, fault]; the last rule set for a call wins. */
  let rules = [];
  /** Every call that reached the proxy: { name, at }. */
  const calls = [];
  const sockets = new Set();

  const faultFor = (name) => {
    for (let i = rules.length - 1; i >= 0; i--) {
      const [match, fault] = rules[i];
      if (match === '*' || match === name || (match instanceof RegExp && match.test(name))) {
        return fault;
      }
    }
    return undefined;
  };

  const forward = (req, res, { corrupt = false } = {}) => {
    const headers = { ...req.headers, host: backend.host };
    // A garbled answer must be garbled in the bytes the app decodes.
    if (corrupt) delete headers['accept-encoding'];
    const upstream = http.request(
      { host: backend.hostname, port: backend.port, method: req.method, path: req.url, headers },
      (answer) => {
        if (!corrupt) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks = [];
        answer.on('data', (c) => chunks.push(c));
        answer.on('end', () => {
          const body = garble(Buffer.concat(chunks));
          const out = { ...answer.headers, 'content-length': String(body.length) };
          delete out['transfer-encoding'];
          res.writeHead(answer.statusCode ?? 502, out);
          res.end(body);
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };

  const server = http.createServer((req, res) => {
    const name =
      req.method === 'POST' ? callName(new URL(req.url, 'http://proxy').pathname) : undefined;
    if (name) calls.push({ name, at: Date.now() });
    const fault = name && faultFor(name);
    if (!fault) return forward(req, res);
    if (fault === 'cut') {
      req.socket.destroy();
      return;
    }
    if (fault === 'http502') {
      req.resume();
      res.writeHead(502, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
      return;
    }
    if (fault === 'corrupt') return forward(req, res, { corrupt: true });
    if (fault.status != null) {
      req.resume();
      // A trailers-only answer: the status travels in the headers.
      res.writeHead(200, {
        'content-type': 'application/grpc-web+proto',
        'grpc-status': String(fault.status),
        'grpc-message': 'injected',
        'access-control-expose-headers': 'grpc-status, grpc-message',
      });
      res.end();
      return;
    }
    if (fault.delay != null) {
      const timer = setTimeout(() => forward(req, res), fault.delay);
      req.socket.once('close', () => clearTimeout(timer));
      return;
    }
    throw new Error(`unknown fault ${JSON.stringify(fault)}`);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('clientError', (_e, s) => s.destroy());
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();

  return {
    url: `http://127.0.0.1:${port}`,
    /** Breaks the calls `match` names ('Service/Method', a RegExp, or '*' for all). */
    set(match, fault) {
      rules.push([match, fault]);
    },
    /** Every call goes through untouched again. */
    heal() {
      rules = [];
    },
    /** Calls seen since `since` (a Date.now() value), optionally only of `name`. */
    calls(name, since = 0) {
      return calls.filter((c) => c.at >= since && (name == null || c.name === name));
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

// gRPC-Web frames: one flag byte, a 4-byte length, the bytes. Data frames (flag 0) get 0xff
// everywhere, which no protobuf message decodes (field 31, wire type 7); the trailer frame
// is kept, so the answer still ends with grpc-status 0 and only the message is wrong.
export function garble(body) {
  const out = Buffer.from(body);
  let at = 0;
  while (at + 5 <= out.length) {
    const flag = out[at];
    const length = out.readUInt32BE(at + 1);
    const end = Math.min(at + 5 + length, out.length);
    if ((flag & 0x80) === 0) {
      if (length === 0) {
        // An empty message decodes as the default one: give it a length it cannot meet.
        out.writeUInt32BE(1, at + 1);
        return Buffer.concat([out.subarray(0, at + 5), Buffer.from([0xff]), out.subarray(end)]);
      }
      out.fill(0xff, at + 5, end);
    }
    at = end;
  }
  return out;
}
