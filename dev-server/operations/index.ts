// Every operation the dev server answers. A new server area gets its own
// file here (e.g. site_labor.ts exporting siteLaborOperations) and one line
// below.

import type { Operation } from '../protocol';
import { discoveryOperations } from './discovery';
import { mainSiteOperations } from './main_site';
import { mainSystemOperations } from './main_system';

export const allOperations: readonly Operation[] = [
  ...discoveryOperations,
  ...mainSiteOperations,
  ...mainSystemOperations,
];
