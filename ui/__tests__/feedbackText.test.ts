/*
 * Pins the small text helpers that turn a feedback entry into its quote and byline.
 */
import { feedbackByline, quotedMessage, ratingStars } from '@/ui/feedbackText';

describe('feedback texts', () => {
  it('quotes the message as it is', () => {
    expect(quotedMessage('Schön, "wirklich"')).toBe('"Schön, "wirklich""');
    expect(quotedMessage('')).toBe('""');
  });

  // Halves round up, so 4.5 shows five stars; 0 and NaN end at one, and 9 is capped at five.
  it.each([
    [5, '*****'],
    [4, '****'],
    [1, '*'],
    [4.5, '*****'],
    [0, '*'],
    [9, '*****'],
    [Number.NaN, '*'],
  ])('shows a rating of %p as %p', (rating, stars) => {
    expect(ratingStars(rating)).toBe(stars);
  });

  it('puts alias and stars on one line', () => {
    expect(feedbackByline('Mara K.', 4)).toBe('Mara K. / ****');
  });
});
