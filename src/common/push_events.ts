import { pushService, type PushMessage } from '../platform/push';
import { subscribeTopic } from './firebase_common';

/*
 * Connects the push message events while the tab shell is shown. Each new shell replaces the
 * previous connection, so listeners never pile up when the shell is created again.
 */

let disconnect: (() => void) | null = null;
let route: (message: PushMessage) => void = () => undefined;

/** Where an opened or accepted message leads; set by the push routing. */
export function setPushRouting(handler: (message: PushMessage) => void): void {
  route = handler;
}

export function setFirebaseMessagingEvent(): void {
  void subscribeTopic().catch(() => undefined);
  disconnect?.();
  const push = pushService();
  const stopOpened = push.onMessageOpened((message) => route(message));
  const stopReceived = push.onMessage(() => undefined);
  disconnect = () => {
    stopOpened();
    stopReceived();
  };
}
