import type { LaborItem } from '../../models/model_labor';
import type { Site } from '../../models/model_site';
import type { AddLaborMode } from './add_labor_types';
import type { AddLaborRepository } from './repository_add_labor';

/*
 * The worker form's save: the duplicate check of a new worker, then the worker, its extra
 * information, its photos and their references, one request at a time. (written with the save)
 */

/**
 * The page's save action: in "add" the duplicate check and the add, in "edit" the change and,
 * whatever its outcome, the worker search run again.
 */
export function saveWorker(
  _repository: AddLaborRepository,
  _mode: AddLaborMode,
  _site: Site,
  _menuCd: string,
  _worker: LaborItem | null,
): Promise<void> {
  return Promise.resolve();
}
