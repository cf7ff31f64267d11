// The frame of a site server's operations (and of its photo service): the
// checks every such call goes through before its handler runs, and the
// checks handlers share.
//
// A member company ("RAREZ_CD") runs one server for all of its sites, and
// the app sends the code of any site of that company to it (the current
// site's server answers for the other sites of its company too). So a call
// names the site it is for in its "siteCd" member, and the server answers
// for that site, provided it is one of its own: a site of another member
// company is refused with the reason rather than answered with some other
// site's rows. A call from someone the site has not admitted is refused the
// same way.
//
// A few operations send no site code ("sSiteOtherList", "sApproveList"):
// they are answered for the caller's site on this server, the first of the
// company's sites (in the order of the demo sites) where the caller is an
// approved member, else the first where the caller is a member at all (and
// is then refused as still waiting); a caller who is a member of none of
// them is refused (or, where any caller is served, gets the first site).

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
import { decodePicture } from '../photos';
import type { Picture } from '../pictures';
import {
  defineOperation,
  devMessage,
  refuse,
  type BodyDecl,
  type Envelope,
  type JsonType,
  type MemberCompanyServer,
  type Operation,
  type OperationContext,
} from '../protocol';
import type { DemoSiteCodes } from '../site_codes';

/** Thrown by the checks; the operation answers it as its refusal "[dev-server] <op>: <reason>". */
export class Refusal extends Error {}

/** How a call names its site: the "siteCd" member as text ("101") or as a number, or not at all. */
export type SiteCdMember = 'string' | 'integer' | 'none';

/** Who is served: only an approved member of the site, or anyone with a session (the handler decides). */
export type MemberRule = 'approved' | 'any';

type SiteCdEntry<B extends BodyDecl> = Extract<B[number], readonly ['siteCd', JsonType]>;

/** What `siteCd` must say for a body: the declared type of its "siteCd" member, or 'none'. */
type SiteCdOf<B extends BodyDecl> = [SiteCdEntry<B>] extends [never]
  ? 'none'
  : SiteCdEntry<B>[1] & Exclude<SiteCdMember, 'none'>;

export type SiteOperationContext<
  S extends 'site' | 'photo',
  B extends BodyDecl,
  M extends MemberRule,
> = OperationContext<S, B, true> & {
  /** The site the call is for. */
  site: DemoSite;
  /** The caller's place at the site; for 'any', undefined when the caller has none. */
  membership: M extends 'approved' ? DemoMembership : DemoMembership | undefined;
};

export interface SiteOperationDecl<S extends 'site' | 'photo', B extends BodyDecl, M extends MemberRule> {
  /** The site server (the default) or its photo service; both are the member company's port. */
  server?: S;
  path: string;
  body: B;
  siteCd: SiteCdOf<B>;
  member: M;
  /** Throws `Refusal` to refuse the call. */
  handler: (ctx: SiteOperationContext<S, B, M>) => Envelope;
}

/**
 * Declares an operation of a member company's server: it needs a session, and before its
 * handler runs, the site is found (see above) and the caller checked against it. Every check
 * that fails, the handler's own included, answers the refusal under the operation's name.
 */
export function defineSiteOperation<
  const B extends BodyDecl,
  const M extends MemberRule,
  const S extends 'site' | 'photo' = 'site',
>(decl: SiteOperationDecl<S, B, M>): Operation {
  const declared = decl.body.find(([member]) => member === 'siteCd')?.[1] ?? 'none';
  if (declared !== decl.siteCd) {
    throw new Error(
      `defineSiteOperation: ${decl.path} says its site code is ${JSON.stringify(decl.siteCd)} but its body declares ${JSON.stringify(declared)}`,
    );
  }
  const op: Operation = defineOperation({
    server: decl.server ?? ('site' as S),
    path: decl.path,
    body: decl.body,
    session: true,
    handler: (ctx: OperationContext<S, B, true>) => {
      try {
        const company = ctx.memberCompany as MemberCompanyServer;
        const site =
          decl.siteCd === 'none'
            ? siteOfCaller(ctx.data, company, ctx.user, decl.member)
            : namedSite(ctx.data, company, (ctx.body as Record<string, unknown>).siteCd);
        const membership =
          decl.member === 'approved'
            ? approvedMember(ctx.data, ctx.user, site)
            : findMembership(ctx.data, ctx.user.userNo, site.SITE_CD);
        return decl.handler({ ...ctx, site, membership } as SiteOperationContext<S, B, M>);
      } catch (error) {
        if (error instanceof Refusal) return refuse(devMessage(op, error.message));
        throw error;
      }
    },
  });
  return op;
}

/** "101", "101 or 104", "101, 104 or 105". */
function siteList(sites: readonly DemoSite[]): string {
  const codes = sites.map((site) => String(site.SITE_CD));
  return codes.length <= 1 ? codes.join('') : `${codes.slice(0, -1).join(', ')} or ${codes[codes.length - 1]}`;
}

/** The site a "siteCd" member names, if it is one of this server's. */
function namedSite(data: DemoData, company: MemberCompanyServer, siteCd: unknown): DemoSite {
  const names = (site: DemoSite): boolean =>
    typeof siteCd === 'string' ? siteCd === String(site.SITE_CD) : siteCd === site.SITE_CD;
  const own = company.sites.find(names);
  if (own) return own;
  const elsewhere = data.sites.find(names);
  throw new Refusal(
    `"siteCd" ${JSON.stringify(siteCd)} is not this server's site ${siteList(company.sites)} (` +
      (elsewhere
        ? `each member company's sites are on its own port; site ${elsewhere.SITE_CD} is on member company ${elsewhere.RAREZ_CD}'s)`
        : 'no site has this code)'),
  );
}

/** For a call without a site code: the caller's site on this server (see above). */
function siteOfCaller(data: DemoData, company: MemberCompanyServer, user: DemoUser, member: MemberRule): DemoSite {
  const membershipAt = (site: DemoSite): DemoMembership | undefined => findMembership(data, user.userNo, site.SITE_CD);
  const site =
    company.sites.find((candidate) => membershipAt(candidate)?.APRV_FLAG === 1) ??
    company.sites.find((candidate) => membershipAt(candidate) !== undefined);
  if (site) return site;
  if (member === 'approved') {
    throw new Refusal(`user ${user.userNo} is not a member of site ${siteList(company.sites)}`);
  }
  const first = company.sites[0];
  if (!first) throw new Error(`member company ${company.rarezCd} has no site`);
  return first;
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

/** The picture an "imgTxt" member carries: PNG or JPEG bytes in standard Base64. */
export function uploadedPicture(imgTxt: string): Picture {
  const decoded = decodePicture(imgTxt);
  if ('problem' in decoded) throw new Refusal(decoded.problem);
  return decoded.picture;
}
