// A connection's requests are served one after the other, each only once the reply before it has
// gone out to the client. Node parses pipelined requests all at once; served at once, their replies
// would wait in memory for a client that may never read them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { finished } from 'node:stream';

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** Resolves once the reply has been handed to the socket whole, or has been cut off. */
function drained(res: ServerResponse): Promise<void> {
  if (res.writableFinished || res.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    finished(res, () => resolve());
  });
}

export class OneReplyAtATime {
  private readonly last = new WeakMap<Socket, Promise<void>>();
  private readonly open = new WeakMap<Socket, number>();

  constructor(private readonly handle: Handler) {}

  take(req: IncomingMessage, res: ServerResponse): void {
    const socket = req.socket;
    this.open.set(socket, (this.open.get(socket) ?? 0) + 1);
    const turn = (this.last.get(socket) ?? Promise.resolve())
      .then(async () => {
        // A client that has gone leaves nothing to answer.
        if (socket.destroyed) return;
        await this.handle(req, res);
        await drained(res);
      })
      .catch(() => {})
      .finally(() => this.open.set(socket, (this.open.get(socket) ?? 1) - 1));
    this.last.set(socket, turn);
  }

  /** Whether a request of this connection is being served or waits for its turn. */
  busy(socket: Socket): boolean {
    return (this.open.get(socket) ?? 0) > 0;
  }
}
