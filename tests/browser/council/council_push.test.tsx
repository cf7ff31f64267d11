/*
 * Runs openPushedCouncil against a faked server and a rendered page stack, then checks the request
 * sent, the pages on the stack and the toasts. The handler reads the council list for the
 * message's month and opens the detail page with the matching row. The replaced detail page
 * records its props in detailOpenings, so a test can see what was handed over without rendering
 * the real page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPushedCouncil } from '../../../src/council/council_push';
import * as repos from '../../../src/repository_globals';
import { NamedPage, renderStack, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, rows } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';

/** What each opening of a council's detail page was given. */
const detailOpenings: Record<string, unknown>[] = [];

vi.mock('../../../src/council/pages/page_council_detail', async () => {
  const { NamedPage } = await import('../../support/browser_harness');
  return {
    default: (props: Record<string, unknown>) => {
      detailOpenings.push(props);
      return <NamedPage name="council-detail" />;
    },
  };
});

/**
 * RISK_ID follows the council number, so council 4 carries risk 74 and the test can tell which row
 * was passed on.
 */
const councilRow = (cncId: number) => ({ CNC_ID: cncId, RISK_ID: 70 + cncId, REG_YM: '202612', NO: cncId });

let server: FakeServer;
let toasts: string[];

beforeEach(async () => {
  startSession();
  toasts = watchToasts();
  // By then the push routing has made the message's site and the prime contractor's menu current.
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_Contractor', '1', '1');
  // Emptied in place, because the replaced page keeps pushing to this same array.
  detailOpenings.length = 0;
  server = new FakeServer({ sCouncilList: rows([councilRow(3), councilRow(4)]) });
  await renderStack(NamedPage, { name: 'home' });
});

afterEach(() => settle(50));

/**
 * Month 11 of a Date is December, so the date agrees with the text '202612'.
 */
const push = (cncId: string) =>
  openPushedCouncil({ values: { 1: '101', 2: cncId, 3: '202612' }, dates: { 3: new Date(2026, 11, 1) }, data: {} });

describe('an approval push', () => {
  it("lists the message's month of its site and opens the council it names", async () => {
    await push('4');
    await expect.poll(() => stackPages()).toEqual(['page-home', 'page-council-detail']);
    expect(server.callsOf('sCouncilList').map((call) => call.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['regYm', '202612'],
      ],
    ]);
    expect(detailOpenings[0]).toMatchObject({
      council: { cncId: 4 },
      record: { siteCd: 101, cncId: 4, riskId: 74 },
      pageType: 'NORMAL',
    });
  });

  it.each([
    ['a council not in that month', '9', rows([councilRow(3)]), []],
    ['a month that could not be read', '3', { result: '', errorMsg: '조회 실패' }, ['errorOccurredServer조회 실패']],
  ])('of %s opens nothing', async (_case, cncId, reply, shown) => {
    server.on('sCouncilList', reply);
    await push(cncId);
    // With no page to wait for, a pause gives a wrongly opened one time to appear.
    await settle(200);
    expect(stackPages()).toEqual(['page-home']);
    expect(detailOpenings).toEqual([]);
    expect(toasts).toEqual(shown);
  });
});
