import { action, makeObservable, observable } from 'mobx';

import type { categories, levels } from '@nabrix/api';

import { debugLog } from '../../utils/debug_log';
import type { LessonMsg, LessonsPageStore } from './lessons_page.store';

/** What the lessons page's flow needs around it; the page wires the real ones. */
export interface LessonsFlowDeps {
  store: Pick<LessonsPageStore, 'create' | 'edit' | 'update'>;
  levelStore: { create(levelId: string): Promise<boolean> };
  hearts: { readonly hearts: number; addHearts(n: number): Promise<void> };
  categories: { update(): void };
  /** Opens the quiz for the lesson; resolves when its route is closed. */
  openQuiz(lesson: LessonMsg, onResult: QuizResultHandler): Promise<unknown>;
  showDone(stars: number, heart: boolean): Promise<unknown>;
  showNoHearts(): Promise<unknown>;
  showCompletion(sectionTitle: string, levelName: string): Promise<unknown>;
  showWait(): void;
  hideWait(): void;
}

export type QuizResultHandler = (
  correct: number,
  stars: number,
  allCorrect: boolean,
) => Promise<void>;

/**
 * The lessons page's own state and its answers to the quiz: stars and cups earned on the
 * page, the level-completed flag, and the progress reports.
 */
export class LessonsFlow {
  levelRate: number;
  star = 0;
  cup = 0;
  levelCompleted: boolean;
  // Lessons the server holds progress for, so a lesson opened only on this screen
  // is recorded before a later lesson is reported.
  private readonly recorded = new Set<string>();

  constructor(
    readonly level: levels.LevelMsg,
    readonly category: categories.CategoryMsg,
    private readonly deps: LessonsFlowDeps,
  ) {
    this.levelRate = level.lavelRating;
    this.levelCompleted = level.isCompleted;
    makeObservable<LessonsFlow, 'improve' | 'finishLevel'>(this, {
      levelRate: observable,
      star: observable,
      cup: observable,
      levelCompleted: observable,
      improve: action,
      finishLevel: action,
      markCompleted: action,
    });
  }

  /** The page's back button result. */
  get result(): { star: number; cup: number; iscomplated: boolean } {
    return { star: this.star, cup: this.cup, iscomplated: this.levelCompleted };
  }

  /** The balloon's "الأسئلة": the quiz with at least one heart, else the no-hearts dialog. */
  async questions(lesson: LessonMsg, index: number): Promise<void> {
    if (this.deps.hearts.hearts === 0) {
      await this.deps.showNoHearts();
      return;
    }
    if (lesson.isCompleted) this.recorded.add(lesson.id);
    await this.deps.openQuiz(lesson, (_correct, stars, allCorrect) =>
      this.onQuizResult(lesson, index, stars, allCorrect),
    );
    // However the quiz was left, the lesson counts as done here and the next one opens.
    if (!this.recorded.has(lesson.id) && (await this.deps.store.create(lesson.id, 0))) {
      this.recorded.add(lesson.id);
    }
    this.markCompleted(lesson);
    this.deps.store.update();
  }

  markCompleted(lesson: LessonMsg): void {
    lesson.isCompleted = true;
  }

  async onQuizResult(
    lesson: LessonMsg,
    index: number,
    stars: number,
    allCorrect: boolean,
  ): Promise<void> {
    if (allCorrect) void this.deps.hearts.addHearts(1);
    await this.deps.showDone(stars, allCorrect);
    const old = lesson.rating;
    if (stars > old) {
      this.improve(lesson, stars, old);
      await this.performAsyncOperations(lesson, stars);
      if (this.level.lessons === index + 1) {
        await this.deps.levelStore.create(this.level.id);
        this.finishLevel();
        await this.deps.showCompletion(this.category.title, this.level.name);
      }
    }
    this.deps.store.update();
    this.deps.categories.update();
  }

  /** Records the lesson's new rating: created the first time, then updated. */
  async performAsyncOperations(lesson: LessonMsg, rating: number): Promise<void> {
    const { store } = this.deps;
    this.deps.showWait();
    try {
      const created = lesson.isCompleted ? true : await store.create(lesson.id, rating);
      store.update();
      if (created) {
        this.recorded.add(lesson.id);
        store.update();
        await store.edit(lesson.id, rating);
      }
      debugLog('Both operations completed successfully');
    } catch (error) {
      debugLog('An error occurred: ' + String(error));
    } finally {
      this.deps.hideWait();
    }
  }

  private improve(lesson: LessonMsg, stars: number, old: number): void {
    lesson.rating = stars;
    this.levelRate += stars - old;
    this.star = stars;
  }

  private finishLevel(): void {
    this.cup = 1;
    this.levelCompleted = true;
  }
}
