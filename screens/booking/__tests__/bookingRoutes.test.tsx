/*
 * Drives the app's routes through a test router, with the screens of the other tabs swapped for
 * markers. One test follows an inquiry from the filled form to the confirmation, back to Start and
 * into the form again, where the entries must have survived. The others open the confirmation
 * directly from a URL, which pins how odd query strings end up in its text.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { toLocalDateValue } from '@/domain/format';
import { mockMarker } from '@/screens/booking/__fixtures__/screenMarker';
import { pressTab } from '@/ui/__fixtures__/tabBar';

// The real routes; the other tabs are markers so that this is about the booking flow alone.
jest.mock('@/screens/content/HomeScreen', () => ({ HomeScreen: () => mockMarker('home') }));
// Jest lifts these mocks above the imports and lets a factory refer to outer names that start with
// "mock". The marker is created when the screen renders, by which time its import has loaded.
jest.mock('@/screens/content/ServicesScreen', () => ({
  ServicesScreen: () => mockMarker('services'),
}));
jest.mock('@/screens/client/ClientScreen', () => ({ ClientScreen: () => mockMarker('client') }));

describe('booking routes', () => {
  it('confirms a sent inquiry and returns to Start with the form still filled', async () => {
    renderRouter('./app', { initialUrl: '/book' });
    fireEvent.changeText(await screen.findByTestId('booking-name'), 'Mara Voss');
    fireEvent.changeText(screen.getByTestId('booking-phone'), '555-7788');
    fireEvent.changeText(screen.getByTestId('booking-message'), 'Portrait am Hafen');
    fireEvent.press(screen.getByTestId('booking-date'));
    // The picker options are identified by their local date value, so today is computed with the
    // local-date helper rather than from a UTC string, which can name a different day around
    // midnight.
    const today = toLocalDateValue(new Date());
    fireEvent.press(screen.getByTestId(`picker-option-${today}`));
    fireEvent.press(screen.getByLabelText('Cloud-Speicher'));

    fireEvent.press(screen.getByTestId('booking-submit'));
    // Runs the timers due within 400 ms together with the promises between them, so the submission
    // and the navigation are through before the path is read.
    await act(() => jest.advanceTimersByTimeAsync(400));

    expect(screen).toHavePathname('/booking/success');
    const reference = await screen.findByTestId('booking-success-reference');
    // The last four characters are matched by shape, not by value.
    expect(reference).toHaveTextContent(/^Referenz: QMT-0000-[0-9A-Z]{4}$/);
    expect(screen.getByTestId('booking-success-total').props.children).toBe(
      'Gesamtpreis: $ 170.000',
    );

    fireEvent.press(screen.getByLabelText('Zurück zum Start'));
    expect(await screen.findByTestId('home-marker')).toBeTruthy();
    expect(screen).toHavePathname('/');
    await act(() => jest.advanceTimersByTimeAsync(1000));

    pressTab('Anfrage');
    // Queries are limited to the booking screen, so a match elsewhere in the rendered navigator
    // cannot stand in for a kept form value.
    const book = within(await screen.findByTestId('book-screen'));
    expect(book.getByTestId('booking-name').props.value).toBe('Mara Voss');
    expect(book.getByTestId('booking-message').props.value).toBe('Portrait am Hafen');
    expect(within(book.getByTestId('booking-date')).getByText(today)).toBeTruthy();
    expect(book.getByTestId('booking-preview-total').props.children).toBe('$ 170.000');
  });
});

describe('booking success route', () => {
  // In the first link the percent sequence is cut off: its incomplete UTF-8 bytes become one
  // replacement character and the stray "%A" stays literal. The repeated code yields its first
  // value, and the empty total stays empty. In the second, %2B is a real plus while a bare + is a
  // space, and 30 February is no calendar day, so the date appears unformatted.
  it.each([
    [
      '/booking/success?serviceType=%E0%A4%A&referenceCode=QMT-1&referenceCode=QMT-2&totalLabel=',
      'Deine Anfrage für \uFFFD%A wurde gespeichert. Wunschdatum: Termin folgt.',
      'Referenz: QMT-1',
      'Gesamtpreis: ',
    ],
    [
      '/booking/success?serviceType=a%2Bb+c&preferredDate=2026-02-30',
      'Deine Anfrage für a+b c wurde gespeichert. Wunschdatum: 2026-02-30.',
      'Referenz: offen',
      'Gesamtpreis: Preis auf Anfrage',
    ],
  ])('opens from the odd link %s', async (url, summaryStart, reference, total) => {
    renderRouter('./app', { initialUrl: url });
    const summary = await screen.findByTestId('booking-success-summary');
    // Compares the beginning alone, since the summary goes on with the sentence about the reply
    // time.
    expect(summary.props.children.startsWith(summaryStart)).toBe(true);
    expect(screen.getByTestId('booking-success-reference')).toHaveTextContent(reference);
    expect(screen.getByTestId('booking-success-total')).toHaveTextContent(total);
  });
});
