import { observer } from 'mobx-react-lite';

import { AppTexts, LifeButtonAtom } from '@nabrix/ui';

import { Providers, Stores } from '../../di/di';
import { useProvider } from '../../di/react';
import { LifeView } from './life_view';

/** The hearts counter; it opens the hearts dialog, which a barrier tap does not close. */
export const HeartsWidget = observer(function HeartsWidget() {
  const hearts = useProvider(Stores.Hearts);
  const router = useProvider(Providers.AppRouter);
  return (
    <LifeButtonAtom
      testID="hearts-widget"
      // The count is part of the name: "القلوب: 5".
      accessibilityLabel={`${AppTexts.a11y.hearts}: ${hearts.hearts}`}
      showPlus
      lives={hearts.hearts}
      height={32}
      onTap={() =>
        void router.showDialog(() => <LifeView />, {
          barrierDismissible: false,
          label: AppTexts.a11y.hearts,
        })
      }
    />
  );
});
