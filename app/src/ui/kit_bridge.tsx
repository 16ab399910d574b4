// The kit pieces the shared status views use, in one place so they can be switched to
// `@nabrix/ui` as the kit lands.
import { ActivityIndicator, type TextStyle } from 'react-native';

// Stand-in until @nabrix/ui exports LoadingAtom.
export function LoadingAtom() {
  return <ActivityIndicator size="small" color="#5E3402" testID="loading-atom" />;
}

const family = 'GRAPHIK ARABIC';

// Stand-in until @nabrix/ui exports FontTheme.
export const FontTheme = {
  r16: { fontFamily: family, fontWeight: '400', fontSize: 16 },
  m16: { fontFamily: family, fontWeight: '500', fontSize: 16 },
  b16: { fontFamily: family, fontWeight: '700', fontSize: 16 },
} as const satisfies Record<string, TextStyle>;

/** The muted brown of neutral status texts and icons. */
export const statusColor = '#B08B81';
export const errorRed = '#F44336';
