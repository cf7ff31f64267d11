// The labor area: the worker searches and records, the worker form's writes, face check-in's
// worker look-up and in/out record.

import { devArea } from '../dev_area';
import type { DemoData } from '../demo_data';
import { LABOR_SEED } from '../seed/seed_workers';
import { laborFacts, siteLaborOperations } from './site_labor';
import { siteLaborFaceOperations } from './site_labor_face';
import { registrationFacts, siteLaborWriteOperations } from './site_labor_writes';

/** The sites' workers (per site, the pushes) and the worker form of site 101 (`registration`). */
function laborAreaFacts(data: DemoData) {
  return { ...laborFacts(data), registration: registrationFacts(data) };
}

export const laborArea = devArea(
  [...siteLaborOperations, ...siteLaborWriteOperations, ...siteLaborFaceOperations],
  laborAreaFacts,
  LABOR_SEED,
);
