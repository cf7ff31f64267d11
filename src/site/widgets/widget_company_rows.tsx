/*
 * Draws a long company list by rendering just the slice of rows near the visible part of a
 * scrolling box. The scroll offset and the measured height are the two pieces of state; together
 * with the fixed row height they give the first and last index on each render. Every drawn row
 * gets its own pixel offset, so the rows left out need no placeholders. A tap passes the company
 * object up to the parent, and nothing here changes the selection.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { Company } from '../../models/model_company';
import { APP_BAR_COLOR, createText } from '../../utils/widget_utils';

/** A company's code as the list shows it: decimal text, "" for a row without one. */
export function companyCodeText(company: Company): string {
  // Null alone gives the empty text, so a code of 0 still shows as "0".
  return company.coCd === null ? '' : String(company.coCd);
}

/* ---------------------------------------------------------------- rows
 * A site can have hundreds of companies: only the rows in view (and a few either side) are
 * rendered, each at a fixed height, inside a box as tall as the whole list.
 */

const ROW_HEIGHT = 68;
const OVERSCAN_ROWS = 6;
/** Rows drawn before the box has been measured. */
const FIRST_VIEW_ROWS = 20;

export function CompanyRows(props: {
  companies: readonly Company[];
  showsConstruction: boolean;
  onTap: (company: Company) => void;
}): ReactElement {
  const viewport = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(0);

  // Measures once after mounting, then again whenever the box changes size, so a rotation or a
  // resized layout updates the number of rows drawn.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const measure = () => setViewHeight(element.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const count = props.companies.length;
  const visibleRows = viewHeight > 0 ? Math.ceil(viewHeight / ROW_HEIGHT) : FIRST_VIEW_ROWS;
  // With a height of 600 and a scroll offset of 1000, 9 rows count as visible and row 14 is at the
  // top, so rows 8 to 28 are drawn. Row 23, cut off at the bottom edge, is covered by the
  // overscan.
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN_ROWS);
  const last = Math.min(count, Math.floor(scrollTop / ROW_HEIGHT) + visibleRows + OVERSCAN_ROWS);
  const rows: ReactElement[] = [];
  for (let index = first; index < last; index++) {
    const company = props.companies[index];
    if (company === undefined) continue;
    // The index keeps keys unique when companies share a code or have none.
    rows.push(
      <CompanyRow
        key={`${index}-${companyCodeText(company)}`}
        company={company}
        top={index * ROW_HEIGHT}
        showsConstruction={props.showsConstruction}
        onTap={props.onTap}
      />,
    );
  }

  return (
    <div
      ref={viewport}
      role="list"
      data-testid="company-list-rows"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      className="company-list-rows"
    >
      <div className="company-list-rows-box" style={{ height: count * ROW_HEIGHT }}>
        {rows}
      </div>
    </div>
  );
}

function CompanyRow(props: {
  company: Company;
  top: number;
  showsConstruction: boolean;
  onTap: (company: Company) => void;
}): ReactElement {
  const { company } = props;
  // Read while rendering, so the tick follows a tap only once the parent renders again.
  const selected = company.selected;
  return (
    <button
      type="button"
      role="listitem"
      aria-pressed={selected}
      data-testid={`company-row-${companyCodeText(company)}`}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => props.onTap(company)}
      className="company-row"
      style={{ top: props.top, height: ROW_HEIGHT }}
    >
      <span aria-hidden="true" className={selected ? 'company-row-tick selected' : 'company-row-tick'}>
        {selected && <IonIcon icon={checkmark} />}
      </span>
      <span className="company-row-texts">
        {createText(company.coNm ?? '', {
          style: { fontSize: 16, color: 'var(--app-black)' },
          textOverflow: 'ellipsis',
        })}
        {createText(companyCodeText(company), { style: { fontSize: 13, color: 'var(--app-ink-muted)' } })}
      </span>
      {props.showsConstruction &&
        createText(company.constNm ?? '', { style: { fontSize: 14, color: APP_BAR_COLOR, flex: 'none' } })}
    </button>
  );
}
