import { action, computed, makeObservable, observable } from 'mobx';

import type { categories, levels } from '@nabrix/api';

import type { ProgressReport } from '../../stores/progress_outbox';
import { debugLog } from '../../utils/debug_log';
import type { LessonMsg, LessonsPageStore } from './lessons_page.store';

/** What the lessons page's flow needs around it; the page wires the real ones. */
export interface LessonsFlowDeps {
  store: Pick<LessonsPageStore, 'update'>;
  /** The progress outbox: true once the server acknowledged the report. */
  reports: { send(report: ProgressReport): Promise<boolean> };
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
 * page, the level-completed flag, and the progress reports (through the outbox, so none is
 * lost or sent out of order).
 */
export class LessonsFlow {
  levelRate: number;
  levelCompleted: boolean;
  private readonly startRate: number;
  private readonly startCompleted: boolean;
  // Lessons the server holds progress for or has a report on its way, so a lesson opened only
  // on this screen is recorded before a later lesson is reported.
  private readonly recorded = new Set<string>();

  constructor(
    readonly level: levels.LevelMsg,
    readonly category: categories.CategoryMsg,
    private readonly deps: LessonsFlowDeps,
  ) {
    this.levelRate = level.lavelRating;
    this.levelCompleted = level.isCompleted;
    this.startRate = level.lavelRating;
    this.startCompleted = level.isCompleted;
    makeObservable<LessonsFlow, 'improve' | 'finishLevel'>(this, {
      levelRate: observable,
      levelCompleted: observable,
      star: computed,
      cup: computed,
      improve: action,
      finishLevel: action,
      markCompleted: action,
    });
  }

  /** The stars the level gained on this visit: what the levels page adds to its rating. */
  get star(): number {
    return this.levelRate - this.startRate;
  }

  /** 1 when this visit completed the level for the first time: the home counts it once. */
  get cup(): number {
    return this.levelCompleted && !this.startCompleted ? 1 : 0;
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
    let handling: Promise<void> | undefined;
    await this.deps.openQuiz(lesson, (_correct, stars, allCorrect) => {
      handling = this.onQuizResult(lesson, index, stars, allCorrect);
      return handling;
    });
    // The quiz may have been left by back while its result was handled: that goes first.
    await handling;
    // However the quiz was left, the lesson counts as done here and the next one opens.
    if (!this.recorded.has(lesson.id)) {
      this.recorded.add(lesson.id);
      void this.deps.reports.send({
        kind: 'lesson',
        lessonId: lesson.id,
        rating: 0,
        create: true,
        update: false,
      });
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
        await this.report({ kind: 'level', levelId: this.level.id });
        this.finishLevel();
        await this.deps.showCompletion(this.category.title, this.level.name);
      }
    }
    this.deps.store.update();
    this.deps.categories.update();
  }

  /** Records the lesson's new rating: created the first time, then updated. */
  async performAsyncOperations(lesson: LessonMsg, rating: number): Promise<void> {
    const create = !lesson.isCompleted && !this.recorded.has(lesson.id);
    this.recorded.add(lesson.id);
    this.deps.store.update();
    await this.report({ kind: 'lesson', lessonId: lesson.id, rating, create, update: true });
    this.deps.store.update();
  }

  /** One report under the wait dialog; a report not acknowledged stays in the outbox. */
  private async report(report: ProgressReport): Promise<void> {
    this.deps.showWait();
    try {
      const saved = await this.deps.reports.send(report);
      debugLog(
        saved ? 'Both operations completed successfully' : 'Progress not saved yet: sent later',
      );
    } catch (error) {
      debugLog('An error occurred: ' + String(error));
    } finally {
      this.deps.hideWait();
    }
  }

  private improve(lesson: LessonMsg, stars: number, old: number): void {
    lesson.rating = stars;
    this.levelRate += stars - old;
  }

  private finishLevel(): void {
    this.levelCompleted = true;
  }
}
