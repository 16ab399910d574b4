import { Code, ConnectError, type ServiceImpl } from '@connectrpc/connect';
import { lessonsRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import { invalid, lessonChecker, notFound, pageData, pageWindow, requireId, shown } from './common';

export function lessonsService(deps: Deps): ServiceImpl<typeof lessonsRpc.LessonRpc> {
  const { db } = deps;
  const requireLesson = lessonChecker(deps);
  const levelExists = db.prepare('SELECT 1 FROM levels WHERE id = ?');
  const lessonPage = db.prepare(
    `SELECT s.id, s.title, p.rating FROM lessons s
     LEFT JOIN lesson_progress p ON p.lesson_id = s.id AND p.learner_id = ?
     WHERE s.level_id = ? ORDER BY s.position LIMIT ? OFFSET ?`,
  );
  const upsertProgress = db.prepare(
    `INSERT INTO lesson_progress (id, learner_id, lesson_id, rating, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(learner_id, lesson_id) DO UPDATE SET rating = MAX(rating, excluded.rating)
     RETURNING id`,
  );
  const previousLesson = db.prepare(
    `SELECT p.id, EXISTS (SELECT 1 FROM lesson_progress lp
         WHERE lp.lesson_id = p.id AND lp.learner_id = @learner) AS done
     FROM lessons s JOIN lessons p ON p.level_id = s.level_id AND p.position < s.position
     WHERE s.id = @lesson ORDER BY p.position DESC LIMIT 1`,
  );
  const recordProgress = (learnerId: string, lessonId: string, rating: number) => {
    if (!Number.isInteger(rating) || rating < 0 || rating > 3)
      invalid('rating must be between 0 and 3');
    requireLesson(lessonId);
    // Lessons open one after another: a client cannot skip ahead.
    const previous = previousLesson.get({ learner: learnerId, lesson: lessonId }) as
      { id: string; done: number } | undefined;
    if (previous && previous.done !== 1) {
      throw new ConnectError(
        `the lesson before ${lessonId} is not completed`,
        Code.FailedPrecondition,
      );
    }
    return (
      upsertProgress.get(deps.newId(), learnerId, lessonId, rating, deps.now()) as { id: string }
    ).id;
  };

  return {
    getAll(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      requireId(req.levelId, 'levelId');
      if (!levelExists.get(req.levelId)) notFound(`level ${shown(req.levelId)} does not exist`);
      const rows = lessonPage.all(learner.id, req.levelId, limit, offset) as {
        id: string;
        title: string;
        rating: number | null;
      }[];
      return {
        lessons: rows.map((r) => ({
          id: r.id,
          title: r.title,
          isCompleted: r.rating !== null,
          rating: r.rating ?? 0,
        })),
        pagination: pageData(deps),
      };
    },
    createProgressLessons(req, ctx) {
      const learner = currentLearner(ctx);
      return { id: recordProgress(learner.id, req.lessonId, req.rating) };
    },
    updateProgressLessons(req, ctx) {
      const learner = currentLearner(ctx);
      recordProgress(learner.id, req.progresslessonsId, req.rating);
      return {};
    },
  };
}
