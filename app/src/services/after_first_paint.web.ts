// A hidden tab paints nothing, so the work is not held back for longer than this.
const latestMs = 5000;

// The launch screen in index.html paints before any script runs; it is not the app's paint.
const launchScreenShown = () => document.querySelector('#root > .launch') != null;

/**
 * Web: once a frame of the app's own (not the static launch screen) has been drawn. Work
 * started earlier (chunks, a reachability check) competes with the first screen's own script.
 */
export function afterFirstPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    setTimeout(run, 0);
  };
  const timer = setTimeout(once, latestMs);
  const frame = () =>
    requestAnimationFrame(() => (launchScreenShown() ? frame() : requestAnimationFrame(once)));
  frame();
}
