/*
 * Draws one advertised course as a card. The main component stacks a measured title tab on a
 * padded box, turns its props into fact chips through a plain function, and adds the price badge
 * last so that it paints over the rest. The picture and the contact buttons also read providers:
 * the router opens the full-screen viewer, and the settings store supplies the links. Local state
 * serves layout alone and holds a starting value until the real size is reported.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import {
  AppLocalizationsAr,
  AppTexts,
  ContainerAtom,
  ContainerAtomVariants,
  FontTheme,
  IconButtonAtom,
  insets,
  KitColors,
  KitSpacing,
  type KitSvgPath,
  UIAssets,
} from '@nabrix/ui';

import { Providers, Stores } from '../../di/di';
import { useProvider } from '../../di/react';
import { NetworkImage } from '../../ui/network_image';
import { openLink } from '../../ui/open_link';
import { ChipAddsWidget } from './chip_adds_widget';
import { PictureViewer } from './picture_viewer';
import { PriceBadge } from './price_badge';

/**
 * For the optional fields undefined is what means absent: `days: 0` still gives a chip, and an
 * empty `price` still brings up the badge.
 */
export interface AddsContainerWidgetProps {
  title: string;
  image: string;
  days?: number;
  hours?: number;
  sets?: number;
  price?: string;
  /**
   * Shown above `price`; when it is not empty, `price` is drawn struck out.
   */
  discount?: string;
  startedDate?: string;
}

const l10n = new AppLocalizationsAr();

/** The title's tab: top corners rounded, a gold gradient fading downwards. */
function TitleTab({ title }: { title: string }) {
  // Zero until the first layout reports a size, which keeps the gradient out of the first render.
  // The Svg is positioned absolutely, so drawing it does not change the size being measured.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { width: w, height: h } = size;
  // Corner radius. For a 200 by 40 tab the path rises from (0, 40) to y 8, curves to x 8, follows
  // the top to x 192, curves down to y 8 and closes along a square bottom.
  const r = 8;
  return (
    <View
      style={styles.tab}
      onLayout={(e) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {w > 0 && (
        <Svg width={w} height={h} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id="adTitleTab" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={KitColors.gold} stopOpacity={1} />
              <Stop offset="0.56" stopColor={KitColors.gold} stopOpacity={0.5} />
              <Stop offset="1" stopColor={KitColors.gold} stopOpacity={0.1} />
            </LinearGradient>
          </Defs>
          <Path
            d={`M0 ${h} V${r} Q0 0 ${r} 0 H${w - r} Q${w} 0 ${w} ${r} V${h} Z`}
            fill="url(#adTitleTab)"
          />
        </Svg>
      )}
      <Text style={[FontTheme.m16, styles.title]}>{title}</Text>
    </View>
  );
}

/** The facts of an ad, each only when it is present. */
export function adFacts(p: AddsContainerWidgetProps): { label: string; icon: KitSvgPath }[] {
  const icons = UIAssets.icons;
  // The order of the pushes is the order on screen. The icon doubles as the React key of its chip,
  // so two facts must not share one.
  const facts: { label: string; icon: KitSvgPath }[] = [];
  if (p.days !== undefined) facts.push({ label: l10n.days(p.days), icon: icons.days });
  if (p.hours !== undefined) facts.push({ label: l10n.hours(p.hours), icon: icons.time });
  if (p.sets !== undefined) facts.push({ label: l10n.students(p.sets), icon: icons.student });
  if (p.startedDate !== undefined) facts.push({ label: p.startedDate, icon: icons.date });
  return facts;
}

function CoursePicture({ uri, title }: { uri: string; title: string }) {
  // The dialog is opened with `barrierDismissible: false`, which leaves closing to the viewer's
  // own button; that button pops this same router.
  const router = useProvider(Providers.AppRouter);
  // 16:9 holds the space until the image reports its size. An 800 by 600 picture then sets 4/3, so
  // a width of 300 gives a height of 225.
  const [ratio, setRatio] = useState(16 / 9);
  return (
    <Pressable
      testID="ad-picture"
      style={styles.pictureButton}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() =>
        void router.showDialog(() => <PictureViewer uri={uri} />, {
          barrierDismissible: false,
          label: title,
        })
      }
    >
      <NetworkImage
        source={uri}
        fit="contain"
        style={[styles.picture, { aspectRatio: ratio }]}
        onSize={(width, height) => {
          // A zero side would make the ratio 0, Infinity or NaN, so the previous ratio stays.
          if (width > 0 && height > 0) setRatio(width / height);
        }}
      />
    </Pressable>
  );
}

/** The contact buttons under an ad, each only when its link is set. */
const ContactRow = observer(function ContactRow() {
  // May be undefined; the optional chaining below then yields no links and the row renders empty.
  const setting = useProvider(Stores.Settings).setting.value;
  const icons = UIAssets.icons;
  const names = AppTexts.home.contact;
  // The filter drops empty strings as well as undefined, and its type predicate lets `openLink`
  // receive `url` as a plain string.
  const links = [
    { url: setting?.twitter, icon: icons.twitter, name: names.twitter },
    { url: setting?.whatsapp, icon: icons.whatsapp, name: names.whatsapp },
    { url: setting?.telegram, icon: icons.telegram, name: names.telegram },
  ].filter((l): l is typeof l & { url: string } => !!l.url);
  return (
    <View style={styles.contacts} testID="ad-contacts">
      {links.map((l) => (
        <IconButtonAtom
          key={l.icon}
          icon={l.icon}
          accessibilityLabel={l.name}
          onPressed={() => openLink(l.url)}
        />
      ))}
    </View>
  );
});

/** One course ad: title tab, facts, picture, contact row and the price badge. */
export function AddsContainerWidget(props: AddsContainerWidgetProps) {
  const { title, image, price, discount } = props;
  return (
    <View style={styles.card} testID="ad-card">
      <TitleTab title={title} />
      <ContainerAtom
        variant={ContainerAtomVariants.background}
        padding={insets(16)}
        child={
          <View style={styles.column}>
            <View style={styles.facts}>
              {adFacts(props).map((f) => (
                <ChipAddsWidget key={f.icon} label={f.label} icon={f.icon} />
              ))}
            </View>
            <View style={styles.gap} />
            <CoursePicture uri={image} title={title} />
            <View style={styles.gap} />
            <ContactRow />
          </View>
        }
      />
      {(price !== undefined || discount !== undefined) && (
        <PriceBadge price={price} discount={discount} />
      )}
    </View>
  );
}

/**
 * `overflow: 'visible'` lets the badge show where its offsets of -20 and -6 put it outside the
 * card. The picture's height follows from its full width and the inline `aspectRatio`.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', overflow: 'visible' },
  tab: { marginHorizontal: KitSpacing.xl, padding: KitSpacing.sm },
  title: { color: KitColors.darkBrown, textAlign: 'center' },
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: KitSpacing.xs },
  gap: { height: 16 },
  pictureButton: { alignSelf: 'stretch' },
  picture: { width: '100%', alignSelf: 'stretch' },
  contacts: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignSelf: 'stretch',
    gap: KitSpacing.xs,
  },
});
