/*
 * Pins the status lookups, deep freezing and star ratings of the records module. Each status row
 * runs one text through both lookups, so a position and its stage are checked together.
 */
import {
  deepFreeze,
  getDeliverableStage,
  getSessionStatusPosition,
  holdRating,
} from '@/domain/records';

describe('session statuses', () => {
  // Matching is case-sensitive: 'booked' has position 3, while 'Booked' is unknown and gets -1
  // with the stage 'not_started'.
  it.each<[string, number, string]>([
    ['lead', 0, 'not_started'],
    ['inquiry_received', 1, 'not_started'],
    ['proposal_sent', 2, 'not_started'],
    ['booked', 3, 'scheduled'],
    ['planning', 4, 'scheduled'],
    ['shoot_complete', 5, 'scheduled'],
    ['preview_ready', 6, 'preview_ready'],
    ['final_delivery', 7, 'final_ready'],
    ['closed', 8, 'final_ready'],
    ['Booked', -1, 'not_started'],
    ['archived', -1, 'not_started'],
    ['', -1, 'not_started'],
  ])('%p has position %p and stage %p', (status, position, stage) => {
    expect(getSessionStatusPosition(status)).toBe(position);
    expect(getDeliverableStage(status)).toBe(stage);
  });

  it('gives absent statuses no position and no stage', () => {
    expect(getSessionStatusPosition(undefined)).toBe(-1);
    expect(getDeliverableStage(null)).toBe('not_started');
  });
});

describe('deepFreeze', () => {
  it('freezes nested records and lists, also through cycles', () => {
    const record: { list: { name: string }[]; self?: unknown } = { list: [{ name: 'a' }] };
    record.self = record;
    deepFreeze(record);
    // Reflect.set answers false for a refused write, whereas push on a frozen array throws, hence
    // the two kinds of check.
    expect(Reflect.set(record.list[0], 'name', 'b')).toBe(false);
    expect(() => record.list.push({ name: 'c' })).toThrow(TypeError);
    expect(record.list).toEqual([{ name: 'a' }]);
  });
});

describe('holdRating', () => {
  // Fractions go to the nearest star within 1 to 5, and NaN ends at 1.
  it.each([
    [4.5, 5],
    [1.49, 1],
    [0, 1],
    [-Infinity, 1],
    [Infinity, 5],
    [NaN, 1],
  ])('holds %p as %p stars', (rating, stars) => {
    expect(holdRating(rating)).toBe(stars);
  });
});
