import { useRef, useState } from 'react';
import { answerUnknown, type Outcome } from '../../api/api_reply';
import type { CouncilKey } from '../../api/api_council';
import type { Council } from '../../models/model_council';
import { lookupRepository } from '../../root_registry';
import { globalUserNo } from '../../session_globals';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { failureText, serverErrorText } from '../../utils/report_utils';
import { currentSiteText } from '../council_record';
import { CouncilRepository } from '../repositories/repository_council';
import { CouncilDetailRepository } from '../repositories/repository_council_detail';
import { relistCouncilMonth } from './council_list_flow';

/*
 * The approval completion of a council, offered to its approver in the detail page's bar.
 */

const SECTION = 'councilDetail';

/**
 * What a completion tells the user: done; the server's refusal text after the common server
 * error (and nothing else); −1, not the approver; nothing for 0, other codes and an empty result;
 * the common server error when the answer could not be read. An answer that never came counts as
 * done when the month read again shows the step moved on.
 */
export function completionText(outcome: Outcome<unknown>, movedOn: boolean): string | null {
  if (outcome.ok) return lang(SECTION, 'successComplete');
  if (answerUnknown(outcome)) return movedOn ? lang(SECTION, 'successComplete') : serverErrorText();
  if (outcome.message !== null) return failureText(outcome, 'afterServerErrorDash');
  if (outcome.code === -1) return lang(SECTION, 'failNoUser');
  return null;
}

export interface CouncilCompletion {
  /** Whether the complete action shows now. */
  showComplete: boolean;
  complete: () => Promise<void>;
}

/**
 * The approver (the session user is the council's "APPR_USER_NO") of a council whose approval is
 * open ("COMPLETE_YN" "N") sees the action until the first attempt; a council completed already
 * offers none. A tap while an attempt runs sends nothing.
 */
export function useCouncilCompletion(council: Council, record: CouncilKey): CouncilCompletion {
  const isApprover = council.apprUserNo !== null && globalUserNo === String(council.apprUserNo);
  const [showComplete, setShowComplete] = useState(isApprover && council.completeYn === 'N');
  const completing = useRef(false);

  const complete = async () => {
    if (completing.current || council.completeYn !== 'N') return;
    completing.current = true;
    try {
      const { apprSno } = council;
      const outcome =
        apprSno === null ? null : await lookupRepository(CouncilDetailRepository).completeCouncilAppr(record, apprSno);
      const list = lookupRepository(CouncilRepository);
      await relistCouncilMonth(list, currentSiteText(), council.regYm);
      const standing = list.councils.find((row) => row.cncId === record.cncId);
      const movedOn =
        standing !== undefined &&
        (standing.completeYn === 'Y' || (standing.apprSno !== null && standing.apprSno !== apprSno));
      const text = outcome === null ? null : completionText(outcome, movedOn);
      if (text !== null) showToast(text);
      setShowComplete(false);
    } finally {
      completing.current = false;
    }
  };

  return { showComplete, complete };
}
