/*
 * Pins down when an entry counts as blank and how its length is measured. Blankness goes by what
 * can be seen: a text made up of spaces, fillers, loose marks or control characters is empty, and
 * one visible character among them is enough to fill it. The length check likewise leaves out
 * surrounding blanks, so padding does not use up the limit.
 */
import { exceedsLength, isBlankEntry, visibleText } from '@/domain/entryText';

describe('isBlankEntry', () => {
  it.each([
    ['nothing', ''],
    ['absent', undefined],
    ['spaces, tabs and line breaks', ' \t\r\n '],
    ['zero-width space, non-joiner and joiner', '\u200B\u200C\u200D'],
    ['word joiner and byte-order mark', '\u2060\uFEFF'],
    ['non-breaking and narrow non-breaking spaces', '\u00A0\u202F'],
    ['ideographic space and em space', '\u3000\u2003'],
    ['soft hyphen and a left-to-right mark', '\u00AD\u200E'],
    ['Hangul fillers and blank Braille pattern', '\u3164\u115F\u1160\uFFA0\u2800'],
    ['byte-order mark and joiner', '\uFEFF\u200D'],
    ['combining marks without a letter', '\u0301\u0308\u034F'],
    ['variation selectors', '\uFE0F\u{E0100}'],
    ['tag characters', '\u{E0041}\u{E007F}'],
    ['control characters', '\u0000\u001B\u0085'],
  ])('counts %s as empty', (_case, value) => {
    expect(isBlankEntry(value)).toBe(true);
  });

  it.each([
    ['a letter among invisible ones', '\u200BA\u00A0'],
    ['a dot', '.'],
    ['an emoji', '\u{1F4F8}'],
    ['a digit', '0'],
    ['a letter with a combining accent', 'e\u0301'],
  ])('counts %s as filled in', (_case, value) => {
    expect(isBlankEntry(value)).toBe(false);
  });

  it('keeps the visible characters in order', () => {
    expect(visibleText('\u200BMa\u00A0ra\uFEFF')).toBe('Mara');
  });
});

describe('exceedsLength', () => {
  // The limit itself is still allowed: 3 characters pass a maximum of 3, 4 do not. Each emoji here
  // takes two UTF-16 units, so comparing `length` would see 6 and wrongly report the third text as
  // too long.
  it.each([
    ['a text at the limit', 'abc', 3, false],
    ['a text over the limit', 'abcd', 3, true],
    ['blanks around a text at the limit', '  abc  ', 3, false],
    ['emoji, each one character', '\u{1F4F8}\u{1F4F8}\u{1F4F8}', 3, false],
    ['no text', undefined, 0, false],
  ])('%s', (_case, value, max, expected) => {
    expect(exceedsLength(value, max)).toBe(expected);
  });
});
