/*
 * Shows the replies to one comment in the same section as the comments page, backed by a store of
 * its own. Adding, editing and deleting all end in one handler, which refetches the replies on
 * success and shows a message on failure.
 */
import { observer } from 'mobx-react-lite';

import type { lessons } from '@nabrix/api';
import { AppTexts } from '@nabrix/ui';

import { Stores } from '../../di/di';
import { useProvider } from '../../di/react';
import { useSnackBar } from '../../ui/snack_bar';
import { debugLog } from '../../utils/debug_log';
import { CommentWidget } from './comment_widget';
import type { CommentMsg } from './comments_page.store';
import { CommentsSection } from './comments_section';

const T = AppTexts.comments;

export interface ReplyPageProps {
  comment: CommentMsg;
  /**
   * Needed for sending alone: a new reply carries the lesson's id as well as the comment's.
   */
  lesson: lessons.LessonMsg;
}

/** A comment's replies with the field to add one; replies have no word limit. */
export const ReplyPage = observer(function ReplyPage({ comment, lesson }: ReplyPageProps) {
  debugLog('widget:build ReplyPage');
  const store2 = useProvider(Stores.CommentsPage2);
  const [snackBar, showSnackBar] = useSnackBar();
  const refetch = () => void store2.fetch(true, comment.id);
  // Can be handed straight to then, as the store's changes resolve to false on a failure and do
  // not reject.
  const outcome = (ok: boolean) => (ok ? refetch() : showSnackBar(T.failed));

  return (
    <CommentsSection
      testID="reply-page"
      title={T.repliesTitle}
      hint={T.addReply}
      value={store2.comments}
      fetch={(refresh) => store2.fetch(refresh, comment.id)}
      snackBar={snackBar}
      onSend={(text) => {
        // True is returned before the request has finished, so the field is cleared at once.
        void store2.create(lesson.id, text, comment.id).then(outcome);
        return true;
      }}
      renderComment={(reply) => (
        <CommentWidget
          comment={reply}
          showReplies={false}
          onReplies={() => {}}
          onEdit={(text) => void store2.edit(reply.id, text).then(outcome)}
          onDelete={() => void store2.delete(reply.id).then(outcome)}
        />
      )}
    />
  );
});
