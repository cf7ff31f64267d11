import { expect } from 'vitest';
import type { ComponentType, ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonNav } from '@ionic/react';
import { attachNavigator, installNavigationBackKey, movePage, rootPageRender } from '../../src/utils/common_utils';
import { closeAllDialogs } from '../../src/utils/dialog_utils';
import { createAppBar, createScaffold, createText } from '../../src/utils/widget_utils';

/*
 * The page stack of the browser tests. (This file imports none of the app's pages, so that a
 * test can put a stand-in page in place of one that uses it.) One app per test file, as in the real app: the toolkit's
 * app element listens for the back key on the document and a second one would handle every
 * press twice. Each test starts the same page stack anew with its own first page. As in the
 * real app, the stack's own back rule answers a back request that no page takes: the on-screen
 * arrow goes back through it. (A file that installs it too adds a rule of the same priority,
 * of which only one answers.)
 */

let root: Root | null = null;

export const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

function navElement(): HTMLIonNavElement | null {
  return document.querySelector('ion-nav');
}

async function waitFor<T>(read: () => T | null | undefined | Promise<T | null | undefined>, what: string): Promise<T> {
  for (let i = 0; i < 1000; i++) {
    const value = await read();
    if (value) return value;
    await settle(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Starts the page stack with `First` as its only page. */
export async function renderStack<P extends object>(First: ComponentType<P>, props: P): Promise<HTMLIonNavElement> {
  const first = rootPageRender(First, props);
  if (!root) {
    const container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    installNavigationBackKey();
    root.render(
      <IonApp>
        <IonNav ref={attachNavigator} root={first} animated={false} />
      </IonApp>,
    );
    await customElements.whenDefined('ion-nav');
    const nav = await waitFor(navElement, 'the page stack');
    await backKeyReady();
    return nav;
  }
  const nav = await waitFor(navElement, 'the page stack');
  await nav.setRoot(first, undefined, { animated: false });
  return nav;
}

/** A plain page that shows its name; its test id is "page-<name>". */
export function NamedPage({ name }: { name: string }): ReactElement {
  return createScaffold(<div data-testid={`body-${name}`}>{createText(name)}</div>, {
    appBar: createAppBar({ title: createText(name) }),
    testId: `page-${name}`,
  });
}

export interface OpenedPage<R> {
  /** Completes with the value the page closes with; undefined when it is left by the back key. */
  closed: Promise<R | undefined>;
  isClosed: () => boolean;
}

export interface OpenPageOptions {
  /** The plain pages under it, bottom first ("home" when not given). */
  under?: string[];
  /** The test id of an element that shows once the page is ready to use. */
  ready?: string;
}

/**
 * Starts the page stack with plain pages, pushes `Page` over them as the app would, and
 * resolves once it is on top (and `ready` shows) with its closing promise.
 */
export async function openPage<P extends object, R = unknown>(
  Page: ComponentType<P>,
  props: P,
  options: OpenPageOptions = {},
): Promise<OpenedPage<R>> {
  const [first = 'home', ...rest] = options.under ?? ['home'];
  const nav = await renderStack(NamedPage, { name: first });
  for (const name of rest) {
    void movePage(NamedPage, { name });
    await waitFor(() => document.querySelector(`[data-testid="page-${name}"]`), `the page ${name}`);
  }
  const below = await nav.getLength();
  let done = false;
  const closed = movePage<P, R>(Page, props).then((value) => {
    done = true;
    return value;
  });
  await waitFor(async () => done || (await nav.getLength()) > below, 'the page to be pushed');
  if (options.ready !== undefined) {
    const testId = options.ready;
    await waitFor(
      () => document.querySelector(`[data-testid="${testId}"]`)?.checkVisibility() ?? false,
      `${testId} to show`,
    );
  }
  runDrawnEffects();
  return { closed, isClosed: () => done };
}

let probe: Root | null = null;
let probeRenders = 0;

/**
 * React runs a render's effects (a page's first loads, its notices) a moment after the render
 * is drawn, and always before it starts another render. A render of a probe of our own, done at
 * once, so returns after the effects of everything drawn so far have run.
 */
function runDrawnEffects(): void {
  probe ??= createRoot(document.createElement('div'));
  const root = probe;
  flushSync(() => root.render(<i data-probe={++probeRenders} />));
}

/**
 * The app element starts listening for the back key when the browser is idle, which a busy
 * machine can put off; a press before that would be lost. Probe until a press arrives, with a
 * handler above every other that does nothing.
 */
async function backKeyReady(): Promise<void> {
  let arrived = false;
  const probe = (event: Event) => {
    arrived = true;
    (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
      Number.MAX_SAFE_INTEGER,
      () => undefined,
    );
  };
  document.addEventListener('ionBackButton', probe);
  try {
    await waitFor(() => {
      if (!arrived) pressBackKey();
      return arrived;
    }, 'the back key');
  } finally {
    document.removeEventListener('ionBackButton', probe);
  }
  // let the probe's handling end, so the next press is not taken for part of it
  await settle(20);
}

export function pressBackKey(): void {
  document.dispatchEvent(new Event('backbutton'));
}

export async function stackLength(): Promise<number> {
  const nav = navElement();
  if (!nav) throw new Error('no page stack');
  return nav.getLength();
}

/**
 * The pages in the stack, bottom first, each by the test id of its frame (the first one inside
 * it where the page wraps its frame; pages inside a page, such as tabs, do not count).
 */
export function stackPages(): string[] {
  return [...(navElement()?.children ?? [])].map(
    (view) =>
      (view.matches('.ion-page[data-testid]') ? view : view.querySelector('.ion-page[data-testid]'))?.getAttribute(
        'data-testid',
      ) ?? '',
  );
}

/** The plain pages in the stack ("page-<name>"), bottom first. */
export function pagesInStack(): string[] {
  return stackPages().filter((id) => id.startsWith('page-'));
}

/** The overlays of this kind that are showing (not the ones on their way out). */
export function openOverlays(selector: string): Element[] {
  return [...document.querySelectorAll(selector)].filter((el) => !el.classList.contains('overlay-hidden'));
}

/** The texts of the snack bars showing. */
export function snackBars(): string[] {
  return openOverlays('ion-toast.app-snack-bar').map((t) => {
    const message = (t as HTMLIonToastElement).message;
    return typeof message === 'string' ? message : '';
  });
}

/** Closes every toast and snack bar, so that none of one case shows in the next. */
export async function dismissToasts(): Promise<void> {
  await Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss()));
}

/** Closes every dialog, alert, action sheet and toast a case left open. */
export async function closeOverlays(): Promise<void> {
  closeAllDialogs();
  for (const alert of openOverlays('ion-alert')) await (alert as HTMLIonAlertElement).dismiss();
  for (const sheet of openOverlays('ion-action-sheet')) await (sheet as HTMLIonActionSheetElement).dismiss();
  await dismissToasts();
}

/**
 * Presses the button of that text on the alert on top, once it shows: an alert is drawn after it
 * is added, and one that is closing may still be on top for a moment.
 */
export async function pressAlertButton(text: string, selector = 'ion-alert'): Promise<void> {
  const button = () =>
    [...(openOverlays(selector).at(-1)?.querySelectorAll<HTMLButtonElement>('button.alert-button') ?? [])].find(
      (b) => b.textContent === text,
    );
  await expect.poll(() => button() !== undefined).toBe(true);
  button()!.click();
}
