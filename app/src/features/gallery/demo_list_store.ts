/*
 * Feeds lists with generated rows through PagedFetch, with a delay and failures on demand in place
 * of a network. Each page request is recorded, waits, then either throws or returns its slice of
 * labels, and the outcome goes back through `paged`. The failure counts sit in a plain map that
 * runs down as requests use them up.
 */
import { action, makeObservable, observable } from 'mobx';

import { PagedFetch, type Page } from '../../models/paged_fetch';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A list store over an in-memory "server" for the gallery: `failures[page]` requests of a page fail. */
export class DemoListStore {
  readonly paged = new PagedFetch<string>('String');
  private readonly failing: Map<number, number>;
  /** While true every request fails, as with the network gone. */
  serverDown = false;
  /** Page numbers asked for, in order. */
  requested: number[] = [];

  constructor(
    private readonly total: number,
    private readonly perPage: number,
    private readonly label: (i: number) => string,
    failures: Record<number, number> = {},
    private readonly delayMs = 250,
  ) {
    // Object.entries gives string keys, so they are turned back into numbers; otherwise
    // `get(pageNumber)` would never match. With `{ 2: 1 }` the first request of page 2 fails and
    // the next one succeeds, as long as the server is up.
    this.failing = new Map(Object.entries(failures).map(([page, n]) => [Number(page), n]));
    makeObservable<DemoListStore, 'record'>(this, {
      serverDown: observable,
      requested: observable,
      toggleServer: action,
      record: action,
    });
  }

  toggleServer(): void {
    this.serverDown = !this.serverDown;
  }

  private record(pageNumber: number): void {
    this.requested.push(pageNumber);
  }

  fetch = (refresh: boolean): Promise<boolean> =>
    this.paged.fetch(refresh, async (pageNumber): Promise<Page<string>> => {
      this.record(pageNumber);
      await wait(this.delayMs);
      // Checked after the wait, so a toggle during the delay decides a request already under way.
      // It throws before the page's own count is touched, so an outage uses up none of it.
      if (this.serverDown) throw new Error('demo server down');
      const left = this.failing.get(pageNumber) ?? 0;
      if (left > 0) {
        this.failing.set(pageNumber, left - 1);
        throw new Error('demo failure');
      }
      // Pages count from 1: with a total of 45 and 20 per page, page 3 runs from 40 to 45 and
      // gives labels 41 to 45. Page 4 would start at 60, so the length is held at 0 and the page
      // is empty.
      const start = (pageNumber - 1) * this.perPage;
      const end = Math.min(this.total, start + this.perPage);
      const items = Array.from({ length: Math.max(0, end - start) }, (_, i) =>
        this.label(start + i + 1),
      );
      return { items, perPage: this.perPage };
    });
}
