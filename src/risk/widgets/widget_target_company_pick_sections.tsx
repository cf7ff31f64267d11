import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { Company } from '../../models/model_company';
import { WindowedList } from '../../common/widgets/widget_windowed_list';
import { lang, mainColor } from '../../utils/common_utils';
import {
  APP_BAR_COLOR,
  createButton,
  createSearchField,
  createText,
  type TextEditingController,
} from '../../utils/widget_utils';

/* The sections of the company pick page: the search band with the tiles, and the save bar. */

const SECTION = 'riskDetailTargetCompany';
/** A tile and the gap of 2 under it. */
const ROW_HEIGHT = 70;

const codeText = (company: Company) => (company.coCd === null ? '' : String(company.coCd));

export interface CompanyPickListProps {
  search: TextEditingController;
  onSearch: () => void;
  /** The rows shown: those of the last search. */
  shown: readonly Company[];
  /** Each search draws its rows anew, from the top. */
  searchCount: number;
  onFlip: (company: Company) => void;
}

/** The search band and the tiles under it (only those in view are drawn). */
export function CompanyPickList({ search, onSearch, shown, searchCount, onFlip }: CompanyPickListProps): ReactElement {
  const renderRow = (index: number) => {
    const company = shown[index];
    if (company === undefined) return <></>;
    return <CompanyTile company={company} onTap={() => onFlip(company)} />;
  };

  return (
    <div className="risk-target-company-list-body">
      <div className="risk-target-company-list-search">
        {createSearchField({ controller: search, onSearch, testId: 'risk-target-company-list-search' })}
      </div>
      <WindowedList
        key={searchCount}
        count={shown.length}
        rowHeight={ROW_HEIGHT}
        renderRow={renderRow}
        testId="risk-target-company-list-rows"
      />
    </div>
  );
}

/** The save bar under the list. */
export function companyPickSaveBar(onSave: () => void): ReactElement {
  return (
    <div className="risk-target-company-list-bar">
      {createButton(lang(SECTION, 'save'), mainColor, onSave, {
        width: Math.round(window.innerWidth * 0.9),
        fontSize: 16,
        testId: 'risk-target-company-list-save',
      })}
    </div>
  );
}

function CompanyTile({ company, onTap }: { company: Company; onTap: () => void }): ReactElement {
  const selected = company.selected;
  return (
    <button
      type="button"
      className="risk-target-company-list-tile"
      aria-pressed={selected}
      data-testid={`risk-target-company-list-row-${codeText(company)}-${company.constCd2 ?? ''}`}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
    >
      <span aria-hidden="true" className="risk-target-company-list-mark">
        <span className={selected ? 'risk-target-company-list-tick selected' : 'risk-target-company-list-tick'}>
          {selected && <IonIcon icon={checkmark} />}
        </span>
      </span>
      <span className="risk-target-company-list-texts">
        {createText(company.coNm ?? '', {
          style: { fontSize: 16, color: 'var(--app-black)' },
          textOverflow: 'ellipsis',
        })}
        {createText(codeText(company), { style: { fontSize: 13, color: 'var(--app-ink-muted)' } })}
      </span>
      {createText(company.constNm ?? '', { style: { fontSize: 14, color: APP_BAR_COLOR, flex: 'none' } })}
    </button>
  );
}
