/*
 * Drives the terms page and the sign-up type page behind it in a browser. Both groups of terms
 * come from one operation, sAgreeItem, and the fake server picks the reply by the group named in
 * the request. A test that needs other replies changes them before it opens the page, because
 * opening starts the load. The terms page lies over a login page; its next button leads to the
 * type page, and from there to the phone sign-up or the one with an ID. No translations are loaded
 * here, so messages appear as their keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { TermsRepository } from '../../../src/common/repositories/repository_terms';
import RegisterTermsPage from '../../../src/register/pages/page_terms';
import { lookupRepository } from '../../../src/root_registry';
import * as session from '../../../src/session_globals';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeAllDialogs, replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { dismissToasts, openPage, pressBackKey, settle, snackBars, stackPages } from '../../support/browser_harness';
import { FakeServer, ok, UNKNOWN_OPERATION, type Reply } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

// The phone sign-up is a page of its own; here it only shows what it was opened with.
vi.mock('../../../src/register/pages/page_register_phone', async () => {
  const { NamedPage: Named } = await import('../../support/browser_harness');
  return {
    // Shows the mode and the phone in the name. A missing phone reads as null, which gives
    // page-phone-register-null.
    default: (props: { type: string; phone: string | null }) => <Named name={`phone-${props.type}-${props.phone}`} />,
  };
});

installNavigationBackKey();

/**
 * A02 has no MEMO on purpose: its own page has to show an empty text for it.
 */
const REQUIRED = [
  { SCODE: 'A01', SCODE_NM: '이용약관', MEMO: '제1조 목적' },
  { SCODE: 'A02', SCODE_NM: '개인정보 수집' },
];
const OPTIONAL = [
  { SCODE: 'B01', SCODE_NM: '마케팅 수신', MEMO: '광고를 보냅니다.' },
  { SCODE: 'B02', SCODE_NM: '위치 정보', MEMO: '위치를 씁니다.' },
];

/** The reply to each group's request. */
let replies: Record<string, Reply>;
let server: FakeServer;
let toasts: string[];

/**
 * Adds the group to the operation, since both requests use sAgreeItem and could not be told apart
 * otherwise.
 */
const calls = () => server.calls.map((c) => `${c.op}:${String(c.body.sCodeGrp)}`);

const box = (id: string) => document.querySelector<HTMLIonCheckboxElement>(`[data-testid="register-terms-${id}"]`);
/**
 * Gives the ticks in a fixed order, the all box first. A box that is not on the page gives
 * undefined, so it cannot pass for an unticked one.
 */
const ticks = () => ['all', 'check-A01', 'check-A02', 'check-B01', 'check-B02'].map((id) => box(id)?.checked);

beforeEach(() => {
  toasts = watchToasts();
  session.setGlobalDomains({ fileDomain: null, mainDomain: null, uidDomain: 'http://127.0.0.1:8101' });
  // every case starts as the run does, before any load
  const terms = lookupRepository(TermsRepository);
  // The repository is shared by the whole run, so lists loaded by an earlier test have to be
  // cleared here.
  terms.requiredTermsItems = null;
  terms.checkedTermsItems = null;
  replies = { AgreeUInfoRequired: ok(REQUIRED), AgreeUInfoCheck: ok(OPTIONAL) };
  // The handler looks into replies when a request arrives. A test can therefore change one entry
  // or assign a whole new object without building another server.
  server = new FakeServer(
    { sAgreeItem: (body) => replies[String(body.sCodeGrp)] },
    { delayMs: 20, otherwise: UNKNOWN_OPERATION },
  );
});

afterEach(async () => {
  closeAllDialogs();
  await dismissToasts();
  replaceToastPresenter(null);
  await settle(100);
});

/** Opens the terms over a login page; `ready` shows once it is usable. */
const open = (ready?: string) => openPage(RegisterTermsPage, {}, { under: ['login'], ready });
/**
 * B02 is the last row, so once its box is there both groups have been loaded and drawn.
 */
const openTerms = () => open('register-terms-check-B02');

describe('the terms page', () => {
  it('loads both groups and lists the required terms first, each with its kind', async () => {
    await openTerms();
    expect(calls()).toEqual(['sAgreeItem:AgreeUInfoRequired', 'sAgreeItem:AgreeUInfoCheck']);
    // Selects by the start of the test id and reads the rows in page order, which is what makes
    // the comparison check the order as well.
    const rows = [...document.querySelectorAll('[data-testid^="register-terms-row-"]')].map((r) => r.textContent);
    expect(rows).toEqual([
      '이용약관 (required)',
      '개인정보 수집 (required)',
      '마케팅 수신 (checked)',
      '위치 정보 (checked)',
    ]);
    expect(ticks()).toEqual([false, false, false, false, false]);
  });

  // In the first row the result is a complete list, but the error message beside it still makes
  // the load fail, and without a toast. A dropped connection does show one. In both cases the
  // required group loads normally, so one failed group is enough to keep the page closed.
  it.each([
    ['an error message', { result: JSON.stringify(OPTIONAL), errorMsg: 'closed' }, []],
    ['a dropped connection', 'drop', ['errorOccurredServer']],
  ])('keeps its spinner when the optional group fails with %s', async (_case, reply, shown) => {
    replies.AgreeUInfoCheck = reply;
    await open();
    // Waits for both requests first; the pause after it then gives the replies, delayed by 20 ms,
    // time to be handled.
    await expect.poll(calls).toHaveLength(2);
    await settle(100);
    await expect.element(page.getByTestId('register-terms-loading')).toBeVisible();
    // Without the next button there is no way on to the sign-up from here.
    expect(document.querySelector('[data-testid="register-terms-next"]')).toBeNull();
    expect(toasts).toEqual(shown);
  });

  // First B01, B02 and A01 are ticked, which makes three of four, but the required A02 is missing
  // and the page stays. Then B01 and B02 are unticked and A02 is ticked, so only the two required
  // ones remain, and the page goes on.
  it('goes on only with every required term ticked, whatever the optional ones are', async () => {
    await openTerms();
    await page.getByTestId('register-terms-check-B01').click();
    await page.getByTestId('register-terms-check-B02').click();
    await page.getByTestId('register-terms-check-A01').click();
    await page.getByTestId('register-terms-next').click();
    await expect.poll(snackBars).toEqual(['errorAllCheckedRequired']);
    expect(stackPages()).toEqual(['page-login', 'register-terms-page']);

    // only the required ones
    await page.getByTestId('register-terms-check-B01').click();
    await page.getByTestId('register-terms-check-B02').click();
    await page.getByTestId('register-terms-check-A02').click();
    await page.getByTestId('register-terms-next').click();
    await expect.element(page.getByTestId('register-type-page')).toBeVisible();
    expect(stackPages()).toEqual(['page-login', 'register-terms-page', 'register-type-page']);
  });

  // With no required terms there is none left unticked, so the next button works without a single
  // tick.
  it('lets an empty required group through at once and shows an empty optional group as no rows', async () => {
    replies = { AgreeUInfoRequired: ok([]), AgreeUInfoCheck: ok([]) };
    await open('register-terms-next');
    expect(document.querySelectorAll('[data-testid^="register-terms-row-"]')).toHaveLength(0);
    await page.getByTestId('register-terms-next').click();
    await expect.element(page.getByTestId('register-type-page')).toBeVisible();
  });

  it('ticks the all box once every term is ticked, and unticks everything from it', async () => {
    await openTerms();
    for (const code of ['A01', 'A02', 'B01']) await page.getByTestId(`register-terms-check-${code}`).click();
    // Three of the four terms are ticked, so the all box is still off.
    expect(ticks()).toEqual([false, true, true, true, false]);
    await page.getByTestId('register-terms-check-B02').click();
    await expect.poll(ticks).toEqual([true, true, true, true, true]);

    // Unticking one term also takes the tick from the all box and leaves the other terms as they
    // are.
    await page.getByTestId('register-terms-check-A02').click();
    await expect.poll(ticks).toEqual([false, true, false, true, true]);

    // Pressed while A02 is missing, the all box ticks everything; pressed again, it clears
    // everything. It does not flip each term, which would have left only A02 ticked.
    await page.getByTestId('register-terms-all').click();
    await expect.poll(ticks).toEqual([true, true, true, true, true]);
    await page.getByTestId('register-terms-all').click();
    await expect.poll(ticks).toEqual([false, false, false, false, false]);
    // the page goes by the ticks it shows
    await page.getByTestId('register-terms-next').click();
    await expect.poll(snackBars).toEqual(['errorAllCheckedRequired']);
    expect(stackPages()).toEqual(['page-login', 'register-terms-page']);
  });

  it('shows a term on its own page, empty texts for what it lacks, and keeps the ticks on the way back', async () => {
    await openTerms();
    await page.getByTestId('register-terms-check-A01').click();
    await page.getByTestId('register-terms-link-A01').click();
    await expect.element(page.getByTestId('terms-view-page')).toBeVisible();
    expect(document.querySelector('[data-testid="terms-view-title"]')?.textContent).toBe('이용약관');
    expect(document.querySelector('[data-testid="terms-view-memo"]')?.textContent).toBe('제1조 목적');
    // Goes back with the back key. The stack is polled because the page below is uncovered only
    // after a moment.
    pressBackKey();
    await expect.poll(stackPages).toEqual(['page-login', 'register-terms-page']);

    await page.getByTestId('register-terms-link-A02').click();
    await expect.element(page.getByTestId('terms-view-page')).toBeVisible();
    expect(document.querySelector('[data-testid="terms-view-title"]')?.textContent).toBe('개인정보 수집');
    // The missing MEMO appears as an empty text, not as the word undefined.
    expect(document.querySelector('[data-testid="terms-view-memo"]')?.textContent).toBe('');
    pressBackKey();
    await expect.poll(stackPages).toEqual(['page-login', 'register-terms-page']);
    // A01 is still ticked after two trips to a term's page and back.
    expect(ticks()).toEqual([false, true, false, false, false]);
    // the page that stays open does not load again
    expect(calls()).toHaveLength(2);
  });
});

describe('the sign-up type page', () => {
  // Uses two empty groups, so the type page can be reached without ticking anything.
  async function openType(): Promise<void> {
    replies = { AgreeUInfoRequired: ok([]), AgreeUInfoCheck: ok([]) };
    await open('register-terms-next');
    await page.getByTestId('register-terms-next').click();
    await expect.element(page.getByTestId('register-type-phone')).toBeVisible();
  }

  it('opens the phone sign-up in the sign-up mode without a phone number', async () => {
    await openType();
    await page.getByTestId('register-type-phone').click();
    // The name shows that the page was opened with the mode register and no phone.
    await expect.element(page.getByTestId('page-phone-register-null')).toBeVisible();
    expect(stackPages()).toEqual([
      'page-login',
      'register-terms-page',
      'register-type-page',
      'page-phone-register-null',
    ]);
  });

  it('opens the sign-up with an ID', async () => {
    await openType();
    await page.getByTestId('register-type-id').click();
    // The page for an ID is not mocked in this file, so the real one opens and is found by its own
    // test id, without the page- prefix of the named pages.
    await expect.element(page.getByTestId('register-id-page')).toBeVisible();
    expect(stackPages()).toEqual(['page-login', 'register-terms-page', 'register-type-page', 'register-id-page']);
  });
});
