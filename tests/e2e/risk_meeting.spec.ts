/*
 * Follows one partner company's meeting record from the QR attendance menu to the saved photo:
 * workers are picked, one signs, one add is refused, the rest is saved again and a picture is
 * attached. Rows not yet stored carry test ids starting with `attendee-row-n` and stored ones
 * `attendee-row-s`, so the move from one to the other shows on the page what was saved. The
 * server's own facts and its request log then confirm that nothing was stored or sent twice. The
 * steps build on each other, and the totals at the end include the stored rows the form started
 * with.
 */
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
  saveScreenshot,
  scriptFault,
  step,
  stepOpening,
  test,
  drawSignature,
} from './fixtures';
import { NEW_PHOTO_GROUP, showTabAgain, openAssessments } from './risk_form_tabs';
import { TINY_PNG_BASE64 } from '../support/tiny_png';

const PARTNER = { id: 'partner@varnok.test', password: 'demo1234' };
// A 1×1 picture, enough for the photo service.
const PNG = Buffer.from(TINY_PNG_BASE64, 'base64');

/**
 * One attendance row as the server's facts list it. LAB_NO tells the workers apart, and a
 * SIGN_FILE_ID above zero is counted below as a signature.
 */
interface Attendee {
  riskId: number;
  CO_CD: number;
  CONST_CD2: number;
  LAB_NO: number;
  SIGN_FILE_ID: number;
}

/**
 * Narrows the attendees to the one form this journey opens. The three keys must match the form
 * behind `risk-card-1` for this login, or the counts below would be about another form.
 */
async function attendeesOfForm(request: Parameters<typeof demoFacts>[0]): Promise<Attendee[]> {
  const facts = (await demoFacts(request)) as { risk: { meeting: { attendees: Attendee[] } } };
  return facts.risk.meeting.attendees.filter((row) => row.riskId === 4 && row.CO_CD === 2 && row.CONST_CD2 === 3010);
}

// The counts of attendees and requests below are absolute, so they rely on this fresh start.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a partner company records its meeting: attendees picked and signed, a failed add saved again, a photo', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await logIn(page, PARTNER);
  await chooseSite(page, 101);
  // The drawer's QR attendance opens the company's forms with the QR button on the attendee tab.
  await openDrawer(page);
  const list = await openAssessments(page, request, 'APP_QR_RISK', 'risk-card-1');
  const form = await stepOpening(
    page,
    request,
    'open the form',
    () => list.getByTestId('risk-card-1').click(),
    'risk-submit-page',
    (shown) => shown.getByTestId('risk-form-tab-1'),
  );
  const meeting = form.getByTestId('risk-submit-meeting');
  // Three things must show before going on: the two stored attendees and the QR button that this
  // menu brings. The retry leaves for tab 0 and comes back.
  await step(page, request, 'show the meeting', () => form.getByTestId('risk-form-tab-1').click(), {
    succeeded: async () => {
      await expect(meeting.getByTestId('attendee-row-s1')).toBeVisible();
      await expect(meeting.getByTestId('attendee-row-s2')).toBeVisible();
      await expect(meeting.getByTestId('attendee-qr-add')).toBeVisible();
    },
    retry: () => showTabAgain(form, 1, 0),
  });
  await saveScreenshot(page, 'risk-meeting-attendees');

  // Three workers of the site, one of whom (황희수) already attended: two new rows.
  await meeting.getByTestId('attendee-add').click();
  const picker = await expectPage(page, 'search-labor-page', (shown) => shown.getByTestId('search-labor-search'));
  await picker.getByTestId('search-labor-search').click();
  const results = await expectPage(page, 'search-labor-result-page', (shown) =>
    shown.getByTestId('labor-result-check-2'),
  );
  const cards = results.locator('[data-testid^="labor-result-card-"]');
  const names = await cards.evaluateAll((all) => all.map((card) => card.textContent ?? ''));
  // The position in this list is used as the number in `labor-result-check-N`, so the cards must
  // be read in the order shown. A result of -1 would mean that the worker is not among the
  // results, which the next line rules out.
  const stored = names.findIndex((text) => text.includes('황희수'));
  expect(stored).toBeGreaterThanOrEqual(0);
  // The index is attached before filtering so that it still names the card's place in the full
  // list. If cards 1 and 3 are filtered out, the two picked are 0 and 2, not 0 and 1.
  const others = names
    .map((text, index) => ({ text, index }))
    .filter(({ text }) => !text.includes('황희수') && !text.includes('김혜한'))
    .slice(0, 2)
    .map(({ index }) => index);
  for (const index of [stored, ...others]) await results.getByTestId(`labor-result-check-${index}`).click();
  await saveScreenshot(page, 'risk-meeting-picker');
  await results.getByTestId('labor-result-apply').click();
  await expect(page.getByTestId('search-labor-page')).toHaveCount(0);
  // Several elements of a row share the prefix; the `-name` ending matches one in each row, so the
  // count is a count of rows. Three workers were ticked, but the one already stored gets no new
  // row.
  const added = meeting.locator('[data-testid^="attendee-row-n"][data-testid$="-name"]');
  await expect(added).toHaveCount(2);

  // One of them signs with a finger (the mouse here).
  const firstNew = meeting.locator('[data-testid^="attendee-row-n"][data-testid$="-sign"]').first();
  await firstNew.click();
  const dialog = page.getByTestId('signature-dialog');
  await expect(dialog).toBeVisible();
  await drawSignature(page, dialog.getByTestId('signature-pad'));
  await saveScreenshot(page, 'risk-meeting-signature');
  await dialog.getByRole('button', { name: '확인' }).click();
  await expect(dialog).toHaveCount(0, { timeout: 8000 });
  // Ends in `-signature`, the picture shown in the row, while `-sign` above is the button that
  // opens the dialog.
  const signature = meeting.locator('[data-testid^="attendee-row-n"][data-testid$="-signature"]').first();
  await expect(signature).not.toHaveAttribute('data-url', '');
  await expect(signature.locator('img')).toBeVisible();

  // The first add is refused: one error, the other attendee stored.
  await scriptFault(request, { op: 'aRiskAttend', result: '0' });
  await meeting.getByTestId('attendee-save').click();
  // Polled because the save is still running after the tap. Two were stored before and one of the
  // two adds passes, which makes three.
  await expect.poll(async () => (await attendeesOfForm(request)).length).toBe(3);
  await expect(meeting.locator('[data-testid^="attendee-row-n"][data-testid$="-name"]')).toHaveCount(1);
  await saveScreenshot(page, 'risk-meeting-partly-saved');

  // Saved again: only the refused one goes, and no worker stands twice.
  await step(page, request, 'save the attendees again', () => meeting.getByTestId('attendee-save').click(), {
    succeeded: async () => {
      await expectToast(page, '저장했습니다.');
      await expect(meeting.locator('[data-testid^="attendee-row-n"]')).toHaveCount(0);
    },
  });
  const attendees = await attendeesOfForm(request);
  // Two rows from the start and two new ones make four, and four different LAB_NO values rule out
  // a double. The requests come to three: two in the first save and one in the second. The single
  // signature holds whichever of the two adds was refused.
  expect(attendees).toHaveLength(4);
  expect(new Set(attendees.map((row) => row.LAB_NO)).size).toBe(4);
  expect(attendees.filter((row) => row.SIGN_FILE_ID > 0)).toHaveLength(1);
  expect(await requestsOf(request, 'aRiskAttend')).toHaveLength(3);

  // A meeting photo: the first save makes the form's photo group, which stays when the tab is left.
  const photos = form.getByTestId('risk-submit-photo');
  await step(page, request, 'show the photos', () => form.getByTestId('risk-form-tab-2').click(), {
    succeeded: () => expect(photos.getByTestId('risk-meeting-photo-add')).toBeVisible(),
    retry: () => showTabAgain(form, 2, 0),
  });
  await photos.getByTestId('risk-meeting-photo-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '앨범에서 선택' }).click();
  await (await chooser).setFiles({ name: 'meeting.png', mimeType: 'image/png', buffer: PNG });
  const card = photos.locator('[data-testid^="risk-meeting-photo-new-"][data-testid$="-memo"]');
  await card.fill('안전 회의');
  await saveScreenshot(page, 'risk-meeting-photo-new');
  // The card's number is not known beforehand, so the memo field's full test id is read while the
  // card is still unsaved and handed to the step as its form field.
  const memo = (await card.getAttribute('data-testid')) ?? '';
  await step(
    page,
    request,
    'save the photo',
    () => photos.locator('[data-testid^="risk-meeting-photo-new-"][data-testid$="-save"]').click(),
    {
      succeeded: async () => {
        await expectToast(page, '사진을 저장했습니다.');
        await expect(photos.getByTestId('risk-meeting-photo-saved-0')).toBeVisible();
      },
      form: [memo],
      unknowable: { aFile: NEW_PHOTO_GROUP },
    },
  );
  await step(page, request, 'show the photos again', () => showTabAgain(form, 2, 0), {
    succeeded: () => expect(form.getByTestId('risk-meeting-photo-saved-0').locator('img')).toBeVisible(),
    silent: {
      sRiskWriteList: {
        delay:
          'the rating tab passed on the way is left before its late answer, which it lets go: the photos tab is whole',
      },
    },
  });
  await saveScreenshot(page, 'risk-meeting-photos');
  // Two uploads match the two pictures of this journey, the drawn signature and the meeting photo.
  // The form is given its photo group once.
  expect(await requestsOf(request, 'aFile')).toHaveLength(2);
  expect(await requestsOf(request, 'mRisk_FileId')).toHaveLength(1);

  await backArrowOf(page, 'risk-submit-page').click();
  await expect(page.getByTestId('risk-submit-page')).toHaveCount(0);
});
