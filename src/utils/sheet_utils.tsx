import { useEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { IonModal } from '@ionic/react';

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
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  let resolve!: (value: T | undefined) => void;
  const closed = new Promise<T | undefined>((r) => (resolve = r));
  let result: T | undefined;
  let requestClose: (() => void) | null = null;
  let closeRequested = false;

  const close = (value?: T) => {
    if (closeRequested) return;
    closeRequested = true;
    result = value;
    requestClose?.();
  };

  function Sheet(): ReactElement {
    const [open, setOpen] = useState(true);
    useEffect(() => {
      requestClose = () => setOpen(false);
      if (closeRequested) setOpen(false);
    }, []);
    return (
      <IonModal
        isOpen={open}
        className={`app-bottom-sheet ${options.className ?? ''}`}
        data-testid={options.testId}
        backdropDismiss={options.backdropDismiss ?? true}
        onDidDismiss={() => {
          closeRequested = true;
          // Unmount after the dismissal has finished drawing.
          setTimeout(() => {
            root.unmount();
            container.remove();
            resolve(result);
          }, 0);
        }}
      >
        {content(close)}
      </IonModal>
    );
  }

  root.render(<Sheet />);
  return { closed, close };
}
