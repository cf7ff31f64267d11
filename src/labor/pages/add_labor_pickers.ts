import type { AddLaborRepository } from '../repositories/repository_add_labor';

/*
 * The wheel of one picker key of the worker form: its rows' names and the row it starts on. A
 * start of -1 means no row counts as chosen until the wheel is turned, so "ok" on an unturned
 * wheel chooses nothing.
 */

export interface FormWheel {
  entries: string[];
  start: number;
}

/** The chosen entry's own row; -1 when nothing is chosen or the choice is not one of the rows. */
function rowOf<T>(list: readonly T[], chosen: T | null): number {
  return chosen === null ? -1 : list.indexOf(chosen);
}

/**
 * The construction codes of an edited worker are made from its codes, not taken from the
 * list, so their row is found by code; with nothing chosen the wheel starts on the first row.
 */
function rowByCode<T>(list: readonly T[], chosenCode: number | null | undefined, codeOf: (row: T) => number | null) {
  return chosenCode === undefined ? 0 : list.findIndex((row) => codeOf(row) === chosenCode);
}

const names = <T>(list: readonly T[], nameOf: (row: T) => string | null): string[] =>
  list.map((row) => nameOf(row) ?? '');

/** The wheel of a fixed key, or of the "Combobox" field of that TCODE among the required or the optional fields. */
export function formWheel(repository: AddLaborRepository, key: string, isMust: boolean): FormWheel {
  const r = repository;
  switch (key) {
    case 'block':
      return { entries: names(r.blockList, (row) => row.ccodeNm), start: rowOf(r.blockList, r.selectedBlock) };
    case 'job':
      return { entries: names(r.jobList, (row) => row.ccodeNm), start: rowOf(r.jobList, r.selectedJob) };
    case 'company':
      return { entries: names(r.companyList, (row) => row.coNm), start: rowOf(r.companyList, r.selectedCompany) };
    case 'team':
      return { entries: names(r.teamList, (row) => row.teamNm), start: rowOf(r.teamList, r.selectedTeam) };
    case 'addInfoGroup':
      return { entries: names(r.groupList, (row) => row.ccodeNm), start: rowOf(r.groupList, r.selectedGroup) };
    case 'const2':
      return {
        entries: names(r.const2List, (row) => row.constNm),
        start: rowByCode(r.const2List, r.selectedConst2?.constCd2, (row) => row.constCd2),
      };
    case 'const3':
      return {
        entries: names(r.const3List, (row) => row.constNm),
        start: rowByCode(r.const3List, r.selectedConst3?.constCd, (row) => row.constCd),
      };
    default: {
      const choices = r.addInfoComboList.get(key) ?? [];
      const field = (isMust ? r.mustAddInfoList : r.addInfoList).find((entry) => entry.tcode === key);
      return { entries: names(choices, (row) => row.tscodeNm), start: rowOf(choices, field?.selectedCombo ?? null) };
    }
  }
}
