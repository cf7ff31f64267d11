import { useRef, useState, type ReactElement } from 'react';
import { TabbedPage, TabbedPageAction } from '../../common/widgets/widget_tabbed_page';
import { lookupRepository } from '../../root_registry';
import { lang } from '../../utils/common_utils';
import type { CouncilDetailPageProps } from '../council_record';
import { CouncilRepository } from '../repositories/repository_council';
import { CouncilDetailContentView } from '../views/view_council_detail_content';
import { CouncilDetailMeetingView } from '../views/view_council_detail_meeting';
import { CouncilDetailPhotoView } from '../views/view_council_detail_photo';
import { CouncilDetailRiskFactorView } from '../views/view_council_detail_risk_factor';
import { useCouncilCompletion } from './council_completion';

const SECTION = 'councilDetail';
const TABS = ['meetingContent', 'riskFactor', 'meetingAttendees', 'meetingPhoto'] as const;

export type { CouncilDetailPageProps };

/**
 * One council in four tabs: its content, its risk factors, its attendees and its photos. Its
 * approver completes the approval from the bar.
 */
export default function CouncilDetailPage({ council, record, pageType }: CouncilDetailPageProps): ReactElement {
  const [tab, setTab] = useState(0);
  // The photo group: the one the page was opened with, or the one a first upload here created.
  const fileId = useRef(council.fileId ?? 0);
  const { showComplete, complete } = useCouncilCompletion(council, record);

  const groupCreated = (id: number) => {
    fileId.current = id;
    lookupRepository(CouncilRepository).recordGroup(record.cncId, id);
  };

  const completeButton = showComplete ? (
    <TabbedPageAction label={lang(SECTION, 'complete')} onPress={() => void complete()} testId="council-complete" />
  ) : undefined;

  // Only the tab shown exists: each starts anew, and loads again, when it is shown.
  const view =
    tab === 0 ? (
      <CouncilDetailContentView key="content" record={record} regYm={council.regYm} />
    ) : tab === 1 ? (
      <CouncilDetailRiskFactorView key="risk-factor" council={council} record={record} />
    ) : tab === 2 ? (
      <CouncilDetailMeetingView key="meeting" cncId={record.cncId} pageType={pageType} />
    ) : (
      <CouncilDetailPhotoView
        key="photo"
        cncId={record.cncId}
        riskId={record.riskId}
        fileId={fileId.current}
        onGroupCreated={groupCreated}
      />
    );

  return (
    <TabbedPage
      title={lang(SECTION, 'councilDetail')}
      labels={TABS.map((key) => lang(SECTION, key))}
      selected={tab}
      onSelect={(index) => index !== tab && setTab(index)}
      actions={completeButton}
      name="council-detail"
      testId="council-detail-page"
      // The open keyboard lies over the page rather than shrinking it.
      resizeToAvoidBottomInset={false}
    >
      {view}
    </TabbedPage>
  );
}
