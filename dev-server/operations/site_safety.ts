// The safety area: the educations with their attendees and photos, the safety meetings with
// their kinds and attendees, and the workers' safety violations with their corrections.

import { devArea } from '../dev_area';
import type { DemoData } from '../demo_data';
import { SAFETY_SEED } from '../seed/seed_safety';
import { safetyEduFacts, siteSafetyEduOperations } from './site_safety_edu';
import { safetyMeetFacts, siteSafetyMeetOperations } from './site_safety_meet';
import { safetyViolationFacts, siteSafetyViolationOperations } from './site_safety_violation';

/** The educations (kinds, records, attendees, the demo's cases), the meetings and the violations. */
function safetyAreaFacts(data: DemoData) {
  return { edu: safetyEduFacts(data), meet: safetyMeetFacts(data), violation: safetyViolationFacts(data) };
}

export const safetyArea = devArea(
  [...siteSafetyEduOperations, ...siteSafetyMeetOperations, ...siteSafetyViolationOperations],
  safetyAreaFacts,
  SAFETY_SEED,
);
