// The rounded button of every screen: primary (filled accent), secondary (raised surface) or
// quiet (outlined). While busy it is disabled, dimmed and shows a spinner instead of its label.
import { ActivityIndicator, Platform, Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, radii, spacing } from './theme';

type PillVariant = 'primary' | 'secondary' | 'quiet';

type PillButtonProps = {
  label: string;
  onPress: () => void;
  variant?: PillVariant;
  busy?: boolean;
  disabled?: boolean;
  /** What a screen reader hears, when it differs from the label. */
  accessibilityLabel?: string;
  style?: ViewStyle;
  testID?: string;
};

export function PillButton({
  label,
  onPress,
  variant = 'primary',
  busy = false,
  disabled = false,
  accessibilityLabel,
  style,
  testID,
}: PillButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        variantStyles[variant],
        style,
        busy && styles.busy,
        disabled && !busy && styles.disabled,
        pressed && !inactive && styles.pressed,
      ]}
    >
      {busy ? (
        // The button says it is busy; the spinner is only its picture. On the web it would be
        // a progress bar of its own without a name; on phones the button reads as one element.
        <ActivityIndicator
          aria-hidden={Platform.OS === 'web'}
          color={variant === 'primary' ? colors.background : colors.accentSecondary}
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : (
        <Text variant="button" style={[styles.label, labelStyles[variant]]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  // A label too long for its button wraps, centred, instead of running past it.
  label: { textAlign: 'center' },
  busy: { opacity: 0.7 },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.85 },
});

const variantStyles = StyleSheet.create({
  primary: { backgroundColor: colors.accentPrimary },
  secondary: { backgroundColor: colors.surfaceElevated },
  quiet: { borderWidth: 1, borderColor: colors.surfaceElevated, backgroundColor: 'transparent' },
});

const labelStyles = StyleSheet.create({
  primary: { color: colors.background },
  secondary: { color: colors.accentSecondary },
  quiet: { color: colors.textPrimary },
});
