import { useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { useConsumer } from '../../root_registry';
import { popKeyboard } from '../../utils/common_utils';
import { APP_BAR_COLOR, FormKey, createAppBar, createForm, createScaffold } from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { CouncilDetailRiskFactorAddRepository } from '../repositories/repository_council_detail_risk_factor_add';
import { RiskFactorBarActions, RiskFactorFields } from '../widgets/widget_risk_factor_sections';
import { useRiskFactorActions } from './risk_factor_form_actions';
import { formState, useRiskFactorLoad } from './risk_factor_form_load';
import './page_council_risk_factor_add.css';

/** What opens a council's risk factor form: a new item of the council, or one of its items. */
export interface CouncilDetailRiskFactorAddPageProps {
  cncId: number;
  /** The item's id and second serial; both null for a new item. */
  ariskId: number | null;
  rcSno: number | null;
  /** A new item's council month ("yyyyMM") and period, which its dates start from; null for an item. */
  regYm: string | null;
  startDate: string | null;
  endDate: string | null;
}

const leaveFields = (event: MouseEvent<HTMLDivElement>) => {
  const target = event.target as HTMLElement;
  if (!target.closest('input, textarea')) popKeyboard();
};

/**
 * One risk factor of a council: added when opened without an item, else shown, changed or
 * deleted. The values live in the form state; after a save or a deletion the page reads the
 * council's items again and closes.
 */
export default function CouncilDetailRiskFactorAddPage(props: CouncilDetailRiskFactorAddPageProps): ReactElement {
  // Redrawn on each change of the form state; the page writes the typed texts into it directly.
  const form = useConsumer(CouncilDetailRiskFactorAddRepository);
  const [formKey] = useState(() => new FormKey());
  const scaffoldKey = useRef<HTMLElement | null>(null);
  const state = useRiskFactorLoad(props);
  const { isAdd, phase, canEdit, canPickDates } = state;
  const actions = useRiskFactorActions({ props, formKey, scaffoldKey }, state);

  const body = (
    <>
      {phase === 'loading' && <LoadingIndicator testId="risk-factor-loading" />}
      <div className="risk-factor-form" data-testid="risk-factor-form" onClick={leaveFields}>
        {createForm(
          formKey,
          <RiskFactorFields
            controllers={state.controllers}
            canEdit={canEdit}
            onTextChanged={(key, text) => {
              formState()[key] = text;
            }}
            onChooseCompany={isAdd && canEdit ? () => void actions.chooseCompany() : undefined}
            onChoosePerson={(person) => void actions.choosePerson(person)}
            periods={{
              work: { start: form.startDate, end: form.endDate },
              improvement: { start: form.improvingSDate, end: form.improvingEDate },
            }}
            onPickDate={canPickDates ? actions.pickDate : undefined}
            groups={state.groups}
            fileIds={[form.fileId1, form.fileId2]}
            scaffoldKey={scaffoldKey}
          />,
        )}
      </div>
    </>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      iconColor: APP_BAR_COLOR,
      actions: (
        <RiskFactorBarActions
          isAdd={isAdd}
          canEdit={canEdit}
          phase={phase}
          onSave={() => void actions.save()}
          onDelete={actions.askDelete}
        />
      ),
    }),
    backgroundColor: 'var(--app-surface)',
    scaffoldKey,
    testId: 'council-risk-factor-add-page',
  });
}
