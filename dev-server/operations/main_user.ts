// Main server, User area: the signed-in user's record, the unread message
// count, the choice of a stored profile picture, and joining a site.
//
// A join names the site by its member-company code and site code, both as
// typed (or read from the site's printed QR code), and the company the
// worker works for. The application becomes a membership waiting for
// approval, listed by "sSiteList" with "APRV_FLAG" 0.

import { findMembership, parseCode, siteByCodes, siteCodesOf, type DemoMembership } from '../demo_data';
import { companyRow } from '../site_codes';
import { defineOperation, devMessage, ok, refuse, rows, rowsOrEmpty, type Envelope, type Operation } from '../protocol';

/** What "aUserFieldInput" answers. */
export const JOIN_RESULT = {
  saved: '1',
  notSaved: '0',
  noSuchSite: '-1',
  noSuchCompany: '-2',
  alreadyJoined: '-3',
} as const;

/** The authority an applicant starts with; the site's managers change it when they approve. */
const APPLICANT_AUTHORITY = 'A300';

/** Today on this machine's clock as "yyyy-MM-dd", the day an application is filed. */
function today(): string {
  const now = new Date();
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** "0" with the reason: the app reads only the code, a person reading the log sees why. */
function notSaved(text: string): Envelope {
  return { result: JOIN_RESULT.notSaved, errorMsg: devMessage('User.svc/aUserFieldInput', text) };
}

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

  defineOperation({
    server: 'main',
    path: 'User/User.svc/sUserFieldSite',
    body: [
      ['loginUserNo', 'string'],
      ['rarezCd', 'string'],
      ['siteCd', 'string'],
    ],
    session: true,
    // The name of the site the two codes name together; "" when they name none.
    handler: ({ body, data }) => ok(siteByCodes(data, body.rarezCd, body.siteCd)?.SITE_NM ?? ''),
  }),

  defineOperation({
    server: 'main',
    path: 'User/User.svc/sUserFieldCompanyList',
    body: [
      ['loginUserNo', 'string'],
      ['rarezCd', 'string'],
      ['siteCd', 'string'],
    ],
    session: true,
    // The companies of that site; "" when the codes name no site.
    handler: ({ body, data }) => {
      const site = siteByCodes(data, body.rarezCd, body.siteCd);
      const codes = site && siteCodesOf(data, site.SITE_CD);
      return ok(rowsOrEmpty(codes ? codes.companies.map((company) => companyRow(codes, company)) : []));
    },
  }),

  defineOperation({
    server: 'main',
    path: 'User/User.svc/aUserFieldInput',
    body: [
      ['loginUserNo', 'string'],
      ['labNo', 'string'],
      ['rarezCd', 'string'],
      ['siteCd', 'string'],
      ['coCd', 'string'],
    ],
    session: true,
    handler: ({ body, user, data }) => {
      // An application is filed for the caller's own worker record; a user without a worker
      // number has none yet (setting the birth date gives one).
      if (user.labNo === '0') return notSaved(`user ${user.userNo} has no worker number yet`);
      if (body.labNo !== user.labNo) {
        return notSaved(`"labNo" ${JSON.stringify(body.labNo)} is not the worker number of user ${user.userNo}`);
      }
      const site = siteByCodes(data, body.rarezCd, body.siteCd);
      if (!site) return ok(JOIN_RESULT.noSuchSite);
      // A member, or an applicant still waiting: either way the user is in the site's list already.
      if (findMembership(data, user.userNo, site.SITE_CD)) return ok(JOIN_RESULT.alreadyJoined);
      const coCd = parseCode(body.coCd);
      const company = siteCodesOf(data, site.SITE_CD)?.companies.find((candidate) => candidate.CO_CD === coCd);
      if (!company) return ok(JOIN_RESULT.noSuchCompany);
      const membership: DemoMembership = {
        userNo: user.userNo,
        siteCd: site.SITE_CD,
        AUTH_CD: APPLICANT_AUTHORITY,
        APRV_FLAG: 0,
        CO_CD: company.CO_CD,
        LABOR_FACE_URL: '',
        qrExpiry: '',
        JOB_CCD: 0,
        TEAM_CD: 0,
        BLOCK_CCD: 0,
        LAB_CONST_CD3: 0,
        SITE_INPUT_DT: today(),
      };
      data.memberships.push(membership);
      return ok(JOIN_RESULT.saved);
    },
  }),
];
