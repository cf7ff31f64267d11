import { useEffect, useRef, useState, type ReactElement } from 'react';
import { createOutline, documentTextOutline } from 'ionicons/icons';
import { answerUnknown, failure, success } from '../../api/api_reply';
import type { RiskFormKey } from '../../api/api_risk_request';
import { useRecordLoad } from '../../common/record_load';
import { serverErrorText } from '../../utils/report_utils';
import { hasRight } from '../../models/model_menu';
import type { RiskWrite } from '../../models/model_risk';
import { lookupRepository, useConsumer } from '../../root_registry';
import { showTextInputDialog } from '../../utils/dialog_text_input';
import { menuRepository } from '../../session_globals';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import { APP_BAR_COLOR, createButton, createText } from '../../utils/widget_utils';
import { RiskRepository } from '../repositories/repository_risk';
import { listRisks } from '../pages/risk_list_flow';
import { listCompanyForms } from '../pages/risk_detail_flow';
import { RiskDetailSubmitRepository } from '../repositories/repository_risk_detail_submit';
import { RiskSubmitRatingInfoRepository } from '../repositories/repository_risk_submit_rating_info';
import { RiskFab, RiskFabs } from '../widgets/widget_risk_fab';
import { listItems, saveCompanyRemarks } from '../pages/risk_submit_flow';
import './view_risk_submit_rating_info.css';

const RiskRevisionListPage = lazyPage(() => import('../pages/page_risk_revision_list'));
const RiskSubmitAddPage = lazyPage(() => import('../pages/page_risk_submit_add'));

const SECTION = 'riskSubmitRatingInfo';
const SUBMITTED = '제출';
const NOT_SUBMITTED = '미제출';
/** The code of a submission that the list read again shows done. */
const SUBMITTED_CODE = 1;
const GREY = 'var(--app-tone-bcbdbf)';

/** What the list read again shows of one company's form. */
export interface FormStanding {
  submitted: boolean;
  /** The open approval step, and "Y" once the last one is completed. */
  apprSno: number | null;
  completeYn: string | null;
}

/**
 * Loads the list the form was opened from again, so it shows what a submission or a completion
 * changed: the prime contractor's companies of the assessment, or the partner's month. Gives the
 * form's row as read, or null when the list could not be read or does not hold the form.
 */
export async function reloadOriginList(menuCode: string, form: RiskFormKey): Promise<FormStanding | null> {
  const { riskId, coCd, constCd2 } = form;
  if (menuCode === 'APP_Contractor') {
    const companies = lookupRepository(RiskDetailSubmitRepository);
    await listCompanyForms(companies, form);
    if (companies.loadedRiskId !== riskId) return null;
    const row = companies.riskCompanyWriteList.find((one) => one.coCd === coCd && one.constCd2 === constCd2);
    return row === undefined
      ? null
      : { submitted: row.submitStatus === SUBMITTED, apprSno: row.apprSno, completeYn: row.completeYn };
  }
  const month = lookupRepository(RiskRepository);
  await listRisks(month, { menuCode, coCd: String(coCd) });
  const row = month.riskList.find((one) => one.riskId === riskId && one.coCd === coCd && one.constCd2 === constCd2);
  return row === undefined
    ? null
    : { submitted: row.submitFlag === 1, apprSno: row.apprSno, completeYn: row.completeYn };
}

/** The item of a form to open in the item form; no item number for a new item. */
export interface RiskItemFormTarget {
  form: RiskFormKey;
  constCcd: number | null;
  title: string;
  rcSno?: number;
}

/**
 * Opens the item form, in edit mode for an item and in add mode without one. A row whose item
 * number is 0 or not a whole number is no item and opens nothing.
 */
export function openRiskItemForm(target: RiskItemFormTarget): void {
  const { form, constCcd, title, rcSno } = target;
  if (rcSno !== undefined && (!Number.isSafeInteger(rcSno) || rcSno === 0)) return;
  void movePage(RiskSubmitAddPage, { form, rcSno, processNm: title, constCcd });
}

export interface RiskSubmitRatingInfoViewProps {
  /** The company's form. */
  form: RiskFormKey;
  constCcd: number | null;
  menuCode: string;
  /** The form's status as the page knows it now: "제출" or "미제출". */
  submitStatus: string;
  /** Tells the page the form was submitted, so the tab built anew does not offer it again. */
  onSubmitted?: () => void;
}

/**
 * The first tab of a company's form: its items with their review marks and revisions, the
 * company's two remarks, and the submission of the form.
 */
export function RiskSubmitRatingInfoView(props: RiskSubmitRatingInfoViewProps): ReactElement {
  const { form, constCcd, menuCode, onSubmitted } = props;
  const repository = useConsumer(RiskSubmitRatingInfoRepository);
  const [canModify] = useState(() => hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne'));
  const [canAdd] = useState(() => hasRight(menuRepository.currentMenu, 'new', 'allowedOnOne'));
  const [status, setStatus] = useState(props.submitStatus);
  const [remark1, setRemark1] = useState('');
  const [remark2, setRemark2] = useState('');
  const submitting = useRef(false);
  const saving = useRef(false);

  // The first row carries the company's remarks; a read that failed (and told so) gives none.
  const opened = useRecordLoad(form, async (key) =>
    (await listItems(repository, key)) ? success({ first: repository.riskWriteList[0] }) : failure('shape'),
  ).value;
  // The remarks take the read once, when it arrives; what is typed afterwards stays.
  const [taken, setTaken] = useState<typeof opened>(undefined);
  if (opened !== undefined && opened !== taken) {
    setTaken(opened);
    setRemark1(opened.first?.additionalRisk ?? '');
    setRemark2(opened.first?.managerComments ?? '');
  }
  // The remarks on screen are the stored ones only once the opening load succeeded; before
  // that, or after it failed, saving them would erase what is stored.
  const loaded = taken !== undefined;
  useEffect(() => () => repository.clearRepository(), [repository]);

  const rows = loaded ? repository.riskWriteList : [];
  const items = rows.filter((row) => row.isItem);
  const showSubmit = items.length > 0 && status === NOT_SUBMITTED;

  const submit = async () => {
    // No confirmation and no spinner: a second tap while the first runs would submit twice.
    if (submitting.current) return;
    submitting.current = true;
    try {
      const outcome = await repository.submitRisk(form);
      let result = outcome.ok ? outcome.value : 0;
      // A submission whose answer never came may have gone through: the list read again tells,
      // and a form it shows submitted was submitted, so the next tap does not send it twice.
      const readBack = answerUnknown(outcome);
      if (readBack && (await reloadOriginList(menuCode, form))?.submitted === true) {
        result = SUBMITTED_CODE;
      }
      if (result === 0) showToast(serverErrorText());
      else if (result === -1) showToast(lang(SECTION, 'failNoUser'));
      else if (result === -2) showToast(lang(SECTION, 'invalidUser'));
      else {
        showToast(lang(SECTION, 'successSubmit'));
        setStatus(SUBMITTED);
        onSubmitted?.();
      }
      if (!readBack) await reloadOriginList(menuCode, form);
    } finally {
      submitting.current = false;
    }
  };

  const saveRemarks = async () => {
    if (!loaded || saving.current) return;
    saving.current = true;
    try {
      await saveCompanyRemarks(repository, form, remark1, remark2);
    } finally {
      saving.current = false;
    }
  };

  const editRemark = (remark: string, apply: (text: string) => void) => {
    if (!canModify || !loaded) return;
    showRemarkDialog(remark, apply);
  };

  const openRevisions = (row: RiskWrite) => {
    if (row.rcSno === null) return;
    void movePage(RiskRevisionListPage, {
      form,
      processNm: row.processNm ?? '',
      rcSno: row.rcSno,
    });
  };

  const reviewLabel = (key: string, flag: number | null) =>
    createText(lang(SECTION, key), {
      style: { fontSize: 12, color: APP_BAR_COLOR, fontWeight: flag === 1 ? 700 : 300 },
    });

  const entry = (row: RiskWrite, index: number) => (
    <div
      key={`${row.rcSno ?? ''}-${index}`}
      className="risk-rating-item"
      role="button"
      tabIndex={0}
      onClick={() => openRiskItemForm({ form, constCcd, title: row.processNm ?? '', rcSno: row.rcSno ?? 0 })}
      data-testid={`risk-rating-item-${index}`}
    >
      <div className="risk-rating-item-texts">
        {createText(row.processNm ?? '', {
          style: { color: APP_BAR_COLOR, fontWeight: 700 },
          textOverflow: 'ellipsis',
        })}
        {createText(row.factors ?? '', { style: { color: GREY, whiteSpace: 'nowrap' }, textOverflow: 'ellipsis' })}
        <div className="risk-rating-item-reviews">
          <span data-testid={`risk-rating-item-${index}-manager`}>{reviewLabel('manager', row.review1Flag)}</span>
          <span data-testid={`risk-rating-item-${index}-safety-manager`}>
            {reviewLabel('safetyManager', row.review2Flag)}
          </span>
        </div>
      </div>
      <button
        type="button"
        className="risk-rating-revision"
        style={{ background: mainColor }}
        onClick={(event) => {
          event.stopPropagation();
          openRevisions(row);
        }}
        data-testid={`risk-rating-item-${index}-revision`}
      >
        {createText('Revision')}
      </button>
    </div>
  );

  const remarkBox = (titleKey: string, text: string, apply: (value: string) => void, testId: string) => (
    <div className="risk-rating-remark">
      {createText(lang(SECTION, titleKey), { style: { color: 'var(--app-black)', fontWeight: 700 } })}
      <div
        className="risk-rating-remark-text"
        role="button"
        tabIndex={0}
        onClick={() => editRemark(text, apply)}
        data-testid={testId}
      >
        {createText(text, { textOverflow: 'visible', style: { whiteSpace: 'pre-wrap' } })}
      </div>
    </div>
  );

  return (
    <div className="risk-rating" data-testid="risk-rating">
      <div className="risk-rating-list-frame">
        <div className="risk-rating-list" data-testid="risk-rating-list">
          {items.map(entry)}
        </div>
        {(canAdd || showSubmit) && (
          <RiskFabs>
            {/* Adding does not depend on the form's submission. */}
            {canAdd && (
              <RiskFab
                icon={createOutline}
                lines={[lang(SECTION, 'riskFactor'), lang(SECTION, 'add')]}
                onClick={() => openRiskItemForm({ form, constCcd, title: '' })}
                testId="risk-rating-add"
              />
            )}
            {showSubmit && (
              <RiskFab
                icon={documentTextOutline}
                lines={[lang(SECTION, 'submit'), lang(SECTION, 'do')]}
                onClick={() => void submit()}
                testId="risk-rating-submit"
              />
            )}
          </RiskFabs>
        )}
      </div>
      <div className="risk-rating-remarks">
        {remarkBox('bottomItemTitle1', remark1, setRemark1, 'risk-rating-remark-1')}
        {remarkBox('bottomItemTitle2', remark2, setRemark2, 'risk-rating-remark-2')}
        {canModify && loaded && (
          <div className="risk-rating-save">
            {createButton(lang(SECTION, 'save'), mainColor, () => void saveRemarks(), {
              width: Math.round(window.innerWidth * 0.9),
              fontSize: 16,
              padding: { vertical: 14, horizontal: 0 },
              testId: 'risk-rating-save',
            })}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The remark editor: "save" hands the text to `apply` (the screen only: the panel's save button
 * stores it); "cancel" leaves the remark as it was.
 */
function showRemarkDialog(remark: string, apply: (text: string) => void): void {
  showTextInputDialog({
    title: lang(SECTION, 'remark'),
    value: remark,
    rows: 5,
    cssClass: 'risk-remark-dialog',
    fieldTestId: 'risk-remark-field',
    confirmText: lang(SECTION, 'save'),
    cancelText: lang(SECTION, 'cancel'),
    onConfirm: apply,
  });
}
