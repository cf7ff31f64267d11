/* Rows of the work-position replies as the site server sends them, for the tests of a worker's positions. */

/** The "sLaborInfo" row of worker 5001, with both construction codes. */
export const WORKER_ROW = {
  LAB_NO: 5001,
  CO_CD: 7,
  LAB_CONST_CD2: 21,
  LAB_CONST_CD3: 31,
  CO_NM: '한빛전기',
  LAB_NM: '김민지',
  CONST_NM_FULL: '전기-배선',
};

/** A "sWorkLab" row of worker 5001 on 2026-12-28 at dong 1, floor 2 and the given ho, in the given state. */
export const positionRow = (ho: string, flag: number) => ({
  LAB_NO: 5001,
  DONG_ID: 1,
  FLOOR_ID: 2,
  HO_ID: ho,
  REG_DATE: 20261228,
  DONG_NM: '101동',
  FLOOR_NM: '2층',
  HO_NM: `${ho}호`,
  COMPLETION_FLAG: flag,
});
