import type { Site } from '../models/model_site';

/*
 * Where a risk assessment request goes: most go to the server of the site they name, some to the
 * site that is open. "loginUserNo" leads every body; the other members keep the JSON type each
 * operation declares ("siteCd" is a number in most and a text in a few).
 */

export const riskOnSite = (site: Site, op: string) =>
  ({ server: 'site', area: 'Risk', op, host: site.rarezDomain }) as const;

export const riskOnCurrentSite = (op: string) => ({ server: 'site', area: 'Risk', op }) as const;

/**
 * The prime contractor's assessment: its site and its id, as the site and the list rows decode
 * them. Each request writes the members in the types its operation declares.
 */
export interface RiskAssessmentKey {
  readonly siteCd: number | null;
  readonly riskId: number;
}

/** A partner company's form of an assessment: the assessment, the company and its work type. */
export interface RiskFormKey extends RiskAssessmentKey {
  readonly coCd: number;
  readonly constCd2: number;
}

/** The key of an assessment of a site. */
export function riskAssessmentKey(site: Pick<Site, 'siteCd'>, riskId: number): RiskAssessmentKey {
  return { siteCd: site.siteCd, riskId };
}

/** The key of a company's form of an assessment. */
export function riskFormKey(assessment: RiskAssessmentKey, coCd: number, constCd2: number): RiskFormKey {
  return { siteCd: assessment.siteCd, riskId: assessment.riskId, coCd, constCd2 };
}

/**
 * The key of the form a list row names, or null when the row lacks one of its numbers (such a row
 * opens nothing).
 */
export function riskFormKeyOf(
  site: Pick<Site, 'siteCd'>,
  row: { riskId: number | null; coCd: number | null; constCd2: number | null },
): RiskFormKey | null {
  const { riskId, coCd, constCd2 } = row;
  if (riskId === null || coCd === null || constCd2 === null) return null;
  return riskFormKey(riskAssessmentKey(site, riskId), coCd, constCd2);
}

/** The form's members in the order most of its requests send them: the id, the site, the company, the work type. */
export function formMembers(key: RiskFormKey) {
  return { riskId: key.riskId, siteCd: key.siteCd, coCd: key.coCd, constCd2: key.constCd2 };
}
