// Throttles guessing the name of a known reference code without letting the guesser lock out
// the code's owner. Wrong names count per code and client address: one address that guesses is
// stopped, the owner on another address is not. A slower ceiling counts wrong names per code
// over all addresses, against guessing from many addresses; while it holds, only addresses that
// have found this booking before may look it up. All tables are bounded by entries and bytes.
import { createAttemptLimiter, createWindowCounter } from './attemptLimiter';

export interface LookupGuardOptions {
  failuresPerAddress: number;
  windowMs: number;
  failuresPerCodeCeiling: number;
  ceilingWindowMs: number;
  /** How long an address that found the booking is remembered as its owner's. */
  knownAddressMs?: number;
  maxKeys?: number;
  maxBytes?: number;
  now?: () => number;
}

export interface LookupGuard {
  /** Milliseconds until this address may look this code up, or 0 when it may now. */
  retryAfterMs(code: string, address: string): number;
  recordFailure(code: string, address: string): void;
  recordSuccess(code: string, address: string): void;
  /** Entries and approximate bytes over all tables. */
  usage(): { entries: number; bytes: number };
}

export function createLookupGuard(options: LookupGuardOptions): LookupGuard {
  const { maxKeys = 20_000, maxBytes = 4_000_000, now } = options;
  const bounds = { maxKeys, maxBytes, now };
  const perAddress = createAttemptLimiter({
    maxFailures: options.failuresPerAddress,
    windowMs: options.windowMs,
    ...bounds,
  });
  const perCode = createAttemptLimiter({
    maxFailures: options.failuresPerCodeCeiling,
    windowMs: options.ceilingWindowMs,
    ...bounds,
  });
  const known = createWindowCounter({
    windowMs: options.knownAddressMs ?? 30 * 24 * 60 * 60_000,
    ...bounds,
  });
  const pair = (code: string, address: string) => `${code} ${address}`;

  return {
    retryAfterMs(code, address) {
      const own = perAddress.retryAfterMs(pair(code, address));
      if (own > 0) return own;
      if (known.count(pair(code, address)) > 0) return 0;
      return perCode.retryAfterMs(code);
    },
    recordFailure(code, address) {
      perAddress.recordFailure(pair(code, address));
      perCode.recordFailure(code);
    },
    recordSuccess(code, address) {
      if (known.count(pair(code, address)) === 0) known.add(pair(code, address));
    },
    usage: () => ({
      entries: perAddress.size + perCode.size + known.size,
      bytes: perAddress.bytes + perCode.bytes + known.bytes,
    }),
  };
}
