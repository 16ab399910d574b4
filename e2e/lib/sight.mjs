// What a person needs to see an element, and to tap it: a box of its own inside the viewport and
// inside every ancestor that clips its overflow, an effective opacity (its own times every
// ancestor's) above one half, and nothing else at the centre of the part that shows. Playwright's
// "visible" checks none of the opacity, the clipping or the covering.

import { screenshot } from './harness.mjs';

/**
 * Runs in the page over every element a locator matches; one finding per element:
 * { ok, reason, x, y } with (x, y) the centre of the part that shows.
 */
const SIGHT = async (els, forTap) => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const describe = (el) => {
    if (!el) return 'nothing';
    const id = el.closest?.('[data-testid]')?.getAttribute('data-testid');
    const label = el.getAttribute?.('aria-label');
    return [el.tagName.toLowerCase(), id && `in "${id}"`, label && `"${label}"`]
      .filter(Boolean)
      .join(' ');
  };
  // Whether the layer at a point hides `el`: something from the hit element up to the first
  // ancestor it shares with `el` paints there (a clear barrier over a page hides nothing).
  const alphaOf = (color) => {
    const m = color.match(/rgba?\(([^)]+)\)/);
    if (!m) return color === 'transparent' ? 0 : 1;
    const parts = m[1].split(/[\s,/]+/).filter(Boolean);
    return parts.length > 3 ? Number(parts[3]) : 1;
  };
  const opacityOf = (node) => {
    let o = 1;
    for (let a = node; a; a = a.parentElement) o *= Number(getComputedStyle(a).opacity);
    return o;
  };
  const paints = (hit, el) => {
    if (!hit) return false;
    const ownText = [...hit.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
    if (ownText || /^(img|svg|canvas|video|iframe|input|textarea)$/i.test(hit.tagName)) return true;
    for (let a = hit; a && !a.contains(el); a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.backgroundImage !== 'none') return true;
      if (alphaOf(s.backgroundColor) * opacityOf(a) > 0.5) return true;
    }
    return false;
  };
  const clips = (s) => s.overflowX !== 'visible' || s.overflowY !== 'visible';
  const measure = (el) => {
    if (!el.isConnected) return { ok: false, reason: 'detached' };
    const own = getComputedStyle(el);
    if (own.visibility !== 'visible') return { ok: false, reason: `visibility ${own.visibility}` };
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) {
      return { ok: false, reason: `no box (${r.width.toFixed(0)}×${r.height.toFixed(0)})` };
    }
    const view = document.documentElement;
    const viewport = { left: 0, top: 0, right: view.clientWidth, bottom: view.clientHeight };
    // `clip`: every clipping window, viewport included; `hard`: the ancestors below the nearest
    // scroller that hide what overflows (a scroller's content runs past its edges on purpose).
    const clip = { ...viewport };
    const hard = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    let clipper;
    let hardClipper;
    let pastScroller = false;
    let opacity = 1;
    // An absolute box escapes the clipping of ancestors below its containing block; a fixed one
    // escapes all of them.
    let escapes = 'none';
    const tighten = (w, a, s) => {
      const b = a.getBoundingClientRect();
      const left = b.left + a.clientLeft;
      const top = b.top + a.clientTop;
      let tighter = false;
      const set = (side, at, inward) => {
        if (inward) {
          w[side] = at;
          tighter = true;
        }
      };
      if (s.overflowX !== 'visible') {
        set('left', left, left > w.left);
        set('right', left + a.clientWidth, left + a.clientWidth < w.right);
      }
      if (s.overflowY !== 'visible') {
        set('top', top, top > w.top);
        set('bottom', top + a.clientHeight, top + a.clientHeight < w.bottom);
      }
      return tighter;
    };
    for (let a = el; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      opacity *= Number(s.opacity);
      if (a !== el) {
        const positioned = s.position !== 'static';
        const clipsHere = escapes === 'none' || (escapes === 'absolute' && positioned);
        if (clipsHere && clips(s)) {
          const scroller = [s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll');
          if (tighten(clip, a, s)) clipper = a;
          if (!scroller && !pastScroller && tighten(hard, a, s)) hardClipper = a;
          if (scroller) pastScroller = true;
        }
        if (escapes === 'absolute' && positioned) escapes = 'none';
      }
      if (escapes !== 'fixed' && s.position === 'fixed') escapes = 'fixed';
      else if (escapes === 'none' && s.position === 'absolute') escapes = 'absolute';
    }
    const box = `${r.left.toFixed(0)},${r.top.toFixed(0)} ${r.width.toFixed(0)}×${r.height.toFixed(0)}`;
    // Along each axis the element shows whole, or (when larger) fills the window it is seen in.
    const shows = (w) => {
      const x0 = Math.max(r.left, w.left);
      const x1 = Math.min(r.right, w.right);
      const y0 = Math.max(r.top, w.top);
      const y1 = Math.min(r.bottom, w.bottom);
      const whole = (lo, hi, a0, a1, w0, w1) => hi - lo >= Math.min(a1 - a0, w1 - w0) - 1;
      const ok =
        x1 > x0 &&
        y1 > y0 &&
        whole(x0, x1, r.left, r.right, w.left, w.right) &&
        whole(y0, y1, r.top, r.bottom, w.top, w.bottom);
      return { ok, x: (x0 + x1) / 2, y: (y0 + y1) / 2 };
    };
    if (!shows(viewport).ok) {
      return {
        ok: false,
        reason: `not inside the viewport (box ${box}, viewport ${viewport.right}×${viewport.bottom})`,
      };
    }
    const cut =
      r.left < hard.left - 1 ||
      r.right > hard.right + 1 ||
      r.top < hard.top - 1 ||
      r.bottom > hard.bottom + 1;
    if (cut) return { ok: false, reason: `clipped by ${describe(hardClipper)} (box ${box})` };
    const part = shows(clip);
    if (!part.ok) return { ok: false, reason: `clipped by ${describe(clipper)} (box ${box})` };
    if (opacity <= 0.5) return { ok: false, reason: `effective opacity ${opacity.toFixed(2)}` };
    const hit = document.elementFromPoint(part.x, part.y);
    const inside = hit && (hit === el || el.contains(hit));
    // Seeing also holds when the point falls through the element to its own ancestor (content
    // that takes no pointer events); a tap needs the element itself.
    const through = !forTap && hit && hit.contains(el);
    if (!inside && !through && (forTap || paints(hit, el))) {
      return {
        ok: false,
        reason: `covered at ${part.x.toFixed(0)},${part.y.toFixed(0)} by ${describe(hit)}`,
      };
    }
    return { ok: true, x: part.x, y: part.y, box };
  };
  const first = els.map(measure);
  if (!forTap) return first;
  // A tap also waits for the element to stop moving.
  await frame();
  await frame();
  return els.map((el, i) => {
    const again = measure(el);
    if (!again.ok || !first[i].ok) return again.ok ? first[i] : again;
    const still = Math.abs(again.x - first[i].x) < 0.5 && Math.abs(again.y - first[i].y) < 0.5;
    return still ? again : { ok: false, reason: `moving (${first[i].box} → ${again.box})` };
  });
};

/**
 * Waits until a person sees one of the elements `locator` matches (with `forTap`, one a tap at
 * its centre reaches, standing still); resolves to that element's finding.
 */
async function waitForSight(locator, { timeout = 30_000, forTap = false } = {}) {
  const end = Date.now() + timeout;
  let last = ['no element matches'];
  for (;;) {
    const findings = await locator.evaluateAll(SIGHT, forTap).catch((e) => [{ reason: e.message }]);
    const seen = findings.findIndex((f) => f.ok);
    if (seen >= 0) return { ...findings[seen], index: seen };
    if (findings.length > 0) last = findings.map((f) => f.reason);
    if (Date.now() > end) {
      const shot = await screenshot(locator.page(), `unseen-${String(locator).slice(0, 80)}`, {
        accessible: false,
      }).catch(() => undefined);
      throw new Error(
        `${locator} is not ${forTap ? 'tappable' : 'seen'} by a person within ${timeout} ms: ${last.join('; ')}${shot ? ` (screenshot ${shot})` : ''}`,
      );
    }
    await locator.page().waitForTimeout(forTap ? 0 : 30);
  }
}

/** Waits until a person sees what `locator` matches (one of the matches is enough). */
export async function seen(locator, timeout = 30_000) {
  await waitForSight(locator, { timeout });
}

/** Taps, at its centre, what `locator` matches, once a person could see and reach it. */
export async function tap(locator, { timeout = 30_000 } = {}) {
  const { x, y, index } = await waitForSight(locator, { timeout, forTap: true });
  await locator.page().mouse.click(x, y);
  return locator.nth(index);
}

/** Taps the text field and types into it, as a person would. */
export async function typeInto(locator, text, options) {
  const field = await tap(locator, options);
  await field.fill(text);
}

/** Scrolls what `locator` matches to the middle of its scroll views, as a person swipes to it. */
export async function reveal(locator, timeout = 30_000) {
  await locator.first().waitFor({ state: 'attached', timeout });
  await locator.first().evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
  await seen(locator, timeout);
}

/** Whether a person sees what `locator` matches right now (no waiting). */
export async function isSeen(locator) {
  const findings = await locator.evaluateAll(SIGHT, false);
  return findings.some((f) => f.ok);
}
