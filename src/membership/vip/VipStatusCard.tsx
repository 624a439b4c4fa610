/**
 * The VIP card at the top of the side menu: whether the user is VIP, the user's code (pressed,
 * it is copied for customer service), and until when the VIP time lasts; on TV sets a refresh
 * button follows the date.
 */
import type { CSSProperties } from 'react';
import { appLogger } from '../../foundation/log';
import { platform } from '../../platform/platform';
import {
  FitText,
  isAndroidTV,
  loadingOverlay,
  textSize,
  textStyles,
  useLocalizer,
  useObservable,
  useScaled,
  type Localizer,
} from '../../shell';
import { currentUser, userSubject, type UserRecord } from '../user';
import { formatDateTimeText } from './formatDateTimeText';
import { VipRefreshButton } from './VipRefreshButton';
import { useVipExpiry } from './vipExpiry';
import './vip.css';

const cardTitleStyle: CSSProperties = {
  fontFamily: "'Roboto Condensed', Roboto, system-ui, sans-serif",
  fontWeight: 700,
  fontSize: textSize(24),
  color: '#bdbdbd',
};

/** Puts the user's code on the clipboard, then says so with the hint for customer service. */
export async function copyCode(localizer: Localizer, user: UserRecord): Promise<void> {
  await platform().clipboard.setText(user.code);
  loadingOverlay.showSuccess(
    `${localizer.translate('action.copy_to_clipboard_done')}\n\n${localizer.translate('account.tips.show_code_to_customer_service')}`,
  );
}

/** The date line: the end of the VIP time, or that it has ended. */
export function vipUntilText(localizer: Localizer, user: UserRecord): string {
  const vip = user.vip.level >= 1;
  if (user.vip.isExpired()) return localizer.translate(vip ? 'vip.vip_end' : 'vip.non_vip_end');
  return localizer
    .translate(vip ? 'vip.vip_until_$date' : 'vip.non_vip_until_$date')
    .replace('$date', formatDateTimeText(user.vip.expire));
}

export function VipStatusCard() {
  useObservable(userSubject, null);
  // the date line becomes the end when the VIP time runs out, with the other views of it
  useVipExpiry();
  const localizer = useLocalizer();
  const { scale } = useScaled();
  const user = currentUser();

  if (user === null) {
    return <div style={cardTitleStyle}>{localizer.translate('error.notExisted')}</div>;
  }
  return (
    <div data-testid="vip-status-card" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: '0 1 auto', minWidth: 0 }}>
          <FitText style={cardTitleStyle}>
            {localizer.translate(user.vip.level >= 1 ? 'vip.vip_title' : 'vip.non_vip_title')}
          </FitText>
        </div>
        <button
          type="button"
          className="vip-code-button"
          onClick={() => {
            copyCode(localizer, user).catch((err: unknown) => {
              appLogger.error('The user code could not be copied', err);
            });
          }}
          style={{
            ...textStyles.caption,
            color: undefined,
            marginLeft: 12 * scale,
            marginTop: 2,
            padding: `${3 * scale}px ${5 * scale}px`,
            borderRadius: 4 * scale,
            flex: 'none',
          }}
        >
          {user.code}
        </button>
      </div>
      <div style={{ height: 6 * scale }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '0 1 auto', minWidth: 0 }}>
          <FitText style={{ ...textStyles.caption, color: '#616161' }}>
            {vipUntilText(localizer, user)}
          </FitText>
        </div>
        {isAndroidTV() ? (
          <span style={{ marginLeft: 2 * scale, display: 'inline-flex' }}>
            <VipRefreshButton />
          </span>
        ) : null}
      </div>
    </div>
  );
}
