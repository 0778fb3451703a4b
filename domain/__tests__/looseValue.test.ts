/*
 * Runs one set of values of mixed kinds through all the readers, so that their answers can be
 * compared side by side. A value of the wrong kind never throws; it gives an empty record, text or
 * list, or undefined from `optionalText`.
 */
import {
  fieldsOf,
  isRecord,
  listOf,
  optionalText,
  textOf,
  textOr,
  trimmedText,
} from '@/domain/looseValue';

describe('the loose-value readers', () => {
  const record = { name: 'Mara' };
  const list = [1];

  // `optionalText` is the one text reader that tells '' from a value that is not text. An object
  // with a `length` remains a record and yields no items.
  it.each<[string, unknown, boolean, unknown, string, string | undefined, string, unknown[]]>([
    // value, isRecord, fieldsOf, textOf, optionalText, trimmedText, listOf
    ['a record', record, true, record, '', undefined, '', []],
    ['a list', list, false, {}, '', undefined, '', list],
    ['null', null, false, {}, '', undefined, '', []],
    ['undefined', undefined, false, {}, '', undefined, '', []],
    ['a text', ' Mara ', false, {}, ' Mara ', ' Mara ', 'Mara', []],
    ['the empty text', '', false, {}, '', '', '', []],
    ['a number', 7, false, {}, '', undefined, '', []],
    ['an object that looks like a list', { length: 2 }, true, { length: 2 }, '', undefined, '', []],
  ])('read %s', (_case, value, asRecord, fields, text, optional, trimmed, items) => {
    expect(isRecord(value)).toBe(asRecord);
    expect(fieldsOf(value)).toEqual(fields);
    expect(textOf(value)).toBe(text);
    expect(optionalText(value)).toBe(optional);
    expect(trimmedText(value)).toBe(trimmed);
    expect(listOf(value)).toEqual(items);
  });

  it('hands records and lists on as they are, not as copies', () => {
    expect(fieldsOf(record)).toBe(record);
    expect(listOf(list)).toBe(list);
  });

  // The fallback replaces the empty text but not a blank one, since nothing is trimmed first.
  it.each<[unknown, string]>([
    ['Mara', 'Mara'],
    [' ', ' '],
    ['', 'D'],
    [undefined, 'D'],
    [7, 'D'],
  ])('textOr(%p, "D") gives %p', (value, expected) => {
    expect(textOr(value, 'D')).toBe(expected);
  });
});
