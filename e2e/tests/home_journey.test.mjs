// The home after sign-in, in Chromium against the reference backend and the Firebase Auth
// emulator: categories, hearts and the advertisement, course ads, the side menu, sign-out,
// account deletion and the profile. Every test signs a new learner up through the app.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import {
  darkestInk,
  repoRoot,
  screenshot,
  screenshotAtSizes,
  seriousAccessibilityViolations,
} from '../lib/harness.mjs';
import { byTestId, journey, openArabicPage, signUpThroughApp } from '../lib/journey.mjs';
import { isSeen, reveal, seen, tap, typeInto } from '../lib/sight.mjs';

const { AppTexts } = await tsImport(
  path.join(repoRoot, 'packages', 'nabrix_ui', 'src', 'l10n', 'app_texts.ts'),
  import.meta.url,
);
const t = AppTexts.home;

// One transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const j = journey();
let server;

before(async () => {
  ({ server } = await j.start());
});

after(() => j.stop());

const db = () => j.db();
const learnerOf = (email) =>
  db().prepare('SELECT id, name, hearts FROM learners WHERE email = ?').get(email);

const button = (page, name) => page.getByRole('button', { name, exact: true });

let sequence = 0;

/** A fresh browser profile, a new account made through the app, on the home page. */
async function newLearnerHome() {
  const { context, page, errors } = await openArabicPage(j.browser);
  const email = `home-${Date.now()}-${++sequence}@nabrix.test`;
  const password = 'secret-123';
  await signUpThroughApp(page, server.url, email, password, errors);
  return { context, page, errors, email, password };
}

/** Waits until every category card has faded in and no page transition is running. */
const settled = (page, ms = 2_800) => page.waitForTimeout(ms);

async function openDrawer(page) {
  await tap(button(page, AppTexts.a11y.menu));
  await seen(byTestId(page, 'categories-drawer'));
  await page.waitForTimeout(400);
}

const heartsShown = (page) =>
  byTestId(page, 'hearts-widget')
    .innerText()
    .then((text) => Number(/\d+/.exec(text)?.[0]));

describe('home journeys', () => {
  test('the demo categories, one locked card that does nothing, the server heart count', async () => {
    const { context, page, errors, email } = await newLearnerHome();
    try {
      for (const title of [
        'أساسيات القراءة',
        'قواعد ميسرة',
        'الإملاء والكتابة',
        'البلاغة والأدب',
      ]) {
        await seen(page.getByText(title, { exact: true }));
      }
      await seen(page.getByText(AppTexts.common.soon));
      assert.equal(await heartsShown(page), learnerOf(email).hearts);
      await settled(page);
      await screenshot(page, 'home-lessons-tab');

      // A locked card is a disabled button: tap where it is drawn.
      const locked = await byTestId(page, 'category-3').boundingBox();
      await page.mouse.click(locked.x + locked.width / 2, locked.y + locked.height / 2);
      await page.waitForTimeout(800);
      assert.equal(await byTestId(page, 'placeholder-LevelRoute').count(), 0);
      assert.equal(await byTestId(page, 'level-page').count(), 0);
      assert.ok(await isSeen(byTestId(page, 'categories-grid')));

      await tap(byTestId(page, 'tab-two'));
      await seen(byTestId(page, 'ad-card'));
      for (const title of ['دورة القراءة السليمة', 'النحو للمبتدئين', 'الخط والإملاء']) {
        await reveal(page.getByText(title, { exact: true }));
      }
      for (const chip of ['30 يوماً', '12 ساعة', '20 طالب', '2027-01-10']) {
        await reveal(page.getByText(chip, { exact: true }));
      }
      // "النحو للمبتدئين" has a price but no discount: still a badge, with an empty discount.
      assert.equal(await byTestId(page, 'price-badge').count(), 3);
      await seen(page.getByText('20%', { exact: true }));
      await seen(page.getByText('150 ريال', { exact: true }));
      const contacts = byTestId(page, 'ad-contacts').first();
      for (const name of [t.contact.twitter, t.contact.whatsapp, t.contact.telegram]) {
        await seen(contacts.getByRole('button', { name, exact: true }));
      }
      assert.equal(await isSeen(byTestId(page, 'categories-grid')), false);
      await page.waitForTimeout(600);
      await screenshot(page, 'home-courses-tab');

      await tap(byTestId(page, 'ad-picture').first());
      await seen(byTestId(page, 'picture-viewer'));
      await tap(byTestId(page, 'picture-viewer-close'));
      await byTestId(page, 'picture-viewer').waitFor({ state: 'detached' });

      await tap(byTestId(page, 'tab-one'));
      await seen(byTestId(page, 'category-0'));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('the refill dialog: the advertisement counts down and adds exactly one heart', async () => {
    const { context, page, errors, email } = await newLearnerHome();
    try {
      const before = learnerOf(email).hearts;
      // The hearts button reads its count: "القلوب: 5".
      await tap(button(page, `${AppTexts.a11y.hearts}: ${before}`));
      await seen(byTestId(page, 'life-view'));
      await seen(page.getByText(t.watchAd));
      await seen(page.getByText(t.shareApp));
      await page.waitForTimeout(400);
      await screenshot(page, 'home-refill-dialog');
      // The barrier does not close it.
      await page.mouse.click(10, 10);
      await page.waitForTimeout(300);
      assert.ok(await isSeen(byTestId(page, 'life-view')));

      // A desktop browser without a share sheet copies the invitation: the learner is told,
      // and a copy is no share, so no heart and the dialog stays.
      await page.evaluate(() => {
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      });
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: server.url,
      });
      await tap(byTestId(page, 'life-share'));
      await seen(page.getByRole('alert').filter({ hasText: t.linkCopied }));
      assert.match(await page.evaluate(() => navigator.clipboard.readText()), /حمل تطبيق نبريكس/);
      await screenshotAtSizes(page, 'home-refill-dialog-link-copied');
      assert.deepEqual(await seriousAccessibilityViolations(page), []);
      await page.setViewportSize({ width: 412, height: 915 });
      assert.ok(await isSeen(byTestId(page, 'life-view')));
      assert.equal(learnerOf(email).hearts, before);
      assert.equal(await heartsShown(page), before);

      await tap(byTestId(page, 'life-watch-ad'));
      await seen(byTestId(page, 'ad-countdown'));
      const first = Number(await byTestId(page, 'ad-countdown').innerText());
      assert.ok(first === 10 || first === 15, `countdown starts at ${first}`);
      await page.waitForTimeout(1_500);
      await screenshot(page, 'home-advertisement');
      // Back is refused while it counts.
      await page.goBack();
      await page.waitForTimeout(300);
      assert.ok(await isSeen(byTestId(page, 'ad-view')));
      assert.equal(learnerOf(email).hearts, before);

      await seen(byTestId(page, 'ad-close'), 20_000);
      await page.waitForTimeout(2_500);
      assert.equal(learnerOf(email).hearts, before + 1);
      await tap(byTestId(page, 'ad-close'));
      await byTestId(page, 'ad-view').waitFor({ state: 'detached' });
      await byTestId(page, 'life-view').waitFor({ state: 'detached' });
      assert.equal(await heartsShown(page), before + 1);
      assert.equal(learnerOf(email).hearts, before + 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('the side menu: profile header, about us, and sign-out above the old pages', async () => {
    const { context, page, errors, email } = await newLearnerHome();
    try {
      await openDrawer(page);
      const drawer = byTestId(page, 'categories-drawer');
      await seen(drawer.getByText(email));
      // The server names a new learner after the e-mail; an empty name is a unit test's case.
      await seen(drawer.getByText(learnerOf(email).name, { exact: true }));
      const titles = await drawer.getByRole('button').allInnerTexts();
      const entries = [t.aboutUs, t.rateApp, t.developerInfo, t.privacyPolicy, t.termsOfUse];
      entries.push(t.signOut, t.deleteAccount);
      assert.deepEqual(
        titles.map((s) => s.trim()).filter((s) => entries.includes(s)),
        entries,
      );
      await seen(drawer.getByText(t.contactUs));
      // The menu comes in from the right edge.
      const box = await drawer.boundingBox();
      assert.ok(box.x + box.width >= 411, `drawer at x=${box.x} w=${box.width}`);
      await screenshot(page, 'home-drawer');

      // The browser back closes the menu, not the page.
      await page.goBack();
      await page.waitForTimeout(500);
      assert.ok(await isSeen(byTestId(page, 'categories-page').first()));
      assert.equal((await drawer.boundingBox())?.x ?? 412, 412);

      await openDrawer(page);
      await tap(drawer.getByRole('button', { name: t.aboutUs }));
      await seen(byTestId(page, 'about-us-sheet'));
      await seen(page.getByText(/^نبريكس تطبيق لتعليم اللغة العربية/));
      await page.waitForTimeout(400);
      await screenshot(page, 'home-about-us');
      // A tap beside the sheet.
      await page.mouse.click(20, 20);
      await byTestId(page, 'about-us-sheet').waitFor({ state: 'detached' });

      await openDrawer(page);
      await tap(drawer.getByRole('button', { name: t.signOut }));
      // A new splash, then a new sign-in page on top: the first one is still at the bottom.
      await seen(byTestId(page, 'auth-page').last());
      assert.equal(await byTestId(page, 'auth-page').count(), 2);
      // The stack is never reset: the home is still mounted below the sign-in page.
      assert.ok((await byTestId(page, 'categories-page').count()) >= 1);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('account deletion is confirmed in a sheet and deletes the learner on the server', async () => {
    const { context, page, errors, email, password } = await newLearnerHome();
    try {
      const before = learnerOf(email);
      assert.ok(before);
      await openDrawer(page);
      await tap(byTestId(page, 'categories-drawer').getByRole('button', { name: t.deleteAccount }));
      await seen(page.getByText(AppTexts.accountDeletion.message.split('\n')[0]));
      await tap(byTestId(page, 'error-container-action'));
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="auth-page"]').length === 2,
      );
      await seen(byTestId(page, 'auth-page').last());
      assert.equal(learnerOf(email), undefined);

      await tap(byTestId(page, 'auth-login').last());
      const field = (id) => byTestId(page, id).locator('xpath=self::input | .//input').first();
      await typeInto(await field('auth-email'), email);
      await typeInto(await field('auth-password'), password);
      await tap(byTestId(page, 'auth-submit'));
      // The sign-in account went with the learner: the same e-mail and password are refused
      // (the service answers HTTP 400, which the browser logs) and no learner is made.
      await seen(page.getByText(AppTexts.auth.errors['wrong-password']));
      assert.equal(learnerOf(email), undefined, 'signing in again makes no new learner');
      assert.deepEqual(
        errors.filter((e) => !/status of 400/.test(e)),
        [],
      );
    } finally {
      await context.close();
    }
  });

  test('the profile: an empty name is refused, a PNG is uploaded and the menu shows it', async () => {
    const { context, page, errors, email } = await newLearnerHome();
    try {
      await openDrawer(page);
      await tap(button(page, AppTexts.a11y.editProfile));
      await seen(byTestId(page, 'profile-page'));
      const name = byTestId(page, 'profile-name');
      await seen(byTestId(page, 'profile-avatar'));
      // A new learner has no picture: the placeholder avatar, not an empty circle.
      assert.match(
        await byTestId(page, 'profile-avatar').locator('img').first().getAttribute('src'),
        /person/,
      );
      assert.equal(await byTestId(page, 'profile-email').inputValue(), email);
      assert.equal(await byTestId(page, 'profile-email').isEditable(), false);

      await page.waitForFunction(
        () => document.querySelector('[data-testid="profile-name"]')?.value !== '',
      );
      await typeInto(name, '');
      await tap(byTestId(page, 'profile-submit'));
      await seen(page.getByText(t.enterYourName));
      await screenshot(page, 'home-profile-empty-name');

      const chooser = page.waitForEvent('filechooser');
      await tap(button(page, AppTexts.a11y.changePicture));
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
      await typeInto(name, 'سارة');
      // Typed text is as dark as body text (the kit's dark brown, luminance 57).
      assert.ok((await darkestInk(name)) < 80, `typed name drawn at ${await darkestInk(name)}`);
      await tap(byTestId(page, 'profile-submit'));
      await seen(page.getByText(t.updated));
      assert.equal(learnerOf(email).name, 'سارة');
      await page.waitForTimeout(300);
      await screenshot(page, 'home-profile');

      await tap(button(page, AppTexts.a11y.back));
      await byTestId(page, 'profile-page').waitFor({ state: 'detached' });
      const header = byTestId(page, 'drawer-header');
      await seen(header.getByText('سارة'));
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="drawer-header"] img');
        return img?.getAttribute('src')?.includes('/media/') === true;
      });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('the profile: a refused or unsent picture gets its own message; a refused one leaves the avatar', async () => {
    const { context, page, errors, email } = await newLearnerHome();
    try {
      const uploads = [];
      page.on('request', (req) => {
        if (new URL(req.url()).pathname === '/api/v1/Media/Upload') uploads.push(req.url());
      });
      await openDrawer(page);
      await tap(button(page, AppTexts.a11y.editProfile));
      await seen(byTestId(page, 'profile-page'));
      await page.waitForFunction(
        () => document.querySelector('[data-testid="profile-name"]')?.value !== '',
      );
      const picked = byTestId(page, 'profile-avatar-picked');
      const pick = async (file) => {
        const chooser = page.waitForEvent('filechooser');
        await tap(button(page, AppTexts.a11y.changePicture));
        await (await chooser).setFiles(file);
        await picked.waitFor({ state: 'attached' });
      };
      /** The avatar shows the profile's picture again, not the refused one. */
      const avatarBack = async () => {
        await byTestId(page, 'profile-avatar').waitFor({ state: 'attached' });
        assert.equal(await picked.count(), 0);
      };
      const toast = (text) => page.getByRole('alert').filter({ hasText: text });
      const submit = byTestId(page, 'profile-submit');

      // Not a picture: the server refuses it (415); the avatar is back to what it was.
      await pick({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('ليست صورة') });
      await typeInto(byTestId(page, 'profile-name'), 'ريم');
      await tap(submit);
      await seen(toast(t.uploadNotPicture));
      await page.waitForTimeout(300);
      await screenshotAtSizes(page, 'home-profile-not-picture');
      assert.deepEqual(await seriousAccessibilityViolations(page), []);
      await page.setViewportSize({ width: 412, height: 915 });
      await avatarBack();
      assert.equal(uploads.length, 1);
      assert.notEqual(learnerOf(email).name, 'ريم');
      // "متابعة" now saves the name without sending the picture again.
      await tap(submit);
      await seen(toast(t.updated));
      assert.equal(learnerOf(email).name, 'ريم');
      assert.equal(uploads.length, 1);

      // Too large: known before sending, so nothing goes out.
      const big = Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024)]);
      await pick({ name: 'big.png', mimeType: 'image/png', buffer: big });
      await tap(submit);
      await seen(toast(t.uploadTooLarge));
      await avatarBack();
      assert.equal(uploads.length, 1);

      // No network: the picture stays, and goes out once the network is back.
      await pick({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
      await context.setOffline(true);
      await tap(submit);
      await seen(toast(t.uploadOffline));
      assert.equal(await picked.count(), 1);
      await context.setOffline(false);
      await toast(t.updated).first().waitFor({ state: 'detached' });
      await tap(submit);
      await seen(toast(t.updated));
      const saved = db().prepare('SELECT media_upload_id FROM learners WHERE email = ?');
      assert.ok(saved.get(email).media_upload_id, 'the picture is saved');
      // The browser logs the refused upload (and one it could not send) itself.
      const refused = /status of 415|ERR_INTERNET_DISCONNECTED/;
      assert.deepEqual(
        errors.filter((e) => !refused.test(e)),
        [],
      );
    } finally {
      await context.close();
    }
  });
});
