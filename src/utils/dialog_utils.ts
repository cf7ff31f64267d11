import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { Translations } from '../language/translations';
import { onBackKey } from '../platform/app';
import { loadCode } from '../platform/code_load';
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
    // Closed while the overlay was being made: it was never shown, so nothing would remove it.
    if (this.isClosed) {
      element.remove();
      return;
    }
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
  /** Drawn in the app's main colour (the answer a dialog leans to). */
  emphasized?: boolean;
}

/** A picture shown as an alert's content, below its text (a QR code...). */
export interface DialogPicture {
  /** A data address made by the app, never one from outside. */
  src: string;
  alt: string;
  width: number;
  height: number;
  testId?: string;
}

/** Draws content of the caller's own into an alert's content box; gives what takes it away again. */
export type DialogContentMount = (box: HTMLElement, alert: HTMLElement) => () => void;

export interface AlertOptions {
  title?: string;
  content?: string;
  picture?: DialogPicture;
  /** Content of the caller's own below the text (a drawing pad...). */
  mountContent?: DialogContentMount;
  actions?: DialogAction[];
  /** A tap outside closes it like its cancel action would (the back key still does not). */
  dismissOnTapOutside?: boolean;
}

/** Gives the alert's content box to the caller's mount once it is drawn, and takes it back on dismissal. */
function addMountedContent(element: HTMLIonAlertElement, mount: DialogContentMount): void {
  element.addEventListener(
    'ionAlertWillPresent',
    () => {
      const box = element.querySelector<HTMLElement>('.alert-message');
      if (!box) return;
      const unmount = mount(box, element);
      void element.onDidDismiss().then(unmount);
    },
    { once: true },
  );
}

/** Puts the picture into the alert's content box once the toolkit has drawn it. */
function addPicture(element: HTMLIonAlertElement, picture: DialogPicture): void {
  element.addEventListener(
    'ionAlertWillPresent',
    () => {
      const box = element.querySelector('.alert-message');
      if (!box) return;
      const image = document.createElement('img');
      image.src = picture.src;
      image.alt = picture.alt;
      image.width = picture.width;
      image.height = picture.height;
      image.className = 'app-dialog-picture';
      if (picture.testId) image.dataset.testid = picture.testId;
      box.append(image);
    },
    { once: true },
  );
}

/** What a dialog shows: an alert (a wait notice with a spinner under its title, or not) or the spinner alone. */
export type DialogRequest = { kind: 'alert'; options: AlertOptions; waiting: boolean } | { kind: 'loading' };

/** Shows the dialog of a handle; the handle closes it. */
export type DialogPresenter = (handle: DialogHandle, request: DialogRequest) => void;

let alertDefined: Promise<void> | null = null;

/**
 * The alert's code is fetched with the first alert (or ahead of it, `prefetchAlertDialog`): the
 * login page, the start's one page, shows none. A fetch that fails is tried again next time.
 */
function defineAlertElement(): Promise<void> {
  if (alertDefined === null && customElements.get('ion-alert') !== undefined) alertDefined = Promise.resolve();
  alertDefined ??= loadCode(() => import('@ionic/core/components/ion-alert.js')).then(
    (alert) => alert.defineCustomElement(),
    (error: unknown) => {
      alertDefined = null;
      throw error;
    },
  );
  return alertDefined;
}

/** Fetches the alert's code before the first alert is due (the notice after a login). */
export function prefetchAlertDialog(): void {
  void defineAlertElement().catch(() => undefined);
}

/** An alert whose code does not arrive is told as a screen that could not be loaded (the toast's code is part of the start). */
function alertElementForDialog(): Promise<void> {
  return defineAlertElement().catch((error: unknown) => {
    showToast(Translations.of().trans('common', 'errorLoadPage'));
    throw error;
  });
}

const ionicDialog: DialogPresenter = (handle, request) => {
  ensureInstalled();
  const made =
    request.kind === 'loading'
      ? loadingController.create({
          spinner: 'circular',
          backdropDismiss: false,
          keyboardClose: true,
          cssClass: 'app-loading-dialog',
        })
      : alertElementForDialog().then(() =>
          alertController.create({
            mode: 'ios',
            header: request.options.title,
            message: request.options.content,
            backdropDismiss: request.options.dismissOnTapOutside ?? false,
            keyboardClose: false,
            cssClass: request.waiting ? 'app-alert-dialog app-wait-dialog' : 'app-alert-dialog',
            buttons: (request.options.actions ?? []).map((action) => ({
              text: action.text,
              role: action.role,
              cssClass: action.emphasized ? 'app-dialog-emphasized' : undefined,
              handler: () => {
                action.onPressed(handle);
                return false;
              },
            })),
          }),
        );
  void made
    .then((element) => {
      if (request.kind === 'alert' && request.options.picture && 'buttons' in element) {
        addPicture(element, request.options.picture);
      }
      if (request.kind === 'alert' && request.options.mountContent && 'buttons' in element) {
        addMountedContent(element, request.options.mountContent);
      }
      handle.attach(element);
    })
    .catch(() => handle.markClosed());
};

let presentDialog: DialogPresenter = ionicDialog;

/** Tests watch the dialogs through a presenter of their own; null puts the real one back. */
export function replaceDialogPresenter(fake: DialogPresenter | null): void {
  presentDialog = fake ?? ionicDialog;
}

function openDialog(kind: 'alert' | 'loading', request: DialogRequest): DialogHandle {
  const handle = new DialogHandle(kind);
  openDialogs.push(handle);
  presentDialog(handle, request);
  return handle;
}

/**
 * An iOS-style alert that the user cannot close: not by the back key, nor by a tap outside
 * unless `dismissOnTapOutside` says so. Otherwise it closes only when code calls `closeDialog`
 * with its handle; `handle.closed` resolves then.
 */
export function showAlertDialog(options: AlertOptions): DialogHandle {
  return openDialog('alert', { kind: 'alert', options, waiting: false });
}

export interface ConfirmDialogOptions {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  /** Runs once, after the dialog was told to close: a second tap while it goes does nothing. */
  onConfirm: () => void;
  /** The cancelling answer is the emphasized one. */
  emphasizeCancel?: boolean;
  /** A tap outside closes the dialog as the cancelling answer does. */
  dismissOnTapOutside?: boolean;
}

/** A question with a confirming and a cancelling answer. */
export function showConfirmDialog(options: ConfirmDialogOptions): DialogHandle {
  return showAlertDialog({
    title: options.title,
    content: options.content,
    dismissOnTapOutside: options.dismissOnTapOutside ?? false,
    actions: [
      {
        text: options.confirmText,
        onPressed: (dialog) => {
          if (!dialog.isOpen) return;
          closeDialog(dialog);
          options.onConfirm();
        },
      },
      { text: options.cancelText, emphasized: options.emphasizeCancel ?? false, onPressed: closeDialog },
    ],
  });
}

/**
 * The wait notice of a call in progress: the translated title over a spinning progress
 * indicator, no actions. Like every alert only its handle closes it: close it in `finally`.
 */
export function showWaitDialog(title: string): DialogHandle {
  return openDialog('alert', { kind: 'alert', options: { title }, waiting: true });
}

/** A modal spinner: a tap outside leaves it, the back key closes it. Close it in `finally`. */
export function showLoadingDialog(): DialogHandle {
  return openDialog('loading', { kind: 'loading' });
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

/*
 * Toasts shown at the same time stand in a column around the middle of the screen, the newest at
 * the foot, so that each stays readable; when one goes, the others close up.
 */
const shownToasts: HTMLIonToastElement[] = [];
const TOAST_GAP = 8;

function toastHeight(toast: HTMLIonToastElement): number {
  return toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().height ?? 0;
}

function layOutToasts(): void {
  const heights = shownToasts.map(toastHeight);
  const total = heights.reduce((sum, height) => sum + height, 0) + TOAST_GAP * Math.max(0, heights.length - 1);
  let top = -total / 2;
  shownToasts.forEach((toast, index) => {
    const height = heights[index] ?? 0;
    toast.style.setProperty('--app-toast-offset', `${Math.round(top + height / 2)}px`);
    top += height + TOAST_GAP;
  });
}

const ionicToast: ToastPresenter = (text, durationMs) => {
  if (typeof document === 'undefined') return;
  ensureInstalled();
  void toastController
    .create({ message: text, duration: durationMs, position: 'middle', cssClass: 'app-toast' })
    .then(async (toast) => {
      shownToasts.push(toast);
      // The column is laid out again whenever a toast gets its size (as it starts to show,
      // before the first frame that draws it) or changes it.
      const sizes = new ResizeObserver(layOutToasts);
      const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
      if (wrapper) sizes.observe(wrapper);
      void toast.onWillDismiss().then(() => {
        sizes.disconnect();
        const index = shownToasts.indexOf(toast);
        if (index >= 0) shownToasts.splice(index, 1);
        layOutToasts();
      });
      await toast.present();
    })
    .catch(() => undefined);
};

let presentToast: ToastPresenter = ionicToast;

/** Tests watch the toasts through a presenter of their own. */
export function replaceToastPresenter(fake: ToastPresenter | null): void {
  presentToast = fake ?? ionicToast;
}

let toastsShown = 0;

/** How many toasts have been shown so far: a caller learns whether a step it ran said anything. */
export function shownToastCount(): number {
  return toastsShown;
}

/** A short notice in the middle of the screen; returns without waiting for it. */
export function showToast(text: string, options: { length?: ToastLength } = {}): void {
  toastsShown++;
  presentToast(text, toastDuration(options.length));
}

/** The frame of a page, which a snack bar belongs to (see createScaffold). */
export interface ScaffoldKey {
  current: HTMLElement | null;
}

interface SnackBar {
  /** The frame it belongs to. */
  owner: HTMLElement;
  toast: HTMLIonToastElement | null;
  stopWatching: () => void;
}

let currentSnackBar: SnackBar | null = null;

/** The element the page stack holds for the page that `frame` is part of. */
function stackPageOf(frame: HTMLElement): HTMLElement {
  return frame.closest<HTMLElement>('ion-nav > *') ?? frame;
}

/** Whether the frame's page is the one on screen: still in the stack, with no page over it. */
function isShownPage(frame: HTMLElement): boolean {
  if (!frame.isConnected) return false;
  const page = stackPageOf(frame);
  if (page === frame) return true;
  return !page.classList.contains('ion-page-hidden') && page.nextElementSibling === null;
}

function dismissCurrentSnackBar(): void {
  const snackBar = currentSnackBar;
  if (!snackBar) return;
  currentSnackBar = null;
  snackBar.stopWatching();
  if (snackBar.toast) void snackBar.toast.dismiss().catch(() => undefined);
}

/** Takes away the snack bar of this frame, if it shows one (the frame is leaving). */
export function dismissSnackBarOf(frame: HTMLElement): void {
  if (currentSnackBar?.owner === frame) dismissCurrentSnackBar();
}

/**
 * A notice at the foot of the page; a new one replaces the one shown. It belongs to the page:
 * it goes as soon as the page leaves the stack or another page comes over it, and a page that is
 * not on screen shows none.
 */
export function showSnackBar(text: string, scaffoldKey: ScaffoldKey): void {
  const owner = scaffoldKey.current;
  if (!owner || !isShownPage(owner)) return;
  ensureInstalled();
  dismissCurrentSnackBar();
  // The stack tells a page that it is leaving (covered, replaced or removed) before it goes.
  const page = stackPageOf(owner);
  const onLeave = () => dismissSnackBarOf(owner);
  page.addEventListener('ionViewWillLeave', onLeave);
  const snackBar: SnackBar = {
    owner,
    toast: null,
    stopWatching: () => page.removeEventListener('ionViewWillLeave', onLeave),
  };
  currentSnackBar = snackBar;
  void toastController
    .create({ message: text, duration: 4000, position: 'bottom', cssClass: 'app-snack-bar' })
    .then(async (toast) => {
      // Replaced, or its page went, while it was being made: it is never shown.
      if (currentSnackBar !== snackBar || !isShownPage(owner)) {
        if (currentSnackBar === snackBar) dismissCurrentSnackBar();
        toast.remove();
        return;
      }
      snackBar.toast = toast;
      void toast.onDidDismiss().then(() => {
        if (currentSnackBar === snackBar) {
          currentSnackBar = null;
          snackBar.stopWatching();
        }
      });
      await toast.present();
    })
    .catch(() => undefined);
}
