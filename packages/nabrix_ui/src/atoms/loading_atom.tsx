import { ActivityIndicator } from 'react-native';

import { KitColors } from '../theme/colors';

export function LoadingAtom({ testID = 'loading-atom' }: { testID?: string }) {
  // Radius 10: a 20-point spinner.
  return <ActivityIndicator testID={testID} animating size={20} color={KitColors.darkBrown} />;
}
