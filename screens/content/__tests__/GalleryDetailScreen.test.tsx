/*
 * Checks the gallery detail screen in two settings: inside the app's own routes, where the slug
 * comes from the path and the button leads to the booking form, and rendered alone, where a test
 * sets the slug directly. Lookups go through the facade to the local store, and settle moves the
 * clock past the store's delay. Tests that need a failure or an unusual answer queue it on a
 * facade spy; such an answer needs no clock, only a flush of pending promises. Tests that render
 * the screen alone must switch on fake timers first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PortfolioCollection } from '@/domain/records';
import { AppError } from '@/services/errors';
import * as facade from '@/services/facade';
import { LOCAL_STORE_DELAYS } from '@/services/localStore';
import { GalleryDetailScreen } from '@/screens/content/GalleryDetailScreen';
import { shownTexts } from '@/ui/__fixtures__/renderWithSafeArea';
import { mockMarker } from '@/screens/booking/__fixtures__/screenMarker';

// The tabs are markers, except the booking form this screen leads to.
jest.mock('@/screens/content/HomeScreen', () => ({ HomeScreen: () => mockMarker('home') }));
// Jest's Babel plugin lifts these calls above the imports and lets a factory use outside names
// only if they begin with "mock", as mockMarker does. It is called at render time, when its import
// is ready.
jest.mock('@/screens/content/ServicesScreen', () => ({
  ServicesScreen: () => mockMarker('services'),
}));
jest.mock('@/screens/client/ClientScreen', () => ({ ClientScreen: () => mockMarker('client') }));

const LOADING = 'Galerie wird geladen...';
const NOT_FOUND = 'Diese Galerie konnte nicht gefunden werden.';
const FIRST_CARD =
  'Diese Ansicht verbindet das erste Entdecken mit dem späteren Kundenbereich. Öffentliche Arbeiten geben dir einen Eindruck von Stil, Stimmung und Bildsprache.';
const SECOND_CARD =
  'Wenn dein Projekt startet, erscheinen Vorschauen und spätere Lieferungen im geschützten Kundenbereich. So bleibt der Weg von der Anfrage bis zur Galerie klar.';

/**
 * Works only under fake timers. Advancing inside act applies the state change that the answer
 * causes before the test reads the screen.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(LOCAL_STORE_DELAYS.fetchCollection));
}

/**
 * The provider renders its children only once it knows the insets. No native side reports them in
 * a test, so fixed starting metrics are given.
 */
function SafeArea({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      {children}
    </SafeAreaProvider>
  );
}

/**
 * The title is built from the slug, "neu" giving "Titel neu", so an assertion can tell which
 * collection is shown.
 */
function collection(slug: string): PortfolioCollection {
  return { slug, category: 'Portrait', title: `Titel ${slug}`, summary: 'Kurz.', accent: '#fff' };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('GalleryDetailScreen', () => {
  it('shows a seeded collection with the two fixed cards', async () => {
    renderRouter('./app', { initialUrl: '/gallery/midnight-vows' });
    expect(await screen.findByLabelText(LOADING)).toBeTruthy();
    await settle();

    expect(shownTexts()).toEqual([
      'Couples',
      'Midnight Vows',
      'Eine stille Hochzeitsgeschichte im Kerzenlicht, mit späten Portraits zum Ausklang.',
      'Was dich hier erwartet',
      FIRST_CARD,
      'Private Galerie und Vorschau',
      SECOND_CARD,
      'Shooting anfragen',
    ]);
    // The capitals come from the style alone; the text in the tree stays "Couples", which is why
    // the queries use that spelling.
    expect(screen.getByText('Couples')).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByRole('header', { name: 'Midnight Vows' })).toBeTruthy();
  });

  // 13 characters repeated 400 times make 5200. The slug begins with a seeded one, so a lookup by
  // prefix would wrongly find a collection.
  const longSlug = 'midnight-vows'.repeat(400);
  it.each([
    ['a very long slug', longSlug],
    ['a unicode slug', 'nächte-✨-夜'],
    ['a climbing slug', '../'],
    ['a script-looking slug', '<script>alert(1)</script>'],
    ['a slug in other letter case', 'Midnight-Vows'],
  ])('shows the not-found message for %s, as text', async (_name, slug) => {
    const fetch = jest.spyOn(facade, 'fetchPortfolioCollectionBySlug');
    // Encoding keeps the slug within one path segment: "../" becomes "..%2F" and does not climb to
    // another route.
    renderRouter('./app', { initialUrl: `/gallery/${encodeURIComponent(slug)}` });
    await screen.findByLabelText(LOADING);
    await settle();

    // The facade must receive the slug decoded exactly once, the same string the row started with.
    expect(fetch).toHaveBeenCalledWith(slug);
    expect(shownTexts()).toEqual(['Etwas ist schiefgelaufen', NOT_FOUND, 'Erneut versuchen']);
  });

  it('looks up the empty slug when there is none', async () => {
    jest.useFakeTimers();
    const fetch = jest.spyOn(facade, 'fetchPortfolioCollectionBySlug');
    // Rendered without the router, because an empty slug would leave no path segment to match. The
    // screen still asks the store and shows its ordinary not-found message.
    render(<GalleryDetailScreen slug="" />, { wrapper: SafeArea });
    await settle();
    expect(fetch).toHaveBeenCalledWith('');
    expect(screen.getByText(NOT_FOUND)).toBeTruthy();
  });

  it('shows the loading block again on a retry, then the result', async () => {
    jest.useFakeTimers();
    jest
      .spyOn(facade, 'fetchPortfolioCollectionBySlug')
      .mockRejectedValueOnce(new AppError('API_UNREACHABLE', 'Die Website ist nicht erreichbar.'));
    render(<GalleryDetailScreen slug="quiet-heirloom" />, { wrapper: SafeArea });
    // The rejection is already settled, so an empty async act is enough to bring the error on
    // screen.
    await act(async () => {});
    expect(screen.getByText('Die Website ist nicht erreichbar.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(screen.getByLabelText(LOADING)).toBeTruthy();
    expect(screen.queryByText('Die Website ist nicht erreichbar.')).toBeNull();
    // The queued failure is used up, so the retry runs the real lookup and has to wait for the
    // store's delay.
    await settle();
    expect(screen.getByText('Quiet Heirloom')).toBeTruthy();
  });

  it('gives its own text to a failure without a message', async () => {
    jest.useFakeTimers();
    // Rejects with a bare string, which has no message property to show, so the screen falls back
    // to its own sentence.
    jest.spyOn(facade, 'fetchPortfolioCollectionBySlug').mockRejectedValueOnce('kaputt');
    render(<GalleryDetailScreen slug="quiet-heirloom" />, { wrapper: SafeArea });
    await act(async () => {});
    expect(screen.getByText('Diese Galerie konnte nicht geladen werden.')).toBeTruthy();
  });

  it('keeps the shown collection while a new slug loads, and shows only the newest', async () => {
    jest.useFakeTimers();
    const { rerender } = render(<GalleryDetailScreen slug="midnight-vows" />, {
      wrapper: SafeArea,
    });
    await settle();
    // Rerendering keeps the mounted screen and changes only its slug, so the collection already
    // shown can stay until the next answer.
    rerender(<GalleryDetailScreen slug="glass-house-portraits" />);
    expect(screen.getByText('Midnight Vows')).toBeTruthy();

    // A further change before the answer: the overtaken answer never shows.
    rerender(<GalleryDetailScreen slug="afterglow-machines" />);
    // Both lookups began at the same moment on the fake clock, so this step outlasts the delay of
    // the overtaken one too. The missing title shows that its answer was dropped, not that it is
    // still to come.
    await settle();
    expect(screen.queryByText('Glass House Portraits')).toBeNull();
    expect(screen.getByText('Afterglow Machines')).toBeTruthy();
  });

  it('says so when a load brings no collection', async () => {
    jest.useFakeTimers();
    const fetch = jest
      .spyOn(facade, 'fetchPortfolioCollectionBySlug')
      .mockResolvedValueOnce(undefined as unknown as PortfolioCollection)
      .mockResolvedValueOnce(collection('neu'));
    render(<GalleryDetailScreen slug="neu" />, { wrapper: SafeArea });
    await act(async () => {});
    expect(shownTexts()).toEqual([
      'Galerie nicht verfügbar',
      'Diese Galerie ist in der mobilen Auswahl gerade nicht verfügbar.',
      'Erneut versuchen',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await act(async () => {});
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Titel neu')).toBeTruthy();
  });

  it('leads to the booking form', async () => {
    renderRouter('./app', { initialUrl: '/gallery/midnight-vows' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Shooting anfragen' }));
    expect(await screen.findByTestId('book-screen')).toBeTruthy();
    // The route group "(tabs)" is not part of the path, so the form is found at "/book".
    expect(screen).toHavePathname('/book');
  });

  it('returns to the form it came from, with its entries', async () => {
    renderRouter('./app', { initialUrl: '/book' });
    fireEvent.changeText(await screen.findByTestId('booking-name'), 'Mara Voss');
    // Pushed on top of the form, so the form stays mounted underneath with the name already
    // entered.
    act(() => router.push('/gallery/afterglow-machines'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Shooting anfragen' }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen).toHavePathname('/book');
    // The name is still there only if the button went back to the same form; a newly opened one
    // would start without it.
    expect(screen.getByTestId('booking-name').props.value).toBe('Mara Voss');
    // The gallery must be gone from the tree, not merely covered by the form.
    expect(screen.queryByTestId('gallery-detail-screen')).toBeNull();
  });
});
