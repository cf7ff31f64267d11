// Site server, Site area: the site overview, a row of photo sets (the pages
// of the overview), each set one photo group of titled photos.
//
// The app saves a set as a whole: "aFile_SiteInfoPhoto" makes a new group
// and answers its id, then "aFileSub_SiteInfoPhoto" adds the set's photos to
// it one by one, a newly picked picture as Base64 ("saveType" "1"), a photo
// that keeps its picture as a reference to its old group and number ("0").
// The new group becomes a set, the newest and so the last one listed, with
// its first photo; a save that stored no photo leaves no empty set behind.
// The set it was edited from stays as it was until it is deleted: the
// protocol never says when a save is complete, so taking the old set away
// on the way could lose the photos a failed save did not get to.
//
// Pictures are stored and served like the photo service's (photos.ts): on
// the port of the site's member company, under an address with a digest of their bytes. A kept
// photo shares its picture and address with the photo it was copied from;
// deleting a set removes only the pictures no other set still shows.

import type { DemoData, DemoMembership, DemoSite, DemoSiteInfoGroup, DemoSiteInfoPhoto, DemoUser } from '../demo_data';
import { PHOTO_CACHE_CONTROL, photoFileUrl, SITE_INFO_FOLDER, SITE_OVERVIEW_MENU } from '../photos';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import { defineSiteOperation, Refusal, rightsOf, uploadedPicture } from './site_checks';

/** A group or photo id sent as decimal text. */
function parseId(member: string, text: string): number {
  if (!/^[1-9][0-9]{0,14}$/.test(text)) throw new Refusal(`"${member}" ${JSON.stringify(text)} is no id`);
  return Number(text);
}

function findGroup(data: DemoData, site: DemoSite, member: string, text: string): DemoSiteInfoGroup {
  const id = parseId(member, text);
  const group = data.siteInfoGroups.find((candidate) => candidate.pfmcId === id);
  if (!group || group.siteCd !== site.SITE_CD) {
    throw new Refusal(`there is no overview photo group ${id} at site ${site.SITE_CD}`);
  }
  return group;
}

/** Adding to the overview needs the right to add ("NEW_FLAG"); deleting a set the right to delete. */
function checkRight(
  data: DemoData,
  membership: DemoMembership,
  user: DemoUser,
  site: DemoSite,
  right: 'NEW_FLAG' | 'DEL_FLAG',
): void {
  if (rightsOf(data, membership)[right] !== '1') {
    const what = right === 'NEW_FLAG' ? 'add to' : 'delete from';
    throw new Refusal(
      `user ${user.userNo} (authority ${membership.AUTH_CD}) may not ${what} the overview of site ${site.SITE_CD}`,
    );
  }
}

function photoRow({ SNO, TITLE, MEMO, FILE_URL }: DemoSiteInfoPhoto): {
  SNO: number;
  TITLE: string;
  MEMO: string;
  FILE_URL: string;
} {
  return { SNO, TITLE, MEMO, FILE_URL };
}

/** The listed sets of a site, oldest first. */
export function siteInfoSets(data: DemoData, siteCd: number): { S_SNO: number; SITE_INFO_PHOTO: number }[] {
  return data.siteInfoGroups
    .filter((group) => group.siteCd === siteCd && group.S_SNO !== null)
    .map((group) => ({ S_SNO: group.S_SNO ?? 0, SITE_INFO_PHOTO: group.pfmcId }))
    .sort((a, b) => a.S_SNO - b.S_SNO);
}

export const siteOverviewOperations: Operation[] = [
  defineSiteOperation({
    path: 'Site/Site.svc/sSiteInfoPhotoList',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ data, site }) => ok(rowsOrEmpty(siteInfoSets(data, site.SITE_CD))),
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/sFile_SiteInfoPhoto',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['pfmcId', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, data, site }) =>
      ok(rowsOrEmpty(findGroup(data, site, 'pfmcId', body.pfmcId).photos.map(photoRow))),
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/aFile_SiteInfoPhoto',
    // The site code as a number here (and in the delete), as text in the three others.
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
      ['menuCd', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    // Answers the new group's id.
    handler: ({ body, user, data, site, membership }) => {
      if (body.menuCd !== SITE_OVERVIEW_MENU) {
        throw new Refusal(
          `"menuCd" ${JSON.stringify(body.menuCd)} is not "${SITE_OVERVIEW_MENU}", the menu the overview is edited from`,
        );
      }
      checkRight(data, membership, user, site, 'NEW_FLAG');
      const pfmcId = data.nextPfmcId++;
      data.siteInfoGroups.push({ pfmcId, siteCd: site.SITE_CD, menuCd: body.menuCd, S_SNO: null, photos: [] });
      return ok(String(pfmcId));
    },
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/aFileSub_SiteInfoPhoto',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['pfmcId', 'string'],
      ['orgFileNm', 'string'],
      ['title', 'string'],
      ['memo', 'string'],
      ['imgTxt', 'string'],
      ['saveType', 'string'],
      ['pfmcId_old', 'string'],
      ['sno_old', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    handler: ({ body, user, data, site, membership, ...ctx }) => {
      checkRight(data, membership, user, site, 'NEW_FLAG');
      // The group request answered 0 and the app sends the photos all the same: nothing to add them to.
      if (body.pfmcId === '0') return ok('0');
      const group = findGroup(data, site, 'pfmcId', body.pfmcId);
      let photo: DemoSiteInfoPhoto;
      if (body.saveType === '1') {
        if (body.pfmcId_old !== '' || body.sno_old !== '') {
          throw new Refusal('a new picture ("saveType" "1") comes with "pfmcId_old" and "sno_old" empty');
        }
        const picture = uploadedPicture(body.imgTxt);
        const sno = data.nextPhotoSno++;
        const FILE_URL = photoFileUrl(SITE_INFO_FOLDER, group.pfmcId, sno, picture);
        ctx.putPicture({ server: 'site', siteCd: site.SITE_CD }, FILE_URL, picture.bytes, picture.contentType, {
          cacheControl: PHOTO_CACHE_CONTROL,
        });
        photo = { SNO: sno, TITLE: body.title, MEMO: body.memo, FILE_URL, orgFileNm: body.orgFileNm };
      } else if (body.saveType === '0') {
        if (body.imgTxt !== '' || body.orgFileNm !== '') {
          throw new Refusal('a kept picture ("saveType" "0") comes with "imgTxt" and "orgFileNm" empty');
        }
        const old = findGroup(data, site, 'pfmcId_old', body.pfmcId_old);
        const sno = parseId('sno_old', body.sno_old);
        const kept = old.photos.find((candidate) => candidate.SNO === sno);
        if (!kept) throw new Refusal(`there is no photo ${sno} in overview photo group ${old.pfmcId}`);
        photo = {
          SNO: data.nextPhotoSno++,
          TITLE: body.title,
          MEMO: body.memo,
          FILE_URL: kept.FILE_URL,
          orgFileNm: kept.orgFileNm,
        };
      } else {
        throw new Refusal(`"saveType" ${JSON.stringify(body.saveType)} is not "0" or "1"`);
      }
      group.photos.push(photo);
      group.S_SNO ??= data.nextSiteInfoSno++;
      return ok('1');
    },
  }),

  defineSiteOperation({
    path: 'Site/Site.svc/dSiteInfoPhoto',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
      ['sSno', 'string'],
    ],
    siteCd: 'integer',
    member: 'approved',
    // "1" deleted; "0" when the site has no such set (any more).
    handler: ({ body, user, data, site, membership, ...ctx }) => {
      checkRight(data, membership, user, site, 'DEL_FLAG');
      const sSno = parseId('sSno', body.sSno);
      const group = data.siteInfoGroups.find((g) => g.siteCd === site.SITE_CD && g.S_SNO === sSno);
      if (!group) return ok('0');
      data.siteInfoGroups.splice(data.siteInfoGroups.indexOf(group), 1);
      const stillShown = new Set(data.siteInfoGroups.flatMap((g) => g.photos.map((p) => p.FILE_URL)));
      for (const photo of group.photos) {
        if (!stillShown.has(photo.FILE_URL))
          ctx.removePicture({ server: 'site', siteCd: site.SITE_CD }, photo.FILE_URL);
      }
      return ok('1');
    },
  }),
];
