// The risk assessment area: the register and the forms, the work schedules, the meetings.

import { devArea } from '../dev_area';
import type { DemoData } from '../demo_data';
import { RISK_SEED } from '../seed/seed_risk';
import { riskFacts, siteRiskOperations } from './site_risk';
import { riskMeetingFacts, siteRiskMeetingOperations } from './site_risk_meeting';
import { riskScheduleFacts, siteRiskScheduleOperations } from './site_risk_schedule';

/** Months, assessments with their companies, the form demo, items, logs, pushes, the work schedules and the meetings. */
function riskAreaFacts(data: DemoData) {
  return { ...riskFacts(data), schedule: riskScheduleFacts(data), meeting: riskMeetingFacts(data) };
}

export const riskArea = devArea(
  [...siteRiskOperations, ...siteRiskScheduleOperations, ...siteRiskMeetingOperations],
  riskAreaFacts,
  RISK_SEED,
);
