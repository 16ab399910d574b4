import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTexts, FontTheme, KitColors, KitSpacing } from '@nabrix/ui';

import { addSystemBackHandler } from '../services/system_back';
import { appOverlay, type OverlayEntry, type OverlayLayer } from './overlay/overlay_layer';

export const WAIT_TEXT = AppTexts.common.wait;

/** Which layer the dialog opens in; the app's overlay when not given. */
export interface DialogContext {
  overlay?: OverlayLayer;
}

const open = new WeakMap<OverlayLayer, OverlayEntry[]>();

function LoadingDialog() {
  // Modal like the blocking sheets: the system back waits until the work is done.
  useEffect(() => addSystemBackHandler(() => true), []);
  return (
    // Swallows every tap: a tap outside must not close the wait dialog.
    <Pressable testID="loading-dialog" accessible={false} style={styles.barrier} onPress={() => {}}>
      <View style={styles.column}>
        <ActivityIndicator size="large" color={KitColors.white} accessibilityLabel={WAIT_TEXT} />
        <Text style={[FontTheme.m16, styles.text]}>{WAIT_TEXT}</Text>
      </View>
    </Pressable>
  );
}

export const DialogManager = {
  /** Opens the modal wait dialog and returns at once. */
  showLoadingDialog(context?: DialogContext): void {
    const layer = context?.overlay ?? appOverlay;
    const stack = open.get(layer) ?? [];
    stack.push(layer.insert(() => <LoadingDialog />, { modal: { label: WAIT_TEXT } }));
    open.set(layer, stack);
  },

  /** Closes the wait dialog opened last; does nothing when none is open. */
  hideLoadingDialog(context?: DialogContext): void {
    const layer = context?.overlay ?? appOverlay;
    const entry = open.get(layer)?.pop();
    if (entry) layer.remove(entry);
  },
};

const styles = StyleSheet.create({
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: KitColors.dialogBarrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { alignItems: 'center', gap: KitSpacing.sm },
  text: { color: KitColors.white },
});
