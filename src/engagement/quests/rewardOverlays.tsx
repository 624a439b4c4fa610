/**
 * The two overlays of a claim, above the page: the drain bar over the claim button (which also
 * covers the whole screen and takes every tap while it is shown) and the flying gold dots (which
 * take no taps). Both repaint on every tick of the claim animation until they are removed.
 */
import { useSyncExternalStore, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { BehaviorSubject } from 'rxjs';
import { cssColor, useObservable } from '../../shell';
import type { ClaimAnimation } from './claimAnimation';
import { REWARD_GOLD } from './RewardDurationText';
import {
  drainFraction,
  generateParticles,
  particlePositions,
  ZERO_RECT,
  type Rect,
  type RewardParticle,
} from './rewardParticles';

/** The rectangle an element occupies on the screen; none while it is not mounted or laid out. */
export function globalRectOfKey(key: RefObject<Element | null>): Rect | null {
  const element = key.current;
  if (element === null || !element.isConnected) return null;
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/** Above the pages and their dialogs, below the loading overlay and its toasts. */
const OVERLAY_Z_INDEX = 900;

/** The animation's value, redrawn on every tick. */
function useAnimationValue(animation: ClaimAnimation): number {
  return useSyncExternalStore(
    (onChange) => animation.addListener(onChange),
    () => animation.value,
  );
}

export class RewardParticles {
  readonly entry = new BehaviorSubject<{ readonly particles: readonly RewardParticle[] } | null>(null);

  constructor(
    /** The view the dots fly to (the VIP time display's balance line). */
    readonly target: RefObject<Element | null>,
    readonly animation: ClaimAnimation,
  ) {}

  show(source: Rect): void {
    this.remove();
    const target = globalRectOfKey(this.target) ?? ZERO_RECT;
    this.entry.next({ particles: generateParticles(source, target) });
  }

  remove(): void {
    if (this.entry.value !== null) this.entry.next(null);
  }
}

export class RewardProgressOverlay {
  readonly entry = new BehaviorSubject<{ readonly rect: Rect } | null>(null);

  constructor(readonly animation: ClaimAnimation) {}

  show(rect: Rect): void {
    this.remove();
    this.entry.next({ rect });
  }

  remove(): void {
    if (this.entry.value !== null) this.entry.next(null);
  }
}

function ParticlesPainting({
  particles,
  animation,
}: {
  particles: readonly RewardParticle[];
  animation: ClaimAnimation;
}) {
  const value = useAnimationValue(animation);
  const positions = particlePositions(particles, value);
  return (
    <svg
      data-testid="reward-particles"
      aria-hidden
      style={{
        position: 'fixed',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        zIndex: OVERLAY_Z_INDEX + 1,
      }}
    >
      {particles.map((particle, i) => {
        const at = positions[i];
        if (at === null || at === undefined) return null;
        return <circle key={i} cx={at.x} cy={at.y} r={particle.radius} fill={cssColor(particle.color)} />;
      })}
    </svg>
  );
}

function ProgressPainting({ rect, animation }: { rect: Rect; animation: ClaimAnimation }) {
  const value = useAnimationValue(animation);
  const fraction = drainFraction(value);
  return (
    // Counts as hit everywhere: no tap reaches the page until the overlay is removed.
    <div
      data-testid="reward-progress"
      onPointerDown={(e) => e.preventDefault()}
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'fixed', inset: 0, zIndex: OVERLAY_Z_INDEX }}
    >
      <svg aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
        <rect
          x={rect.left - 4}
          y={rect.top - 4}
          width={rect.width + 8}
          height={rect.height + 8}
          fill="#ffffff"
        />
        {fraction > 0 ? (
          <rect
            data-testid="reward-drain-bar"
            x={rect.left}
            y={rect.top}
            width={fraction * rect.width}
            height={rect.height}
            rx={4}
            ry={4}
            fill={cssColor(REWARD_GOLD)}
          />
        ) : null}
      </svg>
    </div>
  );
}

/** Shows the entries of both overlays while the page is shown. */
export function RewardOverlayHost({
  particles,
  progress,
}: {
  particles: RewardParticles;
  progress: RewardProgressOverlay;
}) {
  const dots = useObservable(particles.entry, particles.entry.value);
  const bar = useObservable(progress.entry, progress.entry.value);
  return createPortal(
    <>
      {bar === null ? null : <ProgressPainting rect={bar.rect} animation={progress.animation} />}
      {dots === null ? null : (
        <ParticlesPainting particles={dots.particles} animation={particles.animation} />
      )}
    </>,
    document.body,
  );
}
