import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { lang } from '../../utils/common_utils';
import { TabbedPage, TabbedPageAction } from '../../common/widgets/widget_tabbed_page';
import { RiskDetailCommon } from '../common_risk_detail';
import { RiskSubmitMeetingView } from '../views/view_risk_submit_meeting';
import { RiskSubmitPhotoView } from '../views/view_risk_submit_photo';
import { RiskSubmitRatingInfoView } from '../views/view_risk_submit_rating_info';
import { RiskSubmitScheduleListView } from '../views/view_risk_submit_schedule_list';
import { useFormCompletion, type RiskSubmitVisit } from './risk_submit_complete';

export type { RiskSubmitVisit };

const SECTION = 'riskSubmit';
const TABS = ['ratingInfo', 'meetingAttendees', 'meetingPhoto', 'schedule'] as const;

/** What opens a company's form of an assessment. */
export interface RiskSubmitPageProps {
  /** The company's form. */
  form: RiskFormKey;
  constCcd: number | null;
  /** The meeting photos' group. */
  fileId: number | null;
  /** The approval step a completion acts on, and the one user who may complete it. */
  apprSno: number | null;
  apprUserNo: number | null;
  /** "N" while the step is not completed. */
  completeYn: string | null;
  /** "제출" or "미제출". */
  submitStatus: string;
  /** The list it was opened from: "APP_Contractor" or "APP_Partners". */
  menuCode?: string;
  /** "NORMAL" or "QR" (the attendees tab takes attendance by QR code). */
  pageType?: string;
}

/**
 * A company's form of one risk assessment in four tabs: its ratings, the meeting's attendees and
 * photos, and the work schedule. The approver of the open step completes it from the first tab.
 */
export default function RiskSubmitPage(props: RiskSubmitPageProps): ReactElement {
  const { form, constCcd, fileId, apprSno, apprUserNo, completeYn } = props;
  const menuCode = props.menuCode ?? 'APP_Contractor';
  const pageType = props.pageType ?? 'NORMAL';
  // The open assessment before the tabs start (the schedule tab reads it); the one open before
  // comes back when the page closes, so a page below keeps working on its own.
  const [restore] = useState(() => RiskDetailCommon.open(form));
  const visit = useRef<RiskSubmitVisit>({
    submitStatus: props.submitStatus,
    completed: false,
    meetingFileId: fileId ?? 0,
  }).current;
  const [tab, setTab] = useState(0);
  const { showComplete, complete, tabChanged } = useFormCompletion({
    form,
    apprSno,
    apprUserNo,
    completeYn,
    menuCode,
    visit,
  });

  useEffect(() => () => restore(), [restore]);

  const changeTab = (index: number) => {
    if (index === tab) return;
    setTab(index);
    tabChanged(index);
  };

  const completeButton = showComplete ? (
    <TabbedPageAction label={lang(SECTION, 'completeN')} onPress={() => void complete()} testId="risk-form-complete" />
  ) : undefined;

  // Only the tab shown exists: each starts anew, and loads again, when it is shown.
  const view =
    tab === 0 ? (
      <RiskSubmitRatingInfoView
        key="rating"
        form={form}
        constCcd={constCcd}
        menuCode={menuCode}
        submitStatus={visit.submitStatus}
        onSubmitted={() => (visit.submitStatus = '제출')}
      />
    ) : tab === 1 ? (
      <RiskSubmitMeetingView key="meeting" form={form} pageType={pageType} />
    ) : tab === 2 ? (
      <RiskSubmitPhotoView
        key="photo"
        form={form}
        fileId={visit.meetingFileId}
        onGroupCreated={(id) => (visit.meetingFileId = id)}
      />
    ) : (
      <RiskSubmitScheduleListView key="schedule" coCd={form.coCd} constCd2={form.constCd2} />
    );

  return (
    <TabbedPage
      title={lang(SECTION, 'riskForm')}
      labels={TABS.map((key) => lang(SECTION, key))}
      selected={tab}
      onSelect={changeTab}
      actions={completeButton}
      name="risk-form"
      testId="risk-submit-page"
      // The open keyboard lies over the page rather than shrinking it.
      resizeToAvoidBottomInset={false}
    >
      {view}
    </TabbedPage>
  );
}
