/*
 * Runs openFromNotification against a small fake router and compares the navigation calls it
 * makes. The fake does not change its stack; it works out what pushAndPopUntil would leave below
 * the new route and records that with the route's name. Each row gives the signed-in flag, the
 * stack from bottom to top, the notification's data and the calls expected, where an empty list
 * means the screen is left alone.
 */
import type { StackEntry } from '../navigation/app_router';
import { openFromNotification } from './notification_opened';

function routerWith(names: string[]) {
  const stack: StackEntry[] = names.map((name, i) => ({ key: `${name}-${i}`, name }));
  const calls: { route: string; kept: string[] }[] = [];
  return {
    calls,
    router: {
      stack,
      pushAndPopUntil: jest.fn((route: { routeName: string }, keep: (e: StackEntry) => boolean) => {
        const kept = [...stack];
        // Pops from the top until keep accepts an entry: with CategoriesRoute, LessonsRoute and a
        // keep for CategoriesRoute, one entry stays; a keep that is false throughout empties the
        // stack.
        while (kept.length > 0 && !keep(kept[kept.length - 1]!)) kept.pop();
        calls.push({ route: route.routeName, kept: kept.map((e) => e.name) });
        return Promise.resolve(undefined);
      }),
    },
  };
}

describe('a tapped notification', () => {
  it.each<[string, boolean, string[], Record<string, unknown> | undefined, unknown[]]>([
    [
      'opens the home from deep in a lesson',
      true,
      ['CategoriesRoute', 'LevelRoute', 'LessonsRoute'],
      { payload: 'p' },
      [{ route: 'CategoriesRoute', kept: [] }],
    ],
    ['leaves the home as it is', true, ['CategoriesRoute'], undefined, []],
    [
      'opens the screen its data names, above the home',
      true,
      ['CategoriesRoute', 'LessonsRoute'],
      { route: 'ProfileRoute' },
      [{ route: 'ProfileRoute', kept: ['CategoriesRoute'] }],
    ],
    [
      'opens the home for a name it does not know',
      true,
      ['CategoriesRoute', 'LessonsRoute'],
      { route: 'QuestionsRoute' },
      [{ route: 'CategoriesRoute', kept: [] }],
    ],
    [
      'leaves the sign-in page when signed out',
      false,
      ['AuthRoute'],
      { route: 'ProfileRoute' },
      [],
    ],
    ['leaves the start-up flow to reach the home itself', true, ['SplashRoute'], undefined, []],
  ])('%s', (_, signedIn, names, data, expected) => {
    const { router, calls } = routerWith(names);
    openFromNotification({ signedIn: () => signedIn, router: () => router }, data);
    expect(calls).toEqual(expected);
  });
});
