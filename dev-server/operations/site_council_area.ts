// The safety council area: the councils with their content, attendees and photos, and their risk factors.

import { devArea } from '../dev_area';
import type { DemoData } from '../demo_data';
import { COUNCIL_SEED } from '../seed/seed_council';
import { councilFacts, siteCouncilOperations } from './site_council';
import { councilItemFacts, siteCouncilItemOperations } from './site_council_items';

/** The councils, their attendees, their risk factors with the logged versions, and the demo's councils. */
function councilAreaFacts(data: DemoData) {
  return { ...councilFacts(data), ...councilItemFacts(data) };
}

export const councilArea = devArea(
  [...siteCouncilOperations, ...siteCouncilItemOperations],
  councilAreaFacts,
  COUNCIL_SEED,
);
