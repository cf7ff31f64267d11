import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { LocalNotifications } from '@capacitor/local-notifications';
import { isNativePlatform, platformName } from './native';
import { getConfig } from '../utils/config';

/*
 * Push messages. On the phone they come through Firebase Cloud Messaging (the native SDK reads
 * the project files of the native build). A browser has no push service here: its stand-in
 * gives a token from the settings and lets tests deliver messages.
 */

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface AndroidChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  sound?: string;
  vibration: boolean;
  lights: boolean;
}

export interface PushService {
  requestPermission(): Promise<void>;
  createAndroidChannel(channel: AndroidChannel): Promise<void>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  getToken(): Promise<string | null>;
  subscribeTopic(topic: string): Promise<void>;
  /** Messages arriving while the app is open. Returns the function that stops listening. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The user opened a message's notification. Returns the function that stops listening. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}

function toPushMessage(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((notification.data ?? {}) as Record<string, unknown>)) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return { data, notification: { title: notification.title, body: notification.body } };
}

function nativePush(): PushService {
  const messaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
  const listen = (
    event: 'notificationReceived' | 'notificationActionPerformed',
    listener: (m: PushMessage) => void,
  ) => {
    const handle =
      event === 'notificationReceived'
        ? messaging.addListener(event, (e) => listener(toPushMessage(e.notification)))
        : messaging.addListener(event, (e) => listener(toPushMessage(e.notification)));
    return () => {
      void handle.then((h) => h.remove());
    };
  };
  return {
    async requestPermission() {
      await messaging.requestPermissions();
    },
    async createAndroidChannel(channel) {
      if (platformName() !== 'android') return;
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        visibility: 1,
        sound: channel.sound,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    async setForegroundPresentation() {
      // The presentation of messages in the foreground is set in the native configuration
      // (capacitor.config.ts, FirebaseMessaging.presentationOptions).
    },
    async getToken() {
      return (await messaging.getToken()).token || null;
    },
    async subscribeTopic(topic) {
      await messaging.subscribeToTopic({ topic });
    },
    onMessage: (listener) => listen('notificationReceived', listener),
    onMessageOpened: (listener) => listen('notificationActionPerformed', listener),
  };
}

/** The browser's stand-in; `deliver` and `open` are how tests send it messages. */
export class BrowserPush implements PushService {
  readonly topics = new Set<string>();
  readonly channels: AndroidChannel[] = [];
  private readonly received = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  requestPermission(): Promise<void> {
    return Promise.resolve();
  }

  createAndroidChannel(channel: AndroidChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }

  setForegroundPresentation(): Promise<void> {
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(getConfig('PUSH_BROWSER_TOKEN') || null);
  }

  subscribeTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    return Promise.resolve();
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.received.add(listener);
    return () => this.received.delete(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** A message arriving while the app is open. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.received]) listener(message);
  }

  /** The user opening a message's notification. */
  open(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  listenerCount(): number {
    return this.received.size + this.opened.size;
  }
}

let service: PushService | null = null;

export function pushService(): PushService {
  service ??= isNativePlatform() ? nativePush() : new BrowserPush();
  return service;
}

export function replacePushService(fake: PushService | null): void {
  service = fake;
}
