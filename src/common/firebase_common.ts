import { pushService, type AndroidChannel } from '../platform/push';

/** The one topic every device subscribes to. */
export const PUSH_TOPIC = 'VARNOK';

export const ANDROID_CHANNEL: AndroidChannel = {
  id: 'varnok_channel',
  name: 'Varnok Notifications',
  description: 'This channel is used for varnok notifications.',
  importance: 4,
  showBadge: true,
  vibration: true,
  lights: false,
};

/**
 * Prepares push messages at start: permission, the Android channel, the foreground
 * presentation. A message in the background is shown by the system and handled only when the
 * user opens it, so no background handler is needed in the web view.
 */
export async function init(): Promise<void> {
  const push = pushService();
  await push.requestPermission();
  await push.createAndroidChannel(ANDROID_CHANNEL);
  await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
}

/** The device's push token, or null when the service has none. */
export function getToken(): Promise<string | null> {
  return pushService().getToken();
}

export function subscribeTopic(): Promise<void> {
  return pushService().subscribeTopic(PUSH_TOPIC);
}

/**
 * The value at a position of a message's "key_values": pieces split at ";" (empty ones dropped),
 * the value being the text after the first "=" and before a second one. Names are not read.
 */
export function keyValueAt(keyValues: string | undefined, position: number): string | null {
  const pieces = (keyValues ?? '').split(';').filter((piece) => piece !== '');
  const piece = pieces[position];
  if (piece === undefined) return null;
  const parts = piece.split('=');
  return parts.length < 2 ? null : (parts[1] ?? null);
}
