/*
 * Drives the form for one item of a risk submission in a real browser, with a fake server
 * answering its calls, and checks what the form shows and what it sends. The fake server, the
 * collected toasts and the counter for new photo groups are shared module variables, set up again
 * before each test. A test first changes the replies it needs, because the form reads its data
 * while it opens, and then opens the page in add or edit form. Small helpers act as the user on
 * pickers, photos and alerts, and the expectations read the server's call log, which is often
 * cleared just before the save so that it holds that save alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import RiskSubmitAddPage, { type RiskSubmitAddPageProps } from '../../../src/risk/pages/page_risk_submit_add';
import { LaborItem } from '../../../src/models/model_labor';
import { Menu } from '../../../src/models/model_menu';
import { RiskSubmitRatingInfoRepository } from '../../../src/risk/repositories/repository_risk_submit_rating_info';
import { lookupRepository } from '../../../src/root_registry';
import { pickedImage, replaceImagePicker } from '../../../src/platform/image_picker';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import {
  NamedPage,
  dismissToasts,
  openOverlays,
  openPage,
  renderStack,
  settle,
  snackBars,
  stackPages,
  type OpenedPage,
} from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { setPickedWorkers } from '../../support/worker_picker_stand';
import { TINY_PNG as PNG } from '../../support/tiny_png';
import { formOf } from './risk_keys';

vi.mock('../../../src/labor/pages/page_search_labor', () => import('../../support/worker_picker_stand'));

installNavigationBackKey();

/**
 * `KEY` is the long label and `VALUE` the short one. The form's fields are expected to show
 * `VALUE`, so the option "1 (낮음)" appears in the field as "1".
 */
const option = (key: string, value: string) => ({ KEY: key, VALUE: value });
/**
 * Four values here against three in `IMPORTANCE`, so products above 6 can be reached in two ways:
 * 3 × 3 = 9 and 4 × 2 = 8.
 */
const POSSIBILITY = [
  option('1 (낮음)', '1'),
  option('2 (보통)', '2'),
  option('3 (높음)', '3'),
  option('4 (매우)', '4'),
];
const IMPORTANCE = [option('1 (경미)', '1'), option('2 (보통)', '2'), option('3 (중대)', '3')];
const RANK1 = [option('1', '1'), option('2', '2'), option('3', '3')];
const RANK2 = [option('A', 'A'), option('B', 'B'), option('C', 'C')];
/**
 * These names must equal the handler keys in `serve` character by character, the `%20` at the end
 * of the second one included.
 */
const OPTION_OPS = ['sRiskPossibilityList', 'sRiskImportanceList%20', 'sRiskRank1List', 'sRiskRank2List'];

/**
 * The numbers follow from `sno`: approver 2 has user 2002 and labour number 3002. `position` may
 * be null or empty, because the titles of the comments treat both as missing.
 */
const approver = (sno: number, position: string | null) => ({
  CONST_CCD: 30,
  SNO: sno,
  POSITION_NM1: position,
  POSITION_NM2: '',
  USER_NM: `결재자${sno}`,
  USER_NO: 2000 + sno,
  LAB_NO: 3000 + sno,
});

/**
 * The stored score agrees with its factors, 2 × 3 = 6 with grade A, so a test can tell a kept
 * score from a recalculated one only by changing a factor. The two file ids are the keys of
 * `PHOTOS`. `MEMO5` is filled although the default approval line leaves no place for a third
 * comment.
 */
const ITEM = {
  PROCESS_NM: '분전반 결선',
  PLACE: '지하 1층',
  WORKER_CNT: 4,
  MEMO1: '감전',
  FILE_ID1: 11,
  SCORE1: 2,
  SCORE2: 3,
  SCORE3: 6,
  GRADE: 'A',
  MEMO2: '절연 장갑',
  FILE_ID2: 12,
  USER_NO: 1002,
  USER_NM: '이담당',
  MEMO3: '확인함',
  MEMO4: '보완 필요',
  MEMO5: '세번째 의견',
};

/**
 * `SNO` counts within its group, so groups 11 and 12 both have a photo 1. A deletion is therefore
 * identified by group and number together.
 */
const photo = (sno: number, group: number) => ({
  SNO: sno,
  FILE_URL: `/files/Risk/${group}_${sno}.png`,
  MEMO: `메모${sno}`,
});
/**
 * The keys are text because the `sFile` handler turns the requested id into a string before it
 * looks here.
 */
const PHOTOS: Record<string, unknown[]> = { '11': [photo(1, 11), photo(2, 11)], '12': [photo(1, 12)] };

let server: FakeServer;
let toasts: string[];
/**
 * Id that the next `aFile` call answers with, which is how the form learns the number of a newly
 * created photo group.
 */
let nextGroup: number;

/**
 * Builds a fresh server whose replies let a load and a save succeed. `extra` is spread last, so a
 * handler given there replaces the default of the same name. Resetting the counter keeps the group
 * ids predictable: the first group made in a test is 77.
 */
function serve(extra: Record<string, Handler> = {}) {
  nextGroup = 77;
  server = new FakeServer({
    sRiskPossibilityList: rows(POSSIBILITY),
    'sRiskImportanceList%20': rows(IMPORTANCE),
    sRiskRank1List: rows(RANK1),
    sRiskRank2List: rows(RANK2),
    sApproval2: rows([approver(1, '현장소장')]),
    sImprovement: rows([{ USER_NO: 3001, USER_NM: '박개선' }]),
    sRiskItems: rows([ITEM]),
    // A group id without an entry in `PHOTOS` is answered with an empty list and not with an
    // error.
    sFile: (body) => rows(PHOTOS[String(body.pfmcId)] ?? []),
    // The increment comes after the read, so two new groups in one save receive 77 and then 78.
    aFile: () => ok(String(nextGroup++)),
    aFileSub: ok('1'),
    dFile: ok('1'),
    aRiskItems2: ok('9'),
    mRiskItems2: ok('1'),
    dRiskItems: ok('1'),
    sRiskWriteList: rows([]),
    ...extra,
  });
}

/** A worker as the picker gives it back (only the fields the form reads). */
const worker = (labNo: number, userNo: number | null, labNm: string): LaborItem =>
  Object.assign(Object.create(LaborItem.prototype) as LaborItem, { labNo, userNo, labNm });

/**
 * The flags stand for adding, modifying and deleting, in that order, with "1" granting and "0"
 * withholding. The menu code also travels with an upload, where the add test expects it as
 * `menuCd`.
 */
const rights = (newFlag: string, modifyFlag: string, delFlag: string) =>
  new Menu('APP_Partners', 'APP_Partners', '', newFlag, modifyFlag, delFlag);

// Sets the ground that tests may then narrow: full rights, the first site, and a worker picker
// that gives nothing back. `serve` runs here too, so replies changed with `server.on` last for one
// test.
beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = rights('1', '1', '1');
  setPickedWorkers(undefined);
  // The picker returns the same picture under the same name at each call. The upload test relies
  // on this to show that the form itself makes the names differ.
  replaceImagePicker({ pickImage: () => Promise.resolve(pickedImage(new Uint8Array(PNG), 'IMG_1.png', 'image/png')) });
  serve();
});

afterEach(async () => {
  closeAllDialogs();
  for (const alert of openOverlays('ion-alert')) await (alert as HTMLIonAlertElement).dismiss();
  await dismissToasts();
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="risk-item-page"]')).toBeNull();
  replaceToastPresenter(null);
  replaceImagePicker(null);
  await settle(50);
});

/**
 * No `rcSno` means a new item. The numbers given to `formOf` come back in the deletion test as
 * `riskId` 4, `coCd` 2 and `constCd2` 3010.
 */
const ADD: RiskSubmitAddPageProps = { form: formOf(4, 2, 3010), processNm: '', constCcd: 30 };
/**
 * `rcSno` is what turns the page into an edit: with it the form reads the stored item, and sends
 * the same number again when it modifies or deletes.
 */
const EDIT: RiskSubmitAddPageProps = { ...ADD, rcSno: 7, processNm: '분전반 결선' };

/** The item page of this test (one of the test before may still be leaving). */
const current = () =>
  [...document.querySelectorAll('[data-testid="risk-item-page"]')].find((el) => el.checkVisibility()) ?? document.body;
/**
 * Looks inside the visible item page, so elements of a form that is still leaving from the test
 * before are not found by mistake.
 */
const byTestId = (id: string) => current().querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Gives undefined for a field that is not there, which differs from the empty string of a field
 * that is there but blank.
 */
const valueOf = (id: string) => (byTestId(id) as HTMLInputElement | null)?.value;
/**
 * The absence of the marker also holds when no form is shown at all, so this means something only
 * after `openPage` has waited for the form.
 */
const loaded = () => byTestId('risk-item-loading') === null;

/**
 * Replies must be changed before this call, because it returns only when the form has finished its
 * reads. The exception is a test that holds a reply back: it has to use `openPage` directly, or
 * the wait for the load would not end.
 */
async function open(props: RiskSubmitAddPageProps): Promise<OpenedPage<unknown>> {
  // The rating tab under the form has read the form's items, as it does before it opens the form.
  await lookupRepository(RiskSubmitRatingInfoRepository).getRiskWriteList(props.form);
  // Drops the list read just made, so the log starts with the form's own calls.
  server.clearCalls();
  const opened = await openPage(RiskSubmitAddPage, props, { ready: 'risk-item-form' });
  await expect.poll(loaded).toBe(true);
  return opened;
}

/**
 * `fill` replaces the whole text, so passing an empty string clears the field. An id that is not
 * on the page fails the test at this point.
 */
async function type(id: string, text: string) {
  await page.elementLocator(byTestId(id)!).fill(text);
}

/**
 * Searched in the whole document and not through `byTestId`, since the picker is a dialog and need
 * not lie inside the item page.
 */
const pickerColumn = () => document.querySelector<HTMLIonPickerColumnElement>('[data-testid="picker-column-0"]');

/** Opens a rating picker, turns it to `row` (when given) and confirms. */
async function pick(field: 'score1' | 'score2', row: number | null) {
  byTestId(`risk-item-${field}`)!.click();
  await expect.poll(pickerColumn).not.toBeNull();
  await settle(150);
  // Stands for turning the wheel. The value is a row index counted from 0, not the score: row 2
  // chooses the option "3". With null nothing is turned, and the confirmation takes the row the
  // picker opened on.
  if (row !== null) pickerColumn()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: row } }));
  await page.getByRole('button', { name: 'confirm', exact: true }).click();
  await expect.poll(() => document.querySelector('[data-testid="picker-dialog"]')).toBeNull();
}

/**
 * Waits for visibility before the click because the alert is still opening when the helper is
 * called. The exact match keeps a longer label that contains the name from being hit.
 */
async function tapAlertButton(name: string) {
  const button = page.getByRole('button', { name, exact: true });
  await expect.element(button).toBeVisible();
  await button.click();
}

/** Adds a picked picture to a card through the action sheet and the photo page. */
async function addPhoto(card: 1 | 2) {
  // Counted before the addition, because the new picture takes the next index. With one new
  // picture on the card the count is 1, and the last line waits for `new-1`. The `-tap` ending
  // counts one element per picture; the prefix alone would also match the `new-0` element itself.
  const count = current().querySelectorAll(`[data-testid^="risk-item-card-${card}-new-"][data-testid$="-tap"]`).length;
  byTestId(`risk-item-card-${card}-add`)!.click();
  await tapAlertButton('pickImage');
  await expect.poll(() => document.querySelector('[data-testid="photo-detail-save"]')).not.toBeNull();
  await settle(50);
  document.querySelector<HTMLElement>('[data-testid="photo-detail-save"]')!.click();
  await expect.poll(() => byTestId(`risk-item-card-${card}-new-${count}`)).not.toBeNull();
}

/**
 * `index` is the position among the saved photos still shown, so removing index 0 twice takes away
 * photos 1 and 2. The photo leaves the card here, while the `dFile` call goes out with the save.
 */
async function removeSaved(card: 1 | 2, index: number) {
  byTestId(`risk-item-card-${card}-saved-${index}-remove`)!.click();
  await tapAlertButton('confirm');
  // Without this wait a second removal could find the confirm button of the alert that is still
  // closing.
  await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
}

/** The calls that change something on the server, with the group they touch. */
const writes = () =>
  server.calls
    .filter((call) => /^(a|m|d)/.test(call.op) || call.op === 'sRiskWriteList')
    .map((call) => (call.body.pfmcId === undefined ? call.op : `${call.op}:${call.body.pfmcId as string}`));

/**
 * Reads one field of the `index`-th call to `op` since the log was last cleared. It gives
 * undefined when there was no such call, so an expectation on it also fails if nothing was sent.
 */
const member = (op: string, name: string, index = 0) => server.callsOf(op)[index]?.body[name];

/**
 * Fills the fields that have no default. The improvement manager is required too, but comes from
 * the `sImprovement` reply.
 */
async function fillRequired() {
  await type('risk-item-processNm', '배관 용접');
  await type('risk-item-place', '옥상');
  await type('risk-item-workerCnt', '3');
}

describe('opening', () => {
  // The comparison of the entries covers names, values and their order. The codes are sent as text
  // in this request, unlike in the deletion, where the same codes go as numbers.
  it('reads the option lists, the approval line and the company manager, then shows the defaults (add)', async () => {
    await open(ADD);
    expect(server.ops()).toEqual([...OPTION_OPS, 'sApproval2', 'sImprovement']);
    expect(server.callsOf('sApproval2')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['apprScd', 'Risk'],
      ['constCcd', '30'],
      ['constCd2', '3010'],
    ]);
    // Scores start on the first option of their lists, so the product is 1 × 1 = 1 and the grade
    // C. The manager is the first row of `sImprovement`.
    expect(['score1', 'score2', 'score3', 'grade', 'userNm'].map((id) => valueOf(`risk-item-${id}`))).toEqual([
      '1',
      '1',
      '1',
      'C',
      '박개선',
    ]);
    expect(valueOf('risk-item-processNm')).toBe('');
  });

  // An edit does not ask for the company manager, since the item brings its own. The photo groups
  // can be read only after the item, which holds their ids.
  it('reads the item after the approval line, then the photos of group 1 and group 2 in turn (edit)', async () => {
    await open(EDIT);
    expect(server.ops()).toEqual([...OPTION_OPS, 'sApproval2', 'sRiskItems', 'sFile', 'sFile']);
    expect(server.callsOf('sFile').map((call) => call.body.pfmcId)).toEqual(['11', '12']);
    expect(valueOf('risk-item-processNm')).toBe('분전반 결선');
    expect(valueOf('risk-item-workerCnt')).toBe('4');
    expect([valueOf('risk-item-score1'), valueOf('risk-item-score3'), valueOf('risk-item-grade')]).toEqual([
      '2',
      '6',
      'A',
    ]);
    expect((byTestId('risk-item-card-1-text') as HTMLTextAreaElement).value).toBe('감전');
    // The end of the load does not promise that the photo cards are drawn already, so the second
    // saved photo of group 1 is polled for.
    await expect.poll(() => byTestId('risk-item-card-1-saved-1')).not.toBeNull();
    expect(byTestId('risk-item-card-2-saved-0')).not.toBeNull();
  });

  it('keeps the fields closed to typing while the load runs', async () => {
    // The manager is the last thing an add reads. Holding that reply keeps the form in its loading
    // state for as long as the test wants to look at it.
    const release = server.hold('sImprovement');
    await openPage(RiskSubmitAddPage, ADD, { ready: 'risk-item-form' });
    expect((byTestId('risk-item-place') as HTMLInputElement).disabled).toBe(true);
    expect(byTestId('risk-item-add')).toBeNull();
    release();
    await expect.poll(() => (byTestId('risk-item-place') as HTMLInputElement).disabled).toBe(false);
    expect(byTestId('risk-item-add')).not.toBeNull();
  });
});

describe('rating', () => {
  // A value found in the list opens on its own row, so 3 opens row 2. Anything else, be it 0, 9 or
  // null, falls back to row 0 and does not leave the wheel without a selection.
  it.each([
    ['a stored value starts on its row', 3, 2],
    ['the first value', 1, 0],
    ['0 names no row', 0, 0],
    ['a value past the list', 9, 0],
    ['no value', null, 0],
  ])('%s (SCORE1 %s → row %i)', async (_case, score1, row) => {
    server.on('sRiskItems', rows([{ ...ITEM, SCORE1: score1 }]));
    await open(EDIT);
    byTestId('risk-item-score1')!.click();
    await expect.poll(pickerColumn).not.toBeNull();
    await settle(200);
    expect(pickerColumn()!.value).toBe(row);
    await page.getByRole('button', { name: 'cancel', exact: true }).click();
    await expect.poll(() => document.querySelector('[data-testid="picker-dialog"]')).toBeNull();
    // cancel changes nothing
    expect([valueOf('risk-item-score3'), valueOf('risk-item-grade')]).toEqual(['6', 'A']);
  });

  // The score is the product of both values, but the grade does not simply rise with it: 1 and 2
  // give C, 3 and 4 give B, 6 and 9 give A, and 8 gives C again. The rows 4 × 1 and 2 × 2 show
  // that equal products get the same grade.
  it.each([
    [3, 2, '6', 'A'],
    [2, 2, '4', 'B'],
    [1, 2, '2', 'C'],
    [3, 3, '9', 'A'],
    [1, 1, '1', 'C'],
    [1, 3, '3', 'B'],
    [4, 2, '8', 'C'],
    [4, 1, '4', 'B'],
  ])('possibility %i × importance %i gives score %s, grade %s', async (possibility, importance, score, grade) => {
    await open(ADD);
    // The options run from 1 upwards, so the row is the value less one. Possibility 4 with
    // importance 2 turns the wheels to rows 3 and 1.
    await pick('score1', possibility - 1);
    await pick('score2', importance - 1);
    expect(valueOf('risk-item-score1')).toBe(String(possibility));
    expect(valueOf('risk-item-score2')).toBe(String(importance));
    expect([valueOf('risk-item-score3'), valueOf('risk-item-grade')]).toEqual([score, grade]);
    // the values go with the item as shown
    await type('risk-item-processNm', '배관');
    await type('risk-item-place', '옥상');
    await type('risk-item-workerCnt', '2');
    byTestId('risk-item-add')!.click();
    await expect.poll(() => server.callsOf('aRiskItems2').length).toBe(1);
    expect(['score1', 'score2', 'score3', 'grade'].map((name) => member('aRiskItems2', name))).toEqual([
      String(possibility),
      String(importance),
      score,
      grade,
    ]);
  });

  it('opens no picker over an empty option list', async () => {
    // An empty result stands for a list without options. The field then has no first value to
    // start with and stays blank.
    server.on('sRiskPossibilityList', ok(''));
    await open(ADD);
    expect(valueOf('risk-item-score1')).toBe('');
    byTestId('risk-item-score1')!.click();
    // Nothing signals that a picker did not open, so the test gives it time to appear before it
    // checks.
    await settle(200);
    expect(pickerColumn()).toBeNull();
  });
});

describe('standard item', () => {
  it('fills the item from the chosen standard item as stored, keeping what it does not carry', async () => {
    // Score 9 and grade B contradict 3 × 2 on purpose, which makes a recalculation visible. File
    // ids of 0 mean no photo groups, and the item is later saved with a blank `fileId1`.
    const standard = {
      ...ITEM,
      PROCESS_NM: '케이블 설치',
      SCORE1: 3,
      SCORE2: 2,
      SCORE3: 9,
      GRADE: 'B',
      FILE_ID1: 0,
      FILE_ID2: 0,
    };
    server.on('sSubRiskItems', rows([standard]));
    const opened = await open(ADD);
    // Typed before the import, because the standard item carries a place and a manager of its own.
    // Both must be ignored: "옥상" and "박개선" are still there afterwards.
    await page.elementLocator(byTestId('risk-item-place')!).fill('옥상');
    byTestId('risk-item-import-search')!.click();
    await expect.poll(() => document.querySelector('[data-testid="risk-item-list-row-0"]')).not.toBeNull();
    await settle(50);
    document.querySelector<HTMLElement>('[data-testid="risk-item-list-row-0"]')!.click();
    await expect.poll(() => valueOf('risk-item-processNm')).toBe('케이블 설치');
    // not worked out again: 3 × 2 would be 6 and "A"
    expect(['score1', 'score2', 'score3', 'grade'].map((id) => valueOf(`risk-item-${id}`))).toEqual([
      '3',
      '2',
      '9',
      'B',
    ]);
    expect([valueOf('risk-item-place'), valueOf('risk-item-userNm')]).toEqual(['옥상', '박개선']);
    await page.elementLocator(byTestId('risk-item-workerCnt')!).fill('2');
    byTestId('risk-item-add')!.click();
    await expect.poll(opened.isClosed).toBe(true);
    expect(['processNm', 'memo1', 'score3', 'grade', 'fileId1'].map((name) => member('aRiskItems2', name))).toEqual([
      '케이블 설치',
      '감전',
      '9',
      'B',
      '',
    ]);
  });
});

describe('review comments', () => {
  // The first title belongs to the second approver; the first approver's position is not used.
  // Without a line there are three placeholders, with one to three approvers two titles, and with
  // five or six three titles taken from approvers 2 to 4. A missing position gets a fixed title,
  // and its wording differs between the short and the long line. For five approvers with the third
  // and fourth blank this gives "담당", "공사 팀장" and "안전/보건 관리자".
  it.each([
    [
      'no approval line',
      [],
      ['타이틀1(두번째 결재자 직책)', '타이틀2(두번째 결재자 직책)', '타이틀3(세번째 결재자 직책)'],
    ],
    ['one approver', [approver(1, '현장소장')], ['안전보건관리책임자(공사팀장)', '안전/보건관리자(선임)']],
    ['two approvers', [approver(1, '안전관리자'), approver(2, '현장소장')], ['현장소장', '안전/보건관리자(선임)']],
    [
      'three approvers, the third without a position',
      [approver(1, 'a'), approver(2, '현장소장'), approver(3, '')],
      ['현장소장', '안전/보건관리자(선임)'],
    ],
    [
      'five approvers, the third and fourth without a position',
      [approver(1, 'a'), approver(2, '담당'), approver(3, null), approver(4, ''), approver(5, '소장')],
      ['담당', '공사 팀장', '안전/보건 관리자'],
    ],
    [
      'six approvers',
      [approver(1, 'a'), approver(2, 'b'), approver(3, 'c'), approver(4, 'd'), approver(5, 'e'), approver(6, 'f')],
      ['b', 'c', 'd'],
    ],
  ])('%s', async (_case, line, titles) => {
    server.on('sApproval2', rows(line));
    await open(ADD);
    // A title that is not on the page yields undefined and is filtered out, so the comparison
    // checks the number of comments as well as their texts.
    const shown = [0, 1, 2]
      .map((index) => byTestId(`risk-item-comment-${index}-title`)?.textContent)
      .filter((text) => text !== undefined);
    expect(shown).toEqual(titles);
  });

  // A refused approval line is treated like an empty one, except that the server's message is
  // shown. The rest of the form still loads.
  it('shows the placeholders when the approval line cannot be read', async () => {
    server.on('sApproval2', { result: '', errorMsg: '결재선 없음' });
    await open(ADD);
    expect(toasts).toContain('결재선 없음');
    expect(byTestId('risk-item-comment-2-title')?.textContent).toBe('타이틀3(세번째 결재자 직책)');
  });

  // The default line has one approver, hence two visible comments. The third must still be sent
  // from the stored item, or saving a change to the second would erase it.
  it('sends the stored third comment back unchanged when the line shows only two', async () => {
    await open(EDIT);
    expect(byTestId('risk-item-comment-2')).toBeNull();
    await type('risk-item-memo4', '보완 완료');
    byTestId('risk-item-edit')!.click();
    await expect.poll(() => server.callsOf('mRiskItems2').length).toBe(1);
    expect(['memo3', 'memo4', 'memo5'].map((name) => member('mRiskItems2', name))).toEqual([
      '확인함',
      '보완 완료',
      '세번째 의견',
    ]);
  });
});

describe('improvement manager', () => {
  it('takes the first worker picked; leaving the picker changes nothing', async () => {
    await open(ADD);
    byTestId('risk-item-userNm')!.click();
    await expect.poll(() => stackPages().at(-1)).toBe('risk-item-page');
    // The form is on top before the picker opens as well as after it closes, so the poll above
    // could pass too early. The pause covers that.
    await settle(100);
    expect(valueOf('risk-item-userNm')).toBe('박개선');

    // The first worker has no account (`userNo` null) and the second has one, so a form that
    // preferred a worker with an account would show the other name.
    setPickedWorkers([worker(5001, null, '정작업'), worker(5002, 4002, '최작업')]);
    byTestId('risk-item-userNm')!.click();
    await expect.poll(() => valueOf('risk-item-userNm')).toBe('정작업');
    await fillRequired();
    byTestId('risk-item-add')!.click();
    await expect.poll(() => server.callsOf('aRiskItems2').length).toBe(1);
    // a worker without an account sends no "null"
    expect([member('aRiskItems2', 'userNo'), member('aRiskItems2', 'userNm')]).toEqual(['', '정작업']);
  });
});

describe('save', () => {
  it('uploads group 1 then group 2, deletes removed photos of each, writes, reloads the list and closes (edit)', async () => {
    const opened = await open(EDIT);
    await expect.poll(() => byTestId('risk-item-card-2-saved-0')).not.toBeNull();
    // Photos are added to card 2 first, so the expected upload order, group 1 before group 2,
    // cannot be a mere echo of the order of the taps.
    await addPhoto(2);
    await addPhoto(1);
    await removeSaved(1, 0);
    await removeSaved(2, 0);
    server.clearCalls();
    byTestId('risk-item-edit')!.click();
    await expect.poll(opened.isClosed).toBe(true);
    // Both groups exist already, so the uploads are `aFileSub` and no group is created. Deletions
    // follow the uploads, and the item is written after both, so a failing photo call leaves the
    // item as it was.
    expect(writes()).toEqual(['aFileSub:11', 'aFileSub:12', 'dFile:11', 'dFile:12', 'mRiskItems2', 'sRiskWriteList']);
    expect(server.callsOf('dFile').map((call) => call.body.pSno)).toEqual([1, 1]);
    expect(['rcSno', 'fileId1', 'fileId2'].map((name) => member('mRiskItems2', name))).toEqual([7, '11', '12']);
    expect(toasts).toContain('successEditRiskItems');
    // The wait dialog, closed as the save ended, goes once its own opening has run.
    await expect.poll(() => openOverlays('ion-alert')).toHaveLength(0);
  });

  it('creates a group with the first photo of each group and sends the new ids with the item (add)', async () => {
    const opened = await open(ADD);
    await fillRequired();
    await addPhoto(1);
    await addPhoto(1);
    await addPhoto(2);
    server.clearCalls();
    byTestId('risk-item-add')!.click();
    await expect.poll(opened.isClosed).toBe(true);
    // The first photo of a card creates a group and the next one joins it. Card 1 gets 77 and its
    // second photo goes to 77; card 2 then gets 78. `aFile` stands without a number because it has
    // no group id to send.
    expect(writes()).toEqual(['aFile', 'aFileSub:77', 'aFile', 'aRiskItems2', 'sRiskWriteList']);
    expect(server.callsOf('aFile').map((call) => [call.body.folderNm, call.body.menuCd])).toEqual([
      ['Risk', 'APP_Partners'],
      ['Risk', 'APP_Partners'],
    ]);
    // the three pictures share one picked name: each goes up under its own
    const names = [...server.callsOf('aFile'), ...server.callsOf('aFileSub')].map((call) => call.body.orgFileNm);
    expect(new Set(names).size).toBe(3);
    expect([member('aRiskItems2', 'fileId1'), member('aRiskItems2', 'fileId2')]).toEqual(['77', '78']);
  });

  // The required fields are filled first and one of them is emptied again, so the message can come
  // only from the field of the case.
  it.each([
    ['an empty process name', 'risk-item-processNm', 'inputProcessNm'],
    ['an empty place', 'risk-item-place', 'inputPlace'],
    ['an empty worker count', 'risk-item-workerCnt', 'inputWorkerCnt'],
  ])('sends nothing with %s', async (_case, id, message) => {
    await open(ADD);
    await fillRequired();
    await type(id, '');
    server.clearCalls();
    byTestId('risk-item-add')!.click();
    await expect.poll(() => current().textContent).toContain(message);
    await settle(100);
    // The log was cleared just before the tap, so this covers reads and photo uploads as well as
    // the item itself.
    expect(server.calls).toHaveLength(0);
  });

  // The worker count drops other characters while typing: "1a2-" becomes "12". With no row from
  // `sImprovement` the manager stays blank, and this alone stops a form whose other required
  // fields are filled.
  it('keeps only digits in the worker count and refuses an item without a manager', async () => {
    server.on('sImprovement', ok(''));
    await open(ADD);
    await fillRequired();
    await type('risk-item-workerCnt', '1a2-');
    expect(valueOf('risk-item-workerCnt')).toBe('12');
    byTestId('risk-item-add')!.click();
    await expect.poll(() => current().textContent).toContain('selectImprovementManager');
    expect(server.callsOf('aRiskItems2')).toHaveLength(0);
  });
});

describe('a failed save', () => {
  // A save counts as done only with a positive result and no error message: "0" and "-1" fail, and
  // so does "9" when it comes with a message.
  it.each([
    ['a refusal', ok('0')],
    ['a negative code', ok('-1')],
    ['an error message', { result: '9', errorMsg: 'busy' }],
    ['no answer', 'drop'],
  ])('after %s of the item keeps the page and what was typed; a retry sends the item again', async (_case, reply) => {
    server.on('aRiskItems2', reply);
    const opened = await open(ADD);
    await fillRequired();
    byTestId('risk-item-add')!.click();
    await expect.poll(() => server.callsOf('aRiskItems2').length).toBe(1);
    await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
    await settle(100);
    expect(opened.isClosed()).toBe(false);
    expect(toasts).toContain('errorOccurredServer');
    // The form's list is not read again; only an add without an answer is looked for in it.
    expect(server.callsOf('sRiskWriteList')).toHaveLength(reply === 'drop' ? 1 : 0);
    expect([valueOf('risk-item-processNm'), valueOf('risk-item-place'), valueOf('risk-item-workerCnt')]).toEqual([
      '배관 용접',
      '옥상',
      '3',
    ]);

    server.on('aRiskItems2', ok('9'));
    byTestId('risk-item-add')!.click();
    await expect.poll(opened.isClosed).toBe(true);
    // The log was not cleared between the attempts, so index 1 is the retry.
    expect(member('aRiskItems2', 'processNm', 1)).toBe('배관 용접');
  });

  it('stops at a failed upload and keeps the group made before it; the retry sends only what is left', async () => {
    // The first photo goes out with `aFile` and succeeds; the second needs `aFileSub` and gets no
    // answer. The save thus stops halfway, with group 77 already on the server.
    server.on('aFileSub', 'drop');
    const opened = await open(ADD);
    await fillRequired();
    await addPhoto(1);
    await addPhoto(1);
    server.clearCalls();
    byTestId('risk-item-add')!.click();
    await expect.poll(snackBars).toContain('errorSaveImage');
    await expect.poll(() => openOverlays('ion-alert')).toHaveLength(0);
    expect(writes()).toEqual(['aFile', 'aFileSub:77']);
    expect(opened.isClosed()).toBe(false);

    server.on('aFileSub', ok('1'));
    server.clearCalls();
    byTestId('risk-item-add')!.click();
    await expect.poll(opened.isClosed).toBe(true);
    // No second `aFile`: the form remembers the group and which photo is already up. Otherwise the
    // retry would create group 78 and upload the first photo twice.
    expect(writes()).toEqual(['aFileSub:77', 'aRiskItems2', 'sRiskWriteList']);
    expect(member('aRiskItems2', 'fileId1')).toBe('77');
  });

  it('stops at a failed deletion; the retry deletes only what is left', async () => {
    // Photo 1 is deleted and photo 2 gets no answer, so the first save ends with one of its two
    // deletions done.
    server.on('dFile', (body) => (body.pSno === 2 ? 'drop' : ok('1')));
    const opened = await open(EDIT);
    await expect.poll(() => byTestId('risk-item-card-1-saved-1')).not.toBeNull();
    await removeSaved(1, 0);
    await removeSaved(1, 0);
    server.clearCalls();
    byTestId('risk-item-edit')!.click();
    await expect.poll(snackBars).toContain('errorDeleteImage');
    expect(writes()).toEqual(['dFile:11', 'dFile:11']);
    expect(opened.isClosed()).toBe(false);

    server.on('dFile', ok('1'));
    server.clearCalls();
    byTestId('risk-item-edit')!.click();
    await expect.poll(opened.isClosed).toBe(true);
    // The deletion that succeeded is not repeated. The remaining call names photo 2, and the item
    // is written now that no deletion is open.
    expect(writes()).toEqual(['dFile:11', 'mRiskItems2', 'sRiskWriteList']);
    expect(member('dFile', 'pSno')).toBe(2);
  });
});

describe('an item that could not be read', () => {
  // In these cases an edit has no stored item to show. Saving blank fields would overwrite the
  // real one, so the form stays closed and without an edit button.
  it.each([
    ['no answer', 'drop'],
    ['an error message', { result: '', errorMsg: 'gone' }],
    ['no row', ok('')],
    ['an empty list', rows([])],
  ])('after %s offers no save and takes no input', async (_case, reply) => {
    server.on('sRiskItems', reply);
    await open(EDIT);
    await settle(100);
    expect(byTestId('risk-item-edit')).toBeNull();
    expect((byTestId('risk-item-processNm') as HTMLInputElement).disabled).toBe(true);
    expect(byTestId('risk-item-card-1-add')).toBeNull();
    expect(server.callsOf('mRiskItems2')).toHaveLength(0);
  });
});

describe('rights and deletion', () => {
  // The last column is the one button left, or null for none. Without the right to modify, an item
  // can still be deleted.
  it.each([
    ['add without the right to add', ADD, rights('0', '1', '1'), null],
    ['edit without the right to modify', EDIT, rights('1', '0', '1'), 'risk-item-delete'],
    ['edit without the right to delete', EDIT, rights('1', '1', '0'), 'risk-item-edit'],
  ])('%s', async (_case, props, menu, action) => {
    repos.menuRepository.currentMenu = menu;
    await open(props);
    const shown = ['risk-item-add', 'risk-item-edit', 'risk-item-delete'].filter((id) => byTestId(id) !== null);
    expect(shown).toEqual(action === null ? [] : [action]);
    // The form takes input when a save button is there. With the delete button alone, or no
    // button, both the fields and the photo cards are locked.
    const readOnly = action === 'risk-item-delete' || action === null;
    expect((byTestId('risk-item-place') as HTMLInputElement).disabled).toBe(readOnly);
    expect(byTestId('risk-item-card-1-add') === null).toBe(readOnly);
  });

  it('deletes after the confirmation, reloads the list and closes; cancel sends nothing', async () => {
    const opened = await open(EDIT);
    byTestId('risk-item-delete')!.click();
    await tapAlertButton('cancel');
    await settle(100);
    expect(server.callsOf('dRiskItems')).toHaveLength(0);

    byTestId('risk-item-delete')!.click();
    await tapAlertButton('confirm');
    await expect.poll(opened.isClosed).toBe(true);
    expect(server.callsOf('dRiskItems')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['riskId', 4],
      ['coCd', 2],
      ['siteCd', 101],
      ['constCd2', 3010],
      ['rcSno', 7],
    ]);
    // The list is read again after the deletion, so the page below does not keep showing the item
    // that is gone.
    expect(writes().slice(-2)).toEqual(['dRiskItems', 'sRiskWriteList']);
  });
});

describe('leaving', () => {
  it('sends nothing on back, and the next form starts without the item left', async () => {
    const opened = await open(EDIT);
    await expect.poll(() => byTestId('risk-item-card-1-saved-0')).not.toBeNull();
    server.clearCalls();
    document.querySelector<HTMLElement>('ion-back-button.app-back-button')?.click();
    await expect.poll(opened.isClosed).toBe(true);
    expect(writes()).toEqual([]);

    // Opens a second form within the same test, with no new setup in between. Item data or photos
    // still held from the first form would show up here.
    await open(ADD);
    expect([valueOf('risk-item-processNm'), valueOf('risk-item-place'), valueOf('risk-item-userNm')]).toEqual([
      '',
      '',
      '박개선',
    ]);
    expect(byTestId('risk-item-card-1-saved-0')).toBeNull();
  });
});
