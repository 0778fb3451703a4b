// The server's open connections, so that shutting down can close the idle and slow ones at
// once, give answers in flight a bounded time, and then close whatever is left.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionTracker {
  readonly open: number;
  /** Stops keep-alive, closes every connection without a request in progress, and lets each
   * other one close once its answer is sent. */
  closeIdle(): void;
  closeAll(): void;
}

export function trackConnections(server: Server): ConnectionTracker {
  const sockets = new Set<Socket>();
  // Connections whose request has arrived and whose answer is not yet sent.
  const answering = new Set<Socket>();
  let closing = false;

  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      answering.delete(socket);
    });
  });
  server.on('request', (request, response) => {
    const socket = request.socket;
    answering.add(socket);
    if (closing) response.setHeader('Connection', 'close');
    response.once('close', () => {
      answering.delete(socket);
      if (closing) socket.destroySoon();
    });
  });

  return {
    get open() {
      return sockets.size;
    },
    closeIdle() {
      closing = true;
      // Slow clients still sending their headers have no request yet: they go too.
      for (const socket of sockets) if (!answering.has(socket)) socket.destroy();
    },
    closeAll() {
      closing = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}
