/*
 * Drives the schedule list view in a browser against a fake server and checks its requests, rows,
 * rights-dependent buttons, navigation and deletion. Session, site, menu rights, open assessment
 * and server are shared state, reset before each test, so a test that needs other values sets them
 * before it opens the list. Lookups go through the visible host page, and what the view did is
 * read from the server's call log, the page stack, the open alerts and the collected toasts. The
 * deletion tests also swap replies midway to steer the second read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactElement } from 'react';
import { RiskSubmitScheduleListView } from '../../../src/risk/views/view_risk_submit_schedule_list';
import { RiskDetailCommon } from '../../../src/risk/common_risk_detail';
import { RiskSubmitScheduleRepository } from '../../../src/risk/repositories/repository_risk_submit_schedule';
import { Menu } from '../../../src/models/model_menu';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { createScaffold } from '../../../src/utils/widget_utils';
import {
  NamedPage,
  openOverlays,
  openPage,
  pressBackKey,
  renderStack,
  settle,
  stackPages,
} from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { assessmentOf } from './risk_keys';

// The board and the entry form are pages of their own: here stand-ins that show what they were opened with.
vi.mock('../../../src/risk/pages/page_risk_submit_schedule', async () => {
  // vi.mock is hoisted above the imports, so the factory loads NamedPage itself instead of using
  // the file's own import.
  const { NamedPage } = await import('../../support/browser_harness');
  // The name carries the arguments, so a page id proves what was passed: coCd 2, constCd2 3010 and
  // rcsSno 8 give "page-board-2-3010-8".
  const Board = (p: { form: { coCd: number; constCd2: number }; rcsSno: number }) => (
    <NamedPage name={`board-${p.form.coCd}-${p.form.constCd2}-${p.rcsSno}`} />
  );
  return { default: Board, RiskSubmitSchedulePage: Board };
});
vi.mock('../../../src/risk/pages/page_risk_submit_schedule_add', async () => {
  const { NamedPage } = await import('../../support/browser_harness');
  // Without an rcsSno the name ends in "new", which tells a blank form from one opened for an
  // entry.
  const Form = (p: { form: { coCd: number; constCd2: number }; rcsSno?: number }) => (
    <NamedPage name={`form-${p.form.coCd}-${p.form.constCd2}-${p.rcsSno ?? 'new'}`} />
  );
  return { default: Form };
});

installNavigationBackKey();

let server: FakeServer;
let toasts: string[];

const entry = (rcsSno: number, processNm: string | null, title: string | null, memo: string | null) => ({
  RCS_SNO: rcsSno,
  PROCESS_NM: processNm,
  TITLE: title,
  MEMO: memo,
  FILE_ID: 0,
});
/**
 * The second entry has null fields on purpose: its lines must stay in place as empty text.
 */
const ENTRIES = [entry(7, '전기 배선', '101동 배선 작업', '오전 중'), entry(8, null, '자재 반입', null)];

/**
 * The extra handlers are spread last and so replace the defaults of the same name. Calling this
 * again inside a test puts a new server in place of the one from beforeEach.
 */
function serve(extra: Record<string, Handler> = {}) {
  server = new FakeServer({
    sRiskScheduleMainList: rows(ENTRIES),
    sFile: ok(''),
    dRiskScheduleMain: ok('1'),
    ...extra,
  });
}

const rights = (newFlag: string, modifyFlag: string, delFlag: string) =>
  new Menu('APP_Contractor', 'APP_Contractor', '', newFlag, modifyFlag, delFlag);

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = rights('1', '1', '1');
  lookupRepository(RiskSubmitScheduleRepository).clearRepository();
  RiskDetailCommon.open(assessmentOf(4));
  serve();
});

// The order matters: dialogs go first, then the page stack is replaced, and only once the host has
// left the document is the open assessment cleared, so the view under test is no longer mounted
// when that happens.
afterEach(async () => {
  closeAllDialogs();
  for (const alert of openOverlays('ion-alert')) await (alert as HTMLIonAlertElement).dismiss();
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="schedule-host"]')).toBeNull();
  replaceToastPresenter(null);
  RiskDetailCommon.open(null);
  await settle(50);
});

/** The form page's tab body, as the form page gives it. */
function Host(): ReactElement {
  return createScaffold(
    <div style={{ height: '100%' }}>
      <RiskSubmitScheduleListView coCd={2} constCd2={3010} />
    </div>,
    { testId: 'schedule-host' },
  );
}

/**
 * Takes the visible host rather than the first match. With none visible it falls back to the body,
 * so lookups then search the whole document.
 */
const current = () =>
  [...document.querySelectorAll('[data-testid="schedule-host"]')].find((el) => el.checkVisibility()) ?? document.body;
const byTestId = (id: string) => current().querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * The id prefix also matches the buttons inside a row, such as "risk-schedule-row-0-modify"; the
 * role narrows the count to the rows themselves.
 */
const rowCount = () => current().querySelectorAll('[data-testid^="risk-schedule-row-"][role="button"]').length;
const rowLines = (index: number) =>
  [...(byTestId(`risk-schedule-row-${index}`)?.querySelectorAll('.risk-schedule-row-texts > .app-text') ?? [])].map(
    (line) => line.textContent,
  );

/**
 * The rows container is there for an empty list too, so being ready does not mean that any entry
 * is shown.
 */
async function openList() {
  await openPage(Host, {}, { ready: 'risk-schedule-rows' });
}

/** Waits for the page on top of the stack. */
const topPage = async (testId: string) => expect.poll(() => stackPages().at(-1)).toBe(testId);

async function askDelete(index: number) {
  byTestId(`risk-schedule-row-${index}-delete`)!.click();
  await expect.element(page.getByRole('button', { name: 'cancel', exact: true })).toBeVisible();
}

/** The operations called, without the photo reads of each entry. */
const entryOps = () => server.ops().filter((op) => op !== 'sFile');

/**
 * Searches the first open alert only and gives undefined when the alert or the button is missing.
 */
const alertButton = (name: string) =>
  [...(openOverlays('ion-alert')[0]?.querySelectorAll<HTMLButtonElement>('button.alert-button') ?? [])].find(
    (button) => button.textContent === name,
  );

describe('the list', () => {
  it('reads the entries of the open assessment and shows each with three lines, empty ones kept', async () => {
    await openList();
    // The comparison covers order and type as well: most values travel as strings, while constCd2
    // and siteCd stay numbers.
    expect(server.callsOf('sRiskScheduleMainList')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['riskId', '4'],
      ['coCd', '2'],
      ['constCd2', 3010],
      ['siteCd', 101],
    ]);
    expect(rowCount()).toBe(2);
    expect(rowLines(0)).toEqual(['전기 배선', '101동 배선 작업', '오전 중']);
    expect(rowLines(1)).toEqual(['', '자재 반입', '']);
  });

  it('shows an empty area, without a message, for no entries or a failed read', async () => {
    for (const reply of [ok(''), { result: '', errorMsg: 'denied' }]) {
      serve({ sRiskScheduleMainList: reply });
      await openList();
      // A row count of zero would also hold while the read is still running, so the loading mark
      // must go first.
      await expect.poll(() => byTestId('risk-schedule-loading')).toBeNull();
      expect(rowCount()).toBe(0);
      expect(byTestId('risk-schedule-rows')!.textContent).toBe('');
    }
  });

  it('sends nothing without an open assessment', async () => {
    RiskDetailCommon.open(null);
    await openList();
    expect(server.calls).toEqual([]);
    expect(rowCount()).toBe(0);
    // The menu still grants the right to add here, so the button depends on an open assessment as
    // well.
    expect(byTestId('risk-schedule-add')).toBeNull();
  });
});

describe('rights', () => {
  const cases = [
    { flags: ['1', '1', '1'], add: true, modify: true, delete: true },
    { flags: ['0', '1', '0'], add: false, modify: true, delete: false },
    { flags: ['1', '0', '1'], add: true, modify: false, delete: true },
    // Only "1" allows.
    { flags: ['Y', '', '2'], add: false, modify: false, delete: false },
  ];
  for (const { flags, ...shown } of cases) {
    // JSON.stringify keeps the empty flag readable in the test name, as in "Y"/""/"2".
    it(`new/modify/delete ${flags.map((flag) => JSON.stringify(flag)).join('/')}`, async () => {
      repos.menuRepository.currentMenu = rights(flags[0]!, flags[1]!, flags[2]!);
      await openList();
      expect({
        add: byTestId('risk-schedule-add') !== null,
        modify: byTestId('risk-schedule-row-0-modify') !== null,
        delete: byTestId('risk-schedule-row-0-delete') !== null,
      }).toEqual(shown);
      expect(byTestId('risk-schedule-row-0')!.querySelector('.risk-schedule-row-arrow')).not.toBeNull();
      // The board needs no right.
      byTestId('risk-schedule-row-1')!.click();
      await topPage('page-board-2-3010-8');
    });
  }

  it('opens the form for a new entry from the add button and for the entry from its modify button', async () => {
    await openList();
    byTestId('risk-schedule-row-1-modify')!.click();
    await topPage('page-form-2-3010-8');
    pressBackKey();
    // The list must be on top again before the next tap, because byTestId looks inside the visible
    // host.
    await topPage('schedule-host');
    byTestId('risk-schedule-add')!.click();
    await topPage('page-form-2-3010-new');
    // Opening a page reads nothing again: the rows follow the store.
    expect(server.callsOf('sRiskScheduleMainList')).toHaveLength(1);
  });
});

describe('deleting an entry', () => {
  const cases: { name: string; reply: Handler; toast: string }[] = [
    { name: 'deleted', reply: ok('1'), toast: 'successDeleteRiskScheduleMain' },
    { name: 'refused', reply: ok('0'), toast: 'failDeleteRiskScheduleMain' },
    { name: 'connection lost', reply: 'drop', toast: 'failDeleteRiskScheduleMain' },
  ];
  // A refused or lost delete differs from a successful one only in its toast; the list is read
  // again in all three cases.
  for (const { name, reply, toast } of cases) {
    it(`${name}: deletes under the wait dialog, then reads the list again`, async () => {
      serve({ dRiskScheduleMain: reply });
      await openList();
      await askDelete(0);
      // Held before the tap, so the request stays pending long enough to see the wait dialog.
      const release = server.hold('dRiskScheduleMain');
      // A second tap while the confirmation goes deletes nothing twice.
      alertButton('delete')!.click();
      // The optional call allows for the button being gone already after the first tap.
      alertButton('delete')?.click();
      await expect.poll(() => openOverlays('ion-alert.app-wait-dialog').length).toBe(1);
      expect(entryOps()).toEqual(['sRiskScheduleMainList', 'dRiskScheduleMain']);
      // Swapped while the delete is still held, so the second read is sure to get this reply. It
      // leaves out entry 7 even in the failing cases, so the single row at the end comes from the
      // new read.
      server.on('sRiskScheduleMainList', rows([ENTRIES[1]]));
      release();
      await expect.poll(() => server.callsOf('sRiskScheduleMainList').length).toBe(2);
      await expect.poll(() => openOverlays('ion-alert').length).toBe(0);
      expect(entryOps()).toEqual(['sRiskScheduleMainList', 'dRiskScheduleMain', 'sRiskScheduleMainList']);
      expect(server.callsOf('dRiskScheduleMain')[0]!.entries).toEqual([
        ['loginUserNo', '1001'],
        ['riskId', '4'],
        ['coCd', '2'],
        ['constCd2', 3010],
        ['siteCd', 101],
        ['rcsSno', '7'],
      ]);
      expect(toasts).toEqual([toast]);
      await expect.poll(rowCount).toBe(1);
    });
  }

  it('leaves an empty area when the last entry goes', async () => {
    serve({ sRiskScheduleMainList: rows([ENTRIES[0]]) });
    await openList();
    await askDelete(0);
    // The new reply must be set before the tap, since the second read follows the delete without a
    // further step.
    server.on('sRiskScheduleMainList', ok(''));
    alertButton('delete')!.click();
    await expect.poll(rowCount).toBe(0);
    expect(byTestId('risk-schedule-rows')!.textContent).toBe('');
  });

  it('closes the confirmation on cancel and on a tap outside, never on the back key, and deletes nothing', async () => {
    await openList();
    // Each function finds the alert when called, because every round opens a new one.
    const leave: Record<string, () => void> = {
      cancel: () => alertButton('cancel')!.click(),
      outside: () => openOverlays('ion-alert')[0]!.querySelector<HTMLElement>('ion-backdrop')!.click(),
    };
    for (const [way, close] of Object.entries(leave)) {
      await askDelete(1);
      pressBackKey();
      // There is no event to wait for when nothing should happen, so a fixed pause gives a wrongly
      // closing alert time to go.
      await settle(150);
      expect(openOverlays('ion-alert'), `back key before ${way}`).toHaveLength(1);
      // The back key must not leave the page underneath either.
      expect(stackPages().at(-1)).toBe('schedule-host');
      close();
      await expect.poll(() => openOverlays('ion-alert').length, { message: way }).toBe(0);
    }
    // Gives a late delete request time to reach the server before the log is checked for none.
    await settle(100);
    expect(server.callsOf('dRiskScheduleMain')).toEqual([]);
    expect(rowCount()).toBe(2);
  });
});
