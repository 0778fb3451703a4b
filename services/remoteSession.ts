// The client area against the studio website: sign-in by booking lookup, the in-memory active
// client, and the dashboard, profile and project detail derived from a fresh lookup each time.
import { textOf, textOr } from '../domain/looseValue';
import {
  DEFAULT_PROJECT_LOCATION,
  clientDeliverableStage,
  deliveryMethodOf,
  type ClientDashboard,
  type ClientInquiry,
  type ClientProfile,
  type ClientProject,
  type ProjectDetail,
  type SessionUser,
  type StudioConfig,
} from '../domain/records';
import { buildMilestones, mapNextStepLabel, mapStatusMessage } from '../domain/status';
import { AppError, ErrorCodes, ErrorMessages, isAppError } from './errors';
import { getClientInquiryApi } from './remoteBookings';
import { STUDIO_SUPPORT_EMAIL } from './seedCatalogue';

/**
 * All three values are taken from one booking at sign-in. The reference code and the booking id
 * are equal there, because mapRemoteInquiryToDomain fills both from the booking's id.
 */
export interface ActiveClient {
  bookingId: string;
  referenceCode: string;
  customerName: string;
}

/**
 * Held in module memory only, so a restart of the app signs the client out. It is replaced or
 * cleared as a whole, never member by member, which keeps the three values belonging to one
 * booking.
 */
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

/**
 * An empty text stands for "no client". lookUpActiveBooking relies on that to skip the request, so
 * this must not return a placeholder.
 */
export function getActiveClientReferenceCode(): string {
  return activeClient?.referenceCode ?? '';
}

export function getActiveClientName(): string {
  return activeClient?.customerName ?? '';
}

export function getActiveClientBookingId(): string {
  return activeClient?.bookingId ?? '';
}

/**
 * The dashboard's profile and the project's clientProfileId both get their id here; building it
 * elsewhere could break the link between them.
 */
export function buildProfileId(referenceCode: string): string {
  return `profile-${referenceCode}`;
}

/**
 * getProjectDetailApi compares a requested id with the one built here, so a changed prefix makes
 * ids kept from before stop matching.
 */
export function buildProjectId(referenceCode: string): string {
  return `project-${referenceCode}`;
}

/**
 * Normalises both values itself because getClientInquiryApi sends them as given: ' ab-12 ' is
 * looked up as 'AB-12', and the name in lower case. Blank input is refused before a request is
 * made.
 */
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
  // Reached only after the lookup succeeded, so a failed sign-in leaves the previous client
  // active. The booking's own code and spelling of the name are stored, and later lookups send
  // those instead of what was typed.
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

/**
 * Clearing the variable is the whole sign-out; no request is sent. A dashboard call already
 * waiting for its lookup carries on with the values it read before.
 */
export async function signOutClientApi(): Promise<void> {
  activeClient = undefined;
}

/**
 * Answers from memory without asking the website, so it does not show whether the booking still
 * exists. The email is empty because ActiveClient does not keep it.
 */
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
 * The confirmed date takes precedence over the preferred one, and updatedAt falls back to the
 * creation time. Both status forms are passed on: the mapped status and the website's raw text.
 */
export function mapInquiryToProject(inquiry: ClientInquiry): ClientProject {
  const title = textOr(inquiry.packageName, inquiry.serviceType);
  const rawStatus = textOr(inquiry.rawStatus, '');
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
    deliverableStage: clientDeliverableStage({ status: inquiry.status, rawStatus }),
    galleryIds: [],
    rawStatus,
    referenceCode: inquiry.referenceCode,
    confirmedDate: textOr(inquiry.confirmedDate, ''),
    confirmedTime: textOr(inquiry.confirmedTime, ''),
    adminNote: textOr(inquiry.adminNote, ''),
    updatedAt: textOr(inquiry.updatedAt, inquiry.createdAt),
    deliveryMethod: deliveryMethodOf(inquiry),
  };
}

/**
 * Profile and project are undefined here, and that is how getClientProfileApi and
 * getProjectDetailApi recognise the signed-out state without a check of their own.
 */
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
    // The await is needed: returning the bare promise would let a rejection bypass the catch
    // below, and a missing booking would surface as an error.
    return await getClientInquiryApi(referenceCode, customerName);
  } catch (failure) {
    // Only the website's own word that the booking is not there reads as signed out. A time-out,
    // an unreachable website or a server fault is raised, so the screen offers a retry instead
    // of telling a signed-in client to sign in.
    if (isBookingGone(failure)) return undefined;
    throw failure;
  }
}

/**
 * "Not there" arrives in two forms: an answer without a usable item, which getClientInquiryApi
 * turns into BOOKING_NOT_FOUND, or a failed request with status 404. A status of 500 gives false
 * and is raised again by the caller.
 */
function isBookingGone(failure: unknown): boolean {
  if (isAppError(failure, ErrorCodes.BOOKING_NOT_FOUND)) return true;
  return isAppError(failure, ErrorCodes.API_REQUEST_FAILED) && failure.status === 404;
}

export async function getClientDashboardApi(): Promise<ClientDashboard> {
  // Read before the await, so the lookup and the check after it use the same client even if a
  // sign-in or sign-out happens meanwhile.
  const bookingId = getActiveClientBookingId();
  const customerName = getActiveClientName();
  const referenceCode = getActiveClientReferenceCode();

  const booking = await lookUpActiveBooking(referenceCode, customerName);
  // A booking with another id than the one signed in with is not shown. The stored client is kept
  // in this case, so the next call looks the booking up again.
  if (!booking || (bookingId !== '' && bookingId !== booking.id)) {
    return buildSignedOutDashboard();
  }
  // The ids built from the stored code match those mapInquiryToProject builds from the booking,
  // since the check above has tied the two together. The profile's projectIds therefore contains
  // the active project's id.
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

/**
 * Costs a full lookup and raises the same failures as the dashboard; undefined means signed out.
 */
export async function getClientProfileApi(): Promise<ClientProfile | undefined> {
  return (await getClientDashboardApi()).profile;
}

export async function getProjectDetailApi(projectId: string): Promise<ProjectDetail | undefined> {
  // Project and profile come from one lookup, so they describe the same booking. Only the active
  // client's project can be opened: with 'project-AB-12' active, every other id gives undefined.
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
