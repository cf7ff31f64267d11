import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { shiftDay } from '../../dev-server/days';
import {
  backArrowOf,
  chooseLastOfWheel,
  chooseSite,
  demoFacts,
  expect,
  expectPage,
  logIn,
  openDrawer,
  readPreference,
  resetServer,
  saveScreenshot,
  step,
  stepOpening,
  tapMenu,
  test,
  toastTexts,
} from './fixtures';

/*
 * The progress of site 101's constructions: the board by construction searched and its search
 * put back at the next opening, the forty-floor tower on that board, the board by process at the
 * third level, and the two lists of completed work, the one by person opening a worker's
 * positions over a row's period.
 */

type ProgressFacts = NonNullable<Awaited<ReturnType<typeof demoFacts>>['workProgress']>;
type BlockFacts = NonNullable<Awaited<ReturnType<typeof demoFacts>>['workPosition']>['blocks'][number];

async function progressFacts(request: APIRequestContext): Promise<{ progress: ProgressFacts; blocks: BlockFacts[] }> {
  const facts = await demoFacts(request);
  expect(facts.workProgress, 'the progress facts of site 101').not.toBeNull();
  expect(facts.workPosition, 'the work-position facts of site 101').not.toBeNull();
  return { progress: facts.workProgress!, blocks: facts.workPosition!.blocks };
}

/** A completed row of the list by person, as the facts give it (the server's keys). */
interface PersonRow {
  LAB_NO: number;
  CO_NM: string;
  LAB_NM: string;
  JOB_NM: string;
  TEAM_NM: string;
  CONST_NM_FULL: string;
  BLOCK_NM: string;
  DONG_NM: string;
  FLOOR_NM: string;
  HO_NM: string;
  REG_DATE_MIN: number | string;
  REG_DATE_MAX: number | string;
  CNT: number;
}

/** A day "yyyyMMdd" as the pages list it ("yyyy.MM.dd"). */
const listed = (day: string) => `${day.slice(0, 4)}.${day.slice(4, 6)}.${day.slice(6)}`;

/** The item colours of the boards, as the browser computes them. */
const PINK = 'rgb(255, 188, 180)';
const GOLD = 'rgb(217, 182, 87)';
const GREY_X = 'X';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await logIn(page);
  await chooseSite(page, 101);
});

/* ---------------------------------------------------------------- wheels */

const wheelColumn = (page: Page) => page.getByTestId('picker-column-0');

async function wheelTexts(page: Page): Promise<string[]> {
  return (await wheelColumn(page).locator('ion-picker-column-option').allTextContents()).map((text) => text.trim());
}

/** Closes the open wheel by a tap beside it, which changes nothing. */
async function closeWheel(page: Page): Promise<void> {
  const wheel = page.getByTestId('picker-dialog');
  if ((await wheel.count()) === 0) return;
  // A tap while the sheet is still coming up is not taken: tap again until it has gone.
  await expect(async () => {
    if ((await wheel.count()) > 0) await page.mouse.click(195, 40);
    await expect(wheel).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 8000 });
}

/**
 * Opens a field's wheel once it offers `wanted` (every entry, in order, for an array; one entry
 * for a text): a wheel opened before its list arrived shows the list as it was, so it is closed
 * and opened again. Gives the entries it shows.
 */
async function openWheel(
  page: Page,
  field: Locator,
  wanted: string | readonly string[],
  timeout = 8000,
): Promise<string[]> {
  let entries: string[] = [];
  await expect(async () => {
    await closeWheel(page);
    await field.click();
    await expect(wheelColumn(page)).toBeVisible({ timeout: Math.min(2000, timeout / 2) });
    const offered = expect.poll(async () => (entries = await wheelTexts(page)), { timeout: 1000 });
    if (typeof wanted === 'string') await offered.toContain(wanted);
    else await offered.toEqual([...wanted]);
  }).toPass({ timeout });
  return entries;
}

/** Chooses the entry with this name on a field's wheel. */
async function chooseOnWheel(page: Page, field: Locator, name: string): Promise<void> {
  const entries = await openWheel(page, field, name);
  await chooseLastOfWheel(page, entries.length - 1 - entries.indexOf(name));
}

/**
 * The user's next try at a choice whose load failed: the field's wheel, which starts on the
 * choice held, confirmed again.
 */
async function chooseAgain(page: Page, field: Locator, name: string): Promise<void> {
  await openWheel(page, field, name);
  await page.getByTestId('picker-dialog').getByRole('button', { name: '확인' }).click();
  await expect(page.getByTestId('picker-dialog')).toHaveCount(0);
}

/**
 * Checks that a field's wheel offers these entries, and closes it without a choice. A step's
 * check gives up within the sweep's look at whether the step held (3 seconds), so that it is no
 * longer turning wheels when the user's retry begins.
 */
async function expectWheel(page: Page, field: Locator, entries: readonly string[], timeout = 2500): Promise<void> {
  try {
    await openWheel(page, field, entries, timeout);
  } finally {
    await closeWheel(page);
  }
}

/** Saves a picture once no toast is on screen. */
async function saveQuietScreenshot(page: Page, name: string): Promise<void> {
  await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toEqual([]);
  await saveScreenshot(page, name);
}

/* ---------------------------------------------------------------- the boards */

/** Opens a board from the drawer, as a step, once its form is there. */
async function openBoard(page: Page, request: APIRequestContext, menu: string, pageTestId: string, name: string) {
  await openDrawer(page);
  return stepOpening(
    page,
    request,
    name,
    () => tapMenu(page, menu),
    pageTestId,
    (shown) => shown.getByTestId('progress-search'),
  );
}

/** The board's unit names across its header, and its floor names down the fixed column (those in the page). */
async function boardHeads(board: Locator): Promise<{ hos: string[]; floors: string[] }> {
  const hos = await board
    .locator('.custom-horizontal-data-table-scrolled .custom-horizontal-data-table-header .progress-board-dark')
    .allTextContents();
  const floors = await board
    .locator('.custom-horizontal-data-table-fixed .custom-horizontal-data-table-track .progress-board-dark')
    .allTextContents();
  return { hos, floors };
}

/** The cell of a floor (by its row, top first) and a unit on the board's scrolled part. */
function boardCell(board: Locator, floorRow: number, ho: string): Locator {
  return board.locator(
    `.custom-horizontal-data-table-scrolled .custom-horizontal-data-table-row[data-row-index="${floorRow}"] .progress-board-unit[data-ho="${ho}"]`,
  );
}

/** Chooses a block on a form as a step: its dongs are loaded, and the dong wheel offers them. */
async function chooseBlock(
  page: Page,
  request: APIRequestContext,
  form: Locator,
  block: { name: string; field: string; dongField: string; dongs: readonly string[] },
): Promise<void> {
  const choose = () => chooseOnWheel(page, form.getByTestId(block.field), block.name);
  await step(page, request, 'choose a block', choose, {
    succeeded: async () => {
      await expect(form.getByTestId(block.field)).toHaveValue(block.name);
      await expectWheel(page, form.getByTestId(block.dongField), block.dongs);
    },
    // After a failed load the user takes the same block again, which loads its dongs again.
    retry: () => chooseAgain(page, form.getByTestId(block.field), block.name),
  });
}

/** The eighteen keys of a stored board search, in their order. */
const STORED_KEYS = [
  'constType',
  'constCcd',
  'constCd2',
  'const2Name',
  'blockCcd',
  'blockName',
  'dongId',
  'dongName',
  ...[1, 2, 3, 4, 5].flatMap((item) => [`constItem${item}Cd`, `constItem${item}Name`]),
];

test('the board by construction: a dong and two items searched, the search put back at the next opening', async ({
  page,
  request,
}) => {
  const { progress, blocks } = await progressFacts(request);
  const dong = progress.dongs.find((one) => one.DONG_ID === 101)!;
  const block = blocks.find((one) => one.dongIds.includes(dong.DONG_ID))!;
  const dongNames = block.dongIds.map((id) => progress.dongs.find((one) => one.DONG_ID === id)!.DONG_NM);
  const [frame, pipes] = dong.const2 as [(typeof dong.const2)[number], (typeof dong.const2)[number]];
  const pageId = 'work-position-const-work-page';
  const opened = await openBoard(page, request, 'APP_WorkStatus1', pageId, 'open the board by construction');
  await expect(opened.getByTestId('progress-empty')).toHaveText('조회된 작업 현황이 없습니다.');
  await expect(opened.getByTestId('progress-block')).toHaveValue('블록');
  await expect(opened.getByTestId('progress-dong')).toHaveValue('동');
  await expect(backArrowOf(page, pageId)).toBeVisible();

  await chooseBlock(page, request, opened, {
    name: block.CCODE_NM,
    field: 'progress-block',
    dongField: 'progress-dong',
    dongs: dongNames,
  });
  await chooseOnWheel(page, opened.getByTestId('progress-dong'), dong.DONG_NM);
  await chooseOnWheel(page, opened.getByTestId('progress-item-1'), frame.CONST_NM);
  await chooseOnWheel(page, opened.getByTestId('progress-item-2'), pipes.CONST_NM);
  await expect(opened.getByTestId('progress-item-2')).toHaveValue(pipes.CONST_NM);
  await saveScreenshot(page, 'const-work-form');

  const board = opened.getByTestId('progress-board');
  await step(
    page,
    request,
    'search the board by construction',
    () => opened.getByTestId('progress-search-button').click(),
    {
      succeeded: async () => {
        await expect(board).toBeVisible();
        // Top floor first, the units in the dong's order.
        await expect
          .poll(() => boardHeads(board))
          .toEqual({
            hos: ['101호', '102호', '201호', '202호'],
            floors: ['5층', '4층', '3층', '2층', '1층'],
          });
      },
    },
  );
  // The first row names the items in each unit; the framework is done on 1층 101호 (pink, no
  // number), the pipes there are under way (a count on white).
  const names = board.locator('.progress-board-unit[data-ho="101호"] .const-work-item-name');
  await expect(names).toHaveText([frame.CONST_NM, pipes.CONST_NM, '', '', '']);
  const firstFloor = boardCell(board, 4, '101호').locator('.const-work-slot');
  await expect(firstFloor.nth(0)).toHaveCSS('background-color', PINK);
  await expect(firstFloor.nth(0)).toHaveText('');
  await expect(firstFloor.nth(1)).toHaveText(/^[1-9][0-9]*$/);
  await expect(firstFloor.nth(2)).toHaveText('');
  await saveQuietScreenshot(page, 'const-work-board');

  const stored = JSON.parse((await readPreference(page, 'workPositionConstWork')) ?? 'null') as Record<string, string>;
  expect(Object.keys(stored)).toEqual(STORED_KEYS);
  expect(stored).toMatchObject({
    constType: 'CONST2',
    constCd2: '',
    const2Name: '공종',
    blockCcd: String(block.CCODE),
    blockName: block.CCODE_NM,
    dongId: String(dong.DONG_ID),
    dongName: dong.DONG_NM,
    constItem1Cd: String(frame.CONST_CD2),
    constItem1Name: frame.CONST_NM,
    constItem2Cd: String(pipes.CONST_CD2),
    constItem2Name: pipes.CONST_NM,
    constItem3Cd: '',
    constItem3Name: '',
  });

  await backArrowOf(page, pageId).click();
  await expect(page.getByTestId(pageId)).toHaveCount(0);

  // Opened again: the form as it was searched, the board empty until the next search.
  const reopen = () => tapMenu(page, 'APP_WorkStatus1');
  const restored = page.getByTestId(pageId);
  await openDrawer(page);
  await step(page, request, 'open the board by construction again', reopen, {
    succeeded: async () => {
      await expectPage(page, pageId, (shown) => shown.getByTestId('progress-search'));
      await expect(restored.getByTestId('progress-block')).toHaveValue(block.CCODE_NM);
      await expect(restored.getByTestId('progress-dong')).toHaveValue(dong.DONG_NM);
      await expect(restored.getByTestId('progress-item-1')).toHaveValue(frame.CONST_NM);
      // (A dong is put back only when the stored block's dongs came: its name tells that they did.)
      await expect(restored.getByTestId('progress-item-2')).toHaveValue(pipes.CONST_NM);
    },
    // A form put back without the list that failed: the user leaves and opens the page again.
    retry: async () => {
      const reload = page.getByTestId('page-load-retry');
      if (await reload.isVisible()) {
        await reload.click();
        return;
      }
      if (await restored.isVisible()) await backArrowOf(page, pageId).click();
      await expect(restored).toHaveCount(0);
      await reopen();
    },
  });
  await expect(restored.getByTestId('progress-empty')).toBeVisible();
  await expect(restored.getByTestId('progress-item-3')).toHaveValue('');
  // the dongs of the stored block are the ones offered
  await expectWheel(page, restored.getByTestId('progress-dong'), dongNames);
  await saveQuietScreenshot(page, 'const-work-restored');
});

test('the forty-floor tower on the board by construction: every floor and unit within reach by scrolling', async ({
  page,
  request,
}) => {
  const { progress, blocks } = await progressFacts(request);
  const tower = progress.dongs.find((one) => one.DONG_ID === progress.tallDongId)!;
  const block = blocks.find((one) => one.dongIds.includes(tower.DONG_ID))!;
  const pageId = 'work-position-const-work-page';
  const opened = await openBoard(page, request, 'APP_WorkStatus1', pageId, 'open the board by construction');
  await chooseBlock(page, request, opened, {
    name: block.CCODE_NM,
    field: 'progress-block',
    dongField: 'progress-dong',
    dongs: [tower.DONG_NM],
  });
  await chooseOnWheel(page, opened.getByTestId('progress-dong'), tower.DONG_NM);
  for (const [index, item] of tower.const2.entries()) {
    await chooseOnWheel(page, opened.getByTestId(`progress-item-${index + 1}`), item.CONST_NM);
  }

  const board = opened.getByTestId('progress-board');
  const hos = Array.from({ length: 20 }, (_, index) => `${index + 1}호`);
  await step(page, request, 'search the tower', () => opened.getByTestId('progress-search-button').click(), {
    succeeded: async () => {
      await expect(board).toBeVisible();
      await expect.poll(async () => (await boardHeads(board)).hos).toEqual(hos);
    },
  });
  const { floors } = await boardHeads(board);
  expect(floors[0]).toBe('40층');
  // Only the floors in view are in the page.
  expect(floors.length).toBeLessThan(40);
  await saveQuietScreenshot(page, 'const-work-tower');

  // Sideways to the last unit: the top floor has ten units, the others not used there.
  const scrolled = board.locator('.custom-horizontal-data-table-scrolled');
  const box = (await scrolled.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(4000, 0);
  const lastHead = board.locator('.custom-horizontal-data-table-header .progress-board-dark', { hasText: /^20호$/ });
  await expect(lastHead).toBeInViewport({ ratio: 0.9 });
  const topLast = boardCell(board, 0, '20호');
  await expect(topLast).toBeInViewport({ ratio: 0.9 });
  await expect(topLast.locator('.const-work-slot')).toHaveText([GREY_X, GREY_X, GREY_X, '', '']);
  await saveScreenshot(page, 'const-work-tower-sideways');

  // Then down to the first floor: the floor column follows.
  await page.mouse.wheel(0, 3000);
  const firstFloorHead = board.locator('.custom-horizontal-data-table-fixed .progress-board-dark', {
    hasText: /^1층$/,
  });
  await expect(firstFloorHead).toBeInViewport({ ratio: 0.9 });
  const corner = boardCell(board, 39, '20호');
  await expect(corner).toBeInViewport({ ratio: 0.9 });
  await expect(lastHead).toBeInViewport({ ratio: 0.9 });
  // Both parts at one height: the first floor's row beside its name.
  const [rowBox, headBox] = [(await corner.boundingBox())!, (await firstFloorHead.boundingBox())!];
  expect(Math.abs(rowBox.y - headBox.y)).toBeLessThan(1);
  await saveScreenshot(page, 'const-work-tower-scrolled');
});

test('the board by process at the third level: a completed unit gold, the others with their dots', async ({
  page,
  request,
}) => {
  const { progress, blocks } = await progressFacts(request);
  const dong = progress.dongs.find((one) => one.DONG_ID === 101)!;
  const block = blocks.find((one) => one.dongIds.includes(dong.DONG_ID))!;
  const dongNames = block.dongIds.map((id) => progress.dongs.find((one) => one.DONG_ID === id)!.DONG_NM);
  const frame = dong.const2.find((one) => one.CONST_CD2 === 1010)!;
  const frameItems = dong.const3.filter((one) => Math.floor(one.CONST_CD / 100) === frame.CONST_CD2);
  const pageId = 'work-position-const-process-work-page';
  const opened = await openBoard(page, request, 'APP_WorkStatus2', pageId, 'open the board by process');
  await expect(opened.getByTestId('progress-empty')).toHaveText('조회된 공정 현황이 없습니다.');
  await expect(backArrowOf(page, pageId)).toBeVisible();

  await opened.getByTestId('progress-level-CONST3').click();
  const const2 = opened.getByTestId('progress-const2');
  await expect(const2).toHaveValue('공종');
  const chooseConst2 = () => chooseOnWheel(page, const2, frame.CONST_NM);
  await step(page, request, 'choose a second-level construction', chooseConst2, {
    succeeded: async () => {
      await expect(const2).toHaveValue(frame.CONST_NM);
      await expectWheel(
        page,
        opened.getByTestId('progress-item-1'),
        frameItems.map((one) => one.CONST_NM),
      );
    },
    retry: () => chooseAgain(page, const2, frame.CONST_NM),
  });
  for (const [index, item] of frameItems.entries()) {
    await chooseOnWheel(page, opened.getByTestId(`progress-item-${index + 1}`), item.CONST_NM);
  }
  await chooseBlock(page, request, opened, {
    name: block.CCODE_NM,
    field: 'progress-block',
    dongField: 'progress-dong',
    dongs: dongNames,
  });
  await chooseOnWheel(page, opened.getByTestId('progress-dong'), dong.DONG_NM);
  await saveScreenshot(page, 'process-work-form');

  const board = opened.getByTestId('progress-board');
  await step(page, request, 'search the board by process', () => opened.getByTestId('progress-search-button').click(), {
    succeeded: async () => {
      await expect(board).toBeVisible();
      await expect
        .poll(() => boardHeads(board))
        .toEqual({
          hos: ['101호', '102호', '201호', '202호'],
          floors: ['5층', '4층', '3층', '2층', '1층'],
        });
    },
  });
  // 1층 101호 has all three done: gold. 1층 202호 has no concrete yet: white, the dots of the other two.
  await expect(boardCell(board, 4, '101호').locator('.process-work-cell')).toHaveCSS('background-color', GOLD);
  const unfinished = boardCell(board, 4, '202호').locator('.process-work-cell');
  await expect(unfinished).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(unfinished.locator('.progress-item-dot')).toHaveCount(2);
  await saveQuietScreenshot(page, 'process-work-board');

  const stored = JSON.parse((await readPreference(page, 'workPositionConstProcessWork')) ?? 'null') as Record<
    string,
    string
  >;
  expect(Object.keys(stored)).toEqual(STORED_KEYS);
  expect(stored).toMatchObject({ constType: 'CONST3', constCd2: String(frame.CONST_CD2), const2Name: frame.CONST_NM });
});

/* ---------------------------------------------------------------- the completion lists */

/** The lines of each row in the page, top first. */
async function listedCompletions(list: Locator): Promise<string[][]> {
  return list
    .locator('[data-testid^="completion-row-"]')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [...row.querySelectorAll('.completion-row-line')].map((line) => line.textContent?.trim() ?? ''),
      ),
    );
}

async function openCompletions(page: Page, request: APIRequestContext, menu: string, pageId: string, name: string) {
  await openDrawer(page);
  return stepOpening(
    page,
    request,
    name,
    () => tapMenu(page, menu),
    pageId,
    (shown) => shown.getByTestId('completion-search'),
  );
}

test('completed work by construction: the levels chosen down to a dong, its rows listed', async ({ page, request }) => {
  const { progress, blocks } = await progressFacts(request);
  const dong = progress.dongs.find((one) => one.DONG_ID === 101)!;
  const block = blocks.find((one) => one.dongIds.includes(dong.DONG_ID))!;
  const dongNames = block.dongIds.map((id) => progress.dongs.find((one) => one.DONG_ID === id)!.DONG_NM);
  const pageId = 'work-position-const-work-complete-page';
  const opened = await openCompletions(
    page,
    request,
    'APP_WorkComplete1',
    pageId,
    'open the completed work by construction',
  );
  await expect(backArrowOf(page, pageId)).toBeVisible();
  const field = (name: string) => opened.getByTestId(`completion-${name}`);
  await expect(field('const1')).toHaveValue('1차 공종');
  await expect(field('ho')).toHaveValue('호');

  /** A choice of a level that loads the levels under it, as a step; after a failure the user takes it again. */
  const chooseLevel = async (
    name: string,
    level: string,
    option: string,
    offersBelow: { level: string; entries: readonly string[] },
  ) => {
    const choose = () => chooseOnWheel(page, field(level), option);
    await step(page, request, name, choose, {
      succeeded: async () => {
        await expect(field(level)).toHaveValue(option);
        await expectWheel(page, field(offersBelow.level), offersBelow.entries);
      },
      retry: () => chooseAgain(page, field(level), option),
    });
  };
  await chooseLevel('choose a first-level construction', 'const1', '건축공사', {
    level: 'const2',
    entries: ['골조공사', '철골공사', '도장공사'],
  });
  await chooseLevel('choose a second-level construction', 'const2', '골조공사', {
    level: 'const3',
    entries: ['철근 배근', '거푸집 설치', '콘크리트 타설'],
  });
  await expect(field('company-name')).toHaveValue('업체명');
  await chooseLevel('choose a block', 'block', block.CCODE_NM, { level: 'dong', entries: dongNames });
  await chooseLevel('choose a dong', 'dong', dong.DONG_NM, {
    level: 'floor',
    entries: ['1층', '2층', '3층', '4층', '5층'],
  });
  await saveScreenshot(page, 'completion-const-form');

  const list = opened.getByTestId('completion-list');
  await step(page, request, 'search the completed work by construction', () => field('search').click(), {
    succeeded: async () => {
      await expect(list.getByTestId('completion-row-0')).toBeVisible();
    },
  });
  const rows = await listedCompletions(list);
  // The framework's rows of the dong, each place in block and dong, floor and ho.
  for (const row of rows) {
    expect(row[0]).toBe('골조공사(2차 공종)');
    expect(row.at(-3)).toMatch(new RegExp(`^${block.CCODE_NM}${dong.DONG_NM} \\S+층 \\S+호$`));
    expect(row.at(-2)).toMatch(/^\d{4}\.\d{2}\.\d{2} ~ \d{4}\.\d{2}\.\d{2}$/);
    expect(row.at(-1)).toBe(`소요 일수: ${row.at(-4)!.replace('투입 인원: ', '')}일`);
  }
  await list.getByTestId('completion-row-0').scrollIntoViewIfNeeded();
  await saveQuietScreenshot(page, 'completion-const-rows');
});

test("completed work by person: a worker's row opens his positions of that period", async ({ page, request }) => {
  const { progress } = await progressFacts(request);
  const own = progress.ownCompleted.find((one) => one.LAB_NO === 5001) as PersonRow;
  const pageId = 'work-position-person-work-complete-page';
  const opened = await openCompletions(page, request, 'APP_WorkComplete2', pageId, 'open the completed work by person');
  await expect(backArrowOf(page, pageId)).toBeVisible();
  const list = opened.getByTestId('completion-list');
  const search = () => opened.getByTestId('completion-search').click();
  await step(page, request, 'search the completed work by person', search, {
    succeeded: async () => {
      await expect(list.getByTestId('completion-row-0')).toBeVisible();
    },
  });
  const day = String(own.REG_DATE_MIN);
  const ownRow = list.locator('[data-testid^="completion-row-"]').filter({ hasText: own.LAB_NM });
  await expect(ownRow).toHaveCount(1);
  await expect(ownRow.locator('.completion-row-line')).toHaveText([
    own.CO_NM,
    `${own.LAB_NM} ${own.JOB_NM} ${own.TEAM_NM}`,
    own.CONST_NM_FULL,
    `${own.BLOCK_NM}${own.DONG_NM} ${own.FLOOR_NM} ${own.HO_NM}`,
    `${listed(day)} ~ ${listed(String(own.REG_DATE_MAX))}`,
    `소요 일수: ${own.CNT}일`,
  ]);
  await ownRow.scrollIntoViewIfNeeded();
  await saveQuietScreenshot(page, 'completion-person-rows');

  const register = await stepOpening(
    page,
    request,
    "open the worker's positions of the row",
    () => ownRow.click(),
    'register-work-page',
    (shown) => shown.getByTestId('register-work-row-0'),
  );
  await expect(register.getByTestId('register-work-start')).toHaveValue(listed(day));
  await expect(register.getByTestId('register-work-end')).toHaveValue(listed(String(own.REG_DATE_MAX)));
  await expect(register.locator('.register-work-row')).toHaveText([
    new RegExp(`${listed(day)}\\s*${own.DONG_NM} ${own.FLOOR_NM} ${own.HO_NM}`),
  ]);
  expect(shiftDay(progress.today, -1)).toBe(day);
  await saveQuietScreenshot(page, 'completion-person-register');

  await backArrowOf(page, 'register-work-page').click();
  await expect(register).toHaveCount(0);
  // The list as it was left.
  await expect(ownRow).toBeVisible();
});
