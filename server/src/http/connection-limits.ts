/**
 * A bound on the open connections of one client address, below the server's own bound on all of
 * them: one client holding idle, slow or half-sent connections cannot take every place. Addresses
 * count as the rate limits count them: IPv6 by its /64 (one subscriber holds all of it), an IPv4
 * address in IPv6 form as that IPv4 address. The sockets of trusted proxies carry many clients and
 * are not bound.
 */
import type { Server } from 'node:http';
import { BlockList, isIPv6 } from 'node:net';
import type { TrustProxy } from '../config.js';
import { normalizeIP } from '@fastify/rate-limit';

/** Whether a socket's address is one of the trusted proxies in front (whose connections carry many clients). */
export function proxySocket(trust: TrustProxy): (address: string) => boolean {
  if (trust === false) return () => false;
  // A number of hops: the socket is always the nearest proxy's.
  if (typeof trust === 'number') return () => trust > 0;
  const proxies = new BlockList();
  for (const entry of trust.split(',').map((text) => text.trim())) {
    const [address = '', prefix] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) proxies.addAddress(address, type);
    else proxies.addSubnet(address, Number(prefix), type);
  }
  return (address) => proxies.check(address, isIPv6(address) ? 'ipv6' : 'ipv4');
}

export function limitConnectionsPerAddress(server: Server, max: number, exempt: (address: string) => boolean): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || exempt(address)) return;
    const group = normalizeIP(address);
    const count = (open.get(group) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(group, count);
    socket.once('close', () => {
      const left = (open.get(group) ?? 1) - 1;
      if (left === 0) open.delete(group);
      else open.set(group, left);
    });
  });
}
