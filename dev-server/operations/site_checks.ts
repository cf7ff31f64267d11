// Checks shared by the operations of a site's own server: the call must name
// the site whose port it reached, come from an admitted member of that site,
// and send its codes as the decimal texts the site's tables hold.
//
// A site's server knows only its own site. A call that names another site,
// or comes from someone the site has not admitted, is refused with the
// reason rather than answered with some other site's rows.

import {
  findAuthority,
  findMembership,
  siteCodesOf,
  type DemoAuthority,
  type DemoData,
  type DemoMembership,
  type DemoRights,
  type DemoSite,
  type DemoUser,
} from '../demo_data';
import { devMessage, refuse, type Envelope } from '../protocol';
import type { DemoSiteCodes } from '../site_codes';

/** Thrown by the checks; `answering` turns it into the operation's refusal. */
export class Refusal extends Error {}

/** Runs a handler and answers a failed check as the refusal "[dev-server] <op>: <reason>". */
export function answering(op: string, handler: () => Envelope): Envelope {
  try {
    return handler();
  } catch (error) {
    if (error instanceof Refusal) return refuse(devMessage(op, error.message));
    throw error;
  }
}

/** "siteCd" sent as text ("101") must be this port's site. */
export function checkSiteText(siteCd: string, site: DemoSite): void {
  if (siteCd !== String(site.SITE_CD)) {
    throw new Refusal(
      `"siteCd" ${JSON.stringify(siteCd)} is not this server's site ${site.SITE_CD} (each site is on its own port)`,
    );
  }
}

/** "siteCd" sent as a number must be this port's site. */
export function checkSiteNumber(siteCd: number, site: DemoSite): void {
  if (siteCd !== site.SITE_CD) {
    throw new Refusal(`"siteCd" ${siteCd} is not this server's site ${site.SITE_CD} (each site is on its own port)`);
  }
}

/** The caller's membership; only an approved member of the site is served. */
export function approvedMember(data: DemoData, user: DemoUser, site: DemoSite): DemoMembership {
  const membership = findMembership(data, user.userNo, site.SITE_CD);
  if (!membership) throw new Refusal(`user ${user.userNo} is not a member of site ${site.SITE_CD}`);
  if (membership.APRV_FLAG !== 1) {
    throw new Refusal(`user ${user.userNo} is still waiting for approval at site ${site.SITE_CD}`);
  }
  return membership;
}

/** The rights of the caller's authority at the site; an authority this server does not know grants nothing. */
export function rightsOf(data: DemoData, membership: DemoMembership): DemoRights {
  return findAuthority(data, membership.AUTH_CD)?.rights ?? { NEW_FLAG: '0', MODIFY_FLAG: '0', DEL_FLAG: '0' };
}

/** An authority code the app sends ("authCd", the site row's "AUTH_CD"); it must be one the server knows. */
export function knownAuthority(data: DemoData, authCd: string): DemoAuthority {
  const authority = findAuthority(data, authCd);
  if (!authority) {
    throw new Refusal(
      `"authCd" ${JSON.stringify(authCd)} is none of the authorities ${data.authorities.map((a) => a.AUTH_CD).join(', ')}`,
    );
  }
  return authority;
}

export function codesOf(data: DemoData, site: DemoSite): DemoSiteCodes {
  const codes = siteCodesOf(data, site.SITE_CD);
  if (!codes) throw new Refusal(`site ${site.SITE_CD} has no code tables`);
  return codes;
}

/**
 * A code sent as decimal text; null for "" (no code given). Any other text is
 * not a code at all and is refused, so a call that sends a name or "null"
 * is found out instead of answering an empty list.
 */
export function codeOrNone(member: string, text: string): number | null {
  if (text === '') return null;
  if (!/^[0-9]{1,9}$/.test(text)) {
    throw new Refusal(`"${member}" ${JSON.stringify(text)} is not a code (decimal digits, or "" for none)`);
  }
  return Number(text);
}
