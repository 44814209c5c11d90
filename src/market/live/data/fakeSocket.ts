import type { SocketLike } from './socket';

/** A scriptable web socket for unit tests: records what it was sent, and is told when to open, fail or close. */
export class FakeSocket implements SocketLike {
  static made: FakeSocket[] = [];
  /** Addresses the constructor refuses at once, as an unusable address is refused. */
  static refuse: (url: string) => boolean = () => false;

  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  readonly sent: string[] = [];
  closedByApp = false;

  constructor(readonly url: string) {
    if (FakeSocket.refuse(url)) throw new SyntaxError(`The URL '${url}' is invalid.`);
    FakeSocket.made.push(this);
  }

  static reset(): void {
    FakeSocket.made = [];
    FakeSocket.refuse = () => false;
  }

  static get last(): FakeSocket {
    const s = FakeSocket.made.at(-1);
    if (!s) throw new Error('no socket was made');
    return s;
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError: still connecting');
    this.sent.push(data);
  }

  close(): void {
    this.closedByApp = true;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  fail(): void {
    this.onerror?.({ type: 'error' });
  }

  drop(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
}
