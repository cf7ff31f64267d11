import { Fragment, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { serverErrorText, valueOrReport } from '../../utils/report_utils';
import { RiskItemsApi } from '../../api/api_risk_items';
import type { RiskFormKey } from '../../api/api_risk_request';
import type { ImageFileInfo } from '../../models/model_file';
import type { RevisionDetail } from '../../models/model_risk';
import { siteRepository } from '../../repository_globals';
import { lang, usePageRoute } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { FileFlow } from '../../utils/file_utils_flow';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText, createTextField } from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { createPhotoStripCard } from '../../utils/widget_utils_photo_strip';
import { buildLabelledDivider, buildSectionTitle } from '../widgets/widget_section_title';
import './page_risk_revision_detail.css';

export interface RiskRevisionDetailViewProps {
  /** The company's form the item belongs to. */
  form: RiskFormKey;
  rcSno: number;
  /** The version's number as decimal text. */
  logNo: string;
  /** Who entered the version. */
  inputNm: string;
}

const SECTION = 'riskSubmitAdd';
const VALUE_COLOR = 'var(--app-ink-muted)';

const textOf = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** A version's heading: "[" + its number + " - " + who entered it + "] " + its process name. */
export function revisionTitle(logNo: string | number | null, inputNm: string | null, processNm: string | null): string {
  return `[${textOf(logNo)} - ${textOf(inputNm)}] ${textOf(processNm)}`;
}

/** A photo group as the photo service takes it: a record without a group asks for group "0". */
const groupText = (fileId: number | null) => (fileId === null ? '0' : String(fileId));

interface Loaded {
  detail: RevisionDetail;
  riskFactorPhotos: ImageFileInfo[];
  preventionPhotos: ImageFileInfo[];
}

/**
 * One logged version of a risk item, read-only, laid out like the item form, with the photos of
 * its two groups. It loads once; when the version cannot be read the page says so and closes.
 */
export default function RiskRevisionDetailView(props: RiskRevisionDetailViewProps): ReactElement {
  const { form, rcSno, logNo, inputNm } = props;
  const route = usePageRoute();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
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

  const detail = loaded?.detail ?? null;
  const title = detail === null ? '' : revisionTitle(logNo, inputNm, detail.processNm);

  const body =
    loaded === null || detail === null ? (
      <LoadingIndicator testId="risk-revision-detail-loading" />
    ) : (
      <div className="risk-revision-detail" data-testid="risk-revision-detail">
        {pairs(detail, loaded)}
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

function valueField(value: string, testId: string): ReactElement {
  return createTextField({
    initialValue: value,
    isReadOnly: true,
    fontColor: VALUE_COLOR,
    fontSize: 15,
    contentPadding: { left: 16, top: 14, right: 16, bottom: 14 },
    testId,
  });
}

/** The titled values in the item form's order, the reviewers' comments after their divider. */
function pairs(detail: RevisionDetail, loaded: Loaded): ReactNode {
  const pair = (key: string, value: ReactNode) => (
    <div className="risk-revision-detail-pair" data-testid={`risk-revision-detail-${key}`}>
      {buildSectionTitle(lang(SECTION, key))}
      <div className="risk-revision-detail-value">{value}</div>
    </div>
  );
  const field = (key: string, value: string | number | null) =>
    pair(key, valueField(textOf(value), `risk-revision-detail-${key}-value`));
  const items: ReactNode[] = [
    field('category', detail.processNm),
    field('place', detail.place),
    field('workerCnt', detail.workerCnt),
    pair(
      'riskFactor',
      createPhotoStripCard(textOf(detail.memo1), loaded.riskFactorPhotos, groupText(detail.fileId1), {
        testId: 'risk-revision-detail-risk-factor-card',
      }),
    ),
    field('riskRatingPossibility', detail.score1),
    field('riskRatingImportance', detail.score2),
    field('riskRatingScore', detail.score3),
    field('riskRatingGrade', detail.grade),
    pair(
      'prevention',
      createPhotoStripCard(textOf(detail.memo2), loaded.preventionPhotos, groupText(detail.fileId2), {
        testId: 'risk-revision-detail-prevention-card',
      }),
    ),
    field('improvementManager', detail.userNm),
    buildLabelledDivider(lang(SECTION, 'reviewComment'), { testId: 'risk-revision-detail-review-divider' }),
    field('supervisor', detail.memo3),
    field('safetyManager', detail.memo4),
  ];
  return items.map((item, index) => <Fragment key={index}>{item}</Fragment>);
}
