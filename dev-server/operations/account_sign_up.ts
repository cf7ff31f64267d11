// Account server, login service (Login.svc): the sign-up. The app calls
// these without a session token, one after the other:
//
//   sAgreeItem (both term groups) -> dcAccount1 (ID sign-up: is the ID free?)
//   -> aSignUp -> aAgree (each optional term) -> aAccount -> mUser_certificationFlag
//
// The phone sign-up verifies the identity first and sends the verified
// birthday; the ID sign-up sends the number 0 for it. After a phone sign-up
// without an ID, "dcAccount" and "aAccount" give the new user an ID.

import { findUser, isBirthDate, newLabNo, type DemoData, type DemoTerms, type DemoUser } from '../demo_data';
import { defineOperation, devMessage, ok, refuse, rows, type Envelope, type Operation } from '../protocol';

/** The sign-up's row: the new (or found) user. */
interface SignUpRow {
  USER_NO: string;
  LAB_NO: string;
  USER_NM: string;
}

/** The menu groups a user who just signed up sees, as the seed's newcomer does. */
const NEWCOMER_SUB_MENUS = ['1', '2', '7'];

function noSuchUser(op: string, member: string, userNo: string): Envelope {
  return refuse(devMessage(op, `"${member}" ${JSON.stringify(userNo)} is no user`));
}

/** Users other than `userNo` who log in with this ID (compared exactly, as the login does). */
function holdersOf(data: DemoData, loginId: string, userNo: string | null): DemoUser[] {
  return data.users.filter((user) => user.userNo !== userNo && user.loginId !== null && user.loginId === loginId);
}

function userByPhone(data: DemoData, mobileNo: string): DemoUser | undefined {
  return data.users.find((user) => user.mobileNo === mobileNo);
}

/** A new user number no user has. */
function newUserNo(data: DemoData): string {
  for (;;) {
    const userNo = String(data.nextUserNo++);
    if (!findUser(data, userNo)) return userNo;
  }
}

export const accountSignUpOperations: Operation[] = [
  defineOperation({
    server: 'account',
    path: 'Login/Login.svc/sAgreeItem',
    body: [['sCodeGrp', 'string']],
    session: false,
    plainHeaders: true,
    handler: ({ body, data }) => {
      const group = body.sCodeGrp;
      if (group !== 'AgreeUInfoRequired' && group !== 'AgreeUInfoCheck') {
        return refuse(
          devMessage(
            'Login.svc/sAgreeItem',
            `"sCodeGrp" ${JSON.stringify(group)} is no term group ("AgreeUInfoRequired" or "AgreeUInfoCheck")`,
          ),
        );
      }
      const terms: DemoTerms[typeof group] = data.terms[group];
      return ok(rows(terms.map(({ SCODE, SCODE_NM, MEMO }) => ({ SCODE, SCODE_NM, MEMO }))));
    },
  }),

  defineOperation({
    server: 'account',
    path: 'Login/Login.svc/dcAccount1',
    body: [['userId', 'string']],
    session: false,
    plainHeaders: true,
    // "1" when a user logs in with this ID already, "0" when it is free.
    handler: ({ body, data }) => ok(holdersOf(data, body.userId, null).length > 0 ? '1' : '0'),
  }),

  defineOperation({
    server: 'account',
    path: 'Login/Login.svc/dcAccount',
    body: [
      ['loginUserNo', 'string'],
      ['loginUserId', 'string'],
    ],
    session: false,
    plainHeaders: true,
    // How many other users hold the ID: the user's own ID counts as free.
    handler: ({ body, data }) => {
      if (!findUser(data, body.loginUserNo)) return noSuchUser('Login.svc/dcAccount', 'loginUserNo', body.loginUserNo);
      return ok(String(holdersOf(data, body.loginUserId, body.loginUserNo).length));
    },
  }),

  defineOperation({
    server: 'account',
    path: 'Login/Login.svc/aSignUp',
    body: [
      ['signMobileNo', 'string'],
      ['signUserName', 'string'],
      ['signDateOfBirth', 'string|integer'],
      ['sdevToken', 'string|null'],
      ['sdevOS', 'string'],
      ['sdevOS_ver', 'string|null'],
      ['sdevSn', 'string|null'],
    ],
    session: false,
    plainHeaders: true,
    handler: ({ body, data }) => {
      const op = 'Login.svc/aSignUp';
      const { signMobileNo: mobileNo, signDateOfBirth: birth } = body;
      const userName = body.signUserName.trim();
      if (!/^[0-9]+$/.test(mobileNo)) {
        return refuse(
          devMessage(op, `"signMobileNo" ${JSON.stringify(mobileNo)} is not a phone number of digits only`),
        );
      }
      if (userName === '') return refuse(devMessage(op, '"signUserName" is empty'));
      // The phone sign-up sends the verified birthday "yyyyMMdd"; the ID sign-up knows none and sends 0.
      const birthDate = birth === 0 ? null : typeof birth === 'string' && isBirthDate(birth) ? birth : undefined;
      if (birthDate === undefined) {
        return refuse(
          devMessage(op, `"signDateOfBirth" ${JSON.stringify(birth)} is neither a date "yyyyMMdd" nor the number 0`),
        );
      }

      let user = userByPhone(data, mobileNo);
      if (user) {
        // The same person signing up again: no second account, and this device is theirs too.
        if (!user.devices.includes(body.sdevSn)) user.devices.push(body.sdevSn);
        // A verified birthday gives a user who had none the birth date and a worker number.
        if (birthDate !== null && user.birthDate === '0') {
          user.birthDate = birthDate;
          if (user.labNo === '0') user.labNo = newLabNo(data, 'nextSignUpLabNo');
        }
      } else {
        user = {
          userNo: newUserNo(data),
          labNo: birthDate === null ? '0' : newLabNo(data, 'nextSignUpLabNo'),
          userName,
          nickname: '',
          mobileNo,
          birthDate: birthDate ?? '0',
          loginId: null,
          password: null,
          devices: [body.sdevSn],
          profilePhoto: null,
          profileUrl: '',
          unreadMessageCount: 0,
          subMenuCds: [...NEWCOMER_SUB_MENUS],
          certified: false,
          agreements: {},
        };
        data.users.push(user);
      }
      const row: SignUpRow = { USER_NO: user.userNo, LAB_NO: user.labNo, USER_NM: user.userName };
      return ok(rows([row]));
    },
  }),

  defineOperation({
    server: 'account',
    path: 'Login/Login.svc/aAgree',
    body: [
      ['loginUserNo', 'string'],
      ['sCode', 'string'],
      ['checkFlag', 'string'],
    ],
    session: false,
    plainHeaders: true,
    handler: ({ body, data }) => {
      const op = 'Login.svc/aAgree';
      const user = findUser(data, body.loginUserNo);
      if (!user) return noSuchUser(op, 'loginUserNo', body.loginUserNo);
      // The required terms are accepted before the sign-up; only the optional ones are answered.
      if (!data.terms.AgreeUInfoCheck.some((term) => term.SCODE === body.sCode)) {
        return refuse(devMessage(op, `"sCode" ${JSON.stringify(body.sCode)} is no optional term`));
      }
      const flag = body.checkFlag;
      if (flag !== '0' && flag !== '1') {
        return refuse(devMessage(op, `"checkFlag" ${JSON.stringify(flag)} is not "0" or "1"`));
      }
      user.agreements[body.sCode] = flag;
      return ok('1');
    },
  }),

  defineOperation({
    server: 'account',
    path: 'Login/Login.svc/aAccount',
    body: [
      ['loginUserNo', 'string'],
      ['loginUserId', 'string'],
      ['loginPwd', 'string'],
    ],
    session: false,
    plainHeaders: true,
    // "1" saved (an ID the user had is replaced); "0" the ID belongs to another user.
    handler: ({ body, data }) => {
      const op = 'Login.svc/aAccount';
      const { loginUserId: loginId, loginPwd: password } = body;
      const user = findUser(data, body.loginUserNo);
      if (!user) return noSuchUser(op, 'loginUserNo', body.loginUserNo);
      if (loginId === '' || password === '') return refuse(devMessage(op, 'the ID or the password is empty'));
      if (holdersOf(data, loginId, user.userNo).length > 0) return ok('0');
      user.loginId = loginId;
      user.password = password;
      return ok('1');
    },
  }),

  defineOperation({
    server: 'account',
    path: 'Login/Login.svc/mUser_certificationFlag',
    body: [
      ['userNo', 'string'],
      ['certificationFlag', 'integer'],
    ],
    session: false,
    plainHeaders: true,
    handler: ({ body, data }) => {
      const op = 'Login.svc/mUser_certificationFlag';
      const user = findUser(data, body.userNo);
      if (!user) return noSuchUser(op, 'userNo', body.userNo);
      const flag = body.certificationFlag;
      if (flag !== 0 && flag !== 1) {
        return refuse(devMessage(op, `"certificationFlag" ${flag} is not 0 or 1`));
      }
      user.certified = flag === 1;
      return ok('1');
    },
  }),
];
