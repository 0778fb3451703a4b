// Every screen at twice the normal text size. The test renderer has no layout engine (onLayout
// never fires, no element gets a size), so overlap cannot be measured here; the browser flows
// measure it at 200 % zoom. What this test holds instead are the causes of clipped or
// overlapping text at a large font scale that a render shows: a text that may not grow
// (allowFontScaling off, a low maxFontSizeMultiplier), a text cut to a number of lines, a text
// inside a box of fixed height, and a text placed absolutely over the content. The tab bar
// floats by design; its labels keep one line and, at this text size, take two columns.
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { signInClient, submitBookingInquiry } from '@/services/facade';
import { inquiryDraft } from '@/services/__fixtures__/inquiryDraft';
import { inNativeHeader } from '@/ui/__fixtures__/nativeHeader';

const LARGE_TEXT = { width: 390, height: 844, scale: 3, fontScale: 2 };

type DimensionsWithSet = typeof Dimensions & {
  set: (dims: { window: typeof LARGE_TEXT; screen: typeof LARGE_TEXT }) => void;
};

async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

async function renderAt(initialUrl: string) {
  renderRouter('./app', { initialUrl });
  await settle();
}

/** The host component's name ("Text", "View", ...), or undefined for a composite one. */
function hostType(node: ReactTestInstance): string | undefined {
  const type: unknown = node.type;
  return typeof type === 'string' ? type : undefined;
}

function isHidden(node: ReactTestInstance): boolean {
  const { props } = node;
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

/** The screen container a node is drawn in (testID "...-screen"), or undefined. */
function screenOf(node: ReactTestInstance): ReactTestInstance | undefined {
  for (let current: ReactTestInstance | null = node; current; current = current.parent) {
    if (typeof current.props.testID === 'string' && current.props.testID.endsWith('-screen'))
      return current;
  }
  return undefined;
}

function inTabBar(node: ReactTestInstance): boolean {
  for (let current: ReactTestInstance | null = node; current; current = current.parent) {
    if (current.props.testID === 'tab-bar') return true;
  }
  return false;
}

function describeNode(node: ReactTestInstance): string {
  const text = screen.UNSAFE_root === node ? '' : textOf(node);
  return `${String(node.type)}${node.props.testID ? `#${node.props.testID}` : ''} "${text.slice(0, 40)}"`;
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** What at a large font scale would keep a shown text from growing, or cut or cover it. */
function largeTextProblems(): string[] {
  const problems: string[] = [];
  const texts = screen.UNSAFE_root.findAll(
    (node) =>
      (hostType(node) === 'Text' || hostType(node) === 'TextInput') && textOrValue(node) !== '',
  );
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) {
    const where = describeNode(text);
    const hidden = ancestry(text).some(isHidden);
    if (hidden) continue;
    if (text.props.allowFontScaling === false) problems.push(`${where} does not scale`);
    const multiplier = text.props.maxFontSizeMultiplier;
    if (typeof multiplier === 'number' && multiplier > 0 && multiplier < 2)
      problems.push(`${where} stops growing at ${multiplier}×`);
    const tabLabel = inTabBar(text);
    // Android's header title is one line, as the platform's own toolbar title is.
    const androidTitle = Platform.OS === 'android' && inNativeHeader(text);
    if (hostType(text) === 'Text' && text.props.numberOfLines != null && !tabLabel && !androidTitle)
      problems.push(`${where} is cut to ${text.props.numberOfLines} line(s)`);
    const container = screenOf(text);
    if (!container && !tabLabel) continue;
    for (const node of ancestry(text)) {
      if (node === container) break;
      const style = StyleSheet.flatten(node.props.style) ?? {};
      if (typeof style.height === 'number' || typeof style.maxHeight === 'number')
        problems.push(`${where} lies in a box of fixed height (${describeNode(node)})`);
      if (style.position === 'absolute' && !tabLabel)
        problems.push(`${where} is placed over the content (${describeNode(node)})`);
    }
  }
  return problems;
}

function textOrValue(node: ReactTestInstance): string {
  if (hostType(node) === 'TextInput')
    return String(node.props.value ?? node.props.placeholder ?? '');
  return textOf(node).trim();
}

function ancestry(node: ReactTestInstance): ReactTestInstance[] {
  const nodes: ReactTestInstance[] = [];
  for (let current: ReactTestInstance | null = node; current; current = current.parent) {
    if (typeof current.type === 'string') nodes.push(current);
  }
  return nodes;
}

const DRAFT = inquiryDraft({
  name: 'Ida Vogel',
  email: '',
  preferredTime: '',
  cloudStorage: false,
  firstCustomerDiscount: false,
});

describe('every screen at twice the text size', () => {
  let original: typeof LARGE_TEXT;

  beforeAll(() => {
    const window = Dimensions.get('window');
    original = {
      width: window.width,
      height: window.height,
      scale: window.scale,
      fontScale: window.fontScale,
    };
    (Dimensions as DimensionsWithSet).set({ window: LARGE_TEXT, screen: LARGE_TEXT });
  });

  afterAll(() => {
    (Dimensions as DimensionsWithSet).set({ window: original, screen: original });
  });

  // Each screen with a test id its loaded content shows, so that the checks see that content.
  it.each([
    ['Start', '/', 'home-hero'],
    ['Preise', '/gallery', 'services-card'],
    ['Anfrage', '/book', 'booking-submit'],
    ['Status, signed out', '/client', 'client-sign-in'],
    ['Anmelden', '/auth', 'auth-submit'],
    ['Feedback', '/feedback', 'feedback-entry'],
    ['Leistung', '/gallery/glass-house-portraits', 'gallery-detail-book'],
    ['Leistung, not found', '/gallery/gibt-es-nicht', 'error-card'],
    ['Profil, signed out', '/profile', 'profile-signed-out'],
    ['Projekt, not found', '/project/unbekannt', 'error-card'],
    [
      'Anfrage gesendet',
      '/booking/success?serviceType=Paarshooting&preferredDate=2026-05-14&referenceCode=QMT-0001-K3Z9&totalLabel=%24%20120.000',
      'booking-success-title',
    ],
    ['Not found', '/nicht/da', 'not-found-start'],
  ])('%s keeps every text free to grow', async (_name, url, contentTestId) => {
    await renderAt(url);
    expect(screen.getAllByTestId(contentTestId).length).toBeGreaterThan(0);
    expect(largeTextProblems()).toEqual([]);
  });

  it('keeps the signed-in screens free to grow', async () => {
    jest.useFakeTimers();
    const sent = submitBookingInquiry(DRAFT);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    const inquiry = await sent;
    const signedIn = signInClient(inquiry.referenceCode, DRAFT.name);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await signedIn;

    for (const [url, contentTestId] of [
      ['/client', 'client-project-card'],
      [`/project/project-${inquiry.referenceCode}`, 'project-milestones'],
      ['/profile', 'profile-card'],
    ]) {
      await renderAt(url);
      expect(screen.getByTestId(contentTestId)).toBeTruthy();
      expect(largeTextProblems()).toEqual([]);
      screen.unmount();
    }
  });

  it('lays the tab labels out in two columns of one line each', async () => {
    await renderAt('/');
    const bar = screen.getByTestId('tab-bar');
    const cells = bar.children.filter(
      (child): child is ReactTestInstance => typeof child !== 'string',
    );
    expect(cells).toHaveLength(4);
    expect(cells.map((cell) => StyleSheet.flatten(cell.props.style)?.width)).toEqual([
      '50%',
      '50%',
      '50%',
      '50%',
    ]);
  });
});
