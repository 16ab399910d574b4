/*
 * Keeps the comments of a lesson, or the replies to a comment, as a paged list and sends the
 * changes to the comment service. Both stores share a base class that owns the list and the error
 * handling; they differ in the request that loads a page and in the fields of a new message. A
 * change answers true or false and leaves the list as it is, so the caller fetches with refresh
 * set to true afterwards.
 */
import { create } from '@bufbuild/protobuf';

import { comments, commentsRpc } from '@nabrix/api';

import { autoDisposeProvider, type Ref } from '../../di/container';
import { _commentRpcProvider } from '../../di/later_api';
import type { AsyncValue } from '../../models/async_value';
import type { DataList } from '../../models/data_list';
import { PagedFetch, type Page } from '../../models/paged_fetch';
import { debugLog } from '../../utils/debug_log';

export type CommentMsg = comments.CommentMsg;

/** What comments and replies share: the paged list and the three changes. */
abstract class CommentsStoreBase {
  /**
   * One per store, so paging through replies does not move the position in the comments.
   */
  private readonly paged = new PagedFetch<CommentMsg>('CommentMsg');

  constructor(private readonly ref: Ref) {}

  /**
   * Looked up on every use, not kept from the constructor.
   */
  protected get _commentRpcClient() {
    return this.ref.read(_commentRpcProvider);
  }

  get comments(): AsyncValue<DataList<CommentMsg>> {
    return this.paged.value;
  }

  /** The number of the last page requested. */
  get page(): number {
    return this.paged.page;
  }

  /**
   * PagedFetch picks the page number and passes it to the request; subclasses say only how to get
   * that page.
   */
  protected load(refresh: boolean, request: (pageNumber: number) => Promise<Page<CommentMsg>>) {
    return this.paged.fetch(refresh, request);
  }

  /**
   * An answer without pagination gives a page size of 0 instead of failing.
   */
  protected static page(answer: commentsRpc.GetAllResponse): Page<CommentMsg> {
    return { items: answer.comments, perPage: answer.pagination?.perPage ?? 0 };
  }

  /**
   * Turns any error of a change into false, after logging it, so callers need no try block and
   * can't learn the cause. Loads don't pass through here.
   */
  protected async attempt(what: string, call: () => Promise<unknown>): Promise<boolean> {
    try {
      await call();
      return true;
    } catch (error) {
      debugLog(`Error ${what}: `, error);
      return false;
    }
  }

  /**
   * An arrow function held in a field, as the other actions are, so it keeps its this when passed
   * around on its own.
   */
  edit = (id: string, message: string): Promise<boolean> =>
    this.attempt('editing comment', () =>
      this._commentRpcClient.update(create(commentsRpc.UpdateRequestSchema, { id, message })),
    );

  delete = (id: string): Promise<boolean> =>
    this.attempt('deleting comment', () =>
      this._commentRpcClient.delete(create(commentsRpc.DeleteRequestSchema, { id })),
    );
}

/** A lesson's comments, page by page. */
export class CommentsPageStore extends CommentsStoreBase {
  fetch = (refresh: boolean, lessonId: string): Promise<boolean> =>
    this.load(refresh, async (pageNumber) =>
      CommentsStoreBase.page(
        await this._commentRpcClient.getAll(
          create(commentsRpc.GetAllRequestSchema, { pagination: { pageNumber }, lessonId }),
        ),
      ),
    );

  /**
   * Inside the body the bare create is the imported message builder; the store's own method is
   * reached through this.
   */
  create = (lessonId: string, message: string): Promise<boolean> =>
    this.attempt('adding comment', () =>
      this._commentRpcClient.create(create(commentsRpc.CreateRequestSchema, { lessonId, message })),
    );
}

/** A comment's replies, page by page. */
export class CommentsPageStore2 extends CommentsStoreBase {
  fetch = (refresh: boolean, commentId: string): Promise<boolean> =>
    this.load(refresh, async (pageNumber) =>
      CommentsStoreBase.page(
        await this._commentRpcClient.getAllReplies(
          create(commentsRpc.GetAllRepliesRequestSchema, { pagination: { pageNumber }, commentId }),
        ),
      ),
    );

  /**
   * Uses the same call as a new comment; the commentId is what makes it a reply.
   */
  create = (lessonId: string, message: string, commentId: string): Promise<boolean> =>
    this.attempt('adding reply', () =>
      this._commentRpcClient.create(
        create(commentsRpc.CreateRequestSchema, { lessonId, message, commentId }),
      ),
    );
}

/**
 * Builds the store on demand with the ref that gives it access to the service.
 */
export const _commentsPageStoreProvider = autoDisposeProvider<CommentsPageStore>(
  '_commentsPageStoreProvider',
  (ref) => new CommentsPageStore(ref),
);

export const _commentsPageStoreProvider2 = autoDisposeProvider<CommentsPageStore2>(
  '_commentsPageStoreProvider2',
  (ref) => new CommentsPageStore2(ref),
);
