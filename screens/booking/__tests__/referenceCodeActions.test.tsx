// Keeping the reference code from the confirmation: copied to the clipboard, or shared.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Share } from 'react-native';

import { BookingSuccessScreen } from '@/screens/booking/BookingSuccessScreen';
import { renderWithSafeArea } from '@/ui/__fixtures__/renderWithSafeArea';

jest.mock('expo-router', () => ({ router: { dismissTo: jest.fn() } }));
// A clipboard that holds what was put on it, as the system's does.
// (expo-clipboard's native module, as the phone offers it.)
const clipboard = {
  held: '',
  setStringAsync: jest.fn(async (text: string) => {
    // Keeping the text lets a test compare what actually arrived, not just that a call was made.
    // It stays there between tests, as nothing empties it.
    clipboard.held = text;
    return true;
  }),
};
// Registered under the native module's name in Expo's global module table, so a copy through
// expo-clipboard ends in this object and needs no device.
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoClipboard = clipboard;

const CODE = 'QMT-SB9W-B7Q3-VRJM-QCRP';

// Undoes the spies on AccessibilityInfo and Share, so a stub from one test does not leak into the
// next.
afterEach(() => jest.restoreAllMocks());

describe('the reference code on the confirmation', () => {
  it('copies the code to the clipboard and says so, also to screen readers', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderWithSafeArea(<BookingSuccessScreen params={{ referenceCode: CODE }} />);
    expect(screen.queryByText('Referenzcode kopiert.')).toBeNull();

    // The async act waits for the clipboard promise to settle; the confirmation text appears after
    // that and would be missing in a synchronous check.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Referenzcode kopieren' }));
    });
    expect(clipboard.held).toBe(CODE);
    expect(screen.getByText('Referenzcode kopiert.')).toBeTruthy();
    expect(announced).toHaveBeenCalledWith('Referenzcode kopiert.');
  });

  it('says so when the clipboard refuses the code', async () => {
    // Rejects the next copy and no later one. The error's own text must not reach the user: the
    // alert is expected to show the fixed German sentence instead of 'nope'.
    clipboard.setStringAsync.mockRejectedValueOnce(new Error('nope'));
    renderWithSafeArea(<BookingSuccessScreen params={{ referenceCode: CODE }} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Referenzcode kopieren' }));
    });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Der Referenzcode konnte gerade nicht kopiert werden.',
    );
  });

  it('hands the code with a German line to the share sheet', async () => {
    // Resolves at once in place of the system's share sheet, which a test could not close.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderWithSafeArea(<BookingSuccessScreen params={{ referenceCode: CODE }} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Teilen' }));
    });
    expect(share).toHaveBeenCalledWith({
      message: `Mein Referenzcode für meine Anfrage bei Velaren: ${CODE}`,
    });
  });

  // An empty code counts as no code here, so there is nothing to copy or share and both buttons
  // stay away.
  it.each([
    ['no code', {}],
    ['an empty code', { referenceCode: '' }],
  ])('offers neither for %s', (_case, params) => {
    renderWithSafeArea(<BookingSuccessScreen params={params} />);
    // The query variant returns null for a missing button, where getByRole would throw before the
    // expectation could run.
    expect(screen.queryByRole('button', { name: 'Referenzcode kopieren' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Teilen' })).toBeNull();
  });
});
