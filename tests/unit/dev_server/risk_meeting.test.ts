/*
 * Exercises the server operations for the attendees and photos of a risk assessment's meeting,
 * over one server that is reset before each test. Bodies are built from the facts the control
 * endpoint reports after the reset, so the setup must have run first. Refusals come in three
 * forms: status 400 for a wrong type or member order, an empty result with a message for a
 * malformed worker number or a missing right, and "0" for values that name nothing usable. Several
 * tests then read the meeting facts again and compare them with the starting ones to prove that
 * nothing was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedData } from '../../../dev-server/demo_seed';
import { makePng } from '../../../dev-server/pictures';
import { currentRisk } from '../../../dev-server/operations/site_risk';
import {
  controlGet,
  controlPost,
  envelopeOf,
  sessionFor,
  siteCalls,
  startTestServer,
  type TestServer,
} from './harness';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * A company and work type, which together with a riskId pick out one part of an assessment.
 * Neither number is enough alone: 2/3010 exists in the form's round while 2/3020 is used below as
 * a part that is none.
 */
interface Part {
  CO_CD: number;
  CONST_CD2: number;
}

/**
 * The stored state of the meetings as the control endpoint reports it. Tests compare the whole
 * object, so a refused write that left no row but used up nextAttSno would still be noticed.
 */
interface MeetingFacts {
  attendees: (Part & { riskId: number; ATT_SNO: number; LAB_NO: number; SIGN_FILE_ID: number; ATT_DT: string })[];
  nextAttSno: number;
  photos: (Part & { riskId: number; FILE_ID: number; photos: number })[];
}

/**
 * The form's round with the parts the tests lean on: toSubmit is the default part and starts with
 * two attendees, while toComplete and withoutItems start with none.
 */
interface Facts {
  form: { riskId: number; toSubmit: Part; toComplete: Part; withoutItems: Part };
  meeting: MeetingFacts;
}

let server: TestServer;
/**
 * Filled in place, never reassigned: siteCalls is handed this object while it is still empty, and
 * the sessions are put into it later by the setup.
 */
const tokens: Record<string, string> = {};
let facts: Facts;
let applicant: number;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The reset comes before the facts are read, so they describe the seeded state and not what the
// previous test wrote. Tests use these facts as their "before" picture.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
  const demo = (await controlGet(server, 'demo')).json as {
    risk: Facts;
    labor: { sites: { siteCd: number; waiting: { LAB_NO: number }[] }[] };
  };
  facts = demo.risk;
  // Takes the first worker still waiting at site 101. With nobody waiting the number falls back to
  // 0, which the test that depends on an applicant rules out explicitly.
  applicant = demo.labor.sites.find((site) => site.siteCd === 101)?.waiting[0]?.LAB_NO ?? 0;
});

/**
 * Reads the state anew on each call, unlike facts.meeting, which stays as it was at the start of
 * the test. Comparing the two shows what a request changed.
 */
async function meetingFacts(): Promise<MeetingFacts> {
  return ((await controlGet(server, 'demo')).json as { risk: Facts }).risk.meeting;
}

/**
 * The server is passed as a function because this line runs when the module loads, before
 * beforeAll has assigned the variable.
 */
const { send, answer, code, rows, photoService } = siteCalls(() => server, tokens);

/** A new photo group of site 101 in a folder, with one PNG; its id. */
const newGroup = (folderNm: string): Promise<string> =>
  photoService('aFile', {
    menuCd: 'APP_Partners',
    folderNm,
    orgFileNm: '20250124090000.png',
    memo: '',
    imgTxt: makePng(4, 2, () => [0, 0, 0, 255]).toString('base64'),
  });

// Bodies after "loginUserNo", in the app's member order and JSON types; the form's company 2/3010 unless given.
const partIds = (part?: Part) => {
  const { CO_CD, CONST_CD2 } = part ?? facts.form.toSubmit;
  return { riskId: facts.form.riskId, coCd: CO_CD, constCd2: CONST_CD2 };
};

/**
 * Member order matters in these bodies, since the server refuses a changed order. Spreading
 * overrides is harmless to it: a key that already exists keeps its position and only takes the new
 * value.
 */
const body = {
  list: (part?: Part): Body => {
    const { riskId, coCd, constCd2 } = partIds(part);
    return { riskId, siteCd: 101, coCd, constCd2 };
  },
  // The defaults make an addition that is accepted: worker 7002, unsigned, with a time lacking
  // seconds. labNo is text although the rows return LAB_NO as a number.
  add: (over: Body = {}, part?: Part): Body => {
    const { riskId, coCd, constCd2 } = partIds(part);
    return {
      riskId,
      coCd,
      siteCd: 101,
      constCd2,
      labNm: '',
      labNo: '7002',
      attDt: '2025-01-24 10:20',
      signFileId: -1,
      ...over,
    };
  },
  // The defaults suit attendee 1, whose worker is 7001. For attendee 2 the caller must also pass
  // labNo "7010", because a change naming a different worker is answered "0". attSno follows the
  // members taken from add.
  edit: (attSno: number, over: Body = {}): Body => ({
    ...body.add({ labNo: '7001', attDt: '2025-01-25 09:05:30', signFileId: -2 }),
    attSno,
    ...over,
  }),
  remove: (attSno: number, part?: Part): Body => {
    const { riskId, coCd, constCd2 } = partIds(part);
    return { riskId, siteCd: 101, constCd2, coCd, attSno };
  },
  fileId: (fileId: number, part?: Part): Body => {
    const { riskId, coCd, constCd2 } = partIds(part);
    return { riskId, siteCd: 101, coCd, constCd2, fileId };
  },
};

const attendees = (part?: Part): Promise<Row[]> => rows('sRiskAttend', body.list(part));

/**
 * The order is part of the expectation, as Object.keys is compared with this array position by
 * position.
 */
const ROW_KEYS = [
  'CONST_CD2',
  'ATT_SNO',
  'POSITION_NM',
  'LAB_NM',
  'LAB_NO',
  'CO_NM',
  'SIGN_FILE_ID',
  'SIGN_FILE_URL',
  'ATT_DT',
];

// The table holds functions instead of finished bodies because it is built while tests are
// collected, when facts is still unset. The photo case sends a group that is already recorded, so
// its body can be accepted.
describe('declared bodies', () => {
  /** [operation, the body after "loginUserNo", two members whose exchange must be refused] */
  const BODIES: [string, () => Body, [string, string]][] = [
    ['sRiskAttend', () => body.list(), ['siteCd', 'coCd']],
    ['aRiskAttend', () => body.add(), ['coCd', 'siteCd']],
    ['mRiskAttend', () => body.edit(1), ['signFileId', 'attSno']],
    // The work type before the company here.
    ['dRiskAttend', () => body.remove(2), ['constCd2', 'coCd']],
    [
      'mRisk_FileId',
      () => body.fileId(facts.meeting.photos.find((p) => p.FILE_ID > 0)?.FILE_ID ?? 0),
      ['siteCd', 'coCd'],
    ],
  ];

  it.each(BODIES)('%s accepts its body and refuses each member retyped and a changed order', async (op, make, pair) => {
    const sent = make();
    for (const [member, value] of Object.entries(sent)) {
      // Numbers become text and text becomes the number 1: siteCd 101 turns into "101", labNo
      // "7002" into 1. The other members stay correct, so the error message must name this one.
      const retyped = { ...sent, [member]: typeof value === 'number' ? String(value) : 1 };
      const reply = await send(op, retyped);
      expect(reply.status, `${op} ${member}`).toBe(400);
      expect(envelopeOf(reply).errorMsg).toContain(`member "${member}" should be`);
    }
    const [a, b] = pair;
    // Exchanges the positions of two members but leaves each value with its own name. For
    // sRiskAttend, riskId, siteCd 101, coCd 2, constCd2 becomes riskId, coCd 2, siteCd 101,
    // constCd2, so the order alone can cause the refusal.
    const swapped = Object.fromEntries(
      Object.entries(sent).map(([key, value]) => (key === a ? [b, sent[b]] : key === b ? [a, sent[a]] : [key, value])),
    );
    expect((await send(op, swapped)).status).toBe(400);

    // The untouched body is sent last, proving that the refusals above came from the alterations
    // and not from a body that would have failed anyway.
    const { result, errorMsg } = await answer(op, sent);
    expect(errorMsg).toBe('');
    expect(result).not.toBe('0');
  });

  // These values have the declared JSON type, text, so they get past the shape check and are
  // refused for their content, with an empty result and a message instead of "0".
  it.each<[string, string, () => Body]>([
    ['aRiskAttend', '"null"', () => body.add({ labNo: 'null' })],
    ['aRiskAttend', '""', () => body.add({ labNo: '' })],
    ['mRiskAttend', 'a number with a sign', () => body.edit(1, { labNo: '+7001' })],
  ])('%s refuses a worker number that is %s', async (op, _case, make) => {
    const { result, errorMsg } = await answer(op, make());
    expect(result).toBe('');
    expect(errorMsg).toContain('"labNo"');
    expect(errorMsg).toContain('is not a code');
  });
});

describe('the demo meeting of the form', () => {
  it("lists 2/3010's two attendees with their keys and types, on the round's first day", async () => {
    const [period] = await rows('sRiskMain', { siteCd: 101, riskId: facts.form.riskId });
    const start = String(period?.START_DATE);
    // Turns the compact day of the round into the form used in ATT_DT, for example "20250124" into
    // "2025-01-24".
    const day = `${start.slice(0, 4)}-${start.slice(4, 6)}-${start.slice(6, 8)}`;
    const list = await attendees();
    // Checked apart from the values because toEqual on objects ignores the order of keys.
    for (const row of list) expect(Object.keys(row)).toEqual(ROW_KEYS);
    expect(list).toEqual([
      {
        CONST_CD2: 3010,
        ATT_SNO: 1,
        POSITION_NM: expect.any(String),
        LAB_NM: expect.any(String),
        LAB_NO: 7001,
        CO_NM: expect.any(String),
        SIGN_FILE_ID: -2,
        SIGN_FILE_URL: '',
        ATT_DT: `${day} 09:05:30`,
      },
      {
        CONST_CD2: 3010,
        ATT_SNO: 2,
        POSITION_NM: expect.any(String),
        LAB_NM: expect.any(String),
        LAB_NO: 7010,
        CO_NM: expect.any(String),
        SIGN_FILE_ID: -1,
        SIGN_FILE_URL: '',
        ATT_DT: `${day} 09:10:00`,
      },
    ]);
    expect(await attendees(facts.form.toComplete)).toEqual([]);
    expect(await attendees(facts.form.withoutItems)).toEqual([]);
  });

  it("names each attendee as the worker's record does: an addition of the same worker gives the same names", async () => {
    // Index 0 is the seeded row of 7001 and index 1 that of 7010. The second pass still finds 7010
    // at index 1 because the row added in the first pass comes after the seeded ones.
    for (const [index, labNo] of ['7001', '7010'].entries()) {
      const attSno = await code('aRiskAttend', body.add({ labNo, labNm: '아무 이름' }));
      const list = await attendees();
      const seeded = list[index];
      const added = list.find((row) => row.ATT_SNO === Number(attSno));
      const names = (row?: Row) => [row?.LAB_NM, row?.CO_NM, row?.POSITION_NM];
      expect(names(added)).toEqual(names(seeded));
      // Equality alone would also hold for two rows with missing names, so the names must be real
      // text. They must also differ from the labNm sent, which shows that the request's name is
      // not what gets listed.
      expect(names(added).every((name) => typeof name === 'string' && name !== '' && name !== '아무 이름')).toBe(true);
    }
  });

  it('has the meeting photos of 3/2010 only: a group of two photos', async () => {
    const groups = facts.meeting.photos.filter((p) => p.riskId === facts.form.riskId);
    expect(groups.map((p) => [p.CO_CD, p.CONST_CD2, p.FILE_ID > 0, p.photos])).toEqual([
      [2, 3010, false, 0],
      [3, 2010, true, 2],
      [4, 1020, false, 0],
    ]);
    const [, withPhotos] = groups;
    const listed = JSON.parse(await photoService('sFile', { pfmcId: String(withPhotos?.FILE_ID) })) as Row[];
    // A URL such as "/Upload/Risk/..." splits into an empty piece, "Upload" and "Risk", so index 2
    // is the folder.
    expect(listed.map((photo) => String(photo.FILE_URL).split('/')[2])).toEqual(['Risk', 'Risk']);
  });

  // Works on the seed data directly, without the server. Months count from 0 in Date, so the
  // second clock is 1 March: two months after the seeding, 24 January becomes 24 March and the
  // times of day stay.
  it("moves the attendees' days with the clock, as the assessments", () => {
    const data = seedData(new Date(2025, 0, 10));
    const at = (now: Date) => {
      const risk = currentRisk(data, now);
      return [risk.assessments.find((a) => a.RISK_ID === 4)?.START_DATE, ...risk.attendees.map((a) => a.ATT_DT)];
    };
    expect(at(new Date(2025, 0, 10))).toEqual(['20250124', '2025-01-24 09:05:30', '2025-01-24 09:10:00']);
    expect(at(new Date(2025, 2, 1))).toEqual(['20250324', '2025-03-24 09:05:30', '2025-03-24 09:10:00']);
  });
});

describe('adding attendees', () => {
  it('adds a QR attendance under the next number, with the seconds written and the names of the worker', async () => {
    const next = facts.meeting.nextAttSno;
    // The expected number was read before the addition, and the operation's result is the new
    // attendee's number as text.
    expect(await code('aRiskAttend', body.add({ labNo: '7003', signFileId: -2 }), '1002')).toBe(String(next));
    const added = (await attendees()).at(-1);
    expect(added).toMatchObject({
      ATT_SNO: next,
      LAB_NO: 7003,
      SIGN_FILE_ID: -2,
      SIGN_FILE_URL: '',
      ATT_DT: '2025-01-24 10:20:00',
    });
    expect(added?.LAB_NM).not.toBe('');
  });

  it("adds a signed attendee with the signature's picture, and the same worker again (duplicates are kept)", async () => {
    const group = await newGroup('Risk');
    const [photo] = JSON.parse(await photoService('sFile', { pfmcId: group })) as Row[];
    expect(await code('aRiskAttend', body.add({ labNo: '7001', signFileId: Number(group) }))).not.toBe('0');
    expect(await code('aRiskAttend', body.add({ labNo: '7001' }))).not.toBe('0');
    const list = await attendees();
    // The first row is the seeded one. The codes -2 and -1 carry no picture, so their URL is
    // empty, while a real group yields the URL of its photo.
    expect(list.filter((row) => row.LAB_NO === 7001).map((row) => [row.SIGN_FILE_ID, row.SIGN_FILE_URL])).toEqual([
      [-2, ''],
      [Number(group), photo?.FILE_URL],
      [-1, ''],
    ]);
  });

  /** [case, the members changed] — each names nothing or is a value that is none: "0", nothing stored. */
  const NONE: [string, () => Body][] = [
    ['a part that is none', () => body.add({}, { CO_CD: 2, CONST_CD2: 3020 })],
    ["another site's assessment", () => body.add({ riskId: 6 })],
    ['a worker the site does not have', () => body.add({ labNo: '999999' })],
    ["another site's worker", () => body.add({ labNo: '7298' })],
    ['an applicant not approved yet', () => body.add({ labNo: String(applicant) })],
    ['a day without a time', () => body.add({ attDt: '2025-01-24' })],
    ['a day that is none', () => body.add({ attDt: '2025-02-30 09:00' })],
    ['an hour that is none', () => body.add({ attDt: '2025-01-24 24:00' })],
    ['another form of day', () => body.add({ attDt: '2025/01/24 09:00' })],
    ['a signature code that is none', () => body.add({ signFileId: -3 })],
    ['signature 0', () => body.add({ signFileId: 0 })],
    ['a signature group that is none', () => body.add({ signFileId: 999 })],
    ["a group of another folder (a schedule entry's photos)", () => body.add({ signFileId: 5 })],
    ["another site's group", () => body.add({ signFileId: 4 })],
  ];

  it.each(NONE)('answers "0" to %s', async (_case, make) => {
    // Without a waiting worker the applicant case would send number 0 and be refused for naming
    // nobody, which would prove nothing about approval.
    expect(applicant).toBeGreaterThan(0);
    expect(await code('aRiskAttend', make())).toBe('0');
    expect(await meetingFacts()).toEqual(facts.meeting);
  });
});

describe('changing and deleting attendees', () => {
  it('changes the time and the signature of an attendee, the worker staying', async () => {
    const group = await newGroup('Risk');
    expect(await code('mRiskAttend', body.edit(1, { attDt: '2025-01-25 09:05:30', labNm: '' }))).toBe('1');
    // The time is sent without seconds and must come back as "13:40:00"; the first change sends
    // seconds and must keep them.
    expect(
      await code('mRiskAttend', body.edit(2, { labNo: '7010', attDt: '2025-01-24 13:40', signFileId: Number(group) })),
    ).toBe('1');
    const [first, second] = await attendees();
    expect(first).toMatchObject({ LAB_NO: 7001, SIGN_FILE_ID: -2, ATT_DT: '2025-01-25 09:05:30' });
    expect(first?.LAB_NM).not.toBe('');
    expect(second).toMatchObject({ LAB_NO: 7010, SIGN_FILE_ID: Number(group), ATT_DT: '2025-01-24 13:40:00' });
    expect(String(second?.SIGN_FILE_URL)).toMatch(new RegExp(`^/Upload/Risk/${group}_`));
  });

  // Each case spoils one thing in an otherwise valid change. Worker 7010 does attend this meeting,
  // for instance, but as attendee 2, so naming it for attendee 1 is a mismatch.
  it.each<[string, () => Body]>([
    ['another worker than the attendee', () => body.edit(1, { labNo: '7010' })],
    ['an attendee that is none', () => body.edit(99)],
    ["another part's attendee", () => ({ ...body.edit(1), coCd: 3, constCd2: 2010 })],
    ['a time that is none', () => body.edit(1, { attDt: '2025-01-25 9:05' })],
    ['a signature of another folder', () => body.edit(1, { signFileId: 5 })],
  ])('answers "0" to a change naming %s', async (_case, make) => {
    expect(await code('mRiskAttend', make())).toBe('0');
    expect(await meetingFacts()).toEqual(facts.meeting);
  });

  it('deletes an attendee once; not one of another part', async () => {
    // The foreign part is tried while attendee 1 still exists, so this "0" is due to the part.
    // After the real deletion the other attendee keeps number 2, and repeating the deletion gives
    // "0".
    expect(await code('dRiskAttend', body.remove(1, facts.form.toComplete))).toBe('0');
    expect(await code('dRiskAttend', body.remove(1))).toBe('1');
    expect((await attendees()).map((row) => row.ATT_SNO)).toEqual([2]);
    expect(await code('dRiskAttend', body.remove(1))).toBe('0');
  });
});

describe('the meeting photos', () => {
  // The part 2/3010 starts without photos, so finding the new group's id in both lists shows that
  // the recording reached them.
  it("records a group of the meeting folder as the part's photos, which the company lists then show", async () => {
    const group = Number(await newGroup('Risk'));
    expect(await code('mRisk_FileId', body.fileId(group), '1002')).toBe('1');
    const companies = await rows('sRiskCompanyWriteList', { siteCd: 101, riskId: facts.form.riskId });
    expect(companies.find((row) => row.CO_CD === 2 && row.CONST_CD2 === 3010)?.FILE_ID).toBe(group);
    const { this: thisMonth } = ((await controlGet(server, 'demo')).json as { risk: { months: { this: string } } }).risk
      .months;
    const partners = await rows('sRiskPartnersList', { siteCd: 101, regYm: thisMonth, coCd: '2' }, '1002');
    expect(partners.find((row) => row.RISK_ID === facts.form.riskId && row.CONST_CD2 === 3010)?.FILE_ID).toBe(group);
  });

  it.each<[string, () => Body]>([
    ['group 0', () => body.fileId(0)],
    ['a group that is none', () => body.fileId(999)],
    ["a group of another folder (a schedule entry's photos)", () => body.fileId(5)],
    ["another site's group", () => body.fileId(4)],
    ['a part that is none', () => body.fileId(6, { CO_CD: 2, CONST_CD2: 3020 })],
  ])('answers "0" to %s', async (_case, make) => {
    expect(await code('mRisk_FileId', make())).toBe('0');
    expect(await meetingFacts()).toEqual(facts.meeting);
  });
});

describe('rights', () => {
  /** [user, authority, may add (and record photos), may change, may delete] */
  const RIGHTS: [string, string, boolean, boolean, boolean][] = [
    ['1001', 'A100', true, true, true],
    ['1002', 'A200', true, true, false],
    ['1003', 'A300', false, false, false],
  ];

  // Each user tries all four operations in one run, and the flags predict both the replies and the
  // final state. The deletion targets attendee 2 so that the changed attendee 1 remains to be
  // inspected.
  it.each(RIGHTS)('user %s (%s): add %s, change %s, delete %s', async (userNo, _auth, add, change, remove) => {
    const group = Number(await newGroup('Risk'));
    const tries: [string, Body, boolean, string][] = [
      ['aRiskAttend', body.add(), add, 'may not add meeting attendees'],
      ['mRiskAttend', body.edit(1, { attDt: '2025-01-26 08:00' }), change, 'may not change meeting attendees'],
      ['dRiskAttend', body.remove(2), remove, 'may not delete meeting attendees'],
      ['mRisk_FileId', body.fileId(group), add, 'may not record meeting photos'],
    ];
    for (const [op, sent, allowed, refusal] of tries) {
      const { result, errorMsg } = await answer(op, sent, userNo);
      if (allowed) {
        // The operation name is included on both sides so that a failure in this loop shows which
        // operation it was.
        expect([op, errorMsg]).toEqual([op, '']);
        expect(Number(result)).toBeGreaterThan(0);
      } else {
        expect([op, result]).toEqual([op, '']);
        expect(errorMsg).toContain(refusal);
      }
    }
    const list = await attendees(undefined);
    // The flags give 7001, 7002 for user 1001, who may do everything; 7001, 7010, 7002 for 1002,
    // who may not delete; and 7001, 7010 for 1003.
    expect(list.map((row) => row.LAB_NO)).toEqual([7001, ...(remove ? [] : [7010]), ...(add ? [7002] : [])]);
    // Comparing with the flag tests both directions: the new time must be there when changing is
    // allowed and absent when it is not.
    expect(list[0]?.ATT_DT === '2025-01-26 08:00:00').toBe(change);
    const recorded = (await meetingFacts()).photos.find((p) => p.riskId === facts.form.riskId && p.CO_CD === 2);
    expect(recorded?.FILE_ID === group).toBe(add);
  });

  it('reads for every approved member, whatever the rights', async () => {
    expect(await rows('sRiskAttend', body.list(), '1003')).toHaveLength(2);
  });
});

describe('the control endpoint', () => {
  const OPS: [string, () => Body][] = [
    ['sRiskAttend', () => body.list()],
    ['aRiskAttend', () => body.add()],
    ['mRiskAttend', () => body.edit(1)],
    ['dRiskAttend', () => body.remove(1)],
    ['mRisk_FileId', () => body.fileId(6)],
  ];

  it('scripts a fault for each operation by its name; the write does not run', async () => {
    for (const [op, make] of OPS) {
      expect((await controlPost(server, 'fault', { op, result: '0', errorMsg: '점검 중' })).status).toBe(200);
      expect([op, await answer(op, make())]).toEqual([op, { result: '0', errorMsg: '점검 중' }]);
    }
    // Had a write run behind its scripted reply, the added, changed or deleted attendee would make
    // this comparison fail.
    expect(await meetingFacts()).toEqual(facts.meeting);
  });

  it('brings the meetings back on reset; an assessment takes its attendees with it', async () => {
    const group = Number(await newGroup('Risk'));
    expect(await code('mRisk_FileId', body.fileId(group))).toBe('1');
    expect(await code('aRiskAttend', body.add())).not.toBe('0');
    // The assessment is deleted after a photo group and an attendee were added to it, so the reset
    // below has to restore more than the seeded rows. siteCd is sent as text here, unlike in the
    // meeting bodies.
    expect(await code('dRiskMain', { siteCd: '101', riskId: facts.form.riskId })).toBe('1');
    expect((await meetingFacts()).attendees.filter((a) => a.riskId === facts.form.riskId)).toEqual([]);

    await controlPost(server, 'reset');
    expect(await meetingFacts()).toEqual(facts.meeting);
  });
});
