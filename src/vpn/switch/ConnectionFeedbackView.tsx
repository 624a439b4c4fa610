/**
 * How a failed connect or disconnect is shown: the presenter that the VPN switch hands its
 * feedback to. The toasts and dialogs themselves (`connectionFeedbackDialogs.tsx`) load with the
 * first feedback, which a first screen without a failure never shows.
 */
import type { ShellContext } from '../../shell';
import { loadOnFirstUse } from '../../platform/loadOnFirstUse';
import type { ConnectionFeedback, ConnectionFeedbackPresenter } from './connectionFeedback';

const dialogs = loadOnFirstUse(() => import('./connectionFeedbackDialogs'));

/** Shows the feedback over the context's navigator; completes when its dialog and follow-up are done. */
export function connectionFeedbackPresenter(context: () => ShellContext): ConnectionFeedbackPresenter {
  // The context is asked for at each presentation and not when the presenter is made, so the
  // presenter can be created before a context exists.
  return { present: (feedback) => presentFeedback(context(), feedback) };
}

export async function presentFeedback(context: ShellContext, feedback: ConnectionFeedback): Promise<void> {
  await (await dialogs()).presentFeedback(context, feedback);
}
