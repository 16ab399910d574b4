/*
 * Fills a screen with one symbol and one text, both picked by the status, inside a scroll view
 * that can carry a refresh control. `usePullToRefresh` supplies what the platform still needs
 * around that control: nothing on phones, a drag watcher and an indicator in browsers.
 */
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { AppTexts, FontTheme, KitColors, LoadingAtom } from '@nabrix/ui';

import { LightBulbCircleIcon, WarningIcon } from '../page_status/status_icons';
import { usePullToRefresh } from './pull_to_refresh';

export const EmptyStatus = {
  empty: 'empty',
  error: 'error',
  loading: 'loading',
  comingSoon: 'comingSoon',
} as const;
/**
 * Shares its name with the object above, so `EmptyStatus` works as a value and as a type, and the
 * plain string `'empty'` is accepted too.
 */
export type EmptyStatus = (typeof EmptyStatus)[keyof typeof EmptyStatus];

/**
 * The `Record` type makes a new status fail to compile until it has a text.
 */
const texts: Record<EmptyStatus, string> = {
  empty: AppTexts.status.empty,
  error: AppTexts.status.emptyAfterError,
  loading: AppTexts.status.loading,
  comingSoon: AppTexts.status.comingSoon,
};

export interface EmptyWidgetProps {
  status: EmptyStatus;
  /** The screen's pull-to-refresh: on this platform it has to sit on the scroll view itself. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

function Symbol({ status }: { status: EmptyStatus }) {
  switch (status) {
    case EmptyStatus.loading:
      return <LoadingAtom />;
    case EmptyStatus.error:
      return <WarningIcon />;
    case EmptyStatus.empty:
    case EmptyStatus.comingSoon:
      return <LightBulbCircleIcon />;
  }
}

/** A whole page body for screens that are not paged lists; always scrollable so it can be pulled. */
export function EmptyWidget({ status, refreshControl }: EmptyWidgetProps) {
  // In browsers the indicator is positioned absolutely, so drawing it after the column does not
  // shift the centred content.
  const pull = usePullToRefresh(refreshControl);
  return (
    <ScrollView
      ref={pull.ref}
      testID={`empty-widget-${status}`}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
    >
      <View style={styles.column}>
        <Symbol status={status} />
        <Text style={[FontTheme.m16, styles.text]}>{texts[status]}</Text>
      </View>
      {pull.indicator}
    </ScrollView>
  );
}

/**
 * `flexGrow` stretches the content to at least the height of the view, which is what lets it
 * centre vertically while still able to grow taller.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  text: { width: 200, textAlign: 'center', color: KitColors.mutedBrownText },
});
