import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { riskAssessmentKey } from '../../api/api_risk_request';
import { SiteApi } from '../../api/api_site';
import { failure } from '../../api/api_reply';
import { reportFailure, serverErrorText } from '../../utils/report_utils';
import type { Company } from '../../models/model_company';
import { siteRepository } from '../../repository_globals';
import { lang, type PageRoute } from '../../utils/common_utils';
import { showSnackBar, showToast, type ScaffoldKey } from '../../utils/dialog_utils';
import { useDeleteSelection, useDeletionRun, type DeleteSelection } from '../../common/delete_mode/delete_selection';
import { RiskDetailCommon } from '../common_risk_detail';
import type { RiskRepository } from '../repositories/repository_risk';
import { deleteRisk, listRisks } from './risk_list_flow';

/*
 * What the month list of assessments does while it is open: it lists the month (a partner's list
 * for the user's own company), and in delete mode it holds the marked assessments and deletes them.
 */

const SECTION = 'risk';

export interface RiskListLoad {
  /** The page is gone or is being closed: replies that come later change nothing. */
  closed: RefObject<boolean>;
  closePage: () => void;
  /** Lists the month now chosen. */
  searchRisk: () => Promise<void>;
}

/** Lists the month when the page opens and on `searchRisk`; leaving the page forgets the list and the month. */
export function useRiskListLoad(
  repository: RiskRepository,
  { menuCode, isContractor, route }: { menuCode: string; isContractor: boolean; route: PageRoute },
): RiskListLoad {
  const ownCompany = useRef<Company | null>(null);
  const closed = useRef(false);

  const closePage = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    route.close();
  }, [route]);

  /** The user's own company, the first of the site's companies it may see; without one the page closes. */
  const lookUpOwnCompany = useCallback(async (): Promise<Company | null> => {
    if (ownCompany.current !== null) return ownCompany.current;
    const site = siteRepository.currentSite;
    const companies = site === null ? failure('connection') : await SiteApi.searchCompanyListApi(String(site.siteCd));
    if (closed.current) return null;
    if (!companies.ok) reportFailure(companies, 'alone');
    const first = companies.ok ? (companies.value[0] ?? null) : null;
    if (companies.ok && first === null) showToast(serverErrorText());
    if (first === null) {
      closePage();
      return null;
    }
    ownCompany.current = first;
    return first;
  }, [closePage]);

  const searchRisk = useCallback(async () => {
    if (isContractor) {
      await listRisks(repository);
      return;
    }
    const company = await lookUpOwnCompany();
    if (company === null) return;
    await listRisks(repository, { menuCode, coCd: String(company.coCd) });
  }, [isContractor, lookUpOwnCompany, menuCode, repository]);

  useEffect(() => {
    const open = async () => {
      if (isContractor) {
        await listRisks(repository, { menuCode: 'APP_Contractor' });
        return;
      }
      const company = await lookUpOwnCompany();
      if (company === null) return;
      await listRisks(repository, { menuCode, coCd: String(company.coCd) });
    };
    void open();
    return () => {
      closed.current = true;
      RiskDetailCommon.applyYearMonth = null;
      repository.clearRepository();
    };
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { closed, closePage, searchRisk };
}

/** Delete mode's marks: the assessments by their ids. */
export type RiskSelection = DeleteSelection<number>;

const idOfRisk = (riskId: number) => riskId;

/** Delete mode and its marks (see `useDeleteSelection`). */
export function useRiskSelection(
  rebuild: () => void,
  { mayDelete, closePage }: { mayDelete: boolean; closePage: () => void },
): RiskSelection {
  return useDeleteSelection(rebuild, { mayDelete, closePage, idOf: idOfRisk });
}

/**
 * Deletes the selected assessments one after the other, going on past a failure. Each id
 * leaves the selection as soon as it is deleted, so that a second try sends only the ones that
 * failed; after failures the list is loaded again and delete mode stays with those.
 */
export function useRiskDeletion(
  repository: RiskRepository,
  { selection, load, scaffoldKey }: { selection: RiskSelection; load: RiskListLoad; scaffoldKey: ScaffoldKey },
): () => Promise<void> {
  return useDeletionRun({
    selection,
    idOf: idOfRisk,
    closed: load.closed,
    scaffoldKey,
    noneSelectedText: lang(SECTION, 'noneSelectedRisk'),
    successText: lang(SECTION, 'successDeleteRisk'),
    canStart: () => {
      if (siteRepository.currentSite !== null) return true;
      showSnackBar(serverErrorText(), scaffoldKey);
      return false;
    },
    deleteOne: async (riskId) => {
      const site = siteRepository.currentSite;
      return site !== null && (await deleteRisk(repository, riskAssessmentKey(site, riskId)));
    },
    reload: load.searchRisk,
  });
}
