// The booking form's values, held for one screen outside React's state: each control subscribes
// to the part it shows, so a keystroke redraws the field typed into (and the price preview when
// the price may change), not the whole form.
import { useCallback, useRef, useSyncExternalStore } from 'react';

import { INITIAL_FORM_VALUES, type BookingFormValues } from './bookingForm';

export interface BookingFormStore {
  getValues(): BookingFormValues;
  /** Replaces the values with what `change` makes of them; an unchanged record notifies no one. */
  update(change: (values: BookingFormValues) => BookingFormValues): void;
  subscribe(listener: () => void): () => void;
}

export function createBookingFormStore(
  initial: BookingFormValues = INITIAL_FORM_VALUES,
): BookingFormStore {
  let values = initial;
  const listeners = new Set<() => void>();
  return {
    getValues: () => values,
    update(change) {
      const next = change(values);
      if (next === values) return;
      values = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type Selection<T> = {
  values: BookingFormValues;
  select: (values: BookingFormValues) => T;
  selected: T;
};

/**
 * What `select` makes of the form's values, redrawing the caller only when that changes. With
 * `isEqual`, a new selection equal to the last one keeps the last one, so nothing redraws.
 */
export function useBookingFormValue<T>(
  store: BookingFormStore,
  select: (values: BookingFormValues) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<Selection<T> | null>(null);
  const getSelection = useCallback(() => {
    const values = store.getValues();
    const previous = last.current;
    if (previous?.values === values && previous.select === select) return previous.selected;
    const fresh = select(values);
    const selected =
      previous !== null && isEqual(previous.selected, fresh) ? previous.selected : fresh;
    last.current = { values, select, selected };
    return selected;
  }, [store, select, isEqual]);
  return useSyncExternalStore(store.subscribe, getSelection, getSelection);
}

/** One value of the form, redrawing the caller when it changes. */
export function useBookingFormEntry<K extends keyof BookingFormValues>(
  store: BookingFormStore,
  key: K,
): BookingFormValues[K] {
  const select = useCallback((values: BookingFormValues) => values[key], [key]);
  return useBookingFormValue(store, select);
}
