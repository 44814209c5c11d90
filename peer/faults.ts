/** A fault the peer plays on one action or path, for tests. */
export interface Fault {
  /** Wait this long before answering (or before the other fault). */
  delayMs?: number;
  /** Answer with this HTTP code and a short JSON error body. */
  httpStatus?: number;
  /** Replace the body: nothing, an HTML error page, or text that is not JSON. */
  body?: 'empty' | 'html' | 'malformed';
  /** Close the connection without a reply, as a refused or broken connection looks to the app. */
  refuse?: boolean;
  /** Answer this reply (JSON) in place of the handler's. */
  reply?: unknown;
  /** How many requests the fault applies to; absent: until cleared. */
  times?: number;
}

/** The target that stands for every path of the service at once (a fault set on one action still wins). */
export const EVERY_ACTION = '*';

/** Faults by target: an action name ("login"), a full path ("/exchange/binance/api/v3/ticker/24hr") or `EVERY_ACTION`. */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(target: string, fault: Fault): void {
    this.faults.set(target, { ...fault });
  }

  clear(target?: string): void {
    if (target === undefined) this.faults.clear();
    else this.faults.delete(target);
  }

  /**
   * The fault for a request, used up by one when it counts. `isAction` tells the service's paths from
   * the exchanges': only the service's fall under `EVERY_ACTION`.
   */
  take(target: string, isAction = false): Fault | undefined {
    const key = this.faults.has(target) ? target : isAction && this.faults.has(EVERY_ACTION) ? EVERY_ACTION : undefined;
    if (key === undefined) return undefined;
    const f = this.faults.get(key)!;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.delete(key);
    }
    return f;
  }
}

export const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

export const MALFORMED_JSON = '{"status":"success","message":"ok","data":{';
