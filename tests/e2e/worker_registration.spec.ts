import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  backArrowOf,
  bodiesOf,
  chooseLastOfWheel,
  chooseSite,
  demoFacts,
  DEMO_USER,
  drawSignature,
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
  turnDateWheelTo,
} from './fixtures';
import { NEW_PHOTO_GROUP } from './risk_form_tabs';
import { TINY_PNG_BASE64 } from '../support/tiny_png';

// A small picture, enough for the photo service.
const PNG = Buffer.from(TINY_PNG_BASE64, 'base64');

/** The new worker of the journey: a name no demo worker has. */
const NEW_WORKER = { name: '남궁새봄', phone: '01077778888', changedPhone: '01066665555', birthDate: '19880412' };

/** Why the add of a worker cannot be known to have landed without its answer. */
const NEW_WORKER_NUMBER =
  "a new worker's number comes only in the add's answer: the retry's duplicate check then finds the person registered and says so";

/** Why a further photo joined to a group cannot be known to have landed without its answer. */
const JOINED_PHOTO = 'a photo joined to a group is known stored only by its answer: the retry sends the picture again';

const TEXTS = {
  addWorkerText: '근로자가 등록되었습니다.',
  editWorkerText: '근로자 정보가 수정되었습니다.',
  existWorker: '이미 등록된 근로자입니다.',
};

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Logs in and makes site 101 current. The first journey names these steps and the openings it
 * shares with the others (`Named`); the others take them unnamed, for the sweep would replay the
 * same calls of the same pages again.
 */
type Named = APIRequestContext | null;

async function logInAt101(page: Page, named: Named): Promise<void> {
  await logIn(page, DEMO_USER, named ?? undefined);
  await chooseSite(page, 101, named ?? undefined);
}

/** Opens a page by a tap: as the named step when `named`, else as the user does it. */
async function opening(
  page: Page,
  named: Named,
  name: string,
  open: () => Promise<unknown>,
  pageTestId: string,
  ready: (shown: Locator) => Locator,
): Promise<Locator> {
  if (named !== null) return stepOpening(page, named, name, open, pageTestId, ready);
  await open();
  return expectPage(page, pageTestId, ready);
}

const form = (page: Page) => page.getByTestId('add-labor-page');

/** Opens a wheel of the form by its field and turns it to the entry `above` entries before its last. */
async function pick(page: Page, field: string, above = 0): Promise<void> {
  await form(page).getByTestId(`add-labor-${field}`).click();
  await chooseLastOfWheel(page, above);
}

/**
 * The rows a field's wheel offers now: the wheel opened and closed again by "ok", which on a
 * wheel not turned chooses nothing. A wheel takes its rows as it opens, so a list that is on its
 * way is polled for, briefly; a check that gave up is stopped (`stop`) before the user's next
 * try, which waits until the wheel it may still have open is closed.
 */
function wheelCheck(page: Page) {
  const dialog = page.getByTestId('picker-dialog');
  // Each check polls under a generation of its own; a stopped one opens no wheel any more.
  let generation = 0;
  const rows = async (field: Locator, mine: number): Promise<number> => {
    if (mine !== generation) return -1;
    await field.click();
    await expect(dialog).toBeVisible();
    const count = await page.getByTestId('picker-column-0').locator('ion-picker-column-option').count();
    await dialog.getByRole('button', { name: '확인' }).click();
    await expect(dialog).toHaveCount(0);
    return count;
  };
  return {
    expectRows: (field: Locator, count: number) => {
      const mine = generation;
      return expect.poll(() => rows(field, mine), { timeout: 2000 }).toBe(count);
    },
    stop: async () => {
      generation += 1;
      await expect(dialog).toHaveCount(0);
    },
  };
}

/** Opens a date field of the form and turns its sheet to a day ("yyyyMMdd"). */
async function pickDay(page: Page, field: string, day: string, picture?: string): Promise<void> {
  await form(page).getByTestId(`add-labor-${field}`).click();
  const sheet = page.getByTestId('date-picker-sheet');
  await expect(sheet).toBeVisible();
  await turnDateWheelTo(page, day);
  if (picture !== undefined) await saveScreenshot(page, picture);
  await sheet.getByRole('button', { name: '완료' }).click();
  await expect(sheet).toHaveCount(0);
}

/** Opens the worker form from the drawer in "add". */
async function openNewForm(page: Page, named: Named): Promise<Locator> {
  await openDrawer(page);
  return opening(
    page,
    named,
    'open the new worker form',
    () => tapMenu(page, 'APP_AddWorkers'),
    'add-labor-page',
    // The required fields come last of what the form loads.
    (shown) => shown.getByTestId('add-labor-addinfo-T005'),
  );
}

/** The worker search from the drawer, searched for a name: the results page. */
async function searchWorkers(page: Page, named: Named, name: string): Promise<Locator> {
  await openDrawer(page);
  const picker = await opening(
    page,
    named,
    'open the worker search',
    () => tapMenu(page, 'APP_FindWorkers'),
    'search-labor-page',
    (shown) => shown.getByTestId('search-labor-search'),
  );
  await picker.getByTestId('search-labor-text').fill(name);
  return opening(
    page,
    named,
    'search the workers',
    () => picker.getByTestId('search-labor-search').click(),
    'search-labor-result-page',
    (shown) => shown.getByTestId('labor-result-card-0'),
  );
}

/** The index of the result card that shows this text. */
async function cardIndex(results: Locator, text: string): Promise<string> {
  const card = results.locator('[data-testid^="labor-result-card-"]').filter({ hasText: text });
  await expect(card).toHaveCount(1);
  return ((await card.getAttribute('data-testid')) ?? '').replace('labor-result-card-', '');
}

/** Opens the worker form in "edit" by the edit button of a result card, ready once the worker's phone shows. */
function openEditForm(page: Page, named: Named, results: Locator, index: string, name: string): Promise<Locator> {
  return opening(
    page,
    named,
    name,
    () => results.getByTestId(`labor-result-edit-${index}`).click(),
    'add-labor-page',
    (shown) => shown.getByTestId('add-labor-form'),
  );
}

/** Waits until no toast shows any more. */
async function toastsGone(page: Page): Promise<void> {
  await expect.poll(() => toastTexts(page), { timeout: 10_000 }).toEqual([]);
}

/** Goes back from the page with this test id and waits until it has closed. */
async function back(page: Page, pageTestId: string): Promise<void> {
  // A tap while the site is read again after a save can go unheeded on a busy machine: tapped again.
  await expect(async () => {
    await backArrowOf(page, pageTestId).click({ timeout: 2000 });
    await expect(page.getByTestId(pageTestId)).toHaveCount(0, { timeout: 4000 });
  }).toPass({ timeout: 15_000 });
}

test('a new worker with photos and a signature, found in the search and its phone changed', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const facts = (await demoFacts(request)).labor.registration;
  if (facts === null) throw new Error('site 101 has no worker form');
  const company = facts.companies[1];
  const const2 = company?.const2[0];
  if (company === undefined || const2 === undefined) throw new Error('the second company has no work types');

  await logInAt101(page, request);
  const shown = await openNewForm(page, request);
  await expect(shown.getByText('근로자 등록')).toBeVisible();
  await saveScreenshot(page, 'add-labor-empty');

  // The face photo by the photo sheet, two further photos, a signature drawn on the pad.
  await shown.getByTestId('face-image').click();
  await expect(page.getByRole('button', { name: '앨범에서 선택' })).toBeVisible();
  await saveScreenshot(page, 'add-labor-photo-sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: '앨범에서 선택' })).toHaveCount(0);
  await pickFromGallery(page, shown.getByTestId('face-image'), 'face.png', PNG);
  await expect(shown.getByTestId('face-image-preview')).toBeVisible();
  await pickFromGallery(page, shown.getByTestId('image-grid-add'), 'helmet.png', PNG);
  await pickFromGallery(page, shown.getByTestId('image-grid-add'), 'licence.png', PNG);
  await expect(shown.getByTestId('image-grid-local')).toHaveCount(2);
  await shown.getByTestId('add-labor-signature').click();
  const signature = page.getByTestId('signature-dialog');
  await expect(signature).toBeVisible();
  await drawSignature(page, signature.getByTestId('signature-pad'));
  await saveScreenshot(page, 'add-labor-signature-dialog');
  await signature.getByRole('button', { name: '확인' }).click();
  await expect(signature).toHaveCount(0);
  await expect(shown.getByTestId('add-labor-signature-drawn')).toBeVisible();

  await shown.getByTestId('add-labor-name').fill(NEW_WORKER.name);
  await shown.getByTestId('add-labor-phone').fill(NEW_WORKER.phone);
  await pickDay(page, 'birth', NEW_WORKER.birthDate, 'add-labor-birth-sheet');
  await expect(shown.getByTestId('add-labor-birth')).toHaveValue('1988-04-12');

  // The block, then the company, whose choice loads its work types and teams.
  await pick(page, 'block');
  await expect(shown.getByTestId('add-labor-block')).toHaveValue(facts.blocks.at(-1)?.CCODE_NM ?? '');
  const companyField = shown.getByTestId('add-labor-company');
  await companyField.click();
  await expect(page.getByTestId('picker-dialog')).toBeVisible();
  await saveScreenshot(page, 'add-labor-company-wheel');
  await page.getByTestId('picker-dialog').getByRole('button', { name: '취소' }).click();
  await expect(page.getByTestId('picker-dialog')).toHaveCount(0);
  const above = facts.companies.length - 2;
  const teams = wheelCheck(page);
  await step(page, request, 'choose the company', () => pick(page, 'company', above), {
    succeeded: async () => {
      await expect(companyField).toHaveValue(company.CO_NM);
      await teams.expectRows(shown.getByTestId('add-labor-team'), company.teams.length);
    },
    retry: async () => {
      await teams.stop();
      await pick(page, 'company', above);
    },
  });
  const workTypes = wheelCheck(page);
  const workType = () => pick(page, 'const2', company.const2.length - 1);
  await step(page, request, 'choose the work type', workType, {
    succeeded: async () => {
      await expect(shown.getByTestId('add-labor-const2')).toHaveValue(const2.CONST_NM);
      await workTypes.expectRows(shown.getByTestId('add-labor-const3'), const2.const3.length);
    },
    retry: async () => {
      await workTypes.stop();
      await workType();
    },
  });
  await pick(page, 'const3');
  await expect(shown.getByTestId('add-labor-const3')).toHaveValue(const2.const3.at(-1)?.CONST_NM ?? '');
  await pick(page, 'team');
  await expect(shown.getByTestId('add-labor-team')).toHaveValue(company.teams.at(-1)?.TEAM_NM ?? '');
  await pick(page, 'job', 3);
  await expect(shown.getByTestId('add-labor-job')).toHaveValue(facts.jobs.at(-4)?.CCODE_NM ?? '');

  // The required extra fields, then a group and one of its optional fields.
  await pick(page, 'addinfo-T001');
  await expect(shown.getByTestId('add-labor-addinfo-T001')).toHaveValue('AB형');
  await shown.getByTestId('add-labor-addinfo-T002').fill('01012340000');
  await pickDay(page, 'addinfo-T004', '20260105');
  await shown.getByTestId('add-labor-addinfo-T005').click();
  await pick(page, 'addInfoGroup', facts.groups.length - 1);
  await expect(shown.getByTestId('add-labor-addInfoGroup')).toHaveValue(facts.groups[0]?.CCODE_NM ?? '');
  await shown.getByTestId('add-labor-addinfo-T003').fill('12가3456');
  await saveScreenshot(page, 'add-labor-filled');

  await step(page, request, 'register the worker', () => shown.getByTestId('add-labor-submit').click(), {
    succeeded: () => expectToast(page, TEXTS.addWorkerText),
    form: ['add-labor-name', 'add-labor-phone', 'add-labor-addinfo-T002', 'add-labor-addinfo-T003'],
    unknowable: { aLabor: NEW_WORKER_NUMBER, aFile: NEW_PHOTO_GROUP, aFileSub: JOINED_PHOTO },
  });
  const registered = (await demoFacts(request)).labor.registration?.registered ?? [];
  expect(registered).toHaveLength(1);
  const row = registered[0]?.row;
  expect(row).toMatchObject({ LAB_NM: NEW_WORKER.name, MOBILE_NO: NEW_WORKER.phone, CO_NM: company.CO_NM });
  expect(row?.FACE_PHOTO).toBeGreaterThan(0);
  expect(row?.SIGN_PHOTO).toBeGreaterThan(0);
  expect(row?.MULTI_PHOTO).toBeGreaterThan(0);

  // The request bodies of the save, once: the duplicate check's "birthdate", the add's "birthDate".
  const [check] = await bodiesOf(request, 'dcLaborSite');
  expect(Object.keys(check ?? {})).toEqual(['loginUserNo', 'siteCd', 'mobileNo', 'labNm', 'birthdate']);
  expect(check).toMatchObject({ birthdate: NEW_WORKER.birthDate, labNm: NEW_WORKER.name });
  const [added] = await bodiesOf(request, 'aLabor');
  expect(Object.keys(added ?? {})).toEqual([
    'loginUserNo',
    'siteCd',
    'loginAuthCd',
    'mobileNo',
    'labNm',
    'birthDate',
    'coCd',
    'authCd',
    'teamCd',
    'jobCd',
    'blockCd',
    'constCd2',
    'constCd3',
  ]);
  expect(added).toMatchObject({ birthDate: NEW_WORKER.birthDate, coCd: String(company.CO_CD) });
  const photoInfos = await bodiesOf(request, 'aLaborPhotoInfo');
  expect(photoInfos).toHaveLength(1);
  expect(Object.keys(photoInfos[0] ?? {})).toEqual([
    'loginUserNo',
    'labNo',
    'siteCd',
    'facePhoto',
    'signPhoto',
    'multiPhoto',
  ]);
  expect(photoInfos[0]).toMatchObject({ labNo: String(row?.LAB_NO), multiPhoto: String(row?.MULTI_PHOTO) });
  const addInfos = (await bodiesOf(request, 'aLaborAddInfo')).map((body) => body.tCode);
  expect(addInfos).toEqual(expect.arrayContaining(['T001', 'T002', 'T004', 'T005', 'T003']));
  expect(Object.keys((await bodiesOf(request, 'aLaborAddInfo'))[0] ?? {})).toEqual([
    'loginUserNo',
    'siteCd',
    'labNo',
    'tCode',
    'tTypeScd',
    'value',
    'text',
  ]);

  // A second press finds the worker just registered.
  await step(page, request, 'register the worker again', () => shown.getByTestId('add-labor-submit').click(), {
    succeeded: () => expectToast(page, `${TEXTS.existWorker} ${NEW_WORKER.name} ${company.CO_NM}`),
  });
  expect(await requestsOf(request, 'aLabor')).toHaveLength(1);

  // Found in the worker search, and changed through its edit button (the pages seen without the toasts).
  await toastsGone(page);
  await back(page, 'add-labor-page');
  const results = await searchWorkers(page, request, NEW_WORKER.name);
  await saveScreenshot(page, 'add-labor-search-results');
  const index = await cardIndex(results, NEW_WORKER.name);
  const edit = await openEditForm(page, request, results, index, 'open the worker form to edit');
  await expect(edit.getByTestId('add-labor-phone')).toHaveValue(NEW_WORKER.phone);
  await expect(edit.getByTestId('add-labor-name')).toHaveValue(NEW_WORKER.name);
  await expect(edit.getByTestId('add-labor-birth')).toHaveValue('1988-04-12');
  await expect(edit.getByTestId('add-labor-company')).toHaveValue(company.CO_NM);
  await expect(edit.getByTestId('add-labor-addinfo-T002')).toHaveValue('01012340000');
  await expect(edit.getByTestId('face-image-network')).toBeVisible();
  await expect(edit.getByTestId('add-labor-signature-stored')).toBeVisible();
  await expect(edit.getByTestId('image-grid-stored')).toHaveCount(2);
  await expect(edit.getByText('근로자 수정')).toBeVisible();
  await saveScreenshot(page, 'add-labor-edit');

  await edit.getByTestId('add-labor-phone').fill(NEW_WORKER.changedPhone);
  const searches = (await requestsOf(request, 'sLaborList')).length;
  await step(page, request, "save the worker's change", () => edit.getByTestId('add-labor-submit').click(), {
    succeeded: () => expectToast(page, TEXTS.editWorkerText),
    form: ['add-labor-phone'],
  });
  await expect.poll(async () => (await requestsOf(request, 'sLaborList')).length).toBeGreaterThan(searches);
  expect(await bodiesOf(request, 'mLabor')).toEqual([
    expect.objectContaining({ labNo: String(row?.LAB_NO), mobileNo: NEW_WORKER.changedPhone }),
  ]);

  await toastsGone(page);
  await back(page, 'add-labor-page');
  const detail = await stepOpening(
    page,
    request,
    "open the worker's record",
    () => results.getByTestId(`labor-result-card-${index}`).click(),
    'labor-detail-page',
    (opened) => opened.getByTestId('labor-detail-body'),
  );
  await expect(detail.getByTestId('labor-detail-phone')).toHaveValue(NEW_WORKER.changedPhone);
});

test('the photos of a worker with stored ones: one removed and one added, as changed when opened again', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const editable = (await demoFacts(request)).labor.registration?.editable;
  if (editable === null || editable === undefined) throw new Error('site 101 has no worker with stored photos');
  const [removed, ...kept] = editable.photos.multi;
  if (removed === undefined) throw new Error('the worker has no further photos');

  await logInAt101(page, null);
  const results = await searchWorkers(page, null, editable.LAB_NM ?? '');
  const index = await cardIndex(results, editable.CO_NM ?? '');
  const edit = await openEditForm(page, null, results, index, 'open the worker form to edit');
  const stored = edit.getByTestId('image-grid-stored');
  await expect(stored).toHaveCount(editable.photos.multi.length);
  await expect(edit.getByTestId('add-labor-phone')).toHaveValue(editable.MOBILE_NO ?? '');

  await stored.first().getByTestId('image-grid-delete').click();
  await expect(stored).toHaveCount(kept.length);
  await pickFromGallery(page, edit.getByTestId('image-grid-add'), 'gloves.png', PNG);
  await expect(edit.getByTestId('image-grid-local')).toHaveCount(1);
  await saveScreenshot(page, 'add-labor-edit-photos');
  await step(page, request, "save the worker's photos", () => edit.getByTestId('add-labor-submit').click(), {
    succeeded: () => expectToast(page, TEXTS.editWorkerText),
    unknowable: { aFileSub: JOINED_PHOTO },
  });
  const after = (await demoFacts(request)).labor.registration?.editable;
  const snos = (after?.photos.multi ?? []).map((photo) => photo.SNO);
  expect(snos).toHaveLength(editable.photos.multi.length);
  expect(snos).not.toContain(removed.SNO);
  expect(snos).toEqual(expect.arrayContaining(kept.map((photo) => photo.SNO)));
  // The stored group was joined: the worker keeps its group.
  expect(after?.MULTI_PHOTO).toBe(editable.MULTI_PHOTO);

  await back(page, 'add-labor-page');
  // Opened again after the save: this opening is swept, as what it loads has changed.
  const again = await openEditForm(page, request, results, index, 'open the worker form again');
  await expect(again.getByTestId('image-grid-stored')).toHaveCount(snos.length);
  await expect(again.getByTestId('image-grid-local')).toHaveCount(0);
  const shownUrls = await again
    .getByTestId('image-grid-stored')
    .locator('img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  expect(shownUrls.some((url) => url.endsWith(removed.FILE_URL))).toBe(false);
});

test('a person the site has already is refused by the duplicate check', async ({ page, request }) => {
  const duplicate = (await demoFacts(request)).labor.registration?.duplicate;
  if (duplicate === null || duplicate === undefined) throw new Error('site 101 has no worker to find');
  await logInAt101(page, null);
  const shown = await openNewForm(page, null);
  await shown.getByTestId('add-labor-phone').fill(duplicate.MOBILE_NO ?? '');
  await shown.getByTestId('add-labor-name').fill(duplicate.LAB_NM ?? '');
  await pickDay(page, 'birth', duplicate.birthDate);
  await step(page, request, 'register a known person', () => shown.getByTestId('add-labor-submit').click(), {
    succeeded: () => expectToast(page, `${TEXTS.existWorker} ${duplicate.LAB_NM} ${duplicate.CO_NM}`),
    form: ['add-labor-name', 'add-labor-phone'],
  });
  expect(await requestsOf(request, 'aLabor')).toHaveLength(0);
});
