// What the site server's meetings share about their attendees: the worker, the
// time of the attendance and the signature (a photo group of the meeting's
// folder at the site, −1 not signed, −2 attended by QR code), and the photo
// groups of a meeting's folder. The risk meetings and the safety councils
// keep their attendees this way, each in its own folder.

import type { DemoData, DemoSite } from '../demo_data';
import { dayNumber } from '../days';
import { isRecordPhotoGroup } from '../seed/seed_photos';
import { BY_QR_CODE, UNSIGNED, type DemoRiskAttendee } from '../seed/seed_risk_meeting';
import { siteWorkers, type SiteWorker } from './site_labor';

/** An approved worker of the site by worker number. */
export function approvedWorker(data: DemoData, site: DemoSite, labNo: number): SiteWorker | undefined {
  return siteWorkers(data, site).find((worker) => worker.row.LAB_NO === labNo && worker.APRV_FLAG === 1);
}

const ATT_DT = /^([0-9]{4})-([0-9]{2})-([0-9]{2}) ([0-9]{2}):([0-9]{2})(?::([0-9]{2}))?$/;

/** A time of attendance "yyyy-MM-dd HH:mm[:ss]", written with its seconds; undefined for one that is none. */
export function attendanceTime(text: string): string | undefined {
  const match = ATT_DT.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hours, minutes, seconds = '00'] = match;
  const valid =
    dayNumber(`${year}${month}${day}`) !== undefined &&
    Number(hours) < 24 &&
    Number(minutes) < 60 &&
    Number(seconds) < 60;
  return valid ? `${year}-${month}-${day} ${hours}:${minutes}:${seconds}` : undefined;
}

/** A photo group of the site's folder; undefined for anything else. */
export function folderGroup(data: DemoData, site: DemoSite, folderNm: string, pfmcId: number) {
  return data.photoGroups.find(
    (group) =>
      group.pfmcId === pfmcId &&
      group.siteCd === site.SITE_CD &&
      group.folderNm === folderNm &&
      isRecordPhotoGroup(group),
  );
}

/** A signature: −1, −2 or a group of the folder, with the address of its picture; undefined for others. */
export function signatureIn(
  data: DemoData,
  site: DemoSite,
  folderNm: string,
  signFileId: number,
): { id: number; url: string } | undefined {
  if (signFileId === UNSIGNED || signFileId === BY_QR_CODE) return { id: signFileId, url: '' };
  const group = folderGroup(data, site, folderNm, signFileId);
  return group ? { id: group.pfmcId, url: group.photos[0]?.FILE_URL ?? '' } : undefined;
}

/** What an attendance records of the worker, the signature and the time. */
export function attendedAs(
  worker: SiteWorker,
  sign: { id: number; url: string },
  ATT_DT: string,
): Pick<DemoRiskAttendee, 'LAB_NO' | 'LAB_NM' | 'CO_NM' | 'POSITION_NM' | 'SIGN_FILE_ID' | 'SIGN_FILE_URL' | 'ATT_DT'> {
  return {
    LAB_NO: worker.row.LAB_NO,
    LAB_NM: worker.row.LAB_NM,
    CO_NM: worker.row.CO_NM,
    POSITION_NM: worker.row.JOB_NM,
    SIGN_FILE_ID: sign.id,
    SIGN_FILE_URL: sign.url,
    ATT_DT,
  };
}
