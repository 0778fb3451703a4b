// The local demo store's view of an inquiry's status: its inquiries never change status, so it
// only tells a confirmed date from none, and counts milestones by the position of the status in
// the lifecycle. The studio's own status rules are in status.ts.
import {
  getSessionStatusPosition,
  isCancelled,
  type ClientInquiry,
  type ClientProject,
  type Milestone,
} from './records';

const LOCAL_NEXT_STEP_LABELS = {
  confirmed: 'Dein Termin steht. Wir bereiten alles Weitere für dich vor.',
  reviewing: 'Wir prüfen deine Anfrage und melden uns mit den nächsten Schritten.',
} as const;

const LOCAL_STATUS_MESSAGES = {
  withProject: 'Wir halten dich hier über Termin, Bearbeitung und Lieferung auf dem Laufenden.',
  withoutProject: 'Sobald deine Anfrage verknuepft ist, siehst du hier den aktuellen Stand.',
} as const;

const LOCAL_MILESTONE_RULES: readonly { id: string; label: string; minPosition: number }[] = [
  { id: 'proposal', label: 'Rückmeldung abgestimmt', minPosition: 2 },
  { id: 'booking', label: 'Termin bestätigt', minPosition: 3 },
  { id: 'shoot', label: 'Shooting abgeschlossen', minPosition: 5 },
  { id: 'preview', label: 'Vorschau verfügbar', minPosition: 6 },
  { id: 'delivery', label: 'Finale Galerie bereit', minPosition: 7 },
];

export function localNextStepLabel(inquiry: Pick<ClientInquiry, 'confirmedDate'>): string {
  return inquiry.confirmedDate
    ? LOCAL_NEXT_STEP_LABELS.confirmed
    : LOCAL_NEXT_STEP_LABELS.reviewing;
}

export function localStatusMessage(hasProject: boolean): string {
  return hasProject ? LOCAL_STATUS_MESSAGES.withProject : LOCAL_STATUS_MESSAGES.withoutProject;
}

/** A cancelled booking claims no step as done. */
export function buildLocalMilestones(
  project: Pick<ClientProject, 'status' | 'rawStatus'>,
): Milestone[] {
  const position = isCancelled(project.rawStatus) ? -1 : getSessionStatusPosition(project.status);
  return LOCAL_MILESTONE_RULES.map(({ id, label, minPosition }) => ({
    id,
    label,
    complete: position >= minPosition,
  }));
}
