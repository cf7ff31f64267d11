/*
 * Runs the photo tab of the risk submit form in a real browser page against a fake server that
 * keeps photo groups in a map, so an upload, a delete or a memo change shows up in the next list
 * request. Setup before each case renews the session, clock, rights, image picker and server; a
 * case then opens the form, works it through test ids and compares requests, toasts and cards. The
 * server, toast list and groups are module variables shared by the helpers, so handlers and rights
 * must be changed before the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import RiskSubmitPage, { type RiskSubmitPageProps } from '../../../src/risk/pages/page_risk_submit';
import { RiskDetailCommon } from '../../../src/risk/common_risk_detail';
import { RiskRepository } from '../../../src/risk/repositories/repository_risk';
import { RiskDetailSubmitRepository } from '../../../src/risk/repositories/repository_risk_detail_submit';
import { Menu } from '../../../src/models/model_menu';
import { Risk, RiskCompanyWrite } from '../../../src/models/model_risk';
import { fixClock } from '../../../src/platform/clock';
import { pickedImage, replaceImagePicker } from '../../../src/platform/image_picker';
import { lookupRepository } from '../../../src/root_registry';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { NamedPage, closeOverlays, openOverlays, openPage, renderStack, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { TINY_PNG as PNG } from '../../support/tiny_png';
import { formOf } from './risk_keys';

installNavigationBackKey();

/**
 * These three keys identify one company's form. The first saving case builds list rows with the
 * same keys and one row that differs in the company alone, to see which of them take over the new
 * group id.
 */
const RISK_ID = 4;
const CO_CD = 2;
const CONST_CD2 = 3010;
/**
 * A `fileId` of 0 means that no photo group exists yet: the tab then sends no list request, and
 * the first upload has to create the group. Cases override single props through `openPhotos`.
 */
const BASE: RiskSubmitPageProps = {
  form: formOf(RISK_ID, CO_CD, CONST_CD2),
  constCcd: 30,
  fileId: 0,
  apprSno: null,
  apprUserNo: null,
  completeYn: 'Y',
  submitStatus: '미제출',
  menuCode: 'APP_Partners',
};

/** What the photo tab sends; the form's first tab has requests of its own. */
const PHOTO_OPS = new Set(['sFile', 'aFile', 'aFileSub', 'dFile', 'mFileSub', 'mRisk_FileId']);

/**
 * One row of an `sFile` answer. `SNO` counts from 1 inside its group and is what deletes and memo
 * changes name, whereas the test ids of cards count positions from 0.
 */
type StoredPhoto = { SNO: number; FILE_URL: string; MEMO: string };

let server: FakeServer;
let toasts: string[];
/** The photo service's groups by id, as it would keep them. */
let groups: Map<string, StoredPhoto[]>;
/**
 * The id the next `aFile` hands out. `serve` sets it back to 77, which is why the first group
 * created in a case is 77 in the expected requests.
 */
let nextGroup: number;
/**
 * Read by the picker at the moment of picking, so a case may change it after `beforeEach` as long
 * as it does so before `addPicture`.
 */
let pictureName: string;
/** The answers of a working server, to put back after a scripted fault. */
let handlers: Record<string, Handler>;

const photo = (group: string, sno: number, memo: string): StoredPhoto => ({
  SNO: sno,
  FILE_URL: `/files/Risk/${group}_${sno}.png`,
  MEMO: memo,
});

/**
 * Rebuilds the whole server state. `extra` is spread last and so wins over the defaults, while
 * `handlers` keeps the plain defaults for a case that needs to restore one.
 */
function serve(extra: Record<string, Handler> = {}) {
  nextGroup = 77;
  // Group ids are string keys here, though requests may carry them as numbers, so the handlers
  // below pass `pfmcId` through `String` before they look a group up.
  groups = new Map([['31', [photo('31', 1, '작업 전'), photo('31', 2, '작업 후')]]]);
  // Numbers a photo by the length of its list: the first of a new group gets 1, and one added to
  // the two photos of group 31 gets 3.
  const add = (group: string, memo: string) => {
    const list = groups.get(group) ?? [];
    list.push(photo(group, list.length + 1, memo));
    groups.set(group, list);
  };
  handlers = {
    sRiskWriteList: rows([]),
    sFile: (body) => rows(groups.get(String(body.pfmcId)) ?? []),
    // The answer's result is the new group's id. The first call returns "77" and leaves 78 for the
    // next, and the page must send that 77 in the record and list requests that follow.
    aFile: (body) => {
      const id = String(nextGroup++);
      add(id, String(body.memo));
      return ok(id);
    },
    // An upload into a group that does not exist is answered with "0" and stores nothing, so a
    // page that sent a wrong group id would not pass unnoticed.
    aFileSub: (body) => {
      if (!groups.has(String(body.pfmcId))) return ok('0');
      add(String(body.pfmcId), String(body.memo));
      return ok('1');
    },
    // Both numbers are compared as text, so it makes no difference whether `pSno` arrives as 1 or
    // "1". A number that matches nothing leaves the list as it was.
    dFile: (body) => {
      const group = String(body.pfmcId);
      groups.set(
        group,
        (groups.get(group) ?? []).filter((p) => String(p.SNO) !== String(body.pSno)),
      );
      return ok('1');
    },
    // The photo number is compared strictly here: a `sno` sent as text would match no photo, and
    // the list read afterwards would still show the old memo.
    mFileSub: (body) => {
      for (const p of groups.get(String(body.pfmcId)) ?? []) if (p.SNO === body.sno) p.MEMO = String(body.memo);
      return ok('1');
    },
    mRisk_FileId: ok('1'),
  };
  server = new FakeServer({ ...handlers, ...extra });
}

/**
 * The flags stand in the order new, modify, delete. The page takes only "1" as granted, as the
 * last row of the rights table shows with "Y" and an empty flag.
 */
const rights = (newFlag: string, modifyFlag: string, delFlag: string) =>
  new Menu('APP_Partners', 'APP_Partners', '', newFlag, modifyFlag, delFlag);

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // Months count from 0, so this is 16 December 2026, 14:05:09, the 20261216140509 at the start of
  // the expected upload names.
  fixClock(new Date(2026, 11, 16, 14, 5, 9));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = rights('1', '1', '1');
  RiskDetailCommon.open(null);
  pictureName = 'IMG_1.png';
  replaceImagePicker({ pickImage: () => Promise.resolve(pickedImage(new Uint8Array(PNG), pictureName, 'image/png')) });
  serve();
});

// The order matters: overlays close first, a blank page then replaces the stack, and only when the
// form has left the document are the toast presenter, picker and clock reset. A form still mounted
// could otherwise run on with them already changed.
afterEach(async () => {
  await closeOverlays();
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="risk-submit-page"]')).toBeNull();
  replaceToastPresenter(null);
  replaceImagePicker(null);
  fixClock(null);
  await settle(50);
});

/* ---------------------------------------------------------------- the screen */

/** The form page of this test (one of the test before may still be leaving). */
const current = () =>
  [...document.querySelectorAll('[data-testid="risk-submit-page"]')].find((el) => el.checkVisibility()) ??
  document.body;
/**
 * Searches inside the visible form page only, because a page that is still leaving carries the
 * same test ids.
 */
const byTestId = (id: string) => current().querySelector<HTMLElement>(`[data-testid="${id}"]`);
const shows = (id: string) => byTestId(id) !== null;

/** The test ids of the cards shown, in order: "saved-<position>" and "new-<index>". */
const cards = () =>
  [...current().querySelectorAll('.risk-meeting-photo-card')].map((el) =>
    (el.getAttribute('data-testid') ?? '').replace('risk-meeting-photo-', ''),
  );
const memoOf = (card: string) => byTestId(`risk-meeting-photo-${card}-memo`) as HTMLTextAreaElement | null;

/**
 * Waits until the view of the tab exists, since the click alone does not mean that its content has
 * been drawn.
 */
async function tapTab(index: number) {
  byTestId(`risk-form-tab-${index}`)!.click();
  await expect.poll(() => byTestId(`risk-form-view-${index}`)).not.toBeNull();
}

/** Opens the form on its photo tab. */
async function openPhotos(props: Partial<RiskSubmitPageProps> = {}) {
  await openPage(RiskSubmitPage, { ...BASE, ...props }, { ready: 'risk-submit-page' });
  await tapTab(2);
  await expect.poll(() => shows('risk-submit-photo')).toBe(true);
}

/** The photo tab's requests so far, as "op" or "op:group". */
const photoCalls = () =>
  server.calls
    .filter((call) => PHOTO_OPS.has(call.op))
    .map((call) => {
      // The record request names the group in `fileId`, the others in `pfmcId`. `aFile` has no
      // group yet and is listed bare, so a first save reads "aFile", "mRisk_FileId:77",
      // "sFile:77".
      const group = call.op === 'mRisk_FileId' ? call.body.fileId : call.body.pfmcId;
      return group === undefined ? call.op : `${call.op}:${group as string | number}`;
    });

/**
 * Waits for one more card and then for the sheet to go. Without the second wait, another call
 * right after this one could find the old sheet still open and tap in it.
 */
async function addPicture(action: 'takePhoto' | 'pickImage' = 'pickImage') {
  const before = cards().length;
  byTestId('risk-meeting-photo-add')!.click();
  await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(1);
  const sheet = openOverlays('ion-action-sheet')[0]!;
  [...sheet.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes(action))!.click();
  await expect.poll(() => cards().length).toBe(before + 1);
  await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(0);
}

/** Taps "save" on a new card and waits for its toast; the wait dialog is gone by then. */
async function save(index: number) {
  // Toasts pile up over a case, so the count is taken before the tap: with one toast already
  // there, the wait ends at the second. A failure toast ends it as well, which lets the retry
  // cases use this helper.
  const before = toasts.length;
  byTestId(`risk-meeting-photo-new-${index}-save`)!.click();
  await expect.poll(() => toasts.length).toBeGreaterThan(before);
  await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
  await settle(20);
}

function tapDialogButton(name: string) {
  const alert = openOverlays('ion-alert')[0]!;
  // The label must match exactly, and a missing button throws here at once instead of letting a
  // later wait run out.
  [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent === name)!.click();
}

/* ---------------------------------------------------------------- cases */

describe('opening', () => {
  it.each([
    ['no group yet', 0, [], []],
    ['a stored group', 31, ['sFile:31'], ['saved-0', 'saved-1']],
  ])('with %s lists what the group holds', async (_case, fileId, requests, shown) => {
    await openPhotos({ fileId });
    // With no group the expected request list is empty, and that would hold even before the page
    // had done anything. The pause gives an unwanted request time to appear.
    await settle(100);
    expect(photoCalls()).toEqual(requests);
    expect(cards()).toEqual(shown);
    expect(shows('risk-meeting-photo-add')).toBe(true);
    if (fileId !== 0) {
      expect(server.callsOf('sFile')[0]!.entries).toEqual([
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['pfmcId', '31'],
      ]);
      // a stored memo changes only through its editor
      expect([memoOf('saved-0')!.value, memoOf('saved-0')!.readOnly]).toEqual(['작업 전', true]);
    }
  });
});

describe('saving new pictures', () => {
  it('creates the group once, records it after every upload, and keeps it when the tab shows again', async () => {
    // `origin` and `companyRow` carry the keys of the open form; `otherCompany` differs in `coCd`
    // only. At the end the first two must hold 77 and the other still 0.
    const origin = Object.assign(new Risk(), { riskId: RISK_ID, coCd: CO_CD, constCd2: CONST_CD2, fileId: 0 });
    const otherCompany = Object.assign(new Risk(), { riskId: RISK_ID, coCd: 3, constCd2: CONST_CD2, fileId: 0 });
    const companyRow = Object.assign(new RiskCompanyWrite(), {
      riskId: RISK_ID,
      coCd: CO_CD,
      constCd2: CONST_CD2,
      fileId: 0,
    });
    // Both lists are filled before the form opens, so the rows are there when the save writes the
    // new group id back.
    lookupRepository(RiskRepository).riskList = [origin, otherCompany];
    lookupRepository(RiskDetailSubmitRepository).riskCompanyWriteList = [companyRow];
    await openPhotos();

    // three pictures, the second saved first: it creates the group, the others stay as they were
    await addPicture('takePhoto');
    await addPicture();
    await addPicture();
    memoOf('new-1')!.focus();
    await page.getByTestId('risk-meeting-photo-new-1-memo').fill('안전 교육');
    // the wait notice covers the tab while the upload runs: a second tap sends nothing more
    const release = server.hold('aFile');
    byTestId('risk-meeting-photo-new-1-save')!.click();
    byTestId('risk-meeting-photo-new-1-save')!.click();
    await expect
      .poll(() => openOverlays('ion-alert').map((alert) => (alert as HTMLIonAlertElement).header))
      .toEqual(['saveFileWait']);
    release();
    await expect.poll(() => toasts).toEqual(['successSaveFile']);
    await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
    // One request of each kind in spite of two taps, and in this order: the upload yields the id,
    // the record ties it to the form, and the list then reads the group back.
    expect(photoCalls()).toEqual(['aFile', 'mRisk_FileId:77', 'sFile:77']);
    const created = server.callsOf('aFile')[0]!;
    // The file name joins the time, the picture's index and the session's lab number, then the
    // extension of the picked file: 20261216140509, 1 for the second picture, 5001 and .png.
    expect(created.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['menuCd', 'APP_Partners'],
      ['folderNm', 'Risk'],
      ['orgFileNm', '20261216140509_1_5001.png'],
      ['memo', '안전 교육'],
      ['imgTxt', btoa(String.fromCharCode(...PNG))],
    ]);
    // Site and group are numbers in this request, while the upload sent the site as text. The
    // comparison tells 101 from "101", so a change of type fails here.
    expect(server.callsOf('mRisk_FileId')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['riskId', RISK_ID],
      ['siteCd', 101],
      ['coCd', CO_CD],
      ['constCd2', CONST_CD2],
      ['fileId', 77],
    ]);
    expect(toasts).toEqual(['successSaveFile']);
    // The two unsaved cards keep their ids 0 and 2 after the one between them is stored; they are
    // not numbered anew. That is why the next save addresses card 2.
    await expect.poll(cards).toEqual(['saved-0', 'new-0', 'new-2']);
    expect(memoOf('saved-0')!.value).toBe('안전 교육');
    // the lists the form came from open it with its group from now on
    expect([origin.fileId, otherCompany.fileId, companyRow.fileId]).toEqual([77, 0, 77]);

    server.clearCalls();
    await save(2);
    expect(photoCalls()).toEqual(['aFileSub:77', 'mRisk_FileId:77', 'sFile:77']);
    await expect.poll(cards).toEqual(['saved-0', 'saved-1', 'new-0']);

    // back on the tab after another one: the same group, and a new picture goes into it
    await tapTab(0);
    server.clearCalls();
    await tapTab(2);
    // The unsaved card is dropped when the tab is left, and numbering starts over: the picture
    // added next is `new-0` again.
    await expect.poll(cards).toEqual(['saved-0', 'saved-1']);
    await addPicture();
    await save(0);
    expect(photoCalls()).toEqual(['sFile:77', 'aFileSub:77', 'mRisk_FileId:77', 'sFile:77']);
    expect(server.callsOf('aFile')).toHaveLength(0);
    // One photo came with the creation of the group and two were added to it, so all three saves
    // ended in the same group.
    expect(groups.get('77')).toHaveLength(3);
  });

  // The hours are chosen to expose a 12-hour format: it would write 14 as 02 and midnight as 12.
  // The first row also shows that the extension keeps its capitals and that the lab number comes
  // from the session.
  it.each([
    ['14:05', new Date(2026, 11, 16, 14, 5, 9), '123', 'IMG_0042.PNG', '20261216140509_0_123.PNG'],
    ['02:05', new Date(2026, 11, 16, 2, 5, 9), '5001', 'shot.png', '20261216020509_0_5001.png'],
    ['00:05', new Date(2026, 11, 16, 0, 5, 9), '5001', 'shot.png', '20261216000509_0_5001.png'],
  ])('names the upload on the 24-hour clock (%s)', async (_case, at, labNo, picked, name) => {
    fixClock(at);
    session.setSessionGlobals({ token: 'tok', userNo: '1001', userName: '김현장', labNo });
    pictureName = picked;
    await openPhotos();
    await addPicture();
    await save(0);
    expect(server.callsOf('aFile').map((call) => call.body.orgFileNm)).toEqual([name]);
  });

  // Each row gives the stored group, the request that fails, its answer, and the requests expected
  // from the first save and from the retry. A retry resumes at the failed step: once the upload
  // has been accepted and only the record was refused, it sends the record alone, so the picture
  // is not stored twice.
  it.each([
    ['the new group is refused', 0, 'aFile', ok('0'), ['aFile'], ['aFile', 'mRisk_FileId:77', 'sFile:77']],
    [
      'the upload into the group breaks off',
      31,
      'aFileSub',
      'drop',
      // the group is read back: it holds no photo more, so the picture is sent again
      ['sFile:31', 'aFileSub:31', 'sFile:31'],
      ['sFile:31', 'aFileSub:31', 'mRisk_FileId:31', 'sFile:31'],
    ],
    [
      'the form refuses the record',
      0,
      'mRisk_FileId',
      ok('0'),
      ['aFile', 'mRisk_FileId:77'],
      ['mRisk_FileId:77', 'sFile:77'],
    ],
    [
      'the record answers with a message',
      31,
      'mRisk_FileId',
      { result: '1', errorMsg: 'busy' },
      ['sFile:31', 'aFileSub:31', 'mRisk_FileId:31'],
      ['mRisk_FileId:31', 'sFile:31'],
    ],
  ])('when %s, the card stays and the retry sends only what failed', async (_case, fileId, op, fault, first, retry) => {
    const stored = fileId === 0 ? 0 : 2;
    await openPhotos({ fileId });
    // The stored photos must be listed before a picture is added, because `addPicture` waits for
    // one card more than it counts at its start.
    await expect.poll(() => cards().length).toBe(stored);
    await addPicture();
    server.on(op, fault);
    await save(0);
    expect(photoCalls()).toEqual(first);
    expect(toasts.at(-1)).toBe('errorOccurredServer');
    expect(toasts).not.toContain('successSaveFile');
    expect(cards().slice(stored)).toEqual(['new-0']);

    // Puts back only the handler that failed. Calling `serve` again would also reset the groups
    // and lose a photo stored by the first attempt.
    server.on(op, handlers[op]!);
    server.clearCalls();
    // a retry a minute later still sends the name of the first attempt
    fixClock(new Date(2026, 11, 16, 14, 6, 0));
    await save(0);
    expect(photoCalls()).toEqual(retry);
    expect(toasts.at(-1)).toBe('successSaveFile');
    // Exactly one card more than at the start: the picture ends up stored once, whichever step had
    // failed.
    await expect.poll(() => cards().length).toBe(stored + 1);
    expect(cards()).not.toContain('new-0');
    // The calls were cleared before the retry, so this looks at its uploads only. In the two rows
    // where the record failed there are none, and the loop does not run.
    for (const upload of [...server.callsOf('aFile'), ...server.callsOf('aFileSub')]) {
      expect(upload.body.orgFileNm).toBe('20261216140509_0_5001.png');
    }
  });

  it('deletes a new card without asking or sending anything', async () => {
    await openPhotos();
    await addPicture();
    await addPicture();
    byTestId('risk-meeting-photo-new-0-delete')!.click();
    // The remaining card keeps its id 1 instead of moving up to 0.
    await expect.poll(cards).toEqual(['new-1']);
    expect(openOverlays('ion-alert')).toHaveLength(0);
    expect(photoCalls()).toEqual([]);
  });
});

describe('stored photos', () => {
  it.each([
    ['stored', ok('1'), [], ['saved-0']],
    ['refused', ok(''), ['errorOccurredServer'], ['saved-0', 'saved-1']],
  ])('a confirmed delete that is %s lists the group again', async (_case, reply, shownToasts, left) => {
    // Replaces the default delete so that the refused row leaves the group untouched. An empty
    // result is the refusal.
    server.on('dFile', (body) => {
      if (reply.result === '') return reply;
      groups.set(
        '31',
        groups.get('31')!.filter((p) => p.SNO !== Number(body.pSno)),
      );
      return reply;
    });
    await openPhotos({ fileId: 31 });
    await expect.poll(cards).toEqual(['saved-0', 'saved-1']);

    byTestId('risk-meeting-photo-saved-0-delete')!.click();
    await expect.poll(() => openOverlays('ion-alert').length).toBe(1);
    tapDialogButton('cancel');
    await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
    expect(server.callsOf('dFile')).toHaveLength(0);

    server.clearCalls();
    byTestId('risk-meeting-photo-saved-0-delete')!.click();
    await expect.poll(() => openOverlays('ion-alert').length).toBe(1);
    tapDialogButton('ok');
    await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
    // The group is read again after a refusal too, so the tab shows what the server really holds.
    expect(photoCalls()).toEqual(['dFile:31', 'sFile:31']);
    expect(server.callsOf('dFile')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['pfmcId', '31'],
      ['pSno', 1],
    ]);
    expect(toasts).toEqual(shownToasts);
    // Positions are counted anew from the list: with photo 1 gone, photo 2 becomes `saved-0`.
    await expect.poll(cards).toEqual(left);
  });

  it('changes a memo only through its editor, then lists the group again', async () => {
    await openPhotos({ fileId: 31 });
    await expect.poll(cards).toEqual(['saved-0', 'saved-1']);
    byTestId('risk-meeting-photo-saved-1-edit')!.click();
    const field = page.getByTestId('memo-dialog-field');
    await expect.element(field).toHaveValue('작업 후');
    await field.fill('정리 완료');
    await page.getByRole('button', { name: 'ok' }).click();
    // The new text has to come back from the server: the fake changes the memo only if the right
    // photo number was sent, here 2 for the card at position 1.
    await expect.poll(() => memoOf('saved-1')?.value).toBe('정리 완료');
    expect(photoCalls()).toEqual(['sFile:31', 'mFileSub:31', 'sFile:31']);
    expect(toasts).toEqual(['successEditMemo']);
  });
});

describe('rights', () => {
  // The columns after the rights are the add button, the actions of a stored card and those of a
  // new card; null means that no new card can be made. The modify right governs only the editor of
  // stored memos, while the delete right governs both kinds of card.
  it.each([
    ['all', rights('1', '1', '1'), true, ['edit', 'delete'], ['save', 'delete']],
    ['no new', rights('0', '1', '1'), false, ['edit', 'delete'], null],
    ['no modify', rights('1', '0', '1'), true, ['delete'], ['save', 'delete']],
    ['no delete', rights('1', '1', '0'), true, ['edit'], ['save']],
    ['flags other than "1"', rights('1', 'Y', ''), true, [], ['save']],
  ])('with %s rights', async (_case, menu, add, savedActions, newActions) => {
    repos.menuRepository.currentMenu = menu;
    await openPhotos({ fileId: 31 });
    await expect.poll(cards).toEqual(['saved-0', 'saved-1']);
    const actionsOf = (card: string) =>
      [...byTestId(`risk-meeting-photo-${card}`)!.querySelectorAll('.risk-meeting-photo-action')].map((el) =>
        (el.getAttribute('data-testid') ?? '').replace(`risk-meeting-photo-${card}-`, ''),
      );
    expect(shows('risk-meeting-photo-add')).toBe(add);
    expect(actionsOf('saved-0')).toEqual(savedActions);
    if (newActions === null) return;
    await addPicture();
    expect(actionsOf('new-0')).toEqual(newActions);
    // Holds without the modify right as well: the memo of a picture not yet saved can be typed
    // directly.
    expect(memoOf('new-0')!.readOnly).toBe(false);
  });
});
