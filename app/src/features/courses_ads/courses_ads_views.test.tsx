/*
 * Renders the card with chosen props and settings and checks what appears: the badge, the fact
 * chips, the contact buttons and the badge's offsets under both layout directions. A shared mount
 * helper puts a prepared settings store in the provider container, so no server is involved. The
 * conversion from message to card props is checked separately, without rendering.
 */
import { create } from '@bufbuild/protobuf';
import { render, screen, within } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import { coursesAds, settings } from '@nabrix/api';
import { NabrixUiProvider } from '@nabrix/ui';

import { ProviderContainer } from '../../di/container';
import { Stores } from '../../di/di';
import { ProviderScope } from '../../di/react';
import { AsyncValue } from '../../models/async_value';
import { SettingsStore } from '../../stores/settings_store';
import { AddsContainerWidget, type AddsContainerWidgetProps } from './adds_container_widget';
import { adCardProps } from './courses_ads_page';

jest.mock('expo-image', () => {
  // Jest hoists this factory above the imports, so `View` has to be required inside it.
  const { View } = jest.requireActual('react-native');
  return { Image: View };
});

/**
 * With the default empty `links` the settings are loaded but hold no contact address, so the
 * contact row is empty.
 */
function mount(props: AddsContainerWidgetProps, links: { [k: string]: string | undefined } = {}) {
  const store = new SettingsStore();
  store.setting = AsyncValue.data(create(settings.SettingMsgSchema, links));
  const container = new ProviderContainer([Stores.Settings.overrideWithValue(store)]);
  render(
    <ProviderScope container={container}>
      <NabrixUiProvider value={{}}>
        <AddsContainerWidget {...props} />
      </NabrixUiProvider>
    </ProviderScope>,
  );
}

const base = { title: 'دورة', image: 'https://api.test:443/media/c.png' };
/**
 * The label of each chip in screen order. `/./` matches text of at least one character, and
 * `getByText` throws unless a chip has exactly one match.
 */
const chips = () =>
  screen.queryAllByTestId('ad-chip').map((c) => within(c).getByText(/./).props.children);

describe('AddsContainerWidget', () => {
  test.each([
    { name: 'neither price nor discount: no badge', price: undefined, discount: undefined },
    { name: 'only the discount', price: undefined, discount: '20%' },
    { name: 'both', price: '150 ريال', discount: '20%' },
    { name: 'only the price', price: '150 ريال', discount: undefined },
  ])('price badge, $name', ({ price, discount }) => {
    mount({ ...base, price, discount });
    // Mirrors the card's own condition, in which undefined alone counts as absent.
    const badge = price !== undefined || discount !== undefined;
    expect(screen.queryByTestId('price-badge') !== null).toBe(badge);
    if (!badge) return;
    expect(screen.getByTestId('price-former').props.children).toBe(price ?? '');
    expect(screen.getByText(discount ?? '', { exact: true })).toBeTruthy();
    // Struck out only under a price to pay: a lone price struck out would read as free.
    const texts = screen.getByTestId('price-former').parent!.parent!;
    // The strike line has no test id, so it is recognised by its height of 1.7 among the
    // descendants of an ancestor it shares with the price text. One line can match as more than
    // one node of the tree, hence the check for more than zero.
    const lines = texts.findAll((n) => StyleSheet.flatten(n.props.style)?.height === 1.7);
    expect(lines.length > 0).toBe(discount !== undefined);
  });

  // `days: 0` pins the difference between zero and absent: it must still give a chip, with its own
  // wording.
  test.each([
    { name: 'no facts: an empty row', facts: {}, shown: [] },
    { name: 'days 0', facts: { days: 0 }, shown: ['غير محدد'] },
    { name: 'days 1', facts: { days: 1 }, shown: ['يوم واحد'] },
    {
      name: 'all, in order, the date as received',
      facts: { days: 30, hours: 12, sets: 20, startedDate: '10/1/2027 م' },
      shown: ['30 يوماً', '12 ساعة', '20 طالب', '10/1/2027 م'],
    },
  ])('facts row, $name', ({ facts, shown }) => {
    mount({ ...base, ...facts });
    expect(chips()).toEqual(shown);
  });

  // The expected names also fix the order of the buttons.
  test.each([
    {
      name: 'all three links',
      links: { twitter: 'x', whatsapp: 'w', telegram: 't' },
      shown: ['تويتر', 'واتساب', 'تيليجرام'],
    },
    { name: 'only WhatsApp', links: { whatsapp: 'https://wa.me/1' }, shown: ['واتساب'] },
    { name: 'none', links: {}, shown: [] },
  ])('contact row, $name', ({ links, shown }) => {
    mount(base, links);
    // The row is found even with no links: it stays mounted and has no buttons.
    const row = screen.getByTestId('ad-contacts');
    expect(
      within(row)
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(shown);
  });
});

describe('the card inputs', () => {
  test('only the fields set on the wire are passed on', () => {
    // `hours`, `sets`, `price` and `startedDate` are left unset and must not turn up in the props.
    const ad = create(coursesAds.CoursesAdsMsgSchema, {
      title: 'ت',
      image: 'media/content/a.png',
      days: 3,
      discount: '10%',
    });
    const props = adCardProps(ad);
    // The relative image path must come out as a full address ending in the same path.
    expect(props).toEqual({
      title: 'ت',
      image: expect.stringMatching(/:443\/media\/content\/a\.png$/),
      days: 3,
      discount: '10%',
    });
  });
});

describe('the price badge on a phone laid out right to left', () => {
  // Taken before the spies are installed, so the mock can spread the real constants and override
  // just the two flags.
  const constants = I18nManager.getConstants();
  afterEach(() => jest.restoreAllMocks());

  // The offset moves to `right` only when both flags are true; the last case turns off the swap
  // alone and expects `left` again.
  test.each([
    { name: 'right to left, swapped', isRTL: true, swap: true, side: 'right' },
    { name: 'left to right', isRTL: false, swap: true, side: 'left' },
    { name: 'right to left, not swapped', isRTL: true, swap: false, side: 'left' },
  ])(
    '$name: the offsets go on "$side" so the tag sits at the physical top-left',
    ({ isRTL, swap, side }) => {
      jest
        .spyOn(I18nManager, 'getConstants')
        .mockReturnValue({ ...constants, isRTL, doLeftAndRightSwapInRTL: swap });
      mount({ ...base, discount: '20%' });
      const tag = StyleSheet.flatten(screen.getByTestId('price-badge').props.style);
      const texts = StyleSheet.flatten(screen.getByTestId('price-badge-texts').props.style);
      const other = side === 'left' ? 'right' : 'left';
      // The opposite side must stay undefined, since an offset on both would also constrain the
      // tag's width.
      expect([tag[side], tag.top, tag[other]]).toEqual([-20, -6, undefined]);
      expect([texts[side], texts.top, texts[other]]).toEqual([9, 20, undefined]);
      // 0.88 of 360 degrees is 316.8, the same in both directions.
      expect(texts.transform).toEqual([{ rotate: '316.8deg' }]);
    },
  );
});
