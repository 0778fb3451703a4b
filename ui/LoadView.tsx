import type { ReactNode } from 'react';

import { AsyncView } from './AsyncView';
import { useAsyncLoad } from './useAsyncLoad';

type LoadViewProps<T> = {
  load: () => Promise<T>;
  /** Each change starts a new load (a route parameter, say). */
  loadKey?: string;
  /** The error text for a failure that carries none of its own. */
  failedMessage: string;
  loadingLabel: string;
  /** Without it the error card's default title is used. */
  errorTitle?: string;
  /** Shown when the load succeeded without data; a function is handed the retry. */
  empty?: ReactNode | ((retry: () => void) => ReactNode);
  children: (data: NonNullable<T>) => ReactNode;
};

/**
 * Loads on opening (and again for a new key) and draws where the load stands: the loading
 * block, the error card whose retry loads again, or the content.
 */
export function LoadView<T>({
  load,
  loadKey,
  failedMessage,
  loadingLabel,
  errorTitle,
  empty,
  children,
}: LoadViewProps<T>) {
  const { state, reload } = useAsyncLoad(load, { fallback: failedMessage, key: loadKey });
  const retry = () => void reload();
  return (
    <AsyncView
      state={state}
      loadingLabel={loadingLabel}
      errorTitle={errorTitle}
      onRetry={retry}
      empty={typeof empty === 'function' ? empty(retry) : empty}
    >
      {children}
    </AsyncView>
  );
}
