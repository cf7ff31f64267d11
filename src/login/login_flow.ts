import type { UserRepository } from '../common/repositories/repository_user';
import type { Outcome } from '../api/api_reply';
import type { LoginReply } from '../api/api_user';
import type { Server } from '../models/model_api';
import type { User } from '../models/model_user';
import { setGlobalDomains, setSessionGlobals, type ServerDomains, type SessionValues } from '../session_globals';
import {
  encryptValue,
  getPreferenceString,
  removePreferenceString,
  setPreferenceString,
} from '../utils/preference_utils';
import { fetchUserRecord, showServerError } from './user_flow';

/*
 * What the login page does with the server: find the servers of the typed server code, send
 * the login and keep the session it opens. The page turns each outcome into its message or its
 * next page. Only a login or a user record that could not reach the server is told here, at
 * once (the common server error), before the outcome.
 */

export const LOGIN_TYPES = ['MOBILE_NO', 'ID'] as const;
export type LoginType = (typeof LOGIN_TYPES)[number];

/** The repository operations a login needs. */
export type LoginRepository = Pick<UserRepository, 'getServerList' | 'login' | 'loadUserRecord'>;

/** Sends the login; a login that could not be sent says so at once. */
export async function sendLogin(
  users: LoginRepository,
  loginId: string,
  password: string,
  loginType: LoginType,
  identityYn: 'N' | 'Y',
): Promise<Outcome<LoginReply>> {
  const reply = await users.login(loginId, password, loginType, identityYn);
  if (!reply.ok && reply.reason === 'connection') showServerError();
  return reply;
}

/**
 * The login ID as sent. Phone numbers are typed with or without dashes and the server knows
 * them without; an ID is an e-mail address, where a dash belongs to the address.
 */
export function loginIdOf(loginType: LoginType, idText: string, phoneText: string): string {
  return loginType === 'MOBILE_NO' ? phoneDigits(phoneText) : idText.trim();
}

/** A phone number as the servers keep it: without blanks at the ends and without dashes. */
export function phoneDigits(phone: string): string {
  return phone.trim().replaceAll('-', '');
}

/** A user (or worker) number that names one: an integer above 0. */
export function isPositiveNumber(text: string | null): text is string {
  return text !== null && /^[+-]?\d+$/.test(text) && Number(text) > 0;
}

/** The password as sent: trimmed under ID; a phone login has none, whatever was typed under ID. */
export function loginPasswordOf(loginType: LoginType, passwordText: string): string {
  return loginType === 'ID' ? passwordText.trim() : '';
}

/** The form's rule for the password that will be sent (only under ID). */
export function isPasswordMissing(passwordText: string): boolean {
  return passwordText.trim() === '';
}

const DOMAIN_OF_TYPE = { File: 'fileDomain', Main: 'mainDomain', Uid: 'uidDomain' } as const;

function isWebAddress(text: string | null): text is string {
  if (text === null) return false;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The three base addresses of a discovery reply, as the service sent them. Only a reply with
 * exactly one row of each of "File", "Main" and "Uid", each a web address, names the servers;
 * any other reply gives null, so no half-known or doubtful server is ever used.
 */
export function pickServerDomains(servers: readonly Server[]): ServerDomains | null {
  const domains: ServerDomains = { fileDomain: null, mainDomain: null, uidDomain: null };
  for (const [type, field] of Object.entries(DOMAIN_OF_TYPE)) {
    const rows = servers.filter((server) => server.urlType === type);
    const address = rows.length === 1 ? (rows[0]?.uidAppUrl ?? null) : null;
    if (!isWebAddress(address)) return null;
    domains[field] = address;
  }
  return domains;
}

export type DiscoveryOutcome = 'found' | 'emptyServerCode' | 'serverError';

/**
 * Finds the servers of the server code as typed (not trimmed). When found, the code and the
 * three addresses are stored in plain form and become the session's addresses; otherwise
 * nothing changes.
 */
export async function getServerDomain(serverCode: string, users: LoginRepository): Promise<DiscoveryOutcome> {
  if (serverCode === '') return 'emptyServerCode';
  const servers = await users.getServerList(serverCode);
  const domains = servers === null ? null : pickServerDomains(servers);
  if (domains === null) return 'serverError';
  for (const [key, value] of [
    ['serverCode', serverCode],
    ['fileDomain', domains.fileDomain],
    ['mainDomain', domains.mainDomain],
    ['uidDomain', domains.uidDomain],
  ] as const) {
    void setPreferenceString(key, value ?? '').catch(() => undefined);
  }
  setGlobalDomains(domains);
  return 'found';
}

export type LoginOutcome =
  | { kind: 'loggedIn' }
  | { kind: 'emptyServerCode' }
  | { kind: 'serverError' }
  /** "USER_NO" "0": no such account. */
  | { kind: 'notExistId' }
  /** "USER_NO" "-1" under ID. */
  | { kind: 'invalidPassword' }
  /** "USER_NO" "-1" under phone: the account is bound to another device; the identity check follows. */
  | { kind: 'otherDevice'; phone: string };

export interface LoginInput {
  serverCode: string;
  loginType: LoginType;
  idText: string;
  phoneText: string;
  passwordText: string;
}

/**
 * The login: the servers of the code, the login request, the user record with the new token,
 * then the session. Any failure on the way is a server error and leaves no session behind.
 */
export async function login(input: LoginInput, users: LoginRepository): Promise<LoginOutcome> {
  try {
    const discovery = await getServerDomain(input.serverCode, users);
    if (discovery !== 'found') return { kind: discovery };

    const loginId = loginIdOf(input.loginType, input.idText, input.phoneText);
    const password = loginPasswordOf(input.loginType, input.passwordText);
    const reply = await sendLogin(users, loginId, password, input.loginType, 'N');
    if (!reply.ok) return { kind: 'serverError' };
    const row = reply.value.row;
    if (row === null || row.userNo === null || row.userNo === '') return { kind: 'serverError' };
    // The record is asked for before the number is judged, as the server expects.
    const user = await fetchUserRecord(users, reply.value.token, row.userNo);
    if (row.userNo === '0') return { kind: 'notExistId' };
    if (row.userNo === '-1') {
      return input.loginType === 'MOBILE_NO' ? { kind: 'otherDevice', phone: loginId } : { kind: 'invalidPassword' };
    }
    return openSession(reply.value, user) ? { kind: 'loggedIn' } : { kind: 'serverError' };
  } catch {
    return { kind: 'serverError' };
  }
}

/**
 * Opens the session of a login reply: kept encrypted and set in the session globals. Only a
 * positive user number, a token, a worker number and a user the server knows open one.
 */
function openSession(reply: LoginReply, user: User | null): boolean {
  const row = reply.row;
  const userNo = row?.userNo ?? null;
  const token = reply.token;
  if (row === null || !isPositiveNumber(userNo) || token === '') return false;
  if (user === null || row.labNo === null || row.labNo === '') return false;
  const session: SessionValues = { token, userNo, userName: user.userNm, labNo: row.labNo };
  storeSession(session);
  setSessionGlobals(session);
  return true;
}

export type VerifiedPhoneLoginOutcome =
  | { kind: 'loggedIn' }
  | { kind: 'emptyServerCode' }
  | { kind: 'serverError' }
  /** The login went through but the server gave no user record for it. */
  | { kind: 'noUser' };

/**
 * The login right after the identity was verified on this phone: the servers of the stored
 * server code, then a phone login with "identityYn" "Y", which makes this phone the user's
 * device. Only a reply that names a user, with a token and a user record, opens the session.
 */
export async function loginWithVerifiedPhone(
  phone: string,
  users: LoginRepository,
): Promise<VerifiedPhoneLoginOutcome> {
  try {
    const serverCode = (await getPreferenceString('serverCode')) ?? '';
    const discovery = await getServerDomain(serverCode, users);
    if (discovery !== 'found') return { kind: discovery };

    const reply = await sendLogin(users, phone, '', 'MOBILE_NO', 'Y');
    if (!reply.ok) return { kind: 'serverError' };
    const userNo = reply.value.row?.userNo ?? null;
    if (userNo === null || reply.value.token === '') return { kind: 'serverError' };
    const user = await fetchUserRecord(users, reply.value.token, userNo);
    if (user === null) return { kind: 'noUser' };
    return openSession(reply.value, user) ? { kind: 'loggedIn' } : { kind: 'serverError' };
  } catch {
    return { kind: 'serverError' };
  }
}

/**
 * Stores the session encrypted, in the background. Every value is encrypted before any is
 * written, so a failing encryption leaves the stored session as it was.
 */
function storeSession(session: SessionValues): void {
  void (async () => {
    const [token, userNo, userName, labNo] = await Promise.all([
      encryptValue(session.token),
      encryptValue(session.userNo),
      session.userName === null ? Promise.resolve(null) : encryptValue(session.userName),
      encryptValue(session.labNo),
    ]);
    await Promise.all([
      setPreferenceString('token', token),
      setPreferenceString('userNo', userNo),
      // A user without a name must not keep the name of whoever logged in before.
      userName === null ? removePreferenceString('userName') : setPreferenceString('userName', userName),
      setPreferenceString('labNo', labNo),
    ]);
  })().catch(() => undefined);
}
