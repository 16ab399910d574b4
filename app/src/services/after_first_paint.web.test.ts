/**
 * @jest-environment jsdom
 */
import { afterFirstPaint } from './after_first_paint.web';

// Frames by hand: each step runs the callbacks of one frame.
let frames: FrameRequestCallback[] = [];
/**
 * Swaps the list out before running it, so a callback that asks for another frame waits for the
 * next step, as in a browser. Advancing by 0 then fires the `setTimeout(run, 0)` that ends the
 * wait.
 */
const nextFrame = () => {
  const due = frames;
  frames = [];
  for (const f of due) f(performance.now());
  jest.advanceTimersByTime(0);
};

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  // Installed after the fake timers, which replace `requestAnimationFrame` themselves and would
  // otherwise overwrite this spy.
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => {
    frames.push(f);
    return frames.length;
  });
  document.body.innerHTML = '<div id="root"><div class="launch"></div></div>';
});
afterEach(() => {
  // Undone in reverse order: the spy first, then the timers beneath it.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const appRenders = () => {
  document.getElementById('root')!.innerHTML = '<div>app</div>';
};

describe('afterFirstPaint on web', () => {
  test('waits while the static launch screen is all there is, then for the app frame', () => {
    const run = jest.fn();
    afterFirstPaint(run);
    for (let i = 0; i < 5; i++) nextFrame();
    expect(run).not.toHaveBeenCalled();
    appRenders();
    nextFrame(); // the frame that draws the app
    expect(run).not.toHaveBeenCalled();
    nextFrame();
    expect(run).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 3; i++) nextFrame();
    // Goes past the 5 s fallback, which must not run the work a second time.
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('once the app has drawn, it runs after the next frame', () => {
    appRenders();
    const run = jest.fn();
    afterFirstPaint(run);
    nextFrame();
    nextFrame();
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('a hidden tab draws no frames: it runs after 5 s, once', () => {
    const run = jest.fn();
    afterFirstPaint(run);
    jest.advanceTimersByTime(4999);
    expect(run).not.toHaveBeenCalled();
    // The 5 s timer fires, then hands over to a task of its own.
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // The frame loop is still waiting after the timeout. Its second frame calls `once` again, and
    // the `done` flag stops a repeat.
    appRenders();
    nextFrame();
    nextFrame();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
