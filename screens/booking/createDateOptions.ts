import { formatWeekdayDateLabel, toLocalDateValue } from '@/domain/format';

export interface DateOption {
  /** The day as YYYY-MM-DD in the local calendar. */
  value: string;
  /** The day as the client reads it: "Fr., 18.09.2026". */
  label: string;
}

export const DATE_OPTION_COUNT = 45;

/** One option for each day from today to today plus 44 days, in the device's calendar. */
export function createDateOptions(today: Date = new Date()): DateOption[] {
  return Array.from({ length: DATE_OPTION_COUNT }, (_, offset) => {
    // Built from calendar fields rather than by adding milliseconds, so DST shifts cannot skip a day.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    return { value: toLocalDateValue(day), label: formatWeekdayDateLabel(day) };
  });
}
