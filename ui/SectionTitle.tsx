import { Text } from './Text';

/** The heading of a section of a screen, or of a card that stands as one. */
export function SectionTitle({ children }: { children: string }) {
  return (
    <Text variant="sectionTitle" accessibilityRole="header">
      {children}
    </Text>
  );
}
