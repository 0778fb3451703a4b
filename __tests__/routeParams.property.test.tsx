// Links into the app with random parameters (very long, unicode, "../", script-looking,
// repeated): each opens its own screen, shows the parameter as plain text where the screen
// shows it at all, stays where it was opened and hands nothing to the system.
import { act, cleanup, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import fc from 'fast-check';
import { Linking } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ErrorMessages } from '@/services/errors';
import * as facade from '@/services/facade';
import { seedCollections } from '@/services/seedCatalogue';
import { formatDateLabel } from '@/domain/format';
import { inquiryDraft } from '@/services/__fixtures__/inquiryDraft';

// The tab screens under the pushed ones are beside the point: markers keep every run short.
jest.mock('@/screens/content/HomeScreen', () => ({ HomeScreen: () => mockMarker('home') }));
jest.mock('@/screens/content/ServicesScreen', () => ({
  ServicesScreen: () => mockMarker('services'),
}));
jest.mock('@/screens/booking/BookScreen', () => ({ BookScreen: () => mockMarker('book') }));
jest.mock('@/screens/client/ClientScreen', () => ({ ClientScreen: () => mockMarker('client') }));

function mockMarker(id: string) {
  const { Text } = jest.requireActual('react-native');
  return <Text testID={`${id}-marker`}>{id}</Text>;
}

const hostileText = fc.oneof(
  fc.string({ unit: 'grapheme', minLength: 1 }),
  fc.string({ minLength: 1 }),
  fc.constantFrom(
    '../',
    '../../auth',
    '..',
    '.',
    '%2e%2e%2f',
    '/project/x',
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    'javascript:alert(1)',
    'https://elsewhere.example/',
    '"; drop table bookings; --',
    '{{constructor.constructor("return 1")()}}',
    '?#&=+',
    '\u202egnp.exe',
    '\u0000\n\t',
    '日本語 🎉 Ünïcödé',
    'midnight-vows',
  ),
  fc.string({ minLength: 2000, maxLength: 6000 }),
);
/** A parameter as a link carries it: absent, once, or repeated. */
const paramArb = fc.oneof(
  fc.constant(undefined),
  hostileText,
  fc.array(hostileText, { minLength: 2, maxLength: 3 }),
);
type Param = string | string[] | undefined;

/**
 * A parameter as the screen receives it: the router decodes a value once more after the link
 * itself was decoded, so "%2e" in a parameter reads "."; a value that does not decode stays.
 */
function asHandedOver(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const first = (param: Param) => {
  const value = Array.isArray(param) ? param[0] : param;
  return value === undefined ? undefined : asHandedOver(value);
};

/** "." and ".." in a path are no parameter: a link resolves them as any address does. */
const isDotSegment = (text: string) => text === '.' || text === '..';
const pathText = hostileText.filter((text) => !isDotSegment(text));

/** Every character percent-encoded that could end the path or the parameter. */
function segment(text: string): string {
  return encodeURIComponent(text).replace(/\./g, '%2E');
}

function query(params: Record<string, Param>): string {
  const pairs = Object.entries(params).flatMap(([key, value]) =>
    value === undefined ? [] : [value].flat().map((entry) => `${key}=${segment(entry)}`),
  );
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

async function settle(ms = 600) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

// Props through which a text is read out as text; any other prop carrying a parameter would
// make it an address, a style or markup.
const TEXT_PROPS = new Set(['children', 'accessibilityLabel', 'aria-label', 'accessibilityHint']);

function propsCarrying(text: string): string[] {
  const found: string[] = [];
  const walk = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    for (const [key, value] of Object.entries(node.props)) {
      if (TEXT_PROPS.has(key)) continue;
      if ((JSON.stringify(value) ?? '').includes(JSON.stringify(text).slice(1, -1))) {
        found.push(`${node.type}.${key}`);
      }
    }
    node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return found;
}

/**
 * Opens the link and checks what every such link must do: the route's own screen, still there
 * after the load has settled, nothing opened outside and no parameter in anything but text.
 */
async function openLink(url: string, segments: string[], params: Param[]) {
  const rendered = renderRouter('./app', { initialUrl: url });
  await act(async () => {});
  await settle();
  const pathname = rendered.getPathname();
  await settle(1000);
  expect(rendered.getSegments()).toEqual(segments);
  expect(rendered.getPathname()).toBe(pathname);
  expect(Linking.openURL).not.toHaveBeenCalled();
  for (const text of params.flat()) {
    // Short texts match by chance ("a" is in "alert"); the long ones tell.
    if (text !== undefined && text.trim().length >= 6) expect(propsCarrying(text)).toEqual([]);
  }
  return rendered;
}

async function check(run: () => Promise<void>) {
  try {
    await run();
  } finally {
    cleanup();
  }
}

// Each run renders the app; a failure's shrinking is cut short rather than left to run on.
const RUNS = { numRuns: 3, endOnFailure: true };

jest.setTimeout(60_000);

beforeEach(() => {
  // expo-linking and the router open addresses through this one too.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('links with odd parameters', () => {
  it('"/booking/success" shows its four parameters as plain text', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          serviceType: paramArb,
          preferredDate: paramArb,
          referenceCode: paramArb,
          totalLabel: paramArb,
        }),
        (params) =>
          check(async () => {
            await openLink(
              `/booking/success${query(params)}`,
              ['booking', 'success'],
              [params.serviceType, params.referenceCode, params.totalLabel],
            );
            const summary = screen.getByTestId('booking-success-summary');
            expect(summary.props.children).toBe(
              `Deine Anfrage für ${first(params.serviceType) ?? 'dein Shooting'} wurde gespeichert. ` +
                `Wunschdatum: ${formatDateLabel(first(params.preferredDate))}. ` +
                'Wir prüfen alles und melden uns in der Regel innerhalb von 48 Stunden.',
            );
            expect(screen.getByTestId('booking-success-reference')).toHaveTextContent(
              `Referenz: ${first(params.referenceCode) ?? 'offen'}`,
            );
            expect(screen.getByTestId('booking-success-total').props.children).toBe(
              `Gesamtpreis: ${first(params.totalLabel) ?? 'Preis auf Anfrage'}`,
            );
          }),
      ),
      RUNS,
    );
  });

  it('"/gallery/[slug]" shows a seeded service area or says it cannot find it', async () => {
    const seeded = new Map(seedCollections.map((collection) => [collection.slug, collection]));
    await fc.assert(
      fc.asyncProperty(pathText, (slug) =>
        check(async () => {
          await openLink(`/gallery/${segment(slug)}`, ['gallery', '[slug]'], [slug]);
          const collection = seeded.get(asHandedOver(slug));
          if (collection) {
            expect(screen.getByText(collection.title)).toBeTruthy();
          } else {
            expect(screen.getByText(ErrorMessages.COLLECTION_NOT_FOUND_LOCAL)).toBeTruthy();
          }
        }),
      ),
      RUNS,
    );
  });

  describe('"/project/[id]"', () => {
    let projectId = '';

    beforeAll(async () => {
      jest.useRealTimers();
      const inquiry = await facade.submitBookingInquiry(
        inquiryDraft({
          email: '',
          cloudStorage: false,
          firstCustomerDiscount: false,
          message: 'Portrait am Hafen',
          preferredDate: '2026-09-18',
        }),
      );
      await facade.signInClient(inquiry.referenceCode, 'Mara Voss');
      projectId = `project-${inquiry.referenceCode}`;
    });

    it('shows the project with the welcome as plain text, or that it is not available', async () => {
      await fc.assert(
        fc.asyncProperty(fc.oneof(fc.constant(null), pathText), paramArb, (odd, welcome) =>
          check(async () => {
            const id = odd ?? projectId;
            await openLink(
              `/project/${segment(id)}${query({ welcome })}`,
              ['project', '[id]'],
              [id, welcome],
            );
            if (asHandedOver(id) !== projectId) {
              expect(screen.getByText(ErrorMessages.PROJECT_NOT_AVAILABLE)).toBeTruthy();
              return;
            }
            expect(screen.getByTestId('project-reference')).toBeTruthy();
            const greeting = first(welcome);
            if (greeting) {
              expect(screen.getByTestId('project-welcome').props.children).toBe(
                `Willkommen, ${greeting}`,
              );
            } else {
              expect(screen.queryByTestId('project-welcome')).toBeNull();
            }
          }),
        ),
        RUNS,
      );
    });
  });
});

describe('fixed links', () => {
  it('"/gallery/[slug]" takes the slug from the path, not from a repeated query of that name', async () => {
    // The router says so on the console; the screen shows the path's slug.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await check(async () => {
      await openLink(
        '/gallery/midnight-vows?slug=..%2Fauth&slug=%3Cscript%3E',
        ['gallery', '[slug]'],
        ['../auth', '<script>'],
      );
      expect(screen.getByText('Midnight Vows')).toBeTruthy();
    });
  });

  it.each([
    ['/gallery/%2E', ['(tabs)', 'gallery']],
    ['/gallery/%2E%2E', ['(tabs)']],
    ['/project/%2E', ['+not-found']],
    ['/project/%2E%2E', ['(tabs)']],
  ])('"%s" resolves its dot segment as an address does', async (url, segments) => {
    await check(async () => {
      const rendered = renderRouter('./app', { initialUrl: url });
      await act(async () => {});
      await settle(1600);
      expect(rendered.getSegments()).toEqual(segments);
      expect(screen.queryByTestId('gallery-detail-screen')).toBeNull();
      expect(screen.queryByTestId('project-detail-screen')).toBeNull();
      expect(Linking.openURL).not.toHaveBeenCalled();
    });
  });
});
