import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { z } from 'zod';

import { authenticate } from './auth';
import { drawnText, undrawable } from './certificate_layout';
import { RenderQueueFull } from './certificate_pool';
import type { Deps } from './deps';
import { isForeignKeyError, lockLearner } from './db/queries';
import {
  dropUnusedUploads,
  removeUploadFiles,
  sendJson,
  serveFile,
  usedBytes,
  type Req,
  type Res,
} from './http_media';

export const certificatePath = '/api/v1/Media/WelcomeMessage';
const maxBodyBytes = 16 * 1024;
export const maxNameChars = 80;
const maxLineChars = 120;

const chars = (s: string) => [...s].length;
// Control characters (line breaks included) would break the one-line layout.
const oneLine = /^[^\p{Cc}\u2028\u2029]*$/u;

// Lone surrogates (a pair is one code point here) and code points never meant as text.
const notText = /[\p{Cs}\p{Noncharacter_Code_Point}]/u;

const text = (field: string, max: number) =>
  z
    .string({ error: `${field} must be a text` })
    // Spaces (or invisible format marks) alone would print a blank line on the certificate.
    .refine(
      (s) => s.replace(/[\s\p{Cf}]/gu, '').length > 0,
      `${field} must not be empty or only spaces`,
    )
    .refine((s) => chars(s) <= max, `${field} must be at most ${max} characters`)
    .refine(
      (s) => !notText.test(s),
      `${field} must be valid text (no noncharacters or lone surrogates)`,
    )
    .refine((s) => oneLine.test(s), `${field} must be one line without control characters`)
    .refine((s) => drawnText(s).length > 0, `${field} must have characters to draw`)
    .superRefine((s, ctx) => {
      if (notText.test(s)) return;
      const missing = undrawable(s);
      if (missing.length === 0) return;
      const shown = missing
        .slice(0, 8)
        .map((ch) => `${ch} (U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')})`);
      ctx.addIssue({
        code: 'custom',
        message: `${field} has characters the certificate's font cannot draw: ${shown.join(', ')}`,
      });
    });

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
    return sendJson(res, 413, { error: 'the body is too large' });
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
  if (!(await deps.rate.take(learner.id, 'upload'))) {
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
  await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
  await fs.promises.writeFile(path.join(dir, `${id}.png`), png, { flag: 'wx', mode: 0o600 });
  await fs.promises.writeFile(path.join(dir, `${id}.pdf`), pdf, { flag: 'wx', mode: 0o600 });
  let stored: StoreResult;
  try {
    stored = await storeCertificate(deps, learner.id, checked.data, id, png.length + pdf.length);
  } catch (e) {
    removeCertificateFiles(deps, [id]);
    if (isForeignKeyError(e))
      return sendJson(res, 401, { error: 'a valid access token is required' });
    throw e;
  }
  // Unused pictures dropped to make room are gone even when the certificate still does not fit.
  removeUploadFiles(deps, stored.droppedUploads);
  if (!stored.ok) {
    removeCertificateFiles(deps, [id]);
    return sendJson(res, stored.status, { error: stored.error });
  }
  // The certificate this one replaces.
  removeCertificateFiles(deps, stored.replaced);
  sendJson(res, 200, {
    imagePath: `media/certificates/${id}.png`,
    pdfPath: `media/certificates/${id}.pdf`,
  });
}

// The app names a level's course "قسم " + the category's title from the path, and the bare
// title from the completion dialog: both are the one certificate of that level.
const courseKey = (courseName: string) => courseName.trim().replace(/^قسم\s+/u, '');

type StoreResult =
  | { ok: true; replaced: string[]; droppedUploads: string[] }
  | { ok: false; status: number; error: string; droppedUploads: string[] };

/**
 * Records the learner's certificate for its level and course, replacing the one before,
 * within the learner's quota (unused pictures go first to make room). One transaction under
 * the learner's row lock, so it holds across instances.
 */
async function storeCertificate(
  deps: Deps,
  learnerId: string,
  c: { level: string; courseName: string },
  id: string,
  size: number,
): Promise<StoreResult> {
  return deps.sql.transaction().execute(async (trx) => {
    if (!(await lockLearner(trx, learnerId))) {
      return {
        ok: false,
        status: 401,
        error: 'a valid access token is required',
        droppedUploads: [],
      };
    }
    const same = (q: typeof trx) =>
      q
        .selectFrom('certificates')
        .select(['id', 'size'])
        .where('learner_id', '=', learnerId)
        .where('level', '=', c.level)
        .where('course_name', '=', courseKey(c.courseName));
    const before = await same(trx).executeTakeFirst();
    const fits = async () =>
      (await usedBytes(trx, learnerId)) - (before?.size ?? 0) + size <= deps.uploadQuotaBytes;
    let droppedUploads: string[] = [];
    if (!(await fits())) {
      droppedUploads = await dropUnusedUploads(trx, learnerId);
      if (!(await fits())) {
        return {
          ok: false,
          status: 413,
          error: `the pictures and certificates of this account would exceed ${deps.uploadQuotaBytes} bytes`,
          droppedUploads,
        };
      }
    }
    if (before) await trx.deleteFrom('certificates').where('id', '=', before.id).execute();
    await trx
      .insertInto('certificates')
      .values({
        id,
        learner_id: learnerId,
        level: c.level,
        course_name: courseKey(c.courseName),
        size,
        created_at: deps.now(),
      })
      .execute();
    return { ok: true, replaced: before ? [before.id] : [], droppedUploads };
  });
}

/** Removes the two files of each certificate, once their rows are gone. */
export function removeCertificateFiles(deps: Deps, ids: string[]): void {
  for (const id of ids) {
    for (const ext of ['png', 'pdf']) {
      fs.rmSync(path.join(certificatesDir(deps), `${path.basename(id)}.${ext}`), { force: true });
    }
  }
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
  const name = `${match[1]}.${match[2]}`;
  return serveFile(certificatesDir(deps), name, certificateTypes[match[2]!]!, 'private', req, res);
}
