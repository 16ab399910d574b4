import { _sessionNavigationProvider } from '../stores/session_navigation';
import { providerBootstrap } from './bootstrap';

test("the start-up container gives the session store the root router's navigation", async () => {
  const container = await providerBootstrap();
  // Without the override reading it throws, and a sign-out would end in that error.
  expect(container.read(_sessionNavigationProvider).mounted).toBe(false);
  container.dispose();
});
