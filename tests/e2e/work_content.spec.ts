import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  backArrowOf,
  bodiesOf,
  chooseLastOfWheel,
  chooseSite,
  demoFacts,
  expect,
  expectPage,
  expectToast,
  logIn,
  openDrawer,
  requestsOf,
  resetServer,
  saveScreenshot,
  step,
  stepOpening,
  tapMenu,
  test,
  toastTexts,
} from './fixtures';

/*
 * The site's work contents (site 101, the demo user): the day's contents searched, one opened,
 * a worker who came in added to it, every worker set complete and saved, and the list back with
 * the content complete; workers registered straight from the search on a chosen dong, floor and
 * ho, one of them refused for lack of a construction code; and the day's write table by company
 * and by team, with its people in charge a tap away from the dialler.
 */

type WorkContentFacts = NonNullable<Awaited<ReturnType<typeof demoFacts>>['workContent']>;
type WorkPositionFacts = NonNullable<Awaited<ReturnType<typeof demoFacts>>['workPosition']>;

async function workContentFacts(request: APIRequestContext): Promise<WorkContentFacts> {
  const facts = (await demoFacts(request)).workContent;
  expect(facts, 'the work-content facts of site 101').not.toBeNull();
  return facts!;
}

async function workPositionFacts(request: APIRequestContext): Promise<WorkPositionFacts> {
  const facts = (await demoFacts(request)).workPosition;
  expect(facts, 'the work-position facts of site 101').not.toBeNull();
  return facts!;
}

const SAVED = '작업 내용이 저장되었습니다.';
const COMPLETE = '완료';
const PROCEEDING = '진행';
const NONE_FOUND = '작업 내용이 없습니다.';

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await logIn(page);
  await chooseSite(page, 101);
});

/** Saves a picture once no wait dialog and no toast is on screen. */
async function saveQuietScreenshot(page: Page, name: string): Promise<void> {
  await expect(
    page.locator('ion-loading:not(.overlay-hidden), ion-alert.app-wait-dialog:not(.overlay-hidden)'),
  ).toHaveCount(0);
  await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toEqual([]);
  await saveScreenshot(page, name);
}

/** Opens the work-content search from the drawer, as a step, once its filter card shows. */
async function openSearch(page: Page, request: APIRequestContext): Promise<Locator> {
  await openDrawer(page);
  return stepOpening(
    page,
    request,
    'open the work contents',
    () => tapMenu(page, 'APP_WorkContents'),
    'work-content-page',
    (shown) => shown.getByTestId('work-content-search-button'),
  );
}

/** The status line and the place of each listed work content, as the page shows them. */
async function listedContents(search: Locator): Promise<string[]> {
  return search
    .locator('.work-content-card')
    .evaluateAll((cards) =>
      cards.map((card) =>
        [
          card.querySelector('.work-content-state')?.textContent ?? '',
          ...[...card.querySelectorAll('td')].map((cell) => cell.textContent ?? ''),
        ].join(' '),
      ),
    );
}

/** A content row of the facts as `listedContents` reads it. */
function contentText(
  row: WorkContentFacts['const2'][number],
  state = row.COMPLETION_FLAG === 0 ? PROCEEDING : COMPLETE,
) {
  const day = String(row.REG_DATE);
  return [
    state,
    `${day.slice(0, 4)}.${day.slice(4, 6)}.${day.slice(6)}`,
    String(row.CNT_VAL),
    row.CO_NM,
    row.TEAM_NM,
    row.CONST_CD2_NM,
    row.CONST_CD3_NM,
    row.BLOCK_NM,
    row.DONG_NM,
    row.FLOOR_NM,
    row.HO_NM,
  ].join(' ');
}

/** Searches the day the page opens on (today) at the second level, as a step. */
async function searchToday(page: Page, request: APIRequestContext, search: Locator, facts: WorkContentFacts) {
  await step(
    page,
    request,
    'search the work contents of the day',
    () => search.getByTestId('work-content-search-button').click(),
    {
      succeeded: async () => {
        await expect.poll(() => listedContents(search)).toEqual(facts.const2.map((row) => contentText(row)));
      },
    },
  );
}

/* ---------------------------------------------------------------- the worker picker */

/** Opens the worker picker by a tap (`open`), then searches the day's commuted workers, each a step. */
async function pickerResults(page: Page, request: APIRequestContext, open: () => Promise<void>): Promise<Locator> {
  const picker = await stepOpening(page, request, 'open the worker picker', open, 'search-labor-page', (shown) =>
    shown.getByTestId('search-labor-search'),
  );
  return stepOpening(
    page,
    request,
    'search the commuted workers',
    () => picker.getByTestId('search-labor-search').click(),
    'search-labor-result-page',
    (shown) => shown.getByTestId('labor-result-check-0'),
  );
}

/**
 * Ticks the workers with these names on the results page (scrolling its list, which draws only
 * the rows in view, until each one shows) and applies them; the picker has closed at the end.
 */
async function tickAndApply(page: Page, names: readonly string[]): Promise<void> {
  const results = page.getByTestId('search-labor-result-page');
  const list = results.getByTestId('labor-result-list');
  for (const name of names) {
    await list.evaluate((element) => (element.scrollTop = 0));
    let found: string | null = null;
    for (let turn = 0; turn < 200 && found === null; turn++) {
      // Looked for and scrolled on in one go: the list draws its rows anew as it scrolls.
      found = await list.evaluate((element, wanted) => {
        const card = [...element.querySelectorAll('[data-testid^="labor-result-card-"]')].find((one) =>
          (one.textContent ?? '').includes(wanted),
        );
        if (card !== undefined) {
          card.scrollIntoView({ block: 'center' });
          return card.getAttribute('data-testid');
        }
        const before = element.scrollTop;
        element.scrollTop = before + element.clientHeight / 2;
        return element.scrollTop === before ? '' : null;
      }, name);
      if (found === null) await page.waitForTimeout(50);
    }
    expect(found, `${name} among the commuted workers`).toMatch(/^labor-result-card-/);
    const check = results.getByTestId(found!.replace('-card-', '-check-'));
    await check.click();
    await expect(check).toHaveClass(/checkbox-checked/);
  }
  await saveScreenshot(page, 'work-content-worker-picker-ticked');
  await results.getByTestId('labor-result-apply').click();
  await expect(page.getByTestId('search-labor-page')).toHaveCount(0);
}

/* ---------------------------------------------------------------- the journeys */

test('a work content opened, a worker added, every worker complete and saved, the list back with it complete', async ({
  page,
  request,
}) => {
  const facts = await workContentFacts(request);
  const journey = facts.journey!;
  const addable = facts.addable!;
  expect(journey, 'the journey content').not.toBeNull();
  expect(addable, 'a worker to add').not.toBeNull();
  const search = await openSearch(page, request);
  const today = `${facts.today.slice(0, 4)}.${facts.today.slice(4, 6)}.${facts.today.slice(6)}`;
  await expect(search.getByTestId('work-content-start')).toHaveValue(today);
  await expect(search.getByTestId('work-content-end')).toHaveValue(today);

  await searchToday(page, request, search, facts);
  await saveQuietScreenshot(page, 'work-content-list');

  const index = facts.const2.findIndex(
    (row) =>
      row.CO_CD === journey.content.CO_CD &&
      row.CONST_CD2 === journey.content.CONST_CD2 &&
      row.DONG_ID === journey.content.DONG_ID &&
      row.FLOOR_ID === journey.content.FLOOR_ID &&
      row.HO_ID === journey.content.HO_ID,
  );
  expect(index, 'the journey content in the list').toBeGreaterThanOrEqual(0);
  const workers = journey.workers;
  const detail = page.getByTestId('work-content-detail-page');
  const item = search.getByTestId(`work-content-item-${index}-table`);
  await step(page, request, 'open a work content', () => item.click(), {
    succeeded: async () => {
      await expectPage(page, 'work-content-detail-page', (shown) =>
        shown.getByTestId(`work-content-detail-row-${workers.length - 1}`),
      );
    },
    // The detail page opens whatever its workers' load gave (a page whose code could not be
    // loaded offers its own retry): the user goes back, which lists the contents again, and
    // taps the content once more.
    retry: async () => {
      const reload = page.getByTestId('page-load-retry');
      if (await reload.isVisible()) {
        await reload.click();
        await expect(detail).toBeVisible();
      }
      if (await detail.isVisible()) await backArrowOf(page, 'work-content-detail-page').click();
      await expect(detail).toHaveCount(0);
      await item.click();
    },
  });
  const rows = detail.locator('[data-testid^="work-content-detail-row-"][data-testid$="-state"]');
  await expect(rows).toHaveCount(workers.length);
  await expect(detail.getByTestId('work-content-detail-status')).toHaveText(PROCEEDING);
  await expect(detail.getByTestId('work-content-detail-table')).toContainText(journey.content.CONST_CD2_NM);
  for (const [row, worker] of workers.entries()) {
    await expect(detail.getByTestId(`work-content-detail-row-${row}`)).toContainText(
      `${worker.LAB_NM} ${worker.JOB_NM}`,
    );
  }

  // One worker already listed, who is dropped, and the one who came in and is on no content.
  const listed = workers[0]!;
  const openPicker = () => detail.getByTestId('work-content-detail-add').click();
  await pickerResults(page, request, openPicker);
  const addedRow = detail.locator('.work-content-detail-card').filter({ hasText: addable.LAB_NM });
  await step(page, request, 'add the picked workers', () => tickAndApply(page, [listed.LAB_NM, addable.LAB_NM]), {
    succeeded: async () => {
      await expect(addedRow).toHaveCount(1);
      await expect(addedRow).toContainText(addable.CONST_NM_FULL);
      await expect(rows).toHaveCount(workers.length + 1);
    },
    // The user picks the worker again, unless the page lists him after all.
    retry: async () => {
      await expect(page.getByTestId('search-labor-page')).toHaveCount(0);
      if ((await addedRow.count()) > 0) return;
      await openPicker();
      const picker = await expectPage(page, 'search-labor-page', (shown) => shown.getByTestId('search-labor-search'));
      await picker.getByTestId('search-labor-search').click();
      await expectPage(page, 'search-labor-result-page', (shown) => shown.getByTestId('labor-result-check-0'));
      await tickAndApply(page, [addable.LAB_NM]);
    },
  });
  expect(await detail.locator('.work-content-detail-card').filter({ hasText: listed.LAB_NM }).count()).toBe(1);

  await detail.getByTestId('work-content-detail-all-complete').click();
  for (let row = 0; row <= workers.length; row++) {
    await expect(detail.getByTestId(`work-content-detail-row-${row}-state-complete`)).toHaveAttribute(
      'aria-checked',
      'true',
    );
  }
  await saveScreenshot(page, 'work-content-detail-complete');

  await step(page, request, 'save the work content', () => detail.getByTestId('work-content-detail-save').click(), {
    succeeded: async () => {
      await expectToast(page, SAVED);
      await expect(detail.getByTestId('work-content-detail-status')).toHaveText(COMPLETE);
    },
  });
  await saveQuietScreenshot(page, 'work-content-detail-saved');

  const content = journey.content;
  const place = {
    dongId: String(content.DONG_ID),
    floorId: String(content.FLOOR_ID),
    hoId: content.HO_ID,
    regDate: String(content.REG_DATE),
  };
  expect(await bodiesOf(request, 'aWorkLab')).toEqual([
    expect.objectContaining({
      labNo: String(addable.LAB_NO),
      ...place,
      coCd: String(addable.CO_CD),
      constCd2: String(addable.LAB_CONST_CD2),
      constCd3: String(addable.LAB_CONST_CD3),
    }),
  ]);
  expect(await bodiesOf(request, 'mWorkLab')).toEqual(
    [...workers.map((worker) => worker.LAB_NO), addable.LAB_NO].map((labNo) =>
      expect.objectContaining({ labNo: String(labNo), ...place, completionFlag: '1' }),
    ),
  );
  expect(await bodiesOf(request, 'madWorkConst2')).toEqual([
    expect.objectContaining({
      coCd: String(content.CO_CD),
      constCd2: String(content.CONST_CD2),
      ...place,
      completionFlag: '1',
      delFlag: '0',
    }),
  ]);
  expect(await requestsOf(request, 'madWorkConst3')).toEqual([]);

  // Back on the search page the list is read again, the content complete in it.
  const completed = facts.const2.map((row, at) =>
    contentText(at === index ? { ...row, CNT_VAL: row.CNT_VAL + 1 } : row, at === index ? COMPLETE : undefined),
  );
  await step(page, request, 'back to the work contents', () => backArrowOf(page, 'work-content-detail-page').click(), {
    succeeded: async () => {
      await expect(page.getByTestId('work-content-detail-page')).toHaveCount(0);
      await expect.poll(() => listedContents(search)).toEqual(completed);
    },
    // After a failed reload the user searches again.
    retry: () => search.getByTestId('work-content-search-button').click(),
  });
  await expect(search.getByTestId(`work-content-item-${index}`).locator('.work-content-state')).toHaveText(COMPLETE);
  await saveQuietScreenshot(page, 'work-content-list-reloaded');
  expect(await toastTexts(page)).not.toContain(NONE_FOUND);
});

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

test('workers who came in registered on a chosen dong, floor and ho: one without a construction code is named', async ({
  page,
  request,
}) => {
  const facts = await workContentFacts(request);
  const structure = await workPositionFacts(request);
  const addable = facts.addable!;
  const refused = facts.withoutConst3!;
  expect(addable, 'a worker to register').not.toBeNull();
  expect(refused, 'a worker without construction codes').not.toBeNull();
  expect(refused.IN_DT, 'his entry of today').not.toBeNull();
  const search = await openSearch(page, request);

  const wheel = page.getByTestId('picker-column-0');
  const wheelTexts = async () =>
    (await wheel.locator('ion-picker-column-option').allTextContents()).map((text) => text.trim());
  /**
   * Opens a field's wheel once it shows these entries: a wheel opened before its list arrived
   * shows the list as it was, so it is closed and opened again.
   */
  const openWheel = async (field: string, entries: string[]) => {
    await expect(async () => {
      await closeWheel(page);
      await search.getByTestId(field).click();
      await expect(wheel).toBeVisible({ timeout: 2000 });
      await expect.poll(wheelTexts, { timeout: 1000 }).toEqual(entries);
    }).toPass({ timeout: 8000 });
  };
  const choose = async (field: string, entries: string[], entry: string) => {
    await openWheel(field, entries);
    await chooseLastOfWheel(page, entries.length - 1 - entries.indexOf(entry));
    await expect(search.getByTestId(field)).toHaveValue(entry);
  };

  // A place the worker has no position on: the dong's third floor, its first ho.
  const dong = structure.dongs[0]!;
  const floor = dong.floors[2]!;
  const ho = dong.hos[0]!;
  const dongNames = structure.dongs.map((one) => one.DONG_NM);
  const floorNames = dong.floors.map((one) => one.FLOOR_NM);
  const hoNames = dong.hos.map((one) => one.HO_NM);
  await step(page, request, 'choose a dong', () => choose('work-content-dong', dongNames, dong.DONG_NM), {
    succeeded: async () => {
      try {
        await openWheel('work-content-floor', floorNames);
      } finally {
        await closeWheel(page);
      }
    },
    // The user's next try: the wheel, on the dong held, confirmed again.
    retry: async () => {
      await openWheel('work-content-dong', dongNames);
      await page.getByTestId('picker-dialog').getByRole('button', { name: '확인' }).click();
      await expect(page.getByTestId('picker-dialog')).toHaveCount(0);
    },
  });
  await choose('work-content-floor', floorNames, floor.FLOOR_NM);
  await choose('work-content-ho', hoNames, ho.HO_NM);
  await saveScreenshot(page, 'work-content-place');

  const openPicker = () => search.getByTestId('work-content-add-worker').click();
  await pickerResults(page, request, openPicker);
  const summary =
    '근로자가 등록되었습니다.(1명)\n공종이 없는 근로자는 등록하지 못했습니다.(1명)\n' + `(${refused.LAB_NM})`;
  await step(page, request, 'register the picked workers', () => tickAndApply(page, [addable.LAB_NM, refused.LAB_NM]), {
    succeeded: () => expectToast(page, summary),
    // The user picks both again.
    retry: async () => {
      await expect(page.getByTestId('search-labor-page')).toHaveCount(0);
      await openPicker();
      const picker = await expectPage(page, 'search-labor-page', (shown) => shown.getByTestId('search-labor-search'));
      await picker.getByTestId('search-labor-search').click();
      await expectPage(page, 'search-labor-result-page', (shown) => shown.getByTestId('labor-result-check-0'));
      await tickAndApply(page, [addable.LAB_NM, refused.LAB_NM]);
    },
  });
  await saveScreenshot(page, 'work-content-registered');

  const entered = addable.IN_DT!.slice(0, 10).replace(/-/g, '');
  expect(await bodiesOf(request, 'aWorkLab')).toEqual([
    expect.objectContaining({
      labNo: String(addable.LAB_NO),
      dongId: String(dong.DONG_ID),
      floorId: String(floor.FLOOR_ID),
      hoId: ho.HO_ID,
      regDate: entered,
      coCd: String(addable.CO_CD),
      constCd2: String(addable.LAB_CONST_CD2),
      constCd3: String(addable.LAB_CONST_CD3),
    }),
  ]);
});

test("the day's write table by company and by team, a person in charge a tap from the dialler", async ({
  page,
  request,
}) => {
  const facts = await workContentFacts(request);
  const { company, team } = facts.writeTable;
  await page.evaluate(() => (window.__launchedUrls = []));
  await openDrawer(page);
  const table = await stepOpening(
    page,
    request,
    'open the write table',
    () => tapMenu(page, 'APP_WorkWrite'),
    'work-write-table-page',
    (shown) => shown.getByTestId('work-write-table-company'),
  );
  const today = `${facts.today.slice(0, 4)}-${facts.today.slice(4, 6)}-${facts.today.slice(6)}`;
  await expect(table.getByTestId('work-write-table-date')).toHaveValue(today);
  await expect(table.getByTestId('work-write-table-kind-company')).toBeChecked();

  const fixedRows = (kind: string) =>
    table
      .getByTestId(`work-write-table-${kind}`)
      .locator(
        '.custom-horizontal-data-table-fixed .custom-horizontal-data-table-rows .custom-horizontal-data-table-row',
      );
  const scrolledRows = (kind: string) =>
    table
      .getByTestId(`work-write-table-${kind}`)
      .locator(
        '.custom-horizontal-data-table-scrolled .custom-horizontal-data-table-rows .custom-horizontal-data-table-row',
      );
  const uniqueBy = <T>(rows: readonly T[], key: (row: T) => string): string[] => [...new Set(rows.map(key))];
  const companies = uniqueBy(company, (row) => row.CO_NM);
  await step(
    page,
    request,
    'search the write table of the day',
    () => table.getByTestId('work-write-table-search').click(),
    {
      succeeded: async () => {
        await expect(fixedRows('company')).toHaveText(companies);
      },
    },
  );
  await saveQuietScreenshot(page, 'work-write-table-company');

  // The company with two people in charge: one row, twice as high, both of them in it.
  const twice = companies.findIndex((name) => company.filter((row) => row.CO_NM === name).length === 2);
  expect(twice, 'a company with two people in charge').toBeGreaterThanOrEqual(0);
  const heightOf = (row: Locator) => row.evaluate((element) => element.getBoundingClientRect().height);
  const single = companies.findIndex((name) => company.filter((row) => row.CO_NM === name).length === 1);
  const [doubleHeight, singleHeight] = [
    await heightOf(fixedRows('company').nth(twice)),
    await heightOf(fixedRows('company').nth(single)),
  ];
  expect(doubleHeight).toBeGreaterThan(singleHeight * 1.8);
  expect(await heightOf(scrolledRows('company').nth(twice))).toBe(doubleHeight);
  const managers = scrolledRows('company').nth(twice).locator('.work-write-table-manager');
  const inCharge = company.filter((row) => row.CO_NM === companies[twice]);
  await expect(managers).toHaveText(inCharge.map((row) => `${row.MANAGER_NM}${row.MANAGER_PHONE}`));
  await managers.last().scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'work-write-table-charge');

  // The breakdown by team sends nothing: the search read both.
  const asked = (await requestsOf(request, 'sWorkWrite_team')).length;
  await table.getByTestId('work-write-table-kind-team').click();
  await expect(table.getByTestId('work-write-table-team')).toBeVisible();
  await expect(fixedRows('team')).toHaveCount(uniqueBy(team, (row) => `${row.CO_NM}/${row.TEAM_NM}`).length);
  const header = (side: string) =>
    table
      .getByTestId('work-write-table-team')
      .locator(`.custom-horizontal-data-table-${side} .custom-horizontal-data-table-header .work-write-table-cell`);
  await expect(header('fixed')).toHaveText(['업체']);
  await expect(header('scrolled')).toHaveText(['팀', '출근', '작성', '미작성', '작성률', '담당자', '앱 설치']);
  await expect(scrolledRows('team').first().locator('.work-write-table-cell').first()).toHaveText(team[0]!.TEAM_NM!);
  await saveQuietScreenshot(page, 'work-write-table-team');
  expect((await requestsOf(request, 'sWorkWrite_team')).length).toBe(asked);
  expect((await requestsOf(request, 'sWorkWrite_company')).length).toBe(1);

  // A tap on a person in charge opens the dialler with the number's digits.
  const first = team[0]!;
  await scrolledRows('team').first().locator('.work-write-table-manager').first().click();
  await expect
    .poll(() => page.evaluate(() => window.__launchedUrls ?? []))
    .toEqual([`tel:${first.MANAGER_PHONE.replace(/[^0-9]/g, '')}`]);
});
