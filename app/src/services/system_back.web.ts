// The browser's back button is the system back action. One extra history entry
// (the guard) sits on top of the page's own; leaving it means "back was pressed".
// When a handler consumes the action the guard is put back, so the page stays.

const handlers: (() => boolean)[] = [];
const navigatorHandlers: (() => boolean)[] = [];
let listening = false;
let guarded = false;

function guard(): void {
  if (guarded || typeof window === 'undefined') return;
  window.history.pushState({ nabrixBackGuard: true }, '');
  guarded = true;
}

function onPopState(): void {
  guarded = false;
  for (const handler of [...handlers].reverse()) {
    if (handler()) return guard();
  }
  for (const handler of [...navigatorHandlers].reverse()) {
    if (handler()) return guard();
  }
  // Nothing to go back to inside the app: the next back leaves it.
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

function add(list: (() => boolean)[], handler: () => boolean): () => void {
  listen();
  list.push(handler);
  guard();
  return () => {
    const i = list.lastIndexOf(handler);
    if (i >= 0) list.splice(i, 1);
  };
}

export function addSystemBackHandler(handler: () => boolean): () => void {
  return add(handlers, handler);
}

export function addNavigatorBackHandler(handler: () => boolean): () => void {
  return add(navigatorHandlers, handler);
}

/** A page was pushed or popped: make sure the next back press reaches us. */
export function onNavigated(): void {
  if (listening) guard();
}
