/*
 * Tests the council operations of a development server: the monthly list, completion, content,
 * attendees and photo group, followed by checks of the demo data itself. Before each test the
 * server is reset, three users get sessions, and the demo facts are read; the request builders
 * take their ids, months and steps from these facts. Most tests send a request and then read the
 * result back through another operation, so that a success code alone is not enough. Refusals come
 * in different forms, and the tests keep them apart: status 400 for a wrongly typed or ordered
 * body, an errorMsg for a bad value or a missing right, and a code such as "0" or "-1" when the
 * records do not fit. The last group works on the seed functions directly, without requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedData } from '../../../dev-server/demo_seed';
import { currentCouncils } from '../../../dev-server/operations/site_council';
import { siteWorkers } from '../../../dev-server/operations/site_labor';
import type { DevServer } from '../../../dev-server/server';
import { controlGet, controlPost, expectBodyChecked, sessionFor, siteCalls, startDevServerIn } from './harness';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * A council as the control endpoint describes it. REG_YM is text here, such as "202501", although
 * the operation's list sends it as a number for one of the councils.
 */
interface CouncilFact {
  CNC_ID: number;
  RISK_ID: number;
  siteCd: number;
  REG_YM: string;
  NO: number;
  FILE_ID: number;
  APPR_SNO: number;
  APPR_USER_NO: number;
  COMPLETE_YN: string;
}

/**
 * The council part of the demo facts. nextAttSno is the number that the next added attendee will
 * get, which lets a test foretell the result of an addition.
 */
interface Facts {
  councils: CouncilFact[];
  attendees: { cncId: number; ATT_SNO: number; LAB_NO: number; ATT_DT: string }[];
  nextAttSno: number;
}

let server: DevServer;
/**
 * One object for the whole file: the request helpers below hold on to it, so new tokens are
 * written into it and the object itself is never replaced.
 */
const tokens: Record<string, string> = {};
/**
 * A snapshot from before the test. It does not follow changes, so a deleted council can still be
 * named in a request; a test that wants the current state has to ask again.
 */
let facts: Facts;

beforeAll(async () => {
  // A range of ports of its own.
  server = await startDevServerIn(15000, 150, 5);
});
afterAll(async () => {
  await server.close();
});
// Sessions come after the reset, which drops the earlier ones. The facts are read last, when the
// seed is back, since the request builders depend on them.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
  facts = ((await controlGet(server, 'demo')).json as { council: Facts }).council;
});

/**
 * Runs while the file loads, before the server is started. The server is therefore passed as a
 * function that is asked later, and the tokens as an object that fills up later.
 */
const { send, answer, code, rows, photoService, newGroup: newGroupIn } = siteCalls(() => server, tokens);
/**
 * These three fix the service to Council and the user to 1001 unless a test names another, so a
 * different user in a call stands out as the point of the test.
 */
const call = (op: string, sent: Body, userNo = '1001') => send(op, sent, userNo, 'Council');
const codeOf = (op: string, sent: Body, userNo = '1001') => code(op, sent, userNo, 'Council');
const rowsOfOp = (op: string, sent: Body, userNo = '1001') => rows(op, sent, userNo, 'Council');

/**
 * Throws for an unknown id; an undefined member would otherwise vanish from the JSON body and show
 * up as a confusing refusal.
 */
const council = (cncId: number): CouncilFact => {
  const found = facts.councils.find((c) => c.CNC_ID === cncId);
  if (!found) throw new Error(`no council ${cncId}`);
  return found;
};
/**
 * Ids of demo councils of site 101. Council 3 waits for user 1001 at step 1, council 4 has 1002 as
 * its approver, and council 2 has neither an approver nor a meeting date. Councils 3 and 4 are in
 * this month's list, council 2 in last month's.
 */
const AWAITING = 3;
const OTHER_APPROVER = 4;
const WITHOUT_DATE = 2;

// Bodies after "loginUserNo", in the app's member order and JSON types.
const body = {
  // The site code is text here and in most bodies below; the attendee addition and change send it
  // as a number.
  list: (regYm: string, siteCd = '101'): Body => ({ siteCd, regYm }),
  remove: (cncId: number): Body => ({ cncId, siteCd: '101', riskId: council(cncId).RISK_ID }),
  // The step comes from the facts unless it is given, which lets a test send the right approver
  // with a wrong step.
  complete: (cncId: number, apprSno = council(cncId).APPR_SNO): Body => ({ cncId, siteCd: '101', apprSno }),
  content: (cncId: number): Body => ({ cncId, siteCd: '101', riskId: council(cncId).RISK_ID }),
  // The date is the 15th of the council's own month: "202501" gives "20250115". Overrides are
  // spread last; replacing an existing member keeps its place in the object, so the order that the
  // server checks stays intact.
  save: (cncId: number, over: Body = {}): Body => ({
    ...body.content(cncId),
    regYm: council(cncId).REG_YM,
    no: String(council(cncId).NO),
    regDate: `${council(cncId).REG_YM}15`,
    place: '2층 회의실',
    memo1: '기타 사항',
    memo2: '지난 회의 조치',
    memo3: '협의 내용',
    ...over,
  }),
  attendees: (cncId = AWAITING): Body => ({ cncId, siteCd: '101' }),
  // An unsigned worker of company 2. As in the content body, overrides change values without
  // moving members.
  add: (over: Body = {}): Body => ({
    cncId: AWAITING,
    coCd: '2',
    siteCd: 101,
    labNm: '장섭재',
    labNo: '7002',
    attDt: '2025-01-24 10:20',
    signFileId: -1,
    ...over,
  }),
  // Built on the addition, with attSno after its members, as the declared order wants. The worker
  // and company are those of demo attendee 4; other values must be given for another attendee,
  // since a mismatch is answered with "0".
  edit: (attSno: number, over: Body = {}): Body => ({
    ...body.add({ coCd: '2', labNo: '7010', labNm: '김혜한', attDt: '2025-01-25 11:30' }),
    attSno,
    ...over,
  }),
  // Here the attendee's number is text, while the change sends it as a number.
  removeAttendee: (attSno: string, coCd = '2', cncId = AWAITING): Body => ({ cncId, siteCd: '101', coCd, attSno }),
  // Aims at council 4 by default, because it starts without a photo group and so shows clearly
  // whether one was recorded.
  fileId: (fileId: number, cncId = OTHER_APPROVER): Body => ({
    cncId,
    riskId: council(cncId).RISK_ID,
    siteCd: '101',
    fileId,
  }),
};

const monthOf = (cncId: number): string => council(cncId).REG_YM;
const listOf = (regYm: string, userNo = '1001'): Promise<Row[]> => rowsOfOp('sCouncilList', body.list(regYm), userNo);
const attendeesOf = (cncId = AWAITING): Promise<Row[]> => rowsOfOp('sCouncil_Attend', body.attendees(cncId));

/** A new photo group of site 101 in a folder, with one PNG; its id. */
const newGroup = (folderNm: string): Promise<number> => newGroupIn(folderNm, 'APP_Council');

/**
 * The order counts: the tests compare Object.keys of a row with this array, so a moved key fails
 * as well as a missing one.
 */
const LIST_KEYS = [
  'CNC_ID',
  'RISK_ID',
  'REG_YM',
  'NO',
  'REG_DATE',
  'PLACE',
  'FILE_ID',
  'WRITE_USER_NM',
  'APPR_STATUS_TXT',
  'APPR_SNO',
  'APPR_USER_NO',
  'COMPLETE_YN',
  'START_DATE',
  'END_DATE',
];
/**
 * Compared in order too, like the keys of the council list.
 */
const ATTENDEE_KEYS = [
  'ATT_SNO',
  'POSITION_NM',
  'LAB_NM',
  'LAB_NO',
  'CO_NM',
  'SIGN_FILE_ID',
  'SIGN_FILE_URL',
  'ATT_DT',
  'CO_CD',
];

describe('declared bodies', () => {
  /** [operation, the body after "loginUserNo", two members whose exchange must be refused] */
  const BODIES: [string, () => Body, [string, string]][] = [
    ['sCouncilList', () => body.list(monthOf(AWAITING)), ['siteCd', 'regYm']],
    ['dCouncil', () => body.remove(WITHOUT_DATE), ['cncId', 'riskId']],
    ['aCouncilAppr', () => body.complete(AWAITING), ['cncId', 'apprSno']],
    ['sCouncil', () => body.content(AWAITING), ['cncId', 'riskId']],
    ['mCouncil', () => body.save(AWAITING), ['regDate', 'place']],
    ['sCouncil_Attend', () => body.attendees(), ['cncId', 'siteCd']],
    // The site code is a number in the addition and the change only.
    ['aCouncil_Attend', () => body.add(), ['coCd', 'siteCd']],
    ['mCouncil_Attend', () => body.edit(4), ['signFileId', 'attSno']],
    // The attendee's number is text in the deletion only.
    ['dCouncil_Attend', () => body.removeAttendee('4'), ['coCd', 'attSno']],
  ];

  // The table holds functions, not bodies, because it is built while the file loads and the facts
  // arrive just before each test. Calling make() here is the earliest moment at which the ids are
  // known.
  it.each(BODIES)('%s accepts its body and refuses each member retyped and a changed order', async (op, make, pair) => {
    const { result, errorMsg } = await expectBodyChecked(call, op, make(), pair);
    expect(errorMsg).toBe('');
    // An empty errorMsg is not enough: "0" would mean that the body was well formed but fitted no
    // record.
    expect(result).not.toBe('0');
  });

  it('mCouncil_FileId accepts its body and refuses the site code as a number', async () => {
    // The operation wants a group that an upload has created, so this body cannot be built from
    // the facts and stands outside the table.
    const group = await newGroup('Council');
    expect(await codeOf('mCouncil_FileId', body.fileId(group))).toBe('1');
    // Replacing siteCd keeps its place in the body, so the type is the one thing that differs from
    // the accepted call.
    expect((await call('mCouncil_FileId', { ...body.fileId(group), siteCd: 101 })).status).toBe(400);
  });

  // All four values have the right JSON type, text, but not the right form: a hyphen in the month,
  // the word "null", an empty code, a plus sign. They pass the type check and are refused with an
  // errorMsg that names the member.
  it.each<[string, () => Body, string]>([
    ['sCouncilList', () => body.list('2025-01'), '"regYm"'],
    ['aCouncil_Attend', () => body.add({ labNo: 'null' }), '"labNo"'],
    ['aCouncil_Attend', () => body.add({ coCd: '' }), '"coCd"'],
    ['dCouncil_Attend', () => body.removeAttendee('+4'), '"attSno"'],
  ])('%s refuses a value that is none with the reason', async (op, make, member) => {
    const { result, errorMsg } = await answer(op, make(), '1001', 'Council');
    expect(result).toBe('');
    expect(errorMsg).toContain(member);
  });
});

describe('the councils of a month', () => {
  it("lists this month's councils of the site with the list's keys and types", async () => {
    const list = await listOf(monthOf(AWAITING));
    for (const row of list) expect(Object.keys(row)).toEqual(LIST_KEYS);
    // Within the month the councils come in the order of their round: council 3 is NO 1, council 4
    // is NO 2.
    expect(list.map((row) => row.CNC_ID)).toEqual([AWAITING, OTHER_APPROVER]);
    const [first, second] = list;
    expect(first).toMatchObject({
      REG_YM: monthOf(AWAITING),
      NO: 1,
      REG_DATE: expect.stringMatching(new RegExp(`^${monthOf(AWAITING)}[0-9]{2}$`)),
      PLACE: expect.any(String),
      FILE_ID: council(AWAITING).FILE_ID,
      APPR_STATUS_TXT: '결재중',
      APPR_SNO: 1,
      APPR_USER_NO: 1001,
      COMPLETE_YN: 'N',
      START_DATE: expect.stringMatching(/^[0-9]{8}$/),
    });
    // The month as a number, as its assessment sends it, and no meeting date as the number 0.
    expect(second).toMatchObject({
      REG_YM: Number(monthOf(OTHER_APPROVER)),
      NO: 2,
      REG_DATE: 0,
      FILE_ID: 0,
      APPR_USER_NO: 1002,
    });
  });

  it('lists last month, another site and a month without councils apart', async () => {
    expect((await listOf(monthOf(WITHOUT_DATE))).map((row) => [row.CNC_ID, row.APPR_STATUS_TXT])).toEqual([
      [1, '결재완료'],
      [WITHOUT_DATE, '미제출'],
    ]);
    const otherSite = facts.councils.find((c) => c.siteCd === 104);
    // Site 104 is read as user 1002. The list must hold that site's one council and none of site
    // 101's.
    const atOther = await rowsOfOp('sCouncilList', body.list(otherSite?.REG_YM ?? '', '104'), '1002');
    expect(atOther.map((row) => row.CNC_ID)).toEqual([otherSite?.CNC_ID]);
    // A month without councils gives an empty text as the result, not an empty JSON array.
    expect(await codeOf('sCouncilList', body.list('190001'))).toBe('');
  });

  it('deletes a council with its attendees; the list no longer has it', async () => {
    expect(await codeOf('dCouncil', body.remove(1))).toBe('1');
    expect((await listOf(monthOf(1))).map((row) => row.CNC_ID)).toEqual([WITHOUT_DATE]);
    expect(await attendeesOf(1)).toEqual([]);
    // Asks the control endpoint again, because the facts from before the test still hold the
    // deleted attendees. The operation's own list could be empty merely because the council is
    // gone; the stored records show that the attendees went with it.
    const stored = ((await controlGet(server, 'demo')).json as { council: Facts }).council.attendees;
    expect(stored.filter((a) => a.cncId === 1)).toEqual([]);
    // Gone already, or named with another assessment: nothing to delete.
    expect(await codeOf('dCouncil', body.remove(1))).toBe('0');
    // The council exists, but the assessment is that of council 3. Both ids must belong together
    // before anything is deleted.
    expect(await codeOf('dCouncil', { ...body.remove(WITHOUT_DATE), riskId: council(AWAITING).RISK_ID })).toBe('0');
  });

  it('refuses a deletion to a user without the right and keeps the council', async () => {
    const { errorMsg } = await answer('dCouncil', body.remove(WITHOUT_DATE), '1002', 'Council');
    expect(errorMsg).toContain('may not delete councils');
    expect((await listOf(monthOf(WITHOUT_DATE))).map((row) => row.CNC_ID)).toEqual([1, WITHOUT_DATE]);
  });
});

describe('the completion', () => {
  // Two codes tell the reasons apart. "-1" means that the caller is not the council's approver,
  // which includes a council that has none yet. "0" means that there is nothing to complete: a
  // wrong step, a council already completed, or an id such as 99 that no council has.
  it.each<[string, number, string, () => Body, string]>([
    ['a user who is not the approver', AWAITING, '1002', () => body.complete(AWAITING), '-1'],
    ['the approver of another council', OTHER_APPROVER, '1001', () => body.complete(OTHER_APPROVER), '-1'],
    ['a council that nobody approves yet', WITHOUT_DATE, '1001', () => body.complete(WITHOUT_DATE), '-1'],
    ['the approver at another step', AWAITING, '1001', () => body.complete(AWAITING, 2), '0'],
    ['the approver of a completed council', 1, '1001', () => body.complete(1), '0'],
    ['no such council', AWAITING, '1001', () => ({ ...body.complete(AWAITING), cncId: 99 }), '0'],
  ])('answers %s with its code and completes nothing', async (_case, cncId, userNo, make, expected) => {
    expect(await codeOf('aCouncilAppr', make(), userNo)).toBe(expected);
    const row = (await listOf(monthOf(cncId))).find((r) => r.CNC_ID === cncId);
    expect(row?.COMPLETE_YN ?? council(cncId).COMPLETE_YN).toBe(council(cncId).COMPLETE_YN);
  });

  it('completes the council for its approver once; the list shows it done', async () => {
    expect(await codeOf('aCouncilAppr', body.complete(AWAITING))).toBe('1');
    const row = (await listOf(monthOf(AWAITING))).find((r) => r.CNC_ID === AWAITING);
    expect(row).toMatchObject({ COMPLETE_YN: 'Y', APPR_STATUS_TXT: '결재완료' });
    // The second attempt by the same approver is "0", not "-1": the person is right, but the
    // council is done.
    expect(await codeOf('aCouncilAppr', body.complete(AWAITING))).toBe('0');
    // The other council's approver completes it once its risk factors are submitted, not before.
    expect(await codeOf('aCouncilAppr', body.complete(OTHER_APPROVER, 1), '1002')).toBe('0');
    expect(await codeOf('mCouncilSubmit', { cncId: OTHER_APPROVER, siteCd: 101 })).toBe('1');
    // The step is given as 1 and not taken from the facts, which were read before the submission.
    // The same request was answered with "0" two calls earlier, so the submission in between made
    // the difference.
    expect(await codeOf('aCouncilAppr', body.complete(OTHER_APPROVER, 1), '1002')).toBe('1');
  });

  it('is faulted from the control endpoint as every operation is', async () => {
    // The fault serves a single call. It gives a code that the approver of this council would not
    // normally get, so it cannot be mistaken for the operation's own answer.
    await controlPost(server, 'fault', { op: 'aCouncilAppr', result: '-1' });
    expect(await codeOf('aCouncilAppr', body.complete(AWAITING))).toBe('-1');
    // The fault answered in place of the operation: the council is still open, and the next call completes it.
    expect(await codeOf('aCouncilAppr', body.complete(AWAITING))).toBe('1');
  });
});

describe('the content', () => {
  it('reads one row of the content, with no meeting date as the number 0', async () => {
    // Collecting the remaining rows and expecting none shows that the content is one row, which
    // reading the first alone would not.
    const [row, ...more] = await rowsOfOp('sCouncil', body.content(WITHOUT_DATE));
    expect(more).toEqual([]);
    expect(Object.keys(row ?? {})).toEqual(['REG_YM', 'NO', 'REG_DATE', 'PLACE', 'MEMO1', 'MEMO2', 'MEMO3']);
    expect(row).toEqual({
      REG_YM: monthOf(WITHOUT_DATE),
      NO: 2,
      REG_DATE: 0,
      PLACE: '',
      MEMO1: '',
      MEMO2: '',
      MEMO3: '',
    });
    // An assessment that does not belong to the council finds no content, and the result is an
    // empty text.
    expect(await codeOf('sCouncil', { ...body.content(WITHOUT_DATE), riskId: 99 })).toBe('');
  });

  it('stores the date, place and memos; the content and the list read them back', async () => {
    // Kept in a variable so that the answers are compared with what was really sent. The date
    // comes back as the text that was sent, whereas a missing date is the number 0.
    const sent = body.save(WITHOUT_DATE);
    expect(await codeOf('mCouncil', sent)).toBe('1');
    expect(await rowsOfOp('sCouncil', body.content(WITHOUT_DATE))).toEqual([
      {
        REG_YM: monthOf(WITHOUT_DATE),
        NO: 2,
        REG_DATE: sent.regDate,
        PLACE: sent.place,
        MEMO1: '기타 사항',
        MEMO2: '지난 회의 조치',
        MEMO3: '협의 내용',
      },
    ]);
    const row = (await listOf(monthOf(WITHOUT_DATE))).find((r) => r.CNC_ID === WITHOUT_DATE);
    expect(row).toMatchObject({ REG_DATE: sent.regDate, PLACE: sent.place });
  });

  // Each row spoils one member of an otherwise good body. "20250230" has eight digits but is no
  // day, since February has no 30th; the round "3" does not match council 2, whose NO is 2.
  it.each<[string, Body]>([
    ['no meeting date', { regDate: '0' }],
    ['a day that is none', { regDate: '20250230' }],
    ['another round', { no: '3' }],
    ['another month', { regYm: '190001' }],
  ])('stores nothing for %s', async (_case, over) => {
    expect(await codeOf('mCouncil', body.save(WITHOUT_DATE, over))).toBe('0');
    // Council 2 starts with no date and no place, so both must still be empty; a partly stored
    // body would show here.
    expect((await rowsOfOp('sCouncil', body.content(WITHOUT_DATE)))[0]).toMatchObject({ REG_DATE: 0, PLACE: '' });
  });

  it('stores the content of a member without the change right, whose form still saves place and memos', async () => {
    // User 1003 may save council content, although the same user is refused when changing
    // attendees.
    expect(await codeOf('mCouncil', body.save(AWAITING, { place: '3층 회의실' }), '1003')).toBe('1');
    expect((await rowsOfOp('sCouncil', body.content(AWAITING)))[0]).toMatchObject({ PLACE: '3층 회의실' });
  });
});

describe('the attendees', () => {
  it("lists a council's attendees with their keys and types, on its meeting day", async () => {
    const list = await attendeesOf();
    for (const row of list) expect(Object.keys(row)).toEqual(ATTENDEE_KEYS);
    // The demo days move with the clock, so the expected day is cut from the facts: the first ten
    // characters of "2025-01-08 10:02:15" are "2025-01-08".
    const day = facts.attendees.find((a) => a.cncId === AWAITING)?.ATT_DT.slice(0, 10);
    expect(list).toEqual([
      expect.objectContaining({ ATT_SNO: 3, LAB_NO: 7001, CO_CD: 1, SIGN_FILE_ID: -2, ATT_DT: `${day} 10:02:15` }),
      expect.objectContaining({ ATT_SNO: 4, LAB_NO: 7010, CO_CD: 2, SIGN_FILE_ID: -1, ATT_DT: `${day} 10:05:00` }),
    ]);
    expect(await attendeesOf(WITHOUT_DATE)).toEqual([]);
  });

  it('adds, changes and deletes attendees: each step is read back', async () => {
    // Taken before the first addition; the two additions must then get this number and the one
    // after it.
    const next = facts.nextAttSno;
    // A picked worker, unsigned; a QR attendance with the site's company code and no name.
    expect(await codeOf('aCouncil_Attend', body.add())).toBe(String(next));
    expect(
      await codeOf('aCouncil_Attend', body.add({ labNo: '7003', labNm: '', coCd: '1', signFileId: -2 }), '1002'),
    ).toBe(String(next + 1));
    // Skips the two demo attendees, 3 and 4, and leaves the added ones. The times were sent
    // without seconds and come back with ":00". The second addition had no name, and the server
    // filled in name and company from the worker's record.
    const added = (await attendeesOf()).slice(2);
    expect(added).toEqual([
      expect.objectContaining({
        ATT_SNO: next,
        LAB_NM: '장섭재',
        CO_CD: 2,
        SIGN_FILE_ID: -1,
        ATT_DT: '2025-01-24 10:20:00',
      }),
      expect.objectContaining({ ATT_SNO: next + 1, LAB_NO: 7003, LAB_NM: '이용국', CO_NM: '우리설비', CO_CD: 1 }),
    ]);

    // A signature is a photo group as well, and it must lie in the council folder: a group of the
    // Risk folder is refused in the table below.
    const signature = await newGroup('Council');
    // The photo service gives JSON text, which is parsed here for the picture's address. The
    // attendee's row must show that same address once the group is set as the signature.
    const [picture] = JSON.parse(await photoService('sFile', { pfmcId: String(signature) })) as Row[];
    expect(await codeOf('mCouncil_Attend', body.edit(4, { signFileId: signature }))).toBe('1');
    expect((await attendeesOf()).find((row) => row.ATT_SNO === 4)).toMatchObject({
      ATT_DT: '2025-01-25 11:30:00',
      SIGN_FILE_ID: signature,
      SIGN_FILE_URL: picture?.FILE_URL,
    });

    expect(await codeOf('dCouncil_Attend', body.removeAttendee(String(next)))).toBe('1');
    // Repeating the deletion finds nothing and says so with "0"; the list below shows that the
    // other attendees kept their numbers.
    expect(await codeOf('dCouncil_Attend', body.removeAttendee(String(next)))).toBe('0');
    expect((await attendeesOf()).map((row) => row.ATT_SNO)).toEqual([3, 4, next + 1]);
  });

  // The bodies are well formed and the user has the rights, so "0" comes from the records not
  // fitting: an unknown council or worker, an hour 24, a wrong folder, or a company code that is
  // not the attendee's. Some builders are async because they upload a photo first.
  it.each<[string, string, () => Body | Promise<Body>]>([
    ['an addition to no council', 'aCouncil_Attend', () => body.add({ cncId: 99 })],
    ['an addition of a worker who is not approved at the site', 'aCouncil_Attend', () => body.add({ labNo: '9999' })],
    ['an addition at a time that is none', 'aCouncil_Attend', () => body.add({ attDt: '2025-01-24 24:00' })],
    [
      'an addition signed with a group of another folder',
      'aCouncil_Attend',
      async () => body.add({ signFileId: await newGroup('Risk') }),
    ],
    ['a change of another worker', 'mCouncil_Attend', () => body.edit(4, { labNo: '7001' })],
    ['a change with another company code', 'mCouncil_Attend', () => body.edit(4, { coCd: '1' })],
    ['a change of an attendee of another council', 'mCouncil_Attend', () => body.edit(1, { labNo: '7001', coCd: '1' })],
    ['a deletion with another company code', 'dCouncil_Attend', () => body.removeAttendee('4', '1')],
  ])('answers "0" to %s and changes nothing', async (_case, op, make) => {
    // The whole list is compared before and after, so a side effect on another attendee would be
    // noticed too.
    const before = await attendeesOf();
    expect(await codeOf(op, await make())).toBe('0');
    expect(await attendeesOf()).toEqual(before);
  });

  // The rights are separate: user 1002 may add attendees, as the test above does, but may not
  // delete them, and 1003 may neither add nor change. A missing right gives an errorMsg with the
  // reason, not the code "0".
  it.each<[string, string, string, () => Body, string]>([
    ['an addition', 'aCouncil_Attend', '1003', () => body.add(), 'may not add council attendees'],
    ['a change', 'mCouncil_Attend', '1003', () => body.edit(4), 'may not change council attendees'],
    ['a deletion', 'dCouncil_Attend', '1002', () => body.removeAttendee('4'), 'may not delete council attendees'],
  ])('refuses %s to a user without the right', async (_case, op, userNo, make, reason) => {
    const { errorMsg } = await answer(op, make(), userNo, 'Council');
    expect(errorMsg).toContain(reason);
  });
});

describe('the photo group', () => {
  // Reads the group from the current list and not from the facts, which would still show the value
  // from before the test.
  const fileIdOf = async (cncId: number) => (await listOf(monthOf(cncId))).find((row) => row.CNC_ID === cncId)?.FILE_ID;

  it("lists the demo council's two photos in the council folder", async () => {
    const group = await fileIdOf(AWAITING);
    expect(group).toBeGreaterThan(0);
    const photos = JSON.parse(await photoService('sFile', { pfmcId: String(group) })) as Row[];
    // The folder is the third part of the picture's path when it is split at the slashes. Two
    // entries also mean that the group holds exactly two photos.
    expect(photos.map((photo) => String(photo.FILE_URL).split('/')[2])).toEqual(['Council', 'Council']);
  });

  it("records a group of the site's council folder on the council, once an upload created it", async () => {
    const group = await newGroup('Council');
    expect(await codeOf('mCouncil_FileId', body.fileId(group))).toBe('1');
    // Council 4 had group 0 before, so the new id can only have come from this call.
    expect(await fileIdOf(OTHER_APPROVER)).toBe(group);
  });

  // In the last two rows a group has really been uploaded. The refusal is therefore about its
  // folder or about the assessment 99, not about a missing group.
  it.each<[string, () => Body | Promise<Body>]>([
    ['no group', () => body.fileId(0)],
    ['a group of another folder', async () => body.fileId(await newGroup('Risk'))],
    ['a council of another assessment', async () => ({ ...body.fileId(await newGroup('Council')), riskId: 99 })],
  ])('records nothing for %s', async (_case, make) => {
    expect(await codeOf('mCouncil_FileId', await make())).toBe('0');
    expect(await fileIdOf(OTHER_APPROVER)).toBe(0);
  });
});

describe('the demo councils', () => {
  it("name each attendee as the site's worker record does", () => {
    // Months count from 0 in a JavaScript Date, so this is 10 January 2025. A fixed day keeps the
    // result independent of when the test runs.
    const data = seedData(new Date(2025, 0, 10));
    const site = data.sites.find((s) => s.SITE_CD === 101);
    if (!site) throw new Error('no site 101');
    const workers = siteWorkers(data, site);
    for (const attendee of data.council.attendees) {
      // Looks for an approved worker with the attendee's number. If there is none, the four values
      // are undefined and the comparison fails, so each demo attendee has to be an approved worker
      // of site 101.
      const worker = workers.find((w) => w.row.LAB_NO === attendee.LAB_NO && w.APRV_FLAG === 1);
      expect([worker?.row.LAB_NM, worker?.row.CO_NM, worker?.row.JOB_NM, worker?.row.CO_CD]).toEqual([
        attendee.LAB_NM,
        attendee.CO_NM,
        attendee.POSITION_NM,
        attendee.CO_CD,
      ]);
    }
  });

  it('move their meeting days and attendances with the clock, as the assessments', () => {
    const data = seedData(new Date(2025, 0, 10));
    // Uses the same seed for both clocks, so a difference between the results comes from the
    // moment passed in and not from a new seed.
    const at = (now: Date) => {
      const records = currentCouncils(data, now);
      const awaiting = records.councils.find((c) => c.CNC_ID === AWAITING);
      return [
        awaiting?.REG_DATE,
        records.councils.find((c) => c.CNC_ID === WITHOUT_DATE)?.REG_DATE,
        records.attendees[2]?.ATT_DT,
      ];
    };
    expect(at(new Date(2025, 0, 10))).toEqual(['20250108', '0', '2025-01-08 10:02:15']);
    // The month follows the clock and the day stays the 8th: on 10 January the meeting was two
    // days ago, on 1 March it is still a week ahead. A missing date is "0" as text in the records
    // and does not move.
    expect(at(new Date(2025, 2, 1))).toEqual(['20250308', '0', '2025-03-08 10:02:15']);
  });
});
