import { Fragment, type ReactElement, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { lang, mainColor } from '../../utils/common_utils';
import type { PeriodSearch, SearchKind } from '../period_search';
import { createButton, createDivider, createTextField, type TextEditingController } from '../../utils/widget_utils';
import './widget_search_card.css';

/*
 * The search card above a list: a heading, then one row per filter (a label and a read-only
 * field that opens its picker on a tap), then the button that runs the search. Choosing a
 * filter never searches by itself.
 */

/** A row label of a search card: one bold line in the muted ink, as wide as given (else the whole row). */
export function buildSearchCardTitle(
  text: string,
  { fontSize = 13, width }: { fontSize?: number; width?: number } = {},
) {
  return (
    <span className="search-card-title" style={{ fontSize, width, flex: width === undefined ? '1 1 auto' : 'none' }}>
      {text}
    </span>
  );
}

export interface SearchCardRow {
  /** The label's text; the row shows it after "○ ". */
  label: string;
  controller: TextEditingController;
  hint?: string;
  /** A drop-down arrow at the field's end (a kind wheel rather than a date). */
  dropDown?: boolean;
  onTap: () => void;
  testId: string;
}

/** A row of another kind (two fields, a typed field), drawn by itself inside the card. */
export interface SearchCardOwnRow {
  testId: string;
  render: () => ReactElement;
}

export interface SearchCardProps {
  /** The card's heading over its rows; none for a card of rows alone. */
  heading?: string;
  rows: readonly (SearchCardRow | SearchCardOwnRow)[];
  searchText: string;
  onSearch: () => void;
  /** The card's test id; the button's is this with "-button". */
  testId: string;
}

const LABEL_WIDTH = 120;

/** One row of the card: its label after "○ ", then what the row holds. */
export function SearchCardLine({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className="search-card-row">
      {buildSearchCardTitle(`○ ${label}`, { width: LABEL_WIDTH })}
      {children}
    </div>
  );
}

/** A field of the card that opens its picker on a tap and cannot be typed into. */
export function searchCardPickField(row: Omit<SearchCardRow, 'label'>): ReactElement {
  return (
    <div className="search-card-field">
      {createTextField({
        controller: row.controller,
        isReadOnly: true,
        onTap: row.onTap,
        hintText: row.hint,
        fontSize: 12,
        contentPadding: { left: 12, top: 10, right: 12, bottom: 10 },
        suffixIcon: row.dropDown ? <IonIcon icon={caretDown} className="search-card-arrow" /> : undefined,
        testId: row.testId,
      })}
    </div>
  );
}

export function SearchCard(props: SearchCardProps): ReactElement {
  return (
    <div className="search-card" data-testid={props.testId}>
      {props.heading !== undefined && (
        <>
          {buildSearchCardTitle(props.heading, { fontSize: 14 })}
          {createDivider({ color: 'transparent', dividerColor: 'var(--app-surface)', thickness: 1, margin: '8px 0' })}
        </>
      )}
      {props.rows.map((row) =>
        'render' in row ? (
          <Fragment key={row.testId}>{row.render()}</Fragment>
        ) : (
          <SearchCardLine key={row.testId} label={row.label}>
            {searchCardPickField(row)}
          </SearchCardLine>
        ),
      )}
      <div className="search-card-button">
        {createButton(props.searchText, mainColor, props.onSearch, {
          padding: { vertical: 14, horizontal: 0 },
          testId: `${props.testId}-button`,
        })}
      </div>
    </div>
  );
}

export interface PeriodSearchCardProps {
  /** The section of its texts: "searchRequirement", "code", "fromDate", "toDate" and "search". */
  section: string;
  search: PeriodSearch;
  /** The kinds the wheel offers, read when it opens. */
  kinds: () => readonly SearchKind[];
  onSearch: () => void;
  /** The card is "-search" after it (its button "-search-button"), its rows "-kind", "-start" and "-end". */
  testIdPrefix: string;
}

/** The search card of a list by kind and period. */
export function PeriodSearchCard({ section, search, kinds, onSearch, testIdPrefix }: PeriodSearchCardProps) {
  return (
    <SearchCard
      heading={lang(section, 'searchRequirement')}
      rows={[
        {
          label: lang(section, 'code'),
          controller: search.kindField,
          hint: lang(section, 'code'),
          dropDown: true,
          onTap: () => search.pickKind(kinds()),
          testId: `${testIdPrefix}-kind`,
        },
        {
          label: lang(section, 'fromDate'),
          controller: search.startField,
          onTap: () => search.pickDay('start'),
          testId: `${testIdPrefix}-start`,
        },
        {
          label: lang(section, 'toDate'),
          controller: search.endField,
          onTap: () => search.pickDay('end'),
          testId: `${testIdPrefix}-end`,
        },
      ]}
      searchText={lang(section, 'search')}
      onSearch={onSearch}
      testId={`${testIdPrefix}-search`}
    />
  );
}
