import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { QuestionRpcClient } from '../../api/clients';
import type { Ref } from '../../di/container';
import { _questionRpcProvider } from '../../di/later_api';
import { AsyncValue } from '../../models/async_value';
import { QuestionModel, starsFor } from '../../models/question_model';
import {
  fisherYates,
  pseudoRandomInt,
  secureRandomInt,
  type RandomInt,
} from '../../models/shuffle';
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

/** One open quiz: the lesson's questions in shuffled order and the learner's score. */
export class QuestionsPageStore {
  questions: AsyncValue<QuestionModel[]> = AsyncValue.loading();
  progress = 0;
  selectedIndex: number | null = null;
  readonly pageController: PageController = new QuestionsPageController(0);

  constructor(
    private readonly ref: Ref,
    private readonly shuffles: QuestionsShuffles = defaultShuffles,
  ) {
    makeObservable<QuestionsPageStore, 'setQuestions'>(this, {
      questions: observableRef,
      progress: observable,
      selectedIndex: observable,
      total: computed,
      stars: computed,
      heart: computed,
      incrementProgress: action,
      setSelectedIndex: action,
      setQuestions: action,
    });
  }

  private get _questionRpcClient(): QuestionRpcClient {
    return this.ref.read(_questionRpcProvider);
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
        answer.questions.map(QuestionModel.fromMsg),
        this.shuffles.questions,
      );
      for (const q of list) fisherYates(q.answers, this.shuffles.choices());
      this.setQuestions(AsyncValue.data(list));
    } catch (error) {
      debugLog('Error fetching questions: ', error);
      this.setQuestions(this.questions.toError(''));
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
  }

  dispose(): void {
    this.pageController.dispose();
  }

  private setQuestions(value: AsyncValue<QuestionModel[]>): void {
    this.questions = value;
  }
}
