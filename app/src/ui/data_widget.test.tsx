/*
 * Checks the choice between content and builder as a plain table, then that the component acts on
 * it. The table covers a missing status and the three named ones, with and without content, so a
 * status is seen to win over content.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DataWidget, DataWidgetState, decideDataWidget } from './data_widget';

describe('decideDataWidget', () => {
  it.each([
    { state: undefined, hasChild: true, want: { kind: 'child' } },
    { state: undefined, hasChild: false, want: { kind: 'builder', state: 'empty' } },
    { state: DataWidgetState.loading, hasChild: true, want: { kind: 'builder', state: 'loading' } },
    { state: DataWidgetState.error, hasChild: true, want: { kind: 'builder', state: 'error' } },
    { state: DataWidgetState.empty, hasChild: true, want: { kind: 'builder', state: 'empty' } },
    {
      state: DataWidgetState.loading,
      hasChild: false,
      want: { kind: 'builder', state: 'loading' },
    },
    { state: DataWidgetState.error, hasChild: false, want: { kind: 'builder', state: 'error' } },
  ])('state $state, content $hasChild → $want', ({ state, hasChild, want }) => {
    expect(decideDataWidget(state, hasChild)).toEqual(want);
  });
});

describe('DataWidget', () => {
  // Draws both of its arguments, so a test can see on screen that the content and the status
  // arrived.
  const builder = jest.fn((child: React.ReactNode, state: DataWidgetState) => (
    <>
      {child}
      <Text>{`status:${state}`}</Text>
    </>
  ));
  // Forgets earlier calls but keeps the implementation; the check that the builder was not called
  // would otherwise depend on the order of the tests.
  beforeEach(() => builder.mockClear());

  it('shows exactly the content when there is no status', () => {
    render(<DataWidget child={<Text>المحتوى</Text>} builder={builder} />);
    expect(screen.getByText('المحتوى')).toBeTruthy();
    expect(builder).not.toHaveBeenCalled();
  });

  it('hands the content to the builder along with the status', () => {
    render(<DataWidget state="error" child={<Text>المحتوى</Text>} builder={builder} />);
    expect(screen.getByText('المحتوى')).toBeTruthy();
    expect(screen.getByText('status:error')).toBeTruthy();
  });

  it('asks the builder with empty when there is neither content nor status', () => {
    render(<DataWidget builder={builder} />);
    // Missing content reaches the builder as `undefined`, and the missing status as `empty`.
    expect(builder).toHaveBeenCalledWith(undefined, 'empty');
  });
});
