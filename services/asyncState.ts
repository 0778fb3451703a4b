// The load state that a screen holds for one load.

export type AsyncStatus = 'idle' | 'loading' | 'success' | 'error';

export interface AsyncState<T> {
  readonly status: AsyncStatus;
  readonly data?: T;
  readonly error?: string;
}

export function createIdleState<T>(): AsyncState<T> {
  return { status: 'idle', data: undefined, error: undefined };
}

export function createLoadingState<T>(data?: T): AsyncState<T> {
  return { status: 'loading', data, error: undefined };
}

export function createSuccessState<T>(data: T): AsyncState<T> {
  return { status: 'success', data, error: undefined };
}

export function createErrorState<T>(error: string, data?: T): AsyncState<T> {
  return { status: 'error', data, error };
}
