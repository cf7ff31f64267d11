/*
 * Runs the attendee page of one safety meeting against a fake server that keeps its attendees in
 * the stored array, so an add or delete shows up in the next list read. The page is expected to
 * read the list twice, once for every company and once for the chosen one, and listReads turns
 * those requests into an array of company codes that the cases compare. Workers come from a mocked
 * picker or a scripted scan. Server state, picker notes, menu rights and toasts are set anew
 * before each case, and open alerts and pages are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaborItem } from '../../../src/models/model_labor';
import { Menu } from '../../../src/models/model_menu';
import * as repos from '../../../src/repository_globals';
import { SafetyMeetDetailPage, type SafetyMeetDetailPageProps } from '../../../src/safety/meet/page_safety_meet_detail';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { setPreferenceString } from '../../../src/utils/preference_utils';
import { NamedPage, openOverlays, openPage, pressBackKey, renderStack, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, gate, ok, rows, type Reply } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
// The company list and the scan kinds, as the areas register them at start.
import '../../../src/areas';

/** The worker picker's stand-in: it notes how it was opened and closes with the workers set here. */
const picker = vi.hoisted(() => ({
  workers: undefined as unknown[] | undefined,
  openings: [] as Record<string, unknown>[],
}));

// The factory takes its imports inside itself because vi.mock is hoisted above the file's own;
// picker comes from vi.hoisted and so exists by then.
vi.mock('../../../src/labor/pages/page_search_labor', async () => {
  const { useEffect } = await import('react');
  const { usePageRoute } = await import('../../../src/utils/common_utils');
  const { NamedPage: Named } = await import('../../support/browser_harness');
  function PickerStand(props: Record<string, unknown>) {
    const route = usePageRoute();
    // Notes the props and closes the page 20 ms later with whatever picker.workers holds at that
    // moment. The cleanup stops the timer if the page goes first. A new route or props object
    // would run the effect again and note a further opening.
    useEffect(() => {
      picker.openings.push(props);
      const timer = setTimeout(() => route.close(picker.workers), 20);
      return () => clearTimeout(timer);
    }, [route, props]);
    return <Named name="search-labor" />;
  }
  return { default: PickerStand, SearchLaborPage: PickerStand };
});

installNavigationBackKey();

/**
 * The start time matters beyond the heading: adds and deletes are expected to send it as their
 * eventDt, 08:30 becoming '20261228 08:30:00'.
 */
const BASE: SafetyMeetDetailPageProps = {
  meetId: 3,
  meetNm: '아침 안전회의',
  regDate: '20261228',
  startTime: '08:30',
  endTime: '17:00',
  pageType: 'NORMAL',
};

/**
 * An attendee as the fake server holds it. CO_CD is kept for filtering by company and is taken out
 * of the rows sent to the page.
 */
interface Stored {
  LAB_NO: number;
  LAB_NM: string;
  CO_CD: number;
  CO_NM: string;
  TEAM_NM: string;
  EVENT_TIME: string;
}

/**
 * Codes other than 7 and 8 have no name here, so attendee and worker need one of these two.
 */
const COMPANIES: Record<number, string> = { 7: '협력건설', 8: '한빛전기' };
const attendee = (labNo: number, coCd: number, labNm = `작업자${labNo}`): Stored => ({
  LAB_NO: labNo,
  LAB_NM: labNm,
  CO_CD: coCd,
  CO_NM: COMPANIES[coCd]!,
  TEAM_NM: '철근팀',
  EVENT_TIME: '08:30',
});
/**
 * Takes the same default name as attendee for a number, so a picked worker and the row stored for
 * it read alike.
 */
const worker = (labNo: number, coCd: number, labNm = `작업자${labNo}`) =>
  LaborItem.fromJson({
    LAB_NO: labNo,
    CO_CD: coCd,
    CO_NM: COMPANIES[coCd]!,
    LAB_NM: labNm,
    TEAM_CD: 12,
    TEAM_NM: '철근팀',
  });

/** The attendees of one company ("" for all), as the server lists them. */
const listReply = (body: Record<string, unknown>) =>
  rows(stored.filter((a) => body.coCd === '' || String(a.CO_CD) === body.coCd).map(({ CO_CD: _, ...row }) => row));

let server: FakeServer;
let toasts: string[];
let stored: Stored[];
/** Workers whose add the server refuses. */
let refused: Set<string>;

beforeEach(async () => {
  startSession();
  // The scan case below uses a code whose second field is this same 1004.
  await setPreferenceString('serverCode', '1004');
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = new Menu('APP_SafetyMeet', 'APP_SafetyMeet', '', '1', '1', '1');
  picker.workers = undefined;
  picker.openings = [];
  // The handlers look this variable up at each request, so a case may replace the array or let it
  // grow after the server is made.
  stored = [attendee(7001, 7), attendee(7002, 8)];
  refused = new Set();
  server = new FakeServer({
    sSafetyMeet_Attendess: listReply,
    // A refused worker gets '0' and is not stored. Otherwise the row is stored under the number
    // sent, and 7006 takes the name of 7001 so that two attendees differ in their number alone.
    aSafetyMeet_Attendess: (body) => {
      if (refused.has(String(body.labNo))) return ok('0');
      const labNo = Number(body.labNo);
      stored.push(attendee(labNo, Number(body.coCd), labNo === 7006 ? '작업자7001' : `작업자${labNo}`));
      return ok('1');
    },
    dSafetyMeet_Attendess: (body) => {
      // Compared strictly with the stored number, so a labNo sent as a string would find nobody
      // and be answered '0'. Adds send it as a string, hence the Number() there.
      const at = stored.findIndex((a) => a.LAB_NO === body.labNo);
      if (at < 0) return ok('0');
      stored.splice(at, 1);
      return ok('1');
    },
    sSiteCompanyList: rows(Object.entries(COMPANIES).map(([coCd, coNm]) => ({ CO_CD: Number(coCd), CO_NM: coNm }))),
    // Reports each worker asked for in company 8 and team 21; the scan case expects that team in
    // its add.
    sLaborDetail: (body) => rows([{ LAB_NO: Number(body.labNo), CO_CD: 8, CO_NM: COMPANIES[8], TEAM_CD: 21 }]),
  });
});

afterEach(async () => {
  // Takes away scans a case left unread, so the next one does not start with them.
  delete window.__qrScript;
  closeAllDialogs();
  for (const alert of openOverlays('ion-alert')) await (alert as HTMLIonAlertElement).dismiss();
  // The page is replaced before the toast presenter is put back, so it is gone from the stack by
  // then.
  await renderStack(NamedPage, { name: 'blank' });
  replaceToastPresenter(null);
  await settle(50);
});

/* ------------------------------------------------ driving the page */

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const text = (id: string) => byTestId(id)?.textContent ?? null;
/**
 * The company code of each list read, in order: ['', '', '8'] is the two reads of the opening and
 * then one for company 8.
 */
const listReads = () => server.callsOf('sSafetyMeet_Attendess').map((call) => String(call.body.coCd));

async function openDetail(props: Partial<SafetyMeetDetailPageProps> = {}) {
  await openPage(SafetyMeetDetailPage, { ...BASE, ...props }, { ready: 'safety-meet-detail-meeting' });
  // The opening reads the list twice with no company chosen. Waiting for both gives every case the
  // same starting point; the short settle after it leaves time for the replies to be shown.
  await expect.poll(listReads).toEqual(['', '']);
  await settle(30);
}

/** Each row as shown: position, company, name • team, time. */
const shownRows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid^="safety-meet-attend-"]')]
    .filter((row) => /^safety-meet-attend-\d+$/.test(row.dataset.testid ?? ''))
    .map((row) => {
      // Parts of a row, such as safety-meet-attend-1-company, share its prefix. The pattern above
      // lets through ids that end in the number, so each row is counted once.
      const id = row.dataset.testid!;
      return [row.firstElementChild?.textContent, text(`${id}-company`), text(`${id}-name`)].join(' | ');
    });

/** Adds by the picker, which closes with these workers (undefined: by the back key). */
async function pick(workers: LaborItem[] | undefined) {
  picker.workers = workers;
  const openings = picker.openings.length;
  byTestId('safety-meet-detail-add')!.click();
  // Waits first for one more opening and then for the picker to be gone. The second wait alone
  // could pass before the picker had even opened. An add may still be under way when this returns.
  await expect.poll(() => picker.openings.length, { timeout: 5000 }).toBe(openings + 1);
  await expect.poll(() => byTestId('page-search-labor'), { timeout: 5000 }).toBeNull();
}

async function chooseCompany(coCd: number) {
  byTestId('safety-meet-detail-company')!.click();
  await expect.poll(() => byTestId(`company-row-${coCd}`), { timeout: 5000 }).not.toBeNull();
  // Tapping the row does not close the company list; the select button does.
  byTestId(`company-row-${coCd}`)!.click();
  byTestId('company-list-select')!.click();
  await expect.poll(() => byTestId('page-company-list')).toBeNull();
}

function alertButton(label: string): HTMLButtonElement {
  // Looks in the first open alert and matches the whole label. The button is taken for granted, so
  // a wrong label fails at the caller's click.
  const alert = openOverlays('ion-alert')[0]!;
  return [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent === label)!;
}

/* ------------------------------------------------ the cases */

describe('the attendees of a safety meeting', () => {
  it('opens on the meeting and every company, first saying there is no attendee until the list came', async () => {
    // Holds back the list replies, so the page can be seen while it has no rows yet.
    const late = gate();
    server.on('sSafetyMeet_Attendess', async (body) => {
      await late.promise;
      return listReply(body);
    });
    await openPage(SafetyMeetDetailPage, BASE, { ready: 'safety-meet-detail-meeting' });
    expect([text('safety-meet-detail-meeting-name'), text('safety-meet-detail-meeting-when')]).toEqual([
      '아침 안전회의',
      '2026.12.28 08:30 ~ 17:00',
    ]);
    expect(byTestId('safety-meet-detail-company')).toHaveProperty('value', '');
    await expect.poll(() => text('safety-meet-detail-empty')).toBe('emptyAttend');
    late.open();
    await expect.poll(shownRows).toEqual(['1 | 협력건설 | 작업자7001 • 철근팀', '2 | 한빛전기 | 작업자7002 • 철근팀']);
    expect(text('safety-meet-attend-1-time')).toBe('08:30');
    // Both reads of the opening carry the same body, with an empty coCd because no company is
    // chosen yet.
    expect(server.callsOf('sSafetyMeet_Attendess').map((call) => call.body)).toEqual(
      [1, 2].map(() => ({ loginUserNo: '1001', siteCd: '101', regDate: '20261228', meetId: 3, coCd: '' })),
    );
  });

  it('shows the empty text for a meeting without attendees', async () => {
    stored = [];
    await openDetail();
    expect([text('safety-meet-detail-empty'), byTestId('safety-meet-detail-attends')]).toEqual(['emptyAttend', null]);
  });

  it('a chosen company filters the list alone; leaving the company list without one changes nothing', async () => {
    await openDetail();
    await chooseCompany(8);
    await expect.poll(shownRows).toEqual(['1 | 한빛전기 | 작업자7002 • 철근팀']);
    // One read more, not two: choosing a company leaves the list of every company as it was.
    expect([listReads(), (byTestId('safety-meet-detail-company') as HTMLInputElement).value]).toEqual([
      ['', '', '8'],
      '한빛전기',
    ]);
    byTestId('safety-meet-detail-company')!.click();
    await expect.poll(() => byTestId('company-row-7'), { timeout: 5000 }).not.toBeNull();
    pressBackKey();
    await expect.poll(() => byTestId('page-company-list')).toBeNull();
    // Gives an unwanted further read time to go out before the requests are counted.
    await settle(50);
    expect([listReads(), shownRows()]).toEqual([['', '', '8'], ['1 | 한빛전기 | 작업자7002 • 철근팀']]);
    // a later add reads every company, then the chosen one
    await pick([worker(7003, 7)]);
    // Reading both lists again gives one read for every company and one for company 8, in that
    // order.
    await expect.poll(listReads).toEqual(['', '', '8', '', '8']);
  });
});

describe('adding picked workers', () => {
  it('offers the workers with both exclusions, skips one present by number, and adds one of the same name, company and team', async () => {
    await openDetail();
    // 7006 is named, placed and teamed as 7001, who is present; 7002 is present under another name
    await pick([worker(7006, 7, '작업자7001'), worker(7002, 8, '다른이름')]);
    await expect.poll(() => toasts).toEqual(['successAddAttend']);
    expect(picker.openings[0]).toMatchObject({
      searchType: 'search',
      selectType: 'multiSelect',
      company: null,
      exceptLoginUser: true,
      exceptNoneUserNo: true,
    });
    // Just 7006 is sent. The numbers go out as strings, eventDt joins the meeting's day and start
    // with ':00' for the seconds, and company 7 and team 12 come from the picked worker.
    expect(server.callsOf('aSafetyMeet_Attendess').map((call) => call.body)).toEqual([
      {
        loginUserNo: '1001',
        siteCd: '101',
        meetId: 3,
        labNo: '7006',
        regDate: '20261228',
        eventDt: '20261228 08:30:00',
        coCd: '7',
        teamCd: '12',
      },
    ]);
    await expect.poll(shownRows).toHaveLength(3);
    expect(shownRows()[2]).toBe('3 | 협력건설 | 작업자7001 • 철근팀');
  });

  it('names each refused worker and leaves the success out; the list then shows what the server holds', async () => {
    refused = new Set(['7004']);
    await openDetail();
    await pick([worker(7003, 7), worker(7004, 7), worker(7005, 8)]);
    // Two reads at the opening and two after the adds: the lists are read again once for the whole
    // batch and not for each of the three workers.
    await expect.poll(listReads).toEqual(['', '', '', '']);
    expect(server.callsOf('aSafetyMeet_Attendess').map((call) => call.body.labNo)).toEqual(['7003', '7004', '7005']);
    // Two of the three adds went through, yet the refusal of 7004 is the one toast.
    expect(toasts).toEqual(['errorAddAttend - 작업자7004']);
    await expect
      .poll(() => shownRows().map((row) => row.split(' | ')[2]))
      .toEqual(['작업자7001 • 철근팀', '작업자7002 • 철근팀', '작업자7003 • 철근팀', '작업자7005 • 철근팀']);
  });

  it('a picker left without workers sends nothing', async () => {
    await openDetail();
    await pick(undefined);
    await settle(50);
    // Nothing but the two list reads of the opening may have gone out, and no toast is shown.
    expect([server.ops().filter((op) => op !== 'sSafetyMeet_Attendess'), listReads().length, toasts]).toEqual([
      [],
      2,
      [],
    ]);
  });

  it('a second add while one runs opens no second picker', async () => {
    await openDetail();
    // Holds the add's reply until release is called. The picker is closed by then, but the add is
    // still running when the button is tapped again.
    const release = server.hold('aSafetyMeet_Attendess');
    await pick([worker(7003, 7)]);
    byTestId('safety-meet-detail-add')!.click();
    await settle(100);
    expect(picker.openings).toHaveLength(1);
    release();
    await expect.poll(() => toasts).toEqual(['successAddAttend']);
    expect(server.callsOf('aSafetyMeet_Attendess')).toHaveLength(1);
  });
});

describe('deleting an attendee', () => {
  // null keeps the server's own answer
  it.each<[string, Reply | null, string]>([
    ['done', null, 'successDeleteAttend'],
    ['refused', ok('0'), 'errorDeleteAttend - 작업자7002'],
    ['answered in the wrong shape', ok('{"deleted":1}'), 'errorDeleteAttend - 작업자7002'],
  ])('%s: told, both lists read again, and the question closed', async (_case, reply, said) => {
    await openDetail();
    // An answer set here replaces the fake server's own handler, so in those two cases the stored
    // attendee stays.
    if (reply !== null) server.on('dSafetyMeet_Attendess', reply);
    byTestId('safety-meet-attend-2-delete')!.click();
    await expect.poll(() => openOverlays('ion-alert').length).toBe(1);
    expect(openOverlays('ion-alert')[0]!.textContent).toContain('deleteAttendContent');
    // The emphasis is on cancel, not on the button that deletes.
    expect(alertButton('cancel').classList.contains('app-dialog-emphasized')).toBe(true);
    alertButton('ok').click();
    await expect.poll(() => toasts).toEqual([said]);
    // Both lists are read again after a failure too, so the page shows what the server holds
    // whatever it answered.
    await expect.poll(listReads).toEqual(['', '', '', '']);
    await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
    // Here labNo is a number, unlike in an add, and the body carries neither the meeting id nor a
    // company.
    expect(server.callsOf('dSafetyMeet_Attendess')[0]!.body).toEqual({
      loginUserNo: '1001',
      siteCd: '101',
      labNo: 7002,
      regDate: '20261228',
      eventDt: '20261228 08:30:00',
    });
  });

  it('cancelled, sends nothing', async () => {
    await openDetail();
    byTestId('safety-meet-attend-1-delete')!.click();
    await expect.poll(() => openOverlays('ion-alert').length).toBe(1);
    alertButton('cancel').click();
    await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
    // Waits before counting, as a delete sent by mistake would follow the closing of the alert.
    await settle(50);
    expect([server.callsOf('dSafetyMeet_Attendess'), listReads().length, toasts]).toEqual([[], 2, []]);
  });
});

describe('rights and the page type', () => {
  it.each<[string, string, string, 'NORMAL' | 'QR', boolean, boolean]>([
    ['every right, QR', '1', '1', 'QR', true, true],
    ['every right, normal', '1', '1', 'NORMAL', true, false],
    ['no add right, QR', '0', '1', 'QR', false, false],
    ['no delete right', '1', 'null', 'NORMAL', true, false],
  ])('%s', async (_case, newFlag, delFlag, pageType, add, qr) => {
    // Replaces the menu from the setup before the page opens. The fourth argument is the right to
    // add and the last the right to delete; a right counts when it is '1', so the string 'null'
    // gives none.
    repos.menuRepository.currentMenu = new Menu('APP_SafetyMeet', 'APP_SafetyMeet', '', newFlag, '1', delFlag);
    await openDetail({ pageType });
    // The scan button needs both the right to add and the QR page type: with '0' and QR it is
    // missing, as it is with '1' and NORMAL. The delete button depends on its own flag alone.
    expect([
      byTestId('safety-meet-detail-add') !== null,
      byTestId('safety-meet-detail-qr') !== null,
      byTestId('safety-meet-attend-1-delete') !== null,
    ]).toEqual([add, qr, delFlag === '1']);
  });

  it('scans for the company shown at the tap, and the list follows each scan', async () => {
    await openDetail({ pageType: 'QR' });
    await chooseCompany(8);
    await expect.poll(listReads).toEqual(['', '', '8']);
    // The last field, 7010, is the worker number expected as labNo in the add. The null after it
    // is an entry of its own, and the wait below lasts until both have been taken.
    window.__qrScript = ['Vexo$1004$2099-12-31 23:59:59$Lab$9002$7010', null];
    byTestId('safety-meet-detail-qr')!.click();
    await expect.poll(() => window.__qrScript).toEqual([]);
    // The scanned worker brings two more reads, every company and then company 8, just as a picked
    // one does.
    await expect.poll(listReads).toEqual(['', '', '8', '', '8']);
    expect(server.callsOf('aSafetyMeet_Attendess')[0]!.body).toMatchObject({
      labNo: '7010',
      eventDt: '20261228 08:30:00',
      coCd: '8',
      teamCd: '21',
    });
    // Leaves out the executeQrMeet toast, so what remains is the outcome of the one scan.
    await expect.poll(() => toasts.filter((t) => t !== 'executeQrMeet')).toEqual(['successMeet']);
    // Both rows belong to company 8: the filter chosen before the scan still holds, and 7001 of
    // company 7 stays out.
    await expect.poll(shownRows).toEqual(['1 | 한빛전기 | 작업자7002 • 철근팀', '2 | 한빛전기 | 작업자7010 • 철근팀']);
  });
});
