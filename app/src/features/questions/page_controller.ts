import { action, makeObservable, observable } from 'mobx';

/** What the quiz screen's horizontal pager does when the store moves it. */
export interface PagerView {
  scrollToPage(page: number, options: { durationMs: number; easing: 'easeInOut' }): Promise<void>;
}

/**
 * The store's handle on the question pages: starts at page 0, keeps its page while
 * no pager is bound, and drives the bound pager's animation.
 */
export interface PageController {
  readonly page: number;
  /** The screen binds its pager here; the returned function unbinds it. */
  attach(view: PagerView): () => void;
  /** The pager reports pages the learner reached by itself. */
  onPageChanged(page: number): void;
  animateToPage(page: number, durationMs: number, easing: 'easeInOut'): Promise<void>;
  nextPage(durationMs: number, easing: 'easeInOut'): Promise<void>;
  dispose(): void;
}

export class QuestionsPageController implements PageController {
  page: number;
  private view: PagerView | undefined;
  private disposed = false;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable<QuestionsPageController>(this, {
      page: observable,
      onPageChanged: action,
    });
  }

  attach(view: PagerView): () => void {
    if (this.disposed) throw new Error('PageController was disposed');
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  onPageChanged(page: number): void {
    this.page = page;
  }

  async animateToPage(page: number, durationMs: number, easing: 'easeInOut'): Promise<void> {
    if (this.disposed) throw new Error('PageController was disposed');
    this.onPageChanged(page);
    await this.view?.scrollToPage(page, { durationMs, easing });
  }

  nextPage(durationMs: number, easing: 'easeInOut'): Promise<void> {
    return this.animateToPage(this.page + 1, durationMs, easing);
  }

  dispose(): void {
    this.disposed = true;
    this.view = undefined;
  }
}
