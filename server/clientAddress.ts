// The key a client address is counted under by the rate limits, the lookup guard and the
// connection cap. One client must not get a fresh budget by writing its address differently:
// IPv4-mapped IPv6 is read as IPv4, a port or zone is dropped, IPv6 is written canonically and
// counted per /64 (the block one subscriber usually holds).

function parseIpv4(text: string): number[] | undefined {
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  const bytes = parts.map((part) => (/^\d{1,3}$/.test(part) ? Number(part) : NaN));
  return bytes.every((byte) => byte <= 255) ? bytes : undefined;
}

/** The eight 16-bit groups of an IPv6 address, or undefined when the text is none. */
function parseIpv6(text: string): number[] | undefined {
  let rest = text;
  let tail: number[] = [];
  const lastColon = rest.lastIndexOf(':');
  if (rest.includes('.', lastColon)) {
    // An IPv4 tail, as in "::ffff:192.0.2.50": the last two groups.
    const ipv4 = parseIpv4(rest.slice(lastColon + 1));
    if (!ipv4) return undefined;
    tail = [(ipv4[0] << 8) | ipv4[1], (ipv4[2] << 8) | ipv4[3]];
    rest = rest.slice(0, lastColon + 1);
    if (!rest.endsWith('::')) rest = rest.slice(0, -1);
  }
  const halves = rest.split('::');
  if (halves.length > 2) return undefined;
  const groupsOf = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groupsOf(halves[0]);
  const back = halves.length === 2 ? groupsOf(halves[1]) : [];
  if (![...head, ...back].every((group) => /^[0-9a-f]{1,4}$/i.test(group))) return undefined;
  const explicit = head.length + back.length + tail.length;
  if (halves.length === 1 ? explicit !== 8 : explicit > 7) return undefined;
  const zeros = Array<number>(8 - explicit).fill(0);
  const hex = (group: string) => parseInt(group, 16);
  return [...head.map(hex), ...zeros, ...back.map(hex), ...tail];
}

/** The address without brackets, port or zone, e.g. "[2001:db8::1]:443" → "2001:db8::1". */
function bareAddress(text: string): string {
  let address = text.trim().toLowerCase();
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(address);
  if (bracketed) address = bracketed[1];
  else if (/^[\d.]+:\d*$/.test(address)) address = address.slice(0, address.indexOf(':'));
  const zone = address.indexOf('%');
  return zone >= 0 ? address.slice(0, zone) : address;
}

/**
 * The address alone: IPv4 (also IPv4-mapped IPv6) as "192.0.2.50", IPv6 without brackets, port
 * or zone and in lower case; a text that is no address as it is, trimmed.
 */
export function plainAddress(text: string): string {
  const address = bareAddress(text);
  const ipv4 = parseIpv4(address);
  if (ipv4) return ipv4.join('.');
  const groups = parseIpv6(address);
  const mapped =
    groups !== undefined &&
    groups.slice(0, 5).every((group) => group === 0) &&
    groups[5] === 0xffff;
  if (!mapped) return address;
  return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
}

function keyOf(text: string): string {
  const address = plainAddress(text);
  const groups = parseIpv6(address);
  if (!groups) return address;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/**
 * Keys already worked out, by the text they came from: a client sends from the same address
 * request after request, and the rate limit and the lookup guard both ask for its key. Only
 * texts as long as an address can be are kept, and the table starts afresh once full.
 */
const knownKeys = new Map<string, string>();
const MAX_KNOWN_KEYS = 10_000;
const MAX_KNOWN_TEXT_LENGTH = 64;

/**
 * "192.0.2.50" for every writing of that IPv4 address (also "::ffff:192.0.2.50" and
 * "192.0.2.50:1234"), "2001:db8:1:2::/64" for every address in that IPv6 /64. A text that is
 * no address at all is its own key.
 */
export function addressKey(text: string): string {
  const known = knownKeys.get(text);
  if (known !== undefined) return known;
  const key = keyOf(text);
  if (text.length <= MAX_KNOWN_TEXT_LENGTH) {
    if (knownKeys.size >= MAX_KNOWN_KEYS) knownKeys.clear();
    knownKeys.set(text, key);
  }
  return key;
}
