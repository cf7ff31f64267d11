import type { ComponentType, ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { IonApp, IonNav } from '@ionic/react';
import { attachNavigator, rootPageRender } from '../../src/utils/common_utils';
import { createAppBar, createScaffold, createText } from '../../src/utils/widget_utils';

/*
 * One app per test file, as in the real app: the toolkit's app element listens for the back
 * key on the document and a second one would handle every press twice. Each test starts the
 * same page stack anew with its own first page.
 */

let root: Root | null = null;

function navElement(): HTMLIonNavElement | null {
  return document.querySelector('ion-nav');
}

async function waitFor<T>(read: () => T | null | undefined, what: string): Promise<T> {
  for (let i = 0; i < 1000; i++) {
    const value = read();
    if (value) return value;
    await settle(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

export async function renderStack<P extends object>(First: ComponentType<P>, props: P): Promise<HTMLIonNavElement> {
  const first = rootPageRender(First, props);
  if (!root) {
    const container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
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

/** A plain page that shows its name. */
export function NamedPage({ name }: { name: string }): ReactElement {
  return createScaffold(<div data-testid={`body-${name}`}>{createText(name)}</div>, {
    appBar: createAppBar({ title: createText(name) }),
    testId: `page-${name}`,
  });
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

/** The pages in the stack, bottom first, by their test ids. */
export function pagesInStack(): string[] {
  return [...document.querySelectorAll('ion-nav .ion-page[data-testid^="page-"]')].map(
    (el) => el.getAttribute('data-testid') ?? '',
  );
}

export const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));
