import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTexts, FontTheme, KitColors, KitRadius, KitSpacing, PressableAtom } from '@nabrix/ui';

import person from '../../../assets/images/person.png';
import { Providers } from '../../di/di';
import { useProvider } from '../../di/react';
import type { AppRouter } from '../../routes/app_router';
import type { CommentMsg } from './comments_page.store';
import { CommentIcon } from './icons';

const T = AppTexts.comments;

export interface CommentWidgetProps {
  comment: CommentMsg;
  showReplies: boolean;
  onReplies: () => void;
  onDelete: () => void;
  onEdit: (text: string) => void;
}

/** One comment or reply card. */
export function CommentWidget({
  comment,
  showReplies,
  onReplies,
  onDelete,
  onEdit,
}: CommentWidgetProps) {
  const router = useProvider(Providers.AppRouter);
  const openMenu = () =>
    void router.showDialog(
      () => (
        <CommentMenu
          onEdit={() => {
            void router.pop();
            openEditDialog(router, comment.message, onEdit);
          }}
          onDelete={() => {
            void router.pop();
            onDelete();
          }}
        />
      ),
      { barrierColor: 'transparent' },
    );

  return (
    <View style={styles.card} testID={`comment-${comment.id}`} accessibilityLabel={comment.message}>
      <View style={styles.row}>
        <Image accessibilityIgnoresInvertColors source={person} style={styles.avatar} />
        <View style={styles.texts}>
          <Text style={[FontTheme.b16, styles.author]} numberOfLines={1}>
            {comment.userId}
          </Text>
          <Text style={[FontTheme.m14, styles.message]}>{comment.message}</Text>
        </View>
        {comment.isActive && (
          <PressableAtom onPress={openMenu} accessibilityLabel={AppTexts.a11y.options}>
            <CommentIcon name="moreVert" />
          </PressableAtom>
        )}
      </View>
      {showReplies && (
        <View style={styles.repliesRow}>
          <PressableAtom
            onPress={onReplies}
            accessibilityLabel={`${T.replies} ${comment.count}`}
            style={styles.repliesButton}
          >
            <CommentIcon name="message" size={20} color={KitColors.mutedBrown} />
            <Text style={[FontTheme.b16, styles.count]}>{comment.count}</Text>
          </PressableAtom>
        </View>
      )}
    </View>
  );
}

function CommentMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  return (
    <View style={styles.menu} accessibilityRole="menu">
      {[
        [T.edit, onEdit],
        [T.delete, onDelete],
      ].map(([label, action]) => (
        <Pressable
          key={label as string}
          accessibilityRole="menuitem"
          onPress={action as () => void}
          style={styles.menuItem}
        >
          <Text style={[FontTheme.m16, styles.menuText]}>{label as string}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The edited text goes out as it is: no word limit, and an empty text is sent too. */
function openEditDialog(router: AppRouter, message: string, onEdit: (text: string) => void) {
  void router.showDialog(() => (
    <EditCommentDialog
      initial={message}
      onUpdate={(text) => {
        onEdit(text);
        void router.pop();
      }}
      onCancel={() => void router.pop()}
    />
  ));
}

function EditCommentDialog({
  initial,
  onUpdate,
  onCancel,
}: {
  initial: string;
  onUpdate: (text: string) => void;
  onCancel: () => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={T.editTitle}>
      <Text role="heading" aria-level={2} style={[FontTheme.b18, styles.dialogTitle]}>
        {T.editTitle}
      </Text>
      <TextInput
        accessibilityLabel={T.editTitle}
        value={text}
        onChangeText={setText}
        placeholder={T.editHint}
        placeholderTextColor={KitColors.mutedBrownText}
        style={[FontTheme.m16, styles.dialogField]}
        autoFocus
      />
      <View style={styles.dialogButtons}>
        <Pressable accessibilityRole="button" onPress={() => onUpdate(text)} style={styles.textBtn}>
          <Text style={[FontTheme.b16, styles.textBtnLabel]}>{T.update}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.textBtn}>
          <Text style={[FontTheme.b16, styles.textBtnLabel]}>{T.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: KitColors.cardInnerTop,
    borderRadius: KitRadius.md,
    padding: KitSpacing.sm,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', flexShrink: 1 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  texts: { flex: 1, marginHorizontal: KitSpacing.xs },
  author: { color: KitColors.darkBrown },
  message: { color: KitColors.black },
  repliesRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 'auto' },
  repliesButton: { flexDirection: 'row', alignItems: 'center', padding: KitSpacing.xxs },
  count: { color: KitColors.mutedBrownText, marginHorizontal: KitSpacing.xxs },
  menu: {
    backgroundColor: KitColors.white,
    borderRadius: KitRadius.sm,
    paddingVertical: KitSpacing.xs,
    minWidth: 160,
  },
  menuItem: { paddingHorizontal: KitSpacing.md, paddingVertical: KitSpacing.sm },
  menuText: { color: KitColors.black },
  dialog: {
    backgroundColor: KitColors.white,
    borderRadius: KitRadius.lg,
    padding: KitSpacing.lg,
    width: 320,
    maxWidth: '90%',
  },
  dialogTitle: { color: KitColors.black, marginBottom: KitSpacing.md },
  dialogField: {
    borderBottomWidth: 1,
    borderBottomColor: KitColors.gold,
    color: KitColors.darkBrown,
    paddingVertical: KitSpacing.xs,
    textAlign: 'right',
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: KitSpacing.lg },
  textBtn: { paddingHorizontal: KitSpacing.sm, paddingVertical: KitSpacing.xs },
  textBtnLabel: { color: KitColors.darkBrown },
});
