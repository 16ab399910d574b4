/*
 * Checks the scope component and its hook together through a small probe component that prints a
 * counted phrase. One case reads the phrase inside a scope; the other two expect rendering itself
 * to throw, once for a missing scope and once for a locale that can't be loaded.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizationsScope, useAppLocalizations } from './localizations_scope';

function Seats({ n }: { n: number }) {
  return <Text>{useAppLocalizations().students(n)}</Text>;
}

describe('AppLocalizationsScope', () => {
  it('gives the Arabic phrases below it', () => {
    render(
      <AppLocalizationsScope>
        <Seats n={25} />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('25 طالب')).toBeTruthy();
  });

  it('asking without a scope is a programming error', () => {
    // React reports an error thrown during rendering through console.error as well, so the
    // expected failure is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Seats n={1} />)).toThrow('outside an AppLocalizationsScope');
  });

  it('refuses a locale other than Arabic', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <AppLocalizationsScope locale={{ languageCode: 'fr' }}>
          <Seats n={1} />
        </AppLocalizationsScope>,
      ),
    ).toThrow('unsupported locale "fr"');
  });
});
