import type { questions } from '@nabrix/api';

export class AnswerHolder {
  constructor(
    readonly isCorrect: boolean,
    readonly text: string,
  ) {}
}

/** Where a question comes from: its lesson and its place in the lesson's list (from 0). */
export interface QuestionSource {
  lessonId: string;
  index: number;
  lessonTitle: string;
}

/** One quiz question; `answers` are in display order. */
export class QuestionModel {
  constructor(
    readonly question: string,
    readonly answers: AnswerHolder[],
    readonly source?: QuestionSource,
  ) {}

  /** The correct answer first, then the wrong ones in wire order (unshuffled). */
  static fromMsg(msg: questions.QuestionMsg, source?: QuestionSource): QuestionModel {
    return new QuestionModel(
      msg.question,
      [
        new AnswerHolder(true, msg.correctAnswer),
        ...msg.wrongAnswers.map((text) => new AnswerHolder(false, text)),
      ],
      source,
    );
  }
}

/** 0 to 3 stars; three need 91.5 % right, two 61 %, one 30.5 %. */
export function starsFor(progress: number, total: number): number {
  const margin = (total / 100) * 8.5;
  const base = total - margin;
  const value = 3 * (progress / base);
  // An empty quiz (0 / 0) earns nothing rather than NaN.
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}
