import type { CameraDescription } from './platform/cameras';
import type { Menu } from './models/model_menu';
import type { Site } from './models/model_site';

/*
 * The session and the server addresses, read directly by every feature. Only the functions
 * below change them, and only the operations that own a value call them: the session restore,
 * login and sign-up, choosing a site, the profile's birth date, the session clearing and logout.
 */

/** Session token, sent as the "loginToken" header. */
export let globalToken: string | null = null;
/** The user's number, sent as "loginUserNo". */
export let globalUserNo: string | null = null;
export let globalUserName: string | null = null;
/** The user's worker number, sent as "loginLabNo". */
export let globalLabNo: string | null = null;
/** JSON text of the current site. */
export let globalSite: string | null = null;
/** Base addresses (scheme included) of the file, main and account servers. */
export let globalFileDomain: string | null = null;
export let globalMainDomain: string | null = null;
export let globalUidDomain: string | null = null;
/** The device's cameras, listed once at start. */
export let cameras: CameraDescription[] = [];

export interface SessionValues {
  token: string;
  userNo: string;
  userName: string | null;
  labNo: string;
}

export function setSessionGlobals(session: SessionValues): void {
  globalToken = session.token;
  globalUserNo = session.userNo;
  globalUserName = session.userName;
  globalLabNo = session.labNo;
}

export function setGlobalLabNo(labNo: string): void {
  globalLabNo = labNo;
}

export function setGlobalSite(siteJson: string | null): void {
  globalSite = siteJson;
}

export interface ServerDomains {
  fileDomain: string | null;
  mainDomain: string | null;
  uidDomain: string | null;
}

export function setGlobalDomains(domains: ServerDomains): void {
  globalFileDomain = domains.fileDomain;
  globalMainDomain = domains.mainDomain;
  globalUidDomain = domains.uidDomain;
}

/** Clears the eight session values (the cameras stay). */
export function clearSessionGlobals(): void {
  globalToken = null;
  globalUserNo = null;
  globalUserName = null;
  globalLabNo = null;
  globalSite = null;
  globalFileDomain = null;
  globalMainDomain = null;
  globalUidDomain = null;
}

export function setCameras(list: CameraDescription[]): void {
  cameras = list;
}

/*
 * The current site and menu, as the site and menu repositories hold them (repository_globals.ts
 * points these at them when the root view sets the repositories). Requests and utilities read
 * them here, so that nothing below the areas imports a repository.
 */
let currentSiteSource: () => Site | null = () => null;
let currentMenuSource: () => Menu | null = () => null;

/** The site chosen now: every site-bound address takes its host from it. Null until the repositories are set. */
export function currentSite(): Site | null {
  return currentSiteSource();
}

/** The menu whose rights the open page reads. Null until the repositories are set. */
export function currentMenu(): Menu | null {
  return currentMenuSource();
}

export function setCurrentChoiceSources(site: () => Site | null, menu: () => Menu | null): void {
  currentSiteSource = site;
  currentMenuSource = menu;
}
