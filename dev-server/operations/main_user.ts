// Main server, User area: the signed-in user's record, the unread message
// count and the choice of a stored profile picture.

import { defineOperation, devMessage, ok, refuse, rows, type Operation } from '../protocol';

export const mainUserOperations: Operation[] = [
  defineOperation({
    server: 'main',
    path: 'User/User.svc/sUserInfo',
    body: [['loginUserNo', 'string']],
    // The login page calls this with the token the login just gave, before the app stores it.
    session: true,
    handler: ({ user }) =>
      ok(
        rows([
          {
            MOBILE_NO: user.mobileNo,
            USER_NM: user.userName,
            // The number 0 while no birth date is set, as the system's server sends it.
            BIRTH_DATE: user.birthDate === '0' ? 0 : user.birthDate,
            NICKNAME: user.nickname,
            PROFILE_PHOTO: user.profilePhoto,
            USER_ID: user.loginId ?? '',
            PROFILE_URL: user.profileUrl,
          },
        ]),
      ),
  }),

  defineOperation({
    server: 'main',
    path: 'User/User.svc/sUserUnconfirmMSGCnt',
    body: [['loginUserNo', 'string']],
    session: true,
    handler: ({ user }) => ok(String(user.unreadMessageCount)),
  }),

  defineOperation({
    server: 'main',
    path: 'User/User.svc/aUserInfoFacePhoto',
    // "facePhoto" is the id the file server's upload answered.
    body: [
      ['loginUserNo', 'string'],
      ['facePhoto', 'string'],
    ],
    session: true,
    handler: ({ body, user, data }) => {
      const id = /^[1-9][0-9]{0,14}$/.test(body.facePhoto) ? Number(body.facePhoto) : undefined;
      const file = id === undefined ? undefined : data.profileFiles.find((f) => f.fileId === id);
      if (!file || file.userNo !== user.userNo) {
        return refuse(
          devMessage(
            'User.svc/aUserInfoFacePhoto',
            `"facePhoto" ${JSON.stringify(body.facePhoto)} is no profile picture that user ${user.userNo} uploaded`,
          ),
        );
      }
      user.profilePhoto = file.fileId;
      user.profileUrl = file.fileName;
      return ok('1');
    },
  }),
];
