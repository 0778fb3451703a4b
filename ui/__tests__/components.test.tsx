/*
 * Renders the shared building blocks of the screens and checks what reaches the platform: texts in
 * reading order, flattened styles, accessibility roles and callbacks. Most cases work on the
 * rendered output, with textsInOrder giving the visible strings. The tab bar part is plain
 * arithmetic on the bottom inset and renders nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { textsInOrder } from '@/ui/__fixtures__/renderWithSafeArea';
import { ErrorCard } from '@/ui/ErrorCard';
import { LoadingBlock } from '@/ui/LoadingBlock';
import { Screen } from '@/ui/Screen';
import { SectionCard } from '@/ui/SectionCard';
import { getTabBarGeometry } from '@/ui/tabBar';
import { Text as AppText, type TextElement } from '@/ui/Text';
import { textVariants } from '@/ui/theme';

describe('Text', () => {
  it('hands the ref and the accessibility props to the platform text', () => {
    const ref = createRef<TextElement>();
    render(
      <AppText ref={ref} variant="cardTitle" accessibilityRole="header" testID="title">
        Aktueller Stand
      </AppText>,
    );
    const title = screen.getByRole('header', { name: 'Aktueller Stand' });
    expect(title.props.testID).toBe('title');
    // The ref must reach the host element, because callers that move focus or measure depend on
    // it.
    expect(ref.current).not.toBeNull();
  });

  it('draws its preset under the own style, and a part of a line in the look around it', () => {
    render(
      <AppText variant="sectionLabel" style={{ color: '#8df3c7' }} testID="line">
        Referenz: <AppText testID="part">QMT-1</AppText>
      </AppText>,
    );
    // An exact match: the preset's values all survive and only the colour is replaced by the own
    // style.
    expect(StyleSheet.flatten(screen.getByTestId('line').props.style)).toEqual({
      ...textVariants.sectionLabel,
      color: '#8df3c7',
    });
    // The nested part has no variant, so it must add no style of its own; otherwise it would
    // override what it inherits from the line. The fallback covers a style prop that is absent
    // altogether.
    expect(StyleSheet.flatten(screen.getByTestId('part').props.style) ?? {}).toEqual({});
  });
});

describe('ErrorCard', () => {
  it('uses the default title and retry label and calls onRetry', () => {
    const onRetry = jest.fn();
    render(<ErrorCard message="Die Preisliste fehlt." onRetry={onRetry} />);
    expect(textsInOrder()).toEqual([
      'Etwas ist schiefgelaufen',
      'Die Preisliste fehlt.',
      'Erneut versuchen',
    ]);
    const label = screen.getByText('Erneut versuchen');
    // The string itself keeps its case, as the lookup by text shows; the capitals come from the
    // style alone.
    expect(StyleSheet.flatten(label.props.style)).toEqual(
      expect.objectContaining({ textTransform: 'uppercase' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows no button without onRetry', () => {
    // A label is passed on purpose: without a handler it must not bring up a button that does
    // nothing.
    render(<ErrorCard title="Fehler" message="Nichts geladen." actionLabel="Nochmal" />);
    expect(textsInOrder()).toEqual(['Fehler', 'Nichts geladen.']);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps an empty title and an empty label empty', () => {
    // An empty string counts as a given value. Only a left-out title or label gets the default, so
    // a truthiness check in the component would break this.
    render(<ErrorCard title="" message="m" actionLabel="" onRetry={() => {}} />);
    expect(textsInOrder()).toEqual(['', 'm', '']);
  });
});

describe('LoadingBlock', () => {
  // The same rule for the label: undefined gives the default text, while an empty string stays
  // empty.
  it.each([
    [undefined, 'Wird geladen...'],
    ['Projekt wird geladen...', 'Projekt wird geladen...'],
    ['', ''],
  ])('label %p shows %p', (label, shown) => {
    render(<LoadingBlock label={label} />);
    expect(textsInOrder()).toEqual([shown]);
  });
});

describe('SectionCard', () => {
  it('keeps eyebrow, title and description in order, also with an empty eyebrow', () => {
    render(<SectionCard eyebrow="" title="Titel" description="Beschreibung" />);
    expect(textsInOrder()).toEqual(['', 'Titel', 'Beschreibung']);
  });

  it('sets the eyebrow in capitals by its style and colours the shadow with the accent', () => {
    const { toJSON } = render(
      <SectionCard eyebrow="Ablauf" title="t" description="d" accent="#ffd38a" />,
    );
    // The text as given, so a screen reader reads the word instead of spelling it out.
    const eyebrow = screen.getByText('Ablauf');
    expect(StyleSheet.flatten(eyebrow.props.style).textTransform).toBe('uppercase');
    // The root of the rendered tree is the card itself, which is why its style can be read without
    // a test ID.
    const card = toJSON() as unknown as { props: { style: object } };
    expect(StyleSheet.flatten(card.props.style)).toEqual(
      expect.objectContaining({ shadowColor: '#ffd38a', shadowOpacity: 0.18, shadowRadius: 32 }),
    );
  });
});

describe('Screen', () => {
  it('draws the glow before short content and leaves the tab bar clearance', () => {
    render(
      <Screen>
        <Text>Kurz</Text>
      </Screen>,
    );
    // Queries can skip elements hidden from accessibility, and a decoration may be hidden, so the
    // lookup includes them explicitly.
    const glow = screen.getByTestId('screen-glow', { includeHiddenElements: true });
    expect(StyleSheet.flatten(glow.props.style)).toEqual(
      expect.objectContaining({ width: 220, height: 220, top: -60, right: -80 }),
    );
    // Found by its host type name; the content padding is read from this element's props, not from
    // a child.
    const scroll = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'RCTScrollView',
    )[0];
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual(
      expect.objectContaining({ paddingHorizontal: 24, paddingTop: 16, paddingBottom: 132 }),
    );
  });
});

describe('tab bar geometry', () => {
  // The rows fit a lower padding of the inset minus 1, but at least 11, and a height of that
  // padding plus 73. An inset of 20 gives 19 and 92; an inset of 12 still gives 11 and 84.
  it.each([
    [0, 84, 11],
    [12, 84, 11],
    [20, 92, 19],
    [34, 106, 33],
  ])('bottom inset %p gives height %p with %p below the labels', (inset, height, below) => {
    expect(getTabBarGeometry(inset)).toEqual({
      height,
      paddingBottom: below,
      paddingTop: 14,
      left: 14,
      right: 14,
      bottom: 8,
      borderRadius: 24,
    });
  });
});
