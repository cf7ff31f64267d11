/*
 * Shows logged versions of a risk item without any way to edit them. `RevisionEntry` draws one row
 * of the list and passes its tap up, and `revisionPairs` turns a version that is already loaded,
 * with its two photo lists, into titled values. Both lean on the shared revision widgets for their
 * look and hold no state, so loading and moving between the list and a version stay with the
 * caller.
 */
import { Fragment, type ReactElement, type ReactNode } from 'react';
import type { ImageFileInfo } from '../../models/model_file';
import type { Revision, RevisionDetail } from '../../models/model_risk';
import type { LoadedRevision } from '../../common/revisions/revision_detail_state';
import {
  RevisionPair,
  RevisionTile,
  revisionMemoCard,
  revisionTitle,
  revisionValueField,
} from '../../common/revisions/widget_revision_sections';
import { lang } from '../../utils/common_utils';
import { createText } from '../../utils/widget_utils';
import { buildLabelledDivider } from './widget_section_title';

/* The sections of a risk item's logged versions: a version's entry in the list, and one version's values. */

const LIST_SECTION = 'riskSubmitRatingInfo';
/**
 * The same text section the item form uses, so a value has the same title in the form and in its
 * logged version.
 */
const DETAIL_SECTION = 'riskSubmitAdd';

/** A reviewer's label: bold once that reviewer has reviewed the version (flag 1), thin otherwise. */
function reviewLabel(key: string, flag: number | null, testId: string): ReactElement {
  // Null counts as not reviewed, as does any number other than 1.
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
  /**
   * Position in the list, used for the test ids only; the heading takes its number from `logNo`.
   */
  index: number;
  onTap: () => void;
}): ReactElement {
  return (
    <RevisionTile onTap={onTap} testId={`risk-revision-entry-${index}`}>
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
    </RevisionTile>
  );
}

/** The titled values in the item form's order, the reviewers' comments after their divider. */
export function revisionPairs(loaded: LoadedRevision<RevisionDetail>): ReactNode {
  // A plain function, not a component: it needs a finished load, because both the detail and the
  // photo lists are read at once.
  const { detail } = loaded;
  const pair = (key: string, value: ReactNode) => (
    <RevisionPair title={lang(DETAIL_SECTION, key)} testId={`risk-revision-detail-${key}`}>
      {value}
    </RevisionPair>
  );
  // The key serves as title key and test id alike: 'place' gives `risk-revision-detail-place` for
  // the pair and `risk-revision-detail-place-value` for the value.
  const field = (key: string, value: string | number | null) =>
    pair(key, revisionValueField(value, `risk-revision-detail-${key}-value`));
  /** A memo with the photos of its group. */
  const photos = (key: string, cardId: string, memo: string | null, shown: ImageFileInfo[], fileId: number | null) =>
    pair(key, revisionMemoCard(memo, shown, fileId, { testId: `risk-revision-detail-${cardId}-card` }));
  // The first photo list goes with `memo1` and `fileId1`, the second with `memo2` and `fileId2`;
  // crossing them would show photos under the wrong memo. Unlike the form, which takes its comment
  // titles from the page, the two comments here have fixed titles: `memo3` under 'supervisor',
  // `memo4` under 'safetyManager'.
  const items: ReactNode[] = [
    field('category', detail.processNm),
    field('place', detail.place),
    field('workerCnt', detail.workerCnt),
    photos('riskFactor', 'risk-factor', detail.memo1, loaded.firstPhotos, detail.fileId1),
    field('riskRatingPossibility', detail.score1),
    field('riskRatingImportance', detail.score2),
    field('riskRatingScore', detail.score3),
    field('riskRatingGrade', detail.grade),
    photos('prevention', 'prevention', detail.memo2, loaded.secondPhotos, detail.fileId2),
    field('improvementManager', detail.userNm),
    buildLabelledDivider(lang(DETAIL_SECTION, 'reviewComment'), { testId: 'risk-revision-detail-review-divider' }),
    field('supervisor', detail.memo3),
    field('safetyManager', detail.memo4),
  ];
  // The index is enough as a key because the list has the same entries in the same order for every
  // version. An entry added only under some condition would shift the keys of those after it.
  return items.map((item, index) => <Fragment key={index}>{item}</Fragment>);
}
