// The demo data the development server starts with and returns to on reset.
//
// Records that the server sends to the app as rows keep the protocol's
// upper-case keys, so a handler can send them as they are. Facts that only
// the server knows (passwords, who belongs to which site, which menu groups a
// user sees) use camelCase.
//
// `DemoData` below holds the base that every area builds on: the server code,
// users, sites and their companies, menus, photos, the calendar and the
// outside services. An area that keeps records of its own adds its members to
// it from its own seed file (`declare module '../demo_data'`), and its seed
// makes them (see dev_area.ts and demo_seed.ts).

import type { Picture } from './pictures';
import type { DemoSiteCodes } from './site_codes';

/** A demo user. */
export interface DemoUser {
  userNo: string;
  /** Worker number; "0" while the user has none (setting the birth date gives one). */
  labNo: string;
  userName: string;
  nickname: string;
  mobileNo: string;
  /** "yyyyMMdd", or "0" while none is set; it can be set only once. */
  birthDate: string;
  /** Login ID and password; null for a user who signed up by phone and has none. */
  loginId: string | null;
  password: string | null;
  /**
   * Device ids ("sdevSn") from which a phone-number login is accepted. null
   * stands for a browser, which has no device id and sends JSON null.
   */
  devices: (string | null)[];
  /** Id of the profile picture (a file of `profileFiles`); null when there is none. */
  profilePhoto: number | null;
  /** File name of the profile picture under the file server's "App/Files". */
  profileUrl: string;
  /** Messages not yet read, as the message badge counts them. */
  unreadMessageCount: number;
  /** The menu groups ("SUB_MENU_CD") this user sees, in drawer order. */
  subMenuCds: string[];
  /** Whether the identity was verified ("mUser_certificationFlag"): the phone sign-up verifies it. */
  certified: boolean;
  /** The user's answer to each optional term, by its "SCODE": "1" agreed, "0" declined. */
  agreements: Record<string, '0' | '1'>;
}

/** A term of use as the sign-up lists it. */
export interface DemoTerm {
  SCODE: string;
  SCODE_NM: string;
  MEMO: string;
}

/** The term groups of the sign-up ("sAgreeItem"): all required ones must be accepted, optional ones answered. */
export interface DemoTerms {
  AgreeUInfoRequired: DemoTerm[];
  AgreeUInfoCheck: DemoTerm[];
}

/** A finished verification of the identity-verification stand-in, as its lookup answers it. */
export interface DemoCertification {
  imp_uid: string;
  merchant_uid: string;
  pg_tid: string;
  pg_provider: string;
  name: string;
  gender: string;
  /** Unix seconds of the birthday (midnight in Korea). */
  birth: number;
  /** "yyyy-MM-dd", as entered on the verification page. */
  birthday: string;
  foreigner: boolean;
  certified: boolean;
  certified_at: number;
  unique_key: string;
  unique_in_site: string;
  /** The verification page's address. */
  origin: string;
}

/** An access token of the identity-verification stand-in's REST interface. */
export interface DemoIdentityToken {
  token: string;
  /** Unix seconds after which the token is no longer accepted. */
  expiredAt: number;
}

/**
 * A construction site. Its server is its member company's ("RAREZ_CD"): one port of the dev
 * server serves every site of a member company (see memberCompanyPort).
 */
export interface DemoSite {
  SITE_CD: number;
  SITE_NM: string;
  RAREZ_CD: number;
}

/** A user's place at a site: the parts of a site row that depend on the user. */
export interface DemoMembership {
  userNo: string;
  siteCd: number;
  AUTH_CD: string;
  /** 1 approved; 0 waiting for approval. */
  APRV_FLAG: number;
  CO_CD: number;
  /** Path of the user's face picture on the port of the site's member company. */
  LABOR_FACE_URL: string;
  /** Expiry of the user's member QR code at the site, "yyyy-MM-dd HH:mm:ss"; "" for none. */
  qrExpiry: string;
  /** The worker record at the site: codes of the site's tables, 0 where none is set yet. */
  JOB_CCD: number;
  TEAM_CD: number;
  BLOCK_CCD: number;
  /** The third-level construction code; its second and first levels follow from the site's tables. */
  LAB_CONST_CD3: number;
  /** The second-level construction code of a record without a third-level one (a worker form's save). */
  LAB_CONST_CD2?: number;
  /** When the user applied to join the site, "yyyy-MM-dd". */
  SITE_INPUT_DT: string;
}

/** Rights flags as menus carry them: "1" granted, "0" withheld. */
export interface DemoRights {
  NEW_FLAG: '1' | '0';
  MODIFY_FLAG: '1' | '0';
  DEL_FLAG: '1' | '0';
}

/** A site authority; the menus a user gets at a site carry the rights of the authority. */
export interface DemoAuthority {
  AUTH_CD: string;
  AUTH_NM: string;
  AUTH_LEVEL: number;
  rights: DemoRights;
}

export type RightsFlag = keyof DemoRights;

export interface DemoMenu {
  MENU_CD: string;
  MENU_NM: string;
  FILE_NM: string;
  /**
   * How the row carries the authority's flags: as texts "1" / "0" (the default), or as the JSON
   * numbers 1 / 0, as some of the system's servers send them.
   */
  flagType?: 'text' | 'number';
  /** Flags the row leaves out altogether, as a server that has no such right for the menu does. */
  omitFlags?: RightsFlag[];
}

/**
 * What a group's menu request answers at one site instead of the group's menus: "" (no entry:
 * the drawer hides the group) or "[]" (the group shows, with nothing under it).
 */
export interface DemoSiteMenuReply {
  siteCd: number;
  result: '' | '[]';
}

/** A menu group with its menus. */
export interface DemoSubMenu {
  SUB_MENU_CD: string;
  SUB_MENU_NM: string;
  FILE_NM: string;
  menus: DemoMenu[];
  /** Sites where the group's menu request answers something else than its menus. */
  siteReplies?: DemoSiteMenuReply[];
}

export interface DemoNotice {
  NTC_ID: number;
  TITLE: string;
  CONTENTS: string;
  /** 1: confirming the notice ends the app. */
  PGMCLOSE_FLAG: number;
}

/** A stored photo; the upper-case members are its row in the photo list. */
export interface DemoPhoto {
  /** Serial number; unique over all groups, so a photo named with the wrong group is found out. */
  SNO: number;
  /** Path on the site's file domain ("RAREZ_FILE_DOMAIN", its member company's port). */
  FILE_URL: string;
  MEMO: string;
  /** The upload name the app sent; kept, never used in the path. */
  orgFileNm: string;
}

/** A photo group on a site's server, made by the first upload of a record. */
export interface DemoPhotoGroup {
  /** Group id ("pfmcId"); unique over all sites. */
  pfmcId: number;
  siteCd: number;
  /** The menu the first upload came from. */
  menuCd: string;
  /** The folder of the first upload. */
  folderNm: string;
  /** In upload order. */
  photos: DemoPhoto[];
}

/** A photo of a site overview set: a photo row with its title. */
export interface DemoSiteInfoPhoto {
  /** Serial number; unique over all groups, overview or not. */
  SNO: number;
  TITLE: string;
  MEMO: string;
  /** Path on the site's file domain; a photo kept from an older set shares its picture and address. */
  FILE_URL: string;
  /** The upload name the app sent with the picture; kept, never used in the path. */
  orgFileNm: string;
}

/**
 * The photo group of a site overview set. A save makes a new group; it is
 * listed as a set (and gets its set number) once its first photo is stored.
 */
export interface DemoSiteInfoGroup {
  /** Group id ("pfmcId", the set's "SITE_INFO_PHOTO"); from the same counter as the photo groups. */
  pfmcId: number;
  siteCd: number;
  menuCd: string;
  /** The set's number ("S_SNO"); null while the group has no photo and is no set yet. */
  S_SNO: number | null;
  photos: DemoSiteInfoPhoto[];
}

/** A profile picture stored on the file server ("aFile" with the folder "Profile"). */
export interface DemoProfileFile {
  /** The id the upload answers; the user's "PROFILE_PHOTO" once chosen. */
  fileId: number;
  /** The user who uploaded it; only that user may make it their picture. */
  userNo: string;
  /** Its name under the file server's "App/Files" (the user's "PROFILE_URL"). */
  fileName: string;
  /** The upload name the app sent; kept, never used in the name. */
  orgFileNm: string;
  memo: string;
}

/** A user's entry to and exit from a site on one day, as the site's gate recorded them. */
export interface DemoWorkRecord {
  userNo: string;
  siteCd: number;
  /** The day, "yyyyMMdd". */
  REG_DATE: string;
  /** Entry time, "HHmm". */
  IN_HHMM: string;
  /** Exit time, "HHmm"; "" while the user has not left. */
  OUT_HHMM: string;
}

/** A schedule of the main server: a user's personal one ("M") or one shared at a site ("S"). */
export interface DemoSchedule {
  /** Unique over all schedules. */
  ID: number;
  GBN: 'M' | 'S';
  TITLE: string;
  /** Start and end, "yyyy-MM-dd HH:mm:ss" in the server's local time. */
  START_DT: string;
  END_DT: string;
  MEMO: string;
  /** The site of a site schedule; null for a personal one. */
  SITE_CD: number | null;
  /** The user who wrote it; a personal schedule is theirs alone. */
  INPUT_ID: number;
  /** The users a site schedule is shared with, besides its writer (user numbers); [] for a personal one. */
  receivers: string[];
  /** The reminder, an "SCODE" of the calendar's reminder choices; "" for none. */
  ALARM_SCD: string;
}

/** A kind a schedule can be written as ("sScheduleGbnList"). */
export interface DemoScheduleKind {
  CODE: 'M' | 'S';
  CODE_NM: string;
}

/** A reminder choice of a schedule ("sAlarmList"): its code is the minutes from the start, "-30" half an hour before. */
export interface DemoScheduleAlarm {
  SCODE: string;
  SCODE_NM: string;
}

/**
 * The users' days: entries and exits and the schedules. Every date in it is written for the day
 * `day`; the schedule operations move the whole calendar to the server's today before they
 * answer (see currentCalendar in operations/schedule_calendar.ts), so that the demo's "today" is
 * always today, whatever day the server was started or reset on.
 */
export interface DemoCalendar {
  /** The day the dates below are written for, "yyyyMMdd". */
  day: string;
  workRecords: DemoWorkRecord[];
  schedules: DemoSchedule[];
  /** The id the next new schedule gets. */
  nextScheduleId: number;
  /** The kinds a schedule can be written as, in the order the kind list answers them. */
  kinds: DemoScheduleKind[];
  /** The reminder choices, in the order the reminder list answers them. */
  alarms: DemoScheduleAlarm[];
}

/** A place keyword of the location page, as the keyword list answers it. */
export interface DemoPlaceKeyword {
  /** The icon's file name under the file server's "App/Sys_Files". */
  FILE_NM: string;
  /** The keyword: shown under the icon and searched for. */
  KEY_TEXT: string;
}

/** The languages the place search answers in. */
export type PlaceLanguage = 'ko' | 'en';

/** The place-kind icons of the place search (see outside/place_service.ts). */
export type PlaceIconKind = 'shopping' | 'pharmacy' | 'cafe' | 'restaurant' | 'park';

/** A place the place-search stand-in finds. */
export interface DemoPlace {
  /** Stable over resets and runs: the app keys its markers by it. */
  place_id: string;
  name: Record<PlaceLanguage, string>;
  formatted_address: Record<PlaceLanguage, string>;
  lat: number;
  lng: number;
  types: string[];
  icon: PlaceIconKind;
  /** Left out for a place nobody has rated yet, as the service does. */
  rating?: number;
  user_ratings_total?: number;
  /** What a search finds it by, besides its names (case-insensitive, part of a word is enough). */
  keywords: string[];
}

/** A part of an address as the reverse geocoding writes it, in each language. */
export interface DemoAddressComponent {
  long_name: Record<PlaceLanguage, string>;
  short_name: Record<PlaceLanguage, string>;
  types: string[];
}

/** One address the reverse geocoding answers. */
export interface DemoAddress {
  place_id: string;
  /** Parts from the most precise to the widest. */
  address_components: DemoAddressComponent[];
  formatted_address: Record<PlaceLanguage, string>;
  lat: number;
  lng: number;
  /** "ROOFTOP" for a street address, "APPROXIMATE" for an area. */
  location_type: string;
  types: string[];
}

/** An area of the reverse geocoding: a position in it gets its addresses, the most precise first. */
export interface DemoAddressArea {
  name: string;
  latitude: number;
  longitude: number;
  results: DemoAddress[];
}

/** A position in decimal degrees. */
export interface DemoPosition {
  latitude: number;
  longitude: number;
}

/** The current weather the weather stand-in answers, wherever it is asked for. */
export interface DemoWeather {
  /** The condition: its id, group ("main", always English) and icon. */
  conditionId: number;
  main: string;
  icon: string;
  /** The description per language of the request ("lang"). */
  description: { kr: string; en: string };
  /** Kelvin, the service's default unit. */
  temp: number;
  feels_like: number;
  temp_min: number;
  temp_max: number;
  /** hPa and %. */
  pressure: number;
  humidity: number;
  /** Metres. */
  visibility: number;
  wind: { speed: number; deg: number };
  cloudiness: number;
  /** The city the service names for the position. */
  cityId: number;
  cityName: string;
  country: string;
  /** Seconds east of UTC. */
  timezone: number;
  /** Sunrise and sunset, local "HH:mm" of the day of the reply. */
  sunrise: string;
  sunset: string;
}

/** The air quality the air-quality stand-in answers as the nearest city's. */
export interface DemoAirQuality {
  city: string;
  state: string;
  country: string;
  /** The city's station, [longitude, latitude]. */
  coordinates: [number, number];
  /** The index on the US scale (a whole number) and its main pollutant; the same on the Chinese scale. */
  aqius: number;
  mainus: string;
  aqicn: number;
  maincn: string;
  /** The station's weather: temperature in ˚C, pressure hPa, humidity %, wind m/s and degrees, icon. */
  weather: { tp: number; pr: number; hu: number; ws: number; wd: number; ic: string };
}

/** The demo data: the base below, and the members each area's seed file adds. */
export interface DemoData {
  /**
   * The one server code of the demo: the discovery service leads it to this process, and the
   * sites' QR codes carry it. Digits only, so that it can be typed on the login page's numeric
   * keyboard.
   */
  serverCode: string;
  users: DemoUser[];
  sites: DemoSite[];
  memberships: DemoMembership[];
  authorities: DemoAuthority[];
  /** Each site's companies and code tables (see site_codes.ts). */
  siteCodes: DemoSiteCodes[];
  subMenus: DemoSubMenu[];
  notices: DemoNotice[];
  photoGroups: DemoPhotoGroup[];
  /** The site overview sets with their photos, in creation order. */
  siteInfoGroups: DemoSiteInfoGroup[];
  profileFiles: DemoProfileFile[];
  /**
   * Ids the next new photo group (overview groups included) and the next photo get; never
   * handed out twice in one run.
   */
  nextPfmcId: number;
  nextPhotoSno: number;
  /** The number the next overview set gets. */
  nextSiteInfoSno: number;
  /** The id of the next profile picture upload. */
  nextProfileFileId: number;
  /** The worker number the next user without one gets. */
  nextLabNo: number;
  terms: DemoTerms;
  /** The user number the next sign-up gets. */
  nextUserNo: number;
  /** The worker number the next sign-up with a birth date gets. */
  nextSignUpLabNo: number;
  /** Verifications finished on the identity stand-in's page, oldest first. */
  certifications: DemoCertification[];
  /** Access tokens the identity stand-in handed out. */
  identityTokens: DemoIdentityToken[];
  calendar: DemoCalendar;
  /** The location page's keyword groups ("cdGrp") with their keywords, in the order the list answers them. */
  placeKeywords: Record<string, DemoPlaceKeyword[]>;
  /** What the place search finds, near the demo position and near the map's default centre. */
  places: DemoPlace[];
  /** The areas the reverse geocoding knows (a position gets the nearest one's addresses). */
  addressAreas: DemoAddressArea[];
  /** Where the demo phone is (a browser or a test that sets no position of its own can use it). */
  position: DemoPosition;
  weather: DemoWeather;
  airQuality: DemoAirQuality;
}

/** A picture the seed serves on the port of a site's member company, by site and path. */
export interface SeedPicture {
  siteCd: number;
  path: string;
  picture: Picture;
}

// ---------------------------------------------------------------------------
// Look-ups shared by the operations

export function findUser(data: DemoData, userNo: string): DemoUser | undefined {
  return data.users.find((user) => user.userNo === userNo);
}

/**
 * A worker number no user has, taken from one of the two counters: users who set their birth
 * date later draw on `nextLabNo`, sign-ups with a birth date on `nextSignUpLabNo`. Numbers in use
 * (by a user or a site's worker) are skipped, so the two ranges can never hand out the same number.
 */
export function newLabNo(data: DemoData, counter: 'nextLabNo' | 'nextSignUpLabNo'): string {
  for (;;) {
    const labNo = String(data[counter]++);
    const taken =
      data.users.some((user) => user.labNo === labNo) ||
      data.labor.workers.some((worker) => String(worker.LAB_NO) === labNo);
    if (!taken) return labNo;
  }
}

/** A real calendar date "yyyyMMdd" from 1900 on. */
export function isBirthDate(text: string): boolean {
  const match = /^([0-9]{4})([0-9]{2})([0-9]{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1900 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

export function findSite(data: DemoData, siteCd: number): DemoSite | undefined {
  return data.sites.find((site) => site.SITE_CD === siteCd);
}

export function findMembership(data: DemoData, userNo: string, siteCd: number): DemoMembership | undefined {
  return data.memberships.find((m) => m.userNo === userNo && m.siteCd === siteCd);
}

export function findAuthority(data: DemoData, authCd: string): DemoAuthority | undefined {
  return data.authorities.find((a) => a.AUTH_CD === authCd);
}

/** A site code sent as decimal text ("101"); anything else is no site code. */
export function parseSiteCd(text: string): number | undefined {
  return /^[0-9]+$/.test(text) ? Number(text) : undefined;
}

/**
 * The member companies that run the sites' servers, by "RAREZ_CD" in ascending order; the
 * position of each is the position of its port after base + 10.
 */
export function memberCompanyCodes(data: DemoData): number[] {
  return [...new Set(data.sites.map((site) => site.RAREZ_CD))].sort((a, b) => a - b);
}

/** The port of a member company's server, which serves all of its sites. */
export function memberCompanyPort(data: DemoData, rarezCd: number, portBase: number): number {
  const position = memberCompanyCodes(data).indexOf(rarezCd);
  if (position < 0) throw new Error(`no demo site has the member company ${rarezCd}`);
  return portBase + 10 + position;
}

/** The sites a member company's server serves, in the order of the demo sites. */
export function sitesOfMemberCompany(data: DemoData, rarezCd: number): DemoSite[] {
  return data.sites.filter((site) => site.RAREZ_CD === rarezCd);
}

/** The site's host as the app gets it in "RAREZ_DOMAIN" and "RAREZ_FILE_DOMAIN": its member company's server. */
export function siteDomain(data: DemoData, site: DemoSite, portBase: number): string {
  return `127.0.0.1:${memberCompanyPort(data, site.RAREZ_CD, portBase)}`;
}

/** A site row as the user's site list carries it (numbers where the app reads numbers). */
export interface SiteRow {
  SITE_CD: number;
  SITE_NM: string;
  AUTH_CD: string;
  AUTH_LEVEL: number;
  APRV_FLAG: number;
  CO_CD: number;
  RAREZ_DOMAIN: string;
  RAREZ_FILE_DOMAIN: string;
  LABOR_FACE_URL: string;
  RAREZ_CD: number;
}

export function siteRow(data: DemoData, membership: DemoMembership, portBase: number): SiteRow | undefined {
  const site = findSite(data, membership.siteCd);
  if (!site) return undefined;
  const domain = siteDomain(data, site, portBase);
  return {
    SITE_CD: site.SITE_CD,
    SITE_NM: site.SITE_NM,
    AUTH_CD: membership.AUTH_CD,
    AUTH_LEVEL: findAuthority(data, membership.AUTH_CD)?.AUTH_LEVEL ?? 0,
    APRV_FLAG: membership.APRV_FLAG,
    CO_CD: membership.CO_CD,
    RAREZ_DOMAIN: domain,
    RAREZ_FILE_DOMAIN: domain,
    LABOR_FACE_URL: membership.LABOR_FACE_URL,
    RAREZ_CD: site.RAREZ_CD,
  };
}

/** The site's companies and code tables; every demo site has them. */
export function siteCodesOf(data: DemoData, siteCd: number): DemoSiteCodes | undefined {
  return data.siteCodes.find((codes) => codes.siteCd === siteCd);
}

/**
 * A code typed or sent as decimal text ("104"); anything else names no code.
 * At most nine digits, so that no typed code becomes an imprecise number.
 */
export function parseCode(text: string): number | undefined {
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : undefined;
}

/** The site that a member-company code and a site code name together, as a join request gives them. */
export function siteByCodes(data: DemoData, rarezCd: string, siteCd: string): DemoSite | undefined {
  const rarez = parseCode(rarezCd);
  const code = parseCode(siteCd);
  if (rarez === undefined || code === undefined) return undefined;
  return data.sites.find((site) => site.SITE_CD === code && site.RAREZ_CD === rarez);
}

/** The text of a site's printed join QR code: "Vexo$<server code>$<expiry>$Site$$$<rarezCd>$<siteCd>$<coCd>". */
export function putSiteQrText(
  serverCode: string,
  expiry: string,
  rarezCd: string,
  siteCd: string,
  coCd: string,
): string {
  return ['Vexo', serverCode, expiry, 'Site', '', '', rarezCd, siteCd, coCd].join('$');
}
