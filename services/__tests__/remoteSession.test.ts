/*
 * Checks the client session: signing in looks up a booking, remembers its reference code and name,
 * and later reads ask the website for that booking again. The first group tests the pure mapping
 * from an inquiry to a project; the second drives the session through mocked GET answers. The
 * signed-in client lives in module state, so a test signs in before it reads a dashboard or
 * project, and the state is reset before each test. A recurring theme is which answers read as
 * signed out, which are raised as errors, and that neither forgets the stored client.
 */
import type { ClientInquiry, SessionStatus } from '@/domain/records';
import { clientStatusView } from '@/domain/status';
import { AppError } from '@/services/errors';
import { apiGet } from '@/services/http';
import {
  getActiveClientBookingId,
  getActiveClientName,
  getActiveClientReferenceCode,
  getClientDashboardApi,
  getClientProfileApi,
  getCurrentSessionApi,
  getProjectDetailApi,
  mapInquiryToProject,
  resetRemoteSessionForTests,
  signInClientApi,
  signOutClientApi,
} from '@/services/remoteSession';

jest.mock('@/services/http', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));

const mockedGet = jest.mocked(apiGet);

/**
 * This is the booking in the website's shape, with `package`, `date` and a German status text.
 * `inquiry` below builds the app's own shape, which the project mapping takes.
 */
const booking = {
  id: 'QMT-0007-K2PA',
  name: 'Mara Voss',
  email: 'mara#1234',
  phone: '555-0101',
  package: 'Einzelshooting',
  date: '2026-06-01',
  status: 'Neu',
  createdAt: '2026-05-01T08:00:00.000Z',
};

/**
 * Optional texts default to '' so that each fallback can be tested by filling in one member. 'C'
 * and 'U' are markers that show which of the two timestamps was used.
 */
function inquiry(overrides: Partial<ClientInquiry>): ClientInquiry {
  return {
    id: 'R-1',
    referenceCode: 'R-1',
    name: 'Mara',
    email: '',
    phone: '',
    requestType: 'Privatshooting',
    serviceType: 'Shooting',
    packageName: '',
    companyName: '',
    eventType: '',
    preferredDate: '',
    preferredTime: '',
    source: 'website',
    cloudStorage: false,
    galleryConsent: false,
    message: '',
    status: 'inquiry_received',
    rawStatus: 'Neu',
    createdAt: 'C',
    updatedAt: 'U',
    ...overrides,
  };
}

function project(status: SessionStatus, rawStatus: string, extra: Partial<ClientInquiry> = {}) {
  return mapInquiryToProject(inquiry({ status, rawStatus, ...extra }));
}

beforeEach(() => {
  mockedGet.mockReset();
  // The client is held in module memory. Without this reset, a test that expects nobody to be
  // signed in would inherit the client of the test before it.
  resetRemoteSessionForTests();
});

describe('mapInquiryToProject', () => {
  it('derives the project of a booked cloud inquiry', () => {
    const result = mapInquiryToProject(
      inquiry({
        referenceCode: 'R-9',
        packageName: 'Paarshooting',
        serviceType: 'Paarshooting',
        status: 'booked',
        rawStatus: 'Bestaetigt',
        preferredDate: '2026-06-01',
        confirmedDate: '2026-06-03',
        confirmedTime: '17:00',
        adminNote: 'Licht mitbringen',
        cloudStorage: true,
        updatedAt: '',
      }),
    );
    // Ids are built from the reference code `R-9`, not from the inquiry id `R-1`. The confirmed
    // date wins over the wished one, an empty `updatedAt` falls back to `createdAt`, and cloud
    // storage selects the cloud delivery.
    expect(result).toEqual({
      id: 'project-R-9',
      clientProfileId: 'profile-R-9',
      title: 'Paarshooting',
      serviceType: 'Paarshooting',
      status: 'booked',
      eventDate: '2026-06-03',
      location: 'Wird abgestimmt',
      coverImageUrl: '',
      nextStepLabel:
        'Dein Termin ist bestaetigt. Alle weiteren Absprachen laufen jetzt ueber dein Discord-Ticket.',
      deliverableStage: 'scheduled',
      galleryIds: [],
      rawStatus: 'Bestaetigt',
      referenceCode: 'R-9',
      confirmedDate: '2026-06-03',
      confirmedTime: '17:00',
      adminNote: 'Licht mitbringen',
      updatedAt: 'C',
      deliveryMethod: 'cloud',
    });
  });

  it.each<[SessionStatus, string]>([
    ['final_delivery', 'final_ready'],
    ['closed', 'final_ready'],
    ['preview_ready', 'preview_ready'],
    ['planning', 'scheduled'],
    ['shoot_complete', 'scheduled'],
    ['proposal_sent', 'not_started'],
    ['inquiry_received', 'not_started'],
  ])('status %s gives the stage %s', (status, stage) => {
    // The raw status is empty here, so the stage has to come from the mapped status alone.
    // `closed` shares its stage with `final_delivery`, and `shoot_complete` still counts as
    // scheduled.
    expect(project(status, '').deliverableStage).toBe(stage);
  });

  it('falls back to the service type and the wished date', () => {
    // With no package name the service type becomes the title, and with no confirmed date the
    // wished date is shown.
    expect(project('inquiry_received', '', { preferredDate: 'D' })).toMatchObject({
      title: 'Shooting',
      serviceType: 'Shooting',
      eventDate: 'D',
      deliveryMethod: 'ticket',
    });
  });
});

describe('session', () => {
  function answerWith(item: unknown) {
    // The answer stays in force until it is replaced, so a sign-in and the reads after it see the
    // same booking. An undefined item stands for a website that found none.
    mockedGet.mockResolvedValue({ item });
  }

  it('signs in with the code trimmed in upper case and the name trimmed in lower case', async () => {
    answerWith(booking);
    // The typed code and name are normalised for the request, but the returned name is the
    // booking's own spelling, and so is the one stored for later requests.
    await expect(signInClientApi('  qmt-0007-k2pa ', '  Mara VOSS ')).resolves.toEqual({
      id: 'QMT-0007-K2PA',
      name: 'Mara Voss',
      email: 'mara#1234',
      phone: '555-0101',
      role: 'client',
    });
    expect(mockedGet).toHaveBeenCalledWith(
      '/api/bookings?referenceCode=QMT-0007-K2PA&customerName=mara+voss',
    );
    expect(getActiveClientReferenceCode()).toBe('QMT-0007-K2PA');
    expect(getActiveClientName()).toBe('Mara Voss');
    expect(getActiveClientBookingId()).toBe('QMT-0007-K2PA');
    // The current session gives an empty email and no phone, although the sign-in result above
    // carried both.
    await expect(getCurrentSessionApi()).resolves.toEqual({
      id: 'QMT-0007-K2PA',
      name: 'Mara Voss',
      email: '',
      role: 'client',
    });
  });

  it.each([
    ['a blank name', 'QMT-1', '   '],
    ['an empty code', '', 'Mara'],
  ])('refuses %s without a request', async (_case, code, name) => {
    // The call runs once and its promise is checked twice, so both assertions describe the same
    // failure.
    const failure = signInClientApi(code, name);
    await expect(failure).rejects.toBeInstanceOf(AppError);
    await expect(failure).rejects.toMatchObject({
      code: 'AUTH_REQUIRED_FIELDS',
      message: 'Bitte gib Referenzcode und IC Name ein.',
    });
    // The fields are checked after trimming and before any request, so a name of three spaces
    // never reaches the website.
    expect(mockedGet).not.toHaveBeenCalled();
  });

  it('keeps the name it signed in with when the website answers a booking without one', async () => {
    // Without a name in the answer, the trimmed lower-case name from the request is kept. An empty
    // name in a later answer does not overwrite it or sign the client out, as the repeated query
    // shows.
    answerWith({ ...booking, name: undefined });
    await expect(signInClientApi('QMT-0007-K2PA', ' Mara Voss ')).resolves.toMatchObject({
      name: 'mara voss',
    });
    answerWith({ ...booking, name: '' });
    await expect(getClientDashboardApi()).resolves.toMatchObject({ isAuthenticated: true });
    expect(mockedGet).toHaveBeenLastCalledWith(
      '/api/bookings?referenceCode=QMT-0007-K2PA&customerName=mara+voss',
    );
  });

  it('keeps the signed-in client when a later sign-in fails', async () => {
    answerWith(booking);
    await signInClientApi('QMT-0007-K2PA', 'mara voss');
    answerWith(undefined);
    await expect(signInClientApi('QMT-9999', 'other')).rejects.toMatchObject({
      code: 'BOOKING_NOT_FOUND',
    });
    // The stored client is replaced only once a lookup has succeeded, so the failed attempt leaves
    // the first reference code in place.
    expect(getActiveClientReferenceCode()).toBe('QMT-0007-K2PA');
  });

  it('raises a failed lookup, keeps the client, and reads signed in again after', async () => {
    answerWith(booking);
    await signInClientApi('QMT-0007-K2PA', 'mara voss');

    // None of these says that the booking is gone: no connection, a timeout, a server error 503
    // and a plain network error. They must surface as errors instead of looking like a signed-out
    // client.
    const failures = [
      new AppError('API_UNREACHABLE', 'Die Website ist gerade nicht erreichbar.'),
      new AppError('API_TIMEOUT', 'Die Verbindung zur Website dauert gerade zu lange.'),
      new AppError('API_REQUEST_FAILED', '', { status: 503 }),
      new TypeError('Network request failed'),
    ];
    for (const failure of failures) {
      // The rejection covers a single call; after it the booking set above answers again, which
      // the successful read further down relies on.
      mockedGet.mockRejectedValueOnce(failure);
      await expect(getClientDashboardApi()).rejects.toBe(failure);
    }
    await expect(getCurrentSessionApi()).resolves.toMatchObject({ id: 'QMT-0007-K2PA' });

    const online = await getClientDashboardApi();
    // The stored name goes out as the website returned it.
    expect(mockedGet).toHaveBeenLastCalledWith(
      '/api/bookings?referenceCode=QMT-0007-K2PA&customerName=Mara+Voss',
    );
    expect(online).toMatchObject({
      isAuthenticated: true,
      profile: {
        id: 'profile-QMT-0007-K2PA',
        userId: 'QMT-0007-K2PA',
        displayName: 'Mara Voss',
        preferredContactMethod: 'email',
        projectIds: ['project-QMT-0007-K2PA'],
      },
      activeProject: { id: 'project-QMT-0007-K2PA', title: 'Einzelshooting' },
      galleries: [],
      files: [],
      config: { legalLinks: {} },
      latestInquiry: { referenceCode: 'QMT-0007-K2PA', rawStatus: 'Neu' },
      currentStatusMessage:
        'Deine Anfrage ist eingegangen. Wir melden uns so bald wie moeglich im Discord-Ticket.',
    });
    expect(online.config.supportEmail).toMatch(/@/);
  });

  // The answers are functions so that they take effect after the sign-in. Set any earlier, they
  // would make the sign-in itself fail.
  it.each([
    ['without a booking', () => answerWith(undefined)],
    [
      'with a refusal 404',
      () =>
        mockedGet.mockRejectedValueOnce(new AppError('API_REQUEST_FAILED', '', { status: 404 })),
    ],
  ])('reads as signed out when the website answers %s', async (_case, answer) => {
    answerWith(booking);
    await signInClientApi('QMT-0007-K2PA', 'mara voss');
    answer();
    // A 404 is an answer about the booking, so unlike the 503 above it gives the signed-out
    // dashboard instead of an error. The configuration is still delivered, because it does not
    // depend on a client.
    await expect(getClientDashboardApi()).resolves.toEqual({
      isAuthenticated: false,
      profile: undefined,
      activeProject: undefined,
      galleries: [],
      files: [],
      config: expect.objectContaining({
        bookingEnabled: true,
        guestbookEnabled: true,
        legalLinks: {},
      }),
      latestInquiry: undefined,
      currentStatusMessage: 'Melde dich an, um den Stand deiner Anfrage zu sehen.',
    });
    // Reading as signed out does not clear the stored client, so a later answer with the booking
    // can show it again.
    await expect(getCurrentSessionApi()).resolves.toMatchObject({ id: 'QMT-0007-K2PA' });
  });

  it('reads as signed out when the website answers with another booking', async () => {
    answerWith(booking);
    await signInClientApi('QMT-0007-K2PA', 'mara voss');
    // The returned id must equal the stored reference code; a booking with another id is treated
    // like no booking, for the dashboard and the profile alike.
    answerWith({ ...booking, id: 'QMT-0008-XXXX' });
    await expect(getClientDashboardApi()).resolves.toMatchObject({ isAuthenticated: false });
    await expect(getClientProfileApi()).resolves.toBeUndefined();
  });

  it('makes no request for the dashboard when nobody is signed in', async () => {
    await expect(getClientDashboardApi()).resolves.toMatchObject({ isAuthenticated: false });
    // `project-` is the id that an empty reference code would produce. It must not match while
    // nobody is signed in.
    await expect(getProjectDetailApi('project-')).resolves.toBeUndefined();
    expect(mockedGet).not.toHaveBeenCalled();
  });

  it('gives the project detail only for the signed-in project id', async () => {
    answerWith({ ...booking, status: 'In Bearbeitung', cloudStorage: true });
    await signInClientApi('QMT-0007-K2PA', 'mara voss');

    // Project ids are compared exactly. Only the sign-in code is upper-cased, so `k2pa` in lower
    // case finds nothing here.
    await expect(getProjectDetailApi('project-QMT-0007-k2pa')).resolves.toBeUndefined();
    const detail = await getProjectDetailApi('project-QMT-0007-K2PA');
    expect(detail).toMatchObject({
      project: { id: 'project-QMT-0007-K2PA', status: 'shoot_complete', deliveryMethod: 'cloud' },
      client: { id: 'profile-QMT-0007-K2PA' },
      galleries: [],
      files: [],
    });
    // The completed milestones are not one unbroken run: the third is open while the fourth and
    // fifth are done. Code that reads the list must not stop at the first open entry.
    expect(detail?.milestones.map((m) => m.complete)).toEqual([
      true,
      true,
      false,
      true,
      true,
      false,
    ]);
    expect(detail?.milestones[5].label).toBe('Cloud-Uebergabe');
  });

  it.each([
    ['a new booking', {}],
    ['a booking without a status', { status: undefined }],
    ['a confirmed one', { status: 'Bestätigt', confirmedDate: '2026-06-03' }],
    ['one in editing with cloud storage', { status: 'In Bearbeitung', cloudStorage: true }],
    ['a delivered one', { status: 'Lieferung', date: '' }],
    ['a cancelled one', { status: 'Abgesagt' }],
  ])("shows %s as the studio sees its client's view", async (_case, changes) => {
    // The changes are spread last, so `status: undefined` really removes the default 'Neu' and
    // tests a booking without a status.
    const stored: Record<string, unknown> = { ...booking, ...changes };
    answerWith(stored);
    await signInClientApi('QMT-0007-K2PA', 'mara voss');
    const dashboard = await getClientDashboardApi();
    const detail = await getProjectDetailApi('project-QMT-0007-K2PA');
    // The expected view is computed from the raw booking, with members that are not texts read as
    // ''. Comparing against `clientStatusView` instead of fixed sentences ties both views
    // together: a rule changed on one side alone fails here.
    const view = clientStatusView({
      rawStatus: typeof stored.status === 'string' ? stored.status : '',
      cloudStorage: stored.cloudStorage === true,
      preferredDate: typeof stored.date === 'string' ? stored.date : '',
      confirmedDate: typeof stored.confirmedDate === 'string' ? stored.confirmedDate : '',
    });
    expect(dashboard.activeProject).toMatchObject({
      status: view.status,
      deliverableStage: view.deliverableStage,
      nextStepLabel: view.nextStepLabel,
    });
    expect(dashboard.currentStatusMessage).toBe(view.statusMessage);
    expect(detail?.milestones).toEqual(view.milestones);
  });

  it('shows a confirmation written with the umlaut as confirmed on the dashboard', async () => {
    answerWith({
      ...booking,
      status: 'Bestätigt',
      confirmedDate: '2026-06-03',
      confirmedTime: '17:00',
    });
    await signInClientApi('QMT-0007-K2PA', 'mara voss');
    const dashboard = await getClientDashboardApi();
    // The umlaut spelling gives the same `booked` status as 'Bestaetigt' does in the project test,
    // while `rawStatus` keeps the text exactly as delivered.
    expect(dashboard.currentStatusMessage).toBe(
      'Dein Termin steht fest. Alle weiteren Details laufen jetzt ueber dein Discord-Ticket.',
    );
    expect(dashboard.activeProject).toMatchObject({
      status: 'booked',
      rawStatus: 'Bestätigt',
      nextStepLabel:
        'Dein Termin ist bestaetigt. Alle weiteren Absprachen laufen jetzt ueber dein Discord-Ticket.',
    });
  });

  it('signs out without a request and without failing twice', async () => {
    answerWith(booking);
    await signInClientApi('QMT-0007-K2PA', 'mara voss');
    // Clearing removes the recorded sign-in request but keeps the answer, so the final check
    // counts only what happens from signing out onwards.
    mockedGet.mockClear();
    await signOutClientApi();
    await signOutClientApi();
    expect(getActiveClientReferenceCode()).toBe('');
    await expect(getCurrentSessionApi()).resolves.toBeUndefined();
    await expect(getClientDashboardApi()).resolves.toMatchObject({ isAuthenticated: false });
    expect(mockedGet).not.toHaveBeenCalled();
  });
});
