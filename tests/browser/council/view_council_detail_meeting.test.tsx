/*
 * Drives a council's attendees tab in a rendered page against an in-memory attendance server, and
 * checks the rows it shows, the calls it sends and the controls it offers. `beforeEach` rebuilds
 * the module-level state; `openTab` then mounts the tab, the driver's helpers edit rows and press
 * save, and `shownRows`, `writes` and `toasts` give the outcome. The server's handlers change
 * `stored`, so a list read after a save reflects what was accepted. Refusals are set after the tab
 * has loaded and are used up one by one, which lets a second save succeed where the first failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CouncilDetailMeetingView,
  type CouncilDetailMeetingViewProps,
} from '../../../src/council/views/view_council_detail_meeting';
import { CouncilDetailMeetingRepository } from '../../../src/council/repositories/repository_council_detail_meeting';
import { LaborItem } from '../../../src/models/model_labor';
import { Menu } from '../../../src/models/model_menu';
import { fixClock } from '../../../src/platform/clock';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { createScaffold } from '../../../src/utils/widget_utils';
import { NamedPage, openOverlays, openPage, renderStack, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { setPickedWorkers } from '../../support/worker_picker_stand';
import { attendeeTabDriver } from '../common/attendee_tab_helpers';

// Vitest hoists this call above the imports, so the tab gets the replacement search page although
// its own import is written earlier.
vi.mock('../../../src/labor/pages/page_search_labor', () => import('../../support/worker_picker_stand'));

installNavigationBackKey();

const CNC_ID = 3;
const BASE: CouncilDetailMeetingViewProps = { cncId: CNC_ID, pageType: 'NORMAL' };

/**
 * Worker details by LAB_NO, shared by both sides: `picked` builds the chosen worker from them and
 * `asRow` fills the server's rows. A worker therefore keeps the same name before and after a save.
 */
const WORKERS: Record<number, { LAB_NM: string; CO_NM: string; JOB_NM: string; CO_CD: number }> = {
  7001: { LAB_NM: '김철수', CO_NM: '협력건설', JOB_NM: '반장', CO_CD: 2 },
  7002: { LAB_NM: '이영희', CO_NM: '협력건설', JOB_NM: '', CO_CD: 2 },
  7003: { LAB_NM: '박민수', CO_NM: '한빛전기', JOB_NM: '전기공', CO_CD: 5 },
  7004: { LAB_NM: '최지훈', CO_NM: '한빛전기', JOB_NM: '', CO_CD: 5 },
  7005: { LAB_NM: '정수진', CO_NM: '협력건설', JOB_NM: '', CO_CD: 2 },
};
const picked = (labNo: number) => LaborItem.fromJson({ LAB_NO: labNo, USER_NO: 0, ...WORKERS[labNo] });

/**
 * CO_CD is kept as text because the removal handler compares it strictly with the text it is sent;
 * `asRow` turns it into a number for the list. A SIGN_FILE_ID above zero names a stored signature,
 * while -1 and -2 stand for rows without a file.
 */
interface Attendee {
  ATT_SNO: number;
  LAB_NO: number;
  CO_CD: string;
  SIGN_FILE_ID: number;
  ATT_DT: string;
}

/* ------------------------------------------------ a small attendance server */

let server: FakeServer;
let toasts: string[];
/** The attendees the server holds, by council. */
let stored: Map<number, Attendee[]>;
/**
 * Starts at 10 for each case, so rows added by a save (10, 11, 12) can't be mistaken for the
 * seeded 1, 2 and 5.
 */
let nextSno: number;
/** Calls to refuse once each, as "op:labNo" (or "op:attSno" for a removal). */
let refuseOnce: Set<string>;

/**
 * `Set.delete` is true only if the key was present, so asking also uses up the refusal: the same
 * call passes the next time.
 */
const refused = (key: string) => refuseOnce.delete(key);
const signUrlOf = (id: number) => (id > 0 ? `/Files/Council/sign_${id}.png` : '');
/**
 * Returns the live array, so a push or splice by a handler changes `stored`. For an unknown
 * council it returns a new empty array that belongs to nothing, and a push into that is lost.
 */
const of = (cncId: unknown) => stored.get(Number(cncId)) ?? [];
/**
 * CO_CD comes from the attendee and not from `WORKERS`. Worker 7001 is stored under company 1 but
 * listed there under 2, so a test can tell the row's company from the worker's.
 */
const asRow = (a: Attendee) => ({
  ATT_SNO: a.ATT_SNO,
  POSITION_NM: WORKERS[a.LAB_NO]?.JOB_NM ?? '',
  LAB_NM: WORKERS[a.LAB_NO]?.LAB_NM ?? '',
  LAB_NO: a.LAB_NO,
  CO_NM: WORKERS[a.LAB_NO]?.CO_NM ?? '',
  SIGN_FILE_ID: a.SIGN_FILE_ID,
  SIGN_FILE_URL: signUrlOf(a.SIGN_FILE_ID),
  ATT_DT: a.ATT_DT,
  CO_CD: Number(a.CO_CD),
});

function serve() {
  server = new FakeServer({
    sCouncil_Attend: (body) => rows(of(body.cncId).map(asRow)),
    aCouncil_Attend: (body) => {
      // The refusal is checked before a number is taken, so a refused addition leaves no gap: 7003
      // gets 10, 7004 is refused, 7005 gets 11, and 7004 gets 12 on the retry.
      if (refused(`aCouncil_Attend:${String(body.labNo)}`)) return ok('0');
      const sno = nextSno++;
      // Additions send the time to the minute. "2025-05-10 09:30" has 16 characters and is stored
      // with ":00" added; a longer value is stored as sent.
      const attDt = String(body.attDt);
      of(body.cncId).push({
        ATT_SNO: sno,
        LAB_NO: Number(body.labNo),
        CO_CD: String(body.coCd),
        SIGN_FILE_ID: Number(body.signFileId),
        ATT_DT: attDt.length === 16 ? `${attDt}:00` : attDt,
      });
      return ok(String(sno));
    },
    mCouncil_Attend: (body) => {
      // Compared without conversion, so `attSno` has to arrive as a number here, whereas the
      // removal below expects text.
      const attendee = of(body.cncId).find((a) => a.ATT_SNO === body.attSno);
      if (refused(`mCouncil_Attend:${String(body.labNo)}`) || !attendee) return ok('0');
      attendee.ATT_DT = String(body.attDt);
      attendee.SIGN_FILE_ID = Number(body.signFileId);
      return ok('1');
    },
    dCouncil_Attend: (body) => {
      if (refused(`dCouncil_Attend:${String(body.attSno)}`)) return ok('0');
      const list = of(body.cncId);
      // Both the number and the company must match. A removal that names the wrong company finds
      // nothing and is answered with "0".
      const at = list.findIndex((a) => String(a.ATT_SNO) === body.attSno && a.CO_CD === body.coCd);
      if (at < 0) return ok('0');
      // Reached only with a valid index; with -1, `splice` would take out the last attendee
      // instead.
      list.splice(at, 1);
      return ok('1');
    },
    aFile: ok('77'),
    sFile: rows([{ SNO: 1, FILE_URL: signUrlOf(77), MEMO: '' }]),
  });
}

const rights = (newFlag: string, modifyFlag: string, delFlag: string) =>
  new Menu('APP_Council', 'APP_Council', '', newFlag, modifyFlag, delFlag);

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // Months count from zero, so this is 10 May 2025, 09:30:15. New attendees get this time, which
  // is why the additions below carry "2025-05-10 09:30".
  fixClock(new Date(2025, 4, 10, 9, 30, 15));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = rights('1', '1', '1');
  setPickedWorkers(undefined);
  // 7001 came by QR; 7002 was added unsigned; council 8 is another one
  stored = new Map([
    [
      CNC_ID,
      [
        { ATT_SNO: 1, LAB_NO: 7001, CO_CD: '1', SIGN_FILE_ID: -2, ATT_DT: '2025-05-20 09:05:30' },
        { ATT_SNO: 2, LAB_NO: 7002, CO_CD: '2', SIGN_FILE_ID: -1, ATT_DT: '2025-05-20 10:00:00' },
      ],
    ],
    [8, [{ ATT_SNO: 5, LAB_NO: 7005, CO_CD: '2', SIGN_FILE_ID: -1, ATT_DT: '2025-05-01 08:00:00' }]],
  ]);
  nextSno = 10;
  refuseOnce = new Set();
  serve();
});

// The blank page goes up and the tab must be gone before the toast presenter and the clock are
// given back. Otherwise late work of the closing tab could run with the real ones and disturb the
// next case.
afterEach(async () => {
  closeAllDialogs();
  for (const alert of openOverlays('ion-alert')) await (alert as HTMLIonAlertElement).dismiss();
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="council-detail-meeting"]')).toBeNull();
  replaceToastPresenter(null);
  fixClock(null);
  await settle(50);
});

/* ------------------------------------------------ driving the tab */

function MeetingHost(props: CouncilDetailMeetingViewProps) {
  return createScaffold(<CouncilDetailMeetingView {...props} />, { testId: 'meeting-host' });
}

/**
 * Counts list reads from zero, so it needs a server that hasn't served a list yet; a case that has
 * already read one has to open the page itself. The short wait afterwards lets the rows render.
 */
async function openTab(props: Partial<CouncilDetailMeetingViewProps> = {}) {
  await openPage(MeetingHost, { ...BASE, ...props }, { ready: 'council-detail-meeting' });
  await expect.poll(() => server.callsOf('sCouncil_Attend').length).toBe(1);
  await settle(30);
}

const view = () => document.querySelector<HTMLElement>('[data-testid="council-detail-meeting"]')!;
const byTestId = (id: string) => view().querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Both arguments are functions because `server` and the mounted tab are new for each case. At this
 * point, while the module loads, neither exists.
 */
const { shownRows, removeStored, changeWhen, sign, save, ...driver } = attendeeTabDriver(
  view,
  () => server.callsOf('sCouncil_Attend').length,
);
const pick = (...labNos: number[]) => driver.pick(labNos.map(picked));

/**
 * Uploads and list reads are left out, so signing a row or reading the list again doesn't show up
 * in `writes`.
 */
const WRITES = ['dCouncil_Attend', 'mCouncil_Attend', 'aCouncil_Attend'];
/**
 * Keeps the order of sending, which the first case relies on. A removal is described by its row
 * number because it carries no worker number.
 */
const writes = () =>
  server.calls
    .filter((call) => WRITES.includes(call.op))
    .map(({ op, body }) =>
      op === 'dCouncil_Attend'
        ? `${op} ${String(body.attSno)}`
        : `${op} ${String(body.labNo)} ${String(body.attDt)} ${String(body.signFileId)}`,
    );

/* ------------------------------------------------ the cases */

describe('the council attendees tab', () => {
  it('saves removals, then changes, then additions; after a partial failure only what failed, each worker once', async () => {
    await openTab();
    // Stored rows are keyed "s" plus ATT_SNO, and rows not yet saved "n" plus the worker's number.
    // Worker 7004 is thus n7004 until a save succeeds and s12 afterwards.
    expect(shownRows()).toEqual(['s1 김철수 2025-05-20 09:05', 's2 이영희 2025-05-20 10:00']);
    await removeStored(2);
    // the day alone changes: the loaded seconds stay
    await changeWhen('s1', 'date', 'date-picker-right', 11);
    // 7001 is stored already, 7003 comes twice
    await pick(7003, 7001, 7004, 7003, 7005);
    // The upload is answered with file id 77, which then goes out as the `signFileId` of 7004's
    // addition; the unsigned additions send -1.
    await sign('n7004');
    // One removal and one addition fail while their neighbours pass, so the test also shows that a
    // failure doesn't stop the calls after it.
    refuseOnce = new Set(['dCouncil_Attend:2', 'aCouncil_Attend:7004']);
    server.clearCalls();
    await save();
    expect(writes()).toEqual([
      'dCouncil_Attend 2',
      'mCouncil_Attend 7001 2025-05-21 09:05:30 -2',
      'aCouncil_Attend 7003 2025-05-10 09:30 -1',
      'aCouncil_Attend 7004 2025-05-10 09:30 77',
      'aCouncil_Attend 7005 2025-05-10 09:30 -1',
    ]);
    // Only failures are reported here: "saved" must not appear while something is still waiting.
    expect(toasts).toEqual(['errorDeleteAttend', 'errorSaveAttend - 최지훈']);
    // the removal still hides its row over the list read again; the failed addition waits
    expect(shownRows()).toEqual([
      's1 김철수 2025-05-21 09:05',
      's10 박민수 2025-05-10 09:30',
      's11 정수진 2025-05-10 09:30',
      'n7004 최지훈 2025-05-10 09:30 sign_77.png',
    ]);

    server.clearCalls();
    await save();
    // The change to 7001 and the additions of 7003 and 7005 were accepted, so they aren't sent
    // again. 7004 still carries signature 77 from before the failure.
    expect(writes()).toEqual(['dCouncil_Attend 2', 'aCouncil_Attend 7004 2025-05-10 09:30 77']);
    expect(toasts.at(-1)).toBe('saved');
    expect(of(CNC_ID).map((a) => a.LAB_NO)).toEqual([7001, 7003, 7005, 7004]);
    expect(shownRows()).toEqual([
      's1 김철수 2025-05-21 09:05',
      's10 박민수 2025-05-10 09:30',
      's11 정수진 2025-05-10 09:30',
      's12 최지훈 2025-05-10 09:30 sign_77.png',
    ]);

    // everything went through: the next save sends nothing again
    server.clearCalls();
    await save();
    expect(writes()).toEqual([]);
  });

  it('writes each member in the type its operation declares', async () => {
    await openTab();
    await removeStored(2);
    // Turning the hour gives "2025-05-20 11:05" from 09:05:30: a changed time is sent without
    // seconds, unlike a changed day, which keeps them.
    await changeWhen('s1', 'time', 'date-picker-left', 11);
    await pick(7003);
    server.clearCalls();
    await save();
    // `entries` holds name and value pairs in sending order, so the comparison covers order and
    // type too. `attSno` is text in a removal but a number in a change, and `siteCd` is the other
    // way round.
    const entries = (op: string) => server.callsOf(op).map((call) => call.entries);
    // a removal names the row's own company; the change keeps the row's; the addition the worker's
    expect({
      dCouncil_Attend: entries('dCouncil_Attend'),
      mCouncil_Attend: entries('mCouncil_Attend'),
      aCouncil_Attend: entries('aCouncil_Attend'),
    }).toEqual({
      dCouncil_Attend: [
        [
          ['loginUserNo', '1001'],
          ['cncId', 3],
          ['siteCd', '101'],
          ['coCd', '2'],
          ['attSno', '2'],
        ],
      ],
      mCouncil_Attend: [
        [
          ['loginUserNo', '1001'],
          ['cncId', 3],
          ['coCd', '1'],
          ['siteCd', 101],
          ['labNm', '김철수'],
          ['labNo', '7001'],
          ['attDt', '2025-05-20 11:05'],
          ['signFileId', -2],
          ['attSno', 1],
        ],
      ],
      aCouncil_Attend: [
        [
          ['loginUserNo', '1001'],
          ['cncId', 3],
          ['coCd', '5'],
          ['siteCd', 101],
          ['labNm', '박민수'],
          ['labNo', '7003'],
          ['attDt', '2025-05-10 09:30'],
          ['signFileId', -1],
        ],
      ],
    });
    expect(toasts).toEqual(['saved']);
  });

  it("never shows another council's attendees while its own are read", async () => {
    const repository = lookupRepository(CouncilDetailMeetingRepository);
    // Leaves council 8's one attendee in the registered repository before the tab for council 3
    // opens.
    await repository.getAttendList('101', 8);
    expect(repository.councilAttendList).toHaveLength(1);
    // Holds back the answer to the tab's own read until `release` is called, so the state in
    // between can be checked.
    const release = server.hold('sCouncil_Attend');
    await openPage(MeetingHost, BASE, { ready: 'council-detail-meeting' });
    // Gives a leftover row time to appear; checked at once, the empty list might prove nothing.
    await settle(50);
    expect(shownRows()).toEqual([]);
    release();
    await expect.poll(() => shownRows()).toEqual(['s1 김철수 2025-05-20 09:05', 's2 이영희 2025-05-20 10:00']);
  });

  // The three flags are the rights to add, change and remove, in that order. With removing alone,
  // opening for QR brings no add controls, yet save stays because a removal is sent by saving.
  it.each([
    ['every right, opened for QR', ['1', '1', '1'], 'QR', ['add', 'qr', 'save', 'remove', 'when']],
    ['every right, opened normally', ['1', '1', '1'], 'NORMAL', ['add', 'save', 'remove', 'when']],
    ['removing only, opened for QR', ['0', '0', '1'], 'QR', ['save', 'remove']],
    ['flags other than "1"', ['Y', 'null', 'true'], 'QR', []],
  ] as const)('offers to a user with %s only what the rights allow', async (_case, [n, m, d], pageType, offered) => {
    repos.menuRepository.currentMenu = rights(n, m, d);
    await openTab({ pageType });
    // The date is a button when it may be changed, so `when` tests the tag and not mere presence.
    const found = {
      add: byTestId('attendee-add') !== null,
      qr: byTestId('attendee-qr-add') !== null,
      save: byTestId('attendee-save') !== null,
      remove: byTestId('attendee-row-s1-remove') !== null,
      when: byTestId('attendee-row-s1-date')?.tagName === 'BUTTON',
    };
    // Lists the names in the order of `found`, so the expected lists in the table must follow that
    // order.
    expect(Object.entries(found).flatMap(([name, shown]) => (shown ? [name] : []))).toEqual(offered);
    expect(byTestId('attendee-row-s1-sign')).not.toBeNull();
  });

  it("shows the server's message with the attendees it still lists", async () => {
    // Set before the tab opens, because the list is read on opening. The answer carries both a
    // usable result and a message, and neither may hide the other.
    server.on('sCouncil_Attend', (body) => ({
      result: JSON.stringify(of(body.cncId).map(asRow)),
      errorMsg: '점검 중',
    }));
    await openTab();
    expect(toasts).toEqual(['errorOccurredServer점검 중']);
    expect(shownRows()).toHaveLength(2);
  });
});
