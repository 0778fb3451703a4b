/*
 * Drives the feedback screen through its form and its list of approved entries, with the local
 * store answering after fixed delays on fake timers. A test opens the screen, which uses up the
 * list delay, then fills the form and sends it, which uses up the submit delay, and reads the
 * result back from the rendered tree. Spies on the facade pass calls through to the real functions
 * unless a test queues one answer, so a retry after a queued failure reaches the seeded entries
 * again. The timers must be fake before the screen renders, because the helpers advance them by
 * the store's delays.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { FeedbackEntry } from '@/domain/records';
import { AppError } from '@/services/errors';
import * as facade from '@/services/facade';
import { LOCAL_STORE_DELAYS } from '@/services/localStore';
import { colors } from '@/ui/theme';
import { renderWithSafeArea, shownTexts } from '@/ui/__fixtures__/renderWithSafeArea';
import { FeedbackScreen } from '@/screens/content/FeedbackScreen';

const LOADING = 'Feedback wird geladen...';
const STORE_REJECTS = 'Bitte gib Name oder Alias, Nachricht und Bewertung an.';

/**
 * Each pair holds the two texts of one card as rendered: the message in added quotation marks,
 * then the alias and one asterisk per star, so Sophie's four stars read "Sophie / ****".
 */
const SEEDED_CARDS = [
  [
    '"Die Galerie hat sich angefühlt wie ein privater Rückblick auf unseren Tag."',
    'Lena & Jonas / *****',
  ],
  [
    '"Klare Kommunikation, eine wunderschöne Lieferung und eine ruhige Begleitung."',
    'Mara K. / *****',
  ],
  ['"Vom ersten Kontakt bis zur Vorschau war alles persönlich und stimmig."', 'Sophie / ****'],
];

/**
 * Children written as several JSX pieces arrive as an array, for example a quotation mark, the
 * message and another quotation mark. Wrapping, flattening and joining gives one string for both
 * the single and the split form. The query throws if the node holds no text at all.
 */
function textsOf(node: ReactTestInstance): string[] {
  return within(node)
    .getAllByText(/.*/)
    .map((text) => [text.props.children].flat().join(''));
}

/**
 * The queryAll form returns an empty array when no entry is on screen, so an empty list can be
 * compared with [] instead of throwing.
 */
function cards(): string[][] {
  return screen.queryAllByTestId('feedback-entry').map(textsOf);
}

/**
 * Looks only inside the rating group and by the spoken name, which is singular for one star: "1
 * Stern", but "2 Sterne". A missing button throws here.
 */
function ratingButton(stars: number) {
  return within(screen.getByTestId('feedback-rating')).getByRole('radio', {
    name: stars === 1 ? 'Bewertung: 1 Stern' : `Bewertung: ${stars} Sterne`,
  });
}

/** The rating buttons announced as chosen. */
function chosenRatings(): number[] {
  // Checks all five buttons instead of stopping at the first match, so an old choice left checked
  // would show up, for example as [1, 5].
  return [1, 2, 3, 4, 5].filter(
    (stars) => ratingButton(stars).props.accessibilityState?.checked === true,
  );
}

function fill(alias: string, message: string) {
  fireEvent.changeText(screen.getByTestId('feedback-alias'), alias);
  fireEvent.changeText(screen.getByTestId('feedback-message'), message);
}

function formValues() {
  return {
    alias: screen.getByTestId('feedback-alias').props.value,
    message: screen.getByTestId('feedback-message').props.value,
    rating: chosenRatings(),
  };
}

/**
 * The async timer call also lets pending promises run between timers, and act applies the state
 * updates they cause. Advancing the clock alone would leave the loading block on screen.
 */
async function openScreen() {
  renderWithSafeArea(<FeedbackScreen />);
  await act(() => jest.advanceTimersByTimeAsync(LOCAL_STORE_DELAYS.listFeedback));
}

/**
 * Returns once the submit delay has passed, so the outcome is on screen. Tests that look at the
 * state in between press the button themselves and advance the timers later.
 */
async function send() {
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await act(() => jest.advanceTimersByTimeAsync(LOCAL_STORE_DELAYS.submitFeedback));
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Puts the real facade functions back, so neither a spy's call count nor an answer still queued
  // reaches the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('FeedbackScreen', () => {
  it('shows the header, an empty form with five stars chosen, and the approved entries', async () => {
    renderWithSafeArea(<FeedbackScreen />);
    // Checked before the clock moves, while the list is still pending.
    expect(screen.getByLabelText(LOADING)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(LOCAL_STORE_DELAYS.listFeedback));

    // Compares the whole screen in order, so an extra or missing text fails too. "Feedback"
    // appears twice: above the title and as the heading of the list.
    expect(shownTexts()).toEqual([
      'Feedback',
      'Wie war deine Erfahrung mit Velaren?',
      'Deine Rückmeldung hilft uns, Shoots, Bearbeitung und Begleitung noch besser auf Kund:innen abzustimmen.',
      'Name oder Alias',
      'Deine Nachricht',
      'Bewertung',
      '1',
      '2',
      '3',
      '4',
      '5',
      'Feedback senden',
      'Feedback',
      ...SEEDED_CARDS.flat(),
    ]);
    expect(
      screen.getByRole('header', { name: 'Wie war deine Erfahrung mit Velaren?' }),
    ).toBeTruthy();
    // getByRole throws on more than one match, so this also proves that only one of the two
    // "Feedback" texts is a header.
    expect(screen.getByRole('header', { name: 'Feedback' })).toBeTruthy();
    expect(formValues()).toEqual({ alias: '', message: '', rating: [5] });
    expect(screen.getByLabelText('Name oder Alias')).toBeTruthy();
    const message = screen.getByLabelText('Deine Nachricht');
    expect(message.props.multiline).toBe(true);
    expect(message.props.numberOfLines).toBe(5);
    // The style may be a nested array; flattening merges it so that minHeight can be read
    // directly.
    expect(StyleSheet.flatten(message.props.style).minHeight).toBeGreaterThanOrEqual(120);
    // Treats an empty placeholder and a missing one alike; only visible text would fail.
    expect(message.props.placeholder || undefined).toBeUndefined();
    expect(screen.queryByTestId('feedback-error')).toBeNull();
    expect(screen.queryByTestId('feedback-success')).toBeNull();
    expect(cards()).toEqual(SEEDED_CARDS);
  });

  it('sends the draft, resets the form, shows the thanks and leaves the list alone', async () => {
    await openScreen();
    // Installed after the screen has loaded, so the first load is not counted. The later check for
    // no calls therefore means that sending does not reload the list.
    const list = jest.spyOn(facade, 'listApprovedFeedback');
    const submit = jest.spyOn(facade, 'submitFeedback');
    fill('Ada', 'Sehr ruhige Begleitung.');
    fireEvent.press(ratingButton(1));
    expect(chosenRatings()).toEqual([1]);

    fireEvent.press(screen.getByTestId('feedback-submit'));
    // No time has passed since the press, so the submission is still under way and the button must
    // be both disabled and busy.
    expect(screen.getByTestId('feedback-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('feedback-submit').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    // Edits during the submission do not change what is sent.
    fireEvent.changeText(screen.getByTestId('feedback-alias'), 'Ada L.');
    await act(() => jest.advanceTimersByTimeAsync(LOCAL_STORE_DELAYS.submitFeedback));

    expect(submit).toHaveBeenCalledTimes(1);
    // The handle is not typed in anywhere in this test; the screen adds it to the three values
    // from the form.
    expect(submit).toHaveBeenCalledWith({
      alias: 'Ada',
      handle: 'Velaren Photography',
      message: 'Sehr ruhige Begleitung.',
      rating: 1,
    });
    // The reset also drops the edit made while sending: "Ada L." is gone and the rating is back
    // from one star to five.
    expect(formValues()).toEqual({ alias: '', message: '', rating: [5] });
    const success = screen.getByTestId('feedback-success');
    expect(success.props.children).toBe(
      'Danke. Dein Feedback ist angekommen und wird nach Freigabe im Feedback sichtbar.',
    );
    expect(success).toHaveStyle({ color: colors.success });
    expect(list).not.toHaveBeenCalled();
    expect(cards()).toEqual(SEEDED_CARDS);

    // Editing keeps the thanks; the next press clears it at once.
    fill('Bo', '');
    expect(screen.getByTestId('feedback-success')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feedback-submit'));
    expect(screen.queryByTestId('feedback-success')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(LOCAL_STORE_DELAYS.submitFeedback));
    // The alias "Bo" was given but the message was empty, so the store rejects the draft and the
    // error takes the place of the cleared thanks.
    expect(screen.getByTestId('feedback-error').props.children).toBe(STORE_REJECTS);
  });

  it('shows what the store says about an empty alias and keeps the entries', async () => {
    await openScreen();
    // Three spaces count as an empty alias for the store, whose own message is shown; the form
    // sends them on without stopping the submission itself.
    fill('   ', 'Alles war stimmig.');
    fireEvent.press(ratingButton(3));
    await send();

    const error = screen.getByTestId('feedback-error');
    expect(error.props.children).toBe(STORE_REJECTS);
    expect(error).toHaveStyle({ color: colors.danger });
    // A rejected draft stays exactly as typed, spaces and three stars included, so it can be
    // corrected instead of entered again.
    expect(formValues()).toEqual({ alias: '   ', message: 'Alles war stimmig.', rating: [3] });
    expect(screen.queryByTestId('feedback-success')).toBeNull();
    expect(cards()).toEqual(SEEDED_CARDS);

    // The error stays while editing and goes with the next press.
    fill('Ada', 'Alles war stimmig.');
    expect(screen.getByTestId('feedback-error')).toBeTruthy();
    await send();
    expect(screen.queryByTestId('feedback-error')).toBeNull();
    expect(screen.getByTestId('feedback-success')).toBeTruthy();
  });

  it('gives its own text to a send failure without a message', async () => {
    await openScreen();
    // The screen shows its own German sentence here and not the error's "fetch failed", while the
    // AppError of the failed list below is shown with its own text.
    jest.spyOn(facade, 'submitFeedback').mockRejectedValueOnce(new TypeError('fetch failed'));
    fill('Ada', 'Hallo');
    await send();
    expect(screen.getByTestId('feedback-error').props.children).toBe(
      'Feedback konnte nicht gesendet werden.',
    );
    expect(formValues()).toEqual({ alias: 'Ada', message: 'Hallo', rating: [5] });
  });

  it('shows a failed list in its section, keeps the form usable, and retries', async () => {
    // Must be in place before the screen opens, because the list loads on mount. Only that one
    // call fails; the retry further down goes through to the store.
    jest
      .spyOn(facade, 'listApprovedFeedback')
      .mockRejectedValueOnce(new AppError('API_UNREACHABLE', 'Die Website ist nicht erreichbar.'));
    await openScreen();
    expect(screen.getByText('Etwas ist schiefgelaufen')).toBeTruthy();
    expect(screen.getByText('Die Website ist nicht erreichbar.')).toBeTruthy();

    // The failed list must not block the form: the submission goes through while the error block
    // is still showing.
    fill('Ada', 'Trotzdem danke.');
    await send();
    expect(screen.getByTestId('feedback-success')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(screen.getByLabelText(LOADING)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(LOCAL_STORE_DELAYS.listFeedback));
    expect(cards()).toEqual(SEEDED_CARDS);
  });

  // Stars are brought into the range one to five as whole numbers: 0 gives one, 4.6 gives five and
  // 11 gives five. Two entries share the id "x" and must both appear. Quotation marks are added
  // without looking at the message, so a quoted one ends up with two on each side.
  it.each([
    ['an empty list', [], []],
    [
      'ratings off the scale',
      [
        { id: 'x', alias: 'A', message: 'm', rating: 0 },
        { id: 'x', alias: 'B', message: '"zitiert"', rating: 4.6 },
        { id: 'y', alias: '', message: '', rating: 11 },
      ],
      [
        ['"m"', 'A / *'],
        ['""zitiert""', 'B / *****'],
        ['""', ' / *****'],
      ],
    ],
  ])('shows %s', async (_name, entries, expected) => {
    // The row's fields are spread last, so they win over the defaults; a row needs to name only
    // what matters to it.
    const full = entries.map((entry) => ({
      handle: 'Velaren Photography',
      approved: true,
      createdAt: '2026-04-21T12:00:00Z',
      ...entry,
    })) as FeedbackEntry[];
    jest.spyOn(facade, 'listApprovedFeedback').mockResolvedValueOnce(full);
    await openScreen();
    expect(cards()).toEqual(expected);
    expect(screen.getByRole('header', { name: 'Feedback' })).toBeTruthy();
    expect(screen.queryByLabelText(LOADING)).toBeNull();
  });

  it('reloads the list on a pull, keeping the entries on screen meanwhile', async () => {
    const entry: FeedbackEntry = {
      id: 'fb-new',
      alias: 'Ada',
      handle: 'Velaren Photography',
      message: 'Neu freigegeben.',
      rating: 5,
      approved: true,
      createdAt: '2026-05-01T12:00:00Z',
    };
    const list = jest.spyOn(facade, 'listApprovedFeedback');
    await openScreen();
    // Queued after the first load, so that one shows the seeded entries and only the pull receives
    // the new entry.
    list.mockResolvedValueOnce([entry]);
    const scroll = screen.UNSAFE_getAllByType(ScrollView).find((view) => view.props.refreshControl);
    // Calls the handler directly in place of a gesture. If no scroll view had a refresh control,
    // nothing would happen here and the count of two calls below would fail.
    act(() => scroll?.props.refreshControl.props.onRefresh());
    expect(cards()).toEqual(SEEDED_CARDS);
    expect(screen.queryByLabelText(LOADING)).toBeNull();
    // The queued answer is an already resolved promise, so flushing pending promises is enough and
    // the clock need not move. Until then the old entries are checked without a loading block.
    await act(async () => {});
    expect(list).toHaveBeenCalledTimes(2);
    expect(cards()).toEqual([['"Neu freigegeben."', 'Ada / *****']]);
  });

  it('gives every pressable a role and a German label', async () => {
    await openScreen();
    // The exact list means that a new button has to be added here along with its label. The
    // entries have loaded, so no retry button is among them.
    expect(screen.getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual([
      'Feedback senden',
    ]);
    expect(screen.getAllByRole('radio').map((node) => node.props.accessibilityLabel)).toEqual([
      'Bewertung: 1 Stern',
      'Bewertung: 2 Sterne',
      'Bewertung: 3 Sterne',
      'Bewertung: 4 Sterne',
      'Bewertung: 5 Sterne',
    ]);
  });
});
