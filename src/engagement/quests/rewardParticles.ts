/**
 * The geometry of the reward animation: 40 gold dots that fly on quadratic curves from the claim
 * button to the VIP time display, each on its own stretch of the animation, and the drain bar
 * over the claim button.
 */
import { SeededRandom } from '../records/seededRandom';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const ZERO_RECT: Rect = { left: 0, top: 0, width: 0, height: 0 };
export const PARTICLE_COUNT = 40;
export const PARTICLE_STAGGER = 0.02;

const right = (r: Rect) => r.left + r.width;
const centerY = (r: Rect) => r.top + r.height / 2;

/** The microsecond part (0 to 999) of the current local time. */
export function microsecondPart(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000) % 1000;
}

/** How finely a curve's length is measured. */
const SAMPLES = 48;

/** One dot: its look, its curve, and the curve's length table (computed once). */
export class RewardParticle {
  private readonly lengths: number[];
  readonly length: number;

  constructor(
    /** ARGB colour with the dot's alpha. */
    readonly color: number,
    readonly radius: number,
    readonly start: Point,
    readonly end: Point,
    readonly control: Point,
  ) {
    this.lengths = [0];
    let previous = start;
    for (let i = 1; i <= SAMPLES; i++) {
      const p = this.curveAt(i / SAMPLES);
      this.lengths.push((this.lengths[i - 1] ?? 0) + Math.hypot(p.x - previous.x, p.y - previous.y));
      previous = p;
    }
    this.length = this.lengths[SAMPLES] ?? 0;
  }

  private curveAt(u: number): Point {
    const a = (1 - u) * (1 - u);
    const b = 2 * (1 - u) * u;
    const c = u * u;
    return {
      x: a * this.start.x + b * this.control.x + c * this.end.x,
      y: a * this.start.y + b * this.control.y + c * this.end.y,
    };
  }

  /** The point that lies `distance` along the curve. */
  pointAtDistance(distance: number): Point {
    if (this.length === 0) return this.start;
    const target = Math.min(Math.max(distance, 0), this.length);
    let i = 1;
    while (i < SAMPLES && (this.lengths[i] ?? 0) < target) i++;
    const from = this.lengths[i - 1] ?? 0;
    const to = this.lengths[i] ?? from;
    const share = to === from ? 0 : (target - from) / (to - from);
    return this.curveAt((i - 1 + share) / SAMPLES);
  }
}

/**
 * The 40 dots from the claim button (source) to the display (target). Each dot draws its three
 * numbers from new generators seeded with the microsecond part of the time.
 */
export function generateParticles(
  source: Rect,
  target: Rect,
  seed: () => number = microsecondPart,
): RewardParticle[] {
  const particles: RewardParticle[] = [];
  for (let i = 0; i < PARTICLE_COUNT; i++) {
    const w = new SeededRandom(seed()).nextDouble();
    const r = new SeededRandom(seed()).nextDouble();
    const s = new SeededRandom(seed()).nextInt(2);
    const y = w * (s === 0 ? 1 : -1);
    const start = {
      x: right(source) - (i * source.width) / PARTICLE_COUNT,
      y: centerY(source) + 0.5 * source.height * y,
    };
    const end = { x: right(target) - 0.5 * target.width * w, y: centerY(target) };
    const control = { x: right(source) + 60 + 60 * w, y: centerY(target) + 40 * y };
    const alpha = Math.round(255 * w);
    const color = ((alpha << 24) | 0xe5bf00) >>> 0;
    particles.push(new RewardParticle(color, 4 + 2 * r, start, end, control));
  }
  return particles;
}

/** Where each dot is at the animation value a; none for a dot that has not left or has arrived. */
export function particlePositions(
  particles: readonly RewardParticle[],
  a: number,
  stagger = PARTICLE_STAGGER,
): (Point | null)[] {
  const n = particles.length;
  return particles.map((particle, i) => {
    const t = Math.min(Math.max(a * (1 + stagger * n) - stagger * i, 0), 1);
    if (t === 0 || t === 1) return null;
    return particle.pointAtDistance(t * particle.length);
  });
}

/** The share of the claim button that the gold drain bar still covers at the animation value a. */
export function drainFraction(a: number): number {
  return Math.max(0, 0.8 - 1.8 * a) / 0.8;
}
