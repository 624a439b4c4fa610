/**
 * The account page (route "/account"): the e-mail binding, the orders, signing in to another
 * account, and in store packages deleting the account.
 */
import type { CSSProperties } from 'react';
import { appLogger } from '../../foundation/log';
import { appPackageInfo } from '../../foundation/facts';
import {
  ChevronForwardIcon,
  OptionTile,
  PageScaffold,
  showErrorToast,
  textStyles,
  useObservable,
  useScaled,
  useShellContext,
  type ShellContext,
} from '../../shell';
import { changeBoundEmail, promptBindEmail } from '../binding/BindEmailDialog';
import { currentUser, userHasEmail, userSubject } from '../user';
import { revokeCurrentAccount } from './revokeAccount';

/**
 * Starts an action from a tap handler, which cannot await it, and turns a rejection into a log
 * entry; the user sees no message. The name goes only into that entry: 'revoke' gives "The account
 * page's revoke failed". Failed revoke requests do not arrive here, since revokeCurrentAccount
 * catches them itself; a failure in its dialogs would.
 */
function run(what: string, action: () => Promise<unknown>): void {
  action().catch((err: unknown) => {
    appLogger.error(`The account page's ${what} failed`, err);
  });
}

/**
 * Unlike in run, a failed navigation is shown to the user as a toast.
 */
function push(context: ShellContext, route: string): void {
  context.navigator.pushNamed(route).catch((err: unknown) => void showErrorToast(err));
}

/**
 * A long address is cut with an ellipsis instead of widening the row: the text may not wrap and
 * hides its overflow, and the zero minimum width lets the group shrink below its content. The icon
 * stays beside the shortened text.
 */
function EmailTrailing({ email }: { email: string }) {
  const { scale } = useScaled();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}>
      <span
        style={{
          ...textStyles.body,
          fontWeight: 400,
          color: '#bdbdbd',
          marginRight: 6 * scale,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {email}
      </span>
      <ChevronForwardIcon size={24} color="#e0e0e0" />
    </span>
  );
}

function CardButton({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  const { scale } = useScaled();
  // The colour follows the spread text style so that it overrides any colour set there. The height
  // grows with the screen scale: at a scale of 1.5 it is 90 pixels.
  const style: CSSProperties = {
    ...textStyles.body,
    color,
    width: '100%',
    height: 60 * scale,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div className="app-card">
      <button type="button" className="app-text-button" onClick={onTap} style={style}>
        {label}
      </button>
    </div>
  );
}

export function AccountPage() {
  // The returned value is not used. The subscription is there to render the page again when the
  // user changes, and without it a newly bound address would not show until something else caused
  // a render.
  useObservable(userSubject, null);
  const context = useShellContext();
  const { localizer } = context;
  const { effectiveWidth, scale } = useScaled();
  // Read on each render, so it matches the change that caused it. The tap handlers below do not
  // pass this user on; the flows they start call currentUser again and act on whoever is signed in
  // by then.
  const user = currentUser();

  let content;
  if (user === null) {
    content = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ ...textStyles.body, color: '#757575' }}>
          {localizer.translate('account.error.no_user')}
        </span>
      </div>
    );
  } else {
    const hasEmail = userHasEmail(user);
    content = (
      <>
        <div className="app-card">
          {hasEmail ? (
            <OptionTile
              titleKey="account.page.item.email"
              trailing={<EmailTrailing email={user.email ?? ''} />}
              onTap={() => run('e-mail change', () => changeBoundEmail(context))}
            />
          ) : (
            <OptionTile.navigation
              titleKey="account.page.item.email"
              trailingKey="account.page.tips.bind_email"
              showDot
              onTap={() => run('e-mail binding', () => promptBindEmail(context))}
            />
          )}
          <hr className="app-divider" />
          <OptionTile.navigation
            titleKey="account.page.item.check_orders"
            onTap={() => push(context, '/orders')}
          />
        </div>
        <CardButton
          label={localizer.translate(hasEmail ? 'account.switch_user' : 'account.sign_in_exist')}
          color="#2196f3"
          onTap={() => push(context, '/sign_in')}
        />
        <div style={{ flex: 1 }} />
        {appPackageInfo.isSet && appPackageInfo.value.isStorePackage ? (
          <CardButton
            label={localizer.translate('account.revoke_user')}
            color="#f44336"
            onTap={() => run('revoke', () => revokeCurrentAccount(context))}
          />
        ) : null}
        <div style={{ height: 24 * scale, flex: 'none' }} />
      </>
    );
  }

  // The column is at least as high as its parent, which gives the flexible spacer room to push the
  // revoke button to the bottom. The test id sits on this shared wrapper, so it is present with
  // and without a user.
  return (
    <PageScaffold titleKey="account.page.title">
      <div
        data-testid="account-page"
        style={{
          width: effectiveWidth,
          maxWidth: '100%',
          minHeight: '100%',
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {content}
      </div>
    </PageScaffold>
  );
}
