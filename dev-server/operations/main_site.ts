// Main server, Site area: the user's sites, the user's menu groups and, per
// site and authority, the menus of a group with their rights flags.
//
// The rights are the authority's; a menu of the seed decides only their form
// (texts or numbers, a flag left out), and a group can answer "" or "[]" at a
// site instead of its menus, so the demo carries every form the app reads.

import {
  findAuthority,
  findMembership,
  findSite,
  parseSiteCd,
  siteRow,
  type DemoMenu,
  type DemoRights,
  type RightsFlag,
} from '../demo_data';
import { defineOperation, ok, rows, rowsOrEmpty, type Operation } from '../protocol';

const RIGHTS_FLAGS: readonly RightsFlag[] = ['NEW_FLAG', 'MODIFY_FLAG', 'DEL_FLAG'];

/**
 * A menu's row with the authority's rights, in the form the menu's seed gives: flags as texts
 * or as numbers, some of them left out.
 */
export function menuRow(menu: DemoMenu, rights: DemoRights): Record<string, string | number> {
  const row: Record<string, string | number> = { MENU_CD: menu.MENU_CD, MENU_NM: menu.MENU_NM, FILE_NM: menu.FILE_NM };
  for (const flag of RIGHTS_FLAGS) {
    if (menu.omitFlags?.includes(flag)) continue;
    row[flag] = menu.flagType === 'number' ? Number(rights[flag]) : rights[flag];
  }
  return row;
}

export const mainSiteOperations: Operation[] = [
  defineOperation({
    server: 'main',
    path: 'Site/Site.svc/sSiteList',
    body: [
      ['loginLabNo', 'string'],
      ['loginUserNo', 'string'],
    ],
    session: true,
    // Every site the user belongs to or has applied to, in the order they were joined;
    // "APRV_FLAG" 0 while an application waits. "" for a user of no site.
    handler: ({ user, data, urls }) => {
      const portBase = Number(new URL(urls.base).port);
      const sites = data.memberships
        .filter((membership) => membership.userNo === user.userNo)
        .map((membership) => siteRow(data, membership, portBase))
        .filter((row) => row !== undefined);
      return ok(rowsOrEmpty(sites));
    },
  }),

  defineOperation({
    server: 'main',
    path: 'Site/Site.svc/sSubMenu',
    body: [['loginUserNo', 'string']],
    session: true,
    handler: ({ user, data }) => {
      const groups = user.subMenuCds
        .map((code) => data.subMenus.find((group) => group.SUB_MENU_CD === code))
        .filter((group) => group !== undefined)
        .map(({ SUB_MENU_CD, SUB_MENU_NM, FILE_NM }) => ({ SUB_MENU_CD, SUB_MENU_NM, FILE_NM }));
      return ok(rowsOrEmpty(groups));
    },
  }),

  defineOperation({
    server: 'main',
    path: 'Site/Site.svc/sSiteMenu',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['authCd', 'string'],
      ['subMenuCd', 'string'],
    ],
    session: true,
    handler: ({ body, user, data }) => {
      const siteCd = parseSiteCd(body.siteCd);
      const site = siteCd === undefined ? undefined : findSite(data, siteCd);
      const membership = site && findMembership(data, user.userNo, site.SITE_CD);
      const group = data.subMenus.find((g) => g.SUB_MENU_CD === body.subMenuCd);
      // A site the user has not (yet) been admitted to has no menus for them.
      if (!site || membership?.APRV_FLAG !== 1 || !group || !user.subMenuCds.includes(group.SUB_MENU_CD)) {
        return ok('');
      }
      // Some groups answer otherwise at a site: "" (no entry, hidden) or "[]" (shown empty).
      const siteReply = group.siteReplies?.find((reply) => reply.siteCd === site.SITE_CD);
      if (siteReply) return ok(siteReply.result);
      // The rights follow the authority the app sends (the site row's AUTH_CD);
      // an authority this server does not know grants nothing.
      const rights = findAuthority(data, body.authCd)?.rights ?? { NEW_FLAG: '0', MODIFY_FLAG: '0', DEL_FLAG: '0' };
      return ok(rows(group.menus.map((menu) => menuRow(menu, rights))));
    },
  }),
];
