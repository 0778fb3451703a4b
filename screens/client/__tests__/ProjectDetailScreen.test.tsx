/*
 * Exercises the project detail screen from three sides: with the local store behind a signed-in
 * client, with a facade spy that answers or rejects from fixtures, and through the real routes
 * under ./app. Most checks compare the rendered texts by position, so a line that moves or turns
 * up unexpectedly fails as well as one whose wording changes. A load moves on only when a test
 * awaits settle, which is why the loading text is checked before that call. Spies have to be in
 * place before the render, because the screen asks the facade as soon as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { buildLocalMilestones } from '@/domain/localStatus';
import {
  clientDeliverableStage,
  type ClientInquiry,
  type ClientProject,
  type Milestone,
  type ProjectDetail,
} from '@/domain/records';
import { buildMilestones } from '@/domain/status';
import { AppError, ErrorCodes, ErrorMessages } from '@/services/errors';
import * as facade from '@/services/facade';
import { mapInquiryToProject } from '@/services/remoteSession';
import { colors } from '@/ui/theme';
import { renderWithSafeArea, textsInOrder } from '@/ui/__fixtures__/renderWithSafeArea';
import { settle } from '@/screens/client/__fixtures__/clientArea';
import {
  fakeTimersAndSignOutAfterEach,
  signInLocalClient,
  signInLocalClientAgain,
  signOutLocalClient,
} from '@/screens/client/__fixtures__/localClient';
import { ProjectDetailScreen } from '@/screens/client/ProjectDetailScreen';

/**
 * Title and message as two entries, so they can be spread in front of the retry label in a flat
 * list of texts.
 */
const NOT_AVAILABLE = ['Etwas ist schiefgelaufen', 'Dieses Projekt ist aktuell nicht verfügbar.'];

const REVIEWING = 'Wir prüfen deine Anfrage und melden uns mit den nächsten Schritten.';
/**
 * Expected whenever the delivery method is not 'cloud': the table further down covers both
 * 'ticket' and undefined.
 */
const TICKET_NOTE =
  'Ohne Cloud-Speicher übergeben wir dir deine Bilder direkt über dein Discord-Ticket.';
const CLOUD_NOTE =
  'Mit Cloud-Speicher bekommst du deine Bilder nach der Bearbeitung über die Cloud und wir informieren dich dazu.';
const HANDOVER_NOTE =
  'In der App selbst kannst du keine Bilder herunterladen. Deinen aktuellen Stand siehst du hier, die eigentliche Übergabe erfolgt später über die Cloud oder direkt über dein Discord-Ticket.';

/**
 * Gives one array per milestone row, label first and mark second, such as ['Schritt a',
 * 'Erledigt']. findAll visits component and host nodes alike; comparing the type with the string
 * 'Text' keeps the host nodes, so a text is not counted once for its wrapper and again for itself.
 */
function rowTexts(): string[][] {
  return screen
    .queryAllByTestId('milestone-row')
    .map((row) =>
      row.findAll((node) => (node.type as unknown) === 'Text').map((node) => node.props.children),
    );
}

/**
 * A confirmed booking. The overrides are spread last, so even an explicit undefined wins: {
 * deliveryMethod: undefined } really removes 'cloud'. The wished and the confirmed date lie one
 * day apart (01. and 02. October), which lets a test tell which of them a line shows.
 */
function projectFixture(overrides: Partial<ClientProject> = {}): ClientProject {
  return {
    id: 'project-QMT-0001-AB12',
    clientProfileId: 'client-QMT-0001-AB12',
    title: 'Paarshooting',
    serviceType: 'Paarshooting',
    status: 'booked',
    eventDate: '2026-10-01',
    location: 'Hafen',
    coverImageUrl: '',
    nextStepLabel: 'Dein Termin steht. Wir bereiten alles Weitere für dich vor.',
    deliverableStage: 'scheduled',
    galleryIds: [],
    rawStatus: 'Bestätigt',
    referenceCode: 'QMT-0001-AB12',
    confirmedDate: '2026-10-02',
    confirmedTime: '14:30',
    adminNote: '',
    updatedAt: '2026-09-20T08:05:00',
    deliveryMethod: 'cloud',
    ...overrides,
  };
}

/**
 * Milestones are taken as given and not derived from the project's status. A test that needs the
 * two to agree must build them from the same project, as the cancelled booking does below.
 */
function detailFixture(
  project: Partial<ClientProject> = {},
  milestones: Milestone[] = [],
): ProjectDetail {
  return {
    project: projectFixture(project),
    client: {
      id: 'client-QMT-0001-AB12',
      userId: 'QMT-0001-AB12',
      displayName: 'Mara Voss',
      preferredContactMethod: 'email',
      projectIds: ['project-QMT-0001-AB12'],
    },
    galleries: [],
    files: [],
    milestones,
  };
}

/** Renders with the facade answering `detail` at once. */
async function renderWithDetail(detail: ProjectDetail, welcome?: string) {
  jest.spyOn(facade, 'getProjectDetail').mockResolvedValue(detail);
  renderWithSafeArea(<ProjectDetailScreen id={detail.project.id} welcome={welcome} />);
  // Even an already resolved promise delivers its value in a later microtask, so the detail is on
  // screen only after this wait.
  await settle(0);
}

// Called at the top level, so it covers all describe blocks of the file and not just the one that
// follows.
fakeTimersAndSignOutAfterEach();

describe('ProjectDetailScreen with the local store', () => {
  it('loads the signed-in client’s project and shows every line in order', async () => {
    const inquiry = await signInLocalClient();
    renderWithSafeArea(
      <ProjectDetailScreen id={`project-${inquiry.referenceCode}`} welcome="Mara" />,
    );
    // Has to run before the first settle: afterwards the loading text has been replaced by the
    // project.
    expect(textsInOrder()).toEqual(['Projekt wird geladen...']);
    expect(screen.getByLabelText('Projekt wird geladen...')).toBeTruthy();

    await settle();
    // The time of the last update depends on when the inquiry was stored, so it is read from the
    // screen, checked for its format and then put into the expected list. Index 12 counts the
    // lines above it, the welcome included; a new line further up shifts it.
    const updatedAt = textsInOrder()[12];
    expect(updatedAt).toMatch(/^\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/);
    // REVIEWING is expected twice, as the current state and as the next step. With no confirmed
    // date, the date line names the wished date and no calendar entry follows it.
    expect(textsInOrder()).toEqual([
      'Willkommen, Mara',
      'In Prüfung',
      'Portraitshooting',
      'Portraitshooting / 18. Sept. 2026 / Wird abgestimmt',
      `Referenz: ${inquiry.referenceCode}`,
      'Aktueller Stand',
      REVIEWING,
      'In Prüfung',
      'Terminstatus',
      'Wunschtermin: 18. Sept. 2026',
      'Stand der Übergabe: Noch nicht gestartet',
      'Zuletzt aktualisiert',
      updatedAt,
      'Nächster Schritt',
      REVIEWING,
      TICKET_NOTE,
      'Projektverlauf',
      'Rückmeldung abgestimmt',
      'Offen',
      'Termin bestätigt',
      'Offen',
      'Shooting abgeschlossen',
      'Offen',
      'Vorschau verfügbar',
      'Offen',
      'Finale Galerie bereit',
      'Offen',
      'Wichtig zur Übergabe',
      HANDOVER_NOTE,
    ]);
    expect(screen.getByRole('header', { name: 'Portraitshooting' })).toBeTruthy();
  });

  // The last column is what the facade must receive. A missing id becomes an empty string; the
  // others arrive unchanged, neither trimmed nor shortened.
  it.each([
    ['no id', undefined, ''],
    ['an unknown id', 'project-QMT-9999-ZZZZ', 'project-QMT-9999-ZZZZ'],
    ['a path-like id', '../x', '../x'],
    ['markup', '<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['5,000 characters', 'p'.repeat(5000), 'p'.repeat(5000)],
    ['an empty id', '', ''],
  ])('says the project is not available for %s', async (_, id, askedFor) => {
    await signInLocalClient();
    const asked = jest.spyOn(facade, 'getProjectDetail');
    renderWithSafeArea(<ProjectDetailScreen id={id} />);
    await settle();

    // Comparing the whole call list proves there was one request with one argument, even for an
    // empty id: the screen leaves the decision to the facade.
    expect(asked.mock.calls).toEqual([[askedFor]]);
    expect(textsInOrder()).toEqual([...NOT_AVAILABLE, 'Erneut versuchen']);
  });

  it('tells a client who chose cloud storage of the cloud hand-over', async () => {
    // Only the stored choice differs from the first test, whose inquiry ends in the ticket note.
    const inquiry = await signInLocalClient({ cloudStorage: true });
    renderWithSafeArea(<ProjectDetailScreen id={`project-${inquiry.referenceCode}`} />);
    await settle();
    expect(screen.getByTestId('project-delivery-note')).toHaveTextContent(CLOUD_NOTE);
  });

  it('retries through the loading block and shows the project once its client has signed in', async () => {
    const inquiry = await signInLocalClient();
    // Signing out before the render makes the lookup of an existing project fail, with the same
    // texts as an unknown id. The same mounted screen can then succeed on retry.
    await signOutLocalClient();
    renderWithSafeArea(<ProjectDetailScreen id={`project-${inquiry.referenceCode}`} />);
    await settle();
    expect(textsInOrder()).toEqual([...NOT_AVAILABLE, 'Erneut versuchen']);

    await signInLocalClientAgain(inquiry);

    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    // Read directly after the press and before any waiting, so the error block must already have
    // given way to the loading text.
    expect(textsInOrder()).toEqual(['Projekt wird geladen...']);
    await settle();
    expect(screen.getByText(`Referenz: ${inquiry.referenceCode}`)).toBeTruthy();
  });
});

describe('ProjectDetailScreen failures', () => {
  // An AppError shows the message it carries, whereas the text of a platform error such as 'Failed
  // to fetch' must not reach the client and is replaced by the screen's fallback.
  it.each([
    [
      'the failure’s own message',
      new AppError(ErrorCodes.API_UNREACHABLE, ErrorMessages.API_UNREACHABLE),
      ErrorMessages.API_UNREACHABLE,
    ],
    [
      'the fallback for a platform error',
      new TypeError('Failed to fetch'),
      'Das Projekt konnte nicht geladen werden.',
    ],
  ])('shows %s with a retry', async (_, failure, message) => {
    // The rejection holds for every call, so the retry fails too. That shows a second failure
    // comes back to the error block and does not stay in loading.
    const asked = jest.spyOn(facade, 'getProjectDetail').mockRejectedValue(failure);
    renderWithSafeArea(<ProjectDetailScreen id="project-QMT-0001-AB12" />);
    await settle(0);
    expect(textsInOrder()).toEqual(['Etwas ist schiefgelaufen', message, 'Erneut versuchen']);

    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(textsInOrder()).toEqual(['Projekt wird geladen...']);
    await settle(0);
    // One call from mounting and one from the press.
    expect(asked).toHaveBeenCalledTimes(2);
    expect(textsInOrder()).toEqual(['Etwas ist schiefgelaufen', message, 'Erneut versuchen']);
  });
});

describe('a cancelled booking', () => {
  // The date stays confirmed although the booking is closed. This is the pairing that could pass
  // for a finished shoot if the stage or the milestones looked only at the date or at the closed
  // status. The const assertion keeps 'closed' a literal, so it fits the status type.
  const cancelled = {
    status: 'closed',
    rawStatus: 'Abgesagt',
    confirmedDate: '2026-10-02',
    cloudStorage: true,
  } as const;

  // What each side makes of a booking the studio has called off after confirming its date.
  const detailFromWebsite = (): ProjectDetail => {
    // Goes through the real mapping, so the stage and the milestones under test come from
    // production code and not from fixture defaults.
    const project = mapInquiryToProject({
      ...cancelled,
      id: 'QMT-SB9W',
      referenceCode: 'QMT-SB9W',
      name: 'Mara Voss',
      requestType: 'Privatshooting',
      serviceType: 'Paarshooting',
      preferredDate: '2026-10-01',
      createdAt: '2026-09-20T08:05:00Z',
    } as ClientInquiry);
    return detailFixture(project, buildMilestones(project));
  };
  const detailFromLocalStore = (): ProjectDetail => {
    // The stage is computed from the cancelled booking. Left at the fixture's 'scheduled', the
    // screen would say 'Übergabe wird vorbereitet' and the test would prove nothing about
    // cancellations.
    const project = projectFixture({
      ...cancelled,
      deliverableStage: clientDeliverableStage(cancelled),
      deliveryMethod: 'cloud',
    });
    return detailFixture(project, buildLocalMilestones(project));
  };

  // The two sources have different step lists: six from the website, with the first one done, and
  // five from the local store, all open. The builders are passed uncalled, so an error in one
  // fails its own case and not the collection of the tests.
  it.each([
    [
      'from the website',
      detailFromWebsite,
      ['Erledigt', 'Offen', 'Offen', 'Offen', 'Offen', 'Offen'],
    ],
    ['from the local store', detailFromLocalStore, ['Offen', 'Offen', 'Offen', 'Offen', 'Offen']],
  ])('claims neither a shoot nor a hand-over (%s)', async (_source, detail, marks) => {
    await renderWithDetail(detail());
    expect(screen.getByText('Stand der Übergabe: Noch nicht gestartet')).toBeTruthy();
    expect(rowTexts().map(([, mark]) => mark)).toEqual(marks);
  });
});

describe('ProjectDetailScreen lines', () => {
  // The label follows from the id, so two milestones with one id also share their label and only
  // the mark tells them apart.
  const done = (id: string, complete: boolean): Milestone => ({
    id,
    label: `Schritt ${id}`,
    complete,
  });

  // A repeated id must still give two rows in the order received; neither may replace the other.
  it.each([
    [
      'all done',
      [done('a', true), done('b', true)],
      [
        ['Schritt a', 'Erledigt'],
        ['Schritt b', 'Erledigt'],
      ],
    ],
    [
      'none done',
      [done('a', false), done('b', false)],
      [
        ['Schritt a', 'Offen'],
        ['Schritt b', 'Offen'],
      ],
    ],
    [
      'mixed, with a repeated id',
      [done('a', true), done('a', false)],
      [
        ['Schritt a', 'Erledigt'],
        ['Schritt a', 'Offen'],
      ],
    ],
    ['empty', [], []],
  ])('milestones %s', async (_, milestones, rows) => {
    await renderWithDetail(detailFixture({}, milestones));
    expect(rowTexts()).toEqual(rows);
    const card = textsInOrder();
    // Each row adds two texts after the heading. With two rows the hand-over card is expected 1 +
    // 4 = 5 places after 'Projektverlauf'; with none it follows directly, so an empty list brings
    // no placeholder text.
    expect(card[card.indexOf('Projektverlauf') + 1 + rows.length * 2]).toBe('Wichtig zur Übergabe');
  });

  it('colours done and open milestones apart', async () => {
    await renderWithDetail(detailFixture({}, [done('a', true), done('b', false)]));
    // The text is matched as written; the capitals come from the style alone.
    expect(screen.getByText('Erledigt')).toHaveStyle({
      color: colors.success,
      textTransform: 'uppercase',
    });
    expect(screen.getByText('Offen')).toHaveStyle({
      color: colors.accentSecondary,
      textTransform: 'uppercase',
    });
  });

  it('shows the confirmed date and the cloud hand-over', async () => {
    await renderWithDetail(detailFixture(), 'Mara');
    const texts = textsInOrder();
    // The header line keeps the wished date while the date line shows the confirmed one with its
    // time and is followed by the calendar entry. The update time has no zone offset, so it is
    // read as local time and shows 08:05 in any time zone. The slice ends just before the
    // milestones.
    expect(texts.slice(0, 17)).toEqual([
      'Willkommen, Mara',
      'Bestätigt',
      'Paarshooting',
      'Paarshooting / 01. Okt. 2026 / Hafen',
      'Referenz: QMT-0001-AB12',
      'Aktueller Stand',
      'Dein Termin steht. Wir bereiten alles Weitere für dich vor.',
      'Bestätigt',
      'Terminstatus',
      'Bestätigter Termin: 02. Okt. 2026 / 14:30',
      'Zum Kalender hinzufügen',
      'Stand der Übergabe: Übergabe wird vorbereitet',
      'Zuletzt aktualisiert',
      '20.09.2026, 08:05',
      'Nächster Schritt',
      'Dein Termin steht. Wir bereiten alles Weitere für dich vor.',
      CLOUD_NOTE,
    ]);
    expect(screen.getByText('Willkommen, Mara')).toHaveStyle({ textTransform: 'uppercase' });
    // The status label appears twice; index 1 is the one under 'Aktueller Stand'.
    expect(screen.getAllByText('Bestätigt')[1]).toHaveStyle({ color: colors.accentSecondary });
  });

  // Each case blanks or changes only the fields it names. The date and the time fall back
  // separately: without a confirmed date the wished one is shown, yet a confirmed time is still
  // appended.
  it.each([
    [
      'the header line ending in " / " for an empty location',
      { location: '' },
      'Paarshooting / 01. Okt. 2026 / ',
    ],
    [
      'the header line with the missing-date text',
      { eventDate: '' },
      'Paarshooting / Termin folgt / Hafen',
    ],
    [
      'the wished date with the confirmed time',
      { confirmedDate: '' },
      'Wunschtermin: 01. Okt. 2026 / 14:30',
    ],
    [
      'the wished date alone',
      { confirmedDate: '', confirmedTime: '' },
      'Wunschtermin: 01. Okt. 2026',
    ],
    [
      'the missing-date text in the date line',
      { confirmedDate: '', eventDate: '' },
      'Wunschtermin: Termin folgt / 14:30',
    ],
    ['the ticket note for another delivery', { deliveryMethod: 'ticket' }, TICKET_NOTE],
    ['the ticket note for no delivery', { deliveryMethod: undefined }, TICKET_NOTE],
  ])('shows %s', async (_, project, shown) => {
    await renderWithDetail(detailFixture(project));
    // Compares whole entries, so the trailing " / " of the empty location counts.
    expect(textsInOrder()).toContain(shown);
  });

  // 'toString' exists on every plain object through its prototype, so a bare lookup in a label
  // table would find a function instead of nothing. Both unknown values must end as empty text.
  // The positions are one lower than with a welcome line, which is absent here.
  it('leaves the labels empty for a status and stage it does not know', async () => {
    await renderWithDetail(
      detailFixture({
        status: 'unbekannt' as ClientProject['status'],
        deliverableStage: 'toString' as ClientProject['deliverableStage'],
      }),
    );
    const texts = textsInOrder();
    expect([texts[0], texts[6], texts[10]]).toEqual(['', '', 'Stand der Übergabe: ']);
  });

  // Markup in a note is shown literally, and a note made only of spaces counts as none.
  it.each([
    ['a note', 'Bitte bring <b>zwei</b> Outfits mit.', true],
    ['no note', '', false],
    ['a blank note', '   ', false],
  ])('shows the studio note under its title for %s', async (_case, adminNote, shown) => {
    await renderWithDetail(detailFixture({ adminNote }));
    const note = screen.queryByTestId('project-note');
    expect(note !== null).toBe(shown);
    if (shown) expect(screen.getByText(adminNote)).toBeTruthy();
  });

  it.each([
    ['the welcome line for an empty welcome', {}, '', 'Willkommen'],
    ['the welcome line without a welcome', {}, undefined, 'Willkommen'],
    ['the reference line for an empty code', { referenceCode: '' }, undefined, 'Referenz'],
  ])('leaves out %s', async (_, project, welcome, start) => {
    await renderWithDetail(detailFixture(project), welcome);
    expect(textsInOrder().filter((text) => text.startsWith(start))).toEqual([]);
    // Guards the check above, which a screen that had rendered nothing would also pass.
    expect(textsInOrder()).toContain('Aktueller Stand');
  });
});

describe('project route', () => {
  // Of a repeated query value the first one counts. An encoded slash stays inside its path
  // segment, so '..%2Fx' still matches the project route and reaches the facade decoded as '../x'.
  it.each([
    ['/project/project-QMT-1?welcome=Mara&welcome=Jonas', 'project-QMT-1', 'Willkommen, Mara'],
    ['/project/..%2Fx', '../x', undefined],
    ['/project/%3Cscript%3E', '<script>', undefined],
  ])('reads %s', async (url, id, welcome) => {
    const asked = jest
      .spyOn(facade, 'getProjectDetail')
      .mockResolvedValue(detailFixture({ id: 'project-QMT-1' }));
    renderRouter('./app', { initialUrl: url });
    await settle(0);
    expect(asked.mock.calls).toEqual([[id]]);
    expect(screen.getByText('Paarshooting / 01. Okt. 2026 / Hafen')).toBeTruthy();
    // Without a welcome element the optional chain yields undefined, which is what the last two
    // cases expect.
    expect(screen.queryByTestId('project-welcome')?.props.children).toBe(welcome);
  });

  it('loads again when the id changes, showing the old project until the new one is in', async () => {
    // Every load takes 100 ms and puts the requested id into the title, so the header reveals
    // whose answer is on screen.
    const asked = jest.spyOn(facade, 'getProjectDetail').mockImplementation(
      (id) =>
        new Promise((resolve) => {
          setTimeout(() => resolve(detailFixture({ id, title: `Titel ${id}` })), 100);
        }),
    );
    renderRouter('./app', { initialUrl: '/project/erstes' });
    await settle(100);
    expect(screen.getByRole('header', { name: 'Titel erstes' })).toBeTruthy();

    // Changes the parameter on the route already open, so the new id reaches a screen that still
    // holds the old project.
    act(() => router.setParams({ id: 'zweites' }));
    // Halfway through the second load the first title must still stand; the next 50 ms complete
    // it.
    await settle(50);
    expect(screen.getByRole('header', { name: 'Titel erstes' })).toBeTruthy();
    await settle(50);
    expect(screen.getByRole('header', { name: 'Titel zweites' })).toBeTruthy();
    expect(asked.mock.calls).toEqual([['erstes'], ['zweites']]);
  });
});
