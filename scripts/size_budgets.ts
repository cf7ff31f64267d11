/*
 * What the build may weigh. The build measures `dist/` against these figures and fails when a
 * file is over its budget (scripts/vite_plugin_size_check.ts). Sizes, not times: the same on
 * every machine. Scripts are counted gzipped, as a server or the phone's storage hands them over
 * compressed; font slices as they are (WOFF2 is compressed already).
 */

export interface SizeException {
  /** The file's name before its content hash ("picture_cache_worker" for picture_cache_worker-CmweeiZR.js). */
  name: string;
  kb: number;
  reason: string;
}

export interface SizeBudgets {
  /** The scripts index.html loads: the entry and what it imports statically. */
  startKb: number;
  /** Every other script, each on its own. */
  lazyChunkKb: number;
  /** Each font slice. */
  fontSliceKb: number;
  /** Scripts allowed more than `lazyChunkKb`, each with its reason. */
  exceptions: SizeException[];
}

export const SIZE_BUDGETS: SizeBudgets = {
  startKb: 180,
  lazyChunkKb: 60,
  fontSliceKb: 100,
  exceptions: [
    {
      name: 'picture_cache_worker',
      kb: 72,
      reason:
        "SQLite's own glue code for its wasm build, loaded by the picture cache's worker away from the page; it cannot be split",
    },
  ],
};
