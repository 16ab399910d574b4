/*
 * Lays out three icon buttons in a centred row, each with its caption underneath. The entries are
 * built as a small table and mapped to identical columns, so their order in the table is the order
 * in the row.
 */
import { Text, View } from 'react-native';

import { IconButtonAtom } from '../atoms/icon_button_atom';
import { UIAssets } from '../constants/assets/ui_assets';
import { AppTexts } from '../l10n/app_texts';
import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { KitSpacing } from '../theme/spacing';

export interface LessonCardMoleculeProps {
  onQuestions: () => void;
  onLesson: () => void;
  onComments: () => void;
}

export function LessonCardMolecule({ onQuestions, onLesson, onComments }: LessonCardMoleculeProps) {
  const icons = UIAssets.icons;
  // Each caption serves as the React key, the button's accessible name and the visible text, so
  // the captions must differ from one another. The caption is a sibling of the button, not its
  // child, so tapping the text does not run the action.
  const columns = [
    { icon: icons.question, caption: AppTexts.lessonCard.questions, action: onQuestions },
    { icon: icons.lesson, caption: AppTexts.lessonCard.lesson, action: onLesson },
    { icon: icons.comment, caption: AppTexts.lessonCard.comments, action: onComments },
  ];
  return (
    <View
      style={{
        flexDirection: 'row',
        justifyContent: 'center',
        alignSelf: 'center',
        gap: KitSpacing.md,
      }}
    >
      {columns.map((c) => (
        <View key={c.caption} style={{ alignItems: 'center' }}>
          <IconButtonAtom
            icon={c.icon}
            size={40}
            padding={0}
            onPressed={c.action}
            accessibilityLabel={c.caption}
          />
          <Text
            style={[FontTheme.b12, { color: KitColors.mutedBrownText, marginTop: KitSpacing.xxs }]}
          >
            {c.caption}
          </Text>
        </View>
      ))}
    </View>
  );
}
