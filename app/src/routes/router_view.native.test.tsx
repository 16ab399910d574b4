/*
 * Renders the navigator, pushes two routes and checks that the native screens have swipe-back
 * turned off.
 */
import { create } from '@bufbuild/protobuf';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { lessons } from '@nabrix/api';

import { AppRouter } from '../navigation/app_router';
import { navigatorKey } from '../navigation/navigator_key';
import { CoursesAdsRoute, QuestionsRoute } from '../navigation/route_table';
import { AppRouterNavigator } from './router_view';

jest.mock('./pages', () => jest.requireActual('../../test/support/testing_pages'));

describe('native stack on phones', () => {
  it('hands every screen, pages and overlays alike, to React Native without swipe-back', async () => {
    const router = new AppRouter(navigatorKey);
    render(
      <NavigationContainer ref={navigatorKey}>
        <AppRouterNavigator router={router} />
      </NavigationContainer>,
    );
    const lesson = create(lessons.LessonMsgSchema, {});
    await act(async () => {
      // `void` because the push promise stays pending while the page is open; awaiting it would
      // hang the act.
      void router.push(QuestionsRoute({ lesson, onResult: async () => {} }));
    });
    await act(async () => {
      void router.push(CoursesAdsRoute());
    });
    // A string type marks a host element, so wrapper components carrying the same prop are not
    // counted.
    const screens = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && 'gestureEnabled' in n.props,
    );
    // The initial route and two pushes make three. Without this bound, an empty list would pass
    // the comparison below.
    expect(screens.length).toBeGreaterThanOrEqual(3);
    expect(screens.map((n) => n.props.gestureEnabled)).toEqual(screens.map(() => false));
  });
});
