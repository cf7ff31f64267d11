import { loginLabNo, loginUserNo, postApi, type RequestBody } from './api_request';
import { readRows } from './api_reply';
import type { ApiResult, RowModel } from '../models/model_api';
import {
  AddInfo,
  AddInfoCombo,
  AddInfoGroup,
  Approve,
  Const2,
  Const3,
  SiteOther,
  Team,
  type Site,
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

/**
 * A code list: null on a failed connection, on a refusal (rows that come with a message are not
 * read) and on rows of the wrong shape; an empty list for an empty result.
 */
async function postList<T>(op: string, body: RequestBody, model: RowModel<T>): Promise<T[] | null> {
  const rows = readRows(await postSite(op, body), model);
  return rows.ok ? rows.value : null;
}

export const SiteApi = {
  /** The user's sites, from the main server. */
  searchSiteListApi(): Promise<ApiResult | null> {
    return postApi(
      { server: 'main', area: 'Site', op: 'sSiteList' },
      { loginLabNo: loginLabNo(), loginUserNo: loginUserNo() },
    );
  },

  /** The companies of a site; the construction codes narrow the list (the worker search's filters). */
  searchCompanyListApi(
    siteCd: string,
    { constCcd = '', constCd2 = '' }: { constCcd?: string; constCd2?: string } = {},
  ): Promise<ApiResult | null> {
    return postSite('sSiteCompanyList', {
      loginLabNo: loginLabNo(),
      loginUserNo: loginUserNo(),
      siteCd,
      constCcd,
      constCd2,
    });
  },

  /** The site's face-recognition devices, as the server replied ("errorMsg" is the caller's to read). */
  getFaceDeviceList(site: Site): Promise<ApiResult | null> {
    return postSite('sDev_FacePhone', { loginUserNo: loginUserNo(), siteCd: siteCdOf(site) });
  },

  searchAddInfoGroupListApi(site: Site): Promise<AddInfoGroup[] | null> {
    return postList(
      'sSiteAddInfoGrpList',
      { loginUserNo: loginUserNo(), siteCd: siteCdOf(site), authCd: site.authCd ?? '' },
      AddInfoGroup,
    );
  },

  /** The extra worker-information fields: "requiredFlag" "1" required ones, "0" optional ones, "" all. */
  searchAddInfoListApi(siteCd: string, requiredFlag: string, authCd: string): Promise<AddInfo[] | null> {
    return postList(
      'sSiteAddInfoList',
      { loginUserNo: loginUserNo(), siteCd, authCd, tGrpCcd: '', requiredFlag },
      AddInfo,
    );
  },

  searchAddInfoComboListApi(site: Site, tCode: string): Promise<AddInfoCombo[] | null> {
    return postList(
      'sSiteAddInfoList_combo',
      { loginUserNo: loginUserNo(), siteCd: siteCdOf(site), tCode },
      AddInfoCombo,
    );
  },

  /** The keyword kinds of the worker search. */
  searchOtherListApi(): Promise<SiteOther[] | null> {
    return postList('sSiteOtherList', { loginUserNo: loginUserNo() }, SiteOther);
  },

  /** One code group ("BLOCK", "CONST" or "JOB"), as the server replied ("errorMsg" is the caller's to read). */
  searchSiteCodeList(site: Site, ccodeGrp: string): Promise<ApiResult | null> {
    return postSite('sSiteCodeList', {
      loginLabNo: loginLabNo(),
      loginUserNo: loginUserNo(),
      siteCd: siteCdOf(site),
      ccodeGrp,
    });
  },

  searchApproveListApi(): Promise<Approve[] | null> {
    return postList('sApproveList', { loginUserNo: loginUserNo() }, Approve);
  },

  searchThirdConstListApi(site: Site, constCd2: string): Promise<Const3[] | null> {
    return postList('sSiteConstCd3_Using', { loginUserNo: loginUserNo(), siteCd: siteCdOf(site), constCd2 }, Const3);
  },

  searchAllSecondConstListApi(site: Site): Promise<Const2[] | null> {
    return postList('sSiteConstCd2_Using2', { loginUserNo: loginUserNo(), siteCd: siteCdOf(site) }, Const2);
  },

  /** The second-level codes under one first-level code. */
  searchSecondConstListFindWorkerApi(site: Site, constCcd: string): Promise<Const2[] | null> {
    return postList(
      'sSiteConstCd_Level2_Using',
      { loginUserNo: loginUserNo(), siteCd: siteCdOf(site), constCcd },
      Const2,
    );
  },

  /** The second-level codes of one company. */
  searchSecondConstListByCompanyApi(site: Site, coCd: string): Promise<Const2[] | null> {
    return postList('sSiteConstCd_Using', { loginUserNo: loginUserNo(), siteCd: siteCdOf(site), coCd }, Const2);
  },

  /** The teams of one company. */
  searchTeamListApi(site: Site, coCd: string): Promise<Team[] | null> {
    return postList(
      'sSiteTeamList',
      { loginLabNo: loginLabNo(), loginUserNo: loginUserNo(), siteCd: siteCdOf(site), coCd },
      Team,
    );
  },

  /* ---- the site overview: photo sets, each one photo group ---- */

  /** The overview sets of a site ("S_SNO", "SITE_INFO_PHOTO"). */
  searchSiteOverviewApi(siteCd: string): Promise<ApiResult | null> {
    return postSite('sSiteInfoPhotoList', { loginUserNo: loginUserNo(), siteCd });
  },

  /** The photos of one set's group ("SNO", "TITLE", "MEMO", "FILE_URL"). */
  searchSiteOverviewDetailApi(siteCd: string, pfmcId: number): Promise<ApiResult | null> {
    return postSite('sFile_SiteInfoPhoto', { loginUserNo: loginUserNo(), siteCd, pfmcId: String(pfmcId) });
  },

  /** A new photo group for a save; its id is the result. The site code travels as a number here. */
  createSiteOverviewGroupApi(siteCd: number | null, menuCd: string): Promise<ApiResult | null> {
    return postSite('aFile_SiteInfoPhoto', { loginUserNo: loginUserNo(), siteCd, menuCd });
  },

  /**
   * One photo of a save: a newly picked picture ("saveType" "1") as its name and Base64, a kept
   * one ("0") as a reference to its old group and number.
   */
  saveSiteOverviewDetailApi(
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
  ): Promise<ApiResult | null> {
    return postSite('aFileSub_SiteInfoPhoto', {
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
  },

  /** Deletes one set. The site code travels as a number here. */
  deleteSiteOverviewApi(siteCd: number | null, sSno: number): Promise<ApiResult | null> {
    return postSite('dSiteInfoPhoto', { loginUserNo: loginUserNo(), siteCd, sSno: String(sSno) });
  },
};
