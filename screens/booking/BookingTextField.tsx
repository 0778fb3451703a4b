// One text field of the booking form, bound to its entry in the form's store: typing redraws
// this field alone. Entries with a length limit take no more and say so under the field.
import { memo, useCallback, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { BOOKING_ENTRY_LIMITS, type LimitedBookingEntry } from '@/domain/entryText';
import { Field } from '@/ui/Field';
import { LengthHint } from '@/ui/LengthHint';
import { spacing } from '@/ui/theme';
import type { TextEntry } from './bookingForm';
import { useBookingFormEntry, type BookingFormStore } from './bookingFormStore';

type BookingTextFieldProps = Omit<
  ComponentProps<typeof Field>,
  'value' | 'onChangeText' | 'maxLength'
> & {
  form: BookingFormStore;
  entry: TextEntry;
};

function limitOf(entry: TextEntry): number | undefined {
  return entry in BOOKING_ENTRY_LIMITS
    ? BOOKING_ENTRY_LIMITS[entry as LimitedBookingEntry]
    : undefined;
}

export const BookingTextField = memo(function BookingTextField({
  form,
  entry,
  ...fieldProps
}: BookingTextFieldProps) {
  const value = useBookingFormEntry(form, entry);
  const onChangeText = useCallback(
    (text: string) => form.update((values) => ({ ...values, [entry]: text })),
    [form, entry],
  );
  const max = limitOf(entry);
  if (max === undefined) return <Field {...fieldProps} value={value} onChangeText={onChangeText} />;
  return (
    <View style={styles.limitedField}>
      <Field {...fieldProps} value={value} onChangeText={onChangeText} maxLength={max} />
      <LengthHint
        value={value}
        max={max}
        testID={fieldProps.testID === undefined ? undefined : `${fieldProps.testID}-hint`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  limitedField: { gap: spacing.sm },
});
