import { UIAssets } from '../constants/assets/ui_assets';
import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { NinePatchesWidget } from '../widgets/nine_patches_widget';
import { TextStrokeWidget } from '../widgets/text_stroke_widget';

export function TitleBarAtom({ title, testID }: { title: string; testID?: string }) {
  const plate = UIAssets.images.appbar;
  return (
    <NinePatchesWidget
      testID={testID}
      image={plate.source}
      metrics={plate.metrics}
      style={{ minWidth: 190 }}
      child={
        <TextStrokeWidget
          text={title}
          textAlign="center"
          numberOfLines={1}
          style={[FontTheme.b18, { color: KitColors.mutedBrown }]}
          strokeColor={KitColors.titleOutline}
        />
      }
    />
  );
}
