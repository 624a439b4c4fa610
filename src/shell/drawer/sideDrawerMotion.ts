/**
 * The motion of the side drawer's content: dragging within limits that follow the available
 * width W, settling open or closed on release, and the 500 ms ease-out-back slide between.
 */
import { easeOutBack } from './cubicBezier';

export const DRAWER_SLIDE_MS = 500;

export class SideDrawerMotion {
  /** The content's horizontal offset; 0 is closed, `drawerWidth` open. */
  offset = 0;
  private from = 0;
  private to = 0;
  private startedAt: number | null = null;

  constructor(
    public drawerWidth: number,
    /** The width available to the drawer, taken anew at every layout. */
    public width: number,
  ) {}

  get threshold(): number {
    return 0.25 * this.width;
  }

  get minOffset(): number {
    return -0.1 * this.width;
  }

  get maxOffset(): number {
    return 0.9 * this.width;
  }

  /** 0 closed, 1 open. */
  get progress(): number {
    if (this.drawerWidth <= 0) return 0;
    return Math.min(1, Math.max(0, this.offset / this.drawerWidth));
  }

  get animating(): boolean {
    return this.startedAt !== null;
  }

  /** One drag update: the content follows the finger within the limits; a drag stops any slide. */
  dragBy(dx: number): void {
    this.startedAt = null;
    this.offset = Math.min(this.maxOffset, Math.max(this.minOffset, this.offset + dx));
  }

  /** End of a drag: open beyond the threshold, else closed, whatever the drag's direction or speed. */
  release(now: number): void {
    this.slide(this.offset > this.threshold, now);
  }

  /** Opens when exactly closed, otherwise closes (also during any movement). */
  toggle(now: number): void {
    this.slide(this.offset === 0, now);
  }

  slide(open: boolean, now: number): void {
    this.from = this.offset;
    this.to = open ? this.drawerWidth : 0;
    this.startedAt = now;
  }

  /** Moves the slide to the time `now`; answers whether it is still running. */
  tick(now: number): boolean {
    if (this.startedAt === null) return false;
    const t = Math.min(1, (now - this.startedAt) / DRAWER_SLIDE_MS);
    this.offset = this.from + (this.to - this.from) * easeOutBack(t);
    if (t >= 1) {
      this.offset = this.to;
      this.startedAt = null;
      return false;
    }
    return true;
  }
}
