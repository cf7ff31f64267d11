import type { Outcome } from '../../api/api_reply';
import { SUBMIT_NO_APPROVER, SUBMIT_NOT_ALLOWED } from '../../api/api_council_items';
import type { Council } from '../../models/model_council';
import type { CouncilItem } from '../../models/model_council_item';

/* What the risk factor tab offers over its list, and what a submission's answer tells. */

const SECTION = 'councilDetailRiskFactor';

/** The A-grade import is offered only over a list whose every item carries the import flag. */
export function offersImport(items: readonly CouncilItem[]): boolean {
  return items.length > 0 && items.every((item) => item.addFlag);
}

/** The items can be submitted while the council, as read again, stands at approval step 0 and has items. */
export function offersSubmit(council: Council | undefined, items: readonly CouncilItem[]): boolean {
  return council !== undefined && council.apprSno === 0 && items.length > 0;
}

/** What a submission tells the user, and whether it went through. */
export interface SubmitAnswer {
  section: string;
  key: string;
  submitted: boolean;
}

/** A submission's answer: its two refusal codes each with its message, any other failure the common one. */
export function submitAnswer(outcome: Outcome<number>): SubmitAnswer {
  if (outcome.ok) return { section: SECTION, key: 'successSubmit', submitted: true };
  if (outcome.code === SUBMIT_NO_APPROVER) return { section: SECTION, key: 'failNoUser', submitted: false };
  if (outcome.code === SUBMIT_NOT_ALLOWED) return { section: SECTION, key: 'invalidUser', submitted: false };
  return { section: 'common', key: 'errorOccurredServer', submitted: false };
}
