/**
 * Browsers keep a visible element still when content around it changes (scroll anchoring). At the
 * end of a list that moves the scroll position each time the status rows change, which reads as
 * a scroll to the end and asks for the failed page again, over and over.
 */
export function disableScrollAnchoring(scrollableNode: unknown): void {
  if (typeof HTMLElement !== 'undefined' && scrollableNode instanceof HTMLElement) {
    scrollableNode.style.setProperty('overflow-anchor', 'none');
  }
}
