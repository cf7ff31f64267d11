// Site server, Risk area: the meeting of a company's part in an assessment.
// Its attendees (workers of the site, each with the day and time of the
// attendance and a signature: a photo group of the site, −1 not signed, −2
// attended by QR code) and its meeting photos (the part's "FILE_ID", which
// the partner list and the company list answer).
//
// Every identifier is a number here, in three different orders (the bodies
// below). Writes need the authority's right: additions NEW_FLAG, changes
// MODIFY_FLAG, deletions DEL_FLAG; recording the meeting photos' group
// needs NEW_FLAG only, as adding a photo does (whoever may upload the first
// photo must be able to record its group).
//
// An attendee's name, company and position are the worker's at the site,
// whatever "labNm" says (a QR attendance sends ""). The same worker may be
// added twice: the server takes no side on duplicates, so a client that
// adds one twice is seen doing it (the list then has two rows).
//
// Codes: reads answer "" for no rows; an addition answers its new number,
// the other writes "1"; "0" where the write names nothing (a part or
// attendee that is none, a worker who is no approved worker of the site, a
// change that names another worker) or a value is none (a time that is no
// "yyyy-MM-dd HH:mm[:ss]", a signature or photo group that is not a group of
// the site's "Risk" folder). A worker number that is no decimal code is
// refused with the reason.

import type { DemoData, DemoSite } from '../demo_data';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import type { DemoRisk, DemoRiskCompanyRow } from '../seed/seed_risk';
import { BY_QR_CODE, UNSIGNED, type DemoRiskAttendee } from '../seed/seed_risk_meeting';
import { approvedWorker, attendanceTime, attendedAs, folderGroup, signatureIn } from './site_attendance';
import { defineSiteOperation } from './site_checks';
import { currentRisk, needsRight, partOf, sentCode } from './site_risk';

/** The folder of the meeting's signatures and photos. */
const MEETING_FOLDER = 'Risk';

function attendeesOf(risk: DemoRisk, part: DemoRiskCompanyRow): DemoRiskAttendee[] {
  return risk.attendees
    .filter((a) => a.riskId === part.riskId && a.CO_CD === part.CO_CD && a.CONST_CD2 === part.CONST_CD2)
    .sort((a, b) => a.ATT_SNO - b.ATT_SNO);
}

const meetingGroup = (data: DemoData, site: DemoSite, pfmcId: number) =>
  folderGroup(data, site, MEETING_FOLDER, pfmcId);

/** The members of an addition (a change then sends "attSno"). */
const ATTEND_MEMBERS = [
  ['loginUserNo', 'string'],
  ['riskId', 'integer'],
  ['coCd', 'integer'],
  ['siteCd', 'integer'],
  ['constCd2', 'integer'],
  ['labNm', 'string'],
  ['labNo', 'string'],
  ['attDt', 'string'],
  ['signFileId', 'integer'],
] as const;

export const siteRiskMeetingOperations: Operation[] = [
  defineSiteOperation({
    path: 'Risk/Risk.svc/sRiskAttend',
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'integer'],
      ['siteCd', 'integer'],
      ['coCd', 'integer'],
      ['constCd2', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site }) => {
      const risk = currentRisk(data);
      const part = partOf(risk, site, body.riskId, body.coCd, body.constCd2);
      const attendees = part ? attendeesOf(risk, part) : [];
      return ok(
        rowsOrEmpty(
          attendees.map((a) => ({
            CONST_CD2: a.CONST_CD2,
            ATT_SNO: a.ATT_SNO,
            POSITION_NM: a.POSITION_NM,
            LAB_NM: a.LAB_NM,
            LAB_NO: a.LAB_NO,
            CO_NM: a.CO_NM,
            SIGN_FILE_ID: a.SIGN_FILE_ID,
            SIGN_FILE_URL: a.SIGN_FILE_URL,
            ATT_DT: a.ATT_DT,
          })),
        ),
      );
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/aRiskAttend',
    body: ATTEND_MEMBERS,
    siteCd: 'integer',
    member: 'approved',
    // A worker already on the list is added again (see above).
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `add meeting attendees at site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const labNo = sentCode('labNo', body.labNo);
      const part = partOf(risk, site, body.riskId, body.coCd, body.constCd2);
      const worker = approvedWorker(data, site, labNo);
      const ATT_DT = attendanceTime(body.attDt);
      const sign = signatureIn(data, site, MEETING_FOLDER, body.signFileId);
      if (!part || !worker || ATT_DT === undefined || !sign) return ok('0');
      const ATT_SNO = risk.nextAttSno++;
      risk.attendees.push({
        riskId: part.riskId,
        CO_CD: part.CO_CD,
        CONST_CD2: part.CONST_CD2,
        ATT_SNO,
        ...attendedAs(worker, sign, ATT_DT),
      });
      return ok(String(ATT_SNO));
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/mRiskAttend',
    body: [...ATTEND_MEMBERS, ['attSno', 'integer']],
    siteCd: 'integer',
    member: 'approved',
    // The time and the signature change; the worker stays (another "labNo" names nothing).
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'MODIFY_FLAG', `change meeting attendees at site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const labNo = sentCode('labNo', body.labNo);
      const part = partOf(risk, site, body.riskId, body.coCd, body.constCd2);
      const attendee = part && attendeesOf(risk, part).find((a) => a.ATT_SNO === body.attSno);
      const ATT_DT = attendanceTime(body.attDt);
      const sign = signatureIn(data, site, MEETING_FOLDER, body.signFileId);
      if (!attendee || attendee.LAB_NO !== labNo || ATT_DT === undefined || !sign) return ok('0');
      Object.assign(attendee, { ATT_DT, SIGN_FILE_ID: sign.id, SIGN_FILE_URL: sign.url });
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/dRiskAttend',
    // The work type before the company here.
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'integer'],
      ['siteCd', 'integer'],
      ['constCd2', 'integer'],
      ['coCd', 'integer'],
      ['attSno', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'DEL_FLAG', `delete meeting attendees at site ${site.SITE_CD}`);
      const risk = currentRisk(data);
      const part = partOf(risk, site, body.riskId, body.coCd, body.constCd2);
      const attendee = part && attendeesOf(risk, part).find((a) => a.ATT_SNO === body.attSno);
      if (!attendee) return ok('0');
      risk.attendees = risk.attendees.filter((candidate) => candidate !== attendee);
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Risk/Risk.svc/mRisk_FileId',
    body: [
      ['loginUserNo', 'string'],
      ['riskId', 'integer'],
      ['siteCd', 'integer'],
      ['coCd', 'integer'],
      ['constCd2', 'integer'],
      ['fileId', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    // 0 is no group: the app records a group only after an upload created it.
    handler: ({ body, data, site, membership }) => {
      needsRight(data, membership, 'NEW_FLAG', `record meeting photos at site ${site.SITE_CD}`);
      const part = partOf(currentRisk(data), site, body.riskId, body.coCd, body.constCd2);
      if (!part || !meetingGroup(data, site, body.fileId)) return ok('0');
      part.FILE_ID = body.fileId;
      return ok('1');
    },
  }),
];

// ---------------------------------------------------------------------------

/** What `GET /__control/demo` shows under "risk.meeting". */
export function riskMeetingFacts(data: DemoData) {
  const risk = currentRisk(data);
  const photosOf = (pfmcId: number): number =>
    pfmcId === 0 ? 0 : (data.photoGroups.find((group) => group.pfmcId === pfmcId)?.photos.length ?? 0);
  return {
    // Every part's attendees in the order added, as stored.
    attendees: [...risk.attendees].sort((a, b) => a.ATT_SNO - b.ATT_SNO),
    nextAttSno: risk.nextAttSno,
    // Per part: its meeting photos' group (0 for none) and how many photos it has.
    photos: risk.companyRows.map((row) => ({
      riskId: row.riskId,
      CO_CD: row.CO_CD,
      CONST_CD2: row.CONST_CD2,
      FILE_ID: row.FILE_ID,
      photos: photosOf(row.FILE_ID),
    })),
    signatures: { unsigned: UNSIGNED, byQrCode: BY_QR_CODE },
  };
}
