/*
 * Checks how pages registered under a name are loaded and opened. Each test registers a loader
 * that counts its calls, opens the name through openRoute and watches the stack. The promise of
 * openRoute settles with the value the page hands to close, which the tests await after tapping
 * the page's button.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { usePageRoute } from '../../src/utils/common_utils';
import { createButton, createScaffold } from '../../src/utils/widget_utils';
import { hasRoute, openRoute, preloadRoute, registerRoute } from '../../src/utils/route_table';
import { NamedPage, renderStack, settle, stackPages } from '../support/browser_harness';

/* Pages opened by name from another area: loaded on their first opening, typed by their props. */

interface PickerProps {
  label: string;
}

/**
 * Merging into RoutePages ties each name to its props, so openRoute accepts the test names and
 * checks what is passed with them.
 */
declare module '../../src/utils/route_table' {
  interface RoutePages {
    '/test-picker': PickerProps;
    '/test-ahead': PickerProps;
  }
}

/** A page that closes with its label when its button is tapped. */
function PickerPage({ label }: PickerProps) {
  const route = usePageRoute();
  return createScaffold(
    createButton(label, 'var(--app-main-color)', () => route.close(label), { testId: `pick-${label}` }),
    { testId: `page-${label}` },
  );
}

describe('the route table', () => {
  it('loads a page on its first opening only, hands it its props and gives what it closes with', async () => {
    let loads = 0;
    registerRoute('/test-picker', () => {
      loads++;
      return Promise.resolve({ default: PickerPage });
    });
    expect(hasRoute('/test-picker')).toBe(true);
    await renderStack(NamedPage, { name: 'home' });
    await settle();
    // Registering alone loads nothing; the loader waits for the first opening.
    expect(loads).toBe(0);

    const picked = openRoute<'/test-picker', string>('/test-picker', { label: 'first' });
    await expect.element(page.getByTestId('pick-first')).toBeVisible();
    await page.getByTestId('pick-first').click();
    expect(await picked).toBe('first');
    expect(stackPages()).toEqual(['page-home']);

    const again = openRoute<'/test-picker', string>('/test-picker', { label: 'second' });
    await expect.element(page.getByTestId('pick-second')).toBeVisible();
    await page.getByTestId('pick-second').click();
    expect(await again).toBe('second');
    // Two openings, one load: the second reuses the page but still gets its own props and result.
    expect(loads).toBe(1);
  });

  it('fetches a page ahead of its opening, which then draws it at once, with no empty page while its code comes', async () => {
    let loads = 0;
    registerRoute('/test-ahead', () => {
      loads++;
      return Promise.resolve({ default: PickerPage });
    });
    await renderStack(NamedPage, { name: 'home' });
    preloadRoute('/test-ahead');
    await settle();
    expect(loads).toBe(1);

    // A page still waiting for its code is drawn as an empty page inside the stack's frame.
    const emptyPages: Element[] = [];
    // An empty frame may last too briefly for a polled check to catch. The observer looks after
    // every batch of changes, and it is attached before the opening so that the first frame is
    // seen too.
    const watch = new MutationObserver(() => {
      for (const frame of document.querySelectorAll('.ion-page > .ion-page')) {
        if (frame.childElementCount === 0) emptyPages.push(frame);
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      void openRoute('/test-ahead', { label: 'ahead' });
      await expect.element(page.getByTestId('pick-ahead')).toBeVisible();
    } finally {
      watch.disconnect();
    }
    expect(emptyPages).toEqual([]);
    // The opening used the code fetched ahead and did not call the loader again.
    expect(loads).toBe(1);
  });

  it('refuses a name that no area registered, opening nothing', async () => {
    await renderStack(NamedPage, { name: 'home' });
    // The cast gets an unregistered name past the type check, leaving the refusal to run time.
    await expect(openRoute('/nowhere' as '/test-picker', { label: 'x' })).rejects.toThrow(/no route/);
    await settle();
    expect(stackPages()).toEqual(['page-home']);
  });
});
