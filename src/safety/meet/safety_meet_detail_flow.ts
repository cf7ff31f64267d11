import type { LaborItem } from '../../models/model_labor';
import type { SafetyMeetAttend } from '../../models/model_safety_meet';
import { siteRepository } from '../../repository_globals';
import { lang } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { reportRowsBesideRefusal } from '../../utils/report_utils';
import type { MeetAttendReads, SafetyMeetDetailRepository } from '../repositories/repository_safety_meet_detail';

/* What the attendee page of a safety meeting and its QR attendance tell the user of the attendees. */

const SECTION = 'safetyMeetDetail';

/** A meeting held: its kind, its day as the meeting list received it and the kind's start, "HH:mm". */
export interface MeetingHeld {
  meetId: number;
  regDate: string;
  startTime: string;
}

/** The open site's code as the meeting's requests carry it: its text. */
export function currentSiteCd(): string {
  return String(siteRepository.currentSite?.siteCd ?? null);
}

/** A number of a worker as the add sends it: decimal text, "0" for none (as a blank worker has). */
export const decimalText = (value: number | null): string => String(value ?? 0);

/** The attendance time the server keys an attendee by: the meeting's day, a time of day "HH:mm" and ":00". */
export function meetEventDt(regDate: string, time: string): string {
  return `${regDate} ${time}:00`;
}

/** Tells the first read that failed or came with the server's message (an overtaken one says nothing). */
function reportReads(reads: MeetAttendReads): void {
  // Both lists come from one operation: a failure is told once, not once per list.
  for (const read of [reads.all, reads.shown]) if (read !== null && !reportRowsBesideRefusal(read)) return;
}

/** The opening of the page: every company's attendees, then all of them shown. */
export async function openMeetAttendees(repository: SafetyMeetDetailRepository, meeting: MeetingHeld): Promise<void> {
  reportReads(await repository.initRepository(currentSiteCd(), meeting.regDate, meeting.meetId));
}

/** Both lists again after the attendees changed, the shown one of the company `coCd` ("" for all). */
export async function listMeetAttendees(
  repository: SafetyMeetDetailRepository,
  meeting: MeetingHeld,
  coCd: string,
): Promise<void> {
  reportReads(await repository.reloadAttendLists(currentSiteCd(), meeting.regDate, meeting.meetId, coCd));
}

/** The shown list alone, for another company: every company's is as it was. */
export async function listCompanyAttendees(
  repository: SafetyMeetDetailRepository,
  meeting: MeetingHeld,
  coCd: string,
): Promise<void> {
  const read = await repository.getSafetyMeetAttendList(currentSiteCd(), meeting.regDate, meeting.meetId, coCd);
  if (read !== null) reportRowsBesideRefusal(read);
}

/**
 * Records the picked workers one after another at the meeting's start, each with its own company
 * and team. A worker already present for any company (by number: two workers may share a name,
 * company and team) is skipped without a word; each refused one is named in a toast of its own,
 * and only when none was refused does the success toast follow. Both lists are read again at the
 * end, so the page shows what the server holds.
 */
export async function addPickedAttendees(
  repository: SafetyMeetDetailRepository,
  meeting: MeetingHeld,
  workers: readonly LaborItem[],
  coCd: string,
): Promise<void> {
  const siteCd = currentSiteCd();
  const eventDt = meetEventDt(meeting.regDate, meeting.startTime);
  const present = new Set(repository.allAttends.map((attend) => attend.labNo));
  let allAdded = true;
  for (const worker of workers) {
    if (present.has(worker.labNo)) continue;
    const added = await repository.addSafetyMeetAttend(
      siteCd,
      meeting.meetId,
      decimalText(worker.labNo),
      meeting.regDate,
      eventDt,
      decimalText(worker.coCd),
      decimalText(worker.teamCd),
    );
    if (!added) {
      allAdded = false;
      showToast(`${lang(SECTION, 'errorAddAttend')} - ${worker.labNm ?? ''}`);
    }
  }
  if (allAdded) showToast(lang(SECTION, 'successAddAttend'));
  await listMeetAttendees(repository, meeting, coCd);
}

/**
 * Removes one attendee, keyed by its number and its attendance time rebuilt from the meeting's
 * day, says how it went and reads both lists again either way.
 */
export async function deleteMeetAttendee(
  repository: SafetyMeetDetailRepository,
  meeting: MeetingHeld,
  attend: SafetyMeetAttend,
  coCd: string,
): Promise<void> {
  const deleted =
    attend.labNo !== null &&
    (await repository.deleteSafetyMeetAttend(
      currentSiteCd(),
      attend.labNo,
      meeting.regDate,
      meetEventDt(meeting.regDate, attend.eventTime),
    ));
  showToast(
    deleted ? lang(SECTION, 'successDeleteAttend') : `${lang(SECTION, 'errorDeleteAttend')} - ${attend.labNm ?? ''}`,
  );
  await listMeetAttendees(repository, meeting, coCd);
}
