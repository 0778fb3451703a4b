// How a feedback entry reads on screen: its message in quotes, its rating as asterisks.
import { holdRating } from '@/domain/records';

/** The message between two straight double quotes. */
export function quotedMessage(message: string): string {
  return `"${message}"`;
}

/** One asterisk per rating point; a rating off the 1..5 scale is held within it first. */
export function ratingStars(rating: number): string {
  return '*'.repeat(holdRating(rating));
}

/** The line under a quote: alias, separator and stars. */
export function feedbackByline(alias: string, rating: number): string {
  return `${alias} / ${ratingStars(rating)}`;
}
