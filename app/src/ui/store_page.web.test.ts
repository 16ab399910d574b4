/*
 * Runs the browser variant of `storePageOf` under a faked `navigator` for each device. A case
 * supplies just the user agent and touch count the function reads, and the global is put back
 * after the last case.
 */
import { storePageOf } from './store_page.web';

const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterAll(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

const links = { ios: 'https://apps.apple.com/app/nabrix', android: 'https://play.google.com/x' };

test.each([
  {
    name: 'an iPhone',
    agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)',
    touch: 5,
    store: 'ios',
  },
  {
    name: 'an iPad as a Mac',
    agent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)',
    touch: 5,
    store: 'ios',
  },
  {
    name: 'a Mac',
    agent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)',
    touch: 0,
    store: 'android',
  },
  {
    name: 'an Android phone',
    agent: 'Mozilla/5.0 (Linux; Android 15; Pixel 9) Mobile',
    touch: 5,
    store: 'android',
  },
])('the browser of $name opens the $store link', ({ agent: userAgent, touch, store }) => {
  // `configurable: true` lets the next case define the property again and lets `afterAll` restore
  // or delete it.
  Object.defineProperty(globalThis, 'navigator', {
    value: { userAgent, maxTouchPoints: touch },
    configurable: true,
  });
  expect(storePageOf(links)).toBe(links[store as 'ios' | 'android']);
});
