// What a keystroke in the sign-in and feedback forms draws again: the field typed into and
// nothing else. Each control below is wrapped in a counter that draws whenever its parent draws
// it, so a redraw of the whole screen shows up on every control.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as facade from '@/services/facade';
import { AuthScreen } from '@/screens/client/AuthScreen';
import { FeedbackScreen } from '@/screens/content/FeedbackScreen';
import { renderWithSafeArea } from '@/ui/__fixtures__/renderWithSafeArea';

jest.mock('expo-router', () => ({ router: { dismissTo: jest.fn(), push: jest.fn() } }));

/**
 * Jest's factories may refer to this array because its name starts with "mock". They touch it only
 * when a control draws, by which time it has been initialised.
 */
const mockDraws: string[] = [];

/**
 * This is a function declaration because the mocks run while the imports load, before any const of
 * this file has a value.
 */
function mockCounted(path: string, name: string, labelOf: (props: never) => string) {
  // requireActual goes round the mock. A plain require would ask for the module that is being
  // mocked at this moment.
  const actual = jest.requireActual(path);
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // The wrapper is not memoised, so it counts each time its parent draws it, even where the real
    // control inside would skip the work.
    [name]: (props: never) => {
      mockDraws.push(labelOf(props));
      return createElement(actual[name], props);
    },
  };
}

jest.mock('@/ui/Field', () =>
  mockCounted('@/ui/Field', 'Field', (props: { label: string }) => props.label),
);
jest.mock('@/ui/PillButton', () =>
  mockCounted('@/ui/PillButton', 'PillButton', (props: { label: string }) => props.label),
);
jest.mock('@/ui/ScreenHeader', () =>
  mockCounted('@/ui/ScreenHeader', 'ScreenHeader', (props: { eyebrow: string }) => props.eyebrow),
);
// Only SelectionSection is counted, and the module's other exports stay as they are.
jest.mock('@/ui/Chip', () =>
  mockCounted('@/ui/Chip', 'SelectionSection', (props: { label: string }) => props.label),
);

/** Renders the screen, lets its loads land, then forgets what was drawn so far. */
async function renderScreen(element: React.ReactElement) {
  renderWithSafeArea(element);
  // The empty async act lets the resolved promises of the mocked loads deliver their state
  // updates, so those draws are not taken for the keystroke's.
  await act(async () => {});
  // The array is emptied in place because the wrappers keep pushing to this same one.
  mockDraws.length = 0;
}

beforeEach(() => {
  jest.spyOn(facade, 'getCurrentSession').mockResolvedValue(undefined);
  jest.spyOn(facade, 'listApprovedFeedback').mockResolvedValue([]);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('form redraws', () => {
  it.each([
    ['sign-in', <AuthScreen key="auth" />, 'auth-reference-code', 'Referenzcode'],
    ['sign-in', <AuthScreen key="auth" />, 'auth-name', 'IC Name'],
    ['feedback', <FeedbackScreen key="feedback" />, 'feedback-alias', 'Name oder Alias'],
    ['feedback', <FeedbackScreen key="feedback" />, 'feedback-message', 'Deine Nachricht'],
  ])('a keystroke in the %s form draws %s alone', async (_form, element, testID, label) => {
    await renderScreen(element);
    fireEvent.changeText(screen.getByTestId(testID), 'Mara');
    fireEvent.changeText(screen.getByTestId(testID), 'Mara Voss');

    // Two changes must give exactly two entries, both from the field typed into. A redraw of the
    // screen would add its header, buttons and other fields.
    expect(mockDraws).toEqual([label, label]);
    expect(screen.getByTestId(testID).props.value).toBe('Mara Voss');
  });

  it('signs in with what the fields show at the press', async () => {
    const signIn = jest.spyOn(facade, 'signInClient').mockResolvedValue({
      id: 'c1',
      name: 'Mara Voss',
      email: '',
      role: 'client',
    });
    await renderScreen(<AuthScreen />);
    fireEvent.changeText(screen.getByTestId('auth-reference-code'), 'vel-1');
    fireEvent.changeText(screen.getByTestId('auth-name'), 'Mara Voss');
    // The async act waits until the resolved sign-in has been handled, so no state update lands
    // after the test.
    await act(async () => {
      fireEvent(screen.getByTestId('auth-name'), 'submitEditing');
    });

    // The code is expected just as typed, in lower case.
    expect(signIn).toHaveBeenCalledWith('vel-1', 'Mara Voss');
  });

  it('a rating draws the rating row alone, and sending empties every entry', async () => {
    const send = jest.spyOn(facade, 'submitFeedback').mockImplementation(async (draft) => ({
      ...draft,
      id: 'f1',
      approved: false,
      createdAt: '2026-12-26T12:00:00.000Z',
    }));
    await renderScreen(<FeedbackScreen />);
    // The search stays inside the rating row, and the star is found by the name a screen reader
    // would read out.
    fireEvent.press(
      within(screen.getByTestId('feedback-rating')).getByRole('radio', {
        name: 'Bewertung: 3 Sterne',
      }),
    );
    // The row counts as one control, so choosing a star gives a single entry and leaves both text
    // fields undrawn.
    expect(mockDraws).toEqual(['Bewertung']);

    fireEvent.changeText(screen.getByTestId('feedback-alias'), 'Mara');
    fireEvent.changeText(screen.getByTestId('feedback-message'), 'Schön war es.');
    await act(async () => {
      fireEvent.press(screen.getByTestId('feedback-submit'));
    });

    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ alias: 'Mara', message: 'Schön war es.', rating: 3 }),
    );
    expect(screen.getByTestId('feedback-alias').props.value).toBe('');
    expect(screen.getByTestId('feedback-message').props.value).toBe('');
    // The rating was 3 when it was sent, so a checked 5 shows that it went back to its starting
    // value along with the texts.
    expect(
      within(screen.getByTestId('feedback-rating')).getByRole('radio', {
        name: 'Bewertung: 5 Sterne',
      }).props.accessibilityState,
    ).toMatchObject({ checked: true });
  });
});
