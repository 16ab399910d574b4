/*
 * Accepts a learner's picture upload and hands stored files back out, with helpers the certificate
 * code shares. An upload is parsed in memory, recognised by its first bytes, written to disk and
 * only then recorded in the database, inside a transaction that holds the learner's row lock and
 * checks the quota. Rows and files follow one order: a file exists before its row is inserted, and
 * is removed only after the deletion of its row has committed. Serving works from file names alone
 * and never consults the database.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Http2ServerRequest, Http2ServerResponse } from 'node:http2';
import path from 'node:path';

import busboy from 'busboy';

import { authenticate } from './auth';
import { isForeignKeyError, lockLearner } from './db/queries';
import type { Sql } from './db/schema';
import type { Deps } from './deps';

export type Req = IncomingMessage | Http2ServerRequest;
export type Res = ServerResponse | Http2ServerResponse;

/**
 * Inclusive: a picture of exactly 5,242,880 bytes is accepted, one byte more gets 413.
 */
export const maxUploadBytes = 5 * 1024 * 1024;
const tooLargeText = 'the file is larger than 5 MiB';
// Room for the multipart framing around a file of the maximum size.
const maxBodyBytes = maxUploadBytes + 64 * 1024;

/**
 * The type is decided by the leading bytes, not by the name or content type the client sent. Each
 * `ext` ends up in the stored file name, so it must also be a key of `mediaTypes` and an extension
 * `serveMedia` accepts, or the stored picture could not be served.
 */
const imageTypes = [
  {
    ext: 'png',
    type: 'image/png',
    // `subarray` clamps to the data, so a file shorter than 8 bytes simply compares unequal.
    test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  {
    ext: 'jpg',
    type: 'image/jpeg',
    test: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: 'webp',
    type: 'image/webp',
    // Bytes 4 to 7 lie between the two markers and are not compared.
    test: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export const mediaTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

export function sendJson(
  res: Res,
  status: number,
  body: unknown,
  extra: Record<string, string> = {},
) {
  const text = JSON.stringify(body);
  // The length is counted in bytes, since non-ASCII text takes more bytes than characters. `extra`
  // is spread last, so a caller can override the defaults.
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    ...extra,
  });
  res.end(text);
}

export async function handleUpload(deps: Deps, req: Req, res: Res): Promise<void> {
  // Refusals answer without reading the body; the server then closes the connection.
  const learner = await authenticate(deps, req.headers.authorization);
  if (!learner) return sendJson(res, 401, { error: 'a valid access token is required' });
  // Taken before the body is looked at, so an upload refused later for its size or format still
  // counts against the rate.
  if (!(await deps.rate.take(learner.id, 'upload'))) {
    return sendJson(res, 429, { error: 'too many uploads, try again later' });
  }
  // A missing header counts as 0 and an unparsable one gives NaN, and both pass the comparison;
  // the running count of received bytes below covers those cases.
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > maxBodyBytes) return sendJson(res, 413, { error: tooLargeText });
  const contentType = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data\s*;/i.test(contentType)) {
    return sendJson(res, 400, { error: 'expected multipart/form-data with one part "file"' });
  }

  let parser: busboy.Busboy;
  try {
    // Two files are allowed through so that a second one reaches the `file` handler and is
    // refused, rather than being silently ignored.
    parser = busboy({
      headers: req.headers as Record<string, string>,
      // busboy reports the limit when a file reaches it; the maximum itself is allowed.
      limits: { files: 2, fileSize: maxUploadBytes + 1, parts: 4, fields: 2 },
    });
  } catch {
    return sendJson(res, 400, { error: 'malformed multipart body' });
  }

  // Never rejects: each failure becomes an `error` outcome, answered in one place below.
  const outcome = await new Promise<
    { kind: 'file'; data: Buffer } | { kind: 'error'; status: number; error: string }
  >((resolve) => {
    const chunks: Buffer[] = [];
    let files = 0;
    let tooLarge = false;
    let wrongPart = false;
    let settled = false;
    let received = 0;
    // One broken body can raise several events; the first outcome reported is the one answered.
    const finish = (v: Parameters<typeof resolve>[0]) => {
      if (settled) return;
      settled = true;
      resolve(v);
    };
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      // Once unpiped, the parser gets no more input and may never close, so the outcome has to be
      // settled here.
      if (received > maxBodyBytes) {
        req.unpipe(parser);
        finish({ kind: 'error', status: 413, error: tooLargeText });
      }
    });
    parser.on('file', (name, stream) => {
      files++;
      // A cut-off body errors the part stream as well as the parser.
      stream.on('error', () =>
        finish({ kind: 'error', status: 400, error: 'malformed multipart body' }),
      );
      if (name !== 'file' || files > 1) {
        wrongPart = true;
        // An unread part would hold the parser back and `close` would not come, so its data is
        // discarded.
        stream.resume();
        return;
      }
      stream.on('data', (d: Buffer) => chunks.push(d));
      stream.on('limit', () => {
        tooLarge = true;
      });
    });
    parser.on('field', () => {
      wrongPart = true;
    });
    parser.on('error', () =>
      finish({ kind: 'error', status: 400, error: 'malformed multipart body' }),
    );
    // The verdict waits for the whole body, as a wrong part may follow a good file. Size is
    // checked first, because `chunks` then holds only a truncated picture. No file at all also
    // lands in the `files !== 1` case.
    parser.on('close', () => {
      if (tooLarge) return finish({ kind: 'error', status: 413, error: tooLargeText });
      if (wrongPart || files !== 1) {
        return finish({
          kind: 'error',
          status: 400,
          error: 'expected exactly one part named "file"',
        });
      }
      finish({ kind: 'file', data: Buffer.concat(chunks) });
    });
    req.on('error', () =>
      finish({ kind: 'error', status: 400, error: 'the upload was interrupted' }),
    );
    req.pipe(parser);
  });

  if (outcome.kind === 'error') return sendJson(res, outcome.status, { error: outcome.error });
  // An empty file matches no test and gets 415.
  const image = imageTypes.find((t) => t.test(outcome.data));
  if (!image) return sendJson(res, 415, { error: 'the file must be a PNG, JPEG or WebP picture' });

  const id = deps.newId();
  const fileName = `${randomUUID()}.${image.ext}`;
  const size = outcome.data.length;
  await fs.promises.mkdir(deps.uploadsDir, { recursive: true, mode: 0o700 });
  // `wx` fails rather than overwrite an existing file.
  await fs.promises.writeFile(path.join(deps.uploadsDir, fileName), outcome.data, {
    flag: 'wx',
    mode: 0o600,
  });
  let stored: { ok: boolean; dropped: string[]; status?: number; error?: string };
  try {
    stored = await deps.sql.transaction().execute(async (trx) => {
      // The learner's row lock makes the quota check and the insert one step on every instance.
      if (!(await lockLearner(trx, learner.id))) {
        return { ok: false, dropped: [], status: 401, error: 'a valid access token is required' };
      }
      let dropped: string[] = [];
      // With a quota of 20, 18 used and a size of 4, 22 is over; if dropping frees 3, the second
      // sum is 15 + 4 = 19 and the upload fits.
      if ((await usedBytes(trx, learner.id)) + size > deps.uploadQuotaBytes) {
        dropped = await dropUnusedUploads(trx, learner.id);
        if ((await usedBytes(trx, learner.id)) + size > deps.uploadQuotaBytes) {
          // Returning, unlike throwing, commits the transaction: the dropped rows stay deleted, so
          // their names must go back to the caller for file removal.
          return {
            ok: false,
            dropped,
            status: 413,
            error: `the pictures and certificates of this account would exceed ${deps.uploadQuotaBytes} bytes`,
          };
        }
      }
      await trx
        .insertInto('uploads')
        .values({
          id,
          learner_id: learner.id,
          file_name: fileName,
          content_type: image.type,
          size,
          created_at: deps.now(),
        })
        .execute();
      return { ok: true, dropped };
    });
  } catch (e) {
    // The rollback brought any dropped rows back, so only the new file is removed.
    await fs.promises.rm(path.join(deps.uploadsDir, fileName), { force: true });
    // The account may have been deleted meanwhile.
    if (isForeignKeyError(e)) {
      return sendJson(res, 401, { error: 'a valid access token is required' });
    }
    throw e;
  }
  // Unused pictures dropped to make room are gone even when the upload still does not fit.
  removeUploadFiles(deps, stored.dropped);
  if (!stored.ok) {
    await fs.promises.rm(path.join(deps.uploadsDir, fileName), { force: true });
    return sendJson(res, stored.status!, { error: stored.error });
  }
  sendJson(res, 200, [{ tempUploadId: id }]);
}

/** Bytes the learner keeps stored: pictures and certificates. */
export async function usedBytes(db: Sql, learnerId: string): Promise<number> {
  // Without rows SUM is null, hence the coalesce to 0; `Number` below also handles a driver that
  // returns sums as strings.
  const sum = (table: 'uploads' | 'certificates') =>
    db
      .selectFrom(table)
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('n'))
      .where('learner_id', '=', learnerId)
      .executeTakeFirstOrThrow();
  const [uploads, certificates] = [await sum('uploads'), await sum('certificates')];
  return Number(uploads.n) + Number(certificates.n);
}

/** Deletes the learner's uploads that no profile uses, except `keep`; answers their files. */
export async function dropUnusedUploads(
  db: Sql,
  learnerId: string,
  keep?: string,
): Promise<string[]> {
  // A learner whose `media_upload_id` is null matches no upload, so all of their uploads go, apart
  // from `keep`.
  let query = db
    .deleteFrom('uploads')
    .where('learner_id', '=', learnerId)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('learners')
            .select('learners.id')
            .where('learners.id', '=', learnerId)
            .whereRef('learners.media_upload_id', '=', 'uploads.id'),
        ),
      ),
    );
  if (keep) query = query.where('id', '<>', keep);
  const rows = await query.returning('file_name').execute();
  return rows.map((r) => r.file_name);
}

/** Removes stored pictures, once their rows are gone. */
export function removeUploadFiles(deps: Deps, files: string[]): void {
  for (const file of files) {
    // `force` makes an already missing file no error.
    fs.rmSync(path.join(deps.uploadsDir, path.basename(file)), { force: true });
  }
}

/** Serves one file from a fixed folder; the name is checked, never joined raw. */
export function serveMedia(dir: string, name: string, req: Req, res: Res): boolean {
  // The stem allows no dots or slashes, so `../a.png` and `a.b.png` are both refused.
  const match = /^([A-Za-z0-9_-]{1,100})\.(png|jpg|webp)$/.exec(name);
  if (!match) return false;
  return serveFile(dir, `${match[1]}.${match[2]}`, mediaTypes[match[2]], 'public', req, res);
}

/**
 * Serves `name` (already checked) from `dir`, only when its real path, symbolic links
 * followed, is a file directly in the folder. False when there is none.
 */
export function serveFile(
  dir: string,
  name: string,
  contentType: string,
  cache: 'public' | 'private',
  req: Req,
  res: Res,
): boolean {
  let file: string;
  let stat: fs.Stats;
  // Both sides are resolved before comparing, so the folder may itself be a symbolic link. False
  // is returned before anything is written, leaving the caller free to answer 404.
  try {
    // A symbolic link must not lead out of the folder.
    const root = fs.realpathSync(dir);
    file = fs.realpathSync(path.join(root, name));
    if (path.dirname(file) !== root) return false;
    stat = fs.statSync(file);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  res.writeHead(200, {
    'content-type': contentType,
    'content-length': stat.size,
    'cache-control': `${cache}, max-age=3600`,
    'x-content-type-options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
  } else {
    fs.createReadStream(file).pipe(res as NodeJS.WritableStream);
  }
  return true;
}
