// Demo records of the sites: the sites with their member companies, who
// belongs to which site with which authority, and the join journey.
//
// A member company ("RAREZ_CD") runs one server for all of its sites, so the
// sites of one member company share a port (see memberCompanyPort in
// demo_data.ts). Sites 101 and 104 are member company 1's.

import type { DemoAuthority, DemoMembership, DemoRights, DemoSite } from '../demo_data';

export const SEED_SITES: DemoSite[] = [
  { SITE_CD: 101, SITE_NM: '서울 마포 주상복합 신축공사', RAREZ_CD: 1 },
  { SITE_CD: 102, SITE_NM: '부산 해운대 오피스텔 신축공사', RAREZ_CD: 2 },
  { SITE_CD: 103, SITE_NM: '인천 송도 물류센터 신축공사', RAREZ_CD: 3 },
  // A site of the member company of 101 that user 1001 has not joined: the join journeys apply here.
  // User 1002 works at both.
  { SITE_CD: 104, SITE_NM: '대전 유성 연구동 신축공사', RAREZ_CD: 1 },
];

export const SEED_MEMBERSHIPS: DemoMembership[] = [
  {
    userNo: '1001',
    siteCd: 101,
    AUTH_CD: 'A100',
    APRV_FLAG: 1,
    CO_CD: 1,
    LABOR_FACE_URL: '/Upload/Face/101_5001.jpg',
    qrExpiry: '2099-12-31 23:59:59',
    JOB_CCD: 6,
    TEAM_CD: 1,
    BLOCK_CCD: 1,
    LAB_CONST_CD3: 101001,
    SITE_INPUT_DT: '2024-09-02',
  },
  {
    userNo: '1001',
    siteCd: 102,
    AUTH_CD: 'A200',
    APRV_FLAG: 1,
    CO_CD: 2,
    LABOR_FACE_URL: '/Upload/Face/102_5001.jpg',
    qrExpiry: '2099-06-30 18:00:00',
    JOB_CCD: 5,
    TEAM_CD: 21,
    BLOCK_CCD: 1,
    LAB_CONST_CD3: 301001,
    SITE_INPUT_DT: '2025-01-13',
  },
  // Waiting for approval: no member QR code and no worker details yet.
  {
    userNo: '1001',
    siteCd: 103,
    AUTH_CD: 'A300',
    APRV_FLAG: 0,
    CO_CD: 3,
    LABOR_FACE_URL: '',
    qrExpiry: '',
    JOB_CCD: 0,
    TEAM_CD: 0,
    BLOCK_CCD: 0,
    LAB_CONST_CD3: 0,
    SITE_INPUT_DT: '2025-03-04',
  },
  {
    userNo: '1002',
    siteCd: 101,
    AUTH_CD: 'A200',
    APRV_FLAG: 1,
    CO_CD: 2,
    LABOR_FACE_URL: '/Upload/Face/101_5002.jpg',
    qrExpiry: '2099-12-31 23:59:59',
    JOB_CCD: 3,
    TEAM_CD: 3,
    BLOCK_CCD: 2,
    LAB_CONST_CD3: 301001,
    SITE_INPUT_DT: '2024-10-07',
  },
  // The other site of member company 1: its server is 101's, and answers for both.
  {
    userNo: '1002',
    siteCd: 104,
    AUTH_CD: 'A200',
    APRV_FLAG: 1,
    CO_CD: 11,
    LABOR_FACE_URL: '/Upload/Face/104_5002.jpg',
    qrExpiry: '2099-12-31 23:59:59',
    JOB_CCD: 1,
    TEAM_CD: 43,
    BLOCK_CCD: 1,
    LAB_CONST_CD3: 302001,
    SITE_INPUT_DT: '2025-02-10',
  },
  {
    userNo: '1003',
    siteCd: 101,
    AUTH_CD: 'A300',
    APRV_FLAG: 1,
    CO_CD: 2,
    LABOR_FACE_URL: '/Upload/Face/101_5003.jpg',
    qrExpiry: '2099-12-31 23:59:59',
    JOB_CCD: 3,
    TEAM_CD: 4,
    BLOCK_CCD: 3,
    LAB_CONST_CD3: 301002,
    SITE_INPUT_DT: '2024-11-18',
  },
];

const ALL: DemoRights = { NEW_FLAG: '1', MODIFY_FLAG: '1', DEL_FLAG: '1' };

export const SEED_AUTHORITIES: DemoAuthority[] = [
  { AUTH_CD: 'A100', AUTH_NM: '원청 관리자', AUTH_LEVEL: 1, rights: ALL },
  {
    AUTH_CD: 'A200',
    AUTH_NM: '협력사 관리자',
    AUTH_LEVEL: 2,
    rights: { NEW_FLAG: '1', MODIFY_FLAG: '1', DEL_FLAG: '0' },
  },
  { AUTH_CD: 'A300', AUTH_NM: '근로자', AUTH_LEVEL: 3, rights: { NEW_FLAG: '0', MODIFY_FLAG: '0', DEL_FLAG: '0' } },
];

/**
 * The join journey: user 1001 applies to site 104 (member company 1) as a worker of company 5.
 * A site's printed join QR code carries the three codes in its fields 6, 7 and 8.
 */
export const JOIN_DEMO = {
  userNo: '1001',
  rarezCd: '1',
  siteCd: '104',
  coCd: '5',
  /** Expiry of the printed code: far in the future. */
  qrExpiry: '2099-12-31 23:59:59',
} as const;
