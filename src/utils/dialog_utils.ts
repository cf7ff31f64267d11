import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { onBackKey } from '../platform/app';
import { platformName } from '../platform/native';

/*
 * Toasts, snack bars, alert dialogs and the wait spinner. A dialog is closed through its own
 * handle, never by popping whatever is on top, so a late close cannot remove a page; closing a
 * handle that is already closed does nothing.
 */

let installed = false;

/** Defines the overlay elements and the dialogs' back-key rule on first use. */
function ensureInstalled(): void {
  if (installed) return;
  installed = true;
  defineAlert();
  defineLoading();
  defineToast();
  // The back key never passes an open dialog: the spinner closes, an alert stays (only code closes it).
  onBackKey(BACK_PRIORITY_DIALOG, (next) => {
    const top = openDialogs[openDialogs.length - 1];
    if (!top) next();
    else if (top.kind === 'loading') closeDialog(top);
  });
}

/** Above the toolkit's own overlay rule (100), so the back key meets our dialogs first. */
const BACK_PRIORITY_DIALOG = 101;

type OverlayElement = HTMLIonAlertElement | HTMLIonLoadingElement;

export class DialogHandle {
  private element: OverlayElement | null = null;
  private isClosed = false;
  private resolveClosed!: () => void;
  /** Resolves when the dialog has closed. */
  readonly closed: Promise<void> = new Promise<void>((resolve) => (this.resolveClosed = resolve));

  constructor(readonly kind: 'alert' | 'loading') {}

  get isOpen(): boolean {
    return !this.isClosed;
  }

  /** @internal called once the overlay exists; a close requested before that wins. */
  attach(element: OverlayElement): void {
    if (this.isClosed) return;
    this.element = element;
    void element.onDidDismiss().then(() => this.markClosed());
    void element.present();
  }

  /** @internal */
  markClosed(): void {
    if (this.isClosed && this.element === null) return;
    this.isClosed = true;
    const index = openDialogs.indexOf(this);
    if (index >= 0) openDialogs.splice(index, 1);
    const element = this.element;
    this.element = null;
    if (element) void element.dismiss().catch(() => undefined);
    this.resolveClosed();
  }
}

const openDialogs: DialogHandle[] = [];

/** Closes the dialog of this handle; nothing happens when it is already closed or absent. */
export function closeDialog(dialog: DialogHandle | null | undefined): void {
  dialog?.markClosed();
}

/** Closes every open dialog (tests, and a session that ends under a dialog). */
export function closeAllDialogs(): void {
  for (const dialog of [...openDialogs]) dialog.markClosed();
}

export interface DialogAction {
  text: string;
  /** Called with the dialog's handle; the action closes it with `closeDialog` when it should. */
  onPressed: (dialog: DialogHandle) => void;
  role?: 'cancel' | 'destructive';
}

export interface AlertOptions {
  title?: string;
  content?: string;
  actions?: DialogAction[];
}

/**
 * An iOS-style alert that the user cannot close: not by the back key, not by a tap outside.
 * It closes only when code calls `closeDialog` with its handle; `handle.closed` resolves then.
 */
export function showAlertDialog(options: AlertOptions): DialogHandle {
  ensureInstalled();
  const handle = new DialogHandle('alert');
  openDialogs.push(handle);
  void alertController
    .create({
      mode: 'ios',
      header: options.title,
      message: options.content,
      backdropDismiss: false,
      keyboardClose: false,
      cssClass: 'app-alert-dialog',
      buttons: (options.actions ?? []).map((action) => ({
        text: action.text,
        role: action.role,
        handler: () => {
          action.onPressed(handle);
          return false;
        },
      })),
    })
    .then((element) => handle.attach(element))
    .catch(() => handle.markClosed());
  return handle;
}

/** A modal spinner: a tap outside leaves it, the back key closes it. Close it in `finally`. */
export function showLoadingDialog(): DialogHandle {
  ensureInstalled();
  const handle = new DialogHandle('loading');
  openDialogs.push(handle);
  void loadingController
    .create({ spinner: 'circular', backdropDismiss: false, keyboardClose: true, cssClass: 'app-loading-dialog' })
    .then((element) => handle.attach(element))
    .catch(() => handle.markClosed());
  return handle;
}

/** Shows the spinner while `work` runs and closes it whatever the outcome. */
export async function withLoadingDialog<T>(work: () => Promise<T>): Promise<T> {
  const dialog = showLoadingDialog();
  try {
    return await work();
  } finally {
    closeDialog(dialog);
  }
}

export type ToastLength = 'short' | 'long';

/** Android's short and long toast durations; iOS shows every toast for one second. */
export function toastDuration(length: ToastLength | undefined, platform = platformName()): number {
  if (platform === 'ios') return 1000;
  return length === 'long' ? 3500 : 2000;
}

export type ToastPresenter = (text: string, durationMs: number) => void;

const ionicToast: ToastPresenter = (text, durationMs) => {
  if (typeof document === 'undefined') return;
  ensureInstalled();
  void toastController
    .create({ message: text, duration: durationMs, position: 'middle', cssClass: 'app-toast' })
    .then((toast) => toast.present())
    .catch(() => undefined);
};

let presentToast: ToastPresenter = ionicToast;

/** Tests watch the toasts through a presenter of their own. */
export function replaceToastPresenter(fake: ToastPresenter | null): void {
  presentToast = fake ?? ionicToast;
}

/** A short notice in the middle of the screen; returns without waiting for it. */
export function showToast(text: string, options: { length?: ToastLength } = {}): void {
  presentToast(text, toastDuration(options.length));
}

/** The frame of a page, which a snack bar belongs to (see createScaffold). */
export interface ScaffoldKey {
  current: HTMLElement | null;
}

let currentSnackBar: HTMLIonToastElement | null = null;
let snackBarSerial = 0;

/** A notice at the foot of the page; a new one replaces the one shown. Nothing when the page is gone. */
export function showSnackBar(text: string, scaffoldKey: ScaffoldKey): void {
  if (!scaffoldKey.current?.isConnected) return;
  ensureInstalled();
  const serial = ++snackBarSerial;
  const previous = currentSnackBar;
  currentSnackBar = null;
  if (previous) void previous.dismiss().catch(() => undefined);
  void toastController
    .create({ message: text, duration: 4000, position: 'bottom', cssClass: 'app-snack-bar' })
    .then(async (toast) => {
      // A newer notice was asked for while this one was being made: it is never shown.
      if (serial !== snackBarSerial) return;
      currentSnackBar = toast;
      void toast.onDidDismiss().then(() => {
        if (currentSnackBar === toast) currentSnackBar = null;
      });
      await toast.present();
    })
    .catch(() => undefined);
}
