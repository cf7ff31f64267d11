import { useRef, useState, type ReactElement } from 'react';
import { hasRight } from '../../models/model_menu';
import { useConsumer } from '../../root_registry';
import { menuRepository } from '../../repository_globals';
import { lang, movePage } from '../../utils/common_utils';
import { showConfirmDialog } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { success } from '../../api/api_reply';
import { riskFormKey } from '../../api/api_risk_request';
import { useRecordLoad } from '../../common/record_load';
import { RiskDetailCommon } from '../common_risk_detail';
import { RiskSubmitScheduleRepository } from '../repositories/repository_risk_submit_schedule';
import { ADD_NOTE_ICON, RiskFab, RiskFabs } from '../widgets/widget_risk_fab';
import { ScheduleEntryRow } from '../widgets/widget_schedule_entry_row';
import { deleteRiskScheduleMain, searchRiskScheduleMainList } from '../pages/risk_schedule_flow';
import './view_risk_submit_schedule_list.css';

const RiskSubmitSchedulePage = lazyPage(() => import('../pages/page_risk_submit_schedule'));
const RiskSubmitScheduleAddPage = lazyPage(() => import('../pages/page_risk_submit_schedule_add'));

const SECTION = 'riskSubmitSchedule';

export interface RiskSubmitScheduleListViewProps {
  coCd: number;
  constCd2: number;
}

/**
 * The work schedule of a company's form (of the open assessment): its entries, each opening its
 * board, and, by the menu's rights, adding, editing and deleting entries. The rows follow the
 * schedule store, which the entry form and the board read again as they save.
 */
export function RiskSubmitScheduleListView(props: RiskSubmitScheduleListViewProps): ReactElement {
  const { coCd, constCd2 } = props;
  const repository = useConsumer(RiskSubmitScheduleRepository);
  // Taken once, when the tab is built: a later change of the open assessment or the menu does not reach it.
  const [key] = useState(() => {
    const assessment = RiskDetailCommon.currentAssessment();
    return assessment === null ? null : riskFormKey(assessment, coCd, constCd2);
  });
  const [rights] = useState(() => {
    const menu = menuRepository.currentMenu;
    return {
      add: hasRight(menu, 'new', 'allowedOnOne'),
      modify: hasRight(menu, 'modify', 'allowedOnOne'),
      delete: hasRight(menu, 'delete', 'allowedOnOne'),
    };
  });
  // Without an open assessment there is nothing to list, and nothing may be sent for it.
  // The rows show once the first read ended, whatever its outcome (a failure has told itself).
  const firstRead = useRecordLoad(key, async (form) =>
    success(form === null || (await searchRiskScheduleMainList(repository, form))),
  );
  const loaded = key === null || !firstRead.loading;
  const deleting = useRef(false);

  const openForm = (rcsSno?: number) => {
    if (key !== null) void movePage(RiskSubmitScheduleAddPage, { form: key, rcsSno });
  };

  const openBoard = (rcsSno: number) => {
    if (key !== null) void movePage(RiskSubmitSchedulePage, { form: key, rcsSno });
  };

  const deleteEntry = async (rcsSno: number) => {
    if (key === null || deleting.current) return;
    deleting.current = true;
    try {
      await deleteRiskScheduleMain(repository, key, String(rcsSno));
      // Also after a failure: the rows then show what the server holds.
      await searchRiskScheduleMainList(repository, key);
    } finally {
      deleting.current = false;
    }
  };

  const askDelete = (rcsSno: number) => {
    showConfirmDialog({
      title: lang(SECTION, 'deleteSchedule'),
      content: lang(SECTION, 'deleteScheduleContent'),
      confirmText: lang(SECTION, 'delete'),
      cancelText: lang(SECTION, 'cancel'),
      emphasizeCancel: true,
      dismissOnTapOutside: true,
      onConfirm: () => void deleteEntry(rcsSno),
    });
  };

  if (!loaded) {
    return (
      <div className="risk-schedule" data-testid="risk-submit-schedule-list">
        <LoadingIndicator testId="risk-schedule-loading" />
      </div>
    );
  }

  const entries = key === null ? [] : repository.scheduleMains;
  return (
    <div className="risk-schedule" data-testid="risk-submit-schedule-list">
      <div className="risk-schedule-rows" data-testid="risk-schedule-rows">
        {entries.map((entry, index) => (
          <ScheduleEntryRow
            key={`${entry.rcsSno ?? ''}-${index}`}
            entry={entry}
            index={index}
            canModify={rights.modify}
            canDelete={rights.delete}
            onOpen={openBoard}
            onModify={openForm}
            onDelete={askDelete}
          />
        ))}
      </div>
      {rights.add && key !== null && (
        <RiskFabs>
          <RiskFab
            shape="square"
            icon={ADD_NOTE_ICON}
            lines={[lang(SECTION, 'schedule'), lang(SECTION, 'add')]}
            onClick={() => openForm()}
            testId="risk-schedule-add"
          />
        </RiskFabs>
      )}
    </div>
  );
}
