/*
 * Runs the dialogs, snack bars and toasts over a stack of two pages and checks both what is on
 * screen and that the stack is untouched. The pages are there because the back key can close
 * either a dialog or a page, so a close that goes too far shows up as a missing form page.
 * Overlays open and close asynchronously, so tests poll for a state that should come about, and
 * wait a fixed time before asserting that something did not happen.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { installNavigationBackKey, movePage } from '../../src/utils/common_utils';
import {
  closeAllDialogs,
  closeDialog,
  showAlertDialog,
  showLoadingDialog,
  showSnackBar,
  showToast,
  showWaitDialog,
  withLoadingDialog,
} from '../../src/utils/dialog_utils';
import { postApi } from '../../src/api/api_request';
import { replaceHttpClient } from '../../src/platform/http';
import { createScaffold, createText } from '../../src/utils/widget_utils';
import { setGlobalDomains } from '../../src/session_globals';
import { NamedPage, openOverlays, pagesInStack, pressBackKey, renderStack, settle } from '../support/browser_harness';
import { FakeServer, raw } from '../support/fake_server';

// Installed once for the whole module, before the first test, since the back key tests rely on it.
installNavigationBackKey();

/**
 * Puts form over home. With a single page, a close that also popped a page would have nothing to
 * remove and could go unnoticed.
 */
async function twoPages() {
  await renderStack(NamedPage, { name: 'home' });
  void movePage(NamedPage, { name: 'form' });
  await expect.element(page.getByTestId('page-form')).toBeInTheDocument();
}

/**
 * Sends both click and pointerdown, so the tap is noticed whichever of the two the overlay listens
 * for. Ionic's alert and loading elements keep their backdrop in the ordinary DOM, so a descendant
 * selector finds it.
 */
function tapBackdrop(selector: string) {
  const backdrop = document.querySelector(`${selector} ion-backdrop`);
  backdrop?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  backdrop?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
}

beforeEach(() => twoPages());
// Overlays live outside the page being tested, so they are cleared here along with the HTTP
// client; otherwise one test's notice would be counted by the next.
afterEach(async () => {
  closeAllDialogs();
  replaceHttpClient(null);
  // Toasts and snack bars are both ion-toast elements, so one selector covers the two, and
  // awaiting the dismissals lets them finish leaving.
  await Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => toast.dismiss()));
  await settle();
});

describe('the wait notice', () => {
  it('shows its title over a spinning ring, without actions, and stays against the back key', async () => {
    const wait = showWaitDialog('현장 개요를 저장하는 중입니다...');
    await expect.poll(() => openOverlays('ion-alert.app-wait-dialog').length).toBe(1);
    const head = document.querySelector('ion-alert.app-wait-dialog .alert-head')!;
    expect(head.textContent).toBe('현장 개요를 저장하는 중입니다...');
    // The ring is drawn as a pseudo-element of the title, which has no node of its own and can be
    // examined only through its computed style.
    const ring = getComputedStyle(head, '::after');
    expect([ring.width, ring.animationName]).toEqual(['28px', 'app-wait-spin']);
    expect(document.querySelectorAll('ion-alert.app-wait-dialog button')).toHaveLength(0);
    pressBackKey();
    // Leaves time for a wrong close to take effect before the notice is counted again.
    await settle(300);
    expect(openOverlays('ion-alert.app-wait-dialog')).toHaveLength(1);
    closeDialog(wait);
    await wait.closed;
    expect(pagesInStack()).toEqual(['page-home', 'page-form']);
  });
});

describe('closing dialogs', () => {
  it('leaves the page stack alone when there is nothing to close', async () => {
    // Closing nothing, and closing the same handle twice, must both do nothing. A close that
    // simply went one step back would take the form page away.
    closeDialog(null);
    const spinner = showLoadingDialog();
    closeDialog(spinner);
    closeDialog(spinner); // a late second close
    await settle(300);
    expect(pagesInStack()).toEqual(['page-home', 'page-form']);
    expect(openOverlays('ion-loading')).toHaveLength(0);
  });

  it('keeps an alert open against the back key and a tap outside; its action closes it', async () => {
    let pressed = 0;
    // The action closes the dialog itself through the handle it is given; the counter shows that
    // one click runs it exactly once.
    const alert = showAlertDialog({
      title: '알림',
      content: '저장할까요?',
      actions: [{ text: 'OK', onPressed: (dialog) => (pressed++, closeDialog(dialog)) }],
    });
    await expect.element(page.getByText('저장할까요?')).toBeVisible();
    pressBackKey();
    tapBackdrop('ion-alert');
    await settle(200);
    expect(alert.isOpen).toBe(true);
    expect(pagesInStack()).toEqual(['page-home', 'page-form']);
    await page.getByRole('button', { name: 'OK' }).click();
    await alert.closed;
    expect(pressed).toBe(1);
    expect(pagesInStack()).toEqual(['page-home', 'page-form']);
  });

  it('lets the back key close the spinner without leaving the page, but not a tap outside', async () => {
    const spinner = showLoadingDialog();
    await expect.poll(() => openOverlays('ion-loading').length).toBe(1);
    tapBackdrop('ion-loading');
    await settle(200);
    expect(spinner.isOpen).toBe(true);
    pressBackKey();
    await spinner.closed;
    // The spinner is gone by now; the extra wait is for a page that might wrongly follow it on the
    // same key press.
    await settle(100);
    expect(pagesInStack()).toEqual(['page-home', 'page-form']);
  });
});

describe('dialogs closed before they finished opening', () => {
  const cases = {
    'a wait notice (an alert without actions)': () => showAlertDialog({ content: '잠시만 기다려 주세요.' }),
    'the spinner': () => showLoadingDialog(),
  };
  // The first resolves within the current task, so the close comes before the browser can draw
  // anything; the second lets a timer pass, by which time opening may be under way.
  const whens = {
    'at once': () => Promise.resolve(),
    'a moment later': () => settle(1),
  };

  // Crosses the two tables into 2 * 2 = 4 cases. The cast is needed because Object.keys returns
  // plain strings.
  it.each(
    Object.keys(cases).flatMap((what) => Object.keys(whens).map((when) => [what, when])) as [
      keyof typeof cases,
      keyof typeof whens,
    ][],
  )('leave nothing behind: %s closed %s', async (what, when) => {
    const tag = what === 'the spinner' ? 'ion-loading' : 'ion-alert';
    const handles = [];
    // Repeated because the outcome depends on timing, and one lucky round would prove little.
    for (let i = 0; i < 5; i++) {
      const dialog = cases[what]();
      await whens[when]();
      closeDialog(dialog);
      handles.push(dialog);
    }
    await Promise.all(handles.map((dialog) => dialog.closed));
    // Counts elements in the document, not just open overlays, so a hidden element left behind
    // fails as well.
    await expect.poll(() => document.querySelectorAll(tag).length, { timeout: 3000 }).toBe(0);
    expect(pagesInStack()).toEqual(['page-home', 'page-form']);
  });
});

describe('the wait dialog around a request', () => {
  it.each([
    ['a failed request', 'drop'],
    ['a malformed reply', raw('<h1>502</h1>', { contentType: 'text/html' })],
    ['a timed-out request', 'timeout'],
  ])('is closed after %s', async (_name, failure) => {
    // Constructed for its effect alone: sSiteList is set to answer with the failure of the case.
    new FakeServer({ sSiteList: failure });
    setGlobalDomains({ fileDomain: null, mainDomain: 'http://127.0.0.1:9', uidDomain: null });
    // The limit of 150 ms keeps the timeout case short. All three failures must come out as null
    // and not as an exception, with the loading dialog closed either way.
    const reply = await withLoadingDialog(() =>
      postApi({ server: 'main', area: 'Site', op: 'sSiteList' }, {}, { timeoutMs: 150 }),
    );
    expect(reply).toBeNull();
    await expect.poll(() => openOverlays('ion-loading').length).toBe(0);
  });
});

describe('snack bars', () => {
  it('shows only the second of two notices in a row', async () => {
    const frame = { current: document.querySelector<HTMLElement>('[data-testid="page-form"]') };
    showSnackBar('first', frame);
    showSnackBar('second', frame);
    await expect.element(page.getByText('second')).toBeVisible();
    // Long enough for the first notice to turn up late, if it had been merely delayed and not
    // dropped.
    await settle(300);
    expect(openOverlays('ion-toast.app-snack-bar').map((t) => (t as HTMLIonToastElement).message)).toEqual(['second']);
  });

  // Looks the page up when called, so the page must already be in the document; otherwise current
  // is null.
  const frameOf = (name: string) => ({ current: document.querySelector<HTMLElement>(`[data-testid="page-${name}"]`) });
  const snackBarTexts = () => openOverlays('ion-toast.app-snack-bar').map((t) => (t as HTMLIonToastElement).message);

  // Kept as functions, since leaving the page must happen after the snack bar has become visible.
  const leavings = {
    'a page is pushed over its page': () => void movePage(NamedPage, { name: 'next' }),
    'its page is closed by the back key': () => pressBackKey(),
    'its page is replaced': () => void movePage(NamedPage, { name: 'next' }, { isReplace: true }),
    'a new page becomes the only one (as after a login)': () =>
      void movePage(NamedPage, { name: 'next' }, { isPushAndRemoveUntil: true }),
  };

  it.each(Object.keys(leavings) as (keyof typeof leavings)[])('goes away when %s', async (leaving) => {
    showSnackBar('등록되지 않은 계정입니다.', frameOf('form'));
    await expect.element(page.getByText('등록되지 않은 계정입니다.')).toBeVisible();
    leavings[leaving]();
    // First no snack bar may be open, then its element must be gone from the document too.
    await expect.poll(snackBarTexts, { timeout: 3000 }).toEqual([]);
    await expect.poll(() => document.querySelectorAll('ion-toast.app-snack-bar').length).toBe(0);
  });

  it('goes away with its frame when the frame is taken out of a page that stays (a tab switched away)', async () => {
    const key = { current: null as HTMLElement | null };
    // A placeholder until Tabs renders and puts its state setter here, which lets the test change
    // tabs from outside the component.
    let switchTab = (_tab: number) => undefined as void;
    // The inner scaffold holds the key and exists only on tab 0. Switching tabs thus removes the
    // snack bar's frame while page-tabs stays on the stack, so no page change can be what closes
    // it.
    function Tabs() {
      const [tab, setTab] = useState(0);
      switchTab = setTab;
      return createScaffold(
        tab === 0 ? createScaffold(createText('tab body'), { scaffoldKey: key, testId: 'tab-frame' }) : null,
        { testId: 'page-tabs' },
      );
    }
    void movePage(Tabs, {});
    await expect.element(page.getByTestId('tab-frame')).toBeInTheDocument();
    showSnackBar('탭 알림', key);
    await expect.poll(snackBarTexts).toEqual(['탭 알림']);
    switchTab(1);
    await expect.element(page.getByTestId('tab-frame')).not.toBeInTheDocument();
    await expect.poll(snackBarTexts, { timeout: 3000 }).toEqual([]);
  });

  it('is never shown for a page under another, nor for one that leaves while it is being made', async () => {
    showSnackBar('hidden page', frameOf('home'));
    showSnackBar('leaving page', frameOf('form'));
    // Follows the second showSnackBar with no await between them, so the form page is left while
    // its notice is still being made.
    void movePage(NamedPage, { name: 'next' });
    await expect.element(page.getByTestId('page-next')).toBeVisible();
    await settle(400);
    expect(snackBarTexts()).toEqual([]);
    expect(document.querySelectorAll('ion-toast.app-snack-bar')).toHaveLength(0);
    // the page on top still shows its own
    showSnackBar('top page', frameOf('next'));
    await expect.poll(snackBarTexts).toEqual(['top page']);
  });

  it('shows nothing for a page that has closed', async () => {
    showSnackBar('late', { current: null });
    await settle(200);
    expect(
      openOverlays('ion-toast.app-snack-bar').filter((t) => (t as HTMLIonToastElement).message === 'late'),
    ).toEqual([]);
  });
});

describe('toasts', () => {
  // Ionic draws a toast inside its shadow root, so the styles and sizes have to be read there and
  // not on the host element.
  const wrapperOf = (toast: Element) => toast.shadowRoot!.querySelector<HTMLElement>('.toast-wrapper')!;
  const shownToasts = () => openOverlays('ion-toast.app-toast') as HTMLIonToastElement[];

  it('draws white 24 px text on translucent black, with lines that do not overlap', async () => {
    showToast('현장 사진을 저장하지 못했습니다. 잠시 후에 다시 시도해 주세요.');
    await expect.poll(() => shownToasts().length).toBe(1);
    const toast = shownToasts()[0]!;
    // Waits for the fade-in to end, so that the toast is measured in its final state.
    await expect.poll(() => getComputedStyle(wrapperOf(toast)).opacity).toBe('1');
    const message = toast.shadowRoot!.querySelector<HTMLElement>('.toast-message')!;
    const style = getComputedStyle(message);
    expect(style.fontSize).toBe('24px');
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(wrapperOf(toast)).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
    // two lines at least, each as high as the text
    const lines = Math.round(message.getBoundingClientRect().height / parseFloat(style.lineHeight));
    expect(lines).toBeGreaterThanOrEqual(2);
    // At least 28.8 px for 24 px text, which is what keeps wrapped lines apart.
    expect(parseFloat(style.lineHeight)).toBeGreaterThanOrEqual(24 * 1.2);
    // centred
    const box = wrapperOf(toast).getBoundingClientRect();
    expect(Math.abs(box.top + box.height / 2 - window.innerHeight / 2)).toBeLessThanOrEqual(2);
  });

  it('starts a new line at each line break of the message', async () => {
    showToast('등록');
    showToast('등록\n(김)\n(이)');
    await expect.poll(() => shownToasts().length).toBe(2);
    const heights = shownToasts().map(
      (toast) => toast.shadowRoot!.querySelector<HTMLElement>('.toast-message')!.getBoundingClientRect().height,
    );
    // The one-line toast serves as the measure, so the test needs no fixed line height: three
    // lines over one must round to 3.
    expect(Math.round(heights[1]! / heights[0]!)).toBe(3);
  });

  it('stacks toasts shown at once without overlap, and closes up when one goes', async () => {
    showToast('첫 번째 알림');
    showToast('두 번째 알림: 조금 더 길어서 두 줄이 되는 알림입니다.');
    showToast('세 번째 알림');
    await expect.poll(() => shownToasts().length).toBe(3);
    const boxes = () => shownToasts().map((toast) => wrapperOf(toast).getBoundingClientRect());
    // Compares each pair once, by i < j. The comparisons are strict, so boxes that merely touch
    // don't count as overlapping.
    const overlaps = (rects: DOMRect[]) =>
      rects.some((a, i) => rects.some((b, j) => i < j && a.top < b.bottom && b.top < a.bottom));
    // Polled because the toasts may need a moment to move to their places.
    await expect.poll(() => overlaps(boxes()), { timeout: 2000 }).toBe(false);
    // in the order they came, the column centred on the screen
    const tops = boxes().map((box) => box.top);
    // Sorts a copy, as sorting tops itself would make the comparison true whatever the order.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    const column = boxes();
    // Halfway between the top of the first box and the bottom of the last, so the column is
    // centred as a whole although the boxes may differ in height.
    const middle = (column[0]!.top + column[column.length - 1]!.bottom) / 2;
    expect(Math.abs(middle - window.innerHeight / 2)).toBeLessThanOrEqual(2);

    // Removes the middle toast, the one whose going leaves a hole between the other two.
    await shownToasts()[1]!.dismiss();
    await expect.poll(() => shownToasts().length).toBe(2);
    // the gap between the two that are left is the column's own (8 px, give or take a rounded pixel)
    await expect
      .poll(() => {
        // Read again on each poll, because the remaining toasts are still moving together.
        const [a, b] = boxes();
        return Math.abs(b!.top - a!.bottom - 8) <= 1.5;
      })
      .toBe(true);
  });
});
