/*
 * Drives the ID sign-up page in a browser against a fake server and checks its messages, requests,
 * focus and page stack. Before each test the page is opened over a page named type, with two
 * optional terms placed in the shared TermsRepository and default replies that let the sign-up
 * succeed. A test replaces the reply of the operation it is about, presses a button, and then
 * reads the toasts, the recorded calls or the stack. The sign-up needs a confirmed ID, so its
 * tests run checkId first, then fillRest, then press the register button. The toasts array keeps
 * growing within a test, so a test that compares later messages empties it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { TermsRepository } from '../../../src/common/repositories/repository_terms';
import { Terms } from '../../../src/models/model_terms';
import RegisterIdPage from '../../../src/register/pages/page_register_id';
import { lookupRepository } from '../../../src/root_registry';
import * as session from '../../../src/session_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { setConfigForTesting } from '../../../src/utils/config';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { openPage, settle, stackPages } from '../../support/browser_harness';
import { FakeServer, ok, UNKNOWN_OPERATION } from '../../support/fake_server';
import { fakePhone, watchToasts } from '../../support/session';
import { fieldBorder, fieldErrors, focused } from './register_fields';
// The pages, menu codes and scan kinds of the areas, as the app registers them at start.
import '../../../src/areas';

// The login page is a feature of its own; here it only has to show that it was opened.
vi.mock('../../../src/login/page_login', async () => {
  // Vitest lifts vi.mock above the imports, so the factory loads the harness itself instead of
  // using a binding from the top of the file.
  const { NamedPage: Named } = await import('../../support/browser_harness');
  return { LoginPage: () => <Named name="login" /> };
});

installNavigationBackKey();

/**
 * Compared with the whole border text, so width and style count too. Blue marks a confirmed ID,
 * grey one that is not confirmed.
 */
const BLUE = '1px solid var(--app-accent-blue)';
const GREY = '1px solid var(--app-line)';

let server: FakeServer;
let toasts: string[];
let terms: Terms[];

/**
 * Reads the server variable on each call, because beforeEach puts a new FakeServer in it for each
 * test.
 */
const ops = () => server.ops();

beforeEach(async () => {
  // This array is filled while the test runs. Tests empty it with toasts.length = 0, since
  // assigning a new array would cut them off from later messages.
  toasts = watchToasts();
  // This token comes back as sdevToken in the body of aSignUp.
  setConfigForTesting({ PUSH_BROWSER_TOKEN: 'push-1' });
  fakePhone();
  session.clearSessionGlobals();
  session.setGlobalDomains({ fileDomain: null, mainDomain: null, uidDomain: 'http://127.0.0.1:8101' });
  const repository = lookupRepository(TermsRepository);
  terms = [Terms.fromJson({ SCODE: 'B01' }), Terms.fromJson({ SCODE: 'B02' })];
  // Only B01 is ticked, so the sign-up has to send checkFlag '1' for B01 and '0' for B02. An
  // unticked term is still reported.
  terms[0]!.value = true;
  repository.requiredTermsItems = [];
  repository.checkedTermsItems = terms;
  // These replies carry a sign-up through to its end: a count of 0 confirms the ID, and aSignUp
  // hands out user 2001, the number the later steps send. An operation that is not listed gets
  // UNKNOWN_OPERATION.
  server = new FakeServer(
    {
      dcAccount1: ok('0'),
      aSignUp: ok([{ USER_NO: '2001', LAB_NO: '0', USER_NM: '한아이디' }]),
      aAgree: ok('1'),
      aAccount: ok('1'),
      mUser_certificationFlag: ok('1'),
    },
    { delayMs: 20, otherwise: UNKNOWN_OPERATION },
  );
  // Opened last, so that the page mounts with the session, the terms and the server already in
  // place.
  await openPage(RegisterIdPage, {}, { under: ['type'], ready: 'register-id-page' });
});

afterEach(async () => {
  closeAllDialogs();
  replaceToastPresenter(null);
  // The wait is longer than the 20 ms reply delay, so a reply still on its way lands before the
  // next test sets up its own server.
  await settle(100);
});

/**
 * Returns at the first toast, whether the ID was confirmed or refused. That only works while the
 * array is empty, and the toast stays in it afterwards.
 */
async function checkId(id: string): Promise<void> {
  await page.getByTestId('register-id-id').fill(id);
  await page.getByTestId('register-id-check').click();
  await expect.poll(() => toasts.length).toBeGreaterThan(0);
}

/**
 * The repeated password follows the password unless it is given, so ' abc123! ' is typed with its
 * blanks into both fields. Only a missing value gets the default: a name of two blanks is typed as
 * it is.
 */
async function fillRest(values: { password?: string; check?: string; name?: string; phone?: string } = {}) {
  await page.getByTestId('register-id-password').fill(values.password ?? 'abc123!');
  await page.getByTestId('register-id-check-password').fill(values.check ?? values.password ?? 'abc123!');
  await page.getByTestId('register-id-name').fill(values.name ?? '한아이디');
  await page.getByTestId('register-id-phone').fill(values.phone ?? '010-5555-0001');
}

describe('the ID check', () => {
  it('shows every field message and sends nothing when the ID is empty', async () => {
    await page.getByTestId('register-id-check').click();
    await expect.poll(() => toasts).toEqual(['errorEmptyId']);
    // The button is about the ID, yet the other empty fields are marked as well, while only the
    // ID's message becomes a toast. The repeated password adds no message, as it equals the empty
    // password.
    expect(fieldErrors()).toEqual(['errorEmptyId', 'errorEmptyPassword', 'errorEmptyName', 'errorEmptyPhone']);
    // The ID check puts the focus on the ID, whereas the sign-up button leaves it on the last
    // field that fails.
    expect(focused()).toBe('register-id-id');
    expect(server.calls).toEqual([]);
  });

  it('sends nothing for an ID that is not an e-mail address', async () => {
    await checkId('kim.varnok.test');
    expect(toasts).toEqual(['errorInvalidEmail']);
    expect(server.calls).toEqual([]);
  });

  // Each row gives the reply, the toasts, the border and the focus. The count arrives as text: '0'
  // and '-1' confirm the ID, '1' and '2' refuse it, and 'free' cannot be read as a count. An error
  // message outweighs the result beside it, so '0' with 'busy' confirms nothing.
  it.each([
    ['a count of 0 confirms it', ok('0'), ['validId'], BLUE, 'register-id-password'],
    ['a negative count confirms it', ok('-1'), ['validId'], BLUE, 'register-id-password'],
    ['a count of 1 refuses it', ok('1'), ['errorDuplicateId'], GREY, 'register-id-id'],
    ['a count of 2 refuses it', ok('2'), ['errorDuplicateId'], GREY, 'register-id-id'],
    [
      'an error message leaves it unconfirmed',
      { result: '0', errorMsg: 'busy' },
      ['errorCheckId'],
      GREY,
      'register-id-id',
    ],
    ['a result that is no count is a server error', ok('free'), ['errorOccurredServer'], GREY, 'register-id-id'],
    ['a dropped connection is a server error', 'drop', ['errorOccurredServer'], GREY, 'register-id-id'],
  ])('%s', async (_case, reply, shown, border, focus) => {
    server.on('dcAccount1', reply);
    // Typed with blanks at both ends; the request below must carry the address without them.
    await checkId('  new.worker@varnok.test  ');
    expect(toasts).toEqual(shown);
    expect(server.calls.map(({ op, body }) => ({ op, body }))).toEqual([
      { op: 'dcAccount1', body: { userId: 'new.worker@varnok.test' } },
    ]);
    await expect.poll(() => fieldBorder('register-id-id')).toBe(border);
    // The focus is compared only in the rows that do not end in a server error.
    if (shown[0] !== 'errorOccurredServer') expect(focused()).toBe(focus);
  });

  // Checks the same ID three times: the first confirms it, 'busy' says nothing about the ID and
  // leaves it blue, and a count of 1 turns it grey.
  it('keeps a confirmation through an error message, and loses it on a taken answer', async () => {
    await checkId('new.worker@varnok.test');
    toasts.length = 0;
    server.on('dcAccount1', { result: '0', errorMsg: 'busy' });
    await page.getByTestId('register-id-check').click();
    await expect.poll(() => toasts).toEqual(['errorCheckId']);
    expect(fieldBorder('register-id-id')).toBe(BLUE);
    toasts.length = 0;
    server.on('dcAccount1', ok('1'));
    await page.getByTestId('register-id-check').click();
    await expect.poll(() => toasts).toEqual(['errorDuplicateId']);
    expect(fieldBorder('register-id-id')).toBe(GREY);
  });

  it('loses the confirmation with one changed letter, and the sign-up then asks for a new check', async () => {
    await checkId('new.worker@varnok.test');
    await expect.poll(() => fieldBorder('register-id-id')).toBe(BLUE);
    // The other fields are filled with valid values, so the lost confirmation is the only thing
    // that can stop the sign-up.
    await fillRest();
    await page.getByTestId('register-id-id').fill('new.workers@varnok.test');
    await expect.poll(() => fieldBorder('register-id-id')).toBe(GREY);
    toasts.length = 0;
    await page.getByTestId('register-id-register').click();
    await expect.poll(() => toasts).toEqual(['errorCheckId']);
    expect(focused()).toBe('register-id-id');
    // The one request is the check from the start: pressing register neither repeats the check nor
    // sends aSignUp.
    expect(ops()).toEqual(['dcAccount1']);
  });

  it('does not confirm an ID edited while its check was under way', async () => {
    // Holds back the reply to dcAccount1 until release is called, which leaves time to edit the
    // field in between.
    const release = server.hold('dcAccount1');
    await page.getByTestId('register-id-id').fill('new.worker@varnok.test');
    await page.getByTestId('register-id-check').click();
    // Waits until the request is out. Without this the edit could come before the check, and the
    // test would no longer cover a late reply.
    await expect.poll(ops).toEqual(['dcAccount1']);
    await page.getByTestId('register-id-id').fill('taken@varnok.test');
    release();
    // A fixed wait, because the expected result is that nothing happens and there is no change to
    // poll for.
    await settle(150);
    expect(fieldBorder('register-id-id')).toBe(GREY);
    expect(toasts).toEqual([]);
  });
});

describe('the sign-up', () => {
  it('validates every field and leaves the focus on the last one that fails', async () => {
    await checkId('new.worker@varnok.test');
    toasts.length = 0;
    // The password has letters and digits only, unlike the accepted 'abc123!', and two blanks
    // count as an empty name. The phone '010-1' adds no message, so the name is the last field
    // that fails and gets the focus.
    await fillRest({ password: 'abcd1234', check: 'abcd1234', name: '  ', phone: '010-1' });
    await page.getByTestId('register-id-register').click();
    await expect.poll(fieldErrors).toEqual(['errorPasswordForm', 'errorEmptyName']);
    expect(focused()).toBe('register-id-name');
    // The sign-up button shows these errors at the fields only, while the ID check also raises a
    // toast.
    expect(toasts).toEqual([]);
    expect(ops()).toEqual(['dcAccount1']);
  });

  it('refuses a confirmation that differs, but not one that differs only by blanks at its ends', async () => {
    await checkId('new.worker@varnok.test');
    await fillRest({ password: 'abc123!', check: 'abc123?' });
    await page.getByTestId('register-id-register').click();
    await expect.poll(fieldErrors).toEqual(['errorInvalidPassword']);
    expect(focused()).toBe('register-id-check-password');

    // Only this field is typed again. The ID stays confirmed through the refused press, so the
    // second press needs no new check.
    await page.getByTestId('register-id-check-password').fill(' abc123! ');
    await page.getByTestId('register-id-register').click();
    await expect.element(page.getByTestId('page-login')).toBeVisible();
  });

  it('signs up with what was typed, trimmed, and opens the login page above', async () => {
    await checkId(' new.worker@varnok.test');
    toasts.length = 0;
    await fillRest({ password: ' abc123! ', name: ' 한아이디 ', phone: '010-5555-0001' });
    await page.getByTestId('register-id-register').click();
    await expect.element(page.getByTestId('page-login')).toBeVisible();
    expect(toasts).toEqual(['successRegisterId']);
    // The login page is pushed on top, and the sign-up pages stay underneath.
    expect(stackPages()).toEqual(['page-type', 'register-id-page', 'page-login']);
    // Leaves out the ID check and compares the rest in order. User 2001 from the aSignUp reply is
    // sent by each later step. The phone loses its dashes, the birthday is the number 0 because
    // this form has no such field, and certificationFlag is 0, where the sign-up by verified phone
    // sends 1.
    expect(server.calls.slice(1).map((c) => [c.op, c.body])).toEqual([
      [
        'aSignUp',
        {
          signMobileNo: '01055550001',
          signUserName: '한아이디',
          signDateOfBirth: 0,
          sdevToken: 'push-1',
          sdevOS: 'android',
          sdevOS_ver: '14',
          sdevSn: 'dev-1',
        },
      ],
      ['aAgree', { loginUserNo: '2001', sCode: 'B01', checkFlag: '1' }],
      ['aAgree', { loginUserNo: '2001', sCode: 'B02', checkFlag: '0' }],
      ['aAccount', { loginUserNo: '2001', loginUserId: 'new.worker@varnok.test', loginPwd: 'abc123!' }],
      ['mUser_certificationFlag', { userNo: '2001', certificationFlag: 0 }],
    ]);
  });

  // Each row gives the replaced replies, the one toast and the requests after the ID check. A step
  // that fails stops the later ones, but the terms count as one step: B01 is answered '0', B02 is
  // still sent, and only then does the sign-up stop before aAccount.
  it.each([
    ['a user number of 0', { aSignUp: ok([{ USER_NO: '0', LAB_NO: '0' }]) }, 'errorOccurredServer', ['aSignUp']],
    [
      'a failed answer',
      { aAgree: (b: Record<string, unknown>) => ok(b.sCode === 'B01' ? '0' : '1') },
      'errorSaveTerms',
      ['aSignUp', 'aAgree', 'aAgree'],
    ],
    ['an ID not saved', { aAccount: ok('0') }, 'errorOccurredServer', ['aSignUp', 'aAgree', 'aAgree', 'aAccount']],
    [
      'an identity flag not saved',
      { mUser_certificationFlag: 'drop' },
      'errorOccurredServer',
      ['aSignUp', 'aAgree', 'aAgree', 'aAccount', 'mUser_certificationFlag'],
    ],
  ])('stays on the page after %s with its fields as typed', async (_case, replies, shown, sent) => {
    server.onEach(replies);
    await checkId('new.worker@varnok.test');
    toasts.length = 0;
    await fillRest();
    await page.getByTestId('register-id-register').click();
    await expect.poll(() => toasts).toEqual([shown]);
    expect(ops().slice(1)).toEqual(sent);
    expect(stackPages()).toEqual(['page-type', 'register-id-page']);
    await expect.element(page.getByTestId('register-id-name')).toHaveValue('한아이디');
  });

  // The failure is at aAccount, after the user and both terms were saved. The second press sends
  // only aAccount and mUser_certificationFlag, so aSignUp appears once in the whole list.
  it('resumes at the failed step on the next press and never signs up twice', async () => {
    server.on('aAccount', ok('0'));
    await checkId('new.worker@varnok.test');
    await fillRest();
    await page.getByTestId('register-id-register').click();
    // Uses toContain because the toast from checkId is still in the array.
    await expect.poll(() => toasts).toContain('errorOccurredServer');

    server.on('aAccount', ok('1'));
    await page.getByTestId('register-id-register').click();
    await expect.element(page.getByTestId('page-login')).toBeVisible();
    expect(ops()).toEqual([
      'dcAccount1',
      'aSignUp',
      'aAgree',
      'aAgree',
      'aAccount',
      'aAccount',
      'mUser_certificationFlag',
    ]);
  });

  it('ignores a second press while the sign-up runs', async () => {
    await checkId('new.worker@varnok.test');
    await fillRest();
    // With the aSignUp reply held back, the second press falls while the first is still waiting.
    const release = server.hold('aSignUp');
    await page.getByTestId('register-id-register').click();
    await page.getByTestId('register-id-register').click();
    // Gives a second aSignUp time to go out before the first is answered; otherwise it could be
    // missed.
    await settle(100);
    release();
    await expect.element(page.getByTestId('page-login')).toBeVisible();
    // Waits once more after the login page shows, so that a second login page would turn up in the
    // stack.
    await settle(100);
    expect(ops().filter((op) => op === 'aSignUp')).toHaveLength(1);
    expect(stackPages()).toEqual(['page-type', 'register-id-page', 'page-login']);
  });

  it('shows the password when its eye is pressed', async () => {
    // Looks the input up on each call, so the poll also works if the page replaces the element.
    const input = () => document.querySelector<HTMLInputElement>('[data-testid="register-id-password"]');
    expect(input()?.type).toBe('password');
    await page.getByTestId('register-id-password-eye').click();
    await expect.poll(() => input()?.type).toBe('text');
    // The eye belongs to one field: the repeated password stays hidden.
    expect(document.querySelector<HTMLInputElement>('[data-testid="register-id-check-password"]')?.type).toBe(
      'password',
    );
  });
});
