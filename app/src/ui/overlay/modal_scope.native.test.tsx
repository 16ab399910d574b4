/*
 * Renders a routed dialog, overlay entries, the global loader and the side menu with the native
 * renderer, and checks what a screen reader could reach in each. Two questions are asked of the
 * tree: which host views carry the modal mark, and whether a given text sits under a hidden
 * ancestor. Both helpers search the current tree on each call, so a case can ask again after a
 * state change.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HomeDrawer } from '../../features/categories/home_drawer';
import { AppRouter } from '../../navigation/app_router';
import { navigatorKey } from '../../navigation/navigator_key';
import { CoursesAdsRoute } from '../../navigation/route_table';
import { AppRouterNavigator } from '../../routes/router_view';
import { DialogManager } from '../dialog_manager';
import { GlobalLoaderOverlayWidget, useLoaderOverlay } from './loader_overlay';
import { OverlayLayer, OverlayProvider } from './overlay_layer';

// Jest hoists this call above the imports, so the router modules imported earlier in the text
// already receive the test pages.
jest.mock('../../routes/pages', () => jest.requireActual('../../../test/support/testing_pages'));

// VoiceOver keeps to a view marked modal; TalkBack only skips what is marked hidden. Each open
// modal must do both: mark itself, and leave what is behind it hidden.
const hosts = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string') as ReactTestInstance[];
/**
 * Only host nodes are searched: a composite such as `View` holds the same prop as the host it
 * renders, so one modal would be counted more than once. A closed scope passes false and is not
 * counted.
 */
const modals = () => hosts().filter((n) => n.props.accessibilityViewIsModal === true);
/** Whether the text is inside a subtree hidden from the platform's screen reader. */
function hiddenFromReaders(text: string): boolean {
  // The option lets the query find text that is already hidden. `getByText` throws when the text
  // is absent, so a false result means it is present and readable.
  const node = screen.getByText(text, { includeHiddenElements: true });
  // The walk starts at the text and climbs to the root, since a mark on any ancestor hides the
  // whole subtree. Either platform's prop is enough.
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    if (n.props.importantForAccessibility === 'no-hide-descendants') return true;
    if (n.props.accessibilityElementsHidden === true) return true;
  }
  return false;
}

describe('modals on phones', () => {
  it('a dialog over a page marks itself modal; the page under it leaves the reader', async () => {
    const router = new AppRouter(navigatorKey);
    render(
      <NavigationContainer ref={navigatorKey}>
        <AppRouterNavigator router={router} />
      </NavigationContainer>,
    );
    await act(async () => {
      void router.push(CoursesAdsRoute());
    });
    expect(modals()).toHaveLength(0);
    const page = screen.getByText('CoursesAdsRoute');
    expect(hiddenFromReaders('CoursesAdsRoute')).toBe(false);
    await act(async () => {
      void router.showDialog(() => <Text>dialog body</Text>, { label: 'الحوار' });
    });
    expect(modals()).toHaveLength(1);
    expect(modals()[0]!.props.accessibilityLabel).toBe('الحوار');
    expect(hiddenFromReaders('CoursesAdsRoute')).toBe(true);
    // The dialog must sit beside the hidden subtree, not inside it, or it would fall silent
    // together with the page.
    expect(hiddenFromReaders('dialog body')).toBe(false);
    await act(async () => {
      router.pop();
    });
    expect(modals()).toHaveLength(0);
    expect(page).toBeTruthy();
    expect(hiddenFromReaders('CoursesAdsRoute')).toBe(false);
    router.dispose();
  });

  it.each([
    {
      name: 'a balloon',
      // An empty object is enough: the layer only tests that `modal` is defined, and the label and
      // Escape handler are optional.
      open: (layer: OverlayLayer) => layer.insert(() => <Text>entry</Text>, { modal: {} }),
      modal: true,
    },
    {
      name: 'the wait dialog',
      open: (layer: OverlayLayer) => DialogManager.showLoadingDialog({ overlay: layer }),
      modal: true,
    },
    {
      name: 'a toast (not modal)',
      // Without options `modal` stays undefined, so the host draws a plain view and the page is
      // not covered.
      open: (layer: OverlayLayer) => layer.insert(() => <Text>entry</Text>),
      modal: false,
    },
  ])('$name in the overlay layer', ({ open, modal }) => {
    const layer = new OverlayLayer();
    render(
      <OverlayProvider layer={layer}>
        <Text>the page</Text>
      </OverlayProvider>,
    );
    expect(hiddenFromReaders('the page')).toBe(false);
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `open`
    // returns.
    act(() => void open(layer));
    expect(modals()).toHaveLength(modal ? 1 : 0);
    expect(hiddenFromReaders('the page')).toBe(modal);
  });

  it('the global loading overlay is modal while it shows', () => {
    function Page() {
      const overlay = useLoaderOverlay();
      return (
        <Pressable onPress={() => overlay.show()}>
          <Text>show</Text>
        </Pressable>
      );
    }
    render(
      <GlobalLoaderOverlayWidget>
        <Page />
      </GlobalLoaderOverlayWidget>,
    );
    expect(modals()).toHaveLength(0);
    fireEvent.press(screen.getByText('show'));
    expect(modals()).toHaveLength(1);
    expect(hiddenFromReaders('show')).toBe(true);
  });

  // The drawer library itself hides the page once the menu has slid in; the menu's own scope
  // is what this app adds.
  it('the side menu: closed it is hidden, open it is modal', () => {
    // Both renders share this element tree and differ only in `open`, so `rerender` updates the
    // mounted drawer instead of mounting a second one.
    const view = (open: boolean) => (
      <HomeDrawer
        open={open}
        onOpen={() => {}}
        onClose={() => {}}
        renderDrawerContent={() => <Text>menu</Text>}
      >
        <Text>page</Text>
      </HomeDrawer>
    );
    const scope = () => screen.getByTestId('home-drawer-scope', { includeHiddenElements: true });
    const { rerender } = render(view(false));
    expect(modals()).toHaveLength(0);
    expect(scope().props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    rerender(view(true));
    // Comparing with the scope itself proves two things at once: exactly one view is modal, and it
    // is the menu's.
    expect(modals()).toEqual([scope()]);
    expect(scope().props).toMatchObject({
      accessibilityLabel: 'القائمة',
      accessibilityElementsHidden: false,
    });
  });
});
