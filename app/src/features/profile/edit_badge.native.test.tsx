/*
 * Checks that the edit badge ends up at the physical right of the picture in both layout
 * directions. The style alone cannot show this, so the helper works out the drawn side from the
 * style and the direction.
 */
import { render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import { EditBadge } from './profile_page';

// Which side of the picture the badge is drawn on, once the phone has swapped the sides.
function drawnSide(isRTL: boolean): 'left' | 'right' {
  const style = StyleSheet.flatten(screen.getByTestId('profile-edit-badge').props.style);
  const given = style.right !== undefined ? 'right' : 'left';
  if (!isRTL) return given;
  return given === 'right' ? 'left' : 'right';
}

describe.each([true, false])('profile edit badge, right to left %s', (isRTL) => {
  beforeEach(() => {
    // The mock must be in place before render, because the badge picks its edge while rendering.
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ isRTL, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar' });
  });
  afterEach(() => jest.restoreAllMocks());

  it('sits at the lower right of the picture', () => {
    render(<EditBadge onPress={() => {}} />);
    expect(drawnSide(isRTL)).toBe('right');
    expect(StyleSheet.flatten(screen.getByTestId('profile-edit-badge').props.style).bottom).toBe(0);
    expect(screen.getByLabelText('تغيير الصورة')).toBeTruthy();
  });
});
