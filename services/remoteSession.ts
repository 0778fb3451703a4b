// The client area against the studio website: sign-in by booking lookup, the in-memory active
// client, and the dashboard, profile and project detail derived from a fresh lookup each time.
import { textOf } from '../domain/looseValue';
import {
  DEFAULT_PROJECT_LOCATION,
  getDeliverableStage,
  type ClientDashboard,
  type ClientInquiry,
  type ClientProfile,
  type ClientProject,
  type DeliverableStage,
  type Milestone,
  type ProjectDetail,
  type SessionStatus,
  type SessionUser,
  type StudioConfig,
} from '../domain/records';
import { AppError, ErrorCodes, ErrorMessages, isAppError } from './errors';
import { foldStatusText, getClientInquiryApi } from './remoteBookings';
import { STUDIO_SUPPORT_EMAIL } from './seedCatalogue';

export interface ActiveClient {
  bookingId: string;
  referenceCode: string;
  customerName: string;
}

let activeClient: ActiveClient | undefined;

const SIGNED_OUT_STATUS_MESSAGE = 'Melde dich an, um den Stand deiner Anfrage zu sehen.';

function remoteStudioConfig(): StudioConfig {
  return {
    supportEmail: STUDIO_SUPPORT_EMAIL,
    bookingEnabled: true,
    guestbookEnabled: true,
    legalLinks: {},
  };
}

/** Lets tests start from the signed-out state. */
export function resetRemoteSessionForTests(): void {
  activeClient = undefined;
}

export function getActiveClientReferenceCode(): string {
  return activeClient?.referenceCode ?? '';
}

export function getActiveClientName(): string {
  return activeClient?.customerName ?? '';
}

export function getActiveClientBookingId(): string {
  return activeClient?.bookingId ?? '';
}

export function buildProfileId(referenceCode: string): string {
  return `profile-${referenceCode}`;
}

export function buildProjectId(referenceCode: string): string {
  return `project-${referenceCode}`;
}

export async function signInClientApi(referenceCode: string, name: string): Promise<SessionUser> {
  const code = textOf(referenceCode).trim().toUpperCase();
  const customerName = textOf(name).trim().toLowerCase();
  if (code === '' || customerName === '') {
    throw new AppError(ErrorCodes.AUTH_REQUIRED_FIELDS, ErrorMessages.AUTH_REQUIRED_FIELDS);
  }
  const booking = await getClientInquiryApi(code, customerName);
  // A booking answered without its name keeps the name it was found by: with an empty one,
  // every later lookup would be skipped and the client would read as signed out.
  const bookingName = booking.name || customerName;
  activeClient = {
    bookingId: booking.id,
    referenceCode: booking.referenceCode,
    customerName: bookingName,
  };
  return {
    id: booking.referenceCode,
    name: bookingName,
    email: booking.email,
    phone: booking.phone,
    role: 'client',
  };
}

export async function signOutClientApi(): Promise<void> {
  activeClient = undefined;
}

export async function getCurrentSessionApi(): Promise<SessionUser | undefined> {
  if (!activeClient) return undefined;
  return {
    id: activeClient.referenceCode,
    name: activeClient.customerName,
    email: '',
    role: 'client',
  };
}

/**
 * The studio's raw status as compared by the next-step, message and milestone rules: folded
 * like the lifecycle mapping, so the umlaut spellings ("Bestätigt", "Rückfrage", "In Prüfung")
 * match their keywords as the "ae"/"ue" ones do.
 */
export function normalizeStatus(rawStatus: unknown): string {
  return foldStatusText(rawStatus);
}

function containsAny(text: string, keywords: readonly string[]): boolean {
  return keywords.some((keyword) => text.includes(keyword));
}

function isDelivered(status: SessionStatus): boolean {
  return status === 'final_delivery' || status === 'closed';
}

export function mapDeliverableStage(status: SessionStatus): DeliverableStage {
  return getDeliverableStage(status);
}

export function mapNextStepLabel(inquiry: ClientInquiry): string {
  const s = normalizeStatus(inquiry.rawStatus);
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

export function mapStatusMessage(project: ClientProject): string {
  const s = normalizeStatus(project.rawStatus);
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

export function buildMilestones(project: ClientProject): Milestone[] {
  const s = normalizeStatus(project.rawStatus);
  const working =
    s.includes('bearbeitung') ||
    project.status === 'shoot_complete' ||
    project.status === 'preview_ready';
  const done = isDelivered(project.status);
  const confirmed = textOf(project.confirmedDate) !== '' || project.status === 'booked';
  return [
    { id: 'inquiry', label: 'Anfrage eingegangen', complete: true },
    { id: 'ticket', label: 'Discord-Ticket offen', complete: true },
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

/** "X, else D" for texts: the fallback when the text is absent or empty. */
function textOr(value: string | undefined, fallback: string): string {
  return value ? value : fallback;
}

export function mapInquiryToProject(inquiry: ClientInquiry): ClientProject {
  const title = textOr(inquiry.packageName, inquiry.serviceType);
  return {
    id: buildProjectId(inquiry.referenceCode),
    clientProfileId: buildProfileId(inquiry.referenceCode),
    title,
    serviceType: title,
    status: inquiry.status,
    eventDate: textOr(inquiry.confirmedDate, inquiry.preferredDate),
    location: textOr(inquiry.location, DEFAULT_PROJECT_LOCATION),
    coverImageUrl: '',
    nextStepLabel: mapNextStepLabel(inquiry),
    deliverableStage: mapDeliverableStage(inquiry.status),
    galleryIds: [],
    rawStatus: textOr(inquiry.rawStatus, ''),
    referenceCode: inquiry.referenceCode,
    confirmedDate: textOr(inquiry.confirmedDate, ''),
    confirmedTime: textOr(inquiry.confirmedTime, ''),
    adminNote: textOr(inquiry.adminNote, ''),
    updatedAt: textOr(inquiry.updatedAt, inquiry.createdAt),
    deliveryMethod: inquiry.cloudStorage ? 'cloud' : 'ticket',
  };
}

function buildSignedOutDashboard(): ClientDashboard {
  return {
    isAuthenticated: false,
    profile: undefined,
    activeProject: undefined,
    galleries: [],
    files: [],
    config: remoteStudioConfig(),
    latestInquiry: undefined,
    currentStatusMessage: SIGNED_OUT_STATUS_MESSAGE,
  };
}

async function lookUpActiveBooking(
  referenceCode: string,
  customerName: string,
): Promise<ClientInquiry | undefined> {
  if (referenceCode === '' || customerName === '') return undefined;
  try {
    return await getClientInquiryApi(referenceCode, customerName);
  } catch (failure) {
    // Only the website's own word that the booking is not there reads as signed out. A time-out,
    // an unreachable website or a server fault is raised, so the screen offers a retry instead
    // of telling a signed-in client to sign in.
    if (isBookingGone(failure)) return undefined;
    throw failure;
  }
}

function isBookingGone(failure: unknown): boolean {
  if (isAppError(failure, ErrorCodes.BOOKING_NOT_FOUND)) return true;
  return isAppError(failure, ErrorCodes.API_REQUEST_FAILED) && failure.status === 404;
}

export async function getClientDashboardApi(): Promise<ClientDashboard> {
  const bookingId = getActiveClientBookingId();
  const customerName = getActiveClientName();
  const referenceCode = getActiveClientReferenceCode();

  const booking = await lookUpActiveBooking(referenceCode, customerName);
  if (!booking || (bookingId !== '' && bookingId !== booking.id)) {
    return buildSignedOutDashboard();
  }
  const projectId = buildProjectId(referenceCode);
  const profile: ClientProfile = {
    id: buildProfileId(referenceCode),
    userId: referenceCode,
    displayName: booking.name,
    preferredContactMethod: 'email',
    projectIds: [projectId],
  };
  const project = mapInquiryToProject(booking);
  return {
    isAuthenticated: true,
    profile,
    activeProject: project,
    galleries: [],
    files: [],
    config: remoteStudioConfig(),
    latestInquiry: booking,
    currentStatusMessage: mapStatusMessage(project),
  };
}

export async function getClientProfileApi(): Promise<ClientProfile | undefined> {
  return (await getClientDashboardApi()).profile;
}

export async function getProjectDetailApi(projectId: string): Promise<ProjectDetail | undefined> {
  const { activeProject, profile } = await getClientDashboardApi();
  if (!activeProject || !profile || activeProject.id !== projectId) return undefined;
  return {
    project: activeProject,
    client: profile,
    galleries: [],
    files: [],
    milestones: buildMilestones(activeProject),
  };
}
