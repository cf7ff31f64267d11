import { loginUserNo, postApi } from './api_request';
import {
  failure,
  readFirstRow,
  readRowsBesideRefusal,
  readWrite,
  type Outcome,
  type RowsBesideRefusal,
} from './api_reply';
import { Council, CouncilContent } from '../models/model_council';
import type { Site } from '../models/model_site';

/*
 * The safety councils of the current site: a month's list, a council's deletion, its approval
 * completion and its content. Every call goes to the current site's server, whatever site the
 * key names; "siteCd" travels as text in all of them.
 */

/** An operation of the council service of the open site. */
export const councilOnCurrentSite = (op: string) => ({ server: 'site', area: 'Council', op }) as const;

/** An operation of the council service of the given site. */
export const councilOnSite = (site: Site, op: string) =>
  ({ server: 'site', area: 'Council', op, host: site.rarezDomain }) as const;

/** A council: its site, its id and its month's risk assessment, as the list rows decode them. */
export interface CouncilKey {
  readonly siteCd: number | null;
  readonly cncId: number;
  readonly riskId: number;
}

/** The key of a council of the list, or null when the row lacks one of its ids (such a row opens nothing). */
export function councilKeyOf(site: Pick<Site, 'siteCd'>, council: Council): CouncilKey | null {
  const { cncId, riskId } = council;
  if (cncId === null || riskId === null) return null;
  return { siteCd: site.siteCd, cncId, riskId };
}

const siteText = (siteCd: number | null) => (siteCd === null ? '' : String(siteCd));

/** The fields of a council's content as the form holds them, all text. */
export interface CouncilContentFields {
  regYm: string;
  no: string;
  /** "yyyyMMdd". */
  regDate: string;
  place: string;
  memo1: string;
  memo2: string;
  memo3: string;
}

export const CouncilApi = {
  /** The councils of a month ("yyyyMM") of a site; rows sent with the server's message still count. */
  async getCouncilList(siteCd: string, regYm: string): Promise<Outcome<RowsBesideRefusal<Council>>> {
    const reply = await postApi(councilOnCurrentSite('sCouncilList'), { loginUserNo: loginUserNo(), siteCd, regYm });
    return readRowsBesideRefusal(reply, Council);
  },

  /** Deletes a council: done for a code above 0. */
  async deleteCouncil(key: CouncilKey): Promise<Outcome<number | null>> {
    const reply = await postApi(councilOnCurrentSite('dCouncil'), {
      loginUserNo: loginUserNo(),
      cncId: key.cncId,
      siteCd: siteText(key.siteCd),
      riskId: key.riskId,
    });
    return readWrite(reply, 'positive');
  },

  /**
   * Completes the council's open approval step: done for a code above 0; −1 (not the approver),
   * 0 and other codes are refusals with their code, an empty result a refusal without one.
   */
  async completeCouncilAppr(key: CouncilKey, apprSno: number): Promise<Outcome<number | null>> {
    const reply = await postApi(councilOnCurrentSite('aCouncilAppr'), {
      loginUserNo: loginUserNo(),
      cncId: key.cncId,
      siteCd: siteText(key.siteCd),
      apprSno,
    });
    if (reply !== null && reply.isSuccess && reply.result === '') return failure('refused');
    return readWrite(reply, 'positive');
  },

  /** A council's content; null when the reply holds no row. */
  async getCouncilContent(key: CouncilKey): Promise<Outcome<CouncilContent | null>> {
    const reply = await postApi(councilOnCurrentSite('sCouncil'), {
      loginUserNo: loginUserNo(),
      cncId: key.cncId,
      siteCd: siteText(key.siteCd),
      riskId: key.riskId,
    });
    return readFirstRow(reply, CouncilContent);
  },

  /** Stores a council's content: done for a code above 0. */
  async saveCouncilContent(key: CouncilKey, fields: CouncilContentFields): Promise<Outcome<number | null>> {
    const reply = await postApi(councilOnCurrentSite('mCouncil'), {
      loginUserNo: loginUserNo(),
      cncId: key.cncId,
      siteCd: siteText(key.siteCd),
      riskId: key.riskId,
      regYm: fields.regYm,
      no: fields.no,
      regDate: fields.regDate,
      place: fields.place,
      memo1: fields.memo1,
      memo2: fields.memo2,
      memo3: fields.memo3,
    });
    return readWrite(reply, 'positive');
  },
};
