import { apiOrigin } from '../config';

/** Address of a media path sent by the server; the path is appended as it is. */
export function mediaAddress(path: string | null | undefined): string {
  return `${apiOrigin()}/${path ?? 'null'}`;
}
