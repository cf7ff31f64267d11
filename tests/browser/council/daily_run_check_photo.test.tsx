/*
 * Runs the photo page of one day against a fake server that keeps state: places, their managers
 * and numbered photo groups. Adding a picture uploads it to a new or an existing group, and a new
 * group's id is then recorded on the place or on the manager. Because reads are answered from the
 * same stored data, a write shows up in the page's next reload. The tests compare the ordered
 * writes, the toasts and the cards on screen. `places` may be replaced after `beforeEach`, but
 * before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import DailyRunCheckPhotoPage from '../../../src/council/pages/page_daily_run_check_photo';
import { DailyRunCheckRepository } from '../../../src/council/repositories/repository_daily_run_check';
import { DailyRunCheck, DailyRunCheckDetail } from '../../../src/models/model_daily_run_check';
import { Menu } from '../../../src/models/model_menu';
import { fixClock } from '../../../src/platform/clock';
import { pickedImage, replaceImagePicker } from '../../../src/platform/image_picker';
import { lookupRepository } from '../../../src/root_registry';
import * as repos from '../../../src/repository_globals';
import {
  replaceDialogPresenter,
  replaceToastPresenter,
  type AlertOptions,
  type DialogHandle,
} from '../../../src/utils/dialog_utils';
import { NamedPage, closeOverlays, openOverlays, openPage, renderStack, settle } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { siteOf } from '../../support/site_fixtures';
import { watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';
import { TINY_PNG as PNG } from '../../support/tiny_png';

/**
 * Compared as literal text, unlike the toasts that are compared by message key.
 */
const NO_MANAGER = '시공자담당자 데이터가 없습니다. 관리자에게 문의 바랍니다.';
/**
 * The operations that `writes()` keeps. Deletions with `dFile` are not among them; tests look at
 * those separately.
 */
const WRITES = new Set(['aFile', 'aFileSub', 'mArisk_Place_Photo', 'mArisk_Place_Man_Photo']);

const check = DailyRunCheck.fromJson({ ARISK_ID: 31, CNC_ID: 4, CO_CD: 21, CO_NM: '대한건설', PROCESS_NM: '철근' });
const day = DailyRunCheckDetail.fromJson({ REG_DATE: '20261216', USING_FLAG: 1, TARGET_CNT: 2 });

/**
 * The names match the row sent to the page, because the managers are answered without any mapping.
 * A FILE_ID2 of 0 stands for a manager who has no photo group yet.
 */
interface StoredManager {
  USER_NO: number;
  USER_NM: string;
  FILE_ID2: number;
}
/**
 * `file1` holds the partner's group and `file3` the safety team's, with 0 for none yet. The
 * manager's group is kept on the manager, so one place can have several.
 */
interface StoredPlace {
  sno: number;
  name: string;
  file1: number;
  file3: number;
  managers: StoredManager[];
}

let server: FakeServer;
let toasts: string[];
let dialogs: WatchedDialogs;
/** The day's places as the server keeps them. */
let places: StoredPlace[];
/** The photo service's groups by id. */
let groups: Map<string, { SNO: number; FILE_URL: string; MEMO: string }[]>;

/**
 * The request carries the place number as a string while the store has a number, hence the
 * conversion. A number that is not stored gives undefined despite the `!`, and the handler using
 * it then throws.
 */
const placeOf = (body: Record<string, unknown>) => places.find((place) => String(place.sno) === body.placeSno)!;

/**
 * Starts a server with an empty call log, no groups and the group counter back at 90, but leaves
 * `places` as they are. The handlers read `places` and `groups` when they are called, so a test
 * can reassign either one without building the server again.
 */
function serve(extra: Record<string, Handler> = {}) {
  groups = new Map();
  // The first group a test creates is 90 and the next is 91; the expected writes below depend on
  // this.
  let nextGroup = 90;
  const add = (group: string) => {
    const list = groups.get(group) ?? [];
    // The number follows the length of the list, so a group that has been emptied gives its next
    // photo number 1 again. The retry tests rely on that when they expect `run-photo-card-1`.
    list.push({ SNO: list.length + 1, FILE_URL: `/files/Council/${group}_${list.length + 1}.png`, MEMO: '' });
    groups.set(group, list);
  };
  server = new FakeServer({
    sArisk_Place_Photo: () =>
      rows(
        places.map((place) => ({
          PLACE_SNO: place.sno,
          PLACE: place.name,
          COMPLETE1: 1,
          COMPLETE2: 0,
          COMPLETE3: 2,
          FILE_ID1: place.file1,
          FILE_ID3: place.file3,
        })),
      ),
    sArisk_Place_Man: (body) => rows(placeOf(body).managers),
    // An id without a group gives an empty list and not an error, which is how a party without
    // photos is answered.
    sFile: (body) => rows(groups.get(String(body.pfmcId)) ?? []),
    // Creates the group together with its first photo and answers with the new id, which the page
    // then has to record in a second request.
    aFile: () => {
      const id = String(nextGroup++);
      add(id);
      return ok(id);
    },
    aFileSub: (body) => {
      // Joining works only for a group that exists. The code 0 tells the page that nothing was
      // added.
      if (!groups.has(String(body.pfmcId))) return ok('0');
      add(String(body.pfmcId));
      return ok('1');
    },
    dFile: (body) => {
      const list = groups.get(String(body.pfmcId)) ?? [];
      // A strict comparison: the photo number has to arrive as a number, while the group id is
      // converted to a string.
      const at = list.findIndex((photo) => photo.SNO === body.pSno);
      if (at < 0) return ok('');
      list.splice(at, 1);
      return ok('1');
    },
    mArisk_Place_Photo: (body) => {
      const place = placeOf(body);
      // File number 1 is the partner's; any other is stored as the safety team's. The next read of
      // the places returns the value as FILE_ID1 or FILE_ID3, and that is how a recorded group
      // gets back to the page.
      if (body.fileNo === '1') place.file1 = Number(body.fileId);
      else place.file3 = Number(body.fileId);
      return ok('1');
    },
    mArisk_Place_Man_Photo: (body) => {
      placeOf(body).managers.find((man) => String(man.USER_NO) === body.mainConUserNo)!.FILE_ID2 = Number(body.fileId);
      return ok('1');
    },
    ...extra,
  });
}

const storedPlace = (sno: number, managers: StoredManager[] = []): StoredPlace => ({
  sno,
  name: `${sno}층`,
  file1: 0,
  file3: 0,
  managers,
});
const manager = (userNo: number, fileId2 = 0): StoredManager => ({
  USER_NO: userNo,
  USER_NM: `담당${userNo}`,
  FILE_ID2: fileId2,
});

/**
 * Varies only the right to add. Changing and deleting stay allowed, and the test for those two
 * rights builds its own menu.
 */
function rights(newFlag: string) {
  repos.menuRepository.currentMenu = new Menu('APP_RunCheck', 'APP_RunCheck', '', newFlag, '1', '1');
}

beforeEach(() => {
  startSession();
  toasts = watchToasts();
  dialogs = watchDialogs();
  // Months count from 0, so this is 16 December 2026, 14:05:09. The uploaded file's name,
  // 20261216140509.png, is derived from it.
  fixClock(new Date(2026, 11, 16, 14, 5, 9));
  repos.siteRepository.currentSite = siteOf(0);
  rights('1');
  // Stands in for the device's picker. The name IMG_1.png does not reach the upload, which is
  // named after the clock.
  replaceImagePicker({ pickImage: () => Promise.resolve(pickedImage(new Uint8Array(PNG), 'IMG_1.png', 'image/png')) });
  places = [storedPlace(1, [manager(7), manager(8)]), storedPlace(2, [manager(9)])];
  serve();
});

afterEach(async () => {
  await closeOverlays();
  // Replaces the page and waits until it has gone before the presenters, the picker and the clock
  // are put back, so that a page still at work cannot run into the restored ones.
  await renderStack(NamedPage, { name: 'blank' });
  await expect.poll(() => document.querySelector('[data-testid="daily-run-check-photo-page"]')).toBeNull();
  replaceToastPresenter(null);
  replaceDialogPresenter(null);
  replaceImagePicker(null);
  fixClock(null);
  await settle(50);
});

const pageEl = () => document.querySelector<HTMLElement>('[data-testid="daily-run-check-photo-page"]');
/**
 * Turns the undefined of a missing page into null, so `toBeNull` and comparisons with null hold in
 * both cases.
 */
const byTestId = (id: string) => pageEl()?.querySelector<HTMLElement>(`[data-testid="${id}"]`) ?? null;
/**
 * The ids carry the photo's own number and not its position: once photo 1 is deleted, the
 * remaining card is still `run-photo-card-2`.
 */
const cards = () =>
  [...(pageEl()?.querySelectorAll('.run-photo-card-frame') ?? [])].map((el) => el.getAttribute('data-testid'));
const selectedPlace = () => pageEl()?.querySelector('.run-photo-place-on')?.getAttribute('data-testid') ?? null;
const managerField = () => byTestId('run-photo-manager') as HTMLInputElement | null;
/** The uploads and records, each with the group or the party it names. */
const writes = () =>
  server.calls
    .filter((call) => WRITES.has(call.op))
    .map((call) => {
      // Shortens a request to one string. For example, `mArisk_Place_Photo:1:90` means that group
      // 90 was recorded as the partner's, and `mArisk_Place_Man_Photo:7:90` that it was recorded
      // for manager 7.
      const { body } = call;
      if (call.op === 'aFile') return 'aFile';
      if (call.op === 'aFileSub') return `aFileSub:${body.pfmcId as string}`;
      if (call.op === 'mArisk_Place_Photo') return `${call.op}:${body.fileNo as string}:${body.fileId as string}`;
      return `${call.op}:${body.mainConUserNo as string}:${body.fileId as string}`;
    });

async function openPhotos() {
  await openPage(DailyRunCheckPhotoPage, { check, day }, { ready: 'run-photo-segment-partner' });
  // Opening reads one photo list for each of the three parties, even where a party has no group,
  // and none when the day has no places. The count covers the whole log, so a second opening in
  // the same test needs `clearCalls()` first.
  await expect.poll(() => server.callsOf('sFile').length).toBe(places.length === 0 ? 0 : 3);
  await settle(30);
}

async function chooseSegment(key: string) {
  byTestId(`run-photo-segment-${key}`)!.click();
  // The click alone is not enough: what is read next must belong to the chosen party, so this
  // waits until the tab reports itself as selected.
  await expect.poll(() => byTestId(`run-photo-segment-${key}`)?.getAttribute('aria-selected')).toBe('true');
}

/** Adds a picture through the sheet and waits until its wait dialog has closed. */
async function addPicture() {
  // The recorder keeps earlier dialogs, so the wait below is for one more than before. Use this
  // only where adding is allowed; after a refusal the sheet does not open and the first poll
  // fails.
  const waits = dialogs.opened.length;
  byTestId('run-photo-add')!.click();
  await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(1);
  const sheet = openOverlays('ion-action-sheet')[0]!;
  [...sheet.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('pickImage'))!.click();
  await expect.poll(() => dialogs.opened.length).toBe(waits + 1);
  // Equal counts mean that no dialog is open any more, however many came before.
  await expect.poll(() => dialogs.closed).toBe(dialogs.opened.length);
  // The sheet has to be gone before returning, or the next call could take the old one for its
  // own.
  await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(0);
  await settle(30);
}

describe('the first and the later photos of a party', () => {
  // Partner and safety team are recorded on the place under the numbers 1 and 3. The manager has
  // an operation of his own, here with user 7, the first manager of the first place.
  it.each([
    ['partner', 'mArisk_Place_Photo:1:90'],
    ['manager', 'mArisk_Place_Man_Photo:7:90'],
    ['safeTeam', 'mArisk_Place_Photo:3:90'],
  ])('%s: the first creates the group and records it, the second only joins it', async (party, record) => {
    await openPhotos();
    await chooseSegment(party);
    expect(cards()).toEqual([]);
    await addPicture();
    expect(writes()).toEqual(['aFile', record]);
    expect(server.callsOf('aFile')[0]!.body).toMatchObject({
      folderNm: 'Council',
      orgFileNm: '20261216140509.png',
      menuCd: 'APP_RunCheck',
      siteCd: '101',
    });
    expect(toasts).toEqual(['successSaveRunCheckPhotoId', 'successAddImage']);
    await expect.poll(cards).toEqual(['run-photo-card-1']);

    // Clears the log so that the next comparison holds only what the second photo sent.
    server.clearCalls();
    await addPicture();
    expect(writes()).toEqual(['aFileSub:90']);
    await expect.poll(cards).toEqual(['run-photo-card-1', 'run-photo-card-2']);
    // A single group after two photos proves that the second upload did not start another one.
    expect([...groups.keys()]).toEqual(['90']);
  });

  // Three ways for the record to fail after the upload has succeeded: a code, an error text and a
  // lost connection. They differ only in the toast; the page has to clean up in the same way after
  // each.
  it.each<[string, Handler, string]>([
    ['refused with the code 0', ok('0'), 'failSaveRunCheckPhotoId'],
    ['refused with a message', { result: '', errorMsg: '기록 불가' }, '기록 불가'],
    ['broken off', 'drop', 'errorOccurredServer'],
  ])(
    'a new group whose record is %s is kept, emptied, and recorded with the next photo',
    async (_case, fault, told) => {
      await openPhotos();
      server.on('mArisk_Place_Photo', fault);
      await addPicture();
      expect(writes()).toEqual(['aFile', 'mArisk_Place_Photo:1:90']);
      // No word of success, and the picture is taken back out of the kept group.
      expect(toasts).toEqual([told]);
      expect(server.callsOf('dFile').map((call) => call.body)).toEqual([
        expect.objectContaining({ pfmcId: '90', pSno: 1 }),
      ]);
      expect(groups.get('90')).toEqual([]);
      expect(cards()).toEqual([]);

      // `serve()` brings back the working record handler but also starts with an empty map, so the
      // old groups are put back. The server never stored 90 on the place, so the `aFileSub:90`
      // that follows shows that the page itself remembered the group.
      const kept = groups;
      serve();
      groups = kept;
      await addPicture();
      expect(writes()).toEqual(['aFileSub:90', 'mArisk_Place_Photo:1:90']);
      expect(places[0]!.file1).toBe(90);
      // The toasts go on from the first attempt, so its error is cut off before comparing.
      expect(toasts.slice(1)).toEqual(['successSaveRunCheckPhotoId', 'successAddImage']);
      // Trying again shows the photo once.
      await expect.poll(cards).toEqual(['run-photo-card-1']);

      // Recorded at last: the next photo only joins the group.
      server.clearCalls();
      await addPicture();
      expect(writes()).toEqual(['aFileSub:90']);
    },
  );

  it('a record whose answer was lost but which the server took is not sent again', async () => {
    await openPhotos();
    server.on('mArisk_Place_Photo', (body) => {
      // Stored before the throw: the server has taken the record, and only the answer fails. The
      // page cannot tell this from a real failure until it reads the places again.
      places[0]!.file1 = Number(body.fileId);
      throw new Error('the answer is lost');
    });
    await addPicture();
    expect(toasts).toEqual(['errorOccurredServer']);
    // The picture told as not added is taken back; the reload shows the group on the place, and
    // it is the one the next photo joins.
    expect(groups.get('90')).toEqual([]);
    await expect.poll(selectedPlace).toBe('run-photo-place-1');
    server.clearCalls();
    await addPicture();
    // No record follows here, unlike in the test before, because the reload already returned 90 as
    // the place's group.
    expect(writes()).toEqual(['aFileSub:90']);
    expect(toasts.slice(1)).toEqual(['successAddImage']);
    await expect.poll(cards).toEqual(['run-photo-card-1']);
  });

  it('a photo the photo service refuses to take records nothing', async () => {
    await openPhotos();
    server.on('aFile', { result: '', errorMsg: '용량 초과' });
    await addPicture();
    expect(writes()).toEqual(['aFile']);
    // The message key and the server's text are joined in one toast. Without a group id there is
    // nothing to record, so the upload is the only write.
    expect(toasts).toEqual(['errorOccurredServer용량 초과']);
  });
});

describe('the place and the manager chosen', () => {
  it('stay chosen across the reloads after a photo, and the photo goes to that manager', async () => {
    // Only manager 9 has a group, number 44 with one photo. Manager 8 comes first and has none, so
    // the cards reveal whose photos are shown.
    places = [storedPlace(1, [manager(7)]), storedPlace(2, [manager(8), manager(9, 44)])];
    groups.set('44', [{ SNO: 1, FILE_URL: '/files/Council/44_1.png', MEMO: '' }]);
    await openPhotos();
    expect(selectedPlace()).toBe('run-photo-place-1');

    server.clearCalls();
    byTestId('run-photo-place-2')!.click();
    await expect.poll(selectedPlace).toBe('run-photo-place-2');
    // Changing the place reads the photos of all three parties again, but asks for the managers of
    // the chosen place alone.
    await expect.poll(() => server.callsOf('sFile').length).toBe(3);
    expect(server.callsOf('sArisk_Place_Man').map((call) => call.body.placeSno)).toEqual(['2']);

    await chooseSegment('manager');
    await expect.poll(() => managerField()?.value).toBe('담당8');
    managerField()!.click();
    const column = () => document.querySelector<HTMLIonPickerColumnElement>('[data-testid="picker-column-0"]');
    await expect.poll(column).not.toBeNull();
    await settle(150);
    // Turns the wheel by sending its event directly. The value is the position in the list, so 1
    // means the second manager, user 9, and not a user number.
    column()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } }));
    document.querySelector<HTMLElement>('ion-modal[data-testid="picker-dialog"]')!;
    [...document.querySelectorAll<HTMLButtonElement>('ion-modal[data-testid="picker-dialog"] button')]
      .find((b) => b.textContent === 'ok')!
      .click();
    await expect.poll(() => managerField()?.value).toBe('담당9');
    await expect.poll(cards).toEqual(['run-photo-card-1']);

    server.clearCalls();
    await addPicture();
    // Group 44 was already known for this manager, so the photo joins it and nothing is recorded.
    expect(writes()).toEqual(['aFileSub:44']);
    expect(selectedPlace()).toBe('run-photo-place-2');
    expect(managerField()?.value).toBe('담당9');
    await expect.poll(cards).toEqual(['run-photo-card-1', 'run-photo-card-2']);
  });

  it('a place without managers leaves the field empty and refuses a photo of the manager with the fixed text', async () => {
    places = [storedPlace(1, [manager(7)]), storedPlace(2)];
    await openPhotos();
    await chooseSegment('manager');
    await expect.poll(() => managerField()?.value).toBe('담당7');
    byTestId('run-photo-place-2')!.click();
    // The field is still there, only empty; a null would mean that it was not on the page.
    await expect.poll(() => managerField()?.value).toBe('');
    byTestId('run-photo-add')!.click();
    await settle(100);
    // The refusal comes before the sheet opens, so the user is not asked for a picture that could
    // not be stored.
    expect([toasts, openOverlays('ion-action-sheet').length, writes()]).toEqual([[NO_MANAGER], 0, []]);
  });

  it('after a failed manager load no photo of the manager is taken, though the manager stays chosen', async () => {
    places = [storedPlace(1, [manager(7, 0)])];
    await openPhotos();
    // The reload after a partner's photo cannot read the managers.
    server.on('sArisk_Place_Man', { result: '', errorMsg: '담당자 조회 실패' });
    // A partner's photo is used here because any successful addition reloads the place, and that
    // reload is what runs into the failing manager read.
    await addPicture();
    expect(toasts).toEqual(['successSaveRunCheckPhotoId', 'successAddImage', '담당자 조회 실패']);
    await chooseSegment('manager');
    // The name stays in the field after the failed load, so a visible manager does not by itself
    // mean that a photo can be taken for him.
    expect(managerField()?.value).toBe('담당7');
    server.clearCalls();
    byTestId('run-photo-add')!.click();
    await settle(100);
    expect([toasts.at(-1), openOverlays('ion-action-sheet').length, writes()]).toEqual([NO_MANAGER, 0, []]);

    // Read again, the manager takes photos once more.
    server.on('sArisk_Place_Man', rows(places[0]!.managers));
    // Tapping the place that is already chosen still reads its managers again, which is the way
    // out of the failed state.
    byTestId('run-photo-place-1')!.click();
    await expect.poll(() => managerField()?.value).toBe('담당7');
    await addPicture();
    // The group is 91 because the partner's photo earlier in this test took 90.
    expect(writes()).toEqual(['aFile', 'mArisk_Place_Man_Photo:7:91']);
  });
});

describe('the screen', () => {
  it.each([
    [3, 1 / 3],
    [4, 1 / 4],
  ])('with %i places each tile takes its share of the width', async (count, share) => {
    places = Array.from({ length: count }, (_, i) => storedPlace(i + 1));
    await openPhotos();
    const strip = byTestId('run-photo-places')!.getBoundingClientRect().width;
    const tile = byTestId('run-photo-place-1')!.getBoundingClientRect().width;
    // Leaves a tolerance of 1.5 pixels, since a third of the strip seldom comes to whole pixels.
    expect(Math.abs(tile - strip * share)).toBeLessThan(1.5);
    // The name is followed by the three completion counts 1, 0 and 2, as the place handler sends
    // them.
    expect(byTestId('run-photo-place-1')!.textContent).toBe('1층1/0/2');
  });

  it('a day without places shows the parties and no photos, offers no adding and asks for no manager or photo', async () => {
    places = [];
    await openPhotos();
    // With no places `openPhotos` waits for zero photo reads, which is true from the start, so the
    // page's own sign of being loaded is awaited here.
    await expect.poll(() => byTestId('run-photo-none')).not.toBeNull();
    expect([byTestId('run-photo-places'), byTestId('run-photo-add')]).toEqual([null, null]);
    expect(server.ops()).toEqual(['sArisk_Place_Photo']);
    // Switching parties asks the server for nothing.
    await chooseSegment('safeTeam');
    await chooseSegment('manager');
    expect(server.ops()).toEqual(['sArisk_Place_Photo']);
  });

  // Only "0" takes the right away; an empty flag still allows adding.
  it.each([
    ['0', ['denyAddRunTargetPlacePhoto'], 0],
    ['1', [], 1],
    ['', [], 1],
  ])('adding with the right "%s"', async (flag, shown, sheets) => {
    rights(flag);
    await openPhotos();
    byTestId('run-photo-add')!.click();
    await expect.poll(() => openOverlays('ion-action-sheet').length).toBe(sheets);
    // Where no sheet is expected the poll above passes at once, so this gives the refusal toast
    // time to arrive.
    await settle(50);
    expect(toasts).toEqual(shown);
  });

  it.each([
    ['edit', '0', ['denyModifyRunTargetPlacePhoto'], false],
    ['edit', '1', [], true],
    ['edit', 'null', [], true],
    ['delete', '0', ['denyDeleteRunTargetPlacePhoto'], false],
    ['delete', '1', [], true],
    ['delete', 'null', [], true],
  ])('a photo\u2019s %s with the right "%s"', async (action, flag, shown, asks) => {
    // Both rights get the same flag, as each case presses only one of the two buttons. The text
    // "null" counts as allowed, like anything but "0".
    repos.menuRepository.currentMenu = new Menu('APP_RunCheck', 'APP_RunCheck', '', '1', flag, flag);
    places[0]!.file1 = 60;
    groups.set('60', [{ SNO: 1, FILE_URL: '/files/Council/60_1.png', MEMO: '기둥' }]);
    await openPhotos();
    await expect.poll(cards).toEqual(['run-photo-card-1']);
    byTestId(`run-photo-card-1-${action}`)!.click();
    // The two questions come by different ways: editing opens an alert on the page, while deletion
    // goes through the dialog presenter that `watchDialogs` records.
    const asked = () =>
      action === 'edit' ? openOverlays('ion-alert').length > 0 : dialogs.opened.includes('deleteDialogTitle');
    if (asks) await expect.poll(asked).toBe(true);
    else await settle(100);
    expect([toasts, asked()]).toEqual([shown, asks]);
  });

  it('a confirmed deletion removes the photo from its group, reads the photos again and says so', async () => {
    const asked: { handle: DialogHandle; options: AlertOptions }[] = [];
    // Takes the place of the recording presenter for this test, because the alert's actions are
    // needed to press its button. Requests of another kind are ignored.
    replaceDialogPresenter((handle, request) => {
      if (request.kind === 'alert') asked.push({ handle, options: request.options });
    });
    places[0]!.file1 = 60;
    groups.set('60', [
      { SNO: 1, FILE_URL: '/files/Council/60_1.png', MEMO: '' },
      { SNO: 2, FILE_URL: '/files/Council/60_2.png', MEMO: '' },
    ]);
    server.on('dFile', (body) => {
      groups.set(
        '60',
        groups.get('60')!.filter((photo) => String(photo.SNO) !== String(body.pSno)),
      );
      return ok('1');
    });
    await openPhotos();
    await expect.poll(cards).toEqual(['run-photo-card-1', 'run-photo-card-2']);
    byTestId('run-photo-card-1-delete')!.click();
    await expect.poll(() => asked.length).toBe(1);
    // The first action is the one that confirms; calling its handler with the dialog's handle is
    // what a press would do.
    const [confirm] = asked[0]!.options.actions ?? [];
    confirm!.onPressed(asked[0]!.handle);
    await expect.poll(cards).toEqual(['run-photo-card-2']);
    expect(server.callsOf('dFile')[0]!.body).toMatchObject({ pfmcId: '60', pSno: 1 });
    await expect.poll(() => toasts).toEqual(['successDeleteImage']);
  });

  it('closing the page leaves no place or manager chosen for the next opening', async () => {
    await openPhotos();
    byTestId('run-photo-place-2')!.click();
    await expect.poll(selectedPlace).toBe('run-photo-place-2');
    // Rendering another stack removes the page. The repository outlives it, so a choice left there
    // would reappear at the next opening.
    await renderStack(NamedPage, { name: 'home' });
    const repository = lookupRepository(DailyRunCheckRepository);
    await expect.poll(() => repository.isRunTargetPlacePhotoList).toBe(false);
    expect([repository.runTargetPlacePhotoList, repository.selectedTargetPlacePhoto]).toEqual([[], null]);
    // `openPhotos` waits for exactly three photo reads, and those of the first opening would be
    // counted too.
    server.clearCalls();
    await openPhotos();
    expect(selectedPlace()).toBe('run-photo-place-1');
  });
});
