/*
 * Runs isSeen, seen and tap against one hand-built page in a real browser, so each rule about what
 * counts as visible has a box that passes or fails it. The first test collects a yes or no verdict
 * per element id and compares the whole list. The second checks that tap really clicks, and that a
 * wait that gives up says why. One browser serves both tests, while each opens its own context and
 * loads the page afresh, so a tap count starts from nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startBrowser } from '../lib/harness.mjs';
import { isSeen, seen, tap } from '../lib/sight.mjs';

let browser;
before(async () => {
  browser = await startBrowser();
});
// The optional call keeps a failed browser start from adding a second error here.
after(() => browser?.close());

/**
 * Boxes are 80 by 40 unless their own style says otherwise. In `half-cut`, a 30px parent shows 30
 * of the 40 pixels. `escapes` has a clipping parent too, but that parent is not positioned, so it
 * does not clip an absolute child. With `left: 0` it also stays clear of the other boxes, which
 * rtl lays along the right edge. In `cut-by-scroller` a 50px spacer leaves 10 of 40 pixels inside
 * the 60px scroller.
 */
const PAGE = `<!doctype html><html dir="rtl"><body style="margin:0">
<style>div { box-sizing: border-box } .b { width: 80px; height: 40px; background: #c84 }</style>
<div class="b" id="plain" onclick="this.dataset.taps = (+this.dataset.taps || 0) + 1"></div>
<div style="opacity: 0.4"><div class="b" id="faded"></div></div>
<div style="opacity: 0.7"><div style="opacity: 0.7"><div class="b" id="faded-twice"></div></div></div>
<div style="opacity: 0.9"><div class="b" id="light"></div></div>
<div style="height: 30px; overflow: hidden"><div class="b" id="half-cut"></div></div>
<div style="height: 30px; overflow: hidden; position: relative">
  <div style="position: absolute; top: 0; height: 20px" id="inside-abs" class="b"></div>
</div>
<div style="height: 30px; overflow: hidden">
  <div style="position: absolute; top: 400px; left: 0" id="escapes" class="b"></div>
</div>
<div style="position: relative"><div class="b" id="covered"></div>
  <div style="position: absolute; inset: 0; background: white"></div></div>
<div style="position: relative"><div class="b" id="under-glass"></div>
  <div style="position: absolute; inset: 0; pointer-events: none"></div></div>
<div style="height: 60px; overflow: auto"><div style="height: 300px" id="scroll-content"><div class="b" id="scrolled-in"></div></div></div>
<div style="height: 60px; overflow: auto"><div style="height: 50px"></div><div class="b" id="cut-by-scroller"></div><div style="height: 300px"></div></div>
<div style="position: relative"><div class="b" id="under-clear-barrier"></div>
  <div style="position: absolute; inset: 0; background: rgba(0, 0, 0, 0.2)"></div></div>
<div style="position: relative"><div class="b" id="under-dim-barrier"></div>
  <div style="position: absolute; inset: 0; background: rgba(0, 0, 0, 0.6)"></div></div>
<div style="transform: translateX(-2000px)"><div class="b" id="off-screen"></div></div>
<div class="b" id="gone" style="visibility: hidden"></div>
<div class="b" id="empty" style="height: 0"></div>
<div style="height: 2000px"></div>
<div class="b" id="below-the-fold"></div>
</body></html>`;

describe('what a person sees', () => {
  test('opacity through ancestors, clipping, covering and the viewport decide', async () => {
    // The verdicts depend on this size: the boxes before the 2000px spacer fit in 844 pixels of
    // height, and `below-the-fold` does not.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.setContent(PAGE);
    const cases = [
      ['plain', true],
      ['faded', false],
      ['faded-twice', false], // 0.7 each, 0.49 together
      ['light', true],
      ['half-cut', false],
      ['inside-abs', true],
      ['escapes', true],
      ['covered', false],
      ['under-glass', true], // a layer that takes no pointer events hides nothing
      ['under-clear-barrier', true],
      ['under-dim-barrier', false],
      ['scroll-content', true],
      ['scrolled-in', true],
      ['cut-by-scroller', false],
      ['off-screen', false],
      ['gone', false],
      ['empty', false],
      ['below-the-fold', false],
    ];
    const found = [];
    // Gathering every verdict before comparing makes a failure show all the wrong ids at once.
    for (const [id] of cases) found.push([id, await isSeen(page.locator(`#${id}`))]);
    assert.deepEqual(found, cases);
    await context.close();
  });

  test('a tap lands on the element; waiting names what hides it', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.setContent(PAGE);
    await tap(page.locator('#plain'));
    // A clear barrier hides nothing, but it takes the tap.
    await seen(page.locator('#under-clear-barrier'), 200);
    await assert.rejects(tap(page.locator('#under-clear-barrier'), { timeout: 200 }), /covered/);
    // Still 1 after the refused tap, so the one click came from the first tap.
    assert.equal(await page.locator('#plain').getAttribute('data-taps'), '1');
    await assert.rejects(seen(page.locator('#faded'), 200), /effective opacity 0\.40/);
    await assert.rejects(seen(page.locator('#half-cut'), 200), /clipped by div/);
    await assert.rejects(seen(page.locator('#covered'), 200), /covered at/);
    await assert.rejects(seen(page.locator('#below-the-fold'), 200), /not inside the viewport/);
    await assert.rejects(seen(page.locator('#nothing'), 200), /no element matches/);
    await context.close();
  });
});
