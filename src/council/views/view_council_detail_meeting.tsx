import type { JSX } from 'react';
import { AttendeeTabBody, UNSIGNED, useAttendeeTab } from '../../common/attendees/attendee_tab';
import { CouncilAttend } from '../../models/model_council_attend';
import { useConsumer } from '../../root_registry';
import { QrUtils } from '../../utils/qr_utils';
import type { CouncilPageType } from '../council_page_type';
import { CouncilDetailMeetingRepository } from '../repositories/repository_council_detail_meeting';
import { currentSiteCd, listCouncilAttendees } from './council_meeting_flow';

const SECTION = 'councilDetailMeeting';
/** The photo service's folder of the councils' signatures. */
const SIGNATURE_FOLDER = 'Council';

export interface CouncilDetailMeetingViewProps {
  /** The council's "CNC_ID". */
  cncId: number;
  /** How the council was opened: "QR" also takes attendance by QR code. */
  pageType: CouncilPageType;
}

/**
 * The attendees of a council: stored ones with the tab's unsaved changes laid over them, then
 * the workers added in the tab. Workers come from the picker, or by QR code (recorded on the
 * server at once); the save sends removals, changes and additions.
 */
export function CouncilDetailMeetingView(props: CouncilDetailMeetingViewProps): JSX.Element {
  const { cncId, pageType } = props;
  const repository = useConsumer(CouncilDetailMeetingRepository);
  const tab = useAttendeeTab({
    section: SECTION,
    signatureFolder: SIGNATURE_FOLDER,
    make: () => new CouncilAttend(),
    source: repository,
    stored: () => repository.councilAttendList,
    load: () => listCouncilAttendees(repository, cncId),
    recordKey: cncId,
    writes: {
      deleteOne: async (row) =>
        row.attSno !== null && repository.deleteAttend(currentSiteCd(), cncId, row.coCd, String(row.attSno)),
      editOne: (row) =>
        repository.handleAttend(
          cncId,
          {
            coCd: row.coCd,
            labNm: row.labNm ?? '',
            labNo: row.labNo === null ? '' : String(row.labNo),
            attDt: row.attDt,
            signFileId: row.signFileId ?? UNSIGNED,
          },
          row.attSno,
        ),
      addOne: (entry) =>
        repository.handleAttend(cncId, {
          coCd: String(entry.worker.coCd),
          labNm: entry.worker.labNm ?? '',
          labNo: String(entry.worker.labNo),
          attDt: `${entry.date} ${entry.time}`,
          signFileId: entry.sign,
        }),
    },
  });

  return (
    <div className="attendee-tab" data-testid="council-detail-meeting" data-cnc-id={cncId} data-page-type={pageType}>
      <AttendeeTabBody
        section={SECTION}
        tab={tab}
        showQrAdd={pageType === 'QR'}
        onQrAdd={() => void QrUtils.continuousScan('COUNCIL', { cncId })}
      />
    </div>
  );
}
