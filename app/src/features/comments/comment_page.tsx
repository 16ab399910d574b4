/*
 * Shows one lesson's comments in a CommentsSection and turns the user's actions there into store
 * calls. Adding, editing and deleting each wait for the store's true or false: true refetches the
 * list from its first page, false shows a message in the snack bar. The cards are drawn from the
 * store's comments, so a change appears when the refetch lands, not at the tap. Opening a
 * comment's replies puts a ReplyPage over this page in a dialog.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppTexts } from '@nabrix/ui';

import { Providers, Stores } from '../../di/di';
import { useProvider } from '../../di/react';
import type { CommentRouteArgs } from '../../navigation/route_table';
import { useSnackBar } from '../../ui/snack_bar';
import { debugLog } from '../../utils/debug_log';
import { CommentWidget } from './comment_widget';
import type { CommentMsg } from './comments_page.store';
import { CommentsSection } from './comments_section';
import { ReplyPage } from './reply_page';
import { exceedsWordLimit } from './word_count';

const T = AppTexts.comments;

/** A lesson's comments with the field to add one (`CommentRoute`). */
export const CommentPage = observer(function CommentPage({ args }: { args: CommentRouteArgs }) {
  debugLog('widget:build CommentPage');
  const { lesson } = args;
  const store2 = useProvider(Stores.CommentsPage);
  const router = useProvider(Providers.AppRouter);
  const [snackBar, showSnackBar] = useSnackBar();
  const refetch = () => void store2.fetch(true, lesson.id);

  const _addComment = async (text: string) => {
    if (exceedsWordLimit(text)) {
      showSnackBar(T.tooLong);
      return;
    }
    // The store reports a failed request as false instead of throwing, so the else branch is how a
    // failed add reaches the user.
    if (await store2.create(lesson.id, text)) refetch();
    else showSnackBar(T.addFailed);
  };
  const _updateComment = async (comment: CommentMsg, text: string) => {
    if (await store2.edit(comment.id, text)) refetch();
    else showSnackBar(T.failed);
  };
  const _deleteComment = async (comment: CommentMsg) => {
    if (await store2.delete(comment.id)) refetch();
    else showSnackBar(T.failed);
  };
  const openReplies = (comment: CommentMsg) =>
    void router.showDialog(
      () => (
        <View style={StyleSheet.absoluteFill}>
          <ReplyPage comment={comment} lesson={lesson} />
        </View>
      ),
      { barrierDismissible: false, barrierColor: 'transparent' },
    );

  return (
    <CommentsSection
      testID="comment-page"
      title={T.title}
      hint={T.addComment}
      value={store2.comments}
      fetch={(refresh) => store2.fetch(refresh, lesson.id)}
      snackBar={snackBar}
      onSend={(text) => {
        // The limit is tested before anything asynchronous starts because the returned false is
        // what keeps the refused text in the field; the promise of _addComment would settle too
        // late for that.
        if (exceedsWordLimit(text)) {
          showSnackBar(T.tooLong);
          return false;
        }
        void _addComment(text);
        return true;
      }}
      renderComment={(comment) => (
        <CommentWidget
          comment={comment}
          showReplies
          onReplies={() => openReplies(comment)}
          onEdit={(text) => void _updateComment(comment, text)}
          onDelete={() => void _deleteComment(comment)}
        />
      )}
    />
  );
});
