// The booking form's own controls. Each is memoised: typing in one field redraws that field and
// the price preview, not the whole form.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, radii, spacing } from '../../ui/theme';

type InputHints = Pick<
  TextInputProps,
  'autoCapitalize' | 'autoComplete' | 'autoCorrect' | 'keyboardType' | 'textContentType'
>;

type FieldProps = InputHints & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  multiline?: boolean;
  placeholder?: string;
  testID?: string;
};

export const Field = memo(function Field({
  label,
  value,
  onChangeText,
  multiline = false,
  placeholder = '',
  testID,
  ...inputHints
}: FieldProps) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        multiline={multiline}
        numberOfLines={multiline ? 5 : undefined}
        textAlignVertical={multiline ? 'top' : 'center'}
        accessibilityLabel={label}
        testID={testID}
        style={[styles.input, multiline && styles.multilineInput]}
        {...inputHints}
      />
    </View>
  );
});

type PickerFieldProps = {
  label: string;
  value: string;
  onPress: () => void;
  testID?: string;
};

export const PickerField = memo(function PickerField({
  label,
  value,
  onPress,
  testID,
}: PickerFieldProps) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [styles.input, styles.pickerBox, pressed && styles.pressed]}
      >
        <Text style={styles.pickerValue}>{value}</Text>
      </Pressable>
    </View>
  );
});

type ChipProps = {
  label: string;
  active: boolean;
  onPress: (label: string) => void;
  testID?: string;
};

export const Chip = memo(function Chip({ label, active, onPress, testID }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      // react-native-web ignores accessibilityState: the web build needs the aria prop.
      aria-selected={active}
      onPress={() => onPress(label)}
      testID={testID}
      style={({ pressed }) => [styles.chip, active && styles.chipActive, pressed && styles.pressed]}
    >
      <Text style={[styles.chipLabel, active && styles.chipLabelActive]}>{label}</Text>
    </Pressable>
  );
});

type SelectionSectionProps = {
  label: string;
  options: readonly string[];
  selected: string;
  onSelect: (option: string) => void;
  testID?: string;
};

export const SelectionSection = memo(function SelectionSection({
  label,
  options,
  selected,
  onSelect,
  testID,
}: SelectionSectionProps) {
  return (
    <View style={styles.group} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chipRow}>
        {options.map((option) => (
          <Chip key={option} label={option} active={option === selected} onPress={onSelect} />
        ))}
      </View>
    </View>
  );
});

type ToggleRowProps = {
  label: string;
  body: string;
  caption: string;
  active: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

export const ToggleRow = memo(function ToggleRow({
  label,
  body,
  caption,
  active,
  onPress,
  disabled = false,
  testID,
}: ToggleRowProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={body}
      accessibilityState={{ checked: active, disabled }}
      aria-checked={active}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.toggleRow,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View style={styles.toggleTexts}>
        <Text style={styles.toggleLabel}>{label}</Text>
        <Text style={styles.toggleBody}>{body}</Text>
        <Text style={styles.toggleCaption}>{caption}</Text>
      </View>
      <View style={[styles.togglePill, active && styles.togglePillActive]}>
        <Text style={[styles.togglePillLabel, active && styles.togglePillLabelActive]}>
          {active ? 'Ja' : 'Nein'}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  label: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  input: {
    minHeight: 52,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.surfaceElevated,
    backgroundColor: colors.surface,
    color: colors.textPrimary,
    fontSize: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
  },
  multilineInput: { minHeight: 140, paddingTop: 14 },
  pickerBox: { justifyContent: 'center' },
  pickerValue: { color: colors.textPrimary, fontSize: 16 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceElevated,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  chipActive: { backgroundColor: colors.accentPrimary },
  chipLabel: { color: colors.textPrimary, fontSize: 14, fontWeight: '600' },
  chipLabelActive: { color: colors.background },
  toggleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radii.card,
    backgroundColor: colors.surface,
    padding: spacing.md,
  },
  toggleTexts: { flex: 1, gap: spacing.xs },
  toggleLabel: { color: colors.textPrimary, fontSize: 16, fontWeight: '600' },
  toggleBody: { color: colors.textMuted, fontSize: 14, lineHeight: 20 },
  toggleCaption: { color: colors.textMuted, fontSize: 12, lineHeight: 17, opacity: 0.8 },
  togglePill: {
    minWidth: 56,
    alignItems: 'center',
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceElevated,
    paddingHorizontal: 14,
    paddingVertical: spacing.sm,
  },
  togglePillActive: { backgroundColor: colors.accentPrimary },
  togglePillLabel: { color: colors.textPrimary, fontSize: 13, fontWeight: '700' },
  togglePillLabelActive: { color: colors.background },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
});
