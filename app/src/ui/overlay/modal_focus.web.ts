// The DOM side of a modal: one stack for the whole document, so a modal opened over another
// (the wait dialog over a form) takes the keyboard and gives it back when it closes.

interface OpenModal {
  node: HTMLElement;
  escape: () => (() => void) | undefined;
}

const stack: OpenModal[] = [];
// How many open modals made each element inert; an element inert before them is never touched.
const inertBy = new Map<Element, number>();

const TABBABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function isTabbable(el: HTMLElement): boolean {
  if (el.matches(':disabled') || el.closest('[inert]') || el.getAttribute('aria-hidden') === 'true')
    return false;
  if (el.tabIndex < 0) return false;
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

export function tabbablesIn(node: HTMLElement): HTMLElement[] {
  return [...node.querySelectorAll<HTMLElement>(TABBABLE)].filter(isTabbable);
}

function markInert(el: Element, made: Element[]): void {
  const count = inertBy.get(el) ?? 0;
  if (count === 0 && el.hasAttribute('inert')) return;
  inertBy.set(el, count + 1);
  el.setAttribute('inert', '');
  made.push(el);
}

/** Makes every branch of the document beside the path down to `node` inert. */
function inertOthers(node: HTMLElement, made: Element[]): void {
  for (let el: HTMLElement | null = node; el && el !== document.body; el = el.parentElement) {
    const parent: HTMLElement | null = el.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling !== el && sibling.tagName !== 'SCRIPT') markInert(sibling, made);
    }
  }
}

function release(made: Element[]): void {
  for (const el of made) {
    const count = (inertBy.get(el) ?? 1) - 1;
    if (count > 0) {
      inertBy.set(el, count);
      continue;
    }
    inertBy.delete(el);
    el.removeAttribute('inert');
  }
}

/** Its heading, else its first line of text: what a reader announces on entering. */
function labelFromContent(node: HTMLElement): boolean {
  if (node.hasAttribute('aria-label') || node.hasAttribute('aria-labelledby')) return true;
  const visibleText = (el: Element) =>
    el.textContent?.trim() && !el.closest('[aria-hidden="true"]') && el.getClientRects().length;
  const title =
    [...node.querySelectorAll('[role="heading"], h1, h2, h3')].find(visibleText) ??
    [...node.querySelectorAll('[dir], div, span')].find(
      (el) => el.children.length === 0 && visibleText(el),
    );
  if (!title) return false;
  if (!title.id) title.id = `modal-title-${Math.random().toString(36).slice(2, 10)}`;
  node.setAttribute('aria-labelledby', title.id);
  return true;
}

/** Labels `node` now, or as soon as its title is drawn (content that loads after it opens). */
function labelWhenTitled(node: HTMLElement): () => void {
  if (labelFromContent(node)) return () => {};
  const observer = new MutationObserver(() => {
    if (labelFromContent(node)) observer.disconnect();
  });
  observer.observe(node, { childList: true, subtree: true, characterData: true, attributes: true });
  return () => observer.disconnect();
}

function onKeyDown(event: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    const close = top.escape();
    if (close) {
      event.preventDefault();
      event.stopPropagation();
      close();
    }
    return;
  }
  if (event.key !== 'Tab') return;
  const items = tabbablesIn(top.node);
  const active = document.activeElement as HTMLElement | null;
  const inside = active !== null && top.node.contains(active);
  if (items.length === 0) {
    event.preventDefault();
    top.node.focus({ preventScroll: true });
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  if (event.shiftKey && (!inside || active === first || active === top.node)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Opens `node` as the top modal; the returned function closes it. `escape` is read at each
 * Escape, so the current close action is used.
 */
export function openModal(
  node: HTMLElement,
  escape: OpenModal['escape'],
  { region = node, alsoInert = [] }: { region?: HTMLElement; alsoInert?: HTMLElement[] } = {},
): () => void {
  const opener = document.activeElement as HTMLElement | null;
  if (stack.length === 0) document.addEventListener('keydown', onKeyDown, true);
  const entry: OpenModal = { node, escape };
  stack.push(entry);
  // A modal drawn inside a branch that an earlier modal made inert (the wait dialog in the
  // overlay layer) lifts that mark from its own path while it is open.
  const lifted: Element[] = [];
  for (let el = node.parentElement; el; el = el.parentElement) {
    if (!inertBy.has(el)) continue;
    el.removeAttribute('inert');
    lifted.push(el);
  }
  const made: Element[] = [];
  inertOthers(region, made);
  for (const el of alsoInert) markInert(el, made);
  // Content built in the same commit is laid out by now; a title drawn later (a lazily loaded
  // dialog body) names the modal once it appears.
  const stopLabelling = labelWhenTitled(node);
  if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
  return () => {
    stopLabelling();
    const at = stack.indexOf(entry);
    if (at >= 0) stack.splice(at, 1);
    release(made);
    for (const el of lifted) if (inertBy.has(el)) el.setAttribute('inert', '');
    if (stack.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    const below = stack[stack.length - 1];
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    else below?.node.focus({ preventScroll: true });
  };
}

/** A closed modal left mounted: out of the tab order and of the accessibility tree. */
export function hideClosed(node: HTMLElement): () => void {
  node.setAttribute('inert', '');
  node.setAttribute('aria-hidden', 'true');
  return () => {
    node.removeAttribute('inert');
    node.removeAttribute('aria-hidden');
  };
}
