import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** How many connections the server keeps open at once: from one address, and from all. */
export interface ConnectionCaps {
  /** Per client address; null where every connection comes through one proxy (the proxy caps its clients). */
  perAddress: number | null;
  total: number;
}

/**
 * Caps open connections per address and in all. A newcomer over a cap takes the place of the
 * oldest connection (of its address, or of any for the total) that has no request under way —
 * one still trickling its headers, or idle between requests — so sockets held open by one caller
 * cannot keep a health probe or another caller out; only when every connection is busy is the
 * newcomer closed.
 */
export function guardConnections(server: Server, caps: ConnectionCaps): void {
  const all = new Set<Socket>();
  const byAddress = new Map<string, Set<Socket>>();
  const inFlight = new WeakMap<Socket, number>();

  const oldestWaiting = (sockets: Iterable<Socket>) => {
    for (const socket of sockets) if (!inFlight.get(socket)) return socket;
    return undefined;
  };
  /** Makes room under a cap: false when no connection there may give way. */
  const makeRoom = (sockets: Set<Socket>, cap: number) => {
    if (sockets.size < cap) return true;
    const victim = oldestWaiting(sockets);
    if (!victim) return false;
    forget(victim);
    victim.destroy();
    return true;
  };
  const forget = (socket: Socket) => {
    all.delete(socket);
    const address = socket.remoteAddress ?? '';
    const mine = byAddress.get(address);
    mine?.delete(socket);
    if (mine?.size === 0) byAddress.delete(address);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const mine = byAddress.get(address) ?? new Set<Socket>();
    const admitted = (caps.perAddress === null || makeRoom(mine, caps.perAddress)) && makeRoom(all, caps.total);
    if (!admitted) {
      socket.destroy();
      return;
    }
    all.add(socket);
    mine.add(socket);
    byAddress.set(address, mine);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request, response) => {
    const socket = request.socket;
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      inFlight.set(socket, (inFlight.get(socket) ?? 1) - 1);
    };
    response.once('finish', finish);
    response.once('close', finish);
  });
}
