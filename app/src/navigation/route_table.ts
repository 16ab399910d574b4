/*
 * Defines the routes of the root stack with their order, paths, argument records and builders. A
 * builder wraps its init object in an argument class, where the route has one, and pairs it with
 * the route name in a PageRouteInfo, from which the router takes the screen name and the
 * arguments. RouteArgsMap ties names to argument types, and StackParamList extends it with the two
 * overlay screens. The argument classes print themselves through one shared helper.
 */
import type { categories, lessons, levels } from '@nabrix/api';

type CategoryMsg = categories.CategoryMsg;
type LevelMsg = levels.LevelMsg;
type LessonMsg = lessons.LessonMsg;

/** The quiz result callback: correct answers, stars 0 to 3, all answers correct. */
export type QuizResultCallback = (
  correct: number,
  stars: number,
  allCorrect: boolean,
) => Promise<void>;

/**
 * Turns one field into text. Undefined and null look the same, and a function becomes a fixed word
 * so that its source does not end up in the output.
 */
function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'function') return 'Closure';
  if (typeof value === 'object') {
    // The type name is taken out of the fields and used as a prefix, cut to its last dotted part:
    // "a.b.LevelMsg" gives "LevelMsg{...}".
    const { $typeName, ...fields } = value as { $typeName?: string };
    // JSON.stringify throws on a bigint, so it is written as a string of digits. A byte array
    // would otherwise list each index; three bytes become "<3 bytes>".
    const json = JSON.stringify(fields, (_k, v: unknown) =>
      typeof v === 'bigint' ? v.toString() : v instanceof Uint8Array ? `<${v.length} bytes>` : v,
    );
    return $typeName ? `${$typeName.split('.').pop()}${json}` : json;
  }
  return String(value);
}

/**
 * Fields appear in the order they are passed: a record with only an unset key gives
 * "CoursesAdsRouteArgs{key: null}".
 */
function textForm(name: string, fields: Record<string, unknown>): string {
  const body = Object.entries(fields)
    .map(([k, v]) => `${k}: ${describe(v)}`)
    .join(', ');
  return `${name}{${body}}`;
}

export class LevelRouteArgs {
  /**
   * Separate from the key of the stack entry, which the router generates itself when it opens the
   * route.
   */
  readonly key?: string;
  readonly category: CategoryMsg;
  constructor(init: { key?: string; category: CategoryMsg }) {
    this.key = init.key;
    this.category = init.category;
  }
  toString(): string {
    return textForm('LevelRouteArgs', { key: this.key, category: this.category });
  }
}

export class LessonsRouteArgs {
  readonly key?: string;
  readonly level: LevelMsg;
  readonly category: CategoryMsg;
  constructor(init: { key?: string; level: LevelMsg; category: CategoryMsg }) {
    this.key = init.key;
    this.level = init.level;
    this.category = init.category;
  }
  toString(): string {
    return textForm('LessonsRouteArgs', {
      key: this.key,
      level: this.level,
      category: this.category,
    });
  }
}

export class ExplanationRouteArgs {
  readonly key?: string;
  readonly lesson: LessonMsg;
  constructor(init: { key?: string; lesson: LessonMsg }) {
    this.key = init.key;
    this.lesson = init.lesson;
  }
  toString(): string {
    return textForm('ExplanationRouteArgs', { key: this.key, lesson: this.lesson });
  }
}

export class QuestionsRouteArgs {
  readonly key?: string;
  readonly lesson: LessonMsg;
  /**
   * A function cannot be serialized, which is one reason the arguments are held by the router and
   * not in the navigation state.
   */
  readonly onResult: QuizResultCallback;
  constructor(init: { key?: string; lesson: LessonMsg; onResult: QuizResultCallback }) {
    this.key = init.key;
    this.lesson = init.lesson;
    this.onResult = init.onResult;
  }
  toString(): string {
    return textForm('QuestionsRouteArgs', {
      key: this.key,
      lesson: this.lesson,
      onResult: this.onResult,
    });
  }
}

/** Registered with the route; nothing navigates to it (the ads live in the categories home). */
export class CoursesAdsRouteArgs {
  readonly key?: string;
  constructor(init: { key?: string } = {}) {
    this.key = init.key;
  }
  toString(): string {
    return textForm('CoursesAdsRouteArgs', { key: this.key });
  }
}

export class CommentRouteArgs {
  readonly key?: string;
  readonly lesson: LessonMsg;
  constructor(init: { key?: string; lesson: LessonMsg }) {
    this.key = init.key;
    this.lesson = init.lesson;
  }
  toString(): string {
    return textForm('CommentRouteArgs', { key: this.key, lesson: this.lesson });
  }
}

/** Route name → its argument record (undefined: no arguments). */
export interface RouteArgsMap {
  /**
   * For a route typed undefined the router stores no arguments, and argsOf returns undefined for
   * its entry.
   */
  SplashRoute: undefined;
  AuthRoute: undefined;
  CategoriesRoute: undefined;
  LessonsRoute: LessonsRouteArgs;
  ExplanationRoute: ExplanationRouteArgs;
  QuestionsRoute: QuestionsRouteArgs;
  CoursesAdsRoute: CoursesAdsRouteArgs;
  LevelRoute: LevelRouteArgs;
  CommentRoute: CommentRouteArgs;
  ProfileRoute: undefined;
  AchievementRoute: undefined;
  ReviewRoute: undefined;
}

export type RouteName = keyof RouteArgsMap;

/** The route table in its order; the first is the initial route. */
export const routeNames = [
  'SplashRoute',
  'AuthRoute',
  'CategoriesRoute',
  'LessonsRoute',
  'ExplanationRoute',
  'QuestionsRoute',
  'CoursesAdsRoute',
  'LevelRoute',
  'CommentRoute',
  'ProfileRoute',
  'AchievementRoute',
  'ReviewRoute',
] as const satisfies readonly RouteName[];

/**
 * Has to stay equal to the first name in routeNames; nothing here derives one from the other.
 */
export const initialRouteName: RouteName = 'SplashRoute';

/** "/" for the initial route; otherwise the name in lower-case words joined by "-". */
export function routePath(name: string): string {
  if (name === initialRouteName) return '/';
  // The lookbehind demands a character before the capital, so the first letter gets no dash:
  // "CoursesAdsRoute" becomes "Courses-Ads-Route" and then "/courses-ads-route".
  return '/' + name.replace(/(?<=.)([A-Z])/g, '-$1').toLowerCase();
}

// Dialogs and bottom sheets are screens on the same stack (never in the table),
// so popping the navigator closes whichever is on top.
export const dialogScreenName = 'NabrixDialog';
export const sheetScreenName = 'NabrixBottomSheet';

/**
 * The overlay screens take no parameters, because the router keeps their builders and options in a
 * map under the entry key.
 */
export type StackParamList = { [N in RouteName]: RouteArgsMap[N] } & {
  [dialogScreenName]: undefined;
  [sheetScreenName]: undefined;
};

/**
 * The type parameter links the two fields, so a name cannot be paired with another route's
 * arguments.
 */
export class PageRouteInfo<N extends RouteName = RouteName> {
  constructor(
    readonly routeName: N,
    readonly args: RouteArgsMap[N],
  ) {}

  get path(): string {
    return routePath(this.routeName);
  }

  toString(): string {
    // A route without arguments prints empty parentheses, as in "AuthRoute()".
    return `${this.routeName}(${this.args === undefined ? '' : String(this.args)})`;
  }
}

/**
 * Takes the type of a class's first constructor parameter, so a builder's signature follows its
 * argument class when that changes.
 */
type Init<A extends abstract new (...args: any) => any> = ConstructorParameters<A>[0];

/**
 * The builders are plain functions called without new. Each call makes a new description and
 * navigates nowhere until it is handed to the router.
 */
export const SplashRoute = () => new PageRouteInfo('SplashRoute', undefined);
export const AuthRoute = () => new PageRouteInfo('AuthRoute', undefined);
export const CategoriesRoute = () => new PageRouteInfo('CategoriesRoute', undefined);
export const LessonsRoute = (a: Init<typeof LessonsRouteArgs>) =>
  new PageRouteInfo('LessonsRoute', new LessonsRouteArgs(a));
export const ExplanationRoute = (a: Init<typeof ExplanationRouteArgs>) =>
  new PageRouteInfo('ExplanationRoute', new ExplanationRouteArgs(a));
export const QuestionsRoute = (a: Init<typeof QuestionsRouteArgs>) =>
  new PageRouteInfo('QuestionsRoute', new QuestionsRouteArgs(a));
/**
 * Called without an argument it still creates a record, so args is an object here and not
 * undefined as for the routes without arguments.
 */
export const CoursesAdsRoute = (a: Init<typeof CoursesAdsRouteArgs> = {}) =>
  new PageRouteInfo('CoursesAdsRoute', new CoursesAdsRouteArgs(a));
export const LevelRoute = (a: Init<typeof LevelRouteArgs>) =>
  new PageRouteInfo('LevelRoute', new LevelRouteArgs(a));
export const CommentRoute = (a: Init<typeof CommentRouteArgs>) =>
  new PageRouteInfo('CommentRoute', new CommentRouteArgs(a));
export const ProfileRoute = () => new PageRouteInfo('ProfileRoute', undefined);
export const AchievementRoute = () => new PageRouteInfo('AchievementRoute', undefined);
export const ReviewRoute = () => new PageRouteInfo('ReviewRoute', undefined);
