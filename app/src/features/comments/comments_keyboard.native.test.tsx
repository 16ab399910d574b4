/*
 * Renders a CommentsSection with fixed safe-area insets, sends the keyboard events of the current
 * platform and reads the resulting styles. It checks that the page body and the snack bar both end
 * above the keyboard, and that the snack bar clears the bottom inset when no keyboard is up.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppTexts } from '@nabrix/ui';

import { AsyncValue } from '../../models/async_value';
import { DataList } from '../../models/data_list';
import type { CommentMsg } from './comments_page.store';
import { CommentsSection } from './comments_section';

/**
 * The bottom inset of 34 is the one the expectations use.
 */
const insets = { top: 47, right: 0, bottom: 34, left: 0 };
/**
 * Picks both the event to send and the expected distance.
 */
const ios = Platform.OS === 'ios';

/**
 * An empty list and a refusing onSend suffice, since the tests look at layout alone.
 */
function renderSection(snackBar: string | null) {
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <CommentsSection
        testID="comment-page"
        title={AppTexts.comments.title}
        hint={AppTexts.comments.addComment}
        value={AsyncValue.data(DataList.from<CommentMsg>([], 10))}
        fetch={() => Promise.resolve(true)}
        renderComment={() => null}
        onSend={() => false}
        snackBar={snackBar}
      />
    </SafeAreaInsetsContext.Provider>,
  );
}
/**
 * Merges a style array into one object, so a single property can be read whichever entry set it.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe(`comment field and keyboard on ${Platform.OS}`, () => {
  it('keeps the field in the part of the page that ends above the keyboard', () => {
    renderSection(null);
    const field = within(screen.getByTestId('page-body')).getByLabelText(
      AppTexts.comments.addComment,
    );
    expect(field).toBeTruthy();
    act(() => {
      DeviceEventEmitter.emit(ios ? 'keyboardWillShow' : 'keyboardDidShow', {
        endCoordinates: { height: 320, screenX: 0, screenY: 0, width: 390 },
      });
    });
    // On iOS the keyboard's height already covers the bottom inset, hence 320; elsewhere the inset
    // is added, 320 + 34 = 354.
    expect(flat('page-body').paddingBottom).toBe(ios ? 320 : 320 + 34);
  });

  it('shows the word-limit message above the keyboard, and above the home indicator without', () => {
    renderSection(AppTexts.comments.tooLong);
    // No keyboard yet: the distance is the inset alone.
    expect(flat('snack-bar').bottom).toBe(34);
    act(() => {
      DeviceEventEmitter.emit(ios ? 'keyboardWillShow' : 'keyboardDidShow', {
        endCoordinates: { height: 320, screenX: 0, screenY: 0, width: 390 },
      });
    });
    expect(flat('snack-bar').bottom).toBe(ios ? 320 : 320 + 34);
  });
});
