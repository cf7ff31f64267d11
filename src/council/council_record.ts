import { councilKeyOf, type CouncilKey } from '../api/api_council';
import type { Council } from '../models/model_council';
import { siteRepository } from '../repository_globals';
import type { CouncilPageType } from './council_page_type';

/** What opens a council's detail page. */
export interface CouncilDetailPageProps {
  /** The council as its list row gave it; the page keeps it as opened. */
  council: Council;
  record: CouncilKey;
  /** Handed to the attendees tab: "QR" adds attendance by QR code. */
  pageType: CouncilPageType;
}

/** The detail page of a council of the current site's list; null when the row lacks an id or no site is current. */
export function councilDetailOf(council: Council, pageType: CouncilPageType): CouncilDetailPageProps | null {
  const site = siteRepository.currentSite;
  const record = site === null ? null : councilKeyOf(site, council);
  return record === null ? null : { council, record, pageType };
}

/** The current site's code as the council requests send it; "" without a site. */
export function currentSiteText(): string {
  const siteCd = siteRepository.currentSite?.siteCd;
  return siteCd === null || siteCd === undefined ? '' : String(siteCd);
}

/** The first day of a council's month ("yyyyMM"); null when it is no month. */
export function monthOfRegYm(regYm: string): Date | null {
  const match = /^(\d{4})(\d{2})$/.exec(regYm);
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? new Date(Number(match[1]), month - 1, 1) : null;
}
