/*
 * Loads advertised courses page by page for the screen. The store supplies the remote call, while
 * a `PagedFetch` holds the list and the page number that the getters expose.
 */
import type { coursesAds } from '@nabrix/api';

import { autoDisposeProvider, type Ref } from '../../di/container';
import { _coursesAdsRpcProvider } from '../../di/later_api';
import type { AsyncValue } from '../../models/async_value';
import type { DataList } from '../../models/data_list';
import { PagedFetch } from '../../models/paged_fetch';

export type CoursesAdsMsg = coursesAds.CoursesAdsMsg;

/** The paged list of advertised courses. */
export class CoursesAdsPageStore {
  private readonly paged = new PagedFetch<CoursesAdsMsg>('CoursesAdsMsg');

  constructor(private readonly ref: Ref) {}

  private get _coursesAdsRpcClient() {
    return this.ref.read(_coursesAdsRpcProvider);
  }

  get coursesAds(): AsyncValue<DataList<CoursesAdsMsg>> {
    return this.paged.value;
  }

  get page(): number {
    return this.paged.page;
  }

  /**
   * An arrow property keeps `this` bound when the page hands `store.fetch` on as a bare function.
   * The paging helper chooses `pageNumber`.
   */
  fetch = (refresh: boolean): Promise<boolean> =>
    this.paged.fetch(refresh, async (pageNumber) => {
      const answer = await this._coursesAdsRpcClient.getAll({ pagination: { pageNumber } });
      // An answer without pagination gives a `perPage` of 0.
      return { items: answer.coursesAds, perPage: answer.pagination?.perPage ?? 0 };
    });
}

export const _coursesAdsPageStoreProvider = autoDisposeProvider<CoursesAdsPageStore>(
  '_coursesAdsPageStoreProvider',
  (ref) => new CoursesAdsPageStore(ref),
);
