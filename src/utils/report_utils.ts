import { type Failure, type Outcome, type RowsBesideRefusal } from '../api/api_reply';
import { lang } from './common_utils';
import { showToast } from './dialog_utils';

/*
 * How a failed request is told to the user: the text a failure gives and the toast that shows it.
 * Requests and repositories only judge replies; what the user sees is decided where the screen is.
 */

/**
 * How a refusal's text is shown: alone, right after "common"/"errorOccurredServer", after that
 * text and " - ", or after another prefix (a section's own "error" text). Without a text of its
 * own a refusal shows the common server error.
 */
export type RefusalForm = 'alone' | 'afterServerError' | 'afterServerErrorDash' | { prefix: string };

/** The common message of a call that failed: "common"/"errorOccurredServer". */
export function serverErrorText(): string {
  return lang('common', 'errorOccurredServer');
}

/** The message a failure gives the user. */
export function failureText(failed: Failure, form: RefusalForm): string {
  const serverError = serverErrorText();
  if (failed.reason !== 'refused' || failed.message === null) return serverError;
  if (form === 'alone') return failed.message;
  if (form === 'afterServerError') return serverError + failed.message;
  if (form === 'afterServerErrorDash') return `${serverError} - ${failed.message}`;
  return form.prefix + failed.message;
}

/** Shows the failure as a toast. */
export function reportFailure(failed: Failure, form: RefusalForm): void {
  showToast(failureText(failed, form));
}

/**
 * Tells the user of a list read whose rows count beside the server's message: that message after
 * the common server error, or the common server error alone for a list that could not be read.
 * True only for a list read without a message.
 */
export function reportRowsBesideRefusal(
  outcome: Outcome<RowsBesideRefusal<unknown>>,
  form: 'afterServerError' | 'afterServerErrorDash' = 'afterServerError',
): boolean {
  if (!outcome.ok) {
    showToast(serverErrorText());
    return false;
  }
  const { refusal } = outcome.value;
  if (refusal === null) return true;
  showToast(failureText({ ok: false, reason: 'refused', message: refusal }, form));
  return false;
}

/** The value of a successful outcome, or null after its failure was shown in the given form. */
export function valueOrReport<T>(outcome: Outcome<T>, form: RefusalForm): T | null {
  if (outcome.ok) return outcome.value;
  reportFailure(outcome, form);
  return null;
}
