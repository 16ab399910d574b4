/**
 * @jest-environment jsdom
 */
import { PULL_DISTANCE, watchPulls } from './pull_to_refresh.web';

function pointer(type: string, target: EventTarget, x: number, y: number, pointerType = 'mouse') {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  // `watchPulls` reads `pointerType` to leave touch to its touch listeners. The button defaults to
  // 0, which passes its primary-button check.
  Object.assign(e, { pointerType, pointerId: 1 });
  target.dispatchEvent(e);
}

function touch(type: string, target: EventTarget, points: { x: number; y: number }[]) {
  const e = new Event(type, { bubbles: true }) as Event & { touches: unknown };
  // A plain `Event` has no `touches`, so the list is defined here with the two coordinates the
  // watcher reads.
  Object.defineProperty(e, 'touches', {
    value: points.map((p) => ({ clientX: p.x, clientY: p.y })),
  });
  target.dispatchEvent(e);
}

function setUp(scrollTop = 0) {
  const el = document.createElement('div');
  el.scrollTop = scrollTop;
  // Fixes the value the watcher reads when a drag begins, without relying on layout.
  Object.defineProperty(el, 'scrollTop', { value: scrollTop, writable: true });
  document.body.appendChild(el);
  const refresh = jest.fn();
  const stop = watchPulls(el, refresh);
  return { el, refresh, stop };
}

/** A mouse drag from (0, 0) through the given points, released at the last one. */
function drag(el: HTMLElement, points: [number, number][]) {
  pointer('pointerdown', el, 0, 0);
  // Moves and the release go to the document, where the watcher listens for them, so a drag that
  // leaves the element is still followed.
  for (const [x, y] of points) pointer('pointermove', document, x, y);
  const [x, y] = points.at(-1)!;
  pointer('pointerup', document, x, y);
}

describe('pull to refresh in a browser', () => {
  test.each([
    [
      'a pull down past the distance, at the top',
      0,
      [
        [0, 20],
        [0, PULL_DISTANCE + 40],
      ],
      1,
    ],
    ['a pull that stops short', 0, [[0, PULL_DISTANCE - 1]], 0],
    ['a pull when the view is scrolled down', 120, [[0, PULL_DISTANCE + 40]], 0],
    ['a drag mostly sideways', 0, [[PULL_DISTANCE * 3, PULL_DISTANCE + 10]], 0],
    ['a drag up', 0, [[0, -PULL_DISTANCE * 2]], 0],
    [
      'one long pull, moving on past the distance',
      0,
      [
        [0, 80],
        [0, 200],
        [0, 400],
      ],
      1,
    ],
  ] as [string, number, [number, number][], number][])('%s', (_name, top, points, expected) => {
    const { el, refresh, stop } = setUp(top);
    drag(el, points);
    // The sideways drag goes 74 down, past the 64 needed, but 192 across, so it does not count as
    // a pull. The long pull fires at 80, and a flag then holds it back at 200 and 400.
    expect(refresh).toHaveBeenCalledTimes(expected);
    stop();
  });

  test('each new pull refreshes again; after the unsubscribe none does', () => {
    const { el, refresh, stop } = setUp();
    drag(el, [[0, 100]]);
    drag(el, [[0, 100]]);
    // The second `pointerdown` clears that flag, which is why the same distance refreshes again.
    expect(refresh).toHaveBeenCalledTimes(2);
    stop();
    drag(el, [[0, 100]]);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test('by touch: one finger pulls; a second finger cancels the pull', () => {
    const { el, refresh, stop } = setUp();
    // The view is at its top and one finger is down, so this records the starting point.
    touch('touchstart', el, [{ x: 0, y: 0 }]);
    touch('touchmove', el, [{ x: 0, y: 100 }]);
    touch('touchend', el, []);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Two fingers at the start drop the starting point instead of setting one.
    touch('touchstart', el, [
      { x: 0, y: 0 },
      { x: 50, y: 0 },
    ]);
    // The distance would be enough for a pull, but with no starting point the move is ignored and
    // the count stays at 1.
    touch('touchmove', el, [{ x: 0, y: 100 }]);
    expect(refresh).toHaveBeenCalledTimes(1);
    stop();
  });
});
