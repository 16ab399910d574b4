/*
 * Provides a styled text field with a note underneath, built over a thinner wrapper of the
 * platform's input. The owner holds the text and decides when validation shows; the field itself
 * remembers only whether it has focus. On each render the note is worked out from the current
 * text, and both the border colour and the line below follow from it.
 */
import { useState } from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { KitColors } from '../theme/colors';
import { FontTheme } from '../theme/font_theme';
import { KitSpacing } from '../theme/spacing';
import { GradientBox } from '../widgets/gradient_box';

/**
 * Returns the message to show; null, undefined and an empty string all count as valid.
 */
export type Validator = (text: string) => string | null | undefined;

/**
 * `validator` and `showValidation` are accepted here but not acted on; fieldNote is where they
 * take effect, called by TextFormFiledAtom.
 */
export interface TextFormFiledWidgetProps extends TextInputProps {
  validator?: Validator;
  showValidation?: boolean;
}

/**
 * The general text field: takes the usual text-input properties but hands on only the ones the
 * kit's form field is built from; the rest keep the platform's defaults.
 */
export function TextFormFiledWidget(props: TextFormFiledWidgetProps) {
  // A new property has to be added both to this list and to the element below, or it is dropped
  // without an error, since the props type accepts any text-input property.
  const {
    testID,
    value,
    onChangeText,
    keyboardType,
    secureTextEntry,
    style,
    onFocus,
    onBlur,
    onSubmitEditing,
    returnKeyType,
    accessibilityLabel,
  } = props;
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      secureTextEntry={secureTextEntry}
      contextMenuHidden
      onFocus={onFocus}
      onBlur={onBlur}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={returnKeyType}
      style={style}
    />
  );
}

export interface TextFormFiledAtomProps {
  /** The field's name for screen readers: the label shown above it. */
  label?: string;
  /** The current text; the owner keeps it (the role of a text editing controller). */
  value: string;
  /**
   * The owner must store the new text and pass it back as `value`, as the input is controlled.
   */
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  hintText?: string;
  obscureText?: boolean;
  validator?: Validator;
  /**
   * Off by default, so an untouched field does not greet the user with an error; the owner turns
   * it on, for example after a submit.
   */
  showValidation?: boolean;
  /** Enter on a hardware keyboard, or the on-screen keyboard's return key. */
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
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
  // The validator runs only while validation is shown, and then on every render, so it should be
  // quick and free of side effects. With the hint "Name" and a validator that answers "Required"
  // for an empty value, the note is "Name" until `showValidation` is set, then "Required", and
  // "Name" again once the text is valid.
  const error = showValidation && validator ? validator(value) : null;
  if (error) return { text: error, isError: true };
  // Compared with undefined rather than tested for truth, so an empty hint still gives a note and
  // its line stays under the field.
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
  onSubmitEditing,
  returnKeyType,
  testID,
  label,
}: TextFormFiledAtomProps) {
  // Used for the border colour only; the focus events are not passed on to the owner.
  const [focused, setFocused] = useState(false);
  const note = fieldNote(value, { hintText, validator, showValidation });
  // An error outranks focus, so the border stays red while the user is typing the correction. The
  // border is 5 wide in all three states, so a change of colour does not move the text.
  const borderColor = note?.isError
    ? KitColors.red
    : focused
      ? KitColors.darkBrown
      : KitColors.gold;
  // The note's side padding equals the field's horizontal padding. With no note nothing is drawn
  // below, so a note that appears makes the whole block taller.
  return (
    <View style={{ alignSelf: 'stretch' }}>
      <GradientBox
        radius={16}
        colors={[
          { color: KitColors.white, opacity: 0.8 },
          { color: KitColors.white, opacity: 0.2 },
        ]}
      >
        <TextFormFiledWidget
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          secureTextEntry={obscureText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          style={[
            FontTheme.m18,
            {
              color: KitColors.darkBrown,
              borderRadius: 12,
              borderWidth: 5,
              borderColor,
              paddingHorizontal: KitSpacing.sm,
              paddingVertical: KitSpacing.xs,
            },
          ]}
        />
      </GradientBox>
      {note && (
        <Text
          style={[
            FontTheme.r12,
            {
              color: note.isError ? KitColors.redText : KitColors.mutedBrownText,
              marginTop: KitSpacing.xxs,
              paddingHorizontal: KitSpacing.sm,
            },
          ]}
        >
          {note.text}
        </Text>
      )}
    </View>
  );
}
