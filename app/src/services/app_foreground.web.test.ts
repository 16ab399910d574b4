/**
 * @jest-environment jsdom
 */
import { onForeground } from './app_foreground.web';

let state: DocumentVisibilityState = 'visible';
// jsdom's own value can't be set directly, so a getter reads `state`; `become` changes it before
// sending the event.
beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
});

const become = (next: DocumentVisibilityState) => {
  state = next;
  document.dispatchEvent(new Event('visibilitychange'));
};

test('the tab shown again after being hidden counts as coming back, once per return', () => {
  const listener = jest.fn();
  const stop = onForeground(listener);
  // An event without a change of state is not a return: the listener needs hidden first, then
  // visible.
  become('visible');
  expect(listener).not.toHaveBeenCalled();
  become('hidden');
  become('hidden');
  expect(listener).not.toHaveBeenCalled();
  become('visible');
  become('visible');
  expect(listener).toHaveBeenCalledTimes(1);

  stop();
  become('hidden');
  become('visible');
  expect(listener).toHaveBeenCalledTimes(1);
});
