/*
 * Lays out a titled page with a paged list of comments above a text field, and a snack bar over
 * both. It owns just the text being typed; the list, the loading and the sending belong to the
 * page that uses it and come in as props. On send, the owner's onSend decides by its return value
 * whether the field is cleared or keeps its text.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, TextInput, View } from 'react-native';

import {
  AppTexts,
  dismissKeyboard,
  FontTheme,
  KitColors,
  KitRadius,
  KitSpacing,
  PageTemplate,
  PressableAtom,
} from '@nabrix/ui';

import type { AsyncValue } from '../../models/async_value';
import type { DataList } from '../../models/data_list';
import { FetchGridDataPageWidget, type GridLayout } from '../../ui';
import { SnackBar } from '../../ui/snack_bar';
import type { CommentMsg } from './comments_page.store';
import { CommentIcon } from './icons';

const grid: GridLayout = {
  crossAxisCount: 1,
  mainAxisSpacing: 8,
  crossAxisSpacing: 8,
  // A long comment, edit or reply makes its tile taller: none is cut off.
  minMainAxisExtent: 150,
};
/**
 * With the stagger of 50 ms, the tenth tile of a group starts after 9 * 50 = 450 ms and is fully
 * visible at 825 ms. The eleventh, at index 10, starts at once again.
 */
const fadeMs = 375;
const staggerMs = 50;

/** A tile fades in after the ones above it. */
export function FadeInTile({ index, children }: { index: number; children: ReactNode }) {
  // Kept in a ref so that a new render does not put a visible tile back to transparent.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeMs,
      // Staggered by the position among the rows on screen, not by the whole list.
      delay: (index % 10) * staggerMs,
      easing: Easing.ease,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running fade when the tile leaves the screen tree or gets another index.
    return () => animation.stop();
  }, [opacity, index]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

export interface CommentsSectionProps {
  title: string;
  hint: string;
  value: AsyncValue<DataList<CommentMsg>>;
  /**
   * True loads the list afresh, false asks for the next page; the promise tells whether that
   * worked.
   */
  fetch: (refresh: boolean) => Promise<boolean>;
  renderComment: (comment: CommentMsg) => ReactNode;
  /** Called with the field's text when it is not empty; false keeps the text in the field. */
  onSend: (text: string) => boolean;
  /**
   * The message to show, or null for none.
   */
  snackBar: string | null;
  /**
   * Also the stem of the list's own id, which adds "-list".
   */
  testID: string;
}

/** The page both the comments and the replies screens are made of. */
export const CommentsSection = observer(function CommentsSection(props: CommentsSectionProps) {
  const { title, hint, value, fetch, renderComment, onSend, snackBar, testID } = props;
  const [text, setText] = useState('');
  // Empty until a first page has arrived. After a failed load of a further page the value still
  // holds the earlier items, so they stay on screen.
  const items = value.value?.items ?? [];
  const send = () => {
    // Stops an empty field only; a text of spaces goes on to onSend.
    if (text === '') return;
    // A refused text stays in the field with the keyboard open, ready to be shortened.
    if (!onSend(text)) return;
    setText('');
    // Needed because the field's submit behaviour leaves it focused after the send key.
    dismissKeyboard();
  };
  return (
    <View style={styles.fill} testID={testID}>
      <PageTemplate
        title={title}
        phoneColumn
        bodyGround={KitColors.white}
        body={
          <View style={styles.body}>
            <View style={styles.fill}>
              <FetchGridDataPageWidget
                testID={`${testID}-list`}
                fetch={fetch}
                gridDelegate={grid}
                itemCount={items.length}
                value={value}
                itemBuilder={(index) => (
                  <FadeInTile key={items[index]!.id} index={index}>
                    {renderComment(items[index]!)}
                  </FadeInTile>
                )}
              />
            </View>
            <View style={styles.inputRow}>
              <TextInput
                value={text}
                onChangeText={setText}
                placeholder={hint}
                placeholderTextColor={KitColors.mutedBrownText}
                onSubmitEditing={send}
                returnKeyType="send"
                submitBehavior="submit"
                style={[FontTheme.m16, styles.input]}
                accessibilityLabel={hint}
              />
              <PressableAtom
                onPress={send}
                accessibilityLabel={AppTexts.a11y.send}
                style={styles.send}
              >
                <CommentIcon name="send" mirrored />
              </PressableAtom>
            </View>
          </View>
        }
      />
      <SnackBar text={snackBar} />
    </View>
  );
});

/**
 * The fill style is what gives the list the height left over by the input row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, backgroundColor: KitColors.white, paddingHorizontal: KitSpacing.xs },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: KitSpacing.xs,
  },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: KitColors.gold,
    borderRadius: KitRadius.pill,
    paddingHorizontal: KitSpacing.md,
    paddingVertical: KitSpacing.xs,
    color: KitColors.darkBrown,
  },
  send: { padding: KitSpacing.xs },
});
