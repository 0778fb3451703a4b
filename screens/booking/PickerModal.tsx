// The bottom sheet in which the client picks the preferred date or time slot.
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import { TIME_SLOTS } from './bookingForm';
import type { DateOption } from './createDateOptions';

export type PickerMode = 'none' | 'date' | 'time';

export const PICKER_TITLES = { date: 'Wunschdatum', time: 'Wunschzeit optional' } as const;

type PickerModalProps = {
  mode: PickerMode;
  dateOptions: readonly DateOption[];
  selectedDate: string;
  selectedTime: string;
  onClose: () => void;
  onSelectDate: (value: string) => void;
  onSelectTime: (value: string) => void;
};

const SLIDE_DURATION_MS = 220;

export const PickerModal = memo(function PickerModal({
  mode,
  dateOptions,
  selectedDate,
  selectedTime,
  onClose,
  onSelectDate,
  onSelectTime,
}: PickerModalProps) {
  // Keeps the last sheet's content while the modal fades out after closing.
  const [shownMode, setShownMode] = useState<'date' | 'time'>('date');
  if (mode !== 'none' && mode !== shownMode) {
    setShownMode(mode);
  }
  const visible = mode !== 'none';
  const slide = useSheetSlide(visible);
  const { bottom } = useSafeAreaInsets();

  const options =
    shownMode === 'date'
      ? dateOptions.map((option) => ({ key: option.value, label: option.label }))
      : TIME_SLOTS.map((slot) => ({ key: slot, label: slot }));
  const selected = shownMode === 'date' ? selectedDate : selectedTime;
  const onSelect = shownMode === 'date' ? onSelectDate : onSelectTime;

  return (
    // The modal fades the backdrop in; only the sheet slides, so the dimmed area stays put.
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="picker-backdrop">
        <Animated.View
          style={[
            styles.sheet,
            { paddingBottom: Math.max(spacing.xl, bottom + spacing.md) },
            { transform: [{ translateY: slide }] },
          ]}
          accessibilityViewIsModal
          testID="picker-sheet"
        >
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {PICKER_TITLES[shownMode]}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Schließen"
              onPress={onClose}
              testID="picker-close"
              style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
            >
              <Text style={styles.closeLabel}>Schließen</Text>
            </Pressable>
          </View>
          <ScrollView
            style={styles.list}
            contentContainerStyle={styles.listContent}
            showsVerticalScrollIndicator={false}
          >
            {options.map((option) => {
              const isSelected = option.key === selected;
              return (
                <Pressable
                  key={option.key}
                  accessibilityRole="button"
                  accessibilityLabel={option.label}
                  accessibilityState={{ selected: isSelected }}
                  // react-native-web ignores accessibilityState: the web build needs the aria prop.
                  aria-selected={isSelected}
                  onPress={() => onSelect(option.key)}
                  testID={`picker-option-${option.key}`}
                  style={({ pressed }) => [
                    styles.option,
                    isSelected && styles.optionSelected,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={[styles.optionLabel, isSelected && styles.optionLabelSelected]}>
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
});

/** Slides the sheet up from below the screen each time it opens. */
function useSheetSlide(visible: boolean): Animated.Value {
  const [offset] = useState(() => new Animated.Value(Dimensions.get('window').height));
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    if (!visible) {
      return;
    }
    offset.setValue(Dimensions.get('window').height);
    animation.current = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_DURATION_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.current.start();
    return () => animation.current?.stop();
  }, [visible, offset]);

  return offset;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  sheet: {
    maxHeight: '72%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.card,
    borderTopRightRadius: radii.card,
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  title: {
    color: colors.textPrimary,
    fontSize: fontSizes.sheetTitle,
    fontWeight: '600',
    flexShrink: 1,
  },
  closeButton: {
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceElevated,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  closeLabel: { color: colors.accentSecondary, fontSize: fontSizes.button, fontWeight: '700' },
  list: { flexGrow: 0 },
  listContent: { gap: spacing.sm },
  option: {
    borderRadius: 18,
    backgroundColor: colors.surfaceElevated,
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
  },
  optionSelected: { backgroundColor: colors.accentPrimary },
  optionLabel: { color: colors.textPrimary, fontSize: fontSizes.input },
  optionLabelSelected: { color: colors.background, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
