/*
 * Holds the checks and small conversions that the services share. Bad input or a missing row ends
 * the call with a thrown ConnectError, so code after a check can rely on the value without testing
 * a result.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { pagination as paginationPb } from '@nabrix/api';

import type { Deps } from '../deps';

export const maxMessageChars = 2000;
export { maxDisplayNameChars as maxNameChars } from '../names';

export function invalid(message: string): never {
  throw new ConnectError(message, Code.InvalidArgument);
}

export function notFound(message: string): never {
  throw new ConnectError(message, Code.NotFound);
}

export function pageWindow(deps: Deps, p: paginationPb.PaginationMsg | undefined) {
  // A request without pagination counts as page 0 and is refused, so a client has to name its
  // page. With a page size of 20, page 3 gives offset 40.
  const pageNumber = p?.pageNumber ?? 0;
  if (pageNumber < 1) invalid('pagination.pageNumber must be 1 or more');
  return { limit: deps.pageSize, offset: (pageNumber - 1) * deps.pageSize };
}

export function pageData(deps: Deps) {
  return create(paginationPb.PaginationDataMsgSchema, { perPage: deps.pageSize });
}

export function requireId(value: string, field: string) {
  if (!value) invalid(`${field} is required`);
  return value;
}

export function uploadPath(fileName: string | null | undefined) {
  return fileName ? `media/uploads/${fileName}` : '';
}

const maxShownChars = 64;

/** A client's value as it may appear in an error message: bounded, so trailers stay small. */
export function shown(value: string): string {
  const chars = [...value.slice(0, maxShownChars * 2)];
  return chars.length > maxShownChars ? `${chars.slice(0, maxShownChars).join('')}…` : value;
}

/** Answers NOT_FOUND unless the lesson exists. */
export function lessonChecker(deps: Deps) {
  // Reads through deps.sql, so the check takes no part in a transaction the caller may have open.
  return async (lessonId: string) => {
    requireId(lessonId, 'lessonId');
    const row = await deps.sql
      .selectFrom('lessons')
      .select('id')
      .where('id', '=', lessonId)
      .executeTakeFirst();
    if (!row) notFound(`lesson ${shown(lessonId)} does not exist`);
  };
}
