import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { AppTexts, FontTheme, KitColors, KitSpacing } from '@nabrix/ui';

import { Stores } from '../../di/di';
import { useProvider } from '../../di/react';

/**
 * A quiet line while some of the learner's progress has not reached the server (the outbox
 * sends it again later); nothing once all of it is acknowledged.
 */
export const ProgressNotice = observer(function ProgressNotice() {
  const outbox = useProvider(Stores.ProgressOutbox);
  if (outbox.waiting === 0) return null;
  return (
    <View style={styles.row} testID="progress-not-saved">
      <View style={styles.dot} />
      <Text style={styles.text} accessibilityLiveRegion="polite" accessibilityRole="text">
        {AppTexts.path.progressNotSaved}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: KitSpacing.xxsPlus,
    marginVertical: KitSpacing.xxs,
    paddingHorizontal: KitSpacing.xsPlus,
    paddingVertical: KitSpacing.noticeY,
    borderRadius: 12,
    backgroundColor: KitColors.noticeFill,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: KitColors.yellowDeep },
  text: { ...FontTheme.m14, color: KitColors.darkBrown },
});
