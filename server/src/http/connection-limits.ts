/**
 * A bound on the open connections of one client address, below the server's own bound on all of
 * them: one client holding idle, slow or half-sent connections cannot take every place. Addresses
 * count as the rate limits count them: IPv6 by its /64 (one subscriber holds all of it), an IPv4
 * address in IPv6 form as that IPv4 address. The sockets of trusted proxies carry many clients and
 * are not bound.
 */
import type { Server } from 'node:http';
import { BlockList, isIPv6, type Socket } from 'node:net';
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

/**
 * A bound on all open connections that serves a newcomer before an idle connection: at `max`, the
 * oldest connection with no request in progress (one that has sent nothing or only part of its
 * headers, or a keep-alive connection between requests) is closed to make room, and only when
 * every connection is in the middle of a request or its answer is the new one closed. A
 * connection that has sent no byte at all is closed after `silentMs`.
 */
export function limitConnections(server: Server, max: number, silentMs: number): void {
  /** Every open connection, the oldest first. */
  const open = new Set<Socket>();
  /** Requests in progress (arrived, not yet answered) on each connection that has any. */
  const inProgress = new Map<Socket, number>();
  server.on('request', (request: { socket: Socket }, response: { once(event: 'close', done: () => void): void }) => {
    const { socket } = request;
    inProgress.set(socket, (inProgress.get(socket) ?? 0) + 1);
    response.once('close', () => {
      const left = (inProgress.get(socket) ?? 1) - 1;
      if (left === 0) inProgress.delete(socket);
      else inProgress.set(socket, left);
    });
  });
  const closeOldestIdle = (): boolean => {
    for (const socket of open) {
      if (inProgress.has(socket)) continue;
      open.delete(socket);
      socket.destroy();
      return true;
    }
    return false;
  };
  server.on('connection', (socket: Socket) => {
    // Already closed by the bound on its address.
    if (socket.destroyed) return;
    if (open.size >= max && !closeOldestIdle()) {
      socket.destroy();
      return;
    }
    open.add(socket);
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, silentMs).unref();
    socket.once('close', () => {
      clearTimeout(silent);
      open.delete(socket);
      inProgress.delete(socket);
    });
  });
}
