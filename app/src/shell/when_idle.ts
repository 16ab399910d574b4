/**
 * Runs `run` once the main thread has nothing else to do, or after `timeoutMs` at the latest
 * (a busy page would otherwise never get to it). Browsers without idle callbacks: next task.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => run(), { timeout: timeoutMs });
  else setTimeout(run, 0);
}
