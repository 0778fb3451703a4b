// The bottom sheet in which the client picks the preferred date or time slot. It is a modal
// dialog named by its title: the form behind it is out of reach while it is open, Escape, the
// browser's back and the phone's back action close it, and focus returns to the picker field
// however it closed (a choice, "Schließen", a back action).
import { memo, useEffect, useEffectEvent, useRef, useState, type KeyboardEvent } from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moveFocusTo } from '@/ui/accessibilityFocus';
import { keyPressProps } from '@/ui/keyboardPress';
import { Text, type TextElement } from '@/ui/Text';
import { colors, radii, spacing } from '@/ui/theme';
import { TIME_SLOTS } from './bookingForm';
import type { DateOption } from './createDateOptions';
import { focusLastPickerField } from './formControls';

export type PickerMode = 'none' | 'date' | 'time';

const PICKER_TITLES = { date: 'Wunschdatum', time: 'Wunschzeit optional' } as const;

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
// How long Android's dialog takes to fade out; focus can only land on the form after it.
export const ANDROID_DISMISS_MS = 300;

export const PickerModal = memo(function PickerModal({
  mode,
  dateOptions,
  selectedDate,
  selectedTime,
  onClose,
  onSelectDate,
  onSelectTime,
}: PickerModalProps) {
  // Keeps the last sheet's content while the modal fades out after closing. Until the first
  // opening there is none: the form keeps no hidden list of options it may never show.
  const [shownMode, setShownMode] = useState<PickerMode>('none');
  if (mode !== 'none' && mode !== shownMode) {
    setShownMode(mode);
  }
  const visible = mode !== 'none';
  const slide = useSheetSlide(visible);
  const { bottom } = useSafeAreaInsets();
  useAppHiddenBehindSheet(visible);
  useCloseOnBrowserBack(visible, onClose);
  useFocusBackOnAndroid(visible);
  const optionList = useRef<View>(null);
  const titleNode = useRef<TextElement>(null);

  const isTime = shownMode === 'time';
  const options =
    shownMode === 'none'
      ? []
      : isTime
        ? TIME_SLOTS.map((slot) => ({ key: slot, label: slot }))
        : dateOptions.map((option) => ({ key: option.value, label: option.label }));
  const selected = isTime ? selectedTime : selectedDate;
  const onSelect = isTime ? onSelectTime : onSelectDate;
  const title = PICKER_TITLES[isTime ? 'time' : 'date'];

  // Focus starts on the current choice (the keyboard goes on from there), else on the first
  // control; a screen reader on a phone starts at the title.
  const focusInitial = () => {
    if (Platform.OS !== 'web') {
      moveFocusTo(titleNode.current);
      return;
    }
    const chosen = webOptions(optionList.current).find(
      (option) => option.getAttribute('aria-checked') === 'true',
    );
    if (chosen) moveFocusTo(chosen);
  };

  // The arrow keys walk the options (keys are a web matter); the choice stays with Space and
  // Enter.
  const moveWithKey = (index: number) => (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    const target =
      step !== 0
        ? Math.min(Math.max(index + step, 0), options.length - 1)
        : event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? options.length - 1
            : undefined;
    if (target === undefined) return;
    event.preventDefault();
    const list = (event.currentTarget as unknown as HTMLElement).parentElement;
    moveFocusTo(webOptions(list)[target]);
  };

  return (
    // The modal fades the backdrop in; only the sheet slides, so the dimmed area stays put.
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      onShow={focusInitial}
      onDismiss={focusLastPickerField}
      aria-label={title}
      accessibilityLabel={title}
    >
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
            <Text
              ref={titleNode}
              variant="sheetTitle"
              style={styles.title}
              accessibilityRole="header"
            >
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Schließen"
              onPress={onClose}
              testID="picker-close"
              style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
            >
              <Text variant="chip" style={styles.closeLabel}>
                Schließen
              </Text>
            </Pressable>
          </View>
          <ScrollView
            style={styles.list}
            contentContainerStyle={styles.listContent}
            showsVerticalScrollIndicator={false}
          >
            <View
              ref={optionList}
              accessibilityRole="radiogroup"
              accessibilityLabel={title}
              style={styles.options}
            >
              {options.map((option, index) => {
                const isSelected = option.key === selected;
                const choose = () => onSelect(option.key);
                return (
                  <Pressable
                    key={option.key}
                    accessibilityRole="radio"
                    accessibilityLabel={option.label}
                    accessibilityState={{ checked: isSelected }}
                    // react-native-web ignores accessibilityState: the web build needs the aria prop.
                    aria-checked={isSelected}
                    onPress={choose}
                    {...keyPressProps(choose, { onOtherKey: moveWithKey(index) })}
                    testID={`picker-option-${option.key}`}
                    style={({ pressed }) => [
                      styles.option,
                      isSelected && styles.optionSelected,
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text variant="fieldValue" style={isSelected && styles.optionLabelSelected}>
                      {option.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
});

/** The option elements of the rendered list, in order (web only: the keyboard's concern). */
function webOptions(list: unknown): HTMLElement[] {
  if (Platform.OS !== 'web' || !list) return [];
  const element = list as HTMLElement;
  if (typeof element.querySelectorAll !== 'function') return [];
  return [...element.querySelectorAll<HTMLElement>('[role="radio"]')];
}

// On the web the sheet lives outside the app's root element: while it is open the root is inert,
// so neither the keyboard nor a screen reader reaches the form behind the dimmed backdrop.
function useAppHiddenBehindSheet(visible: boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof document === 'undefined') return undefined;
    const root = document.getElementById('root');
    if (!root || root.hasAttribute('inert')) return undefined;
    root.setAttribute('inert', '');
    return () => root.removeAttribute('inert');
  }, [visible]);
}

/**
 * The browser's back button closes the open sheet instead of leaving the screen under it. An
 * open sheet adds a copy of the current history entry; going back to the original is seen
 * first here (capture) and kept from the router, which would otherwise navigate. A sheet closed
 * any other way takes its copy off again in the same quiet manner.
 */
function useCloseOnBrowserBack(visible: boolean, onClose: () => void) {
  const close = useEffectEvent(onClose);
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof window === 'undefined') return undefined;
    let entryAdded = true;
    window.history.pushState(window.history.state, '', window.location.href);
    const swallow = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      window.removeEventListener('popstate', swallow, true);
    };
    const onBack = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      entryAdded = false;
      window.removeEventListener('popstate', onBack, true);
      close();
    };
    window.addEventListener('popstate', onBack, true);
    return () => {
      window.removeEventListener('popstate', onBack, true);
      if (!entryAdded) return;
      window.addEventListener('popstate', swallow, true);
      window.history.back();
    };
  }, [visible]);
}

/**
 * `Modal`'s `onDismiss` hands focus back on iOS and the web; React Native never calls it on
 * Android. There the sheet's closing (from open to closed, by whatever way) does it, once the
 * dialog has faded out.
 */
function useFocusBackOnAndroid(visible: boolean) {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    if (visible) {
      wasOpen.current = true;
      return undefined;
    }
    if (!wasOpen.current) return undefined;
    wasOpen.current = false;
    const timer = setTimeout(focusLastPickerField, ANDROID_DISMISS_MS);
    return () => clearTimeout(timer);
  }, [visible]);
}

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
  // On a narrow window (200 % zoom) "Schließen" moves under the title instead of off-screen.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  title: { flexShrink: 1 },
  closeButton: {
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceElevated,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  closeLabel: { color: colors.accentSecondary, fontWeight: '700' },
  list: { flexGrow: 0 },
  listContent: { paddingBottom: spacing.xs },
  options: { gap: spacing.sm },
  option: {
    borderRadius: 18,
    backgroundColor: colors.surfaceElevated,
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
  },
  optionSelected: { backgroundColor: colors.accentPrimary },
  optionLabelSelected: { color: colors.background, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
