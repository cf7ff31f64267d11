// Demo records of each site's own tables: the companies working at the
// site, the code groups (blocks, first-level construction codes, jobs), the
// second- and third-level construction codes, the teams of each company,
// the extra worker-information fields with their groups and combo choices,
// the keyword kinds of the worker search, the approval states and the face
// devices (the types are in site_codes.ts).
//
// The sites differ on purpose (other companies, other codes, other fields),
// so that a screen which asks the wrong site's tables shows wrong rows
// rather than the right ones by luck. Sites 101 and 104 share a server
// (member company 1) and still keep tables of their own.

import type {
  AddInfoComboRow,
  AddInfoType,
  CodeNameRow,
  CodeRow,
  Const2Row,
  DemoAddInfo,
  DemoConst3,
  DemoSiteCodes,
  DemoSiteCompany,
  DemoTeam,
  FaceDeviceRow,
} from '../site_codes';

/** Company names by code: a company keeps its name at every site it works at. */
const COMPANY_NAMES: Readonly<Record<number, string>> = {
  1: '(주)한빛종합건설',
  2: '대성전기(주)',
  3: '우리설비',
  4: '(주)동해철골',
  5: '청솔토건(주)',
  6: '(주)미래창호',
  7: '푸른조경(주)',
  8: '(주)남해종합건설',
  9: '(주)송도물류건설',
  10: '(주)인천철강',
  11: '(주)대전전기통신',
};

/**
 * Makes a company row from its code alone, so the name is written once: company 2 gets the same
 * name at sites 101 and 102. The second argument lists second-level construction codes, and each
 * one used below also has a row in the same site's const2. Nothing here checks that, so a new code
 * has to be added in both places.
 */
function company(CO_CD: number, constCd2s: number[]): DemoSiteCompany {
  const CO_NM = COMPANY_NAMES[CO_CD];
  // The rows are built while the module loads, so an unlisted code fails the import at once
  // instead of leaving a company without a name. The test also narrows the looked-up value to a
  // string for the row.
  if (CO_NM === undefined) throw new Error(`site codes: no company ${CO_CD}`);
  // The array is stored as passed, not copied. Each call below hands over its own literal, so no
  // two companies share a list.
  return { CO_CD, CO_NM, constCd2s };
}

/**
 * Turns number and name pairs into the rows of one code group, in the order written. A number has
 * meaning only within its group and site: at site 101, 1 is a block in BLOCK and '철근공' in JOB,
 * while JOB 1 at site 102 is '전기공'.
 */
function codes(list: readonly (readonly [number, string])[]): CodeRow[] {
  return list.map(([CCODE, CCODE_NM]) => ({ CCODE, CCODE_NM }));
}

/**
 * The third number is the parent, a first-level code from the CONST group of the same site: [3020,
 * '통신설비공사', 30] hangs under 30, '전기공사'. The link is not verified, so removing a CONST code means
 * removing its rows here too.
 */
function const2(list: readonly (readonly [number, string, number])[]): Const2Row[] {
  return list.map(([CONST_CD2, CONST_NM, CONST_CCD]) => ({ CONST_CD2, CONST_NM, CONST_CCD }));
}

/**
 * One level further down, the third number is the CONST_CD2 of the parent. At site 101, 302001
 * leads to 3020 and from there to 30. The codes repeat the parent's digits, but the link comes
 * from the third number only, so a new row needs it right even when its code looks right.
 */
function const3(list: readonly (readonly [number, string, number])[]): DemoConst3[] {
  return list.map(([CONST_CD, CONST_NM, constCd2]) => ({ CONST_CD, CONST_NM, constCd2 }));
}

/**
 * Here the owner comes first: [8, 25, '골조팀'] is team 25 of company 8. Both are plain numbers, so
 * swapping them still compiles and would file the team under the wrong company. Each company used
 * here is also in its site's companies list, and no team code repeats across the sites.
 */
function teams(list: readonly (readonly [number, number, string])[]): DemoTeam[] {
  return list.map(([coCd, TEAM_CD, TEAM_NM]) => ({ coCd, TEAM_CD, TEAM_NM }));
}

/**
 * Choices for a Combobox field. TSCODE is unique only within its own field: 1 is 'A형' in T001 and
 * '자가' in T006.
 */
function combos(list: readonly (readonly [number, string])[]): AddInfoComboRow[] {
  return list.map(([TSCODE, TSCODE_NM]) => ({ TSCODE, TSCODE_NM }));
}

/**
 * The counterpart of codes for tables keyed by text; it serves both the keyword kinds and the
 * approval states.
 */
function named(list: readonly (readonly [string, string])[]): CodeNameRow[] {
  return list.map(([CODE, CODE_NM]) => ({ CODE, CODE_NM }));
}

/**
 * The tuple is id, type, name. The type is accepted as any string, so a misspelt 'IN', 'OUT' or
 * 'INOUT' is not caught by this signature.
 */
function devices(list: readonly (readonly [number, string, string])[]): FaceDeviceRow[] {
  return list.map(([DEVICE_ID, DEV_TYPE_SCD, DEV_NM]) => ({ DEVICE_ID, DEV_TYPE_SCD, DEV_NM }));
}

/**
 * TGRP_CCD has to be one of the same site's addInfoGroups, such as 4 at site 102, which site 101
 * does not have. The options argument is mandatory, so a field with nothing special passes {}.
 * Combos are not checked against the type: a Combobox written without them gets an empty list.
 */
function field(
  TCODE: string,
  TTYPE_SCD: AddInfoType,
  TCODE_NM: string,
  TGRP_CCD: number,
  options: { numeric?: boolean; defaultValue?: string; list?: boolean; required?: boolean; combos?: AddInfoComboRow[] },
): DemoAddInfo {
  // The numeric and list options become 1 or 0, while required stays a boolean. T008 comes out
  // with NUMERIC_FLAG 1, DEFAULT_VALUE '270', LIST_FLAG 0, required false and no combos. Defaults
  // are text for every type, so a Check field carries '0' or '1' as a string.
  return {
    TCODE,
    TTYPE_SCD,
    TCODE_NM,
    NUMERIC_FLAG: options.numeric ? 1 : 0,
    TGRP_CCD,
    DEFAULT_VALUE: options.defaultValue ?? '',
    LIST_FLAG: options.list ? 1 : 0,
    required: options.required ?? false,
    combos: options.combos ?? [],
  };
}

/**
 * Sites 101, 103 and 104 hold this very array, so changing a row in place would change all three.
 * Site 102 has its own list, without 'REJECT'.
 */
const APPROVE_CODES = named([
  ['APPROVAL', '승인'],
  ['WAIT', '승인 대기'],
  ['REJECT', '반려'],
]);

/**
 * One entry per site, built once at import and left mutable, so code that edits these tables needs
 * a deep copy to keep the seed intact. Within an entry the tables refer to each other by number:
 * companies to const2, const3 to const2, const2 to CONST, teams to companies, and addInfos to
 * addInfoGroups. Construction codes that recur across sites keep their names, as 1010 does; block
 * and job numbers do not.
 */
export const SEED_SITE_CODES: DemoSiteCodes[] = [
  {
    siteCd: 101,
    companies: [
      company(1, [1010]),
      company(2, [3010, 3020]),
      company(3, [2010, 2020]),
      company(4, [1020]),
      company(5, [4010]),
    ],
    codeGroups: {
      BLOCK: codes([
        [1, '101동'],
        [2, '102동'],
        [3, '상가동'],
        [4, '지하주차장'],
      ]),
      CONST: codes([
        [10, '건축공사'],
        [20, '기계설비공사'],
        [30, '전기공사'],
        [40, '토목공사'],
      ]),
      JOB: codes([
        [1, '철근공'],
        [2, '형틀목공'],
        [3, '전기공'],
        [4, '배관공'],
        [5, '신호수'],
        [6, '관리감독자'],
      ]),
    },
    const2: const2([
      [1010, '골조공사', 10],
      [1020, '철골공사', 10],
      [1030, '도장공사', 10],
      [2010, '배관공사', 20],
      [2020, '공조설비공사', 20],
      [3010, '전력설비공사', 30],
      [3020, '통신설비공사', 30],
      [4010, '토공사', 40],
    ]),
    const3: const3([
      [101001, '철근 배근', 1010],
      [101002, '거푸집 설치', 1010],
      [101003, '콘크리트 타설', 1010],
      [102001, '철골 세우기', 1020],
      [102002, '고장력 볼트 체결', 1020],
      [103001, '외벽 도장', 1030],
      [201001, '급수 배관', 2010],
      [201002, '소화 배관', 2010],
      [202001, '덕트 설치', 2020],
      [301001, '간선 케이블 포설', 3010],
      [301002, '분전반 설치', 3010],
      [302001, '약전 배선', 3020],
      [401001, '터파기', 4010],
      [401002, '되메우기', 4010],
    ]),
    teams: teams([
      [1, 1, '공무팀'],
      [1, 2, '안전관리팀'],
      [2, 3, '전기1팀'],
      [2, 4, '전기2팀'],
      [3, 5, '설비팀'],
      [4, 6, '철골1팀'],
      [4, 7, '철골2팀'],
      [5, 8, '토공팀'],
    ]),
    addInfoGroups: [
      { TGRP_CCD: 1, CCODE_NM: '기본 정보' },
      { TGRP_CCD: 2, CCODE_NM: '안전 정보' },
    ],
    addInfos: [
      field('T001', 'Combobox', '혈액형', 1, {
        required: true,
        list: true,
        combos: combos([
          [1, 'A형'],
          [2, 'B형'],
          [3, 'O형'],
          [4, 'AB형'],
        ]),
      }),
      field('T002', 'Text', '비상 연락처', 1, { required: true, numeric: true }),
      field('T003', 'Text', '차량 번호', 1, {}),
      field('T004', 'Calender', '건강검진일', 2, { required: true, list: true }),
      field('T005', 'Check', '기초안전보건교육 이수', 2, { required: true, defaultValue: '0', list: true }),
      field('T006', 'Combobox', '숙소 형태', 1, {
        combos: combos([
          [1, '자가'],
          [2, '현장 숙소'],
          [3, '기타'],
        ]),
      }),
      // Optional fields of the other kinds, so that the worker form has one of each to fill.
      field('T007', 'Calender', '보험 가입일', 1, {}),
      field('T008', 'Text', '안전화 치수', 1, { numeric: true, defaultValue: '270' }),
      field('T009', 'Check', '숙소 이용', 1, { defaultValue: '1' }),
    ],
    otherCodes: named([
      ['LAB_NM', '이름'],
      ['MOBILE_NO', '전화번호'],
      ['CO_NM', '업체명'],
      ['JOB_NM', '직종'],
    ]),
    approveCodes: APPROVE_CODES,
    faceDevices: devices([
      [1, 'IN', '정문 입장'],
      [2, 'OUT', '정문 퇴장'],
      [3, 'INOUT', '후문 출입'],
    ]),
  },
  {
    siteCd: 102,
    companies: [company(2, [3010]), company(6, [1040]), company(7, [5010]), company(8, [1010, 1050])],
    codeGroups: {
      BLOCK: codes([
        [1, 'A동'],
        [2, 'B동'],
        [3, '부대시설'],
      ]),
      CONST: codes([
        [10, '건축공사'],
        [30, '전기공사'],
        [50, '조경공사'],
      ]),
      JOB: codes([
        [1, '전기공'],
        [2, '창호공'],
        [3, '조경공'],
        [4, '용접공'],
        [5, '관리감독자'],
      ]),
    },
    const2: const2([
      [1010, '골조공사', 10],
      [1040, '창호공사', 10],
      [1050, '내장공사', 10],
      [3010, '전력설비공사', 30],
      [5010, '식재공사', 50],
    ]),
    const3: const3([
      [101001, '철근 배근', 1010],
      [101003, '콘크리트 타설', 1010],
      [104001, '알루미늄 창호 설치', 1040],
      [104002, '유리 끼우기', 1040],
      [105001, '경량 칸막이', 1050],
      [105002, '천장 마감', 1050],
      [301001, '간선 케이블 포설', 3010],
      [301003, '조명 기구 설치', 3010],
      [501001, '수목 식재', 5010],
      [501002, '잔디 식재', 5010],
    ]),
    teams: teams([
      [2, 21, '전기팀'],
      [6, 22, '창호팀'],
      [7, 23, '조경팀'],
      [8, 24, '공무팀'],
      [8, 25, '골조팀'],
    ]),
    addInfoGroups: [
      { TGRP_CCD: 1, CCODE_NM: '기본 정보' },
      { TGRP_CCD: 4, CCODE_NM: '숙소 정보' },
    ],
    addInfos: [
      field('T101', 'Combobox', '작업복 치수', 1, {
        required: true,
        list: true,
        combos: combos([
          [1, 'M'],
          [2, 'L'],
          [3, 'XL'],
          [4, 'XXL'],
        ]),
      }),
      field('T102', 'Check', '고소작업 교육 이수', 1, { required: true, defaultValue: '1' }),
      field('T103', 'Calender', '입사일', 1, { list: true }),
      field('T104', 'Text', '숙소 호실', 4, { numeric: true }),
      field('T105', 'Text', '숙소 비고', 4, { defaultValue: '없음' }),
    ],
    otherCodes: named([
      ['LAB_NM', '이름'],
      ['MOBILE_NO', '전화번호'],
      ['CO_NM', '업체명'],
      ['TEAM_NM', '팀명'],
    ]),
    approveCodes: named([
      ['APPROVAL', '승인'],
      ['WAIT', '승인 대기'],
    ]),
    faceDevices: devices([
      [11, 'IN', '1게이트 입장'],
      [12, 'OUT', '1게이트 퇴장'],
    ]),
  },
  {
    siteCd: 103,
    companies: [company(3, [2010]), company(9, [1010]), company(10, [1020])],
    codeGroups: {
      BLOCK: codes([
        [1, '물류동'],
        [2, '사무동'],
      ]),
      CONST: codes([
        [10, '건축공사'],
        [20, '기계설비공사'],
      ]),
      JOB: codes([
        [1, '배관공'],
        [2, '철골공'],
        [3, '관리감독자'],
      ]),
    },
    const2: const2([
      [1010, '골조공사', 10],
      [1020, '철골공사', 10],
      [2010, '배관공사', 20],
    ]),
    const3: const3([
      [101001, '철근 배근', 1010],
      [101002, '거푸집 설치', 1010],
      [102001, '철골 세우기', 1020],
      [201001, '급수 배관', 2010],
    ]),
    teams: teams([
      [3, 31, '설비팀'],
      [9, 32, '공무팀'],
      [10, 33, '철골팀'],
    ]),
    addInfoGroups: [{ TGRP_CCD: 1, CCODE_NM: '기본 정보' }],
    addInfos: [field('T201', 'Text', '비상 연락처', 1, { required: true, numeric: true })],
    otherCodes: named([
      ['LAB_NM', '이름'],
      ['MOBILE_NO', '전화번호'],
      ['CO_NM', '업체명'],
    ]),
    approveCodes: APPROVE_CODES,
    faceDevices: [],
  },
  {
    siteCd: 104,
    companies: [company(1, [1010]), company(5, [4010]), company(11, [3020])],
    codeGroups: {
      BLOCK: codes([
        [1, '연구동'],
        [2, '실험동'],
      ]),
      CONST: codes([
        [10, '건축공사'],
        [30, '전기공사'],
        [40, '토목공사'],
      ]),
      JOB: codes([
        [1, '전기공'],
        [2, '장비기사'],
        [3, '관리감독자'],
      ]),
    },
    const2: const2([
      [1010, '골조공사', 10],
      [3020, '통신설비공사', 30],
      [4010, '토공사', 40],
    ]),
    const3: const3([
      [101001, '철근 배근', 1010],
      [101003, '콘크리트 타설', 1010],
      [302001, '약전 배선', 3020],
      [302002, 'CCTV 배선', 3020],
      [401001, '터파기', 4010],
    ]),
    teams: teams([
      [1, 41, '공무팀'],
      [5, 42, '토공팀'],
      [11, 43, '통신팀'],
    ]),
    addInfoGroups: [{ TGRP_CCD: 1, CCODE_NM: '기본 정보' }],
    addInfos: [
      field('T301', 'Check', '장비 조종 자격', 1, { defaultValue: '0' }),
      field('T302', 'Calender', '자격 만료일', 1, {}),
    ],
    otherCodes: named([
      ['LAB_NM', '이름'],
      ['MOBILE_NO', '전화번호'],
      ['CO_NM', '업체명'],
    ]),
    approveCodes: APPROVE_CODES,
    faceDevices: devices([[41, 'INOUT', '정문 출입']]),
  },
];
