import type { ReactElement } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { AttendeeTabBody, UNSIGNED, useAttendeeTab } from '../../common/attendees/attendee_tab';
import { RiskAttend } from '../../models/model_risk';
import { useConsumer } from '../../root_registry';
import { QrUtils } from '../../utils/qr_utils';
import { RiskSubmitMeetingRepository } from '../repositories/repository_risk_submit_meeting';
import { listAttendees } from '../pages/risk_submit_flow';

const SECTION = 'riskSubmitMeeting';
/** The photo service's folder of the meeting's signatures. */
const SIGNATURE_FOLDER = 'Risk';

export interface RiskSubmitMeetingViewProps {
  /** The company's form whose meeting this is. */
  form: RiskFormKey;
  /** "NORMAL" or "QR" (attendance by QR code). */
  pageType: string;
}

/**
 * The attendees of a company's risk meeting: stored ones with the tab's unsaved changes laid
 * over them, then the workers added in the tab. Workers come from the picker, or by QR code
 * (recorded on the server at once); the save sends removals, changes and additions.
 */
export function RiskSubmitMeetingView(props: RiskSubmitMeetingViewProps): ReactElement {
  const { form, pageType } = props;
  const repository = useConsumer(RiskSubmitMeetingRepository);
  const tab = useAttendeeTab({
    section: SECTION,
    signatureFolder: SIGNATURE_FOLDER,
    make: () => new RiskAttend(),
    source: repository,
    stored: () => repository.riskAttendList,
    load: () => listAttendees(repository, form),
    recordKey: form,
    writes: {
      deleteOne: async (row) => row.attSno !== null && repository.deleteAttend(form, row.attSno),
      editOne: (row) =>
        repository.handleAttend(
          form,
          {
            labNm: row.labNm ?? '',
            labNo: row.labNo === null ? '' : String(row.labNo),
            attDt: row.attDt,
            signFileId: row.signFileId ?? UNSIGNED,
          },
          row.attSno,
        ),
      addOne: (entry) =>
        repository.handleAttend(form, {
          labNm: entry.worker.labNm ?? '',
          labNo: String(entry.worker.labNo),
          attDt: `${entry.date} ${entry.time}`,
          signFileId: entry.sign,
        }),
    },
  });

  return (
    <div
      className="attendee-tab"
      data-testid="risk-submit-meeting"
      data-risk-id={form.riskId}
      data-co-cd={form.coCd}
      data-const-cd2={form.constCd2}
      data-page-type={pageType}
    >
      <AttendeeTabBody
        section={SECTION}
        tab={tab}
        showQrAdd={pageType === 'QR'}
        onQrAdd={() => void QrUtils.continuousScan('RISK', form)}
      />
    </div>
  );
}
