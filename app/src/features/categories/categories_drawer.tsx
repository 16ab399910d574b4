/*
 * Builds what the side menu shows and the sheet that its about-us entry leads to. The menu stacks
 * the profile header, rows made by one shared tile function, and the contact block inside a scroll
 * view. No state is held here: profile texts, settings and callbacks arrive as props, so a new
 * render of the owner is what refreshes the content. Sign-out, account deletion, about-us and
 * profile editing go back to the owner through callbacks, while the store and link rows call their
 * helpers directly with values from the settings.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type ColorValue } from 'react-native';

import type { settings } from '@nabrix/api';
import {
  AppTexts,
  ContainerAtom,
  ContainerAtomVariants,
  FontTheme,
  KitColors,
  KitSpacing,
  type KitSvgPath,
  PressableAtom,
  SvgPicture,
  UIAssets,
} from '@nabrix/ui';

import placeholderAvatar from '../../../assets/images/person.png';
import { NetworkImage } from '../../ui/network_image';
import { openLink } from '../../ui/open_link';
import { openStorePage } from '../../ui/open_store_page';
import { PencilIcon } from '../../ui/pencil_icon';
import { ContactUs } from './contact_us';

const t = AppTexts.home;

/** One compact row of the menu: a 20 × 20 icon and its title. */
export function _listTile(
  icon: KitSvgPath,
  title: string,
  onTap: () => void,
  color: ColorValue = KitColors.darkBrown,
): ReactNode {
  // The title serves as key, visible text and accessibility label, so two rows with the same title
  // would clash as siblings and could not be told apart by label.
  return (
    <PressableAtom key={title} onPress={onTap} accessibilityLabel={title} style={styles.tile}>
      <View style={styles.tileRow}>
        <SvgPicture path={icon} width={20} height={20} />
        <Text style={[FontTheme.sb16, { color }]}>{title}</Text>
      </View>
    </PressableAtom>
  );
}

export interface DrawerHeaderProps {
  /**
   * May be empty: the header then shows the prompt to add a name in its place.
   */
  name: string;
  /**
   * Decides whether the header exists at all; an empty string hides the name, the picture and the
   * edit button with it.
   */
  email: string;
  /**
   * An address to load, or an empty string for the bundled placeholder picture.
   */
  image: string;
  onEdit: () => void;
}

/** Hidden until the profile with its e-mail has loaded. */
export function DrawerHeader({ name, email, image, onEdit }: DrawerHeaderProps) {
  // The e-mail alone is tested, so a profile with a name but no e-mail still gets no header. An
  // empty name is a valid case and is handled further down.
  if (email === '') return null;
  return (
    <View testID="drawer-header">
      <View style={styles.header}>
        <View style={styles.avatar}>
          <NetworkImage
            testID="drawer-avatar"
            source={image !== '' ? image : placeholderAvatar}
            style={styles.avatarImage}
          />
        </View>
        <View style={styles.headerTexts}>
          <Text style={[FontTheme.b16, styles.text]} numberOfLines={1}>
            {name === '' ? t.addYourName : name}
          </Text>
          <Text style={[FontTheme.m14, styles.text]} numberOfLines={1}>
            {email}
          </Text>
        </View>
        <PressableAtom
          testID="drawer-edit-profile"
          accessibilityLabel={AppTexts.a11y.editProfile}
          onPress={onEdit}
          style={styles.edit}
        >
          <PencilIcon color={KitColors.darkBrown} />
        </PressableAtom>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The entries whose effect belongs to the page, because they need its drawer state, router or
 * session.
 */
export interface DrawerActions {
  aboutUs(): void;
  signOut(): void;
  deleteAccount(): void;
}

/**
 * Extending the header's props lets the menu take out its own two and pass the rest on to the
 * header unchanged.
 */
export interface CategoriesDrawerProps extends DrawerHeaderProps {
  /**
   * Undefined while there are no settings. The rows stay visible then and pass an empty string to
   * the link helper, while the contact block disappears.
   */
  setting: settings.SettingMsg | undefined;
  actions: DrawerActions;
}

/** The side menu: profile header, the entries, the contact block. */
export function CategoriesDrawer({ setting, actions, ...header }: CategoriesDrawerProps) {
  const icons = UIAssets.icons;
  // The dividers differ by key alone, so a new one needs a key not yet used here.
  const divider = (key: string) => <View key={key} style={styles.divider} />;
  // The order of the rows is checked by a test. Account deletion is the one row that overrides the
  // default tile colour.
  return (
    <ContainerAtom
      variant={ContainerAtomVariants.background}
      expand
      testID="categories-drawer"
      child={
        <ScrollView contentContainerStyle={styles.column}>
          <DrawerHeader {...header} />
          {_listTile(icons.we, t.aboutUs, actions.aboutUs)}
          {_listTile(icons.starOutlined, t.rateApp, () => void openStorePage(setting))}
          {_listTile(icons.devIfo, t.developerInfo, () =>
            openLink(setting?.developerWhatsapp ?? ''),
          )}
          {divider('d1')}
          {_listTile(icons.policy, t.privacyPolicy, () => openLink(setting?.privacyLink ?? ''))}
          {_listTile(icons.condition, t.termsOfUse, () =>
            openLink(setting?.useConditionsLink ?? ''),
          )}
          {divider('d2')}
          {_listTile(icons.exite, t.signOut, actions.signOut)}
          {divider('d3')}
          {_listTile(icons.close, t.deleteAccount, actions.deleteAccount, KitColors.redText)}
          <ContactUs setting={setting} />
        </ScrollView>
      }
    />
  );
}

/** The about-us sheet: the settings' text and the contact block. */
export function AboutUsSheet({ setting }: { setting: settings.SettingMsg | undefined }) {
  // Without settings the sheet still opens, with its heading and an empty text. Its height stays
  // between 280 and 520, and longer text scrolls inside.
  return (
    <View style={styles.sheet} testID="about-us-sheet">
      <ContainerAtom
        variant={ContainerAtomVariants.background}
        expand
        child={
          <ScrollView contentContainerStyle={styles.sheetColumn}>
            <Text role="heading" aria-level={2} style={[FontTheme.b18, styles.text]}>
              {t.aboutUs}
            </Text>
            <Text style={[FontTheme.m16, styles.text]}>{setting?.aboutUs ?? ''}</Text>
            <ContactUs setting={setting} />
          </ScrollView>
        }
      />
    </View>
  );
}

/**
 * The avatar's radius of 40 is half its side of 80, which makes a circle; the hidden overflow is
 * what clips the square picture to it.
 */
const styles = StyleSheet.create({
  column: { paddingVertical: KitSpacing.lg, paddingHorizontal: KitSpacing.xs },
  tile: { alignSelf: 'stretch' },
  tileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: KitSpacing.sm,
    paddingHorizontal: KitSpacing.sm,
    paddingVertical: KitSpacing.xsPlus,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: KitSpacing.sm,
    padding: KitSpacing.xs,
  },
  avatar: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden' },
  avatarImage: { width: 80, height: 80 },
  headerTexts: { flex: 1, gap: KitSpacing.xxs },
  text: { color: KitColors.darkBrown },
  edit: { padding: KitSpacing.xs },
  divider: {
    height: 1,
    backgroundColor: KitColors.gold,
    marginVertical: KitSpacing.xs,
    opacity: 0.5,
  },
  sheet: { alignSelf: 'stretch', maxHeight: 520, minHeight: 280 },
  sheetColumn: { padding: KitSpacing.lg, gap: KitSpacing.sm },
});
