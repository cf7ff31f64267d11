/*
 * Walks one browser journey through a worker's safety violation: it is added with photos and a
 * correction, found in the search and in the worker's list, changed, deleted, and at the end a
 * scanned code opens a form for another worker. Expected names, kinds and dates come from the demo
 * facts read from the server, and the stored rows are read again after the addition, the change
 * and the deletion. Changes run through `step`, which is told the requests whose late answer
 * leaves the outcome unknown, with the reasons kept in the constants at the top. One detail page
 * serves new and stored violations, so it has to be closed before it is opened again.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { TINY_PNG_BASE64 } from '../support/tiny_png';
import {
  backArrowOf,
  chooseLastOfWheel,
  chooseSite,
  demoFacts,
  expect,
  expectPage,
  expectToast,
  logIn,
  openDrawer,
  pickFromGallery,
  requestsOf,
  resetServer,
  saveScreenshot,
  step,
  stepOpening,
  tapMenu,
  test,
  toastTexts,
} from './fixtures';
import { NEW_PHOTO_GROUP } from './risk_form_tabs';

// A 1×1 picture, enough for the photo service.
const PNG = Buffer.from(TINY_PNG_BASE64, 'base64');

/** Why an addition answered too late cannot be known to have landed. */
const NEW_VIOLATION =
  "a new violation's serial number comes only in the addition's answer: without it the app cannot name what it added, and the retry adds it again";

/** Why a photo deletion answered too late cannot be known to have landed. */
const PHOTO_GONE =
  'a deleted photo is known gone only by the answer: sent again, the photo service refuses a photo it no longer holds, and the save stops there';

/** Why an upload into a stored group answered too late cannot be known to have landed. */
const PHOTO_INTO_GROUP =
  "a photo added to a stored group is known stored only by the answer: the form does not count the group's photos before it uploads, so the retry sends the photo again";

/** Why a violation's deletion answered too late cannot be known to have landed. */
const VIOLATION_GONE =
  'a deleted violation is known gone only by the answer: sent again, the server answers 0 for a violation it no longer holds';

/**
 * Follows the shape that `demoFacts` resolves to, so a change in the fixture shows up here as a
 * type error.
 */
type ViolationFacts = Awaited<ReturnType<typeof demoFacts>>['safety']['violation'];

/**
 * Asks the server on each call, so a result does not follow later changes.
 */
async function violationFacts(request: APIRequestContext): Promise<ViolationFacts> {
  return (await demoFacts(request)).safety.violation;
}

/** The stored violations of a worker. */
async function violationsOf(request: APIRequestContext, labNo: number) {
  // Keeps the stored order and gives an empty list for a worker without violations, which is how
  // the deletion is checked.
  return (await violationFacts(request)).violations.filter((row) => row.LAB_NO === labNo);
}

/**
 * A locator is looked up when it is used, so this also serves to check that no detail page is
 * left.
 */
const detailPage = (page: Page) => page.getByTestId('safety-violation-detail-page');

/** Saves the page's picture once the toasts have gone, so that nothing lies over it. */
async function screenWhenQuiet(page: Page, name: string): Promise<void> {
  // Polls until no toast is left, for up to eight seconds; a toast that stays longer fails the
  // test here. It is called after the toast's text has been checked, since that text is gone
  // afterwards.
  await expect.poll(() => toastTexts(page), { timeout: 8000 }).toEqual([]);
  await saveScreenshot(page, name);
}

/** Confirms the question that is showing with its button of this text. */
async function confirmWith(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: text }).click();
  // A closed question says that the button was taken, not that the request behind it has been
  // answered; callers wait for the outcome themselves.
  await expect(dialog).toHaveCount(0);
}

/** Shows a segment of the detail page ("violationContent", "violationPhoto", "correctContent", "correctPhoto"). */
async function showSegment(detail: Locator, segment: string): Promise<void> {
  // The fields and photos of a segment are used while it is showing, so the journey switches here
  // before it touches them.
  await detail.getByTestId(`violation-detail-segment-${segment}`).click();
  // Waits until the segment is marked as chosen, so that what follows does not act on the former
  // one.
  await expect(detail.getByTestId(`violation-detail-segment-${segment}`)).toHaveClass(/segment-button-checked/);
}

/** The worker search opened by the search page's add button, ready to search. */
async function openWorkerPicker(search: Locator): Promise<void> {
  // Just the tap: waiting for the page is left to the `stepOpening` that calls it.
  await search.getByTestId('safety-violation-add').click();
}

/** In the worker search, looks for the worker by name and ticks the one found. */
async function tickWorker(page: Page, request: APIRequestContext, name: string): Promise<Locator> {
  const picker = page.getByTestId('search-labor-page');
  // Filled in before the step, so the search button is all that the step's action has to press.
  await picker.getByTestId('search-labor-text').fill(name);
  const results = await stepOpening(
    page,
    request,
    'search the worker',
    () => picker.getByTestId('search-labor-search').click(),
    'search-labor-result-page',
    (shown) => shown.getByTestId('labor-result-card-0'),
  );
  // The checkbox ticked next is number 0, so the first card has to be the worker looked for;
  // otherwise the violation would go to somebody else.
  await expect(results.locator('[data-testid^="labor-result-card-"]').first()).toContainText(name);
  await results.getByTestId('labor-result-check-0').click();
  // The tick is not applied yet. The caller gets the result page, takes its picture and presses
  // apply itself.
  return results;
}

test.beforeEach(async ({ page, request }) => {
  // Stored violations and photos are changed by the journey, so it starts from the demo data
  // again; login and site follow, as the pages need both.
  await resetServer(request);
  await logIn(page);
  await chooseSite(page, 101);
});

test("a worker's violation: added with photos and a correction, found, changed and deleted; a scanned worker's new one", async ({
  page,
  request,
}) => {
  // Several photos and many pages in a single test need far more than Playwright's default of
  // thirty seconds.
  test.setTimeout(120_000);
  // Read once at the start: the workers, kinds and search week stay as they are here, while stored
  // violations are read anew through `violationsOf`.
  const facts = await violationFacts(request);
  const worker = facts.newWorker!;
  const scanned = facts.qrWorker!;

  // The search: the week up to today, nothing searched yet.
  await openDrawer(page);
  const search = await stepOpening(
    page,
    request,
    'open the violation search',
    () => tapMenu(page, 'APP_SafetyViolation'),
    'safety-violation-page',
    (shown) => shown.getByTestId('safety-violation-search-button'),
  );
  // Turns eight digits into the form the date fields show: '20240305' becomes '2024.03.05'.
  const day = (digits: string) => `${digits.slice(0, 4)}.${digits.slice(4, 6)}.${digits.slice(6)}`;
  await expect(search.getByTestId('safety-violation-start')).toHaveValue(day(facts.week.searchDt1));
  await expect(search.getByTestId('safety-violation-end')).toHaveValue(day(facts.week.searchDt2));
  // Looked up at each use, so it finds nothing now and the search's results later on.
  const cards = search.locator('.safety-violation-card');
  await expect(cards).toHaveCount(0);
  // An empty list could also be the answer to a search without results; no request sent shows that
  // the page has not searched by itself.
  expect(await requestsOf(request, 'sSafetyViolation_List2')).toHaveLength(0);
  await saveScreenshot(page, 'safety-violation-search');

  // The add button picks one worker.
  await stepOpening(
    page,
    request,
    'open the worker search',
    () => openWorkerPicker(search),
    'search-labor-page',
    (shown) => shown.getByTestId('search-labor-search'),
  );
  const results = await tickWorker(page, request, worker.LAB_NM);
  await saveScreenshot(page, 'safety-violation-worker-picked');
  await results.getByTestId('labor-result-apply').click();
  // Applying closes the worker search and leads straight to a new violation, whose content names
  // the worker picked.
  const detail = await expectPage(page, 'safety-violation-detail-page', (shown) =>
    shown.getByTestId('violation-detail-violation-content'),
  );
  await expect(detail.getByTestId('violation-detail-violation-content')).toContainText(worker.LAB_NM);

  // The violation: its kind (the last of the wheel), title, place and content.
  const lastKind = facts.kinds.violation.at(-1)!.CCODE_NM;
  // The wheel's last entry is compared with the last kind in the facts, so the two lists have to
  // share their order.
  await detail.getByTestId('violation-detail-violation-kind').click();
  await chooseLastOfWheel(page);
  await expect(detail.getByTestId('violation-detail-violation-kind')).toHaveText(lastKind);
  await detail.getByTestId('violation-detail-violation-title').fill('개구부 덮개 무단 해체');
  await detail.getByTestId('violation-detail-violation-place').fill('5층 슬래브');
  await detail.getByTestId('violation-detail-violation-text').fill('작업 후 덮개 미복구');
  await saveScreenshot(page, 'safety-violation-new');

  // Two violation photos.
  await showSegment(detail, 'violationPhoto');
  const vAdd = detail.getByTestId('violation-detail-violation-add-photo');
  // Matches the start and the end of the test id and leaves out the number between them, so it
  // counts the picked photos whatever their numbers are.
  const vPicked = detail.locator('[data-testid^="violation-detail-violation-new-"][data-testid$="-view"]');
  await pickFromGallery(page, vAdd, 'violation-1.png', PNG);
  // Waiting for the first photo before the second is picked keeps their order, and the memo below
  // belongs to photo 0.
  await expect(vPicked).toHaveCount(1);
  await pickFromGallery(page, vAdd, 'violation-2.png', PNG);
  await expect(vPicked).toHaveCount(2);
  await detail.getByTestId('violation-detail-violation-new-0-memo').fill('덮개 해체 위치');
  await saveScreenshot(page, 'safety-violation-new-photos');

  // The correction: its kind, title and one photo.
  await showSegment(detail, 'correctContent');
  // Corrections have a list of kinds of their own, so the expected text comes from another list
  // than the violation's.
  const lastCorrection = facts.kinds.correction.at(-1)!.CCODE_NM;
  await detail.getByTestId('violation-detail-correction-kind').click();
  await chooseLastOfWheel(page);
  await expect(detail.getByTestId('violation-detail-correction-kind')).toHaveText(lastCorrection);
  await detail.getByTestId('violation-detail-correction-title').fill('덮개 재설치 및 교육');
  await saveScreenshot(page, 'safety-violation-new-correction');
  await showSegment(detail, 'correctPhoto');
  await pickFromGallery(page, detail.getByTestId('violation-detail-correction-add-photo'), 'correction.png', PNG);
  await expect(detail.locator('[data-testid^="violation-detail-correction-new-"][data-testid$="-view"]')).toHaveCount(
    1,
  );
  await saveScreenshot(page, 'safety-violation-new-correction-photo');

  // Added: the page closes and the search shows it.
  await showSegment(detail, 'correctContent');
  // Found by the worker's name, since the card's position in the search results is not known.
  const added = cards.filter({ hasText: worker.LAB_NM });
  // Both sets of photos and the violation itself are sent by this one button, which is why a late
  // answer to an upload and one to the addition are both explained here.
  await step(page, request, 'add the violation', () => detail.getByTestId('violation-detail-add').click(), {
    succeeded: async () => {
      await expectToast(page, '안전위반을 등록했습니다.');
      // The page closes by itself after the addition, and that gets up to eight seconds because
      // the uploads belong to it.
      await expect(detailPage(page)).toHaveCount(0, { timeout: 8000 });
      // The search after the page: its failure is told, and the search button shows it again.
      if ((await added.count()) === 0) await search.getByTestId('safety-violation-search-button').click();
      await expect(added).toHaveCount(1);
      await expect(added).toContainText(lastKind);
    },
    form: ['violation-detail-correction-title'],
    unknowable: { aSafetyViolation: NEW_VIOLATION, aFile: NEW_PHOTO_GROUP },
  });
  // Takes the first stored row; the length check below makes sure that there is no second one.
  const [stored] = await violationsOf(request, worker.LAB_NO);
  // Compares just the fields named here. Two violation photos and one correction photo were
  // picked, and they have to be stored on their own sides.
  expect(stored).toMatchObject({ C_TITLE: '덮개 재설치 및 교육', vPhotos: 2, cPhotos: 1 });
  // Exactly one row: the addition was not stored twice.
  expect(await violationsOf(request, worker.LAB_NO)).toHaveLength(1);
  // The start of the test id holds the card's number, so the match goes by its ending.
  await expect(added.getByTestId(/-vphoto-image$/)).toBeVisible();
  await screenWhenQuiet(page, 'safety-violation-search-added');

  // The worker's line leads to the worker's record, whose button opens another new violation.
  const record = await stepOpening(
    page,
    request,
    "open the worker's record",
    () => added.getByTestId(/-worker$/).click(),
    'labor-detail-page',
    (shown) => shown.getByTestId('labor-detail-add-violation'),
  );
  // This form is opened to check that it carries the worker over, and it is left without adding,
  // so the worker still has one violation in the list below.
  await record.getByTestId('labor-detail-add-violation').click();
  const another = await expectPage(page, 'safety-violation-detail-page', (shown) =>
    shown.getByTestId('violation-detail-violation-content'),
  );
  await expect(another.getByTestId('violation-detail-violation-content')).toContainText(worker.LAB_NM);
  await backArrowOf(page, 'safety-violation-detail-page').click();
  // The journey later opens the stored violation under this same test id, so a page left open
  // would make the locators ambiguous.
  await expect(detailPage(page)).toHaveCount(0);
  await backArrowOf(page, 'labor-detail-page').click();
  await expect(page.getByTestId('labor-detail-page')).toHaveCount(0);

  // The card leads to the worker's violations, and from there to the new one.
  const list = await stepOpening(
    page,
    request,
    "open the worker's violations",
    () => added.locator('.safety-violation-card-lines span').first().click(),
    'safety-violation-list-page',
    (shown) => shown.getByTestId('safety-violation-card-0'),
  );
  // Search results and this list share the card's class, so the locator starts from the list page
  // and not from the whole page.
  const listed = list.locator('.safety-violation-card');
  await expect(listed).toHaveCount(1);
  await screenWhenQuiet(page, 'safety-violation-worker-list');
  // Used once to change the violation and once more to delete it. The name sets the two steps
  // apart.
  const openTheViolation = (name: string) =>
    stepOpening(
      page,
      request,
      name,
      () => list.getByTestId('safety-violation-card-0-detail').click(),
      'safety-violation-detail-page',
      (shown) => shown.getByTestId('violation-detail-violation-content'),
    );
  // `detail` was made for the form that has closed since; as a locator is looked up at each use,
  // it now finds the page opened here.
  await openTheViolation('open the violation');
  await expect(detail.getByTestId('violation-detail-violation-title')).toHaveValue('개구부 덮개 무단 해체');
  await screenWhenQuiet(page, 'safety-violation-detail');

  // One stored photo taken away, the memo of the other written, a photo added.
  await showSegment(detail, 'violationPhoto');
  // Stored photos and newly picked ones have different test ids and are numbered apart, so each
  // kind can be counted alone.
  const storedCards = detail.locator('[data-testid^="violation-detail-violation-stored-"][data-testid$="-view"]');
  await expect(storedCards).toHaveCount(2);
  // Takes the photo off the form. The deletion request is among those of the later modify step, so
  // until then the form itself has to remember that this photo is gone.
  await detail.getByTestId('violation-detail-violation-stored-1-delete').click();
  await confirmWith(page, '삭제');
  await expect(storedCards).toHaveCount(1);
  const memo = detail.getByTestId('violation-detail-violation-stored-0-memo');
  // The memo is written in a dialog of its own and confirmed there.
  const editMemo = async () => {
    await detail.getByTestId('violation-detail-violation-stored-0-edit').click();
    await page.getByTestId('memo-dialog-field').fill('복구 전 상태');
    await page.getByRole('alertdialog').getByRole('button', { name: '확인' }).click();
  };
  // This change is stored at once, with its own toast, and does not wait for the modify button.
  // The photos are read again afterwards, which could bring back the one taken away.
  await step(page, request, 'edit the memo of a stored photo', editMemo, {
    succeeded: async () => {
      await expectToast(page, '메모를 수정했습니다.');
      await expect(memo).toHaveValue('복구 전 상태');
      // The photo taken away stays away after the photos are read again.
      await expect(storedCards).toHaveCount(1);
    },
  });
  await pickFromGallery(page, detail.getByTestId('violation-detail-violation-add-photo'), 'violation-3.png', PNG);
  // The picked photos start from none on a reopened form: the two of the first visit are stored
  // ones by now.
  await expect(vPicked).toHaveCount(1);
  await screenWhenQuiet(page, 'safety-violation-detail-photos-changed');

  // The place field belongs to the first segment, so the form has to leave the photos before it is
  // filled in.
  await showSegment(detail, 'violationContent');
  await detail.getByTestId('violation-detail-violation-place').fill('5층 슬래브 북측');
  // Pressing the button just brings up the question; the save starts once it is confirmed.
  const modify = async () => {
    await detail.getByTestId('violation-detail-modify').click();
    await confirmWith(page, '수정');
  };
  // This save can send three kinds of photo request: an upload that makes a new group, one into
  // the stored group and a deletion. Each has its own reason why a late answer leaves its outcome
  // unknown.
  await step(page, request, 'modify the violation', modify, {
    succeeded: async () => {
      await expectToast(page, '안전위반을 수정했습니다.');
      await expect(detailPage(page)).toHaveCount(0, { timeout: 8000 });
      await expect(listed).toHaveCount(1);
    },
    form: ['violation-detail-violation-place'],
    unknowable: { aFile: NEW_PHOTO_GROUP, aFileSub: PHOTO_INTO_GROUP, dFile: PHOTO_GONE },
  });
  // Read again from the server, because the list's card count stays at one whether or not the
  // change was stored.
  const [changed] = await violationsOf(request, worker.LAB_NO);
  // Two stored photos minus the one taken away plus the one added makes two again; the
  // correction's photo was not touched.
  expect(changed).toMatchObject({ PLACE: '5층 슬래브 북측', vPhotos: 2, cPhotos: 1 });

  // Opened again: the photos as changed; then deleted.
  await openTheViolation('open the violation again');
  await showSegment(detail, 'violationPhoto');
  await expect(storedCards).toHaveCount(2);
  // The kept photo still carries the memo written in the dialog and not the one from the addition.
  await expect(memo).toHaveValue('복구 전 상태');
  // The photo added last was given no memo, so its field has to be empty; a text here would mean
  // that a memo had moved to the wrong photo.
  await expect(detail.getByTestId('violation-detail-violation-stored-1-memo')).toHaveValue('');
  await screenWhenQuiet(page, 'safety-violation-detail-changed');
  // The same two taps as for modifying: the button, then the question, here confirmed with its
  // delete button.
  const remove = async () => {
    await detail.getByTestId('violation-detail-delete').click();
    await confirmWith(page, '삭제');
  };
  await step(page, request, 'delete the violation', remove, {
    succeeded: async () => {
      await expectToast(page, '안전위반을 삭제했습니다.');
      await expect(detailPage(page)).toHaveCount(0, { timeout: 8000 });
      // The page closes onto the worker's list, which has to be empty, as this was the worker's
      // single violation.
      await expect(listed).toHaveCount(0);
    },
    silent: {
      dSafetyViolation: {
        result:
          'a refused deletion comes without a reason of the server, and nothing is told for it: the page stays with the violation',
      },
    },
    unknowable: { dSafetyViolation: VIOLATION_GONE },
  });
  // The empty list is what the page shows; this asks the server whether the row is really gone.
  expect(await violationsOf(request, worker.LAB_NO)).toHaveLength(0);
  // Both pages are closed to get back to where the drawer can be reached, as the scan starts from
  // its menu.
  await backArrowOf(page, 'safety-violation-list-page').click();
  await expect(page.getByTestId('safety-violation-list-page')).toHaveCount(0);
  await backArrowOf(page, 'safety-violation-page').click();
  await expect(search).toHaveCount(0);

  // A worker's own code scanned from the drawer opens a new violation for that worker.
  const scannedPage = await stepOpening(
    page,
    request,
    'open a new violation by a scanned worker',
    async () => {
      // The code is set before the menu entry is tapped, so the scanner finds it on opening. It is
      // part of the step's action, so repeating the action sets it again.
      await page.evaluate((text) => {
        window.__qrScript = [text];
      }, scanned.qrText);
      await tapMenu(page, 'APP_QR_VIOLATION');
    },
    'safety-violation-detail-page',
    (shown) => shown.getByTestId('violation-detail-violation-content'),
  );
  await expect(scannedPage.getByTestId('violation-detail-violation-content')).toContainText(scanned.LAB_NM);
  // The add button tells a new violation from a stored one, which offers modify and delete
  // instead.
  await expect(scannedPage.getByTestId('violation-detail-add')).toBeVisible();
  await screenWhenQuiet(page, 'safety-violation-scanned');
  // The form is left without adding, so nothing is stored for the scanned worker.
  await backArrowOf(page, 'safety-violation-detail-page').click();
  await expect(detailPage(page)).toHaveCount(0);
});
