import { pushService, type PushMessage } from '../platform/push';
import { closeDialog, showAlertDialog } from '../utils/dialog_utils';
import { lang } from '../utils/common_utils';
import { subscribeTopic } from './firebase_common';
import { routePushMessage } from './push_routing';

/*
 * Connects the push message events while a tab shell is shown. Each shell's connection replaces
 * the previous one and ends when that shell goes, so listeners never pile up and a message is
 * never routed for a shell that is gone.
 */

/** The live connection; a routing started for another one stops. */
let live: object | null = null;
let disconnectLive: (() => void) | null = null;
/**
 * The launch message is asked for at every shell start (after every login), and the service may
 * hand the same one back each time: it is routed at most once per run of the app.
 */
let launchRouted = false;

/** Connects the events for the shell that starts now; returns the function that disconnects them. */
export function setFirebaseMessagingEvent(): () => void {
  void subscribeTopic().catch(() => undefined);
  disconnectLive?.();
  const push = pushService();
  const connection = {};
  live = connection;
  const isLive = () => live === connection;

  void push
    .getInitialMessage()
    .then((message) => {
      if (message === null || Object.keys(message.data).length === 0) return;
      // Under a shell that went before the answer or the frame, the next shell asks again.
      processMessage(message, isLive, () => {
        if (launchRouted) return false;
        launchRouted = true;
        return true;
      });
    })
    .catch(() => undefined);

  const stopReceived = push.onMessage((message) => {
    void showForegroundMessage(message, isLive).catch(() => undefined);
  });
  const stopOpened = push.onMessageOpened((message) => processMessage(message, isLive));

  let stopped = false;
  const disconnect = () => {
    if (stopped) return;
    stopped = true;
    stopOpened();
    stopReceived();
    if (isLive()) {
      live = null;
      disconnectLive = null;
    }
  };
  disconnectLive = disconnect;
  return disconnect;
}

/** A message arriving in the foreground: the app's own dialog, on Android and when notifications are allowed. */
async function showForegroundMessage(message: PushMessage, isLive: () => boolean): Promise<void> {
  const push = pushService();
  if (!push.showsForegroundDialog()) return;
  const status = await push.permissionStatus();
  if (status === 'denied' || !isLive()) return;
  showMessageDialog(message, isLive);
}

/** The message's title and body as plain text (they come from the network); none when either is missing. */
function showMessageDialog(message: PushMessage, isLive: () => boolean): void {
  const title = message.data.title ?? message.notification?.title;
  const body = message.data.body ?? message.notification?.body;
  if (title === undefined || body === undefined) return;
  const yesNo = message.data.scd === 'InOutWorkPosition';
  showAlertDialog({
    title,
    content: body,
    actions: [
      {
        text: lang('common', yesNo ? 'yes' : 'ok'),
        onPressed: (dialog) => {
          closeDialog(dialog);
          processMessage(message, isLive);
        },
      },
      { text: lang('common', yesNo ? 'no' : 'close'), onPressed: (dialog) => closeDialog(dialog) },
    ],
  });
}

/**
 * Returns at once; the routing runs after the current frame, and no error of it escapes. `claim`
 * decides at that moment whether this message may still be routed.
 */
function processMessage(message: PushMessage, isLive: () => boolean, claim: () => boolean = () => true): void {
  requestAnimationFrame(() => {
    if (!isLive() || !claim()) return;
    void routePushMessage(message, isLive).catch(() => undefined);
  });
}
