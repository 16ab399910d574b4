/*
 * Renders the menu, its profile header, the about-us sheet and the contact block on their own,
 * with plain props and mock callbacks. The contact cases check the list of links first and then
 * the buttons drawn from it, so a failure shows which of the two steps broke. Elements are found
 * mostly by text and accessibility label, which makes those labels part of what the tests hold
 * fixed.
 */
import { create } from '@bufbuild/protobuf';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { settings } from '@nabrix/api';
import { AppTexts, NabrixUiProvider } from '@nabrix/ui';

import person from '../../../assets/images/person.png';
import { AboutUsSheet, CategoriesDrawer, DrawerHeader } from './categories_drawer';
import { contactLinks, ContactUs } from './contact_us';

// Jest lifts this call above the imports, so the factory has to fetch View itself. With a plain
// View in place of the image, the source it received can be read from its props.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: View };
});

const t = AppTexts.home;
const all = {
  facebook: 'https://fb.test/n',
  twitter: 'https://x.test/n',
  whatsapp: 'https://wa.me/9665',
  telegram: 'https://t.me/n',
};
/**
 * Empty strings, as distinct from missing settings: both must lead to no links.
 */
const none = { facebook: '', twitter: '', whatsapp: '', telegram: '' };
/**
 * Builds a real settings message, so fields not named here take their protobuf defaults, such as
 * an empty string for text.
 */
const setting = (fields: Record<string, string>) =>
  create(settings.SettingMsgSchema, { aboutUs: 'نص من نحن', ...fields });
/**
 * The kit's components are rendered under their provider, here with no overrides.
 */
const wrap = (node: React.ReactNode) =>
  render(<NabrixUiProvider value={{}}>{node}</NabrixUiProvider>);

describe('the contact block', () => {
  test.each([
    { name: 'all four, in order', fields: all, names: ['فيسبوك', 'تويتر', 'واتساب', 'تيليجرام'] },
    { name: 'only WhatsApp', fields: { ...none, whatsapp: all.whatsapp }, names: ['واتساب'] },
    {
      name: 'Telegram and Facebook keep their order',
      fields: { ...none, telegram: all.telegram, facebook: all.facebook },
      names: ['فيسبوك', 'تيليجرام'],
    },
    { name: 'none', fields: none, names: [] },
    { name: 'no settings', fields: undefined, names: [] },
  ])('$name', ({ fields, names }) => {
    // In the third case the fields are given as Telegram, then Facebook, yet Facebook must come
    // first: the order comes from the code and not from the input.
    expect(contactLinks(fields).map((l) => l.name)).toEqual(names);
    wrap(<ContactUs setting={fields} />);
    // The heading is tied to the number of links, so a heading above an empty row fails the test.
    expect(screen.queryByText(t.contactUs) !== null).toBe(names.length > 0);
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(names);
  });

  test('with no link set, neither the menu nor the about-us sheet shows the heading', () => {
    const actions = { aboutUs: jest.fn(), signOut: jest.fn(), deleteAccount: jest.fn() };
    const header = { name: 'ن', email: 'a@b.c', image: '', onEdit: jest.fn() };
    wrap(<CategoriesDrawer {...header} setting={setting(none)} actions={actions} />);
    expect(screen.queryByText(t.contactUs)).toBeNull();
    // The menu has to go before the sheet is rendered, so that the checks below look at the sheet
    // alone.
    screen.unmount();
    wrap(<AboutUsSheet setting={setting(none)} />);
    // Proves that the sheet was drawn; without it, the missing heading could simply mean that
    // nothing rendered.
    expect(screen.getByText('نص من نحن')).toBeTruthy();
    expect(screen.queryByText(t.contactUs)).toBeNull();
  });
});

describe('the menu', () => {
  test('lists the seven entries in order and runs their actions', () => {
    const actions = { aboutUs: jest.fn(), signOut: jest.fn(), deleteAccount: jest.fn() };
    const header = { name: 'ن', email: 'a@b.c', image: '', onEdit: jest.fn() };
    wrap(<CategoriesDrawer {...header} setting={setting(all)} actions={actions} />);
    const entries: string[] = [
      t.aboutUs,
      t.rateApp,
      t.developerInfo,
      t.privacyPolicy,
      t.termsOfUse,
    ];
    entries.push(t.signOut, t.deleteAccount);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The filter drops the buttons that are not entries, such as the edit button and the contact
    // links. Comparing what is left checks order and completeness together.
    expect(labels.filter((l) => entries.includes(l))).toEqual(entries);
    fireEvent.press(screen.getByLabelText(t.aboutUs));
    fireEvent.press(screen.getByLabelText(t.signOut));
    fireEvent.press(screen.getByLabelText(t.deleteAccount));
    fireEvent.press(screen.getByLabelText(AppTexts.a11y.editProfile));
    // One press each must give one call each, so two callbacks wired the wrong way round to one
    // handler would show up as a 2 and a 0.
    expect(
      [actions.aboutUs, actions.signOut, actions.deleteAccount, header.onEdit].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([1, 1, 1, 1]);
  });

  // The first case has a name but no e-mail, to show that the name alone does not bring up the
  // header.
  test.each([
    { name: 'no e-mail: no header', email: '', profileName: 'سارة', image: '', shown: null },
    { name: 'an empty name', email: 'a@b.c', profileName: '', image: '', shown: t.addYourName },
    { name: 'a name', email: 'a@b.c', profileName: 'سارة', image: '', shown: 'سارة' },
  ])('profile header: $name', ({ email, profileName, image, shown }) => {
    wrap(<DrawerHeader name={profileName} email={email} image={image} onEdit={() => {}} />);
    if (shown === null) {
      expect(screen.queryByTestId('drawer-header')).toBeNull();
      return;
    }
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText(email)).toBeTruthy();
  });

  test.each([
    { image: '', placeholder: true },
    { image: 'https://api.test:443/media/p.png', placeholder: false },
  ])('the avatar of image "$image"', ({ image, placeholder }) => {
    wrap(<DrawerHeader name="n" email="a@b.c" image={image} onEdit={() => {}} />);
    // A picture address reaches the image as an object with a uri, while the bundled file is
    // passed through as it was imported.
    const source = screen.getByTestId('drawer-avatar').props.source;
    // The placeholder is the bundled "person.png", not a network address.
    expect(source).toEqual(placeholder ? person : { uri: image });
  });
});
