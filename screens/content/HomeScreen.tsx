// The "Start" tab: the hero with the ways into the app, client quotes, the four steps from
// inquiry to hand-over, the services and, when configured, the way to the studio's Discord.
import { router } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { FeedbackEntry, HomeFeed, ServiceSummary } from '@/domain/records';
import { appConfig } from '@/services/config';
import { getErrorMessage } from '@/services/errors';
import { fetchHomeFeed } from '@/services/facade';
import { quotedMessage } from '@/ui/feedbackText';
import { FormError } from '@/ui/FormError';
import { LoadView } from '@/ui/LoadView';
import { openExternalUrl } from '@/ui/openExternalUrl';
import { PillButton } from '@/ui/PillButton';
import { Screen } from '@/ui/Screen';
import { SectionCard } from '@/ui/SectionCard';
import { SectionTitle } from '@/ui/SectionTitle';
import { Text } from '@/ui/Text';
import { cardSurface, colors, fontSizes, radii, spacing } from '@/ui/theme';

const LOAD_FAILED = 'Der Startbereich konnte nicht geladen werden.';
const DISCORD_FAILED = 'Discord konnte gerade nicht geoeffnet werden.';
/**
 * An upper limit: with two entries both are shown, with five the first three in the order of the
 * feed.
 */
const SHOWN_QUOTES = 3;
/**
 * Used for the visible text and for the accessibility label, so the two cannot drift apart.
 */
const FIRST_FEEDBACK_INVITATION = 'Noch kein Feedback da: Schreib gern das erste.';

/**
 * Starts at 2 because StepsSection draws the first step itself, as the only one that can be
 * pressed. The step serves as the number shown and as the React key, so it must stay unique within
 * the list.
 */
const LATER_STEPS = [
  {
    step: '2',
    title: 'Discord Ticket oeffnen',
    description: 'Erstelle danach bitte ein Ticket im Velaren Photography Discord.',
  },
  {
    step: '3',
    title: 'Termin und Shooting',
    description: 'Wir melden uns dort, bestaetigen alles schriftlich und setzen den Termin fest.',
  },
  {
    step: '4',
    title: 'Bearbeitung und Uebergabe',
    description:
      'Die Bearbeitung dauert meist 2 bis 3 Tage. Mit Cloud geht alles direkt dorthin, sonst ueber das Ticket.',
  },
] as const;

/** Props that keep a purely decorative view away from screen readers on every platform. */
const decorative = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * Shared by the hero button, the quick start card and the first step, so all three lead to the
 * same tab. It uses navigate, as the other tab links here do, while the feedback screen is pushed
 * on top.
 */
const openBooking = () => router.navigate('/(tabs)/book');

/**
 * The whole page sits inside LoadView, so even the parts that need nothing from the feed, such as
 * the hero and the steps, appear only after it has loaded. The load takes no argument and never
 * changes, so unlike the gallery detail it needs no loadKey.
 */
export function HomeScreen() {
  return (
    <Screen testID="home-screen">
      <LoadView
        load={fetchHomeFeed}
        failedMessage={LOAD_FAILED}
        loadingLabel="Startbereich wird geladen..."
        errorTitle="Startbereich nicht verfuegbar"
      >
        {(feed) => <HomeContent feed={feed} />}
      </LoadView>
    </Screen>
  );
}

/**
 * Sets the order of the page and hands each section only the part of the feed it draws. A list
 * missing from the feed becomes an empty one, because the sections read its length and map over it
 * without a check of their own.
 */
function HomeContent({ feed }: { feed: HomeFeed }) {
  // Either address is enough to bring up the last section. With only the website address set, the
  // section appears without its Discord button; with both empty it is left out entirely. The
  // website address is not opened from this screen, it only takes part in this decision.
  const showsMoreWays = appConfig.publicWebsiteUrl !== '' || appConfig.discordInviteUrl !== '';
  return (
    <View style={styles.page}>
      <HeroPanel />
      <QuickStartCard />
      <QuotesSection entries={feed.feedbackEntries ?? []} />
      <StepsSection />
      <ServicesSection services={feed.services ?? []} />
      {showsMoreWays ? <MoreWaysSection /> : null}
    </View>
  );
}

/**
 * The glow and the rings are laid out in an absolute layer that comes before the logo, so they lie
 * behind it. That layer is hidden from screen readers, which leaves the labelled logo as the only
 * thing announced on the stage. The headline nests two texts around a line break, so it stays one
 * header while breaking at a fixed place.
 */
function HeroPanel() {
  return (
    <View style={styles.hero} testID="home-hero">
      <View style={styles.brandChip}>
        <View style={styles.brandDot} testID="home-brand-dot" {...decorative} />
        <Text variant="eyebrow" style={styles.brandLabel}>
          Velaren Photography
        </Text>
      </View>

      <View style={styles.logoStage}>
        <View style={styles.logoDecor} testID="home-logo-decor" {...decorative}>
          <View style={styles.logoGlow} />
          <View style={[styles.ring, styles.ringOuter]} />
          <View style={[styles.ring, styles.ringMiddle]} />
          <View style={[styles.ring, styles.ringInner]} />
        </View>
        <Image
          source={require('@/assets/home-hero-logo.png')}
          style={styles.logo}
          accessibilityRole="image"
          accessibilityLabel="Logo von Velaren Photography"
          testID="home-logo"
        />
      </View>

      <Text variant="display" style={styles.headline} accessibilityRole="header">
        <Text>Dein Shooting.</Text>
        {'\n'}
        <Text>Ein Ort.</Text>
      </Text>
      <Text variant="body" style={styles.heroCopy}>
        Schnell anfragen, Preis ansehen und spaeter alles an einem Ort wiederfinden.
      </Text>

      <PillButton label="Shooting anfragen" onPress={openBooking} testID="home-book" />
      <View style={styles.buttonRow}>
        <PillButton
          label="Preise ansehen"
          variant="secondary"
          onPress={() => router.navigate('/(tabs)/gallery')}
          style={styles.rowButton}
          testID="home-prices"
        />
        <PillButton
          label="Meine Anfrage"
          variant="secondary"
          onPress={() => router.navigate('/(tabs)/client')}
          style={styles.rowButton}
          testID="home-client"
        />
      </View>
      <PillButton
        label="Feedback geben"
        variant="quiet"
        onPress={() => router.push('/feedback')}
        style={styles.centredButton}
        testID="home-feedback"
      />
    </View>
  );
}

/**
 * The label and the hint repeat the two visible texts, because an explicit label takes the place
 * of the children for a screen reader. Whoever changes the wording has to change it in both
 * places.
 */
function QuickStartCard() {
  return (
    <View style={styles.card}>
      <Text variant="cardTitle" accessibilityRole="header">
        Direkt starten
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Direkt Anfrage senden"
        accessibilityHint="Wenn du schon weisst, was du moechtest, ist das dein schnellster Weg."
        onPress={openBooking}
        testID="home-quick-start"
        style={({ pressed }) => [styles.routeCard, pressed && styles.pressed]}
      >
        <Text variant="cardTitle">Direkt Anfrage senden</Text>
        <Text variant="body">
          Wenn du schon weisst, was du moechtest, ist das dein schnellster Weg.
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The heading stays even without entries; the invitation to write the first feedback then takes
 * the place of the quotes. Otherwise the leading entries are shown, without their rating. The
 * position is part of the key, so two entries with the same id, say '0:x' and '1:x', remain
 * separate cards.
 */
function QuotesSection({ entries }: { entries: FeedbackEntry[] }) {
  return (
    <View style={styles.section} testID="home-quotes">
      <SectionTitle>Feedback</SectionTitle>
      {entries.length === 0 ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={FIRST_FEEDBACK_INVITATION}
          onPress={() => router.push('/feedback')}
          style={({ pressed }) => [styles.invitation, pressed && styles.pressed]}
          testID="home-first-feedback"
        >
          <Text variant="body" style={styles.invitationText}>
            {FIRST_FEEDBACK_INVITATION}
          </Text>
        </Pressable>
      ) : null}
      {entries.slice(0, SHOWN_QUOTES).map((entry, index) => (
        // One stop for a screen reader: the quote first, then who said it.
        <View key={`${index}:${entry.id}`} style={styles.quoteCard} accessible testID="home-quote">
          <Text variant="body" style={styles.quoteMessage}>
            {quotedMessage(entry.message)}
          </Text>
          <Text variant="eyebrow" style={styles.quoteAlias}>
            {entry.alias}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The first step is a button into the booking form with its own layout; the later ones are plain
 * cards, since they happen outside this screen. As in the quick start card, label and hint repeat
 * the visible wording and must be changed together with it.
 */
function StepsSection() {
  return (
    <View style={styles.section} testID="home-steps">
      <SectionTitle>So funktioniert es</SectionTitle>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Schritt 1: Anfrage senden"
        accessibilityHint="Waehle dein Shooting und sende Wunschdatum sowie Kontaktdaten."
        onPress={openBooking}
        testID="home-step-1"
        style={({ pressed }) => [styles.stepLead, pressed && styles.pressed]}
      >
        <Text variant="title" style={styles.stepNumber}>
          1
        </Text>
        <View style={styles.stepBody}>
          <Text variant="cardTitle">Anfrage senden</Text>
          <Text variant="body">Waehle dein Shooting und sende Wunschdatum sowie Kontaktdaten.</Text>
        </View>
      </Pressable>
      {LATER_STEPS.map(({ step, title, description }) => (
        // One stop for a screen reader: number, title, then what happens.
        <View key={step} accessible testID="home-step">
          <SectionCard eyebrow={step} title={title} description={description} />
        </View>
      ))}
    </View>
  );
}

/**
 * Draws the services in the order of the feed. An empty list leaves just the heading, with no
 * replacement text. The key combines position and id, so repeated ids do not collide.
 */
function ServicesSection({ services }: { services: ServiceSummary[] }) {
  return (
    <View style={styles.section} testID="home-services">
      <SectionTitle>Leistungen im Blick</SectionTitle>
      {services.map((service, index) => (
        <SectionCard
          key={`${index}:${service.id}`}
          eyebrow={service.label}
          title={service.title}
          description={service.summary}
        />
      ))}
    </View>
  );
}

/**
 * Holds the message of a failed link in its own state, so a failure redraws this section and not
 * the whole page.
 */
function MoreWaysSection() {
  const [linkError, setLinkError] = useState<string>();
  // Checked separately, because the section may be on screen for the sake of the website address
  // alone. The button, and with it openDiscord, exists only when there is an invite to open.
  const hasInvite = appConfig.discordInviteUrl !== '';

  // Not guarded: every press is its own attempt and first clears the last one's message.
  async function openDiscord() {
    setLinkError(undefined);
    try {
      // The await matters: without it a rejected promise would escape the catch below, and since
      // the press handler discards the result, the client would see no message at all. The
      // fallback text goes to both calls, so whichever one words the failure uses the same
      // sentence.
      await openExternalUrl(appConfig.discordInviteUrl, DISCORD_FAILED);
    } catch (failure) {
      setLinkError(getErrorMessage(failure, DISCORD_FAILED));
    }
  }

  // The first button announces something that is not available yet: it is disabled and its handler
  // does nothing. The Discord button stands beside it or, when there is no room, below it, and an
  // error message appears under both.
  return (
    <View style={styles.section} testID="home-more-ways">
      <SectionTitle>Mehr Wege spaeter</SectionTitle>
      <View style={styles.card} testID="home-more-ways-card">
        <Text variant="eyebrow">Bald moeglich</Text>
        <Text variant="cardTitle">Aurik Mobile Website ist in Entwicklung</Text>
        <Text variant="body">
          Unsere Aurik Mobile Website wird gerade fuer Smartphones vorbereitet. Bis sie
          freigeschaltet ist, bitten wir noch um ein wenig Geduld.
        </Text>
        <View style={styles.linkRow}>
          <PillButton
            label="Aurik Mobile Website folgt bald"
            variant="secondary"
            disabled
            onPress={() => undefined}
            style={styles.linkButton}
            testID="home-website-soon"
          />
          {hasInvite ? (
            <PillButton
              label="Discord oeffnen"
              onPress={() => void openDiscord()}
              style={styles.linkButton}
              testID="home-discord"
            />
          ) : null}
        </View>
        <FormError message={linkError} testID="home-link-error" />
      </View>
    </View>
  );
}

const LOGO_SIZE = 104;
/**
 * Diameters from the outside in. Each ring is 40 smaller than the one around it, which leaves an
 * even gap of 20 on every side. Between the inner ring and the logo the gap is (136 - 104) / 2 =
 * 16.
 */
const RING_SIZES = { outer: 216, middle: 176, inner: 136 } as const;
/**
 * Falls between the inner ring (136) and the middle one (176), so the glow reaches past the inner
 * ring but its disc ends just short of the middle one.
 */
const GLOW_SIZE = 168;

/**
 * A radius of half the side turns the square into a circle: circle(104) gives 104 by 104 with a
 * radius of 52. The styles below spread the result, so size and radius cannot get out of step.
 */
function circle(size: number) {
  return { width: size, height: size, borderRadius: size / 2 };
}

/**
 * The logo stage has the size of the outer ring, so the layer that fills it centres all rings and
 * the glow around the logo; changing the outer ring alone keeps this intact. The ring opacities
 * rise inwards, from 0.18 to 0.5, so the rings fade with distance. In the hero's button row the
 * basis of 100 decides the wrapping: two buttons need 200 plus the gap to share a line, and
 * growing then fills what is left. The step text takes the remaining width through flex, so it
 * wraps beside its number.
 */
const styles = StyleSheet.create({
  page: { gap: spacing.xl },
  hero: {
    ...cardSurface,
    borderWidth: 1,
    borderColor: colors.surfaceElevated,
    alignItems: 'stretch',
    gap: spacing.md,
    // The glow around the logo must stay inside the panel, never widen the page.
    overflow: 'hidden',
  },
  brandChip: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surfaceElevated,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  brandDot: { ...circle(8), backgroundColor: colors.accentPrimary },
  brandLabel: { fontSize: fontSizes.micro },
  logoStage: {
    alignSelf: 'center',
    ...circle(RING_SIZES.outer),
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: spacing.sm,
  },
  logoDecor: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoGlow: {
    position: 'absolute',
    ...circle(GLOW_SIZE),
    backgroundColor: colors.accentPrimary,
    opacity: 0.14,
    shadowColor: colors.accentPrimary,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.9,
    shadowRadius: 36,
  },
  ring: { position: 'absolute', borderWidth: 1, borderColor: colors.accentPrimary },
  ringOuter: { ...circle(RING_SIZES.outer), opacity: 0.18 },
  ringMiddle: { ...circle(RING_SIZES.middle), opacity: 0.32 },
  ringInner: { ...circle(RING_SIZES.inner), opacity: 0.5 },
  logo: { ...circle(LOGO_SIZE) },
  headline: { textAlign: 'center' },
  heroCopy: { textAlign: 'center', marginBottom: spacing.sm },
  // Side by side while each has room for its longest word; on a narrow window (200 % zoom)
  // one under the other instead of squeezed until the labels run into each other.
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  rowButton: { flexGrow: 1, flexShrink: 1, flexBasis: 100, paddingHorizontal: spacing.sm },
  centredButton: { alignSelf: 'center' },
  card: { ...cardSurface, gap: spacing.md },
  routeCard: {
    backgroundColor: colors.surfaceElevated,
    borderRadius: radii.card,
    padding: spacing.md,
    gap: spacing.xs,
  },
  pressed: { opacity: 0.85 },
  section: { gap: spacing.md },
  quoteCard: {
    backgroundColor: colors.surfaceGlass,
    borderRadius: radii.card,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  quoteMessage: { color: colors.textPrimary },
  quoteAlias: { fontSize: fontSizes.small },
  stepLead: {
    ...cardSurface,
    flexDirection: 'row',
    gap: spacing.md,
    borderWidth: 1,
    borderColor: colors.surfaceElevated,
  },
  stepNumber: { color: colors.accentPrimary, fontWeight: '700' },
  stepBody: { flex: 1, gap: spacing.xs },
  // Each button as wide as its label where the row has room; a label wider than the card takes
  // the card's width and wraps inside its button.
  linkRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  linkButton: { flexGrow: 1, flexShrink: 1, maxWidth: '100%' },
  invitation: { alignSelf: 'flex-start', paddingVertical: spacing.xs },
  invitationText: { color: colors.accentSecondary, textDecorationLine: 'underline' },
});
