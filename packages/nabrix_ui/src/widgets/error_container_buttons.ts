import { FilledButtonAtomVariation } from '../atoms/enums';
import { AppTexts } from '../l10n/app_texts';

export interface ErrorContainerButton {
  key: 'back' | 'action';
  label: string;
  variation: FilledButtonAtomVariation;
}

/** The sheet's buttons in reading order: "تراجع" first when there is a way back. */
export function errorContainerButtons(
  actionLabel: string,
  hasBack: boolean,
): ErrorContainerButton[] {
  const action: ErrorContainerButton = {
    key: 'action',
    label: actionLabel,
    variation: FilledButtonAtomVariation.error,
  };
  return hasBack
    ? [
        { key: 'back', label: AppTexts.common.back, variation: FilledButtonAtomVariation.primary },
        action,
      ]
    : [action];
}
