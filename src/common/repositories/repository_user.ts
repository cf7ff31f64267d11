import { ChangeNotifier } from '../change_notifier';
import { postApi } from '../../api/api_request';
import { readFirstRow, readInteger, readText, readWrite } from '../../api/api_reply';
import { serverErrorText } from '../../utils/report_utils';
import { UserApi } from '../../api/api_user';
import { CertificationApi } from '../../api/api_certification';
import type { ApiResult, Server } from '../../models/model_api';
import type { Site } from '../../models/model_site';
import { User } from '../../models/model_user';
import { getDeviceFields } from '../device_fields';
import { globalLabNo, globalToken, globalUserNo } from '../../session_globals';
import { showToast } from '../../utils/dialog_utils';

function showServerError(): void {
  showToast(serverErrorText());
}

export type UserRecordOutcome = { kind: 'user'; user: User } | { kind: 'refused' } | { kind: 'unreachable' };

/** The signed-in user: the record, whether the user has an ID, the unread count and the member QR expiry. */
export class UserRepository extends ChangeNotifier {
  user: User | null = null;
  unconfirmMessageCount: number | null = null;
  hasId: boolean | null = null;
  qrCodeExpirationDate: string | null = null;

  /** A session exists exactly when the token, the user number and the worker number are all set. */
  isLogin(): boolean {
    return globalToken !== null && globalUserNo !== null && globalLabNo !== null;
  }

  /** The servers of a server code, or null when there are none. */
  async getServerList(serverCd: string): Promise<Server[] | null> {
    // A refusal, no rows and a failed call alike leave no server to use.
    const list = await UserApi.getServerList(serverCd);
    return list.ok && list.value.length > 0 ? list.value : null;
  }

  /**
   * Posts the login with the push token and the device facts; the reply goes back unjudged.
   * A device without a push service logs in without a token.
   */
  async login(
    loginId: string,
    loginPwd: string,
    loginType: 'MOBILE_NO' | 'ID',
    identityYn: 'N' | 'Y',
  ): Promise<ApiResult | null> {
    try {
      const device = await getDeviceFields();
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
      if (reply === null) showServerError();
      return reply;
    } catch {
      showServerError();
      return null;
    }
  }

  /** The user record, asked with the token given (the login checks a new token before storing it). */
  async getUserData(token: string, userNo: string): Promise<User | null> {
    const outcome = await this.loadUserRecord(token, userNo);
    return outcome.kind === 'user' ? outcome.user : null;
  }

  /**
   * The user record and why there is none: the server refused or has no record ("refused"),
   * or it could not be reached or answered out of shape ("unreachable", with the error toast).
   */
  async loadUserRecord(token: string, userNo: string): Promise<UserRecordOutcome> {
    const reply = await postApi({ server: 'main', area: 'User', op: 'sUserInfo' }, { loginUserNo: userNo }, { token });
    const row = readFirstRow(reply, User);
    if (row.ok) return row.value ? { kind: 'user', user: row.value } : { kind: 'refused' };
    if (row.reason === 'refused') return { kind: 'refused' };
    showServerError();
    return { kind: 'unreachable' };
  }

  /** Whether the user already has an ID and password. */
  async checkSetId(userNo: string): Promise<boolean> {
    const account = readText(await postApi({ server: 'login', op: 'sAccount' }, { loginUserNo: userNo }));
    // Any account row means an ID, an empty answer none. A refusal is no answer: it is told like
    // a failed call, and the ID is taken as not known rather than silently as missing.
    if (!account.ok) showServerError();
    return account.ok && account.value !== '';
  }

  async setUserData(): Promise<void> {
    this.user = await this.getUserData(globalToken ?? '', globalUserNo ?? '');
    this.hasId = await this.checkSetId(globalUserNo ?? '');
    this.notifyListeners();
  }

  async getUnconfirmMessageCount(token: string, userNo: string): Promise<boolean> {
    const reply = await postApi(
      { server: 'main', area: 'User', op: 'sUserUnconfirmMSGCnt' },
      { loginUserNo: userNo },
      { token },
    );
    const count = readInteger(reply);
    if (!count.ok) {
      if (count.reason !== 'refused') showServerError();
      return false;
    }
    this.unconfirmMessageCount = count.value;
    return true;
  }

  async setUnconfirmMessageCount(): Promise<void> {
    await this.getUnconfirmMessageCount(globalToken ?? '', globalUserNo ?? '');
    this.notifyListeners();
  }

  async getQrCodeExpirationDate(site: Site): Promise<void> {
    // No expiry, or none that could be read, shows no member code.
    const expiry = await CertificationApi.getQrCodeExpirationDateApi(site);
    this.qrCodeExpirationDate = expiry.ok && expiry.value !== '' ? expiry.value : null;
    this.notifyListeners();
  }

  /** Uploads a new profile picture; gives the id of the stored picture. */
  async saveProfileImage(
    loginToken: string,
    loginUserNo: string,
    imgTxt: string,
    orgFileNm: string,
  ): Promise<string | null> {
    const reply = await postApi(
      { server: 'mainFile' },
      { loginUserNo, folderNm: 'Profile', orgFileNm, memo: '', imgTxt },
      { token: loginToken },
    );
    // The id is stored as the user's picture: only a positive one names a picture.
    const id = readWrite(reply, 'positive');
    if (id.ok) return String(id.value);
    if (id.reason === 'connection' || id.reason === 'shape') showServerError();
    return null;
  }

  async updateProfileImage(loginToken: string, loginUserNo: string, facePhoto: string): Promise<boolean> {
    const reply = await postApi(
      { server: 'main', area: 'User', op: 'aUserInfoFacePhoto' },
      { loginUserNo, facePhoto },
      { token: loginToken },
    );
    if (reply === null) {
      showServerError();
      return false;
    }
    // The last step of the picture upload, which makes the stored id the user's picture: it
    // fails closed like the upload itself.
    return readWrite(reply, 'positive').ok;
  }

  /** The end of a session: nothing of this user stays for the next one. */
  clearRepository(): void {
    this.user = null;
    this.unconfirmMessageCount = null;
    this.hasId = null;
    this.qrCodeExpirationDate = null;
  }

  /** Drops the user record (logout and the end of a session); the other fields keep their values. */
  clearUser(): void {
    this.user = null;
  }
}
