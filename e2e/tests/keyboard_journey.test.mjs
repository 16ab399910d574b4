// A keyboard user: every dialog, sheet, balloon and the side menu takes the keyboard when it
// opens, Tab stays inside it and only ever reaches what a person sees, Escape closes what a tap
// outside closes, and focus comes back to what opened it.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { repoRoot } from '../lib/harness.mjs';
import { byTestId, journey, openArabicPage, signUpThroughApp } from '../lib/journey.mjs';
import { isSeen, seen, tap } from '../lib/sight.mjs';

const { AppTexts } = await tsImport(
  path.join(repoRoot, 'packages', 'nabrix_ui', 'src', 'l10n', 'app_texts.ts'),
  import.meta.url,
);

const j = journey();
let server;

before(async () => {
  ({ server } = await j.start());
});

after(() => j.stop());

/** Where focus is: its name, whether it is in the open modal (if any), and what hides it. */
const whereFocusIs = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const open = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].filter(
      (d) => !d.closest('[inert]'),
    );
    const modal = open[open.length - 1] ?? null;
    if (!el || el === document.body) return { none: true };
    const id = el.dataset.kbStop ?? String(Math.random());
    const again = el.dataset.kbStop !== undefined;
    el.dataset.kbStop = id;
    return {
      none: false,
      again,
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      modal: modal?.getAttribute('aria-label') ?? modal?.getAttribute('aria-labelledby') ?? null,
      inModal: modal === null || modal.contains(el),
      hidden: el.closest('[inert], [aria-hidden="true"]') !== null,
    };
  });

/**
 * Tabs round once (until a stop comes again, or focus leaves the page) and checks each stop:
 * inside the open modal, not hidden from readers, and seen by a person. Returns the names.
 */
async function tabRound(page, where, max = 30) {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-kb-stop]')) delete el.dataset.kbStop;
  });
  const names = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const stop = await whereFocusIs(page);
    if (stop.none || stop.again) return names;
    assert.ok(stop.inModal, `${where}: Tab left the open modal for "${stop.name}"`);
    assert.ok(!stop.hidden, `${where}: Tab reached "${stop.name}", hidden from readers`);
    assert.ok(await isSeen(page.locator(':focus')), `${where}: Tab reached "${stop.name}", unseen`);
    assert.notEqual(stop.name, '', `${where}: a stop without a name`);
    names.push(stop.name);
  }
  assert.fail(`${where}: more than ${max} tab stops`);
}

const focusedName = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** Focuses the control a person sees and presses Enter on it, as a keyboard does. */
async function press(locator) {
  await seen(locator);
  await locator.first().focus();
  await locator.page().keyboard.press('Enter');
}

const button = (page, name) => page.getByRole('button', { name, exact: true });
const openModals = (page) => page.locator('[role="dialog"][aria-modal="true"]:not([inert] *)');

describe('keyboard journey', () => {
  test('every dialog, sheet, balloon and the side menu keeps the keyboard while open', async () => {
    const { context, page, errors } = await openArabicPage(j.browser);
    try {
      await page.setViewportSize({ width: 390, height: 844 });

      // The create-account dialog: named fields, Escape closes it, focus returns.
      await page.goto(server.url + '/');
      await seen(byTestId(page, 'auth-page'));
      await press(byTestId(page, 'auth-create'));
      await seen(byTestId(page, 'auth-email'));
      const fields = await tabRound(page, 'create-account dialog');
      for (const label of [AppTexts.auth.email, AppTexts.auth.password]) {
        assert.ok(fields.includes(label), `no field named ${label} in ${fields}`);
      }
      await page.keyboard.press('Escape');
      await assert.doesNotReject(byTestId(page, 'auth-email').waitFor({ state: 'detached' }));
      assert.equal(await focusedName(page), AppTexts.auth.createAccount);

      const email = `keys-${Date.now()}@nabrix.test`;
      await signUpThroughApp(page, server.url, email, 'secret-123', errors);
      await page.waitForTimeout(2_500);

      // The home: the closed side menu is out of the tab order.
      const home = await tabRound(page, 'home');
      assert.ok(home.includes(AppTexts.a11y.menu), `${home}`);
      assert.ok(!home.includes(AppTexts.home.aboutUs), `the closed menu is reachable: ${home}`);

      // The hearts dialog: a tap outside does not close it, so neither does Escape.
      const hearts = page.getByRole('button', { name: new RegExp(`^${AppTexts.a11y.hearts}: `) });
      const heartsName = await hearts.getAttribute('aria-label');
      await press(hearts);
      await seen(byTestId(page, 'life-view'));
      const tiles = await tabRound(page, 'hearts dialog');
      assert.equal(tiles.length, 3, `${tiles}`);
      assert.ok(
        tiles[0].includes(AppTexts.home.watchAd) && tiles[0].includes(AppTexts.home.plusOne),
      );
      assert.ok(
        tiles[1].includes(AppTexts.home.shareApp) && tiles[1].includes(AppTexts.home.plusOne),
      );
      assert.equal(tiles[2], AppTexts.a11y.close);
      await page.keyboard.press('Escape');
      assert.equal(await openModals(page).count(), 1);
      await press(openModals(page).getByRole('button', { name: AppTexts.a11y.close }));
      await byTestId(page, 'life-view').waitFor({ state: 'detached' });
      assert.equal(await focusedName(page), heartsName);

      // The side menu, and the about-us sheet it opens.
      await press(button(page, AppTexts.a11y.menu));
      await seen(byTestId(page, 'categories-drawer'));
      const menu = await tabRound(page, 'side menu');
      assert.ok(menu.includes(AppTexts.home.aboutUs), `${menu}`);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(500);
      assert.equal(await isSeen(byTestId(page, 'categories-drawer')), false);
      assert.equal(await focusedName(page), AppTexts.a11y.menu);

      await press(button(page, AppTexts.a11y.menu));
      await seen(byTestId(page, 'categories-drawer'));
      await press(button(page, AppTexts.home.aboutUs));
      await seen(byTestId(page, 'about-us-sheet'));
      await tabRound(page, 'about-us sheet');
      await page.keyboard.press('Escape');
      await byTestId(page, 'about-us-sheet').waitFor({ state: 'detached' });

      // A lesson's balloon on the journey path.
      await tap(byTestId(page, 'category-0'));
      await tap(byTestId(page, 'level-row-0'));
      await tap(byTestId(page, 'level-continue'));
      await seen(byTestId(page, 'lessons-page'));
      // The first visit's achievement dialog, closed from the keyboard.
      await seen(byTestId(page, 'achievement-view'));
      assert.ok((await tabRound(page, 'achievement dialog')).includes(AppTexts.a11y.close));
      await press(openModals(page).getByRole('button', { name: AppTexts.a11y.close }));
      await byTestId(page, 'achievement-view').waitFor({ state: 'detached' });
      const node = button(page, `${AppTexts.path.lessonNode}1`);
      await press(node);
      await seen(page.getByRole('button', { name: AppTexts.lessonCard.questions, exact: true }));
      const balloon = await tabRound(page, 'lesson balloon');
      assert.ok(balloon.includes(AppTexts.lessonCard.questions), `${balloon}`);
      await page.keyboard.press('Escape');
      await page
        .getByRole('button', { name: AppTexts.lessonCard.questions, exact: true })
        .waitFor({ state: 'detached' });
      assert.equal(await focusedName(page), `${AppTexts.path.lessonNode}1`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
