import { apiOrigin } from '../../config';
import { appendFilePart } from './file_part';
import type { AppendFilePart, PickedFile } from './picked_file';

export interface UploadDeps {
  origin?: string;
  fetch?: typeof fetch;
  appendFile?: AppendFilePart;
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
 * Uploads a picked picture; the upload id, or undefined on any failure. The whole
 * body is read before parsing: an answer may arrive in several chunks.
 */
export async function uploadImage(
  file: PickedFile,
  token: string | undefined,
  deps: UploadDeps = {},
): Promise<string | undefined> {
  try {
    const form = new FormData();
    await (deps.appendFile ?? appendFilePart)(form, 'file', file);
    const response = await (deps.fetch ?? fetch)(
      `${deps.origin ?? apiOrigin()}/api/v1/Media/Upload`,
      { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form },
    );
    return readUploadId(await response.text());
  } catch {
    return undefined;
  }
}
