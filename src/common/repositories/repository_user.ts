import { ChangeNotifier } from '../change_notifier';
import { postApi } from '../../api/api_request';
import { UserApi, isPositiveCode } from '../../api/api_user';
import { CertificationApi } from '../../api/api_certification';
import { ApiResult, decodeReply, replyRows, type Server } from '../../models/model_api';
import type { Site } from '../../models/model_site';
import { User } from '../../models/model_user';
import { getDeviceFields } from '../device_fields';
import { globalLabNo, globalToken, globalUserNo } from '../../session_globals';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';

function showServerError(): void {
  showToast(lang('common', 'errorOccurredServer'));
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
    const list = await UserApi.getServerList(serverCd);
    return list.length === 0 ? null : list;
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
    if (reply === null) {
      showServerError();
      return { kind: 'unreachable' };
    }
    if (!reply.isSuccess) return { kind: 'refused' };
    const rows = replyRows(reply, User);
    if (rows === null) {
      showServerError();
      return { kind: 'unreachable' };
    }
    const user = rows[0];
    return user ? { kind: 'user', user } : { kind: 'refused' };
  }

  /** Whether the user already has an ID and password. */
  async checkSetId(userNo: string): Promise<boolean> {
    const reply = await postApi({ server: 'login', op: 'sAccount' }, { loginUserNo: userNo });
    if (reply === null) {
      showServerError();
      return false;
    }
    return reply.isSuccess && reply.result !== '';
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
    if (reply === null) {
      showServerError();
      return false;
    }
    if (!reply.isSuccess) return false;
    const count = decodeReply(() => reply.resultInt());
    if (count === null) {
      showServerError();
      return false;
    }
    this.unconfirmMessageCount = count;
    return true;
  }

  async setUnconfirmMessageCount(): Promise<void> {
    await this.getUnconfirmMessageCount(globalToken ?? '', globalUserNo ?? '');
    this.notifyListeners();
  }

  async getQrCodeExpirationDate(site: Site): Promise<void> {
    this.qrCodeExpirationDate = await CertificationApi.getQrCodeExpirationDateApi(site);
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
    if (reply === null) {
      showServerError();
      return null;
    }
    if (!reply.isSuccess) return null;
    const id = decodeReply(() => reply.resultInt());
    if (id === null) {
      showServerError();
      return null;
    }
    // The id is stored as the user's picture: a negative one names no picture, so it fails.
    return id > 0 ? String(id) : null;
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
    return isPositiveCode(reply);
  }

  /** Drops the user record (logout and the end of a session); the other fields keep their values. */
  clearUser(): void {
    this.user = null;
  }
}
