// Throttles sign-ins to the studio desk without letting a guesser lock staff out: wrong passwords
// count per name and address (the guessing address stops, a colleague elsewhere does not) and
// per address over all names; a slower ceiling per name over all addresses holds against
// guessing from many addresses, and spares the addresses that signed in with that name before.
import { createAttemptLimiter } from '../attemptLimiter';
import { createLookupGuard } from '../lookupGuard';

export interface SignInGuardOptions {
  failuresPerNameAndAddress?: number;
  failuresPerAddress?: number;
  failuresPerNameCeiling?: number;
  windowMs?: number;
  ceilingWindowMs?: number;
  now?: () => number;
}

export interface SignInGuard {
  /** Milliseconds until this address may try this name again, or 0 when it may now. */
  retryAfterMs(name: string, address: string): number;
  recordFailure(name: string, address: string): void;
  recordSuccess(name: string, address: string): void;
}

export function createSignInGuard(options: SignInGuardOptions = {}): SignInGuard {
  const windowMs = options.windowMs ?? 15 * 60_000;
  const perName = createLookupGuard({
    failuresPerAddress: options.failuresPerNameAndAddress ?? 5,
    windowMs,
    failuresPerCodeCeiling: options.failuresPerNameCeiling ?? 50,
    ceilingWindowMs: options.ceilingWindowMs ?? 60 * 60_000,
    now: options.now,
  });
  const perAddress = createAttemptLimiter({
    maxFailures: options.failuresPerAddress ?? 20,
    windowMs,
    now: options.now,
  });
  return {
    retryAfterMs: (name, address) =>
      Math.max(perName.retryAfterMs(name, address), perAddress.retryAfterMs(address)),
    recordFailure(name, address) {
      perName.recordFailure(name, address);
      perAddress.recordFailure(address);
    },
    recordSuccess: (name, address) => perName.recordSuccess(name, address),
  };
}
