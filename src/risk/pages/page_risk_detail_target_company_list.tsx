import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { serverErrorText } from '../../utils/report_utils';
import type { Company } from '../../models/model_company';
import { WindowedList } from '../../common/widgets/widget_windowed_list';
import { useConsumer } from '../../root_registry';
import { siteRepository } from '../../repository_globals';
import { filterCompanies } from '../../site/pages/page_company_list';
import { lang, mainColor, popKeyboard, usePageRoute } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import {
  APP_BAR_COLOR,
  createAppBar,
  createButton,
  createScaffold,
  createSearchField,
  createText,
  useTextEditingController,
} from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { RiskDetailTargetCompanyRepository } from '../repositories/repository_risk_detail_target_company';
import { listSiteCompanies, saveTargetCompanies } from './risk_detail_flow';
import './page_risk_detail_target_company_list.css';

const SECTION = 'riskDetailTargetCompany';
/** A tile and the gap of 2 under it. */
const ROW_HEIGHT = 70;

const codeText = (company: Company) => (company.coCd === null ? '' : String(company.coCd));

/**
 * The site's companies (one row per company and construction), any number of them to be added
 * to the target companies. The choices live in the company rows themselves, so a search hides
 * rows without dropping their choice, and the save adds the hidden ones too. The page closes when
 * every choice went through and stays with the choices left otherwise.
 */
export function RiskDetailTargetCompanyListPage(): ReactElement {
  const route = usePageRoute();
  const repository = useConsumer(RiskDetailTargetCompanyRepository);
  const search = useTextEditingController();
  const [loaded, setLoaded] = useState(false);
  /** The rows of the last search; the store's whole list before the first. */
  const [searched, setSearched] = useState<Company[] | null>(null);
  /** Each search draws its rows anew, from the top. */
  const [searchCount, setSearchCount] = useState(0);
  /** The company objects carry the choice; this only makes the page draw it again. */
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const saving = useRef(false);

  useEffect(() => {
    let open = true;
    const load = async () => {
      const site = siteRepository.currentSite;
      if (site === null) showToast(serverErrorText());
      else await listSiteCompanies(repository, site);
      if (open) setLoaded(true);
    };
    void load();
    return () => {
      open = false;
    };
  }, [repository]);

  const companies = repository.companyList;
  const shown = searched ?? companies;

  const runSearch = () => {
    popKeyboard();
    setSearched(filterCompanies(companies, search.text.trim()));
    setSearchCount((count) => count + 1);
  };

  const flip = (company: Company) => {
    company.selected = !company.selected;
    rebuild();
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const saved = await saveTargetCompanies(repository);
      if (saved) route.close();
      // The companies that went through are no longer chosen; the others stay for a retry.
      else rebuild();
    } finally {
      saving.current = false;
    }
  };

  const renderRow = (index: number) => {
    const company = shown[index];
    if (company === undefined) return <></>;
    return <CompanyTile company={company} onTap={() => flip(company)} />;
  };

  const body = !loaded ? (
    <LoadingIndicator testId="risk-target-company-list-loading" />
  ) : (
    <div className="risk-target-company-list-body">
      <div className="risk-target-company-list-search">
        {createSearchField({ controller: search, onSearch: runSearch, testId: 'risk-target-company-list-search' })}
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

  const bottomBar = (
    <div className="risk-target-company-list-bar">
      {createButton(lang(SECTION, 'save'), mainColor, () => void save(), {
        width: Math.round(window.innerWidth * 0.9),
        fontSize: 16,
        testId: 'risk-target-company-list-save',
      })}
    </div>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(lang(SECTION, 'selectTargetCompany'), {
        style: { color: APP_BAR_COLOR, fontWeight: 'bold' },
      }),
      iconColor: APP_BAR_COLOR,
      elevation: 0,
    }),
    backgroundColor: 'var(--app-surface)',
    bottomNavigationBar: loaded ? bottomBar : undefined,
    testId: 'risk-target-company-list-page',
  });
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

export default RiskDetailTargetCompanyListPage;
