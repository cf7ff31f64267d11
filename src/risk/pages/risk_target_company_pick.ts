import { useEffect, useRef, useState } from 'react';
import { serverErrorText } from '../../utils/report_utils';
import { siteRepository } from '../../repository_globals';
import type { PageRoute } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import type { RiskDetailTargetCompanyRepository } from '../repositories/repository_risk_detail_target_company';
import { listSiteCompanies, saveTargetCompanies } from './risk_detail_flow';

/*
 * The company pick page's load and save. The load has no key and no retry: whatever it ends
 * with, the page shows the list it holds then, so it only keeps a reply from a page already gone.
 */

/** Lists the current site's companies when the page opens; true once that has ended. */
export function useSiteCompaniesLoad(repository: RiskDetailTargetCompanyRepository): boolean {
  const [loaded, setLoaded] = useState(false);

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

  return loaded;
}

/** Adds the chosen companies; the page closes when every choice went through. One save at a time. */
export function useTargetCompanySave(
  repository: RiskDetailTargetCompanyRepository,
  route: PageRoute,
  rebuild: () => void,
): () => Promise<void> {
  const saving = useRef(false);

  return async () => {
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
}
