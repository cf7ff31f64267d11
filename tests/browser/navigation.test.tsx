/*
 * Exercises the page stack in a real browser: opening pages, closing them with or without a value,
 * named routes, and pages whose code loads on demand. Each test renders a fresh stack with a first
 * page, moves on with movePage or moveNamedPage, and then compares the pages in the stack with
 * what it expects. The promise from a move stays pending until its page goes, so tests either keep
 * it to check the result or discard it with void.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import {
  installNavigationBackKey,
  moveNamedPage,
  movePage,
  registerNamedRoutes,
  usePageRoute,
} from '../../src/utils/common_utils';
import { lazyPage } from '../../src/utils/lazy_page';
import { replaceExitApp } from '../../src/platform/app';
import { NamedPage, pagesInStack, pressBackKey, renderStack, settle, stackLength } from '../support/browser_harness';

let exited = 0;
// Counts requests to leave the app instead of carrying them out. The counter is shared by the
// whole file, so a test sets it to 0 before relying on it.
replaceExitApp(() => exited++);
installNavigationBackKey();

describe('page stack', () => {
  it('completes movePage with the value the page closes with, and with nothing on back', async () => {
    await renderStack(NamedPage, { name: 'home' });
    await expect.element(page.getByTestId('page-home')).toBeInTheDocument();

    // The close function comes from a hook, so it can only be taken while the page renders. Picker
    // stores it here for the test to call from outside, once the page is on screen.
    let close: ((value: unknown) => void) | undefined;
    function Picker() {
      close = usePageRoute().close;
      return <NamedPage name="picker" />;
    }
    const chosen = movePage(Picker, {});
    await expect.element(page.getByTestId('page-picker')).toBeInTheDocument();
    close?.({ index: 2 });
    expect(await chosen).toEqual({ index: 2 });
    expect(await stackLength()).toBe(1);

    const backed = movePage(NamedPage, { name: 'detail' });
    await expect.element(page.getByTestId('page-detail')).toBeInTheDocument();
    pressBackKey();
    expect(await backed).toBeUndefined();
    expect(pagesInStack()).toEqual(['page-home']);
  });

  it('replaces the current page, or makes the new one the only page (which wins over replace)', async () => {
    await renderStack(NamedPage, { name: 'splash' });
    void movePage(NamedPage, { name: 'a' });
    await expect.element(page.getByTestId('page-a')).toBeInTheDocument();
    // Takes the place of page a, so the stack goes from splash, a to splash, b and not to three
    // pages.
    const replaced = movePage(NamedPage, { name: 'b' }, { isReplace: true });
    await expect.element(page.getByTestId('page-b')).toBeInTheDocument();
    // The page being replaced may still be leaving when the new one appears, so the stack is read
    // only after a pause.
    await settle();
    expect(pagesInStack()).toEqual(['page-splash', 'page-b']);

    // With both options set, replacing alone would leave splash under the new page; the expected
    // stack holds only the new one.
    void movePage(NamedPage, { name: 'only' }, { isPushAndRemoveUntil: true, isReplace: true });
    await expect.element(page.getByTestId('page-only')).toBeInTheDocument();
    // a page removed from under it completes without a value
    expect(await replaced).toBeUndefined();
    await settle();
    expect(pagesInStack()).toEqual(['page-only']);
  });

  it('leaves the app on back from the last page instead of emptying the stack', async () => {
    await renderStack(NamedPage, { name: 'home' });
    await expect.element(page.getByTestId('page-home')).toBeInTheDocument();
    exited = 0;
    pressBackKey();
    await settle();
    expect(exited).toBe(1);
    // The last page stays in place, since the back key asked to leave the app and removed nothing.
    expect(pagesInStack()).toEqual(['page-home']);
  });
});

describe('named routes', () => {
  it('opens a page that loads on demand, handing it the arguments', async () => {
    const { lazy } = await import('react');
    // The module is already loaded, so the import gives the same functions as the ones at the top
    // of the file.
    const { moveNamedPage, registerNamedRoutes } = await import('../../src/utils/common_utils');
    const Later = lazy(async () => {
      // The delay makes sure the component is not ready at its first render, so the route has to
      // wait for it.
      await settle(100);
      return { default: ({ name }: { name: string }) => <NamedPage name={name} /> };
    });
    registerNamedRoutes({ '/later': (args) => ({ page: Later, props: { name: String(args.name) } }) });
    await renderStack(NamedPage, { name: 'home' });
    void moveNamedPage('/later', { name: 'arrived' });
    await expect.element(page.getByTestId('page-arrived')).toBeVisible();
    // An unknown name rejects the promise, so a caller that discards it with void would not handle
    // the error.
    await expect(moveNamedPage('/nowhere', {})).rejects.toThrow(/no route/);
  });
});

describe('pages that load on demand', () => {
  /** A page's code that fails to load while `failing` is set, counting the tries. */
  function flakyCode() {
    // An object rather than two variables, so that the test and the loader share it: the test can
    // flip failing after Page is made, and the loader reads it after its wait on each try.
    const code = { failing: true, tries: 0 };
    const Page = lazyPage(async () => {
      code.tries++;
      await settle(20);
      if (code.failing) throw new TypeError('Failed to fetch dynamically imported module: /assets/page_later.js');
      return { default: ({ name }: { name: string }) => <NamedPage name={name} /> };
    });
    return { code, Page };
  }

  it('shows a failed load in the page’s own frame with the back arrow, and loads the page on retry', async () => {
    const { code, Page } = flakyCode();
    await renderStack(NamedPage, { name: 'home' });
    // This one promise spans the failure, both retries and the loaded page; it completes only on
    // the back key at the end.
    const done = movePage(Page, { name: 'later' });
    const failed = page.getByTestId('page-load-failed');
    await expect.element(failed).toBeVisible();
    await expect.element(failed.getByText('errorLoadPage')).toBeVisible();
    await expect.element(failed.element().querySelector('ion-back-button')!).toBeVisible();
    expect(pagesInStack()).toEqual(['page-home', 'page-load-failed']);

    // Still failing: the retry tries again and shows the error again.
    await page.getByTestId('page-load-retry').click();
    // The old error may still be on screen right after the click, so the count is what proves that
    // a second try took place.
    await expect.poll(() => code.tries).toBe(2);
    await expect.element(page.getByTestId('page-load-failed')).toBeVisible();

    code.failing = false;
    await page.getByTestId('page-load-retry').click();
    await expect.element(page.getByTestId('page-later')).toBeVisible();
    // One try on opening and two retries.
    expect(code.tries).toBe(3);
    expect(pagesInStack()).toEqual(['page-home', 'page-later']);
    // It is an ordinary page of the stack: back completes its movePage.
    pressBackKey();
    expect(await done).toBeUndefined();
    expect(pagesInStack()).toEqual(['page-home']);
  });

  it('leaves a failed page by its back arrow; opening it again tries again, and loaded code is kept', async () => {
    const { code, Page } = flakyCode();
    await renderStack(NamedPage, { name: 'home' });
    const first = movePage(Page, { name: 'later' });
    await expect.element(page.getByTestId('page-load-failed')).toBeVisible();
    // Only the arrow inside the failed page is clicked, as the page under it could have one of its
    // own.
    (page.getByTestId('page-load-failed').element().querySelector('ion-back-button') as HTMLElement).click();
    expect(await first).toBeUndefined();
    await expect.poll(() => pagesInStack()).toEqual(['page-home']);

    code.failing = false;
    void movePage(Page, { name: 'again' });
    await expect.element(page.getByTestId('page-again')).toBeVisible();
    // The failed first opening counts one and this opening the other: a failure is not remembered,
    // so the code is asked for again.
    expect(code.tries).toBe(2);
    pressBackKey();
    await expect.poll(() => pagesInStack()).toEqual(['page-home']);

    // Any further load would now fail, so the third page can appear only from the code kept
    // earlier, and the count stays at 2.
    code.failing = true;
    void movePage(Page, { name: 'third' });
    await expect.element(page.getByTestId('page-third')).toBeVisible();
    expect(code.tries).toBe(2);
  });

  it('a failed named route keeps the pages under it working', async () => {
    const { code, Page } = flakyCode();
    registerNamedRoutes({ '/flaky': (args) => ({ page: Page, props: { name: String(args.name) } }) });
    await renderStack(NamedPage, { name: 'home' });
    void movePage(NamedPage, { name: 'middle' });
    await expect.element(page.getByTestId('page-middle')).toBeVisible();
    void moveNamedPage('/flaky', { name: 'named' });
    await expect.element(page.getByTestId('page-load-failed')).toBeVisible();
    pressBackKey();
    await expect.poll(() => pagesInStack()).toEqual(['page-home', 'page-middle']);
    // Being in the stack is not enough: the content of the page underneath must be visible again
    // after the failed one goes.
    await expect.element(page.getByTestId('body-middle')).toBeVisible();
    code.failing = false;
    // The same route works once its code loads, without being registered again.
    void moveNamedPage('/flaky', { name: 'named' });
    await expect.element(page.getByTestId('page-named')).toBeVisible();
  });
});
