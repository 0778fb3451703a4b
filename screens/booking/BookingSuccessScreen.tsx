// Confirms a sent booking inquiry; everything shown comes from the route parameters.
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { QUOTE_ON_REQUEST_LABEL } from '@/domain/quote';
import { useFocusOnMount } from '@/ui/accessibilityFocus';
import { formatDateLabel } from '@/domain/format';
import { PillButton } from '@/ui/PillButton';
import { ReferenceCodeActions } from '@/ui/ReferenceCodeActions';
import { firstParam, type RouteParam } from '@/ui/routeParams';
import { Screen } from '@/ui/Screen';
import { Text, type TextElement } from '@/ui/Text';
import { cardSurface, colors, spacing } from '@/ui/theme';

/**
 * Each entry is optional, as a route can be opened without its parameters. BookScreen itself omits
 * `totalLabel` when no total is known.
 */
export type BookingSuccessParams = {
  serviceType?: RouteParam;
  preferredDate?: RouteParam;
  referenceCode?: RouteParam;
  totalLabel?: RouteParam;
};

export function BookingSuccessScreen({ params }: { params: BookingSuccessParams }) {
  // Fallbacks replace absent parameters only; an empty text stays empty.
  const serviceType = firstParam(params.serviceType) ?? 'dein Shooting';
  // A missing date has no fallback here: formatDateLabel receives undefined and supplies the
  // wording.
  const dateLabel = formatDateLabel(firstParam(params.preferredDate));
  // Kept apart from the displayed code so that the placeholder is never offered as a real
  // reference. Without the parameter this is '', the line reads "offen" and the actions stay
  // hidden. A code of blanks hides them too, because of the trim below.
  const givenCode = firstParam(params.referenceCode) ?? '';
  const referenceCode = firstParam(params.referenceCode) ?? 'offen';
  // An absent total becomes the on-request label, while a `totalLabel` of '' would be shown as it
  // is.
  const totalLabel = firstParam(params.totalLabel) ?? QUOTE_ON_REQUEST_LABEL;
  // Focus lands on the title, so the confirmation is read out as soon as it appears.
  const titleRef = useFocusOnMount<TextElement>();

  return (
    <Screen testID="booking-success-screen">
      <View style={styles.card}>
        <Text variant="eyebrow">Anfrage gesendet</Text>
        <Text
          ref={titleRef}
          variant="title"
          accessibilityRole="header"
          testID="booking-success-title"
        >
          Deine Anfrage ist angekommen.
        </Text>
        <Text variant="body" testID="booking-success-summary">
          {`Deine Anfrage für ${serviceType} wurde gespeichert. Wunschdatum: ${dateLabel}. Wir prüfen alles und melden uns in der Regel innerhalb von 48 Stunden.`}
        </Text>
        <Text variant="line" style={styles.detail} testID="booking-success-reference">
          Referenz: <Text style={styles.reference}>{referenceCode}</Text>
        </Text>
        {givenCode.trim() !== '' ? <ReferenceCodeActions referenceCode={givenCode} /> : null}
        <Text variant="line" style={styles.detail} testID="booking-success-total">
          {`Gesamtpreis: ${totalLabel}`}
        </Text>
        <PillButton
          label="Zurück zum Start"
          onPress={goToStart}
          style={styles.button}
          testID="booking-success-home"
        />
      </View>
    </Screen>
  );
}

// Returns to the tab group already under this screen, so the booking form keeps its values.
function goToStart() {
  // Goes back to the existing tabs instead of pushing new ones, which would start a second, empty
  // form on top of the filled one.
  router.dismissTo('/(tabs)');
}

/**
 * The upper case of `reference` affects the drawing only. ReferenceCodeActions gets the code
 * exactly as the route delivered it.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, gap: spacing.md },
  detail: { fontWeight: '600' },
  reference: {
    color: colors.accentSecondary,
    textTransform: 'uppercase',
    letterSpacing: 0.8,
  },
  button: { marginTop: spacing.sm },
});
