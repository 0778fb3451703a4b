// The signed-in client's profile in one card, with the studio's help contact.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ClientProfile } from '@/domain/records';
import { STUDIO_SUPPORT_EMAIL, getClientProfile } from '@/services/facade';
import { LoadView } from '@/ui/LoadView';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { Text } from '@/ui/Text';
import { cardSurface, colors, spacing } from '@/ui/theme';

/**
 * Given to LoadView as its failedMessage.
 */
const LOAD_FALLBACK = 'Das Profil konnte nicht geladen werden.';

/**
 * Being signed out is treated as an empty result, not as a failure: it has its own card in the
 * empty slot, under a different testID from the loaded profile. The children function receives a
 * ClientProfile, so ProfileContent needs no null check.
 */
export function ProfileScreen() {
  return (
    <Screen testID="profile-screen">
      <LoadView
        load={() => getClientProfile()}
        failedMessage={LOAD_FALLBACK}
        loadingLabel="Profil wird geladen..."
        empty={
          <ProfileCard title="Noch keine aktive Anmeldung" testID="profile-signed-out">
            <Text variant="body">
              Melde dich über den Kundenbereich an, um verknüpfte Projekte und Kontaktangaben zu
              sehen.
            </Text>
          </ProfileCard>
        }
      >
        {(profile) => <ProfileContent profile={profile} />}
      </LoadView>
    </Screen>
  );
}

/**
 * Only the number of linked projects is shown, not their ids: two entries in projectIds give
 * "Verknüpfte Projekte: 2", an empty list gives 0.
 */
function ProfileContent({ profile }: { profile: ClientProfile }) {
  return (
    <ProfileCard title={profile.displayName} testID="profile-card">
      <Text variant="body">{`Bevorzugter Kontakt: ${profile.preferredContactMethod}`}</Text>
      <Text variant="body">{`Verknüpfte Projekte: ${profile.projectIds.length}`}</Text>
      <Text variant="body">{`Hilfe & Kontakt: ${STUDIO_SUPPORT_EMAIL}`}</Text>
      <Text variant="sectionLabel" style={styles.closing}>
        Datenschutz und Betreuung immer griffbereit
      </Text>
    </ProfileCard>
  );
}

/**
 * The frame shared by the signed-in and signed-out cards, so both keep the same eyebrow, title
 * style and spacing.
 */
function ProfileCard({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  /**
   * Any nodes, since one caller passes a single paragraph and the other several lines.
   */
  children: ReactNode;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <Text variant="eyebrow">Profil</Text>
      <SectionTitle>{title}</SectionTitle>
      {children}
    </View>
  );
}

/**
 * The spread comes first so that this card's own gap takes precedence.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, gap: spacing.sm },
  closing: { color: colors.accentSecondary, marginTop: spacing.sm },
});
