/*
 * Drives the sign-in route through the app's real router: the session check on opening, the form,
 * and the hand-over to the Status tab. A test usually stores an inquiry first, since its reference
 * code and name are the credentials that make a sign-in succeed. It then renders a URL, pushes or
 * presses, and advances the fake clock with settle before asserting. Results are read from the
 * screen, the pathname and the router's stack, so a leftover form in the history is noticed as
 * well as a wrong view.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import * as facade from '@/services/facade';
import { sendInquiry, settle, signIn } from '@/screens/client/__fixtures__/clientArea';
import { fakeTimersAndSignOutAfterEach } from '@/screens/client/__fixtures__/localClient';
import { mockMarker } from '@/screens/booking/__fixtures__/screenMarker';

// The real routes; the tabs are markers, so this is about the sign-in alone.
jest.mock('@/screens/content/HomeScreen', () => ({ HomeScreen: () => mockMarker('home') }));
// Jest lifts these mock calls above the imports, and its Babel plugin lets a factory refer to an
// outside name only if that name starts with "mock". The marker is called when the component
// renders, by which time its import has been loaded.
jest.mock('@/screens/client/ClientScreen', () => ({ ClientScreen: () => mockMarker('client') }));

/**
 * Label of the view shown while the session check runs; finding it proves that the form has not
 * been decided on yet.
 */
const CHECKING = 'Kundenzugang wird vorbereitet...';

function submitButton() {
  return screen.getByRole('button', { name: 'Zum Kundenbereich' });
}

/**
 * Finds the fields by accessibility label, so this works only once the check is over and the form
 * is showing.
 */
function typeCredentials(referenceCode: string, name: string) {
  fireEvent.changeText(screen.getByLabelText('Referenzcode'), referenceCode);
  fireEvent.changeText(screen.getByLabelText('IC Name'), name);
}

// The app as last rendered, for its router state.
let app: ReturnType<typeof renderRouter>;

/**
 * Keeps the render result in the shared variable because stackScreens reads the router state from
 * it; a test that wants the stack must render through here.
 */
function renderApp(initialUrl: string) {
  app = renderRouter('./app', { initialUrl });
}

/** The screens on the app's stack, bottom first. */
function stackScreens(): string[] {
  type Level = { routes: { name: string; state?: Level }[] };
  // The outermost state holds one route for the whole app, and the app's own stack is the state
  // nested in it. With the form closed its routes give ['(tabs)'].
  const root = (app.getRouterState() as unknown as Level).routes[0].state as Level;
  return root.routes.map((route) => route.name);
}

/** Opens "/auth" from the Status tab, as "Jetzt anmelden" does, and waits for the form. */
async function openSignIn() {
  // Starting on the tab puts the tab group under the form, which the stack checks after a sign-in
  // depend on. Rendering "/auth" directly would leave nothing beneath it.
  renderApp('/client');
  await settle();
  act(() => router.push('/auth'));
  await settle();
  expect(screen.getByTestId('auth-screen')).toBeTruthy();
}

// Called at the top level so that its hooks cover the whole file: the clock is fake before a test
// sends anything, and no session carries over into the next test.
fakeTimersAndSignOutAfterEach();

describe('AuthScreen', () => {
  it('hands a signed-in client straight to the Status tab without showing the form', async () => {
    const inquiry = await sendInquiry('Mara Voss');
    await signIn(inquiry.referenceCode, inquiry.name);
    renderApp('/auth');
    expect(screen.getByLabelText(CHECKING)).toBeTruthy();
    // Ten steps of 20 ms look at the screen from 0 to 180 ms, so a form that flashed up briefly
    // between the check and the redirect would be caught. A single long settle would see just the
    // end state.
    for (let step = 0; step < 10; step += 1) {
      expect(screen.queryByLabelText('Referenzcode')).toBeNull();
      await settle(20);
    }
    await settle();
    expect(screen.getByTestId('client-marker')).toBeTruthy();
    expect(screen).toHavePathname('/client');
    expect(screen.queryByTestId('auth-screen')).toBeNull();
  });

  it('ignores the check when its answer arrives after the screen has closed', async () => {
    const inquiry = await sendInquiry('Jonas Berg');
    await signIn(inquiry.referenceCode, inquiry.name);
    renderApp('/');
    await settle();
    act(() => router.push('/auth'));
    // 50 ms is long enough to open the route but too short for the session answer, as the label on
    // the next line confirms.
    await settle(50);
    expect(screen.getByLabelText(CHECKING)).toBeTruthy();
    // Going back closes the screen with its check still pending. The following settle lets the
    // answer arrive, and the path must stay "/" although the client is signed in; a late redirect
    // would pull the visitor to "/client".
    act(() => router.back());
    await settle();
    expect(screen.getByTestId('home-marker')).toBeTruthy();
    expect(screen).toHavePathname('/');
    expect(screen.queryByTestId('client-marker')).toBeNull();
  });

  it('shows the form after the check when nobody is signed in, with the placeholders as labels', async () => {
    await openSignIn();
    expect(screen.queryByLabelText(CHECKING)).toBeNull();
    const code = screen.getByLabelText('Referenzcode');
    const name = screen.getByLabelText('IC Name');
    expect(code.props.placeholder).toBe('Referenzcode');
    expect(code.props.autoCapitalize).toBe('characters');
    expect(name.props.placeholder).toBe('IC Name');
    expect(name.props.autoCapitalize).toBeUndefined();
    // The placeholders are the only visible labels.
    expect(screen.queryByText('Referenzcode')).toBeNull();
    expect(screen.queryByText('IC Name')).toBeNull();
    expect(screen.getByText('Nutze deinen Referenzcode und deinen IC Name.')).toBeTruthy();
  });

  it('shows the form when the check fails', async () => {
    // The rejection stands in for a check that could not be made. It counts as "not signed in":
    // the form opens and no error is shown, since the visitor has not tried anything yet.
    jest.spyOn(facade, 'getCurrentSession').mockRejectedValue(new Error('kaputt'));
    await openSignIn();
    expect(screen.getByLabelText('Referenzcode')).toBeTruthy();
    expect(screen.queryByTestId('auth-error')).toBeNull();
  });

  it("passes empty fields on and shows the data layer's answer", async () => {
    // A spy without an implementation still calls the real function, so the message below is the
    // local store's own answer to two empty strings.
    const signInSpy = jest.spyOn(facade, 'signInClient');
    await openSignIn();
    fireEvent.press(submitButton());
    await settle();
    expect(signInSpy).toHaveBeenCalledWith('', '');
    expect(screen.getByTestId('auth-error')).toHaveTextContent(
      'Bitte gib Referenzcode und IC Name ein.',
    );
    expect(screen).toHavePathname('/auth');
  });

  it('signs in with a lower-case code in blanks and the name in another case, replacing the form', async () => {
    const inquiry = await sendInquiry('Lea Sommer');
    const signInSpy = jest.spyOn(facade, 'signInClient');
    await openSignIn();
    // Two blanks in front, one behind and lower-case letters. The spy must receive exactly this
    // string, which shows that the screen passes input on as typed and that the tolerance for case
    // and blanks lies behind the facade.
    const typedCode = `  ${inquiry.referenceCode.toLowerCase()} `;
    typeCredentials(typedCode, 'LEA sommer');
    fireEvent.press(submitButton());
    await settle();

    expect(signInSpy).toHaveBeenCalledWith(typedCode, 'LEA sommer');
    expect(screen.getByTestId('client-marker')).toBeTruthy();
    expect(screen).toHavePathname('/client');
    // The promise is taken first and awaited after settle: the store answers on fake timers, so
    // awaiting it straight away would never finish.
    const session = facade.getCurrentSession();
    await settle();
    await expect(session).resolves.toMatchObject({ id: inquiry.referenceCode });

    // The form has left the history, and the tab group under it is the one shown again.
    expect(stackScreens()).toEqual(['(tabs)']);
    expect(screen.queryByTestId('auth-screen')).toBeNull();
  });

  it('signs in from the keyboard: Enter in the name field sends as the button does', async () => {
    const inquiry = await sendInquiry('Lea Sommer');
    await openSignIn();
    typeCredentials(inquiry.referenceCode, 'Lea Sommer');
    // React Native fires submitEditing when the keyboard's return key is pressed; no button press
    // is involved in this sign-in.
    fireEvent(screen.getByLabelText('IC Name'), 'submitEditing');
    await settle();
    expect(screen).toHavePathname('/client');
  });

  it('returns to the tab group it was opened over, on the Status tab', async () => {
    const inquiry = await sendInquiry('Ida Brandt');
    renderApp('/');
    await settle();
    act(() => router.push('/auth'));
    await settle();
    typeCredentials(inquiry.referenceCode, inquiry.name);
    fireEvent.press(submitButton());
    await settle();
    expect(screen).toHavePathname('/client');
    // The count of one guards against a second tab group being pushed on top of the first, which
    // would bring its own client marker.
    expect(screen.getAllByTestId('client-marker')).toHaveLength(1);
    // The Start tab it left is still there, behind the Status tab, once.
    expect(screen.getAllByTestId('home-marker', { includeHiddenElements: true })).toHaveLength(1);
    expect(stackScreens()).toEqual(['(tabs)']);
  });

  it('replaces itself when it was opened on its own', async () => {
    const inquiry = await sendInquiry('Ole Winter');
    // No tab group lies under the form here, so the ['(tabs)'] expected at the end can come about
    // only by the form being replaced.
    renderApp('/auth');
    await settle();
    typeCredentials(inquiry.referenceCode, inquiry.name);
    fireEvent.press(submitButton());
    await settle();
    expect(screen).toHavePathname('/client');
    expect(screen.queryByTestId('auth-screen')).toBeNull();
    expect(stackScreens()).toEqual(['(tabs)']);
  });

  it('keeps the error until the next press, which removes it at once and runs busy', async () => {
    const inquiry = await sendInquiry('Noor Haddad');
    const signInSpy = jest.spyOn(facade, 'signInClient');
    await openSignIn();
    // The code exists but belongs to another name, which gives the mismatch message rather than
    // the one for empty fields.
    typeCredentials(inquiry.referenceCode, 'Jemand Anders');
    fireEvent.press(submitButton());
    await settle();
    const mismatch = 'Der IC Name passt nicht zu diesem Referenzcode.';
    expect(screen.getByTestId('auth-error')).toHaveTextContent(mismatch);

    // Typing corrects the input but leaves the old message standing; the failed attempt must not
    // clear the fields either, so the code need not be typed again.
    fireEvent.changeText(screen.getByLabelText('IC Name'), 'Noor Haddad');
    expect(screen.getByTestId('auth-error')).toHaveTextContent(mismatch);
    expect(screen.getByLabelText('IC Name').props.value).toBe('Noor Haddad');
    expect(screen.getByLabelText('Referenzcode').props.value).toBe(inquiry.referenceCode);

    fireEvent.press(submitButton());
    // These checks follow the press without a settle, so they see the busy state while the sign-in
    // is still pending.
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(screen.getByTestId('auth-submit-spinner')).toBeTruthy();
    expect(submitButton()).toBeDisabled();
    expect(StyleSheet.flatten(submitButton().props.style).opacity).toBe(0.7);
    // This press meets the disabled button. The count of two is the failed attempt plus the
    // accepted retry; a third call would mean a double submit got through.
    fireEvent.press(submitButton());
    expect(signInSpy).toHaveBeenCalledTimes(2);

    await settle();
    expect(screen).toHavePathname('/client');
  });
});
