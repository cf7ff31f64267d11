// Account server, login service (Login.svc): the login itself and the ID
// check. The app calls these without a session token; the login makes one.
//
// A login answers one `Login` row. Its "USER_NO" is the user number, or a
// refusal code: "0" for an ID or phone number that names no user; "-1" for
// a known ID with a wrong password, and for a phone login from a device the
// user has not registered. The app answers the phone's "-1" with the
// identity check and then logs in again with "identityYn" "Y", which
// registers the device; the ID's "-1" with its invalid-password message.

import { findUser, type DemoData, type DemoUser } from '../demo_data';
import { defineOperation, devMessage, ok, refuse, rows, rowsOrEmpty, type Envelope, type Operation } from '../protocol';

/** The login reply's row; also the shape of the refusals, with the code as the user number. */
interface LoginRow {
  USER_NO: string;
  LAB_NO: string;
  USER_NM: string;
}

function refusedLogin(code: '0' | '-1'): Envelope {
  const row: LoginRow = { USER_NO: code, LAB_NO: '', USER_NM: '' };
  return ok(rows([row]), { token: '' });
}

/** The user who has that login ID (IDs are compared exactly, as typed). */
function userById(data: DemoData, loginId: string): DemoUser | undefined {
  return data.users.find((user) => user.loginId !== null && user.loginId === loginId);
}

function userByPhone(data: DemoData, mobileNo: string): DemoUser | undefined {
  return data.users.find((user) => user.mobileNo === mobileNo);
}

export const accountLoginOperations: Operation[] = [
  defineOperation({
    server: 'account',
    path: 'Login/Login.svc/Login',
    // The push token, the OS version and the device id are JSON null where
    // the phone has none (always so in a browser).
    body: [
      ['loginType', 'string'],
      ['loginId', 'string'],
      ['loginPwd', 'string'],
      ['sdevToken', 'string|null'],
      ['sdevOS', 'string'],
      ['sdevOS_ver', 'string|null'],
      ['sdevSn', 'string|null'],
      ['identityYn', 'string'],
    ],
    session: false,
    plainHeaders: true,
    handler: ({ body, data, ...ctx }) => {
      const { loginType, identityYn } = body;
      if (loginType !== 'ID' && loginType !== 'MOBILE_NO') {
        return refuse(
          devMessage('Login.svc/Login', `"loginType" ${JSON.stringify(loginType)} is not "MOBILE_NO" or "ID"`),
        );
      }
      if (identityYn !== 'N' && identityYn !== 'Y') {
        return refuse(devMessage('Login.svc/Login', `"identityYn" ${JSON.stringify(identityYn)} is not "N" or "Y"`));
      }
      // A phone login carries no password; whatever the app sends in "loginPwd" then is not looked at.
      const user = loginType === 'ID' ? userById(data, body.loginId) : userByPhone(data, body.loginId);
      if (!user) return refusedLogin('0');
      // Passwords are compared exactly, as typed.
      if (loginType === 'ID' && user.password !== body.loginPwd) return refusedLogin('-1');
      if (loginType === 'MOBILE_NO' && !user.devices.includes(body.sdevSn)) {
        // The identity was verified on this device just now: from here on it is the user's.
        if (identityYn !== 'Y') return refusedLogin('-1');
        user.devices.push(body.sdevSn);
      }
      const session = ctx.createSession(user.userNo);
      const row: LoginRow = { USER_NO: user.userNo, LAB_NO: user.labNo, USER_NM: user.userName };
      return ok(rows([row]), { token: session.token });
    },
  }),

  defineOperation({
    server: 'account',
    path: 'Login/Login.svc/sAccount',
    body: [['loginUserNo', 'string']],
    session: false,
    plainHeaders: true,
    // The user's ID row when the user has an ID and password; "" when not (or no such user).
    handler: ({ body, data }) => {
      const loginId = findUser(data, body.loginUserNo)?.loginId ?? null;
      return ok(rowsOrEmpty(loginId === null ? [] : [{ USER_ID: loginId }]));
    },
  }),
];
