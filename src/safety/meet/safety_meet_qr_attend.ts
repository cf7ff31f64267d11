import { LaborApi } from '../../api/api_labor';
import { lookupRepository } from '../../root_registry';
import { siteRepository } from '../../repository_globals';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { SafetyMeetDetailRepository } from '../repositories/repository_safety_meet_detail';
import {
  currentSiteCd,
  decimalText,
  listMeetAttendees,
  meetEventDt,
  type MeetingHeld,
} from './safety_meet_detail_flow';

/*
 * The QR attendance of a safety meeting, loaded with the first code scanned for it (the attendee
 * page that starts the scan has loaded the repository already).
 */

/** What the attendee page hands to its QR attendance: the meeting and the company it shows ("" for all). */
interface MeetScanData extends MeetingHeld {
  coCd: string;
}

function isMeetScanData(data: unknown): data is MeetScanData {
  if (typeof data !== 'object' || data === null) return false;
  const { meetId, regDate, startTime, coCd } = data as Record<string, unknown>;
  return Number.isSafeInteger(meetId) && [regDate, startTime, coCd].every((value) => typeof value === 'string');
}

/**
 * Looks the scanned worker ([5]) up at the open site and records the worker, with the worker's own
 * company and team, as an attendee of the meeting at its start; says how it went and reads both
 * attendee lists again (the shown one of the page's company), also after a refusal. A worker the
 * site does not know comes back blank and is sent with "0"s: the server decides. False when the
 * scan cannot go on: data that is not the meeting's, no current site, or a lookup that failed.
 */
export async function meetAttendByQrCode(fields: readonly string[], data: unknown): Promise<boolean> {
  if (!isMeetScanData(data) || siteRepository.currentSite === null) return false;
  const siteCd = currentSiteCd();
  const looked = await LaborApi.searchLaborDetailApi({ siteCd, labNo: fields[5] ?? '' });
  if (!looked.ok) return false;
  const worker = looked.value;
  const repository = lookupRepository(SafetyMeetDetailRepository);
  const recorded = await repository.addSafetyMeetAttend(
    siteCd,
    data.meetId,
    decimalText(worker.labNo),
    data.regDate,
    meetEventDt(data.regDate, data.startTime),
    decimalText(worker.coCd),
    decimalText(worker.teamCd),
  );
  showToast(lang('common', recorded ? 'successMeet' : 'failMeet'));
  await listMeetAttendees(repository, data, data.coCd);
  return true;
}
