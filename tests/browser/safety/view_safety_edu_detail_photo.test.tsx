/*
 * Follows photos of an education from the picker through upload to the group number kept with the
 * education, using a fake photo service and a fixed picture. Three places hold that number and are
 * compared: the service's `groups`, `recorded` on the server side, and the row in the list
 * repository behind the page. A save uploads first, then records the group, then reads the group
 * again, and the tests check that sequence through photoCalls. The page is opened with the row's
 * value, so the row decides whether a later visit finds the group.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import SafetyEduDetailPage from '../../../src/safety/edu/page_safety_edu_detail';
import { SafetyEduRepository } from '../../../src/safety/repositories/repository_safety_edu';
import { Menu } from '../../../src/models/model_menu';
import { SafetyEdu } from '../../../src/models/model_safety_edu';
import { fixClock } from '../../../src/platform/clock';
import { pickedImage, replaceImagePicker } from '../../../src/platform/image_picker';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { NamedPage, closeOverlays, openPage, renderStack, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Reply } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchToasts } from '../../support/session';
import { TINY_PNG as PNG } from '../../support/tiny_png';
import { photoCardDriver, photoService, type StoredPhoto } from '../common/photo_card_column_helpers';

installNavigationBackKey();

const EDU_ID = 7;
/**
 * Limits the recorded calls to those about photos, so reading the kinds and the content does not
 * appear in the expected sequences.
 */
const PHOTO_OPS = new Set(['sFile', 'aFile', 'aFileSub', 'mSafetyEdu_Photo']);

let server: FakeServer;
let toasts: string[];
/** The photo service's groups by id. */
let groups: Map<string, StoredPhoto[]>;
/** The group the education records, as the server keeps it. */
let recorded: number;

/**
 * Kept as a named handler because the retry test replaces it with a fault and later puts it back.
 * While the fault is in place `recorded` stays as it was.
 */
const recordGroup = (body: Record<string, unknown>) => {
  recorded = Number(body.eduPhoto);
  return ok('1');
};

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  // An afternoon hour, so that the file name shows 15 and a 12-hour clock, which would give 03, is
  // caught.
  fixClock(new Date(2025, 4, 4, 15, 5, 9));
  repos.siteRepository.currentSite = siteOf(0);
  repos.menuRepository.currentMenu = new Menu('APP_SafetyEdu', 'APP_SafetyEdu', '', '1', '1', '1');
  replaceImagePicker({ pickImage: () => Promise.resolve(pickedImage(new Uint8Array(PNG), 'IMG_1.png', 'image/png')) });
  // The education as the list read it, without a photo group yet.
  lookupRepository(SafetyEduRepository).safetyEduList = [SafetyEdu.fromJson({ EDU_ID: EDU_ID, EDU_PHOTO: 0 })];
  recorded = 0;
  const service = photoService('SafetyEdu');
  groups = service.groups;
  server = new FakeServer({
    sSafetyEdu_Cmb: rows([]),
    sSafetyEdu: rows([]),
    ...service.handlers,
    mSafetyEdu_Photo: recordGroup,
  });
});

afterEach(async () => {
  await closeOverlays();
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="safety-edu-detail-page"]')).toBeNull();
  replaceToastPresenter(null);
  replaceImagePicker(null);
  // The repository lives in the shared registry and would otherwise carry this test's row and
  // group into the next one.
  lookupRepository(SafetyEduRepository).clearRepository();
  fixClock(null);
  await settle(50);
});

const current = () => document.querySelector<HTMLElement>('[data-testid="safety-edu-detail-page"]') ?? document.body;
/**
 * Null while another tab is shown, which showContent relies on to know that the photo tab has
 * gone.
 */
const tab = () => current().querySelector<HTMLElement>('[data-testid="safety-edu-detail-photo"]');
const { cards, addPicture, save } = photoCardDriver(tab, 'safety-edu-photo', () => toasts);
const photoCalls = () =>
  server.calls
    .filter((call) => PHOTO_OPS.has(call.op))
    .map((call) => {
      // The record request names the group eduPhoto, the file requests pfmcId. A call without a
      // group, such as the aFile that creates one, is listed by its bare name; the others read
      // like 'sFile:77'.
      const group = call.op === 'mSafetyEdu_Photo' ? call.body.eduPhoto : call.body.pfmcId;
      return group === undefined ? call.op : `${call.op}:${group as string | number}`;
    });
/** The education's row in the list behind the page. */
const listedGroup = () => lookupRepository(SafetyEduRepository).safetyEduList[0]?.eduPhoto;

/** Opens the page as the list does, from the row's values, and shows its photos. */
async function openPhotos(eduPhoto: number | null = listedGroup() ?? null) {
  // The group is passed in at opening. By default it is the number in the row, so 0 at first and
  // 77 after a first upload.
  await openPage(SafetyEduDetailPage, { eduId: EDU_ID, eduPhoto, pageType: 'NORMAL' }, { ready: 'safety-edu-content' });
  await showPhotos();
}

async function showPhotos() {
  current().querySelector<HTMLElement>('[data-testid="safety-edu-detail-tab-2"]')!.click();
  // Waits for the tab to be really visible, not merely present, before pictures are added.
  await expect.poll(() => tab()?.checkVisibility() ?? false).toBe(true);
  await settle(50);
}

async function showContent() {
  current().querySelector<HTMLElement>('[data-testid="safety-edu-detail-tab-0"]')!.click();
  await expect.poll(tab).toBeNull();
}

describe('the photos of an education', () => {
  it('asks nothing for an education without a group; the first upload creates it and records it, the next goes into it', async () => {
    await openPhotos();
    expect(photoCalls()).toEqual([]);
    await addPicture();
    await save(0);
    // The first upload carries no group and the service answers with 77. That number is then
    // recorded, and the group is read back, which turns the new card into a saved one.
    expect(photoCalls()).toEqual(['aFile', 'mSafetyEdu_Photo:77', 'sFile:77']);
    expect(server.callsOf('aFile')[0]!.body).toMatchObject({
      folderNm: 'SafetyEdu',
      menuCd: 'APP_SafetyEdu',
      siteCd: '101',
      // the hour on the 24-hour clock, the index and the worker number
      orgFileNm: expect.stringMatching(/^20250504150509_0_\w+\.png$/) as unknown,
    });
    expect(server.callsOf('mSafetyEdu_Photo')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['eduId', EDU_ID],
      ['siteCd', '101'],
      ['eduPhoto', 77],
    ]);
    expect([recorded, listedGroup(), toasts]).toEqual([77, 77, ['successSaveFile']]);
    await expect.poll(cards).toEqual(['saved-0']);

    // the tab shown again starts from the page's group: it lists it, and the next picture joins it
    server.clearCalls();
    // Leaving the tab removes it from the page, so what it lists on return comes from the number
    // the page kept and not from the tab's own state.
    await showContent();
    await showPhotos();
    await expect.poll(cards).toEqual(['saved-0']);
    await addPicture();
    await save(0);
    expect(photoCalls()).toEqual(['sFile:77', 'aFileSub:77', 'mSafetyEdu_Photo:77', 'sFile:77']);
    // Two pictures under the single key 77 show that the second upload did not open another group.
    expect([groups.get('77')?.length, [...groups.keys()]]).toEqual([2, ['77']]);
  });

  it('opened again from the list after a first upload, adds into the same group', async () => {
    await openPhotos();
    await addPicture();
    await save(0);
    // Takes the detail page away while the list row and the groups stay, so the next opening
    // depends on the row alone.
    await renderStack(NamedPage, { name: 'list' });
    server.clearCalls();

    await openPhotos();
    await expect.poll(cards).toEqual(['saved-0']);
    await addPicture();
    await save(0);
    expect(photoCalls()).toEqual(['sFile:77', 'aFileSub:77', 'mSafetyEdu_Photo:77', 'sFile:77']);
    expect([...groups.keys()]).toEqual(['77']);
  });

  // Three ways for the record step to fail after the upload has already succeeded.
  it.each<[string, Reply]>([
    ['refused', ok('0')],
    ["answered with the server's message", { result: '1', errorMsg: 'busy' }],
    ['broken off', 'drop'],
  ])('when the record of a new group is %s, the retry records it without uploading again', async (_case, fault) => {
    await openPhotos();
    await addPicture();
    server.on('mSafetyEdu_Photo', fault);
    await save(0);
    expect(photoCalls()).toEqual(['aFile', 'mSafetyEdu_Photo:77']);
    // The row already holds 77 although the server has not recorded it, and the card still counts
    // as new. That kept number lets the retry go on from the uploaded group.
    expect([toasts, cards(), listedGroup()]).toEqual([['errorOccurredServer'], ['new-0'], 77]);

    server.on('mSafetyEdu_Photo', recordGroup);
    server.clearCalls();
    await save(0);
    // No aFile this time, and the group still holds one picture, so the retry did not upload a
    // duplicate.
    expect(photoCalls()).toEqual(['mSafetyEdu_Photo:77', 'sFile:77']);
    expect([recorded, groups.get('77')?.length, toasts.at(-1)]).toEqual([77, 1, 'successSaveFile']);
    await expect.poll(cards).toEqual(['saved-0']);
  });

  it('lists a stored group and adds into it', async () => {
    groups.set('31', [{ SNO: 1, FILE_URL: '/files/SafetyEdu/31_1.png', MEMO: '교육 전경' }]);
    // The page is given 31 while the row in the list still says 0.
    await openPhotos(31);
    await expect.poll(cards).toEqual(['saved-0']);
    await addPicture();
    await save(0);
    expect(photoCalls()).toEqual(['sFile:31', 'aFileSub:31', 'mSafetyEdu_Photo:31', 'sFile:31']);
    // Adding to a group that already existed leaves the row as it was, unlike the first upload,
    // which writes the new number into it.
    expect(listedGroup()).toBe(0);
  });
});
