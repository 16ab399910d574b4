/*
 * Serves the comments under a lesson, in threads of two levels: a top-level comment has a null
 * parent_id, and a reply points to one. Both listings build on the same select and turn its rows
 * into messages as seen by the calling learner. Changes and deletions match on id and author in
 * one statement, and only when no row was touched does a second query find out which error to
 * give.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type ServiceImpl } from '@connectrpc/connect';
import { comments as commentsPb, commentsRpc } from '@nabrix/api';

import { currentLearner } from '../auth';
import { isForeignKeyError } from '../db/queries';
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

/**
 * One row of commentSelect. file_name is null when the author has no matching upload, which the
 * left join allows.
 */
interface CommentRow {
  id: string;
  learner_id: string;
  name: string;
  file_name: string | null;
  message: string;
  replies: number | null;
}

/**
 * The result depends on who asks: isActive is true only on the caller's own comments. userId
 * carries the author's name, not learner_id. Number() also covers a driver that returns the count
 * as a string, as PostgreSQL's does for bigint.
 */
const toComment = (r: CommentRow, me: string) =>
  create(commentsPb.CommentMsgSchema, {
    id: r.id,
    userId: r.name,
    image: uploadPath(r.file_name),
    message: r.message,
    count: Number(r.replies ?? 0),
    isActive: r.learner_id === me,
  });

/**
 * Must accept exactly what checkMessage accepts. update calls checkMessage only when this returns
 * false, so a rule added there alone would not be applied to edits. Length is counted in code
 * points: an emoji stored as two UTF-16 units counts as one.
 */
const validMessage = (message: string) =>
  message.length > 0 && [...message].length <= maxMessageChars && !message.includes('\0');

/**
 * Reports the first broken rule with its own text, in the order empty, too long, NUL.
 */
function checkMessage(message: string) {
  if (message.length === 0) invalid('message must not be empty');
  if ([...message].length > maxMessageChars) {
    invalid(`message must be at most ${maxMessageChars} characters`);
  }
  // Neither database keeps NUL characters alike (PostgreSQL refuses them).
  if (message.includes('\0')) invalid('message must not contain NUL characters');
}

export function commentsService(deps: Deps): ServiceImpl<typeof commentsRpc.CommentRpc> {
  const { sql } = deps;
  const requireLesson = lessonChecker(deps);

  // Builds a new query on each call, to which the callers add their filter, order and page. The
  // subquery counts direct replies only, which is the whole thread because replies cannot have
  // replies.
  const commentSelect = () =>
    sql
      .selectFrom('comments as c')
      .innerJoin('learners as l', 'l.id', 'c.learner_id')
      .leftJoin('uploads as u', 'u.id', 'l.media_upload_id')
      .select((eb) => [
        'c.id',
        'c.learner_id',
        'l.name',
        'u.file_name',
        'c.message',
        eb
          .selectFrom('comments as r')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('r.parent_id', '=', 'c.id')
          .as('replies'),
      ]);

  const commentExists = async (id: string) =>
    (await sql.selectFrom('comments').select('id').where('id', '=', id).executeTakeFirst()) !==
    undefined;

  // The write carries the author check, so it holds however calls interleave; a
  // refused write then tells a missing comment from someone else's.
  const refused = async (id: string): Promise<never> => {
    // Runs after the write has matched nothing, or ahead of it for a bad message. It always
    // throws, so code after a call to it is reached only when it was not called.
    if (!(await commentExists(id))) notFound(`comment ${shown(id)} does not exist`);
    throw new ConnectError('only the author may change this comment', Code.PermissionDenied);
  };

  return {
    async getAll(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      await requireLesson(req.lessonId);
      // The null parent_id keeps replies out of the list; they show up only in the count. The
      // highest seq comes first.
      const rows = await commentSelect()
        .where('c.lesson_id', '=', req.lessonId)
        .where('c.parent_id', 'is', null)
        .orderBy('c.seq', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return { comments: rows.map((r) => toComment(r, learner.id)), pagination: pageData(deps) };
    },
    async getAllReplies(req, ctx) {
      const learner = currentLearner(ctx);
      const { limit, offset } = pageWindow(deps, req.pagination);
      requireId(req.commentId, 'commentId');
      // Without this check a missing comment would look like one with no replies.
      if (!(await commentExists(req.commentId)))
        notFound(`comment ${shown(req.commentId)} does not exist`);
      const rows = await commentSelect()
        .where('c.parent_id', '=', req.commentId)
        .orderBy('c.seq', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return { comments: rows.map((r) => toComment(r, learner.id)), pagination: pageData(deps) };
    },
    async create(req, ctx) {
      const learner = currentLearner(ctx);
      await deps.rate.check(learner.id, 'commentWrite');
      checkMessage(req.message);
      await requireLesson(req.lessonId);
      // An empty commentId makes a top-level comment and is stored as a null parent_id, which is
      // what getAll filters on.
      if (req.commentId) {
        const parent = await sql
          .selectFrom('comments')
          .select(['lesson_id', 'parent_id'])
          .where('id', '=', req.commentId)
          .executeTakeFirst();
        if (!parent) notFound(`comment ${shown(req.commentId)} does not exist`);
        // Keeps threads at two levels. A deeper reply would appear in neither the lesson's list
        // nor the thread of the top comment.
        if (parent.parent_id !== null) invalid('a reply cannot be replied to');
        // Each row stores its own lesson_id, so a reply has to agree with its parent.
        if (parent.lesson_id !== req.lessonId) invalid('the comment belongs to another lesson');
      }
      const id = deps.newId();
      const now = deps.now();
      // The parent check and the insert are separate statements, so the parent can vanish between
      // them; the foreign key then rejects the insert.
      try {
        await sql
          .insertInto('comments')
          .values({
            id,
            lesson_id: req.lessonId,
            parent_id: req.commentId || null,
            learner_id: learner.id,
            message: req.message,
            created_at: now,
            updated_at: now,
          })
          .execute();
      } catch (e) {
        // The comment replied to was deleted meanwhile.
        if (req.commentId && isForeignKeyError(e)) {
          notFound(`comment ${shown(req.commentId)} does not exist`);
        }
        throw e;
      }
      return { id };
    },
    async update(req, ctx) {
      const learner = currentLearner(ctx);
      await deps.rate.check(learner.id, 'commentWrite');
      requireId(req.id, 'id');
      if (!validMessage(req.message)) {
        // Someone else's or a missing comment is refused as such, before the message.
        const row = await sql
          .selectFrom('comments')
          .select('learner_id')
          .where('id', '=', req.id)
          .executeTakeFirst();
        // For a missing comment row is undefined, which never equals the learner's id, so this one
        // test covers both a missing comment and someone else's.
        if (row?.learner_id !== learner.id) await refused(req.id);
        // Reached only by the author, and it throws because the message has already failed the
        // same rules.
        checkMessage(req.message);
      }
      const res = await sql
        .updateTable('comments')
        .set({ message: req.message, updated_at: deps.now() })
        .where('id', '=', req.id)
        .where('learner_id', '=', learner.id)
        .executeTakeFirst();
      // Zero rows means the id is unknown or belongs to another learner; refused tells which.
      if (Number(res.numUpdatedRows) === 0) await refused(req.id);
      return {};
    },
    async delete(req, ctx) {
      const learner = currentLearner(ctx);
      requireId(req.id, 'id');
      // As in update, the author condition is part of the statement itself, so no earlier
      // ownership query is needed.
      const res = await sql
        .deleteFrom('comments')
        .where('id', '=', req.id)
        .where('learner_id', '=', learner.id)
        .executeTakeFirst();
      if (Number(res.numDeletedRows) === 0) await refused(req.id);
      return {};
    },
  };
}
