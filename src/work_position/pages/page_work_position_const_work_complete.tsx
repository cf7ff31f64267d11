import type { ReactElement } from 'react';
import type { WorkPositionConstWorkComplete } from '../../models/model_work_progress';
import { lookupRepository, useConsumer } from '../../root_registry';
import { lang } from '../../utils/common_utils';
import { WorkPositionConstWorkCompleteRepository } from '../repositories/repository_work_position_const_work_complete';
import {
  CompletionListFrame,
  countText,
  periodLine,
  placeLine,
  RowFrame,
  RowLines,
} from '../widgets/widget_completion_list';
import { completionFields, completionTexts, searchCompletion, useCompletionSearchForm } from './completion_search_flow';

const SECTION = 'workPositionConstWorkComplete';

/**
 * The site's completed work by construction and place: the constructions, company and place the
 * user narrows it down to, listed with their period and count once searched. Read only.
 */
export function WorkPositionConstWorkCompletePage(): ReactElement {
  const repository = useConsumer(WorkPositionConstWorkCompleteRepository);
  const form = useCompletionSearchForm(SECTION, lookupRepository(WorkPositionConstWorkCompleteRepository));
  const rows = repository.workPositionConstWorkCompleteList;

  return (
    <CompletionListFrame
      title={lang(SECTION, 'constWorkComplete')}
      texts={completionTexts(SECTION)}
      fields={completionFields(form)}
      onSearch={() => void searchCompletion((site) => repository.getWorkPositionConstWorkCompleteList(site))}
      count={rows.length}
      renderRow={(index) => <ConstRow row={rows[index]!} index={index} />}
      testId="work-position-const-work-complete-page"
    />
  );
}

/** A construction at a place: its levels and head count beside the place, the period and the days. */
function ConstRow({ row, index }: { row: WorkPositionConstWorkComplete; index: number }): ReactElement {
  const count = countText(row.cnt);
  const left = [`${row.constCd2Nm ?? ''}(${lang(SECTION, 'const2')})`];
  if (row.constCd3Nm !== null) left.push(`${row.constCd3Nm}(${lang(SECTION, 'const3')})`);
  left.push(`${lang(SECTION, 'inputWorker')}: ${count}`);
  const right = [placeLine(row), periodLine(row), `${lang(SECTION, 'requiredDays')}: ${count}${lang(SECTION, 'day')}`];
  return (
    <RowFrame testId={`completion-row-${index}`}>
      <div className="completion-row-half">
        <RowLines lines={left} />
      </div>
      <div className="completion-row-half">
        <RowLines lines={right} />
      </div>
    </RowFrame>
  );
}

export default WorkPositionConstWorkCompletePage;
