import { format } from 'date-fns';
import { CertificationApi } from '../api/api_certification';
import type { LaborDetailPageProps } from '../labor/pages/page_labor_detail';
import type { HeavyEquipmentPageProps as HeavyEquipmentSession } from '../main/pages/page_heavy_equipment';
import type { Site } from '../models/model_site';
import { now } from '../platform/clock';
import { CameraUnavailableError, qrScanner, type QrScanOptions } from '../platform/qr_scanner';
import { globalLabNo, globalUserNo, siteRepository } from '../session_globals';
import { lang, movePage } from './common_utils';
import { showToast } from './dialog_utils';
import { lazyPage } from './lazy_page';
import { lookupRepository } from '../root_registry';
import { getPreferenceString, setPreferenceString } from './preference_utils';
import { parseIsoDateTime } from './iso_date';
import { applyToSite } from '../site/pages/site_flow';

/*
 * The site's QR codes and the worker's own code carry one line of fields joined by "$":
 * [0] the program code, [1] the server code of the servers that issued it, [2] its expiry,
 * then fields by kind. The code is not signed, so these checks only keep codes of another app,
 * another server or an old print from being sent; the servers decide what a code may do. The
 * scanned fields are passed on only as values of request members.
 */

const HeavyEquipmentPage = lazyPage(() => import('../main/pages/page_heavy_equipment'));
const LaborDetailPage = lazyPage<LaborDetailPageProps>(() => import('../labor/pages/page_labor_detail'));

/** The program code in field [0] of every code of the system. */
export const QR_PROGRAM_CODE = 'Vexo';

/** The action toast of each kind, in section "common"; kinds without one show nothing. */
const ACTION_TOAST_KEYS: Readonly<Record<string, string>> = {
  IN: 'executeQrIn',
  OUT: 'executeQrOut',
  MEET: 'executeQrMeet',
  EDU: 'executeQrEdu',
  PUT_SITE: 'executeQrPutSite',
  WORK: 'executeQrWork',
  HEAVY_EQUIPMENT: 'executeQrHeavyEquipment',
  SEARCH_LABOR: 'executeQrSearchLabor',
  VIOLATION: 'executeQrViolation',
};

/**
 * The fields each kind reads: a shorter code ends its scan quietly, before any request. A
 * site-joining code reads [6] to [8]; a heavy-equipment code needs [8] to start (its page shows
 * [13] and [14] when the code has them); a worker's own code has six; entry and exit send the
 * whole text with the site appended, so the first three suffice.
 */
const MINIMUM_FIELDS: Readonly<Record<string, number>> = {
  PUT_SITE: 9,
  WORK: 12,
  HEAVY_EQUIPMENT: 9,
  SEARCH_LABOR: 6,
  VIOLATION: 6,
  MEET: 6,
  EDU: 6,
  COUNCIL: 6,
  RISK: 6,
  IN: 3,
  OUT: 3,
};

/** Whether the code has the fields its kind reads. */
function longEnough(kind: string, fields: readonly string[]): boolean {
  return fields.length >= (MINIMUM_FIELDS[kind] ?? 0);
}

function scannerOptions(): QrScanOptions {
  const close = lang('common', 'close');
  return { cancelLabel: close === '' ? 'Cancel' : close, lineColor: '#ff6666', showFlash: true };
}

/**
 * The reading steps that every scan begins with: the action toast, the scanner, then the
 * checks of program code, server code and expiry, in this order. Gives the code's fields
 * (cut at every "$", empty fields kept), or null when the scan ends here: quietly when the
 * scanner was closed or the text has fewer than three fields or no readable expiry, with the
 * one toast of the failed check otherwise.
 */
export async function readQrCode(kind: string): Promise<string[] | null> {
  const toastKey = ACTION_TOAST_KEYS[kind];
  if (toastKey !== undefined) showToast(lang('common', toastKey));

  let text: string | null;
  try {
    text = await qrScanner().scan(scannerOptions());
  } catch (error) {
    if (!(error instanceof CameraUnavailableError)) throw error;
    // The scanner could not open: saying nothing would look like a button that does not work,
    // and the server was never asked, so it is the camera that is named.
    showToast(lang('common', 'cameraUnavailable'));
    return null;
  }
  if (text === null) return null;

  const storedServerCode = await getPreferenceString('serverCode');
  const fields = text.split('$');
  const [programCode, serverCode, expiryText] = fields;
  if (programCode === undefined || serverCode === undefined || expiryText === undefined) return null;
  const expiry = parseIsoDateTime(expiryText);
  if (expiry === null) return null;

  if (programCode !== QR_PROGRAM_CODE) {
    showToast(lang('common', 'incorrectProgramCode'));
    return null;
  }
  // No stored server code (or an empty one) matches no code, an empty field [1] included.
  if (storedServerCode === null || storedServerCode === '' || serverCode !== storedServerCode) {
    showToast(lang('common', 'incorrectServerCode'));
    return null;
  }
  // Strictly before now: a code is still valid at the very instant it expires.
  if (expiry.getTime() < now().getTime()) {
    showToast(lang('common', 'expiredQrCode'));
    return null;
  }
  return fields;
}

/**
 * Joins a site with a printed site code: [6], [7] and [8] go to the application as they are.
 * True only when the application was saved.
 */
async function putSite(fields: readonly string[]): Promise<boolean> {
  const [rarezCd, siteCd, coCd] = [fields[6] ?? '', fields[7] ?? '', fields[8] ?? ''];
  return applyToSite(siteRepository, globalLabNo ?? '', rarezCd, siteCd, coCd);
}

/**
 * A printed code as the scanning user sends it: [4] and [5] become the user's own user and
 * worker numbers (not whoever printed the code), [8] the user's company at the current site.
 */
export function asScanningUser(fields: readonly string[], site: Site): string {
  const replaced = [...fields];
  replaced[4] = String(globalUserNo);
  replaced[5] = String(globalLabNo);
  replaced[8] = String(site.coCd);
  return replaced.join('$');
}

/** The local time of an event as the check-in requests carry it. */
export function eventTimeNow(): string {
  return format(now(), 'yyyy-MM-dd HH:mm:ss');
}

/** Starts a heavy-equipment session; a started one is stored first, so that the shell reopens it after a restart. */
async function startHeavyEquipment(fields: readonly string[], site: Site): Promise<boolean> {
  const qrTxt = asScanningUser(fields, site);
  const eventTime = eventTimeNow();
  const code = await CertificationApi.heavyEquipmentByQrCodeApi(site, qrTxt, eventTime, '1');
  const refusal = heavyEquipmentRefusal(code);
  if (refusal !== null) {
    showToast(refusal);
    return false;
  }
  const session: HeavyEquipmentSession = { qrTxt, eventTime };
  await setPreferenceString('heavyEquipment', JSON.stringify(session));
  void movePage(HeavyEquipmentPage, session);
  return true;
}

/** The message of a refused start or end of a heavy-equipment session, or null when it went through. */
export function heavyEquipmentRefusal(code: string): string | null {
  if (code === '0' || code === '-1') return lang('common', 'failHeavyEquipment');
  if (code === '-2') return lang('common', 'alreadyUseHeavyEquipment');
  return null;
}

/** Opens the scanned worker's record at the current site; the page loads the worker itself. */
function searchLabor(fields: readonly string[], site: Site): boolean {
  void movePage(LaborDetailPage, { site, labNo: fields[5] ?? '' });
  return true;
}

/** Records the entry or exit of the scanned worker at the current site, and says how it went. */
async function inOutByQrCode(text: string, kind: 'IN' | 'OUT', site: Site): Promise<void> {
  const qrTxt = `${text}$${site.rarezCd}$${site.siteCd}$${site.coCd}$$$`;
  const recorded = await CertificationApi.inOutByQrCodeApi(site, qrTxt, kind, eventTimeNow());
  const key = kind === 'IN' ? (recorded ? 'successIn' : 'failIn') : recorded ? 'successOut' : 'failOut';
  showToast(lang('common', key));
}

/** The current site, or null after saying that none is chosen. */
function siteForScan(): Site | null {
  const site = siteRepository.currentSite;
  if (site === null) showToast(lang('main', 'noneSelectedSite'));
  return site;
}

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
async function riskAttendByQrCode(fields: readonly string[], data: unknown): Promise<boolean> {
  if (!isRiskAttendScanData(data) || siteRepository.currentSite === null) return false;
  const { riskId, coCd, constCd2 } = data;
  // Loaded with the meeting's code, which the tab that starts this scan has already loaded.
  const { RiskSubmitMeetingRepository } = await import('../risk/repositories/repository_risk_submit_meeting');
  const repository = lookupRepository(RiskSubmitMeetingRepository);
  const attDt = format(now(), 'yyyy-MM-dd HH:mm');
  const recorded = await repository.handleAttend(riskId, coCd, constCd2, '', fields[5] ?? '', attDt, -2);
  showToast(lang('common', recorded ? 'successRisk' : 'failRisk'));
  await repository.getAttendList(riskId, coCd, constCd2);
  return true;
}

export class QrUtils {
  /**
   * Reads one QR code and carries out the kind's action with it; completes when the action has
   * been started. A cancelled scan, a failed check or a code too short for its kind ends it
   * without a server call; kinds without an action here end after the checks. True only when
   * the action went through: for "PUT_SITE" the application was saved, and the join page closes.
   */
  static async scan(kind: string): Promise<boolean> {
    const fields = await readQrCode(kind);
    if (fields === null || !longEnough(kind, fields)) return false;
    if (kind === 'PUT_SITE') return putSite(fields);
    if (kind !== 'HEAVY_EQUIPMENT' && kind !== 'SEARCH_LABOR') return false;
    const site = siteForScan();
    if (site === null) return false;
    return kind === 'HEAVY_EQUIPMENT' ? startHeavyEquipment(fields, site) : searchLabor(fields, site);
  }

  /**
   * Reads codes one after the other and records each: the scanner opens again as soon as a
   * code's record and its message are done, whether the record went through or not. The loop
   * ends when the scanner is closed, a check fails (with its message) or a code is too short
   * for its kind. Completes when the first code has been handled; later ones run on by themselves.
   * "RISK" takes the meeting's numbers as `data` ({riskId, coCd, constCd2}).
   */
  static async continuousScan(kind: string, data?: unknown): Promise<void> {
    const fields = await readQrCode(kind);
    if (fields === null || !longEnough(kind, fields)) return;
    if (kind === 'RISK') {
      if (await riskAttendByQrCode(fields, data)) void QrUtils.continuousScan(kind, data);
      return;
    }
    if (kind !== 'IN' && kind !== 'OUT') return;
    const site = siteForScan();
    if (site === null) return;
    await inOutByQrCode(fields.join('$'), kind, site);
    void QrUtils.continuousScan(kind);
  }
}
