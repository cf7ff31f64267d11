import type { ReactElement } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { revisionPairs, revisionTitle } from '../widgets/widget_risk_revision_sections';
import { useRevisionDetail } from './risk_revision_detail_state';
import './page_risk_revision_detail.css';

export { revisionTitle } from '../widgets/widget_risk_revision_sections';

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
  const loaded = useRevisionDetail(form, rcSno, logNo);

  const detail = loaded?.detail ?? null;
  const title = detail === null ? '' : revisionTitle(logNo, inputNm, detail.processNm);

  const body =
    loaded === null || detail === null ? (
      <LoadingIndicator testId="risk-revision-detail-loading" />
    ) : (
      <div className="risk-revision-detail" data-testid="risk-revision-detail">
        {revisionPairs(detail, loaded)}
      </div>
    );

  return createScaffold(body, {
    // The bar shows while the version loads too, so that a slow server never keeps the user here.
    appBar: createAppBar({
      title: (
        <span data-testid="risk-revision-detail-title">
          {createText(title, { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } })}
        </span>
      ),
      iconColor: APP_BAR_COLOR,
      elevation: 0,
    }),
    backgroundColor: 'var(--app-surface)',
    testId: 'risk-revision-detail-page',
  });
}
