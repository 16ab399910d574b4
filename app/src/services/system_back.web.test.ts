/**
 * @jest-environment jsdom
 */
import { addNavigatorBackHandler, addSystemBackHandler, onNavigated } from './system_back.web';

const back = () =>
  new Promise<void>((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    window.history.back();
  });

test('browser back pops the navigator, and does nothing while a blocking handler is up', async () => {
  const startLength = window.history.length;
  let depth = 2;
  const navigatorBack = jest.fn(() => {
    if (depth <= 1) return false;
    depth--;
    return true;
  });
  addNavigatorBackHandler(navigatorBack);
  expect(window.history.length).toBe(startLength + 1);

  const removeOverlay = addSystemBackHandler(() => true);
  await back();
  await back();
  expect(navigatorBack).not.toHaveBeenCalled();
  expect(depth).toBe(2);

  removeOverlay();
  await back();
  expect(navigatorBack).toHaveBeenCalledTimes(1);
  expect(depth).toBe(1);

  // At the root nothing consumes the back: the guard is not put back, so the
  // next back leaves the app; a new page puts it back.
  await back();
  expect(navigatorBack).toHaveBeenCalledTimes(2);
  expect(window.history.state).toBeNull();
  onNavigated();
  expect(window.history.state).toEqual({ nabrixBackGuard: true });
});
