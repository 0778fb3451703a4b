import { StyleSheet, Text, View } from 'react-native';

import { bodyText, cardSurface, eyebrowText, sectionTitleText, spacing } from './theme';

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
      <Text style={styles.eyebrow}>{eyebrow.toUpperCase()}</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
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
  eyebrow: { ...eyebrowText, letterSpacing: 2 },
  title: sectionTitleText,
  description: bodyText,
});
