import { useCallback, useEffect, useRef, useState } from 'react';
import type { Outcome } from '../../api/api_reply';
import type { Site } from '../../models/model_site';
import { siteRepository } from '../../repository_globals';
import { usePageRoute } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { serverErrorText, valueOrReport } from '../../utils/report_utils';

/*
 * The load of a record's logged versions. The page closes when the list cannot be read, so a
 * failure never leaves a retry on screen: it keeps its own check that a reply is still for the
 * latest load of the page the user is on.
 */

export interface RevisionListSource<R> {
  /** The versions as the server lists them now, at the current site. */
  read: (site: Site) => Promise<Outcome<R[]>>;
  /** Opens a version's page and resolves once it is closed; null for a version that cannot be asked for. */
  show: (revision: R) => Promise<unknown> | null;
}

export interface RevisionList<R> {
  revisions: R[];
  /** The first load runs. */
  loading: boolean;
  showRevision: (revision: R) => Promise<void>;
}

/**
 * The versions of the record `key` names, read when the page opens and again after a version
 * was shown; a refusal shows the server's text alone. The page closes when the list cannot be read.
 */
export function useRevisionList<R>(key: string, source: RevisionListSource<R>): RevisionList<R> {
  const route = usePageRoute();
  const [revisions, setRevisions] = useState<R[]>([]);
  const [loading, setLoading] = useState(true);
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  });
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
  const readRevisions = useCallback(async (): Promise<R[] | null> => {
    const load = ++loads.current;
    const site = siteRepository.currentSite;
    if (site === null || site.siteCd === null) {
      showToast(serverErrorText());
      closeAfterFailure();
      return null;
    }
    const read = await sourceRef.current.read(site);
    if (!open.current || load !== loads.current) return null;
    const rows = valueOrReport(read, 'alone');
    if (rows === null) closeAfterFailure();
    return rows;
  }, [closeAfterFailure]);

  useEffect(() => {
    open.current = true;
    void (async () => {
      const rows = await readRevisions();
      if (rows !== null) setRevisions(rows);
      if (open.current) setLoading(false);
    })();
    return () => {
      open.current = false;
    };
    // `key` names the record the source reads: another record is read anew.
  }, [key, readRevisions]);

  const showRevision = async (revision: R) => {
    if (showing.current) return;
    const shown = sourceRef.current.show(revision);
    if (shown === null) return;
    showing.current = true;
    try {
      await shown;
    } finally {
      showing.current = false;
    }
    if (!open.current) return;
    // The list is read anew from an empty one (it starts empty on opening).
    setRevisions([]);
    const rows = await readRevisions();
    if (rows !== null) setRevisions(rows);
  };

  return { revisions, loading, showRevision };
}
