import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { onBackKey } from '../../platform/app';
import { showAlertDialog, type DialogAction, type DialogHandle } from '../../utils/dialog_utils';

/*
 * An alert whose content is a view of the caller's own (the signature pad). Like every alert it
 * closes only through its handle; the back key and a tap outside it ask the caller to close it,
 * so that the caller can refuse while its work runs.
 */

/** Above the alerts' own back-key rule (101), which would keep the dialog open. */
const BACK_PRIORITY_CONTENT_DIALOG = 102;

/** The width an iOS alert has of its own; wider content widens the alert. */
const ALERT_WIDTH = 270;
/** The content box's side padding, on each side. */
const CONTENT_PADDING = 16;

export interface ContentDialogOptions {
  /** Drawn below the (absent) title, above the actions. */
  content: ReactElement;
  /** The content's width, so that the alert makes room for it. */
  contentWidth?: number;
  actions: DialogAction[];
  /** The back key or a tap outside the dialog: what its "close" action does. */
  onDismissRequest: (dialog: DialogHandle) => void;
  testId?: string;
}

export function showContentDialog(options: ContentDialogOptions): DialogHandle {
  let handle: DialogHandle | null = null;
  const requestDismiss = () => {
    if (handle?.isOpen) options.onDismissRequest(handle);
  };

  handle = showAlertDialog({
    actions: options.actions,
    mountContent: (box, alert) => {
      if (options.testId) alert.dataset.testid = options.testId;
      if (options.contentWidth !== undefined) {
        const width = Math.max(ALERT_WIDTH, options.contentWidth + 2 * CONTENT_PADDING);
        alert.style.setProperty('--max-width', `${width}px`);
      }
      // The content keeps its own height rather than the text box's scrolling limit.
      box.style.maxHeight = 'none';
      const holder = document.createElement('div');
      holder.className = 'app-dialog-content';
      box.append(holder);
      const root = createRoot(holder);
      root.render(options.content);
      // The backdrop of an alert does not close it; here it asks, as "close" does.
      const backdrop = alert.querySelector('ion-backdrop');
      backdrop?.addEventListener('pointerdown', requestDismiss);
      return () => {
        backdrop?.removeEventListener('pointerdown', requestDismiss);
        root.unmount();
        holder.remove();
      };
    },
  });

  const removeBackKey = onBackKey(BACK_PRIORITY_CONTENT_DIALOG, (next) => {
    if (handle?.isOpen) requestDismiss();
    else next();
  });
  void handle.closed.then(removeBackKey);
  return handle;
}
