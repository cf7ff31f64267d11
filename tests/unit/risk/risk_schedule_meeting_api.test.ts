/*
 * Checks the schedule, place and attendance requests of a risk form, and the stores and page
 * functions built on them, against a fake server. The request tests fix the exact JSON text of
 * each operation. The store tests follow a call through to the lists it changes, the toasts it
 * shows and the wait dialogs it opens and closes. Much of the code concerns writes whose answer
 * was lost, where the page functions read the list again to learn whether the write took place.
 * Server, toasts, dialogs and globals are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RiskMeetingApi } from '../../../src/api/api_risk_meeting';
import type { RiskFormKey } from '../../../src/api/api_risk_request';
import { RiskScheduleApi } from '../../../src/api/api_risk_schedule';
import {
  addRiskScheduleContent,
  addRiskScheduleMain,
  addRiskSchedulePlace,
  deleteRiskScheduleContent,
  modifyRiskScheduleContent,
  modifyRiskSchedulePlace,
  searchRiskScheduleContentList,
  searchRiskScheduleMainList,
  searchRiskSchedulePlaceList,
} from '../../../src/risk/pages/risk_schedule_flow';
import { listAttendees } from '../../../src/risk/pages/risk_submit_flow';
import { valueOf } from './outcome_value';
import { tellPhotoListFailure } from '../../../src/utils/file_utils_flow';
import { RiskAttend, RiskScheduleContent, RiskSchedulePlace } from '../../../src/models/model_risk';
import { Site } from '../../../src/models/model_site';
import { RiskSubmitMeetingRepository } from '../../../src/risk/repositories/repository_risk_submit_meeting';
import { RiskSubmitPhotoRepository } from '../../../src/risk/repositories/repository_risk_submit_photo';
import { RiskSubmitScheduleRepository } from '../../../src/risk/repositories/repository_risk_submit_schedule';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, gate, ok, rows, type Reply } from '../../support/fake_server';
import { watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';

let server: FakeServer;
/**
 * Emptied in place between the steps of a test, never replaced, because the watcher keeps adding
 * to this same array. One test also pushes its own marks into it to record when a read happened.
 */
let toasts: string[];
/**
 * Keeps the titles of the opened dialogs and the number of closed ones, so a wait dialog left open
 * shows up as a difference between the two.
 */
let dialogs: WatchedDialogs;
const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);
/**
 * Shared by the request bodies and the store tests: its number is sent as pSno 12 and its name as
 * the place text.
 */
const place = new RiskSchedulePlace(12, '101동');
/** The company's form every request here names. */
const FORM: RiskFormKey = { siteCd: 101, riskId: 4, coCd: 2, constCd2: 3010 };

/**
 * Makes a board cell as a list read would, then attaches the place by hand, since the row holds
 * only the place's number. The number and the place are separate arguments, so callers must keep
 * them in agreement; null gives a cell whose place is not known.
 */
function cell(
  regDate: number,
  pSno: number,
  contents: string,
  withPlace: RiskSchedulePlace | null,
): RiskScheduleContent {
  const content = RiskScheduleContent.fromJson({ REG_DATE: regDate, P_SNO: pSno, CONTENTS: contents });
  content.place = withPlace;
  return content;
}

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  dialogs = watchDialogs();
  // Any operation without its own reply answers "1", which counts as a successful write. Tests of
  // failed writes therefore have to set a reply.
  server = new FakeServer({}, { otherwise: ok('1') });
});

// The same key is written in two ways: the schedule operations send riskId and coCd as texts such
// as "4", while the meeting operations send them as numbers. The cell requests differ too: adding
// and changing send the day as the text "27", deleting sends the number 27 taken from the cell. A
// shared helper for all bodies would have to keep these differences.
describe('the schedule and meeting requests', () => {
  // The members' order and JSON types differ from one operation to the next on purpose: the
  // server reads them as declared.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'sRiskScheduleMainList',
      () => RiskScheduleApi.searchRiskScheduleMainListApi(site, FORM, tellPhotoListFailure),
      '{"loginUserNo":"1001","riskId":"4","coCd":"2","constCd2":3010,"siteCd":101}',
    ],
    [
      'aRiskScheduleMain',
      () => RiskScheduleApi.addRiskScheduleMainApi(site, FORM, { processNm: '전기', title: '배선', memo: '메모' }, ''),
      '{"loginUserNo":"1001","riskId":"4","coCd":"2","constCd2":3010,"siteCd":101,"processNm":"전기","title":"배선","memo":"메모","fileId":""}',
    ],
    [
      'mRiskScheduleMain',
      () =>
        RiskScheduleApi.modifyRiskScheduleMainApi(
          site,
          FORM,
          '7',
          { processNm: '전기', title: '배선', memo: '메모' },
          '57',
        ),
      '{"loginUserNo":"1001","riskId":"4","coCd":"2","siteCd":101,"constCd2":3010,"rcsSno":"7","processNm":"전기","title":"배선","memo":"메모","fileId":"57"}',
    ],
    [
      'dRiskScheduleMain',
      () => RiskScheduleApi.deleteRiskScheduleMainApi(site, FORM, '7'),
      '{"loginUserNo":"1001","riskId":"4","coCd":"2","constCd2":3010,"siteCd":101,"rcsSno":"7"}',
    ],
    [
      'sRiskPlace',
      () => RiskScheduleApi.searchRiskSchedulePlaceListApi(site, FORM),
      '{"loginUserNo":"1001","coCd":"2","siteCd":101,"constCd2":3010}',
    ],
    [
      'aRiskPlace',
      () => RiskScheduleApi.addRiskSchedulePlaceApi(site, FORM, ' A '),
      '{"loginUserNo":"1001","coCd":"2","siteCd":101,"place":" A ","constCd2":3010}',
    ],
    [
      'mRiskPlace',
      () => RiskScheduleApi.modifyRiskSchedulePlaceApi(site, FORM, '12', 'B'),
      '{"loginUserNo":"1001","coCd":"2","siteCd":101,"constCd2":3010,"pSno":"12","place":"B"}',
    ],
    [
      'dRiskPlace',
      () => RiskScheduleApi.deleteRiskSchedulePlaceApi(site, FORM, '12'),
      '{"loginUserNo":"1001","coCd":"2","siteCd":101,"constCd2":3010,"pSno":"12"}',
    ],
    [
      'sRiskSchedule',
      () => RiskScheduleApi.searchRiskScheduleContentListApi(site, FORM, '7'),
      '{"loginUserNo":"1001","riskId":"4","coCd":"2","siteCd":101,"constCd2":3010,"rcsSno":"7"}',
    ],
    [
      'aRiskSchedule',
      () =>
        RiskScheduleApi.addRiskScheduleContentApi(site, FORM, '7', { regDt: '27', place, contents: '배선', sortNo: 3 }),
      '{"loginUserNo":"1001","riskId":"4","coCd":"2","siteCd":101,"constCd2":3010,"rcsSno":"7","regDt":"27","pSno":12,"place":"101동","contents":"배선","sortNo":3}',
    ],
    [
      'mRiskSchedule',
      () =>
        RiskScheduleApi.modifyRiskScheduleContentApi(site, FORM, '7', { regDt: '27', place, contents: '', sortNo: 3 }),
      '{"loginUserNo":"1001","riskId":"4","coCd":"2","siteCd":101,"constCd2":3010,"rcsSno":"7","regDt":"27","pSno":12,"place":"101동","contents":"","sortNo":3}',
    ],
    [
      'dRiskSchedule',
      () => RiskScheduleApi.deleteRiskScheduleContentApi(site, FORM, '7', cell(27, 12, '배선', place), 3),
      '{"loginUserNo":"1001","riskId":"4","coCd":"2","siteCd":101,"constCd2":3010,"rcsSno":"7","regDt":27,"pSno":12,"place":"101동","contents":"배선","sortNo":3}',
    ],
    [
      'sRiskAttend',
      () => RiskMeetingApi.getAttendListApi(site, FORM),
      '{"loginUserNo":"1001","riskId":4,"siteCd":101,"coCd":2,"constCd2":3010}',
    ],
    [
      'aRiskAttend',
      () =>
        RiskMeetingApi.addAttendApi(site, FORM, {
          labNm: '',
          labNo: '9001',
          attDt: '2026-12-27 09:05',
          signFileId: -2,
        }),
      '{"loginUserNo":"1001","riskId":4,"coCd":2,"siteCd":101,"constCd2":3010,"labNm":"","labNo":"9001","attDt":"2026-12-27 09:05","signFileId":-2}',
    ],
    [
      'mRiskAttend',
      () =>
        RiskMeetingApi.editAttendApi(
          site,
          FORM,
          { labNm: '홍길동', labNo: '9001', attDt: '2026-12-28 09:05:30', signFileId: 88 },
          5,
        ),
      '{"loginUserNo":"1001","riskId":4,"coCd":2,"siteCd":101,"constCd2":3010,"labNm":"홍길동","labNo":"9001","attDt":"2026-12-28 09:05:30","signFileId":88,"attSno":5}',
    ],
    [
      'dRiskAttend',
      () => RiskMeetingApi.deleteAttendApi(site, FORM, 5),
      '{"loginUserNo":"1001","riskId":4,"siteCd":101,"constCd2":3010,"coCd":2,"attSno":5}',
    ],
    [
      'mRisk_FileId',
      () => RiskMeetingApi.saveRiskFileApi(site, FORM, 61),
      '{"loginUserNo":"1001","riskId":4,"siteCd":101,"coCd":2,"constCd2":3010,"fileId":61}',
    ],
  ])('%s sends its members in order with their own types', async (op, call, body) => {
    // The outcome is ignored, as only the request matters here; the answer is the default "1" even
    // for the list reads.
    await call();
    expect(server.calls[0]?.url).toBe(`http://${HOST}/App/Services/VexoApp/Risk/Risk.svc/${op}`);
    // A text comparison, so that member order and the quotes around numbers count.
    expect(server.calls[0]?.text).toBe(body);
  });

  // Only a number above 0 without a message means the write was done. A code of 7 passes alone but
  // fails when a message comes with it.
  it.each<[string, Reply, boolean]>([
    ['a positive code', ok('7'), true],
    ['0', ok('0'), false],
    ['a negative code', ok('-1'), false],
    ['an empty result', ok(''), false],
    ['a text that is not a number', ok('abc'), false],
    ['a refusal with a code', { result: '7', errorMsg: 'no' }, false],
  ])('a write answered with %s counts as %s', async (_, reply, saved) => {
    // One reply is given to a place, an attendance and a file write, to show that the schedule and
    // meeting requests judge an answer by the same rule.
    server.on('aRiskPlace', reply);
    server.on('aRiskAttend', reply);
    server.on('mRisk_FileId', reply);
    expect((await RiskScheduleApi.addRiskSchedulePlaceApi(site, FORM, 'A')).ok).toBe(saved);
    expect(
      (
        await RiskMeetingApi.addAttendApi(site, FORM, {
          labNm: '',
          labNo: '9001',
          attDt: '2026-12-27 09:05',
          signFileId: -2,
        })
      ).ok,
    ).toBe(saved);
    expect((await RiskMeetingApi.saveRiskFileApi(site, FORM, 61)).ok).toBe(saved);
  });

  it('the entry list looks up each entry’s photos one after the other, a missing group as "0"', async () => {
    // Three kinds of entry: one with photo group 12, one whose group is 0 and which lacks its
    // texts, and one with no group at all and a null process name.
    server.on(
      'sRiskScheduleMainList',
      rows([
        { RCS_SNO: 1, PROCESS_NM: '전기', TITLE: 'a', MEMO: '', FILE_ID: 12 },
        { RCS_SNO: 2, FILE_ID: 0 },
        { RCS_SNO: 3, PROCESS_NM: null },
      ]),
    );
    // Answers by the group number in the request. It arrives as the text "12", so a comparison
    // with the number 12 would not match.
    server.on('sFile', (body) => (body.pfmcId === '12' ? rows([{ SNO: 1, FILE_URL: '/f/1.jpg', MEMO: '' }]) : ok('')));
    const entries = valueOf(await RiskScheduleApi.searchRiskScheduleMainListApi(site, FORM, tellPhotoListFailure));
    // A lookup is made even for entries without a group, so three entries cause three photo
    // requests, in the order of the list.
    expect(server.callsOf('sFile').map((call) => call.body.pfmcId)).toEqual(['12', '0', '0']);
    // An absent process name and a null one both become an empty text, and an empty photo answer
    // gives no photos and no failure.
    expect(entries?.map((entry) => [entry.rcsSno, entry.processNm, entry.photos.length])).toEqual([
      [1, '전기', 1],
      [2, '', 0],
      [3, '', 0],
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an attendance time without seconds', { ATT_SNO: 1, ATT_DT: '2026-12-27 09:05' }],
    ['an attendance time with seconds', { ATT_SNO: 1, ATT_DT: '2026-12-27 09:05:30' }],
  ])('an attendee with %s splits it into day and time', (_, row) => {
    // The cast is needed because the table types its rows loosely, while fromJson expects the
    // row's own type.
    const attend = RiskAttend.fromJson(row as never);
    expect(attend.attDate).toBe('2026-12-27');
    // The time part is completed to seconds: "09:05" becomes "09:05:00", and "09:05:30" stays as
    // it is.
    expect(attend.attTime).toBe(row.ATT_DT === '2026-12-27 09:05' ? '09:05:00' : '09:05:30');
    // The combined value is kept exactly as the server sent it, without the added seconds.
    expect(attend.attDt).toBe(row.ATT_DT);
  });

  // One unusable row fails the whole list: the attendance time must be present and be a real time,
  // and the worker number must arrive as a number.
  it.each<[string, Record<string, unknown>]>([
    ['no attendance time', { ATT_SNO: 1 }],
    ['an attendance time that is no time', { ATT_SNO: 1, ATT_DT: 'soon' }],
    ['a worker number as text', { ATT_SNO: 1, LAB_NO: '9001', ATT_DT: '2026-12-27 09:05' }],
  ])('an attendee list with %s is a failed read', async (_, row) => {
    server.on('sRiskAttend', rows([row]));
    const repository = new RiskSubmitMeetingRepository();
    // An attendee is put in beforehand, so the empty list expected below shows that a failed read
    // clears the old rows.
    repository.riskAttendList = [new RiskAttend()];
    expect(await listAttendees(repository, FORM)).toBe(false);
    expect(repository.riskAttendList).toEqual([]);
    expect(toasts).toEqual(['errorOccurredServer']);
  });
});

describe('the schedule store', () => {
  // When two reads of one list overlap, only the later one may change the store or show a toast,
  // whatever order their answers arrive in.
  it('a list read overtaken by a newer one writes nothing and says nothing', async () => {
    const first = gate<Reply>();
    let calls = 0;
    // The first request waits at the gate and every later one is answered at once, which lets the
    // second read overtake the first.
    server.on('sRiskPlace', () => (++calls === 1 ? first.promise : rows([{ P_SNO: 2, PLACE: '새' }])));
    const store = new RiskSubmitScheduleRepository();
    // Not awaited here, since its answer is still held back; awaiting it now would block the test.
    const older = searchRiskSchedulePlaceList(store, FORM);
    await searchRiskSchedulePlaceList(store, FORM);
    // The late answer is a failure on purpose. A current read that failed would empty the list and
    // show a toast, so both checks below would notice if the overtaken read were still handled.
    first.open({ errorMsg: 'late' });
    // Lets the older read run to its end first; otherwise the checks could pass before it had done
    // anything.
    await older;
    expect(store.schedulePlaces.map((p) => p.place)).toEqual(['새']);
    expect(toasts).toEqual([]);
  });

  it('a failed read empties its list and says so', async () => {
    server.on('sRiskSchedule', { errorMsg: 'no' });
    const store = new RiskSubmitScheduleRepository();
    // An old cell, so that clearing the list can be seen. Keeping it would show the board of an
    // earlier read as if it were current.
    store.scheduleContents = [cell(1, 1, 'old', null)];
    await searchRiskScheduleContentList(store, FORM, '7');
    expect(store.scheduleContents).toEqual([]);
    expect(toasts).toEqual(['errorOccurredServer']);
  });

  // Positions count from 1 in the order of the store's places. With places 10, 20 and 30, place 30
  // is sent as 3 and place 20 as 2. Place 99 is not in the list and gives 0.
  it('a cell goes with its place’s position on the board; an unknown place is position 0', async () => {
    const store = new RiskSubmitScheduleRepository();
    const third = new RiskSchedulePlace(30, 'C');
    // The place list must be filled before a cell is written, because the position sent with the
    // cell is taken from it.
    store.schedulePlaces = [new RiskSchedulePlace(10, 'A'), new RiskSchedulePlace(20, 'B'), third];
    await addRiskScheduleContent(store, FORM, '7', { regDt: '5', place: third, contents: 'x' });
    await deleteRiskScheduleContent(store, FORM, '7', cell(5, 20, 'x', store.schedulePlaces[1]!));
    await deleteRiskScheduleContent(store, FORM, '7', cell(5, 99, 'x', new RiskSchedulePlace(99, 'gone')));
    expect(server.callsOf('aRiskSchedule')[0]?.body.sortNo).toBe(3);
    // Both deletions are still sent, so a cell whose place is no longer listed can be removed too.
    expect(server.callsOf('dRiskSchedule').map((call) => call.body.sortNo)).toEqual([2, 0]);
  });

  it('the writes wait under their dialog and say how they went', async () => {
    // Refuses the change of a place, while the add keeps the default "1" and succeeds, so one test
    // covers both endings.
    server.on('mRiskPlace', ok('0'));
    // A store that holds no read of the places reads them before an add.
    server.on('sRiskPlace', ok(''));
    const store = new RiskSubmitScheduleRepository();
    expect(await addRiskSchedulePlace(store, FORM, 'A')).toBe(true);
    expect(await modifyRiskSchedulePlace(store, FORM, '12', 'B')).toBe(false);
    expect(dialogs.opened).toEqual(['addRiskSchedulePlaceWait', 'modifyRiskSchedulePlaceWait']);
    // Both dialogs were closed, including the one of the refused write. A dialog left open after a
    // failure would keep the page waiting.
    expect(dialogs.closed).toBe(2);
    // A refused write shows only its own failure text, without the common server error beside it.
    expect(toasts).toEqual(['successAddRiskSchedulePlace', 'failModifyRiskSchedulePlace']);
  });

  describe('a cell write whose answer never came is looked for on the board read back', () => {
    // The board as it is read back: one cell at day 27 and place 12, the position the writes below
    // use, with the given contents.
    const stored = (contents: string) => rows([{ REG_DATE: 27, P_SNO: 12, CONTENTS: contents }]);
    // Picks the page function for the operation under test. Adding and changing write the new
    // contents, while deleting names a cell with the old ones. So a board that still shows the old
    // contents means neither the change nor the deletion took place.
    const write = (store: RiskSubmitScheduleRepository, op: string) =>
      op === 'aRiskSchedule'
        ? addRiskScheduleContent(store, FORM, '7', { regDt: '27', place: place, contents: '배선' })
        : op === 'mRiskSchedule'
          ? modifyRiskScheduleContent(store, FORM, '7', { regDt: '27', place: place, contents: '배선' })
          : deleteRiskScheduleContent(store, FORM, '7', cell(27, 12, '옛 작업', place));
    // Each row gives the operation, its answer, the board read afterwards and whether the write
    // counts as done. An answer of "{" cannot be read and is handled like a lost one. For a
    // deletion the test is reversed: an empty board means success. If the board cannot be read
    // either, the write counts as failed.
    it.each<[string, Reply, Reply, boolean]>([
      // The answer was lost, and the board shows the write done: it counts as done.
      ['aRiskSchedule', 'drop', stored('배선'), true],
      ['mRiskSchedule', ok('{'), stored('배선'), true],
      ['dRiskSchedule', 'drop', rows([]), true],
      // The board shows it not done, or cannot be read: it failed.
      ['aRiskSchedule', 'drop', rows([]), false],
      ['mRiskSchedule', 'drop', stored('옛 작업'), false],
      ['dRiskSchedule', 'drop', stored('옛 작업'), false],
      ['aRiskSchedule', 'drop', 'drop', false],
    ])('%s answered with %j, the board read back as %j: %s', async (op, answer, board, done) => {
      server.on(op, answer);
      server.on('sRiskSchedule', board);
      const store = new RiskSubmitScheduleRepository();
      store.schedulePlaces = [place];
      // The array is kept in a variable so that the last check can compare identity: the store
      // must still hold this very array, not an equal copy.
      const before = [cell(27, 12, 'shown', place)];
      store.scheduleContents = before;
      expect(await write(store, op)).toBe(done);
      // The board is read once after the lost answer.
      expect(server.callsOf('sRiskSchedule')).toHaveLength(1);
      // The write itself is not repeated, even when it failed, so a lost answer cannot lead to a
      // second write.
      expect(server.callsOf(op)).toHaveLength(1);
      const key =
        op === 'aRiskSchedule'
          ? 'AddRiskScheduleContent'
          : op === 'mRiskSchedule'
            ? 'ModifyRiskScheduleContent'
            : 'DeleteRiskScheduleContent';
      // The common error text is filtered out first, so this check covers only the closing
      // message, of which there must be exactly one.
      expect(toasts.filter((toast) => toast !== 'errorOccurredServer')).toEqual([`${done ? 'success' : 'fail'}${key}`]);
      // The read back changes no list: the page reads again what it shows.
      expect(store.scheduleContents).toBe(before);
    });

    it.each(['aRiskSchedule', 'mRiskSchedule', 'dRiskSchedule'])(
      'a refusal of %s is the server’s word: nothing is read back',
      async (op) => {
        // A "0" is a clear answer, so unlike a lost one it leaves no doubt about the board and
        // needs no second request.
        server.on(op, ok('0'));
        const store = new RiskSubmitScheduleRepository();
        store.schedulePlaces = [place];
        expect(await write(store, op)).toBe(false);
        expect(server.callsOf('sRiskSchedule')).toHaveLength(0);
      },
    );
  });

  // With quiet set, the result is given only by the returned boolean; neither the wait dialog nor
  // the success toast appears.
  it('a quiet cell deletion leaves the telling to its caller', async () => {
    const store = new RiskSubmitScheduleRepository();
    expect(await deleteRiskScheduleContent(store, FORM, '7', cell(5, 12, 'x', place), { quiet: true })).toBe(true);
    expect(toasts).toEqual([]);
    expect(dialogs.opened).toEqual([]);
  });

  it('an added entry is read back before its success is shown; a refused one is not read', async () => {
    // Puts a mark among the toasts whenever the list is read, so that reads and messages end up in
    // one array in the order they happened.
    server.on('sRiskScheduleMainList', () => {
      toasts.push('read');
      return rows([{ RCS_SNO: 1, FILE_ID: 0 }]);
    });
    server.on('sFile', ok(''));
    const store = new RiskSubmitScheduleRepository();
    // The entries as the form reads them when it opens.
    await searchRiskScheduleMainList(store, FORM);
    // Removes the mark left by the opening read, so only what the two adds cause remains.
    toasts.length = 0;
    // The add gets the default "1", after which the list is read again and only then the success
    // is shown.
    expect(await addRiskScheduleMain(store, FORM, { processNm: 'p', title: 't', memo: 'm' }, '')).toBe(true);
    server.on('aRiskScheduleMain', ok('0'));
    expect(await addRiskScheduleMain(store, FORM, { processNm: 'p', title: 't', memo: 'm' }, '')).toBe(false);
    // One mark before the success text and none before the failure text: the refused add leaves
    // the entries on screen as they were.
    expect(toasts).toEqual(['read', 'successAddRiskScheduleMain', 'failAddRiskScheduleMain']);
  });

  describe('an add whose answer never came', () => {
    // All entries share the process and title, so only the number and the memo tell them apart.
    // With memo "m" an entry has the same values as the one the tests add.
    const entry = (no: number, memo: string) => ({ RCS_SNO: no, PROCESS_NM: 'p', TITLE: 't', MEMO: memo, FILE_ID: 0 });
    // The before reply is what the store reads at opening, and after is what the server lists once
    // the add's answer was lost. An add counts as saved only if after holds a matching row whose
    // number was not in before.
    const cases: {
      name: string;
      op: string;
      list: string;
      before: Reply;
      after: Reply;
      add: (store: RiskSubmitScheduleRepository) => Promise<boolean>;
      read: (store: RiskSubmitScheduleRepository) => Promise<unknown>;
      saved: boolean;
      toast: string;
    }[] = [
      {
        name: 'an entry the list then shows, not there before',
        op: 'aRiskScheduleMain',
        list: 'sRiskScheduleMainList',
        before: rows([entry(1, 'm')]),
        after: rows([entry(1, 'm'), entry(5, 'm')]),
        // Sends the same values as entry 1, which the store already knows. Entry 5 matches too and
        // is new, so it proves the add was stored.
        add: (store) => addRiskScheduleMain(store, FORM, { processNm: 'p', title: 't', memo: 'm' }, ''),
        read: (store) => searchRiskScheduleMainList(store, FORM),
        saved: true,
        toast: 'successAddRiskScheduleMain',
      },
      {
        name: 'an entry with those values that was there before only',
        op: 'aRiskScheduleMain',
        list: 'sRiskScheduleMainList',
        before: rows([entry(1, 'm')]),
        after: rows([entry(1, 'm'), entry(5, 'other')]),
        // The same values again, but here the new entry 5 has another memo and the matching entry
        // 1 is old, so nothing proves the add was stored.
        add: (store) => addRiskScheduleMain(store, FORM, { processNm: 'p', title: 't', memo: 'm' }, ''),
        read: (store) => searchRiskScheduleMainList(store, FORM),
        saved: false,
        toast: 'failAddRiskScheduleMain',
      },
      {
        name: 'a place the list then shows',
        op: 'aRiskPlace',
        list: 'sRiskPlace',
        before: rows([{ P_SNO: 1, PLACE: 'A' }]),
        after: rows([
          { P_SNO: 1, PLACE: 'A' },
          { P_SNO: 4, PLACE: 'A' },
        ]),
        // Place 1 already has the name "A". The new number 4 with the same name is what shows that
        // this add arrived.
        add: (store) => addRiskSchedulePlace(store, FORM, 'A'),
        read: (store) => searchRiskSchedulePlaceList(store, FORM),
        saved: true,
        toast: 'successAddRiskSchedulePlace',
      },
      {
        name: 'a place the list does not show',
        op: 'aRiskPlace',
        list: 'sRiskPlace',
        before: rows([{ P_SNO: 1, PLACE: 'A' }]),
        after: rows([{ P_SNO: 1, PLACE: 'A' }]),
        // The list is unchanged, and the place named "A" in it was there before, so it must not be
        // taken for the new one.
        add: (store) => addRiskSchedulePlace(store, FORM, 'A'),
        read: (store) => searchRiskSchedulePlaceList(store, FORM),
        saved: false,
        toast: 'failAddRiskSchedulePlace',
      },
    ];
    for (const c of cases) {
      it(`${c.name} counts as ${c.saved ? 'saved' : 'failed'}, and is sent once`, async () => {
        server.on('sFile', ok(''));
        server.on(c.list, c.before);
        const store = new RiskSubmitScheduleRepository();
        // The store has to read the list before the add, since this is how it learns which numbers
        // were already there.
        await c.read(store);
        server.on(c.op, 'drop');
        // Changes the list only after the opening read, as if the add had reached the server while
        // its answer was lost.
        server.on(c.list, c.after);
        // Drops the opening read from the record, so the expected order starts with the add.
        server.clearCalls();
        toasts.length = 0;
        expect(await c.add(store)).toBe(c.saved);
        // The add comes first, then one read to look for it. A saved entry causes one more read,
        // because the entries are refreshed before success is shown; a saved place does not. Photo
        // lookups are left out, since their number depends on how many entries were listed.
        expect(server.ops().filter((op) => op !== 'sFile')).toEqual([
          c.op,
          c.list,
          ...(c.saved && c.op === 'aRiskScheduleMain' ? [c.list] : []),
        ]);
        expect(toasts).toEqual([c.toast]);
        // Compares the number of wait dialogs opened with the number closed, so each case must
        // close what it opened.
        expect(dialogs.opened.filter((title) => title.endsWith('Wait'))).toHaveLength(dialogs.closed);
      });
    }
  });

  it('a group kept for an entry is dropped once the entry is seen to hold it', async () => {
    const store = new RiskSubmitScheduleRepository();
    // Keeps photo group 61 in the store for entry 1 of this form, for as long as the server's
    // entry does not hold it.
    store.keepPendingGroup(FORM, '1', '61');
    server.on('sRiskScheduleMainList', rows([{ RCS_SNO: 1, FILE_ID: 0 }]));
    server.on('sFile', ok(''));
    await searchRiskScheduleMainList(store, FORM);
    // The entry still has group 0, so the kept group must survive this read; dropping it now would
    // lose the only link to those photos.
    expect(store.pendingGroupOf(FORM, '1')).toBe('61');
    // The entry now names group 61. The row gives a number while the store keeps the text "61", so
    // the comparison has to bridge the two types.
    server.on('sRiskScheduleMainList', rows([{ RCS_SNO: 1, FILE_ID: 61 }]));
    await searchRiskScheduleMainList(store, FORM);
    expect(store.pendingGroupOf(FORM, '1')).toBeNull();
  });
});

describe('the meeting stores', () => {
  it('an attendee with a number is changed, one without is added', async () => {
    const repository = new RiskSubmitMeetingRepository();
    // There is no attendance number as third argument, so this is an add; the next call passes 5
    // and becomes a change.
    await repository.handleAttend(FORM, { labNm: '', labNo: '9001', attDt: '2026-12-27 09:05', signFileId: -2 });
    await repository.handleAttend(FORM, { labNm: '홍', labNo: '9001', attDt: '2026-12-27 09:05', signFileId: -2 }, 5);
    expect(server.ops()).toEqual(['aRiskAttend', 'mRiskAttend']);
  });

  it('no photo group asks nothing; a group lists its photos', async () => {
    server.on('sFile', rows([{ SNO: 1, FILE_URL: '/f/1.jpg', MEMO: 'm' }]));
    const repository = new RiskSubmitPhotoRepository();
    // Group 0 stands for no photos, so the store sends no request. This differs from the entry
    // list, which asks for group "0" all the same.
    repository.initRepository(0);
    await repository.getRiskMeetingImageList(tellPhotoListFailure);
    expect(server.calls).toHaveLength(0);
    repository.initRepository(61);
    await repository.getRiskMeetingImageList(tellPhotoListFailure);
    // The group was set as the number 61 but is sent as a text.
    expect(server.callsOf('sFile')[0]?.body.pfmcId).toBe('61');
    expect(repository.imageList.map((photo) => photo.memo)).toEqual(['m']);
  });
});
