/*
 * Keeps the paged lesson list of a level and sends lesson progress to the lesson service. Reads go
 * through PagedFetch, which holds the value and page number that the getters expose. The two
 * progress calls turn failures into a log line and leave the list untouched, so a caller must
 * fetch again to see what the server recorded.
 */
import type { lessons } from '@nabrix/api';

import { _lessonRpcProvider } from '../../di/api';
import { autoDisposeProvider, type Ref } from '../../di/container';
import type { AsyncValue } from '../../models/async_value';
import type { DataList } from '../../models/data_list';
import { PagedFetch } from '../../models/paged_fetch';
import { debugLog } from '../../utils/debug_log';

export type LessonMsg = lessons.LessonMsg;

/** The lessons of one level and the lesson progress reports. */
export class LessonsPageStore {
  private readonly paged = new PagedFetch<LessonMsg>('LessonMsg');

  constructor(private readonly ref: Ref) {}

  /**
   * Looked up through the container at each call, so no client is kept in the store.
   */
  private get _lessonRpcClient() {
    return this.ref.read(_lessonRpcProvider);
  }

  get lessons(): AsyncValue<DataList<LessonMsg>> {
    return this.paged.value;
  }

  get page(): number {
    return this.paged.page;
  }

  /**
   * An arrow property, so it keeps `this` when handed on as a callback. PagedFetch supplies the
   * page number; an answer without pagination gives a `perPage` of 0.
   */
  fetch = (refresh: boolean, levelId: string): Promise<boolean> =>
    this.paged.fetch(refresh, async (pageNumber) => {
      const answer = await this._lessonRpcClient.getAll({ pagination: { pageNumber }, levelId });
      return { items: answer.lessons, perPage: answer.pagination?.perPage ?? 0 };
    });

  /** `CreateProgressLessons`; false when the call failed. */
  async create(lessonId: string, rating: number): Promise<boolean> {
    // A refusal by the server also ends as false, for example when the previous lesson is not done
    // yet.
    try {
      await this._lessonRpcClient.createProgressLessons({ lessonId, rating });
      return true;
    } catch (error) {
      debugLog('Error creating lesson progress: ', error);
      return false;
    }
  }

  /** `UpdateProgressLessons`, addressed by the lesson's own id; failures are swallowed. */
  async edit(lessonId: string, rating: number): Promise<void> {
    // Resolves the same way on success and failure, so the caller cannot tell them apart.
    try {
      await this._lessonRpcClient.updateProgressLessons({ progresslessonsId: lessonId, rating });
    } catch (error) {
      debugLog('Error updating lesson progress: ', error);
    }
  }

  /** Publishes the same list again so every observer rebuilds after an in-place change. */
  update(): void {
    this.paged.republish();
  }
}

export const _lessonsPageStoreProvider = autoDisposeProvider<LessonsPageStore>(
  '_lessonsPageStoreProvider',
  (ref) => new LessonsPageStore(ref),
);
