import type { Site } from '../../models/model_site';

/*
 * A worker's own code scanned for a violation, loaded with the first such code: the worker is
 * looked up at the site and a new violation opens for the worker.
 */

/** Looks the scanned worker ([5]) up and opens a new violation for the worker; true when a page opened. */
export function openViolationForScannedWorker(_fields: readonly string[], _site: Site): Promise<boolean> {
  // written with the violation search
  return Promise.resolve(false);
}
