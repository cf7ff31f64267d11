/*
 * Covers safety educations in three independent journeys: one is created, attended, photographed
 * and reopened; a worker is scanned in by QR code; and attendees are imported before their
 * education is deleted. The expected titles, workers and ids come from the server's demo facts,
 * read at the start of a test, and the facts are read again later to see what was stored. Helpers
 * open the list, an education and its tabs, and most changes run through `step`, which is given
 * what success looks like and, where a plain repeat would not do, how to retry. The content has to
 * be saved before the attendee and photo tabs can be used.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { TINY_PNG_BASE64 } from '../support/tiny_png';
import {
  backArrowOf,
  chooseSite,
  demoFacts,
  expect,
  expectPage,
  expectToast,
  logIn,
  openDrawer,
  requestsOf,
  resetServer,
  savePhotoCard,
  saveScreenshot,
  signAttendee,
  step,
  stepOpening,
  tapMenu,
  test,
  toastTexts,
  turnTimeWheelTo,
} from './fixtures';
import { NEW_PHOTO_GROUP } from './risk_form_tabs';

// A 1×1 picture, enough for the photo service.
const PNG = Buffer.from(TINY_PNG_BASE64, 'base64');

const SAVED_CONTENT = '교육 내용을 저장했습니다.';
const SAVED_PHOTO = '사진을 저장했습니다.';

// The request counts and the list sizes below are absolute, so a test must not inherit educations
// or requests from the one before it.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await logIn(page);
  await chooseSite(page, 101);
});

async function eduFacts(request: APIRequestContext) {
  return (await demoFacts(request)).safety.edu;
}

/** The bodies the app sent for an operation, in order. */
async function bodiesOf(request: APIRequestContext, op: string): Promise<Record<string, unknown>[]> {
  // The order is kept, so `at(-1)` on the result gives the latest request. A body that is not JSON
  // throws here.
  return (await requestsOf(request, op)).map((sent) => JSON.parse(sent.body) as Record<string, unknown>);
}

/**
 * The `type="button"` part limits the match to the card itself when other elements share its test
 * id prefix, so the number of matches can be used as the number of educations.
 */
const cards = (list: Locator) => list.locator('[data-testid^="safety-edu-card-"][type="button"]');
/**
 * `hasText` matches part of the text, so a title contained in a longer one would match both cards.
 * The titles used here must differ enough for that.
 */
const cardTitled = (list: Locator, title: string) => cards(list).filter({ hasText: title });

/** Opens the education list by a drawer menu, ready once `title` is listed. */
async function openEducations(page: Page, request: APIRequestContext, menu: string, title: string): Promise<Locator> {
  await openDrawer(page);
  return stepOpening(
    page,
    request,
    menu === 'APP_QR_EDU' ? 'open the educations for QR attendance' : 'open the educations',
    () => tapMenu(page, menu),
    'safety-edu-page',
    (shown) => cardTitled(shown, title),
  );
}

/** Opens an education of the list by its title, ready once its content shows that title. */
function openEducation(page: Page, request: APIRequestContext, list: Locator, title: string, name: string) {
  // The detail page counts as open only when its title field carries the expected value, so a page
  // still empty or showing another education is not accepted. The title is placed in a quoted
  // selector and must not contain a double quote.
  return stepOpening(
    page,
    request,
    name,
    () => cardTitled(list, title).click(),
    'safety-edu-detail-page',
    (shown) => shown.locator(`[data-testid="safety-edu-content-title"][value="${title}"]`),
  );
}

/** Shows a tab of the education (1 attendees, 2 photos), ready once `ready` holds. */
function showTab(
  page: Page,
  request: APIRequestContext,
  detail: Locator,
  name: string,
  tab: 1 | 2,
  ready: () => Promise<void>,
) {
  return step(page, request, name, () => detail.getByTestId(`safety-edu-detail-tab-${tab}`).click(), {
    succeeded: ready,
    // The attendees and the photos are read afresh each time their tab is shown.
    retry: async () => {
      // Tapping the tab already shown would not make it appear anew, so the retry goes to tab 0
      // first and comes back, which starts a new read.
      await detail.getByTestId('safety-edu-detail-tab-0').click();
      await detail.getByTestId(`safety-edu-detail-tab-${tab}`).click();
    },
  });
}

/** Turns the time field's wheel to "HH:mm". */
async function pickTime(page: Page, field: Locator, time: string): Promise<void> {
  await field.click();
  await turnTimeWheelTo(page, time);
  // The field is checked after the wheel was turned, so a wheel that stopped on a neighbouring
  // value fails here and not later in the stored times.
  await expect(field).toHaveValue(time);
}

/**
 * The keys are also the endings of the field test ids: `title` becomes `safety-edu-content-title`.
 * A key added here needs a field of that name, because the loops below fill and compare every key.
 */
const TEXTS = {
  title: '추락 방지 특별 교육',
  book: '현장 안전 수칙',
  agency: '사내 안전팀',
  way: '집합 교육',
  place: '2층 교육장',
  teacher: '박안전',
  attender: '골조 작업자',
  pay: '없음',
  contents: '안전대 착용과 작업 발판 점검',
} as const;
const fieldOf = (name: string) => `safety-edu-content-${name}`;

test('a new education: added, two workers attending (one signed) and two photos, all there when opened again', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Read before anything is added: `nextEduId` is the id the new education is expected to get, and
  // the two workers are taken from those not yet attending.
  const facts = await eduFacts(request);
  const today = facts.today!;
  const [first, second] = facts.notAttendees;
  const list = await openEducations(page, request, 'APP_SafetyEdu', today.TITLE);
  // Today's educations, by their start.
  await expect(cards(list)).toHaveCount(2);
  await expect(cards(list).first()).toContainText(today.TITLE);
  await saveScreenshot(page, 'safety-edu-list');

  // A new education: the first kind is set, the day and times are now.
  const form = await stepOpening(
    page,
    request,
    'open a new education',
    () => list.getByTestId('safety-edu-add').click(),
    'safety-edu-detail-page',
    (shown) => shown.locator(`[data-testid="${fieldOf('kind')}"][value="${facts.kinds[0]!.CCODE_NM}"]`),
  );
  // Filled from TEXTS so that the same values can be compared after the education is opened again.
  for (const [name, text] of Object.entries(TEXTS)) await form.getByTestId(fieldOf(name)).fill(text);
  await form.getByTestId(fieldOf('expiry-days')).fill('30');
  const day = new Date();
  // Builds the form's way of writing a day. Months count from 0 in a Date, hence the `+ 1`, and
  // the padding turns 3 June 2024 into 2024.06.03.
  const shownDay = (date: Date) =>
    [date.getFullYear(), date.getMonth() + 1, date.getDate()].map((n) => String(n).padStart(2, '0')).join('.');
  await expect(form.getByTestId(fieldOf('edu-date'))).toHaveValue(shownDay(day));
  // The expiry date must follow from the 30 days typed above. A day number past the month's end
  // rolls over in the Date constructor: 15 January plus 30 gives day 45, which is 14 February.
  await expect(form.getByTestId(fieldOf('expiry-date'))).toHaveValue(
    shownDay(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 30)),
  );
  await pickTime(page, form.getByTestId(fieldOf('start')), '13:00');
  await pickTime(page, form.getByTestId(fieldOf('end')), '15:30');
  await saveScreenshot(page, 'safety-edu-new');

  // Attendees and photos wait until the education is saved.
  await form.getByTestId('safety-edu-detail-tab-1').click();
  // The tab is tapped on purpose while the education is unsaved. The dialog must turn the user
  // back without losing the typed content, which the title check after closing it confirms.
  const lock = page.getByRole('alertdialog');
  await expect(lock).toContainText('교육 내용을 먼저 저장해 주세요.');
  await saveScreenshot(page, 'safety-edu-tab-lock');
  await lock.getByRole('button', { name: '확인' }).click();
  await expect(lock).toHaveCount(0);
  await expect(form.getByTestId(fieldOf('title'))).toHaveValue(TEXTS.title);

  await step(page, request, 'add the education', () => form.getByTestId('safety-edu-content-save').click(), {
    succeeded: async () => {
      await expectToast(page, SAVED_CONTENT);
      await expect(page.getByTestId('safety-edu-detail-page')).toHaveCount(0, { timeout: 8000 });
      // (A retry after an answer that never came may have added it a second time.)
      await expect(cardTitled(list, TEXTS.title).first()).toBeVisible();
    },
    form: Object.keys(TEXTS).map(fieldOf),
    unknowable: {
      aSafetyEdu:
        'a new education is known only by the id in its answer: one added without it cannot be told from one never added, and the retry adds another',
    },
  });
  // Found by its title, since the id is what the next line checks. The stored record is used from
  // here on for the id and the start time the later requests must carry.
  const added = (await eduFacts(request)).educations.find((edu) => edu.TITLE === TEXTS.title);
  expect(added).toMatchObject({ EDU_ID: facts.nextEduId, EXPIRED_DAY: 30, CONTENTS: TEXTS.contents });
  // Only the time is compared, with seconds written as 00; the day was already checked in the
  // form.
  expect(added!.EDU_START_DT).toMatch(/ 13:00:00$/);
  expect(added!.EDU_END_DT).toMatch(/ 15:30:00$/);
  expect(await requestsOf(request, 'aSafetyEdu')).toHaveLength(1);
  // Two educations were listed at the start, so one more makes three.
  await expect(cards(list)).toHaveCount(3);
  await expect(cardTitled(list, TEXTS.title)).toContainText('13:00 ~ 15:30');
  await saveScreenshot(page, 'safety-edu-list-added');

  // Two workers attend, one of them signs.
  const detail = await openEducation(page, request, list, TEXTS.title, 'open the new education');
  // A locator built from the open page, looked up at each use. That is why it can serve again
  // below after the page was closed and opened a second time.
  const attend = detail.getByTestId('safety-edu-detail-attend');
  // The time shown on this tab comes from the saved content, so it also shows that the tab belongs
  // to the right education.
  await showTab(page, request, detail, 'show the attendees', 1, async () => {
    await expect(attend.getByTestId('safety-edu-attend-time')).toHaveText('13:00 ~ 15:30');
    await expect(attend.getByTestId('attendee-add')).toBeVisible();
  });
  // Outside QR attendance no scan is offered.
  await expect(attend.getByTestId('attendee-qr-add')).toHaveCount(0);
  await attend.getByTestId('attendee-add').click();
  const picker = await expectPage(page, 'search-labor-page', (shown) => shown.getByTestId('search-labor-search'));
  await picker.getByTestId('search-labor-search').click();
  const results = await expectPage(page, 'search-labor-result-page', (shown) =>
    shown.getByTestId('labor-result-check-1'),
  );
  const names = await results
    .locator('[data-testid^="labor-result-card-"]')
    .evaluateAll((all) => all.map((card) => card.textContent ?? ''));
  for (const worker of [first!, second!]) {
    // The place of the worker's card in the list is the number in the checkbox's test id. The name
    // passed to `expect` tells which worker was missing if none is found.
    const index = names.findIndex((text) => text.includes(worker.LAB_NM));
    expect(index, worker.LAB_NM).toBeGreaterThanOrEqual(0);
    await results.getByTestId(`labor-result-check-${index}`).click();
  }
  await saveScreenshot(page, 'safety-edu-attendee-picker');
  await results.getByTestId('labor-result-apply').click();
  await expect(page.getByTestId('search-labor-page')).toHaveCount(0);
  await expect(attend.locator('[data-testid^="attendee-row-n"][data-testid$="-name"]')).toHaveCount(2);

  // Only the first of the two workers signs, so both a signed and an unsigned row go through the
  // save. The last argument takes the picture while the signature is being made.
  await signAttendee(
    page,
    request,
    attend.getByTestId(`attendee-row-n${first!.LAB_NO}-sign`),
    attend.getByTestId(`attendee-row-n${first!.LAB_NO}-signature`),
    () => saveScreenshot(page, 'safety-edu-signature'),
  );
  await step(page, request, 'save the attendees', () => attend.getByTestId('attendee-save').click(), {
    succeeded: async () => {
      await expectToast(page, '저장했습니다.');
      // New rows, marked with `n`, must be gone and the same workers must stand as stored rows,
      // marked with `s`. Checking only one of the two would miss a row that was dropped or kept
      // twice.
      await expect(attend.locator('[data-testid^="attendee-row-n"]')).toHaveCount(0);
      await expect(attend.getByTestId(`attendee-row-s${first!.LAB_NO}`)).toBeVisible();
      await expect(attend.getByTestId(`attendee-row-s${second!.LAB_NO}`)).toBeVisible();
    },
  });
  const attendees = (await eduFacts(request)).attendees.filter((row) => row.eduId === added!.EDU_ID);
  // Both sides are sorted the same way, so the order in which the two adds were stored does not
  // matter.
  expect(attendees.map((row) => row.LAB_NO).sort()).toEqual([first!.LAB_NO, second!.LAB_NO].sort());
  expect(attendees.find((row) => row.LAB_NO === first!.LAB_NO)!.SIGN_FILE_ID).toBeGreaterThan(0);
  // An attendee without a signature is stored with a value of its own, which the server's facts
  // supply, so the test does not fix the number itself.
  expect(attendees.find((row) => row.LAB_NO === second!.LAB_NO)!.SIGN_FILE_ID).toBe(facts.signatures.unsigned);
  // The attendance is recorded for the start of the education, not for the moment of saving, so
  // `eventDt` must equal the stored start in every body sent.
  for (const body of await bodiesOf(request, 'aSafetyEdu_Attend')) {
    expect(body).toMatchObject({ eduId: added!.EDU_ID, siteCd: 101, eventDt: added!.EDU_START_DT });
  }
  await saveScreenshot(page, 'safety-edu-attendees');

  // Two photos: the first makes the education's photo group, the second joins it.
  const photos = detail.getByTestId('safety-edu-detail-photo');
  await showTab(page, request, detail, 'show the photos', 2, () =>
    expect(photos.getByTestId('safety-edu-photo-add')).toBeVisible(),
  );
  // `saved` is the number of photos expected after the save, so the calls must run in the order 1,
  // 2. Only the first call passes options, because it is the one that creates the photo group.
  const savePhoto = (name: string, memo: string, saved: number, options?: { unknowable: Record<string, string> }) =>
    savePhotoCard(
      page,
      request,
      photos,
      { prefix: 'safety-edu-photo', name, memo, saved, picture: PNG, savedText: SAVED_PHOTO },
      options,
    );
  await savePhoto('save the first photo', '교육 전경', 1, { unknowable: { aFile: NEW_PHOTO_GROUP } });
  await savePhoto('save the second photo', '안전대 실습', 2);
  await saveScreenshot(page, 'safety-edu-photos');
  // Read from the server only after both photos are saved; the reopened page must show this same
  // group.
  const group = (await eduFacts(request)).educations.find((edu) => edu.EDU_ID === added!.EDU_ID)!.EDU_PHOTO;
  expect(group).toBeGreaterThan(0);
  // One aFileSub for two photos shows that the second joined the existing group. The education
  // itself is written after both saves, so its id is expected twice.
  expect(await requestsOf(request, 'aFileSub')).toHaveLength(1);
  expect((await bodiesOf(request, 'mSafetyEdu_Photo')).map((body) => body.eduId)).toEqual([
    added!.EDU_ID,
    added!.EDU_ID,
  ]);

  // Left and opened again: the content, the two attendees (one signed) and the two photos.
  await backArrowOf(page, 'safety-edu-detail-page').click();
  await expect(page.getByTestId('safety-edu-detail-page')).toHaveCount(0);
  const again = await openEducation(page, request, list, TEXTS.title, 'open the education again');
  for (const [name, text] of Object.entries(TEXTS)) await expect(again.getByTestId(fieldOf(name))).toHaveValue(text);
  await expect(again.getByTestId(fieldOf('expiry-days'))).toHaveValue('30');
  await expect(again.getByTestId(fieldOf('start'))).toHaveValue('13:00');
  await expect(again.getByTestId(fieldOf('end'))).toHaveValue('15:30');
  await saveScreenshot(page, 'safety-edu-detail');
  await showTab(page, request, again, 'show the attendees again', 1, async () => {
    // Stored rows are counted by their names. The picture must then appear for the worker who
    // signed and be absent for the other, so a signature shown in the wrong row fails.
    await expect(attend.locator('[data-testid^="attendee-row-s"][data-testid$="-name"]')).toHaveCount(2);
    await expect(attend.getByTestId(`attendee-row-s${first!.LAB_NO}-signature`).locator('img')).toBeVisible();
    await expect(attend.getByTestId(`attendee-row-s${second!.LAB_NO}-signature`).locator('img')).toHaveCount(0);
  });
  await showTab(page, request, again, 'show the photos again', 2, async () => {
    // The attribute holds text, so the group number is turned into a string for the comparison.
    await expect(photos).toHaveAttribute('data-file-id', String(group));
    await expect(photos.getByTestId('safety-edu-photo-saved-0').locator('img')).toBeVisible();
    await expect(photos.getByTestId('safety-edu-photo-saved-1').locator('img')).toBeVisible();
  });
  await backArrowOf(page, 'safety-edu-detail-page').click();
  await expect(page.getByTestId('safety-edu-detail-page')).toHaveCount(0);
});

test("QR attendance of an education: a worker's code scanned in, and the same code again", async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const facts = await eduFacts(request);
  const today = facts.today!;
  const worker = facts.qrWorker!;
  const list = await openEducations(page, request, 'APP_QR_EDU', today.TITLE);
  const detail = await openEducation(page, request, list, today.TITLE, 'open the education');
  const attend = detail.getByTestId('safety-edu-detail-attend');
  await showTab(page, request, detail, 'show the attendees', 1, async () => {
    await expect(attend.getByTestId(`attendee-row-s${facts.attendee!.LAB_NO}`)).toBeVisible();
    await expect(attend.getByTestId('attendee-qr-add')).toBeVisible();
  });
  await saveScreenshot(page, 'safety-edu-qr-attendees');
  const storedNames = attend.locator('[data-testid^="attendee-row-s"][data-testid$="-name"]');
  // The education already has attendees, so the scans are measured against this count: one more
  // after the first scan, and the same number after the second.
  const before = await storedNames.count();
  const scanned = attend.getByTestId(`attendee-row-s${worker.LAB_NO}`);
  const scan = async () => {
    // This function runs inside the page and cannot see the test's variables, so the code is
    // passed in as an argument. The script has to be in place before the button is tapped, and it
    // is set anew for each scan, including a retry.
    await page.evaluate((code) => {
      window.__qrScript = [code, null];
    }, worker.qrText);
    await attend.getByTestId('attendee-qr-add').click();
  };
  await step(page, request, "scan a worker's code", scan, {
    // A worker recorded though its answer came late is listed all the same: that is the scan done.
    succeeded: async () => {
      await expect(scanned).toBeVisible();
      await expect(storedNames).toHaveCount(before + 1);
    },
    // The attendees are read again after any scan: a worker listed there was recorded after all
    // and is not scanned again; one not listed is.
    retry: async () => {
      await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
      if (!(await scanned.isVisible())) await scan();
    },
  });
  await expectToast(page, '교육 참석을 등록했습니다.');
  // A worker scanned in did not draw a signature, so the row has no picture.
  await expect(scanned.locator('img')).toHaveCount(0);
  const recorded = (await eduFacts(request)).attendees.filter(
    (row) => row.eduId === today.EDU_ID && row.LAB_NO === worker.LAB_NO,
  );
  // Comparing with a list of one element asks for two things at once: the worker is recorded
  // exactly once, and with the marker for attendance by QR code in place of a signature file.
  expect(recorded).toEqual([expect.objectContaining({ SIGN_FILE_ID: facts.signatures.byQrCode })]);
  // The last request is the one compared. The worker's number travels as text, although the facts
  // hold it as a number.
  expect((await bodiesOf(request, 'aSafetyEdu_Attend')).at(-1)).toMatchObject({
    eduId: today.EDU_ID,
    siteCd: 101,
    labNo: String(worker.LAB_NO),
    regDate: today.regDate,
    eventDt: today.EDU_START_DT,
    signFileId: -2,
  });
  await saveScreenshot(page, 'safety-edu-qr-scanned');

  // The same worker again: already there, and listed once.
  await step(page, request, 'scan the same code again', scan, {
    // Here success is a refusal: the message says that the worker attends already, the scanner
    // closes and the row count stays at one above the start.
    succeeded: async () => {
      await expectToast(page, '이미 교육에 참석한 근로자입니다.');
      await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
      await expect(storedNames).toHaveCount(before + 1);
    },
    silent: {
      aSafetyEdu_Attend: {
        result:
          'a refusal without a message reads as the worker attending already, which this worker does: the clean answer says the same',
      },
    },
  });
  // The page could hide a double, so the server's records are counted too.
  expect(
    (await eduFacts(request)).attendees.filter((row) => row.eduId === today.EDU_ID && row.LAB_NO === worker.LAB_NO),
  ).toHaveLength(1);
  await backArrowOf(page, 'safety-edu-detail-page').click();
  await expect(page.getByTestId('safety-edu-detail-page')).toHaveCount(0);
});

test("an education's attendees taken from the entry records, then the education deleted", async ({ page, request }) => {
  test.setTimeout(60_000);
  const facts = await eduFacts(request);
  const empty = facts.empty!;
  // With nothing to import, the checks below would compare zero with zero and pass without showing
  // anything, so the demo data must offer at least one.
  expect(facts.importable).toBeGreaterThan(0);
  const list = await openEducations(page, request, 'APP_SafetyEdu', empty.TITLE);
  const detail = await openEducation(page, request, list, empty.TITLE, 'open the education');
  const attend = detail.getByTestId('safety-edu-detail-attend');
  const storedRows = attend.locator('[data-testid^="attendee-row-s"][data-testid$="-name"]');
  await showTab(page, request, detail, 'show the attendees', 1, async () => {
    await expect(attend.getByTestId('safety-edu-attend-import')).toBeVisible();
    // The education must start without attendees, because the import is checked by the total
    // number of rows and not by a difference.
    await expect(storedRows).toHaveCount(0);
  });
  await step(page, request, 'take the attendees in', () => attend.getByTestId('safety-edu-attend-import').click(), {
    succeeded: async () => {
      await expect(storedRows).toHaveCount(facts.importable);
    },
  });
  // The count in the message must agree with the rows on the page and with the server's records,
  // which are checked next.
  await expectToast(page, `${facts.importable}명 참석자를 가져왔습니다.`);
  expect((await eduFacts(request)).attendees.filter((row) => row.eduId === empty.EDU_ID)).toHaveLength(
    facts.importable,
  );
  await saveScreenshot(page, 'safety-edu-imported');

  // The education goes, after its confirmation, with its attendees.
  await detail.getByTestId('safety-edu-detail-tab-0').click();
  const confirm = page.getByRole('alertdialog');
  // Taps delete and waits for the question, but leaves the answer to the caller. The first attempt
  // takes a picture in between, and the retry uses the same function after reopening the
  // education.
  const askDelete = async () => {
    await detail.getByTestId('safety-edu-content-delete').click();
    await expect(confirm).toContainText('이 안전교육을 삭제하시겠습니까?');
  };
  // (The import's toast gone first, so that the picture shows the question.)
  await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toEqual([]);
  await askDelete();
  await saveScreenshot(page, 'safety-edu-delete');
  await step(page, request, 'delete the education', () => confirm.getByRole('button', { name: '확인' }).click(), {
    // A deletion whose answer came late is done all the same: the education is no longer listed.
    succeeded: async () => {
      await expect(page.getByTestId('safety-edu-detail-page')).toHaveCount(0, { timeout: 8000 });
      await expect(cardTitled(list, empty.TITLE)).toHaveCount(0);
    },
    // The page closes after any answer: the user opens the education again, if it is still listed.
    retry: async () => {
      await expect(page.getByTestId('safety-edu-detail-page')).toHaveCount(0, { timeout: 8000 });
      // An education missing from the list may only be a list that failed to load, so the search
      // is run once more before deciding. If it is still missing, the deletion had gone through
      // and there is nothing left to retry.
      if ((await cardTitled(list, empty.TITLE).count()) === 0)
        await list.getByTestId('safety-edu-search-button').click();
      if ((await cardTitled(list, empty.TITLE).count()) === 0) return;
      await cardTitled(list, empty.TITLE).click();
      // Waiting for the title makes sure that the right education is loaded before its deletion is
      // asked for again.
      await expect(page.getByTestId('safety-edu-content-title')).toHaveValue(empty.TITLE);
      await askDelete();
      await confirm.getByRole('button', { name: '확인' }).click();
    },
  });
  await expectToast(page, '안전교육을 삭제했습니다.');
  const left = await eduFacts(request);
  expect(left.educations.map((edu) => edu.EDU_ID)).not.toContain(empty.EDU_ID);
  // The imported attendees must go with the education, or rows would remain that point to an id no
  // longer listed.
  expect(left.attendees.filter((row) => row.eduId === empty.EDU_ID)).toHaveLength(0);
  await saveScreenshot(page, 'safety-edu-list-deleted');
});
