import { Parser } from 'htmlparser2';
import Delta, { type AttributeMap, type Op } from 'quill-delta';

/** Raised when a text is not a JSON list of document operations. */
export class NotADeltaError extends Error {}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A document is made of inserts only, and always ends with a line break: this is the
 * form a rich-text editor gives back for what it was loaded with.
 */
function asDocument(ops: readonly Op[]): Delta {
  const doc = new Delta();
  for (const op of ops) {
    if (op.insert !== undefined)
      doc.insert(op.insert as string | Record<string, unknown>, op.attributes);
  }
  const last = doc.ops[doc.ops.length - 1];
  if (!last || typeof last.insert !== 'string' || !last.insert.endsWith('\n')) doc.insert('\n');
  return doc;
}

/** Reads `text` as a JSON list of insert operations; throws `NotADeltaError` otherwise. */
export function deltaFromJson(text: string): Delta {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new NotADeltaError(`not JSON: ${String(error)}`);
  }
  if (!Array.isArray(parsed)) throw new NotADeltaError('not a list');
  if (parsed.length === 0) throw new NotADeltaError('a document cannot be empty');
  const ops: Op[] = parsed.map((op: unknown, i) => {
    if (!isPlainObject(op)) throw new NotADeltaError(`operation ${i} is not an object`);
    const { insert, attributes, ...rest } = op;
    const extra = Object.keys(rest);
    if (extra.length > 0) throw new NotADeltaError(`operation ${i} has ${extra.join(', ')}`);
    const valid =
      (typeof insert === 'string' && insert.length > 0) ||
      (isPlainObject(insert) && Object.keys(insert).length === 1);
    if (!valid) throw new NotADeltaError(`operation ${i} is not an insert`);
    if (attributes !== undefined && !isPlainObject(attributes)) {
      throw new NotADeltaError(`operation ${i} has attributes that are not a map`);
    }
    return attributes === undefined
      ? { insert: insert as Op['insert'] }
      : { insert: insert as Op['insert'], attributes: attributes as AttributeMap };
  });
  return asDocument(ops);
}

const blocks = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tr',
  'ul',
]);
const skipped = new Set(['head', 'script', 'style', 'template', 'title', 'noscript']);
const inline: Record<string, AttributeMap> = {
  b: { bold: true },
  strong: { bold: true },
  i: { italic: true },
  em: { italic: true },
  u: { underline: true },
  s: { strike: true },
  strike: { strike: true },
  del: { strike: true },
  code: { code: true },
};

function removeLast(open: { name: string }[], name: string): void {
  for (let i = open.length - 1; i >= 0; i--) {
    if (open[i].name === name) {
      open.splice(i, 1);
      return;
    }
  }
}

/**
 * HTML to a document: its text with runs of white space collapsed, a line break for every
 * block and <br>, the common inline styles, and headers, list items and quotes on the line
 * break that ends them.
 */
export function deltaFromHtml(html: string): Delta {
  const ops: Op[] = [];
  const styles: { name: string; attributes: AttributeMap }[] = [];
  const lines: { name: string; attributes: AttributeMap }[] = [];
  const lists: string[] = [];
  let skipDepth = 0;
  let preDepth = 0;
  // Collapsing needs to know whether the line so far ends in a space or is still empty.
  let lineText = '';

  const currentStyle = (): AttributeMap | undefined => {
    const merged: AttributeMap = Object.assign({}, ...styles.map((s) => s.attributes));
    return Object.keys(merged).length > 0 ? merged : undefined;
  };
  const text = (value: string, attributes = currentStyle()) => {
    if (value.length === 0) return;
    ops.push(attributes ? { insert: value, attributes } : { insert: value });
    lineText += value;
  };
  const lineBreak = (force: boolean) => {
    if (!force && lineText.length === 0) return;
    const attributes: AttributeMap = Object.assign({}, ...lines.map((l) => l.attributes));
    if (lineText.endsWith(' ')) {
      // A line does not end in the space that collapsing left.
      const last = ops[ops.length - 1];
      if (typeof last?.insert === 'string') last.insert = last.insert.replace(/ +$/, '');
      if (last?.insert === '') ops.pop();
    }
    ops.push(Object.keys(attributes).length > 0 ? { insert: '\n', attributes } : { insert: '\n' });
    lineText = '';
  };

  const parser = new Parser(
    {
      onopentag(name, attrs) {
        if (skipDepth > 0 || skipped.has(name)) {
          skipDepth++;
          return;
        }
        if (name === 'br') return lineBreak(true);
        if (blocks.has(name)) lineBreak(false);
        if (name === 'pre') preDepth++;
        if (name === 'ul' || name === 'ol') lists.push(name === 'ol' ? 'ordered' : 'bullet');
        const header = /^h([1-6])$/.exec(name);
        if (header) lines.push({ name, attributes: { header: Number(header[1]) } });
        if (name === 'li') lines.push({ name, attributes: { list: lists.at(-1) ?? 'bullet' } });
        if (name === 'blockquote') lines.push({ name, attributes: { blockquote: true } });
        if (attrs.dir === 'rtl' && blocks.has(name)) {
          lines.push({ name, attributes: { direction: 'rtl' } });
        }
        const style =
          inline[name] ?? (name === 'a' && attrs.href ? { link: attrs.href } : undefined);
        if (style) styles.push({ name, attributes: style });
      },
      ontext(value) {
        if (skipDepth > 0) return;
        if (preDepth > 0) {
          const parts = value.split('\n');
          parts.forEach((part, i) => {
            if (i > 0) lineBreak(true);
            text(part);
          });
          return;
        }
        let collapsed = value.replace(/[ \t\n\r\f]+/g, ' ');
        if (lineText.length === 0 || lineText.endsWith(' '))
          collapsed = collapsed.replace(/^ /, '');
        text(collapsed);
      },
      onclosetag(name) {
        if (skipDepth > 0) {
          skipDepth--;
          return;
        }
        if (name === 'br') return;
        if (blocks.has(name)) lineBreak(false);
        if (name === 'pre') preDepth--;
        if (name === 'ul' || name === 'ol') lists.pop();
        removeLast(lines, name);
        removeLast(styles, name);
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
  lineBreak(false);
  return asDocument(ops);
}

/** A non-empty explanation as a document: a JSON list of operations, or else HTML. */
export function parseExplanation(text: string): Delta {
  try {
    return deltaFromJson(text);
  } catch {
    return deltaFromHtml(text);
  }
}
