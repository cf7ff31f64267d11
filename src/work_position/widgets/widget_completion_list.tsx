import type { ReactElement, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { WindowedList } from '../../common/widgets/widget_windowed_list';
import { listedDateText } from '../../common/period_search';
import { mainColor } from '../../utils/common_utils';
import {
  APP_BAR_COLOR,
  createAppBar,
  createButton,
  createDivider,
  createHeightSizedBox,
  createScaffold,
  createText,
  createTextField,
  type TextEditingController,
} from '../../utils/widget_utils';
import './widget_completion_list.css';

/*
 * The frame the two completion lists share: the app bar, the search card of read-only fields
 * over the search button, and the rows below it, all scrolling as one column.
 */

/** The height of one row of either list: three lines of small text. */
export const COMPLETION_ROW_HEIGHT = 72;

/** One field of the search card. */
export interface SearchField {
  /** The level's label, left of its field. */
  label: string;
  controller: TextEditingController;
  onTap: () => void;
  testId: string;
}

export interface CompletionListProps {
  title: string;
  /** The card's title, its first field's hint and the search button's text. */
  texts: { searchRequirement: string; code: string; search: string };
  fields: readonly SearchField[];
  onSearch: () => void;
  count: number;
  renderRow: (index: number) => ReactElement;
  testId: string;
}

export function CompletionListFrame(props: CompletionListProps): ReactElement {
  const body = (
    <div className="completion-body">
      <WindowedList
        count={props.count}
        rowHeight={COMPLETION_ROW_HEIGHT}
        renderRow={props.renderRow}
        header={
          <>
            <SearchCard texts={props.texts} fields={props.fields} onSearch={props.onSearch} />
            {createHeightSizedBox({ height: 22 })}
          </>
        }
        testId="completion-list"
      />
    </div>
  );
  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(props.title, {
        style: { color: APP_BAR_COLOR, fontWeight: 'bold', fontSize: 20 },
        textOverflow: 'ellipsis',
      }),
      iconColor: APP_BAR_COLOR,
    }),
    backgroundColor: 'var(--app-surface)',
    testId: props.testId,
  });
}

function SearchCard(props: Pick<CompletionListProps, 'texts' | 'fields' | 'onSearch'>): ReactElement {
  return (
    <div className="completion-search-card">
      <div className="completion-search-title">{createText(props.texts.searchRequirement)}</div>
      {createDivider({ margin: '0 0 4px' })}
      {props.fields.map((field, index) => (
        <div className="completion-search-row" key={field.testId}>
          <div className="completion-search-label">{createText(`○ ${field.label}`, { textOverflow: 'ellipsis' })}</div>
          <div className="completion-search-field">
            {createTextField({
              controller: field.controller,
              isReadOnly: true,
              onTap: field.onTap,
              fontSize: 12,
              contentPadding: { left: 10, top: 10, right: 10, bottom: 10 },
              ...(index === 0
                ? {
                    hintText: props.texts.code,
                    suffixIcon: <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} />,
                  }
                : {}),
              testId: field.testId,
            })}
          </div>
        </div>
      ))}
      <div className="completion-search-button">
        {createButton(props.texts.search, mainColor, props.onSearch, {
          fontSize: 14,
          padding: { vertical: 14, horizontal: 0 },
          testId: 'completion-search',
        })}
      </div>
    </div>
  );
}

/** One row: its lines, each cut short with an ellipsis rather than wrapped. */
export function RowLines({ lines }: { lines: readonly string[] }): ReactElement {
  return (
    <div className="completion-row-lines">
      {lines.map((line, index) => (
        <div className="completion-row-line" key={index}>
          {createText(line, { textOverflow: 'ellipsis' })}
        </div>
      ))}
    </div>
  );
}

/** A row's frame: the grey line under it; with `onTap` the whole row is one tap target. */
export function RowFrame(props: { children: ReactNode; onTap?: () => void; testId: string }): ReactElement {
  return (
    <div
      className={props.onTap ? 'completion-row tappable' : 'completion-row'}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      {props.children}
    </div>
  );
}

const nameText = (name: string | null): string => name ?? '';

/** The place line: block and dong run together, then floor and ho. */
export function placeLine(row: {
  blockNm: string | null;
  dongNm: string | null;
  floorNm: string | null;
  hoNm: string | null;
}): string {
  return `${nameText(row.blockNm)}${nameText(row.dongNm)} ${nameText(row.floorNm)} ${nameText(row.hoNm)}`;
}

/** The period line, each day as "yyyy.MM.dd" (nothing for a day the server's text does not name). */
export function periodLine(row: { regDateMin: string; regDateMax: string }): string {
  return `${listedDateText(row.regDateMin, 'yyyy.MM.dd')} ~ ${listedDateText(row.regDateMax, 'yyyy.MM.dd')}`;
}

/** A count as the rows show it; nothing for a row without one. */
export const countText = (count: number | null): string => (count === null ? '' : String(count));
