import { PagedFetch, type Page } from '../../models/paged_fetch';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A list store over an in-memory "server" for the gallery: page `failOnce` fails the first time. */
export class DemoListStore {
  readonly paged = new PagedFetch<string>('String');
  private readonly failing: Set<number>;

  constructor(
    private readonly total: number,
    private readonly perPage: number,
    private readonly label: (i: number) => string,
    failOnce: number[] = [],
    private readonly delayMs = 250,
  ) {
    this.failing = new Set(failOnce);
  }

  fetch = (refresh: boolean): Promise<boolean> =>
    this.paged.fetch(refresh, async (pageNumber): Promise<Page<string>> => {
      await wait(this.delayMs);
      if (this.failing.delete(pageNumber)) throw new Error('demo failure');
      const start = (pageNumber - 1) * this.perPage;
      const end = Math.min(this.total, start + this.perPage);
      const items = Array.from({ length: Math.max(0, end - start) }, (_, i) =>
        this.label(start + i + 1),
      );
      return { items, perPage: this.perPage };
    });
}
