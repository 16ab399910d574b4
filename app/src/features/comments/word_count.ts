/** Most words a top-level comment may have. */
export const maxCommentWords = 20;

/**
 * Pieces of the text split at every run of white space; a leading or trailing run
 * adds an empty piece, so " a b" counts 3.
 */
export function countWords(text: string): number {
  return text.split(/\s+/).length;
}

export function exceedsWordLimit(text: string): boolean {
  return countWords(text) > maxCommentWords;
}
