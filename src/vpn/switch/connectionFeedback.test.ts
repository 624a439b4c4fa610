/*
 * Exercises the failure decisions and the dialog descriptions as plain data, with no view
 * rendered. The first two suites turn an error into a feedback and compare the whole object rather
 * than its kind alone. The last suite builds dialogs, feeds their button results back into
 * `followUp` and checks the destination, so texts and navigation are covered without a navigator.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/channels';
import { VpnFailure } from '../controller/failure';
import {
  dialogContentText,
  nodeConfigErrorDialog,
  noRealmDialog,
  vipRequiredDialog,
} from './connectionDialogs';
import { connectFeedbackFor, disconnectFeedbackFor } from './connectionFeedback';

describe('connectFeedbackFor', () => {
  // The code decides, not the error's class: `WRONG_STATE` gives the wait dialog both as a
  // `VpnFailure` and as a `PlatformError`.
  it.each([
    [new VpnFailure('NO_CONNECTIVITY'), { kind: 'toast', textKey: 'connection.error.no_connectivity' }],
    [new VpnFailure('NO_USER'), { kind: 'toast', textKey: 'connection.error.no_user' }],
    [new VpnFailure('USER_EXPIRED'), { kind: 'vipRequired' }],
    [new VpnFailure('NO_NODE'), { kind: 'toast', textKey: 'connection.error.no_node' }],
    [new VpnFailure('NO_CREDENTIAL'), { kind: 'noRealm' }],
    [new VpnFailure('WRONG_STATE'), { kind: 'wait' }],
    [new PlatformError('WRONG_STATE', 'busy'), { kind: 'wait' }],
    [
      new PlatformError('UNKNOWN_TYPE'),
      { kind: 'nodeConfigError', messageKey: 'connection.error.wrong_type' },
    ],
    [
      new PlatformError('CONFIGURATION_ERROR'),
      { kind: 'nodeConfigError', messageKey: 'connection.error.wrong_config' },
    ],
    [new PlatformError('USER_DENIED'), { kind: 'authorizeVpn' }],
  ])('%s gives %j', (error, feedback) => {
    expect(connectFeedbackFor(error)).toEqual(feedback);
  });

  // Codes are compared case-sensitively, so `user_denied` falls to the default although
  // `USER_DENIED` has a dialog of its own. A plain `Error` ends there too.
  it.each([
    new PlatformError('user_denied', 'lower case'),
    new PlatformError('TUN_FAILED', 'no tun'),
    new Error('boom'),
  ])('an unlisted code (%s) shows the error titled "connection.error.unknown"', (error) => {
    expect(connectFeedbackFor(error)).toEqual({
      kind: 'errorToast',
      titleKey: 'connection.error.unknown',
      error,
    });
  });
});

describe('disconnectFeedbackFor', () => {
  it.each([
    [new VpnFailure('WRONG_STATE'), { kind: 'wait' }],
    [new PlatformError('WRONG_STATE'), { kind: 'wait' }],
  ])('%s gives the wait dialog', (error, feedback) => {
    expect(disconnectFeedbackFor(error)).toEqual(feedback);
  });

  // `IO` stands for a code other than `WRONG_STATE`; the error object itself must travel along,
  // because the toast is built from it.
  it('any other failure shows the error titled "connection.error.disconnecting"', () => {
    const error = new PlatformError('IO');
    expect(disconnectFeedbackFor(error)).toEqual({
      kind: 'errorToast',
      titleKey: 'connection.error.disconnecting',
      error,
    });
  });
});

describe('dialogs', () => {
  // The angle brackets show which texts went through translation: the line break between them must
  // come out bare.
  const translate = (k: string) => `<${k}>`;

  it.each([
    [true, 'upgrade.action.to_latest', { forcedUpgrade: true }],
    [false, 'customer_service.request', { push: '/customer_service' }],
  ])('the node-configuration dialog with a newer edition: %s', (below, other, confirmed) => {
    const d = nodeConfigErrorDialog('connection.error.wrong_type', below);
    expect(dialogContentText(d, translate)).toBe(
      `<connection.error.wrong_type>\n<connection.error.action.change_node_or><${other}>`,
    );
    expect(d.confirmKey).toBe(other);
    // Passing `cancelResult` instead of a literal ties the left button to its destination. It is
    // false here and leads to the node page, whereas null means dismissed.
    expect(d.followUp(d.cancelResult)).toEqual({ push: '/nodes' });
    expect(d.followUp(true)).toEqual(confirmed);
    expect(d.followUp(null)).toBeNull();
  });

  it('the no-realm dialog leads to the node page, and nowhere when dismissed', () => {
    expect(noRealmDialog.followUp(noRealmDialog.cancelResult)).toEqual({ push: '/nodes' });
    expect(noRealmDialog.followUp(null)).toBeNull();
  });

  // Levels 0 and 1 are the two sides of the `vipLevel < 1` test.
  it.each([
    [0, 'vip.error.not_yet'],
    [1, 'vip.error.expired'],
  ])('the VIP dialog for level %i says %s and leads to quests or the store', (level, key) => {
    const d = vipRequiredDialog(level);
    expect(d.contentKeys).toEqual([key]);
    expect(d.followUp(d.cancelResult)).toEqual({ replaceWith: '/quests' });
    expect(d.followUp(true)).toEqual({ replaceWith: '/store' });
  });
});
