import { apiOrigin } from '../config';
import { appendFilePart } from './file_part';
import type { AppendFilePart, PickedFile } from './picked_file';
import { preparePicture } from './prepare_picture';

export interface UploadDeps {
  origin?: string;
  fetch?: typeof fetch;
  appendFile?: AppendFilePart;
  prepare?: (file: PickedFile) => Promise<PickedFile>;
}

/** The "tempUploadId" of an upload answer: element 0 of a JSON array. */
export function readUploadId(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    if (!Array.isArray(parsed)) return undefined;
    const first: unknown = parsed[0];
    if (typeof first !== 'object' || first === null) return undefined;
    const id = (first as { tempUploadId?: unknown }).tempUploadId;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Why an upload gave no id: the server refused the picture as too large (413) or as not a
 * picture (415), the server could not be reached, or anything else.
 */
export type UploadFailure = 'tooLarge' | 'notPicture' | 'offline' | 'failed';

export type UploadResult = { id: string } | { failure: UploadFailure };

/** A refusal of the picture itself: sending it again gets the same answer. */
export const refusesPicture = (failure: UploadFailure) =>
  failure === 'tooLarge' || failure === 'notPicture';

/** Whether the server answers at all; any status will do, and no CORS is needed to tell. */
async function answers(send: typeof fetch, origin: string): Promise<boolean> {
  try {
    await send(`${origin}/healthz`, { mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The server's limit for one picture. A larger one is not sent: the server refuses it before
 * reading the body and closes the connection, which a browser may report as a network error.
 */
export const maxUploadBytes = 5 * 1024 * 1024;

/**
 * Uploads a picked picture; the upload id, or why there is none. The whole body is read
 * before parsing: an answer may arrive in several chunks.
 */
export async function uploadImage(
  picked: PickedFile,
  token: string | undefined,
  deps: UploadDeps = {},
): Promise<UploadResult> {
  // Converted and scaled first: the size that counts is the one sent.
  const file = await (deps.prepare ?? preparePicture)(picked);
  const size = file.size ?? file.file?.size;
  if (size !== undefined && size > maxUploadBytes) return { failure: 'tooLarge' };
  const form = new FormData();
  try {
    await (deps.appendFile ?? appendFilePart)(form, 'file', file);
  } catch {
    return { failure: 'failed' };
  }
  const origin = deps.origin ?? apiOrigin();
  const send = deps.fetch ?? fetch;
  let response: Response;
  try {
    response = await send(`${origin}/api/v1/Media/Upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
  } catch {
    // A refusal sent before the body was read (a bad session, too many uploads) can end in a
    // reset connection: that is no network only when the server answers nothing at all.
    return { failure: (await answers(send, origin)) ? 'failed' : 'offline' };
  }
  if (response.status === 413) return { failure: 'tooLarge' };
  if (response.status === 415) return { failure: 'notPicture' };
  let id: string | undefined;
  try {
    id = readUploadId(await response.text());
  } catch {
    id = undefined;
  }
  return id === undefined ? { failure: 'failed' } : { id };
}
