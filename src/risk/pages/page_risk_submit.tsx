import { useEffect, useRef, useState, type ReactElement } from 'react';
import { answerUnknown } from '../../api/api_reply';
import type { RiskFormKey } from '../../api/api_risk_request';
import { serverErrorText } from '../../utils/report_utils';
import { lookupRepository } from '../../root_registry';
import { globalUserNo } from '../../session_globals';
import { lang, mainColor } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { createText } from '../../utils/widget_utils';
import { TabbedPage } from '../../common/widgets/widget_tabbed_page';
import { RiskDetailCommon } from '../common_risk_detail';
import { RiskSubmitRatingInfoRepository } from '../repositories/repository_risk_submit_rating_info';
import { RiskSubmitMeetingView } from '../views/view_risk_submit_meeting';
import { RiskSubmitPhotoView } from '../views/view_risk_submit_photo';
import { RiskSubmitRatingInfoView, reloadOriginList } from '../views/view_risk_submit_rating_info';
import { RiskSubmitScheduleListView } from '../views/view_risk_submit_schedule_list';
import './page_risk_submit.css';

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
 * What has happened to the form while this page is open. The tabs are built anew each time they
 * show, so they start from this rather than from the values the page was opened with.
 */
export interface RiskSubmitVisit {
  /** "제출" once submitted here, else the status the page was opened with. */
  submitStatus: string;
  /** The approval step was completed here: it is not offered again. */
  completed: boolean;
  /** The meeting photos' group: the one the page was opened with, or the one a save here created. */
  meetingFileId: number;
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
  const isApprover = apprUserNo !== null && globalUserNo === String(apprUserNo);
  // Whether the completion may show; the approver's tab decides it each time the tab changes.
  const [completeAllowed, setCompleteAllowed] = useState(isApprover);
  const completing = useRef(false);

  useEffect(() => () => restore(), [restore]);

  const changeTab = (index: number) => {
    if (index === tab) return;
    setTab(index);
    if (isApprover) setCompleteAllowed(index === 0);
  };

  const showComplete =
    completeAllowed && completeYn === 'N' && !visit.completed && apprSno !== null && Number.isInteger(apprSno);

  const complete = async () => {
    // No confirmation and no spinner: a second tap while the first runs would complete twice.
    if (completing.current || completeYn !== 'N' || visit.completed || apprSno === null) return;
    completing.current = true;
    try {
      const outcome = await lookupRepository(RiskSubmitRatingInfoRepository).completeRiskAppr(form, apprSno);
      const standing = await reloadOriginList(menuCode, form);
      // A completion whose answer never came may have gone through: the list read again shows
      // the step moved on (the next one open, or the last one completed), and then it was done.
      const done =
        outcome.ok ||
        (answerUnknown(outcome) &&
          standing !== null &&
          (standing.completeYn === 'Y' || (standing.apprSno !== null && standing.apprSno !== apprSno)));
      showToast(done ? lang('riskSubmitRatingInfo', 'successComplete') : serverErrorText());
      if (done) visit.completed = true;
      setCompleteAllowed(false);
    } finally {
      completing.current = false;
    }
  };

  const completeButton = showComplete ? (
    <button
      type="button"
      className="risk-form-complete"
      style={{ color: mainColor }}
      onClick={() => void complete()}
      data-testid="risk-form-complete"
    >
      {createText(lang(SECTION, 'completeN'))}
    </button>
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
