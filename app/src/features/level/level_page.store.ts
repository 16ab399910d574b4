/*
 * Holds two independent paged lists of levels, one for a category and one for achievements, and
 * reports finished levels to the backend. Each fetch hands PagedFetch a callback that requests one
 * page and reshapes the answer into items and a page size; the getters then expose the resulting
 * value and page number. Recording a level does not touch either list, so callers fetch again to
 * see its effect.
 */
import type { levels } from '@nabrix/api';

import { _levelRpcProvider } from '../../di/api';
import { autoDisposeProvider, type Ref } from '../../di/container';
import type { AsyncValue } from '../../models/async_value';
import type { DataList } from '../../models/data_list';
import { PagedFetch } from '../../models/paged_fetch';
import { debugLog } from '../../utils/debug_log';

export type LevelMsg = levels.LevelMsg;

/** The levels of one category, the achieved levels, and the level progress report. */
export class LevelPageStore {
  /**
   * Kept apart from the achievements, so paging through one list leaves the other's counter alone.
   */
  private readonly levelsPaged = new PagedFetch<LevelMsg>('LevelMsg');
  private readonly achievementsPaged = new PagedFetch<LevelMsg>('LevelMsg');

  constructor(private readonly ref: Ref) {}

  /**
   * Looked up through the ref at each use, not stored at construction.
   */
  private get _levelRpcClient() {
    return this.ref.read(_levelRpcProvider);
  }

  get levels(): AsyncValue<DataList<LevelMsg>> {
    return this.levelsPaged.value;
  }

  get achievements(): AsyncValue<DataList<LevelMsg>> {
    return this.achievementsPaged.value;
  }

  get levelsPage(): number {
    return this.levelsPaged.page;
  }

  get achievementsPage(): number {
    return this.achievementsPaged.page;
  }

  /**
   * The store does not remember the category, so each call must name it, further pages included.
   * An answer without pagination counts as a page size of 0.
   */
  fetch = (refresh: boolean, categoryId: string): Promise<boolean> =>
    this.levelsPaged.fetch(refresh, async (pageNumber) => {
      const answer = await this._levelRpcClient.getAll({ pagination: { pageNumber }, categoryId });
      return { items: answer.levels, perPage: answer.pagination?.perPage ?? 0 };
    });

  fetchAchievements = (refresh: boolean): Promise<boolean> =>
    this.achievementsPaged.fetch(refresh, async (pageNumber) => {
      const answer = await this._levelRpcClient.getAllAchievement({ pagination: { pageNumber } });
      return { items: answer.achievements, perPage: answer.pagination?.perPage ?? 0 };
    });

  /** Publishes the levels again, so the page redraws a level changed in place. */
  update(): void {
    this.levelsPaged.republish();
  }

  /** Records a finished level; false when the call failed. */
  async create(levelId: string): Promise<boolean> {
    // The await has to stay inside the try: it is what turns a rejected call into false instead of
    // an error for the caller.
    try {
      await this._levelRpcClient.createProgressLevel({ levelId });
      return true;
    } catch (error) {
      debugLog('Error creating level progress: ', error);
      return false;
    }
  }
}

/**
 * The store's lists live as long as the provider's instance; once that is disposed of, the next
 * read builds an empty store.
 */
export const _levelPageStoreProvider = autoDisposeProvider<LevelPageStore>(
  '_levelPageStoreProvider',
  (ref) => new LevelPageStore(ref),
);
