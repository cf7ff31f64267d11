import { useRef, useState, type MouseEvent, type ReactElement } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import type { Approver } from '../../models/model_approval';
import { useConsumer } from '../../root_registry';
import { popKeyboard } from '../../utils/common_utils';
import { APP_BAR_COLOR, FormKey, createAppBar, createForm, createScaffold, createText } from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { RiskSubmitAddRepository } from '../repositories/repository_risk_submit_add';
import { RiskItemImport } from '../widgets/widget_risk_item_import';
import { RiskItemBarActions, RiskItemFields } from '../widgets/widget_risk_item_sections';
import { riskItemEdits, useRiskItemWrites } from './risk_item_form_actions';
import { store, useRiskItemLoad } from './risk_item_form_load';
import './page_risk_submit_add.css';

export { gradeOfScore, preselectedRow } from './risk_item_form_actions';

export interface RiskSubmitAddPageProps {
  /** The company's form the item belongs to. */
  form: RiskFormKey;
  /** The item's number in the company's form; absent for a new item. */
  rcSno?: number;
  /** The page title only: "" for a new item, the item's process name as listed otherwise. */
  processNm: string;
  /** Selects the approval line; a form may come without one. */
  constCcd: number | null;
}

/* ---------------------------------------------------------------- review comments */

/**
 * The titles of the review comments for the approval line: three placeholders without a line;
 * two comments titled by the second and third approvers for one to four approvers; three
 * comments titled by the second to fourth approvers from five on. An approver without a
 * position gives the fixed title of that place.
 */
export function reviewCommentTitles(approvers: readonly Approver[]): string[] {
  const position = (row: number, fallback: string) => {
    const text = approvers[row - 1]?.positionNm1;
    return text === null || text === undefined || text === '' ? fallback : text;
  };
  const n = approvers.length;
  if (n === 0) return ['타이틀1(두번째 결재자 직책)', '타이틀2(두번째 결재자 직책)', '타이틀3(세번째 결재자 직책)'];
  if (n < 5) return [position(2, '안전보건관리책임자(공사팀장)'), position(3, '안전/보건관리자(선임)')];
  return [position(2, '공사 담당자'), position(3, '공사 팀장'), position(4, '안전/보건 관리자')];
}

/* ---------------------------------------------------------------- page */

const leaveFields = (event: MouseEvent<HTMLDivElement>) => {
  const target = event.target as HTMLElement;
  if (!target.closest('input, textarea')) popKeyboard();
};

/**
 * A partner company's risk item: added when opened without an item number, else edited or
 * deleted. The values live in the item store; the page shows them, edits them and, after a
 * save or a deletion, reloads the rating tab's items and closes.
 */
export default function RiskSubmitAddPage(props: RiskSubmitAddPageProps): ReactElement {
  const { form, rcSno, constCcd } = props;
  // Redrawn on each change of the store; the page writes the item's texts into it directly.
  useConsumer(RiskSubmitAddRepository);
  const [formKey] = useState(() => new FormKey());
  const scaffoldKey = useRef<HTMLElement | null>(null);
  const state = useRiskItemLoad(form, rcSno, constCcd);
  const { isAdd, phase, canEdit } = state;
  const edits = riskItemEdits(state);
  const writes = useRiskItemWrites({ form, rcSno, formKey, scaffoldKey }, state);

  const body = (
    <>
      {phase === 'loading' && <LoadingIndicator testId="risk-item-loading" />}
      <div className="risk-item-form" data-testid="risk-item-form" onClick={leaveFields}>
        {/* A new item's form opens with the standard-item import, once the defaults it fills over are in. */}
        {isAdd && phase !== 'loading' && <RiskItemImport constCd2={form.constCd2} onImported={edits.onImported} />}
        {createForm(
          formKey,
          <RiskItemFields
            controllers={state.controllers}
            canEdit={canEdit}
            onTextChanged={(key, text) => {
              store()[key] = text;
            }}
            groups={state.groups}
            fileIds={[store().fileId1, store().fileId2]}
            scaffoldKey={scaffoldKey}
            onPick={edits.showPicker}
            onFindWorker={() => void edits.findWorker()}
            commentTitles={reviewCommentTitles(store().approvers)}
          />,
        )}
      </div>
    </>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      title: (
        <span data-testid="risk-item-title">
          {createText(props.processNm, { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } })}
        </span>
      ),
      iconColor: APP_BAR_COLOR,
      actions: (
        <RiskItemBarActions
          isAdd={isAdd}
          canEdit={canEdit}
          phase={phase}
          onSave={() => void writes.save()}
          onDelete={writes.askDelete}
        />
      ),
    }),
    backgroundColor: 'var(--app-surface)',
    scaffoldKey,
    testId: 'risk-item-page',
  });
}
