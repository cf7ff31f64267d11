// Photo service of each member company's server (File area): photo groups
// of the records of its sites. The first upload of a record creates its
// group and answers the new group id; later uploads, the list, deletes and
// memo edits name it.
//
// A group belongs to the site the call that created it named, and every
// later call must name that site (checked by site_checks.ts, like every site
// operation): a photo, a group or a site code that does not fit is refused
// rather than silently applied somewhere else. A call needs a session, not a
// membership of the site.

import type { DemoData, DemoPhoto, DemoPhotoGroup, DemoSite } from '../demo_data';
import { PHOTO_CACHE_CONTROL, PHOTO_FOLDERS, photoFileUrl } from '../photos';
import { ok, rowsOrEmpty, type Operation } from '../protocol';
import { defineSiteOperation, Refusal, uploadedPicture } from './site_checks';

function checkFolder(folderNm: string): void {
  if (!PHOTO_FOLDERS.includes(folderNm)) {
    throw new Refusal(`"folderNm" ${JSON.stringify(folderNm)} is not one of the folders ${PHOTO_FOLDERS.join(', ')}`);
  }
}

/** A group id as the app sends it: decimal text, or a number where the caller holds one. */
function parseGroupId(pfmcId: string | number): number | undefined {
  if (typeof pfmcId === 'number') return Number.isSafeInteger(pfmcId) && pfmcId > 0 ? pfmcId : undefined;
  return /^[1-9][0-9]{0,14}$/.test(pfmcId) ? Number(pfmcId) : undefined;
}

function findGroup(data: DemoData, site: DemoSite, pfmcId: string | number): DemoPhotoGroup {
  const id = parseGroupId(pfmcId);
  if (id === undefined) throw new Refusal(`"pfmcId" ${JSON.stringify(pfmcId)} is no photo group id`);
  const group = data.photoGroups.find((g) => g.pfmcId === id);
  if (!group || group.siteCd !== site.SITE_CD) {
    throw new Refusal(`there is no photo group ${id} at site ${site.SITE_CD}`);
  }
  return group;
}

function findPhoto(data: DemoData, group: DemoPhotoGroup, sno: number): DemoPhoto {
  const photo = group.photos.find((p) => p.SNO === sno);
  if (photo) return photo;
  const owner = data.photoGroups.find((g) => g.photos.some((p) => p.SNO === sno));
  throw new Refusal(
    owner
      ? `photo ${sno} belongs to photo group ${owner.pfmcId}, not to group ${group.pfmcId}`
      : `there is no photo ${sno} in photo group ${group.pfmcId}`,
  );
}

/** The photo's row as the photo list carries it. */
function photoRow({ SNO, FILE_URL, MEMO }: DemoPhoto): { SNO: number; FILE_URL: string; MEMO: string } {
  return { SNO, FILE_URL, MEMO };
}

export const photoFileOperations: Operation[] = [
  defineSiteOperation({
    server: 'photo',
    path: 'File/File.svc/sFile',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['pfmcId', 'string'],
    ],
    siteCd: 'string',
    member: 'any',
    handler: ({ body, data, site }) => {
      // Records without photos keep the id 0 (or none), and pages list them all the same.
      if (body.pfmcId === '0' || body.pfmcId === '') return ok('');
      return ok(rowsOrEmpty(findGroup(data, site, body.pfmcId).photos.map(photoRow)));
    },
  }),

  defineSiteOperation({
    server: 'photo',
    path: 'File/File.svc/aFile',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['menuCd', 'string'],
      ['folderNm', 'string'],
      ['orgFileNm', 'string'],
      ['memo', 'string'],
      ['imgTxt', 'string'],
    ],
    siteCd: 'string',
    member: 'any',
    handler: ({ body, data, site, ...ctx }) => {
      checkFolder(body.folderNm);
      const picture = uploadedPicture(body.imgTxt);
      const pfmcId = data.nextPfmcId++;
      const sno = data.nextPhotoSno++;
      const FILE_URL = photoFileUrl(body.folderNm, pfmcId, sno, picture);
      data.photoGroups.push({
        pfmcId,
        siteCd: site.SITE_CD,
        menuCd: body.menuCd,
        folderNm: body.folderNm,
        photos: [{ SNO: sno, FILE_URL, MEMO: body.memo, orgFileNm: body.orgFileNm }],
      });
      ctx.putPicture({ server: 'site', siteCd: site.SITE_CD }, FILE_URL, picture.bytes, picture.contentType, {
        cacheControl: PHOTO_CACHE_CONTROL,
      });
      return ok(String(pfmcId));
    },
  }),

  defineSiteOperation({
    server: 'photo',
    path: 'File/File.svc/aFileSub',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['folderNm', 'string'],
      ['pfmcId', 'string'],
      ['orgFileNm', 'string'],
      ['memo', 'string'],
      ['imgTxt', 'string'],
    ],
    siteCd: 'string',
    member: 'any',
    handler: ({ body, data, site, ...ctx }) => {
      checkFolder(body.folderNm);
      const group = findGroup(data, site, body.pfmcId);
      const picture = uploadedPicture(body.imgTxt);
      const sno = data.nextPhotoSno++;
      const FILE_URL = photoFileUrl(body.folderNm, group.pfmcId, sno, picture);
      group.photos.push({ SNO: sno, FILE_URL, MEMO: body.memo, orgFileNm: body.orgFileNm });
      ctx.putPicture({ server: 'site', siteCd: site.SITE_CD }, FILE_URL, picture.bytes, picture.contentType, {
        cacheControl: PHOTO_CACHE_CONTROL,
      });
      return ok('1');
    },
  }),

  defineSiteOperation({
    server: 'photo',
    path: 'File/File.svc/dFile',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['pfmcId', 'string'],
      ['pSno', 'integer'],
    ],
    siteCd: 'string',
    member: 'any',
    handler: ({ body, data, site, ...ctx }) => {
      const group = findGroup(data, site, body.pfmcId);
      const photo = findPhoto(data, group, body.pSno);
      group.photos.splice(group.photos.indexOf(photo), 1);
      ctx.removePicture({ server: 'site', siteCd: site.SITE_CD }, photo.FILE_URL);
      return ok('1');
    },
  }),

  defineSiteOperation({
    server: 'photo',
    path: 'File/File.svc/mFileSub',
    // The memo editors hold the group id and the serial number as numbers and send them so.
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['pfmcId', 'integer'],
      ['sno', 'integer'],
      ['memo', 'string'],
    ],
    siteCd: 'string',
    member: 'any',
    handler: ({ body, data, site }) => {
      const group = findGroup(data, site, body.pfmcId);
      findPhoto(data, group, body.sno).MEMO = body.memo;
      return ok('1');
    },
  }),
];
