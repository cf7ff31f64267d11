import { useCallback, useEffect, useRef, useState } from 'react';
import { serverErrorText, valueOrReport } from '../../utils/report_utils';
import { RiskItemsApi } from '../../api/api_risk_items';
import type { RiskFormKey } from '../../api/api_risk_request';
import type { Revision } from '../../models/model_risk';
import { siteRepository } from '../../repository_globals';
import { movePage, usePageRoute } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import RiskRevisionDetailView from './page_risk_revision_detail';

/*
 * The load of a risk item's logged versions. The page closes when the list cannot be read, so a
 * failure never leaves a retry on screen: it keeps its own check that a reply is still for the
 * latest load of the page the user is on.
 */

/**
 * The item's versions, read when the page opens and again after a version was shown. The page
 * closes when the list cannot be read.
 */
export function useRevisionList(form: RiskFormKey, rcSno: number) {
  const route = usePageRoute();
  const [revisions, setRevisions] = useState<Revision[]>([]);
  const open = useRef(true);
  /** Each load's number: the reply of a load that a newer one overtook is dropped. */
  const loads = useRef(0);
  /** A version is being shown: a second tap meanwhile opens nothing. */
  const showing = useRef(false);

  /** Closes this page after a failure, unless the user has left it already. */
  const closeAfterFailure = useCallback(() => {
    if (open.current) route.close();
  }, [route]);

  /** The versions as the server lists them now; null (after the page was told to close) when they cannot be read. */
  const readRevisions = useCallback(async (): Promise<Revision[] | null> => {
    const load = ++loads.current;
    const site = siteRepository.currentSite;
    if (site === null || site.siteCd === null) {
      showToast(serverErrorText());
      closeAfterFailure();
      return null;
    }
    const read = await RiskItemsApi.getRevisionList(form, rcSno);
    if (!open.current || load !== loads.current) return null;
    const rows = valueOrReport(read, 'alone');
    if (rows === null) closeAfterFailure();
    return rows;
  }, [form, rcSno, closeAfterFailure]);

  useEffect(() => {
    open.current = true;
    void (async () => {
      const rows = await readRevisions();
      if (rows !== null) setRevisions(rows);
    })();
    return () => {
      open.current = false;
    };
  }, [readRevisions]);

  const showRevision = async (revision: Revision) => {
    // A version without its number cannot be asked for.
    if (showing.current || revision.logNo === null) return;
    showing.current = true;
    try {
      await movePage(RiskRevisionDetailView, {
        form,
        rcSno,
        logNo: String(revision.logNo),
        inputNm: revision.inputNm ?? '',
      });
    } finally {
      showing.current = false;
    }
    if (!open.current) return;
    // The list is read anew from an empty one (it starts empty on opening).
    setRevisions([]);
    const rows = await readRevisions();
    if (rows !== null) setRevisions(rows);
  };

  return { revisions, showRevision };
}
