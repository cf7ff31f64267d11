import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { valueOrReport, serverErrorText } from '../../utils/report_utils';
import { RiskItemsApi } from '../../api/api_risk_items';
import type { RiskFormKey } from '../../api/api_risk_request';
import type { Revision } from '../../models/model_risk';
import { siteRepository } from '../../repository_globals';
import { lang, movePage, usePageRoute } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import RiskRevisionDetailView, { revisionTitle } from './page_risk_revision_detail';
import './page_risk_revision_list.css';

export interface RiskRevisionListViewProps {
  /** The company's form the item belongs to. */
  form: RiskFormKey;
  /** The item's process name as it is now. */
  processNm: string;
  rcSno: number;
}

const SECTION = 'riskSubmitRatingInfo';

/** A reviewer's label: bold once that reviewer has reviewed the version (flag 1), thin otherwise. */
function reviewLabel(key: string, flag: number | null, testId: string): ReactElement {
  const reviewed = flag === 1;
  return (
    <span className="risk-revision-review" data-testid={testId} data-reviewed={reviewed ? 'true' : 'false'}>
      {createText(lang(SECTION, key), { style: { fontWeight: reviewed ? 'bold' : 300 } })}
    </span>
  );
}

/**
 * The logged versions of one risk item, newest as the server orders them. A version opens
 * read-only; coming back lists the versions again. The page closes when the list cannot be read.
 */
export default function RiskRevisionListView(props: RiskRevisionListViewProps): ReactElement {
  const { form, processNm, rcSno } = props;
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

  const entry = (revision: Revision, index: number) => (
    <div
      key={`${revision.logNo ?? ''}-${index}`}
      className="risk-revision-entry"
      role="button"
      tabIndex={0}
      onClick={() => void showRevision(revision)}
      data-testid={`risk-revision-entry-${index}`}
    >
      <div className="risk-revision-entry-title" data-testid={`risk-revision-entry-${index}-title`}>
        {createText(revisionTitle(revision.logNo, revision.inputNm, revision.processNm))}
      </div>
      <div className="risk-revision-entry-factors" data-testid={`risk-revision-entry-${index}-factors`}>
        {createText(revision.factors ?? '', { textOverflow: 'ellipsis' })}
      </div>
      <div className="risk-revision-entry-reviews">
        {reviewLabel('manager', revision.review1Flag, `risk-revision-entry-${index}-manager`)}
        {reviewLabel('safetyManager', revision.review2Flag, `risk-revision-entry-${index}-safety-manager`)}
      </div>
    </div>
  );

  return createScaffold(
    <div className="risk-revision-list" data-testid="risk-revision-list">
      {revisions.map(entry)}
    </div>,
    {
      appBar: createAppBar({
        title: (
          <span data-testid="risk-revision-list-title">
            {createText(`Revision(${processNm})`, { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } })}
          </span>
        ),
        iconColor: APP_BAR_COLOR,
        elevation: 0,
      }),
      backgroundColor: 'var(--app-surface)',
      testId: 'risk-revision-list-page',
    },
  );
}
