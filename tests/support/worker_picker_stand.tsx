// The worker picker is a feature of its own: pages that open it are tested with this stand-in,
// a page that closes at once with the workers set here. Mock the picker's module with this one.
import { useEffect } from 'react';
import type { CommuteLaborItem, LaborItem } from '../../src/models/model_labor';
import { usePageRoute } from '../../src/utils/common_utils';
import { NamedPage } from './browser_harness';

/** What the stand-in closes with (the picker's rows: commute rows in its commute mode); undefined leaves it by "back". */
let pickedWorkers: LaborItem[] | CommuteLaborItem[] | undefined;

export function setPickedWorkers(workers: LaborItem[] | CommuteLaborItem[] | undefined): void {
  pickedWorkers = workers;
}

/** The props of each opening of the stand, oldest first; a test empties it as it needs. */
export const pickerOpenings: unknown[] = [];

function WorkerPickerStand(props: object) {
  const route = usePageRoute();
  useEffect(() => {
    pickerOpenings.push(props);
    const timer = setTimeout(() => route.close(pickedWorkers), 20);
    return () => clearTimeout(timer);
  }, [route, props]);
  return <NamedPage name="search-labor" />;
}

export default WorkerPickerStand;
export { WorkerPickerStand as SearchLaborPage };
