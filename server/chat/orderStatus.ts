// The customers' live order status on the chats' socket. A customer's socket sends `followOrders`
// ({ since: the cursor of the last change it saw, or null }) and is answered with `orderStatus`
// ({ cursor, changes, reset }): the changes after its cursor at once, then each further one as it
// comes. Every app server looks at the heads of its own following customers' change logs in the
// database, so a change made through any server (or by the clock of any) reaches the customer's
// sockets on every server, and a socket that was away gets what it missed when it follows again.
import type { Ctx } from '../context';
import { cursorOf, headsOf, statusChangesSince, type StatusAnswer } from '../shop/statusChanges';

/** The side of a socket the followers use. */
export interface FollowingSocket {
  id: string;
  customerId: string;
  emit(event: 'orderStatus', answer: StatusAnswer): void;
  /** Whether the socket's sign-in still holds; a socket whose sign-in has ended is closed. */
  stillSignedIn(): Promise<boolean>;
  disconnect(): void;
}

interface Follower {
  socket: FollowingSocket;
  /** The cursor of the last answer the socket was sent. */
  cursor: string;
  /** The socket's answers, one after another. */
  turn: Promise<void>;
}

export interface OrderStatusFollowers {
  /** Answers the socket with the changes after `since` and tells it of each later one. */
  follow(socket: FollowingSocket, since: unknown): Promise<void>;
  unfollow(socketId: string): void;
  /** Looks at the heads once (the timer does so every period). */
  look(): Promise<void>;
  stop(): void;
}

export function orderStatusFollowers(ctx: Ctx, everyMs = 1000): OrderStatusFollowers {
  const followers = new Map<string, Follower>();

  const tell = (f: Follower, since: unknown, always: boolean) => {
    f.turn = f.turn
      .then(async () => {
        const answer = await statusChangesSince(ctx.db, f.socket.customerId, since === undefined ? f.cursor : since);
        if (!always && !answer.reset && answer.changes.length === 0) return;
        if (!(await f.socket.stillSignedIn())) {
          followers.delete(f.socket.id);
          f.socket.disconnect();
          return;
        }
        f.cursor = answer.cursor;
        if (followers.get(f.socket.id) === f) f.socket.emit('orderStatus', answer);
      })
      .catch((e: unknown) => ctx.log(`Order status: ${e instanceof Error ? e.message : String(e)}`));
    return f.turn;
  };

  let running = false;
  const look = async () => {
    if (followers.size === 0) return;
    const list = [...followers.values()];
    const heads = await headsOf(ctx.db, [...new Set(list.map((f) => f.socket.customerId))]);
    for (const f of list) {
      const head = heads.get(f.socket.customerId);
      if (head && cursorOf(head) !== f.cursor) void tell(f, undefined, false);
    }
  };
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    look()
      .catch((e: unknown) => ctx.log(`Order status: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        running = false;
      });
  }, everyMs);
  timer.unref();

  return {
    follow(socket, since) {
      const f: Follower = { socket, cursor: '', turn: Promise.resolve() };
      followers.set(socket.id, f);
      // Null or absent: the app knows nothing yet and is answered with a reset and the head's cursor.
      return tell(f, since ?? '', true);
    },
    unfollow(socketId) {
      followers.delete(socketId);
    },
    look,
    stop: () => clearInterval(timer),
  };
}
