/*
 * Checks the Status tab inside the app's real routes, in two groups. The first runs against the
 * local store: inquiries and sign-ins go through the facade, and the tab shows what the store
 * returns after its delay. The second replaces the dashboard call with prepared records, which
 * gives control over single fields, failures and the moment an answer arrives. Both open the tab
 * by URL, advance the fake clock and then compare the visible texts in order. Loads start on
 * focus, on retry, on a pull and after a sign-out, and the tests tell apart which of these keep
 * the old content on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppError } from '@/services/errors';
import * as facade from '@/services/facade';
import {
  sendInquiry,
  settle,
  signedInDashboard,
  signIn,
} from '@/screens/client/__fixtures__/clientArea';
import { fakeTimersAndSignOutAfterEach } from '@/screens/client/__fixtures__/localClient';
import { mockMarker } from '@/screens/booking/__fixtures__/screenMarker';
import { pressTab } from '@/ui/__fixtures__/tabBar';

// The real routes; the screens this one leads to are markers, so this is about the tab alone.
jest.mock('@/screens/content/HomeScreen', () => ({ HomeScreen: () => mockMarker('home') }));
jest.mock('@/screens/content/ServicesScreen', () => ({
  ServicesScreen: () => mockMarker('services'),
}));
jest.mock('@/screens/client/ProjectDetailScreen', () => ({
  ProjectDetailScreen: () => mockMarker('project'),
}));
jest.mock('@/screens/client/ProfileScreen', () => ({ ProfileScreen: () => mockMarker('profile') }));
// With the form replaced by a marker, clients in these tests are signed in by calling the facade,
// never by typing.
jest.mock('@/screens/client/AuthScreen', () => ({ AuthScreen: () => mockMarker('auth') }));

/**
 * Label of the loading block; tests query it both to see the block and to prove that a reload did
 * without it.
 */
const LOADING = 'Bereich wird geladen...';
const SIGNED_OUT_TEXT =
  'Melde dich an, um den aktuellen Stand und die nächsten Schritte zu deinem Auftrag zu sehen.';
/**
 * Hand-over text for delivery by ticket, also expected when the record names no method.
 */
const TICKET_NOTE =
  'Wenn du keinen Cloud-Speicher gewählt hast, übergeben wir dir deine Bilder direkt über dein Discord-Ticket.';
const CLOUD_NOTE =
  'Wenn du Cloud-Speicher gewählt hast, bekommst du deine Bilder nach der Bearbeitung über die Cloud und zusätzlich eine Info von uns.';

/**
 * Lists the texts under a node in tree order. The pattern needs at least one character, so empty
 * texts are skipped, and a node without any text makes the query throw. The cast holds for texts
 * whose child is one plain string; a text built from several pieces would come back as an array
 * and fail the comparison.
 */
function textsOf(node: ReactTestInstance): string[] {
  return within(node)
    .getAllByText(/.+/)
    .map((text) => text.props.children as string);
}

/**
 * Entry 0 is the headline, followed by the explanation and the label of the sign-in or sign-out
 * button; several tests compare the headline alone.
 */
function greeting() {
  return textsOf(screen.getByTestId('client-greeting'));
}

/**
 * Returns the raw child rather than a normalised text, so blanks and markup characters are
 * compared exactly.
 */
function projectText(testID: string) {
  return screen.getByTestId(testID).props.children as string;
}

/** The Status tab's scroll view, which carries the pull-to-refresh control. */
function refreshControl() {
  // Other scroll views may be in the rendered app, so the one with a refreshControl prop is
  // picked. Throwing when there is none gives a clear failure instead of a property access on
  // undefined.
  const scroll = screen.UNSAFE_getAllByType(ScrollView).find((view) => view.props.refreshControl);
  if (!scroll) throw new Error('no pull to refresh');
  return scroll.props.refreshControl as { props: { onRefresh: () => void; refreshing: boolean } };
}

/**
 * Calls the handler directly, as no gesture can be made in the test renderer. It changes state, so
 * callers wrap it in act.
 */
function pullToRefresh() {
  refreshControl().props.onRefresh();
}

/**
 * Looks the control up again on each call, because props held from an earlier render would still
 * show the old value.
 */
function refreshing() {
  return refreshControl().props.refreshing;
}

/**
 * The default settle of 500 ms outlasts the store's load, so on return the first load has
 * finished, whether well or badly.
 */
async function openStatusTab() {
  renderRouter('./app', { initialUrl: '/client' });
  await settle();
}

// Signs out and restores spies after each test, but does not empty the store: inquiries sent
// earlier in the file remain.
fakeTimersAndSignOutAfterEach();

// These run against the local store of this file, in this order: nothing sent yet, then
// inquiries and sign-ins.
describe('ClientScreen in the local store', () => {
  it('shows the loading block on the first focus, then the signed-out view', async () => {
    renderRouter('./app', { initialUrl: '/client' });
    // Checked before any time has passed, when there is no earlier content to keep; this is the
    // case in which a focus does show the block.
    expect(screen.getByLabelText(LOADING)).toBeTruthy();
    expect(screen.queryByTestId('client-greeting')).toBeNull();

    await settle();
    expect(screen.queryByLabelText(LOADING)).toBeNull();
    expect(greeting()).toEqual(['Deine Anfrage im Blick', SIGNED_OUT_TEXT, 'Jetzt anmelden']);
    expect(textsOf(screen.getByTestId('client-empty-card'))).toEqual([
      'Noch keine Projektzuordnung',
      'Sobald deine Anfrage bei uns angelegt ist, erscheint hier der aktuelle Stand.',
    ]);
    expect(screen.queryByTestId('client-project-card')).toBeNull();
    expect(screen.getByRole('link', { name: 'Profil und Hilfe öffnen' })).toBeTruthy();
  });

  it('names the latest inquiry to a signed-out client', async () => {
    // The inquiry is sent without a sign-in, so the reference in the card can come only from the
    // stored inquiry, not from a session.
    const inquiry = await sendInquiry('Mara Voss');
    await openStatusTab();
    expect(greeting()[0]).toBe('Deine Anfrage im Blick');
    expect(textsOf(screen.getByTestId('client-empty-card'))).toEqual([
      'Noch keine Projektzuordnung',
      `Deine letzte Anfrage ${inquiry.referenceCode} ist eingegangen.`,
    ]);
  });

  it('keeps the old content on screen while a later focus reloads', async () => {
    const inquiry = await sendInquiry('Jonas Berg');
    await openStatusTab();
    expect(greeting()[0]).toBe('Deine Anfrage im Blick');

    // Leaving the tab and coming back gives the second focus. The sign-in happens in between,
    // while the tab is not focused, so the screen learns of it through the reload alone.
    pressTab('Start');
    await settle();
    await signIn(inquiry.referenceCode, inquiry.name);
    pressTab('Status');

    // The signed-out content stays, without a loading block, until the new dashboard is in.
    expect(greeting()[0]).toBe('Deine Anfrage im Blick');
    expect(screen.queryByLabelText(LOADING)).toBeNull();
    // The load takes 220 ms. After 100 ms the old headline must still stand; 200 ms later, at 300
    // ms in all, the new dashboard has replaced it.
    await settle(100);
    expect(greeting()[0]).toBe('Deine Anfrage im Blick');
    await settle(200);
    expect(greeting()).toEqual([
      'Willkommen zurück, Jonas Berg',
      'Wir halten dich hier über Termin, Bearbeitung und Lieferung auf dem Laufenden.',
      'Abmelden',
    ]);
    expect(projectText('client-project-reference')).toBe(`Referenz: ${inquiry.referenceCode}`);
  });

  it('keeps "Abmelden" disabled until the dashboard after the sign-out is in', async () => {
    const inquiry = await sendInquiry('Lea Sommer');
    await signIn(inquiry.referenceCode, 'lea sommer');
    await openStatusTab();
    // A function rather than a stored element, so each use queries the button as last rendered.
    const signOutButton = () => screen.getByRole('button', { name: 'Abmelden' });
    expect(signOutButton()).toBeEnabled();
    const signOutSpy = jest.spyOn(facade, 'signOutClient');

    fireEvent.press(signOutButton());
    // The second press comes while the first sign-out is pending and must have no effect; the
    // spy's count of one at the end proves it.
    fireEvent.press(signOutButton());
    expect(signOutButton()).toBeDisabled();
    // The sign-out itself is done after 120 ms; the reload after it takes 220 ms more.
    await settle(200);
    // Sign-out and reload end at 120 + 220 = 340 ms. At 200 ms the session is gone but the old
    // card is still drawn, so an enabled button would invite a second sign-out; at 400 ms both
    // have disappeared.
    expect(signOutButton()).toBeDisabled();
    expect(screen.getByTestId('client-project-card')).toBeTruthy();

    await settle(200);
    expect(screen.queryByRole('button', { name: 'Abmelden' })).toBeNull();
    expect(greeting()[0]).toBe('Deine Anfrage im Blick');
    expect(screen.queryByTestId('client-project-card')).toBeNull();
    expect(signOutSpy).toHaveBeenCalledTimes(1);
  });

  it('pushes exactly the active project\'s route for "Details ansehen"', async () => {
    const inquiry = await sendInquiry('Noor Haddad');
    await signIn(inquiry.referenceCode, inquiry.name);
    await openStatusTab();
    fireEvent.press(screen.getByRole('button', { name: 'Details ansehen' }));
    await settle();
    expect(screen.getByTestId('project-marker')).toBeTruthy();
    // The store's project id is "project-" followed by the reference code, and the route takes it
    // as its id parameter. Checking path and parameter together shows that the id is passed on
    // unchanged.
    expect(screen).toHavePathname(`/project/project-${inquiry.referenceCode}`);
    expect(screen).toHaveSearchParams({ id: `project-${inquiry.referenceCode}` });
  });

  it.each([
    [true, CLOUD_NOTE],
    [false, TICKET_NOTE],
  ])('names the hand-over way of an inquiry with cloud storage %p', async (cloudStorage, note) => {
    // The choice made in the inquiry has to travel through the store into the project's delivery
    // method; the later table with given dashboards tests only the last step, from method to text.
    const inquiry = await sendInquiry('Lea Brandt', { cloudStorage });
    await signIn(inquiry.referenceCode, inquiry.name);
    await openStatusTab();
    expect(projectText('client-project-delivery')).toBe(note);
  });

  it('opens the sign-in', async () => {
    await openStatusTab();
    fireEvent.press(screen.getByRole('button', { name: 'Jetzt anmelden' }));
    await settle();
    expect(screen.getByTestId('auth-marker')).toBeTruthy();
    expect(screen).toHavePathname('/auth');
  });

  it('opens the profile', async () => {
    await openStatusTab();
    fireEvent.press(screen.getByRole('link', { name: 'Profil und Hilfe öffnen' }));
    await settle();
    expect(screen.getByTestId('profile-marker')).toBeTruthy();
    expect(screen).toHavePathname('/profile');
  });
});

describe('ClientScreen with a given dashboard', () => {
  // Installs the spy before rendering, since opening the tab already triggers the first load. The
  // same record answers every load in the test, and the hook after each test restores the real
  // function.
  function showDashboard(dashboard: ReturnType<typeof signedInDashboard>) {
    jest.spyOn(facade, 'getClientDashboard').mockResolvedValue(dashboard);
    return openStatusTab();
  }

  it('draws the project card line by line', async () => {
    // Fills the three fields that the fixture leaves empty, so that the optional lines for the
    // appointment, the calendar and the last update appear too.
    await showDashboard(
      signedInDashboard({
        confirmedDate: '2026-06-03',
        confirmedTime: '17:00',
        updatedAt: '2026-05-02T09:05:00',
      }),
    );
    expect(greeting()).toEqual([
      'Willkommen zurück, Mara Voss',
      'Dein Termin steht fest.',
      'Abmelden',
    ]);
    // One ordered list fixes wording, order and completeness at once: an extra, missing or moved
    // line fails. The status message appears here and in the greeting because both draw on the
    // same dashboard field.
    expect(textsOf(screen.getByTestId('client-project-card'))).toEqual([
      'Bestätigt',
      'Einzelshooting',
      'Referenz: QMT-1',
      'Referenzcode kopieren',
      'Teilen',
      'Aktueller Stand',
      'Dein Termin steht fest.',
      'Terminstatus',
      'Bestätigter Termin: 03. Juni 2026 / 17:00',
      'Zum Kalender hinzufügen',
      'Ort: Hafen, Steg 3',
      'Nächster Schritt',
      'Wir melden uns im Ticket.',
      'Zuletzt aktualisiert',
      '02.05.2026, 09:05',
      'Bildübergabe',
      TICKET_NOTE,
      'Notiz vom Studio',
      'Bitte 10 Minuten früher da sein.',
      'Details ansehen',
    ]);
  });

  // A string of blanks and a line break is truthy in JavaScript, so a plain check for emptiness
  // would leave a heading over a blank note; the second row covers this.
  it.each([
    ['an empty', ''],
    ['a blank', ' \n '],
  ])('leaves the studio note out for %s note', async (_case, adminNote) => {
    await showDashboard(signedInDashboard({ adminNote }));
    expect(screen.queryByText('Notiz vom Studio')).toBeNull();
  });

  it('shows the studio note as plain text', async () => {
    // HTML and link syntax must reach the client character for character; any parsing would split
    // the text or drop the brackets.
    const adminNote = '<b>Bitte</b> [Hafen](https://example.test) mitbringen';
    await showDashboard(signedInDashboard({ adminNote }));
    expect(projectText('client-project-note')).toBe(adminNote);
  });

  it('offers the calendar only for a confirmed date', async () => {
    // The fixture still has the wished date 2026-06-01, so a wish alone must not bring up the
    // calendar button.
    await showDashboard(signedInDashboard({ confirmedDate: '' }));
    expect(screen.queryByRole('button', { name: 'Zum Kalender hinzufügen' })).toBeNull();
  });

  // The confirmed date is empty in the fixture, so the first three rows fall back to the wished
  // date. In the last row both are set, and the July date wins over the June one. A time is
  // appended only if there is one: 2026-06-01 with 10:30 gives "01. Juni 2026 / 10:30".
  it.each([
    [
      'a wished date with the confirmed time',
      { eventDate: '2026-06-01', confirmedTime: '10:30' },
      'Wunschtermin: 01. Juni 2026 / 10:30',
    ],
    ['a wished date alone', { eventDate: '2026-06-01' }, 'Wunschtermin: 01. Juni 2026'],
    ['no date at all', { eventDate: '' }, 'Wunschtermin: Termin folgt'],
    [
      'a confirmed date without a time',
      { confirmedDate: '2026-07-04', eventDate: '2026-06-01' },
      'Bestätigter Termin: 04. Juli 2026',
    ],
  ])('writes the date line for %s', async (_case, project, line) => {
    await showDashboard(signedInDashboard(project));
    expect(projectText('client-project-date')).toBe(line);
  });

  it('leaves out an empty reference and names the open location', async () => {
    // Two empty fields, two treatments: the reference line disappears, while the location keeps
    // its line with a placeholder text. The pattern also rules out "Referenzcode kopieren", as
    // there would be nothing to copy.
    await showDashboard(signedInDashboard({ referenceCode: '', location: '' }));
    expect(screen.queryByTestId('client-project-reference')).toBeNull();
    expect(screen.queryByText(/^Referenz/)).toBeNull();
    expect(projectText('client-project-location')).toBe('Ort: Wird abgestimmt');
  });

  // An explicit undefined overwrites the fixture's "ticket" when the object is spread, so the
  // third row really tests a record without a method.
  it.each([
    ['cloud', CLOUD_NOTE],
    ['ticket', TICKET_NOTE],
    [undefined, TICKET_NOTE],
  ])('gives the delivery note for the method %p', async (deliveryMethod, note) => {
    await showDashboard(signedInDashboard({ deliveryMethod }));
    expect(projectText('client-project-delivery')).toBe(note);
  });

  it('greets without a name when the signed-in dashboard has no profile', async () => {
    // The record stays authenticated, so the sign-out button remains; only the headline falls back
    // to the one without a name.
    await showDashboard(signedInDashboard({}, { profile: undefined }));
    expect(greeting()).toEqual(['Deine Anfrage im Blick', 'Dein Termin steht fest.', 'Abmelden']);
  });

  it('shows a failed load as the error card, and its retry through the loading block', async () => {
    // Two failures in a row: an AppError, whose own message is shown, and a bare string, which has
    // no message and therefore leads to the general text.
    const load = jest
      .spyOn(facade, 'getClientDashboard')
      .mockRejectedValueOnce(
        new AppError('API_TIMEOUT', 'Die Verbindung zur Website dauert gerade zu lange.'),
      )
      .mockRejectedValueOnce('kein Fehler');
    await openStatusTab();
    expect(screen.getByText('Etwas ist schiefgelaufen')).toBeTruthy();
    expect(screen.getByText('Die Verbindung zur Website dauert gerade zu lange.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    expect(screen.getByText('Der Bereich konnte nicht geladen werden.')).toBeTruthy();

    // Takes over once both queued rejections are used up. The 200 ms delay keeps the third load
    // pending long enough for the loading block to be seen.
    load.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(signedInDashboard()), 200)),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    // Unlike a reload on focus, a retry has no content worth keeping, so the error card gives way
    // to the block at once.
    expect(screen.getByLabelText(LOADING)).toBeTruthy();
    expect(screen.queryByText('Etwas ist schiefgelaufen')).toBeNull();
    await settle();
    expect(screen.getByTestId('client-project-card')).toBeTruthy();
  });

  it('drops the shown dashboard when a reload fails', async () => {
    // Queued answers are used in call order: the first serves the opening of the tab, the second
    // the return to it. An additional load on opening would use up the failure too early.
    jest
      .spyOn(facade, 'getClientDashboard')
      .mockResolvedValueOnce(signedInDashboard())
      .mockRejectedValueOnce(new AppError('API_NETWORK', 'Keine Verbindung.'));
    await openStatusTab();
    expect(screen.getByTestId('client-project-card')).toBeTruthy();
    pressTab('Start');
    await settle();
    pressTab('Status');
    await settle();
    expect(screen.getByText('Keine Verbindung.')).toBeTruthy();
    expect(screen.queryByTestId('client-project-card')).toBeNull();
  });

  it('reloads on a pull, keeping the dashboard on screen until the new one is in', async () => {
    // Will hold the resolve function of the second load, so the test decides when the answer
    // comes; the empty function is just a start value.
    let answer: (dashboard: ReturnType<typeof signedInDashboard>) => void = () => undefined;
    jest
      .spyOn(facade, 'getClientDashboard')
      .mockResolvedValueOnce(signedInDashboard())
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openStatusTab();
    // The async act also lets pending promise callbacks run, so the state after the pull is in
    // place before the checks.
    await act(async () => pullToRefresh());
    expect(refreshing()).toBe(true);
    expect(projectText('client-project-next-step')).toBe('Wir melden uns im Ticket.');
    expect(screen.queryByLabelText(LOADING)).toBeNull();

    // Resolving inside act makes the new record and the end of the refresh indicator arrive
    // together before the next lines look.
    await act(async () => answer(signedInDashboard({ nextStepLabel: 'Neuer Stand.' })));
    expect(projectText('client-project-next-step')).toBe('Neuer Stand.');
    expect(refreshing()).toBe(false);
  });

  it('shows a failed pull like a failed reload', async () => {
    jest
      .spyOn(facade, 'getClientDashboard')
      .mockResolvedValueOnce(signedInDashboard())
      .mockRejectedValueOnce(new AppError('API_NETWORK', 'Keine Verbindung.'));
    await openStatusTab();
    // The same two answers as in the test with the tab change, but the second load is started by
    // the pull; old content must not outlive a failure either way.
    await act(async () => pullToRefresh());
    expect(screen.getByText('Keine Verbindung.')).toBeTruthy();
    expect(screen.queryByTestId('client-project-card')).toBeNull();
  });

  it('shows "Nicht verfügbar" with a retry for a load without a dashboard', async () => {
    const load = jest
      .spyOn(facade, 'getClientDashboard')
      .mockResolvedValueOnce(undefined as never)
      .mockResolvedValueOnce(signedInDashboard());
    await openStatusTab();
    expect(screen.getByText('Nicht verfügbar')).toBeTruthy();
    expect(screen.getByText('Der Bereich ist gerade nicht verfügbar.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await settle();
    // Exactly two loads, the opening and the retry; the second answer brings the normal card back.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('client-project-card')).toBeTruthy();
  });
});
