// One project of the signed-in client: status, dates, hand-over, next step and milestones.
import { StyleSheet, View } from 'react-native';

import type { Milestone, ProjectDetail } from '@/domain/records';
import { AppError, ErrorCodes, ErrorMessages } from '@/services/errors';
import { getProjectDetail } from '@/services/facade';
import {
  formatAppointmentLine,
  formatDateLabel,
  formatDeliverableStage,
  formatStatusLabel,
  formatUpdatedAtLabel,
} from '@/domain/format';
import { AddToCalendarButton } from '@/ui/AddToCalendarButton';
import { LoadView } from '@/ui/LoadView';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { Text } from '@/ui/Text';
import { cardSurface, colors, spacing } from '@/ui/theme';
import { STUDIO_NOTE_TITLE, studioNoteOf } from '@/domain/studioNote';

/**
 * Passed to LoadView as failedMessage; a project that is not available throws its own text from
 * ErrorMessages in loadProject.
 */
const LOAD_FALLBACK = 'Das Projekt konnte nicht geladen werden.';

/**
 * ProjectDetailContent picks one of the two by deliveryMethod; as const makes the entries
 * read-only.
 */
const DELIVERY_NOTES = {
  cloud:
    'Mit Cloud-Speicher bekommst du deine Bilder nach der Bearbeitung über die Cloud und wir informieren dich dazu.',
  ticket: 'Ohne Cloud-Speicher übergeben wir dir deine Bilder direkt über dein Discord-Ticket.',
} as const;

/**
 * Shown at the foot of every project, whichever delivery method it has, so the wording has to fit
 * both.
 */
const HANDOVER_NOTE =
  'In der App selbst kannst du keine Bilder herunterladen. Deinen aktuellen Stand siehst du hier, die eigentliche Übergabe erfolgt später über die Cloud oder direkt über dein Discord-Ticket.';

export type ProjectDetailScreenProps = {
  /** The project's id; absent when the route carries none. */
  id?: string;
  /** A name to greet; nothing is shown when it is absent or empty. */
  welcome?: string;
};

/** A project the data layer does not return for this client is a failure of the screen. */
async function loadProject(id: string): Promise<ProjectDetail> {
  // A rejection from the data layer is not caught here and passes to LoadView unchanged.
  const detail = await getProjectDetail(id);
  // LoadView is given no empty content on this screen, so a missing project is turned into an
  // error with its own code and message.
  if (!detail) {
    throw new AppError(ErrorCodes.PROJECT_NOT_AVAILABLE, ErrorMessages.PROJECT_NOT_AVAILABLE);
  }
  // The check above has narrowed the type, which is why the content below can rely on a real
  // ProjectDetail.
  return detail;
}

/**
 * An absent id becomes an empty string, so loadProject still runs and the outcome is left to the
 * data layer. The load function is a new closure on each render and its identity says nothing
 * about which project it fetches; loadKey carries that, so it must stay the same id that load
 * uses. The greeting bypasses the load and goes straight to the content.
 */
export function ProjectDetailScreen({ id = '', welcome }: ProjectDetailScreenProps) {
  return (
    <Screen testID="project-detail-screen">
      <LoadView
        load={() => loadProject(id)}
        loadKey={id}
        failedMessage={LOAD_FALLBACK}
        loadingLabel="Projekt wird geladen..."
      >
        {(detail) => <ProjectDetailContent detail={detail} welcome={welcome} />}
      </LoadView>
    </Screen>
  );
}

/**
 * Everything shown comes from the one loaded detail, apart from welcome. Milestones appear in the
 * order they arrive, without sorting, and an empty list leaves the "Projektverlauf" card with just
 * its heading.
 */
function ProjectDetailContent({ detail, welcome }: { detail: ProjectDetail; welcome?: string }) {
  const { project, milestones } = detail;
  // The label is used twice, as the header's eyebrow and inside the state card. For a status
  // without a label both stay blank while the rest of the page renders as usual.
  const statusLabel = formatStatusLabel(project.status) ?? '';
  // Built by the same formatter as the dashboard's "Terminstatus", so the two screens word an
  // appointment alike.
  const dateLine = formatAppointmentLine(project);
  // Only the exact value 'cloud' selects the cloud text; anything else gets the ticket text, the
  // same rule ProjectCard follows on the dashboard.
  const deliveryNote =
    project.deliveryMethod === 'cloud' ? DELIVERY_NOTES.cloud : DELIVERY_NOTES.ticket;
  // An empty or missing note removes its card completely.
  const note = studioNoteOf(project);

  // Two milestones that share the id "a" get the keys "0:a" and "1:a". The price of using the
  // position is that a reordered list remounts its rows, which loses nothing because MilestoneRow
  // holds no state. The template strings in the header and the delivery stage line are each a
  // single string child.
  return (
    <View style={styles.content}>
      {welcome ? (
        <Text
          variant="sectionLabel"
          style={styles.welcome}
          testID="project-welcome"
        >{`Willkommen, ${welcome}`}</Text>
      ) : null}
      <View style={styles.header}>
        <ScreenHeader
          eyebrow={statusLabel}
          title={project.title}
          copy={`${project.serviceType} / ${formatDateLabel(project.eventDate)} / ${project.location}`}
        />
        {project.referenceCode ? (
          <Text
            variant="sectionLabel"
            style={styles.reference}
            testID="project-reference"
          >{`Referenz: ${project.referenceCode}`}</Text>
        ) : null}
      </View>

      <View style={styles.card} testID="project-state-card">
        <Text variant="cardTitle">Aktueller Stand</Text>
        <Text variant="body">{project.nextStepLabel}</Text>
        <Text variant="sectionLabel" style={styles.statusLabel}>
          {statusLabel}
        </Text>
        <Text variant="cardTitle" style={styles.laterTitle}>
          Terminstatus
        </Text>
        <Text variant="body" testID="project-date-line">
          {dateLine}
        </Text>
        <AddToCalendarButton project={project} testID="project-calendar" />
        <Text variant="body">
          {`Stand der Übergabe: ${formatDeliverableStage(project.deliverableStage) ?? ''}`}
        </Text>
        <Text variant="cardTitle" style={styles.laterTitle}>
          Zuletzt aktualisiert
        </Text>
        <Text variant="body">{formatUpdatedAtLabel(project.updatedAt)}</Text>
      </View>

      <View style={styles.card} testID="project-next-step-card">
        <Text variant="cardTitle">Nächster Schritt</Text>
        <Text variant="body">{project.nextStepLabel}</Text>
        <Text variant="body" testID="project-delivery-note">
          {deliveryNote}
        </Text>
      </View>

      {note ? (
        <View style={styles.card} testID="project-note">
          <Text variant="cardTitle">{STUDIO_NOTE_TITLE}</Text>
          <Text variant="body">{note}</Text>
        </View>
      ) : null}

      <View style={styles.card} testID="project-milestones">
        <Text variant="cardTitle">Projektverlauf</Text>
        {milestones.map((milestone, index) => (
          // Ids come from the data source; the position keeps the keys unique.
          <MilestoneRow key={`${index}:${milestone.id}`} milestone={milestone} />
        ))}
      </View>

      <View style={styles.card}>
        <Text variant="cardTitle">Wichtig zur Übergabe</Text>
        <Text variant="body">{HANDOVER_NOTE}</Text>
      </View>
    </View>
  );
}

/**
 * The mark says its state in words as well as in colour, so it can be read without telling the
 * colours apart.
 */
function MilestoneRow({ milestone }: { milestone: Milestone }) {
  // The strict comparison counts only a literal true as done; a missing or null complete shows
  // "Offen".
  const done = milestone.complete === true;
  return (
    <View style={styles.milestoneRow} testID="milestone-row">
      <Text variant="body" style={styles.milestoneLabel}>
        {milestone.label}
      </Text>
      <Text variant="sectionLabel" style={done ? styles.markDone : styles.markOpen}>
        {done ? 'Erledigt' : 'Offen'}
      </Text>
    </View>
  );
}

/**
 * In milestoneRow the label starts from a basis of 120 and wrapping is decided on that width, not
 * on the length of its text: the mark moves down once 120, the gap and the mark no longer fit.
 * Otherwise flexGrow gives the label the spare width, which pushes the mark to the end. In a row
 * 300 wide inside its padding, with a gap of 12 and a mark of 60, the label gets 300 - 12 - 60 =
 * 228. flexShrink lets it go below 120 in a row narrower than that.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  welcome: { color: colors.accentPrimary },
  header: { gap: spacing.sm },
  reference: { color: colors.accentSecondary },
  card: { ...cardSurface, gap: spacing.sm },
  laterTitle: { marginTop: spacing.sm },
  statusLabel: { color: colors.accentSecondary },
  // The mark sits at the row's end while both fit; on a narrow window it moves under the label.
  milestoneRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.xs,
  },
  milestoneLabel: {
    color: colors.textPrimary,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
  },
  markDone: { color: colors.success },
  markOpen: { color: colors.accentSecondary },
});
