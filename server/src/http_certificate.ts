import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

import { authenticate } from './auth';
import { RenderQueueFull } from './certificate_pool';
import type { Deps } from './deps';
import { sendJson, type Req, type Res } from './http_media';

export const certificatePath = '/api/v1/Media/WelcomeMessage';
const maxBodyBytes = 16 * 1024;
export const maxNameChars = 80;
const maxLineChars = 120;

const chars = (s: string) => [...s].length;
// Control characters (line breaks included) would break the one-line layout.
const oneLine = /^[^\p{Cc}\u2028\u2029]*$/u;

const text = (field: string, max: number) =>
  z
    .string({ error: `${field} must be a text` })
    .refine((s) => s.length > 0, `${field} must not be empty`)
    .refine((s) => chars(s) <= max, `${field} must be at most ${max} characters`)
    .refine((s) => oneLine.test(s), `${field} must be one line without control characters`);

export const certificateRequest = z.object({
  name: text('name', maxNameChars),
  gender: z.enum(['ذكر', 'أنثى'], { error: 'gender must be "ذكر" or "أنثى"' }),
  level: text('level', maxLineChars),
  courseName: text('courseName', maxLineChars),
});

export function certificatesDir(deps: Deps): string {
  return path.join(deps.uploadsDir, 'certificates');
}

function readBody(req: Req): Promise<Buffer | 'too large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        req.removeAllListeners('data');
        req.resume();
        resolve('too large');
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const formatDate = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}/${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}`;
};

/** POST: renders the learner's certificate as a picture and a PDF and answers their paths. */
export async function handleCertificate(deps: Deps, req: Req, res: Res): Promise<void> {
  const learner = await authenticate(deps, req.headers.authorization);
  if (!learner) {
    req.resume();
    return sendJson(res, 401, { error: 'a valid access token is required' });
  }
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    req.resume();
    return sendJson(res, 415, { error: 'expected application/json' });
  }
  const body = await readBody(req);
  if (body === 'too large') {
    return sendJson(res, 413, { error: 'the body is too large' }, { connection: 'close' });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return sendJson(res, 400, { error: 'the body must be a UTF-8 JSON object' });
  }
  const checked = certificateRequest.safeParse(parsed);
  if (!checked.success) {
    return sendJson(res, 400, { error: checked.error.issues.map((i) => i.message).join('; ') });
  }
  // Checked before the rate is spent, so a busy server costs the learner nothing.
  if (deps.certificates.full()) return busy(res);
  // Each render stores two files: it counts against the learner's upload rate.
  if (!deps.rate.take(learner.id, 'upload')) {
    return sendJson(res, 429, { error: 'too many certificates, try again later' });
  }
  const content = { ...checked.data, date: formatDate(deps.now()) };
  let png: Buffer;
  let pdf: Buffer;
  try {
    ({ png, pdf } = await deps.certificates.render(content));
  } catch (e) {
    if (e instanceof RenderQueueFull) return busy(res);
    throw e;
  }
  const id = randomUUID();
  const dir = certificatesDir(deps);
  await fs.promises.mkdir(dir, { recursive: true });
  await fs.promises.writeFile(path.join(dir, `${id}.png`), png, { flag: 'wx' });
  await fs.promises.writeFile(path.join(dir, `${id}.pdf`), pdf, { flag: 'wx' });
  sendJson(res, 200, {
    imagePath: `media/certificates/${id}.png`,
    pdfPath: `media/certificates/${id}.pdf`,
  });
}

const retryAfterS = 5;

function busy(res: Res) {
  sendJson(
    res,
    503,
    { error: 'too many certificates are being made, try again in a few seconds' },
    { 'retry-after': String(retryAfterS) },
  );
}

const certificateTypes: Record<string, string> = { png: 'image/png', pdf: 'application/pdf' };

/** GET/HEAD /media/certificates/<id>.png|pdf; false when the path is not one of them. */
export function serveCertificate(deps: Deps, pathname: string, req: Req, res: Res): boolean {
  const match = /^\/media\/certificates\/([0-9a-f-]{36})\.(png|pdf)$/.exec(pathname);
  if (!match) return false;
  const file = path.join(certificatesDir(deps), `${match[1]}.${match[2]}`);
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  res.writeHead(200, {
    'content-type': certificateTypes[match[2]!]!,
    'content-length': stat.size,
    'cache-control': 'private, max-age=3600',
    'x-content-type-options': 'nosniff',
  });
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(file).pipe(res as NodeJS.WritableStream);
  return true;
}
