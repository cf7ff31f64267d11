/*
 * Walks through a company's work schedule as one long journey: an entry with two photos is added,
 * then the first entry's board gets a place and a day's work, has cells marked and deleted, and
 * shows its photos. The board's cells are addressed by row and day through a helper built from the
 * column headings, which the later steps and the delete retry share. Changes are checked on the
 * page first and in several places against the server's facts and request log as well. The order
 * matters, since the place added midway supplies one of the two cells deleted later.
 */
import type { Locator, Page } from '@playwright/test';
import {
  backArrowOf,
  chooseSite,
  demoFacts,
  expect,
  expectToast,
  logIn,
  openDrawer,
  requestsOf,
  resetServer,
  saveScreenshot,
  step,
  stepOpening,
  test,
  pickFromGallery,
} from './fixtures';
import { NEW_PHOTO_GROUP, showTabAgain, openAssessment, openAssessments } from './risk_form_tabs';
import { TINY_PNG_BASE64 } from '../support/tiny_png';

// Small pictures, enough for the photo service.
const PNG = Buffer.from(TINY_PNG_BASE64, 'base64');

/**
 * An entry of the schedule. RCS_SNO ties it to its cells, and `photos` is compared below with the
 * number of pictures picked.
 */
interface Entry {
  riskId: number;
  CO_CD: number;
  RCS_SNO: number;
  PROCESS_NM: string;
  FILE_ID: number;
  photos: number;
}
/**
 * The work written for one place on one day. RCS_SNO names the entry it belongs to, and P_SNO
 * matches the place in ScheduleFacts.
 */
interface Cell {
  RCS_SNO: number;
  P_SNO: number;
  REG_DATE: number;
  CONTENTS: string;
}
interface ScheduleFacts {
  entries: Entry[];
  places: { P_SNO: number; PLACE: string; CO_CD: number }[];
  cells: Cell[];
}

async function scheduleFacts(request: Parameters<typeof demoFacts>[0]): Promise<ScheduleFacts> {
  return (await demoFacts(request)).risk.schedule;
}

/** Holds the pointer on an element as a finger does for a long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // Hovering waits until nothing lies over the target (a wait dialog still fading out...).
  await target.hover();
  await page.mouse.down();
  // The hold must outlast the app's long-press delay, otherwise the release would count as a plain
  // tap and no marking would start.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the work schedule of a company: an entry with photos, its board over a month end, marks and the photo panel', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await logIn(page);
  await chooseSite(page, 101);
  await openDrawer(page);
  const list = await openAssessments(page, request, 'APP_Contractor', 'risk-card-1');
  const detail = await openAssessment(page, request, list, 'risk-card-1');
  // The card is found by the company's name, not by its position. The `role="button"` part leaves
  // out other elements whose test ids share the card's prefix.
  const form = await stepOpening(
    page,
    request,
    "open a company's form",
    () =>
      detail
        .locator('[data-testid^="risk-submit-card-"][role="button"]')
        .filter({ hasText: '대성전기(주)' })
        .first()
        .click(),
    'risk-submit-page',
    (shown) => shown.getByTestId('risk-form-tab-3'),
  );
  // A locator is looked up afresh at each use, so this one still works after the entry form or the
  // board has been opened and closed over the tab.
  const schedule = form.getByTestId('risk-submit-schedule-list');
  await step(page, request, 'show the work schedule', () => form.getByTestId('risk-form-tab-3').click(), {
    succeeded: () => expect(schedule.getByTestId('risk-schedule-row-1')).toBeVisible(),
    retry: () => showTabAgain(form, 3, 0),
  });
  await saveScreenshot(page, 'risk-schedule-list');

  // A new entry with two photos.
  const entry = await stepOpening(
    page,
    request,
    'open a new schedule entry',
    () => schedule.getByTestId('risk-schedule-add').click(),
    'risk-schedule-form-page',
    (shown) => shown.getByTestId('risk-schedule-form'),
  );
  await entry.getByTestId('risk-schedule-form-processNm').fill('비계 설치');
  await entry.getByTestId('risk-schedule-form-title').fill('102동 외부 비계');
  await entry.getByTestId('risk-schedule-form-memo').fill('안전 난간 확인');
  const picked = entry.locator('[data-testid^="risk-schedule-form-picked-"]').locator('img');
  // The count is awaited after each pick, so the second picture is chosen only once the first is
  // shown in the form.
  await pickFromGallery(page, entry.getByTestId('risk-schedule-form-add-photo'), 'scaffold-1.png', PNG);
  await expect(picked).toHaveCount(1);
  await pickFromGallery(page, entry.getByTestId('risk-schedule-form-add-photo'), 'scaffold-2.png', PNG);
  await expect(picked).toHaveCount(2);
  await saveScreenshot(page, 'risk-schedule-form');
  await step(page, request, 'add the schedule entry', () => entry.getByTestId('risk-schedule-form-save').click(), {
    succeeded: async () => {
      await expectToast(page, '일정을 추가했습니다.');
      await expect(page.getByTestId('risk-schedule-form-page')).toHaveCount(0, { timeout: 8000 });
      await expect(schedule.getByTestId('risk-schedule-row-2')).toContainText('비계 설치');
    },
    form: ['risk-schedule-form-processNm', 'risk-schedule-form-title', 'risk-schedule-form-memo'],
    unknowable: { aFile: NEW_PHOTO_GROUP },
  });
  const added = (await scheduleFacts(request)).entries.find((row) => row.PROCESS_NM === '비계 설치');
  expect(added?.photos).toBe(2);
  // The two photos go different ways: the first makes the group through aFile, and the second
  // joins it through aFileSub.
  expect(await requestsOf(request, 'aFile')).toHaveLength(1);
  expect(await requestsOf(request, 'aFileSub')).toHaveLength(1);

  // The first entry's board: one column per day of the period, which runs into next month.
  const board = await stepOpening(
    page,
    request,
    "open the entry's board",
    () => schedule.getByTestId('risk-schedule-row-0').click(),
    'risk-schedule-page',
    (shown) => shown.getByTestId('risk-schedule-board'),
  );
  await expect(board.getByTestId('risk-schedule-title')).toHaveText('전기 배선(101동 배선 작업)');
  const days = board.getByTestId('risk-schedule-header-day');
  await expect(days).toHaveCount(12);
  // `dates` and `labels` are read from the same heading cells in the same order, so an index found
  // in one is valid in the other.
  const dates = await days.evaluateAll((all) => all.map((cell) => cell.getAttribute('data-date') ?? ''));
  const labels = (await days.allTextContents()).map((text) => Number(text.trim()));
  // The first heading and the last four show that the board crosses a month end. Twelve columns
  // from the 24th to the 4th are eight days, 24 to 31, and four more.
  expect(labels.slice(0, 1).concat(labels.slice(-4))).toEqual([24, 1, 2, 3, 4]);
  // Turns a day number into the date used in the cell's test id: day 27 stands at index 3 and day
  // 2 at index 9. Twelve columns in a row cannot repeat a day number, so the lookup has one
  // answer. A day outside the board gives index -1 and a test id that matches nothing.
  const cellAt = (row: number, day: number) =>
    board.getByTestId(`risk-schedule-cell-${row}-${dates[labels.indexOf(day)]}`);
  await expect(cellAt(0, 27)).toHaveText('분전반 교체');
  await expect(cellAt(1, 2)).toHaveText('결선 확인');
  await saveScreenshot(page, 'risk-schedule-board');

  // A new place, and work written into one of its days.
  await board.getByTestId('risk-schedule-add-place').click();
  await page.getByTestId('risk-schedule-place-field').fill('옥상');
  await step(page, request, 'add the place', () => page.getByRole('button', { name: '저장' }).click(), {
    succeeded: async () => {
      await expectToast(page, '장소를 추가했습니다.');
      // Rows count from 0, so the new place is the fourth row and its cells are reached with
      // `cellAt(3, ...)`.
      await expect(board.getByTestId('risk-schedule-place-3')).toHaveText('옥상');
    },
    form: ['risk-schedule-place-field'],
  });
  await cellAt(3, 26).click();
  await expect(page.getByText('옥상 / 26일')).toBeVisible();
  await page.getByTestId('risk-schedule-cell-field').fill('방수 작업');
  await step(page, request, 'write the day of the place', () => page.getByRole('button', { name: '저장' }).click(), {
    succeeded: async () => {
      await expectToast(page, '작업 내용을 저장했습니다.');
      await expect(cellAt(3, 26)).toHaveText('방수 작업');
    },
    form: ['risk-schedule-cell-field'],
  });

  // Marks: a long press starts them, a tap adds one, back clears them and the board stays.
  await longPress(page, cellAt(0, 27));
  await expect(cellAt(0, 27)).toHaveClass(/marked/);
  // While marking is on, a tap marks the cell; without marks the same tap opens the field for
  // writing, as it did for the new place.
  await cellAt(1, 2).click();
  await expect(cellAt(1, 2)).toHaveClass(/marked/);
  await expect(board.getByTestId('risk-schedule-delete')).toBeVisible();
  // With marks set, the back arrow only clears them. The page must still be there afterwards.
  await backArrowOf(page, 'risk-schedule-page').click();
  await expect(board.locator('.risk-schedule-cell.marked')).toHaveCount(0);
  await expect(page.getByTestId('risk-schedule-page')).toBeVisible();

  // Marked again and deleted.
  await longPress(page, cellAt(0, 27));
  // The two marked cells belong to different places, one with older work and one written above.
  // The cell of row 1, day 2 stays unmarked, so it can show that the deletion spares the others.
  await cellAt(3, 26).click();
  await saveScreenshot(page, 'risk-schedule-marked');
  const deleteMarked = () => board.getByTestId('risk-schedule-delete').click();
  await step(page, request, 'delete the marked work', deleteMarked, {
    // Marks go with a board that could not be read again: it is opened again and marked again.
    retry: async () => {
      // When the delete button is still there the marks survived, and the deletion is simply
      // tapped again.
      if (!(await board.getByTestId('risk-schedule-delete').isVisible())) {
        await backArrowOf(page, 'risk-schedule-page').click();
        await expect(board).toHaveCount(0);
        // The entries under the board went with the same failed reread: the tab shows them again.
        if (!(await schedule.getByTestId('risk-schedule-row-0').isVisible())) await showTabAgain(form, 3, 0);
        await schedule.getByTestId('risk-schedule-row-0').click();
        // Text in a cell that is not to be deleted shows that the reopened board has its contents
        // before the marking starts.
        await expect(cellAt(1, 2)).toHaveText('결선 확인');
        await longPress(page, cellAt(0, 27));
        await cellAt(3, 26).click();
      }
      await deleteMarked();
    },
    succeeded: async () => {
      await expectToast(page, '작업 내용을 삭제했습니다.');
      await expect(cellAt(0, 27)).toHaveText('');
      await expect(cellAt(3, 26)).toHaveText('');
      await expect(cellAt(1, 2)).toHaveText('결선 확인');
    },
  });
  // Limited to the entry with RCS_SNO 1, whose board is open here, so equal text under another
  // entry would not matter.
  const cells = (await scheduleFacts(request)).cells.filter((cell) => cell.RCS_SNO === 1);
  expect(cells.map((cell) => cell.CONTENTS)).not.toContain('분전반 교체');
  // The deletion sends one request for each marked cell, hence two.
  expect(await requestsOf(request, 'dRiskSchedule')).toHaveLength(2);

  // The photo panel: the entry's first photo large, the others below.
  await board.getByTestId('risk-schedule-grid').click();
  const panel = board.getByTestId('risk-schedule-photo');
  await expect(panel.getByTestId('risk-schedule-photo-first').locator('img')).toBeVisible();
  // A thumbnail has more than one element with this prefix; the `-tap` ending counts it once.
  await expect(panel.locator('[data-testid^="risk-schedule-photo-thumb-"][data-testid$="-tap"]')).toHaveCount(2);
  await saveScreenshot(page, 'risk-schedule-photos');
  // Nothing is marked any more, so this time one tap on the arrow closes the board.
  await backArrowOf(page, 'risk-schedule-page').click();
  await expect(page.getByTestId('risk-schedule-page')).toHaveCount(0);
});
