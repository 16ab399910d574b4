import equal from 'fast-deep-equal/es6';

/**
 * An immutable page list: the items of every page loaded so far, whether another
 * page may exist and the page size that the first page reported.
 */
export class DataList<T> {
  readonly items: readonly T[];

  /**
   * `typeName` is the name of T as shown in the text form and compared by `equals`
   * (TypeScript keeps no type arguments at run time); it is guessed from the first
   * item when not given.
   */
  constructor(
    items: readonly T[],
    readonly hasNext: boolean,
    readonly perPage: number,
    typeName?: string,
  ) {
    this.items = Object.freeze([...items]);
    this.typeName = typeName ?? typeNameOf(items[0]);
  }

  readonly typeName: string;

  /** A first page: another page may exist when this one is full. */
  static from<T>(items: readonly T[], perPage: number, typeName?: string): DataList<T> {
    return new DataList(items, items.length === perPage, perPage, typeName);
  }

  /** Appends a further page; the first page's size stays in force. */
  static mergeFromList<T>(previous: DataList<T>, items: readonly T[]): DataList<T> {
    return new DataList(
      [...previous.items, ...items],
      items.length === previous.perPage,
      previous.perPage,
      previous.typeName,
    );
  }

  static createOrMerge<T>(
    items: readonly T[],
    perPage: number,
    previous?: DataList<T>,
    typeName?: string,
  ): DataList<T> {
    return previous
      ? DataList.mergeFromList(previous, items)
      : DataList.from(items, perPage, typeName);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof DataList &&
      other.typeName === this.typeName &&
      other.hasNext === this.hasNext &&
      other.perPage === this.perPage &&
      equal(this.items, other.items)
    );
  }

  /** Agrees with `equals`: equal lists have equal hashes. */
  hashCode(): number {
    let h = hashString(0x811c9dc5, `DataList<${this.typeName}>`);
    h = mix(h, deepHash(this.items));
    h = mix(h, this.hasNext ? 1231 : 1237);
    return mix(h, hashNumber(this.perPage));
  }

  toString(): string {
    return (
      `DataList<${this.typeName}>(items: [${this.items.map(itemText).join(', ')}], ` +
      `hasNext: ${this.hasNext}, perPage: ${this.perPage})`
    );
  }
}

function typeNameOf(item: unknown): string {
  switch (typeof item) {
    case 'number':
      return Number.isInteger(item) ? 'int' : 'double';
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'bigint':
      return 'Int64';
    case 'object': {
      if (item === null) return 'dynamic';
      const wire = (item as { $typeName?: unknown }).$typeName;
      if (typeof wire === 'string') return wire.slice(wire.lastIndexOf('.') + 1);
      const ctor = (item as object).constructor;
      return ctor && ctor !== Object ? ctor.name : 'Object';
    }
    default:
      return 'dynamic';
  }
}

function itemText(item: unknown): string {
  if (typeof item !== 'object' || item === null) return String(item);
  if (Array.isArray(item)) return `[${item.map(itemText).join(', ')}]`;
  if (Object.prototype.toString !== (item as object).toString) return String(item);
  const wire = (item as { $typeName?: unknown }).$typeName;
  const fields = Object.entries(item)
    .filter(([k]) => k !== '$typeName' && k !== '$unknown')
    .map(([k, v]) => `${k}: ${itemText(v)}`)
    .join(', ');
  return typeof wire === 'string' ? `${typeNameOf(item)}(${fields})` : `{${fields}}`;
}

function mix(h: number, v: number): number {
  return Math.imul(h ^ v, 0x01000193) >>> 0;
}

function hashString(h: number, s: string): number {
  for (let i = 0; i < s.length; i++) h = mix(h, s.charCodeAt(i));
  return h;
}

function hashNumber(n: number): number {
  return Number.isInteger(n) && Math.abs(n) < 2 ** 31 ? n | 0 : hashString(0, String(n));
}

// Structural hash matching fast-deep-equal: same shape and values give the same hash.
function deepHash(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return mix(1, hashNumber(value));
    case 'string':
      return hashString(2, value);
    case 'boolean':
      return value ? 3 : 4;
    case 'bigint':
      return hashString(5, value.toString());
    case 'undefined':
      return 6;
    case 'object': {
      if (value === null) return 7;
      if (Array.isArray(value) || ArrayBuffer.isView(value)) {
        let h = 8;
        for (const v of Array.from(value as ArrayLike<unknown>)) h = mix(h, deepHash(v));
        return h;
      }
      if (value instanceof Map) {
        let h = 9;
        for (const [k, v] of value) h = (h + mix(deepHash(k), deepHash(v))) >>> 0;
        return h;
      }
      if (value instanceof Set) {
        let h = 10;
        for (const v of value) h = (h + deepHash(v)) >>> 0;
        return h;
      }
      if (value instanceof Date) return hashString(11, String(value.getTime()));
      // Key order does not matter for equality, so entries are combined by a sum.
      let h = 12;
      for (const [k, v] of Object.entries(value)) {
        h = (h + mix(hashString(13, k), deepHash(v))) >>> 0;
      }
      return h;
    }
    default:
      return 14;
  }
}
