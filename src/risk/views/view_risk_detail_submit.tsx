import { useEffect, useState, type ReactElement } from 'react';
import { format } from 'date-fns';
import type { RiskCompanyWrite } from '../../models/model_risk';
import { useConsumer } from '../../root_registry';
import { lang, movePage } from '../../utils/common_utils';
import { lazyPage } from '../../utils/lazy_page';
import { closeDialog, showAlertDialog } from '../../utils/dialog_utils';
import { RiskDetailCommon } from '../common_risk_detail';
import { formKeyOfRow } from '../risk_record_keys';
import { RiskDetailRegisterInfoRepository } from '../repositories/repository_risk_detail_register_info';
import { RiskDetailSubmitRepository } from '../repositories/repository_risk_detail_submit';
import type { RiskSubmitPageProps } from '../pages/page_risk_submit';
import { listCompanyForms, loadRegisterInfo, sendNotification } from '../pages/risk_detail_flow';
import {
  RiskSubmitCard,
  RiskSubmitFilterBar,
  RiskSubmitHeader,
  type SubmitFilter,
} from '../widgets/widget_risk_submit_status';
import './view_risk_detail_submit.css';

const RiskSubmitPage = lazyPage<RiskSubmitPageProps>(() => import('../pages/page_risk_submit'));

const SECTION = 'riskDetailSubmit';
const SUBMITTED = '제출';
const NOT_SUBMITTED = '미제출';

export type { SubmitFilter };

/** The rows a filter keeps, in their order; a status other than the two shows only under "all". */
export function filterRows(rows: readonly RiskCompanyWrite[], filter: SubmitFilter): RiskCompanyWrite[] {
  if (filter === 'submit') return rows.filter((row) => row.submitStatus === SUBMITTED);
  if (filter === 'notSubmit') return rows.filter((row) => row.submitStatus === NOT_SUBMITTED);
  return [...rows];
}

/**
 * The open assessment's register information and, company by company, whether its form has been
 * submitted; a company can be reminded by push. Nothing of another assessment shows while this
 * one loads.
 */
export function RiskDetailSubmitView(): ReactElement {
  const register = useConsumer(RiskDetailRegisterInfoRepository);
  const submit = useConsumer(RiskDetailSubmitRepository);
  const [assessment] = useState(() => RiskDetailCommon.currentAssessment());
  const riskId = assessment?.riskId ?? null;
  const [filter, setFilter] = useState<SubmitFilter>('all');
  // Only a record this view loaded counts: one kept from an earlier load may be out of date.
  const [infoLoadedHere, setInfoLoadedHere] = useState(false);

  useEffect(() => {
    if (assessment === null) return;
    let active = true;
    const load = async () => {
      // One after the other: the push needs this assessment's month and round.
      const loaded = await loadRegisterInfo(register, assessment);
      if (active) setInfoLoadedHere(loaded);
      await listCompanyForms(submit, assessment);
    };
    void load();
    return () => {
      active = false;
    };
  }, [register, submit, assessment]);

  const infoLoaded =
    infoLoadedHere && riskId !== null && register.loadedRiskId === riskId && register.riskRegisterInfo !== null;
  const rows = riskId !== null && submit.loadedRiskId === riskId ? filterRows(submit.riskCompanyWriteList, filter) : [];

  /** Asks the row's company by push; the month and round are this assessment's, read when confirmed. */
  const askPush = (row: RiskCompanyWrite) => {
    if (!infoLoaded) return;
    let running = false;
    showAlertDialog({
      title: lang(SECTION, 'sendNotification'),
      content: lang(SECTION, 'sendNotificationDialogContent'),
      actions: [
        {
          text: lang(SECTION, 'confirm'),
          emphasized: true,
          onPressed: (dialog) => {
            // A second tap while the request runs would send the pushes twice.
            if (running) return;
            if (register.loadedRiskId !== riskId) {
              closeDialog(dialog);
              return;
            }
            running = true;
            const regYm = format(register.month, 'yyyyMM');
            void sendNotification(submit, row.coCd, regYm, register.round, row.constCd2).finally(() =>
              closeDialog(dialog),
            );
          },
        },
        { text: lang(SECTION, 'cancel'), role: 'cancel', onPressed: (dialog) => closeDialog(dialog) },
      ],
    });
  };

  /** A company's form, opened from the prime contractor's status. */
  const openForm = (row: RiskCompanyWrite) => {
    const form = formKeyOfRow(row);
    if (form === null) return;
    void movePage(RiskSubmitPage, {
      form,
      constCcd: row.constCcd,
      fileId: row.fileId,
      apprSno: row.apprSno,
      apprUserNo: row.apprUserNo,
      completeYn: row.completeYn,
      submitStatus: row.submitStatus ?? '',
    });
  };

  const info = register.riskRegisterInfo;
  return (
    <div className="risk-submit" data-testid="risk-submit">
      <RiskSubmitHeader
        info={infoLoaded ? info : null}
        month={register.month}
        round={register.round}
        start={register.start}
        end={register.end}
      />
      <RiskSubmitFilterBar filter={filter} onChange={setFilter} />
      <div className="risk-submit-cards" data-testid="risk-submit-cards">
        {rows.map((row, index) => (
          <RiskSubmitCard
            key={`${row.coCd ?? ''}-${row.constCd2 ?? ''}-${index}`}
            row={row}
            index={index}
            canPush={infoLoaded}
            onOpen={() => openForm(row)}
            onPush={() => askPush(row)}
          />
        ))}
      </div>
    </div>
  );
}
