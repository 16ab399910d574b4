import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NabrixUiProvider } from '../widgets/kit_provider';
import { PageTemplate } from './page_template';

// A notched phone: status bar and cut-out above, home indicator or gesture bar below.
const insets = { top: 47, right: 0, bottom: 34, left: 0 };

function renderPage() {
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <NabrixUiProvider value={{ navigator: { canGoBack: () => true, pop: jest.fn() } }}>
        <PageTemplate
          title="المستويات"
          body={<Text>المحتوى</Text>}
          floatingActionButton={<Text>زر</Text>}
        />
      </NabrixUiProvider>
    </SafeAreaInsetsContext.Provider>,
  );
}
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const keyboard = (event: string, height = 0) =>
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { height, screenX: 0, screenY: 0, width: 390 },
    });
  });

describe(`page template on ${Platform.OS}`, () => {
  it('keeps the bar below the status bar and the body above the home indicator', () => {
    renderPage();
    expect(style('page-app-bar')).toMatchObject({ paddingTop: 47, height: 72 + 47 });
    expect(style('page-body')).toMatchObject({ paddingBottom: 34 });
    // The back button is inside the bar, so it is below the status bar too.
    expect(screen.getByLabelText('رجوع')).toBeTruthy();
  });

  it('ends the body above the keyboard while it is shown, and back when it closes', () => {
    renderPage();
    const ios = Platform.OS === 'ios';
    // iOS measures the keyboard from the screen's bottom; Android above the gesture bar.
    keyboard(ios ? 'keyboardWillShow' : 'keyboardDidShow', 300);
    expect(style('page-body')).toMatchObject({ paddingBottom: ios ? 300 : 334 });
    keyboard(ios ? 'keyboardWillHide' : 'keyboardDidHide');
    expect(style('page-body')).toMatchObject({ paddingBottom: 34 });
  });
});
