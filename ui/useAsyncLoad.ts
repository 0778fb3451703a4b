// The one way a screen loads: a facade call run into an AsyncState, with reload.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  createErrorState,
  createLoadingState,
  createSuccessState,
  type AsyncState,
} from '@/services/asyncState';
import { getErrorMessage } from '@/services/errors';

type LoadOptions = {
  /** Error text for a failure that carries no message of its own. */
  fallback: string;
  /** Each change starts a new load (a route parameter, say). */
  key?: string;
  /** False for a screen that starts its loads itself, on focus for example. */
  loadOnMount?: boolean;
};

export type AsyncLoad<T> = {
  state: AsyncState<T>;
  /** Starts a new load, keeping held data on screen; resolves once it has settled. */
  reload: () => Promise<void>;
};

/**
 * Only the newest load may change the state: an answer that arrives after a newer load has
 * started, or after the screen has gone, is dropped.
 */
export function useAsyncLoad<T>(
  load: () => Promise<T>,
  { fallback, key, loadOnMount = true }: LoadOptions,
): AsyncLoad<T> {
  const [state, setState] = useState<AsyncState<T>>(() => createLoadingState<T>());
  const latestLoad = useRef(load);
  const latestFallback = useRef(fallback);
  const generation = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    latestLoad.current = load;
    latestFallback.current = fallback;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new key shows loading at once, still holding the data of the old one.
  const [loadedKey, setLoadedKey] = useState(key);
  if (loadedKey !== key) {
    setLoadedKey(key);
    setState((current) => createLoadingState(current.data));
  }

  const run = useCallback(async () => {
    generation.current += 1;
    const own = generation.current;
    let next: AsyncState<T>;
    try {
      next = createSuccessState(await latestLoad.current());
    } catch (failure) {
      next = createErrorState(getErrorMessage(failure, latestFallback.current));
    }
    if (mounted.current && own === generation.current) setState(next);
  }, []);

  const reload = useCallback(() => {
    setState((current) => createLoadingState(current.data));
    return run();
  }, [run]);

  useEffect(() => {
    if (loadOnMount) void run();
  }, [loadOnMount, run, key]);

  return { state, reload };
}
