// Choice chips: one pressable chip, and a labelled row of them of which one is chosen.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fieldStyles } from './Field';
import { colors, fontSizes, radii, spacing } from './theme';

type ChipProps = {
  label: string;
  active: boolean;
  onPress: (label: string) => void;
  /** What a screen reader hears, when it differs from the shown label. */
  accessibilityLabel?: string;
  testID?: string;
};

export const Chip = memo(function Chip({
  label,
  active,
  onPress,
  accessibilityLabel,
  testID,
}: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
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
  /** The screen-reader label of each option, when the option alone says too little. */
  optionLabel?: (option: string) => string;
  testID?: string;
};

export const SelectionSection = memo(function SelectionSection({
  label,
  options,
  selected,
  onSelect,
  optionLabel,
  testID,
}: SelectionSectionProps) {
  return (
    <View style={fieldStyles.group} testID={testID}>
      <Text style={fieldStyles.label}>{label}</Text>
      <View style={styles.chipRow}>
        {options.map((option) => (
          <Chip
            key={option}
            label={option}
            active={option === selected}
            onPress={onSelect}
            accessibilityLabel={optionLabel?.(option)}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceElevated,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  chipActive: { backgroundColor: colors.accentPrimary },
  chipLabel: { color: colors.textPrimary, fontSize: fontSizes.button, fontWeight: '600' },
  chipLabelActive: { color: colors.background },
  pressed: { opacity: 0.8 },
});
