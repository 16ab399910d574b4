/*
 * Draws one comment or reply as a card and, for an active comment, offers a menu to edit or delete
 * it. The card talks to no store: it hands the user's choice to the callbacks of its owner, which
 * sends the request and reports failures. Menu and edit dialog are both shown through the app
 * router, so each has to be popped by the code that handles its buttons. The path of an edit is
 * the options button, CommentMenu, openEditDialog, EditCommentDialog and at last onEdit with the
 * new text.
 */
import { useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppTexts, FontTheme, KitColors, KitRadius, KitSpacing, PressableAtom } from '@nabrix/ui';
import { physicalEdges } from '@nabrix/ui/physical_edges';

import person from '../../../assets/images/person.png';
import { Providers } from '../../di/di';
import { useProvider } from '../../di/react';
import type { AppRouter } from '../../navigation/app_router';
import type { CommentMsg } from './comments_page.store';
import { CommentIcon } from './icons';

const T = AppTexts.comments;

/**
 * The callbacks return nothing, so the card can't tell whether an edit or a delete worked; it
 * changes when its owner passes in a new comment.
 */
export interface CommentWidgetProps {
  comment: CommentMsg;
  /**
   * False on the cards of the replies page, which then have no replies button, and onReplies is
   * not called.
   */
  showReplies: boolean;
  onReplies: () => void;
  onDelete: () => void;
  /**
   * Receives the text of the edit field as typed, even when it equals the old message.
   */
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
  // Points at the plain View around the button. That View is marked as not collapsable because a
  // layout-only View can be dropped from the native tree, which would leave nothing to measure.
  const menuButton = useRef<View>(null);
  const openMenu = () => {
    // Shared by both ways of opening the menu, measured and unmeasured, so the two differ in the
    // anchor alone.
    const show = (anchor: Anchor | undefined) =>
      void router.showDialog(
        () => (
          <CommentMenu
            anchor={anchor}
            onEdit={() => {
              // The menu is popped before the edit dialog is shown. In the other order this pop
              // would be issued with the new dialog on top of the menu.
              void router.pop();
              openEditDialog(router, comment.message, onEdit);
            }}
            onDelete={() => {
              // Closes the menu first, then starts the delete; no further question is asked.
              void router.pop();
              onDelete();
            }}
          />
        ),
        { barrierColor: 'transparent' },
      );
    const button = menuButton.current;
    // Without a mounted button there is nothing to measure, yet the menu still opens, just without
    // a position.
    if (!button) return show(undefined);
    // The measurement arrives in a callback, so the menu appears after it and not within the tap
    // handler itself.
    button.measureInWindow((x, y, width, height) => show({ x, y, width, height }));
  };

  return (
    <View style={styles.card} testID={`comment-${comment.id}`} accessibilityLabel={comment.message}>
      <View style={styles.row}>
        <Image
          accessibilityIgnoresInvertColors
          source={person}
          style={styles.avatar}
          testID="author-avatar"
        />
        <View style={styles.texts}>
          <Text style={[FontTheme.b16, styles.author]} numberOfLines={1}>
            {comment.userId}
          </Text>
          <Text style={[FontTheme.m14, styles.message]}>{comment.message}</Text>
        </View>
        {comment.isActive && (
          <View ref={menuButton} collapsable={false}>
            <PressableAtom onPress={openMenu} accessibilityLabel={AppTexts.a11y.options}>
              <CommentIcon name="moreVert" />
            </PressableAtom>
          </View>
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

/** Where the ⋮ button is, in the window. */
interface Anchor {
  /**
   * The left edge in window coordinates, which suit the menu because it is clamped against the
   * window's size.
   */
  x: number;
  /**
   * The top edge; the menu's wished top is this plus the height.
   */
  y: number;
  width: number;
  height: number;
}

/**
 * Used for the menu's style and for keeping it inside the window, so what is drawn and what is
 * clamped agree.
 */
const MENU_WIDTH = 160;
/**
 * A minimum in the style but the full height in the clamp below. Adding a menu item calls for
 * raising it, or the bottom of a low menu would be reckoned too short.
 */
const MENU_HEIGHT = 104;

/** The menu opens just below its ⋮, kept inside the window; centred when not measured. */
function CommentMenu({
  anchor,
  onEdit,
  onDelete,
}: {
  anchor: Anchor | undefined;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The hook renders again when the window changes size, so the clamp follows a rotation; the
  // anchor stays as it was measured at the tap.
  const window = useWindowDimensions();
  const margin = KitSpacing.xs;
  // The inner min keeps the far edge inside the window, the outer max the near edge, and the max
  // wins when the window is too small for both. Say the margin is 8 and the window 400 by 800: a
  // button at x 350, y 700, height 40 wishes for top 740 and left 350, but gets 800 - 104 - 8 =
  // 688 and 400 - 160 - 8 = 232. Without an anchor the whole style is undefined.
  const place = anchor && {
    position: 'absolute' as const,
    top: Math.max(margin, Math.min(anchor.y + anchor.height, window.height - MENU_HEIGHT - margin)),
    ...physicalEdges({
      left: Math.max(margin, Math.min(anchor.x, window.width - MENU_WIDTH - margin)),
    }),
  };
  return (
    <View style={[styles.menu, place]} accessibilityRole="menu">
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
  // Update and cancel both pop the dialog; cancel does so without calling onEdit, so the typed
  // text is dropped.
  void router.showDialog(() => (
    <EditCommentDialog
      initial={message}
      onUpdate={(text) => {
        // The edit is handed over and the dialog closed at once, without waiting for the request;
        // a failure is shown by the page underneath.
        onEdit(text);
        void router.pop();
      }}
      onCancel={() => void router.pop()}
    />
  ));
}

/**
 * Holds a draft of the message. Nothing leaves the dialog until the update button passes the draft
 * to onUpdate.
 */
function EditCommentDialog({
  initial,
  onUpdate,
  onCancel,
}: {
  initial: string;
  onUpdate: (text: string) => void;
  onCancel: () => void;
}) {
  // The initial text is read on the first render only, so a comment reloaded behind the open
  // dialog does not overwrite what is being typed.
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

/**
 * The card fills its grid tile, and the auto top margin of repliesRow pushes the replies button to
 * the tile's bottom when the message is short.
 */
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
  // Sized to the name and set at the start, so a Latin name too sits beside the avatar.
  author: { color: KitColors.darkBrown, alignSelf: 'flex-start', maxWidth: '100%' },
  message: { color: KitColors.black },
  repliesRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 'auto' },
  repliesButton: { flexDirection: 'row', alignItems: 'center', padding: KitSpacing.xxs },
  count: { color: KitColors.mutedBrownText, marginHorizontal: KitSpacing.xxs },
  // A raised white surface, framed so it stands out on the cream cards.
  menu: {
    backgroundColor: KitColors.white,
    borderRadius: KitRadius.sm,
    borderWidth: 1,
    borderColor: KitColors.gold,
    paddingVertical: KitSpacing.xs,
    width: MENU_WIDTH,
    minHeight: MENU_HEIGHT,
    shadowColor: KitColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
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
    paddingHorizontal: KitSpacing.sm,
    textAlign: 'right',
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: KitSpacing.lg },
  textBtn: { paddingHorizontal: KitSpacing.sm, paddingVertical: KitSpacing.xs },
  textBtnLabel: { color: KitColors.darkBrown },
});
