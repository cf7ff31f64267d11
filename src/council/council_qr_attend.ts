import { format } from 'date-fns';
import { now } from '../platform/clock';
import { lookupRepository } from '../root_registry';
import { siteRepository } from '../repository_globals';
import { lang } from '../utils/common_utils';
import { showToast } from '../utils/dialog_utils';
import { CouncilDetailMeetingRepository } from './repositories/repository_council_detail_meeting';
import { listCouncilAttendees } from './views/council_meeting_flow';

/*
 * The QR attendance of a council, loaded with the first code scanned for it (the attendees tab
 * that starts the scan has loaded the repository already).
 */

/** What the attendees tab of a council hands to its QR attendance: the council's number. */
function isCouncilScanData(data: unknown): data is { cncId: number } {
  if (typeof data !== 'object' || data === null) return false;
  return Number.isSafeInteger((data as Record<string, unknown>).cncId);
}

/**
 * Records the scanned worker ([5]) as an attendee of the council at the moment of the scan,
 * under the open site's company (no name, no signature: −2 marks a QR attendance), says how it
 * went and reads the attendees again, also after a refusal, so the tab below shows them. False
 * when the scan cannot go on: data without the council's number, or no current site.
 */
export async function councilAttendByQrCode(fields: readonly string[], data: unknown): Promise<boolean> {
  const site = siteRepository.currentSite;
  if (!isCouncilScanData(data) || site === null) return false;
  const repository = lookupRepository(CouncilDetailMeetingRepository);
  const attDt = format(now(), 'yyyy-MM-dd HH:mm');
  const recorded = await repository.handleAttend(data.cncId, {
    coCd: String(site.coCd),
    labNm: '',
    labNo: fields[5] ?? '',
    attDt,
    signFileId: -2,
  });
  showToast(lang('common', recorded ? 'successCouncil' : 'failCouncil'));
  await listCouncilAttendees(repository, data.cncId);
  return true;
}
