/*
 * Asks the learner to pick one of a fixed list of answers and passes the pick to the caller. The
 * list drives the radio buttons, their icons and the answer sent: the state holds only a choice's
 * number, and platformFor turns it into the enum value on sending. Sending shows the overlay,
 * waits for onSubmit, then hides the overlay and closes the dialog. The close button closes it
 * without calling onSubmit.
 */
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { customer } from '@nabrix/api';
import {
  AppTexts,
  FilledButtonAtom,
  FilledButtonAtomVariation,
  FontTheme,
  KitColors,
  KitSizes,
  KitSpacing,
  type KitSvgPath,
  TextStrokeWidget,
} from '@nabrix/ui';
// Subpaths: what only this dialog uses stays in its own chunk on web.
import { RadioButtonAtom } from '@nabrix/ui/atoms/radio_button';
import { ScaffoldDialogMolecule } from '@nabrix/ui/molecules/scaffold_dialog';
import { useBottomEdge } from '@nabrix/ui/safe_area';

import { useOwnEntry } from '../../navigation/own_entry';
import { useLoaderOverlay } from '../../ui/overlay/loader_overlay';

/**
 * The constant carries only the enum's values; the alias below gives its type a short name for the
 * signatures.
 */
const Platform = customer.PlatformAcquisitionType;
type PlatformAcquisitionType = customer.PlatformAcquisitionType;

const icons = 'packages/nabrix_ui/assets/icons/';

/**
 * The value serves as the radio value, the React key and the end of the testID, so it must be
 * unique. The constant assertion keeps the icon names as literal types, from which choiceIcons
 * takes its parameter type. platformFor reads the first four entries only, so the order matters:
 * an answer of its own placed after them would be sent as unspecified.
 */
export const acquisitionChoices = [
  { label: AppTexts.acquisition.facebook, value: 0, icon: 'fb', sent: Platform.FACEBOOK },
  { label: AppTexts.acquisition.twitter, value: 1, icon: 'twitter', sent: Platform.X },
  { label: AppTexts.acquisition.whatsapp, value: 2, icon: 'whatsapp', sent: Platform.WHATSAPP },
  { label: AppTexts.acquisition.youtube, value: 3, icon: 'youtube', sent: Platform.YOUTUBE },
  { label: AppTexts.acquisition.other, value: 4, icon: 'other', sent: Platform.UNSPECIFIED },
] as const;

/**
 * Builds both paths from one short name: "fb" gives fb_unactive.c.svg and fb.c.svg in the icons
 * folder.
 */
export function choiceIcons(icon: (typeof acquisitionChoices)[number]['icon']): {
  unselected: KitSvgPath;
  selected: KitSvgPath;
} {
  return {
    unselected: `${icons}${icon}_unactive.c.svg`,
    selected: `${icons}${icon}.c.svg`,
  };
}

/** The answer sent for a choice; anything but the first four is "unspecified". */
export function platformFor(selected: number): PlatformAcquisitionType {
  // For 2 the search finds the WhatsApp entry and sends its value. For 4 or -1 nothing among the
  // first four matches, find gives undefined, and the fallback applies.
  return (
    acquisitionChoices.slice(0, 4).find((c) => c.value === selected)?.sent ?? Platform.UNSPECIFIED
  );
}

export interface UpdatePlatformViewProps {
  /**
   * The dialog stays open under the overlay until this promise settles.
   */
  onSubmit: (platform: PlatformAcquisitionType) => Promise<void>;
}

/** How did the learner find the app: asked once, right after an account is created. */
export function UpdatePlatformView({ onSubmit }: UpdatePlatformViewProps) {
  const self = useOwnEntry();
  const overlay = useLoaderOverlay();
  const bottomEdge = useBottomEdge();
  // The first choice is selected from the start, so sending without touching a button reports that
  // one.
  const [selected, setSelected] = useState(0);

  // The finally block also runs when onSubmit rejects, so a failed send neither leaves the overlay
  // up nor keeps the dialog open. The overlay goes down before the dialog closes.
  const send = async () => {
    overlay.show();
    try {
      await onSubmit(platformFor(selected));
    } finally {
      overlay.hide();
      self.close();
    }
  };

  return (
    <View
      style={[styles.page, { paddingBottom: KitSpacing.md + bottomEdge }]}
      pointerEvents="box-none"
    >
      <View style={styles.panel} testID="update-platform-view" pointerEvents="box-none">
        <ScaffoldDialogMolecule
          onClose={() => self.close()}
          child={
            <ScrollView contentContainerStyle={styles.column}>
              <TextStrokeWidget
                text={AppTexts.acquisition.question}
                textAlign="center"
                style={[FontTheme.b18, { color: KitColors.white }]}
                strokeColor={KitColors.grey}
              />
              <View style={{ height: KitSpacing.xl }} />
              {acquisitionChoices.map((c, i) => (
                <Fragment key={c.value}>
                  {i > 0 && <View style={{ height: KitSpacing.xs }} />}
                  <RadioButtonAtom
                    testID={`platform-${c.value}`}
                    label={c.label}
                    value={c.value}
                    groupValue={selected}
                    onChanged={setSelected}
                    unselectedIcon={choiceIcons(c.icon).unselected}
                    selectedIcon={choiceIcons(c.icon).selected}
                  />
                </Fragment>
              ))}
              <View style={{ height: KitSpacing.md }} />
              <FilledButtonAtom
                testID="platform-submit"
                label={AppTexts.common.send}
                variation={FilledButtonAtomVariation.secondary}
                onPressed={() => void send()}
              />
            </ScrollView>
          }
        />
      </View>
    </View>
  );
}

/**
 * Where a style has both padding and paddingBottom, the second wins for the bottom side. That is
 * how the column gets a smaller space below the button, and how the page's inline value adds the
 * safe edge.
 */
const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', flex: 1, justifyContent: 'center', padding: KitSpacing.md },
  // 590 high where the screen has room; a shorter screen shrinks it and the column scrolls.
  panel: {
    height: 590,
    flexShrink: 1,
    width: '100%',
    maxWidth: KitSizes.dialogMaxWidth,
    alignSelf: 'center',
  },
  column: { padding: KitSpacing.xl, paddingBottom: KitSpacing.xs },
});
