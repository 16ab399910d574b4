/*
 * Draws a bar of two or three tabs where the shown one has a different plate. The two public
 * components only turn their labels into segments, and the shared generic bar lays them out, picks
 * the plates and reports taps. The shown page belongs to the owner: a tap calls `onChanged`, and
 * the bar changes only when a new `page` comes back.
 */
import { View } from 'react-native';

import type { N } from '../constants/assets/types';
import { UIAssets } from '../constants/assets/ui_assets';
import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { NinePatchesWidget } from '../widgets/nine_patches_widget';
import { TextStrokeWidget } from '../widgets/text_stroke_widget';
import { TabBarPage, TabBarPage2 } from './enums';
import { PressableAtom } from './pressable_atom';

/**
 * The type parameter ties a segment's value to the bar's page and callback, so the pages of the
 * two-tab and three-tab bars can't be mixed.
 */
interface Segment<P> {
  label: string;
  /**
   * Its string form becomes the React key and the test id (`tab-one`), so it must be unique within
   * the bar.
   */
  value: P;
  /**
   * The unselected plate first, the selected one second; TabsBar picks by position.
   */
  images: readonly [N, N];
  /** start, top, end, bottom */
  inset: readonly [number, number, number, number];
}

function TabsBar<P>({
  segments,
  page,
  onChanged,
}: {
  segments: Segment<P>[];
  page: P;
  /**
   * Called for the shown tab as well, since a selected segment stays tappable.
   */
  onChanged: (p: P) => void;
}) {
  return (
    <View
      style={{
        height: 68,
        backgroundColor: KitColors.white,
        borderRadius: 12,
        flexDirection: 'row',
        alignSelf: 'stretch',
      }}
    >
      {segments.map((s) => {
        // Strict equality is enough for the string enums used as pages; object pages would have to
        // be the same instance.
        const selected = s.value === page;
        const image = selected ? s.images[1] : s.images[0];
        // Padding inside the pressable rather than a margin around it, so the gaps between plates
        // take taps too. Start and end mirror in right to left, which keeps the wider inset on the
        // outer side.
        const [start, top, end, bottom] = s.inset;
        return (
          <PressableAtom
            key={String(s.value)}
            testID={`tab-${String(s.value)}`}
            accessibilityLabel={s.label}
            // A segmented bar: the shown segment reads as the pressed one.
            checked={selected}
            onPress={() => onChanged(s.value)}
            style={{
              flex: 1,
              paddingStart: start,
              paddingTop: top,
              paddingEnd: end,
              paddingBottom: bottom,
            }}
          >
            <View style={{ flex: 1 }}>
              <NinePatchesWidget
                image={image.source}
                metrics={image.metrics}
                expand
                child={
                  <TextStrokeWidget
                    text={s.label}
                    textAlign="center"
                    numberOfLines={1}
                    style={[FontTheme.b16, { color: KitColors.white }]}
                    strokeColor={KitColors.grey}
                  />
                }
              />
            </View>
          </PressableAtom>
        );
      })}
    </View>
  );
}

export interface TwoTabsBarAtomProps {
  firstLabel: string;
  secondLabel: string;
  page: TabBarPage;
  onChanged: (page: TabBarPage) => void;
}

/**
 * Facing insets of 2 and 2 leave 4 between the plates, against 6 at the bar's outer ends. In a
 * 300-wide bar each segment gets 150 and each plate 142; top and bottom insets of 6 leave 56 of
 * the 68 height.
 */
export function TwoTabsBarAtom({ firstLabel, secondLabel, page, onChanged }: TwoTabsBarAtomProps) {
  const t = UIAssets.images.tabBar;
  return (
    <TabsBar
      page={page}
      onChanged={onChanged}
      segments={[
        {
          label: firstLabel,
          value: TabBarPage.one,
          images: [t.one, t.oneSelected],
          inset: [6, 6, 2, 6],
        },
        {
          label: secondLabel,
          value: TabBarPage.two,
          images: [t.two, t.twoSelected],
          inset: [2, 6, 6, 6],
        },
      ]}
    />
  );
}

export interface ThreeTabsBarAtomProps {
  firstLabel: string;
  secondLabel: string;
  thirdLabel: string;
  page: TabBarPage2;
  onChanged: (page: TabBarPage2) => void;
}

/**
 * The outer insets are 4 here instead of the 6 of the two-tab bar, and neighbours are again 4
 * apart.
 */
export function ThreeTabsBarAtom({
  firstLabel,
  secondLabel,
  thirdLabel,
  page,
  onChanged,
}: ThreeTabsBarAtomProps) {
  // The bar's art has two pairs of plates: the first segment uses `one`, and the second and third
  // both use `two`.
  const t = UIAssets.images.tabBar;
  return (
    <TabsBar
      page={page}
      onChanged={onChanged}
      segments={[
        {
          label: firstLabel,
          value: TabBarPage2.one,
          images: [t.one, t.oneSelected],
          inset: [4, 6, 2, 6],
        },
        {
          label: secondLabel,
          value: TabBarPage2.two,
          images: [t.two, t.twoSelected],
          inset: [2, 6, 2, 6],
        },
        {
          label: thirdLabel,
          value: TabBarPage2.three,
          images: [t.two, t.twoSelected],
          inset: [2, 6, 4, 6],
        },
      ]}
    />
  );
}
