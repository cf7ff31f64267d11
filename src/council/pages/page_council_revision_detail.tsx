import type { ReactElement, ReactNode } from 'react';
import { CouncilItemsApi } from '../../api/api_council_items';
import { recordKeyText } from '../../common/record_load';
import { useRevisionDetail, type LoadedRevision } from '../../common/revisions/revision_detail_state';
import {
  RevisionPair,
  revisionDetailPage,
  revisionMemoCard,
  revisionTitle,
  revisionValueField,
} from '../../common/revisions/widget_revision_sections';
import type { CouncilRevisionDetail } from '../../models/model_council_item';
import type { ImageFileInfo } from '../../models/model_file';
import { lang } from '../../utils/common_utils';
import { parseDayText } from '../../utils/iso_date';
import { CouncilPeriodCard } from '../widgets/widget_council_period_card';

const SECTION = 'councilDetailRiskFactorAdd';

export interface CouncilRevisionDetailViewProps {
  /** The item's "ARISK_ID" as text. */
  ariskId: string;
  /** The version's "LOG_NO" as text. */
  logNo: string;
  /** Who saved the version. */
  inputNm: string;
}

/** A logged day (the number yyyyMMdd) as a day; null when it is none. */
const dayOf = (day: number | null) => (day === null ? null : parseDayText(String(day)));

/** The version's sections in the form's order, each under its title. */
function versionSections(loaded: LoadedRevision<CouncilRevisionDetail>): ReactNode {
  const { detail } = loaded;
  const testId = (key: string) => `council-revision-detail-${key}`;
  const section = (key: string, value: ReactNode) => (
    <RevisionPair key={key} title={lang(SECTION, key)} testId={testId(key)}>
      {value}
    </RevisionPair>
  );
  const field = (key: string, value: string | number | null) =>
    section(key, revisionValueField(value, `${testId(key)}-value`));
  const period = (key: string, start: number | null, end: number | null) =>
    section(key, <CouncilPeriodCard start={dayOf(start)} end={dayOf(end)} testId={`${testId(key)}-period`} />);
  const memo = (key: string, text: string, photos: readonly ImageFileInfo[], fileId: number | null) =>
    section(key, revisionMemoCard(text, photos, fileId, { testId: `${testId(key)}-card`, viewOnly: true }));
  return [
    field('sort', detail.sortNo),
    field('companyName', detail.coNm),
    field('process', detail.processNm),
    field('place', detail.place),
    period('schedule', detail.startDate, detail.endDate),
    period('improvementSchedule', detail.improvingSDate, detail.improvingEDate),
    field('educationPartners', detail.userNm1),
    field('checkConstructor', detail.userNm2),
    memo('memo1', detail.memo1, loaded.firstPhotos, detail.fileId1),
    memo('memo2', detail.memo2, loaded.secondPhotos, detail.fileId2),
  ];
}

/**
 * One logged version of a council's risk factor, read-only, laid out like the risk factor form,
 * with the photos of its two memos. It loads once; when the version cannot be read the page says
 * so and closes.
 */
export default function CouncilRevisionDetailView(props: CouncilRevisionDetailViewProps): ReactElement {
  const { ariskId, logNo, inputNm } = props;
  const loaded = useRevisionDetail(recordKeyText([ariskId, logNo]), {
    read: (site) => CouncilItemsApi.getRevisionDetail(site, ariskId, logNo),
    groups: (detail) => [detail.fileId1, detail.fileId2],
  });

  return revisionDetailPage(
    loaded,
    versionSections,
    (detail) => revisionTitle(logNo, inputNm, detail.processNm),
    'council-revision-detail',
  );
}
