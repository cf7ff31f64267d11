import { format } from 'date-fns';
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

/** What the attendee tab of a risk meeting hands to its QR attendance. */
export interface RiskAttendScanData {
  riskId: number;
  coCd: number;
  constCd2: number;
}

function isRiskAttendScanData(data: unknown): data is RiskAttendScanData {
  if (typeof data !== 'object' || data === null) return false;
  const { riskId, coCd, constCd2 } = data as Record<string, unknown>;
  return [riskId, coCd, constCd2].every(Number.isSafeInteger);
}

/**
 * Records the scanned worker ([5]) as an attendee of the meeting at the moment of the scan (no
 * name, no signature: −2 marks a QR attendance), says how it went and reads the attendees again,
 * also after a refusal, so the tab below shows them. False when the scan cannot go on: data that
 * is not the meeting's numbers, or no current site.
 */
export async function riskAttendByQrCode(fields: readonly string[], data: unknown): Promise<boolean> {
  if (!isRiskAttendScanData(data) || siteRepository.currentSite === null) return false;
  const { riskId, coCd, constCd2 } = data;
  const repository = lookupRepository(RiskSubmitMeetingRepository);
  const attDt = format(now(), 'yyyy-MM-dd HH:mm');
  const recorded = await repository.handleAttend(riskId, coCd, constCd2, '', fields[5] ?? '', attDt, -2);
  showToast(lang('common', recorded ? 'successRisk' : 'failRisk'));
  await listAttendees(repository, riskId, coCd, constCd2);
  return true;
}
