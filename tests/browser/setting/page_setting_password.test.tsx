/*
 * Tests the password check page and the pages it leads to: the profile, the password change and,
 * when the session turns out to be invalid, the login page. The scripted server answers both
 * password operations from one shared variable, so a case picks the outcome by setting it before
 * the button is pressed. Cases for the change page go through the check first and may set a
 * failing reply only after that. Results are read from the recorded requests, the notices, the
 * field errors and the list of pages in the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MenuRepository } from '../../../src/common/repositories/repository_menu';
import { NoticeRepository } from '../../../src/common/repositories/repository_notice';
import { UserRepository } from '../../../src/common/repositories/repository_user';
import { MessageRepository } from '../../../src/message/repositories/repository_message';
import { User } from '../../../src/models/model_user';
import { BrowserPush, replacePushService } from '../../../src/platform/push';
import { lookupRepository } from '../../../src/root_registry';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SettingCheckPasswordPage } from '../../../src/setting/pages/page_setting_check_password';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { dismissToasts, openPage, settle, snackBars, stackPages } from '../../support/browser_harness';
import { FakeServer, type Reply } from '../../support/fake_server';
import { freshPreferences, watchToasts } from '../../support/session';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../../src/areas';

installNavigationBackKey();

const users = lookupRepository(UserRepository);
/**
 * Serves as the repository's user and as the server's record, so the session check finds both in
 * agreement. Its sixth value is the userId expected in the password requests.
 */
const user = new User('01012341001', '김현장', '19800101', '현장맨', '77', 'kim@varnok.test', 'kim.jpg');

let toasts: string[];
let server: FakeServer;
/** The reply of the password operations. */
let passwordReply: Reply;

const posted = (op: string) => server.callsOf(op).map((c) => c.entries);

beforeEach(() => {
  freshPreferences();
  toasts = watchToasts();
  replacePushService(new BrowserPush());
  repos.setRepositoryGlobals({
    siteRepository: lookupRepository(SiteRepository),
    menuRepository: lookupRepository(MenuRepository),
    noticeRepository: lookupRepository(NoticeRepository),
    userRepository: users,
    messageRepository: lookupRepository(MessageRepository),
  });
  session.setSessionGlobals({ token: 'tok', userNo: '1001', userName: '김현장', labNo: '5001' });
  session.setGlobalDomains({
    fileDomain: 'http://127.0.0.1:9',
    mainDomain: 'http://127.0.0.1:9',
    uidDomain: 'http://127.0.0.1:9',
  });
  users.user = user;
  users.hasId = true;
  // '1' without an error text means success for both operations. It is set again for each case
  // because cases overwrite it.
  passwordReply = { result: '1', errorMsg: '' };
  server = new FakeServer(
    {
      // Functions, so that a reply assigned after the server was built, even in the middle of a
      // case, is the one sent.
      dcUserInfoPwd: () => passwordReply,
      mUserInfoPwd: () => passwordReply,
      sUserInfo: { result: JSON.stringify([user.toJson()]), errorMsg: '' },
      sAccount: { result: '[{"USER_ID":"kim@varnok.test"}]', errorMsg: '' },
    },
    { delayMs: 10 },
  );
});

afterEach(async () => {
  closeAllDialogs();
  // notices of one case never show in the next
  await dismissToasts();
  replaceToastPresenter(null);
  await settle(100);
});

/**
 * Used for the slowed push and for the wait that outlasts it, so the two stay in step.
 */
const PUSH_MS = 300;

/** A push ends when its page has slid in, as on the phone (the tests' stack does not animate). */
function pushesTakeTheirAnimation(): void {
  // Call this once a page is open: it needs the ion-nav element and slows just the pushes that
  // follow. bind keeps the original method attached to its element after the property has been
  // replaced.
  const nav = document.querySelector('ion-nav')!;
  const push = nav.push.bind(nav);
  nav.push = async (...args) => {
    const pushed = await push(...args);
    // The page is already in the stack while the caller still waits, which opens the window in
    // which a session check can fail before the push has ended.
    await settle(PUSH_MS);
    return pushed;
  };
}

/**
 * The type decides where a right password leads: myProfile to the profile page, editPassword to
 * the change page.
 */
async function openCheck(type: 'myProfile' | 'editPassword'): Promise<void> {
  await openPage(SettingCheckPasswordPage, { type }, { under: ['shell'], ready: 'setting-check-password-field' });
}

describe('password check', () => {
  it('runs the session check on opening and sends the password as the login does, trimmed', async () => {
    // A refusal keeps the check page open, so the request and the unchanged stack can both be
    // examined.
    passwordReply = { result: '0', errorMsg: '' };
    await openCheck('myProfile');
    await expect.poll(() => server.ops()).toContain('sUserInfo');
    await page.getByTestId('setting-check-password-field').fill(' pw1234! ');
    await page.getByTestId('setting-check-password-confirm').click();
    await expect.poll(snackBars).toEqual(['errorInvalidPassword']);
    expect(posted('dcUserInfoPwd')).toEqual([
      [
        ['loginUserNo', '1001'],
        ['userId', 'kim@varnok.test'],
        ['pwd', 'pw1234!'],
      ],
    ]);
    expect(stackPages()).toEqual(['page-shell', 'setting-check-password-page']);
  });

  // An error text refuses even with the result '1', and the text 'null' is no confirmation either.
  it.each([
    ['"null"', { result: 'null', errorMsg: '' }],
    ['a refusal', { result: '1', errorMsg: 'wrong' }],
    ['a dropped connection', 'drop'],
  ])('stays on the check for %s', async (_case, reply) => {
    passwordReply = reply;
    await openCheck('myProfile');
    await page.getByTestId('setting-check-password-field').fill('pw1234!');
    await page.getByTestId('setting-check-password-confirm').click();
    // a connection failure names the server first; the page's own notice replaces it
    await expect.poll(snackBars).toEqual(['errorInvalidPassword']);
    expect(stackPages()).toEqual(['page-shell', 'setting-check-password-page']);
  });

  // The columns are the page type, words for the title, the reply to the second session check and
  // the expected toasts. A refusal by the server adds no toast, while a malformed or absent answer
  // does.
  it.each<['myProfile' | 'editPassword', string, Reply, string[]]>([
    ['editPassword', 'refuses', { result: '', errorMsg: 'session expired' }, []],
    ['editPassword', 'answers out of shape', { result: { x: 1 }, errorMsg: '' }, ['errorOccurredServer']],
    ['myProfile', 'cannot be reached', 'drop', ['errorOccurredServer']],
  ])(
    'a right password whose %s page finds that the server %s ends on the login page alone',
    async (type, _what, userReply, toastsShown) => {
      await openCheck(type);
      // The check page's own session check has passed; the page opened in its place checks the
      // session again while it is still coming in.
      await expect.poll(() => server.callsOf('sUserInfo').length).toBe(1);
      await settle(50);
      // Changed only now, because the check page's own session check must succeed; with this reply
      // in place earlier, the case would not get as far as the password.
      server.on('sUserInfo', userReply);
      pushesTakeTheirAnimation();
      await page.getByTestId('setting-check-password-field').fill('pw1234!');
      await page.getByTestId('setting-check-password-confirm').click();
      await expect.element(page.getByTestId('login-page')).toBeVisible();
      // (and still so once the replace that opened the page has ended)
      await settle(PUSH_MS + 100);
      // The login page must be alone: a replace that ends late must not bring back the shell or
      // the opened page.
      expect(stackPages()).toEqual(['login-page']);
      expect(toasts).toEqual(toastsShown);
      expect(session.globalToken).toBeNull();
    },
  );

  it('opens the profile in its own place on a right password', async () => {
    await openCheck('myProfile');
    await page.getByTestId('setting-check-password-field').fill('pw1234!');
    await page.getByTestId('setting-check-password-confirm').click();
    await expect.element(page.getByTestId('setting-my-profile-page')).toBeInTheDocument();
    // The check page is replaced rather than covered, so going back from the profile leads to the
    // shell.
    await expect.poll(stackPages).toEqual(['page-shell', 'setting-my-profile-page']);
  });
});

describe('password change', () => {
  // Passes the check with the default reply '1', so a failing passwordReply must be set after this
  // call. Waiting for the stack makes sure the check page has gone before a case types anything.
  async function openEdit(): Promise<void> {
    await openCheck('editPassword');
    await page.getByTestId('setting-check-password-field').fill('old1234!');
    await page.getByTestId('setting-check-password-confirm').click();
    await expect.element(page.getByTestId('setting-edit-password-field')).toBeVisible();
    await expect.poll(stackPages).toEqual(['page-shell', 'setting-edit-password-page']);
  }

  // Goes from the input up to its surrounding field and reads the error text there; null means
  // that no error is shown.
  const fieldError = (testId: string) =>
    page.getByTestId(testId).element().closest('.app-text-field')?.querySelector('.app-text-field-error')
      ?.textContent ?? null;

  // Three blanks count as empty, and that is reported before the mismatch with 'x'. 'abcd1234'
  // lacks a special character, 'a1!' is too short, and 'abc12! ' has six characters once trimmed.
  // Korean letters have a message of their own. %j quotes the typed text, so blanks show in the
  // title.
  it.each([
    ['', '', 'errorEmptyPassword'],
    ['   ', 'x', 'errorEmptyPassword'],
    ['abcd1234', 'abcd1234', 'errorPasswordForm'],
    ['a1!', 'a1!', 'errorPasswordForm'],
    ['abc12! ', 'abc12! ', 'errorPasswordForm'], // the blank that would make seven is not sent
    ['abc123!가', 'abc123!가', 'errorPasswordContainKorean'],
  ])('refuses %j with the sign-up rule (%s)', async (typed, again, message) => {
    await openEdit();
    await page.getByTestId('setting-edit-password-field').fill(typed);
    await page.getByTestId('setting-edit-password-check-field').fill(again);
    await page.getByTestId('setting-edit-password-save').click();
    await expect.poll(() => fieldError('setting-edit-password-field')).toBe(message);
    // Gives a wrongly sent request time to be recorded before the list is checked for being empty.
    await settle(50);
    expect(posted('mUserInfoPwd')).toEqual([]);
  });

  // 'abc123!' satisfies the form rule, so the comparison is reached; its failure appears as a
  // snack bar, not as a field error.
  it('refuses two different passwords and sends nothing', async () => {
    await openEdit();
    await page.getByTestId('setting-edit-password-field').fill('abc123!');
    await page.getByTestId('setting-edit-password-check-field').fill('abc123?');
    await page.getByTestId('setting-edit-password-save').click();
    await expect.poll(snackBars).toEqual(['errorInvalidPassword']);
    expect(posted('mUserInfoPwd')).toEqual([]);
  });

  it.each([
    ['""', { result: '', errorMsg: '' }, 'errorEditPassword'],
    ['a refusal', { result: '1', errorMsg: 'denied' }, 'errorEditPassword'],
    ['a dropped connection', 'drop', 'errorOccurredServer'],
  ])('stays with the typed text for %s', async (_case, reply, message) => {
    await openEdit();
    // Set after openEdit, since the same variable has just answered the password check.
    passwordReply = reply;
    await page.getByTestId('setting-edit-password-field').fill('new1234!');
    await page.getByTestId('setting-edit-password-check-field').fill('new1234!');
    await page.getByTestId('setting-edit-password-save').click();
    await expect.poll(snackBars).toEqual([message]);
    expect(toasts).toEqual([]);
    expect(stackPages()).toEqual(['page-shell', 'setting-edit-password-page']);
    await expect.element(page.getByTestId('setting-edit-password-field')).toHaveValue('new1234!');
  });

  it('stores the trimmed password and ends on a new tab shell on the settings tab, nothing else left', async () => {
    await openEdit();
    // Blanks in one field only: the two entries must match after trimming, and the posted value is
    // 'new1234!' without them.
    await page.getByTestId('setting-edit-password-field').fill(' new1234! ');
    await page.getByTestId('setting-edit-password-check-field').fill('new1234!');
    await page.getByTestId('setting-edit-password-save').click();
    await expect.poll(stackPages).toEqual(['root-page']);
    // (the new tab shell's own loads may add notices of their own after it)
    expect(toasts[0]).toBe('successEditPassword');
    // Tabs count from zero, so '4' is the fifth; the visible logout entry confirms that its
    // content is the settings page.
    expect(document.querySelector('.root-tab-body')?.getAttribute('data-tab-index')).toBe('4');
    await expect.element(page.getByTestId('setting-logout')).toBeVisible();
    expect(posted('mUserInfoPwd')).toEqual([
      [
        ['loginUserNo', '1001'],
        ['userId', 'kim@varnok.test'],
        ['newPwd', 'new1234!'],
      ],
    ]);
  });
});
