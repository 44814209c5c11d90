/** What the feeds need of a web socket: the browser's `WebSocket` and the `ws` client both have it. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketConstructor = new (url: string) => SocketLike;

/** The platform's web socket (the browser's, or the WebView's on Android). */
export function platformSocket(): SocketConstructor {
  return globalThis.WebSocket as unknown as SocketConstructor;
}

/** How long a lost stream waits before it connects again. */
export const RECONNECT_MS = 5000;
/** A stream that brings no message for this long (a half-open link after sleep, a stalled handshake) is taken as lost. */
export const SILENCE_MS = 10_000;
const OPEN = 1;

export interface StreamEvents {
  /** The address to connect to, read at each attempt. */
  url: () => string;
  socket: SocketConstructor;
  retryMs?: number;
  /** Milliseconds without a message after which the socket is closed and another attempt follows (`SILENCE_MS`). */
  silenceMs?: number;
  /** The stream was taken as lost for its silence. */
  silent?: () => void;
  /** Before each attempt. */
  connecting?: () => void;
  /** The socket exists and its handlers are attached (the handshake may still be under way). */
  attached?: () => void;
  /** The socket could not even be made (an address it cannot use); another attempt follows. */
  connectFailed?: (error: unknown) => void;
  /** The handshake completed. */
  opened?: () => void;
  message: (text: string) => void;
  error?: (event: unknown) => void;
  closed?: () => void;
  /** Once per lost connection, whether it reported an error, a close or both. */
  lost?: () => void;
}

const ignore = () => undefined;

/** Detaches a socket's handlers; its error handler stays a no-op, since a socket closed while connecting still reports one. */
function detach(s: SocketLike): void {
  s.onopen = s.onmessage = s.onclose = null;
  s.onerror = ignore;
}

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return String(data);
}

/**
 * One stream connection that is held while started: at most one socket at a time, and after a
 * lost connection (an error, a close, or both from the same socket) exactly one new attempt,
 * `retryMs` later, for as long as it is started. `stop` closes the socket and cancels a pending
 * attempt; nothing it had is reported after that.
 */
export class StreamConnection {
  private socket: SocketLike | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private quiet: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  constructor(private readonly on: StreamEvents) {}

  /** A socket is open or being opened, or a new attempt is pending. */
  get held(): boolean {
    return this.socket !== undefined || this.retry !== undefined;
  }

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  start(): void {
    this.running = true;
    if (!this.held) this.connect();
  }

  stop(): void {
    this.running = false;
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    this.unwatch();
    const s = this.socket;
    this.socket = undefined;
    if (s) {
      detach(s);
      try {
        s.close();
      } catch {
        // already closing
      }
    }
  }

  /** Sends on the open socket; nothing when it is not open. */
  send(text: string): void {
    if (this.socket?.readyState === OPEN) this.socket.send(text);
  }

  private connect(): void {
    this.on.connecting?.();
    let s: SocketLike;
    try {
      s = new this.on.socket(this.on.url());
    } catch (e) {
      this.on.connectFailed?.(e);
      this.scheduleRetry();
      return;
    }
    this.socket = s;
    let lost = false;
    const lose = () => {
      if (lost) return;
      lost = true;
      this.unwatch();
      if (this.socket === s) this.socket = undefined;
      try {
        s.close();
      } catch {
        // already closed
      }
      this.on.lost?.();
      this.scheduleRetry();
    };
    s.onopen = () => {
      if (!lost) this.on.opened?.();
    };
    s.onmessage = (event) => {
      if (lost) return;
      watch();
      this.on.message(textOf(event.data));
    };
    s.onerror = (event) => {
      this.on.error?.(event);
      lose();
    };
    s.onclose = () => {
      this.on.closed?.();
      lose();
      detach(s);
    };
    // From the attempt on, every message re-arms the watch; silence for its length loses the socket.
    const watch = () => {
      this.unwatch();
      this.quiet = setTimeout(() => {
        this.quiet = undefined;
        if (lost || this.socket !== s) return;
        this.on.silent?.();
        detach(s);
        lose();
      }, this.on.silenceMs ?? SILENCE_MS);
    };
    watch();
    this.on.attached?.();
  }

  private unwatch(): void {
    if (this.quiet !== undefined) clearTimeout(this.quiet);
    this.quiet = undefined;
  }

  private scheduleRetry(): void {
    if (!this.running || this.retry !== undefined) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      if (this.running && this.socket === undefined) this.connect();
    }, this.on.retryMs ?? RECONNECT_MS);
  }
}
