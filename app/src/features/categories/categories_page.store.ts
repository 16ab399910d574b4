import { action, makeObservable, observable } from 'mobx';

import type { categories } from '@nabrix/api';
import { TabBarPage } from '@nabrix/ui/core';

import { autoDisposeProvider, type Ref } from '../../di/container';
import { _categoryRpcProvider } from '../../di/later_api';
import type { AsyncValue } from '../../models/async_value';
import type { DataList } from '../../models/data_list';
import { PagedFetch } from '../../models/paged_fetch';
import { readPageResult } from '../../navigation/result_map';

export type CategoryMsg = categories.CategoryMsg;

/** The home's state: the selected tab and the paged category list. */
export class CategoriesPageStore {
  tab: TabBarPage = TabBarPage.one;
  private readonly paged = new PagedFetch<CategoryMsg>('CategoryMsg');

  constructor(private readonly ref: Ref) {
    makeObservable(this, { tab: observable, setTab: action });
  }

  private get _categoryRpcClient() {
    return this.ref.read(_categoryRpcProvider);
  }

  get categories(): AsyncValue<DataList<CategoryMsg>> {
    return this.paged.value;
  }

  get page(): number {
    return this.paged.page;
  }

  setTab(tab: TabBarPage): void {
    this.tab = tab;
  }

  fetch = (refresh: boolean): Promise<boolean> =>
    this.paged.fetch(refresh, async (pageNumber) => {
      const answer = await this._categoryRpcClient.getAll({ pagination: { pageNumber } });
      return { items: answer.categories, perPage: answer.pagination?.perPage ?? 0 };
    });

  /** Publishes the same value again so every observer rebuilds after an in-place change. */
  update(): void {
    this.paged.republish();
  }

  /**
   * What the levels page handed back: its "cup" count is added to the category's
   * progress in place. Anything but a map changes nothing.
   */
  applyLevelResult(category: CategoryMsg, result: unknown): void {
    const read = readPageResult(result);
    if (!read) return;
    category.progressLevels += read.cup;
    this.update();
  }
}

export const _categoriesPageStoreProvider = autoDisposeProvider<CategoriesPageStore>(
  '_categoriesPageStoreProvider',
  (ref) => new CategoriesPageStore(ref),
);
