// Every area the dev server answers, each with its operations, its demo facts and the seed of its
// own records from its own files. A new server area gets its files (e.g. site_labor.ts exporting
// laborArea of site_labor_area.ts, made with devArea from its operations, its facts and the seed of seed/seed_workers.ts)
// and one entry below; its facts appear under its name in "GET /__control/demo".
//
// The seeds run in the order of the entries, after the base (demo_seed.ts): an area's seed may
// need the records of the base and of the areas above it, never of those below.

import { devArea } from '../dev_area';
import type { Operation } from '../protocol';
import { SCHEDULE_SEED } from '../seed/seed_schedules';
import { accountLoginOperations } from './account_login';
import { accountSignUpOperations } from './account_sign_up';
import { accountUserOperations } from './account_user';
import { discoveryOperations } from './discovery';
import { faceArea } from './face_server';
import { mainFileOperations } from './main_file';
import { mainScheduleOperations, scheduleFacts } from './main_schedule';
import { mainSiteOperations } from './main_site';
import { mainSystemOperations } from './main_system';
import { mainUserOperations } from './main_user';
import { photoFileOperations } from './photo_file';
import { approvalArea } from './site_approval';
import { certificationArea } from './site_certification';
import { councilArea } from './site_council_area';
import { laborArea } from './site_labor_area';
import { siteOverviewOperations } from './site_overview';
import { riskArea } from './site_risk_area';
import { safetyArea } from './site_safety';
import { siteSiteOperations } from './site_site';
import { workContentArea } from './site_work_content';
import { inOutCompanyArea, workPositionArea } from './site_work_position';
import { workProgressArea } from './site_work_progress';

export const DEV_AREAS = {
  discovery: devArea(discoveryOperations),
  accountLogin: devArea(accountLoginOperations),
  accountSignUp: devArea(accountSignUpOperations),
  accountUser: devArea(accountUserOperations),
  mainSite: devArea(mainSiteOperations),
  mainSystem: devArea(mainSystemOperations),
  mainUser: devArea(mainUserOperations),
  // The users' calendar: entries and exits, personal and site schedules with their receivers, the
  // schedule kinds and reminder choices; the month list adds the safety area's records.
  mainSchedule: devArea(mainScheduleOperations, scheduleFacts, SCHEDULE_SEED),
  mainFile: devArea(mainFileOperations),
  photoFile: devArea(photoFileOperations),
  // The sites' workers: counts, a few of them, the applicants, the gate records of today.
  labor: laborArea,
  // The approval kinds, the approval lines and the partner companies' manager lists as stored.
  approval: approvalArea,
  // QR check-in at site 101: worker, equipment and work-position codes, sessions and recorded scans.
  certification: certificationArea,
  // Site 101's structure of blocks, dongs, floors and hos, and the workers' positions on it by day
  // (those the QR scans record among them).
  workPosition: workPositionArea,
  // The day's head counts by company at site 101, from the labor area's gate records.
  inOutCompany: inOutCompanyArea,
  // Site 101's work contents (made by the work positions' list) with their stored states, and the
  // day's write table by company and team with its persons in charge.
  workContent: workContentArea,
  // Construction progress at site 101: the boards of a dong and the completed work, from the
  // positions and the crews' progress (a tower of 40 floors by 20 units among the dongs).
  workProgress: workProgressArea,
  // The face server of site 101: its devices and address, the default match, the scripts, requests and records.
  face: faceArea,
  siteSite: devArea(siteSiteOperations),
  siteOverview: devArea(siteOverviewOperations),
  risk: riskArea,
  // The safety councils of each month, bound to the month's risk assessments, with their attendees
  // and their risk factors.
  council: councilArea,
  // The safety educations (with their attendees and photos) and the safety meetings (kinds and
  // attendees) of site 101.
  safety: safetyArea,
};

export const allOperations: readonly Operation[] = Object.values(DEV_AREAS).flatMap((area) => area.operations);
