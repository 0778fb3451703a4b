// Counts events per key in a fixed window, e.g. wrong names tried for one reference code from
// one address. Held in memory and bounded by entries and by bytes: the oldest keys give way first.
export interface WindowCounter {
  /** Events counted for the key in its current window (0 when it has none). */
  count(key: string): number;
  /** Milliseconds until the key's window ends, or 0 when it has none. */
  endsInMs(key: string): number;
  add(key: string): void;
  readonly size: number;
  /** Roughly the memory the keys take, in bytes. */
  readonly bytes: number;
}

interface Window {
  count: number;
  resetsAt: number;
}

/** A Map entry with its window, besides the key's own characters (two bytes each). */
const ENTRY_OVERHEAD_BYTES = 96;

function createWindowCounter(options: {
  windowMs: number;
  maxKeys?: number;
  maxBytes?: number;
  now?: () => number;
}): WindowCounter {
  const { windowMs, maxKeys = 10_000, maxBytes = 2_000_000, now = Date.now } = options;
  const windows = new Map<string, Window>();
  let bytes = 0;
  const sizeOf = (key: string) => key.length * 2 + ENTRY_OVERHEAD_BYTES;

  const remove = (key: string) => {
    if (windows.delete(key)) bytes -= sizeOf(key);
  };
  const current = (key: string): Window | undefined => {
    const window = windows.get(key);
    if (window && window.resetsAt <= now()) {
      remove(key);
      return undefined;
    }
    return window;
  };

  return {
    count: (key) => current(key)?.count ?? 0,
    endsInMs(key) {
      const window = current(key);
      return window ? window.resetsAt - now() : 0;
    },
    add(key) {
      const window = current(key);
      if (window) {
        window.count += 1;
        return;
      }
      // Map keeps insertion order: the first key is the oldest window.
      while (windows.size > 0 && (windows.size >= maxKeys || bytes + sizeOf(key) > maxBytes)) {
        remove(windows.keys().next().value as string);
      }
      windows.set(key, { count: 1, resetsAt: now() + windowMs });
      bytes += sizeOf(key);
    },
    get size() {
      return windows.size;
    },
    get bytes() {
      return bytes;
    },
  };
}

export interface AttemptLimiter {
  /** Milliseconds until the key may try again, or 0 when it may try now. */
  retryAfterMs(key: string): number;
  recordFailure(key: string): void;
}

export function createAttemptLimiter(options: {
  maxFailures: number;
  windowMs: number;
  maxKeys?: number;
  maxBytes?: number;
  now?: () => number;
}): AttemptLimiter & Pick<WindowCounter, 'size' | 'bytes'> {
  const counter = createWindowCounter(options);
  return {
    retryAfterMs: (key) => (counter.count(key) >= options.maxFailures ? counter.endsInMs(key) : 0),
    recordFailure: (key) => counter.add(key),
    get size() {
      return counter.size;
    },
    get bytes() {
      return counter.bytes;
    },
  };
}
