import { format } from 'date-fns';
import type { Site } from '../models/model_site';
import { now } from '../platform/clock';
import { CodeLoadError } from '../platform/code_load';
import { CameraUnavailableError, qrScanner, type QrScanOptions } from '../platform/qr_scanner';
import { currentSite, globalLabNo, globalUserNo } from '../session_globals';
import { lang } from './common_utils';
import { showToast } from './dialog_utils';
import { getPreferenceString } from './preference_utils';
import { parseIsoDateTime } from './iso_date';
import { qrActionOf, qrKindReading, type QrAction } from './qr_actions';

/*
 * The site's QR codes and the worker's own code carry one line of fields joined by "$":
 * [0] the program code, [1] the server code of the servers that issued it, [2] its expiry,
 * then fields by kind. The code is not signed, so these checks only keep codes of another app,
 * another server or an old print from being sent; the servers decide what a code may do. The
 * scanned fields are passed on only as values of request members.
 *
 * What a kind does with a code that passed the checks belongs to its feature, which registers it
 * with `registerQrAction` (`qr_actions.ts`); a kind whose feature registered nothing ends after
 * the checks.
 */

/** The program code in field [0] of every code of the system. */
export const QR_PROGRAM_CODE = 'Vexo';

/** Whether the code has the fields its kind reads. */
function longEnough(kind: string, fields: readonly string[]): boolean {
  return fields.length >= (qrKindReading(kind)?.minimumFields ?? 0);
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
  const toastKey = qrKindReading(kind)?.toastKey ?? null;
  if (toastKey !== null) showToast(lang('common', toastKey));

  let text: string | null;
  try {
    text = await qrScanner().scan(scannerOptions());
  } catch (error) {
    // The scanner's code did not arrive: it is the screen that could not be loaded.
    if (error instanceof CodeLoadError) {
      showToast(lang('common', 'errorLoadPage'));
      return null;
    }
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

/** The current site, or null after saying that none is chosen. */
function siteForScan(): Site | null {
  const site = currentSite();
  if (site === null) showToast(lang('main', 'noneSelectedSite'));
  return site;
}

/** The action of a kind for this way of scanning, with the site it acts at; null when the scan ends here. */
function actionFor(kind: string, continuous: boolean): { action: QrAction; site: Site | null } | null {
  const action = qrActionOf(kind);
  if (action === undefined || action.continuous !== continuous) return null;
  if (!action.atCurrentSite) return { action, site: null };
  const site = siteForScan();
  return site === null ? null : { action, site };
}

export class QrUtils {
  /**
   * Reads one QR code and carries out the kind's action with it; completes when the action has
   * been started. A cancelled scan, a failed check or a code too short for its kind ends it
   * without a server call; kinds without an action end after the checks. True only when the
   * action went through: for "PUT_SITE" the application was saved, and the join page closes.
   */
  static async scan(kind: string): Promise<boolean> {
    const fields = await readQrCode(kind);
    if (fields === null || !longEnough(kind, fields)) return false;
    const found = actionFor(kind, false);
    if (found === null) return false;
    return found.action.run(fields, found.site, undefined);
  }

  /**
   * Reads codes one after the other and records each: the scanner opens again as soon as a
   * code's record and its message are done, whether the record went through or not. The loop
   * ends when the scanner is closed, a check fails (with its message), a code is too short for
   * its kind or the kind's action says it cannot go on. Completes when the first code has been
   * handled; later ones run on by themselves. `data` is the record the kind's action records
   * for (for "RISK" the meeting's numbers {riskId, coCd, constCd2}).
   */
  static async continuousScan(kind: string, data?: unknown): Promise<void> {
    const fields = await readQrCode(kind);
    if (fields === null || !longEnough(kind, fields)) return;
    const found = actionFor(kind, true);
    if (found === null) return;
    if (await found.action.run(fields, found.site, data)) void QrUtils.continuousScan(kind, data);
  }
}
