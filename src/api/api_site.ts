import { loginLabNo, loginUserNo, postApi, type RequestBody } from './api_request';
import { failure, readRows, readText, readWrite, type Outcome, type WriteRule } from './api_reply';
import type { ApiResult, RowModel } from '../models/model_api';
import { Company } from '../models/model_company';
import {
  AddInfo,
  AddInfoCombo,
  AddInfoGroup,
  Approve,
  CCode,
  Const2,
  Const3,
  Site,
  SiteOther,
  SiteOverviewDetail,
  SiteOverviewItem,
  Team,
} from '../models/model_site';

/*
 * The site requests. Every one but the site list goes to the current site's server, also when
 * the caller passes another site: a passed site only gives its code (and authority code) to the
 * body. Nothing is shown here; each caller reports a failure in its own way.
 */

function siteCdOf(site: Site): string {
  return String(site.siteCd);
}

/** One operation of Site.svc on the current site's server. */
function postSite(op: string, body: RequestBody): Promise<ApiResult | null> {
  return postApi({ server: 'site', area: 'Site', op }, body);
}

/** A list of rows; an empty result is an empty list, and rows that come with a message are a refusal. */
async function postList<T>(op: string, body: RequestBody, model: RowModel<T>): Promise<Outcome<T[]>> {
  return readRows(await postSite(op, body), model);
}

/**
 * A write of the overview judged by its rule, where an empty answer says no more than 0: the
 * server did nothing. Only an answer that never came (or could not be read) leaves it unknown.
 */
function readOverviewWrite(reply: ApiResult | null, rule: WriteRule): Outcome<number | null> {
  if (reply !== null && reply.isSuccess && reply.result === '') return failure('refused', null, 0);
  return readWrite(reply, rule);
}

export const SiteApi = {
  /** The user's sites, from the main server. */
  async searchSiteListApi(): Promise<Outcome<Site[]>> {
    const reply = await postApi(
      { server: 'main', area: 'Site', op: 'sSiteList' },
      { loginLabNo: loginLabNo(), loginUserNo: loginUserNo() },
    );
    return readRows(reply, Site);
  },

  /** The companies of a site; the construction codes narrow the list (the worker search's filters). */
  searchCompanyListApi(
    siteCd: string,
    { constCcd = '', constCd2 = '' }: { constCcd?: string; constCd2?: string } = {},
  ): Promise<Outcome<Company[]>> {
    return postList(
      'sSiteCompanyList',
      { loginLabNo: loginLabNo(), loginUserNo: loginUserNo(), siteCd, constCcd, constCd2 },
      Company,
    );
  },

  /** The site's face-recognition devices, as the text the server answered. */
  async getFaceDeviceList(site: Site): Promise<Outcome<string>> {
    return readText(await postSite('sDev_FacePhone', { loginUserNo: loginUserNo(), siteCd: siteCdOf(site) }));
  },

  searchAddInfoGroupListApi(site: Site): Promise<Outcome<AddInfoGroup[]>> {
    return postList(
      'sSiteAddInfoGrpList',
      { loginUserNo: loginUserNo(), siteCd: siteCdOf(site), authCd: site.authCd ?? '' },
      AddInfoGroup,
    );
  },

  /** The extra worker-information fields: "requiredFlag" "1" required ones, "0" optional ones, "" all. */
  searchAddInfoListApi(siteCd: string, requiredFlag: string, authCd: string): Promise<Outcome<AddInfo[]>> {
    return postList(
      'sSiteAddInfoList',
      { loginUserNo: loginUserNo(), siteCd, authCd, tGrpCcd: '', requiredFlag },
      AddInfo,
    );
  },

  searchAddInfoComboListApi(site: Site, tCode: string): Promise<Outcome<AddInfoCombo[]>> {
    return postList(
      'sSiteAddInfoList_combo',
      { loginUserNo: loginUserNo(), siteCd: siteCdOf(site), tCode },
      AddInfoCombo,
    );
  },

  /** The keyword kinds of the worker search. */
  searchOtherListApi(): Promise<Outcome<SiteOther[]>> {
    return postList('sSiteOtherList', { loginUserNo: loginUserNo() }, SiteOther);
  },

  /** One code group ("BLOCK", "CONST" or "JOB"). */
  searchSiteCodeList(site: Site, ccodeGrp: string): Promise<Outcome<CCode[]>> {
    return postList(
      'sSiteCodeList',
      { loginLabNo: loginLabNo(), loginUserNo: loginUserNo(), siteCd: siteCdOf(site), ccodeGrp },
      CCode,
    );
  },

  searchApproveListApi(): Promise<Outcome<Approve[]>> {
    return postList('sApproveList', { loginUserNo: loginUserNo() }, Approve);
  },

  searchThirdConstListApi(site: Site, constCd2: string): Promise<Outcome<Const3[]>> {
    return postList('sSiteConstCd3_Using', { loginUserNo: loginUserNo(), siteCd: siteCdOf(site), constCd2 }, Const3);
  },

  searchAllSecondConstListApi(site: Site): Promise<Outcome<Const2[]>> {
    return postList('sSiteConstCd2_Using2', { loginUserNo: loginUserNo(), siteCd: siteCdOf(site) }, Const2);
  },

  /** The second-level codes under one first-level code. */
  searchSecondConstListFindWorkerApi(site: Site, constCcd: string): Promise<Outcome<Const2[]>> {
    return postList(
      'sSiteConstCd_Level2_Using',
      { loginUserNo: loginUserNo(), siteCd: siteCdOf(site), constCcd },
      Const2,
    );
  },

  /** The second-level codes of one company. */
  searchSecondConstListByCompanyApi(site: Site, coCd: string): Promise<Outcome<Const2[]>> {
    return postList('sSiteConstCd_Using', { loginUserNo: loginUserNo(), siteCd: siteCdOf(site), coCd }, Const2);
  },

  /** The teams of one company. */
  searchTeamListApi(site: Site, coCd: string): Promise<Outcome<Team[]>> {
    return postList(
      'sSiteTeamList',
      { loginLabNo: loginLabNo(), loginUserNo: loginUserNo(), siteCd: siteCdOf(site), coCd },
      Team,
    );
  },

  /* ---- the site overview: photo sets, each one photo group ---- */

  /** The overview sets of a site ("S_SNO", "SITE_INFO_PHOTO"). */
  searchSiteOverviewApi(siteCd: string): Promise<Outcome<SiteOverviewItem[]>> {
    return postList('sSiteInfoPhotoList', { loginUserNo: loginUserNo(), siteCd }, SiteOverviewItem);
  },

  /** The photos of one set's group ("SNO", "TITLE", "MEMO", "FILE_URL"). */
  searchSiteOverviewDetailApi(siteCd: string, pfmcId: number): Promise<Outcome<SiteOverviewDetail[]>> {
    return postList(
      'sFile_SiteInfoPhoto',
      { loginUserNo: loginUserNo(), siteCd, pfmcId: String(pfmcId) },
      SiteOverviewDetail,
    );
  },

  /**
   * A new photo group for a save; its id is the result. Only a positive id names a group, for
   * the photos are sent into it. The site code travels as a number here.
   */
  async createSiteOverviewGroupApi(siteCd: number | null, menuCd: string): Promise<Outcome<number | null>> {
    const reply = await postSite('aFile_SiteInfoPhoto', { loginUserNo: loginUserNo(), siteCd, menuCd });
    return readOverviewWrite(reply, 'positive');
  },

  /**
   * One photo of a save: a newly picked picture ("saveType" "1") as its name and Base64, a kept
   * one ("0") as a reference to its old group and number. Only 0 (or no code at all) says the
   * photo was not stored; any other code confirms it.
   */
  async saveSiteOverviewDetailApi(
    siteCd: string,
    pfmcId: number,
    photo: {
      orgFileNm: string;
      title: string;
      memo: string;
      imgTxt: string;
      saveType: string;
      pfmcIdOld: string;
      snoOld: string;
    },
  ): Promise<Outcome<number | null>> {
    const reply = await postSite('aFileSub_SiteInfoPhoto', {
      loginUserNo: loginUserNo(),
      siteCd,
      pfmcId: String(pfmcId),
      orgFileNm: photo.orgFileNm,
      title: photo.title,
      memo: photo.memo,
      imgTxt: photo.imgTxt,
      saveType: photo.saveType,
      pfmcId_old: photo.pfmcIdOld,
      sno_old: photo.snoOld,
    });
    return readOverviewWrite(reply, 'nonZero');
  },

  /** Deletes one set; only 0 (or no code at all) says it was not deleted. The site code travels as a number here. */
  async deleteSiteOverviewApi(siteCd: number | null, sSno: number): Promise<Outcome<number | null>> {
    const reply = await postSite('dSiteInfoPhoto', { loginUserNo: loginUserNo(), siteCd, sSno: String(sSno) });
    return readOverviewWrite(reply, 'nonZero');
  },
};
