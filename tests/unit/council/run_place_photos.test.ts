/*
 * Runs the daily run check repository and its request functions against a fake server, and looks
 * at what they send, store and announce. A place search reads the places of a day, settles which
 * one is chosen, then reads the managers of that place and copies the chosen manager's photo group
 * onto it. Photos are read by a separate call that works on the chosen place, so the tests search
 * first. The server, toasts, repository and notification count are shared variables set afresh
 * before each test, and a test that needs other answers replaces the server or single handlers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CouncilRunPhotoApi } from '../../../src/api/api_council_run_photo';
import { tellGroupRecord } from '../../../src/council/pages/daily_run_check_photo_load';
import { DailyRunCheckRepository } from '../../../src/council/repositories/repository_daily_run_check';
import {
  DailyRunCheck,
  DailyRunCheckDetail,
  RunTargetPlaceManager,
  RunTargetPlacePhoto,
} from '../../../src/models/model_daily_run_check';
import { Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, gate, ok, rows, type Handler } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);
const check = DailyRunCheck.fromJson({ ARISK_ID: 31, CNC_ID: 4, CO_CD: 21, CO_NM: '대한건설', START_DATE: 20261214 });
// The day as a number: every request still names it "yyyyMMdd".
const day = DailyRunCheckDetail.fromJson({ REG_DATE: 20261216, USING_FLAG: 1, TARGET_CNT: 2 });

/**
 * Values in extra win over the defaults because they are spread last. There is no FILE_ID2 here:
 * the manager's photo group comes from the manager rows instead.
 */
const placeRow = (sno: number, extra: Record<string, unknown> = {}) => ({
  PLACE_SNO: sno,
  PLACE: `${sno}층`,
  COMPLETE1: 1,
  COMPLETE2: 0,
  COMPLETE3: 2,
  FILE_ID1: 0,
  FILE_ID3: 0,
  ...extra,
});
/**
 * fileId2 is what the tests later expect as managerPhotoId on the chosen place.
 */
const managerRow = (userNo: number, fileId2: number) => ({
  USER_NO: userNo,
  USER_NM: `담당${userNo}`,
  FILE_ID2: fileId2,
});

let server: FakeServer;
let toasts: string[];
let repository: DailyRunCheckRepository;
let notified: number;

/**
 * The table is spread last, so a handler given here replaces the default for the same operation
 * and the others stay. With the defaults, manager 7 has group 0 and manager 8 has group 55, which
 * makes it visible whose group a place was given.
 */
function serve(table: Record<string, Handler>) {
  server = new FakeServer({
    sArisk_Place_Photo: rows([placeRow(1), placeRow(2)]),
    sArisk_Place_Man: rows([managerRow(7, 0), managerRow(8, 55)]),
    sFile: rows([]),
    ...table,
  });
}

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  // Just the site repository is supplied; the cast lets this partial object pass the type checker.
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  repository = new DailyRunCheckRepository();
  repository.setCurrentDailyRunCheck(check);
  notified = 0;
  // Added after the current check is set, so a notification from that step is not counted.
  repository.addListener(() => notified++);
  serve({});
});

/**
 * Reduces both choices to their numbers, with null for no choice: [2, 8] is place 2 with manager
 * 8, and [2, null] is place 2 without a manager.
 */
const chosen = () => [
  repository.selectedTargetPlacePhoto?.placeSno ?? null,
  repository.selectedRunTargetPlaceManager?.userNo ?? null,
];

describe('the requests', () => {
  const place = RunTargetPlacePhoto.fromJson(placeRow(2, { PLACE: '2층 계단' }));
  // The bodies are compared as raw text, so member order and JSON type both count. The two
  // searches send ariskId as the number 31, while the two saves send it as the text "31"; placeSno
  // is text in all three requests that carry it.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'sArisk_Place_Photo',
      () => CouncilRunPhotoApi.searchRunTargetPlacePhoto(check, day, site),
      '{"loginUserNo":"1001","siteCd":"101","ariskId":31,"regDate":"20261216"}',
    ],
    [
      'sArisk_Place_Man',
      () => CouncilRunPhotoApi.getRunTargetPlaceManagers(check, day, place, site),
      '{"loginUserNo":"1001","siteCd":"101","ariskId":31,"regDate":"20261216","placeSno":"2"}',
    ],
    [
      'mArisk_Place_Photo',
      () => CouncilRunPhotoApi.saveRunCheckPhotoId(check, day, site, place, '3', '90'),
      '{"loginUserNo":"1001","ariskId":"31","regDate":"20261216","cncId":"4","siteCd":"101","placeSno":"2",' +
        '"place":"2층 계단","fileNo":"3","fileId":"90","coCd":"21"}',
    ],
    [
      'mArisk_Place_Man_Photo',
      () => CouncilRunPhotoApi.saveRunCheckPhotoIdByManager(check, day, site, place, '8', '90'),
      '{"loginUserNo":"1001","ariskId":"31","regDate":"20261216","cncId":"4","siteCd":"101","placeSno":"2",' +
        '"mainConUserNo":"8","place":"2층 계단","fileId":"90","coCd":"21"}',
    ],
  ])('%s sends its members in order, in their own JSON types', async (op, send, body) => {
    await send();
    // Comparing the whole list of calls also proves that a single request was sent, and that it
    // went to the site's host.
    expect(server.calls.map((call) => [call.op, call.host, call.text])).toEqual([[op, HOST, body]]);
  });

  it('reads a place row without its values as zeros and empty text', () => {
    const bare = RunTargetPlacePhoto.fromJson({});
    expect([bare.placeSno, bare.place, bare.complete1, bare.complete2, bare.complete3]).toEqual([0, '', 0, 0, 0]);
    expect([bare.partnerPhotoId, bare.managerPhotoId, bare.safeTeamPhotoId]).toEqual([0, 0, 0]);
  });
});

describe('the places and their managers', () => {
  it('chooses the first place and its first manager, and gives the place that manager\u2019s group', async () => {
    // Manager 8 is listed ahead of 7, so the expected choice follows the order of the reply and
    // not the smallest user number.
    serve({ sArisk_Place_Man: rows([managerRow(8, 55), managerRow(7, 0)]) });
    const search = await repository.searchRunTargetPlacePhoto(day, site);
    expect(search).toEqual({ failed: null, overtaken: false });
    expect(chosen()).toEqual([1, 8]);
    // Checks identity, not equal content: the chosen place must be the very object in the list, so
    // that a value set on one is seen on the other.
    expect(repository.selectedTargetPlacePhoto).toBe(repository.runTargetPlacePhotoList[0]);
    expect(repository.selectedTargetPlacePhoto?.managerPhotoId).toBe(55);
    expect(server.callsOf('sArisk_Place_Man')[0]!.body.placeSno).toBe('1');
    expect([repository.isRunTargetPlacePhotoList, notified > 0]).toEqual([true, true]);
  });

  // Columns: case name, place and manager chosen before the reload, the new places answer, the new
  // managers answer, and the pair expected afterwards.
  it.each<[string, [number | null, number | null], Handler, Handler, [number | null, number | null]]>([
    [
      'both still listed are kept',
      [2, 8],
      rows([placeRow(1), placeRow(2)]),
      rows([managerRow(7, 0), managerRow(8, 55)]),
      [2, 8],
    ],
    [
      'a place gone gives the first',
      [5, 8],
      rows([placeRow(1), placeRow(2)]),
      rows([managerRow(7, 0), managerRow(8, 55)]),
      [1, 8],
    ],
    [
      'a manager gone gives the first',
      [2, 9],
      rows([placeRow(1), placeRow(2)]),
      rows([managerRow(7, 0), managerRow(8, 55)]),
      [2, 7],
    ],
    ['no manager listed any more leaves none chosen', [2, 8], rows([placeRow(1), placeRow(2)]), rows([]), [2, null]],
    ['no place any more leaves neither chosen', [2, 8], ok(''), rows([managerRow(7, 0)]), [null, null]],
  ])('after a reload: %s', async (_case, before, places, managers, after) => {
    serve({});
    await repository.searchRunTargetPlacePhoto(day, site);
    // The earlier choices are built as separate objects that are not in the list, so keeping them
    // has to work by number. Place 5 matches nothing in places 1 and 2, and the choice falls back
    // to 1; manager 9 falls back to 7 in the same way.
    repository.selectedTargetPlacePhoto = RunTargetPlacePhoto.fromJson(placeRow(before[0]!));
    const kept = new RunTargetPlaceManager();
    kept.userNo = before[1];
    repository.selectedRunTargetPlaceManager = kept;
    server.on('sArisk_Place_Photo', places);
    server.on('sArisk_Place_Man', managers);
    await repository.searchRunTargetPlacePhoto(day, site);
    expect(chosen()).toEqual(after);
    // The choices are records of the lists, never copies of the ones before.
    if (after[0] !== null) expect(repository.runTargetPlacePhotoList).toContain(repository.selectedTargetPlacePhoto);
    if (after[1] !== null)
      expect(repository.runTargetPlaceManagerList).toContain(repository.selectedRunTargetPlaceManager);
    // The group follows the manager chosen after the reload: 8 brings 55, while 7 or no manager
    // gives 0.
    const expectedGroup = after[1] === 8 ? 55 : 0;
    if (after[0] !== null) expect(repository.selectedTargetPlacePhoto?.managerPhotoId).toBe(expectedGroup);
  });

  it('empties the list, both choices and the managers when the day has no places any more', async () => {
    await repository.searchRunTargetPlacePhoto(day, site);
    server.on('sArisk_Place_Photo', ok(''));
    // Forgets the requests of the first search, so that the check on the operations below covers
    // the reload alone.
    server.clearCalls();
    await repository.searchRunTargetPlacePhoto(day, site);
    expect([repository.runTargetPlacePhotoList, repository.runTargetPlaceManagerList, chosen()]).toEqual([
      [],
      [],
      [null, null],
    ]);
    // Without a place there is nobody to ask managers for, so the second request is not sent.
    expect(server.ops()).toEqual(['sArisk_Place_Photo']);
    // An empty day still counts as loaded; the flag does not depend on there being rows.
    expect(repository.isRunTargetPlacePhotoList).toBe(true);
  });

  it.each<[string, Handler, string]>([
    ['refused', { result: '', errorMsg: '조회 권한 없음' }, '조회 권한 없음'],
    ['broken off', 'drop', 'connection'],
  ])('a place search %s changes nothing and tells nobody', async (_case, reply, reason) => {
    await repository.searchRunTargetPlacePhoto(day, site);
    const [list, place] = [repository.runTargetPlacePhotoList, repository.selectedTargetPlacePhoto];
    server.on('sArisk_Place_Photo', reply);
    // The first search has already told the listeners, so the count restarts before the failing
    // one.
    notified = 0;
    const search = await repository.searchRunTargetPlacePhoto(day, site);
    // A refusal carries the server's text as its message. A broken connection has none, and the
    // reason is compared instead.
    expect(search.failed?.message ?? search.failed?.reason).toBe(reason);
    expect([repository.runTargetPlacePhotoList, repository.selectedTargetPlacePhoto, notified]).toEqual([
      list,
      place,
      0,
    ]);
  });

  it('keeps the manager chosen but marks the managers unread after a failed manager load, until one is read', async () => {
    await repository.searchRunTargetPlacePhoto(day, site);
    // The place request still succeeds here and just the manager request fails, so the search has
    // moved past the places when it reports the failure.
    server.on('sArisk_Place_Man', { result: '', errorMsg: '담당자 조회 실패' });
    const search = await repository.searchRunTargetPlacePhoto(day, site);
    expect(search.failed?.message).toBe('담당자 조회 실패');
    // The manager list is emptied, yet manager 7 stays chosen. The failed flag is what tells this
    // empty list from a place that has no managers.
    expect([repository.runTargetPlaceManagerList, repository.managerLoadFailed, chosen()]).toEqual([[], true, [1, 7]]);
    expect(repository.selectedTargetPlacePhoto?.managerPhotoId).toBe(0);
    server.on('sArisk_Place_Man', rows([managerRow(7, 0)]));
    await repository.searchRunTargetPlacePhoto(day, site);
    expect(repository.managerLoadFailed).toBe(false);
  });

  it('drops a search overtaken by a newer one', async () => {
    // Holds back the answer of the older search until the newer one has finished. The older answer
    // names place 9, so it would show in the list if it were still applied.
    const first = gate<void>();
    let calls = 0;
    server.on('sArisk_Place_Photo', async () => {
      calls++;
      if (calls === 1) {
        await first.promise;
        return rows([placeRow(9)]);
      }
      return rows([placeRow(1), placeRow(2)]);
    });
    const older = repository.searchRunTargetPlacePhoto(day, site);
    // Waits until the older request has reached the server; otherwise the newer search could
    // become call 1 and be the one held at the gate.
    await expect.poll(() => calls).toBe(1);
    const newer = await repository.searchRunTargetPlacePhoto(day, site);
    first.open();
    // Being overtaken is not a failure: the older search reports no error, and its caller learns
    // from the flag that nothing was taken over.
    expect([await older, newer]).toEqual([
      { failed: null, overtaken: true },
      { failed: null, overtaken: false },
    ]);
    expect(repository.runTargetPlacePhotoList.map((place) => place.placeSno)).toEqual([1, 2]);
  });
});

describe('the photos of the chosen place', () => {
  it('reads the three groups in order and gives each list to the place chosen when its own request started', async () => {
    serve({
      sArisk_Place_Photo: rows([placeRow(1, { FILE_ID1: 11, FILE_ID3: 33 }), placeRow(2, { FILE_ID1: 21 })]),
      sArisk_Place_Man: rows([managerRow(7, 22)]),
    });
    await repository.searchRunTargetPlacePhoto(day, site);
    const [first, second] = repository.runTargetPlacePhotoList as [RunTargetPlacePhoto, RunTargetPlacePhoto];
    // Keeps the photo answers back, so the choice can change while the first request is still
    // open.
    const release = server.hold('sFile');
    // Puts the requested group number into the file name, so each photo shows which group it was
    // read for: group 11 gives /f/11.png.
    server.on('sFile', (body) => rows([{ SNO: 1, FILE_URL: `/f/${String(body.pfmcId)}.png`, MEMO: '' }]));
    const loading = repository.getRunTargetPlacePhoto(site);
    await expect.poll(() => server.callsOf('sFile').length).toBe(1);
    // Another place is chosen while the partner's photos of the first are on their way.
    repository.selectedTargetPlacePhoto = second;
    release();
    expect(await loading).toEqual([]);
    // The first request was for the partner group 11 of place 1. The next two start after the
    // change and use the manager and safety groups of place 2, both 0, which are requested all the
    // same.
    expect(server.callsOf('sFile').map((call) => call.body.pfmcId)).toEqual(['11', '0', '0']);
    expect(first.partnerImageFileList.map((photo) => photo.fileUrl)).toEqual(['/f/11.png']);
    expect(second.partnerImageFileList).toEqual([]);
    // The manager list lands on place 2, because that place was the chosen one when this request
    // started. Place 1 keeps the partner photos asked for on its behalf.
    expect(second.managerImageFileList.map((photo) => photo.fileUrl)).toEqual(['/f/0.png']);
  });

  it('hands each failed list over as it fails, before the next requests have answered', async () => {
    serve({
      sArisk_Place_Photo: rows([placeRow(1, { FILE_ID1: 11, FILE_ID3: 33 })]),
      sArisk_Place_Man: rows([managerRow(7, 22)]),
    });
    await repository.searchRunTargetPlacePhoto(day, site);
    // The first list fails at once; the second keeps the rest waiting.
    let release = () => undefined as void;
    // The promise callback runs at once, so release is already the real opener before anything can
    // call it.
    const waiting = new Promise<void>((open) => (release = open));
    server.on('sFile', async (_body, call) => {
      // Index 1 is the second photo request. It waits, while the first and third fail as soon as
      // they arrive.
      if (server.callsOf('sFile').indexOf(call) === 1) await waiting;
      throw new Error('no answer');
    });
    const told: string[] = [];
    const loading = repository.getRunTargetPlacePhoto(site, (failed) => told.push(failed.reason));
    await expect.poll(() => server.callsOf('sFile').length).toBe(2);
    // The second request is open by now, so one entry proves that the first failure was told
    // before the second was answered.
    expect(told).toHaveLength(1);
    release();
    // The failures also come back together at the end, one for each of the three groups, besides
    // having been passed to the callback.
    expect(await loading).toHaveLength(3);
    expect(told).toHaveLength(3);
  });
});

describe('the record of a new group', () => {
  // Columns: case name, reply, toasts shown, whether the list flag is set and listeners told, and
  // whether the group counts as recorded. A code of 0 still sets the flag although it is a
  // failure, an empty result counts as recorded without a toast, and a server message outweighs
  // the result 1 beside it.
  it.each<[string, Handler, string[], boolean, boolean]>([
    ['a code of 7', ok('7'), ['successSaveRunCheckPhotoId'], true, true],
    ['the code 0', ok('0'), ['failSaveRunCheckPhotoId'], true, false],
    ['an empty result', ok(''), [], true, true],
    ['the server\u2019s message', { result: '1', errorMsg: '저장 불가' }, ['저장 불가'], false, false],
    ['no answer', 'drop', ['errorOccurredServer'], false, false],
  ])('answered with %s', async (_case, reply, shown, marks, recorded) => {
    await repository.searchRunTargetPlacePhoto(day, site);
    // The search has set this flag, so it is cleared to make sure that a true afterwards comes
    // from the save.
    repository.isRunTargetPlacePhotoList = false;
    server.on('mArisk_Place_Photo', reply);
    notified = 0;
    const outcome = await repository.saveRunCheckPhotoId(day, site, '1', '90', false);
    expect(tellGroupRecord(outcome)).toBe(recorded);
    expect(toasts).toEqual(shown);
    expect([repository.isRunTargetPlacePhotoList, notified > 0]).toEqual([marks, marks]);
  });

  it('records the manager\u2019s group under his user number', async () => {
    await repository.searchRunTargetPlacePhoto(day, site);
    // The last argument picks the manager operation, and the third is then sent as the manager's
    // user number. The place sent is the chosen one, place 1, not a parameter.
    await repository.saveRunCheckPhotoId(day, site, '8', '90', true);
    // Among the operations used here the writes start with m and the reads with s, so the filter
    // leaves out the search made beforehand.
    expect(server.ops().filter((op) => op.startsWith('m'))).toEqual(['mArisk_Place_Man_Photo']);
    expect(server.callsOf('mArisk_Place_Man_Photo')[0]!.body).toMatchObject({ mainConUserNo: '8', placeSno: '1' });
  });
});

describe('the closing of the page and the end of a session', () => {
  it('closing empties the places and both choices but keeps a group not recorded yet; the end of a session drops it', async () => {
    await repository.searchRunTargetPlacePhoto(day, site);
    repository.keepPendingPhotoGroup('slot', '90');
    // Closing also resets the list flag, unlike a day without places, which leaves it true. The
    // pending group is kept by a key of its own and not by the chosen place, so it outlives the
    // emptied choices.
    repository.closeRunTargetPlacePhoto();
    expect([repository.runTargetPlacePhotoList, repository.isRunTargetPlacePhotoList, chosen()]).toEqual([
      [],
      false,
      [null, null],
    ]);
    expect(repository.pendingPhotoGroupOf('slot')).toBe('90');
    repository.clearRepository();
    expect(repository.pendingPhotoGroupOf('slot')).toBeNull();
  });
});
