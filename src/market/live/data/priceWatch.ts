/** Whenever no price has come for this long, whatever the reason, a feed reads its prices by REST. */
export const PRICE_GAP_MS = 5000;

/**
 * Watches the time since a feed's last price: `seen` at each price, and `gap` is called once a
 * price has been missing for `gapMs` (again after each later gap) while the watch runs.
 */
export class PriceWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  constructor(
    private readonly gap: () => void,
    private readonly gapMs: number = PRICE_GAP_MS,
  ) {}

  start(): void {
    this.running = true;
    if (this.timer === undefined) this.arm();
  }

  /** A price came: the wait starts again. */
  seen(): void {
    if (this.running) this.arm();
  }

  stop(): void {
    this.running = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.running) return;
      this.gap();
      this.arm();
    }, this.gapMs);
  }
}
