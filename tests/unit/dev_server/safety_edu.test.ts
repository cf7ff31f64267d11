/*
 * Checks the operations on safety educations: listing and reading them, adding, changing and
 * deleting them, keeping their attendees and recording a photo group. The tests share one dev
 * server, which is reset before each of them; the users are then signed in again and the demo
 * facts reread. Requests go through thin wrappers that direct them to the Safety service, with
 * bodies made from the facts, and results are mostly confirmed by a second read. The last test
 * calls the seeding code directly, without the server, to show how the demo days follow the clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedData } from '../../../dev-server/demo_seed';
import { currentSafety } from '../../../dev-server/operations/site_safety_edu';
import type { DevServer } from '../../../dev-server/server';
import { controlGet, controlPost, expectBodyChecked, sessionFor, siteCalls, startDevServerIn } from './harness';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * Dates come in two forms: the start and end are date-times with dashes and colons, while regDate
 * is the day as eight digits, the form that searches and attendee calls send.
 */
interface Edu {
  EDU_ID: number;
  EDU_START_DT: string;
  EDU_END_DT: string;
  EDU_PHOTO: number;
  TITLE: string;
  regDate: string;
}
interface Worker {
  LAB_NO: number;
  LAB_NM: string;
  qrText: string;
}
/**
 * The three educations have fixed roles: today has attendees and photos, empty is on the same day
 * with neither, which makes it the target of the import and photo tests, and otherDay lies on
 * another day.
 */
interface Facts {
  kinds: { CCODE: number; CCODE_NM: string }[];
  today: Edu;
  empty: Edu;
  otherDay: Edu;
  todayPhotos: number;
  importable: number;
  attendee: Worker;
  notAttendees: Worker[];
  qrWorker: Worker;
  nextEduId: number;
  attendees: { eduId: number; LAB_NO: number; SIGN_FILE_ID: number }[];
}

let server: DevServer;
/**
 * The helpers hold this object from the moment the module loads, so new sessions are written into
 * it and it is not replaced.
 */
const tokens: Record<string, string> = {};
let facts: Facts;

beforeAll(async () => {
  // A range of ports of its own.
  server = await startDevServerIn(23820, 20, 4);
});
afterAll(async () => {
  await server.close();
});
// Each test may write freely because the reset comes first. The facts are read last and describe
// the data as it stood before the test's own writes.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
  facts = ((await controlGet(server, 'demo')).json as { safety: { edu: Facts } }).safety.edu;
});

const { send, answer, code, rows, newGroup } = siteCalls(() => server, tokens);
/**
 * These four wrappers put "Safety" in the last argument, which the shared helpers need to reach
 * this service, and default to user 1001, who may do every write tested here. A call made with the
 * plain helpers would leave the service out.
 */
const call = (op: string, sent: Body, userNo = '1001') => send(op, sent, userNo, 'Safety');
const codeOf = (op: string, sent: Body, userNo = '1001') => code(op, sent, userNo, 'Safety');
const rowsOfOp = (op: string, sent: Body, userNo = '1001') => rows(op, sent, userNo, 'Safety');
const answerOf = (op: string, sent: Body, userNo = '1001') => answer(op, sent, userNo, 'Safety');

// Bodies after "loginUserNo", in the app's member order and JSON types.
const content = (over: Body = {}): Body => ({
  eduCcd: '2',
  eduStartDt: `${facts.today.EDU_START_DT.slice(0, 10)} 13:00:00`,
  eduEndDt: `${facts.today.EDU_START_DT.slice(0, 10)} 14:30:00`,
  expiredDay: '10',
  expiredDate: '20991231',
  title: '신규 근로자 교육',
  book: '교재',
  agency: '안전팀',
  way: '집체',
  teacher: '황희수',
  place: '교육장',
  attender: '신규 근로자',
  pay: '0',
  contents: ' 추락 재해 예방 ',
  ...over,
});
/**
 * Member order is part of what is tested, and the place of eduId varies: last in a change, second
 * in a deletion, first in the attendee calls. An override in "over" replaces a value without
 * moving its member.
 */
const body = {
  kinds: (): Body => ({ siteCd: '101' }),
  // With one argument the period is that single day, and an empty kind means every kind.
  list: (from: string, to = from, eduCcd = ''): Body => ({ siteCd: '101', searchDt1: from, searchDt2: to, eduCcd }),
  one: (eduId: number): Body => ({ siteCd: '101', eduId }),
  add: (over: Body = {}): Body => ({ siteCd: '101', ...content(over) }),
  edit: (eduId: number, over: Body = {}): Body => ({ siteCd: '101', ...content(over), eduId }),
  remove: (eduId: number): Body => ({ siteCd: '101', eduId, ...content() }),
  attendees: (edu: Edu = facts.today): Body => ({ eduId: edu.EDU_ID, siteCd: '101', regDate: edu.regDate }),
  // signFileId says how the attendee signed: -1 is unsigned, -2 is by QR code, and a positive
  // number is the photo group that holds the signature.
  attend: (labNo: number, over: Body = {}, edu: Edu = facts.today): Body => ({
    eduId: edu.EDU_ID,
    siteCd: 101,
    labNo: String(labNo),
    regDate: edu.regDate,
    eventDt: edu.EDU_START_DT,
    signFileId: -1,
    ...over,
  }),
  leave: (labNo: number, edu: Edu = facts.today): Body => ({
    eduId: edu.EDU_ID,
    siteCd: '101',
    labNo: String(labNo),
    regDate: edu.regDate,
  }),
  import: (edu: Edu = facts.empty): Body => ({
    eduId: edu.EDU_ID,
    siteCd: '101',
    regDate: edu.regDate,
    eduStartDt: edu.EDU_START_DT,
    eduEndDt: edu.EDU_END_DT,
  }),
  // Both the education and the group are numbers here, and the group is refused as text.
  photo: (eduPhoto: number, eduId = facts.empty.EDU_ID): Body => ({ eduId, siteCd: '101', eduPhoto }),
};

const listOf = (day: string, eduCcd = ''): Promise<Row[]> => rowsOfOp('sSafetyEdu_List', body.list(day, day, eduCcd));
const attendeesOf = (edu: Edu = facts.today): Promise<Row[]> => rowsOfOp('sSafetyEdu_Attend', body.attendees(edu));
/**
 * Creates a fresh photo group by an upload, because a group has to exist in this folder before an
 * attendee or an education can refer to it.
 */
const newEduGroup = (): Promise<number> => newGroup('SafetyEdu', 'APP_SafetyEdu');

/**
 * Compared with Object.keys, so these arrays fix the order of the members and not just their
 * presence.
 */
const LIST_KEYS = [
  'EDU_ID',
  'EDU_START_DT',
  'EDU_END_DT',
  'EDU_CCD',
  'EDU_NM',
  'TITLE',
  'EXPIRED_DAY',
  'EXPIRED_DATE',
  'EDU_PHOTO',
];
/**
 * Has no EDU_PHOTO, unlike the list, so the photo group of an education has to be read from the
 * list.
 */
const CONTENT_KEYS = [
  'EDU_CCD',
  'EDU_NM',
  'EXPIRED_DAY',
  'EXPIRED_DATE',
  'EDU_START_DT',
  'EDU_END_DT',
  'TITLE',
  'BOOK',
  'AGENCY',
  'WAY',
  'PLACE',
  'TEACHER',
  'ATTENDER',
  'PAY',
  'CONTENTS',
];
const ATTENDEE_KEYS = [
  'LAB_NO',
  'EVENT_DT',
  'CO_CD',
  'CO_NM',
  'CONST_NM',
  'JOB_NM',
  'LAB_NM',
  'SIGN_FILE_ID',
  'SIGN_FILE_URL',
];

describe('declared bodies', () => {
  /** [operation, the body after "loginUserNo", two members whose exchange must be refused] */
  const BODIES: [string, () => Body, [string, string]][] = [
    ['sSafetyEdu_Cmb', () => body.kinds(), ['loginUserNo', 'siteCd']],
    ['sSafetyEdu_List', () => body.list(facts.today.regDate), ['searchDt1', 'eduCcd']],
    ['sSafetyEdu', () => body.one(facts.today.EDU_ID), ['siteCd', 'eduId']],
    ['aSafetyEdu', () => body.add(), ['title', 'book']],
    ['mSafetyEdu', () => body.edit(facts.today.EDU_ID), ['contents', 'eduId']],
    ['dSafetyEdu', () => body.remove(facts.otherDay.EDU_ID), ['eduId', 'eduCcd']],
    ['sSafetyEdu_Attend', () => body.attendees(), ['eduId', 'siteCd']],
    // The site code is a number in the attendee's addition and change only.
    ['aSafetyEdu_Attend', () => body.attend(facts.notAttendees[0]?.LAB_NO ?? 0), ['siteCd', 'labNo']],
    ['mSafetyEdu_Attend', () => body.attend(facts.attendee.LAB_NO), ['regDate', 'eventDt']],
    ['dSafetyEdu_Attend', () => body.leave(facts.attendee.LAB_NO), ['labNo', 'regDate']],
    ['saSafetyEdu_Attend', () => body.import(), ['eduStartDt', 'eduEndDt']],
  ];

  // The helper is handed the Safety wrapper and returns the envelope of the accepted body. The
  // kinds have only one member of their own, which is why that case exchanges it with loginUserNo.
  it.each(BODIES)('%s accepts its body and refuses each member retyped and a changed order', async (op, make, pair) => {
    const { result, errorMsg } = await expectBodyChecked(call, op, make(), pair);
    expect(errorMsg).toBe('');
    expect(result).not.toBe('0');
  });

  // Stands apart from the table because its body needs a group from an upload, which must be
  // awaited, while the table's functions return a body at once.
  it('mSafetyEdu_Photo accepts its body and refuses the group as text', async () => {
    const group = await newEduGroup();
    expect(await codeOf('mSafetyEdu_Photo', body.photo(group))).toBe('1');
    expect((await call('mSafetyEdu_Photo', { ...body.photo(group), eduPhoto: String(group) })).status).toBe(400);
  });

  // The types are right and the values are not: a day with dashes where eight digits are expected,
  // the text "null", or nothing at all. The message has to name the member at fault.
  it.each<[string, () => Body, string]>([
    ['sSafetyEdu_List', () => body.list('2025-01-06'), '"searchDt1"'],
    ['sSafetyEdu_List', () => body.list(facts.today.regDate, facts.today.regDate, 'null'), '"eduCcd"'],
    ['sSafetyEdu_Attend', () => ({ ...body.attendees(), regDate: '' }), '"regDate"'],
    ['aSafetyEdu_Attend', () => body.attend(0, { labNo: 'null' }), '"labNo"'],
  ])('%s refuses a value that is none with the reason', async (op, make, member) => {
    const { result, errorMsg } = await answerOf(op, make());
    expect(result).toBe('');
    expect(errorMsg).toContain(member);
  });
});

describe('the educations of a period', () => {
  it("lists the kinds and today's educations of every kind, with the list's keys and types", async () => {
    expect(await rowsOfOp('sSafetyEdu_Cmb', body.kinds())).toEqual(facts.kinds);
    expect(facts.kinds.length).toBeGreaterThanOrEqual(3);
    const today = await listOf(facts.today.regDate);
    for (const row of today) expect(Object.keys(row)).toEqual(LIST_KEYS);
    // Checks the order too: today's education comes before the empty one of the same day.
    expect(today.map((row) => row.EDU_ID)).toEqual([facts.today.EDU_ID, facts.empty.EDU_ID]);
    expect(today[0]).toMatchObject({
      EDU_START_DT: expect.stringMatching(/^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$/),
      EDU_CCD: expect.any(Number),
      EDU_NM: '정기교육',
      EXPIRED_DAY: expect.any(Number),
      EXPIRED_DATE: expect.stringMatching(/^[0-9]{8}$/),
      EDU_PHOTO: facts.today.EDU_PHOTO,
    });
    // 0 stands for no photo group.
    expect(today[1]?.EDU_PHOTO).toBe(0);
  });

  it('keeps to the period and the kind', async () => {
    const { regDate: other } = facts.otherDay;
    // Eight-digit days sort as text in the order of time, so this works whether the other day lies
    // before or after today.
    const [from, to] = [other, facts.today.regDate].sort();
    // Two educations of today and one of the other day; both ends of the period count as inside.
    expect((await rowsOfOp('sSafetyEdu_List', body.list(from ?? '', to ?? ''))).length).toBe(3);
    expect((await listOf(other)).map((row) => row.EDU_ID)).toEqual([facts.otherDay.EDU_ID]);
    expect((await listOf(facts.today.regDate, '3')).map((row) => row.EDU_ID)).toEqual([facts.empty.EDU_ID]);
    // A period that runs backwards finds nothing.
    expect(await codeOf('sSafetyEdu_List', body.list(to ?? '', from ?? ''))).toBe('');
  });

  it('reads one education with its fifteen keys; "" for none', async () => {
    // Collecting the remaining rows proves that the answer holds exactly one.
    const [row, ...more] = await rowsOfOp('sSafetyEdu', body.one(facts.today.EDU_ID));
    expect(more).toEqual([]);
    expect(Object.keys(row ?? {})).toEqual(CONTENT_KEYS);
    expect(row).toMatchObject({ TITLE: facts.today.TITLE, EDU_START_DT: facts.today.EDU_START_DT, EXPIRED_DAY: 90 });
    expect(await codeOf('sSafetyEdu', body.one(99))).toBe('');
  });
});

describe('the writes of an education', () => {
  it('adds an education under the next id, changes it and deletes it; each step read back', async () => {
    const eduId = facts.nextEduId;
    expect(await codeOf('aSafetyEdu', body.add())).toBe(String(eduId));
    expect((await listOf(facts.today.regDate)).map((row) => row.EDU_ID)).toContain(eduId);
    // The kind is sent as text and comes back as a number with its name added, the days likewise
    // as a number, and the blanks around the contents survive.
    expect((await rowsOfOp('sSafetyEdu', body.one(eduId)))[0]).toMatchObject({
      EDU_CCD: 2,
      EDU_NM: '신규 채용 시 교육',
      EXPIRED_DAY: 10,
      EXPIRED_DATE: '20991231',
      CONTENTS: ' 추락 재해 예방 ',
    });
    // The body carries the whole content again, not just the two changed members.
    expect(await codeOf('mSafetyEdu', body.edit(eduId, { title: '바뀐 교육명', eduCcd: '4' }))).toBe('1');
    expect((await rowsOfOp('sSafetyEdu', body.one(eduId)))[0]).toMatchObject({ TITLE: '바뀐 교육명', EDU_CCD: 4 });
    expect(await codeOf('dSafetyEdu', body.remove(eduId))).toBe('1');
    expect(await codeOf('sSafetyEdu', body.one(eduId))).toBe('');
    // Gone: refused with the reason, since the app counts any code of a deletion as done.
    const again = await answerOf('dSafetyEdu', body.remove(eduId));
    expect(again).toEqual({ result: '', errorMsg: expect.stringContaining(`no education ${eduId}`) });
  });

  // The date cases fail for different reasons: one lacks the seconds, one is well formed but names
  // 30 February, and one has dashes where eight digits belong.
  it.each<[string, string, () => Body]>([
    ['a kind that is none', 'aSafetyEdu', () => body.add({ eduCcd: '9' })],
    ['no kind', 'aSafetyEdu', () => body.add({ eduCcd: '' })],
    ['a start that is no date-time', 'aSafetyEdu', () => body.add({ eduStartDt: '2025-01-06 13:00' })],
    ['an end that is no day', 'aSafetyEdu', () => body.add({ eduEndDt: '2025-02-30 14:00:00' })],
    ['an expiry that is no day', 'aSafetyEdu', () => body.add({ expiredDate: '2099-12-31' })],
    ['expiry days that are no number', 'aSafetyEdu', () => body.add({ expiredDay: '' })],
    ['a change of no education', 'mSafetyEdu', () => body.edit(99)],
    ['a change to a kind that is none', 'mSafetyEdu', () => body.edit(facts.today.EDU_ID, { eduCcd: '0' })],
  ])('answers "0" to %s and stores nothing', async (_case, op, make) => {
    // The period spans 2000 to 2099, so an education stored by mistake would show up whatever day
    // of those years it was given.
    const before = await rowsOfOp('sSafetyEdu_List', body.list('20000101', '20991231'));
    expect(await codeOf(op, make())).toBe('0');
    expect(await rowsOfOp('sSafetyEdu_List', body.list('20000101', '20991231'))).toEqual(before);
  });

  // User 1002 serves for the deletion and 1003 for the rest, so a right to add or change does not
  // imply the right to delete.
  it.each<[string, string, string, () => Body, string]>([
    ['an addition', 'aSafetyEdu', '1003', () => body.add(), 'may not add safety educations'],
    ['a change', 'mSafetyEdu', '1003', () => body.edit(facts.today.EDU_ID), 'may not change safety educations'],
    ['a deletion', 'dSafetyEdu', '1002', () => body.remove(facts.today.EDU_ID), 'may not delete safety educations'],
    ['an attendee', 'aSafetyEdu_Attend', '1003', () => body.attend(7002), 'may not add education attendees'],
    ['the import', 'saSafetyEdu_Attend', '1003', () => body.import(), 'may not import education attendees'],
    ['the photo group', 'mSafetyEdu_Photo', '1003', () => body.photo(13), 'may not record education photos'],
  ])('refuses %s to a user without the right', async (_case, op, userNo, make, reason) => {
    const { errorMsg } = await answerOf(op, make(), userNo);
    expect(errorMsg).toContain(reason);
  });
});

describe('the attendees', () => {
  it("lists today's attendees with their keys: two signed, one by QR code", async () => {
    const list = await attendeesOf();
    for (const row of list) expect(Object.keys(row)).toEqual(ATTENDEE_KEYS);
    // Two real groups and then -2, the mark for a QR code, which has no signature picture behind
    // it.
    expect(list.map((row) => row.SIGN_FILE_ID)).toEqual([expect.any(Number), expect.any(Number), -2]);
    expect(list[0]).toMatchObject({
      LAB_NO: facts.attendee.LAB_NO,
      LAB_NM: facts.attendee.LAB_NM,
      EVENT_DT: facts.today.EDU_START_DT,
      SIGN_FILE_URL: expect.stringMatching(/^\/Upload\/SafetyEdu\//),
    });
    expect(await attendeesOf(facts.empty)).toEqual([]);
    // Another day than the education's has none.
    expect(await rowsOfOp('sSafetyEdu_Attend', { ...body.attendees(), regDate: facts.otherDay.regDate })).toEqual([]);
  });

  /** [case, the call's body, its envelope] */
  it.each<[string, () => Body, { result: string; errorMsg: unknown }]>([
    ['an unsigned worker from the picker', () => body.attend(7002), { result: '1', errorMsg: '' }],
    ['a worker by QR code', () => body.attend(7002, { signFileId: -2 }), { result: '1', errorMsg: '' }],
    ['an attendee already', () => body.attend(7001), { result: '-1', errorMsg: '' }],
    ['no such worker', () => body.attend(9999), { result: '0', errorMsg: expect.stringContaining('no worker 9999') }],
    ['the blank worker', () => body.attend(0), { result: '0', errorMsg: expect.stringContaining('no worker 0') }],
    [
      'no such education',
      () => ({ ...body.attend(7002), eduId: 99 }),
      { result: '0', errorMsg: expect.stringContaining('no education 99') },
    ],
    [
      'a time that is no date-time',
      () => body.attend(7002, { eventDt: '20250106' }),
      { result: '0', errorMsg: expect.stringContaining('"eventDt"') },
    ],
    [
      'a signature that is no group of the folder',
      () => body.attend(7002, { signFileId: 7 }),
      { result: '0', errorMsg: expect.stringContaining('"signFileId"') },
    ],
  ])('answers the addition of %s', async (_case, make, expected) => {
    // Only "1" lengthens the list. "-1" for a worker who already attends comes without a message,
    // while "0" comes with a reason, so a caller can tell a repeat from an error.
    const before = await attendeesOf();
    expect(await answerOf('aSafetyEdu_Attend', make())).toEqual(expected);
    expect((await attendeesOf()).length).toBe(before.length + (expected.result === '1' ? 1 : 0));
  });

  it('adds a signed attendee, changes the signature and removes the attendee: the list follows', async () => {
    const [worker] = facts.notAttendees;
    // Narrows the type, since the first element of an array may be undefined, and stops with a
    // clear message if the demo data has no one left to add.
    if (!worker) throw new Error('no worker to add');
    const signature = await newEduGroup();
    expect(await codeOf('aSafetyEdu_Attend', body.attend(worker.LAB_NO, { signFileId: signature }))).toBe('1');
    const added = (await attendeesOf()).at(-1);
    expect(added).toMatchObject({ LAB_NO: worker.LAB_NO, LAB_NM: worker.LAB_NM, SIGN_FILE_ID: signature });
    // File names begin with the group's number and an underscore. The underscore keeps group 15
    // from matching a file of group 150.
    expect(added?.SIGN_FILE_URL).toMatch(new RegExp(`^/Upload/SafetyEdu/${signature}_`));

    const again = await newEduGroup();
    expect(await codeOf('mSafetyEdu_Attend', body.attend(worker.LAB_NO, { signFileId: again }))).toBe('1');
    // The attendee stays last in the list, so the change replaced the signature and did not add a
    // second row.
    expect((await attendeesOf()).at(-1)).toMatchObject({ SIGN_FILE_ID: again, EVENT_DT: facts.today.EDU_START_DT });
    expect(await codeOf('mSafetyEdu_Attend', body.attend(9999, { signFileId: again }))).toBe('0');

    expect(await codeOf('dSafetyEdu_Attend', body.leave(worker.LAB_NO))).toBe('1');
    // The second removal finds no one and answers "0", where the repeated deletion of an education
    // is refused with a reason.
    expect(await codeOf('dSafetyEdu_Attend', body.leave(worker.LAB_NO))).toBe('0');
    expect((await attendeesOf()).map((row) => row.LAB_NO)).not.toContain(worker.LAB_NO);
  });

  it('imports the workers who came through the gate during the education, once', async () => {
    expect(facts.importable).toBeGreaterThan(0);
    // The import answers how many workers it added, as text, and not a plain "1" for success.
    expect(await codeOf('saSafetyEdu_Attend', body.import())).toBe(String(facts.importable));
    const imported = await attendeesOf(facts.empty);
    expect(imported.length).toBe(facts.importable);
    // A set of one value shows that each imported worker is unsigned: the import records presence,
    // and signatures have to be added afterwards.
    expect(new Set(imported.map((row) => row.SIGN_FILE_ID))).toEqual(new Set([-1]));
    // None new the second time.
    expect(await codeOf('saSafetyEdu_Attend', body.import())).toBe('0');
    expect((await attendeesOf(facts.empty)).length).toBe(facts.importable);
  });

  it('is faulted from the control endpoint as every operation is', async () => {
    // No message is scripted here; the test looks at the result alone. "-1" would normally mean
    // that the worker attends already, which is not so for 7002.
    await controlPost(server, 'fault', { op: 'aSafetyEdu_Attend', result: '-1' });
    expect(await codeOf('aSafetyEdu_Attend', body.attend(7002))).toBe('-1');
    // The fault answered in place of the operation: the next call adds the worker.
    expect(await codeOf('aSafetyEdu_Attend', body.attend(7002))).toBe('1');
  });
});

describe('the photo group', () => {
  // Goes through the list of the education's day, because reading a single education does not give
  // its photo group.
  const photoOf = async (edu: Edu) => (await listOf(edu.regDate)).find((row) => row.EDU_ID === edu.EDU_ID)?.EDU_PHOTO;

  it("names today's education's group of two photos", () => {
    expect(facts.today.EDU_PHOTO).toBeGreaterThan(0);
    expect(facts.todayPhotos).toBe(2);
  });

  it("records a group of the site's SafetyEdu folder on the education, once an upload created it", async () => {
    // The upload creates the group but does not link it to an education; the next call does that.
    const group = await newEduGroup();
    expect(await codeOf('mSafetyEdu_Photo', body.photo(group))).toBe('1');
    expect(await photoOf(facts.empty)).toBe(group);
  });

  // Some bodies are ready at once and others wait for an upload, so the test awaits whatever the
  // function returns. In the second case the group does exist, but in the Council folder.
  it.each<[string, () => Body | Promise<Body>]>([
    ['no group', () => body.photo(0)],
    ['a group of another folder', async () => body.photo(await newGroup('Council', 'APP_Council'))],
    ['no such education', async () => body.photo(await newEduGroup(), 99)],
  ])('records nothing for %s', async (_case, make) => {
    expect(await codeOf('mSafetyEdu_Photo', await make())).toBe('0');
    // Also checked for the unknown education 99, to show that the group was not recorded on this
    // one instead.
    expect(await photoOf(facts.empty)).toBe(0);
  });
});

describe('the demo educations', () => {
  it('move their days with the clock', () => {
    // Seeded once for 10 January, as months count from 0 in the Date constructor. The same data
    // then serves both calls below, so a difference can come only from the time passed in.
    const data = seedData(new Date(2025, 0, 10, 9));
    const at = (now: Date) => {
      const records = currentSafety(data, now);
      return [
        records.educations[0]?.EDU_START_DT,
        records.educations[0]?.EXPIRED_DATE,
        records.eduAttendees[0]?.EVENT_DT,
      ];
    };
    // Ninety days from 10 January end on 10 April: 21 left in January, 28 in February, 31 in March
    // and 10 more.
    expect(at(new Date(2025, 0, 10, 9))).toEqual(['2025-01-10 07:00:00', '20250410', '2025-01-10 07:00:00']);
    // At one in the morning on the 12th, less than two full days have passed, yet the education is
    // already on the 12th: the days move with the calendar date, and the time of 07:00 stays.
    expect(at(new Date(2025, 0, 12, 1))).toEqual(['2025-01-12 07:00:00', '20250412', '2025-01-12 07:00:00']);
  });
});
