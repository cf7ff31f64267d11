/*
 * Drives the schedule entry form in a browser against a fake server, and checks which writes a
 * save sends, in which order, and what the form keeps when one of them fails. A test opens the
 * form for a new or a stored entry, picks or removes photos through a replaced image picker, taps
 * save and compares the calls the server recorded. The server, the toasts, the picker and the
 * group counter are module variables set anew before each test, and the helpers read them when
 * called. The failure cases then switch the same server to accepting answers and save again, which
 * shows that photo work already done is not repeated.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import RiskSubmitScheduleAddPage, {
  type RiskSubmitScheduleAddPageProps,
} from '../../../src/risk/pages/page_risk_submit_schedule_add';
import { RiskDetailCommon } from '../../../src/risk/common_risk_detail';
import { RiskSubmitScheduleRepository } from '../../../src/risk/repositories/repository_risk_submit_schedule';
import { Menu } from '../../../src/models/model_menu';
import { fixClock } from '../../../src/platform/clock';
import { pickedImage, replaceImagePicker, type PickedImage } from '../../../src/platform/image_picker';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { replaceToastPresenter } from '../../../src/utils/dialog_utils';
import {
  NamedPage,
  closeOverlays,
  openOverlays,
  openPage,
  pressBackKey,
  renderStack,
  settle,
  stackPages,
  type OpenedPage,
} from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { TINY_PNG as PNG } from '../../support/tiny_png';
import { assessmentOf, formOf } from './risk_keys';

installNavigationBackKey();

const entry = (rcsSno: number, processNm: string, title: string, memo: string, fileId: number) => ({
  RCS_SNO: rcsSno,
  PROCESS_NM: processNm,
  TITLE: title,
  MEMO: memo,
  FILE_ID: fileId,
});
/**
 * Entry 7 owns photo group 57. Entry 9 has the file id 0, which means no group yet, so its first
 * picked photo has to create one with aFile.
 */
const ENTRIES = [entry(7, '전기 배선', '101동 배선 작업', '오전 중', 57), entry(9, '자재 반입', '', '', 0)];
const photo = (sno: number) => ({ SNO: sno, FILE_URL: `/files/RiskPhoto/57_${sno}.png`, MEMO: '' });

let server: FakeServer;
let toasts: string[];
/**
 * The group number the next aFile answers with. It starts at 77 in each test, so a second group
 * created by mistake would show up as 78 in the later calls.
 */
let nextGroup: number;
/**
 * What the image picker does when asked. A test may assign it at any time before the pick.
 */
let picker: () => Promise<PickedImage | null>;

/** The answers of a server that accepts everything; a case changes some of them. */
const ACCEPTING = (): Record<string, Handler> => ({
  sRiskScheduleMainList: rows(ENTRIES),
  // Answers by the group asked for: only 57 has photos, and another group gets an empty result.
  sFile: (body) => (body.pfmcId === '57' ? rows([photo(1), photo(2)]) : ok('')),
  // A function, so that the counter moves on with each call. A fixed answer would give two groups
  // the same number and hide a group made twice.
  aFile: () => ok(String(nextGroup++)),
  aFileSub: ok('1'),
  dFile: ok('1'),
  aRiskScheduleMain: ok('3'),
  mRiskScheduleMain: ok('1'),
});

function serve(extra: Record<string, Handler> = {}) {
  // The extra handlers are spread last, so a case replaces just the answers it names and keeps the
  // accepting ones for the rest.
  server = new FakeServer({ ...ACCEPTING(), ...extra });
}

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // In the afternoon: a 12-hour clock would write "02" for the hour.
  fixClock(new Date(2025, 0, 27, 14, 5, 9));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = new Menu('APP_Contractor', 'APP_Contractor', '', '1', '1', '1');
  // The repository comes from a registry that outlives a test, so entries or photo groups kept by
  // an earlier test have to be cleared before the form opens.
  lookupRepository(RiskSubmitScheduleRepository).clearRepository();
  RiskDetailCommon.open(assessmentOf(4));
  nextGroup = 77;
  picker = () => Promise.resolve(pickedImage(new Uint8Array(PNG), 'IMG_1.png', 'image/png'));
  // The picker variable is called through a wrapper, not handed over itself. That is why a test
  // can assign another function after this setup and still have it used.
  replaceImagePicker({ pickImage: () => picker() });
  serve();
});

// The form must have left the document before the toast presenter, the picker, the clock and the
// open assessment are reset, or a page still leaving could run against the reset ones. Overlays go
// first, because they lie outside the page that is replaced.
afterEach(async () => {
  await closeOverlays();
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="risk-schedule-form-page"]')).toBeNull();
  replaceToastPresenter(null);
  replaceImagePicker(null);
  fixClock(null);
  RiskDetailCommon.open(null);
  await settle(50);
});

/**
 * Without an rcsSno the form adds an entry; with one it edits that entry. The two edit props below
 * differ from this only in that member.
 */
const ADD: RiskSubmitScheduleAddPageProps = { form: formOf(4, 2, 3010) };
/** The entry of group 57, with two stored photos. */
const EDIT_57: RiskSubmitScheduleAddPageProps = { ...ADD, rcsSno: 7 };
/** The entry without photos. */
const EDIT_0: RiskSubmitScheduleAddPageProps = { ...ADD, rcsSno: 9 };

/**
 * The page of an earlier form may still be in the document while it leaves, so the visible one is
 * taken. With no visible form the lookups fall back to the whole body instead of throwing.
 */
const current = () =>
  [...document.querySelectorAll('[data-testid="risk-schedule-form-page"]')].find((el) => el.checkVisibility()) ??
  document.body;
const byTestId = (id: string) => current().querySelector<HTMLElement>(`[data-testid="${id}"]`);
const valueOf = (id: string) => (byTestId(id) as HTMLInputElement | null)?.value;
/**
 * Matching both the start and the end of the test id counts each photo once:
 * "risk-schedule-form-stored-0-tap" counts, while the remove button
 * "risk-schedule-form-stored-0-remove" of the same photo does not.
 */
const tiles = (kind: 'stored' | 'uploaded' | 'picked') =>
  current().querySelectorAll(`[data-testid^="risk-schedule-form-${kind}-"][data-testid$="-tap"]`).length;
const formShown = () => stackPages().at(-1) === 'risk-schedule-form-page';

/**
 * Returns only once the loading mark is gone as well, so that a test does not type into boxes that
 * the entry's texts are still to fill.
 */
async function open(props: RiskSubmitScheduleAddPageProps): Promise<OpenedPage<unknown>> {
  const opened = await openPage(RiskSubmitScheduleAddPage, props, { ready: 'risk-schedule-form' });
  await expect.poll(() => byTestId('risk-schedule-form-loading')).toBeNull();
  return opened;
}

async function type(field: 'processNm' | 'title' | 'memo', text: string) {
  await page.elementLocator(byTestId(`risk-schedule-form-${field}`)!).fill(text);
}

async function tapButton(name: string) {
  // The exact match keeps a short name such as "delete" from also finding buttons whose longer
  // names contain it.
  const button = page.getByRole('button', { name, exact: true });
  await expect.element(button).toBeVisible();
  await button.click();
}

/**
 * Waits for the new tile and also for the action sheet to be gone. Otherwise a second pick right
 * after could meet the old sheet's button beside the new one's.
 */
async function pick() {
  const count = tiles('picked');
  byTestId('risk-schedule-form-add-photo')!.click();
  await tapButton('pickImage');
  await expect.poll(() => tiles('picked')).toBe(count + 1);
  await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(0);
}

/**
 * The count is checked without polling: once the confirmation has closed, the tile has to be gone
 * already.
 */
async function remove(kind: 'stored' | 'picked', index: number) {
  const count = tiles(kind);
  byTestId(`risk-schedule-form-${kind}-${index}-remove`)!.click();
  await tapButton('delete');
  await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
  expect(tiles(kind)).toBe(count - 1);
}

type Step = 'pick' | 'removeStored' | 'removePicked';
/**
 * Runs the steps one after another, since each one waits for its own dialog. A removal takes index
 * 0, and the remaining photos move up, so removing a stored photo twice takes away both photos of
 * group 57.
 */
async function run(steps: readonly Step[]) {
  for (const step of steps) {
    if (step === 'pick') await pick();
    else await remove(step === 'removeStored' ? 'stored' : 'picked', 0);
  }
}

/** Taps save twice at once, as a hurried thumb would. */
function save() {
  // Both clicks run in one go, with no chance for the page to render a disabled button between
  // them. The exact lists of writes in the tests would show a second save.
  const button = byTestId('risk-schedule-form-save')!;
  button.click();
  button.click();
}

/** Waits until a save that failed has shown its notice and the form is back to editing. */
async function afterFailedSave(notice: string) {
  // The notice has to be awaited first. The other conditions also hold before the save has begun,
  // so on their own they would pass too early.
  await expect.poll(() => toasts).toContain(notice);
  await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
  await expect
    .poll(() => byTestId('risk-schedule-form-loading') === null && byTestId('risk-schedule-form') !== null)
    .toBe(true);
  await settle(50);
}

/** The calls that change something on the server, a photo call with its group. */
const writes = () =>
  server.calls
    .filter((call) => /^[amd]/.test(call.op))
    .map((call) => (call.body.pfmcId === undefined ? call.op : `${call.op}:${call.body.pfmcId as string}`));
/**
 * Undefined when the call was never sent. The helper below passes that through, so the comparison
 * reports a missing call instead of throwing.
 */
const lastBody = (op: string) => server.callsOf(op).at(-1)?.body;
const texts = (body: Record<string, unknown> | undefined) =>
  body && { processNm: body.processNm, title: body.title, memo: body.memo, fileId: body.fileId };

describe('saving', () => {
  // The expected writes are the calls whose names start with a, m or d, in sending order. A call
  // on a photo group carries the group, as in "aFileSub:77", while aFile stands alone because it
  // creates the group. With three photos, aFile answers 77, two aFileSub calls add to 77, and the
  // entry goes last with the file id "77". In an existing group, deletions come before uploads.
  const cases: {
    name: string;
    props: RiskSubmitScheduleAddPageProps;
    typed?: { processNm: string; title: string; memo: string };
    steps: Step[];
    writes: string[];
    sent: { processNm: string; title: string; memo: string; fileId: string };
  }[] = [
    {
      name: 'a new entry with all boxes empty and no photos',
      props: ADD,
      steps: [],
      writes: ['aRiskScheduleMain'],
      sent: { processNm: '', title: '', memo: '', fileId: '' },
    },
    {
      name: 'a new entry with three photos',
      props: ADD,
      typed: { processNm: '배관', title: '지하 배관', memo: '오후' },
      steps: ['pick', 'pick', 'pick'],
      writes: ['aFile', 'aFileSub:77', 'aFileSub:77', 'aRiskScheduleMain'],
      sent: { processNm: '배관', title: '지하 배관', memo: '오후', fileId: '77' },
    },
    {
      name: 'a new entry whose second picked photo was taken away again',
      props: ADD,
      steps: ['pick', 'pick', 'removePicked'],
      writes: ['aFile', 'aRiskScheduleMain'],
      sent: { processNm: '', title: '', memo: '', fileId: '77' },
    },
    {
      name: 'an entry without a group, two photos picked',
      props: EDIT_0,
      steps: ['pick', 'pick'],
      writes: ['aFile', 'aFileSub:77', 'mRiskScheduleMain'],
      sent: { processNm: '자재 반입', title: '', memo: '', fileId: '77' },
    },
    {
      name: 'an entry of group 57, one stored photo removed and one picked',
      props: EDIT_57,
      steps: ['removeStored', 'pick'],
      writes: ['dFile:57', 'aFileSub:57', 'mRiskScheduleMain'],
      sent: { processNm: '전기 배선', title: '101동 배선 작업', memo: '오전 중', fileId: '57' },
    },
  ];
  for (const c of cases) {
    it(`${c.name}: ${c.writes.join(', ')}, then closes`, async () => {
      const opened = await open(c.props);
      // The cast only satisfies the parameter type; the fields typed are the three keys of the
      // case.
      if (c.typed) for (const [field, text] of Object.entries(c.typed)) await type(field as 'memo', text);
      await run(c.steps);
      save();
      // Resolves when the form closes, which happens only after a save that went through. A save
      // that failed would leave the test waiting here until it times out.
      await opened.closed;
      expect(writes()).toEqual(c.writes);
      const op = c.props.rcsSno === undefined ? 'aRiskScheduleMain' : 'mRiskScheduleMain';
      expect(texts(lastBody(op))).toEqual(c.sent);
      // The wait dialog, closed as the save ended, goes once its own opening has run.
      await expect.poll(() => openOverlays('ion-alert')).toHaveLength(0);
    });
  }

  it('sends an added entry in the order the server reads it, and reads the list again twice', async () => {
    const opened = await open(ADD);
    await type('title', '지하 배관');
    save();
    await opened.closed;
    // Compared as a list of pairs, because comparing objects would ignore the order of the
    // members. The types count too: riskId and coCd go as strings, constCd2 and siteCd as numbers.
    expect(server.callsOf('aRiskScheduleMain')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['riskId', '4'],
      ['coCd', '2'],
      ['constCd2', 3010],
      ['siteCd', 101],
      ['processNm', ''],
      ['title', '지하 배관'],
      ['memo', ''],
      ['fileId', ''],
    ]);
    // The form's own read, the store's after the add, the form's after the save (each with its photo reads).
    expect(server.ops().filter((op) => op !== 'sFile')).toEqual([
      'sRiskScheduleMainList',
      'aRiskScheduleMain',
      'sRiskScheduleMainList',
      'sRiskScheduleMainList',
    ]);
    // One notice, although save was tapped twice.
    expect(toasts).toEqual(['successAddRiskScheduleMain']);
  });

  it('uploads under 24-hour time names, unique within the save, and leaves the picked files alone', async () => {
    // Keeps the very objects handed to the form, so that their names can be looked at again after
    // the upload.
    const picks: PickedImage[] = [];
    picker = () => {
      const picked = pickedImage(new Uint8Array(PNG), `IMG_${picks.length + 1}.png`, 'image/png');
      picks.push(picked);
      return Promise.resolve(picked);
    };
    const opened = await open(ADD);
    await run(['pick', 'pick', 'pick']);
    save();
    await opened.closed;
    // The clock stands at 14:05:09 on 27 January 2025, so all three photos get the same time. The
    // first keeps the plain name and the others get _2 and _3. The aFile call is listed before the
    // aFileSub calls, which is also the order of sending.
    expect(['aFile', 'aFileSub'].flatMap((op) => server.callsOf(op).map((call) => call.body.orgFileNm))).toEqual([
      '20250127140509.png',
      '20250127140509_2.png',
      '20250127140509_3.png',
    ]);
    // Had the upload renamed the picked objects in place, the time names would appear here.
    expect(picks.map((picked) => picked.fileName)).toEqual(['IMG_1.png', 'IMG_2.png', 'IMG_3.png']);
    expect(server.callsOf('aFile')[0]!.body).toMatchObject({ folderNm: 'RiskPhoto', menuCd: 'APP_Contractor' });
  });
});

describe('a photo that fails stops the save', () => {
  // Here writes lists the calls of the failed save and retry those of the next one. Where the
  // server sends an error message, the toast is the notice with that message directly behind it.
  const cases: {
    name: string;
    props: RiskSubmitScheduleAddPageProps;
    failing: Record<string, Handler>;
    steps: Step[];
    writes: string[];
    toasts: string[];
    retry: string[];
  }[] = [
    {
      name: 'a first upload answered with nothing',
      props: ADD,
      failing: { aFile: ok('') },
      steps: ['pick', 'pick'],
      writes: ['aFile'],
      toasts: ['errorSaveImage'],
      retry: ['aFile', 'aFileSub:77', 'aRiskScheduleMain'],
    },
    {
      name: 'a first upload refused with a message',
      props: ADD,
      failing: { aFile: { result: '', errorMsg: 'disk full' } },
      steps: ['pick'],
      writes: ['aFile'],
      toasts: ['errorOccurredServerdisk full'],
      retry: ['aFile', 'aRiskScheduleMain'],
    },
    {
      name: 'a second upload whose connection drops',
      props: ADD,
      failing: { aFileSub: 'drop' },
      steps: ['pick', 'pick', 'pick'],
      writes: ['aFile', 'aFileSub:77'],
      toasts: ['errorOccurredServer'],
      retry: ['aFileSub:77', 'aFileSub:77', 'aRiskScheduleMain'],
    },
    {
      name: 'a removed photo the server did not delete',
      props: EDIT_57,
      failing: { dFile: ok('') },
      steps: ['removeStored', 'removeStored', 'pick'],
      writes: ['dFile:57'],
      toasts: ['errorDeleteImage'],
      retry: ['dFile:57', 'dFile:57', 'aFileSub:57', 'mRiskScheduleMain'],
    },
  ];
  // Take the dropped connection with three picks: aFile makes group 77, the first aFileSub fails,
  // and neither the third photo nor the entry is sent. The retry uploads the two remaining photos
  // into 77 and then adds the entry. When aFile itself fails, the counter has not moved, so the
  // retry still gets 77.
  for (const c of cases) {
    it(`${c.name}: the form stays with its input, and a retry sends only what is left`, async () => {
      serve(c.failing);
      const opened = await open(c.props);
      await type('memo', '입력한 메모');
      await run(c.steps);
      save();
      await afterFailedSave(c.toasts.at(-1)!);
      expect(writes()).toEqual(c.writes);
      expect(toasts).toEqual(c.toasts);
      expect(formShown()).toBe(true);
      expect(valueOf('risk-schedule-form-memo')).toBe('입력한 메모');

      // The handlers change on the server already in use, so the open form keeps its state. The
      // recorded calls are cleared so that only those of the retry are compared.
      server.onEach(ACCEPTING());
      server.clearCalls();
      save();
      await opened.closed;
      expect(writes()).toEqual(c.retry);
      expect(texts(lastBody(c.retry.at(-1)!))?.memo).toBe('입력한 메모');
    });
  }
});

describe('an entry that could not be saved after its photos', () => {
  const cases: {
    name: string;
    props: RiskSubmitScheduleAddPageProps;
    failing: Record<string, Handler>;
    steps: Step[];
    writes: string[];
    toast: string;
    /** Saved again in the same form, or in a form opened anew. */
    retryIn: 'the same form' | 'a new form';
    retry: string[];
  }[] = [
    {
      name: 'a new entry',
      props: ADD,
      failing: { aRiskScheduleMain: ok('0') },
      steps: ['pick', 'pick'],
      writes: ['aFile', 'aFileSub:77', 'aRiskScheduleMain'],
      toast: 'failAddRiskScheduleMain',
      retryIn: 'the same form',
      retry: ['aRiskScheduleMain'],
    },
    {
      name: 'an entry without a group',
      props: EDIT_0,
      failing: { mRiskScheduleMain: ok('0') },
      steps: ['pick'],
      writes: ['aFile', 'mRiskScheduleMain'],
      toast: 'failModifyRiskScheduleMain',
      retryIn: 'the same form',
      retry: ['mRiskScheduleMain'],
    },
    {
      name: 'an entry without a group',
      props: EDIT_0,
      failing: { mRiskScheduleMain: 'drop' },
      steps: ['pick'],
      writes: ['aFile', 'mRiskScheduleMain'],
      toast: 'failModifyRiskScheduleMain',
      retryIn: 'a new form',
      retry: ['mRiskScheduleMain'],
    },
  ];
  // The photos go through and only the entry's write fails, either refused with "0" or left
  // unanswered. The retry must therefore consist of that one write, carrying the file id "77" of
  // the group made in the first attempt.
  for (const c of cases) {
    it(`${c.name}, saved again in ${c.retryIn}: no photo twice, the group made first`, async () => {
      serve(c.failing);
      let opened = await open(c.props);
      await type('memo', '입력한 메모');
      await run(c.steps);
      save();
      await afterFailedSave(c.toast);
      // The form read the entries again after the failed write.
      expect(server.callsOf('sRiskScheduleMainList')).toHaveLength(2);
      expect(writes()).toEqual(c.writes);
      expect(formShown()).toBe(true);
      expect(valueOf('risk-schedule-form-memo')).toBe('입력한 메모');
      // The steps of these cases are all picks, so their number is the number of photos that now
      // have to count as uploaded.
      expect(tiles('uploaded')).toBe(c.steps.length);

      server.onEach(ACCEPTING());
      server.clearCalls();
      // The new form gets the same props, and the server still lists the entry with file id 0.
      // That its save sends "77" without a new pick shows that the new group is remembered beyond
      // the form that made it.
      if (c.retryIn === 'a new form') {
        pressBackKey();
        await expect.poll(formShown).toBe(false);
        opened = await open(c.props);
      }
      save();
      await opened.closed;
      expect(writes()).toEqual(c.retry);
      expect(lastBody(c.retry[0]!)?.fileId).toBe('77');
    });
  }
});

describe('an entry that is not there', () => {
  const cases: { name: string; list: Handler }[] = [
    { name: 'deleted meanwhile', list: rows([ENTRIES[1]]) },
    { name: 'the list could not be read', list: { result: '', errorMsg: 'denied' } },
  ];
  for (const { name, list } of cases) {
    it(`${name}: nothing is offered to save over it`, async () => {
      serve({ sRiskScheduleMainList: list });
      await open(EDIT_57);
      const button = byTestId('risk-schedule-form-save') as HTMLButtonElement;
      // The boxes are empty in this state, so a save would replace the stored texts with empty
      // ones. The click that follows checks that the button also does nothing when tapped.
      expect(button.disabled).toBe(true);
      button.click();
      await settle(100);
      expect(writes()).toEqual([]);
      expect(valueOf('risk-schedule-form-processNm')).toBe('');
    });
  }
});

describe('picking and taking away photos', () => {
  const pickCases: { name: string; pick: () => Promise<PickedImage | null>; toasts: string[] }[] = [
    { name: 'a cancelled pick', pick: () => Promise.resolve(null), toasts: [] },
    {
      name: 'a pick that fails',
      // The rejected promise is created only when the picker is called. Created with the table, it
      // would count as an unhandled rejection.
      pick: () => Promise.reject(new Error('camera gone')),
      toasts: ['errorOccurredUnknown'],
    },
  ];
  for (const c of pickCases) {
    it(`${c.name} adds nothing`, async () => {
      picker = c.pick;
      await open(ADD);
      byTestId('risk-schedule-form-add-photo')!.click();
      await tapButton('takePhoto');
      await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(0);
      // That nothing is added cannot be polled for, since it holds from the start. The pause gives
      // a late tile the time to appear.
      await settle(50);
      expect(tiles('picked')).toBe(0);
      expect(toasts).toEqual(c.toasts);
    });
  }

  it('shows the stored photos, then the picked ones, then the add button', async () => {
    await open(EDIT_57);
    await pick();
    const strip = byTestId('risk-schedule-form-photos')!;
    expect([...strip.children].map((child) => child.getAttribute('data-testid'))).toEqual([
      'risk-schedule-form-stored-0',
      'risk-schedule-form-stored-1',
      'risk-schedule-form-picked-0',
      'risk-schedule-form-add-photo',
    ]);
    expect(valueOf('risk-schedule-form-title')).toBe('101동 배선 작업');
  });

  const keepCases: Record<string, () => void> = {
    // Not awaited, because the test itself waits for the dialog to go.
    cancel: () => void tapButton('cancel'),
    'a tap outside': () => openOverlays('ion-alert')[0]!.querySelector<HTMLElement>('ion-backdrop')!.click(),
  };
  for (const [way, leave] of Object.entries(keepCases)) {
    it(`${way} keeps the photo`, async () => {
      await open(EDIT_57);
      byTestId('risk-schedule-form-stored-0-remove')!.click();
      // The tap outside clicks the backdrop without waiting for anything, so the dialog has to be
      // fully shown before either way of leaving is tried.
      await expect.element(page.getByRole('button', { name: 'delete', exact: true })).toBeVisible();
      leave();
      await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
      expect(tiles('stored')).toBe(2);
    });
  }
});
