/*
 * Renders ServicesScreen and compares the cards it draws, text by text, for the local price list,
 * for lists from the website and for failed loads. The facade runs for real unless a test spies on
 * it: hasConfiguredApiBaseUrl picks the data mode, and the mocked apiGet supplies the website's
 * answer. Tests arrange these first and then render, letting pending promises finish before they
 * look at the cards. SEEDED_CARDS is the expected result of the local list and of the cases that
 * fall back to it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { PricingStore } from '@/domain/records';
import { AppError } from '@/services/errors';
import * as facade from '@/services/facade';
import { seedPricingStore } from '@/services/seedCatalogue';
import { renderWithSafeArea } from '@/ui/__fixtures__/renderWithSafeArea';
import { ServicesScreen } from '@/screens/content/ServicesScreen';

jest.mock('expo-router', () => ({ router: { navigate: jest.fn(), push: jest.fn() } }));
// The data mode, switchable per test; in API mode the website answers through a mocked GET.
jest.mock('@/services/config', () => ({
  ...jest.requireActual('@/services/config'),
  hasConfiguredApiBaseUrl: jest.fn(() => false),
}));
// The rest of the module stays real and only the request is replaced, so the handling of the
// website's answer is tested too.
jest.mock('@/services/http', () => ({
  ...jest.requireActual('@/services/http'),
  apiGet: jest.fn(),
}));

const { router } = jest.requireMock('expo-router') as {
  router: { navigate: jest.Mock; push: jest.Mock };
};
const { hasConfiguredApiBaseUrl } = jest.requireMock('@/services/config') as {
  hasConfiguredApiBaseUrl: jest.Mock;
};
const { apiGet } = jest.requireMock('@/services/http') as { apiGet: jest.Mock };

function textContent(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textContent).join('');
}

/**
 * Lists each host text, nested ones included: a Text inside another would show up in its parent's
 * line and again by itself.
 */
function shownTexts(root: ReactTestInstance = screen.UNSAFE_root): string[] {
  return root.findAll((node) => (node.type as unknown) === 'Text').map(textContent);
}

/**
 * queryAll returns an empty array when there is no card, where getAll would throw, so a test can
 * expect no cards at all.
 */
function cards() {
  return screen.queryAllByTestId('services-card').map((card) => shownTexts(card));
}

async function renderLoaded() {
  renderWithSafeArea(<ServicesScreen />);
  // An empty async act lets resolved promises and their state updates finish. No clock is moved,
  // so it would not get past a load that waits on a timer.
  await act(async () => {});
}

/**
 * The order is that of the card: kicker, title, price, notes, button label. The label sits at
 * index 4 because each of these cards has exactly one note; the button test relies on that.
 */
const SEEDED_CARDS = [
  [
    'Fotoshootings',
    'Portraits, Paare und Character-Sets',
    '$ 20.000*',
    'Erstkunde: 50% Personalkostenerlass möglich.',
    'Fotoshooting buchen',
  ],
  [
    'Event Content',
    'Private und Firmenveranstaltungen stilvoll begleitet',
    '$ 150.000*',
    'Ablauf, Location und Motivwünsche stimmen wir gemeinsam ab.',
    'Event anfragen',
  ],
  [
    'Zusatzoptionen',
    'Mehr Komfort und mehr Auswahl',
    '$ 100.000*',
    'Weitere Upgrades können wir nach der Anfrage gemeinsam abstimmen.',
    'Upgrade anfragen',
  ],
];

beforeEach(() => {
  router.navigate.mockReset();
  router.push.mockReset();
  // Outer hooks run before nested ones, so the API suite can still switch this to true for its own
  // tests.
  hasConfiguredApiBaseUrl.mockReturnValue(false);
  apiGet.mockReset();
});

afterEach(() => jest.restoreAllMocks());

describe('ServicesScreen with the local price list', () => {
  it('shows the loading block, then the header and the three seeded cards', async () => {
    renderWithSafeArea(<ServicesScreen />);
    expect(shownTexts()).toEqual(['Leistungen werden geladen...']);
    await act(async () => {});

    const texts = shownTexts();
    expect(texts.slice(0, 3)).toEqual([
      'Leistungen & Preise',
      'Was zu deinem Vorhaben passt.',
      seedPricingStore.intro,
    ]);
    expect(cards()).toEqual(SEEDED_CARDS);
    expect(texts).not.toContain('Beliebt');
    expect(apiGet).not.toHaveBeenCalled();
  });

  it.each([0, 1, 2])(
    'sends the button of card %p to the booking tab without parameters',
    async (index) => {
      await renderLoaded();
      const button = screen.getByTestId(`services-book-${index}`);
      expect(button.props.accessibilityRole).toBe('button');
      expect(button.props.accessibilityLabel).toBe(SEEDED_CARDS[index][4]);
      fireEvent.press(button);
      expect(router.navigate).toHaveBeenCalledTimes(1);
      expect(router.navigate).toHaveBeenCalledWith('/(tabs)/book');
      expect(router.push).not.toHaveBeenCalled();
    },
  );

  it('leaves out the copy line when the list has no intro', async () => {
    jest.spyOn(facade, 'fetchPricingStore').mockResolvedValue({ ...seedPricingStore, intro: '' });
    await renderLoaded();
    // Without the copy line the first card's kicker moves up to third place.
    expect(shownTexts().slice(0, 3)).toEqual([
      'Leistungen & Preise',
      'Was zu deinem Vorhaben passt.',
      SEEDED_CARDS[0][0],
    ]);
  });

  it('draws a list with missing and mistyped parts with what it has', async () => {
    // The facade spy hands this list to the screen as it stands. The first category has nothing
    // but a title and still gets a card, with the price on request and the general button label;
    // null is skipped.
    const broken = {
      categories: [
        { id: 'a', title: 'Ohne alles' },
        { id: 'b', kicker: 'Events', items: 'viele', notes: 'keine Liste', bookingLabel: 'Los' },
        null,
      ],
    } as unknown as PricingStore;
    jest.spyOn(facade, 'fetchPricingStore').mockResolvedValue(broken);
    await renderLoaded();
    expect(shownTexts().slice(0, 2)).toEqual([
      'Leistungen & Preise',
      'Was zu deinem Vorhaben passt.',
    ]);
    // The second has no title: nothing to present, so no card.
    expect(cards()).toEqual([['', 'Ohne alles', 'Preis auf Anfrage', 'Jetzt anfragen']]);
  });
});

describe('ServicesScreen load failure', () => {
  it.each([
    [
      'its own message',
      new AppError('X', 'Die Preisliste fehlt gerade.'),
      'Die Preisliste fehlt gerade.',
    ],
    ['no usable message', new Error('boom'), 'Die Leistungen konnten nicht geladen werden.'],
  ])(
    'shows the error card for a failure with %s; retry shows the loading block, then the list',
    async (_case, failure, message) => {
      // Only the first load is rejected; the retry goes through to the real facade and gets the
      // seeded list.
      jest.spyOn(facade, 'fetchPricingStore').mockRejectedValueOnce(failure);
      await renderLoaded();
      expect(shownTexts()).toEqual(['Leistungen nicht verfügbar', message, 'Erneut versuchen']);

      fireEvent.press(screen.getByLabelText('Erneut versuchen'));
      expect(shownTexts()).toEqual(['Leistungen werden geladen...']);
      await act(async () => {});
      expect(cards()).toEqual(SEEDED_CARDS);
    },
  );
});

describe('ServicesScreen in API mode', () => {
  beforeEach(() => hasConfiguredApiBaseUrl.mockReturnValue(true));

  it("shows the website's list", async () => {
    // The card's price is $ 35.000*, that of the item named like bookingPackage, though it stands
    // second and is marked inactive. Of the three notes the first two are drawn.
    apiGet.mockResolvedValue({
      value: {
        intro: 'Die Preise der Website.',
        categories: [
          {
            id: 'foto',
            kicker: 'Portraits',
            title: 'Ruhige Portraits',
            tone: 'primary',
            bookingPackage: 'Einzelshooting',
            bookingLabel: 'Portrait buchen',
            sort: 10,
            items: [
              { id: 'p', name: 'Personalkosten', price: '$ 40.000*' },
              { id: 'e', name: 'Einzelshooting', price: '$ 35.000*', active: false },
            ],
            notes: ['Eins.', 'Zwei.', 'Drei.'],
          },
        ],
      },
    });
    await renderLoaded();
    expect(apiGet).toHaveBeenCalledWith('/api/site-data?key=pricing');
    expect(shownTexts()[2]).toBe('Die Preise der Website.');
    expect(cards()).toEqual([
      ['Portraits', 'Ruhige Portraits', '$ 35.000*', 'Eins.', 'Zwei.', 'Portrait buchen'],
    ]);
  });

  // A rejected request, a null value and a string in place of the list all end in the seeded
  // cards, not in the error card.
  it.each([
    ['cannot be reached', () => apiGet.mockRejectedValue(new TypeError('Network request failed'))],
    ['has no price list', () => apiGet.mockResolvedValue({ value: null })],
    ['sends a list in an unreadable shape', () => apiGet.mockResolvedValue({ value: 'Preise' })],
  ])('shows the seeded list when the website %s', async (_case, arrange) => {
    arrange();
    await renderLoaded();
    expect(apiGet).toHaveBeenCalled();
    expect(cards()).toEqual(SEEDED_CARDS);
  });

  it('shows what a malformed remote list has, without crashing', async () => {
    // One category of three yields a card. The string and the entry without a title are skipped,
    // the number among the notes is dropped, and the item with a price but no name leaves the card
    // at the price on request.
    apiGet.mockResolvedValue({
      value: {
        intro: ['kein Text'],
        categories: [
          'Fotoshootings',
          { id: 1, items: 'x' },
          {
            id: 'x',
            kicker: 'Nur ein Kicker',
            title: 'Mit Titel',
            items: [null, { price: '$ 1' }],
            notes: [1, 'Notiz'],
          },
        ],
      },
    });
    await renderLoaded();
    expect(
      within(screen.getByTestId('services-screen')).queryByText('Leistungen nicht verfügbar'),
    ).toBeNull();
    expect(cards()).toEqual([
      ['Nur ein Kicker', 'Mit Titel', 'Preis auf Anfrage', 'Notiz', 'Jetzt anfragen'],
    ]);
  });

  it('shows the seeded list when no category of the website has a title', async () => {
    // The list isn't empty, but nothing in it can be drawn, so it counts as unusable and the seed
    // steps in.
    apiGet.mockResolvedValue({ value: { intro: 'Preise', categories: [{ id: 1, items: 'x' }] } });
    await renderLoaded();
    expect(cards()).toEqual(SEEDED_CARDS);
  });

  it("shows the website's empty list as prices on request, with the way to the form", async () => {
    // An empty list is a valid answer, unlike one with only untitled categories, so the seed must
    // not replace it.
    apiGet.mockResolvedValue({ value: { intro: 'Unsere Preise.', categories: [] } });
    await renderLoaded();
    expect(cards()).toEqual([]);
    expect(shownTexts()).toEqual([
      'Leistungen & Preise',
      'Was zu deinem Vorhaben passt.',
      'Unsere Preise.',
      'Die Preise nennen wir dir gern auf Anfrage.',
      'Jetzt anfragen',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Jetzt anfragen' }));
    expect(router.navigate).toHaveBeenCalledWith('/(tabs)/book');
  });
});
