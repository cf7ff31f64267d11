// Each site's own tables as its server keeps them: the companies working at
// the site, the code groups (blocks, first-level construction codes, jobs),
// the second- and third-level construction codes, the teams of each company,
// the extra worker-information fields with their groups and combo choices,
// the keyword kinds of the worker search, the approval states and the face
// devices.
//
// The tables themselves are demo records (seed/seed_site_codes.ts).

/** One code of a code group ("sSiteCodeList"). */
export interface CodeRow {
  CCODE: number;
  CCODE_NM: string;
}

/** The code groups a site keeps; "CONST" holds the first-level construction codes. */
export type CodeGroup = 'BLOCK' | 'CONST' | 'JOB';

export const CODE_GROUPS: readonly CodeGroup[] = ['BLOCK', 'CONST', 'JOB'];

/** A second-level construction code (work type) under a first-level code of the "CONST" group. */
export interface Const2Row {
  CONST_CD2: number;
  CONST_NM: string;
  CONST_CCD: number;
}

/** A third-level construction code; `constCd2` is the second-level code it belongs to. */
export interface DemoConst3 {
  CONST_CD: number;
  CONST_NM: string;
  constCd2: number;
}

export interface DemoTeam {
  coCd: number;
  TEAM_CD: number;
  TEAM_NM: string;
}

/** A company at a site, with its work types there; the first is the one its company row names. */
export interface DemoSiteCompany {
  CO_CD: number;
  CO_NM: string;
  constCd2s: number[];
}

export interface AddInfoGroupRow {
  TGRP_CCD: number;
  CCODE_NM: string;
}

/** The field kinds, spelt exactly as the servers store them. */
export type AddInfoType = 'Combobox' | 'Calender' | 'Text' | 'Check';

export interface AddInfoComboRow {
  TSCODE: number;
  TSCODE_NM: string;
}

/** An extra worker-information field the site defines; the upper-case members are its row. */
export interface DemoAddInfo {
  TCODE: string;
  TTYPE_SCD: AddInfoType;
  TCODE_NM: string;
  NUMERIC_FLAG: number;
  TGRP_CCD: number;
  DEFAULT_VALUE: string;
  /** 1: shown in the worker lists. */
  LIST_FLAG: number;
  /** Whether every worker of the site must have it ("requiredFlag" "1"). */
  required: boolean;
  /** The choices of a "Combobox" field; empty for the other kinds. */
  combos: AddInfoComboRow[];
}

/** A code with its name: keyword kinds of the worker search, approval states. */
export interface CodeNameRow {
  CODE: string;
  CODE_NM: string;
}

export interface FaceDeviceRow {
  DEVICE_ID: number;
  DEV_TYPE_SCD: string;
  DEV_NM: string;
}

export interface DemoSiteCodes {
  siteCd: number;
  companies: DemoSiteCompany[];
  codeGroups: Record<CodeGroup, CodeRow[]>;
  const2: Const2Row[];
  const3: DemoConst3[];
  teams: DemoTeam[];
  addInfoGroups: AddInfoGroupRow[];
  addInfos: DemoAddInfo[];
  otherCodes: CodeNameRow[];
  approveCodes: CodeNameRow[];
  faceDevices: FaceDeviceRow[];
}

/** A company row as the company lists carry it: the name of its first work type at the site. */
export interface CompanyRow {
  CO_CD: number;
  CO_NM: string;
  CONST_CD2: number;
  CONST_NM: string;
}

export function companyRow(codes: DemoSiteCodes, company: DemoSiteCompany): CompanyRow {
  const constCd2 = company.constCd2s[0] ?? 0;
  return {
    CO_CD: company.CO_CD,
    CO_NM: company.CO_NM,
    CONST_CD2: constCd2,
    CONST_NM: codes.const2.find((row) => row.CONST_CD2 === constCd2)?.CONST_NM ?? '',
  };
}

/** Where a worker's stored extra-information values at a site are kept (`DemoLabor.addInfoValues`). */
export function addInfoKey(siteCd: number, labNo: number): string {
  return `${siteCd}/${labNo}`;
}
