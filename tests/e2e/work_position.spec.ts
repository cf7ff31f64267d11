/*
 * Checks the register page by comparing the text of its rows with text built from the demo facts
 * the server hands out. Each test starts from a reset server, a fresh login and site 101, then
 * drives the page through `step`, whose `succeeded` callback waits for the visible result and
 * whose `retry` callback plays what a user would do after a failure. `listedRows` reads the page
 * and `rowText` builds the expectation, so the two must keep the same format. Tests that change
 * positions rely on the reset, because several expectations name fixed places and row counts.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { shiftDay } from '../../dev-server/days';
import {
  backArrowOf,
  chooseLastOfWheel,
  chooseSite,
  deliverPush,
  demoFacts,
  expect,
  expectPage,
  expectToast,
  logIn,
  openDrawer,
  resetServer,
  saveScreenshot,
  scriptPush,
  step,
  stepOpening,
  tapMenu,
  test,
  toastTexts,
  turnDateWheelTo,
} from './fixtures';

/*
 * A worker's work positions: the logged-in user's own worker (5001 at site 101) from the drawer,
 * a wider range, states changed and saved, positions added on the page's day, the earlier
 * proceeding work carried over, a position recorded by its printed code, and the push message
 * that asks for the positions of a day.
 */

type WorkPositionFacts = NonNullable<Awaited<ReturnType<typeof demoFacts>>['workPosition']>;

/**
 * Stops the test with a named message when the facts are null, which is what makes the non-null
 * assertion on the return hold.
 */
async function workPositionFacts(request: APIRequestContext): Promise<WorkPositionFacts> {
  const facts = (await demoFacts(request)).workPosition;
  expect(facts, 'the work-position facts of site 101').not.toBeNull();
  return facts!;
}

/** A day "yyyyMMdd" as the page lists it ("yyyy.MM.dd"). */
const listed = (day: string) => `${day.slice(0, 4)}.${day.slice(4, 6)}.${day.slice(6)}`;

/**
 * These toasts are matched by their wording, so a changed text in the app has to be changed here
 * too.
 */
const SAVED = '작업 위치가 저장되었습니다.';
const ADDED = '작업 위치가 추가되었습니다.';
const COPIED = '이전 진행 작업을 가져왔습니다.';
const WORK_RECORDED = '작업이 등록되었습니다.';

// The reset comes before the login, so positions that one test adds, deletes or completes are not
// there when the next one reads its first list.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await logIn(page);
  await chooseSite(page, 101);
});

/** Opens the register page from the drawer, as a step, once its first position shows. */
async function openRegister(page: Page, request: APIRequestContext, name = 'open the work positions') {
  // Opening the drawer stays outside the step; the step's own action is just the tap on the menu
  // entry.
  await openDrawer(page);
  // Row 0 is the sign that the page is ready, so this helper suits a day with at least one
  // position; an empty list would not count as opened.
  return stepOpening(
    page,
    request,
    name,
    () => tapMenu(page, 'APP_WorkReg'),
    'register-work-page',
    (shown) => shown.getByTestId('register-work-row-0'),
  );
}

/** The days and places of the listed rows, as the page shows them. */
async function listedRows(register: Locator): Promise<string[]> {
  // All rows are read in a single call inside the page, so a redraw cannot fall between two of
  // them. A missing day or place becomes an empty text, which shows up as a mismatch in the
  // comparison instead of an exception.
  return register
    .locator('.register-work-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [row.querySelector('.register-work-row-day'), row.querySelector('.register-work-row-place')]
          .map((part) => part?.textContent?.trim() ?? '')
          .join(' '),
      ),
    );
}

/** Saves a picture once no wait dialog and no toast is on screen. */
async function saveQuietScreenshot(page: Page, name: string): Promise<void> {
  await expect(
    page.locator('ion-loading:not(.overlay-hidden), ion-alert.app-wait-dialog:not(.overlay-hidden)'),
  ).toHaveCount(0);
  // The toasts get a longer limit of ten seconds because they have to fade by themselves; nothing
  // here dismisses them.
  await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toEqual([]);
  await saveScreenshot(page, name);
}

/** A position as `listedRows` reads it. */
const rowText = (day: string, dong: string, floor: string, ho: string) => `${listed(day)} ${dong} ${floor} ${ho}`;

test("a worker's positions over a wider range: states changed, the cancelled one deleted after its question", async ({
  page,
  request,
}) => {
  const facts = await workPositionFacts(request);
  const worker = facts.workers.find((one) => one.LAB_NO === 5001)!;
  const register = await openRegister(page, request);
  await expect(register.getByTestId('register-work-worker')).toContainText(worker.LAB_NM);
  await expect(register.getByTestId('register-work-start')).toHaveValue(listed(facts.today));
  // The exact comparison also proves that today holds a single position at the start, which the
  // later row counts build on.
  expect(await listedRows(register)).toEqual([rowText(facts.today, '101동', '1층', '102호')]);

  const weekAgo = shiftDay(facts.today, -7);
  await register.getByTestId('register-work-start').click();
  const sheet = page.getByTestId('date-picker-sheet');
  await expect(sheet).toBeVisible();
  await turnDateWheelTo(page, weekAgo);
  await saveScreenshot(page, 'register-work-start-picker');
  // The sheet's closing button carries the same word as the complete state of a row, so it is
  // looked up inside the sheet.
  await sheet.getByRole('button', { name: '완료' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(register.getByTestId('register-work-start')).toHaveValue(listed(weekAgo));
  // Moving the start must leave the end on today, otherwise the search below would cover another
  // range.
  await expect(register.getByTestId('register-work-end')).toHaveValue(listed(facts.today));

  // Oldest day first. The order matters: the comparison is exact, and the row numbers used below
  // (0, 1 and 2) are places in this list.
  const range = [
    rowText(shiftDay(facts.today, -2), '101동', '3층', '101호'),
    rowText(shiftDay(facts.today, -1), '101동', '2층', '201호'),
    rowText(facts.today, '101동', '1층', '102호'),
  ];
  await step(
    page,
    request,
    'search the positions of the range',
    () => register.getByTestId('register-work-search').click(),
    {
      succeeded: async () => {
        await expect.poll(() => listedRows(register)).toEqual(range);
      },
    },
  );
  // Row 1 is stored as complete, so cancelling it below also covers the deletion of work already
  // finished.
  await expect(register.getByTestId('register-work-row-1-state-complete')).toHaveAttribute('aria-checked', 'true');
  await saveQuietScreenshot(page, 'register-work-range');

  await register.getByTestId('register-work-row-0-state-complete').click();
  await register.getByTestId('register-work-row-1-state-cancel').click();
  await expect(register.getByTestId('register-work-row-1-state-cancel')).toHaveAttribute('aria-checked', 'true');
  await saveScreenshot(page, 'register-work-changed');

  // A locator is looked up anew at each use, so this one serves the first question, the one after
  // a retry and the check that it has gone.
  const question = page.getByRole('alertdialog').filter({ hasText: '작업 위치 삭제' });
  const confirmDelete = () => question.getByRole('button', { name: '삭제' }).click();
  // Save is tapped before the step begins, since the cancelled row makes the page ask first; the
  // step's action is the answer to that question.
  await page.getByTestId('register-work-save').click();
  await expect(question).toBeVisible();
  // The question puts a slash between day and place. The pattern takes the first run of
  // non-spaces, the day, and its following space, so "<day> 101동 2층 201호" becomes "<day> / 101동 2층
  // 201호" and the later spaces stay as they are.
  await expect(question).toContainText(range[1]!.replace(/^(\S+) /, '$1 / '));
  await saveScreenshot(page, 'register-work-delete-question');
  await step(page, request, 'save the states, the cancelled one deleted', confirmDelete, {
    succeeded: async () => {
      await expectToast(page, SAVED);
      // With the middle position deleted, today's position moves up from row 2 to row 1. The
      // proceeding state checked on row 1 below therefore belongs to another position than the one
      // cancelled above.
      await expect.poll(() => listedRows(register)).toEqual([range[0], range[2]]);
      await expect(register.getByTestId('register-work-row-0-state-complete')).toHaveAttribute('aria-checked', 'true');
      await expect(register.getByTestId('register-work-row-1-state-proceeding')).toHaveAttribute(
        'aria-checked',
        'true',
      );
    },
    unknowable: {
      dWorkLab:
        'a deleted position is known gone only by the answer: sent again, the server answers 0 for a position it no longer holds, and the save stops there',
    },
    // The states not stored show again after a failure: the user saves again, and answers the
    // question again while the cancelled position is still there.
    retry: async () => {
      await page.getByTestId('register-work-save').click();
      // The question comes again only while a cancelled position is left to delete. Waiting up to
      // three seconds and turning the timeout into false lets the retry go on without it.
      const asked = await question
        .waitFor({ state: 'visible', timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      if (asked) await confirmDelete();
    },
  });
  await expect(question).toHaveCount(0);
  await saveQuietScreenshot(page, 'register-work-saved');
});

/** Closes the open wheel by a tap beside it, which changes nothing. */
async function closeWheel(page: Page): Promise<void> {
  const wheel = page.getByTestId('picker-dialog');
  // Returning at once when no wheel is open lets callers close before every opening and in every
  // `finally` without checking first.
  if ((await wheel.count()) === 0) return;
  // A tap while the sheet is still coming up is not taken: tap again until it has gone.
  await expect(async () => {
    // The count is taken again on each turn, so that once the sheet has gone no further tap lands
    // on the page beneath it.
    if ((await wheel.count()) > 0) await page.mouse.click(195, 40);
    await expect(wheel).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 8000 });
}

test('positions added on the page day: a block, a dong, two floors and two hos', async ({ page, request }) => {
  const facts = await workPositionFacts(request);
  const register = await openRegister(page, request);
  // A block with several dongs is needed so that the choice of a dong is a real one; the filter
  // below keeps the order of the facts, which the wheel is compared against.
  const block = facts.blocks.find((one) => one.dongIds.length > 1)!;
  const dongs = facts.dongs.filter((one) => block.dongIds.includes(one.DONG_ID));
  const dong = dongs[0]!;
  const addPage = page.getByTestId('add-work-position-page');
  const wheel = page.getByTestId('picker-column-0');
  const wheelTexts = async () =>
    (await wheel.locator('ion-picker-column-option').allTextContents()).map((text) => text.trim());
  /**
   * Opens a field's wheel once it shows these entries: a wheel opened before its list arrived
   * shows the list as it was, so it is closed and opened again.
   */
  const openWheel = async (field: string, entries: string[]) => {
    // The whole sequence is repeated, not just the last check, because an open wheel does not take
    // in a list that arrives later. The inner limits of one and two seconds leave room for several
    // turns within the eight.
    await expect(async () => {
      await closeWheel(page);
      await addPage.getByTestId(field).click();
      await expect(wheel).toBeVisible({ timeout: 2000 });
      await expect.poll(wheelTexts, { timeout: 1000 }).toEqual(entries);
    }).toPass({ timeout: 8000 });
  };
  const blockNames = facts.blocks.map((one) => one.CCODE_NM);
  const dongNames = dongs.map((one) => one.DONG_NM);

  // The page's loads: the blocks, and every block's dongs.
  const openAdd = () => register.getByTestId('register-work-add').click();
  // Both wheels are opened as proof that both loads arrived, since the page itself can show
  // without them. Before a block is chosen the dong wheel must list the dongs of all blocks.
  await step(page, request, 'open the add-positions page', openAdd, {
    succeeded: async () => {
      await expectPage(page, 'add-work-position-page');
      // The wheel is closed even when its entries were wrong, or it would still cover the page
      // when the next check or the retry begins.
      try {
        await openWheel('add-work-position-block', blockNames);
        await saveScreenshot(page, 'add-work-position-block-wheel');
      } finally {
        await closeWheel(page);
      }
      try {
        await openWheel(
          'add-work-position-dong',
          facts.dongs.map((one) => one.DONG_NM),
        );
      } finally {
        await closeWheel(page);
      }
    },
    retry: async () => {
      await closeWheel(page);
      // A page whose code could not be loaded offers its own retry in its place.
      const reload = page.getByTestId('page-load-retry');
      if (await reload.isVisible()) {
        await reload.click();
        // Reloading brings the page up in its place, so going back and opening it again is not
        // needed on this path.
        return;
      }
      // If the page did open but a load failed, leaving it and opening it again makes it load
      // afresh.
      if (await addPage.isVisible()) await backArrowOf(page, 'add-work-position-page').click();
      await expect(addPage).toHaveCount(0);
      await openAdd();
    },
  });

  const chooseBlock = async () => {
    await closeWheel(page);
    await openWheel('add-work-position-block', blockNames);
    // The second argument counts back from the last entry: with three blocks and the wanted one
    // first, it is 3 - 1 - 0 = 2, and for the last one it is 0.
    await chooseLastOfWheel(page, blockNames.length - 1 - blockNames.indexOf(block.CCODE_NM));
  };
  /** The user's next try at a choice whose load failed: the wheel, on the choice held, confirmed again. */
  const chooseAgain = async (field: string, entries: string[]) => {
    // The wheel is confirmed without being turned, so the value already held is chosen a second
    // time and its load can run again.
    await openWheel(field, entries);
    await page.getByTestId('picker-dialog').getByRole('button', { name: '확인' }).click();
    await expect(page.getByTestId('picker-dialog')).toHaveCount(0);
  };
  await step(page, request, 'choose a block', chooseBlock, {
    retry: () => chooseAgain('add-work-position-block', blockNames),
    succeeded: async () => {
      await expect(addPage.getByTestId('add-work-position-block')).toHaveValue(block.CCODE_NM);
      try {
        // The field can show the block's name although its dongs never came, so the step also
        // waits until the wheel has narrowed to the dongs of this block.
        await openWheel('add-work-position-dong', dongNames);
      } finally {
        await closeWheel(page);
      }
    },
  });

  const chooseDong = async () => {
    await closeWheel(page);
    await openWheel('add-work-position-dong', dongNames);
    await saveScreenshot(page, 'add-work-position-dong-wheel');
    await chooseLastOfWheel(page, dongNames.length - 1 - dongNames.indexOf(dong.DONG_NM));
  };
  const floorGrid = addPage.getByTestId('add-work-position-floor-grid');
  const hoGrid = addPage.getByTestId('add-work-position-ho-grid');
  await step(page, request, 'choose a dong', chooseDong, {
    retry: () => chooseAgain('add-work-position-dong', dongNames),
    succeeded: async () => {
      await expect(addPage.getByTestId('add-work-position-dong')).toHaveValue(dong.DONG_NM);
      // One checkbox for each floor and each ho of the chosen dong shows that both grids were
      // filled, beyond the dong's name standing in its field.
      await expect(floorGrid.locator('ion-checkbox')).toHaveCount(dong.floors.length);
      await expect(hoGrid.locator('ion-checkbox')).toHaveCount(dong.hos.length);
    },
  });

  // Floors 3 and 4 with the first two hos: places the worker has no position on today.
  const floors = dong.floors.slice(2, 4);
  const hos = dong.hos.slice(0, 2);
  // The match is exact because one name can be part of another, as "1층" is part of "11층".
  for (const floor of floors) await floorGrid.getByText(floor.FLOOR_NM, { exact: true }).click();
  for (const ho of hos) await hoGrid.getByText(ho.HO_NM, { exact: true }).click();
  await expect(floorGrid.locator('ion-checkbox.checkbox-checked')).toHaveCount(2);
  await expect(hoGrid.locator('ion-checkbox.checkbox-checked')).toHaveCount(2);
  await saveScreenshot(page, 'add-work-position-ticked');

  // Each floor is paired with each ho: two floors and two hos give four rows, all on today.
  const added = floors.flatMap((floor) =>
    hos.map((ho) => rowText(facts.today, dong.DONG_NM, floor.FLOOR_NM, ho.HO_NM)),
  );
  await step(page, request, 'add the positions', () => addPage.getByTestId('add-work-position-add').click(), {
    succeeded: async () => {
      await expectToast(page, ADDED);
      await expect(addPage).toHaveCount(0);
      // Only the presence of the four rows is asked for here, in any order and beside others; the
      // count after the step settles the rest.
      await expect.poll(() => listedRows(register)).toEqual(expect.arrayContaining(added));
    },
  });
  // The position listed at the start plus the four added make five, so a position added twice or
  // one lost would fail here.
  expect(await listedRows(register)).toHaveLength(5);
  await saveQuietScreenshot(page, 'register-work-added');
});

test('the earlier proceeding work is carried over to today', async ({ page, request }) => {
  const facts = await workPositionFacts(request);
  const register = await openRegister(page, request);
  // The same place stands two days back in the range of the first test; carried over, it is listed
  // under today's date.
  const carried = rowText(facts.today, '101동', '3층', '101호');
  const listsCarried = () => expect.poll(() => listedRows(register)).toContain(carried);
  await step(
    page,
    request,
    'carry the earlier proceeding work over',
    () => register.getByTestId('register-work-copy').click(),
    {
      succeeded: listsCarried,
      // After a failure the user looks first whether the work came over (the copy went through
      // and only the list that follows failed), and copies again only when it did not.
      retry: async () => {
        // Searching again reads what the server holds now, so the decision to copy does not rest
        // on a list left over from before the failure.
        await register.getByTestId('register-work-search').click();
        await expect(
          page.locator('ion-loading:not(.overlay-hidden), ion-alert.app-wait-dialog:not(.overlay-hidden)'),
        ).toHaveCount(0);
        // A list that never shows the carried work ends the poll with an error, which is read here
        // as "did not come over" rather than failing the retry.
        const came = await listsCarried()
          .then(() => true)
          .catch(() => false);
        if (!came) await register.getByTestId('register-work-copy').click();
      },
      unknowable: {
        saWorkLab:
          'the carry-over is known by its count only: one answered too late has copied the work, and the next finds nothing left to copy',
      },
    },
  );
  await expectToast(page, COPIED);
  await saveQuietScreenshot(page, 'register-work-carried');
});

test("a position's printed code records the work as complete, and the register page lists it", async ({
  page,
  request,
}) => {
  const facts = await workPositionFacts(request);
  const code = facts.positionQr!;
  const place = `${code.DONG_NM} ${code.FLOOR_NM} ${code.HO_NM}`;
  const question = page.getByRole('alertdialog').filter({ hasText: '이 위치의 작업을 등록하시겠습니까?' });
  await openDrawer(page);
  await step(
    page,
    request,
    "look up a position's printed code",
    async () => {
      // The text to be scanned has to be in place before the menu tap opens the scanner. It is
      // passed as an argument because the function runs inside the page, where `code` does not
      // exist.
      await page.evaluate((text) => {
        window.__qrScript = [text];
      }, code.qrTxt);
      await tapMenu(page, 'APP_QR_WORK');
    },
    {
      succeeded: async () => {
        await expect(question).toBeVisible();
        await expect(question).toContainText(place);
      },
      // what to scan, said as the scanner opens, before any request
      notSuccess: ['작업 위치의 QR 코드를 스캔해 주세요.'],
    },
  );
  // Comparing with a list checks the number and the order of the buttons as well as their words.
  await expect(question.getByRole('button')).toHaveText(['진행', '완료', '취소']);
  await saveQuietScreenshot(page, 'work-position-qr-question');

  await step(
    page,
    request,
    'record the work as complete',
    () => question.getByRole('button', { name: '완료' }).click(),
    {
      succeeded: async () => {
        await expectToast(page, WORK_RECORDED);
        await expect(question).toHaveCount(0);
      },
      // After a failure the question has closed: the user scans the code again.
      retry: async () => {
        // The scan text is set again for the second scan instead of counting on the first one
        // still being there.
        await page.evaluate((text) => {
          window.__qrScript = [text];
        }, code.qrTxt);
        await tapMenu(page, 'APP_QR_WORK');
        await question.getByRole('button', { name: '완료' }).click();
      },
    },
  );

  const register = await openRegister(page, request, 'open the work positions with the recorded one');
  await expect
    .poll(() => listedRows(register))
    .toContain(rowText(facts.today, code.DONG_NM, code.FLOOR_NM, code.HO_NM));
  // The row is found by its place alone, without the day, after the poll above has made sure that
  // today's row is listed.
  const recorded = register.locator('.register-work-row').filter({ hasText: place });
  await expect(recorded.getByRole('radio', { name: '완료' })).toHaveAttribute('aria-checked', 'true');
});

test('a work-position push message opens the register page on its day', async ({ page, request }) => {
  const facts = await workPositionFacts(request);
  // The push script is set up first and the page reloaded after it, so the app starts with it; the
  // message is delivered once the main page shows.
  await scriptPush(page, { platform: 'android' });
  await page.reload();
  await expectPage(page, 'main-page');
  const dialog = page.getByRole('alertdialog');
  const message = {
    data: { scd: 'InOutWorkPosition', key_values: `site=101;x=0;day=${facts.today}` },
    notification: { title: '작업 위치', body: '작업 위치를 등록해 주세요.' },
  };
  // Waiting for the message text as part of the delivery means a tap on yes can follow directly,
  // both the first time and in the retry.
  const deliver = async () => {
    await deliverPush(page, message);
    await expect(dialog.getByText('작업 위치를 등록해 주세요.')).toBeVisible();
  };
  await deliver();
  await saveScreenshot(page, 'work-position-push-dialog');
  const yes = () => dialog.getByRole('button', { name: '예' }).click();
  const register = page.getByTestId('register-work-page');
  await step(page, request, 'open the pushed work positions', yes, {
    succeeded: async () => {
      await expectPage(page, 'register-work-page', (shown) => shown.getByTestId('register-work-row-0'));
      // The start field must hold the day named in the message's `key_values`, here today.
      await expect(register.getByTestId('register-work-start')).toHaveValue(listed(facts.today));
    },
    retry: async () => {
      // The register page may have opened without its rows. It is left first, and the message
      // delivered anew, because the answered dialog cannot be tapped a second time.
      if (await register.isVisible()) await backArrowOf(page, 'register-work-page').click();
      await expect(register).toHaveCount(0);
      await deliver();
      await yes();
    },
  });
  expect(await listedRows(register)).toEqual([rowText(facts.today, '101동', '1층', '102호')]);
});
