/*
 * Turns the contact links in the settings into a row of icon buttons under a heading. A pure
 * function picks the links that are set, and the component draws its result or nothing, so the
 * menu and the about-us sheet can include the block without checking first. Pressing a button
 * passes its address to the shared link helper.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { settings } from '@nabrix/api';
import {
  AppTexts,
  FontTheme,
  IconButtonAtom,
  KitColors,
  KitSpacing,
  type KitSvgPath,
  UIAssets,
} from '@nabrix/ui';

import { openLink } from '../../ui/open_link';

export interface ContactLink {
  url: string;
  icon: KitSvgPath;
  name: string;
}

/**
 * Asking for just these four fields lets a caller pass a small plain object as well as a whole
 * settings message.
 */
type ContactFields = Pick<settings.SettingMsg, 'facebook' | 'twitter' | 'whatsapp' | 'telegram'>;

/** Facebook, Twitter, WhatsApp, Telegram: each only when its settings link is set. */
export function contactLinks(setting: ContactFields | undefined): ContactLink[] {
  const icons = UIAssets.icons;
  const names = AppTexts.home.contact;
  // The order of this array is the order on screen.
  const all: { url: string | undefined; icon: KitSvgPath; name: string }[] = [
    { url: setting?.facebook, icon: icons.fb, name: names.facebook },
    { url: setting?.twitter, icon: icons.twitter, name: names.twitter },
    { url: setting?.whatsapp, icon: icons.whatsapp, name: names.whatsapp },
    { url: setting?.telegram, icon: icons.telegram, name: names.telegram },
  ];
  // Drops undefined and empty addresses alike: with WhatsApp alone filled in, one entry of four
  // remains. The type guard records that the url is now a string.
  return all.filter((l): l is ContactLink => !!l.url);
}

/** The contact block; nothing at all when no link is set. */
export function ContactUs({ setting }: { setting: ContactFields | undefined }) {
  const links = contactLinks(setting);
  if (links.length === 0) return null;
  return (
    <View style={styles.column} testID="contact-us">
      <Text style={[FontTheme.b18, styles.heading]}>{AppTexts.home.contactUs}</Text>
      <View style={styles.gap} />
      <View style={styles.row}>
        {links.map((l) => (
          <IconButtonAtom
            key={l.icon}
            icon={l.icon}
            accessibilityLabel={l.name}
            onPressed={() => openLink(l.url)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: KitSpacing.xs },
  heading: { color: KitColors.darkBrown },
  gap: { height: 8 },
  row: { flexDirection: 'row', justifyContent: 'center' },
});
