/*
 * Drives the profile settings page in a browser against a scripted server and checks what it
 * sends, shows and stores. Setup gives a case new preferences, a new server, a fixed clock and the
 * same starting session; open then puts one user into both the repository and the server's record
 * and waits for the page's session check. Cases work the page through test ids and read results
 * from recorded calls, toasts, snack bars and session globals. A save that succeeds is awaited
 * through closed, while a failed one must leave the page standing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MenuRepository } from '../../../src/common/repositories/repository_menu';
import { UserRepository } from '../../../src/common/repositories/repository_user';
import { User } from '../../../src/models/model_user';
import { fixClock } from '../../../src/platform/clock';
import { pickedImage, replaceImagePicker, type ImageSource } from '../../../src/platform/image_picker';
import { lookupRepository } from '../../../src/root_registry';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SettingMyProfilePage } from '../../../src/setting/pages/page_setting_my_profile';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { decryptValue } from '../../../src/utils/preference_utils';
import { dismissToasts, openPage, settle, snackBars } from '../../support/browser_harness';
import { FakeServer } from '../../support/fake_server';
import { freshPreferences, watchToasts } from '../../support/session';
import { TINY_PNG as PNG } from '../../support/tiny_png';

installNavigationBackKey();

/**
 * The same instance goes into the repository globals below, so setting its user here is what the
 * page under test sees.
 */
const users = lookupRepository(UserRepository);

let toasts: string[];
let server: FakeServer;
/**
 * Read by the sUserInfo handler when a request comes in, so it has to be set before a page opens.
 */
let record: User;
let store: ReturnType<typeof freshPreferences>;

/**
 * Entries are name and value pairs in a list, so comparing them checks the order of the posted
 * fields as well as their values.
 */
const posted = (op: string) => server.callsOf(op).map((c) => c.entries);
/**
 * Keeps just the two saving operations, in the order of the server's list, so session checks and
 * picture calls don't disturb the comparisons.
 */
const saves = () => server.ops().filter((op) => op === 'mUserBirthday' || op === 'aUserInfoNickName');
const profileShown = () => document.querySelector('[data-testid="setting-my-profile-page"]') !== null;

/**
 * Settles when the opened page has gone; open replaces it. Cases await it after a save, since the
 * notice and the stored values are checked once the page is done.
 */
let closed: Promise<unknown>;

/**
 * Gives the repository and the server the same user, so the session check brings back the record
 * the page already has.
 */
async function open(user: User): Promise<void> {
  record = user;
  users.user = user;
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ closed } = await openPage(SettingMyProfilePage, {}, { under: ['settings'], ready: 'setting-my-profile-save' }));
  // The page's session check asks for the user record after the page shows; a count of the
  // record's loads taken before it would take the check for a reload.
  await expect.poll(() => server.callsOf('sUserInfo').length).toBe(1);
}

/**
 * The '0' in third place stands where other cases have '19800102'. With it the field shows today's
 * date and the picker can be opened.
 */
const withoutBirthDate = new User('010-1234-1001', '김현장', '0', '현장맨', 'null', 'kim', 'kim.jpg');

beforeEach(() => {
  // The stored 'old' differs from the session's '0' below, so a case can tell for both places
  // whether the worker number was written.
  store = freshPreferences({ labNo: 'old' });
  toasts = watchToasts();
  repos.setRepositoryGlobals({
    siteRepository: lookupRepository(SiteRepository),
    menuRepository: lookupRepository(MenuRepository),
    userRepository: users,
  } as never);
  session.setSessionGlobals({ token: 'tok', userNo: '1001', userName: '김현장', labNo: '0' });
  session.setGlobalDomains({
    fileDomain: 'http://127.0.0.1:9',
    mainDomain: 'http://127.0.0.1:9',
    uidDomain: 'http://127.0.0.1:9',
  });
  users.hasId = true;
  // Months count from zero, so this is 7 March 2026, 14:05:01. The expected birth date 20260307
  // and the upload name 20260307140501 both come from it.
  fixClock(new Date(2026, 2, 7, 14, 5, 1));
  // Operations without a handler answer '1' with no error, so both saves succeed unless a case
  // sets another reply.
  server = new FakeServer(
    {
      // A function rather than a fixed reply, because record is assigned after this server has
      // been built.
      sUserInfo: () => ({ result: JSON.stringify([record.toJson()]), errorMsg: '' }),
      sAccount: { result: '[{"USER_ID":"kim"}]', errorMsg: '' },
    },
    { delayMs: 10, otherwise: { result: '1', errorMsg: '' } },
  );
});

afterEach(async () => {
  closeAllDialogs();
  // notices of one case never show in the next
  await dismissToasts();
  fixClock(null);
  replaceImagePicker(null);
  replaceToastPresenter(null);
  await settle(100);
});

/**
 * Reads the option texts of one picker column from top to bottom. The list is empty when the
 * column isn't in the document, so a picker that failed to open shows up as a failed comparison.
 */
function column(testId: string): string[] {
  return [...document.querySelectorAll(`ion-picker-column[data-testid="${testId}"] ion-picker-column-option`)].map(
    (o) => o.textContent ?? '',
  );
}

describe('opening', () => {
  // Doesn't use open, which sets the repository's user and waits for the save button; here the
  // user must be null and the record still on its way.
  it('waits for a record not loaded yet, then fills the fields from it', async () => {
    record = new User('010-1234-1001', '김현장', '19800102', '현장맨', '1', 'kim', null);
    users.user = null;
    // The record is held back until the waiting page has been seen, however slow the machine.
    const release = server.hold('sUserInfo');
    // Not awaited, because the loading state has to be seen while the reply is still held back.
    void openPage(SettingMyProfilePage, {}, { under: ['settings'] });
    await expect.element(page.getByTestId('setting-my-profile-loading')).toBeInTheDocument();
    release();
    await expect.element(page.getByTestId('setting-my-profile-nickname')).toHaveValue('현장맨');
    await expect.element(page.getByTestId('setting-my-profile-birth')).toHaveValue('1980-01-02');
    expect(document.querySelector('[data-testid="setting-my-profile-loading"]')).toBeNull();
  });
});

describe('birth date', () => {
  it('offers 1900-01-01 up to today at the latest, never a date to come', async () => {
    await open(withoutBirthDate);
    await expect.element(page.getByTestId('setting-my-profile-birth')).toHaveValue('2026-03-07');
    await page.getByTestId('setting-my-profile-birth').click();
    await expect.element(page.getByRole('button', { name: '완료' })).toBeVisible();
    // The columns depend on the selected date. With 7 March 2026 selected, the year column ends at
    // 2026, the month column at 3 and the day column at 7, not at 12 and 31.
    const years = column('date-picker-left');
    expect([years[0], years.at(-1)]).toEqual(['1900년', '2026년']);
    expect(column('date-picker-middle').at(-1)).toBe('3월');
    expect(column('date-picker-right').at(-1)).toBe('7일');
    await page.getByRole('button', { name: '완료' }).click();
    await expect.element(page.getByTestId('setting-my-profile-birth')).toHaveValue('2026-03-07');
  });

  it('shows a recorded date and does not open the picker for it', async () => {
    await open(new User('010', '김현장', '19800102', '현장맨', '1', 'kim', null));
    await expect.element(page.getByTestId('setting-my-profile-birth')).toHaveValue('1980-01-02');
    await page.getByTestId('setting-my-profile-birth').click();
    // The absence of a sheet proves something only after it has had time to appear; checked right
    // after the click, it would pass too early.
    await settle(200);
    expect(document.querySelector('[data-testid="date-picker-sheet"]')).toBeNull();
  });

  it('takes the new worker number for the session and stores it encrypted', async () => {
    // The number is sent as a JSON number, while the session and the preferences must end up with
    // the text '5123'.
    server.on('mUserBirthday', { result: 5123, errorMsg: '' });
    await open(withoutBirthDate);
    await page.getByTestId('setting-my-profile-birth').click();
    await page.getByRole('button', { name: '완료' }).click();
    await page.getByTestId('setting-my-profile-save').click();
    await closed;
    expect(posted('mUserBirthday')).toEqual([
      [
        ['loginUserNo', '1001'],
        ['mobileNo', '010-1234-1001'],
        ['userName', '김현장'],
        ['birthday', '20260307'],
      ],
    ]);
    expect(session.globalLabNo).toBe('5123');
    const stored = store.values.get('labNo') ?? '';
    // Two checks are needed: the stored text must not show the number, and decrypting it must give
    // the number back. Either one alone would accept a wrong value.
    expect(stored).not.toContain('5123');
    expect(await decryptValue(stored)).toBe('5123');
    expect(toasts).toEqual(['successEditUserInfo']);
  });

  // Both replies come without an error text, so the birth date counts as saved and the page
  // closes, but neither carries a usable worker number.
  it.each([
    ['an empty result', { result: '', errorMsg: '' }],
    ['a result of 0', { result: '0', errorMsg: '' }],
  ])('keeps the worker number for %s', async (_case, reply) => {
    server.on('mUserBirthday', reply);
    await open(withoutBirthDate);
    await page.getByTestId('setting-my-profile-birth').click();
    await page.getByRole('button', { name: '완료' }).click();
    await page.getByTestId('setting-my-profile-save').click();
    await closed;
    expect(session.globalLabNo).toBe('0');
    expect(store.values.get('labNo')).toBe('old');
  });
});

describe('save', () => {
  // The field shows 2026-03-07 although the record has no birth date. That proposed date is no
  // change by itself: it is sent once the picker has been confirmed.
  it('sends nothing for an unchanged form and closes with the notice', async () => {
    await open(withoutBirthDate);
    await page.getByTestId('setting-my-profile-save').click();
    await closed;
    expect(saves()).toEqual([]);
    expect(toasts).toEqual(['successEditUserInfo']);
  });

  it('sends the nickname trimmed, after the birth date', async () => {
    await open(withoutBirthDate);
    await page.getByTestId('setting-my-profile-birth').click();
    await page.getByRole('button', { name: '완료' }).click();
    await page.getByTestId('setting-my-profile-nickname').fill('  반장  ');
    await page.getByTestId('setting-my-profile-save').click();
    await closed;
    // Compares the whole list, so a swapped order or a repeated request fails too.
    expect(saves()).toEqual(['mUserBirthday', 'aUserInfoNickName']);
    expect(posted('aUserInfoNickName')).toEqual([
      [
        ['loginUserNo', '1001'],
        ['nickName', '반장'],
      ],
    ]);
    expect(toasts).toEqual(['successEditUserInfo']);
  });

  // A failed step never ends in the success notice: the page stays with what was typed.
  it.each([
    ['the birth date is refused', { mUserBirthday: { result: '', errorMsg: '생년월일 오류' } }, ['생년월일 오류'], []],
    ['the birth date gets no reply', { mUserBirthday: 'drop' }, ['errorOccurredServer'], []],
    ['the birth date reply has no errorMsg', { mUserBirthday: { result: '5123' } }, ['errorOccurredServer'], []],
    ['the nickname is refused', { aUserInfoNickName: { result: '1', errorMsg: '금지어' } }, [], ['금지어']],
    ['the nickname gets "0"', { aUserInfoNickName: { result: '0', errorMsg: '' } }, [], ['errorEditNickName']],
    ['the birth date reply has no result', { mUserBirthday: { errorMsg: '' } }, ['errorOccurredServer'], []],
    ['the nickname reply has no result', { aUserInfoNickName: { errorMsg: '' } }, [], ['errorOccurredServer']],
    ['the nickname gets no reply', { aUserInfoNickName: 'drop' }, [], ['errorOccurredServer']],
  ])('stays open when %s', async (_case, failing, toastTexts, snackTexts) => {
    // Replaces the replies of the named operations; the other save keeps the default '1'. In the
    // table, the third column lists the expected toasts and the fourth the snack bars: birth date
    // failures use the former, nickname failures the latter.
    server.onEach(failing);
    await open(withoutBirthDate);
    await page.getByTestId('setting-my-profile-birth').click();
    await page.getByRole('button', { name: '완료' }).click();
    await page.getByTestId('setting-my-profile-nickname').fill('반장');
    await page.getByTestId('setting-my-profile-save').click();
    // The nickname is sent even when the birth date has failed, so both operations are expected in
    // each row.
    await expect.poll(saves).toEqual(['mUserBirthday', 'aUserInfoNickName']);
    // Leaves time for a late success notice or a closing page, which the checks below would
    // otherwise miss.
    await settle(150);
    expect(toasts).toEqual(toastTexts);
    await expect.poll(snackBars).toEqual(snackTexts);
    expect(profileShown()).toBe(true);
    await expect.element(page.getByTestId('setting-my-profile-nickname')).toHaveValue('반장');
  });

  // Only "0" refuses a nickname; an empty answer or any other code confirms it.
  it.each([
    ['""', ''],
    ['"7"', '7'],
  ])('takes the nickname answer %s as saved', async (_case, result) => {
    server.on('aUserInfoNickName', { result, errorMsg: '' });
    await open(withoutBirthDate);
    await page.getByTestId('setting-my-profile-nickname').fill('반장');
    await page.getByTestId('setting-my-profile-save').click();
    await closed;
    // The birth date was left alone, so the nickname is the sole request.
    expect(saves()).toEqual(['aUserInfoNickName']);
    expect(toasts).toEqual(['successEditUserInfo']);
  });

  // The first save stores the birth date and fails on the nickname. The second must remember that,
  // which gives three requests in total: one birth date and two nicknames.
  it('sends again only what failed, and reports success once everything is stored', async () => {
    server.on('mUserBirthday', { result: 5123, errorMsg: '' });
    server.on('aUserInfoNickName', { result: '0', errorMsg: '' });
    await open(withoutBirthDate);
    await page.getByTestId('setting-my-profile-birth').click();
    await page.getByRole('button', { name: '완료' }).click();
    await page.getByTestId('setting-my-profile-nickname').fill('반장');
    await page.getByTestId('setting-my-profile-save').click();
    await expect.poll(snackBars).toEqual(['errorEditNickName']);
    expect(toasts).toEqual([]);

    // Swapped while the page is still open, so the second press of save meets a server that now
    // accepts the nickname.
    server.on('aUserInfoNickName', { result: '1', errorMsg: '' });
    await page.getByTestId('setting-my-profile-save').click();
    await closed;
    expect(saves()).toEqual(['mUserBirthday', 'aUserInfoNickName', 'aUserInfoNickName']);
    expect(toasts).toEqual(['successEditUserInfo']);
  });
});

describe('picture', () => {
  // Installs a picker that notes the source it was asked for. The returned array is filled later,
  // on picking, so read it after choose. Passing a function delays the result until then, which
  // also keeps a rejected promise from existing before anything handles it.
  function pick(result: () => Promise<ReturnType<typeof pickedImage> | null>): ImageSource[] {
    const sources: ImageSource[] = [];
    replaceImagePicker({
      pickImage: (source) => {
        sources.push(source);
        return result();
      },
    });
    return sources;
  }

  async function choose(action: 'takePhoto' | 'pickImage'): Promise<void> {
    await page.getByTestId('setting-my-profile-picture-button').click();
    await page.getByRole('button', { name: action }).click();
  }

  // An alert can be in the document without being shown; one marked overlay-hidden doesn't count
  // as open.
  const alertsOpen = () =>
    [...document.querySelectorAll('ion-alert')].filter((a) => !a.classList.contains('overlay-hidden'));

  it('uploads under a 24-hour time name with the picked extension, then makes it the picture and reloads', async () => {
    const sources = pick(() => Promise.resolve(pickedImage(PNG, 'IMG_0042.png', 'image/png')));
    server.on('aFile', { result: 88, errorMsg: '' });
    await open(withoutBirthDate);
    // Taken after open, which has already waited for the session check, so the one further load
    // can come only from the picture change.
    const loads = server.callsOf('sUserInfo').length;
    await choose('takePhoto');
    await expect.poll(() => server.callsOf('sUserInfo').length).toBe(loads + 1);
    expect(sources).toEqual(['camera']);
    // The name is the fixed clock's time, 14:05:01 as 140501, plus the extension of IMG_0042.png.
    // The picture bytes go as base64 text.
    expect(posted('aFile')).toEqual([
      [
        ['loginUserNo', '1001'],
        ['folderNm', 'Profile'],
        ['orgFileNm', '20260307140501.png'],
        ['memo', ''],
        ['imgTxt', btoa(String.fromCharCode(...PNG))],
      ],
    ]);
    // The id 88 from the upload reply is what links the two steps: it is posted here as the text
    // '88'.
    expect(posted('aUserInfoFacePhoto')).toEqual([
      [
        ['loginUserNo', '1001'],
        ['facePhoto', '88'],
      ],
    ]);
    await expect.poll(alertsOpen).toEqual([]);
    expect(snackBars()).toEqual([]);
  });

  // The rows stop the flow at successive points: no picture, a failing picker, an upload whose id
  // is 0, and a picture change answered with '0'. A cancelled gallery is no error, so it expects
  // no notice.
  it.each([
    ['a cancelled gallery', () => Promise.resolve(null), {}, []],
    ['a picker that fails', () => Promise.reject(new Error('denied')), {}, ['errorOccurredUnknown']],
    [
      'an upload without an id',
      () => Promise.resolve(pickedImage(PNG, 'a.png')),
      { aFile: { result: 0, errorMsg: '' } },
      ['errorSaveProfile'],
    ],
    [
      'a refused picture change',
      () => Promise.resolve(pickedImage(PNG, 'a.png')),
      { aFile: { result: 88, errorMsg: '' }, aUserInfoFacePhoto: { result: '0', errorMsg: '' } },
      ['errorUpdateProfile'],
    ],
  ])('closes the wait dialog after %s', async (_case, result, failing, snackTexts) => {
    pick(result);
    server.onEach(failing);
    await open(withoutBirthDate);
    const loads = server.callsOf('sUserInfo').length;
    await choose('pickImage');
    await expect.poll(snackBars).toEqual(snackTexts);
    await expect.poll(alertsOpen).toEqual([]);
    // A reload would arrive with a delay, so the count is compared after a pause; it must still be
    // the one taken before choosing.
    await settle(100);
    expect(server.callsOf('sUserInfo').length).toBe(loads);
  });
});
