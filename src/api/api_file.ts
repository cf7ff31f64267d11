import { loginUserNo, postApi, type RequestBody } from './api_request';
import type { ApiResult } from '../models/model_api';

/*
 * The photo service of the current site's server: every record with photos keeps them in one
 * photo group there. The requests always go to the current site, whatever site code the caller
 * passes; the code only travels in the body.
 */

function post(op: string, body: RequestBody): Promise<ApiResult | null> {
  return postApi({ server: 'photo', op }, body);
}

export const FileApi = {
  /** The photos of a group ("SNO", "FILE_URL", "MEMO"). */
  searchImagesApi(pfmcId: string, siteCd: string): Promise<ApiResult | null> {
    return post('sFile', { loginUserNo: loginUserNo(), siteCd, pfmcId });
  },

  /** Creates a photo group holding one picture; the result is the new group's id. */
  saveImageApi(
    folderNm: string,
    orgFileNm: string,
    imgTxt: string,
    menuCd: string,
    siteCd: string,
    memo: string,
  ): Promise<ApiResult | null> {
    return post('aFile', { loginUserNo: loginUserNo(), siteCd, menuCd, folderNm, orgFileNm, memo, imgTxt });
  },

  /** Adds one picture to an existing group. */
  saveMultiImageApi(
    folderNm: string,
    pfmcId: string,
    orgFileNm: string,
    imgTxt: string,
    siteCd: string,
    memo: string,
  ): Promise<ApiResult | null> {
    return post('aFileSub', { loginUserNo: loginUserNo(), siteCd, folderNm, pfmcId, orgFileNm, memo, imgTxt });
  },

  /** Removes one photo from its group. */
  deleteImageApi(siteCd: string, pfmcId: string, pSno: number): Promise<ApiResult | null> {
    return post('dFile', { loginUserNo: loginUserNo(), siteCd, pfmcId, pSno });
  },

  /** Changes one photo's memo. */
  editFileMemoApi(
    siteCd: string,
    pfmcId: string | number,
    sno: string | number,
    memo: string,
  ): Promise<ApiResult | null> {
    return post('mFileSub', { loginUserNo: loginUserNo(), siteCd, pfmcId, sno, memo });
  },
};
