// The "Preise" tab: the studio's price list, one card per category, each leading to the form.
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { fetchPricingStore } from '@/services/facade';
import { LoadView } from '@/ui/LoadView';
import { PillButton } from '@/ui/PillButton';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Text } from '@/ui/Text';
import { cardSurface, colors, spacing } from '@/ui/theme';
import { useAfterFirstPaint } from '@/ui/useAfterFirstPaint';
import { DEFAULT_BOOKING_LABEL, priceListOf, type PriceCard } from '@/domain/priceCards';

const LOAD_FAILED = 'Die Leistungen konnten nicht geladen werden.';
const PRICES_ON_REQUEST = 'Die Preise nennen wir dir gern auf Anfrage.';
/** The cards a phone shows on the first screen, below the header. */
const FIRST_SCREEN_CARDS = 2;

/**
 * Shared by the category cards and the on-request card. It passes no parameter, so the form is not
 * told which category was pressed.
 */
const openBooking = () => router.navigate('/(tabs)/book');

export function ServicesScreen() {
  return (
    <Screen testID="services-screen">
      <LoadView
        load={fetchPricingStore}
        failedMessage={LOAD_FAILED}
        loadingLabel="Leistungen werden geladen..."
        errorTitle="Leistungen nicht verfügbar"
      >
        {(store) => {
          // Runs inside the render function, so the price list is derived from the store LoadView
          // hands over and is not kept in state. An empty intro goes to the header as undefined
          // rather than as an empty string.
          const { intro, cards } = priceListOf(store);
          return (
            <View style={styles.page}>
              <ScreenHeader
                eyebrow="Leistungen & Preise"
                title="Was zu deinem Vorhaben passt."
                copy={intro === '' ? undefined : intro}
              />
              {cards.length === 0 ? <OnRequestCard /> : <CategoryCards cards={cards} />}
            </View>
          );
        }}
      </LoadView>
    </Screen>
  );
}

/** The cards below the first screen come once the first frame is out, in the same order. */
function CategoryCards({ cards }: { cards: PriceCard[] }) {
  const restDrawn = useAfterFirstPaint();
  // With five cards the first pass draws cards 0 and 1 and the pass after the first paint draws
  // all five. With two cards or fewer both passes draw the same.
  const drawn = restDrawn ? cards : cards.slice(0, FIRST_SCREEN_CARDS);
  // The slice starts at 0, so a card has the same index and key in both passes: the first two stay
  // mounted when the rest arrive, and their test IDs do not shift.
  return drawn.map((card, index) => <CategoryCard key={card.key} card={card} index={index} />);
}

/**
 * The index only builds the button's test ID, services-book-0 for the first card. Notes are keyed
 * by position because two of them may have the same text; that works as long as they hold no state
 * of their own.
 */
function CategoryCard({ card, index }: { card: PriceCard; index: number }) {
  return (
    <View style={styles.card} testID="services-card">
      <Text variant="eyebrow">{card.kicker}</Text>
      <Text variant="cardTitle" accessibilityRole="header">
        {card.title}
      </Text>
      <Text variant="sectionTitle" style={styles.price} testID="services-card-price">
        {card.startingPrice}
      </Text>
      {card.notes.map((note, noteIndex) => (
        <Text key={noteIndex} variant="body" testID="services-card-note">
          {note}
        </Text>
      ))}
      <PillButton
        label={card.bookingLabel}
        onPress={openBooking}
        style={styles.button}
        testID={`services-book-${index}`}
      />
    </View>
  );
}

/** A price list without categories: the studio names its prices in reply to an inquiry. */
function OnRequestCard() {
  // Without a card there is no bookingLabel to read, so the button takes the default label from
  // the price card module.
  return (
    <View style={styles.card} testID="services-on-request">
      <Text variant="body">{PRICES_ON_REQUEST}</Text>
      <PillButton
        label={DEFAULT_BOOKING_LABEL}
        onPress={openBooking}
        style={styles.button}
        testID="services-book-on-request"
      />
    </View>
  );
}

/**
 * In card, cardSurface is spread first so that the gap given here wins over one the shared surface
 * might bring.
 */
const styles = StyleSheet.create({
  page: { gap: spacing.lg },
  card: { ...cardSurface, gap: spacing.sm },
  price: { color: colors.accentPrimary, fontWeight: '700' },
  button: { marginTop: spacing.sm },
});
