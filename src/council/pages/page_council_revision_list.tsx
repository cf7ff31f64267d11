import type { ReactElement } from 'react';
import { CouncilItemsApi } from '../../api/api_council_items';
import { recordKeyText } from '../../common/record_load';
import { useRevisionList } from '../../common/revisions/revision_list_state';
import { RevisionTile, revisionListPage, revisionTitle } from '../../common/revisions/widget_revision_sections';
import type { CouncilRevision } from '../../models/model_council_item';
import { movePage } from '../../utils/common_utils';
import { CouncilItemLines } from '../widgets/widget_council_item_card';
import CouncilRevisionDetailView from './page_council_revision_detail';

export interface CouncilRevisionListViewProps {
  /** The council's "CNC_ID" as text. */
  cncId: string;
  /** The item's "ARISK_ID" as text. */
  ariskId: string;
  /** The item's process as it is now. */
  processNm: string;
}

/** A logged day as it came: the number yyyyMMdd, or nothing. */
const bareDay = (day: number | null) => (day === null ? '' : String(day));

function CouncilRevisionEntry(props: { revision: CouncilRevision; index: number; onTap: () => void }): ReactElement {
  const { revision } = props;
  const testId = `council-revision-entry-${props.index}`;
  return (
    <RevisionTile onTap={props.onTap} testId={testId}>
      <CouncilItemLines
        values={{
          title: revisionTitle(revision.logNo, revision.inputNm, revision.coNm),
          period: `${bareDay(revision.startDate)} ~ ${bareDay(revision.endDate)}`,
          processNm: revision.processNm,
          place: revision.place,
          userNm1: revision.userNm1,
          userNm2: revision.userNm2,
          memo1: revision.memo1,
        }}
        personsOnOneLine
        testId={testId}
      />
    </RevisionTile>
  );
}

/**
 * The logged versions of a council's risk factor, as the server orders them. A version opens
 * read-only; coming back lists the versions again. The page closes when the list cannot be read.
 */
export default function CouncilRevisionListView(props: CouncilRevisionListViewProps): ReactElement {
  const { cncId, ariskId, processNm } = props;
  const list = useRevisionList(recordKeyText([cncId, ariskId]), {
    read: (site) => CouncilItemsApi.getRevisionList(cncId, site, ariskId),
    // A version without its number cannot be asked for.
    show: (revision) =>
      revision.logNo === null
        ? null
        : movePage(CouncilRevisionDetailView, { ariskId, logNo: String(revision.logNo), inputNm: revision.inputNm }),
  });

  return revisionListPage(
    list,
    (revision, index, onTap) => <CouncilRevisionEntry revision={revision} index={index} onTap={onTap} />,
    `Revision(${processNm})`,
    'council-revision-list',
  );
}
