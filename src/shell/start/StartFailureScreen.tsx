/**
 * The screen a failed start ends on (anything but a missing network): what went wrong, its
 * technical details with a copy button, a restart, the way to customer service and the version.
 */
import { useEffect, useRef } from 'react';
import { describeNetworkError, isHttpClientError } from '../../foundation/api';
import { formatVersionLabel } from '../../foundation/facts';
import { appLogger } from '../../foundation/log';
import { platform } from '../../platform/platform';
import { AppDialog } from '../dialog/AppDialog';
import { shellFeatureHooks } from '../features/shellFeatureHooks';
import { showAppDialog } from '../dialog/showAppDialog';
import { textSize, textStyles, useScaled } from '../frame/builders';
import { BrandScaffold } from '../frame/scaffolds';
import type { Localizer } from '../localization/localizer';
import { useShellContext, type ShellContext } from '../navigation/shellContext';
import { loadingOverlay } from '../overlay/loadingOverlay';
import { showErrorToast } from '../overlay/showErrorToast';
import { assetImage } from '../views/assetImage';
import { LinkRichText, literalPattern } from '../views/LinkRichText';
import { StartScreenColumn, startScreenButtonStyle } from './startScreenLayout';

/** The title: the network text for any HTTP client error, the common one for anything else. */
export function startFailureTitle(localizer: Localizer, error: unknown): string {
  return localizer.translate(isHttpClientError(error) ? 'end.error.network' : 'end.error.common');
}

/** The technical details: the HTTP client's error type and description, or the failure's text form. */
export function startFailureDetails(error: unknown): string {
  if (isHttpClientError(error)) return `${error.name}\n\n${describeNetworkError(error)}`;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

async function showDetails(context: ShellContext, title: string, details: string): Promise<void> {
  const { localizer, navigator } = context;
  const copy = await showAppDialog<boolean>(
    context,
    AppDialog.withMessage(details, () => navigator.pop(false), localizer.translate('action.dismiss'), {
      confirmText: localizer.translate('action.copy_to_clipboard'),
      onConfirm: () => navigator.pop(true),
    }),
  );
  if (copy !== true) return;
  await platform().clipboard.setText(`${title}\n${details}`);
  loadingOverlay.showSuccess(localizer.translate('action.copy_to_clipboard_done'));
}

export interface StartFailureScreenProps {
  error: unknown;
  onRestart: () => Promise<void>;
}

export function StartFailureScreen({ error, onRestart }: StartFailureScreenProps) {
  const context = useShellContext();
  const { localizer, navigator } = context;
  const { scale, effectiveWidth } = useScaled();
  const title = startFailureTitle(localizer, error);

  // The version check, once, when the screen is first shown; not awaited.
  const contextRef = useRef(context);
  useEffect(() => {
    const refresh = shellFeatureHooks().refreshVersionAndPromptUpgrade;
    if (refresh === null) return;
    refresh(contextRef.current).catch((err: unknown) => {
      appLogger.error('The version check of the start-failure screen failed', err);
    });
  }, []);

  const restart = () => {
    loadingOverlay.show(localizer.translate('end.restarting'));
    onRestart().catch((err: unknown) => void showErrorToast(err));
  };

  const openDetails = () => {
    showDetails(context, title, startFailureDetails(error)).catch((err: unknown) => void showErrorToast(err));
  };

  const request = localizer.translate('customer_service.request');

  return (
    <BrandScaffold>
      <StartScreenColumn>
        {assetImage('error', { width: 200 * scale, height: 200 * scale })}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 * scale }}>
          <h2 style={{ ...textStyles.title, margin: `0 ${24 * scale}px`, textAlign: 'center' }}>{title}</h2>
          <button type="button" className="app-text-button start-details-button" onClick={openDetails}>
            {localizer.translate('action.view_error_details')}
          </button>
        </div>
        <button
          type="button"
          className="app-outlined-button start-raised-button"
          onClick={restart}
          style={startScreenButtonStyle(effectiveWidth, scale)}
        >
          {localizer.translate('end.error.action.restart')}
        </button>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 * scale }}>
          <LinkRichText
            onTap={() => {
              navigator.pushNamed('/customer_service').catch((err: unknown) => void showErrorToast(err));
            }}
            pattern={literalPattern(request)}
            text={request}
            linkStyle={{
              fontWeight: 700,
              fontSize: textSize(14),
              textDecoration: 'underline',
              textDecorationThickness: 2,
            }}
          />
          <span style={{ ...textStyles.caption, color: '#9e9e9e' }}>{formatVersionLabel()}</span>
        </div>
      </StartScreenColumn>
    </BrandScaffold>
  );
}
