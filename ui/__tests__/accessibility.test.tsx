/*
 * Checks what assistive technology and keyboard users get from the interface: roles, states, Tab
 * order, announcements, tab bar layout, hidden screens and outline contrast. Pure helpers run
 * directly against tables of cases, single components are rendered alone, and the shell tests
 * mount the real routes from ./app. Those shell tests wait through settle() after mounting and
 * after each navigation, before they read the screen. The contrast tests first prove their own
 * formula on known colour pairs, then apply it to the theme.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { optionIndexForKey, SelectionSection } from '@/ui/Chip';
import { ErrorCard } from '@/ui/ErrorCard';
import { LoadingBlock } from '@/ui/LoadingBlock';
import { fieldStyles } from '@/ui/Field';
import { tabBarColumns } from '@/ui/tabBar';
import { colors } from '@/ui/theme';

const OPTIONS = ['Privatshooting', 'Firmen- und Eventbuchung'] as const;

describe('SelectionSection', () => {
  it('is a radio group named by its label, whose chosen chip is the checked radio', () => {
    const onSelect = jest.fn();
    render(
      <SelectionSection
        label="Anfrageart"
        options={OPTIONS}
        selected="Privatshooting"
        onSelect={onSelect}
      />,
    );
    // A phone's screen reader reaches the radios themselves; the group names them on the web.
    const group = screen.getByLabelText('Anfrageart');
    expect(group.props.accessibilityRole).toBe('radiogroup');
    const radios = within(group).getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([...OPTIONS]);
    expect(radios.map((radio) => radio.props.accessibilityState)).toEqual([
      { checked: true },
      { checked: false },
    ]);
    // One stop in the Tab order: the chosen chip.
    expect(radios.map((radio) => radio.props.tabIndex)).toEqual([0, -1]);
    // The group is controlled: the press only reports the option's text, and the checked radio
    // would move once the parent passes a new selected value.
    fireEvent.press(radios[1]);
    expect(onSelect).toHaveBeenCalledWith('Firmen- und Eventbuchung');
  });

  // With -1 on each radio the Tab key could not enter the group at all.
  it('keeps the first chip in the Tab order while nothing is chosen', () => {
    render(
      <SelectionSection label="Eventformat" options={OPTIONS} selected="" onSelect={jest.fn()} />,
    );
    expect(screen.getAllByRole('radio').map((radio) => radio.props.tabIndex)).toEqual([0, -1]);
  });

  // Indexes count from zero and wrap at both ends: ArrowDown from 2 lands on 0, ArrowLeft from 0
  // on 2. Undefined means the key moves nothing.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 1, 0],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['a', 1, undefined],
    ['Tab', 1, undefined],
  ])('moves with %s from option %i to %s of three', (key, from, to) => {
    expect(optionIndexForKey(key, from, 3)).toBe(to);
  });

  it('has no option to move to in an empty group', () => {
    expect(optionIndexForKey('ArrowRight', 0, 0)).toBeUndefined();
  });
});

describe('announcements', () => {
  let announceSpy: jest.SpyInstance;
  beforeEach(() => {
    announceSpy = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
  });
  // Puts the real method back, so the spy does not leak into the tests below.
  afterEach(() => announceSpy.mockRestore());

  it('reads a loading block out when it appears, once per label', () => {
    const { rerender } = render(<LoadingBlock label="Preise werden geladen..." />);
    expect(screen.getByRole('progressbar', { name: 'Preise werden geladen...' })).toBeTruthy();
    rerender(<LoadingBlock label="Preise werden geladen..." />);
    // Comparing the whole call list makes a second announcement after the rerender fail the test.
    expect(announceSpy.mock.calls).toEqual([['Preise werden geladen...']]);
  });

  it('reads an error card out with its title and message, and marks it as an alert', () => {
    render(<ErrorCard title="Preise fehlen" message="Bitte später erneut versuchen." />);
    expect(announceSpy).toHaveBeenCalledWith('Preise fehlen. Bitte später erneut versuchen.');
    expect(within(screen.getByRole('alert')).getByText('Preise fehlen')).toBeTruthy();
  });
});

describe('tab bar columns', () => {
  // The widths are the window less 28 for both side margins: 390 gives 362, and 200 % zoom halves
  // the window to 195, which gives 167. Larger text leaves the width alone and raises the font
  // scale instead.
  it.each([
    ['a 320 phone', 292, 1, 4],
    ['a 390 phone', 362, 1, 4],
    ['a 390 phone at 200 % zoom', 167, 1, 2],
    ['a 390 phone with text at 200 %', 362, 2, 2],
    ['a 390 phone with text at 130 %', 362, 1.3, 4],
    ['a broken font scale', 362, Number.NaN, 4],
  ])('puts %s into %s columns', (_name, width, fontScale, columns) => {
    expect(tabBarColumns(width, 4, fontScale)).toBe(columns);
  });
});

describe('the shell', () => {
  async function settle() {
    // Needs Jest's fake timers. The async variant also lets promises run between timers, and act
    // applies the resulting state updates.
    await act(() => jest.advanceTimersByTimeAsync(500));
  }

  it.each(['/auth', '/feedback', '/profile'])(
    'leads from %s, opened by link, back to Start',
    async (pathname) => {
      renderRouter('./app', { initialUrl: pathname });
      await settle();
      fireEvent.press(screen.getByLabelText('Zurück zum Start'));
      await settle();
      expect(screen).toHavePathname('/');
    },
  );

  it('shows a German not-found screen with the way to Start for an unknown path', async () => {
    renderRouter('./app', { initialUrl: '/gibt-es-nicht' });
    await settle();
    expect(screen.getByText('Diese Seite gibt es hier nicht.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Zum Start' }));
    await settle();
    expect(screen).toHavePathname('/');
  });

  it('hides a tab screen from assistive technology while another tab is shown', async () => {
    renderRouter('./app', { initialUrl: '/book' });
    await settle();
    // A function, so each check queries the current tree; includeHiddenElements keeps the screen
    // findable once it is hidden.
    const form = () => screen.getByTestId('book-screen', { includeHiddenElements: true });
    expect(form().props.accessibilityElementsHidden).toBe(false);
    act(() => router.navigate('/'));
    await settle();
    expect(form().props.accessibilityElementsHidden).toBe(true);
    expect(form().props.importantForAccessibility).toBe('no-hide-descendants');
  });
});

// WCAG's relative luminance and contrast ratio of two "#rrggbb" colours.
function luminance(hex: string): number {
  // Skips the "#" and reads two hex digits per channel: "77" is 119, or about 0.467.
  const [r, g, b] = [1, 3, 5].map((start) => {
    const channel = parseInt(hex.slice(start, start + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the argument order does not matter and the ratio is at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('field outline', () => {
  it('measures the ratio as WCAG does', () => {
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    // The grey's luminance is about 0.184, so 1.05 / 0.234 gives 4.48.
    expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });

  it.each([
    ['the field inside', fieldStyles.input.backgroundColor as string],
    ['the screen outside', colors.background],
    ['a card around it', colors.surface],
  ])('stands out at least 3:1 against %s', (_where, background) => {
    // The casts only satisfy the type checker. A colour not written as "#rrggbb", such as "#fff",
    // yields NaN and fails here.
    expect(contrast(fieldStyles.input.borderColor as string, background)).toBeGreaterThanOrEqual(3);
  });
});
