/**
 * A frame-driven value from 0 to 1 over `duration` ms, for animations that CSS alone cannot
 * express (a run that continues from where it stands, a repeating value painted by script).
 * `onFrame` receives the linear value; callers apply their curve.
 */
export class AnimationController {
  value = 0;
  private frame: number | null = null;
  private runId = 0;
  private disposed = false;

  constructor(
    readonly duration: number,
    private readonly onFrame: (value: number) => void,
  ) {}

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /**
   * Runs from the current value to 1 in the time left of `duration`. `onDone` runs only when this
   * run reaches 1; a run interrupted by another `forward`, `reset` or `stop` never calls it.
   */
  forward(onDone?: () => void): void {
    const from = this.value;
    const span = this.duration * (1 - from);
    this.run((elapsed) => {
      const v = span <= 0 ? 1 : Math.min(1, from + (elapsed / span) * (1 - from));
      this.set(v);
      if (v < 1) return true;
      onDone?.();
      return false;
    });
  }

  /** Runs from 0 to 1 again and again without end. */
  repeat(): void {
    this.run((elapsed) => {
      this.set(this.duration <= 0 ? 0 : (elapsed % this.duration) / this.duration);
      return true;
    });
  }

  /** Stops and jumps to 0. */
  reset(): void {
    this.stop();
    this.set(0);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private set(v: number): void {
    this.value = v;
    if (!this.disposed) this.onFrame(v);
  }

  /** Calls `step` with the time since the first frame until it answers false. */
  private run(step: (elapsed: number) => boolean): void {
    this.stop();
    if (this.disposed) return;
    const id = ++this.runId;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      this.frame = null;
      // `step` may start another run (from `onDone`); only this run's own next frame is ours.
      if (step(now - start) && id === this.runId && this.frame === null)
        this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }
}
