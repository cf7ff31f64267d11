import type { Failure } from '../../api/api_reply';
import type { TermsRepository } from '../../common/repositories/repository_terms';
import { showToast } from '../../utils/dialog_utils';
import { serverErrorText } from '../../utils/report_utils';

/**
 * Loads the terms of sign-up. Only a reply that never came is told (the common server error);
 * a refusal or a reply of the wrong shape leaves its group unloaded in silence, and the page
 * waits on it.
 */
export function loadTerms(terms: TermsRepository): Promise<void> {
  return terms.setTermsItems((failed: Failure) => {
    if (failed.reason === 'connection') showToast(serverErrorText());
  });
}
