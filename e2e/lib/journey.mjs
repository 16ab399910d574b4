// Sign-in journeys: the Firebase Auth emulator and the reference backend on free ports, the
// shared sign-in export served by the backend (same origin as the API), and Chromium mapping
// the export's emulator name to this run's emulator.

import { tsImport } from 'tsx/esm/api';

import { mapAuthEmulator, screenshot, signInBuild, startBrowser } from './harness.mjs';
import { seen, tap, typeInto } from './sight.mjs';

/** A module of the server's test support, by name (`'test_server'`). */
export const serverSupport = (name) =>
  tsImport(`@nabrix/server/test_support/${name}`, import.meta.url);

/**
 * Filled in by `start` (called from `before`); `stop` (from `after`) also undoes a start
 * that failed halfway. `serverOptions` go to startTestServer.
 */
export function journey(serverOptions = {}) {
  const j = {
    emulator: undefined,
    server: undefined,
    browser: undefined,
    build: undefined,
    grpc: undefined,
    async start() {
      const { startAuthEmulator } = await serverSupport('auth_emulator');
      const { startTestServer } = await serverSupport('test_server');
      const [started, built] = await Promise.allSettled([startAuthEmulator(), signInBuild()]);
      if (started.status === 'fulfilled') j.emulator = started.value;
      for (const r of [started, built]) if (r.status === 'rejected') throw r.reason;
      j.build = built.value;
      j.server = await startTestServer({
        emulatorHost: j.emulator.host,
        webDir: j.build.dist,
        ...serverOptions,
      });
      j.browser = await startBrowser({ args: [mapAuthEmulator(j.emulator.host)] });
      const clients = await serverSupport('clients');
      j.grpc = clients.transports(j.server.url).find((x) => x.name === 'grpc').transport;
      signUpOverGrpc = clients.signUp;
      return j;
    },
    /** A learner made over gRPC (password "secret-pass-1"). */
    signUp: (displayName) => signUpOverGrpc(j.emulator.host, j.grpc, displayName),
    /** The backend's database, to read (or set up) server state directly. */
    db: () => j.server.server.deps.db,
    async stop() {
      await j.browser?.close();
      await j.server?.stop();
      await j.emulator?.stop();
    },
  };
  let signUpOverGrpc;
  return j;
}

export const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);
const field = (page, id) => byTestId(page, id).locator('xpath=self::input | .//input').first();

/** A fresh Arabic browser profile; `errors` collects page errors and console errors. */
export async function openArabicPage(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  page.on('console', (msg) => {
    // Chromium asks for a favicon the app does not have.
    if (msg.type() === 'error' && !msg.location().url.endsWith('/favicon.ico')) {
      errors.push(`console: ${msg.text()}`);
    }
  });
  return { context, page, errors };
}

/** Signs an existing account in through the app's form (without waiting for the home). */
/**
 * Resolves once the Firebase SDK has kept the signed-in user in IndexedDB, which it does
 * just after the sign-in answers: a storage state taken sooner would start signed out.
 */
export async function waitForSavedSignIn(page, timeoutMs) {
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(false);
          const count = db
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .count();
          count.onsuccess = () => resolve(count.result > 0);
          count.onerror = () => resolve(false);
        };
      }),
    null,
    { timeout: timeoutMs },
  );
}

export async function signInThroughApp(page, url, email, password) {
  await page.goto(url + '/');
  await seen(byTestId(page, 'auth-page'));
  await tap(byTestId(page, 'auth-login'));
  await typeInto(field(page, 'auth-email'), email);
  await typeInto(field(page, 'auth-password'), password);
  await tap(byTestId(page, 'auth-submit'));
}

/** Signs an existing account in through the app and waits for the home's categories. */
export async function signInToHome(page, url, email, password) {
  await signInThroughApp(page, url, email, password);
  await seen(byTestId(page, 'category-0'));
}

/**
 * Creates an account through the app, answers the platform question, waits for the home.
 * `errors` (the page's, from openArabicPage) go into the message if it fails.
 */
export async function signUpThroughApp(page, url, email, password, errors = []) {
  await page.goto(url + '/');
  await seen(byTestId(page, 'auth-page'));
  await tap(byTestId(page, 'auth-create'));
  await typeInto(field(page, 'auth-email'), email);
  await typeInto(field(page, 'auth-password'), password);
  await typeInto(field(page, 'auth-confirm'), password);
  await tap(byTestId(page, 'auth-submit'));
  try {
    await seen(byTestId(page, 'update-platform-view'));
  } catch (e) {
    await screenshot(page, 'debug-signup', { accessible: false });
    throw new Error(`${e.message}\n${errors.join('\n')}`, { cause: e });
  }
  await tap(byTestId(page, 'platform-submit'));
  await seen(byTestId(page, 'categories-page'));
  await seen(byTestId(page, 'category-0'));
}

/**
 * From the home into the first category's first level: its path, once the first visit's
 * achievement message is closed.
 */
export async function openFirstLevel(page, closeLabel) {
  await tap(byTestId(page, 'category-0'));
  await tap(byTestId(page, 'level-row-0'));
  await tap(byTestId(page, 'level-continue'));
  const achievement = byTestId(page, 'achievement-view');
  await seen(achievement);
  await tap(page.getByRole('button', { name: closeLabel, exact: true }).last());
  await achievement.first().waitFor({ state: 'detached', timeout: 30_000 });
}
