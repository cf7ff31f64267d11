// The safety council area: the councils with their content, attendees and photos, their risk factors,
// and the risk factors' daily run checks with their statistics.

import { devArea } from '../dev_area';
import type { DemoData } from '../demo_data';
import { COUNCIL_SEED } from '../seed/seed_council';
import { councilFacts, siteCouncilOperations } from './site_council';
import { councilItemFacts, siteCouncilItemOperations } from './site_council_items';
import { councilRunFacts, siteCouncilRunOperations } from './site_council_run';
import { siteCouncilRunResultOperations } from './site_council_run_result';

/** The councils, their attendees, their risk factors with the logged versions and run checks, and the demo's councils. */
function councilAreaFacts(data: DemoData) {
  return { ...councilFacts(data), ...councilItemFacts(data), ...councilRunFacts(data) };
}

export const councilArea = devArea(
  [
    ...siteCouncilOperations,
    ...siteCouncilItemOperations,
    ...siteCouncilRunOperations,
    ...siteCouncilRunResultOperations,
  ],
  councilAreaFacts,
  COUNCIL_SEED,
);
