import { Menu } from '../models/model_menu';
import type { Site } from '../models/model_site';
import type { PushMessage } from '../platform/push';
import { menuRepository, siteRepository } from '../repository_globals';
import { parseDayText } from '../utils/iso_date';
import { keyValueAt } from './firebase_common';
import { chooseSite, loadSiteList, reportMenuFailure } from '../site/pages/site_flow';

/*
 * Where an opened or accepted push message leads. The message's "scd" picks the first entry of
 * the table with that code; the entry names the "key_values" positions the code reads, which of
 * them are days, and (for the site-bound codes) the position holding the site to make current
 * and the menu to make current there. Every position is read, days included, before anything
 * changes: a message missing one changes nothing.
 *
 * The last step of each code (load the feature's list and open its page) belongs to the
 * feature: it registers it with `registerPushTarget(code, target)` from its own module. A code
 * whose feature has registered nothing does nothing at all, not even a site change, exactly
 * like a code that is not in the table. A feature that registers its target gets the read
 * positions as text, the days already read, and the message's data ("site_cd"...); by then the
 * site and the menu of its entry are current.
 */

/** How a position is read as a day: as it stands ("yyyyMMdd"), or as a month ("yyyyMM") taken at its first day. */
export type PushDateForm = 'day' | 'month';

export interface PushRoute {
  readonly code: string;
  /** The positions of "key_values" this code reads, all required. */
  readonly positions: readonly number[];
  /** The positions among them that are days; one that does not read as its day counts as missing. */
  readonly dates: Readonly<Partial<Record<number, PushDateForm>>>;
  /** The site made current (by the code at that position) and the menu made current there; null leaves both alone. */
  readonly site: { readonly position: number; readonly menuCode: string } | null;
}

/** Compared in this order; the first equal code decides. */
export const PUSH_ROUTES: readonly PushRoute[] = [
  { code: 'MySchedule', positions: [0], dates: {}, site: null },
  { code: 'SiteSchedule', positions: [0], dates: {}, site: null },
  { code: 'NoteMsg', positions: [0], dates: {}, site: null },
  { code: 'InOutWorkPosition', positions: [0, 2], dates: { 2: 'day' }, site: { position: 0, menuCode: 'APP_WorkReg' } },
  {
    code: 'RiskRequestPush',
    positions: [0, 1, 2, 3, 4],
    dates: { 2: 'month' },
    site: { position: 0, menuCode: 'APP_Partners' },
  },
  {
    code: 'RiskApproval',
    positions: [0, 1, 2, 3, 4],
    dates: { 2: 'month' },
    site: { position: 0, menuCode: 'APP_Partners' },
  },
  // The prime contractor's risk assessment menu, not the council menu.
  {
    code: 'CouncilApproval',
    positions: [1, 2, 3],
    dates: { 3: 'month' },
    site: { position: 1, menuCode: 'APP_Contractor' },
  },
  {
    code: 'CouncilArisk',
    positions: [0, 1, 2, 3, 6],
    dates: { 2: 'day' },
    site: { position: 0, menuCode: 'APP_RunCheck' },
  },
  {
    code: 'CouncilAriskPhoto',
    positions: [0, 1, 2, 3, 4],
    dates: { 2: 'day' },
    site: { position: 0, menuCode: 'APP_RunCheck' },
  },
];

/** What a code's target is handed. */
export interface PushTargetInput {
  /** The text at each position the code reads. */
  readonly values: Readonly<Partial<Record<number, string>>>;
  /** The day at each date position (a month: its first day). */
  readonly dates: Readonly<Partial<Record<number, Date>>>;
  /** The message's data as it came. */
  readonly data: Readonly<Record<string, string>>;
}

export type PushTarget = (input: PushTargetInput) => Promise<void> | void;

const targets = new Map<string, PushTarget>();

/**
 * Registers the last step of a code: load the feature's list and open its page. Returns the
 * function that takes it back (tests).
 */
export function registerPushTarget(code: string, target: PushTarget): () => void {
  if (!PUSH_ROUTES.some((route) => route.code === code)) throw new Error(`no push route for ${code}`);
  targets.set(code, target);
  return () => {
    if (targets.get(code) === target) targets.delete(code);
  };
}

/** A "yyyyMMdd" text that names a real calendar day, else null. */
export const readPushDay = (text: string): Date | null => parseDayText(text);

/** The entry a message's code picks and everything it reads; null when the message routes nothing. */
export function readPushMessage(message: PushMessage): { route: PushRoute; input: PushTargetInput } | null {
  const data = message.data;
  const code = data.scd;
  const keyValues = data.key_values;
  if (code === undefined || keyValues === undefined) return null;
  const route = PUSH_ROUTES.find((entry) => entry.code === code);
  if (route === undefined) return null;
  const values: Partial<Record<number, string>> = {};
  const dates: Partial<Record<number, Date>> = {};
  for (const position of route.positions) {
    const value = keyValueAt(keyValues, position);
    if (value === null) return null;
    values[position] = value;
    const form = route.dates[position];
    if (form !== undefined) {
      const day = readPushDay(form === 'month' ? `${value}01` : value);
      if (day === null) return null;
      dates[position] = day;
    }
  }
  return { route, input: { values, dates, data } };
}

/**
 * Reloads the user's sites and makes the one of that code current. Null when it is not in the
 * list, is refused, or another choice of site has overtaken this one meanwhile.
 */
async function makeSiteCurrent(siteCd: string, stillLive: () => boolean): Promise<Site | null> {
  await loadSiteList(siteRepository);
  if (!stillLive()) return null;
  const site = siteRepository.siteList.find(
    (candidate) => candidate.siteCd !== null && String(candidate.siteCd) === siteCd,
  );
  if (site === undefined) return null;
  if (!(await chooseSite(siteRepository, site))) return null;
  return stillLive() && siteRepository.currentSite === site ? site : null;
}

/**
 * Makes the first menu of that code (groups in their order) current. A site without it still
 * gets a current menu of that code, with every right refused, so that the opened page never
 * reads another site's or user's rights.
 */
export function selectPushMenu(menuCd: string): Menu {
  let found: Menu | undefined;
  for (const group of menuRepository.subMenus) {
    found = menuRepository.menusBySub.get(group.subMenuCd)?.find((menu) => menu.menuCd === menuCd);
    if (found !== undefined) break;
  }
  const menu = found ?? new Menu(menuCd, '', '', '0', '0', '0');
  menuRepository.currentMenu = menu;
  return menu;
}

/**
 * Routes a message: picks its entry, makes the entry's site and menu current, and hands over to
 * the code's target. `stillLive` tells whether the shell that received it is still shown; once
 * it is gone nothing more is done.
 */
export async function routePushMessage(message: PushMessage, stillLive: () => boolean = () => true): Promise<void> {
  const read = readPushMessage(message);
  if (read === null) return;
  const target = targets.get(read.route.code);
  if (target === undefined) return;
  const siteStep = read.route.site;
  if (siteStep !== null) {
    const site = await makeSiteCurrent(read.input.values[siteStep.position] ?? '', stillLive);
    if (site === null) return;
    // The site's menu once more, awaited, so that the menu is picked from this site's groups.
    await menuRepository.getSubMenu(reportMenuFailure);
    if (!stillLive() || siteRepository.currentSite !== site) return;
    selectPushMenu(siteStep.menuCode);
  }
  if (!stillLive()) return;
  await target(read.input);
}
