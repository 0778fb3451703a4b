/*
 * Renders the booking confirmation with varying route parameters and compares the complete text of
 * its summary, reference and total lines. The helpers share the work: one renders the screen and
 * flattens the three lines, another builds the German sentence expected around a service and a
 * date. Navigation goes to a mocked router, so the way back to Start is checked by the call it
 * makes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/ui/theme';
import {
  BookingSuccessScreen,
  type BookingSuccessParams,
} from '@/screens/booking/BookingSuccessScreen';
import { renderWithSafeArea } from '@/ui/__fixtures__/renderWithSafeArea';

jest.mock('expo-router', () => ({ router: { dismissTo: jest.fn() } }));

/**
 * Fetches the same mocked module object the screen imports, so a press in the screen shows up on
 * this dismissTo.
 */
const { router } = jest.requireMock('expo-router') as { router: { dismissTo: jest.Mock } };

// The whole text of a line, nested parts included.
function textOf(node: ReactTestInstance | string): string {
  // Recurses through nested text and joins without a separator, so 'Referenz: ' and the separately
  // styled code come out as one string.
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

function shownTexts(params: BookingSuccessParams) {
  renderWithSafeArea(<BookingSuccessScreen params={params} />);
  return {
    summary: textOf(screen.getByTestId('booking-success-summary')),
    reference: textOf(screen.getByTestId('booking-success-reference')),
    total: textOf(screen.getByTestId('booking-success-total')),
  };
}

function summaryOf(service: string, date: string) {
  return `Deine Anfrage für ${service} wurde gespeichert. Wunschdatum: ${date}. Wir prüfen alles und melden uns in der Regel innerhalb von 48 Stunden.`;
}

describe('BookingSuccessScreen', () => {
  it('shows the sent inquiry', () => {
    expect(
      shownTexts({
        serviceType: 'Paarshooting',
        preferredDate: '2026-09-18',
        referenceCode: 'QMT-0001-K3Z9',
        totalLabel: '$ 75.000',
      }),
    ).toEqual({
      summary: summaryOf('Paarshooting', '18. Sept. 2026'),
      reference: 'Referenz: QMT-0001-K3Z9',
      total: 'Gesamtpreis: $ 75.000',
    });
    // The code itself stands out; the words before it stay plain.
    expect(screen.getByText('QMT-0001-K3Z9')).toHaveStyle({
      color: colors.accentSecondary,
      textTransform: 'uppercase',
    });
    // The outer line must not carry the uppercase style itself, or the word "Referenz" would be
    // capitalised along with the code.
    expect(screen.getByTestId('booking-success-reference')).not.toHaveStyle({
      textTransform: 'uppercase',
    });
    expect(screen.getByText('Anfrage gesendet')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Deine Anfrage ist angekommen.' })).toBeTruthy();
  });

  it('falls back for absent parameters', () => {
    expect(shownTexts({})).toEqual({
      summary: summaryOf('dein Shooting', 'Termin folgt'),
      reference: 'Referenz: offen',
      total: 'Gesamtpreis: Preis auf Anfrage',
    });
  });

  // An empty string is a value of its own here and does not trigger the fallbacks used for absent
  // parameters; the date alone treats '' like a missing one.
  it('shows empty parameters empty, except the date', () => {
    expect(
      shownTexts({ serviceType: '', preferredDate: '', referenceCode: '', totalLabel: '' }),
    ).toEqual({
      summary: summaryOf('', 'Termin folgt'),
      reference: 'Referenz: ',
      total: 'Gesamtpreis: ',
    });
  });

  // A repeated query key arrives as an array, and its first entry counts: ['2026-10-01', 'x']
  // reads as 01. Okt. 2026. An empty array has no first entry and gets the fallback, while text
  // that is no date is shown as written.
  it.each([
    [{ preferredDate: 'nächste Woche' }, summaryOf('dein Shooting', 'nächste Woche')],
    [
      { serviceType: ['Tiershooting', 'Paarshooting'], preferredDate: ['2026-10-01', 'x'] },
      summaryOf('Tiershooting', '01. Okt. 2026'),
    ],
    [{ serviceType: [] as string[] }, summaryOf('dein Shooting', 'Termin folgt')],
  ])('reads %p', (params, summary) => {
    expect(shownTexts(params).summary).toBe(summary);
  });

  it('shows a total exactly as handed over', () => {
    expect(shownTexts({ totalLabel: 'Preis auf Anfrage' }).total).toBe(
      'Gesamtpreis: Preis auf Anfrage',
    );
  });

  it('returns to the Start tab', () => {
    renderWithSafeArea(<BookingSuccessScreen params={{}} />);
    fireEvent.press(screen.getByLabelText('Zurück zum Start'));
    expect(router.dismissTo).toHaveBeenCalledWith('/(tabs)');
  });
});
