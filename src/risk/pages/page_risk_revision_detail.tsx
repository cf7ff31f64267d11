import type { ReactElement } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { RiskItemsApi } from '../../api/api_risk_items';
import { recordKeyText } from '../../common/record_load';
import { useRevisionDetail } from '../../common/revisions/revision_detail_state';
import { revisionDetailPage, revisionTitle } from '../../common/revisions/widget_revision_sections';
import { revisionPairs } from '../widgets/widget_risk_revision_sections';

export { revisionTitle } from '../../common/revisions/widget_revision_sections';

export interface RiskRevisionDetailViewProps {
  /** The company's form the item belongs to. */
  form: RiskFormKey;
  rcSno: number;
  /** The version's number as decimal text. */
  logNo: string;
  /** Who entered the version. */
  inputNm: string;
}

/**
 * One logged version of a risk item, read-only, laid out like the item form, with the photos of
 * its two groups. It loads once; when the version cannot be read the page says so and closes.
 */
export default function RiskRevisionDetailView(props: RiskRevisionDetailViewProps): ReactElement {
  const { form, rcSno, logNo, inputNm } = props;
  const loaded = useRevisionDetail(recordKeyText([form, rcSno, logNo]), {
    read: () => RiskItemsApi.getRevisionDetail(form, rcSno, logNo),
    groups: (detail) => [detail.fileId1, detail.fileId2],
  });

  return revisionDetailPage(
    loaded,
    revisionPairs,
    (detail) => revisionTitle(logNo, inputNm, detail.processNm),
    'risk-revision-detail',
  );
}
