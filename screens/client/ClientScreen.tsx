// The "Status" tab: the client's dashboard, reloaded each time the tab gains focus.
import { router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  DEFAULT_PROJECT_LOCATION,
  type ClientDashboard,
  type ClientProject,
} from '@/domain/records';
import { getClientDashboard, signOutClient } from '@/services/facade';
import { AddToCalendarButton } from '@/ui/AddToCalendarButton';
import { AsyncView } from '@/ui/AsyncView';
import { ErrorCard } from '@/ui/ErrorCard';
import { formatAppointmentLine, formatStatusLabel, formatUpdatedAtLabel } from '@/domain/format';
import { NoticeCard } from '@/ui/NoticeCard';
import { PillButton } from '@/ui/PillButton';
import { ReferenceCodeActions } from '@/ui/ReferenceCodeActions';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Text } from '@/ui/Text';
import { cardSurface, colors, spacing } from '@/ui/theme';
import { useAsyncLoad } from '@/ui/useAsyncLoad';
import { useSubmission } from '@/ui/useSubmission';
import { STUDIO_NOTE_TITLE, studioNoteOf } from '@/domain/studioNote';

/**
 * Used twice in ClientScreen: as the load's fallback text and as the message useSubmission is
 * given for the sign-out. Only the first can reach the page, because the screen never reads
 * signOut.error.
 */
const LOAD_FAILED_MESSAGE = 'Der Bereich konnte nicht geladen werden.';
/**
 * Takes the place of currentStatusMessage in the greeting card while nobody is signed in.
 */
const SIGNED_OUT_TEXT =
  'Melde dich an, um den aktuellen Stand und die nächsten Schritte zu deinem Auftrag zu sehen.';
/**
 * Chosen in ProjectCard only when deliveryMethod is exactly 'cloud'.
 */
const CLOUD_DELIVERY_NOTE =
  'Wenn du Cloud-Speicher gewählt hast, bekommst du deine Bilder nach der Bearbeitung über die Cloud und zusätzlich eine Info von uns.';
/**
 * The other branch of the same choice: any deliveryMethod except 'cloud' ends here, a missing one
 * included.
 */
const TICKET_DELIVERY_NOTE =
  'Wenn du keinen Cloud-Speicher gewählt hast, übergeben wir dir deine Bilder direkt über dein Discord-Ticket.';

/**
 * Focus, pull-to-refresh, the retry buttons and the sign-out all go through the one reload, so a
 * single state feeds the page. AsyncView picks what to show from that state and hands a loaded
 * dashboard to DashboardView, which gets the sign-out as a callback and holds no state itself.
 */
export function ClientScreen() {
  // The focus effect below also runs on the first focus, so it does the initial load. Loading on
  // mount as well would ask for the dashboard twice on the first visit.
  const { state, reload } = useAsyncLoad(getClientDashboard, {
    fallback: LOAD_FAILED_MESSAGE,
    loadOnMount: false,
  });
  // useFocusEffect runs its callback again whenever the callback's identity changes while the tab
  // is focused. Without useCallback each render would pass a new function, and since a reload
  // changes state and renders again, the loads would repeat without end. This relies on reload
  // keeping its identity between renders.
  useFocusEffect(
    useCallback(() => {
      // The callback may return only a cleanup function or nothing, so the promise is dropped here
      // instead of being returned.
      void reload();
    }, [reload]),
  );

  // The sign-out counts as running until the dashboard after it has arrived, so the button
  // cannot be pressed again while the signed-in content is still on screen. It shows no error
  // of its own: the reload after it shows where things stand.
  const signOut = useSubmission<void>(LOAD_FAILED_MESSAGE);
  // The whole sequence is one submitted task: isSubmitting covers both the sign-out and the
  // reload, and DashboardView disables the button from it. The outer void drops submit's promise,
  // as the press handler has no use for it.
  const handleSignOut = () =>
    void signOut.submit(async () => {
      // With finally, the reload also runs when signOutClient rejects, so the page then shows
      // whichever session really remains. The rejection still travels on to submit once the reload
      // has finished.
      try {
        // Awaited before the reload starts; run side by side, the dashboard could be read while
        // the session still exists and bring the signed-in content back.
        await signOutClient();
      } finally {
        await reload();
      }
    });
  // Shared by AsyncView's onRetry and the empty card. Screen's onRefresh gets reload itself
  // instead, which leaves the promise available to it.
  const retry = () => void reload();

  return (
    <Screen testID="client-screen" onRefresh={reload}>
      <AsyncView
        state={state}
        loadingLabel="Bereich wird geladen..."
        onRetry={retry}
        empty={
          <ErrorCard
            title="Nicht verfügbar"
            message="Der Bereich ist gerade nicht verfügbar."
            onRetry={retry}
          />
        }
      >
        {(dashboard) => (
          <DashboardView
            dashboard={dashboard}
            isSigningOut={signOut.isSubmitting}
            onSignOut={handleSignOut}
          />
        )}
      </AsyncView>
    </Screen>
  );
}

type DashboardViewProps = {
  dashboard: ClientDashboard;
  /**
   * True from the press until the reload after the sign-out has settled; it disables the
   * "Abmelden" button.
   */
  isSigningOut: boolean;
  onSignOut: () => void;
};

/**
 * Two separate choices shape the page. isAuthenticated picks the greeting's text and button, while
 * activeProject alone decides between the project card and the placeholder. A signed-out dashboard
 * that carries a latestInquiry therefore shows "Jetzt anmelden" and, below it, the line with that
 * inquiry's reference code.
 */
function DashboardView({ dashboard, isSigningOut, onSignOut }: DashboardViewProps) {
  const { isAuthenticated, profile, activeProject, latestInquiry } = dashboard;
  // Needs both the flag and a profile. Signed in without a profile, the client gets the neutral
  // title, yet still the status message and the sign-out button, since those depend on
  // isAuthenticated alone.
  const greetingTitle =
    isAuthenticated && profile
      ? `Willkommen zurück, ${profile.displayName}`
      : 'Deine Anfrage im Blick';

  return (
    <View style={styles.content}>
      <ScreenHeader
        eyebrow="Meine Anfrage"
        title="Alles Wichtige zu deinem Auftrag an einem Ort."
      />

      <NoticeCard
        title={greetingTitle}
        message={isAuthenticated ? dashboard.currentStatusMessage : SIGNED_OUT_TEXT}
        testID="client-greeting"
      >
        {isAuthenticated ? (
          <PillButton
            label="Abmelden"
            variant="secondary"
            onPress={onSignOut}
            disabled={isSigningOut}
            style={styles.greetingButton}
            testID="client-sign-out"
          />
        ) : (
          <PillButton
            label="Jetzt anmelden"
            onPress={() => router.push('/auth')}
            style={styles.greetingButton}
            testID="client-sign-in"
          />
        )}
      </NoticeCard>

      {activeProject ? (
        <ProjectCard project={activeProject} statusMessage={dashboard.currentStatusMessage} />
      ) : (
        <NoticeCard
          title="Noch keine Projektzuordnung"
          message={
            latestInquiry
              ? `Deine letzte Anfrage ${latestInquiry.referenceCode} ist eingegangen.`
              : 'Sobald deine Anfrage bei uns angelegt ist, erscheint hier der aktuelle Stand.'
          }
          testID="client-empty-card"
        />
      )}

      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Profil und Hilfe öffnen"
        onPress={() => router.push('/profile')}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        testID="client-profile-link"
      >
        <Text variant="line" style={styles.linkText}>
          Profil und Hilfe öffnen
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The status, reference and note blocks disappear when their value is missing; the other sections
 * are rendered for every project.
 */
function ProjectCard({
  project,
  statusMessage,
}: {
  project: ClientProject;
  /**
   * Comes from the dashboard, not from the project, so a signed-in client reads the same text here
   * and in the greeting card.
   */
  statusMessage: string;
}) {
  const dateLine = formatAppointmentLine(project);
  // Undefined when there is no label for the status, and then the eyebrow line is left out
  // altogether. ProjectDetailContent turns the same case into an empty string instead.
  const statusLabel = formatStatusLabel(project.status);
  // A missing or empty note drops the whole section, heading included.
  const note = studioNoteOf(project);

  // The location falls back with || and not ??, so an empty string also gives
  // DEFAULT_PROJECT_LOCATION instead of a bare "Ort: ". The optional blocks use a ternary ending
  // in null because && would pass an empty referenceCode or note straight into the View, and React
  // Native takes strings only inside Text.
  return (
    <View style={styles.card} testID="client-project-card">
      {statusLabel !== undefined ? (
        <Text variant="eyebrow" testID="client-project-status">
          {statusLabel}
        </Text>
      ) : null}
      <Text variant="cardTitle" accessibilityRole="header" testID="client-project-title">
        {project.title}
      </Text>
      {project.referenceCode ? (
        <>
          <Text variant="sectionLabel" style={styles.reference} testID="client-project-reference">
            {`Referenz: ${project.referenceCode}`}
          </Text>
          <ReferenceCodeActions referenceCode={project.referenceCode} />
        </>
      ) : null}

      <ProjectSection label="Aktueller Stand" testID="client-project-message">
        {statusMessage}
      </ProjectSection>
      <ProjectSection label="Terminstatus" testID="client-project-date">
        {dateLine}
      </ProjectSection>
      <AddToCalendarButton project={project} testID="client-project-calendar" />
      <Text variant="body" testID="client-project-location">
        {`Ort: ${project.location || DEFAULT_PROJECT_LOCATION}`}
      </Text>
      <ProjectSection label="Nächster Schritt" testID="client-project-next-step" emphasised>
        {project.nextStepLabel}
      </ProjectSection>
      <ProjectSection label="Zuletzt aktualisiert" testID="client-project-updated">
        {formatUpdatedAtLabel(project.updatedAt)}
      </ProjectSection>
      <ProjectSection label="Bildübergabe" testID="client-project-delivery">
        {project.deliveryMethod === 'cloud' ? CLOUD_DELIVERY_NOTE : TICKET_DELIVERY_NOTE}
      </ProjectSection>
      {note ? (
        <ProjectSection label={STUDIO_NOTE_TITLE} testID="client-project-note">
          {note}
        </ProjectSection>
      ) : null}

      <PillButton
        label="Details ansehen"
        onPress={() => router.push({ pathname: '/project/[id]', params: { id: project.id } })}
        style={styles.detailsButton}
        testID="client-project-details"
      />
    </View>
  );
}

type ProjectSectionProps = {
  label: string;
  /**
   * A plain string, because it is placed inside a Text. Callers that mix words and values have to
   * build one template string first.
   */
  children: string;
  testID: string;
  emphasised?: boolean;
};

/**
 * The testID sits on the value's Text and not on the surrounding View, so a lookup by it finds the
 * value without the label. When emphasised is false the style entry is false too, which React
 * Native ignores.
 */
function ProjectSection({ label, children, testID, emphasised = false }: ProjectSectionProps) {
  return (
    <View style={styles.section}>
      <Text variant="sectionLabel">{label}</Text>
      <Text variant="body" style={emphasised && styles.emphasised} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

/**
 * cardSurface is spread first, so the gap set after it wins over one it may contain.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  greetingButton: { alignSelf: 'flex-start', marginTop: spacing.sm },
  card: { ...cardSurface, gap: spacing.md },
  reference: { fontWeight: '600' },
  section: { gap: spacing.xs },
  emphasised: { color: colors.accentSecondary, fontWeight: '600' },
  detailsButton: { marginTop: spacing.sm },
  link: { alignSelf: 'center', paddingVertical: spacing.sm },
  linkText: { color: colors.accentSecondary, textDecorationLine: 'underline' },
  pressed: { opacity: 0.7 },
});
