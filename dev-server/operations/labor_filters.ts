// The filters of the worker searches ("sLaborList", "sLaborInoutList",
// "sLaborList_aprv"): every filter travels as text, "" when it is not set.
// A code or a field that names nothing of the site finds nobody, as a
// database query would; a value of the wrong form (a name where a code
// belongs, a date that is no day "yyyyMMdd", a flag other than the ones the
// filter knows) is refused, so a fault of the app is found out rather than
// answered with an empty list.

import { dayNumber } from '../days';
import type { DemoData, DemoSite } from '../demo_data';
import { addInfoKey, type AddInfoType, type DemoSiteCodes } from '../site_codes';
import { codeOrNone, Refusal } from './site_checks';
import type { LaborRow } from './site_labor';

/** Whether a worker's row passes a filter. */
export type RowTest = (row: LaborRow) => boolean;

/** The filter members every worker search sends, in its body's order. */
export interface FilterMembers {
  blockCcd: string;
  constCcd: string;
  constCd2: string;
  constCd3: string;
  coCd: string;
  teamCd: string;
  code: string;
  searchText: string;
  ttypeScd: string;
  tCode: string;
  /** JSON null for a "Text" field that nothing was typed into. */
  value1: string | null;
  value2: string;
}

const ADD_INFO_TYPES: readonly AddInfoType[] = ['Combobox', 'Calender', 'Text', 'Check'];

/** A day "yyyyMMdd"; null for "" (no day given). */
export function dayOrNone(member: string, text: string): string | null {
  if (text === '') return null;
  if (dayNumber(text) === undefined) {
    throw new Refusal(`"${member}" ${JSON.stringify(text)} is no day "yyyyMMdd" (or "" for none)`);
  }
  return text;
}

/** "Y" or "N"; null for "" (no filter). */
export function yesNoOrNone(member: string, text: string): 'Y' | 'N' | null {
  if (text === '') return null;
  if (text !== 'Y' && text !== 'N') throw new Refusal(`"${member}" ${JSON.stringify(text)} is not "Y", "N" or ""`);
  return text;
}

/** A stored date ("yyyyMMdd", or written with dashes, with or without a time) as "yyyyMMdd". */
export function compactDay(text: string): string {
  return text.replaceAll('-', '').slice(0, 8);
}

function all(tests: readonly (RowTest | null)[]): RowTest {
  const active = tests.filter((test) => test !== null);
  return (row) => active.every((test) => test(row));
}

/** The code filters: block, the three construction levels, company and team. */
function codeTests(body: FilterMembers): (RowTest | null)[] {
  const equal = (member: keyof FilterMembers, key: keyof LaborRow): RowTest | null => {
    const code = codeOrNone(member, body[member] ?? '');
    return code === null ? null : (row) => row[key] === code;
  };
  return [
    equal('blockCcd', 'BLOCK_CCD'),
    equal('constCcd', 'CONST_CCD'),
    equal('constCd2', 'LAB_CONST_CD2'),
    equal('constCd3', 'LAB_CONST_CD3'),
    equal('coCd', 'CO_CD'),
    equal('teamCd', 'TEAM_CD'),
  ];
}

/**
 * The typed text, searched in the keyword kind "code" (one of the site's, "sSiteOtherList"):
 * part of the value is enough, in any case; a phone number by its digits alone. Without a kind
 * the text is searched in every kind; without a text nothing is filtered.
 */
function keywordTest(codes: DemoSiteCodes, code: string, searchText: string): RowTest | null {
  const kinds = codes.otherCodes.map((kind) => kind.CODE);
  if (code !== '' && !kinds.includes(code)) {
    throw new Refusal(`"code" ${JSON.stringify(code)} is none of the site's keyword kinds ${kinds.join(', ')}`);
  }
  if (searchText === '') return null;
  const text = searchText.toLowerCase();
  const digits = searchText.replace(/[^0-9]/g, '');
  const searched = code === '' ? kinds : [code];
  return (row) =>
    searched.some((kind) => {
      const value = (row as unknown as Record<string, unknown>)[kind];
      if (typeof value !== 'string') return false;
      if (kind === 'MOBILE_NO') return digits !== '' && value.replace(/[^0-9]/g, '').includes(digits);
      return value.toLowerCase().includes(text);
    });
}

/**
 * The chosen extra-information field and its value: a check "1" (checked) or "0" (not, or no
 * value), a combo box's choice code ("" any), a date range "yyyyMMdd" (either end "" for open),
 * a text that the stored value contains (null or "" any).
 */
function addInfoTest(data: DemoData, site: DemoSite, codes: DemoSiteCodes, body: FilterMembers): RowTest | null {
  const { ttypeScd, tCode, value1, value2 } = body;
  if (ttypeScd === '') {
    if (tCode !== '' || value1 !== '' || value2 !== '') {
      throw new Refusal(
        `"tCode" ${JSON.stringify(tCode)}, "value1" ${JSON.stringify(value1)} and "value2" ${JSON.stringify(value2)} should all be "" without "ttypeScd"`,
      );
    }
    return null;
  }
  if (!ADD_INFO_TYPES.includes(ttypeScd as AddInfoType)) {
    throw new Refusal(
      `"ttypeScd" ${JSON.stringify(ttypeScd)} is none of ${ADD_INFO_TYPES.join(', ')} (or "" for none)`,
    );
  }
  if (tCode === '') throw new Refusal(`"ttypeScd" ${JSON.stringify(ttypeScd)} is sent without its field's "tCode"`);
  if (value1 === null && ttypeScd !== 'Text') {
    throw new Refusal(`"value1" is null, which only a "Text" field sends (nothing typed yet), not a ${ttypeScd} field`);
  }
  if (ttypeScd !== 'Calender' && value2 !== '') {
    throw new Refusal(
      `"value2" ${JSON.stringify(value2)} should be "" for a ${ttypeScd} field (only a date range has two ends)`,
    );
  }

  let test: ((value: string | undefined) => boolean) | null;
  switch (ttypeScd as AddInfoType) {
    case 'Check': {
      if (value1 !== '1' && value1 !== '0') {
        throw new Refusal(`"value1" ${JSON.stringify(value1)} of a Check field should be "1" or "0"`);
      }
      const checked = value1 === '1';
      test = (value) => (value === '1') === checked;
      break;
    }
    case 'Combobox': {
      const choice = codeOrNone('value1', value1 ?? '');
      test = choice === null ? null : (value) => value !== undefined && value !== '' && Number(value) === choice;
      break;
    }
    case 'Calender': {
      const from = dayOrNone('value1', value1 ?? '');
      const to = dayOrNone('value2', value2);
      test =
        from === null && to === null
          ? null
          : (value) => {
              if (value === undefined || value === '') return false;
              const day = compactDay(value);
              return (from === null || day >= from) && (to === null || day <= to);
            };
      break;
    }
    case 'Text': {
      const text = (value1 ?? '').toLowerCase();
      test = text === '' ? null : (value) => value !== undefined && value.toLowerCase().includes(text);
      break;
    }
  }

  const field = codes.addInfos.find((candidate) => candidate.TCODE === tCode);
  // A field the site does not have: no worker has a value for it.
  if (!field) return () => false;
  if (field.TTYPE_SCD !== ttypeScd) {
    throw new Refusal(
      `"ttypeScd" ${JSON.stringify(ttypeScd)} is not the type of field ${tCode} (${field.TCODE_NM}), which is ${field.TTYPE_SCD}`,
    );
  }
  if (test === null) return null;
  const values = data.labor.addInfoValues;
  const check = test;
  return (row) => check(values[addInfoKey(site.SITE_CD, row.LAB_NO)]?.[tCode]?.VALUE);
}

/** The test of every filter of a search body; refuses the call when a filter has the wrong form. */
export function workerTest(data: DemoData, site: DemoSite, codes: DemoSiteCodes, body: FilterMembers): RowTest {
  return all([
    ...codeTests(body),
    keywordTest(codes, body.code, body.searchText),
    addInfoTest(data, site, codes, body),
  ]);
}
