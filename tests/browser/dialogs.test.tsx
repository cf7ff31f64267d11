import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { installNavigationBackKey, movePage } from '../../src/utils/common_utils';
import {
  closeAllDialogs,
  closeDialog,
  showAlertDialog,
  showLoadingDialog,
  showSnackBar,
  withLoadingDialog,
} from '../../src/utils/dialog_utils';
import { postApi } from '../../src/api/api_request';
import { replaceHttpClient } from '../../src/platform/http';
import { setGlobalDomains } from '../../src/session_globals';
import { NamedPage, pagesInStack, pressBackKey, renderStack, settle } from './harness';

installNavigationBackKey();

async function twoPages() {
  await renderStack(NamedPage, { name: 'home' });
  void movePage(NamedPage, { name: 'form' });
  await expect.element(page.getByTestId('page-form')).toBeInTheDocument();
}

function openOverlays(selector: string): Element[] {
  return [...document.querySelectorAll(selector)].filter((el) => !el.classList.contains('overlay-hidden'));
}

function tapBackdrop(selector: string) {
  const backdrop = document.querySelector(`${selector} ion-backdrop`);
  backdrop?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  backdrop?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
}

beforeEach(() => twoPages());
afterEach(async () => {
  closeAllDialogs();
  replaceHttpClient(null);
  await settle();
});

describe('closing dialogs', () => {
  it('leaves the page stack alone when there is nothing to close', async () => {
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
    await settle(100);
    expect(pagesInStack()).toEqual(['page-home', 'page-form']);
  });
});

describe('the wait dialog around a request', () => {
  const failures = {
    'a failed request': () => Promise.reject(new TypeError('Failed to fetch')),
    'a malformed reply': () =>
      Promise.resolve({ status: 200, contentType: 'text/html', body: new TextEncoder().encode('<h1>502</h1>').buffer }),
    'a timed-out request': (_url: URL, request: { timeoutMs: number }) =>
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('timeout')), request.timeoutMs)),
  };

  it.each(Object.keys(failures) as (keyof typeof failures)[])('is closed after %s', async (name) => {
    replaceHttpClient(failures[name]);
    setGlobalDomains({ fileDomain: null, mainDomain: 'http://127.0.0.1:9', uidDomain: null });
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
    await settle(300);
    expect(openOverlays('ion-toast.app-snack-bar').map((t) => (t as HTMLIonToastElement).message)).toEqual(['second']);
  });

  it('shows nothing for a page that has closed', async () => {
    showSnackBar('late', { current: null });
    await settle(200);
    expect(
      openOverlays('ion-toast.app-snack-bar').filter((t) => (t as HTMLIonToastElement).message === 'late'),
    ).toEqual([]);
  });
});
