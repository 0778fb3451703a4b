// The booking form's own controls; the text field and the chips come from ui/. Each is memoised:
// typing in one field redraws that field and the price preview, not the whole form.
import { memo, useId, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { moveFocusTo } from '@/ui/accessibilityFocus';
import { fieldStyles } from '@/ui/Field';
import { keyPressProps } from '@/ui/keyboardPress';
import { Text } from '@/ui/Text';
import { colors, fontSizes, radii, spacing } from '@/ui/theme';

type PickerFieldProps = {
  label: string;
  value: string;
  onPress: () => void;
  testID?: string;
};

// The picker field whose sheet is open, so that closing the sheet can hand focus back to it.
let lastOpener: unknown = null;

/** Gives focus back to the picker field that opened the sheet last. */
export function focusLastPickerField(): void {
  moveFocusTo(lastOpener);
}

export const PickerField = memo(function PickerField({
  label,
  value,
  onPress,
  testID,
}: PickerFieldProps) {
  const box = useRef<View>(null);
  const open = () => {
    lastOpener = box.current;
    onPress();
  };
  return (
    <View style={fieldStyles.group}>
      <Text variant="sectionLabel" aria-hidden importantForAccessibility="no">
        {label}
      </Text>
      <Pressable
        ref={box}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value}`}
        aria-haspopup="dialog"
        onPress={open}
        testID={testID}
        style={({ pressed }) => [fieldStyles.input, styles.pickerBox, pressed && styles.pressed]}
      >
        <Text variant="fieldValue">{value}</Text>
      </Pressable>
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
  // On the web the body and the caption describe the switch; phones read them as its hint.
  const id = useId();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={`${body} ${caption}`}
      accessibilityState={{ checked: active, disabled }}
      aria-checked={active}
      aria-disabled={disabled}
      aria-describedby={`${id}-body ${id}-caption`}
      disabled={disabled}
      onPress={onPress}
      {...keyPressProps(onPress, { disabled })}
      testID={testID}
      style={({ pressed }) => [
        styles.toggleRow,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <View style={styles.toggleTexts}>
        <Text variant="fieldValue" style={styles.toggleLabel}>
          {label}
        </Text>
        <Text variant="note" nativeID={`${id}-body`}>
          {body}
        </Text>
        <Text variant="caption" nativeID={`${id}-caption`}>
          {caption}
        </Text>
      </View>
      <View style={[styles.togglePill, active && styles.togglePillActive]}>
        <Text
          variant="chip"
          style={[styles.togglePillLabel, active && styles.togglePillLabelActive]}
        >
          {active ? 'Ja' : 'Nein'}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pickerBox: { justifyContent: 'center' },
  toggleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radii.card,
    backgroundColor: colors.surface,
    padding: spacing.md,
  },
  toggleTexts: { flex: 1, gap: spacing.xs },
  toggleLabel: { fontWeight: '600' },
  togglePill: {
    minWidth: 56,
    alignItems: 'center',
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceElevated,
    paddingHorizontal: 14,
    paddingVertical: spacing.sm,
  },
  togglePillActive: { backgroundColor: colors.accentPrimary },
  togglePillLabel: { fontSize: fontSizes.small, fontWeight: '700' },
  togglePillLabelActive: { color: colors.background },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
});
