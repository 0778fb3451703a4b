// The status rules: the lifecycle status read from the studio's free-text status, and what a
// client is shown for it (next step, status message, milestones). The website side and the
// studio desk show a booking's status with these rules; the local demo store has simpler ones of
// its own (localStatus.ts), so a local-mode build carries none of these texts.
import { textOf } from './looseValue';
import {
  NEW_INQUIRY_RAW_STATUS,
  clientDeliverableStage,
  deliveryMethodOf,
  foldStatusText,
  isCancelled,
  type ClientInquiry,
  type ClientProject,
  type DeliverableStage,
  type Milestone,
  type SessionStatus,
} from './records';

export { foldStatusText };

const STATUS_KEYWORD_ROWS: readonly (readonly [readonly string[], SessionStatus])[] = [
  [['abgeschlossen', 'abgesagt', 'closed'], 'closed'],
  [['lieferung', 'cloud', 'final'], 'final_delivery'],
  [['vorschau', 'preview'], 'preview_ready'],
  [['bearbeitung'], 'shoot_complete'],
  [['shoot', 'fotos'], 'shoot_complete'],
  [['bestatigt', 'bestaetigt', 'gebucht', 'booked'], 'booked'],
  [['alternativtermin', 'ruckfrage', 'rueckfrage'], 'proposal_sent'],
  [['prufung', 'pruefung', 'planung', 'planning'], 'planning'],
  [['angebot', 'proposal'], 'proposal_sent'],
];

/** The studio's free-text status as a lifecycle status; the earliest matching row decides. */
export function mapRemoteStatusToSessionStatus(status: unknown): SessionStatus {
  const folded = foldStatusText(status);
  if (folded === '') return 'inquiry_received';
  const row = STATUS_KEYWORD_ROWS.find(([keywords]) =>
    keywords.some((keyword) => folded.includes(keyword)),
  );
  return row ? row[1] : 'inquiry_received';
}

function containsAny(text: string, keywords: readonly string[]): boolean {
  return keywords.some((keyword) => text.includes(keyword));
}

function isDelivered(status: SessionStatus): boolean {
  return status === 'final_delivery' || status === 'closed';
}

/** What the next-step rule reads of an inquiry. */
export type NextStepFacts = Pick<
  ClientInquiry,
  'status' | 'rawStatus' | 'cloudStorage' | 'preferredDate'
>;

export function mapNextStepLabel(inquiry: NextStepFacts): string {
  const s = foldStatusText(inquiry.rawStatus);
  const withCloud = inquiry.cloudStorage === true;
  if (s.includes('abgesagt')) {
    return 'Bitte melde dich bei uns im Discord-Ticket, wenn du einen neuen Termin brauchst.';
  }
  if (isDelivered(inquiry.status)) {
    return withCloud
      ? 'Deine Bilder werden fuer dich in die Cloud uebergeben und dort fuer dich bereitgestellt.'
      : 'Deine Bilder werden dir direkt ueber dein Discord-Ticket uebergeben.';
  }
  if (s.includes('bearbeitung')) {
    return withCloud
      ? 'Die Bearbeitung laeuft. Sobald alles fertig ist, bekommst du deine Bilder ueber die Cloud.'
      : 'Die Bearbeitung laeuft. Sobald alles fertig ist, melden wir uns in deinem Discord-Ticket.';
  }
  if (containsAny(s, ['bestatigt', 'bestaetigt'])) {
    return 'Dein Termin ist bestaetigt. Alle weiteren Absprachen laufen jetzt ueber dein Discord-Ticket.';
  }
  if (s.includes('alternativtermin')) {
    return 'Wir haben einen Alternativtermin fuer dich vorbereitet und melden uns dazu in deinem Ticket.';
  }
  if (containsAny(s, ['ruckfrage', 'rueckfrage'])) {
    return 'Wir haben noch eine kurze Rueckfrage und melden uns dazu in deinem Discord-Ticket.';
  }
  if (containsAny(s, ['prufung', 'pruefung'])) {
    return 'Wir pruefen deine Anfrage und melden uns danach im Discord-Ticket mit dem weiteren Ablauf.';
  }
  if (textOf(inquiry.preferredDate) !== '') {
    return 'Wir schauen uns deinen Wunschtermin an und melden uns danach im Discord-Ticket.';
  }
  return 'Wir schauen uns deine Anfrage an und melden uns fuer die weiteren Schritte im Discord-Ticket.';
}

/** What the status-message rule reads of a project. */
export type StatusMessageFacts = Pick<ClientProject, 'status' | 'rawStatus' | 'deliveryMethod'>;

export function mapStatusMessage(project: StatusMessageFacts): string {
  const s = foldStatusText(project.rawStatus);
  if (s.includes('abgesagt')) {
    return 'Dein Auftrag ist aktuell pausiert oder abgesagt. Wenn du weitermachen moechtest, melde dich bitte im Discord-Ticket.';
  }
  if (isDelivered(project.status)) {
    return project.deliveryMethod === 'cloud'
      ? 'Deine Bilder sind fertig. Du bekommst die Bereitstellung ueber die Cloud und zusaetzlich eine Info von uns.'
      : 'Deine Bilder sind fertig. Wir uebergeben sie dir direkt ueber dein Discord-Ticket.';
  }
  if (s.includes('bearbeitung') || project.status === 'shoot_complete') {
    return 'Dein Shooting ist erledigt. Wir sind jetzt in der Bearbeitung und halten dich weiter auf dem Laufenden.';
  }
  if (containsAny(s, ['bestatigt', 'bestaetigt']) || project.status === 'booked') {
    return 'Dein Termin steht fest. Alle weiteren Details laufen jetzt ueber dein Discord-Ticket.';
  }
  if (s.includes('alternativtermin')) {
    return 'Wir haben einen Alternativtermin fuer dich vorbereitet und melden uns dazu bei dir.';
  }
  if (containsAny(s, ['ruckfrage', 'rueckfrage'])) {
    return 'Deine Anfrage ist da. Wir haben noch eine kurze Rueckfrage und melden uns in deinem Ticket.';
  }
  if (containsAny(s, ['prufung', 'pruefung']) || project.status === 'planning') {
    return 'Deine Anfrage wird gerade geprueft. Wir melden uns danach mit den naechsten Schritten.';
  }
  return 'Deine Anfrage ist eingegangen. Wir melden uns so bald wie moeglich im Discord-Ticket.';
}

/** What the milestone rule reads of a project. */
export type MilestoneFacts = Pick<
  ClientProject,
  'status' | 'rawStatus' | 'confirmedDate' | 'deliveryMethod'
>;

export function buildMilestones(project: MilestoneFacts): Milestone[] {
  const s = foldStatusText(project.rawStatus);
  // A cancelled booking claims nothing after its receipt.
  const cancelled = isCancelled(project.rawStatus);
  const working =
    !cancelled &&
    (s.includes('bearbeitung') ||
      project.status === 'shoot_complete' ||
      project.status === 'preview_ready');
  const done = !cancelled && isDelivered(project.status);
  const confirmed =
    !cancelled && (textOf(project.confirmedDate) !== '' || project.status === 'booked');
  return [
    { id: 'inquiry', label: 'Anfrage eingegangen', complete: true },
    { id: 'ticket', label: 'Discord-Ticket offen', complete: !cancelled },
    { id: 'confirmed', label: 'Termin bestaetigt', complete: confirmed },
    { id: 'shooting', label: 'Shooting erledigt', complete: working || done },
    { id: 'editing', label: 'Bearbeitung laeuft', complete: working || done },
    {
      id: 'handoff',
      label: project.deliveryMethod === 'cloud' ? 'Cloud-Uebergabe' : 'Uebergabe ueber Ticket',
      complete: done,
    },
  ];
}

/** The members of a booking that its client's view of the status depends on. */
export interface BookingStatusFacts {
  /** The studio's free-text status; blank reads as a new inquiry. */
  rawStatus: string;
  cloudStorage: boolean;
  preferredDate: string;
  confirmedDate: string;
}

/** Everything about its status that the client sees of a booking. */
export interface ClientStatusView {
  status: SessionStatus;
  deliverableStage: DeliverableStage;
  nextStepLabel: string;
  statusMessage: string;
  milestones: Milestone[];
}

/** What the client is shown for a booking with this status, as the website side shows it. */
export function clientStatusView(booking: BookingStatusFacts): ClientStatusView {
  const rawStatus = booking.rawStatus || NEW_INQUIRY_RAW_STATUS;
  const status = mapRemoteStatusToSessionStatus(rawStatus);
  const project = {
    status,
    rawStatus,
    confirmedDate: booking.confirmedDate,
    deliveryMethod: deliveryMethodOf(booking),
  };
  return {
    status,
    deliverableStage: clientDeliverableStage(project),
    nextStepLabel: mapNextStepLabel({
      status,
      rawStatus,
      cloudStorage: booking.cloudStorage,
      preferredDate: booking.preferredDate,
    }),
    statusMessage: mapStatusMessage(project),
    milestones: buildMilestones(project),
  };
}
