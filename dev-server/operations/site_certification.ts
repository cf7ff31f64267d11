// Site server, Certification area: the expiry of the user's member QR code
// at the site, which the home drawer turns into the code; the scans of QR
// codes (a worker's entry and exit, heavy-equipment sessions, work
// positions); and the address of the site's face server.
//
// A scanned text is fields cut at "$" (empty ones kept). Every scan answers
// "0" for a code that fails a check (not this app's, another server code,
// expired, not of this server's site, not the caller's or an unknown
// record) and records nothing then; a body in a wrong format (a time, a day
// or a flag the app never sends) is refused with the reason, as any other
// malformed call.

import { type DemoData, type DemoMembership, type DemoSite, type DemoUser } from '../demo_data';
import { dayNumber } from '../days';
import { devArea } from '../dev_area';
import { ok, rows, type MemberCompanyServer, type Operation, type ServerUrls } from '../protocol';
import {
  CERTIFICATION_SEED,
  QR_DEMO_EXPIRY,
  QR_EXPIRED,
  QR_OTHER_SERVER_CODE,
  type DemoEquipment,
  type DemoWorkUnit,
} from '../seed/seed_certification';
import { approvedMember, defineSiteOperation, Refusal } from './site_checks';
import { recordGateEvent, siteWorkers } from './site_labor';
import { currentWorkPositions, findWorkPosition } from './work_position_records';

/** This app's program code, field 0 of every code. */
const PROGRAM_CODE = 'Vexo';
/** Field 3: what a code is for. */
const WORKER_KIND = 'Lab';
const EQUIPMENT_KIND = 'HEQ';
const WORK_POSITION_KIND = 'WP';

const EVENT_TIME = /^([0-9]{4})-([0-9]{2})-([0-9]{2}) ([0-9]{2}):([0-9]{2}):([0-9]{2})$/;

/** "eventTime" must be a real local time "yyyy-MM-dd HH:mm:ss". */
export function checkEventTime(text: string): void {
  const match = EVENT_TIME.exec(text);
  const valid =
    match !== null &&
    dayNumber(`${match[1]}${match[2]}${match[3]}`) !== undefined &&
    Number(match[4]) < 24 &&
    Number(match[5]) < 60 &&
    Number(match[6]) < 60;
  if (!valid) throw new Refusal(`"eventTime" ${JSON.stringify(text)} is not a time "yyyy-MM-dd HH:mm:ss"`);
}

function checkChoice(member: string, text: string, choices: readonly string[]): void {
  if (!choices.includes(text)) {
    throw new Refusal(`"${member}" ${JSON.stringify(text)} is none of ${choices.map((c) => `"${c}"`).join(', ')}`);
  }
}

/**
 * The instant a code's expiry names: "yyyy-MM-dd", with a time "HH:mm" or "HH:mm:ss" after a
 * blank or "T", in the server's local time; undefined for anything else.
 */
export function qrExpiryTime(text: string): number | undefined {
  const match = /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[ T]([0-9]{2}):([0-9]{2})(?::([0-9]{2}))?)?$/.exec(text);
  if (!match || dayNumber(`${match[1]}${match[2]}${match[3]}`) === undefined) return undefined;
  const [hours, minutes, seconds] = [Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0)];
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), hours, minutes, seconds).getTime();
}

/** A code that fails a check: the scan answers "0" and records nothing. */
class FailedCode extends Error {}

function fail(reason: string): never {
  throw new FailedCode(reason);
}

/** Answers "0" for a failed code; any other outcome as the scan gives it. */
function scanAnswer(scan: () => string): ReturnType<typeof ok> {
  try {
    return ok(scan());
  } catch (error) {
    if (error instanceof FailedCode) return ok('0');
    throw error;
  }
}

/**
 * The common fields: program code, server code, an expiry not past by the server's clock, the
 * kind, and fields 6 and 7 naming a site of this server. Gives that site.
 */
function checkCode(
  data: DemoData,
  company: MemberCompanyServer,
  fields: readonly string[],
  kind: string,
  minFields: number,
): DemoSite {
  if (fields.length < minFields) fail(`fewer than ${minFields} fields`);
  if (fields[0] !== PROGRAM_CODE) fail('not this app');
  if (fields[1] !== data.serverCode) fail('another server code');
  const expiry = qrExpiryTime(fields[2] ?? '');
  if (expiry === undefined || expiry < Date.now()) fail('expired or no expiry');
  if (fields[3] !== kind) fail(`not a "${kind}" code`);
  const site = company.sites.find(
    (candidate) => fields[6] === String(candidate.RAREZ_CD) && fields[7] === String(candidate.SITE_CD),
  );
  if (!site) fail('not a site of this server');
  return site;
}

/** Fields 4, 5 and 8 of a code the app filled in for the scanning user: the user, their worker number and company. */
function checkScanningUser(fields: readonly string[], user: DemoUser, membership: DemoMembership): void {
  if (fields[4] !== user.userNo || fields[5] !== user.labNo || fields[8] !== String(membership.CO_CD)) {
    fail('not filled in for the scanning user');
  }
}

// ---------------------------------------------------------------------------
// Entries and exits

/**
 * Records a worker's entry ("IN") or exit ("OUT") scanned from the worker's own code with the
 * site's codes appended ("<code>$<RAREZ_CD>$<SITE_CD>$<CO_CD>$$$"): "1", "-1" for an entry while
 * the worker is in (or an exit while out), "0" for a failed code.
 */
function recordInOut(
  data: DemoData,
  company: MemberCompanyServer,
  user: DemoUser,
  body: { qrTxt: string; inOutType: string; eventTime: string },
): string {
  const fields = body.qrTxt.split('$');
  // Exactly the worker's six fields and the appended five: longer codes would shift the site's fields.
  if (fields.length !== 12) fail('not a worker code with the site appended');
  const site = checkCode(data, company, fields, WORKER_KIND, 12);
  const membership = approvedMember(data, user, site);
  if (fields[8] !== String(membership.CO_CD) || fields.slice(9).some((field) => field !== '')) {
    fail("the appended fields are not the scanning user's");
  }
  const worker = siteWorkers(data, site).find(
    (candidate) =>
      candidate.APRV_FLAG === 1 &&
      candidate.row.USER_NO !== 0 &&
      String(candidate.row.USER_NO) === fields[4] &&
      String(candidate.row.LAB_NO) === fields[5],
  );
  if (!worker) fail('no approved worker with this user and worker number');
  const labNo = worker.row.LAB_NO;
  const inOutType = body.inOutType === 'IN' ? 'IN' : 'OUT';
  if (!recordGateEvent(data, site, labNo, inOutType, body.eventTime, siteCodesGate(data, site))) return '-1';
  data.qrCheckIn.inOut.push({
    siteCd: site.SITE_CD,
    LAB_NO: labNo,
    inOutType,
    eventTime: body.eventTime,
    byUserNo: user.userNo,
  });
  return '1';
}

/** The device an entry scanned by a manager is recorded with: the site's first entry device. */
function siteCodesGate(data: DemoData, site: DemoSite): number {
  const codes = data.siteCodes.find((candidate) => candidate.siteCd === site.SITE_CD);
  return codes?.faceDevices.find((device) => device.DEV_TYPE_SCD !== 'OUT')?.DEVICE_ID ?? 0;
}

// ---------------------------------------------------------------------------
// Heavy equipment

/**
 * Starts ("1") or ends ("2") the scanning user's session of a piece of equipment. A start
 * answers "-2" when the equipment is in use, and also while the user still has a session of
 * other equipment open (the app keeps one session, so a second would be lost to it).
 */
function heavyEquipment(
  data: DemoData,
  company: MemberCompanyServer,
  user: DemoUser,
  body: { qrTxt: string; eventTime: string; eventType: string },
): string {
  const fields = body.qrTxt.split('$');
  const site = checkCode(data, company, fields, EQUIPMENT_KIND, 15);
  checkScanningUser(fields, user, approvedMember(data, user, site));
  const equipment = data.qrCheckIn.equipment.find((item) => item.siteCd === site.SITE_CD && item.EQP_ID === fields[12]);
  if (!equipment) fail('unknown equipment');
  const open = data.qrCheckIn.sessions.filter((session) => session.siteCd === site.SITE_CD && session.END_DT === '');
  if (body.eventType === '1') {
    if (open.some((session) => session.EQP_ID === equipment.EQP_ID || session.userNo === user.userNo)) return '-2';
    data.qrCheckIn.sessions.push({
      siteCd: site.SITE_CD,
      EQP_ID: equipment.EQP_ID,
      userNo: user.userNo,
      labNo: user.labNo,
      START_DT: body.eventTime,
      END_DT: '',
    });
    return '1';
  }
  const own = open.find((session) => session.EQP_ID === equipment.EQP_ID && session.userNo === user.userNo);
  if (!own) return '0';
  own.END_DT = body.eventTime;
  return '1';
}

// ---------------------------------------------------------------------------
// Work positions

function findUnit(
  data: DemoData,
  site: DemoSite,
  dongId: string,
  floorId: string,
  hoId: string,
): DemoWorkUnit | undefined {
  return data.qrCheckIn.units.find(
    (unit) => unit.siteCd === site.SITE_CD && unit.dongId === dongId && unit.floorId === floorId && unit.hoId === hoId,
  );
}

/**
 * Records the scanning user's work at a unit, among the positions the register page lists: "1";
 * "-2"/"-3" when its second/third-level code is not set.
 */
function workPosition(
  data: DemoData,
  company: MemberCompanyServer,
  user: DemoUser,
  body: { qrTxt: string; regDate: string; completionFlag: string },
): string {
  const fields = body.qrTxt.split('$');
  const site = checkCode(data, company, fields, WORK_POSITION_KIND, 12);
  checkScanningUser(fields, user, approvedMember(data, user, site));
  const unit = findUnit(data, site, fields[9] ?? '', fields[10] ?? '', fields[11] ?? '');
  if (!unit) fail('unknown unit');
  if (unit.constCd2 === 0) return '-2';
  if (unit.constCd3 === 0) return '-3';
  const place = {
    siteCd: site.SITE_CD,
    labNo: user.labNo,
    dongId: unit.dongId,
    floorId: unit.floorId,
    hoId: unit.hoId,
    regDate: body.regDate,
  };
  const completionFlag = body.completionFlag === '1' ? '1' : '0';
  // One position per worker, place and day: scanning it again records its new state.
  const recorded = findWorkPosition(data, place);
  if (recorded) Object.assign(recorded, { userNo: user.userNo, completionFlag, by: 'qr' });
  else currentWorkPositions(data).records.push({ ...place, userNo: user.userNo, completionFlag, by: 'qr' });
  return '1';
}

// ---------------------------------------------------------------------------

const SCAN_BODY_HEAD = [
  ['loginUserNo', 'string'],
  ['qrTxt', 'string'],
] as const;

export const siteCertificationOperations: Operation[] = [
  defineSiteOperation({
    path: 'Certification/Certification.svc/sQR_Available',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
    ],
    siteCd: 'integer',
    // Only an admitted member has a member QR code; anyone else (an applicant still waiting
    // among them) gets none, not a refusal.
    member: 'any',
    handler: ({ membership }) => ok(membership?.APRV_FLAG === 1 ? membership.qrExpiry : ''),
  }),

  defineSiteOperation({
    path: 'Certification/Certification.svc/aQR_InOut',
    body: [...SCAN_BODY_HEAD, ['inOutType', 'string'], ['eventTime', 'string']],
    siteCd: 'none',
    member: 'approved',
    handler: ({ body, data, memberCompany, user }) => {
      checkChoice('inOutType', body.inOutType, ['IN', 'OUT']);
      checkEventTime(body.eventTime);
      return scanAnswer(() => recordInOut(data, memberCompany, user, body));
    },
  }),

  defineSiteOperation({
    path: 'Certification/Certification.svc/aQR_HeavyEqp',
    body: [...SCAN_BODY_HEAD, ['eventTime', 'string'], ['eventType', 'string']],
    siteCd: 'none',
    member: 'approved',
    handler: ({ body, data, memberCompany, user }) => {
      checkEventTime(body.eventTime);
      checkChoice('eventType', body.eventType, ['1', '2']);
      return scanAnswer(() => heavyEquipment(data, memberCompany, user, body));
    },
  }),

  defineSiteOperation({
    path: 'Certification/Certification.svc/sQR_WorkPosition',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
      ['dongId', 'string'],
      ['floorId', 'string'],
      ['hoId', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    // The names of a unit; "" for ids the site does not have.
    handler: ({ body, data, site }) => {
      const unit = findUnit(data, site, body.dongId, body.floorId, body.hoId);
      return ok(unit ? rows([{ DONG_NM: unit.DONG_NM, FLOOR_NM: unit.FLOOR_NM, HO_NM: unit.HO_NM }]) : '');
    },
  }),

  defineSiteOperation({
    path: 'Certification/Certification.svc/aQR_WorkPosition',
    body: [...SCAN_BODY_HEAD, ['regDate', 'string'], ['completionFlag', 'string']],
    siteCd: 'none',
    member: 'approved',
    handler: ({ body, data, memberCompany, user }) => {
      if (dayNumber(body.regDate) === undefined) {
        throw new Refusal(`"regDate" ${JSON.stringify(body.regDate)} is not a day "yyyyMMdd"`);
      }
      checkChoice('completionFlag', body.completionFlag, ['0', '1']);
      return scanAnswer(() => workPosition(data, memberCompany, user, body));
    },
  }),

  defineSiteOperation({
    path: 'Certification/Certification.svc/sFaceServerIP',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    // The address of the site's face server; "" when the site has none, "0" for a user it does not know.
    handler: ({ data, site, urls, user }) => ok(faceServerAnswer(data, urls, site, user.userNo)),
  }),
];

function faceServerAnswer(data: DemoData, urls: ServerUrls, site: DemoSite, userNo: string): string {
  const server = data.qrCheckIn.faceServers.find((candidate) => candidate.siteCd === site.SITE_CD);
  if (!server) return '';
  if (server.unregisteredUserNos.includes(userNo)) return '0';
  return `${urls.base}${server.path}`;
}

// ---------------------------------------------------------------------------
// The demo facts (GET /__control/demo)

/** A worker's own code: "Vexo$<server code>$<expiry>$Lab$<user number>$<worker number>". */
export function workerQrText(
  serverCode: string,
  expiry: string,
  userNo: number | string,
  labNo: number | string,
): string {
  return [PROGRAM_CODE, serverCode, expiry, WORKER_KIND, String(userNo), String(labNo)].join('$');
}

/** A printed equipment code; fields 4, 5 and 8 are left for the scanning phone to fill in. */
export function equipmentQrText(serverCode: string, expiry: string, site: DemoSite, item: DemoEquipment): string {
  return [
    PROGRAM_CODE,
    serverCode,
    expiry,
    EQUIPMENT_KIND,
    '',
    '',
    String(site.RAREZ_CD),
    String(site.SITE_CD),
    '',
    '',
    '',
    '',
    item.EQP_ID,
    item.EQP_NM,
    item.PLATE_NO,
  ].join('$');
}

/** A printed work-position code; fields 4, 5 and 8 are left for the scanning phone to fill in. */
export function workPositionQrText(serverCode: string, expiry: string, site: DemoSite, unit: DemoWorkUnit): string {
  return [
    PROGRAM_CODE,
    serverCode,
    expiry,
    WORK_POSITION_KIND,
    '',
    '',
    String(site.RAREZ_CD),
    String(site.SITE_CD),
    '',
    unit.dongId,
    unit.floorId,
    unit.hoId,
  ].join('$');
}

/** The demo codes of site 101 and what the scans have recorded so far. */
export function certificationFacts(data: DemoData, urls: ServerUrls) {
  const site = data.sites.find((candidate) => candidate.SITE_CD === 101);
  const other = data.sites.find((candidate) => candidate.SITE_CD === 102);
  if (!site || !other) return null;
  const sc = data.serverCode;
  const approvedCrew = (of: DemoSite) =>
    siteWorkers(data, of).filter(
      (worker) =>
        worker.APRV_FLAG === 1 &&
        worker.row.USER_NO !== 0 &&
        !data.users.some((user) => user.labNo === String(worker.row.LAB_NO)),
    );
  const crew = approvedCrew(site).slice(0, 3);
  const [first] = crew;
  const stranger = approvedCrew(other)[0];
  const code = (expiry: string, serverCode = sc) =>
    first ? workerQrText(serverCode, expiry, first.row.USER_NO, first.row.LAB_NO) : '';
  return {
    siteCd: site.SITE_CD,
    expiry: QR_DEMO_EXPIRY,
    // What the scanning phone appends to a worker's code: the site's RAREZ_CD, SITE_CD, the user's CO_CD.
    inOutSuffix: { format: '$<RAREZ_CD>$<SITE_CD>$<CO_CD>$$$', forUser1001: `$${site.RAREZ_CD}$${site.SITE_CD}$1$$$` },
    workerCodes: {
      valid: crew.map((worker) => ({
        LAB_NO: worker.row.LAB_NO,
        USER_NO: worker.row.USER_NO,
        LAB_NM: worker.row.LAB_NM,
        qrTxt: workerQrText(sc, QR_DEMO_EXPIRY, worker.row.USER_NO, worker.row.LAB_NO),
      })),
      expired: code(QR_EXPIRED),
      otherServerCode: code(QR_DEMO_EXPIRY, QR_OTHER_SERVER_CODE),
      otherSite: stranger
        ? {
            siteCd: other.SITE_CD,
            LAB_NO: stranger.row.LAB_NO,
            qrTxt: workerQrText(sc, QR_DEMO_EXPIRY, stranger.row.USER_NO, stranger.row.LAB_NO),
          }
        : null,
    },
    heavyEquipment: data.qrCheckIn.equipment
      .filter((item) => item.siteCd === site.SITE_CD)
      .map((item) => ({
        ...item,
        inUse: data.qrCheckIn.sessions.some((s) => s.EQP_ID === item.EQP_ID && s.END_DT === ''),
        qrTxt: equipmentQrText(sc, QR_DEMO_EXPIRY, site, item),
      })),
    heavyEquipmentVariants: (() => {
      const item = data.qrCheckIn.equipment[0];
      return item
        ? {
            expired: equipmentQrText(sc, QR_EXPIRED, site, item),
            otherServerCode: equipmentQrText(QR_OTHER_SERVER_CODE, QR_DEMO_EXPIRY, site, item),
          }
        : null;
    })(),
    workPositions: data.qrCheckIn.units
      .filter((unit) => unit.siteCd === site.SITE_CD)
      .map((unit) => ({
        ...unit,
        answer: unit.constCd2 === 0 ? '-2' : unit.constCd3 === 0 ? '-3' : '1',
        qrTxt: workPositionQrText(sc, QR_DEMO_EXPIRY, site, unit),
      })),
    faceServers: data.qrCheckIn.faceServers.map((server) => ({
      ...server,
      address: `${urls.base}${server.path}`,
    })),
    sessions: data.qrCheckIn.sessions,
    recordedWorkPositions: currentWorkPositions(data).records.filter((record) => record.by === 'qr'),
    inOut: data.qrCheckIn.inOut,
  };
}

/** The QR check-in area: its operations, its facts and the seed of the equipment, units and sessions. */
export const certificationArea = devArea(siteCertificationOperations, certificationFacts, CERTIFICATION_SEED);
