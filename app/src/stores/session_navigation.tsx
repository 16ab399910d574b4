import type { ComponentType } from 'react';

import type { customer } from '@nabrix/api';
import { ErrorContainer, KitColors } from '@nabrix/ui/core';

import type { Ref } from '../di/container';
import { _appRouterProvider } from '../di/providers';
import { navigatorKey } from '../routes/navigator_key';
import { PlaceholderPage } from '../routes/placeholder_page';
import { SplashRoute } from '../routes/route_table';
import { loaderOverlayOf } from '../shell/loader_overlay';

export type PlatformAcquisitionType = customer.PlatformAcquisitionType;

/** The screen a store operation is started from: its navigator can pop. */
export interface NavigatorContext {
  pop(): unknown;
}

export interface AccountDeletionViewProps {
  message: string;
  actionLabel: string;
  onAction: () => void;
  onBack: () => void;
}

export interface AcquisitionDialogProps {
  onSubmit: (platform: PlatformAcquisitionType) => Promise<void>;
}

/** What the session store does on screen, all through the root router. */
export interface SessionNavigation {
  /** True while the root navigator has a current element. */
  readonly mounted: boolean;
  hideLoadingOverlay(): void;
  popTop(): void;
  /** Completes when the dialog is closed. */
  showAcquisitionDialog(submit: AcquisitionDialogProps['onSubmit']): Promise<void>;
  /** A new splash page on top of the stack, nothing popped. */
  pushSplash(): void;
  showAccountDeletionSheet(props: AccountDeletionViewProps): Promise<void>;
}

export const deletionBarrierColor = KitColors.blockingBarrier;

function PendingAcquisitionDialog(_props: AcquisitionDialogProps) {
  return <PlaceholderPage routeName="UpdatePlatformView" />;
}

/** The views the session store shows; the sign-in page installs its acquisition dialog. */
export const sessionViews: {
  acquisitionDialog: ComponentType<AcquisitionDialogProps>;
  accountDeletion: ComponentType<AccountDeletionViewProps>;
} = {
  acquisitionDialog: PendingAcquisitionDialog,
  accountDeletion: ErrorContainer,
};

export function routerNavigation(ref: Ref): SessionNavigation {
  const router = () => ref.read(_appRouterProvider);
  return {
    get mounted() {
      return navigatorKey.isReady() && navigatorKey.current != null;
    },
    hideLoadingOverlay() {
      loaderOverlayOf(navigatorKey)?.hide();
    },
    popTop() {
      router().pop();
    },
    async showAcquisitionDialog(submit) {
      const Dialog = sessionViews.acquisitionDialog;
      await router().showDialog(() => <Dialog onSubmit={submit} />);
    },
    pushSplash() {
      void router().pushAndPopUntil(SplashRoute(), () => true);
    },
    async showAccountDeletionSheet(props) {
      const Sheet = sessionViews.accountDeletion;
      void router().showBottomSheet(() => <Sheet {...props} />, {
        isDismissible: false,
        enableDrag: false,
        barrierColor: deletionBarrierColor,
      });
    },
  };
}
