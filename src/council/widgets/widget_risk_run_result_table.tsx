import type { ReactElement, ReactNode } from 'react';
import {
  COMPANY_MEASURES,
  figuresOf,
  type RunStatusByCompany,
  type RunStatusByRound,
} from '../../models/model_run_result';
import { lang } from '../../utils/common_utils';
import { CustomHorizontalDataTable } from '../../utils/custom_horizontal_data_table';

/*
 * The round's statistics in a table whose company column stays put while the figures scroll
 * sideways: by round a row per company and process, by company a row per company with each
 * measure's figures before this round, in it and in sum under the measure's group header.
 */

const SECTION = 'riskRunResult';
const CELL_WIDTH = 100;
const GROUP_WIDTH = 3 * CELL_WIDTH;

/** The measures' headers, in the order of their columns. */
const MEASURE_HEADERS = ['manageCount', 'targetCount', 'implementCount', 'unImplementCount', 'implementPercent'];
/** Under each measure of the by-company table: before this round, this round, in sum. */
const FIGURE_HEADERS = ['beforeCount', 'currentCount', 'allCount'];

/** How the round's statistics are laid out: a row per company and process, or per company. */
export type RunResultView = 'round' | 'company';

type CellKind = 'header' | 'subHeader' | 'data';

function cell(text: string, kind: CellKind, key: number | string, width = CELL_WIDTH): ReactElement {
  return (
    <div key={key} className={`risk-run-result-cell ${kind}`} style={{ width }}>
      {text}
    </div>
  );
}

/** A lower header cell of the by-company table: on the lighter ground when it has a text. */
const subHeaderCell = (text: string, key: number) => cell(text, text === '' ? 'header' : 'subHeader', key);

/** One data row of a part, with the line under it, so both parts keep to one row height. */
function row(cells: ReactNode[], key: number): ReactElement {
  return (
    <div key={key} className="risk-run-result-row">
      <div className="risk-run-result-row-cells">{cells}</div>
      <div className="risk-run-result-line" />
    </div>
  );
}

interface TableParts {
  headerCells: ReactNode[];
  extraHeaderCells: ReactNode[] | null;
  leftRows: ReactNode[];
  rightRows: ReactNode[];
}

function byRound(rows: RunStatusByRound[]): TableParts {
  return {
    headerCells: ['companyName', 'const', ...MEASURE_HEADERS].map((key, i) => cell(lang(SECTION, key), 'header', i)),
    extraHeaderCells: null,
    leftRows: rows.map((r, i) => row([cell(r.coNm, 'data', 0)], i)),
    rightRows: rows.map((r, i) =>
      row(
        [r.processNm, r.allCnt, r.targetCnt, r.completeCnt, r.incompleteCnt, r.completePercent].map((value, j) =>
          cell(String(value), 'data', j),
        ),
        i,
      ),
    ),
  };
}

function byCompany(rows: RunStatusByCompany[]): TableParts {
  return {
    // The company's group header stands in the fixed column, at that column's width.
    extraHeaderCells: [
      cell(lang(SECTION, 'companyName'), 'header', 'company'),
      ...MEASURE_HEADERS.map((key) => cell(lang(SECTION, key), 'header', key, GROUP_WIDTH)),
    ],
    headerCells: ['', ...MEASURE_HEADERS.flatMap(() => FIGURE_HEADERS.map((key) => lang(SECTION, key)))].map(
      subHeaderCell,
    ),
    leftRows: rows.map((r, i) => row([cell(r.coNm, 'data', 0)], i)),
    rightRows: rows.map((r, i) =>
      row(
        COMPANY_MEASURES.flatMap((measure) => figuresOf(r, measure)).map((value, j) => cell(String(value), 'data', j)),
        i,
      ),
    ),
  };
}

export function RiskRunResultTable(props: {
  view: RunResultView;
  byRoundRows: RunStatusByRound[];
  byCompanyRows: RunStatusByCompany[];
}): ReactElement {
  const parts = props.view === 'company' ? byCompany(props.byCompanyRows) : byRound(props.byRoundRows);
  return (
    <div className="risk-run-result-table" data-testid={`risk-run-result-table-${props.view}`}>
      <CustomHorizontalDataTable
        leftColumnWidth={CELL_WIDTH}
        rightPartWidth={(parts.headerCells.length - 1) * CELL_WIDTH}
        isFixedHeader={true}
        headerCells={parts.headerCells}
        extraHeaderCells={parts.extraHeaderCells}
        leftRows={parts.leftRows}
        rightRows={parts.rightRows}
        itemCount={parts.leftRows.length}
        rowSeparator={<div className="risk-run-result-line" />}
        elevation={3}
        elevationColor="var(--app-black)"
        leftBackgroundColor="var(--app-white)"
        rightBackgroundColor="var(--app-white)"
      />
    </div>
  );
}
