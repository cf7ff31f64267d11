import { useEffect, useRef, useState, type ReactElement } from 'react';
import { answerUnknown, failure, success } from '../../api/api_reply';
import type { RiskFormKey } from '../../api/api_risk_request';
import { useRecordLoad } from '../../common/record_load';
import { serverErrorText } from '../../utils/report_utils';
import { hasRight } from '../../models/model_menu';
import type { RiskWrite } from '../../models/model_risk';
import { lookupRepository, useConsumer } from '../../root_registry';
import { showTextInputDialog } from '../../utils/dialog_text_input';
import { menuRepository } from '../../repository_globals';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import { createButton } from '../../utils/widget_utils';
import { RiskRepository } from '../repositories/repository_risk';
import { listRisks } from '../pages/risk_list_flow';
import { listCompanyForms } from '../pages/risk_detail_flow';
import { RiskDetailSubmitRepository } from '../repositories/repository_risk_detail_submit';
import { RiskSubmitRatingInfoRepository } from '../repositories/repository_risk_submit_rating_info';
import { RiskRatingFabs, RiskRatingItem, RiskRatingRemark } from '../widgets/widget_risk_rating_sections';
import { listItems, saveCompanyRemarks } from '../pages/risk_submit_flow';
import './view_risk_submit_rating_info.css';

const RiskRevisionListPage = lazyPage(() => import('../pages/page_risk_revision_list'));
const RiskSubmitAddPage = lazyPage(() => import('../pages/page_risk_submit_add'));

const SECTION = 'riskSubmitRatingInfo';
const SUBMITTED = '제출';
const NOT_SUBMITTED = '미제출';
/** The code of a submission that the list read again shows done. */
const SUBMITTED_CODE = 1;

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
  const { status, submit } = useFormSubmission(repository, form, menuCode, props.submitStatus, onSubmitted);
  const remarks = useCompanyRemarks(repository, form);
  const { loaded } = remarks;

  const rows = loaded ? repository.riskWriteList : [];
  const items = rows.filter((row) => row.isItem);
  const showSubmit = items.length > 0 && status === NOT_SUBMITTED;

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

  return (
    <div className="risk-rating" data-testid="risk-rating">
      <div className="risk-rating-list-frame">
        <div className="risk-rating-list" data-testid="risk-rating-list">
          {items.map((row, index) => (
            <RiskRatingItem
              key={`${row.rcSno ?? ''}-${index}`}
              row={row}
              index={index}
              onOpen={() => openRiskItemForm({ form, constCcd, title: row.processNm ?? '', rcSno: row.rcSno ?? 0 })}
              onRevisions={() => openRevisions(row)}
            />
          ))}
        </div>
        <RiskRatingFabs
          canAdd={canAdd}
          showSubmit={showSubmit}
          onAdd={() => openRiskItemForm({ form, constCcd, title: '' })}
          onSubmit={() => void submit()}
        />
      </div>
      <div className="risk-rating-remarks">
        <RiskRatingRemark
          titleKey="bottomItemTitle1"
          text={remarks.remark1}
          onTap={() => editRemark(remarks.remark1, remarks.setRemark1)}
          testId="risk-rating-remark-1"
        />
        <RiskRatingRemark
          titleKey="bottomItemTitle2"
          text={remarks.remark2}
          onTap={() => editRemark(remarks.remark2, remarks.setRemark2)}
          testId="risk-rating-remark-2"
        />
        {canModify && loaded && (
          <div className="risk-rating-save">
            {createButton(lang(SECTION, 'save'), mainColor, () => void remarks.save(), {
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
 * The form's submission status as the tab shows it, and the submission, which the list the form
 * was opened from then shows too.
 */
function useFormSubmission(
  repository: RiskSubmitRatingInfoRepository,
  form: RiskFormKey,
  menuCode: string,
  submitStatus: string,
  onSubmitted: (() => void) | undefined,
): { status: string; submit: () => Promise<void> } {
  const [status, setStatus] = useState(submitStatus);
  const submitting = useRef(false);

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

  return { status, submit };
}

/** The form's items loaded on open, and the company's two remarks as the tab edits them. */
function useCompanyRemarks(repository: RiskSubmitRatingInfoRepository, form: RiskFormKey) {
  const [remark1, setRemark1] = useState('');
  const [remark2, setRemark2] = useState('');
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

  const save = async () => {
    if (!loaded || saving.current) return;
    saving.current = true;
    try {
      await saveCompanyRemarks(repository, form, remark1, remark2);
    } finally {
      saving.current = false;
    }
  };

  return { remark1, remark2, setRemark1, setRemark2, loaded, save };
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
