import { format } from 'date-fns';
import { CertificationApi } from '../api/api_certification';
import type { Outcome } from '../api/api_reply';
import { ApiResult, decodeReply, readText, type JsonMap } from '../models/model_api';
import type { Site } from '../models/model_site';
import { now } from '../platform/clock';
import { lang } from '../utils/common_utils';
import { closeDialog, showAlertDialog, showToast, type DialogHandle } from '../utils/dialog_utils';
import { asScanningUser } from '../utils/qr_utils';

/*
 * A scanned work-position code: the place it names ([9] dong, [10] floor, [11] ho) is looked up,
 * then the user says whether the work there is in progress or complete, and it is recorded as
 * the scanning user's work of today. Loaded with the first code of its kind.
 */

const SECTION = 'common';

/** Said when the place of a code could not be looked up. */
export const WORK_POSITION_LOOKUP_FAILED = '작업위치를 제대로 가져오지 못했습니다. 관리자에게 문의하세요.';

/** The names of a looked-up place. */
class PlaceNames {
  constructor(readonly text: string) {}

  static fromJson(map: JsonMap): PlaceNames {
    return new PlaceNames(
      `${readText(map, 'DONG_NM') ?? ''} ${readText(map, 'FLOOR_NM') ?? ''} ${readText(map, 'HO_NM') ?? ''}`,
    );
  }
}

/** The first place of the lookup's rows; null for a reply that is not rows of names. */
function firstPlace(result: string): PlaceNames | null | undefined {
  const rows = decodeReply(() => new ApiResult(result, '', '', '').rows(PlaceNames));
  return rows === null ? null : rows[0];
}

/** The message of a record's answer: "0" and "-1" (and no answer, or an empty one) failed, "-2" and "-3" a missing code. */
export function workRecordMessage(recorded: Outcome<string>): string {
  const code = recorded.ok ? recorded.value : '0';
  if (code === '' || code === '0' || code === '-1') return lang(SECTION, 'failWork');
  if (code === '-2') return lang(SECTION, 'notSetConst2');
  if (code === '-3') return lang(SECTION, 'notSetConst3');
  return lang(SECTION, 'successWork');
}

/** Records the work at the code's place as in progress ("0") or complete ("1"), today, and says how it went. */
async function recordWork(site: Site, qrTxt: string, completionFlag: string): Promise<void> {
  const regDate = format(now(), 'yyyyMMdd');
  showToast(workRecordMessage(await CertificationApi.workPositionByQrCodeApi(site, qrTxt, regDate, completionFlag)));
}

/**
 * The question of the work's state at a place: a tap outside closes it, the back key does not.
 * A choice records and then closes it; while it records, a further choice does nothing.
 */
function askWorkState(site: Site, qrTxt: string, place: PlaceNames): DialogHandle {
  let recording = false;
  const choose = (completionFlag: string) => (dialog: DialogHandle) => {
    if (recording || !dialog.isOpen) return;
    recording = true;
    void recordWork(site, qrTxt, completionFlag).finally(() => closeDialog(dialog));
  };
  return showAlertDialog({
    title: place.text,
    content: lang(SECTION, 'addWork'),
    dismissOnTapOutside: true,
    actions: [
      { text: lang(SECTION, 'progress'), onPressed: choose('0') },
      { text: lang(SECTION, 'complete'), onPressed: choose('1') },
      {
        text: '취소',
        role: 'cancel',
        onPressed: (dialog) => {
          if (!recording) closeDialog(dialog);
        },
      },
    ],
  });
}

/**
 * A scanned work-position code: true once the question is shown (the scan ends there; the
 * record follows the answer). A place that could not be looked up is said; a lookup without
 * rows ends quietly.
 */
export async function workPositionByQrCode(fields: readonly string[], site: Site): Promise<boolean> {
  const qrTxt = asScanningUser(fields, site);
  const looked = await CertificationApi.getWorkPositionNameApi(
    site,
    fields[9] ?? '',
    fields[10] ?? '',
    fields[11] ?? '',
  );
  const place = looked.ok && looked.value !== '' ? firstPlace(looked.value) : null;
  if (place === null) {
    showToast(WORK_POSITION_LOOKUP_FAILED);
    return false;
  }
  if (place === undefined) return false;
  askWorkState(site, qrTxt, place);
  return true;
}
