/*
 * Turns a WebSocket's message stream into promises and callbacks. A command gets a number and
 * waits in a map under it until the reply with that number arrives; a message without a number is
 * an event and goes to the listeners registered for its name. Closing the socket fails the
 * commands still waiting, so callers do not hang on them.
 */
import WebSocket from 'ws';

type Listener = (params: Record<string, unknown>) => void;

/** A client of the DevTools protocol over one page's socket: commands and events, nothing more. */
export class Cdp {
  private next = 1;
  private readonly pending = new Map<
    number,
    { done: (v: unknown) => void; fail: (e: Error) => void; method: string }
  >();
  private readonly listeners = new Map<string, Listener[]>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as {
        id?: number;
        method?: string;
        params?: Record<string, unknown>;
        result?: unknown;
        error?: { message: string };
      };
      // Replies are matched by id, not by order. An id nobody waits for is dropped.
      if (message.id !== undefined) {
        const waiting = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (!waiting) return;
        if (message.error) waiting.fail(new Error(`${waiting.method}: ${message.error.message}`));
        else waiting.done(message.result);
      } else if (message.method) {
        for (const listener of this.listeners.get(message.method) ?? [])
          listener(message.params ?? {});
      }
    });
    socket.on('close', () => {
      for (const waiting of this.pending.values())
        waiting.fail(new Error(`${waiting.method}: the page's socket closed`));
      this.pending.clear();
    });
  }

  static connect(address: string): Promise<Cdp> {
    // The client is built only once the socket is open, so `send` has no connecting socket to deal
    // with. An error after that changes nothing here, as the promise is already settled.
    return new Promise((done, fail) => {
      const socket = new WebSocket(address, { perMessageDeflate: false });
      socket.once('open', () => done(new Cdp(socket)));
      socket.once('error', fail);
    });
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> {
    const id = this.next++;
    return new Promise<T>((done, fail) => {
      // Stored before sending, so the reply finds its entry.
      this.pending.set(id, { done: done as (v: unknown) => void, fail, method });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  on(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  /** The next `event` whose parameters satisfy `accept`. */
  once(
    event: string,
    accept: (params: Record<string, unknown>) => boolean = () => true,
  ): Promise<Record<string, unknown>> {
    return new Promise((done) => {
      const listener: Listener = (params) => {
        if (!accept(params)) return;
        // Puts a new array in place instead of editing the old one, so the loop that is calling
        // this listener skips none of the others.
        this.listeners.set(
          event,
          (this.listeners.get(event) ?? []).filter((l) => l !== listener),
        );
        done(params);
      };
      this.on(event, listener);
    });
  }

  close(): void {
    this.socket.close();
  }
}
