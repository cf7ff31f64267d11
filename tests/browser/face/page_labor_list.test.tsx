/*
 * Drives the page on which the user picks one of several workers matched to a face. It is opened
 * as in the match flow, with a wait dialog up and a camera page beneath, so the tests can check
 * that closing it disturbs neither. The page's result comes through `closed`: the ticked worker's
 * number, or undefined when it is left. The wait dialog belongs to whoever opened it, here the
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FaceLaborListPage, type FaceLaborListPageProps } from '../../../src/face/pages/page_labor_list';
import { LaborItem } from '../../../src/models/model_labor';
import { installNavigationBackKey } from '../../../src/utils/common_utils';
import { closeDialog, replaceToastPresenter, showWaitDialog } from '../../../src/utils/dialog_utils';
import { closeOverlays, openOverlays, openPage, pressBackKey, settle, stackPages } from '../../support/browser_harness';
import { startSession } from '../../support/app_session';
import { watchToasts } from '../../support/session';

installNavigationBackKey();

let toasts: string[];

beforeEach(() => {
  startSession();
  toasts = watchToasts();
});

afterEach(async () => {
  await closeOverlays();
  replaceToastPresenter(null);
  await settle(50);
});

const row = (index: number) => page.getByTestId(`face-labor-row-${index}`);
const ticks = () =>
  [...document.querySelectorAll('[data-testid^="face-labor-row-"][data-selected]')].map(
    (element) => element.getAttribute('data-selected') === 'true',
  );

describe('the matched workers page', () => {
  // The number goes into both names, so a row's text shows which worker it holds: 7001 gives
  // "업체7001근로자7001".
  const worker = (labNo: number) =>
    LaborItem.fromJson({ LAB_NO: labNo, CO_CD: 3, CO_NM: `업체${labNo}`, LAB_NM: `근로자${labNo}` });

  /** Opened as the match flow opens it: over the camera page and its wait dialog. */
  const open = async () => {
    // The dialog must be up before the page opens, because the order of opening decides what lies
    // on top.
    const dialog = showWaitDialog('waitSearchServerFaceData');
    await expect.poll(() => openOverlays('ion-alert.app-wait-dialog').length).toBe(1);
    const opened = await openPage<FaceLaborListPageProps, number>(
      FaceLaborListPage,
      { laborList: [worker(7001), worker(7002)] },
      { under: ['home', 'camera'], ready: 'face-labor-row' },
    );
    return { ...opened, dialog };
  };

  it("shows company and name; the ticked worker's number closes it, the wait dialog still open under it", async () => {
    const { closed, dialog } = await open();
    await expect.element(row(0)).toHaveTextContent('업체7001근로자7001');
    await row(0).click();
    await row(1).click();
    await expect.poll(() => ticks()).toEqual([false, true]);
    await page.getByTestId('face-labor-list-confirm').click();
    expect(await closed).toBe(7002);
    // The page hands back its result and leaves the dialog to its owner, which is why the test
    // closes it itself.
    expect(dialog.isOpen).toBe(true);
    closeDialog(dialog);
  });

  it('confirm without a tick asks for one and stays', async () => {
    const { isClosed } = await open();
    await page.getByTestId('face-labor-list-confirm').click();
    await expect.poll(() => toasts).toEqual(['noneSelectedLabor']);
    expect(isClosed()).toBe(false);
  });

  it('cancel and the back key close it without a worker, over the wait dialog', async () => {
    const first = await open();
    await page.getByTestId('face-labor-list-cancel').click();
    expect(await first.closed).toBeUndefined();
    // `open` waits for exactly one wait dialog, so the first has to be closed before the second
    // round.
    closeDialog(first.dialog);
    const second = await open();
    pressBackKey();
    expect(await second.closed).toBeUndefined();
    expect(second.dialog.isOpen).toBe(true);
    expect(stackPages()).toEqual(['page-home', 'page-camera']);
  });

  it('taps after it closed leave the camera page beneath', async () => {
    const { closed } = await open();
    await row(0).click();
    // The buttons are fetched while the page is open and clicked directly. Clicks through `page`
    // would wait for a button that can be used, and these must land on a page that is already
    // closing.
    const confirm = document.querySelector<HTMLButtonElement>('[data-testid="face-labor-list-confirm"]')!;
    const cancel = document.querySelector<HTMLButtonElement>('[data-testid="face-labor-list-cancel"]')!;
    // The first click closes the page with 7001. If the other two each closed a page as well, the
    // camera page and the one below it would go too.
    confirm.click();
    confirm.click();
    cancel.click();
    expect(await closed).toBe(7001);
    await settle(200);
    expect(stackPages()).toEqual(['page-home', 'page-camera']);
  });
});
