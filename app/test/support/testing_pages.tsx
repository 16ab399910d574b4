import { routeNames } from '../../src/navigation/route_table';
import { PlaceholderPage } from './placeholder_page';

/**
 * A stand-in for the `pages` module in tests of the router and the root app:
 * every route shows its placeholder, so no page runs its own flow.
 *   jest.mock('<path>/routes/pages', () => jest.requireActual('<path>/routes/testing_pages'));
 */
export const pages = Object.fromEntries(
  routeNames.map((name) => [name, () => <PlaceholderPage routeName={name} />]),
);
