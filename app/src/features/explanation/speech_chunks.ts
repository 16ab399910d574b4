/** A piece of a text to speak, and where it starts in the whole text. */
export interface SpeechChunk {
  text: string;
  offset: number;
}

// Android's engine speaks at most 4,000 characters at a time and refuses a longer text
// without a word (Speech.speak reports nothing).
export const speechChunkLimit = 3999;

// After a sentence's end (Latin and Arabic marks) or a line break, with the spaces after it.
const sentenceEnd = /[.!?؟۔…\n]+[\s\u00a0]*/g;

function sentencesOf(text: string): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (const m of text.matchAll(sentenceEnd)) {
    const to = m.index + m[0].length;
    pieces.push(text.slice(from, to));
    from = to;
  }
  if (from < text.length) pieces.push(text.slice(from));
  return pieces;
}

// A sentence longer than the limit is cut after a space, or anywhere when it has none.
function cut(piece: string, limit: number): string[] {
  const out: string[] = [];
  let rest = piece;
  while (rest.length > limit) {
    const space = rest.lastIndexOf(' ', limit - 1);
    const at = space > 0 ? space + 1 : limit;
    out.push(rest.slice(0, at));
    rest = rest.slice(at);
  }
  if (rest.length > 0) out.push(rest);
  return out;
}

/**
 * The text in order, in chunks of whole sentences no longer than `limit`; joined they give the
 * text back, so an offset in a chunk plus its `offset` is an offset in the text.
 */
export function speechChunks(text: string, limit = speechChunkLimit): SpeechChunk[] {
  const chunks: SpeechChunk[] = [];
  let current = '';
  let offset = 0;
  const flush = () => {
    if (current.length === 0) return;
    chunks.push({ text: current, offset });
    offset += current.length;
    current = '';
  };
  for (const sentence of sentencesOf(text)) {
    for (const piece of cut(sentence, limit)) {
      if (current.length + piece.length > limit) flush();
      current += piece;
    }
  }
  flush();
  return chunks;
}
