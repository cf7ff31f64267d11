import { useRef, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { WorkPositionPersonWorkComplete } from '../../models/model_work_progress';
import { lookupRepository, useConsumer } from '../../root_registry';
import { lang } from '../../utils/common_utils';
import { openRoute } from '../../utils/route_table';
import { WorkPositionPersonWorkCompleteRepository } from '../repositories/repository_work_position_person_work_complete';
import {
  CompletionListFrame,
  countText,
  periodLine,
  placeLine,
  RowFrame,
  RowLines,
} from '../widgets/widget_completion_list';
import { completionFields, completionTexts, searchCompletion, useCompletionSearchForm } from './completion_search_flow';

const SECTION = 'workPositionPersonWorkComplete';

/**
 * The site's completed work by worker and place, narrowed down as the list by construction is; a
 * row opens that worker's work positions over the row's period, and coming back finds the list
 * and the choices as they were.
 */
export function WorkPositionPersonWorkCompletePage(): ReactElement {
  const repository = useConsumer(WorkPositionPersonWorkCompleteRepository);
  const form = useCompletionSearchForm(SECTION, lookupRepository(WorkPositionPersonWorkCompleteRepository));
  const rows = repository.workPositionPersonWorkCompleteList;
  // One worker's page at a time: a second tap while the first opens opens no second page.
  const opening = useRef(false);

  // The worker's number as text, the days as the server wrote them: the page reads either form.
  const openWorker = async (row: WorkPositionPersonWorkComplete) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await openRoute('/register-work', {
        labNo: String(row.labNo),
        startDate: row.regDateMin,
        endDate: row.regDateMax,
      });
    } finally {
      opening.current = false;
    }
    // The worker's pages take the shared blocks, dongs, floors and hos with them when they close;
    // the list and the choices stay as they were.
    void form.reloadStructure();
  };

  return (
    <CompletionListFrame
      title={lang(SECTION, 'personWorkComplete')}
      texts={completionTexts(SECTION)}
      fields={completionFields(form)}
      onSearch={() => void searchCompletion((site) => repository.getWorkPositionPersonWorkCompleteList(site))}
      count={rows.length}
      renderRow={(index) => <PersonRow row={rows[index]!} index={index} onTap={(row) => void openWorker(row)} />}
      testId="work-position-person-work-complete-page"
    />
  );
}

/** A worker at a place: who, beside the place, the period and the days. */
function PersonRow(props: {
  row: WorkPositionPersonWorkComplete;
  index: number;
  onTap: (row: WorkPositionPersonWorkComplete) => void;
}): ReactElement {
  const { row } = props;
  const who = [row.coNm ?? '', `${row.labNm ?? ''} ${row.jobNm ?? ''} ${row.teamNm ?? ''}`, row.constNmFull ?? ''];
  const where = [
    placeLine(row),
    periodLine(row),
    `${lang(SECTION, 'requiredDays')}: ${countText(row.cnt)}${lang(SECTION, 'day')}`,
  ];
  return (
    <RowFrame testId={`completion-row-${props.index}`} onTap={() => props.onTap(row)}>
      <div className="completion-row-left">
        <RowLines lines={who} />
      </div>
      <div className="completion-row-rest">
        <RowLines lines={where} />
      </div>
      <IonIcon icon={chevronForward} className="completion-row-arrow" />
    </RowFrame>
  );
}

export default WorkPositionPersonWorkCompletePage;
