/*
 * The QR attendance of an education, loaded with the first code scanned for it (the attendees
 * tab that starts the scan has loaded the repository already).
 */

/**
 * Records the scanned worker ([5]) as an attendee of the education the tab handed over (−2: no
 * signature), says how it went and reads the attendees again. False when the scan cannot go on.
 */
export function eduAttendByQrCode(_fields: readonly string[], _data: unknown): Promise<boolean> {
  // written with the attendees tab
  return Promise.resolve(false);
}
