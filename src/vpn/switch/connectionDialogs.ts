/**
 * The dialogs of a failed connect or disconnect: the text keys of each one's content and
 * buttons, and where each result leads. They load with the first feedback that shows one.
 */

/** Where a dialog leads once it has closed with its result. */
export type FeedbackFollowUp =
  /** Push the route over the home screen and wait for it to be popped. */
  | { readonly push: '/nodes' | '/customer_service' }
  /** Close the dialog and open the route in its place. */
  | { readonly replaceWith: '/quests' | '/store' }
  /** `checkAndPromptUpgrade` with force on. */
  | { readonly forcedUpgrade: true }
  | null;

/** One dialog: the text keys of its content and buttons, and what each result leads to. */
export interface FeedbackDialog {
  /** The content's text keys, shown one after another without separator (a "\n" is a text of its own). */
  readonly contentKeys: readonly string[];
  /** The left (or only) button's key; it closes the dialog with `cancelResult`. */
  readonly cancelKey: string;
  readonly cancelResult: boolean | null;
  /** The right button's key, when the dialog has two; it closes it with true. */
  readonly confirmKey?: string;
  /** The follow-up for the dialog's result; null (tapping outside) always leads nowhere. */
  followUp(result: boolean | null): FeedbackFollowUp;
}

const nowhere = () => null;

/** The core is busy starting or stopping. */
export const vpnWaitDialog: FeedbackDialog = {
  contentKeys: ['connection.error.action.wait'],
  cancelKey: 'action.ok',
  cancelResult: null,
  followUp: nowhere,
};

/** The user refused the system's VPN permission. */
export const authorizeVpnDialog: FeedbackDialog = {
  contentKeys: ['app.authorize_vpn'],
  cancelKey: 'action.ok',
  cancelResult: null,
  followUp: nowhere,
};

/** No configuration could be obtained for the node. */
export const noRealmDialog: FeedbackDialog = {
  contentKeys: ['connection.error.no_realm'],
  cancelKey: 'connection.error.action.goto_nodes_page',
  cancelResult: true,
  followUp: (result) => (result === true ? { push: '/nodes' } : null),
};

/**
 * The core refused the node's configuration. The right button offers the upgrade when a newer
 * edition exists (`isBelowLatest`), customer service otherwise.
 */
export function nodeConfigErrorDialog(messageKey: string, isBelowLatest: boolean): FeedbackDialog {
  const other = isBelowLatest ? 'upgrade.action.to_latest' : 'customer_service.request';
  return {
    contentKeys: [messageKey, '\n', 'connection.error.action.change_node_or', other],
    cancelKey: 'connection.error.action.goto_nodes_page',
    cancelResult: false,
    confirmKey: other,
    followUp: (result) => {
      if (result === false) return { push: '/nodes' };
      if (result === true) return isBelowLatest ? { forcedUpgrade: true } : { push: '/customer_service' };
      return null;
    },
  };
}

/** No valid VIP time: the text by the user's VIP level, beside the image "feature_vip". */
export function vipRequiredDialog(vipLevel: number): FeedbackDialog & { readonly image: 'feature_vip' } {
  return {
    contentKeys: [vipLevel < 1 ? 'vip.error.not_yet' : 'vip.error.expired'],
    image: 'feature_vip',
    cancelKey: 'vip.error.action.goto_quest',
    cancelResult: false,
    confirmKey: 'vip.error.action.goto_store',
    followUp: (result) => {
      if (result === false) return { replaceWith: '/quests' };
      if (result === true) return { replaceWith: '/store' };
      return null;
    },
  };
}

/** The content text of a dialog: its keys translated, with "\n" kept as it is. */
export function dialogContentText(dialog: FeedbackDialog, translate: (key: string) => string): string {
  return dialog.contentKeys.map((k) => (k === '\n' ? k : translate(k))).join('');
}
