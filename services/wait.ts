// A cancellable one-shot timer: the local store's imitation of network latency.

export const DEFAULT_WAIT_MS = 220;

/**
 * Resolves after `ms` milliseconds. When `signal` aborts first, the timer is cleared and the
 * promise rejects with the signal's reason.
 */
export function wait(ms: number = DEFAULT_WAIT_MS, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortReason(signal));
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortReason(signal));
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, sanitizeDelay(ms));
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

function sanitizeDelay(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

function abortReason(signal: AbortSignal | undefined): unknown {
  return signal?.reason ?? new Error('Aborted');
}
