import { CertificationApi } from '../api/api_certification';
import type { Outcome } from '../api/api_reply';
import type { Site } from '../models/model_site';
import { lang } from '../utils/common_utils';
import { showToast } from '../utils/dialog_utils';
import { setPreferenceString } from '../utils/preference_utils';
import { asScanningUser, eventTimeNow } from '../utils/qr_utils';
import { openRoute } from '../utils/route_table';

/*
 * What the drawer's scans do with a code that passed the checks: start a heavy-equipment session,
 * record a worker's entry or exit. Loaded with the first code of their kind.
 */

/** A started heavy-equipment session, as stored and as its page shows it. */
export interface HeavyEquipmentSession {
  /** The code text the session was started with, with the scanning user's numbers in it. */
  qrTxt: string;
  /** The start, "yyyy-MM-dd HH:mm:ss". */
  eventTime: string;
}

/** The message of a refused start or end of a heavy-equipment session, or null when it went through. */
export function heavyEquipmentRefusal(outcome: Outcome<string>): string | null {
  if (outcome.ok) return null;
  if (outcome.code === -2) return lang('common', 'alreadyUseHeavyEquipment');
  return lang('common', 'failHeavyEquipment');
}

/** Starts a heavy-equipment session; a started one is stored first, so that the shell reopens it after a restart. */
export async function startHeavyEquipment(fields: readonly string[], site: Site): Promise<boolean> {
  const qrTxt = asScanningUser(fields, site);
  const eventTime = eventTimeNow();
  const outcome = await CertificationApi.heavyEquipmentByQrCodeApi(site, qrTxt, eventTime, '1');
  const refusal = heavyEquipmentRefusal(outcome);
  if (refusal !== null) {
    showToast(refusal);
    return false;
  }
  const session: HeavyEquipmentSession = { qrTxt, eventTime };
  await setPreferenceString('heavyEquipment', JSON.stringify(session));
  void openRoute('/heavy-equipment', session);
  return true;
}

/** Records the entry or exit of the scanned worker at the current site, and says how it went. */
export async function inOutByQrCode(fields: readonly string[], kind: 'IN' | 'OUT', site: Site): Promise<void> {
  const qrTxt = `${fields.join('$')}$${site.rarezCd}$${site.siteCd}$${site.coCd}$$$`;
  const recorded = (await CertificationApi.inOutByQrCodeApi(site, qrTxt, kind, eventTimeNow())).ok;
  const key = kind === 'IN' ? (recorded ? 'successIn' : 'failIn') : recorded ? 'successOut' : 'failOut';
  showToast(lang('common', key));
}
