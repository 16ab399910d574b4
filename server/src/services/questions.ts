import type { ServiceImpl } from '@connectrpc/connect';
import { questionsRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import { lessonChecker } from './common';

export function questionsService(deps: Deps): ServiceImpl<typeof questionsRpc.QuestionRpc> {
  const requireLesson = lessonChecker(deps);
  const questionsOf = deps.db.prepare(
    'SELECT question, correct_answer, wrong_answers FROM questions WHERE lesson_id = ? ORDER BY position',
  );
  return {
    getAll(req, ctx) {
      currentLearner(ctx);
      requireLesson(req.lessonId);
      const rows = questionsOf.all(req.lessonId) as {
        question: string;
        correct_answer: string;
        wrong_answers: string;
      }[];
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
