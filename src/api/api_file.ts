import { loginUserNo, postApi, type RequestBody } from './api_request';
import { failure, readRows, readText, readWrite, success, type Failure, type Outcome, type Success } from './api_reply';
import type { ApiResult } from '../models/model_api';
import { ImageFileInfo } from '../models/model_file';

/*
 * The photo service of the current site's server: every record with photos keeps them in one
 * photo group there. The requests always go to the current site, whatever site code the caller
 * passes; the code only travels in the body.
 */

function post(op: string, body: RequestBody): Promise<ApiResult | null> {
  return postApi({ server: 'photo', op }, body);
}

/**
 * A group that was not created. `silent` marks an answer without any id: no group was made and
 * the service gave no reason, so the caller tells it in its own words.
 */
export type GroupFailure = Failure & { readonly silent?: true };

export const FileApi = {
  /** The photos of a group ("SNO", "FILE_URL", "MEMO"). */
  async searchImagesApi(pfmcId: string, siteCd: string): Promise<Outcome<ImageFileInfo[]>> {
    return readRows(await post('sFile', { loginUserNo: loginUserNo(), siteCd, pfmcId }), ImageFileInfo);
  },

  /** Creates a photo group holding one picture; the value is the new group's id as text. */
  async saveImageApi(
    folderNm: string,
    orgFileNm: string,
    imgTxt: string,
    menuCd: string,
    siteCd: string,
    memo: string,
  ): Promise<Success<string> | GroupFailure> {
    const reply = await post('aFile', {
      loginUserNo: loginUserNo(),
      siteCd,
      menuCd,
      folderNm,
      orgFileNm,
      memo,
      imgTxt,
    });
    // The new id is stored with the record: only a positive number is an id ("null", 0, a
    // negative code or other text are failures, whatever a looser rule would let through).
    const created = readWrite(reply, 'positive');
    if (created.ok) return success(String(created.value));
    if (reply?.isSuccess === true && reply.result === '') return { ...failure('shape'), silent: true };
    return created;
  },

  /** Adds one picture to an existing group; the value is the service's answer as text. */
  async saveMultiImageApi(
    folderNm: string,
    pfmcId: string,
    orgFileNm: string,
    imgTxt: string,
    siteCd: string,
    memo: string,
  ): Promise<Outcome<string>> {
    // An empty message is the success, whatever the result says, unless there is no result at all.
    return readText(
      await post('aFileSub', { loginUserNo: loginUserNo(), siteCd, folderNm, pfmcId, orgFileNm, memo, imgTxt }),
    );
  },

  /** Removes one photo from its group; true when the service answered with any result, false on an empty or missing one. */
  async deleteImageApi(siteCd: string, pfmcId: string, pSno: number): Promise<Outcome<boolean>> {
    const answer = readText(await post('dFile', { loginUserNo: loginUserNo(), siteCd, pfmcId, pSno }));
    // Any result is the success; an empty or missing one removed nothing.
    if (answer.ok) return success(answer.value !== '');
    return answer.reason === 'shape' ? success(false) : answer;
  },

  /** Changes one photo's memo; a success only when the service reports at least one photo changed. */
  async editFileMemoApi(
    siteCd: string,
    pfmcId: string | number,
    sno: string | number,
    memo: string,
  ): Promise<Outcome<number | null>> {
    return readWrite(await post('mFileSub', { loginUserNo: loginUserNo(), siteCd, pfmcId, sno, memo }), 'positive');
  },
};
