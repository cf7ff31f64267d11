import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { CustomHorizontalDataTable, type HorizontalView } from '../../utils/custom_horizontal_data_table';
import { createText } from '../../utils/widget_utils';
import './widget_progress_board.css';

/*
 * The floor-by-unit board of a dong that both progress boards draw: the floors down a fixed left
 * column, the units across a part that scrolls sideways, the header row fixed above. A dong of
 * forty floors and twenty units stays smooth: only the floors in view are in the page (the table
 * sees to that), and of each floor only the units in view and one either side.
 */

/** Width of the fixed column. */
const LEFT_WIDTH = 50;
/** Height of a floor's row. */
const ROW_HEIGHT = 30;
/** Units kept in the page beyond each side of the view. */
const OVERSCAN_UNITS = 1;

export interface ProgressBoardProps {
  /** The rows, top to bottom. */
  floors: readonly string[];
  /** The columns, left to right. */
  hos: readonly string[];
  /** Width of one unit's column. */
  unitWidth: number;
  /** The text over the floor column. */
  cornerText: string;
  /** The content of one floor's cell of one unit, `unitWidth` wide and 30 high. */
  renderUnit: (floor: string, ho: string) => ReactNode;
  /** A first row that scrolls with the floors: its label in the floor column and its content per unit. */
  leadingRow?: { label: string; height: number; renderUnit: (ho: string) => ReactNode } | null;
  testId: string;
}

/**
 * The units a sideways view shows, [first, end) by unit width alone, whatever the number of
 * units; before the view is known it is taken as one screen wide.
 */
function unitsInView(view: HorizontalView | null, unitWidth: number): readonly [number, number] {
  const offset = Math.max(0, view?.offset ?? 0);
  const width = view !== null && view.width > 0 ? view.width : window.innerWidth;
  return [Math.floor(offset / unitWidth), Math.ceil((offset + width) / unitWidth)];
}

/** The units [first, last) of the page for the units in view, one more either side, within the board's count. */
function unitWindow(inView: readonly [number, number], count: number): [number, number] {
  const first = Math.min(count, Math.max(0, inView[0] - OVERSCAN_UNITS));
  const last = Math.min(count, Math.max(first, inView[1] + OVERSCAN_UNITS));
  return [first, last];
}

/** One row of the scrolled part: as wide as every unit, holding only the units of `columns`. */
function UnitRow(props: {
  hos: readonly string[];
  columns: readonly [number, number];
  unitWidth: number;
  height: number;
  render: (ho: string) => ReactNode;
}): ReactElement {
  const { hos, unitWidth, height } = props;
  const [first, last] = props.columns;
  return (
    <div
      className="progress-board-row"
      style={{ width: hos.length * unitWidth, height, paddingLeft: first * unitWidth }}
    >
      {hos.slice(first, last).map((ho, index) => (
        <div key={first + index} className="progress-board-unit" data-ho={ho} style={{ width: unitWidth, height }}>
          {props.render(ho)}
        </div>
      ))}
    </div>
  );
}

function darkCell(text: string, width: number, height: number, key?: string): ReactElement {
  return (
    <div key={key} className="progress-board-dark" style={{ width, height }}>
      {createText(text, { style: { fontSize: 12 }, textOverflow: 'visible' })}
    </div>
  );
}

export function ProgressBoard(props: ProgressBoardProps): ReactElement {
  const { floors, hos, unitWidth, renderUnit, leadingRow } = props;
  const count = hos.length;
  // Changes only when a unit comes into view or leaves it, not with every pixel scrolled.
  const [inView, setInView] = useState(() => unitsInView(null, unitWidth));
  const onHorizontalView = useCallback(
    (view: HorizontalView) => {
      const [first, end] = unitsInView(view, unitWidth);
      setInView((current) => (current[0] === first && current[1] === end ? current : [first, end]));
    },
    [unitWidth],
  );
  const columns = unitWindow(inView, count);

  const header = [
    darkCell(props.cornerText, LEFT_WIDTH, 50, 'corner'),
    ...hos.map((ho, index) => darkCell(ho, unitWidth, 50, `ho-${index}`)),
  ];
  const leftRows = floors.map((floor, index) => darkCell(floor, LEFT_WIDTH, ROW_HEIGHT, `floor-${index}`));
  const rightRows = floors.map((floor, index) => (
    <UnitRow
      key={index}
      hos={hos}
      columns={columns}
      unitWidth={unitWidth}
      height={ROW_HEIGHT}
      render={(ho) => renderUnit(floor, ho)}
    />
  ));
  const leading =
    leadingRow === null || leadingRow === undefined
      ? null
      : {
          height: leadingRow.height,
          left: darkCell(leadingRow.label, LEFT_WIDTH, leadingRow.height),
          right: (
            <UnitRow
              hos={hos}
              columns={columns}
              unitWidth={unitWidth}
              height={leadingRow.height}
              render={leadingRow.renderUnit}
            />
          ),
        };

  return (
    <div className="progress-board" data-testid={props.testId}>
      <CustomHorizontalDataTable
        leftColumnWidth={LEFT_WIDTH}
        rightPartWidth={count * unitWidth}
        isFixedHeader={true}
        headerCells={header}
        leftRows={leftRows}
        rightRows={rightRows}
        itemCount={floors.length}
        rowSeparator={null}
        elevation={3}
        elevationColor="var(--app-black)"
        leftBackgroundColor="var(--app-white)"
        rightBackgroundColor="var(--app-white)"
        leadingRow={leading}
        onHorizontalView={onHorizontalView}
      />
    </div>
  );
}
