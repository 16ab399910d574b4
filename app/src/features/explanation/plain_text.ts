import type { Op } from 'quill-delta';

/** A document as a list of insert operations (what the rich-text library's delta holds). */
export interface DocumentDelta {
  readonly ops: readonly Op[];
}

/**
 * The text of a document: every text insert in order, line breaks included. Embeds (a picture,
 * a formula) have no text to read aloud and add nothing.
 */
export function extractPlainText(delta: DocumentDelta): string {
  let text = '';
  for (const op of delta.ops) {
    if (typeof op.insert === 'string') text += op.insert;
  }
  return text;
}
