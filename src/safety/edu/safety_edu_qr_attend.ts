import { EDU_BY_QR } from '../../api/api_safety_edu';
import { lookupRepository } from '../../root_registry';
import { siteRepository } from '../../repository_globals';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { SafetyEduDetailAttendRepository } from '../repositories/repository_safety_edu_detail_attend';
import { listEduAttendees } from './views/safety_edu_attend_flow';

/*
 * The QR attendance of an education, loaded with the first code scanned for it (the attendees
 * tab that starts the scan has loaded the repository already).
 */

/** What the attendees tab hands to its QR attendance. */
interface EduScanData {
  eduId: number;
  /** "yyyyMMdd": the day the attendees are recorded under. */
  regDate: string;
  /** The education's start as it holds it: the attendance time of every scanned worker. */
  eventDt: string;
}

function isEduScanData(data: unknown): data is EduScanData {
  if (typeof data !== 'object' || data === null) return false;
  const { eduId, regDate, eventDt } = data as Record<string, unknown>;
  return (
    Number.isSafeInteger(eduId) && typeof regDate === 'string' && /^\d{8}$/.test(regDate) && typeof eventDt === 'string'
  );
}

/** The toast of each answer of an attendee's add. */
const TOAST_OF = { 1: 'successEdu', 0: 'failEdu', [-1]: 'failEduAlready' } as const;

/**
 * Records the scanned worker ([5]) as an attendee of the education at its start (−2: no
 * signature), says how it went and reads the attendees again, also after a refusal, so the tab
 * below shows them. False when the scan cannot go on: data that is not the tab's, or no current
 * site.
 */
export async function eduAttendByQrCode(fields: readonly string[], data: unknown): Promise<boolean> {
  if (!isEduScanData(data) || siteRepository.currentSite === null) return false;
  const repository = lookupRepository(SafetyEduDetailAttendRepository);
  const { eduId, regDate, eventDt } = data;
  const added = await repository.addAttend(eduId, fields[5] ?? '', regDate, eventDt, EDU_BY_QR);
  showToast(lang('common', TOAST_OF[added]));
  await listEduAttendees(repository, eduId, regDate);
  return true;
}
