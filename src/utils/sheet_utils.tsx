import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

/*
 * A bottom sheet whose content is a React view (the wheel pickers). It is mounted in a root of
 * its own, so it can be shown from any code, and it closes through its own handle: a tap on the
 * dimmed area and the back key close it with no value.
 */

export interface SheetHandle<T> {
  /** Resolves with the value the sheet was closed with (undefined for a dismissal). */
  readonly closed: Promise<T | undefined>;
  close: (value?: T) => void;
}

export interface SheetOptions {
  className?: string;
  testId?: string;
  /** Whether a tap on the dimmed area closes the sheet (the back key always does). */
  backdropDismiss?: boolean;
}

export function showSheet<T>(
  content: (close: (value?: T) => void) => ReactElement,
  options: SheetOptions = {},
): SheetHandle<T> {
  defineModal();
  // The modal takes this element as its page (it adds the page class itself).
  const body = document.createElement('div');
  const root = createRoot(body);
  let resolve!: (value: T | undefined) => void;
  const closed = new Promise<T | undefined>((r) => (resolve = r));
  let result: T | undefined;
  let modal: HTMLIonModalElement | null = null;
  let closeRequested = false;

  const close = (value?: T) => {
    if (closeRequested) return;
    closeRequested = true;
    result = value;
    void modal?.dismiss();
  };

  void (async () => {
    const created = await modalController.create({
      component: body,
      cssClass: ['app-bottom-sheet', ...(options.className ? [options.className] : [])],
      backdropDismiss: options.backdropDismiss ?? true,
      htmlAttributes: options.testId ? { 'data-testid': options.testId } : undefined,
    });
    modal = created;
    // The content is drawn inside the sheet before it opens, as its own effects expect to find it.
    created.appendChild(body);
    flushSync(() => root.render(content(close)));
    void created.onDidDismiss().then(() => {
      closeRequested = true;
      // The sheet is gone from the screen: its value is handed over at once, and its content,
      // already out of the page, is taken down after the dismissal has finished.
      resolve(result);
      setTimeout(() => root.unmount(), 0);
    });
    await created.present();
    // Closed while it was still opening.
    if (closeRequested) void created.dismiss();
  })();
  return { closed, close };
}
