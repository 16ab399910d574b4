/*
 * Renders a five-item, two-column grid with mirroring forced on and checks the order in which the
 * cells come out. The direction check and the list's measurements are both mocked, so the result
 * depends on neither the platform nor a real layout.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AsyncValue } from '../models/async_value';
import { DataList } from '../models/data_list';
import { FetchGridDataPageWidget } from './fetch_data_page_widget';

jest.mock('./grid_direction', () => ({ gridNeedsMirroring: () => true }));
// Fixed sizes replace real layout: a window 900 high has room for all three rows of 100.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn().mockImplementation(box(400, 900)),
    measureFirstChildLayout: jest.fn().mockImplementation(box(400, 900)),
    measureItemLayout: jest.fn().mockImplementation(box(100, 100)),
  };
});

it('reverses each row of a mirrored grid and keeps a short last row at the start', () => {
  const items = ['أ', 'ب', 'ج', 'د', 'هـ'];
  render(
    <FetchGridDataPageWidget
      fetch={async () => true}
      value={AsyncValue.data(DataList.from(items, 10))}
      itemCount={items.length}
      gridDelegate={{ crossAxisCount: 2 }}
      itemBuilder={(i) => <Text testID="cell">{items[i]}</Text>}
    />,
  );
  const order = screen.getAllByTestId('cell').map((c) => c.props.children);
  // Rows of 2, 2 and 1: items 0,1 and 2,3 swap, while item 4 stays first.
  expect(order).toEqual(['ب', 'أ', 'د', 'ج', 'هـ']);
});
