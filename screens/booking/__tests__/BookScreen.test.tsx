/*
 * Drives the whole booking form through presses and typed text and checks what it shows, what it
 * submits and where it navigates. Small helpers find controls by label or testID and read the
 * price card back as plain strings. Many tests run the real facade and its local store; others spy
 * on single facade functions to hold, fail or alter a result. Timers are faked for each test, so a
 * submission finishes only when a test advances the clock or resolves its promise.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ClientInquiry } from '@/domain/records';
import { AppError } from '@/services/errors';
import * as facade from '@/services/facade';
import { toLocalDateValue } from '@/domain/format';
import { BookScreen } from '@/screens/booking/BookScreen';
import { renderWithSafeArea, shownTexts } from '@/ui/__fixtures__/renderWithSafeArea';

// Jest hoists this call above the imports, so BookScreen already receives the fake router when it
// loads. The factory builds its own jest.fn because variables of this module do not exist yet at
// that point.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Fetches the very object the factory returned, so the push checked in the tests is the one the
 * screen calls.
 */
const { router } = jest.requireMock('expo-router') as { router: { push: jest.Mock } };

// The local store lives for the whole file: each test uses a contact of its own.
let contactCounter = 0;
/**
 * The first call gives 555-0101, the second 555-0102. Numbers stay eight characters long up to a
 * counter of 99.
 */
function nextPhone() {
  contactCounter += 1;
  return `555-01${String(contactCounter).padStart(2, '0')}`;
}

/**
 * Returns the texts in tree order. The cast holds only for a Text with one string child, and
 * getAllByText throws when the node holds no text at all.
 */
function textsOf(node: ReactTestInstance): string[] {
  return within(node)
    .getAllByText(/.+/)
    .map((text) => text.props.children as string);
}

/**
 * Gives one array per row, such as kicker, label and amount. The query variant yields an empty
 * list instead of throwing when no rows are drawn.
 */
function previewLines() {
  return screen.queryAllByTestId('booking-preview-line').map(textsOf);
}

/**
 * Throws when the card is absent, so tests that expect no preview query the card itself instead.
 */
function previewTotal() {
  return screen.getByTestId('booking-preview-total').props.children;
}

function previewNote() {
  return screen.getByTestId('booking-preview-note').props.children;
}

/**
 * The label must be unique on the screen, since getByLabelText throws on two matches. Where a
 * package and an event format share a label, pressPackage is needed.
 */
function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
}

/**
 * Searches the package group only. "Sonstiges Event" is both a package and an event format, so
 * once the formats are shown the label alone would match twice.
 */
function pressPackage(label: string) {
  fireEvent.press(within(screen.getByTestId('booking-packages')).getByLabelText(label));
}

/**
 * Yields undefined for a control without an accessibility state, which fails a check against true
 * as well as one against false.
 */
function isChecked(label: string) {
  return screen.getByLabelText(label).props.accessibilityState?.checked;
}

/**
 * The request, package and format chips are radios, so their chosen state is read from "checked"
 * and not from "selected".
 */
function isSelected(label: string) {
  return screen.getByLabelText(label).props.accessibilityState?.checked;
}

/**
 * Replaces the entire value in one change event; it does not append to what the field already
 * holds.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Opens the date sheet and presses the option for today. The faked clock also drives Date and
 * moves only when timers are advanced, so the value computed here is the day the sheet offers
 * first.
 */
function pickFirstDate() {
  fireEvent.press(screen.getByTestId('booking-date'));
  const today = toLocalDateValue(new Date());
  fireEvent.press(screen.getByTestId(`picker-option-${today}`));
  return today;
}

/**
 * The default phone is evaluated on each call that passes none, so each such call uses up a new
 * number. E-mail and time stay empty, which makes this the smallest form that can be sent.
 */
function fillRequired({ phone = nextPhone(), message = 'Portrait am Hafen' } = {}) {
  type('booking-name', 'Mara Voss');
  type('booking-phone', phone);
  type('booking-message', message);
  return { phone, date: pickFirstDate() };
}

/**
 * The async act lets promise callbacks run between timers. Whatever the submission waits for must
 * be over within 400 ms of fake time, or the checks that follow run too early.
 */
async function pressSubmit() {
  fireEvent.press(screen.getByTestId('booking-submit'));
  await act(() => jest.advanceTimersByTimeAsync(400));
}

// The push mock is shared by all tests here. Without the reset, a check for one call or a read of
// calls[0] would see pushes of an earlier test.
beforeEach(() => {
  jest.useFakeTimers();
  router.push.mockReset();
});

// Puts the spied facade functions back. A leftover mock, such as a submission that never settles,
// would otherwise reach later tests that count on the real one.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('BookScreen layout', () => {
  // Pins the complete text of the untouched form in reading order. The three "Nein" belong to the
  // three toggles, and the total is 20.000 + 50.000 = 70.000.
  it('shows its texts in order, with the toggles off and nothing chosen', () => {
    renderWithSafeArea(<BookScreen />);
    expect(shownTexts()).toEqual([
      'Buchung und Kontakt',
      'Dein Shooting anfragen',
      'Erzähl uns kurz, was du dir vorstellst. Wir prüfen deine Anfrage und melden uns mit den nächsten Schritten.',
      'IC Name',
      'IC Telefon',
      'Anfrageart',
      'Privatshooting',
      'Firmen- und Eventbuchung',
      'Discord Name oder E-Mail',
      'Gewünschtes Shooting',
      'Einzelshooting',
      'Paarshooting',
      'Tiershooting',
      'Gruppenshooting',
      'Aktshooting',
      'Individuelles Shooting',
      'Wunschdatum',
      'Tag auswählen',
      'Wunschzeit optional',
      'Zeit auswählen',
      'Erstkunden-Vorteil',
      'Ich möchte den 50% Personalkostenerlass für Erstkunden anfragen.',
      'Erstkunden-Vorteil nur bei privaten Shootings.',
      'Nein',
      'Cloud-Speicher',
      'Ich möchte den Cloud-Speicher als Zusatzoption direkt mit anfragen.',
      'Wenn die Zusatzoption aktiv ist, wird sie direkt im Gesamtpreis berücksichtigt.',
      'Nein',
      'Galerie-Freigabe',
      'Ich bin damit einverstanden, dass Velaren Photography Bilder aus diesem Shooting auf der Website-Galerie zeigen darf.',
      'Als kleine Auswahl werden dabei nur zwei von Velaren ausgewählte Bilder veröffentlicht.',
      'Nein',
      'Nachricht',
      'Preisvorschau',
      '$ 70.000',
      'Shooting',
      'Einzelshooting',
      '$ 20.000',
      'Fixkosten',
      'Personalkosten',
      '$ 50.000',
      'So setzt sich deine aktuelle Vorschau zusammen.',
      'Unverbindliche Anfrage senden',
    ]);
    // A placeholder is a prop and not a text node, so the list above cannot contain it.
    expect(screen.getByTestId('booking-message').props.placeholder).toBe(
      'Erzähl uns kurz, was du dir wünschst: Stil, Anlass, Location oder besondere Details.',
    );
  });

  // The slice runs from the package heading up to, but not including, the date heading. "Sonstiges
  // Event" appears twice in it: first as the pressed package, then as the last event format.
  it('puts company and event formats between the packages and the date', () => {
    renderWithSafeArea(<BookScreen />);
    press('Firmen- und Eventbuchung');
    pressPackage('Sonstiges Event');
    const texts = shownTexts();
    const from = texts.indexOf('Gewünschtes Shooting');
    expect(texts.slice(from, texts.indexOf('Wunschdatum'))).toEqual([
      'Gewünschtes Shooting',
      'Privatevent',
      'Firmencontent',
      'Sonstiges Event',
      'Firma / Veranstalter',
      'Eventformat optional',
      'Rideout',
      'Party',
      'Hochzeit',
      'Firmenevent',
      'Launch / Release',
      'Sonstiges Event',
    ]);
  });

  it('gives every control a role and a label, and chips and toggles their state', () => {
    renderWithSafeArea(<BookScreen />);
    press('Firmen- und Eventbuchung');
    pressPackage('Sonstiges Event');
    // The open sheet adds its day options and the "Schließen" button to the controls checked
    // below.
    fireEvent.press(screen.getByTestId('booking-date'));

    // A string type marks a host node. Without that test, the composite components wrapping it
    // could match as well and one control would be counted more than once.
    const controls = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.accessible === true,
    );
    const inputs = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'TextInput');
    expect(inputs.map((input) => input.props.accessibilityLabel)).toEqual([
      'IC Name',
      'IC Telefon',
      'Discord Name oder E-Mail',
      'Firma / Veranstalter',
      'Nachricht',
    ]);
    const labels = controls.map((node) => node.props.accessibilityLabel);
    // Only a sample of labels is required, because the open sheet adds a label for each day and
    // those change with the date.
    expect(labels).toEqual(
      expect.arrayContaining([
        'Privatshooting',
        'Sonstiges Event',
        'Rideout',
        'Wunschdatum: Tag auswählen',
        'Erstkunden-Vorteil',
        'Unverbindliche Anfrage senden',
        'Schließen',
      ]),
    );
    // Runs over each control found, day options included, so a new control needs a label that is
    // not blank and one of these three roles.
    for (const node of controls) {
      expect(node.props.accessibilityLabel).toEqual(expect.stringMatching(/\S/));
      expect(node.props.accessibilityRole).toEqual(
        expect.stringMatching(/^(button|switch|radio)$/),
      );
    }
    // Opening the formats must not preselect one. The expected list takes its length from the
    // chips, and getAllByRole already fails if there are none.
    const chips = within(screen.getByTestId('booking-event-formats')).getAllByRole('radio');
    expect(chips.map((chip) => chip.props.accessibilityState)).toEqual(
      chips.map(() => ({ checked: false })),
    );
    expect(screen.getByRole('switch', { name: 'Cloud-Speicher' }).props.accessibilityState).toEqual(
      { checked: false, disabled: false },
    );
  });
});

describe('BookScreen keyboard', () => {
  it('puts the keyboard away on a press outside the fields and when a sheet opens', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderWithSafeArea(<BookScreen />);
    // The heading has no need of a press handler of its own: fireEvent climbs the tree to the
    // nearest one. The counts are cumulative, so the sheet accounts for the second call.
    fireEvent.press(screen.getByText('Dein Shooting anfragen'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('booking-time'));
    expect(dismiss).toHaveBeenCalledTimes(2);
  });
});

describe('BookScreen price preview', () => {
  // A form without any input already has a package, so the card shows a full price and not an
  // empty state.
  it('previews the untouched form as Einzelshooting plus personnel costs', () => {
    renderWithSafeArea(<BookScreen />);
    expect(previewLines()).toEqual([
      ['Shooting', 'Einzelshooting', '$ 20.000'],
      ['Fixkosten', 'Personalkosten', '$ 50.000'],
    ]);
    expect(previewTotal()).toBe('$ 70.000');
    expect(previewNote()).toBe('So setzt sich deine aktuelle Vorschau zusammen.');
    expect(screen.getByText('Preisvorschau')).toBeTruthy();
  });

  // The perk halves personnel costs only: 50% of 50.000 is 25.000, so 70.000 falls to 45.000. The
  // add-on then brings 100.000 at full price, giving 145.000. The perk line stays last although it
  // was switched on first, so lines follow their kind and not the order of presses.
  it('adds the perk and the cloud add-on to the lines and the total', () => {
    renderWithSafeArea(<BookScreen />);
    press('Erstkunden-Vorteil');
    expect(isChecked('Erstkunden-Vorteil')).toBe(true);
    expect(previewLines()).toContainEqual([
      'Vorteil',
      '50% Personalkostenerlass für Erstkunden',
      '- $ 25.000',
    ]);
    expect(previewTotal()).toBe('$ 45.000');

    press('Cloud-Speicher');
    expect(previewLines()).toEqual([
      ['Shooting', 'Einzelshooting', '$ 20.000'],
      ['Fixkosten', 'Personalkosten', '$ 50.000'],
      ['Zusatzoption', 'Cloud Speicher', '$ 100.000'],
      ['Vorteil', '50% Personalkostenerlass für Erstkunden', '- $ 25.000'],
    ]);
    expect(previewTotal()).toBe('$ 145.000');

    // Switching both off again must lead back to the starting total, with nothing left over from
    // the earlier presses.
    press('Erstkunden-Vorteil');
    press('Cloud-Speicher');
    expect(previewTotal()).toBe('$ 70.000');
    expect(isChecked('Cloud-Speicher')).toBe(false);
  });

  it('shows "Ja" or "Nein" on a toggle row', () => {
    renderWithSafeArea(<BookScreen />);
    // The search is limited to one row because the other toggles show "Nein" as well.
    const row = screen.getByLabelText('Galerie-Freigabe');
    expect(within(row).getByText('Nein')).toBeTruthy();
    press('Galerie-Freigabe');
    expect(within(screen.getByLabelText('Galerie-Freigabe')).getByText('Ja')).toBeTruthy();
  });
});

describe('BookScreen request type and package', () => {
  // The perk goes with private shootings only, so changing to an event clears it and locks its
  // row. Package and company fall back to their starting values, and the total becomes the 200.000
  // of "Privatevent" without any deduction.
  it('resets package, company and perk on a press of the event request type', () => {
    renderWithSafeArea(<BookScreen />);
    press('Erstkunden-Vorteil');
    press('Paarshooting');
    expect(screen.queryByTestId('booking-company')).toBeNull();

    press('Firmen- und Eventbuchung');
    expect(isSelected('Privatevent')).toBe(true);
    expect(screen.queryByLabelText('Paarshooting')).toBeNull();
    expect(screen.getByTestId('booking-company').props.value).toBe('');
    const perk = screen.getByLabelText('Erstkunden-Vorteil');
    expect(perk.props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    expect(perk).toHaveStyle({ opacity: 0.55 });
    expect(previewTotal()).toBe('$ 200.000');

    // A disabled perk row ignores presses.
    press('Erstkunden-Vorteil');
    expect(isChecked('Erstkunden-Vorteil')).toBe(false);

    // Back to a private shooting, the perk stays off but can be switched on again.
    press('Privatshooting');
    expect(isSelected('Einzelshooting')).toBe(true);
    expect(isChecked('Erstkunden-Vorteil')).toBe(false);
    expect(screen.getByLabelText('Erstkunden-Vorteil').props.accessibilityState.disabled).toBe(
      false,
    );
  });

  // Pressing the request type that is already chosen counts as a reset. Packages behave
  // differently: pressing the chosen package again leaves its event format alone.
  it('resets the package, company and event format on a press of the chosen request type', () => {
    renderWithSafeArea(<BookScreen />);
    press('Firmen- und Eventbuchung');
    type('booking-company', 'Nordlicht GmbH');
    pressPackage('Sonstiges Event');
    press('Party');
    expect(isSelected('Party')).toBe(true);

    // The reset also moves the package back to "Privatevent", and that is why the format group
    // disappears.
    press('Firmen- und Eventbuchung');
    expect(isSelected('Privatevent')).toBe(true);
    expect(screen.getByTestId('booking-company').props.value).toBe('');
    expect(screen.queryByTestId('booking-event-formats')).toBeNull();

    press('Privatshooting');
    press('Aktshooting');
    press('Privatshooting');
    expect(isSelected('Einzelshooting')).toBe(true);
  });

  // The format decides the price of this package: 200.000 while none is chosen, 550.000 with
  // "Firmenevent". The total therefore shows whether a format is still held, even when its chips
  // are not on screen.
  it('shows the event formats only for "Sonstiges Event" and clears the format on leaving it', () => {
    renderWithSafeArea(<BookScreen />);
    expect(screen.queryByTestId('booking-event-formats')).toBeNull();
    press('Firmen- und Eventbuchung');
    expect(screen.queryByTestId('booking-event-formats')).toBeNull();

    pressPackage('Sonstiges Event');
    const formats = within(screen.getByTestId('booking-event-formats'));
    expect(formats.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Rideout',
      'Party',
      'Hochzeit',
      'Firmenevent',
      'Launch / Release',
      'Sonstiges Event',
    ]);
    expect(previewTotal()).toBe('$ 200.000');

    fireEvent.press(formats.getByLabelText('Firmenevent'));
    expect(previewTotal()).toBe('$ 550.000');
    // Pressing the chosen format again keeps it.
    fireEvent.press(formats.getByLabelText('Firmenevent'));
    expect(previewTotal()).toBe('$ 550.000');
    // A press on the package already chosen keeps the format too.
    pressPackage('Sonstiges Event');
    expect(previewTotal()).toBe('$ 550.000');

    // Leaving the package removes the chips. On the way back the group has to be looked up again,
    // and both the unchecked chip and the 200.000 prove that the format was dropped, not merely
    // hidden.
    press('Privatevent');
    expect(screen.queryByTestId('booking-event-formats')).toBeNull();
    pressPackage('Sonstiges Event');
    expect(
      within(screen.getByTestId('booking-event-formats')).getByLabelText('Firmenevent').props
        .accessibilityState.checked,
    ).toBe(false);
    expect(previewTotal()).toBe('$ 200.000');
  });
});

describe('BookScreen date and time sheets', () => {
  // Today counts as the first day, so the last of the 45 options lies 44 days ahead.
  it('lists 45 days from today and shows the chosen value in the field', () => {
    renderWithSafeArea(<BookScreen />);
    expect(within(screen.getByTestId('booking-date')).getByText('Tag auswählen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('booking-date'));

    const sheet = within(screen.getByTestId('picker-sheet'));
    expect(sheet.getByRole('header', { name: 'Wunschdatum' })).toBeTruthy();
    const options = sheet.getAllByTestId(/^picker-option-/);
    expect(options).toHaveLength(45);
    const today = new Date();
    // The Date constructor carries surplus days into the next month: 10 March plus 44 is 54 March,
    // which becomes 23 April. Building from local calendar parts also avoids the shift that adding
    // 24-hour steps could cause when the clocks change.
    const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 44);
    expect(options[0].props.testID).toBe(`picker-option-${toLocalDateValue(today)}`);
    expect(options[44].props.testID).toBe(`picker-option-${toLocalDateValue(last)}`);

    // One press both chooses and closes; there is no separate confirmation. Index 3 is the day
    // three days from today.
    fireEvent.press(options[3]);
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    const chosen = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 3);
    expect(
      within(screen.getByTestId('booking-date')).getByText(toLocalDateValue(chosen)),
    ).toBeTruthy();

    // Reopening shows that the sheet marks the stored choice and does not start afresh.
    fireEvent.press(screen.getByTestId('booking-date'));
    expect(
      screen.getByTestId(`picker-option-${toLocalDateValue(chosen)}`).props.accessibilityState,
    ).toEqual({ checked: true });
  });

  // Choosing 18:00 first gives the later closes something to lose, so an unchanged field is a real
  // result and not just an empty one.
  it('picks a time slot, and closes without a change by "Schließen" or the back action', () => {
    const { UNSAFE_getByType } = renderWithSafeArea(<BookScreen />);
    fireEvent.press(screen.getByTestId('booking-time'));
    const sheet = within(screen.getByTestId('picker-sheet'));
    expect(sheet.getByRole('header', { name: 'Wunschzeit optional' })).toBeTruthy();
    expect(sheet.getAllByTestId(/^picker-option-/).map((o) => o.props.accessibilityLabel)).toEqual([
      '09:00',
      '11:00',
      '13:00',
      '15:00',
      '18:00',
      '20:00',
    ]);
    fireEvent.press(sheet.getByLabelText('18:00'));
    expect(within(screen.getByTestId('booking-time')).getByText('18:00')).toBeTruthy();

    fireEvent.press(screen.getByTestId('booking-time'));
    fireEvent.press(screen.getByLabelText('Schließen'));
    expect(screen.queryByTestId('picker-sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('booking-time'));
    // A press on the backdrop leaves the sheet open.
    fireEvent.press(screen.getByTestId('picker-backdrop'));
    expect(screen.getByTestId('picker-sheet')).toBeTruthy();
    // The lookup goes by component identity, so it needs the same Modal that the screen renders.
    // Calling onRequestClose stands for the Android back button, which has no element to press.
    const { Modal } = jest.requireActual('react-native');
    act(() => UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    // The value has now survived "Schließen", a backdrop press and the back action.
    expect(within(screen.getByTestId('booking-time')).getByText('18:00')).toBeTruthy();
  });
});

describe('BookScreen sending', () => {
  it.each([
    ['a message of blanks', { message: '   \n ' }],
    ['no date', { skipDate: true }],
    ['a blank name', { name: '  ' }],
    ['no phone', { phone: '' }],
    ['a name of zero-width spaces', { name: '\u200B\u200B' }],
    ['a phone of non-breaking spaces', { phone: '\u00A0 \u00A0' }],
    ['a message of invisible characters only', { message: '\u200B\u00A0\u2060\uFEFF\n' }],
  ])('refuses to send with %s', async (_case, overrides: Record<string, unknown>) => {
    const submit = jest.spyOn(facade, 'submitBookingInquiry');
    renderWithSafeArea(<BookScreen />);
    // The ?? operator falls back only on a missing override. The empty phone of the "no phone"
    // case is kept, whereas || would replace it with a valid number.
    type('booking-name', (overrides.name as string) ?? 'Mara Voss');
    type('booking-phone', (overrides.phone as string) ?? nextPhone());
    type('booking-message', (overrides.message as string) ?? 'Portrait am Hafen');
    if (!overrides.skipDate) pickFirstDate();

    await pressSubmit();
    expect(screen.getByTestId('booking-error').props.children).toBe(
      'Bitte fuelle die wichtigsten Angaben aus.',
    );
    // The spy still calls through, so this shows that the form stops before the facade and does
    // not depend on a rejection from it.
    expect(submit).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('booking-submit-spinner')).toBeNull();
  });

  // Runs against the real facade. The total is the 70.000 of the default package and personnel
  // costs plus 100.000 for cloud storage.
  it('sends without e-mail and time and pushes the confirmation with the four parameters', async () => {
    renderWithSafeArea(<BookScreen />);
    const { date } = fillRequired();
    press('Cloud-Speicher');

    await pressSubmit();
    expect(router.push).toHaveBeenCalledTimes(1);
    const [{ pathname, params }] = router.push.mock.calls[0];
    expect(pathname).toBe('/booking/success');
    expect(params).toEqual({
      serviceType: 'Einzelshooting',
      preferredDate: date,
      referenceCode: expect.stringMatching(/^QMT-\d{4}-[0-9A-Z]{4}$/),
      totalLabel: '$ 170.000',
    });

    // The form keeps everything it sent, without an error line.
    expect(screen.getByTestId('booking-name').props.value).toBe('Mara Voss');
    expect(screen.getByTestId('booking-message').props.value).toBe('Portrait am Hafen');
    expect(isChecked('Cloud-Speicher')).toBe(true);
    expect(screen.queryByTestId('booking-error')).toBeNull();
  });

  it('sends the draft and total of the press, while the form stays editable', async () => {
    // Holds the resolver of the pending promise, so the test decides when the submission ends and
    // can act on the form in between.
    let resolveSubmission: (inquiry: ClientInquiry) => void = () => {};
    const submit = jest
      .spyOn(facade, 'submitBookingInquiry')
      .mockImplementation(() => new Promise((resolve) => (resolveSubmission = resolve)));
    renderWithSafeArea(<BookScreen />);
    press('Firmen- und Eventbuchung');
    type('booking-company', 'Nordlicht GmbH');
    const { phone, date } = fillRequired();

    fireEvent.press(screen.getByTestId('booking-submit'));
    expect(screen.getByTestId('booking-submit-spinner')).toBeTruthy();
    expect(screen.queryByText('Unverbindliche Anfrage senden')).toBeNull();
    expect(screen.getByTestId('booking-submit').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByTestId('booking-submit')).toHaveStyle({ opacity: 0.7 });
    // A second press while the first runs starts nothing.
    fireEvent.press(screen.getByTestId('booking-submit'));

    // These edits come after the press. The preview follows them to 200.000 + 100.000 = 300.000,
    // but neither may reach the running submission.
    press('Cloud-Speicher');
    type('booking-message', 'doch lieber abends');
    expect(previewTotal()).toBe('$ 300.000');

    // The async act waits for the code behind the promise, so the push and the end of the spinner
    // have happened before the checks.
    await act(async () =>
      resolveSubmission({
        serviceType: 'Privatevent',
        preferredDate: date,
        referenceCode: 'QMT-0042-ABCD',
      } as ClientInquiry),
    );
    expect(submit).toHaveBeenCalledTimes(1);
    // Compares the complete draft: an added or renamed field fails here. Entries left blank travel
    // as empty strings, and cloudStorage and message hold what they were at the press.
    expect(submit.mock.calls[0][0]).toEqual({
      name: 'Mara Voss',
      phone,
      email: '',
      requestType: 'Firmen- und Eventbuchung',
      serviceType: 'Privatevent',
      packageName: 'Privatevent',
      companyName: 'Nordlicht GmbH',
      eventType: '',
      preferredDate: date,
      preferredTime: '',
      source: 'app',
      cloudStorage: false,
      galleryConsent: false,
      firstCustomerDiscount: false,
      message: 'Portrait am Hafen',
    });
    // The answer carries no recorded total, so the confirmation uses the preview total of the
    // press, 200.000, and not the 300.000 now on the card.
    expect(router.push.mock.calls[0][0].params).toEqual({
      serviceType: 'Privatevent',
      preferredDate: date,
      referenceCode: 'QMT-0042-ABCD',
      totalLabel: '$ 200.000',
    });
    expect(screen.getByText('Unverbindliche Anfrage senden')).toBeTruthy();
    expect(screen.getByTestId('booking-submit')).not.toHaveStyle({ opacity: 0.7 });
  });

  // The company field is not shown for a private shooting, so a kept value would go out without
  // the user seeing it. The draft must carry an empty string instead.
  it('does not send a company entered before switching back to a private shooting', async () => {
    const submit = jest.spyOn(facade, 'submitBookingInquiry');
    renderWithSafeArea(<BookScreen />);
    press('Firmen- und Eventbuchung');
    type('booking-company', 'Nordlicht GmbH');
    press('Privatshooting');
    fillRequired();
    await pressSubmit();
    expect(submit.mock.calls[0][0]).toMatchObject({ companyName: '', eventType: '' });
  });

  // The first failure is an error whose message is shown as it is. The second is a bare string
  // without a message property, so the form uses its own sentence.
  it.each([
    [
      'its own message',
      new AppError('BOOKING_SUBMIT_FAILED', 'Deine Buchung konnte nicht gespeichert werden.'),
      'Deine Buchung konnte nicht gespeichert werden.',
    ],
    [
      'the fallback when the failure carries no message',
      'offline',
      'Die Anfrage konnte nicht gesendet werden.',
    ],
  ])('shows %s after a failed submission and keeps the entries', async (_case, failure, shown) => {
    jest.spyOn(facade, 'submitBookingInquiry').mockRejectedValue(failure);
    renderWithSafeArea(<BookScreen />);
    const { phone, date } = fillRequired();

    await pressSubmit();
    expect(screen.getByTestId('booking-error').props.children).toBe(shown);
    expect(router.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('booking-phone').props.value).toBe(phone);
    expect(within(screen.getByTestId('booking-date')).getByText(date)).toBeTruthy();
    expect(screen.getByText('Unverbindliche Anfrage senden')).toBeTruthy();

    // Editing keeps the error; the next press clears it.
    type('booking-message', 'Zweiter Versuch');
    expect(screen.getByTestId('booking-error')).toBeTruthy();
    // The new submission never settles, so the vanished error can only come from the press itself
    // and not from a later success.
    jest.spyOn(facade, 'submitBookingInquiry').mockReturnValue(new Promise(() => {}));
    fireEvent.press(screen.getByTestId('booking-submit'));
    expect(screen.queryByTestId('booking-error')).toBeNull();
  });

  it('keeps the form usable when the preview cannot be computed', async () => {
    // The throw happens while the form computes its preview. The form has to catch it and show a
    // sentence in place of the card; otherwise the render itself would fail.
    const preview = jest.spyOn(facade, 'previewBookingQuote').mockImplementation(() => {
      throw new TypeError('lineItems is not iterable');
    });
    renderWithSafeArea(<BookScreen />);
    expect(screen.queryByTestId('booking-preview')).toBeNull();
    expect(
      screen.getByText('Die Preisvorschau konnte gerade nicht berechnet werden.'),
    ).toBeTruthy();

    fillRequired();
    await pressSubmit();
    // Without a preview the confirmation falls back to its own total text.
    expect(router.push.mock.calls[0][0].params).toEqual({
      serviceType: 'Einzelshooting',
      preferredDate: expect.any(String),
      referenceCode: expect.stringMatching(/^QMT-/),
    });

    // With the real function back, the next changed entry computes the quote again, so one failure
    // does not switch the preview off for good.
    preview.mockRestore();
    press('Cloud-Speicher');
    expect(previewTotal()).toBe('$ 170.000');
  });

  // The first inquiry uses up the perk, at 20.000 + 25.000 = 45.000. Once it is stored, the form
  // still shows the same phone with the perk on, and the preview turns to a refusal although no
  // entry was edited.
  it('refuses the perk to a second private inquiry from the same phone', async () => {
    renderWithSafeArea(<BookScreen />);
    fillRequired();
    press('Erstkunden-Vorteil');
    expect(previewTotal()).toBe('$ 45.000');

    await pressSubmit();
    expect(router.push.mock.calls[0][0].params.totalLabel).toBe('$ 45.000');
    expect(previewNote()).toBe(
      'Der Erstkunden-Vorteil ist für diesen Kontakt aktuell noch nicht verfügbar.',
    );
    expect(previewTotal()).toBe('Preis auf Anfrage');

    // An event inquiry from the same contact is not affected.
    press('Firmen- und Eventbuchung');
    // Changing to an event also clears the perk, so the price comes back at the event's 200.000.
    expect(previewTotal()).toBe('$ 200.000');
  });

  // The stored contact is looked up again on each change, not only on submit. Only the complete
  // number matches: one character more or fewer brings the 45.000 back, while surrounding blanks
  // make no difference.
  it('follows the perk keystroke by keystroke when the phone reaches or leaves a stored contact', async () => {
    renderWithSafeArea(<BookScreen />);
    const { phone } = fillRequired();
    press('Erstkunden-Vorteil');
    await pressSubmit();
    expect(previewTotal()).toBe('Preis auf Anfrage');

    const other = `${phone}9`;
    for (const [typed, total] of [
      [other, '$ 45.000'],
      [phone, 'Preis auf Anfrage'],
      [phone.slice(0, -1), '$ 45.000'],
      [` ${phone.toUpperCase()} `, 'Preis auf Anfrage'],
    ]) {
      type('booking-phone', typed);
      // Comparing pairs puts the typed value into the failure message, which tells which round of
      // the loop went wrong.
      expect([typed, previewTotal()]).toEqual([typed, total]);
    }
  });
});

describe('BookScreen entry limits', () => {
  // The limits sit on the inputs as maxLength, so the platform stops further typing at that point.
  it.each([
    ['booking-name', 120],
    ['booking-phone', 60],
    ['booking-message', 4000],
  ])('%s takes at most %i characters', (testID, max) => {
    renderWithSafeArea(<BookScreen />);
    expect(screen.getByTestId(testID).props.maxLength).toBe(max);
  });

  // The hint starts once nine tenths of the limit are used: 108 of 120 shows it with 12 left,
  // while 107 does not, and 3599 is one short of the 3600 for a message. At the limit itself the
  // wording changes. Numbers are grouped the German way, as in 4.000.
  it.each([
    ['booking-name', 'x'.repeat(107), undefined],
    ['booking-name', 'x'.repeat(108), 'Noch 12 von 120 Zeichen frei.'],
    ['booking-name', 'x'.repeat(120), 'Höchstens 120 Zeichen: die Grenze ist erreicht.'],
    ['booking-phone', '0'.repeat(59), 'Noch 1 von 60 Zeichen frei.'],
    ['booking-message', 'm'.repeat(3599), undefined],
    ['booking-message', 'm'.repeat(3990), 'Noch 10 von 4.000 Zeichen frei.'],
    ['booking-message', 'm'.repeat(4000), 'Höchstens 4.000 Zeichen: die Grenze ist erreicht.'],
  ])('%s with %#: tells how much room is left near the limit', (testID, text, hint) => {
    renderWithSafeArea(<BookScreen />);
    type(testID, text);
    // A missing hint gives undefined through the optional chaining, which is what the cases
    // without a hint expect.
    const shown = screen.queryByTestId(`${testID}-hint`);
    expect(shown?.props.children).toBe(hint);
  });

  // The real submission runs here, so the form's limits must not exceed what it accepts. A
  // stricter limit behind the form would bring up the error line.
  it('sends entries that fill each field to its limit', async () => {
    const submit = jest.spyOn(facade, 'submitBookingInquiry');
    renderWithSafeArea(<BookScreen />);
    const name = 'N'.repeat(120);
    const message = 'M'.repeat(4000);
    type('booking-name', name);
    type('booking-phone', `${nextPhone()}${'1'.repeat(51)}`);
    type('booking-message', message);
    pickFirstDate();

    await pressSubmit();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('booking-error')).toBeNull();
    expect(router.push.mock.calls[0][0].params.referenceCode).toMatch(/^QMT-/);
  });
});

describe('BookScreen recorded total and the website price list', () => {
  // The recorded 185.000 differs from the preview's 70.000, so the shown total reveals its source.
  // A space with a zero-width space counts as blank, though its length is not zero, and must not
  // hide the preview total.
  it.each([
    ['the total recorded with the stored inquiry', '$ 185.000', '$ 185.000'],
    ['the preview total when the inquiry records none', '', '$ 70.000'],
    ['the preview total when the recorded one is blank', ' \u200B', '$ 70.000'],
  ])('confirms %s', async (_case, budgetLabel, shown) => {
    jest.spyOn(facade, 'submitBookingInquiry').mockResolvedValue({
      serviceType: 'Einzelshooting',
      preferredDate: '2027-01-05',
      referenceCode: 'QMT-0007-WXYZ',
      budgetLabel,
    } as ClientInquiry);
    renderWithSafeArea(<BookScreen />);
    fillRequired();
    await pressSubmit();
    expect(router.push.mock.calls[0][0].params.totalLabel).toBe(shown);
  });

  it('loads the price list once when the form opens and redraws the preview when it lands', () => {
    const preload = jest.spyOn(facade, 'preloadPricingStore').mockResolvedValue();
    // Filled by the subscription below, so the test can announce a new price list at a moment of
    // its choosing.
    let notify = () => {};
    jest.spyOn(facade, 'subscribeToPreviewPricing').mockImplementation((listener) => {
      notify = listener;
      return () => {};
    });
    // Stands for the loaded price list. While it is undefined, the mocked preview returns the
    // local result unchanged.
    let landed: object | undefined;
    jest.spyOn(facade, 'previewPricing').mockImplementation(() => landed as never);
    // Must be taken before the spy is installed. Read afterwards, it would be the mock, which
    // would then call itself without end.
    const localPreview = facade.previewBookingQuote;
    jest
      .spyOn(facade, 'previewBookingQuote')
      .mockImplementation((draft) =>
        landed ? { ...localPreview(draft), totalLabel: '$ 85.000' } : localPreview(draft),
      );

    renderWithSafeArea(<BookScreen />);
    expect(previewTotal()).toBe('$ 70.000');
    // Typing renders the form again, so the single preload call shows that loading belongs to
    // opening and not to each render.
    type('booking-name', 'Mara Voss');
    expect(preload).toHaveBeenCalledTimes(1);

    // No entry changes: the landing list alone redraws the card.
    act(() => {
      // The list has to be in place before the listener runs, because the redraw it triggers reads
      // it. The 85.000 exists only in the mock, so seeing it proves that the preview was computed
      // again.
      landed = { categories: [] };
      notify();
    });
    expect(previewTotal()).toBe('$ 85.000');
  });
});
