/**
 * The countdown to a promotion's end: a label ("ends in", or "ends in N days") and the rest of
 * the day as hh:mm:ss with each digit on a black box. It counts down once a second from the time
 * left when it was first shown, and stops at zero.
 */
import { useEffect, useRef, useState } from 'react';
import { serverMillis } from '../../foundation/http';
import { cssColor, textSize, useLocalizer } from '../../shell';
import type { IsoDateTime } from '../user/isoDateTime';
import { priceFont } from './priceFont';

const SECOND_MICROS = 1_000_000;
const DAY_SECONDS = 24 * 3600;

/** The label key with its count, and the clock text of what is left after the whole days. */
export function holidayCountdownParts(remainingMicros: number): { days: number; clock: string } {
  const seconds = Math.max(0, Math.trunc(remainingMicros / SECOND_MICROS));
  const days = Math.trunc(seconds / DAY_SECONDS);
  const rest = seconds - days * DAY_SECONDS;
  const two = (n: number) => String(n).padStart(2, '0');
  const clock = `${two(Math.trunc(rest / 3600))}:${two(Math.trunc((rest % 3600) / 60))}:${two(rest % 60)}`;
  return { days, clock };
}

export interface HolidayCountdownProps {
  ending: IsoDateTime;
  /** The digits' font size in logical pixels. */
  size: number;
  /** ARGB colour of the label; black when none. */
  color?: number | null;
}

export function HolidayCountdown({ ending, size, color }: HolidayCountdownProps) {
  const localizer = useLocalizer();
  const [remaining, setRemaining] = useState(() => {
    const left = ending.epochMicros - serverMillis() * 1000;
    return left < 1 ? 0 : left;
  });
  // The time left when the view was set up; a later change of the ending does not restart it.
  const initial = useRef(remaining);

  useEffect(() => {
    let left = initial.current;
    if (left === 0) return;
    const timer = setInterval(() => {
      left -= SECOND_MICROS;
      if (left < SECOND_MICROS) clearInterval(timer);
      setRemaining(left);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  const { days, clock } = holidayCountdownParts(remaining);
  const label =
    days === 0
      ? localizer.translate('holiday.tips.end_after')
      : localizer.translate('holiday.tips.end_after_$days').replace('$days', String(days));
  const digitStyle = {
    ...priceFont,
    color: '#ffffff',
    fontWeight: 700,
    fontSize: textSize(size),
    lineHeight: 1.2,
  };
  return (
    <span
      className="holiday-countdown"
      role="timer"
      aria-label={`${label} ${clock}`}
      style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}
    >
      <span
        style={{
          ...priceFont,
          fontWeight: 700,
          fontSize: textSize(size * 0.75),
          color: cssColor(color ?? 0xff000000),
          marginRight: size * 0.25,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
      {clock.split('').map((ch, i) =>
        ch === ':' ? (
          <span
            key={i}
            aria-hidden
            style={{ ...digitStyle, letterSpacing: size * 0.1, marginLeft: size * 0.05 }}
          >
            {ch}
          </span>
        ) : (
          <span
            key={i}
            aria-hidden
            data-digit
            style={{
              ...digitStyle,
              letterSpacing: size * 0.3,
              marginLeft: size * 0.05,
              background: '#000000',
            }}
          >
            {ch}
          </span>
        ),
      )}
    </span>
  );
}
