/*
 * Covers the path from a loader or a send function to what the user sees. useAsyncLoad and
 * useSubmission are driven as bare hooks, AsyncView is given ready-made states, and LoadView is
 * tested with loading, error card and retry together. Promises that the test settles by hand
 * decide when and in which order answers arrive, which is what the checks on overtaken and late
 * answers depend on.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  createErrorState,
  createLoadingState,
  createSuccessState,
  type AsyncState,
} from '@/services/asyncState';
import { AppError } from '@/services/errors';
import { AsyncView } from '@/ui/AsyncView';
import { LoadView } from '@/ui/LoadView';
import { useAsyncLoad } from '@/ui/useAsyncLoad';
import { useSubmission } from '@/ui/useSubmission';

/**
 * A promise together with its own settle functions, so a test can hold a request open and check
 * the state in between.
 */
type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
};

function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader whose calls are answered by the test, in any order. */
function controlledLoader<T>() {
  // Kept in call order: where the hook loads on mount, index 0 is that load and index 1 the first
  // reload or retry.
  const calls: Deferred<T>[] = [];
  const load = jest.fn(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

describe('useAsyncLoad', () => {
  it('loads on mount, keeps held data during a reload and drops it on a failure', async () => {
    const { load, calls } = controlledLoader<string>();
    const { result } = renderHook(() => useAsyncLoad(load, { fallback: 'Ersatz' }));
    expect(result.current.state).toEqual(createLoadingState());

    // The async act lets the promise callbacks and the state updates they cause finish before the
    // next check.
    await act(async () => calls[0].resolve('erste'));
    expect(result.current.state).toEqual(createSuccessState('erste'));

    // The void drops the returned promise, which keeps this act synchronous. Awaiting it here
    // would hang, since the load is only answered further down.
    act(() => void result.current.reload());
    expect(result.current.state).toEqual(createLoadingState('erste'));

    await act(async () => calls[1].reject(new AppError('X', 'Nicht erreichbar.')));
    // The held text is gone: the error state carries the message alone.
    expect(result.current.state).toEqual(createErrorState('Nicht erreichbar.'));

    // The retry from an error starts without data: the loading block comes back.
    act(() => void result.current.reload());
    expect(result.current.state).toEqual(createLoadingState());
  });

  // Neither failure has a text worth showing: one is a bare string, the other an error whose
  // message is only spaces.
  it.each<[string, unknown]>([
    ['a failure that is no error', 'kaputt'],
    ['an error with a blank text', new AppError('X', '  ')],
  ])('gives the fallback for %s', async (_case, failure) => {
    const { load, calls } = controlledLoader<string>();
    const { result } = renderHook(() => useAsyncLoad(load, { fallback: 'Ersatz' }));
    await act(async () => calls[0].reject(failure));
    expect(result.current.state).toEqual(createErrorState('Ersatz'));
  });

  it('drops an answer that arrives after a newer load has started', async () => {
    const { load, calls } = controlledLoader<string>();
    const { result } = renderHook(() => useAsyncLoad(load, { fallback: 'Ersatz' }));
    // The mount load is still open at this point, so two loads are now in flight and only the
    // second may set the state.
    act(() => void result.current.reload());

    await act(async () => calls[1].resolve('neu'));
    // The older answer arrives last on purpose; if the last arrival won, the screen would fall
    // back to outdated content.
    await act(async () => calls[0].resolve('alt'));
    expect(result.current.state).toEqual(createSuccessState('neu'));

    act(() => void result.current.reload());
    await act(async () => calls[2].reject(new Error('spät')));
    // An overtaken failure must not replace newer content either.
    act(() => void result.current.reload());
    await act(async () => calls[3].resolve('neuer'));
    expect(result.current.state).toEqual(createSuccessState('neuer'));
  });

  it('ignores an answer after the screen has gone', async () => {
    const { load, calls } = controlledLoader<string>();
    const seen: AsyncState<string>[] = [];
    const { result, unmount } = renderHook(() => {
      const loaded = useAsyncLoad(load, { fallback: 'Ersatz' });
      // Runs on each render, so the length of the list counts renders.
      seen.push(loaded.state);
      return loaded;
    });
    const before = seen.length;
    unmount();
    await act(async () => calls[0].resolve('zu spät'));
    // An unchanged count shows that the late answer caused no further render.
    expect(seen.length).toBe(before);
    expect(result.current.state).toEqual(createLoadingState());
  });

  it('loads again when its key changes, with the newest loader', async () => {
    const first = jest.fn(() => Promise.resolve('a'));
    const second = jest.fn(() => Promise.resolve('b'));
    const { result, rerender } = renderHook(
      ({ slug, load }: { slug: string; load: () => Promise<string> }) =>
        useAsyncLoad(load, { fallback: 'Ersatz', key: slug }),
      { initialProps: { slug: 'a', load: first } },
    );
    // The loader resolves by itself, so an empty act is enough to let the first load finish.
    await act(async () => {});
    rerender({ slug: 'b', load: second });
    // A changed key behaves like a reload: the old value stays in the loading state until the new
    // one arrives.
    expect(result.current.state).toEqual(createLoadingState('a'));
    await act(async () => {});
    // Key and loader change in the same render, so the hook must call the loader of that render
    // and not the one it was mounted with.
    expect(second).toHaveBeenCalledTimes(1);
    expect(result.current.state).toEqual(createSuccessState('b'));
  });

  it('waits for the screen when it starts its own loads, and reload settles with the load', async () => {
    const { load, calls } = controlledLoader<string>();
    const { result } = renderHook(() =>
      useAsyncLoad(load, { fallback: 'Ersatz', loadOnMount: false }),
    );
    expect(load).not.toHaveBeenCalled();
    let settled = false;
    act(() => {
      void result.current.reload().then(() => (settled = true));
    });
    // Gives a promise that settles too early the chance to do so; without this flush the next
    // check would prove nothing.
    await act(async () => {});
    expect(settled).toBe(false);
    await act(async () => calls[0].resolve('da'));
    expect(settled).toBe(true);
  });
});

describe('AsyncView', () => {
  // Renders one state and returns the retry spy. The data type includes undefined, so that a
  // successful load without data can be shown too.
  const views = (state: AsyncState<string | undefined>, empty?: boolean) => {
    const onRetry = jest.fn();
    render(
      <AsyncView
        state={state}
        loadingLabel="Wird vorbereitet..."
        errorTitle="Nicht da"
        onRetry={onRetry}
        empty={empty ? <Text>Leer</Text> : undefined}
      >
        {(data) => <Text>{`Inhalt ${data}`}</Text>}
      </AsyncView>,
    );
    return onRetry;
  };

  // Held data wins over the loading label during a reload. A success without data shows the empty
  // view if there is one, and otherwise stays on the loading label.
  it.each<[string, AsyncState<string | undefined>, boolean, string]>([
    ['loading without data', createLoadingState(), false, 'Wird vorbereitet...'],
    ['reloading with data', createLoadingState('alt'), false, 'Inhalt alt'],
    ['success', createSuccessState('neu'), false, 'Inhalt neu'],
    ['success without data and an empty view', createSuccessState(undefined), true, 'Leer'],
    [
      'success without data, no empty view',
      createSuccessState(undefined),
      false,
      'Wird vorbereitet...',
    ],
    ['an error with its text', createErrorState('Server weg.'), false, 'Server weg.'],
  ])('%s shows %p', (_case, state, empty, shown) => {
    views(state, empty);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('offers the retry on the error card', () => {
    const onRetry = views(createErrorState('Server weg.'));
    expect(screen.getByText('Nicht da')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadView', () => {
  it('shows the failure text for a failure without one, and its retry loads again', async () => {
    const { load, calls } = controlledLoader<string>();
    render(
      <LoadView load={load} failedMessage="Ging nicht." loadingLabel="Wird geladen...">
        {(data) => <Text>{`Inhalt ${data}`}</Text>}
      </LoadView>,
    );
    // The loading block is found by its accessibility label, so this also checks that a screen
    // reader gets the text.
    expect(screen.getByLabelText('Wird geladen...')).toBeTruthy();
    // A bare string carries no usable message, so the failure text given to the view has to
    // appear.
    await act(async () => calls[0].reject('kaputt'));
    expect(screen.getByText('Ging nicht.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    // One load from mounting and one from the retry.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve('da'));
    expect(screen.getByText('Inhalt da')).toBeTruthy();
  });

  it('hands its retry to the empty view', async () => {
    const { load, calls } = controlledLoader<string | undefined>();
    render(
      <LoadView
        load={load}
        failedMessage="Ging nicht."
        loadingLabel="Wird geladen..."
        empty={(retry) => <Text onPress={retry}>Leer</Text>}
      >
        {(data) => <Text>{`Inhalt ${data}`}</Text>}
      </LoadView>,
    );
    await act(async () => calls[0].resolve(undefined));
    fireEvent.press(screen.getByText('Leer'));
    await act(async () => calls[1].resolve('da'));
    expect(screen.getByText('Inhalt da')).toBeTruthy();
  });
});

describe('useSubmission', () => {
  it('sets the busy flag at once, ignores a second press and keeps the error until the next press', async () => {
    const { result } = renderHook(() => useSubmission<string>('Senden ging nicht.'));
    const first = deferred<string>();
    const send = jest.fn(() => first.promise);

    // Both calls run before the hook can render again. A guard that only read the rendered busy
    // flag would still see false and send twice.
    act(() => {
      void result.current.submit(send);
      void result.current.submit(send);
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(result.current.isSubmitting).toBe(true);

    await act(async () => first.reject(new AppError('X', 'Abgelehnt.')));
    expect(result.current).toEqual(
      expect.objectContaining({ isSubmitting: false, error: 'Abgelehnt.', lastResult: undefined }),
    );

    const second = deferred<string>();
    act(() => void result.current.submit(() => second.promise));
    // Starting a new submission clears the old error at once, before its answer is known.
    expect(result.current.error).toBeUndefined();
    await act(async () => second.resolve('gespeichert'));
    expect(result.current).toEqual(
      expect.objectContaining({ isSubmitting: false, error: undefined, lastResult: 'gespeichert' }),
    );
  });

  it('runs the next step with the result once the busy flag is down', async () => {
    const { result } = renderHook(() => useSubmission<number>('Ersatz'));
    const onSuccess = jest.fn();
    // The act callback returns the submit promise, so the wait covers the send and the step after
    // it.
    await act(() => result.current.submit(() => Promise.resolve(7), onSuccess));
    expect(onSuccess).toHaveBeenCalledWith(7);
    expect(result.current.isSubmitting).toBe(false);
  });

  it('uses the fallback for a failure that is no error, and fail shows a check of its own', async () => {
    const { result } = renderHook(() => useSubmission<number>('Ersatz'));
    // The promise from submit must resolve even though the send failed, or this line would throw;
    // the failure shows up only as the error text.
    await act(() => result.current.submit(() => Promise.reject(undefined)));
    expect(result.current.error).toBe('Ersatz');
    // For checks made before sending: it sets the error without starting a submission.
    act(() => result.current.fail('Bitte alles ausfüllen.'));
    expect(result.current.error).toBe('Bitte alles ausfüllen.');
  });
});
