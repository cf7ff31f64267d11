// The site servers' photo store: what an uploaded picture must be and where
// it is served (the demo photo group and overview sets are demo records in
// seed/).
//
// A photo's address carries a digest of its bytes. The app keeps every
// picture it has loaded in its own disk cache under the picture's address,
// for good; an address that came back after a reset with other bytes would
// show the old picture there forever. With the digest, one address always
// means one picture, so the pictures can be served as cacheable for good.

import { createHash } from 'node:crypto';
import type { Picture } from './pictures';

/** The folders the app's features upload into ("folderNm"). */
export const PHOTO_FOLDERS: readonly string[] = [
  'Risk',
  'RiskPhoto',
  'Council',
  'SafetyEdu',
  'SafetyViolation',
  'SafetyViolationC',
  'LaborFace',
  'LaborSign',
  'LaborMulti',
];

/** The folder of the site overview's pictures; the overview operations name no folder. */
export const SITE_INFO_FOLDER = 'SiteInfo';

/** The menu from which the overview is edited; its uploads must come from it. */
export const SITE_OVERVIEW_MENU = 'APP_SiteOverview';

/** A photo's address never changes its bytes (see above), so a browser may keep it. */
export const PHOTO_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/** Standard Base64 with its "=" padding; no line breaks, no URL-safe letters. */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture's type from its first bytes: a PNG with its header chunk, or a JPEG's start of image. */
export function pictureType(bytes: Buffer): 'image/png' | 'image/jpeg' | null {
  if (
    bytes.length >= 33 &&
    bytes.subarray(0, 8).equals(PNG_SIGNATURE) &&
    bytes.subarray(12, 16).toString('latin1') === 'IHDR'
  ) {
    return 'image/png';
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  return null;
}

/** The picture an "imgTxt" member carries, or why it carries none. */
export function decodePicture(imgTxt: string): { picture: Picture } | { problem: string } {
  if (imgTxt === '') return { problem: '"imgTxt" is empty: there is no picture' };
  if (/^data:/i.test(imgTxt)) {
    return { problem: '"imgTxt" is a data: address; send only the Base64 text of the bytes, without "data:…;base64,"' };
  }
  if (!BASE64.test(imgTxt)) {
    const bad = /[^A-Za-z0-9+/=]/.exec(imgTxt);
    const why = bad
      ? `it holds ${JSON.stringify(bad[0])} at ${bad.index}`
      : `its length ${imgTxt.length} or its "=" padding is wrong`;
    return { problem: `"imgTxt" is not standard Base64 (${why})` };
  }
  const bytes = Buffer.from(imgTxt, 'base64');
  if (bytes.toString('base64') !== imgTxt)
    return { problem: '"imgTxt" is not standard Base64 (stray bits at its end)' };
  const contentType = pictureType(bytes);
  if (contentType === null) {
    const start = [...bytes.subarray(0, 8)].map((byte) => byte.toString(16).padStart(2, '0')).join(' ');
    return {
      problem: `"imgTxt" is not a PNG or JPEG picture (${bytes.length} bytes, starting ${start || 'with nothing'})`,
    };
  }
  return { picture: { bytes, contentType } };
}

/**
 * A stored picture's file name: the stem this server chose, a digest of the
 * bytes (see above) and the extension of the picture's type.
 */
export function pictureFileName(stem: string, picture: Picture): string {
  const digest = createHash('sha256').update(picture.bytes).digest('hex').slice(0, 16);
  const extension = picture.contentType === 'image/png' ? 'png' : 'jpg';
  return `${stem}_${digest}.${extension}`;
}

/**
 * Where a photo is served on its site's file domain (the member company's port): under the folder
 * the app named, never a name the app chose.
 */
export function photoFileUrl(folderNm: string, pfmcId: number, sno: number, picture: Picture): string {
  return `/Upload/${folderNm}/${pictureFileName(`${pfmcId}_${sno}`, picture)}`;
}
