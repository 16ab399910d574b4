import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { _reviewRpcProvider } from '../../di/api';
import { autoDisposeProvider, type Ref } from '../../di/container';
import { _questionRpcProvider } from '../../di/later_api';
import { AsyncValue } from '../../models/async_value';
import { QuestionModel, starsFor } from '../../models/question_model';
import {
  fisherYates,
  pseudoRandomInt,
  secureRandomInt,
  type RandomInt,
} from '../../models/shuffle';
import { _heartsStoreProvider } from '../../stores/heart_store';
import { _reviewStoreProvider, newSessionId, type SessionEnd } from '../../stores/review_store';
import { debugLog } from '../../utils/debug_log';
import { QuestionsPageController, type PageController } from './page_controller';

export interface QuestionsShuffles {
  /** Orders the questions; a secure generator by default. */
  questions: RandomInt;
  /** A fresh generator for each question's choices; a plain PRNG by default. */
  choices: () => RandomInt;
}

const defaultShuffles: QuestionsShuffles = {
  questions: secureRandomInt,
  choices: () => pseudoRandomInt(),
};

/** Due cards a review session takes at most. */
export const reviewSessionCards = 10;

/**
 * One open quiz: the lesson's questions in shuffled order and the learner's score; or a review
 * session: the learner's due cards, oldest first, where a mistake costs no heart.
 */
export class QuestionsPageStore {
  questions: AsyncValue<QuestionModel[]> = AsyncValue.loading();
  progress = 0;
  selectedIndex: number | null = null;
  review = false;
  readonly pageController: PageController = new QuestionsPageController(0);
  private sessionId = '';
  /** When the question on screen was shown, for the time its answer took. */
  private shownAt = Date.now();

  constructor(
    private readonly ref: Ref,
    private readonly shuffles: QuestionsShuffles = defaultShuffles,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable<QuestionsPageStore, 'setQuestions' | 'setReview'>(this, {
      questions: observableRef,
      progress: observable,
      selectedIndex: observable,
      review: observable,
      total: computed,
      stars: computed,
      heart: computed,
      incrementProgress: action,
      setSelectedIndex: action,
      setQuestions: action,
      setReview: action,
    });
  }

  private get _questionRpcClient() {
    return this.ref.read(_questionRpcProvider);
  }

  private get _reviewRpcClient() {
    return this.ref.read(_reviewRpcProvider);
  }

  /** The number of loaded questions; 1 while none are loaded. */
  get total(): number {
    return this.questions.value?.length ?? 1;
  }

  get stars(): number {
    return starsFor(this.progress, this.total);
  }

  /** Every question answered right. */
  get heart(): boolean {
    return this.progress === this.total;
  }

  async fetch(lessonId: string): Promise<void> {
    try {
      const answer = await this._questionRpcClient.getAll({ lessonId });
      const list = fisherYates(
        answer.questions.map((q, index) =>
          QuestionModel.fromMsg(q, { lessonId, index, lessonTitle: '' }),
        ),
        this.shuffles.questions,
      );
      for (const q of list) fisherYates(q.answers, this.shuffles.choices());
      this.setQuestions(AsyncValue.data(list));
    } catch (error) {
      debugLog('Error fetching questions: ', error);
      this.setQuestions(this.questions.toError(''));
    }
  }

  /** Opens a review session: the due cards, oldest first, up to `reviewSessionCards`. */
  async fetchReview(): Promise<void> {
    this.setReview();
    try {
      const list: QuestionModel[] = [];
      for (let pageNumber = 1; list.length < reviewSessionCards; pageNumber++) {
        const page = await this._reviewRpcClient.getDue({ pagination: { pageNumber } });
        for (const card of page.cards) {
          if (!card.question || list.length >= reviewSessionCards) continue;
          const { lessonId, questionIndex: index, lessonTitle } = card;
          list.push(QuestionModel.fromMsg(card.question, { lessonId, index, lessonTitle }));
        }
        if (page.cards.length < (page.pagination?.perPage ?? 0) || page.cards.length === 0) break;
      }
      for (const q of list) fisherYates(q.answers, this.shuffles.choices());
      this.setQuestions(AsyncValue.data(list));
    } catch (error) {
      debugLog('Error fetching the reviews: ', error);
      this.setQuestions(this.questions.toError(''));
    }
  }

  /** Reports the pick on the question shown; nobody waits for it (the outbox keeps it). */
  reportAnswer(question: QuestionModel, correct: boolean): void {
    const source = question.source;
    if (!source) return;
    void this.ref.read(_reviewStoreProvider).report({
      lessonId: source.lessonId,
      questionIndex: source.index,
      correct,
      timeTakenMs: Math.max(0, Math.round(this.now() - this.shownAt)),
      sessionId: this.review ? this.sessionId : '',
    });
  }

  /**
   * Ends the review session after its answers. The hearts and the count of due cards are read
   * again either way.
   */
  async finishReview(): Promise<SessionEnd> {
    const reviews = this.ref.read(_reviewStoreProvider);
    try {
      return await reviews.finish(this.sessionId);
    } finally {
      void this.ref.read(_heartsStoreProvider).init();
      void reviews.refresh();
    }
  }

  async incrementProgress(): Promise<void> {
    this.progress += 1;
  }

  /** The quiz screen sets the picked choice directly. */
  setSelectedIndex(index: number | null): void {
    this.selectedIndex = index;
  }

  async nextPage(): Promise<void> {
    this.setSelectedIndex(null);
    await this.pageController.nextPage(200, 'easeInOut');
    this.shownAt = this.now();
  }

  dispose(): void {
    this.pageController.dispose();
  }

  private setQuestions(value: AsyncValue<QuestionModel[]>): void {
    this.questions = value;
    this.shownAt = this.now();
  }

  private setReview(): void {
    this.review = true;
    // A reload keeps the session: its answers so far still count.
    if (!this.sessionId) this.sessionId = newSessionId();
  }
}

export const _questionsPageStoreProvider = autoDisposeProvider<QuestionsPageStore>(
  '_questionsPageStoreProvider',
  (ref) => {
    const store = new QuestionsPageStore(ref);
    ref.onDispose(() => store.dispose());
    return store;
  },
);
