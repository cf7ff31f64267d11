/*
 * Follows a run check push from its message values to the detail page it opens, or to the toast or
 * silence when no check fits. The detail page is replaced by a recording page, so the tests look
 * at what it was given and at the page stack rather than at its content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPushedRunCheck } from '../../../src/council/council_push';
import { DailyRunCheckRepository } from '../../../src/council/repositories/repository_daily_run_check';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { NamedPage, renderStack, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, rows, type Reply } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { runCheckRow } from '../../support/run_check_rows';
import { watchToasts } from '../../support/session';

/** What each opening of a run check's page was given. */
const detailOpenings = vi.hoisted(() => [] as unknown[]);

// Vitest lifts this call above the imports, so the list it uses must come from vi.hoisted to exist
// by the time the factory runs.
vi.mock('../../../src/council/pages/page_daily_run_check_detail', async () =>
  (await import('../../support/recording_page')).recordingPage('run-check-detail', detailOpenings),
);

/**
 * Takes the company first, whereas runCheckRow expects the risk factor first and the other ids as
 * overrides.
 */
const checkRow = (coCd: number, ariskId: number, cncId: number) => runCheckRow(ariskId, { CO_CD: coCd, CNC_ID: cncId });

let server: FakeServer;
let toasts: string[];

beforeEach(async () => {
  startSession();
  toasts = watchToasts();
  // By then the push routing has made the message's site and the run-check menu current.
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_RunCheck', '1', '1');
  lookupRepository(DailyRunCheckRepository).clearRepository();
  // Emptied in place, because the mocked page keeps writing to this same array.
  detailOpenings.length = 0;
  // The first row differs from the message in its council and the second in its company, so
  // matching on fewer than all three ids would open a wrong check.
  server = new FakeServer({
    sCouncil_Items_Arisk_Schedule: rows([checkRow(21, 9, 4), checkRow(22, 9, 3), checkRow(21, 9, 3)]),
  });
  await renderStack(NamedPage, { name: 'home' });
});

afterEach(() => settle(50));

/** A message of company 21, day 2026-12-03, risk factor 9, council 3 (position 6). */
const push = (values: Record<number, string> = {}) =>
  openPushedRunCheck({
    values: { 0: '101', 1: '21', 2: '20261203', 3: '9', 6: '3', ...values },
    dates: { 2: new Date(2026, 11, 3) },
    data: {},
  });

describe('a run check push', () => {
  it("searches the message's day for every company and opens the check of its company, risk factor and council", async () => {
    await push();
    await expect.poll(() => stackPages()).toEqual(['page-home', 'page-run-check-detail']);
    // The company is sent empty although the message names company 21; the choice among the
    // returned rows happens afterwards.
    expect(server.callsOf('sCouncil_Items_Arisk_Schedule').map((call) => call.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['coCd', ''],
        ['searchDate', '20261203'],
      ],
    ]);
    expect(detailOpenings).toMatchObject([{ check: { coCd: 21, ariskId: 9, cncId: 3 } }]);
  });

  // A day whose checks do not match stays silent, while an empty day and a refused search each
  // show one toast.
  it.each<[string, Record<number, string>, Reply, string[]]>([
    ['another council', { 6: '5' }, rows([checkRow(21, 9, 3)]), []],
    ['another risk factor', { 3: '8' }, rows([checkRow(21, 9, 3)]), []],
    ['a day without run checks', {}, rows([]), ['noneDailyRunCheck']],
    ['a day that could not be read', {}, { result: '', errorMsg: '조회 실패' }, ['조회 실패']],
  ])('of %s opens nothing', async (_case, values, reply, shown) => {
    server.on('sCouncil_Items_Arisk_Schedule', reply);
    await push(values);
    // Gives a wrongly opened page time to appear before the stack is checked.
    await settle(200);
    expect(stackPages()).toEqual(['page-home']);
    expect(detailOpenings).toEqual([]);
    expect(toasts).toEqual(shown);
  });
});
