import { useCallback, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { hasRight } from '../../models/model_menu';
import { lookupRepository, useConsumer } from '../../root_registry';
import { menuRepository } from '../../repository_globals';
import { useBackKey, usePageRoute } from '../../utils/common_utils';
import { createScaffold } from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { RiskSubmitScheduleRepository } from '../repositories/repository_risk_submit_schedule';
import { ScheduleBoardSection, scheduleBoardBar } from '../widgets/widget_risk_schedule_sections';
import { scheduleDayColumns } from './schedule_day_columns';
import { RiskSubmitSchedulePhotoView } from '../views/view_risk_submit_schedule_photo';
import { deleteMarkedCells, useScheduleBoardLoad, useScheduleMarks } from './schedule_board_state';
import { boardTaps, cellNow, type BoardAround } from './schedule_board_dialogs';
import './page_risk_submit_schedule.css';

/*
 * One schedule entry of a company's risk form as a board: a column for each day of the
 * assessment's work period, a row for each of the company's places, and in each cell what is
 * done there that day. A cell is a place and a day of the month, so a period longer than a month
 * shows the same cell under two columns. The grid icon turns the page into the entry's photos.
 */

/** The schedule store, looked up where it is read or written. */
const store = () => lookupRepository(RiskSubmitScheduleRepository);

export interface RiskSubmitSchedulePageProps {
  /** The company's form the entry belongs to. */
  form: RiskFormKey;
  /** The entry shown. */
  rcsSno: number;
}

export function RiskSubmitSchedulePage(props: RiskSubmitSchedulePageProps): ReactElement {
  const { form } = props;
  const route = usePageRoute();
  // Redrawn on each change of the store; marks and the cell records it holds are changed directly.
  useConsumer(RiskSubmitScheduleRepository);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Taken once, when the page opens.
  const [fixed] = useState(() => {
    const menu = menuRepository.currentMenu;
    return {
      rcsSno: String(props.rcsSno),
      canAdd: hasRight(menu, 'new', 'allowedOnOne'),
      canModify: hasRight(menu, 'modify', 'allowedOnOne'),
      canDelete: hasRight(menu, 'delete', 'allowedOnOne'),
    };
  });
  const { rcsSno, canAdd, canDelete } = fixed;

  const [photoView, setPhotoView] = useState(false);
  const deleting = useRef(false);
  const marking = useScheduleMarks(redraw);
  const { markMode, backOr } = marking;
  const { loaded, entry, period, open, load } = useScheduleBoardLoad(form, rcsSno, marking.applyMarks, redraw);

  /* ------------------------------------------------ marks and back */

  const onBackPressed = useCallback(() => backOr(() => route.close()), [backOr, route]);
  useBackKey(onBackPressed);

  const deleteMarked = async () => {
    if (deleting.current || marking.marks.current.length === 0) return;
    deleting.current = true;
    try {
      await deleteMarkedCells(form, rcsSno, marking, load);
    } finally {
      deleting.current = false;
    }
  };

  /* ------------------------------------------------ cells and places */

  /** What the board's dialogs need of the page. */
  const board: BoardAround = { form, rcsSno, reload: load, isOpen: () => open.current };
  const { onCellTap, onCellLongPress, addPlace, onPlaceTap, onPlaceLongPress } = boardTaps(board, fixed, marking);

  /* ------------------------------------------------ screen */

  const current = entry.current;
  const title = current === null ? '' : `${current.processNm}(${current.title})`;
  const inMarkMode = markMode.current;

  const appBar = scheduleBoardBar({
    title,
    loaded,
    inMarkMode,
    onDeleteMarked: () => void deleteMarked(),
    onToggleGrid: () => setPhotoView((shown) => !shown),
  });

  let body: ReactNode;
  if (!loaded) {
    body = <LoadingIndicator testId="risk-schedule-loading" />;
  } else if (photoView) {
    body = (
      <RiskSubmitSchedulePhotoView
        entry={current}
        form={form}
        rcsSno={rcsSno}
        canAdd={canAdd}
        canDelete={canDelete}
        reload={load}
      />
    );
  } else {
    const record = period.current;
    const days = record === null ? [] : scheduleDayColumns(record.startDate, record.endDate);
    body = (
      <ScheduleBoardSection
        days={days}
        places={store().schedulePlaces}
        cellOf={cellNow}
        isMarked={marking.isMarked}
        onPlaceTap={onPlaceTap}
        onPlaceLongPress={onPlaceLongPress}
        onCellTap={onCellTap}
        onCellLongPress={onCellLongPress}
        onAddPlace={canAdd ? addPlace : null}
      />
    );
  }

  return createScaffold(body, { appBar, testId: 'risk-schedule-page' });
}

export default RiskSubmitSchedulePage;
