/*
 * Checks the drawer's two platform-dependent behaviours: its use of the system back and its place
 * in a right-to-left layout. Both tests replace a React Native global with a spy and change just
 * the open flag between cases.
 */
import { render, screen } from '@testing-library/react-native';
import { BackHandler, I18nManager, StyleSheet, Text } from 'react-native';

import { DRAWER_WIDTH, HomeDrawer } from './home_drawer';

describe('HomeDrawer on a phone', () => {
  // The spies sit on shared module objects, so they must be undone or they would carry over into
  // the next test.
  afterEach(() => jest.restoreAllMocks());

  test('the system back closes an open menu and is consumed; a closed menu leaves it alone', () => {
    // Collects each registered handler, so the test can play the system and call it by hand.
    const handlers: (() => boolean | null | undefined)[] = [];
    const removed = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: removed };
    });
    const onClose = jest.fn();
    const view = (open: boolean) => (
      <HomeDrawer
        open={open}
        onOpen={() => {}}
        onClose={onClose}
        renderDrawerContent={() => <Text>menu</Text>}
      >
        <Text>page</Text>
      </HomeDrawer>
    );
    const { rerender } = render(view(false));
    // No handler exists while the menu is closed, which is how the back press stays with the page.
    expect(handlers).toHaveLength(0);
    rerender(view(true));
    expect(handlers).toHaveLength(1);
    // Returning true tells the platform that the press has been dealt with.
    expect(handlers[0]!()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(view(false));
    // Closing runs the effect's cleanup, which must remove the one handler added.
    expect(removed).toHaveBeenCalledTimes(1);
  });

  // Laid out right to left, an absolute view with no left or right sits at the right edge;
  // a positive shift moves it off the screen to the right.
  test.each([
    { open: false, shift: DRAWER_WIDTH },
    { open: true, shift: 0 },
  ])(
    'right to left, open $open: the menu is shifted $shift from the right edge',
    ({ open, shift }) => {
      // The real constants are read before the spy is in place, and only the direction is
      // replaced.
      const constants = I18nManager.getConstants();
      jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, isRTL: true });
      render(
        <HomeDrawer
          open={open}
          onOpen={() => {}}
          onClose={() => {}}
          renderDrawerContent={() => <Text testID="menu">menu</Text>}
        >
          <Text>page</Text>
        </HomeDrawer>,
      );
      // A closed menu is hidden from accessibility queries, so the search has to include hidden
      // elements.
      let node = screen.getByTestId('menu', { includeHiddenElements: true });
      // Climbs from the content to the nearest ancestor with the drawer's width, which is the
      // panel that moves.
      while (node.parent && StyleSheet.flatten(node.props.style)?.width !== DRAWER_WIDTH) {
        node = node.parent;
      }
      const panel = StyleSheet.flatten(node.props.style);
      expect(panel).toMatchObject({ position: 'absolute', width: DRAWER_WIDTH });
      expect([panel.left, panel.right]).toEqual([undefined, undefined]);
      // Closed, the shift equals the full width of 304, so no strip stays visible; open, it is 0.
      expect(panel.transform).toEqual([{ translateX: shift }]);
    },
  );
});
