// Start-up under CPU throttling: when the first usable screen is really there, for a new
// visitor (the sign-in page's buttons) and for a returning learner (the home's cards).
import { serverSupport, signInThroughApp, waitForSavedSignIn } from '../../e2e/lib/journey.mjs';

import { launchBrowser } from './measure.mjs';

export const VIEWPORT = { width: 412, height: 915 };

/** What each line waits for; `press` lines also need the element to answer a press. */
export const READY = {
  newVisitor: { testIds: ['auth-create', 'auth-login'], press: true },
  returning: { testIdPattern: '^category-\\d+$', press: false },
};

/** Effective opacity (the product over the element's ancestors) a visible element reaches. */
export const MIN_OPACITY = 0.5;

// Runs in the page before any of its scripts. Every frame it checks the ready condition; the
// first frame it holds is painted by the next frame's start, and a press sent at that moment
// is handled once the main thread is free (a user-blocking task posted then marks that).
// Reports to `__benchReport` { readyMs, paintedMs, freeMs, firstDrawnMs } from navigation start,
// and `centre`, the last target's centre in CSS pixels.
function watchForUsable({ testIds, testIdPattern, press, minOpacity, blankText }) {
  const pattern = testIdPattern ? new RegExp(testIdPattern) : null;
  const targets = () => {
    if (blankText != null) {
      const out = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (el && el.textContent?.trim() === blankText) out.push(el);
      }
      return out.length ? out : null;
    }
    if (testIds) {
      const els = testIds.map((id) => document.querySelector(`[data-testid="${id}"]`));
      return els.every(Boolean) ? els : null;
    }
    const els = [...document.querySelectorAll('[data-testid]')].filter((el) =>
      pattern.test(el.dataset.testid),
    );
    // Cards the viewport shows at least in part; none yet means not ready.
    const shown = els.filter((el) => {
      const r = el.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    });
    return shown.length ? shown : null;
  };
  // Per frame: cards share ancestors, and the walk runs on the throttled thread.
  let opacities = new Map();
  const opacityOf = (el) => {
    if (!el || el === document.documentElement) return 1;
    let o = opacities.get(el);
    if (o === undefined) {
      const s = getComputedStyle(el);
      o = s.display === 'none' ? 0 : Number(s.opacity) * opacityOf(el.parentElement);
      opacities.set(el, o);
    }
    return o;
  };
  const handlesPress = (hit, el) => {
    // React keeps each host element's props on it; a press needs a handler on the way up.
    for (let a = hit; a; a = a === el ? null : a.parentElement) {
      const key = Object.keys(a).find((k) => k.startsWith('__reactProps$'));
      const props = key ? a[key] : null;
      if (
        props &&
        Object.keys(props).some((k) => /^on[A-Z]/.test(k) && typeof props[k] === 'function')
      )
        return true;
    }
    return false;
  };
  // drawn: laid out with some opacity; usable: also at least minOpacity, wholly inside the
  // viewport (cards: the part shown), the top element at its centre, and (press) handled.
  const check = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return { drawn: false, usable: false };
    const opacity = getComputedStyle(el).visibility === 'hidden' ? 0 : opacityOf(el);
    const drawn = opacity > 0;
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, innerHeight);
    const inside = press
      ? r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth
      : bottom > top;
    if (!drawn || !inside || opacity < minOpacity) return { drawn, usable: false };
    const hit = document.elementFromPoint((r.left + r.right) / 2, (top + bottom) / 2);
    if (!hit || !(hit === el || el.contains(hit))) return { drawn, usable: false };
    if (!press) return { drawn, usable: true };
    if (el.getAttribute('aria-disabled') === 'true') return { drawn, usable: false };
    return { drawn, usable: handlesPress(hit, el) };
  };
  const state = { firstDrawnMs: null };
  const tick = () => {
    opacities = new Map();
    const els = document.body ? targets() : null;
    if (els) {
      const checks = els.map(check);
      if (state.firstDrawnMs == null && checks.some((c) => c.drawn)) {
        requestAnimationFrame((t) => (state.firstDrawnMs ??= t));
      }
      if (checks.every((c) => c.usable)) {
        const r = els.at(-1).getBoundingClientRect();
        const centre = { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
        let paintedMs = null;
        let freeMs = null;
        const done = () => {
          if (paintedMs == null || freeMs == null) return;
          window.__benchReport?.({
            readyMs: Math.max(paintedMs, freeMs),
            paintedMs,
            freeMs,
            firstDrawnMs: state.firstDrawnMs ?? paintedMs,
            centre,
          });
        };
        requestAnimationFrame((t) => {
          paintedMs = t;
          done();
        });
        const free = () => {
          freeMs = performance.now();
          done();
        };
        if (globalThis.scheduler?.postTask) scheduler.postTask(free, { priority: 'user-blocking' });
        else setTimeout(free, 0);
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // When the page got the first real press (the press check sends one at the ready moment).
  addEventListener(
    'click',
    (e) => {
      if (e.isTrusted) window.__benchClickAt ??= performance.now();
    },
    { capture: true },
  );
  // Long tasks before ready: the main thread's busy time a press would wait behind.
  window.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__benchLongTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // not supported: no long task figures
  }
}

const RPC = /(\w+\/\w+)$/;

/**
 * One cold load under CPU throttling in a fresh context (empty HTTP cache; `storageState`
 * gives it a stored session). `beforeLoad(page, cdp)` runs before the navigation, `onReady(page, ready, cdp)`
 * once ready, `afterLoad(page, cdp)` after either. Resolves to { readyMs, paintedMs, freeMs, firstDrawnMs, fcpMs,
 * longTaskMs, rpcs } in ms from navigation start (readyMs null when not ready in time).
 */
export async function measureThrottledLoad(
  browser,
  url,
  { ready, blankText, storageState, rate, timeoutMs, beforeLoad, onReady, afterLoad },
) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(watchForUsable, {
      testIds: ready?.testIds ?? null,
      testIdPattern: ready?.testIdPattern ?? null,
      press: ready?.press ?? false,
      minOpacity: MIN_OPACITY,
      blankText: blankText ?? null,
    });
    // Reported by the page rather than polled: polling would run on the throttled thread.
    let report;
    const reported = new Promise((resolve) => (report = resolve));
    await page.exposeFunction('__benchReport', (r) => report(r));
    await beforeLoad?.(page, cdp);
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs + 30_000 });
    let timer;
    const usable = await Promise.race([
      reported,
      new Promise((resolve) => (timer = setTimeout(() => resolve(null), timeoutMs))),
    ]);
    clearTimeout(timer);
    if (usable && onReady) await onReady(page, usable, cdp);
    await afterLoad?.(page, cdp);
    const facts = await page.evaluate(
      ({ readyMs, rpc }) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
        const until = readyMs ?? Infinity;
        const longTaskMs = (window.__benchLongTasks ?? [])
          .filter((t) => t.start < until)
          .reduce((n, t) => n + Math.min(t.duration, until - t.start), 0);
        const rpcs = performance
          .getEntriesByType('resource')
          .map((r) => ({ m: new RegExp(rpc).exec(new URL(r.name).pathname), r }))
          .filter(({ m, r }) => m && r.initiatorType === 'fetch')
          .map(({ m, r }) => ({ name: m[1], start: r.startTime, end: r.responseEnd }));
        const resources = performance
          .getEntriesByType('resource')
          .filter((r) => r.startTime < until)
          .map((r) => ({
            name: new URL(r.name).pathname,
            type: r.initiatorType,
            start: r.startTime,
            end: r.responseEnd,
          }));
        return { fcpMs: fcp, longTaskMs, rpcs, resources };
      },
      { readyMs: usable?.readyMs ?? null, rpc: RPC.source },
    );
    return { ...(usable ?? { readyMs: null }), ...facts };
  } finally {
    await context.close();
  }
}

/**
 * The browser storage a learner leaves after signing in through the app: signs `email` in
 * through the sign-in form, waits for the home's cards, and returns the context's storage
 * state with IndexedDB (where the Firebase SDK keeps its user).
 */
export async function signedInState(browser, url, { email, password, timeoutMs }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await signInThroughApp(page, url, email, password);
    await page
      .locator('[data-testid="category-0"]')
      .waitFor({ state: 'visible', timeout: timeoutMs });
    await waitForSavedSignIn(page, timeoutMs);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** The Firebase Auth emulator on free ports (the journeys' own). */
export async function startAuthEmulator() {
  const { startAuthEmulator: start } = await serverSupport('auth_emulator');
  return start();
}

/**
 * The reference server, as it ships (no test hooks), with the demo course; it serves the
 * export at `webDir` on the API's own origin, as a deployment does.
 */
export async function startBackend(emulator, webDir) {
  const { startTestServer } = await serverSupport('test_server');
  return startTestServer({ emulatorHost: emulator?.host, webDir, bare: true });
}

/**
 * A learner who signed in through the app before: resolves to { state } (their browser
 * storage) or { error } when the sign-in did not reach the home.
 */
export async function returningLearner(browser, emulator, backend) {
  try {
    const clients = await serverSupport('clients');
    const grpc = clients.transports(backend.url).find((x) => x.name === 'grpc').transport;
    const { email } = await clients.signUp(emulator.host, grpc);
    const state = await signedInState(browser, backend.url, {
      email,
      password: 'secret-pass-1',
      timeoutMs: 30_000,
    });
    return { state };
  } catch (e) {
    return { error: String(e).split('\n')[0] };
  }
}

export { launchBrowser };
