/*
 * Mounts the app's real routes with expo-router's test renderer and checks where the home screen's
 * controls lead and that its feed is loaded once. The screens they lead to are replaced by
 * markers, so arrival is shown by a marker and the pathname, not by a screen's content.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import * as facade from '@/services/facade';
import { mockMarker } from '@/screens/booking/__fixtures__/screenMarker';
import { tabButton } from '@/ui/__fixtures__/tabBar';

// The real routes and the real home screen; every screen it leads to is a marker.
jest.mock('@/screens/booking/BookScreen', () => ({ BookScreen: () => mockMarker('book') }));
// The factory may refer to an imported helper because its name begins with mock, which Jest's
// hoisting allows, and the helper is called only at render time.
jest.mock('@/screens/content/ServicesScreen', () => ({
  ServicesScreen: () => mockMarker('services'),
}));
jest.mock('@/screens/client/ClientScreen', () => ({ ClientScreen: () => mockMarker('client') }));
jest.mock('@/screens/content/FeedbackScreen', () => ({
  FeedbackScreen: () => mockMarker('feedback'),
}));

// renderRouter runs on fake timers: the local store's latency and the transitions.
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(500));
}

afterEach(() => jest.restoreAllMocks());

describe('home routes', () => {
  // Segments in parentheses are route groups and don't appear in the address, so /(tabs)/book is
  // seen here as /book.
  it.each([
    ['Shooting anfragen', 'book', '/book'],
    ['Preise ansehen', 'services', '/gallery'],
    ['Meine Anfrage', 'client', '/client'],
    ['Feedback geben', 'feedback', '/feedback'],
    ['Direkt Anfrage senden', 'book', '/book'],
    ['Schritt 1: Anfrage senden', 'book', '/book'],
  ])('"%s" on "/" opens the %s screen at %s', async (label, marker, pathname) => {
    renderRouter('./app', { initialUrl: '/' });
    await settle();
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    expect(screen.getByTestId(`${marker}-marker`)).toBeTruthy();
    expect(screen).toHavePathname(pathname);
  });

  it('loads the feed once: coming back to the tab shows the held page without a new load', async () => {
    // Without a replacement the spy calls through, so the feed really loads and the calls are just
    // counted.
    const load = jest.spyOn(facade, 'fetchHomeFeed');
    renderRouter('./app', { initialUrl: '/' });
    await settle();
    screen.getByTestId('home-hero');

    fireEvent.press(tabButton('Preise'));
    await settle();
    screen.getByTestId('services-marker');
    fireEvent.press(tabButton('Start'));
    await settle();
    expect(screen.getByTestId('home-hero')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
