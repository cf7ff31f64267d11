import type { Site } from '../models/model_site';

/*
 * Where a risk assessment request goes: most go to the server of the site they name, some to the
 * site that is open. "loginUserNo" leads every body; the other members keep the JSON type each
 * operation declares ("siteCd" is a number in most and a text in a few).
 */

export const riskOnSite = (site: Site, op: string) =>
  ({ server: 'site', area: 'Risk', op, host: site.rarezDomain }) as const;

export const riskOnCurrentSite = (op: string) => ({ server: 'site', area: 'Risk', op }) as const;
