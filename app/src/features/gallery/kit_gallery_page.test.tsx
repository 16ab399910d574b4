/*
 * Checks that the gallery page draws each section alone without console errors, falls back to the
 * full stack for an unknown name, and takes the wait dialog through its opening and timed closing.
 * The list library's measuring functions and the view's window measurement return fixed numbers,
 * since the test renderer computes no layout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppTexts } from '@nabrix/ui';

import { KitGalleryPage, gallerySections, isGallerySection } from './kit_gallery_page';

// FlashList decides which rows to draw from measured sizes, so it gets a 400 by 900 viewport and
// 100 by 100 items. The rest of the module stays real.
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

beforeAll(() => {
  // Anchors have no real layout here.
  jest
    .spyOn(View.prototype as never, 'measureInWindow' as never)
    .mockImplementation(((cb: (x: number, y: number, w: number, h: number) => void) =>
      cb(20, 400, 48, 48)) as never);
});

describe('KitGalleryPage', () => {
  // One case for each key of `gallerySections`, so a section added there is covered without a
  // change here.
  it.each(Object.keys(gallerySections))('renders the %s section on its own', (name) => {
    // Muted and recorded: React reports problems such as missing keys through console.error, so
    // one call fails the section.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<KitGalleryPage section={name} />);
    expect(screen.getByTestId('kit-gallery')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('stacks every section for an unknown or missing name', () => {
    expect(isGallerySection('nope')).toBe(false);
    // A name inherited from Object.prototype must not count as a section; a plain `in` check would
    // accept it.
    expect(isGallerySection('toString')).toBe(false);
    render(<KitGalleryPage section="nope" />);
    expect(screen.getByText('حالة الصفحة')).toBeTruthy();
    expect(screen.getByText('البالون')).toBeTruthy();
  });

  it('opens the wait dialog from its sample', () => {
    // Fake timers go in before the press, so the timer that closes the dialog is one the test can
    // advance.
    jest.useFakeTimers();
    render(<KitGalleryPage section="dialog" />);
    fireEvent.press(screen.getByTestId('show-loading-dialog'));
    expect(screen.getByText(AppTexts.common.wait)).toBeTruthy();
    // Inside `act`, so the state change the timers cause is rendered before the query below.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText(AppTexts.common.wait)).toBeNull();
    jest.useRealTimers();
  });
});
