import { loginUserNo, postApi } from './api_request';
import { readFirstRow, readRows, readText, readWrite } from './api_reply';
import { ApiResult, Server, decodeReply } from '../models/model_api';
import { Company } from '../models/model_company';
import { Login } from '../models/model_user';
import type { DeviceFields } from '../common/device_fields';

/** The account area's requests. Failures are values; nothing is shown here. */
export const UserApi = {
  /** The servers behind a server code; an empty list on refusal, no rows or failure. */
  async getServerList(serverCd: string): Promise<Server[]> {
    const servers = readRows(await postApi({ server: 'discovery' }, { serverCd }), Server);
    return servers.ok ? servers.value : [];
  },

  /** Records the answer to one term; only "0" refuses it. */
  async saveCheckedTerms(loginUserNo: string, sCode: string, checkFlag: '0' | '1'): Promise<boolean> {
    const reply = await postApi({ server: 'login', op: 'aAgree' }, { loginUserNo, sCode, checkFlag });
    return readWrite(reply, 'notZero').ok;
  },

  /**
   * Creates the user and gives the new user's row, or null on a refusal or a failed call. The
   * sign-up with an ID knows no birth date and sends the number 0; the phone sign-up sends the
   * verified birthday as the text "yyyyMMdd".
   */
  async register(
    device: DeviceFields,
    mobileNo: string,
    userName: string,
    dateOfBirth: 0 | string,
  ): Promise<Login | null> {
    const reply = await postApi(
      { server: 'login', op: 'aSignUp' },
      {
        signMobileNo: mobileNo,
        signUserName: userName,
        signDateOfBirth: dateOfBirth,
        sdevToken: device.sdevToken,
        sdevOS: device.sdevOS,
        sdevOS_ver: device.sdevOS_ver,
        sdevSn: device.sdevSn,
      },
    );
    const row = readFirstRow(reply, Login);
    return row.ok ? row.value : null;
  },

  /** Gives the user an ID and password; any integer but 0 confirms it. */
  async saveId(loginUserNo: string, loginUserId: string, loginPwd: string): Promise<boolean> {
    const reply = await postApi({ server: 'login', op: 'aAccount' }, { loginUserNo, loginUserId, loginPwd });
    return readWrite(reply, 'nonZero').ok;
  },

  /** Records whether the identity was verified (1) or not (0); judged as the ID save. */
  async saveCertificationFlag(userNo: string, certificationFlag: 0 | 1): Promise<boolean> {
    const reply = await postApi({ server: 'login', op: 'mUser_certificationFlag' }, { userNo, certificationFlag });
    return readWrite(reply, 'nonZero').ok;
  },

  /** The reply as received: its "result" is the user's worker number after the change. */
  updateBirthDt(mobileNo: string, userName: string, birthday: string): Promise<ApiResult | null> {
    return postApi(
      { server: 'accountUser', op: 'mUserBirthday' },
      { loginUserNo: loginUserNo(), mobileNo, userName, birthday },
    );
  },

  updateNickname(nickName: string): Promise<ApiResult | null> {
    return postApi({ server: 'accountUser', op: 'aUserInfoNickName' }, { loginUserNo: loginUserNo(), nickName });
  },

  /* ---- joining a site, on the main server ---- */

  /** The name of the site the codes name; "" when they name none; null on a refusal or a failed connection. */
  async searchUserFieldSite(rarezCd: string, siteCd: string): Promise<string | null> {
    const reply = await postApi(
      { server: 'main', area: 'User', op: 'sUserFieldSite' },
      { loginUserNo: loginUserNo(), rarezCd, siteCd },
    );
    // A reply without any result is no answer, not a site called "null".
    const name = readText(reply);
    return name.ok ? name.value : null;
  },

  /** The companies of the site the codes name; an empty list when it has none; null on failure. */
  async searchUserFieldCompanyListApi(rarezCd: string, siteCd: string): Promise<Company[] | null> {
    const reply = await postApi(
      { server: 'main', area: 'User', op: 'sUserFieldCompanyList' },
      { loginUserNo: loginUserNo(), rarezCd, siteCd },
    );
    const companies = readRows(reply, Company);
    return companies.ok ? companies.value : null;
  },

  /**
   * Applies to join a site. Gives the server's code (1 saved, 0 not saved, -1 no such site, -2 no
   * such company, -3 already joined), or null when there is none. A refusal's message is not
   * shown, but a refusal never counts as saved: a positive code under a message gives null.
   */
  async userFieldInputApi(labNo: string, rarezCd: string, siteCd: string, coCd: string): Promise<number | null> {
    const reply = await postApi(
      { server: 'main', area: 'User', op: 'aUserFieldInput' },
      { loginUserNo: loginUserNo(), labNo, rarezCd, siteCd, coCd },
    );
    if (reply === null || reply.result === '') return null;
    const code = decodeReply(() => reply.resultInt());
    if (code === null || (code > 0 && !reply.isSuccess)) return null;
    return code;
  },
};
