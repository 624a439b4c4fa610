/**
 * The share action: a text made from a template of the remote metadata, the user's share link
 * and the user's code, copied to the clipboard and, 500 ms after the copy toast, handed to the
 * platform's share sheet anchored at the view that offered the action.
 */
import { currentUser } from '../../membership/user';
import { platform, type ShareRect } from '../../platform/platform';
import { loadingOverlay, showErrorToast, type Localizer } from '../../shell';
import { SeededRandom } from '../records/seededRandom';
import { fetchShareInfo, shareCorpus } from './shareInfo';

/** Between the copy toast and the share sheet. */
export const SHARE_SHEET_DELAY_MS = 500;

/** The template when the metadata has none: the share link alone. */
const LINK_ONLY = '$url';

/** The user is not signed in: there is no code to share. */
export class ShareWithoutUserError extends Error {
  override readonly name = 'ShareWithoutUserError';
  constructor() {
    super('NO_USER');
  }
  override toString(): string {
    return 'NO_USER';
  }
}

/**
 * One template, picked with a generator seeded by the millisecond part of the time. An entry
 * without a text "content" shares the link alone.
 */
export function pickShareTemplate(corpus: readonly unknown[] | null, now: number = Date.now()): string {
  if (corpus === null || corpus.length === 0) return LINK_ONLY;
  const entry = corpus[new SeededRandom(now % 1000).nextInt(corpus.length)];
  const content =
    typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).content : null;
  return typeof content === 'string' ? content : LINK_ONLY;
}

/** The template with every "$url" replaced by the link, then every "$code" by the code. */
export function shareText(template: string, url: string, code: string): string {
  return template.replaceAll('$url', () => url).replaceAll('$code', () => code);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs the share action for the user now signed in. `origin` gives the rectangle of the view that
 * offered it at the moment the sheet opens. Any failure ends in one error toast.
 */
export async function shareInvite(localizer: Localizer, origin: () => ShareRect | undefined): Promise<void> {
  const failure = localizer.translate('share.url.failure');
  const user = currentUser();
  if (user === null) {
    await showErrorToast(new ShareWithoutUserError(), { title: failure });
    return;
  }
  const template = pickShareTemplate(shareCorpus());
  try {
    loadingOverlay.show(localizer.translate('share.url.loading'));
    const info = await fetchShareInfo(user.code);
    const text = shareText(template, info.url, user.code);
    await platform().clipboard.setText(text);
    loadingOverlay.showSuccess(localizer.translate('share.url.copy_done'));
    await wait(SHARE_SHEET_DELAY_MS);
    await platform().share.shareText(text, origin());
  } catch (error) {
    await showErrorToast(error, { title: failure });
  }
}
