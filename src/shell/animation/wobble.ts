/**
 * The timing of `WobbleEffect`: bursts of six swings, each 20 ms shorter than the one before
 * (200, 180, 160, 140, 120, 100 ms: out, back, out, back, out, back), then 1 s at rest.
 */

/** One swing: move the controller value to `target` (0 or 1) over `durationMs`; 0 ms is a jump. */
export type SwingListener = (target: 0 | 1, durationMs: number) => void;

export const FIRST_SWING_MS = 200;
export const SWING_STEP_MS = 20;
export const WOBBLE_PAUSE_MS = 1000;

export class WobbleController {
  private forward = true;
  private counter = 1;
  private swingMs = FIRST_SWING_MS;
  private swingTimer: ReturnType<typeof setTimeout> | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private disposed = false;

  constructor(private readonly onSwing: SwingListener) {}

  /** Starts a burst when the controller is at rest. */
  start(): void {
    if (this.disposed || this.running) return;
    this.running = true;
    this.forward = true;
    this.counter = 1;
    this.swingMs = FIRST_SWING_MS;
    this.swing(1, this.swingMs);
  }

  private swing(target: 0 | 1, durationMs: number): void {
    this.onSwing(target, durationMs);
    this.swingTimer = setTimeout(() => this.swingEnded(), durationMs);
  }

  private swingEnded(): void {
    this.swingTimer = null;
    this.swingMs -= SWING_STEP_MS;
    const target = this.forward ? 0 : 1;
    this.forward = !this.forward;
    this.counter += 1;
    if (this.counter % 7 === 0) {
      // the seventh swing is stopped as it starts: back to rest, and a new burst after the pause
      this.running = false;
      this.onSwing(0, 0);
      this.restartTimer = setTimeout(() => {
        this.restartTimer = null;
        this.start();
      }, WOBBLE_PAUSE_MS);
      return;
    }
    this.swing(target, this.swingMs);
  }

  /** Stops for good: no further swing, no restart after a pause. */
  dispose(): void {
    this.disposed = true;
    if (this.swingTimer !== null) clearTimeout(this.swingTimer);
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.swingTimer = null;
    this.restartTimer = null;
  }
}
