/*
 * Walks from the signed-out Status tab to the sign-in and back, checking the path as well as the
 * greeting at the end. One test types the code and the name; in the other the client is already
 * signed in, and opening the sign-in is enough to return. Both store an inquiry before the app is
 * rendered, since the sign-in needs one to match.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import * as facade from '@/services/facade';
import {
  sendInquiry,
  settle,
  signedInDashboard,
  signIn,
} from '@/screens/client/__fixtures__/clientArea';
import { mockMarker } from '@/screens/booking/__fixtures__/screenMarker';

// The Status tab and the sign-in together, on the real routes and the local store.
jest.mock('@/screens/content/HomeScreen', () => ({ HomeScreen: () => mockMarker('home') }));

beforeEach(() => {
  jest.useFakeTimers();
});

// Removes the dashboard spy, so it cannot reach into another test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('from the Status tab through the sign-in and back', () => {
  it('shows the signed-in dashboard once the sign-in hands over', async () => {
    const inquiry = await sendInquiry('Mara Voss');
    renderRouter('./app', { initialUrl: '/client' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Jetzt anmelden' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Referenzcode'), inquiry.referenceCode);
    // Typed in lower case although the inquiry holds 'Mara Voss': the sign-in must accept it, and
    // the greeting must use the stored spelling.
    fireEvent.changeText(screen.getByLabelText('IC Name'), 'mara voss');
    fireEvent.press(screen.getByRole('button', { name: 'Zum Kundenbereich' }));
    await settle();

    await settle();
    expect(screen).toHavePathname('/client');
    expect(screen.getByText('Willkommen zurück, Mara Voss')).toBeTruthy();
    expect(screen.getByTestId('client-project-reference')).toHaveTextContent(
      `Referenz: ${inquiry.referenceCode}`,
    );
  });

  it('hands a client the dashboard missed straight back from the sign-in', async () => {
    // The data layer still holds the client, but the dashboard read as signed out (a lookup
    // that failed at the website does that).
    const inquiry = await sendInquiry('Jonas Berg');
    await signIn(inquiry.referenceCode, inquiry.name);
    const signedOut = { ...signedInDashboard(), isAuthenticated: false, profile: undefined };
    // Only the first read is answered as signed out. Later reads go through to the real function,
    // so the dashboard recovers after the return.
    jest
      .spyOn(facade, 'getClientDashboard')
      .mockResolvedValueOnce({ ...signedOut, activeProject: undefined });
    renderRouter('./app', { initialUrl: '/client' });
    await settle();
    expect(screen.getByText('Deine Anfrage im Blick')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Jetzt anmelden' }));
    await settle();
    await settle();
    expect(screen).toHavePathname('/client');
    // The sign-in form must be gone without anything having been typed into it.
    expect(screen.queryByLabelText('Referenzcode')).toBeNull();
    expect(screen.getByText('Willkommen zurück, Jonas Berg')).toBeTruthy();
  });
});
