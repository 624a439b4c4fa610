/**
 * The largest remaining VIP time seen since the remaining time last reached zero, kept under
 * "keyBalanceMax" so that it survives restarts. The home pane and the quests page each hold one
 * for their remaining-time view; `viewKey` is the holder of the balance line, which the quests
 * page's reward animation flies to.
 */
import { createRef, type RefObject } from 'react';
import { appLogger } from '../../foundation/log';
import { Preferences } from '../../foundation/preferences';

export const keyBalanceMax = 'keyBalanceMax';

export class BalanceMaxRecord {
  /** The element that holds the balance line while the view is shown. */
  readonly viewKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  readonly prefKey = keyBalanceMax;
  /** Milliseconds. */
  value: number;

  constructor() {
    this.value = Preferences.getInt(keyBalanceMax) ?? 0;
  }
}

/**
 * Takes a remaining time (microseconds) as the new maximum, in whole milliseconds; writes it
 * only when it differs from the value held.
 */
export function updateBalanceMax(record: BalanceMaxRecord, remainingMicros: number): void {
  const millis = Math.trunc(remainingMicros / 1000);
  if (millis === record.value) return;
  record.value = millis;
  Preferences.setInt(record.prefKey, millis).catch((err: unknown) => {
    appLogger.error('The VIP balance maximum could not be stored', err);
  });
}

/** The update a view makes on each build: when the remaining time outgrew the maximum, or reached zero. */
export function followBalanceMax(record: BalanceMaxRecord, remainingMicros: number): void {
  if (record.value * 1000 < remainingMicros || remainingMicros === 0) {
    updateBalanceMax(record, remainingMicros);
  }
}
