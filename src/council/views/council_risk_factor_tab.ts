import { useEffect, useRef, useState } from 'react';
import { answerUnknown, success } from '../../api/api_reply';
import type { CouncilKey } from '../../api/api_council';
import type { Council } from '../../models/model_council';
import { lookupRepository } from '../../root_registry';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { reportFailure, reportRowsBesideRefusal } from '../../utils/report_utils';
import { listCouncilItems } from '../council_items_flow';
import { currentSiteText } from '../council_record';
import { relistCouncilMonth } from '../pages/council_list_flow';
import { CouncilRepository } from '../repositories/repository_council';
import { offersSubmit, submitAnswer } from './council_risk_factor_rules';
import type { CouncilDetailRiskFactorRepository } from '../repositories/repository_council_detail_risk_factor';

/*
 * The risk factor tab's opening and its two actions. Opening lists the council's items, then
 * reads the council's month again: the council's approval step as the server has it now decides
 * whether the items can be submitted, once per opening.
 */

const SECTION = 'councilDetailRiskFactor';

/** The council's row of its month as the server lists it now; undefined when the list does not hold it. */
async function councilReadAgain(council: Council, cncId: number, siteCd: string): Promise<Council | undefined> {
  const councils = lookupRepository(CouncilRepository);
  await relistCouncilMonth(councils, siteCd, council.regYm);
  return councils.councils.find((one) => one.cncId === cncId);
}

/**
 * The tab's state: whether the first list load has ended, whether the submission is offered, and
 * the import and the submission (each runs once at a time: a second tap while one runs would
 * send it twice).
 */
export function useRiskFactorTab(repository: CouncilDetailRiskFactorRepository, council: Council, record: CouncilKey) {
  const { cncId, riskId } = record;
  const [listed, setListed] = useState(false);
  const [canSubmit, setCanSubmit] = useState(false);
  const shown = useRef(true);
  const importing = useRef(false);
  const submitting = useRef(false);

  useEffect(() => {
    shown.current = true;
    const open = async () => {
      const siteCd = currentSiteText();
      const outcome = await repository.initRepository(cncId, siteCd);
      if (outcome !== null) reportRowsBesideRefusal(outcome, 'afterServerErrorDash');
      if (!shown.current) return;
      setListed(true);
      const readAgain = await councilReadAgain(council, cncId, siteCd);
      if (shown.current && offersSubmit(readAgain, repository.items)) setCanSubmit(true);
    };
    void open();
    return () => {
      shown.current = false;
    };
  }, [repository, council, cncId]);

  const importAGrade = async () => {
    if (importing.current) return;
    importing.current = true;
    try {
      const siteCd = currentSiteText();
      const imported = await repository.getAGrade(cncId, riskId, siteCd);
      if (!imported.ok) reportFailure(imported, 'afterServerErrorDash');
      else if (imported.value !== '') showToast(lang(SECTION, 'successGetAGrade'));
      // Whatever the answer: the list shows what the server holds now.
      await listCouncilItems(repository, cncId, siteCd);
    } finally {
      importing.current = false;
    }
  };

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      let outcome = await repository.submitRiskFactor(cncId);
      // A submission whose answer never came may have gone through: the council read again
      // tells, and one past approval step 0 was submitted.
      const unknown = answerUnknown(outcome);
      if (unknown) {
        const readAgain = await councilReadAgain(council, cncId, currentSiteText());
        if (readAgain !== undefined && readAgain.apprSno !== null && readAgain.apprSno !== 0) outcome = success(1);
      }
      const answer = submitAnswer(outcome);
      showToast(lang(answer.section, answer.key));
      if (answer.submitted && shown.current) setCanSubmit(false);
      // The council list shows the council's approval state: its month is read again after a submission.
      if (answer.submitted && !unknown) await councilReadAgain(council, cncId, currentSiteText());
    } finally {
      submitting.current = false;
    }
  };

  return { listed, canSubmit, importAGrade, submit };
}
