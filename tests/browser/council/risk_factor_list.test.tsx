import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import CouncilDetailPage from '../../../src/council/pages/page_council_detail';
import type { CouncilDetailPageProps } from '../../../src/council/council_record';
import { CouncilRepository } from '../../../src/council/repositories/repository_council';
import { CouncilDetailRiskFactorRepository } from '../../../src/council/repositories/repository_council_detail_risk_factor';
import { DailyRunCheckRepository } from '../../../src/council/repositories/repository_daily_run_check';
import { Council } from '../../../src/models/model_council';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { NamedPage, dismissToasts, openPage, renderStack, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { menu, siteOf } from '../../support/site_fixtures';
import { runCheckRow } from '../../support/run_check_rows';
import { watchToasts } from '../../support/session';

// The risk factor form is a page of its own: here a stand-in that shows what it was opened with.
vi.mock('../../../src/council/pages/page_council_risk_factor_add', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, which are not
  // ready when the factory is set up.
  const { createScaffold } = await import('../../../src/utils/widget_utils');
  return {
    // The props are printed as JSON, which keeps null apart from a missing value, and formProps
    // parses them back.
    default: (props: object) =>
      createScaffold(<pre data-testid="form-stand-in">{JSON.stringify(props)}</pre>, {
        testId: 'council-risk-factor-add-page',
      }),
  };
});

// The run check's page too: here a stand-in that shows the check it was opened with.
vi.mock('../../../src/council/pages/page_daily_run_check_detail', async () => {
  const { createScaffold } = await import('../../../src/utils/widget_utils');
  return {
    // Prints both parts of the key, such as 41/410, so a check with the right ariskId but another
    // serial would be noticed.
    default: ({ check }: { check: { ariskId: number; rcSno: number } }) =>
      createScaffold(<pre data-testid="run-check-stand-in">{`${check.ariskId}/${check.rcSno}`}</pre>, {
        testId: 'daily-run-check-detail-page',
      }),
  };
});

installNavigationBackKey();

/**
 * The defaults describe a council at step 0, the state in which submitting is possible. Tests
 * override single columns through extra.
 */
const councilRow = (extra: Record<string, unknown> = {}) => ({
  CNC_ID: 3,
  RISK_ID: 71,
  REG_YM: '202405',
  NO: 2,
  REG_DATE: '20240510',
  PLACE: '현장 사무실',
  FILE_ID: 0,
  APPR_SNO: 0,
  APPR_USER_NO: 1002,
  COMPLETE_YN: 'N',
  START_DATE: '20240501',
  END_DATE: '20240531',
  ...extra,
});

/**
 * The serial is derived from the id, so item 41 has RC_SNO 410. START_DATE is a number and
 * END_DATE text, which makes the cards cope with both. ADD_FLAG 1 marks an imported item, 0 one
 * added by hand.
 */
const item = (ariskId: number, extra: Record<string, unknown> = {}) => ({
  ARISK_ID: ariskId,
  CO_CD: 21,
  RC_SNO: ariskId * 10,
  CO_NM: `협력${ariskId}`,
  START_DATE: 20240503,
  END_DATE: '20240520',
  PROCESS_NM: `공정${ariskId}`,
  PLACE: '3층 슬래브',
  USER_NM1: '박협력',
  USER_NM2: '김원청',
  MEMO1: '개구부 추락',
  ADD_FLAG: 1,
  ...extra,
});

let server: FakeServer;
let toasts: string[];

/**
 * Builds a whole new server, so a test calling it again loses the recorded calls of the earlier
 * one. Call it before the tab opens; its handlers replace defaults of the same name.
 */
function serve(handlers: Record<string, Handler> = {}) {
  server = new FakeServer({
    sCouncil: rows([{ REG_YM: '202405', NO: 2, REG_DATE: '20240510', PLACE: '', MEMO1: '', MEMO2: '', MEMO3: '' }]),
    sCouncilList: rows([councilRow()]),
    sCouncil_ItemsList: rows([item(40), item(41)]),
    ...handlers,
  });
}

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = menu('APP_Council', '1', '1');
  // Items or councils left by an earlier test would otherwise be on hand before this one has read
  // anything.
  lookupRepository(CouncilRepository).clearRepository();
  lookupRepository(CouncilDetailRiskFactorRepository).clearRepository();
  serve();
});

afterEach(async () => {
  closeAllDialogs();
  // Removing the page comes before the toasts are cleared, so the page cannot add one after the
  // clearing.
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="council-detail-page"]')).toBeNull();
  await dismissToasts();
  replaceToastPresenter(null);
  await settle(50);
});

/**
 * The council row and the record must name the same council, so both take cncId from here.
 */
const propsOf = (cncId = 3): CouncilDetailPageProps => ({
  council: Council.fromJson(councilRow({ CNC_ID: cncId })),
  record: { siteCd: 101, cncId, riskId: 71 },
  pageType: 'NORMAL',
});

const tab = () => document.querySelector<HTMLElement>('[data-testid="council-risk-factor"]');
/**
 * Looks inside the tab only, and gives null both when the tab is not there and when the element is
 * missing in it.
 */
const inTab = (testId: string) => tab()?.querySelector<HTMLElement>(`[data-testid="${testId}"]`) ?? null;
/**
 * Null means that there is no list yet, 0 that the list is there but empty.
 */
const cardCount = () => inTab('council-risk-factor-list')?.children.length ?? null;
/**
 * The names come out in this fixed order, whatever the order on the page.
 */
const buttons = () => ['import', 'add', 'submit'].filter((name) => inTab(`council-risk-factor-${name}`) !== null);

/** Opens the council and its risk factor tab; resolves once the first list load has ended. */
async function openTab(props = propsOf()) {
  // The month may still be loading when this returns, so checks on the submit button need a
  // further wait.
  await openPage(CouncilDetailPage, props, { ready: 'council-content' });
  document.querySelector<HTMLElement>('[data-testid="council-detail-tab-1"]')!.click();
  await expect.poll(() => inTab('council-risk-factor-list')).not.toBeNull();
}

/** Waits until the opening has read the council's month again (which decides the submission). */
const monthReadAgain = async () => {
  // Waits for exactly one read. It has to be used before anything triggers a second, or the poll
  // never sees 1.
  await expect.poll(() => server.callsOf('sCouncilList').length).toBe(1);
  await settle(50);
};

describe('opening the tab', () => {
  it("lists the council's items, then reads its month again, with the bodies each operation declares", async () => {
    // The list answer is held so that the loading state stays visible and the month read can be
    // shown to wait for it.
    const release = server.hold('sCouncil_ItemsList');
    await openPage(CouncilDetailPage, propsOf(), { ready: 'council-content' });
    document.querySelector<HTMLElement>('[data-testid="council-detail-tab-1"]')!.click();
    await expect.poll(() => inTab('council-risk-factor-loading')).not.toBeNull();
    expect(buttons()).toEqual([]);
    // The month waits for the list.
    await settle(50);
    expect(server.callsOf('sCouncilList')).toHaveLength(0);
    release();
    await monthReadAgain();

    // sCouncil belongs to the page's own opening and is left out, since only the order of the
    // tab's two reads matters.
    expect(server.ops().filter((op) => op !== 'sCouncil')).toEqual(['sCouncil_ItemsList', 'sCouncilList']);
    expect(server.callsOf('sCouncil_ItemsList')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['cncId', 3],
      ['siteCd', '101'],
    ]);
    expect(server.callsOf('sCouncilList')[0]!.body).toMatchObject({ siteCd: '101', regYm: '202405' });
    expect(cardCount()).toBe(2);
    expect(toasts).toEqual([]);
  });

  it('shows each item on a card of six lines', async () => {
    serve({ sCouncil_ItemsList: rows([item(40, { PLACE: '옥상', MEMO1: '낙하물' })]) });
    await openTab();
    const line = (suffix: string) => inTab(`council-item-0-${suffix}`)?.textContent;
    // The work line is process and place, 공정40 and 옥상, with nothing between them in the text. The
    // period shows the numeric 20240503 and the text '20240520' in the same short form.
    expect(['title', 'period', 'work', 'persons-1', 'persons-2', 'memo'].map(line)).toEqual([
      '협력40',
      '24-05-03 ~ 24-05-20',
      '공정40옥상',
      'education:박협력',
      'check:김원청',
      '낙하물',
    ]);
    expect(inTab('council-item-0-revision')?.textContent).toBe('Revision');
    expect(inTab('council-item-0-daily-run')?.textContent).toBe('dailyRun');
  });

  it("never shows another council's cards while this council's list loads", async () => {
    const repository = lookupRepository(CouncilDetailRiskFactorRepository);
    // The answer depends on the council asked for, three items for 9 and one for 3, so the number
    // of cards tells whose list is shown.
    serve({ sCouncil_ItemsList: (body) => rows(body.cncId === 9 ? [item(90), item(91), item(92)] : [item(40)]) });
    // Fills the shared repository with council 9 before the page for council 3 opens.
    await repository.initRepository(9, '101');
    expect(repository.items).toHaveLength(3);

    const release = server.hold('sCouncil_ItemsList');
    await openPage(CouncilDetailPage, propsOf(3), { ready: 'council-content' });
    document.querySelector<HTMLElement>('[data-testid="council-detail-tab-1"]')!.click();
    await expect.poll(() => inTab('council-risk-factor-loading')).not.toBeNull();
    // The three items are still in reach at this moment, so a page that drew them while loading
    // would fail here.
    expect(tab()?.querySelectorAll('.council-item-card')).toHaveLength(0);
    release();
    await expect.poll(cardCount).toBe(1);
    expect(inTab('council-item-0-title')?.textContent).toBe('협력40');
  });
});

describe('the floating buttons', () => {
  // Adding is offered in all these cases. Importing needs a list that is not empty and holds no
  // item added by hand. Submitting needs at least one item and a month that lists this council at
  // step 0; a null step, step 5 or a council missing from the month rules it out.
  it.each<[string, Handler, Handler, string[]]>([
    ['an empty council at step 0', rows([]), rows([councilRow()]), ['add']],
    ['imported items at step 0', rows([item(40), item(41)]), rows([councilRow()]), ['import', 'add', 'submit']],
    [
      'one item added by hand among imported ones',
      rows([item(40), item(41, { ADD_FLAG: 0 }), item(42)]),
      rows([councilRow()]),
      ['add', 'submit'],
    ],
    [
      'a council without its step',
      rows([item(40), item(41)]),
      rows([councilRow({ APPR_SNO: null })]),
      ['import', 'add'],
    ],
    ['a council at step 5', rows([item(40), item(41)]), rows([councilRow({ APPR_SNO: 5 })]), ['import', 'add']],
    ['a council its month no longer lists', rows([item(40)]), rows([councilRow({ CNC_ID: 4 })]), ['import', 'add']],
  ])('over %s show only those expected', async (_case, list, month, shown) => {
    serve({ sCouncil_ItemsList: list, sCouncilList: month });
    await openTab();
    // The submit button depends on the month, so checking before it is read would test an
    // unfinished state.
    await monthReadAgain();
    expect(buttons()).toEqual(shown);
  });

  it('submit stays after a refusal and goes after a submission, with its message each time', async () => {
    // The handler reads this variable on every call, which lets the same server refuse first and
    // accept later.
    let answer = ok('-1');
    serve({ mCouncilSubmit: () => answer });
    await openTab();
    await expect.poll(() => inTab('council-risk-factor-submit')).not.toBeNull();

    inTab('council-risk-factor-submit')!.click();
    await expect.poll(() => toasts).toEqual(['failNoUser']);
    await settle(50);
    expect(inTab('council-risk-factor-submit')).not.toBeNull();

    answer = ok('1');
    inTab('council-risk-factor-submit')!.click();
    await expect.poll(() => toasts).toEqual(['failNoUser', 'successSubmit']);
    await expect.poll(() => inTab('council-risk-factor-submit')).toBeNull();
    // Both attempts send the same body. siteCd is the number 101 here, while the list read sends
    // it as text.
    expect(server.callsOf('mCouncilSubmit').map((call) => call.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['cncId', 3],
        ['siteCd', 101],
      ],
      [
        ['loginUserNo', '1001'],
        ['cncId', 3],
        ['siteCd', 101],
      ],
    ]);
  });

  it('a submission whose answer never came counts once the council read again shows it submitted', async () => {
    let step = 0;
    // The comma expression first sets the step to 1 and then drops the reply: the server has taken
    // the submission, but the page gets no answer.
    serve({ sCouncilList: () => rows([councilRow({ APPR_SNO: step })]), mCouncilSubmit: () => ((step = 1), 'drop') });
    await openTab();
    await expect.poll(() => inTab('council-risk-factor-submit')).not.toBeNull();
    inTab('council-risk-factor-submit')!.click();
    await expect.poll(() => toasts).toEqual(['successSubmit']);
    await expect.poll(() => inTab('council-risk-factor-submit')).toBeNull();
    // One read from opening the tab and one after the lost answer. The second finds step 1 and
    // turns the silence into a success.
    expect(server.callsOf('sCouncilList')).toHaveLength(2);
  });

  // An error text counts even beside a result of '2', and is shown after the general message. An
  // empty answer tells nothing.
  it.each<[string, Handler, string[]]>([
    ['items imported', ok('2'), ['successGetAGrade']],
    ['nothing to import', ok(''), []],
    [
      "the server's text beside a result",
      { result: '2', errorMsg: '이미 가져옴' },
      ['errorOccurredServer - 이미 가져옴'],
    ],
    ['no answer', 'drop', ['errorOccurredServer']],
  ])('the import with %s tells only that and lists the items again', async (_case, answer, told) => {
    let listed = 0;
    serve({
      // The first read gives one item and later reads three, so three cards can only come from a
      // reload. It is expected in each case, the lost answer included.
      sCouncil_ItemsList: () => rows(listed++ === 0 ? [item(40)] : [item(40), item(41), item(42)]),
      saGrade_A_Import: answer,
    });
    await openTab();
    inTab('council-risk-factor-import')!.click();
    await expect.poll(cardCount).toBe(3);
    await settle(50);
    expect(toasts).toEqual(told);
    expect(server.callsOf('saGrade_A_Import')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['riskId', 71],
      ['siteCd', '101'],
      ['cncId', 3],
    ]);
    expect(server.ops().slice(-2)).toEqual(['saGrade_A_Import', 'sCouncil_ItemsList']);
  });
});

describe('what the tab opens', () => {
  const formProps = () => JSON.parse(document.querySelector('[data-testid="form-stand-in"]')!.textContent) as object;

  // The targets are functions because the tab does not exist yet when this table is built. A new
  // item gets the council's month and period and no ids; a stored one gets its ids, 41 and 410,
  // and null for the rest.
  it.each<[string, () => HTMLElement | null, object]>([
    [
      'the add button a new item of the council',
      () => inTab('council-risk-factor-add'),
      { cncId: 3, ariskId: null, rcSno: null, regYm: '202405', startDate: '20240501', endDate: '20240531' },
    ],
    [
      'a tap on a card that item',
      () => inTab('council-item-1-memo'),
      { cncId: 3, ariskId: 41, rcSno: 410, regYm: null, startDate: null, endDate: null },
    ],
  ])('%s in the form', async (_case, target, props) => {
    await openTab();
    target()!.click();
    await expect.poll(() => document.querySelector('[data-testid="form-stand-in"]')).not.toBeNull();
    expect(formProps()).toEqual(props);
    expect(stackPages().at(-1)).toBe('council-risk-factor-add-page');
  });

  it("a card's Revision button the item's log", async () => {
    serve({ sCouncilItemsLog1: rows([]) });
    await openTab();
    inTab('council-item-1-revision')!.click();
    await expect.poll(() => stackPages().at(-1)).toBe('council-revision-list-page');
    expect(document.querySelector('[data-testid="council-revision-list-title"]')?.textContent).toBe('Revision(공정41)');
    // This operation sends the ids as text, unlike the list read, where cncId is a number.
    expect(server.callsOf('sCouncilItemsLog1')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['cncId', '3'],
      ['siteCd', '101'],
      ['ariskId', '41'],
    ]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['its own run check', {}, true],
    // The serial is part of the key: another item of the same company and council is not this one.
    ['a run check of another serial only', { RC_SNO: 999 }, false],
  ])("a card's daily run button finds %s on the item's first day: opened = %s", async (_case, extra, opens) => {
    // Item 41 has serial 410. In the second case extra turns the row's serial into 999, so ariskId
    // still matches but the key does not. The row for item 40 is there to be passed over.
    serve({
      sCouncil_Items_Arisk_Schedule: rows([runCheckRow(41, { RC_SNO: 410, ...extra }), runCheckRow(40)]),
    });
    await openTab();
    inTab('council-item-1-daily-run')!.click();
    await expect.poll(() => server.callsOf('sCouncil_Items_Arisk_Schedule').length).toBe(1);
    // The search day is the item's start, 20240503, sent as text although the row holds it as a
    // number.
    expect(server.callsOf('sCouncil_Items_Arisk_Schedule')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['coCd', '21'],
      ['searchDate', '20240503'],
    ]);
    if (opens) {
      await expect.poll(() => stackPages().at(-1)).toBe('daily-run-check-detail-page');
      expect(document.querySelector('[data-testid="run-check-stand-in"]')?.textContent).toBe('41/410');
    } else {
      // A page that does not open gives no signal, so the test allows time for one before looking
      // at the stack.
      await settle(100);
      expect(stackPages().at(-1)).toBe('council-detail-page');
    }
  });

  it('forgets the run checks it searched when the tab goes away', async () => {
    // With serial 999 no check matches, so no page opens over the tab while the search result
    // still stays in the repository.
    serve({ sCouncil_Items_Arisk_Schedule: rows([runCheckRow(41, { RC_SNO: 999 })]) });
    await openTab();
    inTab('council-item-1-daily-run')!.click();
    const runChecks = lookupRepository(DailyRunCheckRepository);
    await expect.poll(() => runChecks.dailyRunCheckList.length).toBe(1);
    // Moving to another tab takes this one away, and the shared list must be empty afterwards so
    // that no old search result is met later.
    document.querySelector<HTMLElement>('[data-testid="council-detail-tab-2"]')!.click();
    await expect.poll(() => runChecks.dailyRunCheckList.length).toBe(0);
  });
});
