import type { ClientInquiry, ClientProject, SessionStatus } from '@/domain/records';
import { AppError } from '@/services/errors';
import { apiGet } from '@/services/http';
import {
  buildMilestones,
  getActiveClientBookingId,
  getActiveClientName,
  getActiveClientReferenceCode,
  getClientDashboardApi,
  getClientProfileApi,
  getCurrentSessionApi,
  getProjectDetailApi,
  mapInquiryToProject,
  mapNextStepLabel,
  mapStatusMessage,
  normalizeStatus,
  resetRemoteSessionForTests,
  signInClientApi,
  signOutClientApi,
} from '@/services/remoteSession';

jest.mock('@/services/http', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));

const mockedGet = jest.mocked(apiGet);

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
  resetRemoteSessionForTests();
});

describe('normalizeStatus', () => {
  it.each<[unknown, string]>([
    ['  In Prüfung ', 'in prufung'],
    ['BESTÄTIGT', 'bestatigt'],
    // "u" followed by a combining diaeresis, as some keyboards send it.
    ['Ru\u0308ckfrage', 'ruckfrage'],
    ['Rueckfrage', 'rueckfrage'],
    [undefined, ''],
    [42, ''],
  ])('reads %p as %p', (raw, folded) => {
    expect(normalizeStatus(raw)).toBe(folded);
  });
});

describe('mapNextStepLabel', () => {
  const cloud = { cloudStorage: true };
  it.each<[string, SessionStatus, string, Partial<ClientInquiry>, string]>([
    [
      'a cancellation before the delivery texts',
      'closed',
      'Abgesagt',
      cloud,
      'Bitte melde dich bei uns im Discord-Ticket, wenn du einen neuen Termin brauchst.',
    ],
    [
      'a delivery with cloud storage',
      'final_delivery',
      'Lieferung',
      cloud,
      'Deine Bilder werden fuer dich in die Cloud uebergeben und dort fuer dich bereitgestellt.',
    ],
    [
      'a delivery without cloud storage',
      'closed',
      'Abgeschlossen',
      {},
      'Deine Bilder werden dir direkt ueber dein Discord-Ticket uebergeben.',
    ],
    [
      'editing with cloud storage',
      'shoot_complete',
      'In Bearbeitung',
      cloud,
      'Die Bearbeitung laeuft. Sobald alles fertig ist, bekommst du deine Bilder ueber die Cloud.',
    ],
    [
      'editing without cloud storage, in capitals with blanks',
      'inquiry_received',
      ' IN BEARBEITUNG ',
      {},
      'Die Bearbeitung laeuft. Sobald alles fertig ist, melden wir uns in deinem Discord-Ticket.',
    ],
    [
      'a confirmation written with ae',
      'booked',
      'Bestaetigt',
      {},
      'Dein Termin ist bestaetigt. Alle weiteren Absprachen laufen jetzt ueber dein Discord-Ticket.',
    ],
    [
      'a confirmation written without e',
      'booked',
      'bestatigt',
      {},
      'Dein Termin ist bestaetigt. Alle weiteren Absprachen laufen jetzt ueber dein Discord-Ticket.',
    ],
    [
      'an alternative date',
      'proposal_sent',
      'Alternativtermin',
      {},
      'Wir haben einen Alternativtermin fuer dich vorbereitet und melden uns dazu in deinem Ticket.',
    ],
    [
      'a question written with ue',
      'proposal_sent',
      'Rueckfrage',
      {},
      'Wir haben noch eine kurze Rueckfrage und melden uns dazu in deinem Discord-Ticket.',
    ],
    [
      'a review written with ue',
      'planning',
      'In Pruefung',
      {},
      'Wir pruefen deine Anfrage und melden uns danach im Discord-Ticket mit dem weiteren Ablauf.',
    ],
    [
      'a confirmation written with the umlaut, before the wished date',
      'booked',
      'Bestätigt',
      { preferredDate: '2026-06-01' },
      'Dein Termin ist bestaetigt. Alle weiteren Absprachen laufen jetzt ueber dein Discord-Ticket.',
    ],
    [
      'a question written with the umlaut, before the wished date',
      'proposal_sent',
      'Rückfrage',
      { preferredDate: 'D' },
      'Wir haben noch eine kurze Rueckfrage und melden uns dazu in deinem Discord-Ticket.',
    ],
    [
      'a review written with the umlaut, before the wished date',
      'planning',
      'In Prüfung',
      { preferredDate: 'D' },
      'Wir pruefen deine Anfrage und melden uns danach im Discord-Ticket mit dem weiteren Ablauf.',
    ],
    [
      'no keyword, with a wished date',
      'booked',
      'Gebucht',
      { preferredDate: '2026-06-01' },
      'Wir schauen uns deinen Wunschtermin an und melden uns danach im Discord-Ticket.',
    ],
    [
      'no keyword and no wished date',
      'preview_ready',
      'Vorschau',
      {},
      'Wir schauen uns deine Anfrage an und melden uns fuer die weiteren Schritte im Discord-Ticket.',
    ],
  ])('for %s', (_case, status, rawStatus, extra, label) => {
    expect(mapNextStepLabel(inquiry({ status, rawStatus, ...extra }))).toBe(label);
  });
});

describe('mapStatusMessage', () => {
  it.each<[string, SessionStatus, string, Partial<ClientInquiry>, string]>([
    [
      'a cancellation before the delivery texts',
      'closed',
      'Abgesagt',
      {},
      'Dein Auftrag ist aktuell pausiert oder abgesagt. Wenn du weitermachen moechtest, melde dich bitte im Discord-Ticket.',
    ],
    [
      'a delivery by cloud',
      'final_delivery',
      'Cloud',
      { cloudStorage: true },
      'Deine Bilder sind fertig. Du bekommst die Bereitstellung ueber die Cloud und zusaetzlich eine Info von uns.',
    ],
    [
      'a delivery by ticket',
      'closed',
      'Abgeschlossen',
      {},
      'Deine Bilder sind fertig. Wir uebergeben sie dir direkt ueber dein Discord-Ticket.',
    ],
    [
      'editing by its text',
      'booked',
      'In Bearbeitung',
      {},
      'Dein Shooting ist erledigt. Wir sind jetzt in der Bearbeitung und halten dich weiter auf dem Laufenden.',
    ],
    [
      'editing by its status',
      'shoot_complete',
      'Shooting',
      {},
      'Dein Shooting ist erledigt. Wir sind jetzt in der Bearbeitung und halten dich weiter auf dem Laufenden.',
    ],
    [
      'a confirmation written with the umlaut, booked',
      'booked',
      'Bestätigt',
      {},
      'Dein Termin steht fest. Alle weiteren Details laufen jetzt ueber dein Discord-Ticket.',
    ],
    [
      'a confirmation by its text alone',
      'inquiry_received',
      'bestaetigt?',
      {},
      'Dein Termin steht fest. Alle weiteren Details laufen jetzt ueber dein Discord-Ticket.',
    ],
    [
      'an alternative date',
      'proposal_sent',
      'Alternativtermin',
      {},
      'Wir haben einen Alternativtermin fuer dich vorbereitet und melden uns dazu bei dir.',
    ],
    [
      'a question written without e',
      'proposal_sent',
      'Ruckfrage',
      {},
      'Deine Anfrage ist da. Wir haben noch eine kurze Rueckfrage und melden uns in deinem Ticket.',
    ],
    [
      'a review by its text alone',
      'inquiry_received',
      'Prufung',
      {},
      'Deine Anfrage wird gerade geprueft. Wir melden uns danach mit den naechsten Schritten.',
    ],
    [
      'planning by its status',
      'planning',
      'Planung',
      {},
      'Deine Anfrage wird gerade geprueft. Wir melden uns danach mit den naechsten Schritten.',
    ],
    [
      'a confirmation written with the umlaut, by its text alone',
      'inquiry_received',
      'Bestätigt',
      {},
      'Dein Termin steht fest. Alle weiteren Details laufen jetzt ueber dein Discord-Ticket.',
    ],
    [
      'a question written with the umlaut',
      'proposal_sent',
      'Rückfrage',
      {},
      'Deine Anfrage ist da. Wir haben noch eine kurze Rueckfrage und melden uns in deinem Ticket.',
    ],
    [
      'a review written with the umlaut, by its text alone',
      'inquiry_received',
      'In Prüfung',
      {},
      'Deine Anfrage wird gerade geprueft. Wir melden uns danach mit den naechsten Schritten.',
    ],
    [
      'a preview without a keyword',
      'preview_ready',
      'Vorschau',
      {},
      'Deine Anfrage ist eingegangen. Wir melden uns so bald wie moeglich im Discord-Ticket.',
    ],
    [
      'an offer without a keyword',
      'proposal_sent',
      'Angebot',
      {},
      'Deine Anfrage ist eingegangen. Wir melden uns so bald wie moeglich im Discord-Ticket.',
    ],
  ])('for %s', (_case, status, rawStatus, extra, message) => {
    expect(mapStatusMessage(project(status, rawStatus, extra))).toBe(message);
  });
});

describe('buildMilestones', () => {
  const completion = (p: ClientProject) => buildMilestones(p).map((m) => m.complete);
  it.each<[string, ClientProject, boolean[], string]>([
    [
      'a new inquiry',
      project('inquiry_received', 'Neu'),
      [true, true, false, false, false, false],
      'Uebergabe ueber Ticket',
    ],
    [
      'a confirmed date',
      project('planning', 'Planung', { confirmedDate: '2026-06-02' }),
      [true, true, true, false, false, false],
      'Uebergabe ueber Ticket',
    ],
    [
      'booked',
      project('booked', 'Gebucht'),
      [true, true, true, false, false, false],
      'Uebergabe ueber Ticket',
    ],
    [
      'editing with cloud',
      project('shoot_complete', 'In Bearbeitung', { cloudStorage: true }),
      [true, true, false, true, true, false],
      'Cloud-Uebergabe',
    ],
    [
      'editing by text only',
      project('inquiry_received', 'bearbeitung'),
      [true, true, false, true, true, false],
      'Uebergabe ueber Ticket',
    ],
    [
      'preview',
      project('preview_ready', 'Vorschau'),
      [true, true, false, true, true, false],
      'Uebergabe ueber Ticket',
    ],
    [
      'delivered without a date',
      project('final_delivery', 'Lieferung'),
      [true, true, false, true, true, true],
      'Uebergabe ueber Ticket',
    ],
    [
      'cancelled',
      project('closed', 'Abgesagt', { cloudStorage: true }),
      [true, true, false, true, true, true],
      'Cloud-Uebergabe',
    ],
  ])('for %s', (_case, p, complete, handoffLabel) => {
    const milestones = buildMilestones(p);
    expect(milestones.map((m) => [m.id, m.label])).toEqual([
      ['inquiry', 'Anfrage eingegangen'],
      ['ticket', 'Discord-Ticket offen'],
      ['confirmed', 'Termin bestaetigt'],
      ['shooting', 'Shooting erledigt'],
      ['editing', 'Bearbeitung laeuft'],
      ['handoff', handoffLabel],
    ]);
    expect(completion(p)).toEqual(complete);
  });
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
    expect(project(status, '').deliverableStage).toBe(stage);
  });

  it('falls back to the service type and the wished date', () => {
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
    mockedGet.mockResolvedValue({ item });
  }

  it('signs in with the code trimmed in upper case and the name trimmed in lower case', async () => {
    answerWith(booking);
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
    const failure = signInClientApi(code, name);
    await expect(failure).rejects.toBeInstanceOf(AppError);
    await expect(failure).rejects.toMatchObject({
      code: 'AUTH_REQUIRED_FIELDS',
      message: 'Bitte gib Referenzcode und IC Name ein.',
    });
    expect(mockedGet).not.toHaveBeenCalled();
  });

  it('keeps the name it signed in with when the website answers a booking without one', async () => {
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
    expect(getActiveClientReferenceCode()).toBe('QMT-0007-K2PA');
  });

  it('raises a failed lookup, keeps the client, and reads signed in again after', async () => {
    answerWith(booking);
    await signInClientApi('QMT-0007-K2PA', 'mara voss');

    const failures = [
      new AppError('API_UNREACHABLE', 'Die Website ist gerade nicht erreichbar.'),
      new AppError('API_TIMEOUT', 'Die Verbindung zur Website dauert gerade zu lange.'),
      new AppError('API_REQUEST_FAILED', '', { status: 503 }),
      new TypeError('Network request failed'),
    ];
    for (const failure of failures) {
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
    await expect(getCurrentSessionApi()).resolves.toMatchObject({ id: 'QMT-0007-K2PA' });
  });

  it('reads as signed out when the website answers with another booking', async () => {
    answerWith(booking);
    await signInClientApi('QMT-0007-K2PA', 'mara voss');
    answerWith({ ...booking, id: 'QMT-0008-XXXX' });
    await expect(getClientDashboardApi()).resolves.toMatchObject({ isAuthenticated: false });
    await expect(getClientProfileApi()).resolves.toBeUndefined();
  });

  it('makes no request for the dashboard when nobody is signed in', async () => {
    await expect(getClientDashboardApi()).resolves.toMatchObject({ isAuthenticated: false });
    await expect(getProjectDetailApi('project-')).resolves.toBeUndefined();
    expect(mockedGet).not.toHaveBeenCalled();
  });

  it('gives the project detail only for the signed-in project id', async () => {
    answerWith({ ...booking, status: 'In Bearbeitung', cloudStorage: true });
    await signInClientApi('QMT-0007-K2PA', 'mara voss');

    await expect(getProjectDetailApi('project-QMT-0007-k2pa')).resolves.toBeUndefined();
    const detail = await getProjectDetailApi('project-QMT-0007-K2PA');
    expect(detail).toMatchObject({
      project: { id: 'project-QMT-0007-K2PA', status: 'shoot_complete', deliveryMethod: 'cloud' },
      client: { id: 'profile-QMT-0007-K2PA' },
      galleries: [],
      files: [],
    });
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

  it('shows a confirmation written with the umlaut as confirmed on the dashboard', async () => {
    answerWith({
      ...booking,
      status: 'Bestätigt',
      confirmedDate: '2026-06-03',
      confirmedTime: '17:00',
    });
    await signInClientApi('QMT-0007-K2PA', 'mara voss');
    const dashboard = await getClientDashboardApi();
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
    mockedGet.mockClear();
    await signOutClientApi();
    await signOutClientApi();
    expect(getActiveClientReferenceCode()).toBe('');
    await expect(getCurrentSessionApi()).resolves.toBeUndefined();
    await expect(getClientDashboardApi()).resolves.toMatchObject({ isAuthenticated: false });
    expect(mockedGet).not.toHaveBeenCalled();
  });
});
