import { ChangeNotifier } from '../change_notifier';
import type { Failure } from '../../api/api_reply';
import { UserApi } from '../../api/api_user';
import type { Terms } from '../../models/model_terms';

/** The group of terms that must be ticked to sign up. */
export const REQUIRED_TERMS_GROUP = 'AgreeUInfoRequired';
/** The group of optional terms, whose answers are recorded at sign-up. */
export const CHECKED_TERMS_GROUP = 'AgreeUInfoCheck';

/**
 * The terms of sign-up and the user's ticks. The lists are shared with the pages: a tick changes
 * the term in the list, so the sign-up that reads the optional group later sees the answers.
 * Each load replaces both lists with fresh, unticked terms.
 */
export class TermsRepository extends ChangeNotifier {
  /** The required group; null until loaded, and after a load that failed. */
  requiredTermsItems: Terms[] | null = null;
  /** The optional group; null until loaded, and after a load that failed. */
  checkedTermsItems: Terms[] | null = null;

  /** The terms and ticks of a sign-up on this phone go with the session that follows it. */
  clearRepository(): void {
    this.requiredTermsItems = null;
    this.checkedTermsItems = null;
  }

  /**
   * Loads both groups, the required one first, and replaces both lists together. A group that
   * cannot be loaded stays null; its failure is told to `onFailure` as it happens.
   */
  async setTermsItems(onFailure: (failed: Failure) => void = () => undefined): Promise<void> {
    const required = await this.getTermsItems(REQUIRED_TERMS_GROUP, onFailure);
    const checked = await this.getTermsItems(CHECKED_TERMS_GROUP, onFailure);
    this.requiredTermsItems = required;
    this.checkedTermsItems = checked;
    this.notifyListeners();
  }

  /** The terms of one group in the server's order; null when they cannot be loaded. */
  async getTermsItems(sCodeGrp: string, onFailure: (failed: Failure) => void): Promise<Terms[] | null> {
    const terms = await UserApi.searchTermsItems(sCodeGrp);
    if (terms.ok) return terms.value;
    onFailure(terms);
    return null;
  }

  /** True when every required term is ticked; a group that is not loaded is not ticked. */
  isRequiredTermsItemsAllCheck(): boolean {
    return allTicked(this.requiredTermsItems);
  }

  /** True when every term of both groups is ticked. */
  isTermsItemsAllCheck(): boolean {
    return allTicked(this.requiredTermsItems) && allTicked(this.checkedTermsItems);
  }

  setTermsItemValue(terms: Terms, value: boolean): void {
    terms.value = value;
    this.notifyListeners();
  }

  /** Ticks or unticks every term, the required group first, and notifies once. */
  setAllTermsItemsValue(value: boolean): void {
    for (const terms of [...(this.requiredTermsItems ?? []), ...(this.checkedTermsItems ?? [])]) terms.value = value;
    this.notifyListeners();
  }
}

function allTicked(group: readonly Terms[] | null): boolean {
  return group !== null && group.every((terms) => terms.value);
}
