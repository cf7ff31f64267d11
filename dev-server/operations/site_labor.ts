// Site server, Labor area: a worker's record at the site. Making a site
// current asks for the user's own record, whose "FACE_FILE_URL" is the
// user's face picture there.

import { findAuthority, type DemoData, type DemoMembership, type DemoUser } from '../demo_data';
import type { DemoSiteCodes } from '../site_codes';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import { codesOf, defineSiteOperation } from './site_checks';

/** A worker's row at a site, with the keys (and their JSON types) of the worker lists. */
export interface LaborRow {
  LAB_NO: number;
  USER_NO: number;
  CO_CD: number;
  CO_NM: string;
  LAB_NM: string;
  JOB_CCD: number;
  JOB_NM: string;
  TEAM_CD: number;
  TEAM_NM: string;
  BLOCK_CCD: number;
  BLOCK_NM: string;
  /** The digits yyyyMMdd as a number; 0 while the user has no birth date. */
  BIRTH_DATE: number;
  MOBILE_NO: string;
  AUTH_CD: string;
  AUTH_NM: string;
  AUTH_LEVEL: number;
  /** Photo groups of the face, signature and further pictures; 0 for none. */
  FACE_PHOTO: number;
  FACE_FILE_URL: string;
  SIGN_PHOTO: number;
  SIGN_FILE_URL: string;
  MULTI_PHOTO: number;
  CONST_CCD: number;
  LAB_CONST_CD2: number;
  LAB_CONST_CD3: number;
  /** The construction names of the three levels joined by "-"; "" while none is set. */
  LAB_CONST_NM_FULL: string;
}

export function laborRow(data: DemoData, codes: DemoSiteCodes, user: DemoUser, membership: DemoMembership): LaborRow {
  const company = codes.companies.find((candidate) => candidate.CO_CD === membership.CO_CD);
  const job = codes.codeGroups.JOB.find((row) => row.CCODE === membership.JOB_CCD);
  const block = codes.codeGroups.BLOCK.find((row) => row.CCODE === membership.BLOCK_CCD);
  const team = codes.teams.find((row) => row.TEAM_CD === membership.TEAM_CD && row.coCd === membership.CO_CD);
  const const3 = codes.const3.find((row) => row.CONST_CD === membership.LAB_CONST_CD3);
  const const2 = const3 && codes.const2.find((row) => row.CONST_CD2 === const3.constCd2);
  const const1 = const2 && codes.codeGroups.CONST.find((row) => row.CCODE === const2.CONST_CCD);
  const authority = findAuthority(data, membership.AUTH_CD);
  return {
    LAB_NO: Number(user.labNo),
    USER_NO: Number(user.userNo),
    CO_CD: membership.CO_CD,
    CO_NM: company?.CO_NM ?? '',
    LAB_NM: user.userName,
    JOB_CCD: membership.JOB_CCD,
    JOB_NM: job?.CCODE_NM ?? '',
    TEAM_CD: membership.TEAM_CD,
    TEAM_NM: team?.TEAM_NM ?? '',
    BLOCK_CCD: membership.BLOCK_CCD,
    BLOCK_NM: block?.CCODE_NM ?? '',
    BIRTH_DATE: Number(user.birthDate),
    MOBILE_NO: user.mobileNo,
    AUTH_CD: membership.AUTH_CD,
    AUTH_NM: authority?.AUTH_NM ?? '',
    AUTH_LEVEL: authority?.AUTH_LEVEL ?? 0,
    FACE_PHOTO: 0,
    FACE_FILE_URL: membership.LABOR_FACE_URL,
    SIGN_PHOTO: 0,
    SIGN_FILE_URL: '',
    MULTI_PHOTO: 0,
    CONST_CCD: const2?.CONST_CCD ?? 0,
    LAB_CONST_CD2: const2?.CONST_CD2 ?? 0,
    LAB_CONST_CD3: const3?.CONST_CD ?? 0,
    LAB_CONST_NM_FULL: const1 && const2 && const3 ? [const1.CCODE_NM, const2.CONST_NM, const3.CONST_NM].join('-') : '',
  };
}

export const siteLaborOperations: Operation[] = [
  defineSiteOperation({
    path: 'Labor/Labor.svc/sLaborDetail',
    body: [
      ['loginUserNo', 'string'],
      ['labNo', 'string'],
      ['siteCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Any worker of the site by worker number, applicants included; "" when the site has no such worker.
    handler: ({ body, data, site }) => {
      const worker = body.labNo === '0' ? undefined : data.users.find((candidate) => candidate.labNo === body.labNo);
      const membership =
        worker && data.memberships.find((m) => m.userNo === worker.userNo && m.siteCd === site.SITE_CD);
      const rows = worker && membership ? [laborRow(data, codesOf(data, site), worker, membership)] : [];
      return ok(rowsOrEmpty(rows));
    },
  }),
];
