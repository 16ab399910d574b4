import type { customer } from '@nabrix/api';

import { provider } from '../di/container';
import { UnimplementedError } from '../di/providers';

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

// The views live above the stores: start-up overrides this with the root router's.
export const _sessionNavigationProvider = provider<SessionNavigation>(
  '_sessionNavigationProvider',
  () => {
    throw new UnimplementedError('Missing sessionNavigationOverride');
  },
);
