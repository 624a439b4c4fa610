/**
 * The 1.5 s claim animation: a value from 0 to 1 that advances on every frame while it runs
 * forward. Listeners hear each tick and the moment it reaches its end.
 */

/** Calls back once on the next frame with the frame's time in milliseconds. */
export interface FrameScheduler {
  request(callback: () => void): () => void;
  now(): number;
}

/** Animation frames of the browser; a 16 ms timer where there are none (tests under Node). */
export const browserFrames: FrameScheduler = {
  request(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const handle = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(handle);
    }
    const timer = setTimeout(callback, 16);
    return () => clearTimeout(timer);
  },
  now: () => performance.now(),
};

/** A 16 ms timer on the local clock: follows fake timers in tests. */
export const timerFrames: FrameScheduler = {
  request(callback) {
    const timer = setTimeout(callback, 16);
    return () => clearTimeout(timer);
  },
  now: () => Date.now(),
};

export const CLAIM_ANIMATION_MS = 1500;

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

export class ClaimAnimation {
  private current = 0;
  private state: AnimationStatus = 'dismissed';
  private cancelFrame: (() => void) | null = null;
  private startedAt = 0;
  private startValue = 0;
  private readonly valueListeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;

  constructor(
    readonly durationMs: number = CLAIM_ANIMATION_MS,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isCompleted(): boolean {
    return this.state === 'completed';
  }

  /** Runs from the current value to 1; at 1 already, it is (and stays) completed. */
  forward(): void {
    if (this.disposed) return;
    this.stop();
    if (this.current >= 1) {
      this.setStatus('completed');
      return;
    }
    this.startValue = this.current;
    this.startedAt = this.frames.now();
    this.setStatus('forward');
    this.scheduleFrame();
  }

  /** Back to 0 without running. */
  reset(): void {
    this.stop();
    this.current = 0;
    this.notifyValue();
    this.setStatus('dismissed');
  }

  addListener(listener: (value: number) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private scheduleFrame(): void {
    this.cancelFrame = this.frames.request(() => this.tick());
  }

  private tick(): void {
    this.cancelFrame = null;
    const elapsed = this.frames.now() - this.startedAt;
    const value = Math.min(1, this.startValue + elapsed / this.durationMs);
    this.current = value;
    this.notifyValue();
    if (value >= 1) this.setStatus('completed');
    else this.scheduleFrame();
  }

  private notifyValue(): void {
    for (const listener of [...this.valueListeners]) listener(this.current);
  }

  private setStatus(status: AnimationStatus): void {
    if (this.state === status) return;
    this.state = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
