/**
 * Browser: calls `listener` each time the tab is shown again after being hidden (another tab,
 * a minimised window, a phone's browser sent to the background). Returns the unsubscribe.
 */
export function onForeground(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  let hidden = document.visibilityState === 'hidden';
  const changed = () => {
    const nowHidden = document.visibilityState === 'hidden';
    if (hidden && !nowHidden) listener();
    hidden = nowHidden;
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
