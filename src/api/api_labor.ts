import { loginUserNo, postApi } from './api_request';
import { failure, readFirstRow, readRows, readText, success, type Outcome } from './api_reply';
import { readOptionalTextForm, type ApiResult, type RowModel } from '../models/model_api';
import { ApprovalLabor, Authority, CommuteLaborItem, LaborAddInfo, LaborItem } from '../models/model_labor';
import { faceDeviceId, type FaceDevice } from '../models/model_face';
import type { Site } from '../models/model_site';

/*
 * The worker requests. Each goes to the current site's server, whatever site the caller names:
 * a named site only supplies the "siteCd" of the body. Each reads its own reply and gives its
 * outcome; the caller says what it shows.
 */

/** One worker of a site: the site's code and the worker's number, both as the bodies send them. */
export interface WorkerKey {
  readonly siteCd: string;
  readonly labNo: string;
}

/** The key of a site's worker; a worker without a number has the number "". */
export function workerKey(site: Site, labNo: string): WorkerKey {
  return { siteCd: String(site.siteCd), labNo };
}

/** The add-info filter of a search: the field's type and code and its value or date range. */
export interface AddInfoFilter {
  ttypeScd: string;
  tCode: string;
  /** A text; JSON null for a Text field not typed into yet. */
  value1: string | null;
  value2: string;
}

/** The filters every worker search sends, in the body's order after the site (and its dates). */
export interface LaborFilters extends AddInfoFilter {
  blockCcd: string;
  constCcd: string;
  constCd2: string;
  constCd3: string;
  coCd: string;
  teamCd: string;
  code: string;
  searchText: string;
}

type Body = Record<string, string | null>;

/** The worker form's values as the worker writes send them: trimmed texts, codes as decimal text ("" for none). */
export interface LaborFormValues {
  mobileNo: string;
  labNm: string;
  /** "yyyyMMdd" */
  birthDate: string;
  coCd: string;
  teamCd: string;
  jobCd: string;
  blockCd: string;
  constCd2: string;
  constCd3: string;
}

/** The value and text of one extra-information field as "aLaborAddInfo" sends them. */
export interface LaborAddInfoValue {
  tCode: string;
  tTypeScd: string;
  value: string;
  text: string;
}

/** The three photo references of a worker; "" is sent as "0". */
export interface LaborPhotoIds {
  facePhoto: string;
  signPhoto: string;
  multiPhoto: string;
}

function labor(op: string, body: Body): Promise<ApiResult | null> {
  return postApi({ server: 'site', area: 'Labor', op }, { loginUserNo: loginUserNo(), ...body });
}

function siteCdOf(site: Site): string {
  return String(site.siteCd);
}

async function listOf<T>(op: string, body: Body, model: RowModel<T>): Promise<Outcome<T[]>> {
  return readRows(await labor(op, body), model);
}

/**
 * A write's answer: refused with the code 0 for the number 0, done for any other value (-1
 * included: the server reports those as done); a refusal, an empty or missing result, or one
 * that is no JSON is a failure without a code.
 */
export function laborWriteResult(reply: ApiResult | null): Outcome<null> {
  const text = readText(reply);
  if (!text.ok) return text;
  if (text.value === '') return failure('shape');
  let value: unknown;
  try {
    value = JSON.parse(text.value);
  } catch {
    return failure('shape');
  }
  if (value === null) return failure('shape');
  return value === 0 ? failure('refused', null, 0) : success(null);
}

/** The "LAB_NO" of a saved worker's row, as text or number; a missing one is a wrong reply. */
const SavedWorkerRow: RowModel<string | null> = { fromJson: (map) => readOptionalTextForm(map, 'LAB_NO') };

/** The worker number of the first row as text ("0" when the server saved nothing); no row is a wrong reply. */
function savedWorkerNumber(reply: ApiResult | null): Outcome<string> {
  const rows = readRows(reply, SavedWorkerRow);
  if (!rows.ok) return rows;
  const labNo = rows.value[0];
  return labNo === undefined || labNo === null ? failure('shape') : success(labNo);
}

function formBody(site: Site, form: LaborFormValues): { head: Body; codes: Body } {
  return {
    head: { mobileNo: form.mobileNo, labNm: form.labNm, birthDate: form.birthDate },
    codes: {
      coCd: form.coCd,
      authCd: site.authCd ?? '',
      teamCd: form.teamCd,
      jobCd: form.jobCd,
      blockCd: form.blockCd,
      constCd2: form.constCd2,
      constCd3: form.constCd3,
    },
  };
}

const photoId = (id: string) => (id === '' ? '0' : id);

/** The filters in the body's order. */
function filterBody(filters: LaborFilters): Body {
  return {
    blockCcd: filters.blockCcd,
    constCcd: filters.constCcd,
    constCd2: filters.constCd2,
    constCd3: filters.constCd3,
    coCd: filters.coCd,
    teamCd: filters.teamCd,
    code: filters.code,
    searchText: filters.searchText,
    ttypeScd: filters.ttypeScd,
    tCode: filters.tCode,
    value1: filters.value1,
    value2: filters.value2,
  };
}

export const LaborApi = {
  /** The workers of the site that the filters select. */
  searchLaborListApi(site: Site, filters: LaborFilters): Promise<Outcome<LaborItem[]>> {
    return listOf('sLaborList', { siteCd: siteCdOf(site), ...filterBody(filters) }, LaborItem);
  },

  /** The entry and exit rows from `searchDt` to `searchDt2` ("yyyyMMdd"). */
  searchLaborCommuteListApi(
    site: Site,
    searchDt: string,
    searchDt2: string,
    filters: LaborFilters,
    workYn: string,
    stayYn: string,
  ): Promise<Outcome<CommuteLaborItem[]>> {
    return listOf(
      'sLaborInoutList',
      { siteCd: siteCdOf(site), searchDt, searchDt2, ...filterBody(filters), workYn, stayYn },
      CommuteLaborItem,
    );
  },

  /** The workers with their approval and authority at the site. */
  searchApproveLaborListApi(
    site: Site,
    aprvFlag: string,
    searchDt: string,
    searchDt2: string,
    authCd: string,
    filters: LaborFilters,
  ): Promise<Outcome<ApprovalLabor[]>> {
    return listOf(
      'sLaborList_aprv',
      { siteCd: siteCdOf(site), aprvFlag, searchDt, searchDt2, authCd, ...filterBody(filters) },
      ApprovalLabor,
    );
  },

  /** One worker: the last row, or the blank record when the server found none. */
  async searchLaborDetailApi(key: WorkerKey): Promise<Outcome<LaborItem>> {
    const rows = readRows(await labor('sLaborDetail', { labNo: key.labNo, siteCd: key.siteCd }), LaborItem);
    if (!rows.ok) return rows;
    return success(rows.value[rows.value.length - 1] ?? LaborItem.blank());
  },

  /** The worker's stored value of one extra field; the empty value when none is stored. */
  async searchLaborAddInfoApi(key: WorkerKey, tCode: string): Promise<Outcome<LaborAddInfo>> {
    const body = { labNo: key.labNo, siteCd: key.siteCd, tCode };
    const rows = readRows(await labor('sLaborDetailAddInfo', body), LaborAddInfo);
    if (!rows.ok) return rows;
    return success(rows.value[0] ?? LaborAddInfo.empty());
  },

  /** The authorities the user may grant at the site. */
  searchAuthListApi(site: Site): Promise<Outcome<Authority[]>> {
    return listOf('sLaborAuthList', { siteCd: siteCdOf(site), authCd: site.authCd ?? '' }, Authority);
  },

  /** Saves a worker's approval ("1" or "0") and authority at the site. */
  async saveApprovalAuthorityApi(
    key: WorkerKey,
    aprvFlag: string,
    authCd: string,
    coCd: string,
  ): Promise<Outcome<null>> {
    const body = { siteCd: key.siteCd, labNo: key.labNo, aprvFlag, authCd, coCd };
    return laborWriteResult(await labor('mLaborSite', body));
  },

  /**
   * A worker of the site with this phone, name and birth date ("yyyyMMdd"): the last row, or the
   * blank worker (number 0) when there is none.
   */
  async checkIsLaborApi(site: Site, mobileNo: string, labNm: string, birthdate: string): Promise<Outcome<LaborItem>> {
    const body = { siteCd: siteCdOf(site), mobileNo, labNm, birthdate };
    const rows = readRows(await labor('dcLaborSite', body), LaborItem);
    if (!rows.ok) return rows;
    return success(rows.value[rows.value.length - 1] ?? LaborItem.blank());
  },

  /**
   * Adds a worker; the value is the new worker's number as text, "0" when the server saved
   * nothing. The new worker's authority is the registering user's own at the site: the server
   * is the one to decide what a registering user may grant.
   */
  async addLaborApi(site: Site, form: LaborFormValues): Promise<Outcome<string>> {
    const { head, codes } = formBody(site, form);
    const body = { siteCd: siteCdOf(site), loginAuthCd: site.authCd ?? '', ...head, ...codes };
    return savedWorkerNumber(await labor('aLabor', body));
  },

  /** Changes the worker; the value is its number as text, "0" when the server saved nothing. */
  async modifyLaborApi(site: Site, worker: LaborItem, form: LaborFormValues): Promise<Outcome<string>> {
    const { head, codes } = formBody(site, form);
    const body = {
      siteCd: siteCdOf(site),
      loginAuthCd: site.authCd ?? '',
      labNo: String(worker.labNo ?? ''),
      userNo: String(worker.userNo ?? ''),
      ...head,
      ...codes,
    };
    return savedWorkerNumber(await labor('mLabor', body));
  },

  /** Stores one extra-information value of the worker; refused with the code 0 for the number 0. */
  async saveLaborAddInfoApi(site: Site, labNo: string, field: LaborAddInfoValue): Promise<Outcome<null>> {
    const body = {
      siteCd: siteCdOf(site),
      labNo,
      tCode: field.tCode,
      tTypeScd: field.tTypeScd,
      value: field.value,
      text: field.text,
    };
    return laborWriteResult(await labor('aLaborAddInfo', body));
  },

  /** Stores the worker's three photo references; refused with the code 0 for the number 0. */
  async saveLaborPhotoInfoApi(labNo: string, site: Site, ids: LaborPhotoIds): Promise<Outcome<null>> {
    const body = {
      labNo,
      siteCd: siteCdOf(site),
      facePhoto: photoId(ids.facePhoto),
      signPhoto: photoId(ids.signPhoto),
      multiPhoto: photoId(ids.multiPhoto),
    };
    return laborWriteResult(await labor('aLaborPhotoInfo', body));
  },

  /** Asks the server to send the worker the push that asks for a work position. */
  async sendInOutPushApi(key: WorkerKey, coCd: string, devCd: string): Promise<Outcome<null>> {
    const body = { labNo: key.labNo, siteCd: key.siteCd, coCd, devCd, regDate: '' };
    return laborWriteResult(await labor('aInOutPush', body));
  },

  /** The worker of one number that the face server named: the first row, or null when the site knows none. */
  async getLaborListForFace(site: Site, labNo: string): Promise<Outcome<LaborItem | null>> {
    return readFirstRow(await labor('sLaborInfoList', { siteCd: siteCdOf(site), labNo }), LaborItem);
  },

  /**
   * Records a face entry or exit of the worker at the device ("eventTime" "yyyy-MM-dd HH:mm:ss").
   * Only the server's refusal counts: whatever "result" holds, the event is recorded.
   */
  async commuteLaborFace(site: Site, device: FaceDevice, labNo: string, eventTime: string): Promise<Outcome<null>> {
    const reply = await postApi(
      { server: 'site', area: 'Labor', op: 'aInOutNew' },
      {
        loginUserNo: loginUserNo(),
        siteCd: siteCdOf(site),
        deviceId: faceDeviceId(device),
        devTypeScd: device.devTypeScd ?? '',
        devKeyScd: 'FACE_NO',
        labNo,
        eventTime,
        fkey: 0,
      },
    );
    const read = readText(reply);
    // A reply without any "result" still said nothing against the record.
    return read.ok || read.reason === 'shape' ? success(null) : read;
  },
};
