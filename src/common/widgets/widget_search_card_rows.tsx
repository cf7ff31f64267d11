import type { ReactElement } from 'react';
import { createTextField, type TextEditingController } from '../../utils/widget_utils';
import { SearchCardLine, searchCardPickField, type SearchCardOwnRow, type SearchCardRow } from './widget_search_card';
import './widget_search_card_rows.css';

/* The search card's rows beside its one-field picker rows: a period in one row, and a typed field. */

type PickField = Omit<SearchCardRow, 'label'>;

/** One label over the first and the last day's fields, " ~ " between them; the row's test id is the first field's. */
export function searchCardPeriodRow(label: string, start: PickField, end: PickField): SearchCardOwnRow {
  return {
    testId: start.testId,
    render: () => (
      <SearchCardLine label={label}>
        <div className="search-card-period">
          {searchCardPickField(start)}
          <span className="search-card-period-between">~</span>
          {searchCardPickField(end)}
        </div>
      </SearchCardLine>
    ),
  };
}

export interface SearchCardTextRow {
  label: string;
  controller: TextEditingController;
  /** Hears every change of the field's text. */
  onChanged: (text: string) => void;
  hint?: string;
  testId: string;
}

/** A row whose field is typed into (a name to look for). */
export function searchCardTextRow(row: SearchCardTextRow): SearchCardOwnRow {
  return {
    testId: row.testId,
    render: (): ReactElement => (
      <SearchCardLine label={row.label}>
        <div className="search-card-field">
          {createTextField({
            controller: row.controller,
            onChanged: row.onChanged,
            hintText: row.hint,
            fontSize: 12,
            contentPadding: { left: 12, top: 10, right: 12, bottom: 10 },
            testId: row.testId,
          })}
        </div>
      </SearchCardLine>
    ),
  };
}
