// Throttles guessing the name of a known reference code without letting the guesser lock out
// the code's owner. Wrong names count per code and client address: one address that guesses is
// stopped, the owner on another address is not. A slower ceiling counts wrong names per code
// over all addresses, against guessing from many addresses; while it holds, only addresses that
// have found this booking before may look it up. Those addresses are kept per booking, so
// lookups of other bookings cannot push an owner out. All tables are bounded.
import { createAttemptLimiter } from './attemptLimiter';

export interface LookupGuardOptions {
  failuresPerAddress: number;
  windowMs: number;
  failuresPerCodeCeiling: number;
  ceilingWindowMs: number;
  /** How long an address that found the booking is remembered as its owner's. */
  knownAddressMs?: number;
  /** Addresses remembered per booking; once full, the first ones stay until they expire. */
  knownAddressesPerBooking?: number;
  /** Bookings with remembered addresses, and their bytes; beyond either, the table changed
   * longest ago goes. */
  maxKnownBookings?: number;
  maxKnownBytes?: number;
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

/** A Map entry with its expiry time, besides the key's own characters (two bytes each). */
const KNOWN_ENTRY_BYTES = 64;

/** Per booking, the addresses that found it, each until it expires. */
function createKnownAddresses(options: {
  windowMs: number;
  perBooking: number;
  maxBookings: number;
  maxBytes: number;
  now: () => number;
}) {
  const { windowMs, perBooking, maxBookings, maxBytes, now } = options;
  const bookings = new Map<string, Map<string, number>>();
  let entries = 0;
  let bytes = 0;
  const sizeOf = (key: string) => key.length * 2 + KNOWN_ENTRY_BYTES;

  const dropExpired = (code: string, table: Map<string, number>) => {
    const time = now();
    for (const [address, expiresAt] of table) {
      if (expiresAt > time) continue;
      table.delete(address);
      entries -= 1;
      bytes -= sizeOf(address);
    }
    if (table.size === 0) {
      bookings.delete(code);
      bytes -= sizeOf(code);
    }
  };

  return {
    has(code: string, address: string): boolean {
      const expiresAt = bookings.get(code)?.get(address);
      return expiresAt !== undefined && expiresAt > now();
    },
    add(code: string, address: string): void {
      let table = bookings.get(code);
      if (table) dropExpired(code, table);
      table = bookings.get(code);
      if (table?.has(address) || (table && table.size >= perBooking)) return;
      if (!table) {
        table = new Map();
        bytes += sizeOf(code);
      }
      // Map keeps insertion order: re-inserting makes this booking the last to go.
      bookings.delete(code);
      bookings.set(code, table);
      table.set(address, now() + windowMs);
      entries += 1;
      bytes += sizeOf(address);
      while (bookings.size > maxBookings || bytes > maxBytes) {
        const [oldest, oldTable] = bookings.entries().next().value as [string, Map<string, number>];
        if (oldest === code) break;
        for (const known of oldTable.keys()) bytes -= sizeOf(known);
        entries -= oldTable.size;
        bookings.delete(oldest);
        bytes -= sizeOf(oldest);
      }
    },
    get entries() {
      return entries + bookings.size;
    },
    get bytes() {
      return bytes;
    },
  };
}

export function createLookupGuard(options: LookupGuardOptions): LookupGuard {
  const { maxKeys = 20_000, maxBytes = 4_000_000, now = Date.now } = options;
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
  const known = createKnownAddresses({
    windowMs: options.knownAddressMs ?? 30 * 24 * 60 * 60_000,
    perBooking: options.knownAddressesPerBooking ?? 20,
    maxBookings: options.maxKnownBookings ?? 100_000,
    maxBytes: options.maxKnownBytes ?? 16_000_000,
    now,
  });
  const pair = (code: string, address: string) => `${code} ${address}`;

  return {
    retryAfterMs(code, address) {
      const own = perAddress.retryAfterMs(pair(code, address));
      if (own > 0) return own;
      if (known.has(code, address)) return 0;
      return perCode.retryAfterMs(code);
    },
    recordFailure(code, address) {
      perAddress.recordFailure(pair(code, address));
      perCode.recordFailure(code);
    },
    recordSuccess(code, address) {
      known.add(code, address);
    },
    usage: () => ({
      entries: perAddress.size + perCode.size + known.entries,
      bytes: perAddress.bytes + perCode.bytes + known.bytes,
    }),
  };
}
