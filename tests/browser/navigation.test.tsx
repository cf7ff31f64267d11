import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { installNavigationBackKey, movePage, usePageRoute } from '../../src/utils/common_utils';
import { replaceExitApp } from '../../src/platform/app';
import { NamedPage, pagesInStack, pressBackKey, renderStack, settle, stackLength } from './harness';

let exited = 0;
replaceExitApp(() => exited++);
installNavigationBackKey();

describe('page stack', () => {
  it('completes movePage with the value the page closes with, and with nothing on back', async () => {
    await renderStack(NamedPage, { name: 'home' });
    await expect.element(page.getByTestId('page-home')).toBeInTheDocument();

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
    const replaced = movePage(NamedPage, { name: 'b' }, { isReplace: true });
    await expect.element(page.getByTestId('page-b')).toBeInTheDocument();
    await settle();
    expect(pagesInStack()).toEqual(['page-splash', 'page-b']);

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
    expect(pagesInStack()).toEqual(['page-home']);
  });
});

describe('named routes', () => {
  it('opens a page that loads on demand, handing it the arguments', async () => {
    const { lazy } = await import('react');
    const { moveNamedPage, registerNamedRoutes } = await import('../../src/utils/common_utils');
    const Later = lazy(async () => {
      await settle(100);
      return { default: ({ name }: { name: string }) => <NamedPage name={name} /> };
    });
    registerNamedRoutes({ '/later': (args) => ({ page: Later, props: { name: String(args.name) } }) });
    await renderStack(NamedPage, { name: 'home' });
    void moveNamedPage('/later', { name: 'arrived' });
    await expect.element(page.getByTestId('page-arrived')).toBeVisible();
    await expect(moveNamedPage('/nowhere', {})).rejects.toThrow(/no route/);
  });
});
