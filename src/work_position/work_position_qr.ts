import type { Site } from '../models/model_site';

/** A scanned work-position code: the place looked up, then recorded as the scanning user's work. (written with the work positions) */
export function workPositionByQrCode(_fields: readonly string[], _site: Site): Promise<boolean> {
  return Promise.resolve(false);
}
