import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const file = path.join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** `args` are extra Chromium switches. */
export function launchBrowser({ args = [] } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    // Chromium refuses to start as root with its sandbox on.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      ...args,
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

// Runs in the page before any of its scripts: records when the ready marker first shows.
function watchForReady({ text, selector }) {
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) !== 0;
  };
  const found = () => {
    if (selector) {
      for (const el of document.querySelectorAll(selector)) {
        if ((text == null || el.textContent?.trim() === text) && visible(el)) return true;
      }
      return false;
    }
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (el && el.textContent?.trim() === text && visible(el)) return true;
    }
    return false;
  };
  // Found during a frame means painted at that frame's end: take the next frame's start.
  const tick = () => {
    if (document.body && found()) requestAnimationFrame((t) => (window.__benchReadyAt = t));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * One cold load in a fresh context (empty cache and storage). Times are milliseconds from
 * navigation start; `readyMs` is null when the marker never shows within `timeoutMs`.
 */
export async function measureLoad(browser, url, { text, selector, timeoutMs, gzipSizeOf }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForReady, { text, selector: selector ?? null });
    await page.goto(url, { waitUntil: 'load', timeout: timeoutMs + 30_000 });
    let readyMs = null;
    try {
      readyMs = await (
        await page.waitForFunction(() => window.__benchReadyAt, null, { timeout: timeoutMs })
      ).jsonValue();
    } catch (e) {
      if (!/Timeout/i.test(String(e))) throw e;
    }
    const fcpMs = await page.evaluate(
      (wait) =>
        new Promise((resolve) => {
          const done = (entries) => {
            const e = entries.find((x) => x.name === 'first-contentful-paint');
            if (e) resolve(e.startTime);
          };
          new PerformanceObserver((list) => done(list.getEntries())).observe({
            type: 'paint',
            buffered: true,
          });
          setTimeout(() => resolve(null), wait);
        }),
      readyMs == null ? 1000 : 5000,
    );
    // The marker is content, so it cannot show before the first contentful paint; the frame
    // clock can read a little earlier than the paint timing's presentation time.
    if (readyMs != null && fcpMs != null) readyMs = Math.max(readyMs, fcpMs);
    // Deferred scripts have run by DOMContentLoaded: the gap to FCP is the app's own start-up.
    const scriptsRunMs = await page.evaluate(
      () => performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? null,
    );
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((r) => new URL(r.name).pathname.endsWith('.js'))
        .map((r) => ({ path: new URL(r.name).pathname, start: r.startTime })),
    );
    const jsBefore = (t) =>
      t == null
        ? null
        : scripts.filter((s) => s.start < t).reduce((n, s) => n + gzipSizeOf(s.path), 0);
    return {
      scriptsRunMs,
      fcpMs,
      readyMs,
      firstScreenJs: jsBefore(fcpMs),
      readyJs: jsBefore(readyMs),
      fetchedJs: scripts.reduce((n, s) => n + gzipSizeOf(s.path), 0),
    };
  } finally {
    await context.close();
  }
}
