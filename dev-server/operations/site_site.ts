// Site server, Site area: the site's companies, its code tables and its face
// devices (the overview sets are in site_overview.ts).
//
// Every call is checked by site_checks.ts: it must name one of this server's
// sites where it sends a site code, and come from an approved member of the
// site it is for. A filter
// code that names nothing of the site gives no rows ("" result), as a
// database query would; a filter that is not a code at all is refused.

import { companyRow, CODE_GROUPS, type CodeGroup, type DemoAddInfo, type DemoSiteCodes } from '../site_codes';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import { codeOrNone, codesOf, defineSiteOperation, knownAuthority, Refusal } from './site_checks';

/** The companies of the site, narrowed by a first-level and a second-level construction code ("" for any). */
export function siteCompanyRows(
  codes: DemoSiteCodes,
  constCcd: number | null,
  constCd2: number | null,
): ReturnType<typeof companyRow>[] {
  return codes.companies
    .filter((company) => constCd2 === null || company.constCd2s.includes(constCd2))
    .filter(
      (company) =>
        constCcd === null ||
        company.constCd2s.some((code) => codes.const2.find((row) => row.CONST_CD2 === code)?.CONST_CCD === constCcd),
    )
    .map((company) => companyRow(codes, company));
}

function addInfoRow({ TCODE, TTYPE_SCD, TCODE_NM, NUMERIC_FLAG, TGRP_CCD, DEFAULT_VALUE, LIST_FLAG }: DemoAddInfo): {
  TCODE: string;
  TTYPE_SCD: string;
  TCODE_NM: string;
  NUMERIC_FLAG: number;
  TGRP_CCD: number;
  DEFAULT_VALUE: string;
  LIST_FLAG: number;
} {
  return { TCODE, TTYPE_SCD, TCODE_NM, NUMERIC_FLAG, TGRP_CCD, DEFAULT_VALUE, LIST_FLAG };
}

export const siteSiteOperations: Operation[] = [
  defineSiteOperation({
    path: 'Site/Site.svc/sSiteCompanyList',
    body: [
      ['loginLabNo', 'string'],
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['constCcd', 'string'],
      ['constCd2', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // The worker search narrows by construction codes; every other caller sends "" for both.
    // The caller's own company comes first (a partner's screens take row 1 as theirs), the
    // others follow by code.
    handler: ({ body, data, site, membership }) => {
      const constCcd = codeOrNone('constCcd', body.constCcd);
      const constCd2 = codeOrNone('constCd2', body.constCd2);
      const rows = siteCompanyRows(codesOf(data, site), constCcd, constCd2);
      const own = rows.filter((row) => row.CO_CD === membership.CO_CD);
      return ok(rowsOrEmpty([...own, ...rows.filter((row) => row.CO_CD !== membership.CO_CD)]));
    },
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/sDev_FacePhone',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ data, site }) => ok(rowsOrEmpty(codesOf(data, site).faceDevices)),
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/sSiteAddInfoGrpList',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['authCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      knownAuthority(data, body.authCd);
      return ok(rowsOrEmpty(codesOf(data, site).addInfoGroups));
    },
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/sSiteAddInfoList',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['authCd', 'string'],
      ['tGrpCcd', 'string'],
      ['requiredFlag', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // "requiredFlag": "1" the fields every worker must have, "0" the others, "" all of them.
    // "tGrpCcd": "" for every group (what the app sends), or one group's code. "authCd": the
    // caller's authority there, or "" (the worker form of a new worker sends none).
    handler: ({ body, data, site }) => {
      if (body.authCd !== '') knownAuthority(data, body.authCd);
      const group = codeOrNone('tGrpCcd', body.tGrpCcd);
      const { requiredFlag } = body;
      if (requiredFlag !== '1' && requiredFlag !== '0' && requiredFlag !== '') {
        throw new Refusal(`"requiredFlag" ${JSON.stringify(requiredFlag)} is not "1", "0" or ""`);
      }
      const fields = codesOf(data, site)
        .addInfos.filter((info) => group === null || info.TGRP_CCD === group)
        .filter((info) => requiredFlag === '' || info.required === (requiredFlag === '1'));
      return ok(rowsOrEmpty(fields.map(addInfoRow)));
    },
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/sSiteAddInfoList_combo',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['tCode', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // The choices of one combo-box field; a field of another kind, or none of this site, has none.
    handler: ({ body, data, site }) => {
      const info = codesOf(data, site).addInfos.find((candidate) => candidate.TCODE === body.tCode);
      return ok(rowsOrEmpty(info?.combos ?? []));
    },
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/sSiteOtherList',
    // Only the user: the site is the one whose server is called.
    body: [['loginUserNo', 'string']],
    siteCd: 'none',
    member: 'approved',
    handler: ({ data, site }) => ok(rowsOrEmpty(codesOf(data, site).otherCodes)),
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/sSiteCodeList',
    body: [
      ['loginLabNo', 'string'],
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['ccodeGrp', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const group = body.ccodeGrp as CodeGroup;
      if (!CODE_GROUPS.includes(group)) {
        throw new Refusal(
          `"ccodeGrp" ${JSON.stringify(body.ccodeGrp)} is none of the code groups ${CODE_GROUPS.join(', ')}`,
        );
      }
      return ok(rowsOrEmpty(codesOf(data, site).codeGroups[group]));
    },
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/sApproveList',
    body: [['loginUserNo', 'string']],
    siteCd: 'none',
    member: 'approved',
    handler: ({ data, site }) => ok(rowsOrEmpty(codesOf(data, site).approveCodes)),
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/sSiteConstCd3_Using',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['constCd2', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const constCd2 = codeOrNone('constCd2', body.constCd2);
      const rows = codesOf(data, site)
        .const3.filter((row) => row.constCd2 === constCd2)
        .map(({ CONST_CD, CONST_NM }) => ({ CONST_CD, CONST_NM }));
      return ok(rowsOrEmpty(rows));
    },
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/sSiteConstCd2_Using2',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ data, site }) => ok(rowsOrEmpty(codesOf(data, site).const2)),
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/sSiteConstCd_Level2_Using',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['constCcd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // The second-level codes under one first-level code. This list names the code "CONST_CD"
    // (not "CONST_CD2"), which the app's second-level model reads as well.
    handler: ({ body, data, site }) => {
      const constCcd = codeOrNone('constCcd', body.constCcd);
      const rows = codesOf(data, site)
        .const2.filter((row) => row.CONST_CCD === constCcd)
        .map(({ CONST_CD2, CONST_NM, CONST_CCD }) => ({ CONST_CD: CONST_CD2, CONST_NM, CONST_CCD }));
      return ok(rowsOrEmpty(rows));
    },
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/sSiteConstCd_Using',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['coCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // The work types of one company at the site.
    handler: ({ body, data, site }) => {
      const coCd = codeOrNone('coCd', body.coCd);
      const codes = codesOf(data, site);
      const company = codes.companies.find((candidate) => candidate.CO_CD === coCd);
      const rows = (company?.constCd2s ?? [])
        .map((code) => codes.const2.find((row) => row.CONST_CD2 === code))
        .filter((row) => row !== undefined);
      return ok(rowsOrEmpty(rows));
    },
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/sSiteTeamList',
    body: [
      ['loginLabNo', 'string'],
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['coCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const coCd = codeOrNone('coCd', body.coCd);
      const rows = codesOf(data, site)
        .teams.filter((team) => team.coCd === coCd)
        .map(({ TEAM_CD, TEAM_NM }) => ({ TEAM_CD, TEAM_NM }));
      return ok(rowsOrEmpty(rows));
    },
  }),
];
