type Accessors = typeof import('./di');
type Container = typeof import('./container');

// Modules that declare providers, as a first import: whichever loads first, the
// accessors must name real providers (a circle through `di.ts` left some undefined).
const firstImports = [
  ['di', () => jest.requireActual('./di')],
  ['api', () => jest.requireActual('./api')],
  ['providers', () => jest.requireActual('./providers')],
  ['the auth store', () => jest.requireActual('../stores/auth_store')],
  ['the review store', () => jest.requireActual('../stores/review_store')],
  ['a store', () => jest.requireActual('../stores/heart_store')],
  ['a page store', () => jest.requireActual('../features/splash/splash_page.store')],
  ['a later page store', () => jest.requireActual('../features/questions/questions_page.store')],
] as const;

test.each(firstImports)('with %s imported first, every accessor names its provider', (_, first) => {
  jest.isolateModules(() => {
    // The registry of this isolated load has its own Provider class.
    const { Provider } = jest.requireActual('./container') as Container;
    first();
    const { ClientApi, Providers, Stores, optionsProvider } = jest.requireActual(
      './di',
    ) as Accessors;
    const members = [ClientApi, Providers, Stores].flatMap((accessor) =>
      Object.entries(accessor).map(([key, value]) => [`${accessor.name}.${key}`, value]),
    );
    const broken = members.filter(([, value]) => !(value instanceof Provider)).map(([k]) => k);
    expect(broken).toEqual([]);
    expect(members.length).toBeGreaterThan(20);
    expect(optionsProvider).toBeInstanceOf(Provider);
  });
});
