/*
 * Draws a button that is only outlined text, with padding around the label that widens the area a
 * tap can hit.
 */
import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { KitSpacing } from '../theme/spacing';
import { TextStrokeWidget } from '../widgets/text_stroke_widget';
import { PressableAtom } from './pressable_atom';

export interface TextButtonAtomProps {
  label: string;
  /**
   * Without it PressableAtom ignores taps, while the text keeps its green colour, so nothing on
   * screen tells the two states apart.
   */
  onTap?: () => void;
  testID?: string;
}

export function TextButtonAtom({ label, onTap, testID }: TextButtonAtomProps) {
  return (
    <PressableAtom
      testID={testID}
      onPress={onTap}
      accessibilityLabel={label}
      style={{ padding: KitSpacing.xs, alignSelf: 'center' }}
    >
      <TextStrokeWidget
        text={label}
        style={[FontTheme.b18, { color: KitColors.greenText }]}
        textAlign="center"
        strokeColor={KitColors.white}
      />
    </PressableAtom>
  );
}
