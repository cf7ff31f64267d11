/*
 * Runs the safety meeting operations against a real dev server that is started once and shared by
 * the whole file. Before each test the server is reset, three users sign in, and the demo's facts
 * are read into `facts`; the helpers look up `server`, `tokens` and `facts` only when called, so
 * they see the fresh values. Tests build a request with `body`, send it through the wrappers and
 * compare the answer with the facts or with a second read. Writes are checked by reading the list
 * again. The last test needs no request: it works directly on the seed data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { shiftDay } from '../../../dev-server/days';
import { seedData } from '../../../dev-server/demo_seed';
import { currentSafety } from '../../../dev-server/operations/site_safety_edu';
import type { DevServer } from '../../../dev-server/server';
import { controlGet, controlPost, expectBodyChecked, sessionFor, siteCalls, startDevServerIn } from './harness';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * Times are text such as "22:00" here, while the operations answer the same window as numbers in
 * START_HH, START_MI, END_HH and END_MI.
 */
interface Kind {
  MEET_ID: number;
  MEET_NM: string;
  startTime: string;
  endTime: string;
}
interface Worker {
  LAB_NO: number;
  LAB_NM: string;
  CO_CD: number;
  TEAM_CD: number;
}
/**
 * The part of the demo answer that belongs to meetings. It is only a cast over JSON, so a member
 * renamed on the server shows up as undefined at run time, not as a type error.
 */
interface Facts {
  kinds: Kind[];
  nextProposedId: number;
  pastMidnight: Kind;
  regDateAsNumber: number;
  /**
   * REG_DATE is a day of eight digits as text and eventDt is that day, a space and a time with
   * seconds, as in "20250110 07:00:00". The two must name the same day for an addition to succeed.
   */
  today: Kind & { REG_DATE: string; eventDt: string; attendees: { LAB_NO: number; CO_CD: number }[] };
  company: { CO_CD: number; CO_NM: string; attendees: number[] };
  duplicate: Worker;
  notAttendees: Worker[];
  qrWorker: Worker;
}

/**
 * These are assigned in the hooks, so nothing may read them while the file is loading or while the
 * test tables are being built.
 */
let server: DevServer;
const tokens: Record<string, string> = {};
let facts: Facts;

beforeAll(async () => {
  // A range of ports of its own.
  server = await startDevServerIn(23820, 20, 4);
});
afterAll(async () => {
  await server.close();
});
// The facts are read after the reset, so they describe the state each test starts from. This lets
// a test add or delete records without disturbing the next one.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
  facts = ((await controlGet(server, 'demo')).json as { safety: { meet: Facts } }).safety.meet;
});

/**
 * The server is handed over as a function because it is still undefined when this line runs. The
 * tokens object is passed itself and refilled in place, so it must not be replaced by a new
 * object.
 */
const { send, answer, code, rows } = siteCalls(() => server, tokens);
/**
 * User 1001 is the default because the tests expect that user's writes to succeed; 1002 and 1003
 * are named only where a right is missing.
 */
const call = (op: string, sent: Body, userNo = '1001') => send(op, sent, userNo, 'Safety');
const codeOf = (op: string, sent: Body, userNo = '1001') => code(op, sent, userNo, 'Safety');
const rowsOfOp = (op: string, sent: Body, userNo = '1001') => rows(op, sent, userNo, 'Safety');
const answerOf = (op: string, sent: Body, userNo = '1001') => answer(op, sent, userNo, 'Safety');

/**
 * Takes the day from the demo facts rather than from the test's own clock, and is a function
 * because `facts` is replaced before every test.
 */
const today = (): string => facts.today.REG_DATE;
/**
 * Throws when the demo has too few free workers; otherwise the body would carry the text
 * "undefined" and fail for an unrelated reason.
 */
const worker = (index = 0): Worker => {
  const found = facts.notAttendees[index];
  if (!found) throw new Error('no worker to add');
  return found;
};

// Bodies after "loginUserNo", in the app's member order and JSON types.
const body = {
  kinds: (): Body => ({ siteCd: '101' }),
  // With only `from` given the period is that single day, and an empty meetId leaves the kinds
  // unfiltered.
  list: (from: string, to = from, meetId = ''): Body => ({ siteCd: '101', searchDt1: from, searchDt2: to, meetId }),
  // The defaults are evaluated at each call, so they follow the current facts. An empty coCd asks
  // for the attendees of every company.
  attendees: (coCd = '', meetId = facts.today.MEET_ID, regDate = today()): Body => ({
    siteCd: '101',
    regDate,
    meetId,
    coCd,
  }),
  // Everything but meetId is text here. Spreading `over` last replaces a value without moving its
  // key, so an altered body still has the member order the server checks.
  attend: (w: Worker, over: Body = {}): Body => ({
    siteCd: '101',
    meetId: facts.today.MEET_ID,
    labNo: String(w.LAB_NO),
    regDate: today(),
    eventDt: facts.today.eventDt,
    coCd: String(w.CO_CD),
    teamCd: String(w.TEAM_CD),
    ...over,
  }),
  // There is no meetId in a deletion: the row is found by worker, day and time. Note that the
  // parameters take eventDt before regDate, while the body sends them the other way round.
  leave: (labNo: number, eventDt = facts.today.eventDt, regDate = today()): Body => ({
    siteCd: '101',
    labNo,
    regDate,
    eventDt,
  }),
  // The default window runs from 22:00 to 06:30 and so crosses midnight. Hours and minutes are
  // text of two digits; "6" in place of "06" is answered "0".
  window: (meetId: number, over: Body = {}): Body => ({
    meetId,
    siteCd: '101',
    meetNm: '야간 타워크레인 회의',
    startHh: '22',
    startMi: '00',
    endHh: '06',
    endMi: '30',
    ...over,
  }),
  remove: (meetId: number): Body => ({ siteCd: '101', meetId }),
};

const attendeesOf = (coCd = ''): Promise<Row[]> => rowsOfOp('sSafetyMeet_Attendess', body.attendees(coCd));
const settings = (): Promise<Row[]> => rowsOfOp('sSafetyMeetConfig', body.kinds());

// The bodies in the table are functions because the table is built while tests are collected,
// before the first reset has filled `facts`.
describe('declared bodies', () => {
  /** [operation, the body after "loginUserNo", two members whose exchange must be refused] */
  const BODIES: [string, () => Body, [string, string]][] = [
    ['sSafetyMeet_Cmb', () => body.kinds(), ['loginUserNo', 'siteCd']],
    // "meetId" is text in the meeting list's filter and a number everywhere else.
    ['sSafetyMeet', () => body.list(today()), ['searchDt2', 'meetId']],
    ['sSafetyMeet_Attendess', () => body.attendees(), ['regDate', 'meetId']],
    ['aSafetyMeet_Attendess', () => body.attend(worker()), ['coCd', 'teamCd']],
    // The worker's number is a number in the deletion only.
    ['dSafetyMeet_Attendess', () => body.leave(facts.duplicate.LAB_NO), ['labNo', 'regDate']],
    ['sSafetyMeetConfig', () => body.kinds(), ['loginUserNo', 'siteCd']],
    ['aSafetyMeetConfig', () => body.window(facts.nextProposedId), ['meetId', 'siteCd']],
    ['mSafetyMeetConfig', () => body.window(facts.pastMidnight.MEET_ID), ['startHh', 'startMi']],
    ['dSafetyMeetConfig', () => body.remove(facts.pastMidnight.MEET_ID), ['siteCd', 'meetId']],
  ];

  it.each(BODIES)('%s accepts its body and refuses each member retyped and a changed order', async (op, make, pair) => {
    const { result, errorMsg } = await expectBodyChecked(call, op, make(), pair);
    expect(errorMsg).toBe('');
    // A well-formed write that finds nothing to act on is answered "0", so every body in the table
    // has to aim at records the demo really holds.
    expect(result).not.toBe('0');
  });

  // These values have the right JSON type but an impossible content, such as a day with dashes or
  // the text "null". They are refused with a message, unlike a valid body that matches nothing.
  it.each<[string, () => Body, string]>([
    ['sSafetyMeet', () => body.list('2025-01-06'), '"searchDt1"'],
    ['sSafetyMeet', () => body.list(today(), today(), 'null'), '"meetId"'],
    ['sSafetyMeet_Attendess', () => body.attendees('전체'), '"coCd"'],
    ['aSafetyMeet_Attendess', () => body.attend(worker(), { labNo: '' }), '"labNo"'],
  ])('%s refuses a value that is none with the reason', async (op, make, member) => {
    const { result, errorMsg } = await answerOf(op, make());
    // An empty result alone is not proof of a refusal, since a list without rows is also answered
    // "". The message naming the member tells the two apart.
    expect(result).toBe('');
    expect(errorMsg).toContain(member);
  });
});

describe('the meetings held', () => {
  it('lists the kinds in their order, 3, 7 and 5, one past midnight', async () => {
    expect(await rowsOfOp('sSafetyMeet_Cmb', body.kinds())).toEqual(
      facts.kinds.map(({ MEET_ID, MEET_NM }) => ({ MEET_ID, MEET_NM })),
    );
    // Pins the ids because later tests use them as literals: 3 is the kind that gets deleted, 7 is
    // the taken id, and 6 is the free one proposed next.
    expect(facts.kinds.map((kind) => kind.MEET_ID)).toEqual([3, 7, 5]);
    expect(facts.nextProposedId).toBe(6);
    expect(facts.pastMidnight).toMatchObject({ startTime: '22:00', endTime: '06:30' });
  });

  it("lists one meeting per kind held today, the past-midnight kind's day as a number", async () => {
    const list = await rowsOfOp('sSafetyMeet', body.list(today()));
    for (const row of list) {
      // Comparing the key list checks the order of the members and the absence of extra ones,
      // which toMatchObject would let through.
      expect(Object.keys(row)).toEqual(['MEET_ID', 'REG_DATE', 'START_HH', 'START_MI', 'END_HH', 'END_MI', 'MEET_NM']);
    }
    // The day of kind 7 comes as a number, for example 20250110 instead of "20250110", so toEqual
    // here fails if the types are ever made uniform.
    expect(list.map((row) => [row.MEET_ID, row.REG_DATE])).toEqual([
      [3, today()],
      [7, Number(today())],
      [5, today()],
    ]);
    expect(list[1]).toMatchObject({ START_HH: 22, START_MI: 0, END_HH: 6, END_MI: 30 });
  });

  it('keeps to the period and the kind, the newest day first, and holds no meeting before a kind was made', async () => {
    // The period covers thirteen days, nine back to three ahead, but the kind exists only since
    // six days ago and future days hold no meeting. That leaves offsets 0 to 6, seven rows.
    const week = await rowsOfOp('sSafetyMeet', body.list(shiftDay(today(), -9), shiftDay(today(), 3), '3'));
    // Made six days ago: held on seven days up to today, none ahead.
    expect(week.map((row) => row.REG_DATE)).toEqual([0, 1, 2, 3, 4, 5, 6].map((n) => shiftDay(today(), -n)));
    // A period that lies wholly ahead, and below it one that ends before it starts, are answered
    // with an empty result and not with an error.
    expect(await codeOf('sSafetyMeet', body.list(shiftDay(today(), 1), shiftDay(today(), 5)))).toBe('');
    expect(await codeOf('sSafetyMeet', body.list(today(), shiftDay(today(), -1)))).toBe('');
  });
});

describe('the attendees of a meeting', () => {
  it("lists today's attendees of two companies, and of one company", async () => {
    const all = await attendeesOf();
    for (const row of all) expect(Object.keys(row)).toEqual(['CO_NM', 'TEAM_NM', 'LAB_NO', 'LAB_NM', 'EVENT_TIME']);
    expect(all.map((row) => row.LAB_NO)).toEqual(facts.today.attendees.map((a) => a.LAB_NO));
    // Guards the company check below: with attendees of a single company, filtering by company
    // would leave nobody out and prove nothing.
    expect(new Set(facts.today.attendees.map((a) => a.CO_CD)).size).toBe(2);
    expect(new Set(all.map((row) => row.EVENT_TIME))).toEqual(new Set([facts.today.startTime]));
    const company = await attendeesOf(String(facts.company.CO_CD));
    expect(company.map((row) => row.LAB_NO)).toEqual(facts.company.attendees);
    expect(new Set(company.map((row) => row.CO_NM))).toEqual(new Set([facts.company.CO_NM]));
    // Another kind's meeting today has none yet.
    expect(await rowsOfOp('sSafetyMeet_Attendess', body.attendees('', facts.pastMidnight.MEET_ID))).toEqual([]);
  });

  it('adds a worker with the time of the meeting, keeps one who is present as one row, and deletes by day and time', async () => {
    const w = worker();
    expect(await codeOf('aSafetyMeet_Attendess', body.attend(w))).toBe('1');
    // A new attendee is expected at the end of the list, and the time shown is the one sent in
    // eventDt without its seconds.
    expect((await attendeesOf()).at(-1)).toMatchObject({ LAB_NO: w.LAB_NO, LAB_NM: w.LAB_NM, EVENT_TIME: '07:00' });
    // Present already: done, and still one row.
    expect(await codeOf('aSafetyMeet_Attendess', body.attend(w))).toBe('1');
    expect((await attendeesOf()).filter((row) => row.LAB_NO === w.LAB_NO).length).toBe(1);

    expect(await codeOf('dSafetyMeet_Attendess', body.leave(w.LAB_NO))).toBe('1');
    // The second deletion finds no row any more, so deleting is not idempotent in its answer,
    // while adding twice is: both additions are answered "1".
    expect(await codeOf('dSafetyMeet_Attendess', body.leave(w.LAB_NO))).toBe('0');
    expect((await attendeesOf()).map((row) => row.LAB_NO)).not.toContain(w.LAB_NO);
  });

  // Each case starts from a body that would succeed and spoils one thing, so "0" can be put down
  // to that. The day ahead changes regDate and eventDt together, because otherwise the mismatch
  // between them would already be enough.
  it.each<[string, () => Body]>([
    ['the blank worker of a scanned code', () => body.attend(worker(), { labNo: '0', coCd: '0', teamCd: '0' })],
    ['a worker the site does not have', () => body.attend(worker(), { labNo: '9999' })],
    ["another company than the worker's", () => body.attend(worker(), { coCd: String(worker().CO_CD + 1) })],
    ["another team than the worker's", () => body.attend(worker(), { teamCd: String(worker().TEAM_CD + 1) })],
    ['a kind that is none', () => body.attend(worker(), { meetId: 99 })],
    [
      'a day ahead, when no meeting is held yet',
      () =>
        body.attend(worker(), {
          regDate: shiftDay(today(), 1),
          eventDt: `${shiftDay(today(), 1)} 07:00:00`,
        }),
    ],
    ['a time of another day', () => body.attend(worker(), { eventDt: `${shiftDay(today(), -1)} 07:00:00` })],
    ['a time that is none', () => body.attend(worker(), { eventDt: `${today()} 7:00:00` })],
  ])('answers "0" to the addition of %s and stores nothing', async (_case, make) => {
    const before = await attendeesOf();
    expect(await codeOf('aSafetyMeet_Attendess', make())).toBe('0');
    expect(await attendeesOf()).toEqual(before);
  });

  // For another day both the day and the time's day are shifted by two, so the body stays
  // consistent and only the missing attendee row explains the "0".
  it.each<[string, () => Body]>([
    ['another time', () => body.leave(facts.duplicate.LAB_NO, `${today()} 13:00:00`)],
    [
      'another day',
      () => body.leave(facts.duplicate.LAB_NO, `${shiftDay(today(), -2)} 07:00:00`, shiftDay(today(), -2)),
    ],
    ['a worker who is no attendee', () => body.leave(worker().LAB_NO)],
  ])('answers "0" to a deletion at %s', async (_case, make) => {
    expect(await codeOf('dSafetyMeet_Attendess', make())).toBe('0');
    expect((await attendeesOf()).length).toBe(facts.today.attendees.length);
  });

  // The rights differ by user: 1003 lacks the one to add and 1002 the one to delete. The bodies
  // are otherwise valid, so the reason in the message can only come from the right.
  it.each<[string, string, string, () => Body, string]>([
    ['an addition', 'aSafetyMeet_Attendess', '1003', () => body.attend(worker()), 'may not add meeting attendees'],
    [
      'a deletion',
      'dSafetyMeet_Attendess',
      '1002',
      () => body.leave(facts.duplicate.LAB_NO),
      'may not delete meeting attendees',
    ],
  ])('refuses %s to a user without the right', async (_case, op, userNo, make, reason) => {
    expect((await answerOf(op, make(), userNo)).errorMsg).toContain(reason);
  });

  it('is faulted from the control endpoint as every operation is', async () => {
    await controlPost(server, 'fault', { op: 'aSafetyMeet_Attendess', result: '0' });
    // The planted fault is used up by one call. The same body succeeds right after it.
    expect(await codeOf('aSafetyMeet_Attendess', body.attend(worker()))).toBe('0');
    expect(await codeOf('aSafetyMeet_Attendess', body.attend(worker()))).toBe('1');
  });
});

describe('the meeting kinds', () => {
  const idsOf = async () => (await settings()).map((row) => row.MEET_ID);

  it('lists the kinds with their windows as numbers', async () => {
    const list = await settings();
    for (const row of list) {
      expect(Object.keys(row)).toEqual(['MEET_ID', 'MEET_NM', 'START_HH', 'START_MI', 'END_HH', 'END_MI']);
    }
    // The values are numbers, so leading zeros are lost: "00" is answered as 0 and "06" as 6.
    expect(list[1]).toEqual({
      MEET_ID: 7,
      MEET_NM: facts.pastMidnight.MEET_NM,
      START_HH: 22,
      START_MI: 0,
      END_HH: 6,
      END_MI: 30,
    });
  });

  // Id 6 is free and is used as sent. Then 7 is asked for, but 7 belongs to a demo kind, so the
  // new one gets 8. New kinds go to the end, which gives 3, 7, 5, 6, 8.
  it('stores a new kind under the proposed id, or the next free one when it is taken; held from today', async () => {
    expect(await codeOf('aSafetyMeetConfig', body.window(6))).toBe('1');
    expect(await codeOf('aSafetyMeetConfig', body.window(7, { meetNm: '주말 회의' }))).toBe('1');
    expect(await idsOf()).toEqual([3, 7, 5, 6, 8]);
    expect((await settings()).at(-2)).toMatchObject({ START_HH: 22, START_MI: 0, END_HH: 6, END_MI: 30 });
    // Yesterday is inside the period on purpose: a kind made now must not appear as held on a day
    // before it existed.
    const held = await rowsOfOp('sSafetyMeet', body.list(shiftDay(today(), -1), today(), '6'));
    expect(held.map((row) => row.REG_DATE)).toEqual([today()]);
  });

  it('changes a kind and deletes it with its meetings', async () => {
    expect(await codeOf('mSafetyMeetConfig', body.window(3, { meetNm: 'TBM', startHh: '06', startMi: '45' }))).toBe(
      '1',
    );
    expect((await settings())[0]).toMatchObject({ MEET_ID: 3, MEET_NM: 'TBM', START_HH: 6, START_MI: 45 });
    expect(await codeOf('dSafetyMeetConfig', body.remove(3))).toBe('1');
    expect(await idsOf()).toEqual([7, 5]);
    // Kind 3 is the one whose meeting has today's attendees, so an empty list shows that they went
    // with the kind.
    expect(await attendeesOf()).toEqual([]);
    expect(await codeOf('dSafetyMeetConfig', body.remove(3))).toBe('0');
  });

  // Hours end at 23 and minutes at 59, so "24" and "60" are the first values beyond. A name of
  // spaces counts as blank. All of these are answered "0", not refused with a message.
  it.each<[string, string, () => Body]>([
    ['a blank name', 'aSafetyMeetConfig', () => body.window(6, { meetNm: ' ' })],
    ['an hour out of range', 'aSafetyMeetConfig', () => body.window(6, { startHh: '24' })],
    ['a minute out of range', 'aSafetyMeetConfig', () => body.window(6, { endMi: '60' })],
    ['an hour of one digit', 'aSafetyMeetConfig', () => body.window(6, { endHh: '6' })],
    ['a minute that is no number', 'aSafetyMeetConfig', () => body.window(6, { startMi: 'null' })],
    ['a change of no kind', 'mSafetyMeetConfig', () => body.window(99)],
    ['a change to a blank name', 'mSafetyMeetConfig', () => body.window(7, { meetNm: '' })],
    ['a change to a time out of range', 'mSafetyMeetConfig', () => body.window(7, { startHh: '25' })],
    ['a deletion of no kind', 'dSafetyMeetConfig', () => body.remove(99)],
  ])('answers "0" to %s and stores nothing', async (_case, op, make) => {
    const before = await settings();
    expect(await codeOf(op, make())).toBe('0');
    expect(await settings()).toEqual(before);
  });

  it.each<[string, string, string, () => Body, string]>([
    ['an addition', 'aSafetyMeetConfig', '1003', () => body.window(6), 'may not add meeting kinds'],
    ['a change', 'mSafetyMeetConfig', '1003', () => body.window(7), 'may not change meeting kinds'],
    ['a deletion', 'dSafetyMeetConfig', '1002', () => body.remove(7), 'may not delete meeting kinds'],
  ])('refuses %s to a user without the right', async (_case, op, userNo, make, reason) => {
    expect((await answerOf(op, make(), userNo)).errorMsg).toContain(reason);
  });
});

describe('the demo meetings', () => {
  // The same seed is read at two moments, so the shift must come from currentSafety. The first
  // kind starts six days before the current day: 10 January gives the 4th. Half past midnight on
  // the 11th already counts as the new day and gives the 5th. Month 0 is January.
  it('move their days with the clock', () => {
    const data = seedData(new Date(2025, 0, 10, 9));
    const at = (now: Date) => {
      const records = currentSafety(data, now);
      return [records.meetKinds[0]?.since, records.meetAttendees[0]?.REG_DATE];
    };
    expect(at(new Date(2025, 0, 10, 9))).toEqual(['20250104', '20250110']);
    expect(at(new Date(2025, 0, 11, 0, 30))).toEqual(['20250105', '20250111']);
  });
});
