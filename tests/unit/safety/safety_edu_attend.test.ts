/*
 * Checks the attendee list of a safety education from the request text up to what the user is
 * told. The repository tests fix the request bodies, the meaning of each reply and which of
 * several reads may fill the list. The flow tests then cover listing, the server's import and
 * attendance by QR code, which call the repository, show toasts and read the list again. Session,
 * open site, toasts and fake server are shared state that is set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Site } from '../../../src/models/model_site';
import { rootRegistry, lookupRepository } from '../../../src/root_registry';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SafetyEduDetailAttendRepository } from '../../../src/safety/repositories/repository_safety_edu_detail_attend';
import { eduAttendByQrCode } from '../../../src/safety/edu/safety_edu_qr_attend';
import {
  importEduAttendees,
  listEduAttendees,
  type EduAttendance,
} from '../../../src/safety/edu/views/safety_edu_attend_flow';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, code, ok, rows, type Reply } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

let server: FakeServer;
let toasts: string[];
const HOST = '127.0.0.1:8110';
// The open site: 101; every request of the education goes to its server.
const site = new Site(101, '현장', 'A100', 1, 1, 7, HOST, HOST, null, 1);
const EDU_ID = 12;
const REG_DATE = '20261228';
const START = '2026-12-28 09:00:00';
/**
 * Holds the same period twice, as text and as Date values. Months of a Date count from 0, so 11 is
 * December.
 */
const ATTENDANCE: EduAttendance = {
  eduId: EDU_ID,
  regDate: REG_DATE,
  eduStartDt: START,
  eduEndDt: '2026-12-28 11:30:00',
  start: new Date(2026, 11, 28, 9),
  end: new Date(2026, 11, 28, 11, 30),
};

/**
 * The extra members are spread last and so replace the defaults: row(7002, { JOB_NM: null }) is a
 * full row without a job.
 */
const row = (labNo: number, extra: Record<string, unknown> = {}) => ({
  LAB_NO: labNo,
  EVENT_DT: START,
  CO_NM: '협력건설',
  JOB_NM: '반장',
  LAB_NM: `작업자${labNo}`,
  SIGN_FILE_ID: -1,
  SIGN_FILE_URL: '',
  CO_CD: 7,
  CONST_NM: '골조',
  ...extra,
});

beforeEach(() => {
  // The QR attendance fills the repository held by this shared registry. Without the disposal, a
  // list read in one test would still be there in the next.
  rootRegistry.dispose();
  const sites = new SiteRepository();
  sites.currentSite = site;
  // Only the site repository is given; the cast lets this partial object pass the type check.
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  server = new FakeServer({}, { otherwise: ok('1') });
});

describe('the attendee requests', () => {
  // "siteCd" is a number only in the add and the change, as those operations declare.
  it.each<[string, (r: SafetyEduDetailAttendRepository) => Promise<unknown>, string]>([
    [
      'sSafetyEdu_Attend',
      (r) => r.getAttendList('101', EDU_ID, REG_DATE),
      '{"loginUserNo":"1001","eduId":12,"siteCd":"101","regDate":"20261228"}',
    ],
    [
      'aSafetyEdu_Attend',
      (r) => r.addAttend(EDU_ID, '7001', REG_DATE, START, -1),
      '{"loginUserNo":"1001","eduId":12,"siteCd":101,"labNo":"7001","regDate":"20261228","eventDt":"2026-12-28 09:00:00","signFileId":-1}',
    ],
    [
      'mSafetyEdu_Attend',
      (r) => r.editAttend(EDU_ID, '7001', REG_DATE, '2026-12-28 09:05:30', 77),
      '{"loginUserNo":"1001","eduId":12,"siteCd":101,"labNo":"7001","regDate":"20261228","eventDt":"2026-12-28 09:05:30","signFileId":77}',
    ],
    [
      'dSafetyEdu_Attend',
      (r) => r.deleteAttend('101', EDU_ID, '7001', REG_DATE),
      '{"loginUserNo":"1001","eduId":12,"siteCd":"101","labNo":"7001","regDate":"20261228"}',
    ],
    [
      'saSafetyEdu_Attend',
      (r) => r.getAttend(EDU_ID, '101', REG_DATE, START, '2026-12-28 11:30:00'),
      '{"loginUserNo":"1001","eduId":12,"siteCd":"101","regDate":"20261228","eduStartDt":"2026-12-28 09:00:00","eduEndDt":"2026-12-28 11:30:00"}',
    ],
  ])('%s sends its members in order and type', async (op, send, body) => {
    await send(new SafetyEduDetailAttendRepository());
    // Compares the raw body text, not a parsed object, so a changed member order or "101" in place
    // of 101 fails the test.
    expect(server.calls.map((call) => [call.op, call.host, call.path, call.text])).toEqual([
      [op, HOST, `/App/Services/VexoApp/Safety/Safety.svc/${op}`, body],
    ]);
    expect(toasts).toEqual([]);
  });

  // 1 stored, −1 already registered (the server said nothing but stored nothing), 0 failed.
  it.each<[string, Reply, number]>([
    ['3', ok('3'), 1],
    ['1', code(1), 1],
    ['0 without a message', ok('0'), -1],
    ['0 with a message', { result: '0', errorMsg: '오류' }, 0],
    ['-5 without a message', ok('-5'), -1],
    ['-1 with a message', { result: '-1', errorMsg: '중복' }, 0],
    // the server's message is its refusal, whatever code came with it
    ['3 with a message', { result: '3', errorMsg: '오류' }, 0],
    ['an empty result', ok(''), 0],
    ['"null"', ok('null'), 0],
    ['a text', ok('done'), 0],
    ['a dropped connection', 'drop', 0],
  ])('an add answered with %s gives %d', async (_case, reply, expected) => {
    server.on('aSafetyEdu_Attend', reply);
    // The message is weighed before the number: "0" alone gives -1, while "0" or even "3" with a
    // message gives 0. Results that hold no number give 0 as well, never -1, so a broken reply
    // can't pass for an existing registration.
    expect(await new SafetyEduDetailAttendRepository().addAttend(EDU_ID, '7001', REG_DATE, START, -1)).toBe(expected);
    // The repository stays silent even on a refusal or a dropped connection; telling the user is
    // left to its callers, as the QR attendance below does.
    expect(toasts).toEqual([]);
  });

  it.each<[string, Reply, boolean, boolean]>([
    ['1', ok('1'), true, true],
    ['2', ok('2'), true, true],
    ['0', ok('0'), false, false],
    ['an empty result', ok(''), false, false],
    ['a text', ok('done'), false, false],
    ['1 with a message', { result: '1', errorMsg: '오류' }, false, false],
    ['a dropped connection', 'drop', false, false],
  ])('a change and a removal answered with %s succeed: %s, %s', async (_case, reply, edited, deleted) => {
    // One reply for every operation, so the change and the removal are judged on the same answer.
    server = new FakeServer({}, { otherwise: reply });
    const repository = new SafetyEduDetailAttendRepository();
    // Unlike the add, these two have no third outcome: "0" without a message is plain false.
    expect([
      await repository.editAttend(EDU_ID, '7001', REG_DATE, START, 77),
      await repository.deleteAttend('101', EDU_ID, '7001', REG_DATE),
    ]).toEqual([edited, deleted]);
    expect(toasts).toEqual([]);
  });

  // The add and the change take no site argument and read it from the open site. Without one they
  // must give their failure values, 0 and false, before any request leaves.
  it('writes nothing without an open site', async () => {
    repos.siteRepository.currentSite = null;
    const repository = new SafetyEduDetailAttendRepository();
    expect([
      await repository.addAttend(EDU_ID, '7001', REG_DATE, START, -1),
      await repository.editAttend(EDU_ID, '7001', REG_DATE, START, 77),
    ]).toEqual([0, false]);
    expect(server.calls).toEqual([]);
  });
});

describe('the attendee list', () => {
  it('reads each row, every attendee with its signature unchanged', async () => {
    server.on('sSafetyEdu_Attend', rows([row(7001), row(7002, { JOB_NM: null, SIGN_FILE_ID: 77 })]));
    const repository = new SafetyEduDetailAttendRepository();
    // True stands for a read with nothing to report; the cases below give false whenever a toast
    // was shown, even if rows were listed.
    expect(await listEduAttendees(repository, EDU_ID, REG_DATE)).toBe(true);
    expect(repository.attendList.map((a) => [a.labNo, a.eventDt, a.jobNm, a.signFileId, a.signChanged])).toEqual([
      [7001, START, '반장', -1, false],
      [7002, START, null, 77, false],
    ]);
    expect(toasts).toEqual([]);
  });

  it.each<[string, Reply, number[], string[], boolean]>([
    // the message comes right after the common error, and the rows still count
    [
      'a message with two rows',
      { result: JSON.stringify([row(7003), row(7004)]), errorMsg: '점검 중' },
      [7003, 7004],
      ['errorOccurredServer점검 중'],
      false,
    ],
    ['an empty result', ok(''), [], [], true],
    // the rows read before may no longer be what is stored: nobody is listed
    ['a dropped connection', 'drop', [], ['errorOccurredServer'], false],
    ['a row of the wrong type', rows([row(7003), row(7004, { LAB_NO: '7004' })]), [], ['errorOccurredServer'], false],
  ])('after %s lists %j and says %j', async (_case, reply, listed, said, clean) => {
    const repository = new SafetyEduDetailAttendRepository();
    // The list starts out with 7009, so a row left over from the earlier read would show up in the
    // comparison.
    server.on('sSafetyEdu_Attend', rows([row(7009)]));
    await repository.getAttendList('101', EDU_ID, REG_DATE);
    let notified = 0;
    // Added only after the first read, so the count covers the second one alone: a single
    // notification, also when that read fails.
    repository.addListener(() => notified++);
    server.on('sSafetyEdu_Attend', reply);
    expect(await listEduAttendees(repository, EDU_ID, REG_DATE)).toBe(clean);
    expect(repository.attendList.map((a) => a.labNo)).toEqual(listed);
    expect(toasts).toEqual(said);
    // A second notification would mean that listeners saw an intermediate state, such as the
    // emptied list before the new rows.
    expect(notified).toBe(1);
  });

  it('keeps the list of the read asked last, though the reply to the earlier one comes later', async () => {
    const repository = new SafetyEduDetailAttendRepository();
    const later = (ms: number, reply: Reply) => new Promise((resolve) => setTimeout(() => resolve(reply), ms));
    // Education 12 is asked first but answered after 60 ms, education 13 after 5 ms. When the rows
    // of 12 arrive, 7002 and 7003 are already listed and must stay.
    server.on('sSafetyEdu_Attend', (body) =>
      body.eduId === EDU_ID ? later(60, rows([row(7001)])) : later(5, rows([row(7002), row(7003)])),
    );
    const [first, second] = await Promise.all([
      repository.getAttendList('101', EDU_ID, REG_DATE),
      repository.getAttendList('101', 13, REG_DATE),
    ]);
    expect(repository.attendList.map((a) => a.labNo)).toEqual([7002, 7003]);
    // The overtaken read resolves to null, which lets its caller tell it from a failed one; the
    // latest gives a result with ok set.
    expect([first, second?.ok]).toEqual([null, true]);
  });

  it('empties at clearing, and a read in flight then writes nothing', async () => {
    const repository = new SafetyEduDetailAttendRepository();
    server.on('sSafetyEdu_Attend', rows([row(7001)]));
    const read = repository.getAttendList('101', EDU_ID, REG_DATE);
    // Runs before the read is awaited, so its reply is still outstanding. Clearing therefore has
    // to overtake the read as a newer read would, or 7001 would reappear in the emptied list.
    repository.clearRepository();
    expect(await read).toBeNull();
    expect(repository.attendList).toEqual([]);
  });
});

describe("the server's import", () => {
  // A count is shown only for an import the server did not refuse.
  it.each<[string, Reply, string[]]>([
    ['a count', ok('5'), ['5sendCount successGetAttend']],
    ['an empty result', ok(''), []],
    ['a count with a message', { result: '5', errorMsg: '권한 없음' }, ['errorOccurredServer권한 없음']],
    ['a message alone', { result: '', errorMsg: '권한 없음' }, ['errorOccurredServer권한 없음']],
    ['"null"', ok('null'), ['errorOccurredServer']],
    ['a dropped connection', 'drop', ['errorOccurredServer']],
  ])('answered with %s says %j, then reads the list', async (_case, reply, said) => {
    server.onEach({ saSafetyEdu_Attend: reply, sSafetyEdu_Attend: rows([row(7001)]) });
    const repository = new SafetyEduDetailAttendRepository();
    await importEduAttendees(repository, ATTENDANCE);
    // The list is read after the import in every case, refused and dropped ones included, so the
    // screen shows what the server holds now.
    expect(server.ops()).toEqual(['saSafetyEdu_Attend', 'sSafetyEdu_Attend']);
    expect(toasts).toEqual(said);
    expect(repository.attendList.map((a) => a.labNo)).toEqual([7001]);
  });
});

describe("an education's QR attendance", () => {
  // The last entry, 7005, is the one that must reach the server as labNo. The login number stays
  // 1001, taken from the session.
  const FIELDS = ['Vexo', '1004', '2099-12-31 23:59:59', 'Lab', '9002', '7005'];
  const DATA = { eduId: EDU_ID, regDate: REG_DATE, eventDt: START };

  it('records the scanned worker at the start of the education, unsigned by QR, then reads the list', async () => {
    server.onEach({ aSafetyEdu_Attend: ok('1'), sSafetyEdu_Attend: rows([row(7005, { SIGN_FILE_ID: -2 })]) });
    // True lets the scanning go on and false ends it. It says nothing about whether the attendance
    // was stored, as the refused cases below also give true.
    expect(await eduAttendByQrCode(FIELDS, DATA)).toBe(true);
    expect(server.ops()).toEqual(['aSafetyEdu_Attend', 'sSafetyEdu_Attend']);
    // Compares entries as ordered pairs, so order and type count here too: siteCd is the number
    // 101 in the add but the text "101" in the list request.
    expect(server.callsOf('aSafetyEdu_Attend')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['eduId', EDU_ID],
      ['siteCd', 101],
      ['labNo', '7005'],
      ['regDate', REG_DATE],
      ['eventDt', START],
      ['signFileId', -2],
    ]);
    expect(server.callsOf('sSafetyEdu_Attend')[0]!.body).toEqual({
      loginUserNo: '1001',
      eduId: EDU_ID,
      siteCd: '101',
      regDate: REG_DATE,
    });
    // Looked up in the shared registry, since the function is given no repository and its result
    // must land in the instance that others look up.
    expect(lookupRepository(SafetyEduDetailAttendRepository).attendList.map((a) => a.labNo)).toEqual([7005]);
    expect(toasts).toEqual(['successEdu']);
  });

  it.each<[string, Reply, string]>([
    ['already registered', ok('0'), 'failEduAlready'],
    ['refused', { result: '0', errorMsg: '오류' }, 'failEdu'],
    ['unanswered', 'drop', 'failEdu'],
  ])('says an attendance %s, reads the list all the same and scans on', async (_case, reply, said) => {
    // The first case is the add's -1 and has its own message; the other two are its 0 and share
    // failEdu.
    server.onEach({ aSafetyEdu_Attend: reply, sSafetyEdu_Attend: rows([]) });
    expect(await eduAttendByQrCode(FIELDS, DATA)).toBe(true);
    expect([server.ops(), toasts]).toEqual([['aSafetyEdu_Attend', 'sSafetyEdu_Attend'], [said]]);
  });

  // Each case spoils one condition and keeps the scanned fields valid. The id must be a number, so
  // "12" is turned down, and the day must have the eight-digit form.
  it.each<[string, unknown, boolean]>([
    ['no data', undefined, true],
    ['the id as text', { ...DATA, eduId: '12' }, true],
    ['a day of another form', { ...DATA, regDate: '2026-12-28' }, true],
    ['no start', { eduId: EDU_ID, regDate: REG_DATE }, true],
    ['no current site', DATA, false],
  ])('with %s ends the scan quietly', async (_case, data, withSite) => {
    if (!withSite) repos.siteRepository.currentSite = null;
    expect(await eduAttendByQrCode(FIELDS, data)).toBe(false);
    // These conditions are checked before the add, so neither a request nor a toast may appear.
    expect([server.calls, toasts]).toEqual([[], []]);
  });
});
