import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { onBackKey } from '../platform/app';

/** Above the dialogs' own back-key rule, so that the editor swallows the key first. */
const BACK_PRIORITY_TEXT_DIALOG = 102;

export interface TextInputDialogOptions {
  title: string;
  value: string;
  /** A multi-line field of that many rows; a one-line field when not given. */
  rows?: number;
  cssClass: string;
  fieldTestId: string;
  confirmText: string;
  cancelText: string;
  /** The field's label, shown in the empty field. */
  placeholder?: string;
  /** A tap outside closes the dialog as its cancel does (the back key still does nothing). */
  dismissOnTapOutside?: boolean;
  /** Given the field's text; the dialog closes once it has finished, whatever its outcome. */
  onConfirm: (text: string) => void | Promise<void>;
}

/**
 * An alert with one text field that only its own buttons (and, when asked, a tap outside) close:
 * the back key does nothing. While the confirm step runs, both buttons are ignored. Returns at once.
 */
export function showTextInputDialog(options: TextInputDialogOptions): void {
  defineAlert();
  let element: HTMLIonAlertElement | null = null;
  let closed = false;
  let confirming = false;
  // The back key never passes the editor to the page below it.
  const removeBackKey = onBackKey(BACK_PRIORITY_TEXT_DIALOG, () => undefined);
  const close = () => {
    if (closed) return;
    closed = true;
    removeBackKey();
    void element?.dismiss().catch(() => undefined);
  };
  const readField = (data: unknown): string => {
    const values = (data ?? {}) as { text?: unknown; values?: { text?: unknown } };
    const text = values.text ?? values.values?.text;
    return typeof text === 'string' ? text : options.value;
  };
  const attributes: Record<string, unknown> = { 'data-testid': options.fieldTestId };
  if (options.rows !== undefined) attributes.rows = options.rows;
  void alertController
    .create({
      mode: 'ios',
      header: options.title,
      backdropDismiss: options.dismissOnTapOutside ?? false,
      keyboardClose: false,
      cssClass: `app-alert-dialog ${options.cssClass}`,
      inputs: [
        {
          name: 'text',
          type: options.rows === undefined ? 'text' : 'textarea',
          value: options.value,
          placeholder: options.placeholder,
          attributes,
        },
      ],
      buttons: [
        {
          text: options.confirmText,
          handler: (data: unknown) => {
            if (confirming || closed) return false;
            confirming = true;
            const text = readField(data);
            void (async () => {
              try {
                await options.onConfirm(text);
              } catch {
                // the caller's step failed after saying so; the dialog still closes
              } finally {
                close();
              }
            })();
            return false;
          },
        },
        {
          text: options.cancelText,
          handler: () => {
            if (!confirming) close();
            return false;
          },
        },
      ],
    })
    .then(async (created) => {
      element = created;
      void created.onDidDismiss().then(close);
      if (closed) return;
      await created.present();
    })
    .catch(close);
}
