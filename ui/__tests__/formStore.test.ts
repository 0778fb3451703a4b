/*
 * Checks the form store's contract: subscribe, update through a function, read back, unsubscribe.
 */
import { createFormStore } from '@/ui/formStore';

describe('createFormStore', () => {
  it('tells its listeners about each new record, not about an unchanged one', () => {
    const initial = { name: '', message: '' };
    const store = createFormStore(initial);
    const heard = jest.fn();
    const stop = store.subscribe(heard);

    store.update((values) => ({ ...values, message: 'Hallo' }));
    // Returning the same object counts as no change, so the listener stays at one call.
    store.update((values) => values);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.getValues()).toEqual({ name: '', message: 'Hallo' });
    // The caller's initial record must not be mutated.
    expect(initial.message).toBe('');

    stop();
    store.update((values) => ({ ...values, message: 'Tschüss' }));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.getValues().message).toBe('Tschüss');
  });
});
