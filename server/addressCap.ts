// Open connections per client address, so that one address cannot hold every connection the
// server takes. A trusted proxy's connections carry many clients: there each request counts
// for the client address it forwards, for as long as the request is open.
import type { Server } from 'node:http';
import net from 'node:net';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { addressKey, plainAddress } from './clientAddress';
import { endWithJson, HttpError } from './httpErrors';

const TOO_MANY_CONNECTIONS_DETAIL =
  'Von deiner Adresse sind zu viele Verbindungen offen. Bitte warte einen Moment und versuche es dann erneut.';

/** The ranges the proxy names stand for, as the framework reads them. */
const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.1/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** Whether an address is one of the trusted proxies (addresses, ranges or the names above). */
export function trustedProxyCheck(entries: readonly string[]): (address: string) => boolean {
  if (entries.length === 0) return () => false;
  const list = new net.BlockList();
  for (const entry of entries.flatMap((name) => NAMED_RANGES[name] ?? [name])) {
    const [address, prefix] = entry.split('/');
    const type = net.isIPv4(address) ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return (address) => {
    // A socket of a dual-stack listener reports IPv4 clients as "::ffff:a.b.c.d".
    const plain = plainAddress(address);
    if (net.isIPv4(plain)) return list.check(plain, 'ipv4');
    return net.isIPv6(plain) && list.check(plain, 'ipv6');
  };
}

function createCounter(max: number) {
  const open = new Map<string, number>();
  return {
    /** Counts one more for the key; false (and nothing counted) when the key is at the cap. */
    take(key: string): boolean {
      const count = open.get(key) ?? 0;
      if (count >= max) return false;
      open.set(key, count + 1);
      return true;
    },
    give(key: string): void {
      const count = (open.get(key) ?? 1) - 1;
      if (count <= 0) open.delete(key);
      else open.set(key, count);
    },
  };
}

export function capConnectionsPerAddress(
  app: FastifyInstance,
  options: { maxPerAddress: number; isTrustedProxy: (address: string) => boolean },
): void {
  const { maxPerAddress, isTrustedProxy } = options;
  const connections = createCounter(maxPerAddress);
  const forwarded = createCounter(maxPerAddress);
  const server: Server = app.server;

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (isTrustedProxy(address)) return;
    const key = addressKey(address);
    if (!connections.take(key)) {
      endWithJson(socket, 429, TOO_MANY_CONNECTIONS_DETAIL, { 'Retry-After': '1' });
      return;
    }
    socket.once('close', () => connections.give(key));
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!isTrustedProxy(request.socket.remoteAddress ?? '')) return;
    const key = addressKey(request.ip);
    if (!forwarded.take(key)) throw new HttpError(429, TOO_MANY_CONNECTIONS_DETAIL);
    // Open until it is answered or its connection closes.
    reply.raw.once('close', () => forwarded.give(key));
  });
}
