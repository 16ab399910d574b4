import { ActivityIndicator } from 'react-native';

import { AppTexts } from '../l10n/app_texts';
import { KitColors } from '../theme/colors';

export function LoadingAtom({ testID = 'loading-atom' }: { testID?: string }) {
  // Radius 10: a 20-point spinner, named for readers (the web draws it as a progress bar).
  return (
    <ActivityIndicator
      testID={testID}
      animating
      size={20}
      color={KitColors.darkBrown}
      accessibilityLabel={AppTexts.status.loading}
    />
  );
}
