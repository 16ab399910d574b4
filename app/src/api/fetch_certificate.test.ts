/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import '../../test/support/real_fetch';

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { certificateBody, decodeBody, fetchCertificate } from './fetch_certificate';

/**
 * The latest request as the server received it. It is stored before the answer goes out, so a test
 * can read it once its call has resolved.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let server: http.Server;
let origin: string;
/**
 * Set by a test before it calls `fetchCertificate`; the server runs it after the whole request
 * body has arrived.
 */
let answer: (res: http.ServerResponse) => void;
let seen: Seen;
const saved = process.env.EXPO_PUBLIC_API_ORIGIN;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen = {
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      answer(res);
    });
  });
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_API_ORIGIN = origin;
});

afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set is deleted instead.
  if (saved === undefined) delete process.env.EXPO_PUBLIC_API_ORIGIN;
  else process.env.EXPO_PUBLIC_API_ORIGIN = saved;
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Makes an answer handler. A Buffer body goes out byte for byte, which the charset test needs.
 */
const reply =
  (status: number, body: string | Buffer, contentType = 'application/json; charset=utf-8') =>
  (res: http.ServerResponse) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(body);
  };

const ok = JSON.stringify({
  imagePath: 'media/certificates/a.png',
  pdfPath: 'media/certificates/a.pdf',
});

describe('fetchCertificate', () => {
  test('posts the compact JSON body in order, Arabic unescaped, with the bearer token', async () => {
    answer = reply(200, ok);
    const result = await fetchCertificate(
      '  سارة ',
      'أنثى',
      'المستوى "الأول"',
      'قسم القراءة',
      'tok',
    );
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/api/v1/Media/WelcomeMessage');
    expect(seen.headers.authorization).toBe('Bearer tok');
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as bytes, because parsing the JSON would hide what matters here: the key order, the
    // spaces kept around the name, the escaped inner quotes and Arabic sent as plain UTF-8.
    expect(
      seen.body.equals(
        Buffer.from(
          '{"name":"  سارة ","gender":"أنثى","level":"المستوى \\"الأول\\"","courseName":"قسم القراءة"}',
          'utf8',
        ),
      ),
    ).toBe(true);
    expect(result).toEqual({
      imageUrl: `${origin}/media/certificates/a.png`,
      pdfUrl: `${origin}/media/certificates/a.pdf`,
    });
  });

  // Each failure must resolve to undefined, not reject. Status 201 is among them although its body
  // is valid, so a success status other than 200 is not enough. The last case destroys the socket
  // before any header is sent, so the request itself fails.
  test.each<[string, (res: http.ServerResponse) => void]>([
    ['status 201', reply(201, ok)],
    ['status 400', reply(400, '{"error":"x"}')],
    ['a body that is not JSON', reply(200, '<html>')],
    ['a JSON array', reply(200, '[]')],
    ['a cut connection', (res) => res.socket?.destroy()],
  ])('%s gives nothing', async (_label, handler) => {
    answer = handler;
    expect(await fetchCertificate('س', 'ذكر', 'م', 'ق', 'tok')).toBeUndefined();
  });

  test('a missing pdfPath gives an address ending in "/null"', async () => {
    answer = reply(200, JSON.stringify({ imagePath: 'media/certificates/a.png' }));
    const result = await fetchCertificate('س', 'ذكر', 'م', 'ق', 'tok');
    expect(result?.pdfUrl).toBe(`${origin}/null`);
    expect(result?.imageUrl).toBe(`${origin}/media/certificates/a.png`);
  });

  test('the answer is read in the charset its content type names', async () => {
    // In Latin-1 é is the single byte 0xE9, which is not valid UTF-8 before a full stop; decoding
    // as UTF-8 would give a replacement character and a different address.
    const latin1 = Buffer.from('{"imagePath":"caf\u00e9.png","pdfPath":"b.pdf"}', 'latin1');
    answer = reply(200, latin1, 'application/json; charset=ISO-8859-1');
    expect((await fetchCertificate('س', 'ذكر', 'م', 'ق', 'tok'))?.imageUrl).toBe(
      `${origin}/caf\u00e9.png`,
    );
  });
});

describe('certificate body and answer decoding', () => {
  test('the body has no spaces or line breaks between tokens', () => {
    expect(certificateBody('a b', 'ذكر', 'l', 'c')).toBe(
      '{"name":"a b","gender":"ذكر","level":"l","courseName":"c"}',
    );
  });

  // Rows hold the content type, the raw bytes and the expected text. The bytes 0xD8 0xB3 are the
  // UTF-8 form of U+0633 (س), while 0xE9 alone is é only in Latin-1. The quoted row shows that
  // quotes around a charset name must be accepted.
  test.each<[string | null, number[], string]>([
    ['application/json; charset=utf-8', [0xd8, 0xb3], 'س'],
    ['application/json; charset="ISO-8859-1"', [0xe9], 'é'],
    // JSON is UTF-8 when the answer names no charset, or one that cannot be decoded.
    ['application/json', [0xd8, 0xb3], 'س'],
    [null, [0xd8, 0xb3], 'س'],
    ['application/json; charset=x-unknown', [0xd8, 0xb3], 'س'],
  ])('%p', (contentType, bytes, text) => {
    expect(decodeBody(new Uint8Array(bytes).buffer, contentType)).toBe(text);
  });
});
