// Confirms a sent booking inquiry; everything shown comes from the route parameters.
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateLabel } from '../../ui/format';
import { Screen } from '../../ui/Screen';
import { cardSurface, colors, eyebrowText, radii, spacing } from '../../ui/theme';

/** A route parameter as the router hands it over: absent, a text, or repeated as a list. */
export type RouteParam = string | string[] | undefined;

export type BookingSuccessParams = {
  serviceType?: RouteParam;
  preferredDate?: RouteParam;
  referenceCode?: RouteParam;
  totalLabel?: RouteParam;
};

function firstValue(param: RouteParam): string | undefined {
  return Array.isArray(param) ? param[0] : param;
}

export function BookingSuccessScreen({ params }: { params: BookingSuccessParams }) {
  // Fallbacks replace absent parameters only; an empty text stays empty.
  const serviceType = firstValue(params.serviceType) ?? 'dein Shooting';
  const dateLabel = formatDateLabel(firstValue(params.preferredDate));
  const referenceCode = firstValue(params.referenceCode) ?? 'offen';
  const totalLabel = firstValue(params.totalLabel) ?? 'Preis auf Anfrage';

  return (
    <Screen testID="booking-success-screen">
      <View style={styles.card}>
        <Text style={styles.eyebrow}>Anfrage gesendet</Text>
        <Text style={styles.title} accessibilityRole="header">
          Deine Anfrage ist angekommen.
        </Text>
        <Text style={styles.body} testID="booking-success-summary">
          {`Deine Anfrage für ${serviceType} wurde gespeichert. Wunschdatum: ${dateLabel}. Wir prüfen alles und melden uns in der Regel innerhalb von 48 Stunden.`}
        </Text>
        <Text style={styles.detail} testID="booking-success-reference">
          Referenz: <Text style={styles.reference}>{referenceCode}</Text>
        </Text>
        <Text style={styles.detail} testID="booking-success-total">
          {`Gesamtpreis: ${totalLabel}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zurück zum Start"
          onPress={goToStart}
          testID="booking-success-home"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>Zurück zum Start</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

// Returns to the tab group already under this screen, so the booking form keeps its values.
function goToStart() {
  router.dismissTo('/(tabs)');
}

const styles = StyleSheet.create({
  card: { ...cardSurface, gap: spacing.md },
  eyebrow: eyebrowText,
  title: { color: colors.textPrimary, fontSize: 26, fontWeight: '600', lineHeight: 32 },
  body: { color: colors.textMuted, fontSize: 15, lineHeight: 22 },
  detail: { color: colors.textPrimary, fontSize: 15, fontWeight: '600' },
  reference: {
    color: colors.accentSecondary,
    textTransform: 'uppercase',
    letterSpacing: 0.8,
  },
  button: {
    marginTop: spacing.sm,
    alignItems: 'center',
    borderRadius: radii.pill,
    backgroundColor: colors.accentPrimary,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  buttonLabel: { color: colors.background, fontSize: 14, fontWeight: '700', letterSpacing: 1 },
  pressed: { opacity: 0.85 },
});
