// The safety area: the educations with their attendees and photos, and the safety meetings with
// their kinds and attendees.

import { devArea } from '../dev_area';
import type { DemoData } from '../demo_data';
import { SAFETY_SEED } from '../seed/seed_safety';
import { safetyEduFacts, siteSafetyEduOperations } from './site_safety_edu';
import { safetyMeetFacts, siteSafetyMeetOperations } from './site_safety_meet';

/** The educations (kinds, records, attendees, the demo's cases) and the meetings. */
function safetyAreaFacts(data: DemoData) {
  return { edu: safetyEduFacts(data), meet: safetyMeetFacts(data) };
}

export const safetyArea = devArea(
  [...siteSafetyEduOperations, ...siteSafetyMeetOperations],
  safetyAreaFacts,
  SAFETY_SEED,
);
