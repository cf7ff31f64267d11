import { useEffect, useRef, useState } from 'react';
import { serverErrorText, valueOrReport } from '../../utils/report_utils';
import { RiskItemsApi } from '../../api/api_risk_items';
import type { RiskFormKey } from '../../api/api_risk_request';
import { siteRepository } from '../../repository_globals';
import { usePageRoute } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { FileFlow } from '../../utils/file_utils_flow';
import { groupText, type LoadedRevision } from '../widgets/widget_risk_revision_sections';

/*
 * The load of one logged version. The page closes when the version cannot be read, so a failure
 * never leaves a retry on screen: it keeps its own check that a reply is still for the page the
 * user is on.
 */

/**
 * One version with the photos of its two groups, read once; null until all of it is there. When
 * the version cannot be read the page says so and closes.
 */
export function useRevisionDetail(form: RiskFormKey, rcSno: number, logNo: string): LoadedRevision | null {
  const route = usePageRoute();
  const [loaded, setLoaded] = useState<LoadedRevision | null>(null);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    // Only this page closes, and only while the user is still on it: after a back press the
    // page below stays.
    const fail = (shown: boolean) => {
      if (!open.current) return;
      if (!shown) showToast(serverErrorText());
      route.close();
    };
    const load = async () => {
      const site = siteRepository.currentSite;
      if (site === null || site.siteCd === null) return fail(false);
      const row = await RiskItemsApi.getRevisionDetail(form, rcSno, logNo);
      if (!open.current) return;
      if (!row.ok) {
        valueOrReport(row, 'alone');
        return fail(true);
      }
      // A reply without a row has no version to show.
      if (row.value === null) return fail(false);
      const detail = row.value;
      const siteCd = String(site.siteCd);
      // One after the other, as the photo service expects; a group 0 is asked for too and lists nothing.
      const riskFactorPhotos = await FileFlow.getImage(groupText(detail.fileId1), siteCd);
      if (!open.current) return;
      const preventionPhotos = await FileFlow.getImage(groupText(detail.fileId2), siteCd);
      if (!open.current) return;
      setLoaded({ detail, riskFactorPhotos, preventionPhotos });
    };
    void load();
    return () => {
      open.current = false;
    };
  }, [form, rcSno, logNo, route]);

  return loaded;
}
