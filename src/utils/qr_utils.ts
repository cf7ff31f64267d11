import { now } from '../platform/clock';
import { CameraUnavailableError, qrScanner, type QrScanOptions } from '../platform/qr_scanner';
import { globalLabNo, siteRepository } from '../session_globals';
import { lang } from './common_utils';
import { showToast } from './dialog_utils';
import { getPreferenceString } from './preference_utils';
import { parseIsoDateTime } from './iso_date';

/*
 * The site's QR codes and the worker's own code carry one line of fields joined by "$":
 * [0] the program code, [1] the server code of the servers that issued it, [2] its expiry,
 * then fields by kind. The code is not signed, so these checks only keep codes of another app,
 * another server or an old print from being sent; the servers decide what a code may do. The
 * scanned fields are passed on only as values of request members.
 */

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

/** The fields a site-joining code needs: [6] member-company code, [7] site code, [8] company code. */
const PUT_SITE_FIELDS = 9;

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
    // The scanner could not open: saying nothing would look like a button that does not work.
    showToast(lang('common', 'errorOccurredServer'));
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
  if (fields.length < PUT_SITE_FIELDS) return false;
  const [rarezCd, siteCd, coCd] = [fields[6] ?? '', fields[7] ?? '', fields[8] ?? ''];
  return siteRepository.siteInput(globalLabNo ?? '', rarezCd, siteCd, coCd);
}

export class QrUtils {
  /**
   * Reads one QR code and carries out the kind's action with it; completes when the action has
   * finished. A cancelled scan, a failed check or a code too short for its kind ends it without
   * a server call; kinds without an action here end after the checks. True only when the
   * action succeeded: for "PUT_SITE" the application was saved, and the join page closes.
   */
  static async scan(kind: string): Promise<boolean> {
    const fields = await readQrCode(kind);
    if (fields === null) return false;
    switch (kind) {
      case 'PUT_SITE':
        return putSite(fields);
      default:
        return false;
    }
  }
}
