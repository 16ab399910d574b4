import { useState } from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { GradientBox } from '../widgets/gradient_box';

export type Validator = (text: string) => string | null | undefined;

/**
 * The general text field: carries the usual text-input properties but hands on only the ones the
 * kit's form field uses.
 */
export interface TextFormFiledWidgetProps extends Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'keyboardType'
  | 'secureTextEntry'
  | 'style'
  | 'placeholder'
  | 'autoFocus'
  | 'onSubmitEditing'
> {
  validator?: Validator;
  /** Show the validator's verdict (the owner turns it on, e.g. after a submit attempt). */
  showValidation?: boolean;
}

export interface TextFormFiledAtomProps {
  /** The current text; the owner keeps it (the role of a text editing controller). */
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  hintText?: string;
  obscureText?: boolean;
  validator?: Validator;
  showValidation?: boolean;
  testID?: string;
}

/** The note under the field: the validator's error when shown, otherwise the hint. */
export function fieldNote(
  value: string,
  {
    hintText,
    validator,
    showValidation,
  }: Pick<TextFormFiledAtomProps, 'hintText' | 'validator' | 'showValidation'>,
): { text: string; isError: boolean } | null {
  const error = showValidation && validator ? validator(value) : null;
  if (error) return { text: error, isError: true };
  if (hintText !== undefined) return { text: hintText, isError: false };
  return null;
}

export function TextFormFiledAtom({
  value,
  onChangeText,
  keyboardType,
  hintText,
  obscureText = false,
  validator,
  showValidation = false,
  testID,
}: TextFormFiledAtomProps) {
  const [focused, setFocused] = useState(false);
  const note = fieldNote(value, { hintText, validator, showValidation });
  const borderColor = note?.isError
    ? KitColors.red
    : focused
      ? KitColors.darkBrown
      : KitColors.gold;
  return (
    <View style={{ alignSelf: 'stretch' }}>
      <GradientBox
        radius={16}
        colors={[
          { color: KitColors.white, opacity: 0.8 },
          { color: KitColors.white, opacity: 0.2 },
        ]}
      >
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          secureTextEntry={obscureText}
          contextMenuHidden
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            FontTheme.m18,
            {
              color: KitColors.darkBrown,
              borderRadius: 12,
              borderWidth: 5,
              borderColor,
              paddingHorizontal: 12,
              paddingVertical: 8,
              textAlign: 'right',
            },
          ]}
        />
      </GradientBox>
      {note && (
        <Text
          style={[
            FontTheme.r12,
            {
              color: note.isError ? KitColors.red : KitColors.mutedBrown,
              marginTop: 4,
              paddingHorizontal: 12,
            },
          ]}
        >
          {note.text}
        </Text>
      )}
    </View>
  );
}
