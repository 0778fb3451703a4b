// A labelled text input. Memoised: typing in one field redraws that field, not the whole form,
// and within the field the input alone.
import { createContext, memo, useContext, type Ref, type RefObject } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { inputContainment } from './inputContainment';
import { Text } from './Text';
import { colors, fieldBorderColor, spacing, textVariants } from './theme';

type InputHints = Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'keyboardType'
  | 'textContentType'
  | 'maxLength'
  | 'onSubmitEditing'
  | 'returnKeyType'
>;

type FieldProps = InputHints & {
  /** Shown above the input and read by screen readers. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  multiline?: boolean;
  placeholder?: string;
  /** False where the placeholder is the only visible label; screen readers still hear the label. */
  showLabel?: boolean;
  testID?: string;
  ref?: Ref<TextInput>;
  /** The form's next field: the return key reads "Weiter" and moves there, keyboard up. */
  next?: RefObject<TextInput | null>;
};

// The value reaches the input through a context: a keystroke draws the field and its input
// again, while the label and the boxes around the input (FieldFrame, whose props stay the same)
// are not drawn again.
const FieldValue = createContext('');

export const Field = memo(function Field({ value, ...frameProps }: FieldProps) {
  return (
    <FieldValue.Provider value={value}>
      <FieldFrame {...frameProps} />
    </FieldValue.Provider>
  );
});

const FieldFrame = memo(function FieldFrame({
  label,
  multiline = false,
  showLabel = true,
  next,
  ...inputProps
}: Omit<FieldProps, 'value'>) {
  const toNext = next
    ? {
        returnKeyType: 'next' as const,
        submitBehavior: 'submit' as const,
        onSubmitEditing: () => next.current?.focus(),
      }
    : undefined;
  const input = (
    <FieldInput
      multiline={multiline}
      numberOfLines={multiline ? 5 : undefined}
      textAlignVertical={multiline ? 'top' : 'center'}
      accessibilityLabel={label}
      style={[fieldStyles.input, multiline && fieldStyles.multilineInput, inputContainment?.input]}
      {...toNext}
      {...inputProps}
    />
  );
  return (
    <View style={fieldStyles.group}>
      {showLabel ? (
        // The input itself carries the label for screen readers; read once, not twice.
        <Text variant="sectionLabel" aria-hidden importantForAccessibility="no">
          {label}
        </Text>
      ) : null}
      {inputContainment ? <View style={inputContainment.frame}>{input}</View> : input}
    </View>
  );
});

function FieldInput({
  placeholder,
  ...inputProps
}: Omit<TextInputProps, 'value'> & { ref?: Ref<TextInput> }) {
  const value = useContext(FieldValue);
  return (
    <TextInput
      {...inputProps}
      value={value}
      // Set only while the field is empty, when it shows: a browser restyles the box of a set
      // placeholder (an empty one too) on every change of the value, a style pass per keystroke.
      placeholder={value === '' ? placeholder : undefined}
      placeholderTextColor={colors.textMuted}
    />
  );
}

/** Shared with the other boxed controls of a form, so they line up with the text inputs. */
export const fieldStyles = StyleSheet.create({
  group: { gap: spacing.sm },
  input: {
    minHeight: 52,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: fieldBorderColor,
    backgroundColor: colors.surface,
    ...textVariants.fieldValue,
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
  },
  multilineInput: { minHeight: 140, paddingTop: 14 },
});
