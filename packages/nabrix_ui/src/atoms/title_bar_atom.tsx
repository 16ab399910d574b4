/*
 * Draws a title on a nine-patch plate and exposes it to screen readers as a heading.
 */
import { View } from 'react-native';

import { UIAssets } from '../constants/assets/ui_assets';
import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { NinePatchesWidget } from '../widgets/nine_patches_widget';
import { TextStrokeWidget } from '../widgets/text_stroke_widget';

export interface TitleBarAtomProps {
  /**
   * Kept to one line, so a long title does not make the plate taller.
   */
  title: string;
  testID?: string;
  /** The title is the heading of its page (1) or of a dialog above it (2). */
  headingLevel?: 1 | 2;
}

/**
 * The 190 minimum width keeps the plate from shrinking around a short title. The heading role sits
 * on the view around the text, and `accessible` makes that view a single element for a screen
 * reader.
 */
export function TitleBarAtom({ title, testID, headingLevel = 1 }: TitleBarAtomProps) {
  const plate = UIAssets.images.appbar;
  return (
    <NinePatchesWidget
      testID={testID}
      image={plate.source}
      metrics={plate.metrics}
      style={{ minWidth: 190 }}
      child={
        <View accessible role="heading" aria-level={headingLevel}>
          <TextStrokeWidget
            text={title}
            textAlign="center"
            numberOfLines={1}
            style={[FontTheme.b18, { color: KitColors.mutedBrownText }]}
            strokeColor={KitColors.titleOutline}
          />
        </View>
      }
    />
  );
}
