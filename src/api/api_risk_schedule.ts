import { loginUserNo, postApi } from './api_request';
import { readRows, readWrite, success, type Failure, type Outcome } from './api_reply';
import { riskOnSite } from './api_risk_request';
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
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
    photosFailed: (failed: Failure) => void,
  ): Promise<Outcome<RiskScheduleMain[]>> {
    const entries = await RiskScheduleApi.searchRiskScheduleMainRowsApi(riskId, coCd, site, constCd2);
    if (!entries.ok) return entries;
    for (const entry of entries.value) {
      const photos = await FileUtils.getImage(String(entry.fileId ?? 0), String(site.siteCd));
      if (!photos.ok) photosFailed(photos);
      entry.photos = photos.ok ? photos.value : [];
    }
    return success(entries.value);
  },

  /** A company's work schedule entries without their photos. */
  async searchRiskScheduleMainRowsApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
  ): Promise<Outcome<RiskScheduleMain[]>> {
    const reply = await postApi(riskOnSite(site, 'sRiskScheduleMainList'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      constCd2,
      siteCd: site.siteCd,
    });
    return readRows(reply, RiskScheduleMain);
  },

  /**
   * Adds a work schedule entry; `fileId` "" when it has no photos. The failure tells a refusal
   * from an answer that never came.
   */
  async addRiskScheduleMainApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
    processNm: string,
    title: string,
    memo: string,
    fileId: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'aRiskScheduleMain'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      constCd2,
      siteCd: site.siteCd,
      processNm,
      title,
      memo,
      fileId,
    });
    return readWrite(reply, 'positive');
  },

  /** Replaces a work schedule entry's texts and photo group. The site comes before the work type here. */
  async modifyRiskScheduleMainApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
    rcsSno: string,
    processNm: string,
    title: string,
    memo: string,
    fileId: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'mRiskScheduleMain'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      rcsSno,
      processNm,
      title,
      memo,
      fileId,
    });
    return readWrite(reply, 'positive');
  },

  /** Deletes a work schedule entry. */
  async deleteRiskScheduleMainApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
    rcsSno: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'dRiskScheduleMain'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      constCd2,
      siteCd: site.siteCd,
      rcsSno,
    });
    return readWrite(reply, 'positive');
  },

  /** A company's places of a work type. */
  async searchRiskSchedulePlaceListApi(
    coCd: string,
    site: Site,
    constCd2: number,
  ): Promise<Outcome<RiskSchedulePlace[]>> {
    const reply = await postApi(riskOnSite(site, 'sRiskPlace'), {
      loginUserNo: loginUserNo(),
      coCd,
      siteCd: site.siteCd,
      constCd2,
    });
    return readRows(reply, RiskSchedulePlace);
  },

  /**
   * Adds a place by its name; the name comes before the work type here. The failure tells a
   * refusal from an answer that never came.
   */
  async addRiskSchedulePlaceApi(
    coCd: string,
    site: Site,
    constCd2: number,
    place: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'aRiskPlace'), {
      loginUserNo: loginUserNo(),
      coCd,
      siteCd: site.siteCd,
      place,
      constCd2,
    });
    return readWrite(reply, 'positive');
  },

  /** Renames a place; its number goes as text. */
  async modifyRiskSchedulePlaceApi(
    coCd: string,
    site: Site,
    constCd2: number,
    pSno: string,
    place: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'mRiskPlace'), {
      loginUserNo: loginUserNo(),
      coCd,
      siteCd: site.siteCd,
      constCd2,
      pSno,
      place,
    });
    return readWrite(reply, 'positive');
  },

  /** Deletes a place; its number goes as text. */
  async deleteRiskSchedulePlaceApi(
    coCd: string,
    site: Site,
    constCd2: number,
    pSno: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'dRiskPlace'), {
      loginUserNo: loginUserNo(),
      coCd,
      siteCd: site.siteCd,
      constCd2,
      pSno,
    });
    return readWrite(reply, 'positive');
  },

  /** The cells of one schedule entry. */
  async searchRiskScheduleContentListApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
    rcsSno: string,
  ): Promise<Outcome<RiskScheduleContent[]>> {
    const reply = await postApi(riskOnSite(site, 'sRiskSchedule'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      rcsSno,
    });
    return readRows(reply, RiskScheduleContent);
  },

  /** Writes an empty cell: the day of the month as text, the place's number and its position on the board. */
  addRiskScheduleContentApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
    rcsSno: string,
    regDt: string,
    place: RiskSchedulePlace,
    contents: string,
    sortNo: number,
  ): Promise<Outcome<number | null>> {
    return writeCell('aRiskSchedule', riskId, coCd, site, constCd2, rcsSno, regDt, place, contents, sortNo);
  },

  /** Changes a cell; the same members as writing an empty one. */
  modifyRiskScheduleContentApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
    rcsSno: string,
    regDt: string,
    place: RiskSchedulePlace,
    contents: string,
    sortNo: number,
  ): Promise<Outcome<number | null>> {
    return writeCell('mRiskSchedule', riskId, coCd, site, constCd2, rcsSno, regDt, place, contents, sortNo);
  },

  /** Empties a cell; here the day of the month goes as a number. */
  async deleteRiskScheduleContentApi(
    riskId: string,
    coCd: string,
    site: Site,
    constCd2: number,
    rcsSno: string,
    content: RiskScheduleContent,
    sortNo: number,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnSite(site, 'dRiskSchedule'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd: site.siteCd,
      constCd2,
      rcsSno,
      regDt: content.regDate,
      pSno: content.pSno,
      place: content.place?.place ?? '',
      contents: content.contents,
      sortNo,
    });
    return readWrite(reply, 'positive');
  },
};

/** The cell writes: the day of the month as text, the place by number and name, its position on the board. */
async function writeCell(
  op: 'aRiskSchedule' | 'mRiskSchedule',
  riskId: string,
  coCd: string,
  site: Site,
  constCd2: number,
  rcsSno: string,
  regDt: string,
  place: RiskSchedulePlace,
  contents: string,
  sortNo: number,
): Promise<Outcome<number | null>> {
  const reply = await postApi(riskOnSite(site, op), {
    loginUserNo: loginUserNo(),
    riskId,
    coCd,
    siteCd: site.siteCd,
    constCd2,
    rcsSno,
    regDt,
    pSno: place.pSno,
    place: place.place ?? '',
    contents,
    sortNo,
  });
  return readWrite(reply, 'positive');
}
