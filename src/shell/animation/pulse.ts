/**
 * The timing of `PulseHighlight`: each firing jumps the child 3 px to the left and shakes it
 * between left and right, 80 ms each way, and 400 ms after that firing puts it back in place.
 * Every firing schedules its own stop, so a second firing within 400 ms restarts the shake from
 * the left and is ended by the first firing's stop.
 */

/** Move the child sideways to `offset` px over `durationMs`; 0 ms is a jump. */
export type PulseListener = (offset: number, durationMs: number) => void;

export const PULSE_MOVE_MS = 80;
export const PULSE_LENGTH_MS = 400;
export const PULSE_OFFSET = 3;

export class PulseController {
  private moveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stopTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly onMove: PulseListener) {}

  fire(): void {
    this.clearMoves();
    this.onMove(-PULSE_OFFSET, 0);
    this.move(PULSE_OFFSET);
    const stop = setTimeout(() => {
      this.stopTimers.delete(stop);
      this.stop();
    }, PULSE_LENGTH_MS);
    this.stopTimers.add(stop);
  }

  private move(offset: number): void {
    this.onMove(offset, PULSE_MOVE_MS);
    this.moveTimer = setTimeout(() => this.move(-offset), PULSE_MOVE_MS);
  }

  private clearMoves(): void {
    if (this.moveTimer !== null) clearTimeout(this.moveTimer);
    this.moveTimer = null;
  }

  /** Back in place, at rest. */
  private stop(): void {
    this.clearMoves();
    this.onMove(0, 0);
  }

  dispose(): void {
    this.clearMoves();
    for (const t of this.stopTimers) clearTimeout(t);
    this.stopTimers.clear();
  }
}
