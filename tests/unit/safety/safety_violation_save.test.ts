/*
 * Runs the add, the change and the delete of a violation against a fake server and checks the
 * requests in order, the toasts, the wait dialog and the end, 'done' or 'stopped'. A save takes
 * its entries and a ViolationSaveProgress; it sends the violation half first with its photos, then
 * the correction half with its own. Both objects carry state between presses: photos already
 * handled leave the entry lists, and the progress remembers what was made. The retry tests
 * therefore pass the same progress twice and check that finished steps are not repeated. The last
 * change test runs the same flow from the page's form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CorrectionFields, ViolationFields } from '../../../src/api/api_safety_violation';
import { MenuRepository } from '../../../src/common/repositories/repository_menu';
import { ImageFileInfo, PhotoImageFile } from '../../../src/models/model_file';
import { Site } from '../../../src/models/model_site';
import { replaceHttpClient } from '../../../src/platform/http';
import { pickedImage } from '../../../src/platform/image_picker';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import {
  addSafetyViolation,
  deleteSafetyViolation,
  saveSafetyViolation,
  ViolationSaveProgress,
  type ViolationAdd,
  type ViolationChange,
  type ViolationSaveEnd,
} from '../../../src/safety/violation/safety_violation_save';
import { SafetyViolationDetail } from '../../../src/models/model_safety_violation';
import {
  changeEntries,
  keptPhotos,
  removeStored,
  ViolationDetailForm,
} from '../../../src/safety/violation/safety_violation_detail_form';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, ok, type Handler } from '../../support/fake_server';
import { watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';
import { VIOLATION_WRITES_DONE } from './safety_violation_save_server';

const HOST = '127.0.0.1:8110';
const SERVER_ERROR = 'errorOccurredServer';

let server: FakeServer;
let toasts: string[];
let dialogs: WatchedDialogs;

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = new Site(101, '현장', 'A100', 1, 1, 7, HOST, HOST, null, 1);
  const menus = new MenuRepository();
  menus.currentMenu = { menuCd: 'APP_SafetyViolation' } as never;
  repos.setRepositoryGlobals({ siteRepository: sites, menuRepository: menus } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  dialogs = watchDialogs();
  // The spread gives each server its own table, so replacing a reply in one test cannot alter the
  // shared constant for the next.
  server = new FakeServer({ ...VIOLATION_WRITES_DONE });
});

afterEach(() => replaceHttpClient(null));

const violation: ViolationFields = {
  vDate: '20261228',
  vCcd: '3',
  vTitle: '안전모 미착용',
  vPlace: '2층',
  vMemo: '',
  countFlag: '1',
};
/**
 * The title is the only parameter because it decides whether the correction half is sent at all:
 * an empty or blank one leaves it out.
 */
const correction = (cTitle: string): CorrectionFields => ({
  cDate: '20261229',
  cCcd: '0',
  cTitle,
  cPlace: '',
  cMemo: '',
});
/**
 * The name also becomes the fileName, by which the retry test tells which pictures are still
 * pending.
 */
const picture = (name: string) =>
  new PhotoImageFile('AAEC', pickedImage(new Uint8Array([0, 1, 2]), `${name}.jpg`), `${name}.jpg`);
const pictures = (...names: string[]) => names.map(picture);
const stored = (sno: number, memo = '') => new ImageFileInfo(sno, `/v/${sno}.jpg`, memo);

/**
 * Builds new photo arrays on each call. The save removes pictures from these lists in place, so
 * lists shared between tests would arrive already emptied.
 */
const newViolation = (over: Partial<ViolationAdd> = {}): ViolationAdd => ({
  labNo: '7001',
  violation,
  correction: correction(''),
  vPhotos: [],
  cPhotos: [],
  ...over,
});

/**
 * By default both halves already have a photo group, 55 and 66, and the correction has a title. A
 * test passes '0' for a half without a group. Kept photos get their memo written, removed ones are
 * deleted, and vPhotos and cPhotos are new pictures to upload.
 */
const change = (over: Partial<ViolationChange> = {}): ViolationChange => ({
  labNo: '7001',
  vSno: '12',
  violation,
  correction: correction('조치함'),
  vPhoto: '55',
  cPhoto: '66',
  keptV: [],
  keptC: [],
  removedV: [],
  removedC: [],
  vPhotos: [],
  cPhotos: [],
  ...over,
});

/** The dialog opened by the write, and it closed again. */
function expectWaitClosed(wait: string): void {
  // Comparing the whole list also rules out a second dialog, and the count of one rules out a
  // dialog left open or closed twice.
  expect(dialogs.opened).toEqual([wait]);
  expect(dialogs.closed).toBe(1);
}

/** A write that stopped after the requests, with the toasts, and closed its wait dialog. */
async function expectStopped(write: Promise<ViolationSaveEnd>, ops: string[], told: string[], wait: string) {
  expect(await write).toBe('stopped');
  // The list must match to its end, which shows that nothing was sent after the failing request.
  expect(server.ops()).toEqual(ops);
  expect(toasts).toEqual(told);
  expectWaitClosed(wait);
}

describe('the add', () => {
  it('sends the violation alone when it has neither photos nor a correction title', async () => {
    expect(await addSafetyViolation(newViolation(), new ViolationSaveProgress())).toBe('done');
    // With an empty correction title and no photos, neither the correction nor any file request
    // may follow the add.
    expect(server.ops()).toEqual(['aSafetyViolation']);
    expect(server.calls[0]!.members).toEqual([
      'loginUserNo',
      'labNo',
      'siteCd',
      'vDate',
      'vCcd',
      'vTitle',
      'vPlace',
      'vMemo',
      'countFlag',
    ]);
    expect(toasts).toEqual(['successAddSafetyViolation']);
    expectWaitClosed('addSafetyViolationWait');
  });

  it('stores the photos of both halves in their folders and records each group with the new serial number', async () => {
    // Answering by folder gives the two halves different group numbers, so a number recorded under
    // the wrong half would show up below.
    server.on('aFile', (body) => ok(body.folderNm === 'SafetyViolation' ? '900' : '901'));
    const entries = newViolation({
      vPhotos: pictures('a', 'b', 'c'),
      correction: correction('조치함'),
      cPhotos: pictures('d', 'e'),
    });
    expect(await addSafetyViolation(entries, new ViolationSaveProgress())).toBe('done');
    // The first picture of a half travels with aFile, which makes the group, and each further one
    // goes by aFileSub. Three violation pictures thus give one aFile and two aFileSub, and two
    // correction pictures give one of each. A group is recorded only after its last picture.
    expect(server.ops()).toEqual([
      'aSafetyViolation',
      'aFile',
      'aFileSub',
      'aFileSub',
      'mSafetyViolation_Photo',
      'maSafetyViolation_Correct',
      'aFile',
      'aFileSub',
      'mSafetyViolation_Correct_Photo',
    ]);
    expect(server.callsOf('aFileSub').map((call) => [call.body.folderNm, call.body.pfmcId])).toEqual([
      ['SafetyViolation', '900'],
      ['SafetyViolation', '900'],
      ['SafetyViolationC', '901'],
    ]);
    // '12' is the result of the add itself: the serial number does not exist before that reply, so
    // the add has to come first.
    expect(server.callsOf('mSafetyViolation_Photo')[0]!.body).toMatchObject({ vSno: '12', vPhoto: '900' });
    expect(server.callsOf('mSafetyViolation_Correct_Photo')[0]!.body).toMatchObject({ vSno: '12', cPhoto: '901' });
    // cCcd goes before cDate, although CorrectionFields values in these tests list the date first.
    // The member order is set by the request and not by the object passed in.
    expect(server.callsOf('maSafetyViolation_Correct')[0]!.members).toEqual([
      'loginUserNo',
      'labNo',
      'siteCd',
      'vSno',
      'cCcd',
      'cDate',
      'cTitle',
      'cPlace',
      'cMemo',
    ]);
    // The save empties the caller's own array as pictures are stored. This is what lets a later
    // press send only those still waiting.
    expect(entries.vPhotos).toEqual([]);
    expect(toasts).toEqual(['successAddSafetyViolation']);
  });

  // Each stop leaves the page: the wait dialog closes, no success is told, nothing later is sent.
  it.each<[string, Record<string, Handler>, string[], string[]]>([
    ['a refused add', { aSafetyViolation: ok('0') }, ['aSafetyViolation'], ['failAddSafetyViolation']],
    ['a negative serial number', { aSafetyViolation: ok('-3') }, ['aSafetyViolation'], ['failAddSafetyViolation']],
    [
      "the server's message",
      { aSafetyViolation: { result: '', errorMsg: '권한 없음' } },
      ['aSafetyViolation'],
      [`${SERVER_ERROR}권한 없음`],
    ],
    ['an add answered in another shape', { aSafetyViolation: ok('') }, ['aSafetyViolation'], [SERVER_ERROR]],
    ['a broken connection', { aSafetyViolation: 'drop' }, ['aSafetyViolation'], [SERVER_ERROR]],
    [
      'a group that could not be made',
      { aFile: { result: '', errorMsg: '용량 초과' } },
      ['aSafetyViolation', 'aFile'],
      [`${SERVER_ERROR}용량 초과`],
    ],
    [
      'a second picture refused',
      { aFileSub: { result: '', errorMsg: 'x' } },
      ['aSafetyViolation', 'aFile', 'aFileSub'],
      ['failSavePhotos'],
    ],
    [
      'the group not recorded',
      { mSafetyViolation_Photo: ok('0') },
      ['aSafetyViolation', 'aFile', 'aFileSub', 'mSafetyViolation_Photo'],
      ['failSaveSafetyViolationPhotoId'],
    ],
    [
      'the correction refused',
      { maSafetyViolation_Correct: ok('0') },
      ['aSafetyViolation', 'aFile', 'aFileSub', 'mSafetyViolation_Photo', 'maSafetyViolation_Correct'],
      ['failSaveSafetyViolationCorrect'],
    ],
    [
      'the correction group not recorded',
      { mSafetyViolation_Correct_Photo: ok('0') },
      [
        'aSafetyViolation',
        'aFile',
        'aFileSub',
        'mSafetyViolation_Photo',
        'maSafetyViolation_Correct',
        'aFile',
        'mSafetyViolation_Correct_Photo',
      ],
      ['failSaveSafetyViolationCorrectPhotoId'],
    ],
  ])('stops at %s', async (_case, replies, ops, told) => {
    // Replaces only the replies named by the case; the other operations keep answering done, so
    // the run gets exactly as far as the failing step.
    server.onEach(replies);
    // Two violation pictures and one correction picture make each failing step of the table
    // reachable: a goes with aFile, b with aFileSub, and c with the correction's own aFile.
    const entries = newViolation({
      vPhotos: pictures('a', 'b'),
      correction: correction('조치함'),
      cPhotos: pictures('c'),
    });
    await expectStopped(addSafetyViolation(entries, new ViolationSaveProgress()), ops, told, 'addSafetyViolationWait');
  });

  it('goes on from the failed upload on the next press: no second violation, no second group', async () => {
    // The first picture goes with aFile and succeeds; b is the first to need aFileSub, so the stop
    // falls after the group was made but before it was recorded.
    server.on('aFileSub', { result: '', errorMsg: 'x' });
    const progress = new ViolationSaveProgress();
    const entries = newViolation({ vPhotos: pictures('a', 'b', 'c') });
    expect(await addSafetyViolation(entries, progress)).toBe('stopped');
    // The picture stored first has left the pending list; the failed one and the one after wait.
    expect(entries.vPhotos.map((photo) => photo.fileName)).toEqual(['b.jpg', 'c.jpg']);
    // The stored picture moves to the progress instead of vanishing, so a.jpg is still known
    // although it is no longer pending.
    expect(progress.violation.stored.map((photo) => photo.fileName)).toEqual(['a.jpg']);

    server.on('aFileSub', ok('1'));
    // Forgets the calls of the first press, so that the list below holds the second press alone.
    server.clearCalls();
    expect(await addSafetyViolation(entries, progress)).toBe('done');
    // b and c go into the existing group and only then is the group recorded. Without the serial
    // number and group kept in the progress, this press would begin with aSafetyViolation and
    // aFile again.
    expect(server.ops()).toEqual(['aFileSub', 'aFileSub', 'mSafetyViolation_Photo']);
    expect(server.callsOf('mSafetyViolation_Photo')[0]!.body).toMatchObject({ vSno: '12', vPhoto: '900' });
  });

  it('records a made group on the next press when only its record failed, then sends the correction', async () => {
    // The violation and its one picture are stored by now; only the link between them is missing
    // when the connection drops.
    server.on('mSafetyViolation_Photo', 'drop');
    const progress = new ViolationSaveProgress();
    const entries = newViolation({ vPhotos: pictures('a'), correction: correction('조치함') });
    expect(await addSafetyViolation(entries, progress)).toBe('stopped');
    server.on('mSafetyViolation_Photo', ok('1'));
    server.clearCalls();
    expect(await addSafetyViolation(entries, progress)).toBe('done');
    // With no picture left to upload, the save must still notice that the group is unrecorded.
    // Taking an empty pending list as finished would leave the violation without its photos.
    expect(server.ops()).toEqual(['mSafetyViolation_Photo', 'maSafetyViolation_Correct']);
  });

  it('asks for the correction title before sending anything when correction photos were added', async () => {
    // Two spaces count as no title, so the check has to look at the trimmed text.
    const entries = newViolation({ correction: correction('  '), cPhotos: pictures('c') });
    expect(await addSafetyViolation(entries, new ViolationSaveProgress())).toBe('stopped');
    expect(server.ops()).toEqual([]);
    // The title check comes before the wait dialog opens, so there is none to close on this path.
    expect(dialogs.opened).toEqual([]);
    expect(toasts).toEqual(['inputCorrectTitle']);
  });
});

describe('the change', () => {
  it('writes the violation, deletes, writes every remaining memo, then uploads into the stored groups', async () => {
    // Kept in a variable of its own so that the test can see, after the save, that this very array
    // was emptied.
    const removed = [stored(2)];
    const entries = change({
      keptV: [stored(1, '첫 사진'), stored(3)],
      removedV: removed,
      vPhotos: pictures('a', 'b'),
      keptC: [stored(8, '조치')],
      removedC: [stored(9)],
      cPhotos: pictures('c'),
    });
    expect(await saveSafetyViolation(entries, new ViolationSaveProgress())).toBe('done');
    // Each half runs in the same order: its own write, deletes, memos, uploads. Both groups
    // already exist, so all new pictures go by aFileSub, and neither aFile nor a request recording
    // a group is needed.
    expect(server.ops()).toEqual([
      'mSafetyViolation',
      'dFile',
      'mFileSub',
      'mFileSub',
      'aFileSub',
      'aFileSub',
      'maSafetyViolation_Correct',
      'dFile',
      'mFileSub',
      'aFileSub',
    ]);
    // Each kept photo is written, even number 3 with its empty memo, so that a memo the user
    // cleared is cleared on the server too. The group number goes as a number here but as text in
    // dFile and aFileSub.
    expect(server.callsOf('mFileSub').map((call) => [call.body.pfmcId, call.body.sno, call.body.memo])).toEqual([
      [55, 1, '첫 사진'],
      [55, 3, ''],
      [66, 8, '조치'],
    ]);
    expect(server.callsOf('dFile').map((call) => [call.body.pfmcId, call.body.pSno])).toEqual([
      ['55', 2],
      ['66', 9],
    ]);
    expect(server.callsOf('aFileSub').map((call) => [call.body.folderNm, call.body.pfmcId])).toEqual([
      ['SafetyViolation', '55'],
      ['SafetyViolation', '55'],
      ['SafetyViolationC', '66'],
    ]);
    // The same members as the add, with vSno inserted after siteCd.
    expect(server.callsOf('mSafetyViolation')[0]!.members).toEqual([
      'loginUserNo',
      'labNo',
      'siteCd',
      'vSno',
      'vDate',
      'vCcd',
      'vTitle',
      'vPlace',
      'vMemo',
      'countFlag',
    ]);
    // A deleted photo leaves the list, so the next press with the same entries does not ask for
    // its deletion again.
    expect(removed).toEqual([]);
    expect(toasts).toEqual(['successModifySafetyViolation']);
    expectWaitClosed('saveSafetyViolationWait');
  });

  it('makes and records a group for each half that has none yet', async () => {
    server.on('aFile', (body) => ok(body.folderNm === 'SafetyViolation' ? '900' : '901'));
    // '0' stands for a half that has no group yet, which turns the first upload into an aFile and
    // makes the record request necessary.
    const entries = change({ vPhoto: '0', cPhoto: '0', vPhotos: pictures('a'), cPhotos: pictures('c', 'd') });
    expect(await saveSafetyViolation(entries, new ViolationSaveProgress())).toBe('done');
    expect(server.ops()).toEqual([
      'mSafetyViolation',
      'aFile',
      'mSafetyViolation_Photo',
      'maSafetyViolation_Correct',
      'aFile',
      'aFileSub',
      'mSafetyViolation_Correct_Photo',
    ]);
    expect(server.callsOf('mSafetyViolation_Correct_Photo')[0]!.body).toMatchObject({ cPhoto: '901' });
  });

  it('skips every correction step without a correction title when its photos are as stored', async () => {
    // The kept correction photo 8 is there on purpose: with no title even its memo is not written.
    // Kept photos alone do not require a title.
    const entries = change({ correction: correction(''), keptC: [stored(8)], vPhotos: pictures('a') });
    expect(await saveSafetyViolation(entries, new ViolationSaveProgress())).toBe('done');
    expect(server.ops()).toEqual(['mSafetyViolation', 'aFileSub']);
  });

  it.each<[string, Partial<ViolationChange>]>([
    ['added', { cPhotos: pictures('c') }],
    ['taken away', { removedC: [stored(9)] }],
  ])('asks for the correction title first when correction photos were %s', async (_case, over) => {
    // Either kind of photo change needs a title to be saved with, so the save stops before even
    // the violation itself is written.
    expect(
      await saveSafetyViolation(change({ correction: correction(''), ...over }), new ViolationSaveProgress()),
    ).toBe('stopped');
    expect(server.ops()).toEqual([]);
    expect(toasts).toEqual(['inputCorrectTitle']);
  });

  it.each<[string, Record<string, Handler>, string[], string[]]>([
    ['a refused change', { mSafetyViolation: ok('0') }, ['mSafetyViolation'], ['failModifySafetyViolation']],
    ['a change answered in another shape', { mSafetyViolation: ok('') }, ['mSafetyViolation'], [SERVER_ERROR]],
    [
      'a delete refused',
      { dFile: { result: '', errorMsg: '없음' } },
      ['mSafetyViolation', 'dFile'],
      [`${SERVER_ERROR}없음`],
    ],
    ['a memo not written', { mFileSub: ok('0') }, ['mSafetyViolation', 'dFile', 'mFileSub'], [SERVER_ERROR]],
    [
      'an upload into the stored group',
      { aFileSub: 'drop' },
      ['mSafetyViolation', 'dFile', 'mFileSub', 'aFileSub'],
      ['failSavePhotos'],
    ],
    [
      'the correction refused',
      { maSafetyViolation_Correct: ok('0') },
      ['mSafetyViolation', 'dFile', 'mFileSub', 'aFileSub', 'maSafetyViolation_Correct'],
      ['failSaveSafetyViolationCorrect'],
    ],
  ])('stops at %s', async (_case, replies, ops, told) => {
    server.onEach(replies);
    // One kept, one removed and one new photo, so that the delete, memo and upload steps each send
    // exactly one request before the correction.
    const entries = change({ keptV: [stored(1)], removedV: [stored(2)], vPhotos: pictures('a') });
    await expectStopped(
      saveSafetyViolation(entries, new ViolationSaveProgress()),
      ops,
      told,
      'saveSafetyViolationWait',
    );
  });

  it('does not make a second group on the next press after the group record failed', async () => {
    server.on('mSafetyViolation_Photo', ok('0'));
    const progress = new ViolationSaveProgress();
    // These entries still say vPhoto '0' on the second press, so the number of the group made by
    // the first press can come only from the progress.
    const entries = change({ vPhoto: '0', vPhotos: pictures('a'), removedV: [stored(2)] });
    expect(await saveSafetyViolation(entries, progress)).toBe('stopped');
    server.on('mSafetyViolation_Photo', ok('1'));
    server.clearCalls();
    expect(await saveSafetyViolation(entries, progress)).toBe('done');
    // The photo removed was deleted by the first press; the group made then is the one recorded.
    expect(server.ops()).toEqual(['mSafetyViolation', 'mSafetyViolation_Photo', 'maSafetyViolation_Correct']);
    expect(server.callsOf('mSafetyViolation_Photo')[0]!.body).toMatchObject({ vPhoto: '900' });
  });

  it('keeps a photo deleted before a stop away from the page and from the next press', async () => {
    // A detail as the page holds it, with its group numbers as numbers. It is not read again
    // between the presses, so it is the form that has to know that photo 2 is gone.
    const detail = Object.assign(new SafetyViolationDetail(), {
      labNo: '7001',
      vSno: '12',
      vPhoto: 55,
      cPhoto: 66,
      cTitle: '조치함',
      vPhotoList: [stored(1), stored(2)],
    });
    const form = new ViolationDetailForm();
    form.violation.kind = { ccode: 3, ccodeNm: '흡연' };
    form.violation.title.setText('흡연');
    form.correction.title.setText('조치함');
    // Marks photo 2 for removal in the form; the request for it goes out only when the save runs.
    removeStored(form, 'violation', detail.vPhotoList[1]!);
    // The correction comes after the violation half, so the deletion of photo 2 has already
    // succeeded when the save stops.
    server.on('maSafetyViolation_Correct', ok('0'));
    expect(await saveSafetyViolation(changeEntries(form, detail), form.progress)).toBe('stopped');
    // Emptying the removed list must not bring photo 2 back among the kept ones, although
    // detail.vPhotoList was set up with it.
    expect(keptPhotos(form, detail, 'violation').map((photo) => photo.sno)).toEqual([1]);

    server.on('maSafetyViolation_Correct', ok('1'));
    server.clearCalls();
    // The entries are built anew from form and detail here, so nothing carries over from the first
    // press except what those two hold.
    expect(await saveSafetyViolation(changeEntries(form, detail), form.progress)).toBe('done');
    // No dFile this time, and the single mFileSub is for photo 1. A memo written for the deleted
    // photo 2 would address a picture that no longer exists.
    expect(server.ops()).toEqual(['mSafetyViolation', 'mFileSub', 'maSafetyViolation_Correct']);
    expect(server.callsOf('mFileSub').map((call) => call.body.sno)).toEqual([1]);
  });
});

describe('the delete', () => {
  it.each<[string, Handler, 'done' | 'stopped', string[]]>([
    ['done', ok('1'), 'done', ['successDeleteSafetyViolation']],
    ['refused with 0', ok('0'), 'stopped', []],
    ["refused with the server's message", { result: '', errorMsg: '잠김' }, 'stopped', [`${SERVER_ERROR}잠김`]],
    ['answered in another shape', ok(''), 'stopped', [SERVER_ERROR]],
  ])('%s', async (_case, reply, end, told) => {
    server.on('dSafetyViolation', reply);
    expect(await deleteSafetyViolation('12', '7001')).toBe(end);
    // The function takes the serial number first and the worker second, while the request sends
    // labNo before vSno. Comparing names with values catches the two being swapped.
    expect(server.calls[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['labNo', '7001'],
      ['siteCd', '101'],
      ['vSno', '12'],
    ]);
    // A plain 0 stops without any toast, whereas a server message or a wrong shape is told as a
    // server error.
    expect(toasts).toEqual(told);
    // Checked for each of the four answers: the wait dialog closes whether or not the delete
    // succeeded.
    expectWaitClosed('deleteSafetyViolationWait');
  });
});
