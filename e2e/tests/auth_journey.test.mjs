// Splash, version gate and sign-in in Chromium against the reference backend and
// the Firebase Auth emulator, both started here on free ports. The web build names the
// emulator by a fixed host that this run's Chromium maps to the emulator's real port, so
// every run shares one cached export; the backend serves it (same origin as the API).
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { AUTH_EMULATOR_NAME, repoRoot, screenshot } from '../lib/harness.mjs';
import { journey, serverSupport } from '../lib/journey.mjs';
import { seen, tap, typeInto } from '../lib/sight.mjs';

/**
 * Matched with a leading `**` in page.route, so the backend's free port does not matter. Two tests
 * intercept this call: one delays it to hold the splash page up, the other makes it fail.
 */
const settingsGet = '/nabrix.api.zones.customer.settings.v1.SettingRpc/Get';
/**
 * The value expected in the learner's `platform` column when the survey is submitted without
 * touching a choice.
 */
const FACEBOOK = 1;

/**
 * Searches the text of the export's script bundles; one file holding the name is enough. A missing
 * bundle folder throws from readdirSync, which fails the `before` hook instead of returning false.
 */
function namesEmulator(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir).some((f) =>
    readFileSync(path.join(dir, f), 'utf8').includes(AUTH_EMULATOR_NAME),
  );
}

/**
 * One backend, emulator and browser serve all the tests below, so state carries over between them.
 * That is why accounts get a `Date.now()` in their address, and why a test that changes the server
 * puts it back in its `finally`.
 */
const j = journey();
/**
 * Set by the `before` hook, which runs after the describe bodies have registered their tests. Read
 * these inside a test or a helper it calls; in a describe body they are still undefined.
 */
let emulator;
let server;
let browser;

// The check on the build comes first because Chromium maps just that one host name. With an export
// that lacks it, sign-ins would not reach this run's emulator, and the tests would fail later with
// less telling messages.
before(async () => {
  ({ emulator, server, browser } = await j.start());
  assert.ok(namesEmulator(j.build.dist), `the web build does not name ${AUTH_EMULATOR_NAME}`);
});

after(() => j.stop());

/** A fresh browser profile on the app; records errors and the sign-in service's calls. */
async function openApp({ expectedErrors = [], viewport = { width: 412, height: 915 } } = {}) {
  // A context has its own storage, so no signed-in user leaks from one test to the next. The
  // caller owns it and closes it in a `finally`.
  const context = await browser.newContext({ viewport, locale: 'ar' });
  const page = await context.newPage();
  const errors = [];
  const signInCalls = [];
  const apiCalls = [];
  // Patterns are reused across messages, so give them no `g` flag: `test` on such a pattern
  // remembers its last position and can miss the next match. Uncaught page errors do not go
  // through this filter and are recorded whatever the caller expects.
  const expected = (text) => expectedErrors.some((re) => re.test(text));
  page.on('console', (msg) => {
    if (msg.type() !== 'error' || expected(msg.text())) return;
    // Chromium asks for a favicon the app does not have.
    if (msg.location().url.endsWith('/favicon.ico')) return;
    errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  page.on('requestfailed', (req) => {
    const line = `request: ${req.url()} ${req.failure()?.errorText ?? ''}`;
    // ERR_ABORTED is what Chromium reports for requests cancelled by a navigation or a reload,
    // which these tests cause on purpose. Other failures count as errors unless the caller expects
    // them.
    if (req.failure()?.errorText !== 'net::ERR_ABORTED' && !expected(line)) errors.push(line);
  });
  page.on('request', (req) => {
    const url = new URL(req.url());
    // The emulator takes the service's host name as part of the path, as in
    // `/identitytoolkit.googleapis.com/v1/accounts:signUp`, so the path is searched and not the
    // host. Tests then compare the end of the path.
    if (url.pathname.includes('identitytoolkit.googleapis.com')) signInCalls.push(url.pathname);
    // Keeps the method name alone: `/nabrix.api.zones.customer.settings.v1.SettingRpc/Get` is
    // recorded as `Get`.
    if (url.pathname.startsWith('/nabrix.api.')) apiCalls.push(url.pathname.split('/').pop());
  });
  // Remembers whether the sign-in page was ever on screen, however briefly.
  await context.addInitScript(() => {
    // An init script runs again in each new document, so the flag starts unset after a reload and
    // then speaks for that load alone. It observes `document` because the root element may not
    // exist yet when the script runs.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="auth-page"]')) window.__sawAuthPage = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // The arrays are live: listeners go on adding to them, so an assertion sees what has arrived by
  // the time it runs.
  return { context, page, errors, signInCalls, apiCalls };
}

/**
 * Holds the first settings call until `release` is called, so the splash page stays
 * up as long as a slow network would keep it. `then` runs before the call goes on.
 */
async function holdFirstSettingsCall(page) {
  // The promise's resolver is handed to the caller as `release`. Calling it before the request
  // arrives is harmless: the request then finds the promise already resolved and goes straight on.
  let release;
  const held = new Promise((resolve) => (release = resolve));
  let first = true;
  // `first` is cleared before the wait, so a second settings call made during the hold passes at
  // once. Register this before `page.goto`, or the first call may already be on its way.
  await page.route(`**${settingsGet}`, async (route) => {
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  });
  return release;
}

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);
/**
 * Waits for the overlay to leave the DOM, not just to fade. It also resolves at once when no
 * overlay is there, so call it after something that shows the action has finished.
 */
const overlayHidden = (page) =>
  byTestId(page, 'global-loader-overlay').waitFor({ state: 'detached', timeout: 10_000 });

/**
 * The XPath matches the tagged node when it is an input itself, and otherwise an input beneath it.
 * The result is a lazy locator, so the field need not exist yet.
 */
async function fieldIn(page, id) {
  // The kit's field puts the test id on the input itself.
  return byTestId(page, id).locator('xpath=self::input | .//input').first();
}

/** Waits for the sign-in page to be in place (its transition over). */
async function signInPage(page) {
  // `seen` accepts an element that is still moving, hence the second wait for the box to sit at
  // 0,0. That wait measures the first `auth-page` in the document, which matters when two are
  // mounted.
  await seen(byTestId(page, 'auth-page'));
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="auth-page"]')?.getBoundingClientRect();
    return box !== undefined && box.left === 0 && box.top === 0;
  });
}

/**
 * `button` picks the form: `auth-login` or `auth-create`. The dialog counts as open once its
 * submit button can be seen, so the fields can be used right after.
 */
async function openDialog(page, button) {
  await signInPage(page);
  await tap(byTestId(page, button));
  await seen(byTestId(page, 'auth-submit'));
}

/**
 * Reads the backend's own table, so it proves what was stored and not what the page shows. Gives
 * undefined when no learner has that address.
 */
function platformOf(email) {
  return j.db().prepare('SELECT platform FROM learners WHERE email = ?').get(email)?.platform;
}

describe('sign-in journeys', () => {
  test('splash, then sign-in page; a new account answers the survey and lands home; reload keeps it', async () => {
    const { context, page, errors, signInCalls, apiCalls } = await openApp();
    try {
      // The hold has to be in place before the navigation; otherwise the splash page could be gone
      // before it is checked and pictured.
      const release = await holdFirstSettingsCall(page);
      await page.goto(server.url + '/');
      await seen(byTestId(page, 'splash-page'));
      const dir = await page.evaluate(() => document.documentElement.dir);
      assert.equal(dir, 'rtl');
      await seen(byTestId(page, 'splash-logo'));
      // Let the logo finish fading in before the picture.
      await page.waitForTimeout(1_200);
      await screenshot(page, 'auth-splash');
      release();
      await signInPage(page);
      await screenshot(page, 'auth-signin-page');

      await openDialog(page, 'auth-create');
      const email = `new-${Date.now()}@nabrix.test`;
      await typeInto(await fieldIn(page, 'auth-email'), email);
      await typeInto(await fieldIn(page, 'auth-password'), 'secret-123');
      await typeInto(await fieldIn(page, 'auth-confirm'), 'secret-124');
      await tap(byTestId(page, 'auth-submit'));
      await seen(page.getByText('كلمة المرور غير متطابقة'));
      await screenshot(page, 'auth-create-dialog-mismatch');
      // The mismatch message is already on screen here, so the form has been handled and an empty
      // list means the page itself refused it.
      assert.deepEqual(signInCalls, [], 'a mismatched confirmation sends nothing');
      assert.ok(!apiCalls.includes('SignInWithFirebaseOAuth'));

      // `typeInto` ends in `fill`, which replaces the old text, so correcting the confirmation
      // from `secret-124` is enough to make the form valid.
      await typeInto(await fieldIn(page, 'auth-confirm'), 'secret-123');
      await tap(byTestId(page, 'auth-submit'));
      await seen(byTestId(page, 'update-platform-view'));
      await overlayHidden(page);
      await screenshot(page, 'auth-acquisition-dialog');
      await tap(byTestId(page, 'platform-submit'));
      await seen(byTestId(page, 'categories-page'));
      assert.equal(platformOf(email), FACEBOOK);
      assert.ok(signInCalls.some((p) => p.endsWith('accounts:signUp')));

      await page.reload();
      await seen(byTestId(page, 'categories-page'));
      // The grid loads on a reload too (it once stayed on its loading view).
      await seen(byTestId(page, 'category-0'));
      // Looking at the page now would miss a brief flash of the sign-in page, so this reads the
      // observer's flag. The reload gave the page a new `window`, so the sign-in page shown before
      // it does not count.
      assert.equal(await page.evaluate(() => window.__sawAuthPage === true), false);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('a wrong password shows the snack bar and leaves the overlay hidden', async () => {
    const { createEmulatorUser } = await serverSupport('auth_emulator');
    const email = `known-${Date.now()}@nabrix.test`;
    await createEmulatorUser(emulator.host, email, 'right-password');
    const { context, page, errors } = await openApp({
      // The emulator answers a wrong password with HTTP 400, which the browser logs.
      expectedErrors: [/status of 400/],
    });
    try {
      await page.goto(server.url + '/');
      await openDialog(page, 'auth-login');
      await typeInto(await fieldIn(page, 'auth-email'), email);
      await typeInto(await fieldIn(page, 'auth-password'), 'wrong-password');
      await tap(byTestId(page, 'auth-submit'));
      await seen(page.getByText('البريد او كلمة المرور غير صحيحة'));
      await overlayHidden(page);
      await screenshot(page, 'auth-login-dialog-wrong-password');
      assert.equal(await byTestId(page, 'auth-submit').count(), 1, 'the dialog stays open');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('signing in with e-mail goes home without the survey; a revoked session signs out to the sign-in page', async () => {
    const { createEmulatorUser } = await serverSupport('auth_emulator');
    const email = `returning-${Date.now()}@nabrix.test`;
    await createEmulatorUser(emulator.host, email, 'right-password');
    const { context, page, errors } = await openApp();
    try {
      await page.goto(server.url + '/');
      await openDialog(page, 'auth-login');
      await typeInto(await fieldIn(page, 'auth-email'), email);
      await typeInto(await fieldIn(page, 'auth-password'), 'right-password');
      await tap(byTestId(page, 'auth-submit'));
      await seen(byTestId(page, 'categories-page'));
      // `count` does not wait, so this means something only after the categories page has been
      // seen.
      assert.equal(await byTestId(page, 'update-platform-view').count(), 0);
      await overlayHidden(page);

      // Every token issued so far stops being valid: the refresh at start-up is refused.
      j.db()
        .prepare('UPDATE learners SET token_version = token_version + 1 WHERE email = ?')
        .run(email);
      await page.reload();
      await signInPage(page);
      assert.equal(await byTestId(page, 'categories-page').count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('a server that requires version 23 shows the update sheet, which cannot be passed', async () => {
    // Set before the page opens, since the version is checked during the splash. The server is
    // shared, so the `finally` sets 22 again; without that, later tests would meet the update
    // sheet in place of the sign-in page.
    server.setAppVersion(23);
    const { context, page, errors } = await openApp();
    try {
      await page.goto(server.url + '/');
      const sheet = byTestId(page, 'splash-update-sheet');
      await seen(sheet);
      await seen(page.getByText('يجب تحديث التطبيق'));
      await screenshot(page, 'auth-update-sheet');
      // A tap outside does not close it.
      await page.mouse.click(200, 100);
      // The store link opens elsewhere; the sheet stays.
      const popup = context.waitForEvent('page', { timeout: 5_000 }).catch(() => undefined);
      // The listener is armed before this tap, as a page opened earlier than the listener would be
      // missed. Its `catch` turns the five-second timeout into undefined, so the test goes on
      // whether or not a new page opens.
      await tap(page.getByRole('button', { name: 'تحديث' }));
      await (await popup)?.close();
      // Past the splash page's second start: still one sheet, no way on.
      await page.waitForTimeout(4_500);
      assert.equal(await sheet.count(), 1);
      assert.equal(await byTestId(page, 'auth-page').count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      server.setAppVersion(22);
      await context.close();
    }
  });

  test('a failed settings call shows the error sheet; retry goes on once the call gets through', async () => {
    const { context, page, errors } = await openApp({
      expectedErrors: [/ERR_CONNECTION_REFUSED/],
    });
    try {
      // The first settings call fails as with the server unreachable; the server keeps
      // serving the page's pictures, as a device has them bundled.
      let failed = 0;
      // Despite its name, `failed` counts all settings calls: the first is aborted and takes it to
      // 1, later ones go through. So 1 after the long wait shows that nothing retried unasked, and
      // 2 after the tap shows that the button sent exactly one more.
      await page.route(`**${settingsGet}`, (route) => {
        if (failed++ === 0) return route.abort('connectionrefused');
        return route.continue();
      });
      await page.goto(server.url + '/');

      const sheet = byTestId(page, 'splash-error-sheet');
      await seen(sheet);
      await seen(page.getByText('حدث خطأ ما'));
      // Past the splash page's second start: it does not stack another sheet.
      await page.waitForTimeout(4_500);
      assert.equal(await sheet.count(), 1);
      assert.equal(failed, 1);
      await screenshot(page, 'auth-error-sheet');

      await tap(page.getByRole('button', { name: 'إعادة المحاولة' }));
      await seen(byTestId(page, 'auth-page'));
      assert.equal(await sheet.count(), 0);
      assert.equal(failed, 2);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

// The dialogs at the sizes of small phones and of a desktop window, as a learner meets them.
describe('sign-in dialogs on small phones and a desktop', () => {
  let texts;
  before(async () => {
    // The texts come from the app's own TypeScript source, so a reworded message does not break
    // these tests. They are loaded in a hook, so read `texts` inside a test body.
    ({ AppTexts: texts } = await tsImport(
      path.join(repoRoot, 'packages', 'nabrix_ui', 'src', 'l10n', 'app_texts.ts'),
      import.meta.url,
    ));
  });

  const box = (locator) => locator.first().boundingBox();

  /** True when the centre of the element is the element itself: on screen and not covered. */
  const reachable = (page, id) =>
    page.evaluate((id) => {
      // Looks once, without waiting or scrolling. A hit on a child, such as an icon in a button,
      // counts as the element; a centre outside the viewport gives a null hit and so false.
      const el = document.querySelector(`[data-testid="${id}"]`);
      const r = el?.getBoundingClientRect();
      if (!r || r.width === 0) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    }, id);

  // Registers one test per size while the describe body runs. The size goes into the test's name
  // and its screenshots' names, so the runs do not overwrite each other's pictures.
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 375, height: 667 },
    { width: 1280, height: 800 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;
    test(`${size}: the create-account dialog fits the screen, a phone wide, and its column scrolls to Google and Apple`, async () => {
      const { context, page, errors } = await openApp({ viewport });
      try {
        await page.goto(server.url + '/');
        await openDialog(page, 'auth-create');
        const panel = await box(byTestId(page, 'scaffold-dialog'));
        assert.ok(
          panel.y >= 0 && panel.y + panel.height <= viewport.height,
          `panel ${JSON.stringify(panel)}`,
        );
        assert.ok(panel.width <= 440, `panel ${panel.width} wide`);
        // Compares centres with a pixel to spare for rounding: a 440 wide panel in a 1280 window
        // starts at 420, and 420 + 220 = 640, half the window.
        assert.ok(Math.abs(panel.x + panel.width / 2 - viewport.width / 2) <= 1, 'panel centred');
        await screenshot(page, `auth-create-dialog-${size}`);

        // A learner drags (here: turns the wheel) inside the panel to reach the end.
        await page.mouse.move(panel.x + panel.width / 2, panel.y + panel.height / 2);
        // Stops as soon as the Apple button is reachable, or after five turns (1500 px). The wheel
        // acts on what is under the pointer, hence the move into the panel first, and the pause
        // lets the scroll settle before the next look.
        for (let i = 0; i < 5 && !(await reachable(page, 'auth-apple')); i++) {
          await page.mouse.wheel(0, 300);
          await page.waitForTimeout(200);
        }
        await screenshot(page, `auth-create-dialog-${size}-scrolled`);
        // All three are checked at the same scroll position, so the submit button has to be on
        // screen together with the end of the column.
        for (const id of ['auth-google', 'auth-apple', 'auth-submit']) {
          assert.ok(await reachable(page, id), `${id} can be reached`);
          const b = await box(byTestId(page, id));
          assert.ok(b.y + b.height <= panel.y + panel.height, `${id} inside the panel`);
        }
        await seen(page.getByText(texts.auth.orUse));
        assert.equal(await page.getByRole('button', { name: texts.a11y.google }).count(), 1);
        assert.equal(await page.getByRole('button', { name: texts.a11y.apple }).count(), 1);

        // The sign-in dialog, shorter, fits as it is.
        await tap(page.getByRole('button', { name: texts.a11y.close }).first());
        await openDialog(page, 'auth-login');
        await screenshot(page, `auth-login-dialog-${size}`);
        for (const id of ['auth-submit', 'auth-google', 'auth-apple']) {
          assert.ok(await reachable(page, id), `${id} of the sign-in dialog can be reached`);
        }
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  test('Enter in the last field submits: an empty form is told in Arabic, a new account reaches the survey', async () => {
    const { context, page, errors, signInCalls } = await openApp({
      // The emulator answers a rejected sign-in with HTTP 400, which the browser logs.
      expectedErrors: [/status of 400/],
    });
    try {
      await page.goto(server.url + '/');
      await openDialog(page, 'auth-login');
      await (await fieldIn(page, 'auth-password')).press('Enter');
      await seen(page.getByText(texts.auth.errors['invalid-email']));
      await overlayHidden(page);
      await screenshot(page, 'auth-login-dialog-empty-enter');
      // The empty form does go out to the emulator, which is why a 400 is expected above. This one
      // call is the baseline for the later check, which still wants 1.
      assert.equal(signInCalls.length, 1, 'Enter sent the form once');

      // Enter in an earlier field sends nothing.
      await tap(page.getByRole('button', { name: texts.a11y.close }).first());
      await openDialog(page, 'auth-create');
      const email = `enter-${Date.now()}@nabrix.test`;
      await typeInto(await fieldIn(page, 'auth-email'), email);
      await (await fieldIn(page, 'auth-email')).press('Enter');
      await typeInto(await fieldIn(page, 'auth-password'), 'secret-123');
      await (await fieldIn(page, 'auth-password')).press('Enter');
      // Nothing on screen marks a form that was not sent, so a wrongly sent request gets half a
      // second to show up in the list.
      await page.waitForTimeout(500);
      assert.equal(signInCalls.length, 1, 'Enter before the last field sent nothing');
      await typeInto(await fieldIn(page, 'auth-confirm'), 'secret-123');
      await (await fieldIn(page, 'auth-confirm')).press('Enter');
      await seen(byTestId(page, 'update-platform-view'));
      assert.ok(signInCalls.some((p) => p.endsWith('accounts:signUp')));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('credentials after the sign-in page', () => {
  let texts;
  before(async () => {
    ({ AppTexts: texts } = await tsImport(
      path.join(repoRoot, 'packages', 'nabrix_ui', 'src', 'l10n', 'app_texts.ts'),
      import.meta.url,
    ));
  });

  /** Where a typed secret is still in the page: its markup, or any field's value. */
  const traces = (page, secret) =>
    page.evaluate(
      (secret) => ({
        markup: document.body.innerHTML.includes(secret),
        fields: [...document.querySelectorAll('input, textarea')].filter((f) =>
          f.value.includes(secret),
        ).length,
      }),
      secret,
    );

  test('once signed in, and after signing out, no typed e-mail or password stays in the page', async () => {
    const { createEmulatorUser } = await serverSupport('auth_emulator');
    const email = `leaving-${Date.now()}@nabrix.test`;
    // Unique to this run, so finding it in the page cannot be a chance match with other text.
    const password = `pw-${Date.now()}-kept-nowhere`;
    await createEmulatorUser(emulator.host, email, password);
    const { context, page, errors } = await openApp();
    try {
      await page.goto(server.url + '/');
      await openDialog(page, 'auth-login');
      await typeInto(await fieldIn(page, 'auth-email'), email);
      await typeInto(await fieldIn(page, 'auth-password'), password);
      await tap(byTestId(page, 'auth-submit'));
      await seen(byTestId(page, 'category-0'));
      await overlayHidden(page);
      // The dialog is still mounted under the home, empty.
      assert.equal(await byTestId(page, 'auth-submit').count(), 1);
      assert.deepEqual(await traces(page, password), { markup: false, fields: 0 });

      await tap(page.getByRole('button', { name: texts.a11y.menu, exact: true }));
      const drawer = byTestId(page, 'categories-drawer');
      await seen(drawer);
      await tap(drawer.getByRole('button', { name: texts.home.signOut }));
      // The sign-in page from the start is still mounted, and signing out adds a second one, hence
      // two. The `last()` below picks the new one, while `signInPage` would measure the old.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="auth-page"]').length === 2,
      );
      await seen(byTestId(page, 'auth-page').last());
      // Markup and field values are checked apart because text typed into an input changes its
      // value and not its `value` attribute, so `innerHTML` alone could miss it.
      assert.deepEqual(await traces(page, password), { markup: false, fields: 0 });
      assert.deepEqual(await traces(page, email), { markup: true, fields: 0 }, 'only as text');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('Google and Apple: the content policy refuses nothing, and offline the learner is told in Arabic', async () => {
    // Offline here: Google's iframe library cannot load, so no sign-in window can open.
    const { context, page, errors } = await openApp({
      viewport: { width: 390, height: 844 },
      expectedErrors: [/apis\.google\.com/, /ERR_NAME_NOT_RESOLVED|ERR_INTERNET_DISCONNECTED/],
    });
    // Refusals are gathered in two ways, from console messages here and from the browser's
    // violation events below. Both listeners have to be in place before `page.goto` to cover the
    // first load.
    const refused = [];
    page.on('console', (msg) => {
      if (/Content.Security.Policy|Refused to (load|frame|connect|execute)/i.test(msg.text())) {
        refused.push(msg.text());
      }
    });
    await context.addInitScript(() => {
      window.__refused = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        window.__refused.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const asked = [];
    page.on('request', (req) => {
      if (req.url().startsWith('https://apis.google.com/')) asked.push(req.url());
    });
    try {
      await page.goto(server.url + '/');
      await openDialog(page, 'auth-login');
      for (const id of ['auth-google', 'auth-apple']) {
        // Counting from here makes each button prove its own request; the Apple button cannot pass
        // on the script request that the Google button made.
        const before = asked.length;
        await tap(byTestId(page, id));
        const snack = byTestId(page, 'snack-bar');
        await seen(snack.getByText(texts.auth.popupUnavailable, { exact: true }));
        await overlayHidden(page);
        assert.ok(asked.length > before, `${id}: the sign-in SDK asked for its script`);
        // Both buttons end in the same message, so Google's snack bar has to be gone before Apple
        // is tapped. Otherwise the second round could pass on the bar left from the first.
        if (id === 'auth-google') {
          await screenshot(page, 'auth-login-dialog-popup-unavailable');
          await snack.waitFor({ state: 'detached' });
        }
      }
      assert.deepEqual(refused, []);
      assert.deepEqual(await page.evaluate(() => window.__refused), []);
      assert.equal(await byTestId(page, 'auth-submit').count(), 1, 'the dialog stays open');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
