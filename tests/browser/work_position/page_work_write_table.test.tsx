/*
 * Runs the work-write table page in a browser against a fake server with a fixed clock. A search,
 * started by the button or by picking a day, asks for the company breakdown and then the team
 * breakdown; the page joins reply rows into table rows, and the radio switches between the two
 * without another request. The helpers read the table back from its fixed and scrolled halves and
 * put the cells of a row together again. Toasts, dialogs and launched URLs are recorded in shared
 * variables that are renewed before each test. The repository outlives the page, so it is cleared
 * before each test too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixClock } from '../../../src/platform/clock';
import { replaceUrlLauncher } from '../../../src/platform/url_launcher';
import * as repos from '../../../src/repository_globals';
import { lookupRepository } from '../../../src/root_registry';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceDialogPresenter, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import WorkPositionWorkWriteTablePage from '../../../src/work_position/pages/page_work_write_table';
import { WorkWriteTableRepository } from '../../../src/work_position/repositories/repository_work_write_table';
import { dismissToasts, openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, raw, rows } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { useLanguage, watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';
import { openDaySheet, pickDayOnSheet, sheetTexts } from '../common/widget_search_card_gestures';

installNavigationBackKey();

/** A reply row of either breakdown: one person in charge of a company (and team) with its figures. */
const writeRow = (coNm: string, teamNm: string, manager: [string, string], figures: number[] = [10, 7, 3, 70, 5]) => ({
  CO_NM: coNm,
  TEAM_NM: teamNm,
  IN_CNT: figures[0],
  INPUT_CNT: figures[1],
  NOT_INPUT_CNT: figures[2],
  PERCENTAGE: figures[3],
  MANAGER_NM: manager[0],
  MANAGER_PHONE: manager[1],
  INSTALL_CNT: figures[4],
});

/**
 * Four reply rows that have to become three table rows. The repeated company does not follow its
 * first row directly, so joining must go by name and not by neighbours. Its figures of 99 would
 * stand out if they were added or taken over: the table must still show 10, not 109 or 99.
 */
const COMPANY_ROWS = [
  writeRow('한빛전기', '', ['김반장', '010-1234-5678'], [10, 7, 3, 70, 5]),
  writeRow('대한설비', '', ['이과장', '010-2222-3333'], [4, 4, 0, 100, 4]),
  // A later row of the first company: only its person in charge counts.
  writeRow('한빛전기', '', ['박대리', '없음'], [99, 99, 99, 99, 99]),
  writeRow('세진건설', '', ['정소장', '010-5555-6666'], [2, 1, 1, 50, 0]),
];

/**
 * Three reply rows that become two, joined by company and team together. The last one adds its
 * person in charge to the first row, whose figures stay 6, 5, 1, 83 and 3.
 */
const TEAM_ROWS = [
  writeRow('한빛전기', '배선1팀', ['김반장', '010-1234-5678'], [6, 5, 1, 83, 3]),
  // The same team name under another company stays a row of its own.
  writeRow('대한설비', '배선1팀', ['이과장', '010-2222-3333'], [4, 4, 0, 100, 4]),
  writeRow('한빛전기', '배선1팀', ['최주임', '010 9999 0000'], [1, 1, 1, 1, 1]),
];

let server: FakeServer;
let toasts: string[];
let dialogs: WatchedDialogs;
let launched: string[];

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  dialogs = watchDialogs();
  // Months count from zero, so this is 28 December 2026. The opening date, the search date and the
  // range of years on the sheet are all expected relative to it.
  fixClock(new Date(2026, 11, 28, 10, 30));
  repos.siteRepository.currentSite = siteOf(0);
  // Most tests end with the page still open and its rows loaded; without this the next test would
  // not start from a bare header.
  lookupRepository(WorkWriteTableRepository).clearRepository();
  launched = [];
  // Reports success and only notes the URL, so tapping a phone number opens nothing in the
  // browser.
  replaceUrlLauncher({
    canLaunchUrl: () => Promise.resolve(true),
    launchUrl: (url) => {
      launched.push(url);
      return Promise.resolve(true);
    },
  });
  server = new FakeServer({ sWorkWrite_company: rows(COMPANY_ROWS), sWorkWrite_team: rows(TEAM_ROWS) });
});

afterEach(async () => {
  closeAllDialogs();
  replaceDialogPresenter(null);
  await dismissToasts();
  replaceToastPresenter(null);
  replaceUrlLauncher(null);
  fixClock(null);
});

/**
 * Takes the last matching page, since one being left may still be in the document when the page is
 * opened again. The fallback to the body keeps lookups working while no page is shown.
 */
const current = () => [...document.querySelectorAll('[data-testid="work-write-table-page"]')].pop() ?? document.body;
const find = <T extends HTMLElement = HTMLElement>(testId: string) =>
  current().querySelector<T>(`[data-testid="${testId}"]`);
const dateField = () => find<HTMLInputElement>('work-write-table-date')!;
/**
 * A table row is drawn as two elements, one in each half, at the same index. The non-null mark is
 * only for the compiler: without a table, the caller fails on its next access.
 */
const part = (side: 'fixed' | 'scrolled') =>
  current().querySelector<HTMLElement>(`.custom-horizontal-data-table-${side}`)!;
const rowsOf = (side: 'fixed' | 'scrolled') => [
  ...part(side).querySelectorAll<HTMLElement>('.custom-horizontal-data-table-rows .custom-horizontal-data-table-row'),
];
/**
 * An ordinary cell gives its text. The cell of the people in charge gives a list of name and phone
 * pairs instead, so two people in one cell can be told from one person with a longer text.
 */
const cellTexts = (element: Element) =>
  [...element.querySelectorAll('.work-write-table-cell')].map((cell) =>
    cell.querySelector('.work-write-table-managers')
      ? [...cell.querySelectorAll('.work-write-table-manager')].map((m) => [...m.children].map((l) => l.textContent))
      : cell.textContent,
  );
const headerTexts = () =>
  [part('fixed'), part('scrolled')].flatMap((p) => cellTexts(p.querySelector('.custom-horizontal-data-table-header')!));
/** Each table row: the fixed column's cells followed by the scrolled part's. */
const tableRows = () => rowsOf('fixed').map((row, i) => [...cellTexts(row), ...cellTexts(rowsOf('scrolled')[i]!)]);
const companyCalls = () => server.callsOf('sWorkWrite_company').length;

async function open() {
  await openPage(WorkPositionWorkWriteTablePage, {}, { ready: 'work-write-table-date' });
}

/** Presses the search and waits for its dialog to close. */
async function search() {
  // Read before the click and compared as a difference, so the helper does not depend on how many
  // dialogs closed earlier.
  const before = dialogs.closed;
  find('work-write-table-search')!.click();
  await expect.poll(() => dialogs.closed).toBe(before + 1);
}

/**
 * The team view has the same headings with `team` put in after the first, which its test builds
 * with `slice(1)`.
 */
const COMPANY_HEADER = ['company', 'inOut', 'input', 'notInput', 'writeRatio', 'charge', 'installApp'];

describe('the opening', () => {
  it('shows today, the company breakdown and only the header, and searches nothing', async () => {
    await open();
    // Gives a request that should not happen the time to appear before its absence is checked.
    await settle(100);
    expect(dateField().value).toBe('2026-12-28');
    expect(find<HTMLInputElement>('work-write-table-kind-company')!.checked).toBe(true);
    expect(headerTexts()).toEqual(COMPANY_HEADER);
    expect(rowsOf('fixed')).toHaveLength(0);
    expect(server.calls).toHaveLength(0);
    expect(current().querySelector('.app-bar-title')?.textContent).toBe('inOutWorkPositionWriteTable');
    expect(current().querySelector('.app-back-button')).not.toBeNull();
  });
});

describe('the search', () => {
  it('asks for both breakdowns of the day and joins the rows of one company into one, the first row twice as high', async () => {
    await open();
    await search();
    // The order matters: the company breakdown goes first, and the failure cases below rely on the
    // team request not being sent when it fails.
    expect(server.ops()).toEqual(['sWorkWrite_company', 'sWorkWrite_team']);
    // The day is sent without hyphens: the field's 2026-12-28 becomes 20261228.
    for (const call of server.calls) expect(call.body).toMatchObject({ siteCd: '101', searchDt: '20261228' });
    expect(dialogs.opened).toEqual(['waitSearchWorkWrite']);
    await expect.poll(tableRows).toEqual([
      [
        '한빛전기',
        '10',
        '7',
        '3',
        '70%',
        [
          ['김반장', '010-1234-5678'],
          ['박대리', '없음'],
        ],
        '5',
      ],
      ['대한설비', '4', '4', '0', '100%', [['이과장', '010-2222-3333']], '4'],
      ['세진건설', '2', '1', '1', '50%', [['정소장', '010-5555-6666']], '0'],
    ]);
    // Both sides' rows lie side by side at the same heights: two people in charge, twice the row.
    const boxes = (side: 'fixed' | 'scrolled') =>
      rowsOf(side).map((row) => [row.getBoundingClientRect().top, row.getBoundingClientRect().height]);
    // The halves are separate elements, so nothing in the document order guarantees that they line
    // up. Comparing the positions on screen catches a tall row that grew on one side only.
    expect(boxes('fixed')).toEqual(boxes('scrolled'));
    const top = boxes('fixed')[0]![0]!;
    // Each row with its line under it: 2 × 56 + 1, then 56 + 1 twice.
    expect(boxes('fixed').map(([rowTop, height]) => [rowTop! - top, height])).toEqual([
      [0, 113],
      [113, 57],
      [170, 57],
    ]);
    // Nothing is left to scroll past the last row on either side.
    for (const side of ['fixed', 'scrolled'] as const) {
      // The first child is the content inside the scrolling box, so its height is what can be
      // scrolled: 113 + 57 + 57 = 227, with no spare space below.
      const content = part(side).querySelector('.custom-horizontal-data-table-rows')!.firstElementChild!;
      expect(content.getBoundingClientRect().height).toBe(113 + 57 + 57);
    }
    const cells = [
      ...rowsOf('fixed')[0]!.querySelectorAll('.work-write-table-cell'),
      ...rowsOf('scrolled')[0]!.querySelectorAll('.work-write-table-cell'),
    ];
    // Cells with a single line must fill the doubled height as well: 2 × 56 = 112, one less than
    // the row's 113, which includes the line under it.
    expect(cells.map((cell) => cell.getBoundingClientRect().height)).toEqual(cells.map(() => 112));
    expect(toasts).toEqual([]);
  });

  it('shows the team breakdown of the same search on the radio, with the team column, and sends nothing', async () => {
    await open();
    await search();
    // Remembered here and compared at the end, after switching to the team view and back: both
    // breakdowns came with the one search.
    const calls = server.calls.length;
    // The label takes the tap as the radio does.
    find('work-write-table-kind-team')!
      .closest('label')!
      .querySelector('.app-text')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect.poll(headerTexts).toEqual(['company', 'team', ...COMPANY_HEADER.slice(1)]);
    expect(tableRows()).toEqual([
      [
        '한빛전기',
        '배선1팀',
        '6',
        '5',
        '1',
        '83%',
        [
          ['김반장', '010-1234-5678'],
          ['최주임', '010 9999 0000'],
        ],
        '3',
      ],
      ['대한설비', '배선1팀', '4', '4', '0', '100%', [['이과장', '010-2222-3333']], '4'],
    ]);
    // The scrolled part is 120 wider than in the company view, 590 against 470, which is the room
    // taken by the team column.
    expect(current().querySelector('.custom-horizontal-data-table-scrolled-box')!.getBoundingClientRect().width).toBe(
      590,
    );
    find('work-write-table-kind-company')!.click();
    await expect.poll(() => tableRows().length).toBe(3);
    expect(headerTexts()).toEqual(COMPANY_HEADER);
    expect(current().querySelector('.custom-horizontal-data-table-scrolled-box')!.getBoundingClientRect().width).toBe(
      470,
    );
    await settle(100);
    expect(server.calls).toHaveLength(calls);
  });

  it.each([
    ['the company breakdown answers an error', 'sWorkWrite_company', { result: '', errorMsg: 'down' }],
    ['the company breakdown drops the connection', 'sWorkWrite_company', 'drop'],
    ['the company breakdown is not JSON', 'sWorkWrite_company', raw('<html>busy</html>')],
    ['the team breakdown answers an error', 'sWorkWrite_team', { result: '', errorMsg: 'down' }],
  ])('when %s: one server error, no call after it, the dialog closed', async (_name, op, reply) => {
    // Replaces just one of the two replies, so in the team case the company breakdown still
    // succeeds before the failure.
    server.on(op, reply);
    await open();
    await search();
    await expect.poll(() => toasts).toEqual(['errorOccurredServer']);
    expect(server.ops().at(-1)).toBe(op);
    // A failing company breakdown stops the search after one call. A failing team breakdown can
    // only show after the company call has been answered, hence two.
    expect(server.ops()).toEqual(op === 'sWorkWrite_team' ? ['sWorkWrite_company', op] : [op]);
    expect(dialogs).toEqual({ opened: ['waitSearchWorkWrite'], closed: 1 });
    // The empty table is claimed for company failures only; the team case leaves the rows
    // unchecked.
    if (op === 'sWorkWrite_company') expect(rowsOf('fixed')).toHaveLength(0);
  });

  it('an empty reply shows only the header and says nothing', async () => {
    // An empty list is a valid answer, unlike the failures above, so no toast may appear.
    server.onEach({ sWorkWrite_company: rows([]), sWorkWrite_team: rows([]) });
    await open();
    await search();
    await settle(100);
    expect([rowsOf('fixed').length, headerTexts(), toasts]).toEqual([0, COMPANY_HEADER, []]);
  });
});

describe('the people in charge', () => {
  it('opens the dialler with the digits of a number, and one without digits is no link', async () => {
    await open();
    await search();
    await expect.poll(() => tableRows().length).toBe(3);
    const managers = [...rowsOf('scrolled')[0]!.querySelectorAll<HTMLElement>('.work-write-table-manager')];
    // The second person's phone text has no digits, so that entry is drawn as a plain block and
    // not as a button.
    expect(managers.map((m) => m.tagName)).toEqual(['BUTTON', 'DIV']);
    managers[0]!.click();
    // Clicked as well, to show that it launches nothing: the list below holds one URL, with the
    // hyphens of the first number removed.
    managers[1]!.click();
    await settle(50);
    expect(launched).toEqual(['tel:01012345678']);
  });
});

describe('the date', () => {
  it('offers ten years either side of today in Korean, and a picked day is searched at once', async () => {
    // The language is shared with the other tests, so it is put back in `finally` even when an
    // expectation fails. It also decides the day labels: 15일 here, a bare 3 in the leaving test.
    await useLanguage('ko');
    try {
      await open();
      await openDaySheet(dateField());
      // The fixed year 2026 minus and plus ten.
      expect([sheetTexts().years[0], sheetTexts().years.at(-1)]).toEqual(['2016년', '2036년']);
      await settle(50);
      await pickDayOnSheet({ day: '15일' });
      await expect.poll(companyCalls).toBe(1);
      expect(dateField().value).toBe('2026-12-15');
      expect(server.callsOf('sWorkWrite_company')[0]!.body.searchDt).toBe('20261215');
      // Polled with optional access, because the team request follows the company one and may not
      // have been sent yet.
      await expect.poll(() => server.callsOf('sWorkWrite_team')[0]?.body.searchDt).toBe('20261215');
      await expect.poll(() => tableRows().length).toBe(3);
    } finally {
      await useLanguage('en');
    }
  });

  it('cancelling the sheet keeps the day and searches nothing', async () => {
    await open();
    await openDaySheet(dateField());
    document.querySelector<HTMLButtonElement>('.date-picker-cancel')!.click();
    await expect.poll(() => document.querySelector('[data-testid="date-picker-sheet"]')).toBeNull();
    await settle(50);
    expect([dateField().value, server.calls.length]).toEqual(['2026-12-28', 0]);
  });
});

describe('leaving', () => {
  it('clears the table, so the next visit shows today and only the header until it searches', async () => {
    await open();
    await openDaySheet(dateField());
    await settle(50);
    // A day other than today, so that seeing 2026-12-28 on the next visit proves a reset. The
    // switch to the team view below does the same for the radio.
    await pickDayOnSheet({ day: '3' });
    await expect.poll(() => tableRows().length).toBe(3);
    find('work-write-table-kind-team')!.click();
    pressBackKey();
    await expect.poll(() => stackPages()).toEqual(['page-home']);
    const repository = lookupRepository(WorkWriteTableRepository);
    // Both lists must be empty, not only the one on show. The test does not clear the repository
    // between the visits, so leaving the page has to do it.
    expect([repository.workWriteListByCompany, repository.workWriteListByTeam]).toEqual([[], []]);
    await open();
    await settle(100);
    expect(dateField().value).toBe('2026-12-28');
    expect(find<HTMLInputElement>('work-write-table-kind-company')!.checked).toBe(true);
    expect([rowsOf('fixed').length, headerTexts()]).toEqual([0, COMPANY_HEADER]);
  });
});
