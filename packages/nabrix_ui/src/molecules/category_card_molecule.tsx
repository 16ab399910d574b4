/*
 * Draws a category card as one pressable whose lower part depends on `isLocked`: a lock with the
 * "soon" text, or a progress bar. The spoken name is built by a separate function from the same
 * props and the same flag, so what is read aloud follows what is drawn. A change to the lower part
 * of the card therefore needs a matching change in that function.
 */
import { Text, View } from 'react-native';

import { ContainerAtom } from '../atoms/container_atom';
import { ContainerAtomVariants } from '../atoms/enums';
import { PressableAtom } from '../atoms/pressable_atom';
import { progressCounterText } from '../atoms/progress_bar';
import { ProgressBarAtom } from '../atoms/progress_bar_atom';
import { insets } from '../constants/assets/nine_patch_metrics';
import { UIAssets } from '../constants/assets/ui_assets';
import { AppTexts } from '../l10n/app_texts';
import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { SvgPicture } from '../widgets/svg_picture';

/**
 * The union is keyed on `isLocked`: an open card must give both numbers, while a locked one may
 * leave them out because it doesn't show them.
 */
export type CategoryCardMoleculeProps = {
  onTap?: () => void;
  title: string;
  testID?: string;
} & (
  | { isLocked: true; total?: number; progress?: number }
  | { isLocked: false; total: number; progress: number }
);

/** The card's name: its title and what the card shows under it (the counter, or "soon"). */
export function categoryCardLabel(props: CategoryCardMoleculeProps): string {
  if (props.isLocked) return `${props.title}${AppTexts.common.separator}${AppTexts.common.soon}`;
  // The counter puts the total first: the title 'الحروف' with total 12 and progress 5 reads
  // 'الحروف، 12 / 5'.
  return `${props.title}${AppTexts.common.separator}${progressCounterText(props.total, props.progress)}`;
}

export function CategoryCardMolecule(props: CategoryCardMoleculeProps) {
  // `total` and `progress` stay on `props` because they may be undefined for a locked card. The
  // `isLocked` test in the markup narrows `props` to the open variant, so the progress bar
  // receives plain numbers.
  const { onTap, title, isLocked, testID } = props;
  return (
    <PressableAtom
      testID={testID}
      onPress={onTap}
      locked={isLocked}
      accessibilityLabel={categoryCardLabel(props)}
      style={{ flex: 1, alignSelf: 'stretch' }}
    >
      <ContainerAtom
        variant={ContainerAtomVariants.card}
        padding={insets(4)}
        expand
        child={
          <View style={{ flex: 1 }}>
            <View style={{ flex: 1, justifyContent: 'center' }}>
              <Text
                style={[FontTheme.b16, { color: KitColors.mutedBrownText, textAlign: 'center' }]}
              >
                {title}
              </Text>
            </View>
            {isLocked ? (
              <View
                style={{
                  height: 36,
                  flexDirection: 'row',
                  alignItems: 'center',
                  alignSelf: 'center',
                }}
              >
                <SvgPicture path={UIAssets.icons.locked} width={32} height={32} />
                <View style={{ width: 8 }} />
                <Text style={[FontTheme.m16, { color: KitColors.mutedBrownText }]}>
                  {AppTexts.common.soon}
                </Text>
                <View style={{ width: 16 }} />
              </View>
            ) : (
              <ProgressBarAtom max={props.total} value={props.progress} showStars={false} />
            )}
          </View>
        }
      />
    </PressableAtom>
  );
}
