/*
 * Drives the attendees tab of a safety education against a small in-memory attendance server and
 * checks what is shown, what is written and in which order. The fake server's handlers read and
 * change the stored attendees, so a list read after a save shows what that save really did. Single
 * writes can be refused once, which lets a case save, see the partial failure and save again.
 * Signing, removing and saving go through a shared driver, while a mocked picker supplies the
 * chosen workers. Each case starts with two stored attendees, and the tab is unmounted before the
 * next one.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchLaborPageProps } from '../../../src/labor/pages/page_search_labor';
import { LaborItem } from '../../../src/models/model_labor';
import { Menu } from '../../../src/models/model_menu';
import * as repos from '../../../src/repository_globals';
import {
  SafetyEduDetailAttendView,
  type SafetyEduDetailAttendViewProps,
} from '../../../src/safety/edu/views/view_safety_edu_detail_attend';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { createScaffold } from '../../../src/utils/widget_utils';
import { NamedPage, openOverlays, openPage, renderStack, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Reply } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { attendeeTabDriver } from '../common/attendee_tab_helpers';

/** What the tab asked of the worker picker, each time it opened it. */
const pickerAsked = vi.hoisted(() => [] as SearchLaborPageProps[]);

// The picker is replaced by a stand that hands back workers the case chooses. The wrapper records
// its props on each render, so a count of two in a case also means that no extra render took
// place.
vi.mock('../../../src/labor/pages/page_search_labor', async () => {
  const stand = await import('../../support/worker_picker_stand');
  const Page = (props: SearchLaborPageProps) => {
    pickerAsked.push(props);
    return createElement(stand.default);
  };
  // Exported both ways, so the tab gets the stand whether it imports the default or the named
  // page.
  return { default: Page, SearchLaborPage: Page };
});

installNavigationBackKey();

const EDU_ID = 12;
const START = '2026-12-28 09:00:00';
const END = '2026-12-28 11:30:00';
const REG_DATE = '20261228';
const BASE: SafetyEduDetailAttendViewProps = { eduId: EDU_ID, pageType: 'NORMAL' };

const WORKERS: Record<number, { LAB_NM: string; CO_NM: string; JOB_NM: string }> = {
  7001: { LAB_NM: '김철수', CO_NM: '협력건설', JOB_NM: '반장' },
  7002: { LAB_NM: '이영희', CO_NM: '협력건설', JOB_NM: '' },
  7003: { LAB_NM: '박민수', CO_NM: '한빛전기', JOB_NM: '전기공' },
  7004: { LAB_NM: '최지훈', CO_NM: '한빛전기', JOB_NM: '' },
  7005: { LAB_NM: '정수진', CO_NM: '협력건설', JOB_NM: '' },
};
/**
 * Builds the worker as the picker would return it. The user number is made up from the worker
 * number, 7003 giving 16003, so none of them lacks one.
 */
const picked = (labNo: number) =>
  LaborItem.fromJson({ LAB_NO: labNo, USER_NO: 9000 + labNo, CO_CD: 2, ...WORKERS[labNo] });

interface Attendee {
  LAB_NO: number;
  EVENT_DT: string;
  SIGN_FILE_ID: number;
}

/* ------------------------------------------------ a small attendance server */

let server: FakeServer;
let toasts: string[];
/** The education's attendees as the server holds them. */
let stored: Attendee[];
/**
 * The id the next uploaded signature gets. It starts at 77 and grows by one, so the first
 * signature of a case is 77 and the second 78.
 */
let nextGroup: number;
/** Calls to refuse once each, as "op:labNo", with the answer to give. */
let refuseOnce: Map<string, Reply>;

/**
 * Hands out the planned refusal for this operation and worker and forgets it at once, so repeating
 * the same call succeeds. Returns undefined when nothing was planned, and the handlers then carry
 * on normally. The worker number is turned into a string, so the key matches whether the body
 * holds text or a number.
 */
const refusal = (op: string, body: Record<string, unknown>) => {
  const key = `${op}:${String(body.labNo)}`;
  const reply = refuseOnce.get(key);
  refuseOnce.delete(key);
  return reply;
};
/**
 * Only a positive id has a picture: 77 gives a path ending in sign_77.png, while -1 and -2 give an
 * empty address.
 */
const signUrlOf = (id: number) => (id > 0 ? `/Files/SafetyEdu/sign_${id}.png` : '');
/**
 * Joins a stored attendee with the worker's names to form a list row. The server keeps only the
 * number, time and signature id, so names on screen after a reload come from here.
 */
const asRow = (a: Attendee) => ({
  LAB_NO: a.LAB_NO,
  EVENT_DT: a.EVENT_DT,
  CO_NM: WORKERS[a.LAB_NO]?.CO_NM ?? '',
  JOB_NM: WORKERS[a.LAB_NO]?.JOB_NM ?? '',
  LAB_NM: WORKERS[a.LAB_NO]?.LAB_NM ?? '',
  SIGN_FILE_ID: a.SIGN_FILE_ID,
  SIGN_FILE_URL: signUrlOf(a.SIGN_FILE_ID),
  CO_CD: 2,
  CONST_NM: '골조',
});
/**
 * The education's content answer. Extra members are spread last, so a case can override a single
 * field, such as the start, and keep the rest.
 */
const content = (extra: Record<string, unknown> = {}) =>
  rows([{ EDU_CCD: 1, EDU_NM: '정기교육', EDU_START_DT: START, EDU_END_DT: END, TITLE: '12월 정기교육', ...extra }]);

function serve() {
  server = new FakeServer({
    sSafetyEdu: content(),
    // Given as a function so the rows are built at each read; a fixed answer would keep showing
    // the attendees as they were when the server was created.
    sSafetyEdu_Attend: () => rows(stored.map(asRow)),
    aSafetyEdu_Attend: (body) => {
      // The refusal comes before anything is stored, so a refused addition leaves the list
      // unchanged and can be sent again.
      const refused = refusal('aSafetyEdu_Attend', body);
      if (refused !== undefined) return refused;
      // A worker who is already stored is not added twice; the answer is then a count of 0.
      if (stored.some((a) => a.LAB_NO === Number(body.labNo))) return ok('0');
      stored.push({
        LAB_NO: Number(body.labNo),
        EVENT_DT: String(body.eventDt),
        SIGN_FILE_ID: Number(body.signFileId),
      });
      return ok('1');
    },
    mSafetyEdu_Attend: (body) => {
      const attendee = stored.find((a) => a.LAB_NO === Number(body.labNo));
      const refused = refusal('mSafetyEdu_Attend', body);
      // A planned refusal wins over the answer 0 for an unknown worker, and in both cases the
      // stored attendee is left untouched.
      if (refused !== undefined || !attendee) return refused ?? ok('0');
      attendee.EVENT_DT = String(body.eventDt);
      attendee.SIGN_FILE_ID = Number(body.signFileId);
      return ok('1');
    },
    dSafetyEdu_Attend: (body) => {
      const refused = refusal('dSafetyEdu_Attend', body);
      const at = stored.findIndex((a) => a.LAB_NO === Number(body.labNo));
      if (refused !== undefined || at < 0) return refused ?? ok('0');
      stored.splice(at, 1);
      return ok('1');
    },
    // The default import adds one attendee, 7005, who was not there before, so its effect can be
    // seen in the next list read.
    saSafetyEdu_Attend: () => {
      stored.push({ LAB_NO: 7005, EVENT_DT: START, SIGN_FILE_ID: -1 });
      return ok('1');
    },
    aFile: () => ok(String(nextGroup++)),
    // Looks the picture up by its group id, using the same address rule as the list rows, so a new
    // signature and a stored one show the same file name.
    sFile: (body) => rows([{ SNO: 1, FILE_URL: signUrlOf(Number(body.pfmcId)), MEMO: '' }]),
  });
}

/**
 * The flags are the rights to add, change and delete, in that order. The default of 1, 0, 1 allows
 * adding and removing, which the save cases need.
 */
const rights = (newFlag: string, modifyFlag: string, delFlag: string) =>
  new Menu('APP_SafetyEdu', 'APP_SafetyEdu', '', newFlag, modifyFlag, delFlag);

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = rights('1', '0', '1');
  pickerAsked.length = 0;
  // 7001 came by QR, at a time of its own; 7002 was picked and left unsigned
  stored = [
    { LAB_NO: 7001, EVENT_DT: '2026-12-28 09:05:30', SIGN_FILE_ID: -2 },
    { LAB_NO: 7002, EVENT_DT: START, SIGN_FILE_ID: -1 },
  ];
  nextGroup = 77;
  refuseOnce = new Map();
  serve();
});

afterEach(async () => {
  closeAllDialogs();
  for (const alert of openOverlays('ion-alert')) await (alert as HTMLIonAlertElement).dismiss();
  // Replaces the page stack and waits until the tab has left the document. The helpers look for
  // the tab in the whole document, so one left over could answer the next case's queries.
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="safety-edu-detail-attend"]')).toBeNull();
  replaceToastPresenter(null);
  await settle(50);
});

/* ------------------------------------------------ driving the tab */

function AttendHost(props: SafetyEduDetailAttendViewProps) {
  return createScaffold(<SafetyEduDetailAttendView {...props} />, { testId: 'attend-host' });
}

const view = () => document.querySelector<HTMLElement>('[data-testid="safety-edu-detail-attend"]')!;
const byTestId = (id: string) => view().querySelector<HTMLElement>(`[data-testid="${id}"]`);
const listReads = () => server.callsOf('sSafetyEdu_Attend').length;

/**
 * Opens the tab and waits for both the first list read and the header, since the request is
 * recorded before its answer is on screen. Cases where the education has no usable start cannot
 * use this, because the list is then never read.
 */
async function openTab(props: Partial<SafetyEduDetailAttendViewProps> = {}) {
  await openPage(AttendHost, { ...BASE, ...props }, { ready: 'safety-edu-detail-attend' });
  await expect.poll(listReads).toBe(1);
  await expect.poll(() => byTestId('attendee-header')).not.toBeNull();
  await settle(30);
}

/**
 * The driver gets functions rather than values, so it looks up the tab and the number of reads at
 * the moment it needs them. Its pick takes worker items; the wrapper below lets the cases name
 * workers by number.
 */
const { removeStored, sign, save, ...driver } = attendeeTabDriver(view, listReads);
const pick = (...labNos: number[]) => driver.pick(labNos.map(picked));

/** The rows on screen: key, name, and the signature picture's file name when there is one. */
const shownRows = () =>
  [...view().querySelectorAll<HTMLElement>('.attendee-row')].map((row) => {
    // The key starts with s for a stored attendee and n for one added but not saved yet, so n7003
    // turning into s7003 shows that the addition reached the server.
    const key = row.dataset.testid!.replace('attendee-row-', '');
    const name = row.querySelector(`[data-testid="attendee-row-${key}-name"]`)?.textContent;
    const url = row.querySelector<HTMLElement>(`[data-testid="attendee-row-${key}-signature"]`)?.dataset.url ?? '';
    return `${key} ${name}${url === '' ? '' : ` ${url.replace(/^.*\//, '')}`}`;
  });

/**
 * Listed in the order a save sends them: removals, changes, additions.
 */
const WRITES = ['dSafetyEdu_Attend', 'mSafetyEdu_Attend', 'aSafetyEdu_Attend'];
/**
 * The attendance writes in the order they were sent, one line each. A removal has no time or
 * signature, so its line holds just the worker number. Other calls, such as list reads and
 * uploads, are left out.
 */
const writes = () =>
  server.calls
    .filter((call) => WRITES.includes(call.op))
    .map(({ op, body }) =>
      op === 'dSafetyEdu_Attend'
        ? `${op} ${String(body.labNo)}`
        : `${op} ${String(body.labNo)} ${String(body.eventDt)} ${String(body.signFileId)}`,
    );

/* ------------------------------------------------ the cases */

describe("an education's attendees tab", () => {
  it('shows the day and times of the education, then its attendees with company and job', async () => {
    // an education that ends on another day still shows only the end's time
    server.on('sSafetyEdu', content({ EDU_END_DT: '2026-12-29 08:15:00' }));
    await openTab();
    expect(
      ['date-title', 'time-title', 'date', 'time'].map((name) => byTestId(`safety-edu-attend-${name}`)?.textContent),
    ).toEqual(['eduDate', 'eduTime', '2026.12.28', '09:00 ~ 08:15']);
    // The registration day is the start's date without dashes, even though this education ends a
    // day later.
    expect(server.callsOf('sSafetyEdu_Attend')[0]!.body).toEqual({
      loginUserNo: '1001',
      eduId: EDU_ID,
      siteCd: '101',
      regDate: REG_DATE,
    });
    await pick(7003);
    // the job only when there is one, after " • "; no day or time on the rows
    expect(['s7001', 's7002', 'n7003'].map((key) => byTestId(`attendee-row-${key}-company`)?.textContent)).toEqual([
      '협력건설  • 반장',
      '협력건설 ',
      '한빛전기  • 전기공',
    ]);
    expect(view().querySelector('.attendee-when-line')).toBeNull();
  });

  // Traces two saves. The first sends five writes, of which only 7003 goes through; the second
  // repeats the four that failed and leaves 7003 out.
  it('saves removals, then signatures, then additions; after a partial failure only what failed, each worker once', async () => {
    await openTab();
    expect(shownRows()).toEqual(['s7001 김철수', 's7002 이영희']);
    // 7002 is still stored on the server here; the removal waits for the save.
    await removeStored(7002);
    await sign('s7001');
    // 7001 is shown already, 7003 comes twice
    await pick(7003, 7001, 7004, 7003, 7005);
    await sign('n7004');
    expect(shownRows()).toEqual([
      's7001 김철수 sign_77.png',
      'n7003 박민수',
      'n7004 최지훈 sign_78.png',
      'n7005 정수진',
    ]);
    // One refusal of each kind: a count of 0, a dropped connection, an error message and a count
    // of -1. The last is told to the user as already registered, the others as plain failures.
    // 7003 has no entry and succeeds.
    refuseOnce = new Map<string, Reply>([
      ['dSafetyEdu_Attend:7002', ok('0')],
      ['mSafetyEdu_Attend:7001', 'drop'],
      ['aSafetyEdu_Attend:7004', { result: '0', errorMsg: '오류' }],
      ['aSafetyEdu_Attend:7005', ok('-1')],
    ]);
    // Forgets the calls made while opening and signing, so the lines below belong to this save
    // alone.
    server.clearCalls();
    await save();
    // the signature goes back with the attendee's own time; each addition at the education's start
    expect(writes()).toEqual([
      'dSafetyEdu_Attend 7002',
      'mSafetyEdu_Attend 7001 2026-12-28 09:05:30 77',
      `aSafetyEdu_Attend 7003 ${START} -1`,
      `aSafetyEdu_Attend 7004 ${START} 78`,
      `aSafetyEdu_Attend 7005 ${START} -1`,
    ]);
    expect(toasts).toEqual([
      'errorDeleteAttend',
      'errorEditAttend - 김철수',
      'errorSaveAttend - 최지훈',
      'errorAlreadyRegisteredAttend - 정수진',
    ]);
    // the removal still hides its row and the failed signature still shows over the list read again
    expect(shownRows()).toEqual([
      's7001 김철수 sign_77.png',
      's7003 박민수',
      'n7004 최지훈 sign_78.png',
      'n7005 정수진',
    ]);

    server.clearCalls();
    await save();
    // The refusals were used up by the first save, so these four now succeed. 7004 still carries
    // 78: uploading its signature again would have produced 79.
    expect(writes()).toEqual([
      'dSafetyEdu_Attend 7002',
      'mSafetyEdu_Attend 7001 2026-12-28 09:05:30 77',
      `aSafetyEdu_Attend 7004 ${START} 78`,
      `aSafetyEdu_Attend 7005 ${START} -1`,
    ]);
    expect(toasts.at(-1)).toBe('saved');
    // 7002 is gone, 7001 has its signature, and 7003 is there once, although it was picked twice
    // and two saves were made.
    expect(stored.map((a) => [a.LAB_NO, a.SIGN_FILE_ID])).toEqual([
      [7001, 77],
      [7003, -1],
      [7004, 78],
      [7005, -1],
    ]);
    expect(shownRows()).toEqual([
      's7001 김철수 sign_77.png',
      's7003 박민수',
      's7004 최지훈 sign_78.png',
      's7005 정수진',
    ]);

    // everything went through: the next save sends nothing again
    server.clearCalls();
    await save();
    expect([writes(), toasts.at(-1)]).toEqual([[], 'saved']);
  });

  // Compares names, order and types of the members. The site code is text in a removal but a
  // number in a change or an addition, while the worker number is text in all three.
  it('writes each member in the type its operation declares', async () => {
    await openTab();
    await removeStored(7002);
    await sign('s7001');
    // the signature went to the education's folder
    expect(server.callsOf('aFile').map((call) => call.body.folderNm)).toEqual(['SafetyEdu']);
    await pick(7003);
    server.clearCalls();
    await save();
    const entries = (op: string) => server.callsOf(op).map((call) => call.entries);
    // Three levels deep: the operation, its calls, then the members of a call. The single call
    // inside each operation also proves that nothing was sent twice.
    expect(WRITES.map(entries)).toEqual([
      [
        [
          ['loginUserNo', '1001'],
          ['eduId', EDU_ID],
          ['siteCd', '101'],
          ['labNo', '7002'],
          ['regDate', REG_DATE],
        ],
      ],
      [
        [
          ['loginUserNo', '1001'],
          ['eduId', EDU_ID],
          ['siteCd', 101],
          ['labNo', '7001'],
          ['regDate', REG_DATE],
          ['eventDt', '2026-12-28 09:05:30'],
          ['signFileId', 77],
        ],
      ],
      [
        [
          ['loginUserNo', '1001'],
          ['eduId', EDU_ID],
          ['siteCd', 101],
          ['labNo', '7003'],
          ['regDate', REG_DATE],
          ['eventDt', START],
          ['signFileId', -1],
        ],
      ],
    ]);
    expect(toasts).toEqual(['saved']);
  });

  it('with nothing pending, the save only reads the list again and says so', async () => {
    await openTab();
    server.clearCalls();
    // The toast says saved although nothing was written, and the list read is the only call.
    await save();
    expect([server.ops(), toasts]).toEqual([['sSafetyEdu_Attend'], ['saved']]);
  });

  it('offers every worker but the user and those without a user number, and adds each one not shown yet', async () => {
    await openTab();
    await pick(7001, 7003, 7003);
    // 7003 is now an unsaved addition, not a stored attendee, and is skipped all the same; only
    // 7004 is new.
    await pick(7003, 7004);
    expect(shownRows()).toEqual(['s7001 김철수', 's7002 이영희', 'n7003 박민수', 'n7004 최지훈']);
    expect(pickerAsked).toHaveLength(2);
    expect(pickerAsked[0]).toMatchObject({
      searchType: 'search',
      selectType: 'multiSelect',
      company: null,
      exceptLoginUser: true,
      exceptNoneUserNo: true,
    });
    expect(server.calls.filter((call) => WRITES.includes(call.op))).toEqual([]);
  });

  it('asks before removing a stored attendee, not an added one, and sends nothing until the save', async () => {
    await openTab();
    await pick(7003);
    // An added attendee exists only on screen, so it goes at once, without a question.
    byTestId('attendee-row-n7003-remove')!.click();
    await expect.poll(shownRows).toEqual(['s7001 김철수', 's7002 이영희']);
    expect(openOverlays('ion-alert')).toHaveLength(0);

    byTestId('attendee-row-s7001-remove')!.click();
    await expect.poll(() => openOverlays('ion-alert').length).toBe(1);
    const alert = openOverlays('ion-alert')[0]!;
    expect([
      alert.querySelector('.alert-title')?.textContent,
      alert.querySelector('.alert-message')?.textContent,
      [...alert.querySelectorAll('button.alert-button')].map((b) => b.textContent),
    ]).toEqual(['deleteAttend', 'deleteAttendDialogContent', ['confirm', 'cancel']]);
    // Cancelling must leave the row in place; the confirmed removal is made afterwards through the
    // driver.
    [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')]
      .find((b) => b.textContent === 'cancel')!
      .click();
    await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
    expect(shownRows()).toEqual(['s7001 김철수', 's7002 이영희']);

    await removeStored(7001);
    expect(shownRows()).toEqual(['s7002 이영희']);
    // The row is hidden by now, yet the server has not been told.
    expect(server.calls.filter((call) => WRITES.includes(call.op))).toEqual([]);
  });

  // Adding brings the import and add buttons, and the QR button too if the tab was opened for QR.
  // Removing brings the remove buttons. Either of the two rights brings the save, but the right to
  // change alone does not. Only the exact text "1" grants a right.
  it.each([
    ['every right, opened for QR', ['1', '1', '1'], 'QR', ['import', 'add', 'qr', 'save', 'remove']],
    ['adding only, opened normally', ['1', '0', '0'], 'NORMAL', ['import', 'add', 'save']],
    ['removing only, opened for QR', ['0', '0', '1'], 'QR', ['save', 'remove']],
    ['changing only', ['0', '1', '0'], 'QR', []],
    ['flags other than "1"', ['Y', 'null', 'true'], 'QR', []],
  ] as const)('offers to a user with %s only what the rights allow', async (_case, [n, m, d], pageType, offered) => {
    repos.menuRepository.currentMenu = rights(n, m, d);
    await openTab({ pageType });
    const found = {
      import: byTestId('safety-edu-attend-import') !== null,
      add: byTestId('attendee-add') !== null,
      qr: byTestId('attendee-qr-add') !== null,
      save: byTestId('attendee-save') !== null,
      remove: byTestId('attendee-row-s7001-remove') !== null,
    };
    expect(Object.entries(found).flatMap(([name, shown]) => (shown ? [name] : []))).toEqual(offered);
    // Signing is offered in each of these cases, even when no right is held and there is no save
    // button.
    expect(byTestId('attendee-row-s7001-sign')).not.toBeNull();
  });

  it.each<[string, Reply, string[]]>([
    ['a count', ok('1'), ['1sendCount successGetAttend']],
    ['a count with a message', { result: '1', errorMsg: '권한 없음' }, ['errorOccurredServer권한 없음']],
  ])("imports the server's attendees answered with %s, tells it and reads the list again", async (_c, reply, said) => {
    await openTab();
    // Replaces the default import, so the case decides the answer while the attendee is still
    // stored.
    server.on('saSafetyEdu_Attend', (body) => {
      stored.push({ LAB_NO: 7005, EVENT_DT: START, SIGN_FILE_ID: -1 });
      // A strict comparison: an education id sent as text would get an empty result and the
      // expected toast would not appear.
      return body.eduId === EDU_ID ? reply : ok('');
    });
    // Resets the count of list reads as well, so the poll below waits for the read that follows
    // the import and not for the one made on opening.
    server.clearCalls();
    byTestId('safety-edu-attend-import')!.click();
    await expect.poll(listReads).toBe(1);
    await expect.poll(shownRows).toEqual(['s7001 김철수', 's7002 이영희', 's7005 정수진']);
    expect(server.ops()).toEqual(['saSafetyEdu_Attend', 'sSafetyEdu_Attend']);
    expect(server.callsOf('saSafetyEdu_Attend')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['eduId', EDU_ID],
      ['siteCd', '101'],
      ['regDate', REG_DATE],
      ['eduStartDt', START],
      ['eduEndDt', END],
    ]);
    // A message turns the answer into an error toast even with a count of 1, but the list has been
    // read again in both cases.
    expect(toasts).toEqual(said);
  });

  // Without a valid start there is no registration day to ask the list with, so the tab stops
  // after the content read. A missing start, an unreadable one and an empty answer give the date
  // error; a dropped call gives the server error.
  it.each<[string, Reply, string]>([
    ['no start', content({ EDU_START_DT: null }), 'errorEduDate'],
    ['a start that is no date', content({ EDU_START_DT: '미정' }), 'errorEduDate'],
    ['no education', rows([]), 'errorEduDate'],
    ['a content that cannot be read', 'drop', 'errorOccurredServer'],
  ])('with %s reads and writes nothing and says why, until a retry finds the start', async (_case, reply, said) => {
    server.on('sSafetyEdu', reply);
    await openPage(AttendHost, BASE, { ready: 'safety-edu-attend-failure' });
    expect(byTestId('safety-edu-attend-failure')?.textContent).toContain(said);
    // The content read is the only call, and neither the header nor the import button is there to
    // start another.
    expect([server.ops(), byTestId('attendee-header'), byTestId('safety-edu-attend-import')]).toEqual([
      ['sSafetyEdu'],
      null,
      null,
    ]);
    // The good content is set before the retry, which reads the education again and then goes on
    // to the list as a normal opening does.
    server.on('sSafetyEdu', content());
    byTestId('safety-edu-attend-failure-retry')!.click();
    await expect.poll(listReads).toBe(1);
    await expect.poll(shownRows).toEqual(['s7001 김철수', 's7002 이영희']);
  });
});
