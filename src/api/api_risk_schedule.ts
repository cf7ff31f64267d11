import { loginUserNo, postApi } from './api_request';
import { readRows, readWrite, success, type Failure, type Outcome } from './api_reply';
import { riskOnSite, type RiskFormKey } from './api_risk_request';
import { RiskScheduleContent, RiskScheduleMain, RiskSchedulePlace } from '../models/model_risk';
import type { Site } from '../models/model_site';
import { FileUtils } from '../utils/file_utils';

/*
 * A company's work schedule of an assessment: its entries with their photo groups, the company's
 * places, and the cells of an entry's board. Every write is done only for a code above 0.
 */

export const RiskScheduleApi = {
  /**
   * A company's work schedule entries, each with its photos (looked up one entry after the
   * other). An entry whose photos cannot be listed has none; its failure goes to `photosFailed`
   * as it fails.
   */
  async searchRiskScheduleMainListApi(
    site: Site,
    key: RiskFormKey,
    photosFailed: (failed: Failure) => void,
  ): Promise<Outcome<RiskScheduleMain[]>> {
    const entries = await RiskScheduleApi.searchRiskScheduleMainRowsApi(site, key);
    if (!entries.ok) return entries;
    for (const entry of entries.value) {
      const photos = await FileUtils.getImage(String(entry.fileId ?? 0), String(site.siteCd));
      if (!photos.ok) photosFailed(photos);
      entry.photos = photos.ok ? photos.value : [];
    }
    return success(entries.value);
  },

  /** A company's work schedule entries without their photos. */
  async searchRiskScheduleMainRowsApi(site: Site, key: RiskFormKey): Promise<Outcome<RiskScheduleMain[]>> {
    const reply = await postApi(riskOnSite(site, 'sRiskScheduleMainList'), {
      loginUserNo: loginUserNo(),
      ...partMembers(key),
    });
    return readRows(reply, RiskScheduleMain);
  },

  /**
   * Adds a work schedule entry; `fileId` "" when it has no photos. The failure tells a refusal
   * from an answer that never came.
   */
  async addRiskScheduleMainApi(
    site: Site,
    key: RiskFormKey,
    entry: ScheduleEntryTexts,
    fileId: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'aRiskScheduleMain'), {
      loginUserNo: loginUserNo(),
      ...partMembers(key),
      processNm: entry.processNm,
      title: entry.title,
      memo: entry.memo,
      fileId,
    });
    return readWrite(reply, 'positive');
  },

  /** Replaces a work schedule entry's texts and photo group. The site comes before the work type here. */
  async modifyRiskScheduleMainApi(
    site: Site,
    key: RiskFormKey,
    rcsSno: string,
    entry: ScheduleEntryTexts,
    fileId: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'mRiskScheduleMain'), {
      loginUserNo: loginUserNo(),
      ...entryMembers(key, rcsSno),
      processNm: entry.processNm,
      title: entry.title,
      memo: entry.memo,
      fileId,
    });
    return readWrite(reply, 'positive');
  },

  /** Deletes a work schedule entry. */
  async deleteRiskScheduleMainApi(site: Site, key: RiskFormKey, rcsSno: string): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'dRiskScheduleMain'), {
      loginUserNo: loginUserNo(),
      ...partMembers(key),
      rcsSno,
    });
    return readWrite(reply, 'positive');
  },

  /** A company's places of a work type (of every assessment: the form's id is not sent). */
  async searchRiskSchedulePlaceListApi(site: Site, key: RiskFormKey): Promise<Outcome<RiskSchedulePlace[]>> {
    const reply = await postApi(riskOnSite(site, 'sRiskPlace'), {
      loginUserNo: loginUserNo(),
      ...companyMembers(key),
    });
    return readRows(reply, RiskSchedulePlace);
  },

  /**
   * Adds a place by its name; the name comes before the work type here. The failure tells a
   * refusal from an answer that never came.
   */
  async addRiskSchedulePlaceApi(site: Site, key: RiskFormKey, place: string): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'aRiskPlace'), {
      loginUserNo: loginUserNo(),
      coCd: String(key.coCd),
      siteCd: key.siteCd,
      place,
      constCd2: key.constCd2,
    });
    return readWrite(reply, 'positive');
  },

  /** Renames a place; its number goes as text. */
  async modifyRiskSchedulePlaceApi(
    site: Site,
    key: RiskFormKey,
    pSno: string,
    place: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'mRiskPlace'), {
      loginUserNo: loginUserNo(),
      ...companyMembers(key),
      pSno,
      place,
    });
    return readWrite(reply, 'positive');
  },

  /** Deletes a place; its number goes as text. */
  async deleteRiskSchedulePlaceApi(site: Site, key: RiskFormKey, pSno: string): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'dRiskPlace'), {
      loginUserNo: loginUserNo(),
      ...companyMembers(key),
      pSno,
    });
    return readWrite(reply, 'positive');
  },

  /** The cells of one schedule entry. */
  async searchRiskScheduleContentListApi(
    site: Site,
    key: RiskFormKey,
    rcsSno: string,
  ): Promise<Outcome<RiskScheduleContent[]>> {
    const reply = await postApi(riskOnSite(site, 'sRiskSchedule'), {
      loginUserNo: loginUserNo(),
      ...entryMembers(key, rcsSno),
    });
    return readRows(reply, RiskScheduleContent);
  },

  /** Writes an empty cell: the day of the month as text, the place's number and its position on the board. */
  addRiskScheduleContentApi(
    site: Site,
    key: RiskFormKey,
    rcsSno: string,
    cell: ScheduleCellWrite,
  ): Promise<Outcome<number | null>> {
    return writeCell('aRiskSchedule', site, key, rcsSno, cell);
  },

  /** Changes a cell; the same members as writing an empty one. */
  modifyRiskScheduleContentApi(
    site: Site,
    key: RiskFormKey,
    rcsSno: string,
    cell: ScheduleCellWrite,
  ): Promise<Outcome<number | null>> {
    return writeCell('mRiskSchedule', site, key, rcsSno, cell);
  },

  /** Empties a cell; here the day of the month goes as a number. */
  async deleteRiskScheduleContentApi(
    site: Site,
    key: RiskFormKey,
    rcsSno: string,
    content: RiskScheduleContent,
    sortNo: number,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'dRiskSchedule'), {
      loginUserNo: loginUserNo(),
      ...entryMembers(key, rcsSno),
      regDt: content.regDate,
      pSno: content.pSno,
      place: content.place?.place ?? '',
      contents: content.contents,
      sortNo,
    });
    return readWrite(reply, 'positive');
  },
};

/** The texts a schedule entry is written with. */
export interface ScheduleEntryTexts {
  readonly processNm: string;
  readonly title: string;
  readonly memo: string;
}

/** A cell as written: the day of the month as text, the place by number and name, its position on the board. */
export interface ScheduleCellWrite {
  readonly regDt: string;
  readonly place: RiskSchedulePlace;
  readonly contents: string;
  readonly sortNo: number;
}

async function writeCell(
  op: 'aRiskSchedule' | 'mRiskSchedule',
  site: Site,
  key: RiskFormKey,
  rcsSno: string,
  cell: ScheduleCellWrite,
): Promise<Outcome<number | null>> {
  const reply = await postApi(riskOnSite(site, op), {
    loginUserNo: loginUserNo(),
    ...entryMembers(key, rcsSno),
    regDt: cell.regDt,
    pSno: cell.place.pSno,
    place: cell.place.place ?? '',
    contents: cell.contents,
    sortNo: cell.sortNo,
  });
  return readWrite(reply, 'positive');
}

/** The form's members of the entry list, its add and its delete: the id and company as text, the work type before the site. */
function partMembers(key: RiskFormKey) {
  return { riskId: String(key.riskId), coCd: String(key.coCd), constCd2: key.constCd2, siteCd: key.siteCd };
}

/** The members naming one entry: the form's, the site before the work type, and the entry's number as text. */
function entryMembers(key: RiskFormKey, rcsSno: string) {
  return { riskId: String(key.riskId), coCd: String(key.coCd), siteCd: key.siteCd, constCd2: key.constCd2, rcsSno };
}

/** The members naming a company's places: the company as text, the site, the work type. */
function companyMembers(key: RiskFormKey) {
  return { coCd: String(key.coCd), siteCd: key.siteCd, constCd2: key.constCd2 };
}
