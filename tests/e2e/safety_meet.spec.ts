/*
 * Walks one browser journey through the safety meetings: a meeting kind is added and another
 * deleted in the settings, then attendees of today's meeting are picked, filtered by company,
 * deleted and scanned by QR code. Expected ids, names and counts come from the demo facts read
 * from the server, and attendee changes are checked three ways: the rows shown, the request body
 * sent and the rows stored. Changes run through `step`, whose `succeeded` looks at the page and
 * whose `retry` first checks whether the change has already landed. The stages build on each
 * other, so the saved kind shows up in the later list and the attendee counts carry over.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  backArrowOf,
  bodiesOf,
  chooseSite,
  demoFacts,
  expect,
  expectPage,
  expectToast,
  logIn,
  openDrawer,
  resetServer,
  saveScreenshot,
  silence,
  step,
  stepOpening,
  tapMenu,
  test,
  turnTimeWheelTo,
} from './fixtures';

/** The name of the kind the journey adds: a night shift's meeting, past midnight. */
const NIGHT_KIND = '심야 교대 안전회의';

/**
 * Taken from what `demoFacts` resolves to, so the type follows the fixture and no second
 * declaration has to be kept in step with it.
 */
type MeetFacts = Awaited<ReturnType<typeof demoFacts>>['safety']['meet'];

/**
 * Asks the server again on each call. A result is a snapshot: the journey keeps the one from its
 * start as a baseline and calls again to see what a change stored.
 */
async function meetFacts(request: APIRequestContext): Promise<MeetFacts> {
  return (await demoFacts(request)).safety.meet;
}

/** The attendees of today's morning meeting as stored, by worker number. */
async function todaysAttendees(request: APIRequestContext): Promise<number[]> {
  // Read afresh, so a call right after an addition or a deletion sees it.
  const facts = await meetFacts(request);
  // Meeting id and registration date must both match, so that rows of the same meeting on another
  // day do not count. The stored order is kept, and the check after the picker relies on it.
  return facts.attendees
    .filter((row) => row.MEET_ID === facts.today!.MEET_ID && row.REG_DATE === facts.today!.REG_DATE)
    .map((row) => row.LAB_NO);
}

/** Opens the meeting list from the drawer by its menu code ("APP_SafetyMeet", "APP_QR_MEET"), ready once `ready` shows. */
async function openMeetings(
  page: Page,
  request: APIRequestContext,
  name: string,
  menu: string,
  ready: (shown: Locator) => Locator,
): Promise<Locator> {
  // The menu entry sits in the drawer, so the drawer has to be open before the step taps it.
  await openDrawer(page);
  // Both menu codes end on the same page id, so the page alone does not tell which entry was used;
  // `ready` says what the caller needs to see before going on.
  return stepOpening(page, request, name, () => tapMenu(page, menu), 'safety-meet-page', ready);
}

/** The attendee rows of the meeting's page. */
const attendRows = (detail: Locator) => detail.locator('.safety-meet-attend-row');

/** Picks a time on the wheel that a kind card's start or end opens. */
async function pickTime(page: Page, field: Locator, time: string, picture?: string): Promise<void> {
  // The same field opens the wheel and later shows the chosen time.
  await field.click();
  await expect(page.getByTestId('date-picker-sheet')).toBeVisible();
  // Taken before the wheel is turned, so the picture shows the sheet as it opens.
  if (picture !== undefined) await saveScreenshot(page, picture);
  await turnTimeWheelTo(page, time);
  // Waits until the choice has reached the card; otherwise a save that follows could run with the
  // former time.
  await expect(field).toContainText(time);
}

test.beforeEach(async ({ page, request }) => {
  // The journey adds and deletes stored rows, so each run has to start from the demo data again.
  // The site comes last because choosing it needs a logged-in user; its 101 returns as `siteCd` in
  // the request bodies below.
  await resetServer(request);
  await logIn(page);
  await chooseSite(page, 101);
});

test('a meeting kind past midnight is added and held today; attendees by the picker, by company, by QR and deleted', async ({
  page,
  request,
}) => {
  // The whole journey is a single test, far longer than Playwright's default of thirty seconds
  // allows.
  test.setTimeout(90_000);
  // The baseline for the later counts. It is not refreshed by the changes below, so later
  // expectations are written as this state plus or minus what the journey did.
  const facts = await meetFacts(request);
  const today = facts.today!;
  // Read before the page opens, because the new card's test ids are built from the id the page
  // proposes, and the two have to agree.
  const newId = facts.nextProposedId;

  // The site's kinds: a new one, from ten at night to half past six in the morning.
  await openDrawer(page);
  const settings = await stepOpening(
    page,
    request,
    'open the meeting kinds',
    () => tapMenu(page, 'APP_SafetyMeetSet'),
    'safety-meet-setting-page',
    (shown) => shown.getByTestId(`meet-setting-stored-${today.MEET_ID}`),
  );
  // The step above waits for one stored card; this count makes sure the whole list is there before
  // a card is added.
  await expect(settings.locator('.meet-setting-card')).toHaveCount(facts.kinds.length);
  await saveScreenshot(page, 'safety-meet-setting');
  await settings.getByTestId('meet-setting-add').click();
  // An unsaved card is named "new" and a saved one "stored", both with the same id, so the change
  // from one name to the other shows that the save went through.
  const card = settings.getByTestId(`meet-setting-new-${newId}`);
  await expect(card).toBeVisible();
  await card.getByTestId(`meet-setting-new-${newId}-name`).fill(NIGHT_KIND);
  await pickTime(page, card.getByTestId(`meet-setting-new-${newId}-start`), '22:00', 'safety-meet-setting-time');
  await pickTime(page, card.getByTestId(`meet-setting-new-${newId}-end`), '06:30');
  // A new row comes ticked: only ticked rows are saved.
  await expect(card.getByTestId(`meet-setting-new-${newId}-check`)).toHaveJSProperty('checked', true);
  await saveScreenshot(page, 'safety-meet-setting-new');
  // Matches nothing yet; a locator is looked up at each use, so it can be made before the card
  // exists.
  const stored = settings.getByTestId(`meet-setting-stored-${newId}`);
  await step(page, request, 'save the new kind', () => settings.getByTestId('meet-setting-save').click(), {
    succeeded: async () => {
      await expectToast(page, '저장했습니다.');
      await expect(card).toHaveCount(0);
      await expect(stored.getByTestId(`meet-setting-stored-${newId}-name`)).toHaveValue(NIGHT_KIND);
      await expect(stored.getByTestId(`meet-setting-stored-${newId}-start`)).toContainText('22:00');
      await expect(stored.getByTestId(`meet-setting-stored-${newId}-end`)).toContainText('06:30');
    },
    form: [`meet-setting-new-${newId}-name`],
    unknowable: {
      aSafetyMeetConfig:
        'a new kind is known only by the id the page proposed, which the server moves on when it is taken: one stored without an answer stays ticked on the page, and the retry stores it again',
    },
  });
  // The last body counts, since a repeated save may have sent earlier ones. Each time is split
  // into two texts that keep their leading zeros: 22:00 goes out as '22' and '00', 06:30 as '06'
  // and '30'.
  expect((await bodiesOf(request, 'aSafetyMeetConfig')).at(-1)).toEqual({
    loginUserNo: '1001',
    meetId: newId,
    siteCd: '101',
    meetNm: NIGHT_KIND,
    startHh: '22',
    startMi: '00',
    endHh: '06',
    endMi: '30',
  });
  await saveScreenshot(page, 'safety-meet-setting-saved');

  // The afternoon kind goes: ticked, asked about, deleted.
  const afternoon = facts.kinds.find(
    (kind) => kind.MEET_ID !== today.MEET_ID && kind.MEET_ID !== facts.pastMidnight!.MEET_ID,
  )!;
  // The kind was looked for in the baseline, which does not hold the night kind just saved, so
  // that one cannot be chosen by mistake. Today's kind and the one past midnight are left out and
  // stay in the list.
  const afternoonCard = settings.getByTestId(`meet-setting-stored-${afternoon.MEET_ID}`);
  // Ticks the card, presses delete and answers the question. The dialog gets up to eight seconds
  // to close. A tick is a toggle, so this has to start from an unticked card.
  const deleteKind = async () => {
    await afternoonCard.getByTestId(`meet-setting-stored-${afternoon.MEET_ID}-check`).click();
    await settings.getByTestId('meet-setting-delete').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '확인' }).click();
    await expect(dialog).toHaveCount(0, { timeout: 8000 });
  };
  await step(page, request, 'delete a kind', deleteKind, {
    succeeded: async () => {
      await expect(afternoonCard).toHaveCount(0);
      // The kind saved before must survive: the deletion takes the ticked card and no other.
      await expect(stored).toBeVisible();
    },
    // The ticks go with any pass: the user ticks the kind again, if it is still listed.
    retry: async () => {
      // After a deletion that landed there is no card left to tick, and a click would wait for it
      // until the time runs out.
      if ((await afternoonCard.count()) > 0) await deleteKind();
    },
  });
  await expectToast(page, '삭제했습니다.');
  // Read again, because this list also gives the number of meetings expected further down.
  const kinds = (await meetFacts(request)).kinds;
  // The order counts too: with kinds a, b, c and b deleted, the result has to be a, c and then the
  // new id.
  expect(kinds.map((kind) => kind.MEET_ID)).toEqual([
    ...facts.kinds.map((kind) => kind.MEET_ID).filter((id) => id !== afternoon.MEET_ID),
    newId,
  ]);
  // The settings have to be closed before the drawer is opened for the next page.
  await backArrowOf(page, 'safety-meet-setting-page').click();
  await expect(settings).toHaveCount(0);

  // Today's meetings: the new kind is held today already, its window running past midnight.
  const list = await openMeetings(page, request, 'open the meetings', 'APP_SafetyMeet', (shown) =>
    shown.locator('.safety-meet-card').filter({ hasText: NIGHT_KIND }),
  );
  // One card for each kind left. One was added and one deleted, so the number equals the
  // baseline's.
  await expect(list.locator('.safety-meet-card')).toHaveCount(kinds.length);
  const night = list.locator('.safety-meet-card').filter({ hasText: NIGHT_KIND });
  await expect(night.locator('.safety-meet-card-window')).toHaveText('22:00~06:30');
  // Card 0 is opened next, so it has to be the meeting that the facts call today's.
  await expect(list.getByTestId('safety-meet-card-0-name')).toHaveText(today.MEET_NM);
  await saveScreenshot(page, 'safety-meet-list');

  // Attendee rows are numbered from 1, so the row with the number of attendees is the last one.
  // With five attendees this waits for row 5, and the list is complete once it shows.
  const detail = await stepOpening(
    page,
    request,
    'open the meeting',
    () => list.getByTestId('safety-meet-card-0').click(),
    'safety-meet-detail-page',
    (shown) => shown.getByTestId(`safety-meet-attend-${today.attendees.length}`),
  );
  await expect(detail.getByTestId('safety-meet-detail-meeting-when')).toContainText(
    `${today.startTime} ~ ${today.endTime}`,
  );
  await expect(attendRows(detail)).toHaveCount(today.attendees.length);
  // Opened from the ordinary menu entry, the meeting offers no QR button; opened from the QR entry
  // further down, it does.
  await expect(detail.getByTestId('safety-meet-detail-qr')).toHaveCount(0);
  await saveScreenshot(page, 'safety-meet-detail');

  // Two workers picked: one attends already and is skipped, the other is recorded.
  const duplicate = facts.duplicate!;
  // The first worker who does not attend yet, so adding this one has to make the list longer by
  // exactly one.
  const newcomer = facts.notAttendees[0]!;
  const openPicker = () =>
    stepOpening(
      page,
      request,
      'open the worker picker',
      () => detail.getByTestId('safety-meet-detail-add').click(),
      'search-labor-page',
      (shown) => shown.getByTestId('search-labor-search'),
    );
  const picker = await openPicker();
  await saveScreenshot(page, 'safety-meet-picker');
  const results = await stepOpening(
    page,
    request,
    'search the workers',
    () => picker.getByTestId('search-labor-search').click(),
    'search-labor-result-page',
    (shown) => shown.getByTestId('labor-result-check-0'),
  );
  // Works on an open result page: finds each worker's card by name, ticks it, applies and waits
  // for the search page to go. The retry uses it again with fewer names.
  const tickAndApply = async (names: string[]) => {
    const cards = results.locator('[data-testid^="labor-result-card-"]');
    // Reads all cards at once and does not wait for them, so the results must already be showing.
    // The position in this list is taken as the number in the checkbox's test id.
    const texts = await cards.evaluateAll((all) => all.map((one) => one.textContent ?? ''));
    for (const name of names) {
      const index = texts.findIndex((text) => text.includes(name));
      // A name that is not found gives -1; failing here names the worker instead of waiting for a
      // checkbox numbered -1.
      expect(index, `${name} in the picker`).toBeGreaterThanOrEqual(0);
      await results.getByTestId(`labor-result-check-${index}`).click();
    }
    await results.getByTestId('labor-result-apply').click();
    await expect(page.getByTestId('search-labor-page')).toHaveCount(0);
  };
  await saveScreenshot(page, 'safety-meet-picker-results');
  const newcomerRow = attendRows(detail).filter({ hasText: newcomer.LAB_NM });
  await step(page, request, 'add the picked workers', () => tickAndApply([duplicate.LAB_NM, newcomer.LAB_NM]), {
    succeeded: async () => {
      await expect(newcomerRow).toHaveCount(1);
      // Two were picked but the list grows by one, because the duplicate was there before.
      await expect(attendRows(detail)).toHaveCount(today.attendees.length + 1);
    },
    // The user picks the worker again, unless the list shows the worker recorded after all.
    retry: async () => {
      await expect(page.getByTestId('search-labor-page')).toHaveCount(0);
      // The addition landed although its answer was lost, so picking the worker again would send a
      // second one.
      if ((await newcomerRow.count()) > 0) return;
      await detail.getByTestId('safety-meet-detail-add').click();
      await expectPage(page, 'search-labor-page', (shown) => shown.getByTestId('search-labor-search'));
      await picker.getByTestId('search-labor-search').click();
      await expectPage(page, 'search-labor-result-page', (shown) => shown.getByTestId('labor-result-check-0'));
      // Just the newcomer this time; the duplicate attends already and has nothing to record.
      await tickAndApply([newcomer.LAB_NM]);
    },
  });
  await expectToast(page, '참석자를 등록했습니다.');
  const added = await bodiesOf(request, 'aSafetyMeet_Attendess');
  // A single request for two ticked workers: the page sent nothing for the one who attends
  // already.
  expect(added).toHaveLength(1);
  // Worker, company and team numbers travel as text, though the facts hold the worker's number as
  // a number.
  expect(added[0]).toEqual({
    loginUserNo: '1001',
    siteCd: '101',
    meetId: today.MEET_ID,
    labNo: String(newcomer.LAB_NO),
    regDate: today.REG_DATE,
    eventDt: today.eventDt,
    coCd: String(newcomer.CO_CD),
    teamCd: String(newcomer.TEAM_CD),
  });
  // Same order as before with the newcomer at the end, so nobody was lost or moved.
  expect(await todaysAttendees(request)).toEqual([...today.attendees.map((one) => one.LAB_NO), newcomer.LAB_NO]);
  await saveScreenshot(page, 'safety-meet-detail-added');

  // One company's attendees.
  const company = (await meetFacts(request)).company;
  // The company's attendees were read after the newcomer was recorded, so their number fits the
  // list as it is now.
  const companyField = detail.getByTestId('safety-meet-detail-company');
  const companies = page.getByTestId('page-company-list');
  // Tapping a company just marks it; the select button takes it over and closes the list.
  const chooseCompany = async () => {
    await companies.getByText(company.CO_NM).first().click();
    await companies.getByTestId('company-list-select').click();
    await expect(companies).toHaveCount(0);
  };
  await stepOpening(
    page,
    request,
    'open the company list',
    () => companyField.click(),
    'page-company-list',
    (shown) => shown.getByText(company.CO_NM).first(),
  );
  await step(page, request, 'choose the company', chooseCompany, {
    succeeded: async () => {
      await expect(companyField).toHaveValue(company.CO_NM);
      await expect(attendRows(detail)).toHaveCount(company.attendees.length);
      // The right number of rows could still hold the wrong people, so the company of each row is
      // checked as well, counting from 1 like the rows.
      for (let index = 1; index <= company.attendees.length; index++) {
        await expect(detail.getByTestId(`safety-meet-attend-${index}-company`)).toHaveText(company.CO_NM);
      }
    },
    // `chooseCompany` expects an open list, so the retry opens it first.
    retry: async () => {
      await companyField.click();
      await expectPage(page, 'page-company-list', (shown) => shown.getByText(company.CO_NM).first());
      await chooseCompany();
    },
  });
  await saveScreenshot(page, 'safety-meet-detail-company');

  // One of the company's attendees is deleted, after the question.
  const leaving = today.attendees.find((one) => one.LAB_NO === company.attendees[0])!;
  // Looked up by name, since the row's number changes when a row above it goes.
  const leavingRow = attendRows(detail).filter({ hasText: leaving.LAB_NM });
  const deleteAttendee = async () => {
    await leavingRow.locator('.safety-meet-attend-delete').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await saveScreenshot(page, 'safety-meet-delete-question');
    await dialog.getByRole('button', { name: '확인' }).click();
    await expect(dialog).toHaveCount(0, { timeout: 8000 });
  };
  await step(page, request, 'delete an attendee', deleteAttendee, {
    succeeded: async () => {
      await expect(leavingRow).toHaveCount(0);
      // The company is still chosen here, so the count is one less than that company's attendees
      // and not one less than the whole meeting's.
      await expect(attendRows(detail)).toHaveCount(company.attendees.length - 1);
    },
    // A deletion that landed shows the attendee gone once the list is read again; one still listed is deleted again.
    retry: async () => {
      if ((await leavingRow.count()) > 0) await deleteAttendee();
    },
  });
  await expectToast(page, '참석자를 삭제했습니다.');
  // Here the worker's number goes out as a number, unlike in the addition. The event time is put
  // together from the date and the attendee's time with seconds added: a time of 07:10 ends the
  // text with ' 07:10:00'.
  expect((await bodiesOf(request, 'dSafetyMeet_Attendess')).at(-1)).toEqual({
    loginUserNo: '1001',
    siteCd: '101',
    labNo: leaving.LAB_NO,
    regDate: today.REG_DATE,
    eventDt: `${today.REG_DATE} ${leaving.EVENT_TIME}:00`,
  });
  expect(await todaysAttendees(request)).not.toContain(leaving.LAB_NO);
  // Both pages are closed because the QR entry opens pages with the same test ids, and two of them
  // at once would make the locators ambiguous.
  await backArrowOf(page, 'safety-meet-detail-page').click();
  await expect(detail).toHaveCount(0);
  await backArrowOf(page, 'safety-meet-page').click();
  await expect(list).toHaveCount(0);

  // Attendance by QR code: a worker's own code scanned at the meeting.
  const qrList = await openMeetings(page, request, 'open the meetings for QR attendance', 'APP_QR_MEET', (shown) =>
    shown.getByTestId('safety-meet-card-0'),
  );
  const qrDetail = await stepOpening(
    page,
    request,
    'open the meeting for QR attendance',
    () => qrList.getByTestId('safety-meet-card-0').click(),
    'safety-meet-detail-page',
    (shown) => shown.getByTestId('safety-meet-detail-qr'),
  );
  // Counted from the stored rows, since one attendee came and another left since the baseline. The
  // newly opened page has no company chosen, so it lists everyone.
  const attending = (await todaysAttendees(request)).length;
  await expect(attendRows(qrDetail)).toHaveCount(attending);
  const scannedWorker = facts.qrWorker!;
  const scannedRow = attendRows(qrDetail).filter({ hasText: scannedWorker.LAB_NM });
  // The script is set before the button is tapped, so that the scanner finds the code when it
  // opens, and it is set anew for each scan. The code is passed as an argument because the
  // function runs in the browser and cannot see the test's variables.
  const scan = async () => {
    await page.evaluate((code) => {
      window.__qrScript = [code, null];
    }, scannedWorker.qrText);
    await qrDetail.getByTestId('safety-meet-detail-qr').click();
  };
  await step(page, request, "scan a worker's code", scan, {
    succeeded: async () => {
      await expect(scannedRow).toHaveCount(1);
      await expect(attendRows(qrDetail)).toHaveCount(attending + 1);
    },
    // The attendees are read again after any scan: a worker listed there was recorded after all
    // and is not scanned again; one not listed is.
    retry: async () => {
      // The scanner must be gone before its button on the page behind can be tapped again.
      await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
      if ((await scannedRow.count()) === 0) await scan();
    },
    silent: {
      sLaborDetail: silence(
        ['errorMsg', 'malformed', 'shape', 'delay', 'drop'],
        'a worker that could not be looked up ends the scanning without a word, and nothing is recorded',
      ),
    },
  });
  await expectToast(page, '회의 참석을 등록했습니다.');
  // A scan sends the same fields as the picker does; the worker's company and team come along
  // although the journey scans nothing but the code.
  expect((await bodiesOf(request, 'aSafetyMeet_Attendess')).at(-1)).toEqual({
    loginUserNo: '1001',
    siteCd: '101',
    meetId: today.MEET_ID,
    labNo: String(scannedWorker.LAB_NO),
    regDate: today.REG_DATE,
    eventDt: today.eventDt,
    coCd: String(scannedWorker.CO_CD),
    teamCd: String(scannedWorker.TEAM_CD),
  });
  expect(await todaysAttendees(request)).toContain(scannedWorker.LAB_NO);
  await saveScreenshot(page, 'safety-meet-detail-scanned');
  await backArrowOf(page, 'safety-meet-detail-page').click();
  await expect(qrDetail).toHaveCount(0);
});
