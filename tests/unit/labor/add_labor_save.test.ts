/*
 * Saves the worker form against a fake server and checks the requests sent, their bodies, the
 * toasts and the wait dialog. The server answers each write as done, and failNth turns one chosen
 * call into a failure, so a test can stop a save at a given step and press again. saveWorker is
 * the whole press, with the duplicate check before an add and the worker search after an edit,
 * while addLabor and modifyLabor are called directly to look at the writes alone. What a stopped
 * save has stored is remembered between presses on the same form, so the second press in a test
 * depends on the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MenuRepository } from '../../../src/common/repositories/repository_menu';
import { Company } from '../../../src/models/model_company';
import { Menu, SubMenu } from '../../../src/models/model_menu';
import { ImageFileInfo, PhotoImageFile } from '../../../src/models/model_file';
import { Base64Image, LaborItem } from '../../../src/models/model_labor';
import { AddInfo, AddInfoCombo, CCode, Site } from '../../../src/models/model_site';
import { addLabor, formCheck, modifyLabor, saveWorker } from '../../../src/labor/pages/add_labor_save';
import { AddLaborRepository } from '../../../src/labor/repositories/repository_add_labor';
import { replaceHttpClient } from '../../../src/platform/http';
import { pickedImage } from '../../../src/platform/image_picker';
import * as repos from '../../../src/repository_globals';
import { lookupRepository, rootRegistry } from '../../../src/root_registry';
import { SearchLaborRepository } from '../../../src/labor/repositories/repository_search_labor';
import { TextEditingController } from '../../../src/utils/widget_utils';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, ok, rows, type Call, type Handler } from '../../support/fake_server';
import { watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';

/* The worker form's save: what each press sends, where it stops, and what a later press sends again. */

const HOST = '127.0.0.1:8110';
const SITE = new Site(101, '현장', 'A100', 3, 1, 7, HOST, HOST, null, 1);

let server: FakeServer;
let toasts: string[];
let dialogs: WatchedDialogs;
let form: AddLaborRepository;
/**
 * Kept in a variable so that tests can count the reads of the site or give the spy another
 * behaviour.
 */
let setSite: MockInstance<SiteRepository['setSite']>;

/** Every write answering done; a new photo group is "900", then "901"... in the order made. */
function writesDone(): Record<string, Handler> {
  // The counter belongs to one call of this function, so each test's new server starts again at
  // 900.
  let groups = 900;
  return {
    dcLaborSite: ok(''),
    aLabor: rows([{ LAB_NO: '7100' }]),
    mLabor: rows([{ LAB_NO: 7001 }]),
    aLaborAddInfo: ok('1'),
    aLaborPhotoInfo: ok('1'),
    // A function instead of a fixed reply, since each group needs an id of its own. In an add with
    // all pictures the face gets 900, the first further photo 901 and the signature 902.
    aFile: () => ok(String(groups++)),
    aFileSub: ok('1'),
    dFile: ok('1'),
    sFile: rows([]),
    sLaborList: rows([{ LAB_NO: 7001, LAB_NM: '김철수' }]),
  };
}

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = SITE;
  // A saved change reads the site again without waiting for it; here it only says it was asked.
  setSite = vi.spyOn(sites, 'setSite').mockResolvedValue('chosen');
  const menus = new MenuRepository();
  menus.currentMenu = { menuCd: 'APP_AddWorkers' } as never;
  repos.setRepositoryGlobals({ siteRepository: sites, menuRepository: menus } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  dialogs = watchDialogs();
  server = new FakeServer(writesDone());
  form = new AddLaborRepository();
});

// The spies, the HTTP client and the root registry outlive a single test; resetting them lets the
// next test start from its own.
afterEach(() => {
  vi.restoreAllMocks();
  replaceHttpClient(null);
  rootRegistry.dispose();
});

const picture = (name: string, base64 = 'AAEC') =>
  new PhotoImageFile(base64, pickedImage(new Uint8Array([0, 1, 2]), `${name}.jpg`), `${name}.jpg`);
const stored = (sno: number) => new ImageFileInfo(sno, `/m/${sno}.jpg`);
const field = (tcode: string, type: string) => new AddInfo(tcode, type, tcode, 0, 1, '');

/** A filled form: the fixed fields, one required text field and one optional combo box. */
function fillForm(repository: AddLaborRepository): void {
  // The blanks around the phone number and after the name are deliberate: the request bodies are
  // expected without them.
  repository.phoneController.text = ' 01012345678 ';
  repository.nameController.text = '김철수 ';
  // Set directly because the form check and the save read birthDate, not the text of the birth
  // date field.
  repository.birthDate = '19800102';
  repository.selectedCompany = new Company(3, '대성건설');
  repository.selectedBlock = new CCode(11, 'A블록');
  const must = field('T1', 'Text');
  must.text = '123';
  const combo = field('C1', 'Combobox');
  combo.selectedCombo = new AddInfoCombo(4, '용접');
  repository.mustAddInfoList = [must];
  repository.addInfoList = [combo];
}

function withPhotos(repository: AddLaborRepository): void {
  // One face, two further photos and a signature make four uploads but three groups: the first
  // further photo opens a group and the second joins it.
  repository.laborFace = picture('face');
  repository.laborMultiImageList = [picture('m1', 'AQ'), picture('m2', 'Ag')];
  repository.laborSign = new Base64Image('20261228140501', 'c2lnbg');
}

/** Fails the nth call of an operation (from 1) with the reply given; the others answer as before. */
function failNth(op: string, nth: number, reply: unknown): void {
  // The handler is read when failNth is called, so a server.on for the same operation has to come
  // before it; one made later would replace the failure.
  const before = server.handlers.get(op);
  let count = 0;
  // The count starts at this registration and is not reset by clearCalls. As the nth call comes
  // just once, a second press gets the normal reply without any clean-up.
  server.on(op, (body: Record<string, unknown>, call: Call) => {
    count++;
    if (count === nth) return reply;
    // A handler may be a function or a fixed reply. The function is not run for the failed call,
    // so a failed aFile uses up no group id.
    return typeof before === 'function' ? (before as (b: unknown, c: Call) => unknown)(body, call) : before;
  });
}

/**
 * The photo numbers default to 0, which stands for no stored photo; a test passes the numbers it
 * needs, and these win because they are spread last.
 */
const worker = (over: Record<string, unknown> = {}) =>
  LaborItem.fromJson({ LAB_NO: 7001, USER_NO: 0, FACE_PHOTO: 0, SIGN_PHOTO: 0, MULTI_PHOTO: 0, ...over });

/**
 * Reads the first reference request since the calls were last cleared, so a test with two presses
 * clears them in between; otherwise it would see the first press again.
 */
const photoInfo = () => server.callsOf('aLaborPhotoInfo')[0]?.body;
/**
 * An answer that carries an error, as opposed to ok('0') or an empty ok, where the server answered
 * but its result does not confirm the write.
 */
const error = { result: '', errorMsg: '거부' };

describe('the form check', () => {
  // Each row spoils one thing in a filled form and names the message expected, or null when the
  // form passes. A required check box may stay unticked, since unticked is a valid answer, and an
  // optional field may be empty.
  it.each([
    ['phone', (r: AddLaborRepository) => (r.phoneController.text = '  '), 'needPhone'],
    ['name', (r: AddLaborRepository) => (r.nameController.text = ''), 'needName'],
    ['birth date never picked', (r: AddLaborRepository) => (r.birthDate = ''), 'needBirth'],
    ['company', (r: AddLaborRepository) => (r.selectedCompany = null), 'needCompany'],
    ['required text blank', (r: AddLaborRepository) => (r.mustAddInfoList[0]!.text = '  '), 'needMustAddInfo'],
    [
      'required combo box',
      (r: AddLaborRepository) => (r.mustAddInfoList = [field('C', 'Combobox')]),
      'needMustAddInfo',
    ],
    ['required date', (r: AddLaborRepository) => (r.mustAddInfoList = [field('D', 'Calender')]), 'needMustAddInfo'],
    ['required check box', (r: AddLaborRepository) => (r.mustAddInfoList = [field('K', 'Check')]), null],
    ['optional combo box left empty', (r: AddLaborRepository) => (r.addInfoList = [field('C', 'Combobox')]), null],
  ])('%s', (_what, change, refused) => {
    fillForm(form);
    change(form);
    expect(formCheck(form)).toBe(refused);
  });

  it('checks the phone before the name, the name before the birth date', () => {
    // Starts from an empty form, so everything is missing at once and the message shows which
    // check comes first. With the phone filled in, the name is reported although the birth date is
    // empty too.
    expect(formCheck(form)).toBe('needPhone');
    form.phoneController.text = '010';
    expect(formCheck(form)).toBe('needName');
  });
});

describe('adding a worker', () => {
  it('sends the worker, its fields, the face, the further photos, the signature and their references in order', async () => {
    fillForm(form);
    withPhotos(form);
    // Called without saveWorker, so the list of requests starts at aLabor and has no duplicate
    // check.
    await addLabor(form, SITE, 'APP_AddWorkers');
    expect(server.ops()).toEqual([
      'aLabor',
      'aLaborAddInfo',
      'aLaborAddInfo',
      'aFile',
      'aFile',
      'aFileSub',
      'aFile',
      'aLaborPhotoInfo',
    ]);
    expect(server.callsOf('aLabor')[0]!.body).toMatchObject({
      siteCd: '101',
      loginAuthCd: 'A100',
      mobileNo: '01012345678',
      labNm: '김철수',
      birthDate: '19800102',
      coCd: '3',
      authCd: 'A100',
      teamCd: '',
      blockCd: '11',
    });
    // A text field sends its text as the value and leaves "text" empty; a combo box sends the code
    // as the value and the name of the choice as "text".
    expect(server.callsOf('aLaborAddInfo').map((call) => call.body)).toMatchObject([
      { labNo: '7100', tCode: 'T1', tTypeScd: 'Text', value: '123', text: '' },
      { labNo: '7100', tCode: 'C1', tTypeScd: 'Combobox', value: '4', text: '용접' },
    ]);
    expect(server.callsOf('aFile').map((call) => [call.body.folderNm, call.body.menuCd])).toEqual([
      ['LaborFace', 'APP_AddWorkers'],
      ['LaborMulti', 'APP_AddWorkers'],
      ['LaborSign', 'APP_AddWorkers'],
    ]);
    // The second further photo joins group 901, the id that the upload of the first one returned.
    expect(server.callsOf('aFileSub')[0]!.body).toMatchObject({ folderNm: 'LaborMulti', pfmcId: '901' });
    expect(server.callsOf('aLaborPhotoInfo')[0]!.members).toEqual([
      'loginUserNo',
      'labNo',
      'siteCd',
      'facePhoto',
      'signPhoto',
      'multiPhoto',
    ]);
    // The references go last because they need the ids from all the uploads, and labNo is the
    // number aLabor returned.
    expect(photoInfo()).toMatchObject({ labNo: '7100', facePhoto: '900', multiPhoto: '901', signPhoto: '902' });
    expect(toasts).toEqual(['addWorkerText']);
    expect(dialogs.opened).toEqual(['addWorkerWait']);
    expect(dialogs.closed).toBe(1);
    // The pictures stay in the form, which is not emptied for a next worker.
    expect(form.laborMultiImageList).toHaveLength(2);
  });

  it('sends "0" for each photo reference a worker without pictures has', async () => {
    fillForm(form);
    await addLabor(form, SITE, 'APP_AddWorkers');
    // The reference request is sent even when there is nothing to refer to, with "0" in place of
    // each missing id instead of leaving the member out.
    expect(server.ops()).toEqual(['aLabor', 'aLaborAddInfo', 'aLaborAddInfo', 'aLaborPhotoInfo']);
    expect(photoInfo()).toMatchObject({ facePhoto: '0', signPhoto: '0', multiPhoto: '0' });
  });

  // Each row gives the step, its operation, which call of it fails, the reply and the toasts. For
  // aFile the first call is the face, the second the first further photo and the third the
  // signature. A further photo the server refused tells two messages: the server's and the one for
  // that photo.
  const stops: [string, string, number, unknown, string[]][] = [
    ['the worker, unanswered', 'aLabor', 1, error, ['errorOccurredServer']],
    ['the worker, not saved', 'aLabor', 1, rows([{ LAB_NO: '0' }]), ['failAddWorker']],
    ['a field', 'aLaborAddInfo', 2, ok('0'), ['failSaveLaborAddInfo']],
    ['the face, no group id', 'aFile', 1, ok(''), ['failSaveFace']],
    ['the first further photo', 'aFile', 2, error, ['errorOccurredServer거부', 'failSaveMulti1']],
    ['the second further photo', 'aFileSub', 1, error, ['errorOccurredServer거부', 'failSaveMulti2']],
    ['the signature, refused', 'aFile', 3, ok('0'), ['errorOccurredServer']],
    ['the signature, no group id', 'aFile', 3, ok(''), ['errorOccurredServer']],
    ['the references', 'aLaborPhotoInfo', 1, ok('0'), ['failSaveLaborPhotoInfo']],
  ];

  it.each(stops)('stops at %s with its message', async (_what, op, nth, reply, told) => {
    fillForm(form);
    withPhotos(form);
    failNth(op, nth, reply);
    await addLabor(form, SITE, 'APP_AddWorkers');
    // The failed request must be the last one sent, and the count below shows that the calls
    // before it did happen, so the stop was neither early nor late.
    expect(server.ops().at(-1)).toBe(op);
    expect(server.callsOf(op)).toHaveLength(nth);
    expect(toasts).toEqual(told);
    // The wait dialog is closed on a failure too; left open, it would block the form from a second
    // press.
    expect(dialogs.closed).toBe(1);
  });

  it('goes on from the step that failed, keeping the new worker and what was stored, on the next press', async () => {
    fillForm(form);
    withPhotos(form);
    // Fails the second further photo, after the worker, both fields, the face and the first
    // further photo have been stored.
    failNth('aFileSub', 1, error);
    await saveWorker(form, 'add', SITE, 'APP_AddWorkers', null);
    expect(server.ops()).toEqual([
      'dcLaborSite',
      'aLabor',
      'aLaborAddInfo',
      'aLaborAddInfo',
      'aFile',
      'aFile',
      'aFileSub',
    ]);

    server.clearCalls();
    // A field changed since is stored again; the one unchanged is not.
    form.addInfoList[0]!.selectedCombo = new AddInfoCombo(5, '배관');
    await saveWorker(form, 'add', SITE, 'APP_AddWorkers', null);
    // The worker, the unchanged field T1, the face and the first photo are not sent again, and
    // neither is the duplicate check. The one aFile left is the signature, which the first press
    // did not reach.
    expect(server.ops()).toEqual(['aLaborAddInfo', 'aFileSub', 'aFile', 'aLaborPhotoInfo']);
    expect(server.callsOf('aLaborAddInfo')[0]!.body).toMatchObject({ labNo: '7100', tCode: 'C1', value: '5' });
    // Group 901 was opened during the first press, so its id must survive the stop; otherwise the
    // photo would land in a group of its own.
    expect(server.callsOf('aFileSub')[0]!.body).toMatchObject({ pfmcId: '901' });
    expect(photoInfo()).toMatchObject({ labNo: '7100', facePhoto: '900', multiPhoto: '901', signPhoto: '902' });
    expect(toasts.at(-1)).toBe('addWorkerText');
  });

  it('sends what the user changed after the worker was added as a change of that worker', async () => {
    fillForm(form);
    failNth('aLaborAddInfo', 1, error);
    await saveWorker(form, 'add', SITE, 'APP_AddWorkers', null);
    server.clearCalls();
    form.phoneController.text = '01099998888';
    await saveWorker(form, 'add', SITE, 'APP_AddWorkers', null);
    // The worker exists by now, so the new phone number goes out as mLabor for 7100; another
    // aLabor would make a second worker. Both fields are sent since the first press stored
    // neither.
    expect(server.ops()).toEqual(['mLabor', 'aLaborAddInfo', 'aLaborAddInfo', 'aLaborPhotoInfo']);
    expect(server.callsOf('mLabor')[0]!.body).toMatchObject({ labNo: '7100', userNo: '0', mobileNo: '01099998888' });
    expect(photoInfo()).toMatchObject({ labNo: '7100' });
  });

  it('sends no reference to a signature dropped after a stopped save had stored it', async () => {
    fillForm(form);
    form.laborSign = new Base64Image('20261228140501', 'c2lnbg');
    failNth('aLaborPhotoInfo', 1, error);
    await saveWorker(form, 'add', SITE, 'APP_AddWorkers', null);
    // With no other pictures, the signature is the first upload and gets 900.
    expect(photoInfo()).toMatchObject({ signPhoto: '900' });
    server.clearCalls();
    form.laborSign = null;
    await saveWorker(form, 'add', SITE, 'APP_AddWorkers', null);
    expect(server.ops()).toEqual(['aLaborPhotoInfo']);
    // The reference follows what the form holds now, not what was uploaded before: the stored 900
    // is not sent once the signature is gone. The rest was already stored, so this is the single
    // request of the second press.
    expect(photoInfo()).toMatchObject({ signPhoto: '0' });
  });

  it('reads an add that went unanswered back through the duplicate check, and goes on with the worker it made', async () => {
    fillForm(form);
    // A lost reply leaves open whether the server made the worker, unlike an error reply, which is
    // a clear no. The next press therefore has to ask before it adds.
    failNth('aLabor', 1, 'drop');
    await saveWorker(form, 'add', SITE, 'APP_AddWorkers', null);
    expect(server.ops()).toEqual(['dcLaborSite', 'aLabor']);
    server.clearCalls();
    server.on('dcLaborSite', rows([{ LAB_NO: 7100, LAB_NM: '김철수', CO_NM: '대성건설' }]));
    await saveWorker(form, 'add', SITE, 'APP_AddWorkers', null);
    // The row found is taken as the worker of the unanswered add: no "existWorker" refusal and no
    // second aLabor, and the fields are stored under the 7100 it gives.
    expect(server.ops()).toEqual(['dcLaborSite', 'aLaborAddInfo', 'aLaborAddInfo', 'aLaborPhotoInfo']);
    expect(photoInfo()).toMatchObject({ labNo: '7100' });
    expect(toasts.at(-1)).toBe('addWorkerText');
  });

  it('adds the worker after an unanswered add the check does not find', async () => {
    fillForm(form);
    failNth('aLabor', 1, 'drop');
    await saveWorker(form, 'add', SITE, 'APP_AddWorkers', null);
    server.clearCalls();
    // The duplicate check still answers with nothing, so the lost add left no worker behind and
    // aLabor is sent once more.
    await saveWorker(form, 'add', SITE, 'APP_AddWorkers', null);
    expect(server.ops().slice(0, 2)).toEqual(['dcLaborSite', 'aLabor']);
    expect(toasts.at(-1)).toBe('addWorkerText');
  });

  it('refuses a second registration of the same worker once the first is complete', async () => {
    fillForm(form);
    await saveWorker(form, 'add', SITE, 'APP_AddWorkers', null);
    // The same row as after an unanswered add, but here the first save was complete, so nothing is
    // left to go on with and the worker counts as a duplicate.
    server.on('dcLaborSite', rows([{ LAB_NO: 7100, LAB_NM: '김철수', CO_NM: '대성건설' }]));
    server.clearCalls();
    await saveWorker(form, 'add', SITE, 'APP_AddWorkers', null);
    expect(server.ops()).toEqual(['dcLaborSite']);
    expect(toasts.at(-1)).toBe('existWorker 김철수 대성건설');
  });

  it('sends the duplicate check first, even for a form that the check then refuses', async () => {
    await saveWorker(form, 'add', SITE, 'APP_AddWorkers', null);
    expect(server.ops()).toEqual(['dcLaborSite']);
    // The member here is "birthdate", all in lower case, while aLabor and mLabor send "birthDate".
    // Names and order are both compared.
    expect(server.calls[0]!.members).toEqual(['loginUserNo', 'siteCd', 'mobileNo', 'labNm', 'birthdate']);
    expect(toasts).toEqual(['needPhone']);
    // The refusal comes before the wait dialog is opened, so there is none to close.
    expect(dialogs.opened).toEqual([]);
  });

  it('reads the last row of the duplicate check and an unanswered check as a failure', async () => {
    fillForm(form);
    // The last row decides: going by the first, with number 0, would let the add pass as if no
    // such worker existed.
    server.on('dcLaborSite', rows([{ LAB_NO: 0 }, { LAB_NO: 7005, LAB_NM: '박영수', CO_NM: '한빛' }]));
    await saveWorker(form, 'add', SITE, 'APP_AddWorkers', null);
    server.on('dcLaborSite', error);
    await saveWorker(form, 'add', SITE, 'APP_AddWorkers', null);
    expect(toasts).toEqual(['existWorker 박영수 한빛', 'errorOccurredServer']);
    // Two checks and no aLabor: when the check gets an error, the worker is not added on the
    // assumption that there is no duplicate.
    expect(server.ops()).toEqual(['dcLaborSite', 'dcLaborSite']);
  });
});

describe('changing a worker', () => {
  // Puts the same object into the form and into the test's hands, as modifyLabor takes the worker
  // as an argument while the form holds it as laborDetail.
  function loaded(over: Record<string, unknown>): LaborItem {
    fillForm(form);
    const detail = worker(over);
    form.laborDetail = detail;
    return detail;
  }

  it('deletes the removed photos, then starts a new group when none is left', async () => {
    const detail = loaded({ MULTI_PHOTO: 55, FACE_PHOTO: 41, SIGN_PHOTO: 42 });
    // Three photos are marked for deletion and the kept list is empty, so nothing remains of group
    // 55.
    form.deleteMultiList = [stored(1), stored(2), stored(3)];
    form.laborMultiImageList = [picture('a'), picture('b')];
    await modifyLabor(form, SITE, 'APP_FindWorkers', detail);
    expect(server.ops()).toEqual([
      'mLabor',
      'aLaborAddInfo',
      'aLaborAddInfo',
      'dFile',
      'dFile',
      'dFile',
      'aFile',
      'aFileSub',
      'aLaborPhotoInfo',
    ]);
    expect(server.callsOf('dFile').map((call) => call.body.pfmcId)).toEqual(['55', '55', '55']);
    // The form has no new face here, so the first further photo is the first aFile and opens group
    // 900, which the second photo joins.
    expect(server.callsOf('aFileSub')[0]!.body).toMatchObject({ pfmcId: '900' });
    // The face 41 and the signature 42 are passed on as stored, since no new picture replaces
    // them; just the further photos point to a new group.
    expect(photoInfo()).toMatchObject({ labNo: '7001', facePhoto: '41', signPhoto: '42', multiPhoto: '900' });
    expect(toasts).toContain('editWorkerText');
    expect(dialogs.opened[0]).toBe('editWorkerWait');
  });

  // In the second row the kept list is empty only because it could not be read. Group 55 may still
  // hold photos, and a new group would cut the worker's reference to them.
  it.each([
    ['a stored photo is kept', [stored(1)], false],
    ['the stored photos could not be listed', [], true],
  ])('joins the stored group when %s', async (_what, kept, listFailed) => {
    const detail = loaded({ MULTI_PHOTO: 55 });
    form.originMultiList = kept;
    form.originMultiLoadFailed = listFailed;
    form.laborMultiImageList = [picture('a')];
    await modifyLabor(form, SITE, 'APP_FindWorkers', detail);
    // Even the first new picture goes out as aFileSub, because the group it belongs to already
    // exists.
    expect(server.ops()).not.toContain('aFile');
    expect(server.callsOf('aFileSub')[0]!.body).toMatchObject({ pfmcId: '55' });
    expect(photoInfo()).toMatchObject({ multiPhoto: '55' });
  });

  it('starts a new group on a second save once every stored photo is gone, though the first joined the stored one', async () => {
    const detail = loaded({ MULTI_PHOTO: 55 });
    form.originMultiList = [stored(1)];
    await modifyLabor(form, SITE, 'APP_FindWorkers', detail);
    // The first save adds no picture but settles on group 55. The second must decide again from
    // the lists as they are then, and not reuse that answer.
    expect(photoInfo()).toMatchObject({ multiPhoto: '55' });
    server.clearCalls();
    form.originMultiList = [];
    form.deleteMultiList = [stored(1)];
    form.laborMultiImageList = [picture('a')];
    await modifyLabor(form, SITE, 'APP_FindWorkers', detail);
    const saves = ['mLabor', 'aLaborAddInfo', 'dFile', 'aFile', 'aFileSub', 'aLaborPhotoInfo'];
    // The filter leaves out other requests. The fields are missing because they did not change,
    // and aFileSub because the single new photo opens the group by itself.
    expect(server.ops().filter((op) => saves.includes(op))).toEqual(['mLabor', 'dFile', 'aFile', 'aLaborPhotoInfo']);
    expect(photoInfo()).toMatchObject({ multiPhoto: '900' });
  });

  it('reads the current site again after a saved change only', async () => {
    const detail = loaded({});
    // A returned number of 0 means that the change was not saved. The failure applies to the first
    // call alone, so the same form goes through on the second press.
    failNth('mLabor', 1, rows([{ LAB_NO: 0 }]));
    await modifyLabor(form, SITE, 'APP_FindWorkers', detail);
    expect(setSite).not.toHaveBeenCalled();
    await modifyLabor(form, SITE, 'APP_FindWorkers', detail);
    expect(toasts).toEqual(['failEditWorker', 'editWorkerText']);
    expect(setSite).toHaveBeenCalledTimes(1);
    expect(setSite.mock.calls[0]![0]).toBe(SITE);
  });

  it("keeps the form's menu current, with its rights as read again, after the site's menus are read again", async () => {
    const detail = loaded({});
    const menus = repos.menuRepository;
    const reread = new Menu('APP_FindWorkers', '근로자 조회', '', '0', '1', '0');
    // Replaces the plain answer set in beforeEach, so that the current menu is lost during the
    // read and the save has to put it back.
    setSite.mockImplementation(() => {
      // Reading the site's menus drops the current one, as the menu load does.
      menus.currentMenu = null;
      menus.subMenus = [new SubMenu('S1', '근로자', '')];
      menus.menusBySub = new Map([['S1', [reread]]]);
      return Promise.resolve('chosen');
    });
    await modifyLabor(form, SITE, 'APP_FindWorkers', detail);
    // The very object just read must become current, so the rights are the new ones. It is found
    // by the menu code passed to modifyLabor, not by the menu that was current before, which had
    // another code.
    expect(menus.currentMenu).toBe(reread);
    // A site that no longer has the menu refuses its rights.
    menus.menusBySub = new Map();
    setSite.mockImplementation(() => {
      menus.currentMenu = null;
      return Promise.resolve('chosen');
    });
    await modifyLabor(form, SITE, 'APP_FindWorkers', detail);
    // The menu is not left null when it can no longer be found: a menu with the same code and
    // without the right to modify takes its place.
    expect(menus.currentMenu).toMatchObject({ menuCd: 'APP_FindWorkers', modifyFlag: '0' });
  });

  it('sends the worker number and account of the worker edited', async () => {
    const detail = loaded({ USER_NO: 1201 });
    await modifyLabor(form, SITE, 'APP_FindWorkers', detail);
    expect(server.callsOf('mLabor')[0]!.members).toEqual([
      'loginUserNo',
      'siteCd',
      'loginAuthCd',
      'labNo',
      'userNo',
      'mobileNo',
      'labNm',
      'birthDate',
      'coCd',
      'authCd',
      'teamCd',
      'jobCd',
      'blockCd',
      'constCd2',
      'constCd3',
    ]);
    // The account number 1201 is that of the worker edited, not that of the signed-in user, whose
    // number is 1001.
    expect(server.callsOf('mLabor')[0]!.body).toMatchObject({ labNo: '7001', userNo: '1201' });
  });

  // The form has a new face, one deletion and two new photos with no stored one kept, so the first
  // aFile is the face and the second opens the new photo group. An empty id and "0" are both taken
  // as a failed upload.
  it.each([
    ['the worker not saved', 'mLabor', 1, rows([{ LAB_NO: 0 }]), 'failEditWorker'],
    ['the face without a group id', 'aFile', 1, ok('0'), 'failSaveFace'],
    ['the face, no group id', 'aFile', 1, ok(''), 'failSaveFace'],
    ['a deletion', 'dFile', 1, ok(''), 'failDeleteMulti'],
    ['the new group', 'aFile', 2, ok('0'), 'failSaveMulti1'],
    ['a photo joining it', 'aFileSub', 1, error, 'failSaveMulti2'],
  ])('stops at %s with the form’s own message', async (_what, op, nth, reply, told) => {
    const detail = loaded({ MULTI_PHOTO: 55 });
    form.laborFace = picture('face');
    form.deleteMultiList = [stored(1)];
    form.laborMultiImageList = [picture('a'), picture('b')];
    failNth(op, nth, reply);
    await modifyLabor(form, SITE, 'APP_FindWorkers', detail);
    expect(server.ops().at(-1)).toBe(op);
    expect(server.callsOf(op)).toHaveLength(nth);
    // Just the last toast is compared, because a refused upload may tell the server's own message
    // before it.
    expect(toasts.at(-1)).toBe(told);
    expect(dialogs.closed).toBe(1);
  });

  it('searches the workers again after every press, also when the form was refused', async () => {
    const detail = loaded({});
    form.nameController.text = '';
    lookupSearchText('김');
    await saveWorker(form, 'edit', SITE, 'APP_FindWorkers', detail);
    // The refused form sends neither the change nor a duplicate check; the search is the single
    // request, and it uses the text left on the search page.
    expect(server.ops()).toEqual(['sLaborList']);
    expect(server.calls[0]!.body).toMatchObject({ searchText: '김' });
    expect(toasts[0]).toBe('needName');
  });
});

/** The worker search page's text, as the search last left it. */
function lookupSearchText(text: string): void {
  // The search after an edit takes its text from this shared repository, so the controller has to
  // be put in place before the press.
  lookupRepository(SearchLaborRepository).searchTextController = new TextEditingController(text);
}
