import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { PushMessage } from '@kestrune/contract';

interface Connection {
  clientId: string;
  userId: number;
  res: ServerResponse;
  /** Whether the session that opened the stream is still live. */
  live: () => boolean;
}

/**
 * The push provider of the app: clients register for a client id and then
 * hold an event stream open while signed in; published notices go to every
 * open stream whose session is still live. A stream whose session has ended
 * (logged out elsewhere, revoked, expired) is closed at the next notice or
 * keep-alive instead.
 */
export class PushHub {
  private readonly connections = new Set<Connection>();
  private readonly clients = new Set<string>();
  private heartbeat: NodeJS.Timeout | undefined;

  register(): string {
    const id = crypto.randomBytes(16).toString('hex');
    this.clients.add(id);
    return id;
  }

  isClient(id: string): boolean {
    return this.clients.has(id);
  }

  attach(clientId: string, userId: number, res: ServerResponse, live: () => boolean = () => true): () => void {
    this.clients.add(clientId);
    const conn: Connection = { clientId, userId, res, live };
    this.connections.add(conn);
    res.write(`event: ready\ndata: ${JSON.stringify({ clientid: clientId })}\n\n`);
    if (!this.heartbeat) {
      this.heartbeat = setInterval(() => {
        for (const c of this.liveConnections()) c.res.write(': keep-alive\n\n');
      }, 25_000);
      this.heartbeat.unref();
    }
    return () => {
      this.connections.delete(conn);
      if (this.connections.size === 0 && this.heartbeat) {
        clearInterval(this.heartbeat);
        this.heartbeat = undefined;
      }
    };
  }

  /** Sends the message to every open stream; returns how many streams got it. */
  publish(message: PushMessage): number {
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    let sent = 0;
    for (const c of this.liveConnections()) {
      c.res.write(frame);
      sent++;
    }
    return sent;
  }

  /** The open streams whose session is live; the others are ended on the way. */
  private liveConnections(): Connection[] {
    const live: Connection[] = [];
    for (const c of [...this.connections]) {
      if (c.live()) live.push(c);
      else {
        c.res.end();
        this.connections.delete(c);
      }
    }
    return live;
  }

  /** Ends the streams of one user (their session ended) or all. */
  close(userId?: number): void {
    for (const c of [...this.connections]) {
      if (userId === undefined || c.userId === userId) {
        c.res.end();
        this.connections.delete(c);
      }
    }
  }

  get openStreams(): number {
    return this.connections.size;
  }
}
