import { useRef, useState } from 'react';
import { answerUnknown } from '../../api/api_reply';
import type { RiskFormKey } from '../../api/api_risk_request';
import { lookupRepository } from '../../root_registry';
import { globalUserNo } from '../../session_globals';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { serverErrorText } from '../../utils/report_utils';
import { RiskSubmitRatingInfoRepository } from '../repositories/repository_risk_submit_rating_info';
import { reloadOriginList } from '../views/view_risk_submit_rating_info';

/*
 * The completion of a form's open approval step, offered to its approver on the first tab.
 */

/**
 * What has happened to the form while this page is open. The tabs are built anew each time they
 * show, so they start from this rather than from the values the page was opened with.
 */
export interface RiskSubmitVisit {
  /** "제출" once submitted here, else the status the page was opened with. */
  submitStatus: string;
  /** The approval step was completed here: it is not offered again. */
  completed: boolean;
  /** The meeting photos' group: the one the page was opened with, or the one a save here created. */
  meetingFileId: number;
}

export interface FormCompletionProps {
  form: RiskFormKey;
  /** The approval step a completion acts on, and the one user who may complete it. */
  apprSno: number | null;
  apprUserNo: number | null;
  /** "N" while the step is not completed. */
  completeYn: string | null;
  /** The list the page was opened from, read again after a completion. */
  menuCode: string;
  visit: RiskSubmitVisit;
}

export interface FormCompletion {
  /** Whether the completion shows now. */
  showComplete: boolean;
  /** Completes the step and tells how it went. */
  complete: () => Promise<void>;
  /** The page shows another tab: the completion shows on the first one only. */
  tabChanged: (index: number) => void;
}

export function useFormCompletion(props: FormCompletionProps): FormCompletion {
  const { form, apprSno, apprUserNo, completeYn, menuCode, visit } = props;
  const isApprover = apprUserNo !== null && globalUserNo === String(apprUserNo);
  // Whether the completion may show; the approver's tab decides it each time the tab changes.
  const [completeAllowed, setCompleteAllowed] = useState(isApprover);
  const completing = useRef(false);

  const tabChanged = (index: number) => {
    if (isApprover) setCompleteAllowed(index === 0);
  };

  const showComplete =
    completeAllowed && completeYn === 'N' && !visit.completed && apprSno !== null && Number.isInteger(apprSno);

  const complete = async () => {
    // No confirmation and no spinner: a second tap while the first runs would complete twice.
    if (completing.current || completeYn !== 'N' || visit.completed || apprSno === null) return;
    completing.current = true;
    try {
      const outcome = await lookupRepository(RiskSubmitRatingInfoRepository).completeRiskAppr(form, apprSno);
      const standing = await reloadOriginList(menuCode, form);
      // A completion whose answer never came may have gone through: the list read again shows
      // the step moved on (the next one open, or the last one completed), and then it was done.
      const done =
        outcome.ok ||
        (answerUnknown(outcome) &&
          standing !== null &&
          (standing.completeYn === 'Y' || (standing.apprSno !== null && standing.apprSno !== apprSno)));
      showToast(done ? lang('riskSubmitRatingInfo', 'successComplete') : serverErrorText());
      if (done) visit.completed = true;
      setCompleteAllowed(false);
    } finally {
      completing.current = false;
    }
  };

  return { showComplete, complete, tabChanged };
}
