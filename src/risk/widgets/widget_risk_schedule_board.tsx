import type { ReactElement, ReactNode } from 'react';
import { format } from 'date-fns';
import { useLongPress } from '../../common/long_press';
import type { RiskScheduleContent, RiskSchedulePlace } from '../../models/model_risk';
import { lang } from '../../utils/common_utils';
import { CustomHorizontalDataTable } from '../../utils/custom_horizontal_data_table';
import { createText } from '../../utils/widget_utils';

/*
 * The schedule entry's board: a column for each day, a row for each place, and in each cell what
 * is done there that day. Places and cells answer a tap and a long press; the page decides what
 * they do.
 */

const SECTION = 'riskSubmitSchedule';
const COLUMN_WIDTH = 100;

export interface RiskScheduleBoardProps {
  /** The columns, one per day of the work period. */
  days: Date[];
  places: RiskSchedulePlace[];
  /** The cell of a place and a day of the month as the board shows it. */
  cellOf: (pSno: number | null, regDate: number) => RiskScheduleContent;
  /** Whether a cell is marked for deletion. */
  isMarked: (pSno: number | null, regDate: number) => boolean;
  onPlaceTap: (place: RiskSchedulePlace, pSno: number) => void;
  onPlaceLongPress: (place: RiskSchedulePlace, pSno: number) => void;
  onCellTap: (record: RiskScheduleContent, place: RiskSchedulePlace, pSno: number, regDate: number) => void;
  onCellLongPress: (record: RiskScheduleContent, place: RiskSchedulePlace, pSno: number, regDate: number) => void;
}

export function RiskScheduleBoard(props: RiskScheduleBoardProps): ReactElement {
  const { days, places, onPlaceTap, onPlaceLongPress, onCellTap, onCellLongPress } = props;
  const header = [
    <div key="division" className="risk-schedule-header-cell" data-testid="risk-schedule-header-division">
      {createText(lang(SECTION, 'division'), { style: { fontWeight: 'bold' } })}
    </div>,
    ...days.map((day) => (
      <div
        key={format(day, 'yyyy-MM-dd')}
        className="risk-schedule-header-cell"
        data-testid="risk-schedule-header-day"
        data-date={format(day, 'yyyy-MM-dd')}
      >
        {createText(String(day.getDate()), { style: { fontWeight: 'bold' } })}
      </div>
    )),
  ];
  const leftRows = places.map((place, row) => {
    const pSno = place.pSno;
    return (
      <PressArea
        key={`${pSno ?? ''}-${row}`}
        className="risk-schedule-place"
        testId={`risk-schedule-place-${row}`}
        // A place without its number cannot be renamed or deleted.
        onTap={pSno === null ? undefined : () => onPlaceTap(place, pSno)}
        onLongPress={pSno === null ? undefined : () => onPlaceLongPress(place, pSno)}
      >
        {createText(place.place ?? '', { textOverflow: 'ellipsis' })}
      </PressArea>
    );
  });
  const rightRows = places.map((place, row) => (
    <div key={`${place.pSno ?? ''}-${row}`} className="risk-schedule-day-row">
      {days.map((day) => {
        const regDate = day.getDate();
        const pSno = place.pSno;
        const record = props.cellOf(pSno, regDate);
        const marked = props.isMarked(pSno, regDate);
        const date = format(day, 'yyyy-MM-dd');
        return (
          <PressArea
            key={date}
            className={marked ? 'risk-schedule-cell marked' : 'risk-schedule-cell'}
            testId={`risk-schedule-cell-${row}-${date}`}
            marked={marked}
            onTap={pSno === null ? undefined : () => onCellTap(record, place, pSno, regDate)}
            onLongPress={pSno === null ? undefined : () => onCellLongPress(record, place, pSno, regDate)}
          >
            {createText(record.contents, { textOverflow: 'ellipsis' })}
          </PressArea>
        );
      })}
    </div>
  ));
  return (
    <CustomHorizontalDataTable
      leftColumnWidth={COLUMN_WIDTH}
      rightPartWidth={days.length * COLUMN_WIDTH}
      isFixedHeader={true}
      headerCells={header}
      leftRows={leftRows}
      rightRows={rightRows}
      itemCount={places.length}
      rowSeparator={<div className="risk-schedule-separator" />}
      elevation={3}
      elevationColor="var(--app-black)"
      leftBackgroundColor="var(--app-white)"
      rightBackgroundColor="var(--app-white)"
    />
  );
}

/**
 * A cell that tells a tap from a long press (held about half a second, with a mouse as with a
 * finger): the click that ends a long press is not taken for a tap, and the browser's own menu
 * of a long press stays away.
 */
function PressArea(props: {
  className: string;
  testId: string;
  marked?: boolean;
  onTap?: () => void;
  onLongPress?: () => void;
  children: ReactNode;
}): ReactElement {
  // A cell without a long press of its own still swallows the click that ends a held press.
  const press = useLongPress({ onTap: props.onTap, onLongPress: props.onLongPress ?? (() => undefined) });
  return (
    <div
      className={props.className}
      role="button"
      tabIndex={-1}
      data-testid={props.testId}
      data-marked={props.marked ? 'true' : undefined}
      {...press}
    >
      {props.children}
    </div>
  );
}
