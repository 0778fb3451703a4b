import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { cardSurface, spacing } from './theme';

type SectionCardProps = {
  eyebrow: string;
  title: string;
  description: string;
  accent?: string;
};

/** A titled text card; an accent colours its shadow into a soft glow. */
export function SectionCard({ eyebrow, title, description, accent }: SectionCardProps) {
  return (
    <View style={[styles.card, accent ? { shadowColor: accent } : null]}>
      <Text variant="eyebrow" style={styles.eyebrow}>
        {eyebrow}
      </Text>
      <Text variant="sectionTitle">{title}</Text>
      <Text variant="body">{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    gap: spacing.sm,
    shadowOffset: { width: 0, height: 20 },
    shadowOpacity: 0.18,
    shadowRadius: 32,
    elevation: 6,
  },
  // The step numbers and service labels of these cards stand a little wider apart.
  eyebrow: { letterSpacing: 2 },
});
