/*
 * Tests the attendees of a safety meeting on two levels: the repository's requests and lists, and
 * the flow functions that add, delete and list on top of it. The repository holds two lists, one
 * for the company shown and one across companies; adding compares the picked workers with the
 * latter. Writes change neither list themselves, so the flow reads both again afterwards, the one
 * across companies first. Each test gets a fresh repository and fake server, with a listener
 * counting how often the page would be told.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LaborItem } from '../../../src/models/model_labor';
import { SafetyMeetAttend } from '../../../src/models/model_safety_meet';
import { Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SafetyMeetDetailRepository } from '../../../src/safety/repositories/repository_safety_meet_detail';
import {
  addPickedAttendees,
  deleteMeetAttendee,
  listCompanyAttendees,
  openMeetAttendees,
  type MeetingHeld,
} from '../../../src/safety/meet/safety_meet_detail_flow';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, gate, ok, rows, type Reply } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 7, HOST, HOST, null, 1);
// A meeting kind whose window starts at 08:30, held on a day the list sent as "20261228".
const MEETING: MeetingHeld = { meetId: 3, regDate: '20261228', startTime: '08:30' };

/**
 * The extra members are spread last, so a test can override a single column, for instance give
 * LAB_NO as text to make a row of the wrong shape.
 */
const attendRow = (labNo: number, extra: Record<string, unknown> = {}) => ({
  CO_NM: '협력건설',
  TEAM_NM: '철근팀',
  LAB_NO: labNo,
  LAB_NM: `작업자${labNo}`,
  EVENT_TIME: '08:30',
  ...extra,
});
/**
 * Built through fromJson so that company and team are numbers here, 7 and 12, while the add
 * request is expected to carry them as the texts "7" and "12".
 */
const worker = (labNo: number, extra: Record<string, unknown> = {}) =>
  LaborItem.fromJson({
    LAB_NO: labNo,
    CO_CD: 7,
    CO_NM: '협력건설',
    LAB_NM: `작업자${labNo}`,
    TEAM_CD: 12,
    TEAM_NM: '철근팀',
    ...extra,
  });

let server: FakeServer;
let toasts: string[];
let repository: SafetyMeetDetailRepository;
let notified: number;

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  // An operation without a handler of its own is answered with code 1, so a test only registers
  // the replies it cares about.
  server = new FakeServer({}, { otherwise: ok('1') });
  repository = new SafetyMeetDetailRepository();
  notified = 0;
  // Counts notifications: reading the shown list raises it, while reading the list across
  // companies, adding, deleting and clearing must leave it alone.
  repository.addListener(() => notified++);
});

const labNos = (list: readonly SafetyMeetAttend[]) => list.map((attend) => attend.labNo);

describe('the meeting attendee requests', () => {
  // "meetId" is a number in the list and the add, the worker's number a number in the delete
  // alone; the attendance time is the meeting's start for an add and the row's own for a delete.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'sSafetyMeet_Attendess',
      () => repository.getSafetyMeetAttendList('101', '20261228', 3, '7'),
      '{"loginUserNo":"1001","siteCd":"101","regDate":"20261228","meetId":3,"coCd":"7"}',
    ],
    [
      'sSafetyMeet_Attendess',
      () => repository.getAllSafetyMeetAttendList('101', '20261228', 3),
      '{"loginUserNo":"1001","siteCd":"101","regDate":"20261228","meetId":3,"coCd":""}',
    ],
    [
      'aSafetyMeet_Attendess',
      () => repository.addSafetyMeetAttend('101', 3, '7001', '20261228', '20261228 08:30:00', '7', '12'),
      '{"loginUserNo":"1001","siteCd":"101","meetId":3,"labNo":"7001","regDate":"20261228","eventDt":"20261228 08:30:00","coCd":"7","teamCd":"12"}',
    ],
    [
      'dSafetyMeet_Attendess',
      () => repository.deleteSafetyMeetAttend('101', 7001, '20261228', '20261228 08:35:00'),
      '{"loginUserNo":"1001","siteCd":"101","labNo":7001,"regDate":"20261228","eventDt":"20261228 08:35:00"}',
    ],
  ])('%s sends its members in order and type', async (op, send, body) => {
    await send();
    // The raw body text is compared rather than a parsed object, because only the text shows the
    // order of the members and whether 3 went out as a number or as "3".
    expect(server.calls.map((call) => [call.op, call.host, call.path, call.token, call.text])).toEqual([
      [op, HOST, `/App/Services/VexoApp/Safety/Safety.svc/${op}`, 't', body],
    ]);
  });

  // Success takes a number above zero and no server message: 2 passes like 1, while a message
  // turns even code 1 into a failure. Failures come back as false and do not throw, a dropped
  // connection included.
  it.each<[string, Reply, boolean]>([
    ['code 1', ok('1'), true],
    ['code 2', ok('2'), true],
    ['code 0', ok('0'), false],
    ['code -1', ok('-1'), false],
    ['an empty result', ok(''), false],
    ['the server message beside code 1', { result: '1', errorMsg: '중복' }, false],
    ['a result that is no number', ok('done'), false],
    ['a dropped connection', 'drop', false],
  ])('an add or delete answered with %s gives %s and changes no list', async (_case, reply, done) => {
    // Both operations get the same reply, since an add and a delete must read the result code
    // alike.
    server.on('aSafetyMeet_Attendess', reply);
    server.on('dSafetyMeet_Attendess', reply);
    // The seeded row is the very worker being deleted, so finding 7001 afterwards shows that a
    // successful delete does not remove it locally; the list changes only when it is read again.
    repository.attends = [SafetyMeetAttend.fromJson(attendRow(7001))];
    expect(await repository.addSafetyMeetAttend('101', 3, '7001', '20261228', '20261228 08:30:00', '7', '12')).toBe(
      done,
    );
    expect(await repository.deleteSafetyMeetAttend('101', 7001, '20261228', '20261228 08:30:00')).toBe(done);
    expect([labNos(repository.attends), notified]).toEqual([[7001], 0]);
  });
});

describe('the attendee lists', () => {
  // Worker 7009 appears in none of the replies, so seeing that number later means the old rows
  // were kept, and an empty list means they were dropped.
  beforeEach(() => {
    repository.attends = [SafetyMeetAttend.fromJson(attendRow(7009))];
    repository.allAttends = [SafetyMeetAttend.fromJson(attendRow(7009))];
  });

  // Rows beside the server's message still count; a reply that cannot be read says nothing of
  // what is stored, so it lists none; one that never came keeps the rows.
  it.each<[string, Reply, number[], string[]]>([
    ['rows', rows([attendRow(7001), attendRow(7002)]), [7001, 7002], []],
    ['an empty result', ok(''), [], []],
    [
      'rows beside the server message',
      { result: JSON.stringify([attendRow(7001)]), errorMsg: '일부' },
      [7001],
      ['일부'],
    ],
    ['a row of the wrong shape', rows([attendRow(7001), attendRow(7002, { LAB_NO: '7002' })]), [], ['']],
    ['a dropped connection', 'drop', [7009], ['']],
  ])('%s: both lists take them, the shown one tells the page', async (_case, reply, listed, said) => {
    server.on('sSafetyMeet_Attendess', reply);
    await repository.getAllSafetyMeetAttendList('101', '20261228', 3);
    // The list across companies is filled without notifying, so the count is still 0 here and
    // reaches 1 only after the shown list is read.
    expect([labNos(repository.allAttends), notified]).toEqual([listed, 0]);
    await listCompanyAttendees(repository, MEETING, '7');
    expect([labNos(repository.attends), notified]).toEqual([listed, 1]);
    // The server message is appended to the key; when there is none, as for a wrong shape or a
    // dropped connection, the bare key is the whole toast.
    expect(toasts).toEqual(said.map((message) => `errorOccurredServer${message}`));
  });

  it('opening reads every company, then all companies shown', async () => {
    // Only a request with an empty company code gets rows, so both lists can be filled only if
    // both requests asked for all companies.
    server.on('sSafetyMeet_Attendess', (body) => rows(body.coCd === '' ? [attendRow(7001), attendRow(7002)] : []));
    await openMeetAttendees(repository, MEETING);
    expect(server.callsOf('sSafetyMeet_Attendess').map((call) => call.body.coCd)).toEqual(['', '']);
    // Two lists are loaded but one notification is expected, because only the shown list tells its
    // listeners.
    expect([labNos(repository.allAttends), labNos(repository.attends), notified]).toEqual([
      [7001, 7002],
      [7001, 7002],
      1,
    ]);
  });

  it('tells a failure of both lists once', async () => {
    server.on('sSafetyMeet_Attendess', 'drop');
    await openMeetAttendees(repository, MEETING);
    // Both requests go out although the first one fails; the single toast then covers the two
    // failures.
    expect(server.callsOf('sSafetyMeet_Attendess')).toHaveLength(2);
    expect(toasts).toEqual(['errorOccurredServer']);
  });

  // An overtaken read resolves to null, which differs from a failed one: the caller has nothing to
  // report and nothing to show.
  it('a read overtaken by a newer one writes nothing, even when its answer comes last', async () => {
    const late = gate();
    server.on('sSafetyMeet_Attendess', async (body) => {
      // Company 7 waits at the gate while company 8 is answered at once, which reverses the order
      // of the answers against the order of the calls.
      if (body.coCd === '7') await late.promise;
      return rows([attendRow(body.coCd === '7' ? 7001 : 7002)]);
    });
    const older = repository.getSafetyMeetAttendList('101', '20261228', 3, '7');
    const newer = repository.getSafetyMeetAttendList('101', '20261228', 3, '8');
    // The gate may open only after the newer read has written its rows; opened earlier, the older
    // answer could arrive first and the reversed order would not be tested.
    await expect.poll(() => notified).toBe(1);
    late.open();
    expect([await older, (await newer)?.ok]).toEqual([null, true]);
    expect([labNos(repository.attends), notified]).toEqual([[7002], 1]);
  });

  it('clearing empties both lists, and a read still under way writes nothing', async () => {
    // Holds the reply back until release is called, leaving a stretch in which the request is sent
    // but not answered.
    const release = server.hold('sSafetyMeet_Attendess');
    server.on('sSafetyMeet_Attendess', rows([attendRow(7001)]));
    const reading = repository.getSafetyMeetAttendList('101', '20261228', 3, '');
    // Waits until the request has reached the server, so that clearing falls between the sending
    // and the answer.
    await expect.poll(() => server.calls.length).toBe(1);
    repository.clearRepository();
    release();
    expect(await reading).toBeNull();
    expect([repository.attends, repository.allAttends, notified]).toEqual([[], [], 0]);
  });
});

describe('adding picked workers', () => {
  // The attendees as the fake server knows them. An accepted add appends here, so the lists read
  // afterwards contain the new worker as they would with a real store.
  let stored: ReturnType<typeof attendRow>[];

  beforeEach(() => {
    // 7001 attends for company 7; 7002 for company 8
    stored = [attendRow(7001), attendRow(7002, { CO_NM: '한빛전기' })];
    server.on('sSafetyMeet_Attendess', () => rows(stored));
    server.on('aSafetyMeet_Attendess', (body) => {
      // Worker 7004 is the one refused: code 0 comes back and nothing is stored.
      if (body.labNo === '7004') return ok('0');
      stored.push(attendRow(Number(body.labNo)));
      return ok('1');
    });
  });

  it('skips a worker present for any company by number alone, and sends the others at the meeting start', async () => {
    // Opening fills the list across companies, and the skipping works from that list; without it
    // 7002 would be sent as well.
    await openMeetAttendees(repository, MEETING);
    // Drops the two reads made by the opening, so the counts below cover the adding alone.
    server.clearCalls();
    // 7003 shares name, company and team with the attendee 7001; 7002 is present under another name
    const picked = [worker(7003, { LAB_NM: '작업자7001' }), worker(7002, { LAB_NM: '다른이름' }), worker(7005)];
    // The last argument is the company shown, used for the second read only. The adds carry the
    // worker's own company, hence coCd "7" below although "8" is passed here.
    await addPickedAttendees(repository, MEETING, picked, '8');
    expect(server.callsOf('aSafetyMeet_Attendess').map((call) => call.entries)).toEqual(
      ['7003', '7005'].map((labNo) => [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['meetId', 3],
        ['labNo', labNo],
        ['regDate', '20261228'],
        ['eventDt', '20261228 08:30:00'],
        ['coCd', '7'],
        ['teamCd', '12'],
      ]),
    );
    // both lists again, every company's first, then the company shown
    expect(server.ops().slice(-2)).toEqual(['sSafetyMeet_Attendess', 'sSafetyMeet_Attendess']);
    expect(server.callsOf('sSafetyMeet_Attendess').map((call) => call.body.coCd)).toEqual(['', '8']);
    expect(toasts).toEqual(['successAddAttend']);
    // 7003 and 7005 follow the two stored rows in the order they were sent, and 7002 is there only
    // once.
    expect(labNos(repository.allAttends)).toEqual([7001, 7002, 7003, 7005]);
  });

  it('names each refused worker, still sends the rest, and leaves the success out', async () => {
    // The lists were not opened in this test, so no worker counts as present and all three picks
    // are sent, the one after the refusal included.
    await addPickedAttendees(repository, MEETING, [worker(7003), worker(7004), worker(7005)], '');
    expect(server.callsOf('aSafetyMeet_Attendess').map((call) => call.body.labNo)).toEqual(['7003', '7004', '7005']);
    expect(toasts).toEqual(['errorAddAttend - 작업자7004']);
    expect(server.callsOf('sSafetyMeet_Attendess')).toHaveLength(2);
  });

  it('says success and reads the lists again when every picked worker was present', async () => {
    await openMeetAttendees(repository, MEETING);
    server.clearCalls();
    await addPickedAttendees(repository, MEETING, [worker(7001), worker(7002)], '');
    // No add appears among the operations: with everyone skipped nothing was refused, so the
    // success is told and the two reads still follow.
    expect([server.ops(), toasts]).toEqual([['sSafetyMeet_Attendess', 'sSafetyMeet_Attendess'], ['successAddAttend']]);
  });

  it('an add answered in the wrong shape is a refusal like any other', async () => {
    // Replaces the handler from the setup. The result is valid JSON but an object instead of a
    // code, which must neither throw nor stop the two reads.
    server.on('aSafetyMeet_Attendess', ok('{"x":1}'));
    await addPickedAttendees(repository, MEETING, [worker(7003)], '');
    expect([toasts, server.callsOf('sSafetyMeet_Attendess').length]).toEqual([['errorAddAttend - 작업자7003'], 2]);
  });
});

describe('deleting an attendee', () => {
  it.each<[string, Reply, string]>([
    ['done', ok('1'), 'successDeleteAttend'],
    ['refused', ok('0'), 'errorDeleteAttend - 작업자7001'],
    ['answered in the wrong shape', ok('[1]'), 'errorDeleteAttend - 작업자7001'],
  ])("%s: keyed by the row's own time, told, and both lists read again", async (_case, reply, said) => {
    server.on('dSafetyMeet_Attendess', reply);
    server.on('sSafetyMeet_Attendess', rows([]));
    // The row's 08:35 differs from the meeting's 08:30 on purpose: the expected eventDt, "20261228
    // 08:35:00", joins the meeting's day to the row's time and adds the seconds.
    const attend = SafetyMeetAttend.fromJson(attendRow(7001, { EVENT_TIME: '08:35' }));
    await deleteMeetAttendee(repository, MEETING, attend, '7');
    expect(server.callsOf('dSafetyMeet_Attendess')[0]!.body).toEqual({
      loginUserNo: '1001',
      siteCd: '101',
      labNo: 7001,
      regDate: '20261228',
      eventDt: '20261228 08:35:00',
    });
    // The two reads follow the delete in all three cases, so after a refusal too the page shows
    // what the server holds.
    expect(server.ops()).toEqual(['dSafetyMeet_Attendess', 'sSafetyMeet_Attendess', 'sSafetyMeet_Attendess']);
    expect(server.callsOf('sSafetyMeet_Attendess').map((call) => call.body.coCd)).toEqual(['', '7']);
    expect(toasts).toEqual([said]);
  });
});
