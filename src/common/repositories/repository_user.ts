import { ChangeNotifier } from '../change_notifier';
import { failure, type Outcome } from '../../api/api_reply';
import { UserApi, type LoginReply } from '../../api/api_user';
import { CertificationApi } from '../../api/api_certification';
import type { Server } from '../../models/model_api';
import type { Site } from '../../models/model_site';
import type { User } from '../../models/model_user';
import { getDeviceFields } from '../device_fields';
import { globalLabNo, globalToken, globalUserNo } from '../../session_globals';

/** Told when a request of the user's records could not reach the server or came back unreadable. */
export type UnreachableListener = () => void;

const silent: UnreachableListener = () => undefined;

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
   * A device without a push service logs in without a token; device facts that cannot be read
   * count as a login that could not be sent.
   */
  async login(
    loginId: string,
    loginPwd: string,
    loginType: 'MOBILE_NO' | 'ID',
    identityYn: 'N' | 'Y',
  ): Promise<Outcome<LoginReply>> {
    try {
      return await UserApi.login(await getDeviceFields(), loginId, loginPwd, loginType, identityYn);
    } catch {
      return failure('connection');
    }
  }

  /**
   * The user record and why there is none: the server refused or has no record ("refused"),
   * or it could not be reached or answered out of shape ("unreachable").
   */
  async loadUserRecord(token: string, userNo: string): Promise<UserRecordOutcome> {
    const row = await UserApi.searchUserInfo(token, userNo);
    if (row.ok) return row.value ? { kind: 'user', user: row.value } : { kind: 'refused' };
    return row.reason === 'refused' ? { kind: 'refused' } : { kind: 'unreachable' };
  }

  /** The user record, asked with the token given; a server that cannot be reached is told to `onUnreachable`. */
  async getUserData(token: string, userNo: string, onUnreachable: UnreachableListener = silent): Promise<User | null> {
    const outcome = await this.loadUserRecord(token, userNo);
    if (outcome.kind === 'unreachable') onUnreachable();
    return outcome.kind === 'user' ? outcome.user : null;
  }

  /**
   * Whether the user already has an ID and password. Any account row means an ID, an empty
   * answer none. A refusal is no answer: it is told to `onFailure` like a failed call, and the
   * ID is taken as not known rather than silently as missing.
   */
  async checkSetId(userNo: string, onFailure: UnreachableListener = silent): Promise<boolean> {
    const account = await UserApi.searchAccount(userNo);
    if (!account.ok) onFailure();
    return account.ok && account.value !== '';
  }

  /** Loads the user record and whether the user has an ID; each failed request is told to `onFailure` as it fails. */
  async setUserData(onFailure: UnreachableListener = silent): Promise<void> {
    this.user = await this.getUserData(globalToken ?? '', globalUserNo ?? '', onFailure);
    this.hasId = await this.checkSetId(globalUserNo ?? '', onFailure);
    this.notifyListeners();
  }

  /** Loads the unread count; a refusal keeps the count in silence, a failed call is told to `onUnreachable`. */
  async getUnconfirmMessageCount(
    token: string,
    userNo: string,
    onUnreachable: UnreachableListener = silent,
  ): Promise<boolean> {
    const count = await UserApi.searchUnconfirmMessageCount(token, userNo);
    if (!count.ok) {
      if (count.reason !== 'refused') onUnreachable();
      return false;
    }
    this.unconfirmMessageCount = count.value;
    return true;
  }

  async setUnconfirmMessageCount(onUnreachable: UnreachableListener = silent): Promise<void> {
    await this.getUnconfirmMessageCount(globalToken ?? '', globalUserNo ?? '', onUnreachable);
    this.notifyListeners();
  }

  async getQrCodeExpirationDate(site: Site): Promise<void> {
    // No expiry, or none that could be read, shows no member code.
    const expiry = await CertificationApi.getQrCodeExpirationDateApi(site);
    this.qrCodeExpirationDate = expiry.ok && expiry.value !== '' ? expiry.value : null;
    this.notifyListeners();
  }

  /**
   * Uploads a new profile picture; gives the id of the stored picture. An upload that could not
   * be sent or read is told to `onUnreachable`.
   */
  async saveProfileImage(
    loginToken: string,
    loginUserNo: string,
    imgTxt: string,
    orgFileNm: string,
    onUnreachable: UnreachableListener = silent,
  ): Promise<string | null> {
    const id = await UserApi.saveProfileImage(loginToken, loginUserNo, imgTxt, orgFileNm);
    if (id.ok) return String(id.value);
    if (id.reason === 'connection' || id.reason === 'shape') onUnreachable();
    return null;
  }

  /** Makes the stored picture the user's picture; a request that could not be sent is told to `onUnreachable`. */
  async updateProfileImage(
    loginToken: string,
    loginUserNo: string,
    facePhoto: string,
    onUnreachable: UnreachableListener = silent,
  ): Promise<boolean> {
    const saved = await UserApi.updateProfileImage(loginToken, loginUserNo, facePhoto);
    if (!saved.ok && saved.reason === 'connection') onUnreachable();
    return saved.ok;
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
