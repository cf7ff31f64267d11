import { Fragment, type ReactElement, type ReactNode } from 'react';
import type { ImageFileInfo } from '../../models/model_file';
import type { Revision, RevisionDetail } from '../../models/model_risk';
import { lang } from '../../utils/common_utils';
import { createText, createTextField } from '../../utils/widget_utils';
import { createPhotoStripCard } from '../../utils/widget_utils_photo_strip';
import { buildLabelledDivider, buildSectionTitle } from './widget_section_title';

/* The sections of a risk item's logged versions: a version's entry in the list, and one version's values. */

const LIST_SECTION = 'riskSubmitRatingInfo';
const DETAIL_SECTION = 'riskSubmitAdd';
const VALUE_COLOR = 'var(--app-ink-muted)';

const textOf = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** A version's heading: "[" + its number + " - " + who entered it + "] " + its process name. */
export function revisionTitle(logNo: string | number | null, inputNm: string | null, processNm: string | null): string {
  return `[${textOf(logNo)} - ${textOf(inputNm)}] ${textOf(processNm)}`;
}

/** A photo group as the photo service takes it: a record without a group asks for group "0". */
export const groupText = (fileId: number | null) => (fileId === null ? '0' : String(fileId));

/** A reviewer's label: bold once that reviewer has reviewed the version (flag 1), thin otherwise. */
function reviewLabel(key: string, flag: number | null, testId: string): ReactElement {
  const reviewed = flag === 1;
  return (
    <span className="risk-revision-review" data-testid={testId} data-reviewed={reviewed ? 'true' : 'false'}>
      {createText(lang(LIST_SECTION, key), { style: { fontWeight: reviewed ? 'bold' : 300 } })}
    </span>
  );
}

/** A version in the list: its heading, its risk factors and its two reviews. */
export function RevisionEntry({
  revision,
  index,
  onTap,
}: {
  revision: Revision;
  index: number;
  onTap: () => void;
}): ReactElement {
  return (
    <div
      className="risk-revision-entry"
      role="button"
      tabIndex={0}
      onClick={onTap}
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
}

/** A version as its page shows it: the record and the photos of its two groups. */
export interface LoadedRevision {
  detail: RevisionDetail;
  riskFactorPhotos: ImageFileInfo[];
  preventionPhotos: ImageFileInfo[];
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
export function revisionPairs(detail: RevisionDetail, loaded: LoadedRevision): ReactNode {
  const pair = (key: string, value: ReactNode) => (
    <div className="risk-revision-detail-pair" data-testid={`risk-revision-detail-${key}`}>
      {buildSectionTitle(lang(DETAIL_SECTION, key))}
      <div className="risk-revision-detail-value">{value}</div>
    </div>
  );
  const field = (key: string, value: string | number | null) =>
    pair(key, valueField(textOf(value), `risk-revision-detail-${key}-value`));
  /** A memo with the photos of its group. */
  const photos = (key: string, cardId: string, memo: string | null, shown: ImageFileInfo[], fileId: number | null) =>
    pair(
      key,
      createPhotoStripCard(textOf(memo), shown, groupText(fileId), { testId: `risk-revision-detail-${cardId}-card` }),
    );
  const items: ReactNode[] = [
    field('category', detail.processNm),
    field('place', detail.place),
    field('workerCnt', detail.workerCnt),
    photos('riskFactor', 'risk-factor', detail.memo1, loaded.riskFactorPhotos, detail.fileId1),
    field('riskRatingPossibility', detail.score1),
    field('riskRatingImportance', detail.score2),
    field('riskRatingScore', detail.score3),
    field('riskRatingGrade', detail.grade),
    photos('prevention', 'prevention', detail.memo2, loaded.preventionPhotos, detail.fileId2),
    field('improvementManager', detail.userNm),
    buildLabelledDivider(lang(DETAIL_SECTION, 'reviewComment'), { testId: 'risk-revision-detail-review-divider' }),
    field('supervisor', detail.memo3),
    field('safetyManager', detail.memo4),
  ];
  return items.map((item, index) => <Fragment key={index}>{item}</Fragment>);
}
