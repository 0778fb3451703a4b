// A form's values, held for one screen outside React's state: each control subscribes to the
// part it shows, so a keystroke redraws the field typed into (and whatever else reads that
// entry), not the whole form.
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';

export interface FormStore<V> {
  getValues(): V;
  /** Replaces the values with what `change` makes of them; an unchanged record notifies no one. */
  update(change: (values: V) => V): void;
  subscribe(listener: () => void): () => void;
}

export function createFormStore<V>(initial: V): FormStore<V> {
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

/** A store made once for the screen that calls it, starting from `initial`. */
export function useFormStore<V>(initial: V | (() => V)): FormStore<V> {
  const [store] = useState(() =>
    createFormStore(typeof initial === 'function' ? (initial as () => V)() : initial),
  );
  return store;
}

type Selection<V, T> = {
  values: V;
  select: (values: V) => T;
  selected: T;
};

/**
 * What `select` makes of the form's values, redrawing the caller only when that changes. With
 * `isEqual`, a new selection equal to the last one keeps the last one, so nothing redraws.
 */
export function useFormValue<V, T>(
  store: FormStore<V>,
  select: (values: V) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<Selection<V, T> | null>(null);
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
export function useFormEntry<V, K extends keyof V>(store: FormStore<V>, key: K): V[K] {
  const select = useCallback((values: V) => values[key], [key]);
  return useFormValue(store, select);
}
