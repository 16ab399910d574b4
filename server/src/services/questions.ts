/*
 * Returns all questions of a lesson in position order, without paging. The lesson is checked
 * first, so an unknown id gives NOT_FOUND, while a lesson without questions gives an empty list.
 */
import type { ServiceImpl } from '@connectrpc/connect';
import { questionsRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import { lessonChecker } from './common';

export function questionsService(deps: Deps): ServiceImpl<typeof questionsRpc.QuestionRpc> {
  const requireLesson = lessonChecker(deps);
  return {
    async getAll(req, ctx) {
      currentLearner(ctx);
      await requireLesson(req.lessonId);
      const rows = await deps.sql
        .selectFrom('questions')
        .select(['question', 'correct_answer', 'wrong_answers'])
        .where('lesson_id', '=', req.lessonId)
        .orderBy('position')
        .execute();
      // wrong_answers is stored as JSON text; a value that does not parse fails the whole call.
      return {
        questions: rows.map((r) => ({
          question: r.question,
          correctAnswer: r.correct_answer,
          wrongAnswers: JSON.parse(r.wrong_answers) as string[],
        })),
      };
    },
  };
}
