/*
 * Renders HomeScreen on fake timers and checks its texts, links, navigation, load failures and
 * accessibility. Navigation, linking and the app config are replaced by mocks, while the feed
 * comes from the local store unless a test spies on the facade. Settings and mocked answers are
 * put in place before renderLoaded, which renders, advances the clock by the store's delay and
 * insists on the hero. The mocks and the config object are shared by all tests, so beforeEach puts
 * them back to their defaults.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import type { ReactTestInstance } from 'react-test-renderer';

import type { FeedbackEntry, HomeFeed } from '@/domain/records';
import type { AppConfig } from '@/services/config';
import { AppError } from '@/services/errors';
import * as facade from '@/services/facade';
import { LOCAL_STORE_DELAYS } from '@/services/localStore';
import { seedFeedbackEntries, seedServices } from '@/services/seedCatalogue';
import { renderWithSafeArea } from '@/ui/__fixtures__/renderWithSafeArea';
import { HomeScreen } from '@/screens/content/HomeScreen';

// Jest's Babel plugin lifts these mock calls above the imports, so the screen loads with the
// replaced modules although its import stands higher up.
jest.mock('expo-router', () => ({ router: { navigate: jest.fn(), push: jest.fn() } }));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
// The build configuration, changeable per test; the data mode stays local.
jest.mock('@/services/config', () => ({
  ...jest.requireActual('@/services/config'),
  appConfig: { publicWebsiteUrl: '', apiBaseUrl: '', apkDownloadUrl: '', discordInviteUrl: '' },
}));

const { router } = jest.requireMock('expo-router') as {
  router: { navigate: jest.Mock; push: jest.Mock };
};
/**
 * The mapped type strips readonly, which lets configure write to the shared object. Changing its
 * fields in place reaches code that has already imported it; replacing the object would not.
 */
const { appConfig } = jest.requireMock('@/services/config') as {
  appConfig: { -readonly [K in keyof AppConfig]: string };
};
const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

const INVITE = 'https://discord.gg/velaren';
const WEBSITE = 'https://velaren.studio';
const DISCORD_FAILED = 'Discord konnte gerade nicht geoeffnet werden.';

/**
 * Omitted fields go back to their defaults instead of being left alone, so configure({ invite:
 * INVITE }) also undoes a website set earlier. The tests call it before rendering.
 */
function configure({ website = '', invite = '' } = {}) {
  appConfig.publicWebsiteUrl = website;
  appConfig.discordInviteUrl = invite;
}

/**
 * Joins the strings below a node, depth first. A string child ends the recursion, so a Text with a
 * nested Text gives one unbroken line.
 */
function textContent(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textContent).join('');
}

/**
 * The test tree holds both the Text component and the host element it renders, whose type is a
 * string. Matching only the string keeps a text from being counted twice.
 */
function isHostText(node: ReactTestInstance): boolean {
  return (node.type as unknown) === 'Text';
}

/**
 * Climbs through all ancestors, not just the parent, since components can sit between a nested
 * text and the host Text around it.
 */
function insideText(node: ReactTestInstance): boolean {
  for (let up = node.parent; up; up = up.parent) if (isHostText(up)) return true;
  return false;
}

// Every text on screen, in the order drawn; a line with nested parts counts once.
function shownTexts(root: ReactTestInstance = screen.UNSAFE_root): string[] {
  return root.findAll((node) => isHostText(node) && !insideText(node)).map(textContent);
}

// What the renderer draws for every pressable control: a host view that takes touches.
function pressableViews(): ReactTestInstance[] {
  // A string type marks a host element. The components around it may carry the same props, and
  // without this check one control could be listed several times.
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onResponderRelease === 'function',
  );
}

/**
 * Moves the fake clock inside act, so that state updates are applied before the next assertion.
 * The async variant also lets promise callbacks run, which is why settle(0) is enough where only
 * mocked promises are pending.
 */
async function settle(ms: number = LOCAL_STORE_DELAYS.fetchHomeFeed) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * getByTestId throws when the hero is missing, so a failed load shows up here and not at a later
 * query. Tests that look at the loading block or the error card render on their own instead.
 */
async function renderLoaded() {
  renderWithSafeArea(<HomeScreen />);
  await settle();
  screen.getByTestId('home-hero');
}

/**
 * The number goes into the id, the alias and the message, so an expectation can tell which entries
 * were kept: entry(2) is 'Nachricht 2' by 'Kundin 2'.
 */
function entry(n: number): FeedbackEntry {
  return {
    id: `fb-${n}`,
    alias: `Kundin ${n}`,
    handle: '',
    message: `Nachricht ${n}`,
    rating: 5,
    approved: true,
    createdAt: '2026-04-01T12:00:00Z',
  };
}

function feedWith(overrides: Partial<HomeFeed>): HomeFeed {
  return {
    collections: [],
    services: [],
    studioContent: { heroTitle: '', heroSubtitle: '', aboutText: '', services: [] },
    feedbackEntries: [],
    ...overrides,
  };
}

// mockReset also drops answers queued with the Once variants, so none leaks into the next test. A
// link can then be opened and opening succeeds, unless a test says otherwise.
beforeEach(() => {
  jest.useFakeTimers();
  router.navigate.mockReset();
  router.push.mockReset();
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(true);
  configure();
});

// Restoring puts the real facade functions back after a spy; without it the next test would load
// the previous test's feed.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('HomeScreen content', () => {
  it('shows the loading block, then the whole page in order from the local store', async () => {
    renderWithSafeArea(<HomeScreen />);
    // The store's delay runs on the fake clock, which has not moved yet, so the load is certain to
    // be pending here.
    expect(shownTexts()).toEqual(['Startbereich wird geladen...']);
    await settle();

    // The whole array is compared, so an added, missing or moved text fails. The screen draws at
    // most three quotes, so spreading seedFeedbackEntries fits only while the seed holds no more
    // than that.
    expect(shownTexts()).toEqual([
      'Velaren Photography',
      'Dein Shooting.\nEin Ort.',
      'Schnell anfragen, Preis ansehen und spaeter alles an einem Ort wiederfinden.',
      'Shooting anfragen',
      'Preise ansehen',
      'Meine Anfrage',
      'Feedback geben',
      'Direkt starten',
      'Direkt Anfrage senden',
      'Wenn du schon weisst, was du moechtest, ist das dein schnellster Weg.',
      'Feedback',
      ...seedFeedbackEntries.flatMap((e) => [`"${e.message}"`, e.alias]),
      'So funktioniert es',
      '1',
      'Anfrage senden',
      'Waehle dein Shooting und sende Wunschdatum sowie Kontaktdaten.',
      '2',
      'Discord Ticket oeffnen',
      'Erstelle danach bitte ein Ticket im Velaren Photography Discord.',
      '3',
      'Termin und Shooting',
      'Wir melden uns dort, bestaetigen alles schriftlich und setzen den Termin fest.',
      '4',
      'Bearbeitung und Uebergabe',
      'Die Bearbeitung dauert meist 2 bis 3 Tage. Mit Cloud geht alles direkt dorthin, sonst ueber das Ticket.',
      'Leistungen im Blick',
      // As given: the eyebrow's style sets them in capitals, not the text.
      ...seedServices.flatMap((s) => [s.label, s.title, s.summary]),
    ]);
    expect(screen.getAllByRole('header').map(textContent)).toEqual([
      'Dein Shooting.\nEin Ort.',
      'Direkt starten',
      'Feedback',
      'So funktioniert es',
      'Leistungen im Blick',
    ]);
  });

  // One feed above the limit of three, one below it and an empty one: of five entries the fourth
  // and fifth are dropped, of two both stay.
  it.each([
    [5, ['Nachricht 1', 'Nachricht 2', 'Nachricht 3']],
    [2, ['Nachricht 1', 'Nachricht 2']],
    [0, []],
  ])('shows %p feed entries as the first three quotes in order', async (count, messages) => {
    const entries = Array.from({ length: count }, (_, i) => entry(i + 1));
    jest.spyOn(facade, 'fetchHomeFeed').mockResolvedValue(feedWith({ feedbackEntries: entries }));
    await renderLoaded();
    const section = screen.getByTestId('home-quotes');
    const quotes = within(section).queryAllByTestId('home-quote');
    expect(quotes.map((quote) => shownTexts(quote))).toEqual(
      messages.map((message, i) => [`"${message}"`, `Kundin ${i + 1}`]),
    );
    // Each quote is one stop for a screen reader, read as quote, then author.
    quotes.forEach((quote) => expect(quote.props.accessible).toBe(true));
    expect(shownTexts(section)[0]).toBe('Feedback');
    const invitation = within(section).queryByRole('link', {
      name: 'Noch kein Feedback da: Schreib gern das erste.',
    });
    expect(invitation !== null).toBe(count === 0);
  });

  it('invites the first feedback when there is none, and leads to the feedback screen', async () => {
    jest.spyOn(facade, 'fetchHomeFeed').mockResolvedValue(feedWith({ feedbackEntries: [] }));
    await renderLoaded();
    expect(shownTexts(screen.getByTestId('home-quotes'))).toEqual([
      'Feedback',
      'Noch kein Feedback da: Schreib gern das erste.',
    ]);
    fireEvent.press(screen.getByTestId('home-first-feedback'));
    expect(router.push).toHaveBeenCalledWith('/feedback');
  });

  it('shows only the title of the services section when the feed has none', async () => {
    // feedWith({}) leaves both the feed's services and those in studioContent empty, so neither
    // could fill the section.
    jest.spyOn(facade, 'fetchHomeFeed').mockResolvedValue(feedWith({}));
    await renderLoaded();
    expect(shownTexts(screen.getByTestId('home-services'))).toEqual(['Leistungen im Blick']);
  });
});

describe('HomeScreen configuration', () => {
  // Each row holds the input for configure and what must appear. Either address brings up the
  // section, but only an invite adds the Discord button.
  it.each([
    ['neither address', {}, { section: false, discord: false }],
    ['only a website address', { website: WEBSITE }, { section: true, discord: false }],
    ['only a Discord invite', { invite: INVITE }, { section: true, discord: true }],
    ['both', { website: WEBSITE, invite: INVITE }, { section: true, discord: true }],
  ])('with %s', async (_case, config, expected) => {
    configure(config);
    await renderLoaded();
    const texts = shownTexts();
    // Besides the missing section, the page must end with the last seeded service's summary, which
    // shows that nothing else is drawn below it.
    if (!expected.section) {
      expect(screen.queryByTestId('home-more-ways')).toBeNull();
      expect(texts[texts.length - 1]).toBe(seedServices[seedServices.length - 1].summary);
      return;
    }
    expect(shownTexts(screen.getByTestId('home-more-ways'))).toEqual([
      'Mehr Wege spaeter',
      'Bald moeglich',
      'Aurik Mobile Website ist in Entwicklung',
      'Unsere Aurik Mobile Website wird gerade fuer Smartphones vorbereitet. Bis sie freigeschaltet ist, bitten wir noch um ein wenig Geduld.',
      'Aurik Mobile Website folgt bald',
      ...(expected.discord ? ['Discord oeffnen'] : []),
    ]);
    // The dimmed label looks like a button but does nothing.
    const soon = screen.getByLabelText('Aurik Mobile Website folgt bald');
    expect(soon.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    fireEvent.press(soon);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens the configured invite and changes nothing on success', async () => {
    configure({ invite: INVITE });
    await renderLoaded();
    const before = shownTexts();
    fireEvent.press(screen.getByLabelText('Discord oeffnen'));
    await settle(0);
    expect(openURL).toHaveBeenCalledWith(INVITE);
    expect(shownTexts()).toEqual(before);
  });

  // The arrange step is a function so that it runs inside the test, after beforeEach has reset the
  // mocks; an answer set while the table is built would be wiped. An AppError's message is shown
  // as it is, while a plain Error's text gives way to DISCORD_FAILED.
  it.each([
    ['no app can open the invite', () => canOpenURL.mockResolvedValue(false), DISCORD_FAILED],
    [
      'opening fails with a message of the app',
      () => openURL.mockRejectedValue(new AppError('X', 'Gerade keine Verbindung.')),
      'Gerade keine Verbindung.',
    ],
    [
      'opening fails with a platform error',
      () => openURL.mockRejectedValue(new Error('No Activity found')),
      DISCORD_FAILED,
    ],
  ])('shows the link error when %s', async (_case, arrange, message) => {
    configure({ invite: INVITE });
    arrange();
    await renderLoaded();
    fireEvent.press(screen.getByLabelText('Discord oeffnen'));
    await settle(0);
    expect(screen.getByTestId('home-link-error').props.children).toBe(message);
    // Under the card's buttons, as the card's last line.
    const card = shownTexts(screen.getByTestId('home-more-ways'));
    expect(card[card.length - 1]).toBe(message);
  });

  it('clears the link error at the next press, before that attempt has an answer', async () => {
    configure({ invite: INVITE });
    canOpenURL.mockResolvedValueOnce(false);
    await renderLoaded();
    fireEvent.press(screen.getByLabelText('Discord oeffnen'));
    await settle(0);
    screen.getByText(DISCORD_FAILED);

    // The promise executor runs at once, so answer is set before its use, but the compiler can't
    // see that, hence the exclamation mark. Holding the promise open stops the second attempt
    // between press and answer.
    let answer!: (canOpen: boolean) => void;
    canOpenURL.mockReturnValueOnce(new Promise<boolean>((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByLabelText('Discord oeffnen'));
    // canOpenURL is still pending here, so the message can only have gone because of the press
    // itself.
    expect(screen.queryByText(DISCORD_FAILED)).toBeNull();

    await act(async () => answer(true));
    expect(openURL).toHaveBeenCalledWith(INVITE);
    expect(screen.queryByTestId('home-link-error')).toBeNull();
  });
});

describe('HomeScreen load failure', () => {
  it.each([
    [
      'its own message',
      new AppError('API_TIMEOUT', 'Der Server antwortet gerade nicht.'),
      'Der Server antwortet gerade nicht.',
    ],
    [
      'no usable message',
      new TypeError('Network request failed'),
      'Der Startbereich konnte nicht geladen werden.',
    ],
  ])(
    'shows the error card for a failure with %s; retry shows the loading block, then the content',
    async (_case, failure, message) => {
      // Only the first load fails. After that the spy calls through to the real facade, so the
      // settle after the retry has to cover the local store's delay.
      jest.spyOn(facade, 'fetchHomeFeed').mockRejectedValueOnce(failure);
      renderWithSafeArea(<HomeScreen />);
      await settle();
      expect(shownTexts()).toEqual(['Startbereich nicht verfuegbar', message, 'Erneut versuchen']);

      fireEvent.press(screen.getByLabelText('Erneut versuchen'));
      expect(shownTexts()).toEqual(['Startbereich wird geladen...']);
      await settle();
      expect(screen.getByTestId('home-hero')).toBeTruthy();
      expect(facade.fetchHomeFeed).toHaveBeenCalledTimes(2);
    },
  );

  it('shows the error card again when the retry fails too', async () => {
    // Rejects every call, unlike the Once variant above, so the retry fails as well. The local
    // store is never reached, and settle(0) is enough.
    jest
      .spyOn(facade, 'fetchHomeFeed')
      .mockRejectedValue(new AppError('API_TIMEOUT', 'Der Server antwortet gerade nicht.'));
    renderWithSafeArea(<HomeScreen />);
    await settle(0);
    fireEvent.press(screen.getByLabelText('Erneut versuchen'));
    await settle(0);
    expect(screen.getByText('Startbereich nicht verfuegbar')).toBeTruthy();
    expect(facade.fetchHomeFeed).toHaveBeenCalledTimes(2);
  });
});

describe('HomeScreen navigation and accessibility', () => {
  // The const assertion gives method the type 'navigate' | 'push', so it can index router. Tab
  // routes are opened with navigate, the feedback screen with push.
  it.each([
    ['Shooting anfragen', 'navigate', '/(tabs)/book'],
    ['Preise ansehen', 'navigate', '/(tabs)/gallery'],
    ['Meine Anfrage', 'navigate', '/(tabs)/client'],
    ['Feedback geben', 'push', '/feedback'],
    ['Direkt Anfrage senden', 'navigate', '/(tabs)/book'],
    ['Schritt 1: Anfrage senden', 'navigate', '/(tabs)/book'],
  ] as const)('"%s" goes to %s %s', async (label, method, path) => {
    await renderLoaded();
    fireEvent.press(screen.getByLabelText(label));
    expect(router[method]).toHaveBeenCalledTimes(1);
    expect(router[method]).toHaveBeenCalledWith(path);
  });

  it('gives every pressable a role and a German label', async () => {
    // The invite brings up the optional section, so its two controls are checked too. The dimmed
    // one is in the list because its host view still has the touch handler.
    configure({ invite: INVITE });
    await renderLoaded();
    const pressables = pressableViews();
    expect(
      pressables.map(({ props }) => [props.accessibilityRole, props.accessibilityLabel]),
    ).toEqual([
      ['button', 'Shooting anfragen'],
      ['button', 'Preise ansehen'],
      ['button', 'Meine Anfrage'],
      ['button', 'Feedback geben'],
      ['button', 'Direkt Anfrage senden'],
      ['button', 'Schritt 1: Anfrage senden'],
      ['button', 'Aurik Mobile Website folgt bald'],
      ['button', 'Discord oeffnen'],
    ]);
    expect(screen.getByLabelText('Direkt Anfrage senden').props.accessibilityHint).toBe(
      'Wenn du schon weisst, was du moechtest, ist das dein schnellster Weg.',
    );
    expect(screen.getByLabelText('Schritt 1: Anfrage senden').props.accessibilityHint).toBe(
      'Waehle dein Shooting und sende Wunschdatum sowie Kontaktdaten.',
    );
  });

  it('hides the rings, the glow and the dot from screen readers and labels the logo', async () => {
    await renderLoaded();
    const logo = screen.getByLabelText('Logo von Velaren Photography');
    expect(logo.props.accessibilityRole).toBe('image');

    // The option makes the query find elements hidden from accessibility, which is the very state
    // under test.
    const decor = screen.getByTestId('home-logo-decor', { includeHiddenElements: true });
    const dot = screen.getByTestId('home-brand-dot', { includeHiddenElements: true });
    for (const node of [decor, dot]) {
      // accessibilityElementsHidden serves iOS, importantForAccessibility Android and aria-hidden
      // the web, so all three are expected together.
      expect(node.props).toEqual(
        expect.objectContaining({
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants',
          'aria-hidden': true,
        }),
      );
    }
    // Glow and three rings, and nothing a reader could need inside them.
    expect(decor.children).toHaveLength(4);
    expect(shownTexts(decor)).toEqual([]);
  });

  it('groups each later step so that its number, title and text are read together', async () => {
    await renderLoaded();
    const steps = screen.getAllByTestId('home-step');
    // Step 1 is a button and not among these, hence three entries, numbered from 2.
    expect(steps.map((step) => step.props.accessible)).toEqual([true, true, true]);
    expect(steps.map((step) => shownTexts(step)[0])).toEqual(['2', '3', '4']);
  });
});
