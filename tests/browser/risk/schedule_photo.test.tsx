/*
 * Drives the schedule page in a browser against a fake server and follows the photos of one entry
 * through layout, upload and deletion. The variables recorded and groups play the server's memory:
 * the list answer reads recorded, a successful entry write changes it, and sFile looks its rows up
 * in groups. The helper openPanel waits for the opening reads and then clears the call log, so
 * later checks see only the calls that a test's own gestures caused. Clock, picker, toasts and
 * open risk are replaced before each test and put back after it, once the page is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import RiskSubmitSchedulePage, {
  type RiskSubmitSchedulePageProps,
} from '../../../src/risk/pages/page_risk_submit_schedule';
import { Menu } from '../../../src/models/model_menu';
import { fixClock } from '../../../src/platform/clock';
import { pickedImage, replaceImagePicker, type ImagePicker } from '../../../src/platform/image_picker';
import { RiskDetailCommon } from '../../../src/risk/common_risk_detail';
import { RiskSubmitScheduleRepository } from '../../../src/risk/repositories/repository_risk_submit_schedule';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { replaceToastPresenter } from '../../../src/utils/dialog_utils';
import {
  NamedPage,
  closeOverlays,
  openOverlays,
  openPage,
  renderStack,
  settle,
  stackPages,
} from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { TINY_PNG as PNG } from '../../support/tiny_png';
import { assessmentOf, formOf } from './risk_keys';

installNavigationBackKey();

/**
 * FILE_ID names the entry's photo group. The value 0 means that it has none, which is where every
 * test starts unless it sets recorded itself.
 */
const entry = (fileId: number) => ({
  RCS_SNO: 1,
  PROCESS_NM: '전기 배선',
  TITLE: '101동 배선 작업',
  MEMO: '절연 확인',
  FILE_ID: fileId,
});
/**
 * The number ends up in the file name, where the fetch stub of the layout tests reads it back as a
 * single digit. The 57 in the path is fixed, also for photo 9, which is served under group 58.
 */
const photo = (sno: number) => ({ SNO: sno, FILE_URL: `/files/RiskPhoto/57_${sno}.png`, MEMO: '' });

let server: FakeServer;
let toasts: string[];
/** The entry's group as the server has it. */
let recorded: number;
/**
 * Photo rows by group number as text. A group without a key here reads as empty, so a newly made
 * group 77 shows no pictures and the upload tests check the calls instead.
 */
let groups: Record<string, unknown[]>;
let nextGroup: number;

/**
 * Handlers in extra are spread last and so replace a default of the same name. Each call also
 * restarts the group numbers, which makes 77 the first new group of every test.
 */
function serve(extra: Record<string, Handler> = {}) {
  nextGroup = 77;
  server = new FakeServer({
    sRiskMain: rows([
      { REG_YM: '202501', NO: 2, START_DATE: '20250125', END_DATE: '20250205', SUBMIT: 1, NOTSUBMIT: 0 },
    ]),
    // A function instead of a fixed answer, so that a read after an upload sees the group recorded
    // in the meantime.
    sRiskScheduleMainList: () => rows([entry(recorded)]),
    sFile: (body) => rows(groups[String(body.pfmcId)] ?? []),
    sRiskPlace: rows([{ P_SNO: 1, PLACE: '101동' }]),
    sRiskSchedule: rows([]),
    aFile: () => ok(String(nextGroup++)),
    aFileSub: ok('1'),
    dFile: ok('1'),
    // Only this default handler moves recorded. A test that swaps in a refusing answer leaves the
    // entry with the group it had.
    mRiskScheduleMain: (body) => {
      recorded = Number(body.fileId);
      return ok('1');
    },
    ...extra,
  });
}

const rights = (newFlag: string, modifyFlag: string, delFlag: string) =>
  new Menu('APP_Contractor', 'APP_Contractor', '', newFlag, modifyFlag, delFlag);

let restoreRisk: () => void;
let picks: number;

beforeEach(() => {
  startSession();
  // A group whose recording failed is remembered here beyond the life of a page. Left over from
  // another test, it would turn the first upload into aFileSub instead of aFile.
  lookupRepository(RiskSubmitScheduleRepository).clearRepository();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = rights('1', '1', '1');
  restoreRisk = RiskDetailCommon.open(assessmentOf(4));
  recorded = 0;
  groups = { '57': [photo(1), photo(2), photo(3)] };
  picks = 0;
  // The counter rises when the picker is really asked, not when a button is tapped, which lets a
  // test prove that a tap was ignored.
  setPicker({
    pickImage: () => {
      picks++;
      return Promise.resolve(pickedImage(new Uint8Array(PNG), 'IMG_0042.png', 'image/png'));
    },
  });
  // Months count from 0, so this is 27 January 2025. The afternoon hour matters: 13 in the
  // upload's file name tells a 24-hour clock from a 12-hour one.
  fixClock(new Date(2025, 0, 27, 13, 5, 9));
  serve();
});

afterEach(async () => {
  // The order matters: overlays close first, then a blank page replaces the stack, and the poll
  // waits until the schedule page has left the document. Only then are the fakes taken away, so a
  // page still mounted cannot run on without them.
  await closeOverlays();
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="risk-schedule-page"]')).toBeNull();
  replaceToastPresenter(null);
  replaceImagePicker(null);
  fixClock(null);
  restoreRisk();
  await settle(50);
});

function setPicker(picker: ImagePicker) {
  replaceImagePicker(picker);
}

const PROPS: RiskSubmitSchedulePageProps = { form: formOf(4, 2, 3010), rcsSno: 1 };
/**
 * The reads in the order the page sends them, both at its opening and after a photo was added or
 * deleted.
 */
const READS = ['sRiskMain', 'sRiskScheduleMainList', 'sFile', 'sRiskPlace', 'sRiskSchedule'];

/**
 * Several pages can be in the document at once, so the visible one is taken. With none visible the
 * body stands in, and lookups find nothing there instead of throwing.
 */
const current = () =>
  [...document.querySelectorAll('[data-testid="risk-schedule-page"]')].find((el) => el.checkVisibility()) ??
  document.body;
const byTestId = (id: string) => current().querySelector<HTMLElement>(`[data-testid="${id}"]`);
const count = (selector: string) => current().querySelectorAll(selector).length;
/**
 * Matches the title, because other dialogs use ion-alert too and must not count as the wait
 * dialog.
 */
const waitShowing = () =>
  openOverlays('ion-alert').some((alert) => alert.querySelector('.alert-title')?.textContent === 'saveImageWait');

/** Opens the board of the entry and turns it to its photos. */
async function openPanel(props: RiskSubmitSchedulePageProps = PROPS) {
  const opened = await openPage(RiskSubmitSchedulePage, props, { ready: 'risk-schedule-board' });
  // Tapping or clearing the log before all five reads were sent would let a late one slip into the
  // calls a test checks. The count must match exactly, so the log has to be empty before a second
  // opening.
  await expect.poll(() => server.ops().length).toBe(READS.length);
  byTestId('risk-schedule-grid')!.click();
  await expect.poll(() => byTestId('risk-schedule-photo')).not.toBeNull();
  server.clearCalls();
  return opened;
}

async function tapButton(name: string) {
  const button = page.getByRole('button', { name, exact: true });
  await expect.element(button).toBeVisible();
  await button.click();
}

/** Picks a picture from the gallery through the source sheet. */
async function addFromGallery() {
  byTestId('risk-schedule-photo-add')!.click();
  await tapButton('pickImage');
}

/** The photo calls and entry writes, each with the group it names. */
const photoWrites = () =>
  server.calls
    .filter((call) => /^(aFile|aFileSub|dFile|mRiskScheduleMain)$/.test(call.op))
    .map((call) => `${call.op}:${JSON.stringify(call.body.pfmcId ?? call.body.fileId ?? null)}`);

describe('layout', () => {
  // The first photo is shown large and the rest as thumbnails, so three photos give 3 - 1 = 2
  // thumbnails. The remove crosses belong to the thumbnails: a single photo has none, even with
  // the delete right.
  it.each([
    { what: 'no photos', fileId: 0, flags: ['1', '1', '1'], first: false, thumbs: 0, crosses: 0, add: true },
    { what: 'one photo', fileId: 58, flags: ['1', '1', '1'], first: true, thumbs: 0, crosses: 0, add: true },
    { what: 'three photos', fileId: 57, flags: ['1', '1', '1'], first: true, thumbs: 2, crosses: 2, add: true },
    {
      what: 'three photos, no delete right',
      fileId: 57,
      flags: ['1', '1', '0'],
      first: true,
      thumbs: 2,
      crosses: 0,
      add: true,
    },
    {
      what: 'three photos, no new right',
      fileId: 57,
      flags: ['0', '1', '1'],
      first: true,
      thumbs: 2,
      crosses: 2,
      add: false,
    },
  ])('$what', async ({ fileId, flags, first, thumbs, crosses, add }) => {
    groups['58'] = [photo(9)];
    recorded = fileId;
    repos.menuRepository.currentMenu = rights(flags[0]!, flags[1]!, flags[2]!);
    await openPanel();
    expect(byTestId('risk-schedule-photo-first') !== null).toBe(first);
    // A thumbnail carries several test ids with the same prefix, such as those ending in picture
    // and remove. Asking for the ending tap as well counts each thumbnail once.
    expect(count('[data-testid^="risk-schedule-photo-thumb-"][data-testid$="-tap"]')).toBe(thumbs);
    expect(count('[data-testid$="-remove"]')).toBe(crosses);
    expect(byTestId('risk-schedule-photo-add') !== null).toBe(add);
    // The board's floating button is not on the photos.
    expect(byTestId('risk-schedule-add-place')).toBeNull();
  });

  it('shows the first photo large and the others in order; a thumbnail opens the photo page', async () => {
    recorded = 57;
    // Photo n of the group is a picture n pixels wide, so the width tells which photo shows where.
    const realFetch = globalThis.fetch.bind(globalThis);
    // Requests other than those for photos of group 57 go to the real fetch, captured beforehand;
    // calling the global one here would lead back into this mock.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const sno = /\/files\/RiskPhoto\/57_(\d)\.png$/.exec(url)?.[1];
      if (sno === undefined) return realFetch(input, init);
      const canvas = new OffscreenCanvas(Number(sno), 1);
      canvas.getContext('2d')!.fillRect(0, 0, Number(sno), 1);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Response(blob, { headers: { 'Content-Type': 'image/png' } });
    });
    try {
      await openPanel();
      const width = (root: Element | null) => root?.querySelector('img')?.naturalWidth ?? null;
      await expect
        .poll(() =>
          ['first', 'thumb-0-picture', 'thumb-1-picture'].map((id) => width(byTestId(`risk-schedule-photo-${id}`))),
        )
        .toEqual([1, 2, 3]);
      // Index 1 among the thumbnails is the third photo, since the large one is not counted. The
      // photo page must therefore show a picture 3 pixels wide.
      byTestId('risk-schedule-photo-thumb-1-tap')!.click();
      await expect.poll(stackPages).toContain('page-photo-detail');
      await expect.poll(() => width(document.querySelector('[data-testid="photo-detail-network"]'))).toBe(3);
    } finally {
      // Restored even when a check fails, or the stub would answer the fetches of later tests.
      fetchSpy.mockRestore();
    }
    expect(server.ops()).toEqual([]);
  });

  // The served list holds only entry 1, so entry 2 is not found: the title stays blank and the add
  // button is missing although the new right is given.
  it('offers no upload without the entry among those read', async () => {
    await openPanel({ ...PROPS, rcsSno: 2 });
    expect(byTestId('risk-schedule-photo-add')).toBeNull();
    expect(byTestId('risk-schedule-title')!.textContent).toBe('');
  });
});

describe('uploads', () => {
  it('creates the group with the first photo, records it on the entry and reads again, all under the wait dialog', async () => {
    await openPanel();
    // Holding back the last read of the reload freezes the upload just before its end, which
    // leaves time to look at the wait dialog and try a second pick.
    const release = server.hold('sRiskSchedule');
    await addFromGallery();
    await expect.poll(() => server.callsOf('sRiskSchedule').length).toBe(1);
    expect(waitShowing()).toBe(true);
    // A second pick meanwhile starts nothing.
    byTestId('risk-schedule-photo-add')!.click();
    await tapButton('pickImage');
    await settle(100);
    expect(waitShowing()).toBe(true);
    release();
    await expect.poll(waitShowing).toBe(false);

    expect(picks).toBe(1);
    // The group has to exist before it can be recorded, and be recorded before the reload, which
    // otherwise would read the entry without it.
    expect(server.ops()).toEqual(['aFile', 'mRiskScheduleMain', ...READS]);
    expect(server.callsOf('aFile')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['menuCd', 'APP_Contractor'],
      ['folderNm', 'RiskPhoto'],
      // the 24-hour clock; the picked file keeps its own name
      ['orgFileNm', '20250127130509.png'],
      ['memo', ''],
      ['imgTxt', btoa(String.fromCharCode(...PNG))],
    ]);
    // The first field is left out of the comparison. The check is strict about types: siteCd and
    // constCd2 go out as numbers, the other ids as text.
    expect(server.callsOf('mRiskScheduleMain')[0]!.entries.slice(1)).toEqual([
      ['riskId', '4'],
      ['coCd', '2'],
      ['siteCd', 101],
      ['constCd2', 3010],
      ['rcsSno', '1'],
      ['processNm', '전기 배선'],
      ['title', '101동 배선 작업'],
      ['memo', '절연 확인'],
      ['fileId', '77'],
    ]);
    expect(server.callsOf('sFile')[0]!.body.pfmcId).toBe('77');
    expect(lookupRepository(RiskSubmitScheduleRepository).pendingGroupOf(formOf(4, 2, 3010), '1')).toBeNull();
  });

  it('puts a photo into the group the entry has, without recording it again', async () => {
    recorded = 57;
    await openPanel();
    await addFromGallery();
    await expect.poll(() => server.ops()).toEqual(['aFileSub', ...READS]);
    expect(photoWrites()).toEqual(['aFileSub:"57"']);
    await expect.poll(waitShowing).toBe(false);
  });

  it('keeps a group whose recording failed, also over a new page, and records it with the next photo', async () => {
    // A result of 0 counts as a refusal even though the call itself arrived. The group 77 exists
    // by then but recorded stays 0.
    server.on('mRiskScheduleMain', ok('0'));
    await openPanel();
    await addFromGallery();
    await expect.poll(() => server.ops()).toEqual(['aFile', 'mRiskScheduleMain', ...READS]);
    await expect.poll(waitShowing).toBe(false);
    expect(toasts).toContain('failModifyRiskScheduleMain');

    // The board is opened anew: the server's entry still has no group.
    await renderStack(NamedPage, { name: 'blank' });
    server.on('mRiskScheduleMain', (body) => {
      recorded = Number(body.fileId);
      return ok('1');
    });
    // The calls of the first page must go, because openPanel waits for exactly five.
    server.clearCalls();
    await openPanel();
    await addFromGallery();
    await expect.poll(() => server.ops()).toEqual(['aFileSub', 'mRiskScheduleMain', ...READS]);
    // The second photo goes into group 77 instead of asking for a new one, and the entry write is
    // tried again with that same number.
    expect(photoWrites()).toEqual(['aFileSub:"77"', 'mRiskScheduleMain:"77"']);
    await expect.poll(waitShowing).toBe(false);
    expect(lookupRepository(RiskSubmitScheduleRepository).pendingGroupOf(formOf(4, 2, 3010), '1')).toBeNull();
  });

  it.each([
    { what: 'a cancelled pick', picker: () => Promise.resolve(null), toast: null, ops: [] },
    {
      what: 'a picker failure',
      picker: () => Promise.reject(new Error('no camera')),
      toast: 'errorOccurredUnknown',
      ops: [],
    },
    { what: 'a refused first upload', picker: null, toast: null, ops: ['aFile'] },
  ])('stops after $what, the wait dialog closed', async ({ picker, toast, ops }) => {
    // A null picker keeps the default one, so that row gets as far as the upload and meets the
    // refusal set below. The other two rows never reach it.
    if (picker !== null) setPicker({ pickImage: picker });
    server.on('aFile', { result: '', errorMsg: 'disk full' });
    await openPanel();
    await addFromGallery();
    await expect.poll(waitShowing).toBe(false);
    // Gives a call sent by mistake time to show up before the list is compared.
    await settle(100);
    expect(server.ops()).toEqual(ops);
    if (toast !== null) expect(toasts).toEqual([toast]);
  });
});

describe('deleting a photo', () => {
  it.each([
    { what: 'deletes it and reads again', answer: ok('1'), after: ['dFile', ...READS], toast: 'successDeletePhoto' },
    { what: 'reads nothing again when it fails', answer: ok(''), after: ['dFile'], toast: null },
  ])('$what', async ({ answer, after, toast }) => {
    recorded = 57;
    server.on('dFile', answer);
    await openPanel();
    // Cancelling comes first and must send nothing; the same cross is then tapped again and
    // confirmed.
    byTestId('risk-schedule-photo-thumb-0-remove')!.click();
    await tapButton('cancel');
    await settle(100);
    expect(server.ops()).toEqual([]);

    byTestId('risk-schedule-photo-thumb-0-remove')!.click();
    await tapButton('delete');
    await expect.poll(() => server.ops()).toEqual(after);
    await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
    // Thumbnail 0 is the second photo, hence pSno 2, sent as a number.
    expect(server.callsOf('dFile')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['pfmcId', '57'],
      ['pSno', 2],
    ]);
    // Only the success message is counted, so a failing deletion may show another toast without
    // breaking this check.
    expect(toasts.filter((text) => text === 'successDeletePhoto')).toEqual(toast === null ? [] : [toast]);
  });
});
