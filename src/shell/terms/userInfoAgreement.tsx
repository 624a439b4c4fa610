/**
 * The user-information agreement, which a store package must have accepted before the common
 * check goes on: asked once, remembered under "keyUserInfoAgreed" once the user agrees. The
 * common check ends the app when the answer is no.
 */
import { Preferences } from '../../foundation/preferences';
import { AppDialog, Swatches } from '../dialog/AppDialog';
import { showAppDialog } from '../dialog/showAppDialog';
import { textStyles, useScaled } from '../frame/builders';
import { useLocalizer } from '../localization/localizerScope';
import type { ShellContext } from '../navigation/shellContext';
import { LegalHtmlView } from './LegalHtmlView';
import { useLegalPage } from './TermsPage';

export const keyUserInfoAgreed = 'keyUserInfoAgreed';

/** The title and the agreement in a box 480 × scale high; the agreement is read each time it is built. */
function AgreementContent() {
  const localizer = useLocalizer();
  const { scale } = useScaled();
  const html = useLegalPage(localizer, 'user_info_agreement.html');
  if (html === null) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ ...textStyles.title, textAlign: 'center', margin: 0 }}>
        {localizer.translate('terms.page.user_info_agreement')}
      </h2>
      <div
        data-testid="user-info-agreement-box"
        style={{ height: 480 * scale, overflowY: 'auto', padding: 12 * scale, boxSizing: 'border-box' }}
      >
        <LegalHtmlView html={html} />
      </div>
    </div>
  );
}

/** The agreement dialog: true for agree; false for disagree and for the back key (a tap beside it does nothing). */
export async function showUserInfoAgreement(context: ShellContext): Promise<boolean> {
  const t = (key: string) => context.localizer.translate(key);
  const answer = await showAppDialog<boolean>(
    context,
    <AppDialog
      content={<AgreementContent />}
      cancelText={t('terms.action.disagree')}
      onCancel={() => context.navigator.pop(false)}
      confirmText={t('terms.action.agree')}
      onConfirm={() => context.navigator.pop(true)}
      accent={Swatches.blue}
    />,
    { barrierDismissible: false },
  );
  return answer === true;
}

/** True at once when the user has agreed before; otherwise asks, and remembers a yes. */
export async function ensureUserInfoAgreed(context: ShellContext): Promise<boolean> {
  if (Preferences.containsKey(keyUserInfoAgreed)) return true;
  const agreed = await showUserInfoAgreement(context);
  if (agreed) await Preferences.setBool(keyUserInfoAgreed, true);
  return agreed;
}
