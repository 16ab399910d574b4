import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTexts, FontTheme, KitColors, KitSpacing } from '@nabrix/ui';

import { Stores } from '../../di/di';
import { useProvider } from '../../di/react';

/**
 * The home's way into a review session; shown only while some missed question is due. Named by
 * what it shows ("مراجعة" and the count), so the spoken name matches the visible one.
 */
export const ReviewButton = observer(function ReviewButton({ onPress }: { onPress: () => void }) {
  const due = useProvider(Stores.Reviews).dueNow;
  if (due === 0) return null;
  return (
    <Pressable
      testID="review-button"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{AppTexts.review.title}</Text>
      <View style={styles.badge}>
        <Text testID="review-count" style={styles.count}>
          {due}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    // Apart from the hearts beside it.
    marginEnd: KitSpacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    gap: KitSpacing.xxsPlus,
    height: 32,
    paddingHorizontal: KitSpacing.xsPlus,
    borderRadius: 16,
    backgroundColor: KitColors.white,
    borderWidth: 1,
    borderColor: KitColors.yellowDeep,
  },
  pressed: { opacity: 0.7 },
  label: { ...FontTheme.sb14, color: KitColors.darkBrown },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: KitSpacing.badgeX,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KitColors.darkBrown,
  },
  count: { ...FontTheme.b12, color: KitColors.white },
});
