import { siteRepository } from '../../repository_globals';
import { reportRowsBesideRefusal } from '../../utils/report_utils';
import type { CouncilDetailMeetingRepository } from '../repositories/repository_council_detail_meeting';

/* What the council's attendees tab and its QR attendance tell the user of the attendee list. */

/** The open site's code as the council's requests carry it: its text. */
export function currentSiteCd(): string {
  return String(siteRepository.currentSite?.siteCd ?? null);
}

/**
 * Reads the council's attendees at the open site. A list that came with the server's message
 * shows that message after the common server error (its rows are listed all the same); a list
 * that could not be read shows the common server error alone. True only for a list read without
 * a message: a refused list may say nothing of what is stored.
 */
export async function listCouncilAttendees(
  repository: CouncilDetailMeetingRepository,
  cncId: number,
): Promise<boolean> {
  const read = await repository.getAttendList(currentSiteCd(), cncId);
  return read !== null && reportRowsBesideRefusal(read);
}
