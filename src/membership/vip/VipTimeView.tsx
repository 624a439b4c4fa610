/**
 * The large remaining VIP time of the home screen and the quests page: a title and the balance
 * line in days, hours and minutes. The view looks at the remaining time again every 60 s and when
 * it runs out (together with the other views of it), and keeps the page's balance maximum up to
 * date.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { cssColor, LocalizedBuilder, textSize, useObservable } from '../../shell';
import { currentUser, userSubject } from '../user';
import { BalanceMaxRecord, followBalanceMax } from './balanceMaxRecord';
import { VipBalanceText } from './VipBalanceText';
import { buildVipBalanceParts, vipRefreshDelayMs, vipTitleKey } from './vipBalance';
import { useVipExpiry } from './vipExpiry';
import './vip.css';

const vipBrown = cssColor(0xff52291f);

/** The big style of the view: Roboto Condensed, 30, heaviest weight. */
export const vipBigStyle: CSSProperties = {
  fontFamily: "'Roboto Condensed', Roboto, system-ui, sans-serif",
  fontSize: textSize(30),
  fontWeight: 900,
  color: vipBrown,
};

export function VipTimeView({ balanceMax }: { balanceMax: BalanceMaxRecord }) {
  // Rebuilds on every published user, and when the VIP time runs out, with every other view of
  // it; what it shows is always the current user.
  useObservable(userSubject, null);
  useVipExpiry();
  const [, setTick] = useState(0);
  const user = currentUser();
  const remaining = user === null ? null : user.vip.remainingTime();

  // After every build: the balance maximum, and a timer of 60 s while more than a minute is left
  // (the last minute ends with the expiry's rebuild).
  useEffect(() => {
    if (remaining === null) return;
    followBalanceMax(balanceMax, remaining);
    const delay = vipRefreshDelayMs(remaining);
    if (delay === null) return;
    const timer = setTimeout(() => setTick((n) => n + 1), delay);
    return () => clearTimeout(timer);
  });

  return (
    <LocalizedBuilder
      builder={(localizer) => {
        if (user === null || remaining === null) {
          return (
            <div data-testid="vip-time-view" style={{ ...vipBigStyle, fontWeight: 400, textAlign: 'center' }}>
              {localizer.translate('vip.error.no_user')}
            </div>
          );
        }
        const parts = buildVipBalanceParts(remaining);
        return (
          <div
            data-testid="vip-time-view"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}
          >
            <div
              data-testid="vip-time-title"
              style={{ ...vipBigStyle, fontWeight: 400, textAlign: 'center' }}
            >
              {localizer.translate(vipTitleKey(user, remaining))}
            </div>
            <div ref={balanceMax.viewKey} style={{ textAlign: 'center' }}>
              <div
                data-testid="vip-balance"
                style={{ ...vipBigStyle, whiteSpace: 'nowrap', minHeight: '1.2em' }}
              >
                {parts.map((part) =>
                  part.kind === 'lessThanMinute' ? (
                    <span key={part.unitKey} style={{ fontWeight: 400, verticalAlign: 'middle' }}>
                      {localizer.translate(part.unitKey)}
                    </span>
                  ) : (
                    <span key={part.unitKey}>
                      {part.leadingBlank ? ' ' : null}
                      <VipBalanceText value={part.value} style={vipBigStyle} />
                      <span style={{ fontWeight: 400, verticalAlign: 'middle' }}>
                        {localizer.translate(part.unitKey)}
                      </span>
                    </span>
                  ),
                )}
              </div>
            </div>
          </div>
        );
      }}
    />
  );
}

/** The home pane's view: a balance maximum made when the pane is built, kept while it stays. */
export function HomeVipTimeView() {
  const [balanceMax] = useState(() => new BalanceMaxRecord());
  return <VipTimeView balanceMax={balanceMax} />;
}
