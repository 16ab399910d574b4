// A hidden tab paints nothing, so the work is not held back for longer than this.
const latestMs = 5000;

const painted = (entries: { getEntriesByName(name: string): unknown[] }) =>
  entries.getEntriesByName('first-contentful-paint').length > 0;

/**
 * Web: once the browser has reported the first contentful paint. Work started earlier
 * (chunks, a reachability check) competes with the first screen's own script and requests.
 */
export function afterFirstPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    observer?.disconnect();
    setTimeout(run, 0);
  };
  const timer = setTimeout(once, latestMs);
  const observer =
    typeof PerformanceObserver === 'undefined'
      ? undefined
      : new PerformanceObserver((list) => {
          if (painted(list)) once();
        });
  if (!observer || painted(performance)) return once();
  try {
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    once();
  }
}
