// The demo data a reset brings back: the base that every area builds on, put together from the
// base's files under seed/, then the records of each area that keeps its own, made by the area's
// seed (registered with its line in operations/index.ts, in the order listed there).
//
// The base is a constant; seedData() hands out a deep copy, so handlers may change the live data
// freely and a reset brings back exactly this.

import type { DemoData, SeedPicture } from './demo_data';
import { localToday } from './days';
import { seedAreas, type AreaSeedKeys } from './dev_area';
import { DEV_AREAS } from './operations/index';
import { SEED_PROFILE_FILES, SEED_TERMS, SEED_USERS, SERVER_CODE } from './seed/seed_account';
import { SEED_NOTICES } from './seed/seed_notices';
import { SEED_SUB_MENUS } from './seed/seed_menus';
import { SEED_OVERVIEW_PICTURES, SEED_SITE_INFO_GROUPS } from './seed/seed_overview';
import { isRecordPhotoGroup, SEED_PHOTO_GROUPS, SEED_PHOTO_PICTURES } from './seed/seed_photos';
import { SEED_SITE_CODES } from './seed/seed_site_codes';
import { SEED_AUTHORITIES, SEED_MEMBERSHIPS, SEED_SITES } from './seed/seed_sites';
import {
  SEED_ADDRESS_AREAS,
  SEED_AIR_QUALITY,
  SEED_PLACE_KEYWORDS,
  SEED_PLACES,
  SEED_POSITION,
  SEED_WEATHER,
} from './seed/seed_places';

const RECORD_PHOTO_GROUPS = SEED_PHOTO_GROUPS.filter(isRecordPhotoGroup);

/** Every member of the demo data that no area's seed gives: a member an area declares and seeds nowhere fails here. */
const BASE: Omit<DemoData, AreaSeedKeys<typeof DEV_AREAS>> = {
  serverCode: SERVER_CODE,
  users: SEED_USERS,
  sites: SEED_SITES,
  memberships: SEED_MEMBERSHIPS,
  authorities: SEED_AUTHORITIES,
  siteCodes: SEED_SITE_CODES,
  subMenus: SEED_SUB_MENUS,
  notices: SEED_NOTICES,
  photoGroups: SEED_PHOTO_GROUPS,
  siteInfoGroups: SEED_SITE_INFO_GROUPS,
  profileFiles: SEED_PROFILE_FILES,
  // Overview groups and photos draw on the same counters, so an id names one group or photo only.
  // (The standard risk items' groups have ids of their own, far above; see seed/seed_photos.ts.)
  nextPfmcId: Math.max(0, ...[...RECORD_PHOTO_GROUPS, ...SEED_SITE_INFO_GROUPS].map((group) => group.pfmcId)) + 1,
  nextPhotoSno:
    Math.max(
      0,
      ...[...RECORD_PHOTO_GROUPS, ...SEED_SITE_INFO_GROUPS].flatMap((group) => group.photos.map((photo) => photo.SNO)),
    ) + 1,
  nextSiteInfoSno: Math.max(0, ...SEED_SITE_INFO_GROUPS.map((group) => group.S_SNO ?? 0)) + 1,
  nextProfileFileId: Math.max(0, ...SEED_PROFILE_FILES.map((file) => file.fileId)) + 1,
  nextLabNo: Math.max(5000, ...SEED_USERS.map((user) => Number(user.labNo))) + 1,
  terms: SEED_TERMS,
  nextUserNo: 2001,
  nextSignUpLabNo: 6001,
  certifications: [],
  identityTokens: [],
  placeKeywords: SEED_PLACE_KEYWORDS,
  places: SEED_PLACES,
  addressAreas: SEED_ADDRESS_AREAS,
  position: SEED_POSITION,
  weather: SEED_WEATHER,
  airQuality: SEED_AIR_QUALITY,
};

/**
 * A fresh copy of the seed. The areas' records that depend on the day (the workers and their
 * records, the check-in sessions) are made for the server's today.
 */
export function seedData(now: Date = new Date()): DemoData {
  return seedAreas(DEV_AREAS, structuredClone(BASE), localToday(now));
}

/** The pictures of the seed's photo groups and overview sets (shared, never changed). */
export function seedSitePictures(): readonly SeedPicture[] {
  return [...SEED_PHOTO_PICTURES, ...SEED_OVERVIEW_PICTURES];
}
