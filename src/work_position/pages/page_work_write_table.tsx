import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import type { WorkWrite, WorkWriteManager } from '../../models/model_work_position';
import { launchUrl } from '../../platform/url_launcher';
import { now } from '../../platform/clock';
import { useConsumer } from '../../root_registry';
import { currentSite } from '../../session_globals';
import { lang, mainColor } from '../../utils/common_utils';
import { CustomHorizontalDataTable } from '../../utils/custom_horizontal_data_table';
import { phoneLink } from '../../utils/phone_link';
import {
  APP_BAR_COLOR,
  createAppBar,
  createScaffold,
  createText,
  createTextField,
  useTextEditingController,
} from '../../utils/widget_utils';
import { WorkWriteTableRepository, type WorkWriteKind } from '../repositories/repository_work_write_table';
import { dayFieldText, pickTableDay, searchWorkWriteTable, SECTION } from './work_write_table_flow';
import './page_work_write_table.css';

/*
 * A day's write table: by company or by team, how many workers came in, how many have their work
 * positions entered and how many not, the ratio, the people in charge and how many installed the
 * app. The company stays put while the figures scroll sideways. A search reads both breakdowns,
 * so switching between them sends nothing.
 */

const CELL_WIDTH = 120;
const ROW_HEIGHT = 56;
const NUMBER_WIDTH = 70;
/** The line under each row, part of its height. */
const LINE_HEIGHT = 1;

interface Column {
  key: string;
  width: number;
  cell: (row: WorkWrite) => ReactNode;
}

const figure = (value: number | null): string => (value === null ? '' : String(value));

/** The scrolled columns of a breakdown, left to right. */
function columnsOf(kind: WorkWriteKind): Column[] {
  const columns: Column[] = [
    { key: 'inOut', width: NUMBER_WIDTH, cell: (row) => figure(row.inCnt) },
    { key: 'input', width: NUMBER_WIDTH, cell: (row) => figure(row.inputCnt) },
    { key: 'notInput', width: NUMBER_WIDTH, cell: (row) => figure(row.notInputCnt) },
    {
      key: 'writeRatio',
      width: NUMBER_WIDTH,
      cell: (row) => (row.percentage === null ? '' : `${row.percentage}%`),
    },
    { key: 'charge', width: CELL_WIDTH, cell: (row) => <ManagerList managers={row.managerList} /> },
    { key: 'installApp', width: NUMBER_WIDTH, cell: (row) => figure(row.installCnt) },
  ];
  if (kind === 'team') columns.unshift({ key: 'team', width: CELL_WIDTH, cell: (row) => row.teamNm ?? '' });
  return columns;
}

/** A row is one normal row high per person in charge, at least one. */
const cellHeightOf = (row: WorkWrite): number => ROW_HEIGHT * Math.max(1, row.managerList.length);

/** One cell of the table; a text is cut short where it does not fit. */
function tableItem(
  content: ReactNode,
  options: { width: number; height: number; isHeader?: boolean; isLeft?: boolean; key?: string },
): ReactElement {
  const className = ['work-write-table-cell', options.isHeader ? 'header' : 'data', options.isLeft ? 'left' : ''].join(
    ' ',
  );
  return (
    <div key={options.key} className={className} style={{ width: options.width, height: options.height }}>
      {typeof content === 'string' ? createText(content, { textOverflow: 'ellipsis' }) : content}
    </div>
  );
}

/** The people in charge, one under another; one with a number that can be dialled is a tap away from the dialler. */
function ManagerList({ managers }: { managers: WorkWriteManager[] }): ReactElement {
  return (
    <div className="work-write-table-managers">
      {managers.map((manager, index) => {
        const dial = phoneLink(manager.phone);
        const lines = (
          <>
            <span className="work-write-table-manager-name">{manager.name}</span>
            <span className="work-write-table-manager-phone">{manager.phone}</span>
          </>
        );
        return dial === null ? (
          <div key={index} className="work-write-table-manager">
            {lines}
          </div>
        ) : (
          <button
            key={index}
            type="button"
            className="work-write-table-manager dialable"
            onClick={() => void launchUrl(dial)}
          >
            {lines}
          </button>
        );
      })}
    </div>
  );
}

/** A row of one side: its cells, then the line under it. */
function tableRow(cells: ReactNode[], index: number): ReactElement {
  return (
    <div key={index} className="work-write-table-row">
      <div className="work-write-table-row-cells">{cells}</div>
      <div className="work-write-table-line" />
    </div>
  );
}

function WorkWriteTable({ kind, rows }: { kind: WorkWriteKind; rows: WorkWrite[] }): ReactElement {
  const columns = columnsOf(kind);
  const headerCells = [
    tableItem(lang(SECTION, 'company'), {
      width: CELL_WIDTH,
      height: ROW_HEIGHT,
      isHeader: true,
      isLeft: true,
      key: 'company',
    }),
    ...columns.map((column) =>
      tableItem(lang(SECTION, column.key), {
        width: column.width,
        height: ROW_HEIGHT,
        isHeader: true,
        key: column.key,
      }),
    ),
  ];
  const leftRows = rows.map((row, index) =>
    tableRow(
      [tableItem(row.coNm ?? '', { width: CELL_WIDTH, height: cellHeightOf(row), isLeft: true, key: 'company' })],
      index,
    ),
  );
  const rightRows = rows.map((row, index) =>
    tableRow(
      columns.map((column) =>
        tableItem(column.cell(row), { width: column.width, height: cellHeightOf(row), key: column.key }),
      ),
      index,
    ),
  );
  return (
    <div className="work-write-table-area" data-testid={`work-write-table-${kind}`}>
      <CustomHorizontalDataTable
        leftColumnWidth={CELL_WIDTH}
        rightPartWidth={columns.reduce((sum, column) => sum + column.width, 0)}
        isFixedHeader={true}
        headerCells={headerCells}
        leftRows={leftRows}
        rightRows={rightRows}
        rowHeights={rows.map((row) => cellHeightOf(row) + LINE_HEIGHT)}
        itemCount={rows.length}
        rowSeparator={<div className="work-write-table-line" />}
        elevation={3}
        elevationColor="var(--app-black)"
        leftBackgroundColor="var(--app-white)"
        rightBackgroundColor="var(--app-white)"
      />
    </div>
  );
}

/** One choice of the breakdown; its label takes the tap too. */
function kindRadio(kind: WorkWriteKind, shown: WorkWriteKind, choose: (kind: WorkWriteKind) => void) {
  return (
    <label className="work-write-table-radio">
      <input
        type="radio"
        name="work-write-table-kind"
        value={kind}
        checked={shown === kind}
        onChange={() => choose(kind)}
        data-testid={`work-write-table-kind-${kind}`}
      />
      {createText(lang(SECTION, kind))}
    </label>
  );
}

/** The day's write table of the current site; it opens on today and searches nothing until asked. */
export function WorkPositionWorkWriteTablePage(): ReactElement {
  const repository = useConsumer(WorkWriteTableRepository);
  const [day, setDay] = useState(now);
  const [kind, setKind] = useState<WorkWriteKind>('company');
  const dayField = useTextEditingController(dayFieldText(day));

  // Leaving drops the table, so the next visit starts empty.
  useEffect(() => () => repository.clearRepository(), [repository]);

  const search = (searched: Date) => {
    const site = currentSite();
    if (site !== null) void searchWorkWriteTable(repository, site, searched);
  };
  const pickDay = () =>
    pickTableDay(day, (picked) => {
      setDay(picked);
      dayField.setText(dayFieldText(picked));
      search(picked);
    });

  const rows = kind === 'company' ? repository.workWriteListByCompany : repository.workWriteListByTeam;

  return createScaffold(
    <div className="work-write-table-body">
      <div className="work-write-table-filter">
        <div className="work-write-table-date">
          {createTextField({
            controller: dayField,
            labelText: lang(SECTION, 'inOutDate'),
            isReadOnly: true,
            onTap: pickDay,
            fontSize: 15,
            contentPadding: { left: 12, top: 0, right: 8, bottom: 0 },
            testId: 'work-write-table-date',
          })}
        </div>
        <div className="work-write-table-kinds" role="radiogroup">
          {kindRadio('company', kind, setKind)}
          {kindRadio('team', kind, setKind)}
        </div>
      </div>
      <WorkWriteTable key={kind} kind={kind} rows={rows} />
    </div>,
    {
      appBar: createAppBar({
        title: createText(lang(SECTION, 'inOutWorkPositionWriteTable'), {
          style: { color: APP_BAR_COLOR, fontWeight: 'bold' },
        }),
        iconColor: APP_BAR_COLOR,
        actions: (
          <IonButton fill="clear" onClick={() => search(day)} data-testid="work-write-table-search">
            {createText(lang('common', 'search'), { style: { color: mainColor, fontWeight: 'bold' } })}
          </IonButton>
        ),
      }),
      testId: 'work-write-table-page',
    },
  );
}

export default WorkPositionWorkWriteTablePage;
