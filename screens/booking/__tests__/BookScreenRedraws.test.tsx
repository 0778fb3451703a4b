// What a change of the booking form draws again: the field typed into, and the price preview
// only when the price may change. Each control below is wrapped in a counter that draws
// whenever its parent draws it, so a redraw of the whole form shows up on every control.
import { fireEvent, screen } from '@testing-library/react-native';

import * as facade from '@/services/facade';
import { BookScreen } from '@/screens/booking/BookScreen';
import { renderWithSafeArea } from '@/ui/__fixtures__/renderWithSafeArea';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const mockDraws: string[] = [];

jest.mock('@/ui/Field', () => {
  const actual = jest.requireActual('@/ui/Field');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    Field: (props: { label: string }) => {
      mockDraws.push(props.label);
      return createElement(actual.Field, props);
    },
  };
});

jest.mock('@/screens/booking/formControls', () => {
  const actual = jest.requireActual('@/screens/booking/formControls');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    ToggleRow: (props: { label: string }) => {
      mockDraws.push(props.label);
      return createElement(actual.ToggleRow, props);
    },
  };
});

jest.mock('@/screens/booking/PricePreviewCard', () => {
  const actual = jest.requireActual('@/screens/booking/PricePreviewCard');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    PricePreviewCard: (props: object) => {
      mockDraws.push('Preisvorschau');
      return createElement(actual.PricePreviewCard, props);
    },
  };
});

function previewTotal() {
  return screen.getByTestId('booking-preview-total').props.children;
}

/** Renders the form with the given presses made, then forgets what was drawn so far. */
function renderForm(...presses: string[]) {
  renderWithSafeArea(<BookScreen />);
  for (const label of presses) fireEvent.press(screen.getByLabelText(label));
  mockDraws.length = 0;
  return jest.spyOn(facade, 'previewBookingQuote');
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('BookScreen redraws', () => {
  it.each([
    ['booking-message', 'Nachricht', []],
    ['booking-name', 'IC Name', []],
    ['booking-email', 'Discord Name oder E-Mail', []],
    ['booking-phone', 'IC Telefon', []],
    ['booking-company', 'Firma / Veranstalter', ['Firmen- und Eventbuchung']],
    // With the perk wished, name and contact handle still leave the contact to the phone.
    ['booking-message', 'Nachricht', ['Erstkunden-Vorteil']],
    ['booking-email', 'Discord Name oder E-Mail', ['Erstkunden-Vorteil', 'IC Telefon']],
  ])('typing in %s draws that field alone (after %#)', (testID, label, presses) => {
    const preview = renderForm(...presses);
    if (presses.includes('IC Telefon')) {
      fireEvent.changeText(screen.getByTestId('booking-phone'), '0151 2345678');
      mockDraws.length = 0;
      preview.mockClear();
    }
    fireEvent.changeText(screen.getByTestId(testID), 'Mara');
    fireEvent.changeText(screen.getByTestId(testID), 'Mara Voss');

    expect(mockDraws).toEqual([label, label]);
    expect(preview).not.toHaveBeenCalled();
    expect(screen.getByTestId(testID).props.value).toBe('Mara Voss');
  });

  it('prices the draft again on each phone keystroke while the perk is wished', () => {
    const preview = renderForm('Erstkunden-Vorteil');
    fireEvent.changeText(screen.getByTestId('booking-phone'), '0');
    fireEvent.changeText(screen.getByTestId('booking-phone'), '01');

    expect(preview.mock.calls.map(([draft]) => draft.phone)).toEqual(['0', '01']);
    // The perk stays as it was, so the preview shows what it showed and is not drawn again.
    expect(mockDraws).toEqual(['IC Telefon', 'IC Telefon']);
    expect(previewTotal()).toBe('$ 45.000');
  });

  it('draws the preview again on the phone keystroke that changes the quote', () => {
    const priced = facade.previewBookingQuote;
    const preview = renderForm('Erstkunden-Vorteil');
    // A quote that changes with the phone, as when it reaches a contact the perk was given to.
    preview.mockImplementation((draft) =>
      draft.phone === '01' ? { ...priced(draft), totalLabel: 'Preis auf Anfrage' } : priced(draft),
    );
    for (const phone of ['0', '01', '012']) {
      fireEvent.changeText(screen.getByTestId('booking-phone'), phone);
    }

    expect(mockDraws).toEqual([
      'IC Telefon',
      'IC Telefon',
      'Preisvorschau',
      'IC Telefon',
      'Preisvorschau',
    ]);
    expect(previewTotal()).toBe('$ 45.000');
  });

  it('draws the preview again when a choice changes the price, not the text fields', () => {
    const preview = renderForm();
    fireEvent.press(screen.getByLabelText('Cloud-Speicher'));

    expect(preview).toHaveBeenCalledTimes(1);
    // The screen draws its choices again; the text fields keep what they show.
    expect(mockDraws).toEqual([
      'Erstkunden-Vorteil',
      'Cloud-Speicher',
      'Galerie-Freigabe',
      'Preisvorschau',
    ]);
    expect(previewTotal()).toBe('$ 170.000');
  });
});
