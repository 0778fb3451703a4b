// The line under a text field with a length limit: silent until the entry nears the limit, then
// how much room is left, so a long text is never cut off or refused without warning.
import { StyleSheet } from 'react-native';

import { groupThousands } from '@/domain/priceText';
import { Text } from './Text';
import { colors } from './theme';

/** From this share of the limit on the client sees how many characters are left. */
const NEAR_LIMIT_SHARE = 0.9;

function count(amount: number): string {
  return groupThousands(String(amount));
}

/**
 * The hint for an entry of `length` characters under a limit of `max`, or undefined while the
 * entry is far from it. Counted as the input's own limit counts (UTF-16 units), so the hint
 * reaches 0 exactly where the field stops taking characters.
 */
function lengthHintText(length: number, max: number): string | undefined {
  if (length < max * NEAR_LIMIT_SHARE) return undefined;
  const left = max - length;
  if (left <= 0) return `Höchstens ${count(max)} Zeichen: die Grenze ist erreicht.`;
  return `Noch ${count(left)} von ${count(max)} Zeichen frei.`;
}

type LengthHintProps = { value: string; max: number; testID?: string };

export function LengthHint({ value, max, testID }: LengthHintProps) {
  const hint = lengthHintText(value.length, max);
  if (hint === undefined) return null;
  const reached = value.length >= max;
  return (
    <Text
      variant="hint"
      style={reached && styles.reached}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID={testID}
    >
      {hint}
    </Text>
  );
}

const styles = StyleSheet.create({
  reached: { color: colors.danger },
});
