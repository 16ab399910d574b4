/** Stands in for a store, client or page that is not built yet; it does nothing. */
export class NotBuiltYet {
  constructor(readonly what: string) {}

  toString(): string {
    return `NotBuiltYet(${this.what})`;
  }
}
