import { loginUserNo, postApi } from './api_request';
import { failure, readFirstRow, readInteger, readRows, readText, readWrite, success, type Outcome } from './api_reply';
import { Server, decodeReply } from '../models/model_api';
import { Company } from '../models/model_company';
import { Terms } from '../models/model_terms';
import { Login, User } from '../models/model_user';
import type { DeviceFields } from '../common/device_fields';

/** What a login answers: the session token it opens and the row that names the user. */
export interface LoginReply {
  readonly token: string;
  /** The first row; null when the reply has none. */
  readonly row: Login | null;
}

/** The account area's requests. Failures are values; nothing is shown here. */
export const UserApi = {
  /** The login with the device facts. */
  async login(
    device: DeviceFields,
    loginId: string,
    loginPwd: string,
    loginType: 'MOBILE_NO' | 'ID',
    identityYn: 'N' | 'Y',
  ): Promise<Outcome<LoginReply>> {
    const reply = await postApi(
      { server: 'login', op: 'Login' },
      {
        loginType,
        loginId,
        loginPwd,
        sdevToken: device.sdevToken,
        sdevOS: device.sdevOS,
        sdevOS_ver: device.sdevOS_ver,
        sdevSn: device.sdevSn,
        identityYn,
      },
    );
    const row = readFirstRow(reply, Login);
    return row.ok ? success({ token: reply!.token, row: row.value }) : row;
  },

  /** The user record, asked with the token given (the login checks a new token before storing it); null when there is none. */
  async searchUserInfo(token: string, userNo: string): Promise<Outcome<User | null>> {
    const reply = await postApi({ server: 'main', area: 'User', op: 'sUserInfo' }, { loginUserNo: userNo }, { token });
    return readFirstRow(reply, User);
  },

  /** The user's account row as text: empty when the user has no ID. */
  async searchAccount(userNo: string): Promise<Outcome<string>> {
    return readText(await postApi({ server: 'login', op: 'sAccount' }, { loginUserNo: userNo }));
  },

  /** The number of the user's unread messages. */
  async searchUnconfirmMessageCount(token: string, userNo: string): Promise<Outcome<number>> {
    const reply = await postApi(
      { server: 'main', area: 'User', op: 'sUserUnconfirmMSGCnt' },
      { loginUserNo: userNo },
      { token },
    );
    return readInteger(reply);
  },

  /** Uploads a new profile picture; the id is stored as the user's picture, so only a positive one names a picture. */
  async saveProfileImage(
    token: string,
    userNo: string,
    imgTxt: string,
    orgFileNm: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(
      { server: 'mainFile' },
      { loginUserNo: userNo, folderNm: 'Profile', orgFileNm, memo: '', imgTxt },
      { token },
    );
    return readWrite(reply, 'positive');
  },

  /**
   * Makes the stored picture the user's picture: the last step of the picture upload, which
   * fails closed like the upload itself.
   */
  async updateProfileImage(token: string, userNo: string, facePhoto: string): Promise<Outcome<number | null>> {
    const reply = await postApi(
      { server: 'main', area: 'User', op: 'aUserInfoFacePhoto' },
      { loginUserNo: userNo, facePhoto },
      { token },
    );
    return readWrite(reply, 'positive');
  },

  /** The servers behind a server code. */
  async getServerList(serverCd: string): Promise<Outcome<Server[]>> {
    return readRows(await postApi({ server: 'discovery' }, { serverCd }), Server);
  },

  /** The terms of one group in the server's order. */
  async searchTermsItems(sCodeGrp: string): Promise<Outcome<Terms[]>> {
    return readRows(await postApi({ server: 'login', op: 'sAgreeItem' }, { sCodeGrp }), Terms);
  },

  /** Records the answer to one term; only "0" refuses it. */
  async saveCheckedTerms(loginUserNo: string, sCode: string, checkFlag: '0' | '1'): Promise<Outcome<number | null>> {
    const reply = await postApi({ server: 'login', op: 'aAgree' }, { loginUserNo, sCode, checkFlag });
    return readWrite(reply, 'notZero');
  },

  /**
   * Creates the user and gives the new user's row (null when the reply names none). The
   * sign-up with an ID knows no birth date and sends the number 0; the phone sign-up sends the
   * verified birthday as the text "yyyyMMdd".
   */
  async register(
    device: DeviceFields,
    mobileNo: string,
    userName: string,
    dateOfBirth: 0 | string,
  ): Promise<Outcome<Login | null>> {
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
    return readFirstRow(reply, Login);
  },

  /** Gives the user an ID and password; any integer but 0 confirms it. */
  async saveId(loginUserNo: string, loginUserId: string, loginPwd: string): Promise<Outcome<number | null>> {
    const reply = await postApi({ server: 'login', op: 'aAccount' }, { loginUserNo, loginUserId, loginPwd });
    return readWrite(reply, 'nonZero');
  },

  /** Records whether the identity was verified (1) or not (0); judged as the ID save. */
  async saveCertificationFlag(userNo: string, certificationFlag: 0 | 1): Promise<Outcome<number | null>> {
    const reply = await postApi({ server: 'login', op: 'mUser_certificationFlag' }, { userNo, certificationFlag });
    return readWrite(reply, 'nonZero');
  },

  /**
   * Records the birth date; a reply that is not refused is a success. Its text is the user's
   * worker number after the change; a reply without any result is no answer.
   */
  async updateBirthDt(mobileNo: string, userName: string, birthday: string): Promise<Outcome<string>> {
    const reply = await postApi(
      { server: 'accountUser', op: 'mUserBirthday' },
      { loginUserNo: loginUserNo(), mobileNo, userName, birthday },
    );
    return readText(reply);
  },

  /** Records the nickname. Only "0" refuses it: any other answer, an empty one included, confirms it. */
  async updateNickname(nickName: string): Promise<Outcome<number | null>> {
    const reply = await postApi(
      { server: 'accountUser', op: 'aUserInfoNickName' },
      { loginUserNo: loginUserNo(), nickName },
    );
    return readWrite(reply, 'notZero');
  },

  /* ---- joining a site, on the main server ---- */

  /** The name of the site the codes name; "" when they name none. */
  async searchUserFieldSite(rarezCd: string, siteCd: string): Promise<Outcome<string>> {
    const reply = await postApi(
      { server: 'main', area: 'User', op: 'sUserFieldSite' },
      { loginUserNo: loginUserNo(), rarezCd, siteCd },
    );
    // A reply without any result is no answer, not a site called "null".
    return readText(reply);
  },

  /** The companies of the site the codes name; an empty list when it has none. */
  async searchUserFieldCompanyListApi(rarezCd: string, siteCd: string): Promise<Outcome<Company[]>> {
    const reply = await postApi(
      { server: 'main', area: 'User', op: 'sUserFieldCompanyList' },
      { loginUserNo: loginUserNo(), rarezCd, siteCd },
    );
    return readRows(reply, Company);
  },

  /**
   * Applies to join a site. Gives the server's code (1 saved, 0 not saved, -1 no such site, -2 no
   * such company, -3 already joined), or a failure when there is none. A refusal's message is
   * not shown, but a refusal never counts as saved: a positive code under a message is a failure.
   */
  async userFieldInputApi(labNo: string, rarezCd: string, siteCd: string, coCd: string): Promise<Outcome<number>> {
    const reply = await postApi(
      { server: 'main', area: 'User', op: 'aUserFieldInput' },
      { loginUserNo: loginUserNo(), labNo, rarezCd, siteCd, coCd },
    );
    if (reply === null) return failure('connection');
    if (reply.result === '') return failure('shape');
    const code = decodeReply(() => reply.resultInt());
    if (code === null) return failure('shape');
    if (code > 0 && !reply.isSuccess) return failure('refused', reply.errorMsg || null, code);
    return success(code);
  },
};
