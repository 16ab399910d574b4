/*
 * Puts a success or failure banner into an overlay layer and takes it out again. _showToast
 * inserts the element and starts a timer; the close button and the timer both end in removing the
 * same overlay entry. The type picks the icon, title and colours, while the caller supplies the
 * message line.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import {
  AppTexts,
  FontTheme,
  KitColors,
  KitSpacing,
  SvgPicture,
  textOutline,
  UIAssets,
} from '@nabrix/ui';

import { appOverlay, type OverlayEntry, type OverlayLayer } from '../../ui/overlay/overlay_layer';

/**
 * The values also end up in the banner's testID, as in toast-success, so changing one changes what
 * tests look for.
 */
export enum ToastType {
  success = 'success',
  failure = 'failure',
}

export const TOAST_MS = 2000;

/**
 * A type other than success gets the exclamation mark; its dot is a stroke half a unit long, made
 * visible as a dot by the round caps.
 */
function ToastIcon({ type }: { type: ToastType }) {
  const white = KitColors.white;
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={white} strokeWidth={2} fill="none" />
      {type === ToastType.success ? (
        <Path d="M7 12.5l3 3 7-7" stroke={white} strokeWidth={2} fill="none" />
      ) : (
        <Path d="M12 7v6M12 16.5v.5" stroke={white} strokeWidth={2.2} strokeLinecap="round" />
      )}
    </Svg>
  );
}

function Toast({
  message,
  type,
  onClose,
}: {
  message: string;
  type: ToastType;
  onClose: () => void;
}) {
  // The banner is positioned absolutely, so it must add the inset itself: an inset of 47 puts its
  // top at 57.
  const insets = useSafeAreaInsets();
  const success = type === ToastType.success;
  const outline = textOutline(success ? KitColors.toastSuccessShade : KitColors.redText);
  // With box-none the outer view takes no touches itself, while the banner and its close button
  // still do.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.place, { top: insets.top + 10 }]}
      testID={`toast-${type}`}
    >
      <View
        accessibilityRole="alert"
        style={[
          styles.banner,
          { backgroundColor: success ? KitColors.toastSuccess : KitColors.errorRed },
        ]}
      >
        <ToastIcon type={type} />
        <View style={styles.texts}>
          <Text style={[FontTheme.b16, styles.title, outline]}>
            {success ? AppTexts.home.toastSuccess : AppTexts.home.toastFailure}
          </Text>
          <Text style={[FontTheme.m14, styles.message, outline]}>{message}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={AppTexts.a11y.close}
          onPress={onClose}
          style={styles.close}
        >
          <SvgPicture path={UIAssets.icons.close} width={20} height={20} color={KitColors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/** A banner over the whole app; it removes itself after two seconds, or at once on close. */
export function _showToast(
  message: string,
  type: ToastType,
  layer: OverlayLayer = appOverlay,
): OverlayEntry {
  // Uses entry and timer before their declarations; this works because it runs on a press, after
  // both have been assigned.
  const remove = () => {
    // Without this the timer would remove the entry a second time.
    clearTimeout(timer);
    layer.remove(entry);
  };
  const entry = layer.insert(() => <Toast message={message} type={type} onClose={remove} />);
  const timer = setTimeout(() => layer.remove(entry), TOAST_MS);
  return entry;
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 20, right: 20 },
  banner: {
    height: 70,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: KitSpacing.md,
  },
  texts: { flex: 1, marginStart: KitSpacing.xsPlus },
  title: { color: KitColors.white, fontSize: 14 },
  message: { color: KitColors.white },
  close: { padding: KitSpacing.xxs },
});
