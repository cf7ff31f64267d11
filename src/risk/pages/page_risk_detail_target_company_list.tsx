import { useReducer, useState, type ReactElement } from 'react';
import type { Company } from '../../models/model_company';
import { useConsumer } from '../../root_registry';
import { filterCompanies } from '../../site/pages/page_company_list';
import { lang, popKeyboard, usePageRoute } from '../../utils/common_utils';
import {
  APP_BAR_COLOR,
  createAppBar,
  createScaffold,
  createText,
  useTextEditingController,
} from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { RiskDetailTargetCompanyRepository } from '../repositories/repository_risk_detail_target_company';
import { CompanyPickList, companyPickSaveBar } from '../widgets/widget_target_company_pick_sections';
import { useSiteCompaniesLoad, useTargetCompanySave } from './risk_target_company_pick';
import './page_risk_detail_target_company_list.css';

const SECTION = 'riskDetailTargetCompany';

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
  /** The rows of the last search; the store's whole list before the first. */
  const [searched, setSearched] = useState<Company[] | null>(null);
  /** Each search draws its rows anew, from the top. */
  const [searchCount, setSearchCount] = useState(0);
  /** The company objects carry the choice; this only makes the page draw it again. */
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const loaded = useSiteCompaniesLoad(repository);
  const save = useTargetCompanySave(repository, route, rebuild);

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

  const body = !loaded ? (
    <LoadingIndicator testId="risk-target-company-list-loading" />
  ) : (
    <CompanyPickList search={search} onSearch={runSearch} shown={shown} searchCount={searchCount} onFlip={flip} />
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
    bottomNavigationBar: loaded ? companyPickSaveBar(() => void save()) : undefined,
    testId: 'risk-target-company-list-page',
  });
}

export default RiskDetailTargetCompanyListPage;
