// The load state that a screen holds for one load. A union on `status`: only a success is sure
// to carry its data; a reload may still hold the previous data, an error normally holds none.

export type IdleState = {
  readonly status: 'idle';
  readonly data?: undefined;
  readonly error?: undefined;
};
export type LoadingState<T> = {
  readonly status: 'loading';
  readonly data?: T;
  readonly error?: undefined;
};
export type SuccessState<T> = {
  readonly status: 'success';
  readonly data: T;
  readonly error?: undefined;
};
export type ErrorState<T> = { readonly status: 'error'; readonly data?: T; readonly error: string };

export type AsyncState<T> = IdleState | LoadingState<T> | SuccessState<T> | ErrorState<T>;

export function createIdleState(): IdleState {
  return { status: 'idle', data: undefined, error: undefined };
}

export function createLoadingState<T>(data?: T): LoadingState<T> {
  return { status: 'loading', data, error: undefined };
}

export function createSuccessState<T>(data: T): SuccessState<T> {
  return { status: 'success', data, error: undefined };
}

export function createErrorState<T = never>(error: string, data?: T): ErrorState<T> {
  return { status: 'error', data, error };
}
