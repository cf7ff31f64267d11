/*
 * Checks the chain that openPushedRunCheckPhoto goes through: search the run checks of the
 * message's day, pick the one it names, read that check's days, then open the photo page for the
 * day. FakeServer answers both reads and records their order, while the replaced photo page
 * records its props in photoOpenings. The failure cases stop the chain at different steps, and the
 * list of operations shows how far it came.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { openPushedRunCheckPhoto } from '../../../src/council/council_push_photo';
import { DailyRunCheckRepository } from '../../../src/council/repositories/repository_daily_run_check';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { NamedPage, renderStack, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, rows, type Handler } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

/** What each opening of the photo page was given. */
const photoOpenings: Record<string, unknown>[] = [];

// NamedPage is imported inside the factory because vi.mock is moved above the file's imports.
// photoOpenings is touched only when the page renders, by which time it exists.
vi.mock('../../../src/council/pages/page_daily_run_check_photo', async () => {
  const { NamedPage } = await import('../../support/browser_harness');
  return {
    default: (props: Record<string, unknown>) => {
      photoOpenings.push(props);
      return <NamedPage name="run-check-photo" />;
    },
  };
});

const checkRow = (ariskId: number, coCd: number, cncId: number) => ({
  ARISK_ID: ariskId,
  CNC_ID: cncId,
  CO_CD: coCd,
  RC_SNO: 1,
  CO_NM: '대한건설',
  START_DATE: 20261214,
  END_DATE: 20261218,
  USING_FLAG: 1,
  TARGET_CNT: 2,
});
const dayRow = (regDate: string) => ({ REG_DATE: regDate, USING_FLAG: 1, TARGET_CNT: 2 });

let server: FakeServer;
let toasts: string[];

beforeEach(async () => {
  startSession();
  toasts = watchToasts();
  // By then the push routing has made the message's site and the run-check menu current.
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_RunCheck', '1', '1');
  photoOpenings.length = 0;
  // Neither number alone finds the right row: risk factor 31 is in councils 3 and 4, and council 4
  // also has risk factor 32. A match on 31 alone would take the row of council 3 first.
  server = new FakeServer({
    sCouncil_Items_Arisk_Schedule: rows([checkRow(31, 21, 3), checkRow(31, 21, 4), checkRow(32, 22, 4)]),
    sArisk_Schedule: rows([dayRow('20261215'), dayRow('20261216')]),
  });
  await renderStack(NamedPage, { name: 'home' });
});

afterEach(() => settle(50));

/** A message of the site 101 about the risk factor 31 of the company 21 in the council 4 on a day. */
const push = (regDate = '20261216', cncId = '4') =>
  openPushedRunCheckPhoto({
    values: { 0: '101', 1: '21', 2: regDate, 3: '31', 4: cncId },
    dates: { 2: new Date(2026, 11, Number(regDate.slice(6))) },
    data: {},
  });

describe('a run check photo push', () => {
  it("searches the day's run checks, makes the one it names current, reads its days and opens that day", async () => {
    await push();
    await expect.poll(() => stackPages()).toEqual(['page-home', 'page-run-check-photo']);
    // The order matters, since the second read needs the check found by the first.
    expect(server.ops()).toEqual(['sCouncil_Items_Arisk_Schedule', 'sArisk_Schedule']);
    expect(server.callsOf('sCouncil_Items_Arisk_Schedule')[0]!.body).toMatchObject({
      siteCd: '101',
      coCd: '',
      searchDate: '20261216',
    });
    expect(server.callsOf('sArisk_Schedule')[0]!.body).toMatchObject({ ariskId: '31', cncId: '4' });
    const current = lookupRepository(DailyRunCheckRepository).currentDailyRunCheck;
    expect(photoOpenings[0]).toMatchObject({
      check: { ariskId: 31, cncId: 4, coCd: 21 },
      day: { regDate: '20261216' },
    });
    // Identity, not equality: the page must get the very object the repository holds as current,
    // not a copy of it.
    expect(photoOpenings[0]!.check).toBe(current);
  });

  // After the name come the day, the council number, the replies to change, the operations
  // expected and the toasts expected. Council 9 matches no row, so the days are not asked for; the
  // 17th is missing from the days 15 and 16, so both reads happen and still nothing opens. Neither
  // of these two shows a toast.
  it.each<[string, string, string, Record<string, Handler>, string[], string[]]>([
    ['a run check not on that day', '20261216', '9', {}, ['sCouncil_Items_Arisk_Schedule'], []],
    [
      'a day not among the check\u2019s days',
      '20261217',
      '4',
      {},
      ['sCouncil_Items_Arisk_Schedule', 'sArisk_Schedule'],
      [],
    ],
    [
      'run checks that could not be read',
      '20261216',
      '4',
      { sCouncil_Items_Arisk_Schedule: { result: '', errorMsg: '조회 실패' } },
      ['sCouncil_Items_Arisk_Schedule'],
      ['조회 실패'],
    ],
    [
      'days that could not be read',
      '20261216',
      '4',
      { sArisk_Schedule: 'drop' },
      ['sCouncil_Items_Arisk_Schedule', 'sArisk_Schedule'],
      ['errorOccurredServer'],
    ],
  ])('of %s opens nothing', async (_case, regDate, cncId, faults, ops, shown) => {
    server.onEach(faults);
    await push(regDate, cncId);
    await settle(200);
    // Compared as one array, so a failure shows pages, openings, operations and toasts together.
    expect([stackPages(), photoOpenings, server.ops(), toasts]).toEqual([['page-home'], [], ops, shown]);
  });
});
