// Account server, user service (User.svc): the changes a user makes to the
// own account (birth date, nickname, password). All need the session.

import { isBirthDate, newLabNo, type DemoUser } from '../demo_data';
import { defineOperation, devMessage, ok, refuse, type Envelope, type Operation } from '../protocol';

/** The password operations name the user by ID too; it must be the session user's own. */
function checkOwnId(op: string, user: DemoUser, userId: string): Envelope | null {
  if (user.loginId === null) return refuse(devMessage(op, `user ${user.userNo} has no ID and password`));
  if (userId !== user.loginId) {
    return refuse(devMessage(op, `"userId" ${JSON.stringify(userId)} is not the ID of user ${user.userNo}`));
  }
  return null;
}

export const accountUserOperations: Operation[] = [
  defineOperation({
    server: 'account',
    path: 'User/User.svc/mUserBirthday',
    body: [
      ['loginUserNo', 'string'],
      ['mobileNo', 'string'],
      ['userName', 'string'],
      ['birthday', 'string'],
    ],
    session: true,
    // Answers the user's worker number; setting the birth date is how a user without one ("0") gets one.
    handler: ({ body, user, data }) => {
      const op = 'User.svc/mUserBirthday';
      if (body.mobileNo !== user.mobileNo || body.userName !== user.userName) {
        return refuse(
          devMessage(
            op,
            `"mobileNo" ${JSON.stringify(body.mobileNo)} and "userName" ${JSON.stringify(body.userName)} are not those of user ${user.userNo}`,
          ),
        );
      }
      if (!isBirthDate(body.birthday)) {
        return refuse(devMessage(op, `"birthday" ${JSON.stringify(body.birthday)} is not a date "yyyyMMdd"`));
      }
      if (user.birthDate !== '0') {
        return refuse(devMessage(op, `the birth date of user ${user.userNo} is set already; it can be set only once`));
      }
      user.birthDate = body.birthday;
      if (user.labNo === '0') user.labNo = newLabNo(data, 'nextLabNo');
      return ok(user.labNo);
    },
  }),

  defineOperation({
    server: 'account',
    path: 'User/User.svc/aUserInfoNickName',
    body: [
      ['loginUserNo', 'string'],
      ['nickName', 'string'],
    ],
    session: true,
    handler: ({ body, user }) => {
      user.nickname = body.nickName;
      return ok('1');
    },
  }),

  defineOperation({
    server: 'account',
    path: 'User/User.svc/dcUserInfoPwd',
    body: [
      ['loginUserNo', 'string'],
      ['userId', 'string'],
      ['pwd', 'string'],
    ],
    session: true,
    // "1" for the right password (compared exactly, blanks included), "0" for a wrong one.
    handler: ({ body, user }) =>
      checkOwnId('User.svc/dcUserInfoPwd', user, body.userId) ?? ok(body.pwd === user.password ? '1' : '0'),
  }),

  defineOperation({
    server: 'account',
    path: 'User/User.svc/mUserInfoPwd',
    body: [
      ['loginUserNo', 'string'],
      ['userId', 'string'],
      ['newPwd', 'string'],
    ],
    session: true,
    handler: ({ body, user }) => {
      const op = 'User.svc/mUserInfoPwd';
      const refusal = checkOwnId(op, user, body.userId);
      if (refusal) return refusal;
      // An empty password would lock the user out of the ID login for good.
      if (body.newPwd === '') return refuse(devMessage(op, 'the new password is empty'));
      user.password = body.newPwd;
      return ok('1');
    },
  }),
];
