import { useEffect, useState, type ReactElement } from 'react';
import { format } from 'date-fns';
import type { RiskCompanyWrite } from '../../models/model_risk';
import { useConsumer } from '../../root_registry';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { lazyPage } from '../../utils/lazy_page';
import { closeDialog, showAlertDialog } from '../../utils/dialog_utils';
import { createText } from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { RiskDetailCommon } from '../common_risk_detail';
import { formKeyOfRow } from '../risk_record_keys';
import { RiskDetailRegisterInfoRepository } from '../repositories/repository_risk_detail_register_info';
import { RiskDetailSubmitRepository } from '../repositories/repository_risk_detail_submit';
import type { RiskSubmitPageProps } from '../pages/page_risk_submit';
import { listCompanyForms, loadRegisterInfo, sendNotification } from '../pages/risk_detail_flow';
import './view_risk_detail_submit.css';

const RiskSubmitPage = lazyPage<RiskSubmitPageProps>(() => import('../pages/page_risk_submit'));

const SECTION = 'riskDetailSubmit';
const BLUE = 'var(--app-blue)';
const SUBMITTED = '제출';
const NOT_SUBMITTED = '미제출';

export type SubmitFilter = 'all' | 'submit' | 'notSubmit';
const FILTERS: SubmitFilter[] = ['all', 'submit', 'notSubmit'];

/** The rows a filter keeps, in their order; a status other than the two shows only under "all". */
export function filterRows(rows: readonly RiskCompanyWrite[], filter: SubmitFilter): RiskCompanyWrite[] {
  if (filter === 'submit') return rows.filter((row) => row.submitStatus === SUBMITTED);
  if (filter === 'notSubmit') return rows.filter((row) => row.submitStatus === NOT_SUBMITTED);
  return [...rows];
}

const numberText = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));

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
  const cell = (label: string, value: string, options: { color?: string; testId?: string } = {}) => (
    <>
      <div className="risk-submit-label">{createText(lang(SECTION, label))}</div>
      <div className="risk-submit-value" style={{ color: options.color }} data-testid={options.testId}>
        {createText(value)}
      </div>
    </>
  );
  const header = (
    <div className="risk-submit-header" data-testid="risk-submit-header">
      {infoLoaded && info !== null ? (
        <>
          <div className="risk-submit-header-row">
            {cell(
              'yearMonth',
              `${format(register.month, 'yyyy')}${lang(SECTION, 'year')} ${format(register.month, 'MM')}${lang(SECTION, 'month')}`,
              { testId: 'risk-submit-year-month' },
            )}
            {cell('round', `${register.round}${lang(SECTION, 'time')}`, { testId: 'risk-submit-round' })}
          </div>
          <div className="risk-submit-header-row">
            {cell('startDate', format(register.start, 'yyyy.MM.dd'))}
            {cell('endDate', format(register.end, 'yyyy.MM.dd'))}
          </div>
          <div className="risk-submit-header-row">
            {cell('submit', numberText(info.submit), { color: BLUE, testId: 'risk-submit-count' })}
            {cell('notSubmit', numberText(info.notSubmit), { color: mainColor, testId: 'risk-submit-not-count' })}
          </div>
        </>
      ) : (
        <LoadingIndicator testId="risk-submit-loading" />
      )}
    </div>
  );

  const filterBar = (
    <div className="risk-submit-filter" role="radiogroup">
      {FILTERS.map((value) => (
        <label key={value} className="risk-submit-radio">
          <input
            type="radio"
            name="risk-submit-filter"
            value={value}
            checked={filter === value}
            onChange={() => setFilter(value)}
            data-testid={`risk-submit-filter-${value}`}
          />
          {createText(lang(SECTION, value))}
        </label>
      ))}
    </div>
  );

  const card = (row: RiskCompanyWrite, index: number) => {
    const status = row.submitStatus ?? '';
    const manager = row.managerNm ?? '';
    return (
      <div
        key={`${row.coCd ?? ''}-${row.constCd2 ?? ''}-${index}`}
        className="risk-submit-card"
        role="button"
        tabIndex={0}
        onClick={() => openForm(row)}
        data-testid={`risk-submit-card-${index}`}
      >
        <div className="risk-submit-card-line">
          <span className="risk-submit-const">{createText(row.constNm ?? '')}</span>
          <span
            className="risk-submit-status"
            style={{ color: status === NOT_SUBMITTED ? mainColor : BLUE }}
            data-testid={`risk-submit-card-${index}-status`}
          >
            {createText(status)}
          </span>
        </div>
        <div className="risk-submit-card-line risk-submit-names">
          <span className="risk-submit-company">{createText(row.coNm ?? '')}</span>
          {manager !== '' && (
            <>
              <span className="risk-submit-separator">{createText(' • ')}</span>
              <span className="risk-submit-manager">{createText(manager)}</span>
            </>
          )}
          {infoLoaded && (
            <>
              <span className="risk-submit-separator">{createText(' • ')}</span>
              <button
                type="button"
                className="risk-submit-push"
                onClick={(event) => {
                  event.stopPropagation();
                  askPush(row);
                }}
                data-testid={`risk-submit-card-${index}-push`}
              >
                {createText(lang(SECTION, 'sendNotification'))}
              </button>
            </>
          )}
        </div>
      </div>
    );
  };

  return (
    <div className="risk-submit" data-testid="risk-submit">
      {header}
      {filterBar}
      <div className="risk-submit-cards" data-testid="risk-submit-cards">
        {rows.map(card)}
      </div>
    </div>
  );
}
