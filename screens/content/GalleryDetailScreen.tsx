// One service area of the studio, looked up by its slug, with two fixed cards and the way to
// the booking form.
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { PortfolioCollection } from '@/domain/records';
import { fetchPortfolioCollectionBySlug } from '@/services/facade';
import { ErrorCard } from '@/ui/ErrorCard';
import { LoadView } from '@/ui/LoadView';
import { NoticeCard } from '@/ui/NoticeCard';
import { PillButton } from '@/ui/PillButton';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { spacing } from '@/ui/theme';

const LOAD_FAILED_MESSAGE = 'Diese Galerie konnte nicht geladen werden.';

/**
 * The load function is created anew on each render, so the slug is passed as loadKey too, to
 * identify what is being loaded. A slug that matches no collection is kept apart from a failed
 * request: the first shows the card for an unavailable gallery, the second the failure message.
 * The card gets the retry callback, so a client can ask again without leaving the screen.
 */
export function GalleryDetailScreen({ slug }: { slug: string }) {
  return (
    <Screen testID="gallery-detail-screen">
      <LoadView
        load={() => fetchPortfolioCollectionBySlug(slug)}
        loadKey={slug}
        failedMessage={LOAD_FAILED_MESSAGE}
        loadingLabel="Galerie wird geladen..."
        empty={(retry) => (
          <ErrorCard
            title="Galerie nicht verfügbar"
            message="Diese Galerie ist in der mobilen Auswahl gerade nicht verfügbar."
            onRetry={retry}
          />
        )}
      >
        {(collection) => <CollectionDetail collection={collection} />}
      </LoadView>
    </Screen>
  );
}

/**
 * Rendered only once a collection has been found, so it needs no case for a missing one. Just the
 * header depends on the collection; the cards read the same for every service area.
 */
function CollectionDetail({ collection }: { collection: PortfolioCollection }) {
  return (
    <View style={styles.content}>
      <ScreenHeader
        eyebrow={collection.category}
        title={collection.title}
        copy={collection.summary}
      />
      <NoticeCard
        title="Was dich hier erwartet"
        message="Diese Ansicht verbindet das erste Entdecken mit dem späteren Kundenbereich. Öffentliche Arbeiten geben dir einen Eindruck von Stil, Stimmung und Bildsprache."
      />
      <NoticeCard
        title="Private Galerie und Vorschau"
        message="Wenn dein Projekt startet, erscheinen Vorschauen und spätere Lieferungen im geschützten Kundenbereich. So bleibt der Weg von der Anfrage bis zur Galerie klar."
      >
        <PillButton
          label="Shooting anfragen"
          onPress={openBookingForm}
          style={styles.button}
          testID="gallery-detail-book"
        />
      </NoticeCard>
    </View>
  );
}

/**
 * Needs nothing from the collection, so the booking form opens without a preselected service.
 * Being a function declaration, it can be used by the component above it.
 */
function openBookingForm() {
  // Back to the tab group when it lies under this screen (the form keeps its entries), else on top.
  router.dismissTo('/(tabs)/book');
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  button: { marginTop: spacing.sm },
});
