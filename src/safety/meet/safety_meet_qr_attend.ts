/*
 * The QR attendance of a safety meeting, loaded with the first code scanned for it (the attendee
 * page that starts the scan has loaded the repository already).
 */

/**
 * Looks the scanned worker ([5]) up, records the worker as an attendee of the meeting the page
 * handed over, says how it went and reads both attendee lists again. False when the scan cannot
 * go on (among others, a lookup that gives no worker).
 */
export function meetAttendByQrCode(_fields: readonly string[], _data: unknown): Promise<boolean> {
  // written with the attendee page
  return Promise.resolve(false);
}
