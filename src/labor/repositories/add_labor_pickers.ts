import { LaborApi, workerKey } from '../../api/api_labor';
import { failure, type Outcome } from '../../api/api_reply';
import { SiteApi } from '../../api/api_site';
import type { Company } from '../../models/model_company';
import type { LaborAddInfo, LaborItem } from '../../models/model_labor';
import type { AddInfo, AddInfoCombo, AddInfoGroup, CCode, Const2, Const3, Site, Team } from '../../models/model_site';
import type { ListFailureForm, ListFailureSink } from './repository_search_labor';

/*
 * The worker form's lists and lookups on the current site's server. Each gives what it loaded,
 * or, after passing its failure on to be told, an empty list (no list at all for the choices of
 * one field, no value for a lookup), so a loading goes on with its next step.
 */

/** Where a failure goes; nothing is told while the form has no teller. */
export type FormFailures = ListFailureSink | null;

/** A code or number as the bodies send it; "" for none. */
export const codeText = (value: number | string | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** A worker's code that names something: neither 0 nor missing. */
export const hasCode = (value: number | null): value is number => value !== null && value !== 0;

function valueOr<T, F>(outcome: Outcome<T>, orElse: F, form: ListFailureForm, failures: FormFailures): T | F {
  if (outcome.ok) return outcome.value;
  failures?.(outcome, form);
  return orElse;
}

/* The site's code groups and companies tell the server's refusal text alone; the other lists the common error. */

export async function searchBlockList(failures: FormFailures, site: Site): Promise<CCode[]> {
  return valueOr(await SiteApi.searchSiteCodeList(site, 'BLOCK'), [], 'alone', failures);
}

export async function searchJobList(failures: FormFailures, site: Site): Promise<CCode[]> {
  return valueOr(await SiteApi.searchSiteCodeList(site, 'JOB'), [], 'alone', failures);
}

export async function searchCompanyList(failures: FormFailures, site: Site): Promise<Company[]> {
  return valueOr(await SiteApi.searchCompanyListApi(String(site.siteCd)), [], 'alone', failures);
}

/** The second-level codes of one company. */
export async function searchConst2List(failures: FormFailures, site: Site, coCd: string): Promise<Const2[]> {
  return valueOr(await SiteApi.searchSecondConstListByCompanyApi(site, coCd), [], 'commonOnly', failures);
}

export async function searchConst3List(failures: FormFailures, site: Site, constCd2: string): Promise<Const3[]> {
  return valueOr(await SiteApi.searchThirdConstListApi(site, constCd2), [], 'commonOnly', failures);
}

export async function searchTeamList(failures: FormFailures, site: Site, coCd: string): Promise<Team[]> {
  return valueOr(await SiteApi.searchTeamListApi(site, coCd), [], 'commonOnly', failures);
}

export async function searchAddInfoGroupList(failures: FormFailures, site: Site): Promise<AddInfoGroup[]> {
  return valueOr(await SiteApi.searchAddInfoGroupListApi(site), [], 'commonOnly', failures);
}

/** The required ("1") or optional ("0") extra-information fields, as the authority code shows them. */
export async function searchAddInfoList(
  failures: FormFailures,
  siteCd: string,
  requiredFlag: '1' | '0',
  authCd = '',
): Promise<AddInfo[]> {
  return valueOr(await SiteApi.searchAddInfoListApi(siteCd, requiredFlag, authCd), [], 'commonOnly', failures);
}

/** The choices of one "Combobox" field; null when they could not be loaded. */
export async function searchAddInfoComboList(
  failures: FormFailures,
  site: Site,
  tCode: string,
): Promise<AddInfoCombo[] | null> {
  return valueOr(await SiteApi.searchAddInfoComboListApi(site, tCode), null, 'commonOnly', failures);
}

/** The worker as the server has it now; null when it could not be loaded. */
export async function searchLaborDetail(failures: FormFailures, labNo: string, site: Site): Promise<LaborItem | null> {
  return valueOr(await LaborApi.searchLaborDetailApi(workerKey(site, labNo)), null, 'commonOnly', failures);
}

/** The worker's stored value of one field; null when it could not be loaded. */
export async function searchLaborAddInfo(
  failures: FormFailures,
  labNo: string,
  site: Site,
  tCode: string,
): Promise<LaborAddInfo | null> {
  return valueOr(await LaborApi.searchLaborAddInfoApi(workerKey(site, labNo), tCode), null, 'commonOnly', failures);
}

/** Tells a stored value the form cannot hold, as a reply of the wrong shape. */
export function tellMalformed(failures: FormFailures): void {
  failures?.(failure('shape'), 'commonOnly');
}
