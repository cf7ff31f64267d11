// Every operation the dev server answers. A new server area gets its own
// file here (e.g. site_labor.ts exporting siteLaborOperations) and one line
// below.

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
import { siteApprovalOperations } from './site_approval';
import { siteCertificationOperations } from './site_certification';
import { siteLaborOperations } from './site_labor';
import { siteOverviewOperations } from './site_overview';
import { siteRiskOperations } from './site_risk';
import { siteRiskMeetingOperations } from './site_risk_meeting';
import { siteRiskScheduleOperations } from './site_risk_schedule';
import { siteSiteOperations } from './site_site';

export const allOperations: readonly Operation[] = [
  ...discoveryOperations,
  ...accountLoginOperations,
  ...accountSignUpOperations,
  ...accountUserOperations,
  ...mainSiteOperations,
  ...mainSystemOperations,
  ...mainUserOperations,
  ...mainScheduleOperations,
  ...mainFileOperations,
  ...photoFileOperations,
  ...siteCertificationOperations,
  ...siteSiteOperations,
  ...siteOverviewOperations,
  ...siteRiskOperations,
  ...siteRiskScheduleOperations,
  ...siteRiskMeetingOperations,
  ...siteLaborOperations,
  ...siteApprovalOperations,
];
