type Accessors = typeof import('./di');
type Container = typeof import('./container');

// Every module that declares providers, as a first import: whichever loads first, the
// accessors must name real providers (a circle through `di.ts` left some undefined).
const firstImports = [
  ['di', () => require('./di')],
  ['api', () => require('./api')],
  ['providers', () => require('./providers')],
  ['auth', () => require('./auth')],
  ['app_stores', () => require('./app_stores')],
  ['stores', () => require('./stores')],
  ['a store', () => require('../stores/heart_store')],
  ['a page store', () => require('../features/splash/splash_page.store')],
] as const;

test.each(firstImports)('with %s imported first, every accessor names its provider', (_, first) => {
  jest.isolateModules(() => {
    // The registry of this isolated load has its own Provider class.
    const { Provider } = require('./container') as Container;
    first();
    const { ClientApi, Providers, Stores, optionsProvider } = require('./di') as Accessors;
    const members = [ClientApi, Providers, Stores].flatMap((accessor) =>
      Object.entries(accessor).map(([key, value]) => [`${accessor.name}.${key}`, value]),
    );
    const broken = members.filter(([, value]) => !(value instanceof Provider)).map(([k]) => k);
    expect(broken).toEqual([]);
    expect(members.length).toBeGreaterThan(20);
    expect(optionsProvider).toBeInstanceOf(Provider);
  });
});
