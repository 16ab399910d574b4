import { useContext, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { bottomEdge, keyboardHideEvent, keyboardShowEvent } from './keyboard_edge';

const none: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The system bars' and cut-outs' insets; zero outside a `SafeAreaProvider`. */
export function useEdgeInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? none;
}

/** The on-screen keyboard's height while it is shown, 0 otherwise. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener(keyboardShowEvent, (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(keyboardHideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * How far from the screen's bottom content must end to be seen: above the keyboard while it
 * is shown, otherwise above the home indicator or navigation bar.
 */
export function useBottomEdge(): number {
  return bottomEdge(useKeyboardHeight(), useEdgeInsets().bottom);
}
