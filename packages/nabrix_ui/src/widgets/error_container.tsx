/*
 * Draws a message above a row of equally wide buttons, on a pale panel whose red parent shows as a
 * strip along the top. Which buttons appear, their order and their look come from
 * errorContainerButtons; this component only lays them out and ties each key to a callback.
 */
import { Fragment } from 'react';
import { Text, View } from 'react-native';

import { FilledButtonAtom } from '../atoms/filled_button_atom';
import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { KitSpacing } from '../theme/spacing';
import { errorContainerButtons } from './error_container_buttons';

export interface ErrorContainerProps {
  message: string;
  actionLabel: string;
  onAction: () => void;
  /**
   * Its presence alone decides whether the back button is drawn; left out, the action button takes
   * the whole row.
   */
  onBack?: () => void;
}

/** The red-framed content of a blocking bottom sheet. */
export function ErrorContainer({ message, actionLabel, onAction, onBack }: ErrorContainerProps) {
  // With onBack the keys are back, then action, and the 16-wide gap goes before index 1 only, so a
  // single button gets no gap.
  const buttons = errorContainerButtons(actionLabel, onBack !== undefined);
  return (
    <View style={{ margin: KitSpacing.xs }}>
      <View style={{ borderRadius: 8, backgroundColor: KitColors.red, paddingTop: KitSpacing.xxs }}>
        <View
          style={{ borderRadius: 8, backgroundColor: KitColors.paleRed, padding: KitSpacing.md }}
        >
          <Text style={[FontTheme.b16, { color: KitColors.errorRedText, textAlign: 'auto' }]}>
            {message}
          </Text>
          <View style={{ height: 32 }} />
          <View style={{ flexDirection: 'row', alignItems: 'stretch' }}>
            {buttons.map((b, i) => (
              <Fragment key={b.key}>
                {i > 0 && <View style={{ width: 16 }} />}
                <View testID={`error-container-${b.key}`} style={{ flex: 1, flexBasis: 0 }}>
                  <FilledButtonAtom
                    label={b.label}
                    variation={b.variation}
                    expand
                    onPressed={b.key === 'back' ? onBack : onAction}
                  />
                </View>
              </Fragment>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}
