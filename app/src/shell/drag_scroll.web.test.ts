/**
 * @jest-environment jsdom
 */
import { enableDragScrolling } from './drag_scroll.web';

// jsdom has no layout: give the list a scrollable size by hand.
function list(): { list: HTMLElement; item: HTMLElement } {
  const el = document.createElement('div');
  el.style.overflowY = 'auto';
  // scrollable() compares these two; own properties shadow jsdom's getters, which report 0.
  Object.defineProperty(el, 'scrollHeight', { value: 1000 });
  Object.defineProperty(el, 'clientHeight', { value: 100 });
  const item = document.createElement('div');
  el.appendChild(item);
  document.body.appendChild(el);
  return { list: el, item };
}

/**
 * A MouseEvent carrying the two pointer fields the handlers read; the listeners on document see it
 * in the capture phase.
 */
function pointer(type: string, target: Element, y: number, pointerType: string) {
  const e = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: 0,
    clientY: y,
    button: 0,
  });
  Object.assign(e, { pointerType, pointerId: 1 });
  target.dispatchEvent(e);
}

describe('drag scrolling', () => {
  let stop: () => void;
  beforeEach(() => {
    document.body.innerHTML = '';
    stop = enableDragScrolling();
  });
  afterEach(() => stop());

  test.each([
    ['mouse', 80],
    ['pen', 80],
    ['touch', 0],
  ])('a %s drag scrolls by %p', (pointerType, scrolled) => {
    const { list: el, item } = list();
    // Offsets count from the press, not from the last move: 300 to 250 gives 50, then 300 to 220
    // gives 80, not 130. Touch is ignored at pointerdown and stays at 0.
    pointer('pointerdown', item, 300, pointerType);
    pointer('pointermove', item, 250, pointerType);
    pointer('pointermove', item, 220, pointerType);
    pointer('pointerup', item, 220, pointerType);
    expect(el.scrollTop).toBe(scrolled);
  });

  test('a drag does not end in a click; a tap still clicks', () => {
    const { item } = list();
    const clicks = jest.fn();
    item.addEventListener('click', clicks);
    pointer('pointerdown', item, 300, 'mouse');
    pointer('pointermove', item, 200, 'mouse');
    pointer('pointerup', item, 200, 'mouse');
    // Synchronous, so it comes before the zero timeout that would drop the swallower; it also uses
    // up the once listener, which lets the later tap through.
    item.click();
    expect(clicks).not.toHaveBeenCalled();

    pointer('pointerdown', item, 300, 'mouse');
    pointer('pointerup', item, 302, 'mouse');
    item.click();
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});
