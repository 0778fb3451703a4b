import { act, screen, within } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { mockMarker } from '@/screens/booking/__fixtures__/screenMarker';
import { tabButtons } from '@/ui/__fixtures__/tabBar';

// The real route directory, with each screen replaced by a marker so that these tests
// are about the shell alone.
jest.mock('@/screens/content/HomeScreen', () => ({ HomeScreen: () => mockMarker('home') }));
jest.mock('@/screens/client/ClientScreen', () => ({ ClientScreen: () => mockMarker('client') }));

async function renderApp(initialUrl: string) {
  renderRouter('./app', { initialUrl });
  await settle();
}

// The native stack hands each screen's header to react-native-screens as a config node.
function topHeaderConfig() {
  const configs = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  );
  return configs[configs.length - 1].props;
}

// renderRouter runs on fake timers: let redirects and transitions finish.
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(500));
}

describe('navigation shell', () => {
  it('redirects "/" straight to the Start tab', async () => {
    await renderApp('/');
    expect(screen.getByTestId('home-marker')).toBeTruthy();
    expect(screen).toHavePathname('/');
    expect(screen).toHaveSegments(['(tabs)']);
  });

  it('redirects the hidden "more" route to the Status tab', async () => {
    await renderApp('/more');
    expect(screen.getByTestId('client-marker')).toBeTruthy();
    expect(screen).toHavePathname('/client');
  });

  it('shows exactly the four labelled tabs, without icons', async () => {
    await renderApp('/');
    screen.getByTestId('home-marker');
    const tabs = tabButtons();
    expect(tabs.map((button) => button.props.accessibilityLabel)).toEqual([
      'Start',
      'Preise',
      'Anfrage',
      'Status',
    ]);
    // A tab without an icon of its own would draw the navigator's placeholder glyph as text.
    expect(
      tabs.map((button) =>
        within(button)
          .queryAllByText(/./)
          .map((text) => text.props.children),
      ),
    ).toEqual([['Start'], ['Preise'], ['Anfrage'], ['Status']]);
  });

  it.each<[Href & string, string]>([
    ['/auth', 'Anmelden'],
    ['/gallery/portrait', 'Leistungen'],
    ['/project/project-QMT-0000-ABCD', 'Mein Projekt'],
    ['/booking/success', 'Anfrage gesendet'],
    ['/profile', 'Profil'],
    ['/feedback', 'Feedback'],
  ])('gives the pushed route %s the header "%s"', async (path, title) => {
    await renderApp('/');
    screen.getByTestId('home-marker');
    act(() => router.push(path));
    await settle();
    expect(screen).toHavePathname(path);
    expect(topHeaderConfig()).toEqual(expect.objectContaining({ title, hidden: false }));
  });

  it('shows no stack header on the tab screens', async () => {
    await renderApp('/');
    screen.getByTestId('home-marker');
    expect(topHeaderConfig().hidden).toBe(true);
  });
});
