import type { ReactNode } from 'react';

import type { AsyncState } from '@/services/asyncState';
import { ErrorCard } from './ErrorCard';
import { LoadingBlock } from './LoadingBlock';

type AsyncViewProps<T> = {
  state: AsyncState<T>;
  loadingLabel: string;
  /** Without it the error card's default title is used. */
  errorTitle?: string;
  onRetry: () => void;
  /** Shown when a load succeeded without data; without it the loading block stays. */
  empty?: ReactNode;
  children: (data: NonNullable<T>) => ReactNode;
};

/** Draws a load state: the loading block, the error card with its retry, or the content. */
export function AsyncView<T>({
  state,
  loadingLabel,
  errorTitle,
  onRetry,
  empty,
  children,
}: AsyncViewProps<T>) {
  // The error text already carries the screen's fallback (useAsyncLoad puts it in).
  if (state.status === 'error') {
    return <ErrorCard title={errorTitle} message={state.error} onRetry={onRetry} />;
  }
  if (state.data === undefined || state.data === null) {
    if (state.status === 'success' && empty !== undefined) return <>{empty}</>;
    return <LoadingBlock label={loadingLabel} />;
  }
  return <>{children(state.data as NonNullable<T>)}</>;
}
