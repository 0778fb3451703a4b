// One text field of the booking form: the shared form field with the booking's length limit
// for its entry, where it has one.
import type { ComponentProps } from 'react';

import { BOOKING_ENTRY_LIMITS, type LimitedBookingEntry } from '@/domain/entryText';
import { FormTextField } from '@/ui/FormTextField';
import type { BookingFormValues, TextEntry } from './bookingForm';

type BookingTextFieldProps = Omit<
  ComponentProps<typeof FormTextField<BookingFormValues>>,
  'maxLength' | 'entry'
> & { entry: TextEntry };

function limitOf(entry: TextEntry): number | undefined {
  return entry in BOOKING_ENTRY_LIMITS
    ? BOOKING_ENTRY_LIMITS[entry as LimitedBookingEntry]
    : undefined;
}

export function BookingTextField({ entry, ...fieldProps }: BookingTextFieldProps) {
  return <FormTextField {...fieldProps} entry={entry} maxLength={limitOf(entry)} />;
}
