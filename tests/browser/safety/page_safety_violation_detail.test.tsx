/*
 * Tests the page that records a new safety violation or changes a stored one, through its segments
 * for the violation, its photos and the correction. A map of photo memos stands for the server's
 * photo store: reads list it, while memo edits and an upload change it, so a reload shows what was
 * really written. The cases follow entries across segments, then compare the order of the write
 * calls, above all when a save stops halfway and is pressed again. Helpers wait for each wheel,
 * sheet or dialog to close before the next step, since those lie outside the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LaborItem } from '../../../src/models/model_labor';
import { Menu } from '../../../src/models/model_menu';
import { SafetyViolation } from '../../../src/models/model_safety_violation';
import { fixClock } from '../../../src/platform/clock';
import { pickedImage, replaceImagePicker } from '../../../src/platform/image_picker';
import * as repos from '../../../src/repository_globals';
import { lookupRepository } from '../../../src/root_registry';
import { SafetyViolationRepository } from '../../../src/safety/repositories/repository_safety_violation';
import SafetyViolationDetailPage, {
  type SafetyViolationDetailPageProps,
} from '../../../src/safety/violation/page_safety_violation_detail';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { replaceToastPresenter } from '../../../src/utils/dialog_utils';
import {
  NamedPage,
  closeOverlays,
  openOverlays,
  openPage,
  pressAlertButton,
  renderStack,
  settle,
} from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { watchToasts } from '../../support/session';
import { siteOf } from '../../support/site_fixtures';
import { TINY_PNG as PNG } from '../../support/tiny_png';
import { VIOLATION_WRITES_DONE } from '../../unit/safety/safety_violation_save_server';

installNavigationBackKey();

const KINDS = [
  { CCODE: 3, CCODE_NM: '보호구 미착용' },
  { CCODE: 5, CCODE_NM: '출입 위반' },
];
/**
 * One entry alone, which open() relies on when it waits for a list of length 1. Code 9 of the
 * stored record is not in it.
 */
const CORRECT_KINDS = [{ CCODE: 1, CCODE_NM: '교육' }];
const worker = LaborItem.fromJson({ LAB_NO: 7001, CO_CD: 7, CO_NM: '협력건설', LAB_NM: '김철수' });
/**
 * Carries just what identifies the violation and its worker. The page reads the remaining fields
 * from the server, which answers with detailRow.
 */
const row = SafetyViolation.fromJson({ LAB_NO: 7001, V_SNO: 12, CO_NM: '협력건설', LAB_NM: '김철수' });
/**
 * Dates are numbers in year, month, day order, and 0 in C_DATE means that no correction was made.
 * V_PHOTO 55 names the group of photos that the fake server lists; the correction has none.
 */
const detailRow = {
  V_DATE: 20261201,
  COUNT_FLAG: 0,
  V_CCD: 5,
  V_TITLE: '출입 통제 위반',
  V_PLACE: '정문',
  V_MEMO: '야간 출입',
  V_PHOTO: 55,
  C_DATE: 0,
  C_CCD: 9,
  C_TITLE: '조치함',
  C_PLACE: '',
  C_MEMO: '',
  C_PHOTO: 0,
};

let server: FakeServer;
let toasts: string[];
/** The stored memos of group 55 by photo number, as the photo service keeps them. */
let memos: Map<number, string>;

const rights = (newFlag: string, modifyFlag: string, delFlag: string) =>
  (repos.menuRepository.currentMenu = new Menu(
    'APP_SafetyViolation',
    'APP_SafetyViolation',
    '',
    newFlag,
    modifyFlag,
    delFlag,
  ));

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // The clock decides the default days and also the name of an uploaded file, so nine o'clock
  // returns below as 090000.
  fixClock(new Date(2026, 11, 28, 9, 0));
  repos.siteRepository.currentSite = siteOf(0);
  rights('1', '1', '1');
  // No real file dialog can be worked from here, so each pick resolves at once with the same small
  // picture.
  replaceImagePicker({ pickImage: () => Promise.resolve(pickedImage(new Uint8Array(PNG), 'IMG_1.png', 'image/png')) });
  memos = new Map([
    [1, '첫 사진'],
    [2, '둘째 사진'],
  ]);
  // The prepared replies to the writes are spread in first, so the handlers after them take over
  // where a name occurs twice.
  server = new FakeServer({
    ...VIOLATION_WRITES_DONE,
    sSafetyViolation_Cmb1: (body) => rows(body.ccodeGrp === 'SafetyViolation' ? KINDS : CORRECT_KINDS),
    sSafetyViolation: rows([detailRow]),
    // Group 55 is built from the map at the time of the request, not at setup, so changed memos
    // and added photos show at the next read. Any other group is empty.
    sFile: (body) =>
      rows(
        body.pfmcId === '55'
          ? [...memos].map(([sno, memo]) => ({ SNO: sno, FILE_URL: `/v/${sno}.png`, MEMO: memo }))
          : [],
      ),
    // Stores the new memo before it answers, which makes the reload after a memo edit bring it
    // back.
    mFileSub: (body) => {
      memos.set(Number(body.sno), String(body.memo));
      return ok('1');
    },
  });
});

afterEach(async () => {
  await closeOverlays();
  // Puts a blank page in place of the detail page and waits until that is gone. The repository and
  // the clock are reset after this, so no page that is still shown reacts to it.
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="safety-violation-detail-page"]')).toBeNull();
  replaceToastPresenter(null);
  replaceImagePicker(null);
  lookupRepository(SafetyViolationRepository).clearRepository();
  fixClock(null);
  await settle(50);
});

const current = () =>
  document.querySelector<HTMLElement>('[data-testid="safety-violation-detail-page"]') ?? document.body;
const find = (testId: string) => current().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const field = (testId: string) => find(testId) as HTMLInputElement;
const textOf = (testId: string) => find(testId)?.textContent ?? null;
/**
 * Gives the buttons present in this fixed order, whatever their order on the page.
 */
const actions = () => ['add', 'modify', 'delete'].filter((key) => find(`violation-detail-${key}`) !== null);
const segmentTo = (key: string) => find(`violation-detail-segment-${key}`)!.click();
/**
 * Cuts the prefix off, leaving keys such as stored-0, uploaded-0 or new-0: a photo the server
 * listed, one that a stopped save has stored, and one not sent yet. The list is empty while
 * another segment is shown.
 */
const cardIds = (half: string) =>
  [...(find(`violation-detail-${half}-photos`)?.querySelectorAll<HTMLElement>('.photo-cards-card') ?? [])].map((card) =>
    card.dataset.testid!.replace(`violation-detail-${half}-`, ''),
  );

/**
 * The returned handle tells whether the page has closed; its closed promise is what the cases on a
 * finished save wait for.
 */
async function open(props: SafetyViolationDetailPageProps) {
  const opened = await openPage(SafetyViolationDetailPage, props, { ready: 'violation-detail-body' });
  // A wheel opened before its kinds arrived would have no rows.
  await expect.poll(() => lookupRepository(SafetyViolationRepository).correctKinds.length).toBe(1);
  return opened;
}

/** Presses a button of the alert on top. */
async function answer(text: string) {
  await pressAlertButton(text);
}

/** Turns the open wheel to the row and confirms it. */
async function wheelTo(index: number) {
  // Looked up afresh at each call, because the wheel is not there yet when the helper starts.
  const column = () => document.querySelector('[data-testid="picker-dialog"] ion-picker-column');
  await expect.poll(column).not.toBeNull();
  column()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
  await settle(30);
  const buttons = document.querySelectorAll<HTMLButtonElement>(
    '[data-testid="picker-dialog"] button.custom-picker-button',
  );
  [...buttons].find((button) => button.textContent === 'ok')!.click();
  await expect.poll(() => document.querySelector('[data-testid="picker-dialog"]')).toBeNull();
}

/** Turns the open date sheet's wheels to the rows (year, month, day) and confirms it. */
async function pickDay(rowsOf: [number, number, number]) {
  await expect.poll(() => document.querySelector('.date-picker-done')).not.toBeNull();
  const names = ['date-picker-left', 'date-picker-middle', 'date-picker-right'];
  // The wheels are turned one after the other with a short pause, so the sheet has taken in the
  // year before the month, and the month before the day.
  for (const [at, name] of names.entries()) {
    document
      .querySelector(`ion-picker-column[data-testid="${name}"]`)!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: rowsOf[at] } }));
    await settle(30);
  }
  document.querySelector<HTMLButtonElement>('.date-picker-done')!.click();
  await expect.poll(() => document.querySelector('.date-picker-done')).toBeNull();
}

/** The rows a wheel of the open date sheet offers. */
const dayRows = (name: string) =>
  [...document.querySelectorAll(`ion-picker-column[data-testid="${name}"] ion-picker-column-option`)].map(
    (option) => option.textContent,
  );

/**
 * Counts the cards first and waits for one more. It also waits for the action sheet to go, because
 * a second call right after it expects to find exactly one.
 */
async function addPicture(half: string) {
  const before = cardIds(half).length;
  find(`violation-detail-${half}-add-photo`)!.click();
  await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(1);
  const sheet = openOverlays('ion-action-sheet')[0]!;
  [...sheet.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('pickImage'))!.click();
  await expect.poll(() => cardIds(half).length).toBe(before + 1);
  await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(0);
}

describe('a new violation', () => {
  it('asks for the kind, then the title, and sends nothing before both are there', async () => {
    await open({ pageType: 'new', worker });
    expect(current().querySelector('.app-bar-title')?.textContent).toBe('safetyViolation new');
    expect(actions()).toEqual(['add']);
    expect(textOf('violation-detail-violation-content')).toContain('김철수');
    // Drops the reads of the opening, so that the empty list at the end proves that neither press
    // sent anything.
    server.clearCalls();

    find('violation-detail-add')!.click();
    // Kind and title are both missing at this point, yet the kind alone is asked for.
    await expect.poll(() => toasts).toEqual(['selectViolationItem']);
    find('violation-detail-violation-kind')!.click();
    // Row 1 of the wheel is the second kind, with code 5.
    await wheelTo(1);
    expect(textOf('violation-detail-violation-kind')).toBe('출입 위반');
    // Spaces only are no title.
    await page.getByTestId('violation-detail-violation-title').fill('   ');
    find('violation-detail-add')!.click();
    await expect.poll(() => toasts).toEqual(['selectViolationItem', 'inputViolationTitle']);
    expect(server.ops()).toEqual([]);
  });

  it('offers neither the add nor a photo without the new right', async () => {
    rights('0', '1', '1');
    await open({ pageType: 'new', worker });
    expect(actions()).toEqual([]);
    // The photos can still be looked at without the right to add; it is the button for a new one
    // that is missing.
    segmentTo('violationPhoto');
    await expect.poll(() => find('violation-detail-violation-photos')).not.toBeNull();
    expect(find('violation-detail-violation-add-photo')).toBeNull();
  });

  it('keeps every entry across the segments and sends the counted row chosen', async () => {
    const opened = await open({ pageType: 'new', worker });
    expect(textOf('violation-detail-violation-count')).toBe('counted');
    expect(textOf('violation-detail-violation-date')).toBe('2026.12.28');
    find('violation-detail-violation-kind')!.click();
    await wheelTo(0);
    find('violation-detail-violation-count')!.click();
    // The first row is the uncounted one, and it goes out as countFlag '0' in the request checked
    // below.
    await wheelTo(0);
    expect(textOf('violation-detail-violation-count')).toBe('unCounted');
    await page.getByTestId('violation-detail-violation-title').fill('안전모 미착용');
    // A segment that is not shown is not in the document, so what was typed has to survive outside
    // its fields until the segment returns.
    segmentTo('violationPhoto');
    await expect.poll(() => find('violation-detail-violation-photos')).not.toBeNull();
    await addPicture('violation');
    segmentTo('correctContent');
    await expect.poll(() => find('violation-detail-correction-title')).not.toBeNull();
    await page.getByTestId('violation-detail-correction-title').fill('교육 실시');
    segmentTo('violationContent');
    await expect.poll(() => field('violation-detail-violation-title')?.value).toBe('안전모 미착용');
    expect(textOf('violation-detail-violation-kind')).toBe('보호구 미착용');
    expect(textOf('violation-detail-violation-count')).toBe('unCounted');
    segmentTo('violationPhoto');
    await expect.poll(() => cardIds('violation')).toEqual(['new-0']);
    segmentTo('correctContent');
    await expect.poll(() => field('violation-detail-correction-title')?.value).toBe('교육 실시');

    server.clearCalls();
    find('violation-detail-add')!.click();
    await opened.closed;
    // The order matters: the violation is created first, then the picture is uploaded, then the
    // photo group is recorded with the violation, and the correction comes last.
    expect(server.ops()).toEqual(['aSafetyViolation', 'aFile', 'mSafetyViolation_Photo', 'maSafetyViolation_Correct']);
    expect(server.callsOf('aSafetyViolation')[0]!.body).toMatchObject({
      labNo: '7001',
      vCcd: '3',
      vTitle: '안전모 미착용',
      vDate: '20261228',
      countFlag: '0',
    });
    expect(server.callsOf('aFile')[0]!.body.orgFileNm).toBe('20261228090000.png');
    // No kind was chosen for the correction, and that is sent as '0'.
    expect(server.callsOf('maSafetyViolation_Correct')[0]!.body).toMatchObject({ cCcd: '0', cTitle: '교육 실시' });
  });

  it('moves the correction day to a later violation day, and the correction sheet starts at the violation day', async () => {
    await open({ pageType: 'new', worker });
    // The violation sheet offers 1900 to one year on; 2027, January, the 5th.
    find('violation-detail-violation-date')!.click();
    // Year rows count from 1900, so 127 is 2027; months and days count from 0, so 0 and 4 are
    // January the 5th.
    await pickDay([127, 0, 4]);
    expect(textOf('violation-detail-violation-date')).toBe('2027.01.05');
    segmentTo('correctContent');
    await expect.poll(() => textOf('violation-detail-correction-date')).toBe('2027.01.05');
    find('violation-detail-correction-date')!.click();
    // The sheet starts at the violation day in 2027 and ends one year after the clock's 2026,
    // which leaves a single year. Its first day is the 5th for the same reason.
    await expect.poll(() => dayRows('date-picker-left').length).toBe(1);
    expect(dayRows('date-picker-right')[0]).toContain('5');
    document.querySelector<HTMLButtonElement>('.date-picker-cancel')!.click();
    await expect.poll(() => document.querySelector('.date-picker-done')).toBeNull();
    // An earlier violation day leaves the correction day where it is.
    segmentTo('violationContent');
    await expect.poll(() => find('violation-detail-violation-date')).not.toBeNull();
    find('violation-detail-violation-date')!.click();
    // Row 126 is 2026 and row 11 is December. The correction day now lies after the violation day,
    // which is allowed, so it is not moved.
    await pickDay([126, 11, 0]);
    expect(textOf('violation-detail-violation-date')).toBe('2026.12.01');
    segmentTo('correctContent');
    await expect.poll(() => textOf('violation-detail-correction-date')).toBe('2027.01.05');
  });

  it('stays with its entries after a stop, and the next press goes on without a second violation', async () => {
    // The violation and its picture are stored, but the call that records the photo group is
    // answered with '0', which counts as a failure.
    server.on('mSafetyViolation_Photo', ok('0'));
    const opened = await open({ pageType: 'new', worker });
    find('violation-detail-violation-kind')!.click();
    await wheelTo(0);
    await page.getByTestId('violation-detail-violation-title').fill('안전모 미착용');
    segmentTo('violationPhoto');
    await expect.poll(() => find('violation-detail-violation-add-photo')).not.toBeNull();
    await addPicture('violation');
    find('violation-detail-add')!.click();
    await expect.poll(() => toasts).toContain('failSaveSafetyViolationPhotoId');
    await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
    expect(opened.isClosed()).toBe(false);
    // The stored picture shows as stored; nothing is left to send but the group's record.
    expect(cardIds('violation')).toEqual(['uploaded-0']);
    segmentTo('violationContent');
    await expect.poll(() => field('violation-detail-violation-title')?.value).toBe('안전모 미착용');

    // From here the server accepts the record, and the cleared calls show what the second press
    // sends on its own.
    server.on('mSafetyViolation_Photo', ok('1'));
    server.clearCalls();
    find('violation-detail-add')!.click();
    await opened.closed;
    // Neither the violation nor the picture is sent again: the page remembers how far the first
    // press got. No correction was entered in this case, and none is sent.
    expect(server.ops()).toEqual(['mSafetyViolation_Photo']);
    expect(toasts.at(-1)).toBe('successAddSafetyViolation');
  });
});

describe('a stored violation', () => {
  it('fills the entries from the record, today for a correction never made, no kind for an unknown code', async () => {
    await open({ pageType: 'detail', violation: row });
    expect(current().querySelector('.app-bar-title')?.textContent).toBe('safetyViolation detail');
    expect(actions()).toEqual(['modify', 'delete']);
    expect(textOf('violation-detail-violation-kind')).toBe('출입 위반');
    expect(textOf('violation-detail-violation-count')).toBe('unCounted');
    expect(textOf('violation-detail-violation-date')).toBe('2026.12.01');
    expect(field('violation-detail-violation-title').value).toBe('출입 통제 위반');
    expect(field('violation-detail-violation-place').value).toBe('정문');
    expect(field('violation-detail-violation-text').value).toBe('야간 출입');
    segmentTo('correctContent');
    // C_DATE is 0, so the field shows the clock's day. The kind stays empty because code 9 is not
    // in the list offered.
    await expect.poll(() => textOf('violation-detail-correction-date')).toBe('2026.12.28');
    expect(textOf('violation-detail-correction-kind')).toBe('');
    expect(field('violation-detail-correction-title').value).toBe('조치함');
  });

  // The right to add governs the button for a new photo, the right to modify governs the memo edit
  // on a card. Taking a photo away is offered in all three rows, even where the page has no delete
  // button for the violation.
  it.each<[string, [string, string, string], string[], boolean, string[]]>([
    ['every right', ['1', '1', '1'], ['modify', 'delete'], true, ['edit', 'delete']],
    ['no new right', ['0', '1', '1'], ['modify', 'delete'], false, ['edit', 'delete']],
    ['no change right', ['1', '0', '0'], [], true, ['delete']],
  ])('shows the controls of %s', async (_case, flags, bar, addsPhotos, cardActions) => {
    rights(...flags);
    await open({ pageType: 'detail', violation: row });
    expect(actions()).toEqual(bar);
    segmentTo('violationPhoto');
    await expect.poll(() => cardIds('violation')).toEqual(['stored-0', 'stored-1']);
    expect(find('violation-detail-violation-add-photo') !== null).toBe(addsPhotos);
    const card = find('violation-detail-violation-stored-0')!;
    expect([...card.querySelectorAll<HTMLElement>('.photo-cards-action')].map((b) => b.textContent)).toEqual(
      cardActions,
    );
  });

  it('keeps a photo taken away out after a memo edit reloads the violation, and deletes it on modify', async () => {
    await open({ pageType: 'detail', violation: row });
    segmentTo('violationPhoto');
    await expect.poll(() => cardIds('violation')).toEqual(['stored-0', 'stored-1']);
    find('violation-detail-violation-stored-0-delete')!.click();
    await answer('delete');
    // The keys are positions, so the remaining photo moves up: stored-0 is now the one with number
    // 2.
    await expect.poll(() => cardIds('violation')).toEqual(['stored-0']);

    server.clearCalls();
    find('violation-detail-violation-stored-0-edit')!.click();
    await expect.element(page.getByTestId('memo-dialog-field')).toBeVisible();
    await page.getByTestId('memo-dialog-field').fill('고친 메모');
    await answer('ok');
    // A memo edit is written at once, without the modify button, and then the violation and both
    // of its photo groups are read again.
    await expect.poll(() => server.ops()).toEqual(['mFileSub', 'sSafetyViolation', 'sFile', 'sFile']);
    // The server still lists both photos at this point, since the removal has not been sent. The
    // page has to keep the first one out by itself.
    await expect.poll(() => cardIds('violation')).toEqual(['stored-0']);
    expect(server.callsOf('mFileSub')[0]!.body).toMatchObject({ pfmcId: 55, sno: 2 });
    expect(field('violation-detail-violation-stored-0-memo').value).toBe('고친 메모');

    server.clearCalls();
    find('violation-detail-modify')!.click();
    await answer('modify');
    await expect.poll(() => toasts).toContain('successModifySafetyViolation');
    // The removed photo is deleted after the violation has been changed and before the memos are
    // written. It is photo 1, the one taken away, not the one that moved into its place.
    expect(server.ops()).toEqual(['mSafetyViolation', 'dFile', 'mFileSub', 'maSafetyViolation_Correct']);
    expect(server.callsOf('dFile')[0]!.body).toMatchObject({ pfmcId: '55', pSno: 1 });
  });

  it('stays as shown, with what was entered, when the reload after a memo edit fails', async () => {
    await open({ pageType: 'detail', violation: row });
    // Typed but not saved, so a reload that emptied the page would lose it.
    await page.getByTestId('violation-detail-violation-title').fill('고친 제목');
    segmentTo('violationPhoto');
    await expect.poll(() => cardIds('violation')).toEqual(['stored-0', 'stored-1']);
    // Set after the opening, so the first read succeeded and just the one after the memo edit
    // fails.
    server.on('sSafetyViolation', 'drop');
    find('violation-detail-violation-stored-0-edit')!.click();
    await expect.element(page.getByTestId('memo-dialog-field')).toBeVisible();
    await answer('ok');
    // One read from the opening and one from the reload.
    await expect.poll(() => server.callsOf('sSafetyViolation').length).toBe(2);
    // The failed read is told beside the memo's own outcome.
    await expect.poll(() => toasts.filter((text) => text !== 'successEditMemo').length).toBeGreaterThan(0);
    await expect.poll(() => cardIds('violation')).toEqual(['stored-0', 'stored-1']);
    // The failed reload must not leave the page in its loading state.
    expect(find('violation-detail-loading')).toBeNull();
    segmentTo('violationContent');
    await expect.poll(() => field('violation-detail-violation-title')?.value).toBe('고친 제목');
  });

  it('shows the pictures a stopped save stored apart until a reload lists them with the stored photos', async () => {
    let uploads = 0;
    server.on('aFileSub', () => {
      // The first picture goes into group 55, the second is refused.
      if (++uploads > 1) return { result: '', errorMsg: 'x' };
      // Adds the uploaded picture to the map, so the next read lists it as a third photo.
      memos.set(3, '');
      return ok('1');
    });
    const opened = await open({ pageType: 'detail', violation: row });
    segmentTo('violationPhoto');
    await expect.poll(() => cardIds('violation')).toEqual(['stored-0', 'stored-1']);
    // Two pictures, so that the save gets through one upload and stops at the other.
    await addPicture('violation');
    await addPicture('violation');
    find('violation-detail-modify')!.click();
    await answer('modify');
    await expect.poll(() => toasts).toContain('failSavePhotos');
    // No reload has happened yet, so the stored picture stands apart as uploaded-0. The refused
    // one is now the first of those still to send and becomes new-0.
    await expect.poll(() => cardIds('violation')).toEqual(['stored-0', 'stored-1', 'uploaded-0', 'new-0']);
    expect(opened.isClosed()).toBe(false);

    find('violation-detail-violation-stored-0-edit')!.click();
    await expect.element(page.getByTestId('memo-dialog-field')).toBeVisible();
    await answer('ok');
    // The memo edit brings the reload: the picture is listed by the server as stored-2 and no
    // longer shown as uploaded, so it does not appear twice. The unsent one is kept.
    await expect.poll(() => cardIds('violation')).toEqual(['stored-0', 'stored-1', 'stored-2', 'new-0']);
  });

  it.each<[string, Handler, boolean, string]>([
    ['closes after a delete', ok('1'), true, 'successDeleteSafetyViolation'],
    [
      "stays after a refusal with the server's message",
      { result: '', errorMsg: '잠김' },
      false,
      'errorOccurredServer잠김',
    ],
  ])('%s', async (_case, reply, closes, told) => {
    // Set before the page opens; the reply is the whole difference between the two runs.
    server.on('dSafetyViolation', reply);
    const opened = await open({ pageType: 'detail', violation: row });
    find('violation-detail-delete')!.click();
    await answer('delete');
    await expect.poll(() => toasts).toContain(told);
    // The question closes after a refusal as well, so the page can be used on.
    await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
    if (closes) await opened.closed;
    else expect(opened.isClosed()).toBe(false);
    expect(server.callsOf('dSafetyViolation')[0]!.body).toMatchObject({ vSno: '12', labNo: '7001' });
  });
});
