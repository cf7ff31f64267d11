import { format } from 'date-fns';
import type { RiskFormKey } from '../api/api_risk_request';
import { now } from '../platform/clock';
import { lookupRepository } from '../root_registry';
import { siteRepository } from '../repository_globals';
import { lang } from '../utils/common_utils';
import { showToast } from '../utils/dialog_utils';
import { listAttendees } from './pages/risk_submit_flow';
import { RiskSubmitMeetingRepository } from './repositories/repository_risk_submit_meeting';

/*
 * The QR attendance of a risk meeting, loaded with the first code scanned for it (the meeting's
 * tab that starts the scan has loaded the repository already).
 */

/** What the attendee tab of a risk meeting hands to its QR attendance: the key of its form. */
function isRiskFormKey(data: unknown): data is RiskFormKey {
  if (typeof data !== 'object' || data === null) return false;
  const { siteCd, riskId, coCd, constCd2 } = data as Record<string, unknown>;
  return (siteCd === null || typeof siteCd === 'number') && [riskId, coCd, constCd2].every(Number.isSafeInteger);
}

/**
 * Records the scanned worker ([5]) as an attendee of the meeting at the moment of the scan (no
 * name, no signature: −2 marks a QR attendance), says how it went and reads the attendees again,
 * also after a refusal, so the tab below shows them. False when the scan cannot go on: data that
 * is not the meeting's form key, or no current site.
 */
export async function riskAttendByQrCode(fields: readonly string[], data: unknown): Promise<boolean> {
  if (!isRiskFormKey(data) || siteRepository.currentSite === null) return false;
  const repository = lookupRepository(RiskSubmitMeetingRepository);
  const attDt = format(now(), 'yyyy-MM-dd HH:mm');
  const recorded = await repository.handleAttend(data, { labNm: '', labNo: fields[5] ?? '', attDt, signFileId: -2 });
  showToast(lang('common', recorded ? 'successRisk' : 'failRisk'));
  await listAttendees(repository, data);
  return true;
}
