import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type ServiceImpl } from '@connectrpc/connect';
import { comments as commentsPb, commentsRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import type { Deps } from '../deps';
import {
  invalid,
  lessonChecker,
  maxMessageChars,
  notFound,
  pageData,
  pageWindow,
  requireId,
  uploadPath,
  shown,
} from './common';

interface CommentRow {
  id: string;
  learner_id: string;
  name: string;
  file_name: string | null;
  message: string;
  replies: number;
}

const commentSelect = `SELECT c.id, c.learner_id, l.name, u.file_name, c.message,
    (SELECT COUNT(*) FROM comments r WHERE r.parent_id = c.id) AS replies
  FROM comments c JOIN learners l ON l.id = c.learner_id
  LEFT JOIN uploads u ON u.id = l.media_upload_id`;

const toComment = (r: CommentRow, me: string) =>
  create(commentsPb.CommentMsgSchema, {
    id: r.id,
    userId: r.name,
    image: uploadPath(r.file_name),
    message: r.message,
    count: r.replies,
    isActive: r.learner_id === me,
  });

function checkMessage(message: string) {
  if (message.length === 0) invalid('message must not be empty');
  if ([...message].length > maxMessageChars) {
    invalid(`message must be at most ${maxMessageChars} characters`);
  }
}

export function commentsService(deps: Deps): ServiceImpl<typeof commentsRpc.CommentRpc> {
  const { db } = deps;
  const requireLesson = lessonChecker(deps);
  const authorOf = db.prepare('SELECT learner_id FROM comments WHERE id = ?');
  const commentExists = db.prepare('SELECT 1 FROM comments WHERE id = ?');
  const parentOf = db.prepare('SELECT lesson_id, parent_id FROM comments WHERE id = ?');
  const topLevelPage = db.prepare(
    `${commentSelect} WHERE c.lesson_id = ? AND c.parent_id IS NULL ORDER BY c.seq DESC LIMIT ? OFFSET ?`,
  );
  const replyPage = db.prepare(
    `${commentSelect} WHERE c.parent_id = ? ORDER BY c.seq DESC LIMIT ? OFFSET ?`,
  );
  const insertComment = db.prepare(
    `INSERT INTO comments (id, lesson_id, parent_id, learner_id, message, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const updateComment = db.prepare('UPDATE comments SET message = ?, updated_at = ? WHERE id = ?');
  const deleteComment = db.prepare('DELETE FROM comments WHERE id = ?');

  const ownComment = (id: string, learnerId: string) => {
    requireId(id, 'id');
    const row = authorOf.get(id) as { learner_id: string } | undefined;
    if (!row) notFound(`comment ${shown(id)} does not exist`);
    if (row.learner_id !== learnerId) {
      throw new ConnectError('only the author may change this comment', Code.PermissionDenied);
    }
  };

  return {
    getAll(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      requireLesson(req.lessonId);
      const rows = topLevelPage.all(req.lessonId, limit, offset) as CommentRow[];
      return { comments: rows.map((r) => toComment(r, learner.id)), pagination: pageData(deps) };
    },
    getAllReplies(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      requireId(req.commentId, 'commentId');
      if (!commentExists.get(req.commentId))
        notFound(`comment ${shown(req.commentId)} does not exist`);
      const rows = replyPage.all(req.commentId, limit, offset) as CommentRow[];
      return { comments: rows.map((r) => toComment(r, learner.id)), pagination: pageData(deps) };
    },
    create(req, ctx) {
      const learner = currentLearner(ctx);
      deps.rate.check(learner.id, 'commentWrite');
      checkMessage(req.message);
      requireLesson(req.lessonId);
      if (req.commentId) {
        const parent = parentOf.get(req.commentId) as
          { lesson_id: string; parent_id: string | null } | undefined;
        if (!parent) notFound(`comment ${shown(req.commentId)} does not exist`);
        if (parent.parent_id !== null) invalid('a reply cannot be replied to');
        if (parent.lesson_id !== req.lessonId) invalid('the comment belongs to another lesson');
      }
      const id = deps.newId();
      const now = deps.now();
      insertComment.run(id, req.lessonId, req.commentId || null, learner.id, req.message, now, now);
      return { id };
    },
    update(req, ctx) {
      const learner = currentLearner(ctx);
      deps.rate.check(learner.id, 'commentWrite');
      ownComment(req.id, learner.id);
      checkMessage(req.message);
      updateComment.run(req.message, deps.now(), req.id);
      return {};
    },
    delete(req, ctx) {
      const learner = currentLearner(ctx);
      ownComment(req.id, learner.id);
      deleteComment.run(req.id);
      return {};
    },
  };
}
