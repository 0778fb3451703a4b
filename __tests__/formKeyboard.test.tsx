// Every form on a phone: the focused field stays clear of the keyboard (iOS through the scroll
// view's insets, Android by giving up the keyboard's height), "Weiter" goes from one text field
// to the next, and the sign-in's last field sends.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { KeyboardAvoidingView, Platform, ScrollView, TextInput } from 'react-native';

import { mockMarker } from '@/screens/booking/__fixtures__/screenMarker';
import * as facade from '@/services/facade';

// Jest only lets a mock factory use outside names that start with "mock", and mockMarker meets
// that rule. It is called when the component draws, after the imports have run.
jest.mock('@/screens/content/HomeScreen', () => ({ HomeScreen: () => mockMarker('home') }));
jest.mock('@/screens/client/ClientScreen', () => ({ ClientScreen: () => mockMarker('client') }));

async function open(url: string, screenTestId: string) {
  renderRouter('./app', { initialUrl: url });
  // The async variant also lets pending promises settle between the timers, so loads that wait on
  // both can finish before the screen is looked up.
  await act(() => jest.advanceTimersByTimeAsync(500));
  return screen.getByTestId(screenTestId);
}

/** Presses the return key in a field; answers the test id of the field that took focus. */
function returnKeyIn(testID: string): string | undefined {
  // The spy's contexts hold the "this" of each call, here the text input that was focused. The
  // last one tells which field took focus, and with no call the answer is undefined.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  try {
    fireEvent(screen.getByTestId(testID), 'submitEditing');
    const focused = focus.mock.contexts.at(-1) as { props: { testID?: string } } | undefined;
    return focused?.props.testID;
  } finally {
    // Spying on a method that is already spied on returns the same spy with its old calls. Without
    // this, a press that moves no focus would report the field of an earlier press.
    focus.mockRestore();
  }
}

afterEach(() => jest.restoreAllMocks());

describe('the forms and the keyboard', () => {
  it.each([
    ['/book', 'book-screen'],
    ['/feedback', 'feedback-screen'],
    ['/auth', 'auth-screen'],
  ])('%s keeps the focused field clear of the keyboard', async (url, screenTestId) => {
    await open(url, screenTestId);
    const avoiding = screen.UNSAFE_queryAllByType(KeyboardAvoidingView);
    // A screen may hold several scroll views, so the one that contains the screen's glow is taken.
    const [scroll] = screen
      .UNSAFE_getAllByType(ScrollView)
      .filter((node) => node.findAll((child) => child.props.testID === 'screen-glow').length > 0);
    // With React Native's default, the first tap on a button while the keyboard is up would only
    // close the keyboard.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    if (Platform.OS === 'android') {
      // The comparison is with the whole list, so a second avoiding view fails as much as a
      // missing one.
      expect(avoiding.map((node) => node.props.behavior)).toEqual(['height']);
    } else {
      expect(scroll.props.automaticallyAdjustKeyboardInsets).toBe(true);
    }
  });

  it.each([
    ['/book', 'book-screen', ['booking-name', 'booking-phone', 'booking-email', 'booking-message']],
    ['/feedback', 'feedback-screen', ['feedback-alias', 'feedback-message']],
    ['/auth', 'auth-screen', ['auth-reference-code', 'auth-name']],
  ])('%s goes field by field with "Weiter"', async (url, screenTestId, fields) => {
    await open(url, screenTestId);
    // The last field has no successor and is left out: the four booking fields give three presses,
    // the two feedback fields one.
    for (const [index, field] of fields.slice(0, -1).entries()) {
      expect(screen.getByTestId(field).props.returnKeyType).toBe('next');
      expect(returnKeyIn(field)).toBe(fields[index + 1]);
    }
  });

  it('takes an event booking through the company field', async () => {
    await open('/book', 'book-screen');
    fireEvent.press(screen.getByLabelText('Firmen- und Eventbuchung'));
    // In a private booking the same key goes from the email straight to the message, so the order
    // has to follow the chosen request type.
    expect(returnKeyIn('booking-email')).toBe('booking-company');
    expect(returnKeyIn('booking-company')).toBe('booking-message');
  });

  it('keeps Return for new lines in a message, and signs in from the last sign-in field', async () => {
    await open('/book', 'book-screen');
    expect(screen.getByTestId('booking-message').props.returnKeyType).toBeUndefined();
    expect(returnKeyIn('booking-message')).toBeUndefined();

    // A spy without an implementation still calls the real function, so this one only records the
    // arguments.
    const signIn = jest.spyOn(facade, 'signInClient');
    await open('/auth', 'auth-screen');
    fireEvent.changeText(screen.getByTestId('auth-reference-code'), 'QMT-0000-ABCD');
    fireEvent.changeText(screen.getByTestId('auth-name'), 'Lea Sommer');
    expect(screen.getByTestId('auth-name').props.returnKeyType).toBe('go');
    expect(returnKeyIn('auth-name')).toBeUndefined();
    expect(signIn).toHaveBeenCalledWith('QMT-0000-ABCD', 'Lea Sommer');
  });
});
