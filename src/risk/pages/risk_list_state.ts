import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { riskAssessmentKey } from '../../api/api_risk_request';
import { SiteApi } from '../../api/api_site';
import { failure } from '../../api/api_reply';
import { reportFailure, serverErrorText } from '../../utils/report_utils';
import type { Company } from '../../models/model_company';
import { siteRepository } from '../../repository_globals';
import { lang, useBackKey, type PageRoute } from '../../utils/common_utils';
import { showSnackBar, showToast, type ScaffoldKey } from '../../utils/dialog_utils';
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

export interface RiskSelection {
  deleteMode: RefObject<boolean>;
  /** Each marked or unmarked assessment's tick. */
  checks: RefObject<Map<number, boolean>>;
  /** The marked assessments in the order they were marked. */
  selectedIds: RefObject<number[]>;
  setCheck: (riskId: number, value: boolean) => void;
  /** A long press: delete mode starts with only the pressed assessment marked. */
  startDeleteMode: (riskId: number) => void;
  leaveDeleteMode: () => void;
}

/**
 * Delete mode and its marks. Handlers run after awaits: they read the mode and the selection as
 * they are then, so both live in refs and `rebuild` draws them. The back key leaves delete mode
 * first, then the page.
 */
export function useRiskSelection(
  rebuild: () => void,
  { mayDelete, closePage }: { mayDelete: boolean; closePage: () => void },
): RiskSelection {
  const deleteMode = useRef(false);
  const checks = useRef(new Map<number, boolean>());
  const selectedIds = useRef<number[]>([]);

  const leaveDeleteMode = useCallback(() => {
    deleteMode.current = false;
    checks.current.clear();
    selectedIds.current = [];
    rebuild();
  }, [rebuild]);

  useBackKey(
    useCallback(() => {
      if (deleteMode.current) leaveDeleteMode();
      else closePage();
    }, [closePage, leaveDeleteMode]),
  );

  const setCheck = (riskId: number, value: boolean) => {
    if (value) selectedIds.current = [...selectedIds.current, riskId];
    else selectedIds.current = selectedIds.current.filter((id) => id !== riskId);
    checks.current.set(riskId, value);
    rebuild();
  };

  const startDeleteMode = (riskId: number) => {
    if (!mayDelete || deleteMode.current) return;
    deleteMode.current = true;
    checks.current.clear();
    selectedIds.current = [];
    setCheck(riskId, true);
  };

  return { deleteMode, checks, selectedIds, setCheck, startDeleteMode, leaveDeleteMode };
}

/**
 * Deletes the selected assessments one after the other, going on past a failure. Each id
 * leaves the selection as soon as it is deleted, so that a second try sends only the ones that
 * failed; after failures the list is loaded again and delete mode stays with those.
 */
export function useRiskDeletion(
  repository: RiskRepository,
  {
    selection,
    load,
    scaffoldKey,
    rebuild,
  }: {
    selection: RiskSelection;
    load: RiskListLoad;
    scaffoldKey: ScaffoldKey;
    rebuild: () => void;
  },
): () => Promise<void> {
  const deleting = useRef(false);
  const { selectedIds, checks, leaveDeleteMode } = selection;
  const { closed, searchRisk } = load;

  return async () => {
    if (deleting.current) return;
    const ids = [...new Set(selectedIds.current)];
    if (ids.length === 0) {
      showSnackBar(lang(SECTION, 'noneSelectedRisk'), scaffoldKey);
      return;
    }
    const site = siteRepository.currentSite;
    if (site === null) {
      showSnackBar(serverErrorText(), scaffoldKey);
      return;
    }
    deleting.current = true;
    try {
      let failed = false;
      for (const id of ids) {
        const deleted = await deleteRisk(repository, riskAssessmentKey(site, id));
        if (closed.current) return;
        if (deleted) {
          selectedIds.current = selectedIds.current.filter((selected) => selected !== id);
          checks.current.delete(id);
          rebuild();
        } else failed = true;
      }
      if (failed) {
        showSnackBar(serverErrorText(), scaffoldKey);
      } else {
        showSnackBar(lang(SECTION, 'successDeleteRisk'), scaffoldKey);
        leaveDeleteMode();
      }
      await searchRisk();
    } finally {
      deleting.current = false;
    }
  };
}
