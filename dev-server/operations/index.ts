// Every area the dev server answers, each with its operations and its demo facts from its own
// file. A new server area gets its own file here (e.g. site_labor.ts exporting
// siteLaborOperations and laborFacts) and one line below; its facts appear under its name in
// "GET /__control/demo".

import { devArea } from '../dev_area';
import type { Operation } from '../protocol';
import { accountLoginOperations } from './account_login';
import { accountSignUpOperations } from './account_sign_up';
import { accountUserOperations } from './account_user';
import { discoveryOperations } from './discovery';
import { mainFileOperations } from './main_file';
import { mainScheduleOperations } from './main_schedule';
import { mainSiteOperations } from './main_site';
import { mainSystemOperations } from './main_system';
import { mainUserOperations } from './main_user';
import { photoFileOperations } from './photo_file';
import { approvalFacts, siteApprovalOperations } from './site_approval';
import { certificationFacts, siteCertificationOperations } from './site_certification';
import { laborFacts, siteLaborOperations } from './site_labor';
import { siteOverviewOperations } from './site_overview';
import { riskArea } from './site_risk_area';
import { siteSiteOperations } from './site_site';

export const DEV_AREAS = {
  discovery: devArea(discoveryOperations),
  accountLogin: devArea(accountLoginOperations),
  accountSignUp: devArea(accountSignUpOperations),
  accountUser: devArea(accountUserOperations),
  mainSite: devArea(mainSiteOperations),
  mainSystem: devArea(mainSystemOperations),
  mainUser: devArea(mainUserOperations),
  mainSchedule: devArea(mainScheduleOperations),
  mainFile: devArea(mainFileOperations),
  photoFile: devArea(photoFileOperations),
  // QR check-in at site 101: worker, equipment and work-position codes, sessions and recorded scans.
  certification: devArea(siteCertificationOperations, certificationFacts),
  siteSite: devArea(siteSiteOperations),
  siteOverview: devArea(siteOverviewOperations),
  risk: riskArea,
  // The sites' workers: counts, a few of them, the applicants, the gate records of today.
  labor: devArea(siteLaborOperations, laborFacts),
  // The approval kinds, the approval lines and the partner companies' manager lists as stored.
  approval: devArea(siteApprovalOperations, approvalFacts),
};

export const allOperations: readonly Operation[] = Object.values(DEV_AREAS).flatMap((area) => area.operations);
