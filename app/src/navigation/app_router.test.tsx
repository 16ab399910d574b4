/*
 * Checks the route table's order, paths and argument text, then drives a mounted AppRouter through
 * its stack operations. Each router test gets a fresh router on the shared navigatorKey and
 * disposes it at the end. Navigation calls run inside act, so the container commits the new state
 * and the router hears of it before anything is compared. Promises returned by the router are kept
 * in variables and awaited only after the step that removes their entry, since they stay pending
 * until then.
 */
import { create } from '@bufbuild/protobuf';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { categories, lessons, levels } from '@nabrix/api';

import { AppRouterNavigator } from '../routes/router_view';
import { AppRouter } from './app_router';
import { navigatorKey } from './navigator_key';
import {
  AchievementRoute,
  AuthRoute,
  CategoriesRoute,
  CommentRoute,
  CoursesAdsRoute,
  ExplanationRoute,
  LessonsRoute,
  LevelRoute,
  ProfileRoute,
  QuestionsRoute,
  ReviewRoute,
  routeNames,
  routePath,
  SplashRoute,
} from './route_table';

// Jest hoists this call above the imports, so a module loaded by them that asks for the pages gets
// the testing pages. The factory loads its module inline because the imported names are not ready
// when it runs.
jest.mock('../routes/pages', () => jest.requireActual('../../test/support/testing_pages'));

/**
 * The cast lets the literal past the schema's init type. The id 7 comes back in the LevelRoute
 * text pattern below, which expects it as an unquoted number.
 */
const category = create(categories.CategoryMsgSchema, { id: 7 } as never);
const level = create(levels.LevelMsgSchema, {});
const lesson = create(lessons.LessonMsgSchema, {});

describe('route table', () => {
  test('routes in table order with their paths', () => {
    // Array equality depends on order, so moving a route in the table fails here as well as
    // renaming one.
    expect(routeNames.map((n) => [n, routePath(n)])).toEqual([
      ['SplashRoute', '/'],
      ['AuthRoute', '/auth-route'],
      ['CategoriesRoute', '/categories-route'],
      ['LessonsRoute', '/lessons-route'],
      ['ExplanationRoute', '/explanation-route'],
      ['QuestionsRoute', '/questions-route'],
      ['CoursesAdsRoute', '/courses-ads-route'],
      ['LevelRoute', '/level-route'],
      ['CommentRoute', '/comment-route'],
      ['ProfileRoute', '/profile-route'],
      ['AchievementRoute', '/achievement-route'],
      ['ReviewRoute', '/review-route'],
    ]);
    expect(CoursesAdsRoute().path).toBe('/courses-ads-route');
  });

  test('route builders carry their name and arguments', () => {
    const built = [
      SplashRoute(),
      AuthRoute(),
      CategoriesRoute(),
      LessonsRoute({ level, category }),
      ExplanationRoute({ lesson }),
      QuestionsRoute({ lesson, onResult: async () => {} }),
      CoursesAdsRoute(),
      LevelRoute({ category }),
      CommentRoute({ lesson }),
      ProfileRoute(),
      AchievementRoute(),
      ReviewRoute(),
    ];
    // The list above is built in table order, so a new route needs its builder added at the same
    // position.
    expect(built.map((r) => r.routeName)).toEqual(routeNames);
  });

  // The patterns are anchored at both ends and so fix the order of the fields, while the inner
  // wildcards leave the message contents open. An omitted key must print as null.
  test.each([
    [
      () => LevelRoute({ category }).args,
      /^LevelRouteArgs\{key: null, category: CategoryMsg\{.*"id":7.*\}\}$/,
    ],
    [
      () => LessonsRoute({ key: 'k', level, category }).args,
      /^LessonsRouteArgs\{key: k, level: LevelMsg\{.*\}, category: CategoryMsg\{.*\}\}$/,
    ],
    [
      () => ExplanationRoute({ lesson }).args,
      /^ExplanationRouteArgs\{key: null, lesson: LessonMsg\{.*\}\}$/,
    ],
    [
      () => QuestionsRoute({ lesson, onResult: async () => {} }).args,
      /^QuestionsRouteArgs\{key: null, lesson: LessonMsg\{.*\}, onResult: Closure\}$/,
    ],
    [
      () => CommentRoute({ lesson }).args,
      /^CommentRouteArgs\{key: null, lesson: LessonMsg\{.*\}\}$/,
    ],
    [() => CoursesAdsRoute().args, /^CoursesAdsRouteArgs\{key: null\}$/],
  ])('text form %#', (make, expected) => {
    expect(String(make())).toMatch(expected);
  });
});

/**
 * The router adds its state listener before the container exists; the container ref keeps early
 * listeners and attaches them on mount.
 */
function mount() {
  const router = new AppRouter(navigatorKey);
  render(
    <NavigationContainer ref={navigatorKey}>
      <AppRouterNavigator router={router} />
    </NavigationContainer>,
  );
  return router;
}

/**
 * Compares names only, because the keys hold a counter and a random part.
 */
const names = (router: AppRouter) => router.stack.map((e) => e.name);

describe('AppRouter', () => {
  let router: AppRouter;
  beforeEach(() => {
    router = mount();
  });
  // Takes the listener off the shared navigatorKey, so that a finished test's router does not
  // react to the next test's navigation. Promises still pending are resolved with undefined.
  afterEach(() => router.dispose());

  test('starts on the splash placeholder and cannot pop', () => {
    expect(screen.getByText('SplashRoute')).toBeTruthy();
    expect(names(router)).toEqual(['SplashRoute']);
    // With a single entry there is nothing to go back to, so pop returns false before it
    // dispatches anything.
    expect(router.canPop()).toBe(false);
    expect(router.pop()).toBe(false);
  });

  test('push awaits the popped value; a pop without value gives nothing', async () => {
    let result: Promise<unknown> | undefined;
    act(() => {
      // The promise must not be awaited here: it settles only once the entry has left the stack.
      result = router.push(LevelRoute({ category }));
    });
    expect(names(router)).toEqual(['SplashRoute', 'LevelRoute']);
    expect(router.canPop()).toBe(true);
    act(() => {
      router.pop({ cup: 3 });
    });
    await expect(result).resolves.toEqual({ cup: 3 });

    act(() => {
      result = router.push(ProfileRoute());
    });
    act(() => {
      router.pop();
    });
    await expect(result).resolves.toBeUndefined();
    expect(names(router)).toEqual(['SplashRoute']);
  });

  test('pages receive their arguments', () => {
    act(() => {
      void router.push(LessonsRoute({ level, category }));
    });
    // Index 0 is the splash page, so index 1 is the page just pushed. Its arguments are looked up
    // in the router by entry key, not in the navigation state.
    const received = router.argsOf(router.stack[1]!.key);
    expect(received).toMatchObject({ level, category });
  });

  test('replace swaps the top page and completes the replaced one with nothing', async () => {
    let first: Promise<unknown> | undefined;
    act(() => {
      first = router.push(AuthRoute());
    });
    act(() => {
      void router.replace(CategoriesRoute());
    });
    // The replaced entry leaves without a value being recorded for it, so its opener gets
    // undefined instead of waiting forever.
    await expect(first).resolves.toBeUndefined();
    expect(names(router)).toEqual(['SplashRoute', 'CategoriesRoute']);
  });

  test('pushAndPopUntil pops while the predicate is false', () => {
    act(() => {
      void router.push(CategoriesRoute());
    });
    act(() => {
      void router.push(ProfileRoute());
    });
    act(() => {
      // A predicate that is true at once pops nothing, so the three entries stay and a second
      // splash page lands on top.
      void router.pushAndPopUntil(SplashRoute(), () => true);
    });
    expect(names(router)).toEqual([
      'SplashRoute',
      'CategoriesRoute',
      'ProfileRoute',
      'SplashRoute',
    ]);
    act(() => {
      // From four entries this pops the upper splash page and the profile page, stops at the
      // categories page, which is kept, and pushes the new page: three entries remain.
      void router.pushAndPopUntil(AuthRoute(), (e) => e.name === 'CategoriesRoute');
    });
    expect(names(router)).toEqual(['SplashRoute', 'CategoriesRoute', 'AuthRoute']);
  });

  test('a pop closes the topmost dialog or sheet first, with its value', async () => {
    act(() => {
      void router.push(CategoriesRoute());
    });
    let sheet: Promise<unknown> | undefined;
    let dialog: Promise<unknown> | undefined;
    act(() => {
      // isDismissible concerns taps on the barrier; pop does not look at the options and still
      // closes this sheet further down.
      sheet = router.showBottomSheet(() => <Text>sheet body</Text>, { isDismissible: false });
    });
    act(() => {
      dialog = router.showDialog(() => <Text>dialog body</Text>);
    });
    expect(screen.getByText('dialog body')).toBeTruthy();
    act(() => {
      router.pop('ok');
    });
    await expect(dialog).resolves.toBe('ok');
    expect(screen.queryByText('dialog body')).toBeNull();
    expect(screen.getByText('sheet body')).toBeTruthy();
    act(() => {
      router.pop();
    });
    await expect(sheet).resolves.toBeUndefined();
    expect(names(router)).toEqual(['SplashRoute', 'CategoriesRoute']);
  });

  test('close shuts the given entry only, below others too, with its value; once', async () => {
    // Shadows the level message declared at the top of the file.
    let level: Promise<unknown> | undefined;
    act(() => {
      level = router.push(LevelRoute({ category }));
    });
    const own = router.stack[1]!;
    let dialog: Promise<unknown> | undefined;
    act(() => {
      // The builder receives the dialog's own handle, whose key differs from the page's, hence the
      // text "dialog false".
      dialog = router.showDialog((self) => <Text>{`dialog ${self.key === own.key}`}</Text>);
    });
    expect(screen.getByText('dialog false')).toBeTruthy();
    act(() => {
      // The page is at index 1 with the dialog above it at index 2, so close filters out that one
      // route instead of popping the top.
      expect(router.entry(own.key).close({ cup: 1 })).toBe(true);
    });
    expect(await level).toEqual({ cup: 1 });
    expect(names(router)).toEqual(['SplashRoute', 'NabrixDialog']);
    act(() => {
      // The key is no longer on the stack, so a repeated close reports false and leaves the dialog
      // alone. The next line tries the bottom entry, which close refuses to remove.
      expect(router.close(own.key)).toBe(false);
      expect(router.close(router.stack[0]!.key)).toBe(false);
    });
    act(() => {
      router.pop();
    });
    expect(await dialog).toBeUndefined();
  });

  test('an entry left without a value hands back what it registered; a value given wins', async () => {
    let first: Promise<unknown> | undefined;
    act(() => {
      first = router.push(LevelRoute({ category }));
    });
    // Registering works only after the push, because setResult ignores a key that has no pending
    // record.
    router.setResult(router.stack[1]!.key, () => ({ cup: 2 }));
    act(() => {
      router.pop();
    });
    expect(await first).toEqual({ cup: 2 });
    let second: Promise<unknown> | undefined;
    act(() => {
      second = router.push(LevelRoute({ category }));
    });
    // The second push made a new entry with a new key, so the result has to be registered again.
    router.setResult(router.stack[1]!.key, () => ({ cup: 2 }));
    act(() => {
      router.pop({ cup: 5 });
    });
    // Both results exist here; the popped 5 is used and the registered 2 is never asked for.
    expect(await second).toEqual({ cup: 5 });
  });
});
