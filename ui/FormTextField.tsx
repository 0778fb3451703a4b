// One text field of a form, bound to its entry in the form's store (ui/formStore.ts): typing
// redraws this field alone. With `maxLength` the field takes no more and says so under it.
import { memo, useCallback, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Field } from './Field';
import type { FormStore } from './formStore';
import { useFormEntry } from './formStore';
import { LengthHint } from './LengthHint';
import { spacing } from './theme';

/** The entries of `V` that hold text. */
type TextEntryOf<V> = { [K in keyof V]: V[K] extends string ? K : never }[keyof V];

type FormTextFieldProps<V> = Omit<ComponentProps<typeof Field>, 'value' | 'onChangeText'> & {
  form: FormStore<V>;
  entry: TextEntryOf<V>;
};

function FormTextFieldInner<V>({ form, entry, maxLength, ...fieldProps }: FormTextFieldProps<V>) {
  const value = useFormEntry(form, entry) as string;
  const onChangeText = useCallback(
    (text: string) => form.update((values) => ({ ...values, [entry]: text })),
    [form, entry],
  );
  if (maxLength === undefined) {
    return <Field {...fieldProps} value={value} onChangeText={onChangeText} />;
  }
  return (
    <View style={styles.limitedField}>
      <Field {...fieldProps} value={value} onChangeText={onChangeText} maxLength={maxLength} />
      <LengthHint
        value={value}
        max={maxLength}
        testID={fieldProps.testID === undefined ? undefined : `${fieldProps.testID}-hint`}
      />
    </View>
  );
}

// memo() drops the type parameter; the cast gives it back.
export const FormTextField = memo(FormTextFieldInner) as unknown as typeof FormTextFieldInner;

const styles = StyleSheet.create({
  limitedField: { gap: spacing.sm },
});
