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
  /** The message whose notification launched the app, null when it was launched otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The app's notification permission: "granted", "denied", "prompt"... */
  permissionStatus(): Promise<string>;
  /**
   * Whether the app shows its own dialog for a message arriving in the foreground. Only Android
   * does: iOS presents the message itself by the presentation options.
   */
  showsForegroundDialog(): boolean;
}

/** How a journey scripts the browser's stand-in (set before the app loads). */
export interface PushScript {
  /** The message that "launched" the app. */
  launch?: PushMessage;
  /** The phone the stand-in acts as; "web" unless told. */
  platform?: 'android' | 'ios' | 'web';
  /** The notification permission it reports; "granted" unless told. */
  permission?: 'granted' | 'denied' | 'prompt';
}

declare global {
  interface Window {
    /**
     * End-to-end journeys script the browser's push stand-in: its launch message, the platform
     * it acts as and its permission. Read when the stand-in is created, never on the phone.
     */
    __pushScript?: PushScript;
    /**
     * Installed by the browser's stand-in: a journey delivers a message in the foreground or
     * opens one from the tray at any time. Never present on the phone.
     */
    __push?: { deliver(message: PushMessage): void; open(message: PushMessage): void };
  }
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
    getInitialMessage() {
      // The plugin keeps no separate launch message: the tap that launched the app is retained
      // as a "notificationActionPerformed" event and reaches the first opened-message listener.
      return Promise.resolve(null);
    },
    async permissionStatus() {
      return (await messaging.checkPermissions()).receive;
    },
    showsForegroundDialog: () => platformName() === 'android',
  };
}

/**
 * The browser's stand-in; `deliver` and `open` are how tests send it messages. Its launch
 * message, platform and permission come from the given script, else from `window.__pushScript`.
 */
export class BrowserPush implements PushService {
  readonly topics = new Set<string>();
  readonly channels: AndroidChannel[] = [];
  private readonly received = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly script: PushScript;

  constructor(script?: PushScript) {
    const hasWindow = typeof window !== 'undefined';
    this.script = script ?? (hasWindow ? window.__pushScript : undefined) ?? {};
    if (hasWindow && !isNativePlatform()) {
      window.__push = { deliver: (message) => this.deliver(message), open: (message) => this.open(message) };
    }
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(this.script.launch ?? null);
  }

  permissionStatus(): Promise<string> {
    return Promise.resolve(this.script.permission ?? 'granted');
  }

  showsForegroundDialog(): boolean {
    return (this.script.platform ?? 'web') === 'android';
  }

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
