/*
 * Builds two dialog bodies for the quiz: one shows the result with stars and an optional bonus
 * heart, the other shows the text for running out of hearts. Both use the same framed box, limited
 * to 360 wide, and end in the same button. That button closes through the navigator from the kit's
 * configuration, so neither dialog takes a close callback, and the caller is expected to show them
 * as a route that can be popped.
 */
import { Text, View } from 'react-native';

import { ContainerAtom } from '../atoms/container_atom';
import { ContainerAtomVariants, FilledButtonAtomVariation } from '../atoms/enums';
import { FilledButtonAtom } from '../atoms/filled_button_atom';
import { LifeButtonAtom } from '../atoms/life_button_atom';
import { UIAssets } from '../constants/assets/ui_assets';
import { AppTexts } from '../l10n/app_texts';
import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { KitSpacing } from '../theme/spacing';
import { AssetImage } from '../widgets/asset_image';
import { useKitConfig } from '../widgets/kit_provider';
import { SvgPicture } from '../widgets/svg_picture';

/**
 * Shared by both dialogs so that they close in the same way. It pops whatever route is on top,
 * without checking that this is the dialog.
 */
function BackButton() {
  // The navigator is optional in the configuration. Without one the button is still drawn, but
  // pressing it does nothing.
  const { navigator } = useKitConfig();
  return (
    <FilledButtonAtom
      label={AppTexts.path.back}
      variation={FilledButtonAtomVariation.primary}
      onPressed={() => navigator?.pop()}
    />
  );
}

export interface DoneQuestionDialogProps {
  /** Filled stars, 0 to 3. */
  stars: number;
  /** Every answer was right: the bonus heart is shown. */
  heart: boolean;
}

/** End of a quiz: the stars earned and, for a faultless quiz, the bonus heart. */
export function DoneQuestionDialog({ stars, heart }: DoneQuestionDialogProps) {
  // The pictures are looked up once here, because the star icons are chosen again for each of the
  // three positions below.
  const icons = UIAssets.icons;
  const done = UIAssets.images.done;
  // Position k is filled when k < stars: with 2 stars, positions 0 and 1 are filled and 2 is
  // empty. There are three positions whatever the number, so a value above 3 fills them all and 0
  // leaves them all empty. The heart depends on its own flag and isn't derived from the stars, so
  // three stars alone don't show it; the caller must pass both consistently.
  return (
    <View testID="done-question-dialog" style={{ maxWidth: 360, alignSelf: 'center' }}>
      <ContainerAtom
        variant={ContainerAtomVariants.background}
        padding={{ left: 16, top: 16, right: 16, bottom: 16 }}
        child={
          <View style={{ alignItems: 'center', gap: KitSpacing.sm }}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <SvgPicture path={icons.celebrate} width={56} height={56} />
              <AssetImage
                source={done.source}
                style={{ width: 100, height: 100 }}
                resizeMode="contain"
              />
              <SvgPicture path={icons.celebrate} width={56} height={56} />
            </View>
            {heart && <LifeButtonAtom testID="done-bonus-heart" showPlus={false} lives={1} />}
            <View testID="done-stars" style={{ flexDirection: 'row', gap: KitSpacing.xxs }}>
              {[0, 1, 2].map((k) => (
                <View key={k} testID={k < stars ? 'done-star-filled' : 'done-star-empty'}>
                  <SvgPicture
                    path={k < stars ? icons.star : icons.starUnactive}
                    width={36}
                    height={36}
                  />
                </View>
              ))}
            </View>
            <BackButton />
          </View>
        }
      />
    </View>
  );
}

/** No hearts left: how to get them back. */
export function FiledQuestionDialog() {
  // Takes no props and keeps no count of hearts: the caller decides when they have run out. The
  // only control is the back button, and refilling happens elsewhere, as the text explains.
  return (
    <View testID="filed-question-dialog" style={{ maxWidth: 360, alignSelf: 'center' }}>
      <ContainerAtom
        variant={ContainerAtomVariants.background}
        padding={{ left: 16, top: 16, right: 16, bottom: 16 }}
        child={
          <View style={{ alignItems: 'center', gap: KitSpacing.md }}>
            <Text style={[FontTheme.m16, { color: KitColors.darkBrown, textAlign: 'center' }]}>
              {AppTexts.path.noHearts}
            </Text>
            <BackButton />
          </View>
        }
      />
    </View>
  );
}
