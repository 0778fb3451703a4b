// Choice chips: one pressable chip, and a labelled row of them of which one is chosen. The row
// is a radio group: each chip is a radio that is checked while chosen. On the web the keyboard
// works as in any radio group: Tab reaches the chosen chip, the arrow keys choose the next or
// previous one, Space and Enter choose the focused one.
import { memo, type KeyboardEvent } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { moveFocusTo } from './accessibilityFocus';
import { fieldStyles } from './Field';
import { keyPressProps } from './keyboardPress';
import { Text } from './Text';
import { colors, radii, spacing } from './theme';

type ChipProps = {
  label: string;
  active: boolean;
  onPress: (label: string) => void;
  /** What a screen reader hears, when it differs from the shown label. */
  accessibilityLabel?: string;
  /** -1 takes the chip out of the Tab order (a radio group keeps only one chip in it). */
  tabIndex?: 0 | -1;
  /** Keys other than Space and Enter, on the web. */
  onKeyDown?: (event: KeyboardEvent) => void;
  testID?: string;
};

const Chip = memo(function Chip({
  label,
  active,
  onPress,
  accessibilityLabel,
  tabIndex,
  onKeyDown,
  testID,
}: ChipProps) {
  const press = () => onPress(label);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ checked: active }}
      // react-native-web ignores accessibilityState: the web build needs the aria prop.
      aria-checked={active}
      tabIndex={tabIndex}
      onPress={press}
      {...keyPressProps(press, { onOtherKey: onKeyDown })}
      testID={testID}
      style={({ pressed }) => [styles.chip, active && styles.chipActive, pressed && styles.pressed]}
    >
      <Text variant="chip" style={active && styles.chipLabelActive}>
        {label}
      </Text>
    </Pressable>
  );
});

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

/** The option an arrow key, Home or End moves to from `index`, or undefined for other keys. */
export function optionIndexForKey(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  if (NEXT_KEYS.has(key)) return (index + 1) % count;
  if (PREVIOUS_KEYS.has(key)) return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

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
  // The chosen chip is the group's one stop in the Tab order; with none chosen, the first.
  const tabStop = options.includes(selected) ? selected : options[0];

  const moveWithKey = (index: number) => (event: KeyboardEvent) => {
    const next = optionIndexForKey(event.key, index, options.length);
    if (next === undefined) return;
    event.preventDefault();
    onSelect(options[next]);
    // Keys come from the web only, where the chips are the row's radio elements.
    const row = (event.currentTarget as unknown as HTMLElement).parentElement;
    moveFocusTo(row?.querySelectorAll('[role="radio"]')[next]);
  };

  return (
    <View style={fieldStyles.group} testID={testID}>
      <Text variant="sectionLabel" aria-hidden importantForAccessibility="no">
        {label}
      </Text>
      <View style={styles.chipRow} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {options.map((option, index) => (
          <Chip
            key={option}
            label={option}
            active={option === selected}
            onPress={onSelect}
            accessibilityLabel={optionLabel?.(option)}
            tabIndex={option === tabStop ? 0 : -1}
            onKeyDown={moveWithKey(index)}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    // A label longer than the row (a narrow window, large text) wraps inside its chip.
    maxWidth: '100%',
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceElevated,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  chipActive: { backgroundColor: colors.accentPrimary },
  chipLabelActive: { color: colors.background },
  pressed: { opacity: 0.8 },
});
