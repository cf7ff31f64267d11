/*
 * Rows of the daily run checks as the site server sends them: a council risk factor as
 * scheduled on a day (company 21, council 3, period 2026-12-01 to 12-15, work appointed) and a
 * day of its period without places.
 */

export const runCheckRow = (ariskId: number, extra: Record<string, unknown> = {}) => ({
  ARISK_ID: ariskId,
  CNC_ID: 3,
  CO_CD: 21,
  RC_SNO: 1,
  CO_NM: '대성전기(주)',
  START_DATE: 20261201,
  END_DATE: 20261215,
  PROCESS_NM: '전기',
  PLACE: '3층',
  USER_NM1: '박협력',
  USER_NM2: '김원청',
  MEMO1: '감전',
  MEMO2: '절연',
  USING_FLAG: 1,
  TARGET_CNT: 2,
  FILE_ID1_CNT: 1,
  FILE_ID2_CNT: 0,
  FILE_ID3_CNT: 3,
  ...extra,
});

export const runCheckDayRow = (regDate: string | number, extra: Record<string, unknown> = {}) => ({
  REG_DATE: regDate,
  USING_FLAG: 1,
  TARGET_CNT: 0,
  FILE_ID1_CNT: 0,
  FILE_ID2_CNT: 0,
  FILE_ID3_CNT: 0,
  ...extra,
});
