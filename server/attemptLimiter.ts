// Counts failed attempts per key in a fixed window, e.g. wrong names tried for one reference
// code. Held in memory and bounded in size: the oldest keys give way first.
export interface AttemptLimiter {
  /** Milliseconds until the key may try again, or 0 when it may try now. */
  retryAfterMs(key: string): number;
  recordFailure(key: string): void;
}

interface Window {
  failures: number;
  resetsAt: number;
}

export function createAttemptLimiter(options: {
  maxFailures: number;
  windowMs: number;
  maxKeys?: number;
  now?: () => number;
}): AttemptLimiter {
  const { maxFailures, windowMs, maxKeys = 10_000, now = Date.now } = options;
  const windows = new Map<string, Window>();

  const current = (key: string): Window | undefined => {
    const window = windows.get(key);
    if (window && window.resetsAt <= now()) {
      windows.delete(key);
      return undefined;
    }
    return window;
  };

  return {
    retryAfterMs(key) {
      const window = current(key);
      return window && window.failures >= maxFailures ? window.resetsAt - now() : 0;
    },
    recordFailure(key) {
      const window = current(key);
      if (window) {
        window.failures += 1;
        return;
      }
      if (windows.size >= maxKeys) {
        // Map keeps insertion order: the first key is the oldest window.
        windows.delete(windows.keys().next().value as string);
      }
      windows.set(key, { failures: 1, resetsAt: now() + windowMs });
    },
  };
}
