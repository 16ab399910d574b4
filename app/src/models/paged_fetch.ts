import { action, makeObservable, observableRef } from 'mobx';

import { AsyncValue } from './async_value';
import { DataList } from './data_list';

export interface Page<T> {
  items: readonly T[];
  /** The page size the server reported (`pagination.perPage`). */
  perPage: number;
}

/** Sends the list request for one page (page numbers start at 1). */
export type PageRequest<T> = (pageNumber: number) => Promise<Page<T>>;

/**
 * The paged fetch that every list store uses: one observable
 * `AsyncValue<DataList<T>>` and a page counter.
 *
 * A refresh supersedes whatever is in flight: an older answer that arrives later
 * is dropped and touches neither the list nor the counter. Load-mores run one at a
 * time after the operation before them, so each appends to the list it asked after.
 */
export class PagedFetch<T> {
  value: AsyncValue<DataList<T>> = AsyncValue.loading();
  page = 0;

  /** Pages the published list holds; a failed fetch puts the counter back here. */
  private held = 0;
  private generation = 0;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly typeName?: string) {
    makeObservable<PagedFetch<T>, 'publish'>(this, {
      value: observableRef,
      publish: action,
    });
  }

  /** Publishes the same list again, so every observer rebuilds after an in-place change. */
  republish(): void {
    const current = this.value;
    // A new cell around the same list: observers compare by reference.
    this.publish(
      current.when({
        loading: () => AsyncValue.loading(current),
        data: (list) => AsyncValue.data(list),
        error: (error) => AsyncValue.error(current, error),
      }),
    );
  }

  /** Completes with true when the page was loaded and published, false otherwise. */
  fetch(refresh: boolean, request: PageRequest<T>): Promise<boolean> {
    let run: Promise<boolean>;
    if (refresh) {
      run = this.run(++this.generation, true, request);
    } else {
      const generation = this.generation;
      run = this.tail.then(() =>
        generation === this.generation ? this.run(generation, false, request) : false,
      );
    }
    this.tail = run;
    return run;
  }

  private async run(generation: number, refresh: boolean, request: PageRequest<T>) {
    this.publish(this.value.toLoading());
    this.page = refresh ? 1 : this.page + 1;
    let page: Page<T>;
    try {
      page = await request(this.page);
    } catch {
      if (generation !== this.generation) return false;
      // Not the value from before this run: a refresh may have begun while a
      // superseded load-more had already raised the counter.
      this.page = this.held;
      this.publish(this.value.toError(''));
      return false;
    }
    if (generation !== this.generation) return false;
    const previous = refresh ? undefined : this.value.value;
    this.held = this.page;
    this.publish(
      AsyncValue.data(DataList.createOrMerge(page.items, page.perPage, previous, this.typeName)),
    );
    return true;
  }

  private publish(value: AsyncValue<DataList<T>>): void {
    this.value = value;
  }
}
