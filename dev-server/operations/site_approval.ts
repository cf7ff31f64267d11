// Site server, Approval area: the approval kinds, the sites' approval lines
// and the partner companies' manager lists.
//
// The app saves a line whole: it deletes the stored line, then adds its rows
// one by one with "sno" 1, 2, 3 ... So a delete removes every row of the line,
// an add appends one row, and a search answers the line in "sno" order. An add
// whose "sno" the line already holds is refused: a second add of the same row
// (a retried save that skipped its delete) would otherwise double the line.
//
// A line's key must fit its kind ("CONST_CMB_YN": "0" no construction codes,
// "1" a first-level code, "2" a first- and a second-level code under it; a
// manager list takes a second-level code of the company for any kind but "0"),
// and each code must be one of the site's: a key the app built wrongly is
// refused with the reason instead of answering an empty line.

import type { DemoData, DemoSite } from '../demo_data';
import { devArea } from '../dev_area';
import { APPROVAL_SEED, type DemoApprovalKind, type DemoLinePerson } from '../seed/seed_approval';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import type { DemoSiteCodes, DemoSiteCompany } from '../site_codes';
import { codesOf, defineSiteOperation, knownAuthority, Refusal } from './site_checks';
import { siteWorkers } from './site_labor';

const LINE_GROUP = 'ApprovalType';
const MANAGER_GROUP = 'ApprovalSubCon';

/** A code sent as decimal text; "0" stands for none. */
function code(member: string, text: string): number {
  if (!/^[0-9]{1,9}$/.test(text)) {
    throw new Refusal(`"${member}" ${JSON.stringify(text)} is not a code (decimal digits, "0" for none)`);
  }
  return Number(text);
}

function kindOf(data: DemoData, scodeGrp: string, apprScd: string): DemoApprovalKind {
  const kind = data.approvalKinds.find((k) => k.scodeGrp === scodeGrp && k.SCODE === apprScd);
  if (!kind) {
    const known = data.approvalKinds.filter((k) => k.scodeGrp === scodeGrp).map((k) => k.SCODE);
    throw new Refusal(`"apprScd" ${JSON.stringify(apprScd)} is none of the ${scodeGrp} kinds ${known.join(', ')}`);
  }
  return kind;
}

interface LineKey {
  apprScd: string;
  constCcd: number;
  constCd2: number;
}

/** An approval line's key, checked against its kind and the site's codes. */
function lineKey(
  data: DemoData,
  site: DemoSite,
  body: { apprScd: string; constCcd: string; constCd2: string },
): LineKey {
  const kind = kindOf(data, LINE_GROUP, body.apprScd);
  const constCcd = code('constCcd', body.constCcd);
  const constCd2 = code('constCd2', body.constCd2);
  const codes = codesOf(data, site);
  const wants = kind.CONST_CMB_YN;
  if (wants === '0') {
    if (constCcd !== 0 || constCd2 !== 0) {
      throw new Refusal(`kind ${kind.SCODE} is kept by site alone: "constCcd" and "constCd2" must be "0"`);
    }
  } else {
    if (!codes.codeGroups.CONST.some((row) => row.CCODE === constCcd)) {
      throw new Refusal(`"constCcd" ${body.constCcd} is none of site ${site.SITE_CD}'s construction codes`);
    }
    if (wants === '2') {
      if (!codes.const2.some((row) => row.CONST_CD2 === constCd2 && row.CONST_CCD === constCcd)) {
        throw new Refusal(
          `"constCd2" ${body.constCd2} is no second-level code under ${constCcd} at site ${site.SITE_CD}`,
        );
      }
    } else if (constCd2 !== 0) {
      throw new Refusal(`kind ${kind.SCODE} is kept by first-level code: "constCd2" must be "0"`);
    }
  }
  return { apprScd: kind.SCODE, constCcd, constCd2 };
}

interface ManagerKey {
  coCd: number;
  apprScd: string;
  constCd2: number;
}

function companyOf(codes: DemoSiteCodes, site: DemoSite, coCdText: string): DemoSiteCompany {
  const coCd = code('coCd', coCdText);
  const company = codes.companies.find((candidate) => candidate.CO_CD === coCd);
  if (!company) throw new Refusal(`"coCd" ${coCdText} is none of site ${site.SITE_CD}'s companies`);
  return company;
}

/** A manager list's key: a company of the site, and for a kind other than "0" one of its second-level codes. */
function managerKey(
  data: DemoData,
  site: DemoSite,
  body: { coCd: string; apprScd: string; constCd2: string },
): ManagerKey {
  const company = companyOf(codesOf(data, site), site, body.coCd);
  const kind = kindOf(data, MANAGER_GROUP, body.apprScd);
  const constCd2 = code('constCd2', body.constCd2);
  if (kind.CONST_CMB_YN === '0' ? constCd2 !== 0 : !company.constCd2s.includes(constCd2)) {
    throw new Refusal(
      kind.CONST_CMB_YN === '0'
        ? `kind ${kind.SCODE} is kept by company alone: "constCd2" must be "0"`
        : `"constCd2" ${body.constCd2} is none of company ${company.CO_CD}'s work types ${company.constCd2s.join(', ')}`,
    );
  }
  return { coCd: company.CO_CD, apprScd: kind.SCODE, constCd2 };
}

interface AddBody {
  userNm: string | null;
  userNo: string;
  labNo: string;
  sno: string;
  positionNm1: string | null;
  positionNm2: string | null;
  addYn: string;
}

/** The row an add appends: the worker must be an approved worker of the site (of the company, for a manager list). */
function personOf(
  data: DemoData,
  site: DemoSite,
  body: AddBody,
  line: readonly DemoLinePerson[],
  coCd?: number,
): DemoLinePerson {
  if (body.addYn !== 'Y' && body.addYn !== 'N')
    throw new Refusal(`"addYn" ${JSON.stringify(body.addYn)} is not "Y" or "N"`);
  if (!/^[1-9][0-9]{0,8}$/.test(body.sno)) throw new Refusal(`"sno" ${JSON.stringify(body.sno)} is not 1, 2, 3 ...`);
  const SNO = Number(body.sno);
  if (line.some((row) => row.SNO === SNO)) throw new Refusal(`the line already has "sno" ${SNO}`);
  const worker = siteWorkers(data, site).find(
    (candidate) => String(candidate.row.LAB_NO) === body.labNo && candidate.APRV_FLAG === 1,
  );
  if (!worker) throw new Refusal(`"labNo" ${JSON.stringify(body.labNo)} is no approved worker of site ${site.SITE_CD}`);
  if (String(worker.row.USER_NO) !== body.userNo) {
    throw new Refusal(
      `"userNo" ${JSON.stringify(body.userNo)} is not worker ${body.labNo}'s user ${worker.row.USER_NO}`,
    );
  }
  if (coCd !== undefined && worker.row.CO_CD !== coCd) {
    throw new Refusal(`worker ${body.labNo} works for company ${worker.row.CO_CD}, not ${coCd}`);
  }
  return {
    SNO,
    USER_NO: worker.row.USER_NO,
    LAB_NO: worker.row.LAB_NO,
    USER_NM: body.userNm,
    POSITION_NM1: body.positionNm1,
    POSITION_NM2: body.positionNm2,
  };
}

const bySno = (a: DemoLinePerson, b: DemoLinePerson): number => a.SNO - b.SNO;

const sameLine = (key: LineKey, siteCd: number) => (row: LineKey & { siteCd: number }) =>
  row.siteCd === siteCd &&
  row.apprScd === key.apprScd &&
  row.constCcd === key.constCcd &&
  row.constCd2 === key.constCd2;

const sameList = (key: ManagerKey, siteCd: number) => (row: ManagerKey & { siteCd: number }) =>
  row.siteCd === siteCd && row.coCd === key.coCd && row.apprScd === key.apprScd && row.constCd2 === key.constCd2;

const LINE_BODY = [
  ['loginUserNo', 'string'],
  ['siteCd', 'string'],
  ['apprScd', 'string'],
  ['constCcd', 'string'],
  ['constCd2', 'string'],
] as const;

const MANAGER_BODY = [
  ['loginUserNo', 'string'],
  ['siteCd', 'string'],
  ['coCd', 'string'],
  ['apprScd', 'string'],
  ['constCd2', 'string'],
] as const;

// "sno" stands before the positions, as the app sends it. A worker without a name is sent
// with a null "userNm", and is kept so.
const ADD_MEMBERS = [
  ['userNm', 'string|null'],
  ['userNo', 'string'],
  ['labNo', 'string'],
  ['sno', 'string'],
  ['positionNm1', 'string|null'],
  ['positionNm2', 'string|null'],
  ['addYn', 'string'],
] as const;

export const siteApprovalOperations: Operation[] = [
  defineSiteOperation({
    path: 'Approval/Approval.svc/sScode1',
    body: [
      ['loginUserNo', 'string'],
      ['loginUserAuthCd', 'string'],
      ['scodeGrp', 'string'],
    ],
    siteCd: 'none',
    member: 'approved',
    handler: ({ body, data }) => {
      knownAuthority(data, body.loginUserAuthCd);
      if (body.scodeGrp !== LINE_GROUP && body.scodeGrp !== MANAGER_GROUP) {
        throw new Refusal(`"scodeGrp" ${JSON.stringify(body.scodeGrp)} is not "${LINE_GROUP}" or "${MANAGER_GROUP}"`);
      }
      const kinds = data.approvalKinds
        .filter((kind) => kind.scodeGrp === body.scodeGrp)
        .map(({ SCODE, SCODE_NM, CONST_CMB_YN }) => ({ SCODE, SCODE_NM, CONST_CMB_YN }));
      return ok(rowsOrEmpty(kinds));
    },
  }),

  defineSiteOperation({
    path: 'Approval/Approval.svc/sApproval2',
    body: LINE_BODY,
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const key = lineKey(data, site, body);
      const line = data.approvers.filter(sameLine(key, site.SITE_CD)).sort(bySno);
      return ok(
        rowsOrEmpty(
          line.map((row) => ({
            CONST_CCD: row.constCcd,
            SNO: row.SNO,
            POSITION_NM1: row.POSITION_NM1,
            POSITION_NM2: row.POSITION_NM2,
            USER_NM: row.USER_NM,
            USER_NO: row.USER_NO,
            LAB_NO: row.LAB_NO,
          })),
        ),
      );
    },
  }),

  defineSiteOperation({
    path: 'Approval/Approval.svc/dApproval2',
    body: LINE_BODY,
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const inLine = sameLine(lineKey(data, site, body), site.SITE_CD);
      data.approvers = data.approvers.filter((row) => !inLine(row));
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Approval/Approval.svc/aApproval2',
    body: [...LINE_BODY, ...ADD_MEMBERS],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const key = lineKey(data, site, body);
      const person = personOf(data, site, body, data.approvers.filter(sameLine(key, site.SITE_CD)));
      data.approvers.push({ siteCd: site.SITE_CD, ...key, ...person });
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Approval/Approval.svc/sApprovalSubCon1',
    body: MANAGER_BODY,
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const key = managerKey(data, site, body);
      const list = data.partnerManagers.filter(sameList(key, site.SITE_CD)).sort(bySno);
      return ok(
        rowsOrEmpty(
          list.map((row) => ({
            USER_NO: row.USER_NO,
            POSITION_NM1: row.POSITION_NM1,
            POSITION_NM2: row.POSITION_NM2,
            USER_NM: row.USER_NM,
            SNO: row.SNO,
            LAB_NO: row.LAB_NO,
          })),
        ),
      );
    },
  }),

  defineSiteOperation({
    path: 'Approval/Approval.svc/dApprovalSubCon2',
    body: MANAGER_BODY,
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const inList = sameList(managerKey(data, site, body), site.SITE_CD);
      data.partnerManagers = data.partnerManagers.filter((row) => !inList(row));
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Approval/Approval.svc/aApprovalSubCon2',
    body: [...MANAGER_BODY, ...ADD_MEMBERS],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const key = managerKey(data, site, body);
      const list = data.partnerManagers.filter(sameList(key, site.SITE_CD));
      const person = personOf(data, site, body, list, key.coCd);
      data.partnerManagers.push({ siteCd: site.SITE_CD, ...key, ...person });
      return ok('1');
    },
  }),
];

/** The demo facts of the area: the kinds, the lines and the partner managers as stored. */
export function approvalFacts(data: DemoData) {
  return {
    kinds: data.approvalKinds,
    lines: data.approvers,
    partnerManagers: data.partnerManagers,
  };
}

/** The approval area: its operations, its facts and the seed of the kinds, lines and manager lists. */
export const approvalArea = devArea(siteApprovalOperations, approvalFacts, APPROVAL_SEED);
