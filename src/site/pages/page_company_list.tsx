import { useRef, useState, type ReactElement } from 'react';
import type { Company } from '../../models/model_company';
import { useConsumer } from '../../root_registry';
import { lang, mainColor, popKeyboard, usePageRoute } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import {
  createButton,
  createHeaderAppBar,
  createScaffold,
  createText,
  createSearchField,
  useTextEditingController,
} from '../../utils/widget_utils';
import { LoadingIndicator, useFirstLoad } from '../../utils/widget_utils_load';
import { SiteRepository } from '../repositories/repository_site';
import { CompanyRows, companyCodeText } from '../widgets/widget_company_rows';
import { loadCompanyList } from './site_flow';
import './page_company_list.css';

const SECTION = 'companyList';
const HINT_COLOR = 'var(--app-tone-b5b5b5)';

export interface CompanyListPageProps {
  /** Every caller passes true; the page is the same either way. */
  pickMode?: boolean;
  /** "COMPANY_LIST", or "RISK_COMPANY_LIST" for the companies with their construction names. */
  listType: string;
}

/** The companies whose code (as decimal text) or name contains the text; every company for an empty text. */
export function filterCompanies(companies: readonly Company[], text: string): Company[] {
  return companies.filter((company) => companyCodeText(company).includes(text) || (company.coNm ?? '').includes(text));
}

/**
 * A tap on a company: the selected one is unselected; any other becomes the only selected
 * company of the whole list, hidden rows included, so a choice made before a search never stays
 * as a second one.
 */
export function toggleSingleSelection(companies: readonly Company[], company: Company): void {
  if (company.selected) {
    company.selected = false;
    return;
  }
  for (const other of companies) other.selected = false;
  company.selected = true;
}

/**
 * The companies of the current site, one to be chosen. The page closes with the chosen company;
 * the back key leaves it with none. At most one company is selected in the whole list, also
 * across searches, so the choice is always the one the user made last.
 */
export function CompanyListPage({ listType }: CompanyListPageProps): ReactElement {
  const route = usePageRoute();
  const siteRepository = useConsumer(SiteRepository);
  const search = useTextEditingController();
  /** Every company of the load, in order: the rows are a copy taken when the load ended. */
  const firstLoad = useFirstLoad(async () => {
    await loadCompanyList(siteRepository, listType);
    return [...siteRepository.companyList];
  });
  const companies = firstLoad.value ?? [];
  /** The rows of the last search; none before the first. */
  const [searched, setSearched] = useState<Company[] | null>(null);
  const shown = searched ?? companies;
  const loaded = !firstLoad.loading;
  /** Each search draws its rows anew, from the top. */
  const [searchCount, setSearchCount] = useState(0);
  /** The company objects carry the selection; this only makes the page draw it again. */
  const [, setSelectionVersion] = useState(0);
  const closing = useRef(false);
  const showsConstruction = listType === 'RISK_COMPANY_LIST';

  const selectCompany = (company: Company) => {
    toggleSingleSelection(companies, company);
    setSelectionVersion((version) => version + 1);
  };

  const searchCompanies = () => {
    popKeyboard();
    setSearched(filterCompanies(companies, search.text.trim()));
    setSearchCount((count) => count + 1);
  };

  const choose = () => {
    if (closing.current) return;
    const chosen = shown.find((company) => company.selected);
    if (chosen === undefined) {
      showToast(lang(SECTION, 'notSelectedCompany'));
      return;
    }
    closing.current = true;
    route.close(chosen);
  };

  const body = !loaded ? (
    <LoadingIndicator testId="company-list-loading" />
  ) : (
    <div className="company-list-body">
      <div className="company-list-search">
        {createSearchField({ controller: search, onSearch: searchCompanies, testId: 'company-list-search' })}
      </div>
      <CompanyRows key={searchCount} companies={shown} showsConstruction={showsConstruction} onTap={selectCompany} />
    </div>
  );

  const bottomPanel = (
    <div className="company-list-panel">
      {createText(lang(SECTION, 'noticeSelectCompany'), {
        style: { fontSize: 14, color: HINT_COLOR, textAlign: 'center' },
      })}
      {createButton(lang(SECTION, 'selectCompany'), mainColor, choose, {
        width: Math.round(window.innerWidth * 0.9),
        fontSize: 16,
        testId: 'company-list-select',
      })}
    </div>
  );

  return createScaffold(body, {
    appBar: createHeaderAppBar(lang(SECTION, 'selectCompany')),
    bottomNavigationBar: loaded ? bottomPanel : undefined,
    testId: 'page-company-list',
  });
}

export default CompanyListPage;
