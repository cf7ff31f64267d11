import { useEffect, useRef, useState } from 'react';
import type { Outcome } from '../../api/api_reply';
import type { ImageFileInfo } from '../../models/model_file';
import type { Site } from '../../models/model_site';
import { siteRepository } from '../../repository_globals';
import { usePageRoute } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { FileFlow } from '../../utils/file_utils_flow';
import { serverErrorText, valueOrReport } from '../../utils/report_utils';

/*
 * The load of one logged version with the photos of its two groups. The page closes when the
 * version cannot be read, so a failure never leaves a retry on screen: it keeps its own check
 * that a reply is still for the page the user is on.
 */

/** A photo group as the photo service takes it: a record without a group asks for group "0". */
export const groupText = (fileId: number | null) => (fileId === null ? '0' : String(fileId));

/** A version as its page shows it: the record and the photos of its two groups. */
export interface LoadedRevision<D> {
  detail: D;
  firstPhotos: ImageFileInfo[];
  secondPhotos: ImageFileInfo[];
}

export interface RevisionDetailSource<D> {
  /** The version at the current site; null when the reply holds no row. */
  read: (site: Site) => Promise<Outcome<D | null>>;
  /** The version's two photo groups, in the order they are shown. */
  groups: (detail: D) => [number | null, number | null];
}

/**
 * The version `key` names, read once; null until all of it is there. A refusal shows the
 * server's text alone; no answer, or an answer without a row, the common server error; then the
 * page closes.
 */
export function useRevisionDetail<D>(key: string, source: RevisionDetailSource<D>): LoadedRevision<D> | null {
  const route = usePageRoute();
  const [loaded, setLoaded] = useState<LoadedRevision<D> | null>(null);
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  });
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
      const row = await sourceRef.current.read(site);
      if (!open.current) return;
      if (!row.ok) {
        valueOrReport(row, 'alone');
        return fail(true);
      }
      // A reply without a row has no version to show.
      if (row.value === null) return fail(false);
      const detail = row.value;
      const siteCd = String(site.siteCd);
      const [first, second] = sourceRef.current.groups(detail);
      // One after the other, as the photo service expects; a group 0 is asked for too and lists nothing.
      const firstPhotos = await FileFlow.getImage(groupText(first), siteCd);
      if (!open.current) return;
      const secondPhotos = await FileFlow.getImage(groupText(second), siteCd);
      if (!open.current) return;
      setLoaded({ detail, firstPhotos, secondPhotos });
    };
    void load();
    return () => {
      open.current = false;
    };
  }, [key, route]);

  return loaded;
}
