// The site servers' photo store: what an uploaded picture must be, where it
// is served, and the demo photo group and overview sets every fresh start
// holds.
//
// A photo's address carries a digest of its bytes. The app keeps every
// picture it has loaded in its own disk cache under the picture's address,
// for good; an address that came back after a reset with other bytes would
// show the old picture there forever. With the digest, one address always
// means one picture, so the pictures can be served as cacheable for good.

import { createHash } from 'node:crypto';
import type { DemoPhotoGroup, DemoSiteInfoGroup } from './demo_data';
import { sitePhotoJpeg, type Picture } from './pictures';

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

/** Where a photo is served on its site's port: under the folder the app named, never a name the app chose. */
export function photoFileUrl(folderNm: string, pfmcId: number, sno: number, picture: Picture): string {
  return `/Upload/${folderNm}/${pictureFileName(`${pfmcId}_${sno}`, picture)}`;
}

// ---------------------------------------------------------------------------
// The demo group: two photos of a risk assessment item at site 101.

export const DEMO_PHOTO_GROUP_ID = 1;

const DEMO_GROUP = {
  pfmcId: DEMO_PHOTO_GROUP_ID,
  siteCd: 101,
  menuCd: 'APP_Contractor',
  folderNm: 'Risk',
  photos: [
    { SNO: 1, MEMO: '기초 철근 배근 상태', orgFileNm: '20250303091512.jpg', picture: sitePhotoJpeg('demo photo 1') },
    {
      SNO: 2,
      MEMO: '외부 비계 안전난간 설치',
      orgFileNm: '20250303143020.jpg',
      picture: sitePhotoJpeg('demo photo 2'),
    },
  ],
};

for (const photo of DEMO_GROUP.photos) photo.picture.cacheControl = PHOTO_CACHE_CONTROL;

/** The seed's photo groups (a fresh copy). */
export function demoPhotoGroups(): DemoPhotoGroup[] {
  const { photos, ...group } = DEMO_GROUP;
  return [
    {
      ...group,
      photos: photos.map(({ SNO, MEMO, orgFileNm, picture }) => ({
        SNO,
        FILE_URL: photoFileUrl(group.folderNm, group.pfmcId, SNO, picture),
        MEMO,
        orgFileNm,
      })),
    },
  ];
}

// ---------------------------------------------------------------------------
// The demo overview sets: two at site 101, one at site 102.

interface SeedOverviewPhoto {
  SNO: number;
  TITLE: string;
  MEMO: string;
  orgFileNm: string;
  picture: Picture;
}

interface SeedOverviewSet {
  pfmcId: number;
  siteCd: number;
  S_SNO: number;
  photos: SeedOverviewPhoto[];
}

function overviewPhoto(SNO: number, TITLE: string, MEMO: string, orgFileNm: string): SeedOverviewPhoto {
  const picture = sitePhotoJpeg(`overview photo ${SNO}`);
  picture.cacheControl = PHOTO_CACHE_CONTROL;
  return { SNO, TITLE, MEMO, orgFileNm, picture };
}

// Ids follow the demo photo group (1, with photos 1 and 2).
const DEMO_OVERVIEW: readonly SeedOverviewSet[] = [
  {
    pfmcId: 2,
    siteCd: 101,
    S_SNO: 1,
    photos: [
      overviewPhoto(3, '현장 전경', '2025년 3월 촬영, 골조 8층 진행 중', '20250305101500.jpg'),
      overviewPhoto(4, '조감도', '준공 예정 모습 (지상 25층, 2개 동)', '20250305101600.jpg'),
      overviewPhoto(5, '가설 사무실', '정문 왼쪽 컨테이너 2개 동', '20250305101700.jpg'),
    ],
  },
  {
    pfmcId: 3,
    siteCd: 101,
    S_SNO: 2,
    photos: [
      overviewPhoto(6, '보행자 통로', '차량 동선과 분리된 안전 통로', '20250310083000.jpg'),
      overviewPhoto(7, '비상 대피로', '지하 1층에서 1층 북쪽 출구로', '20250310083100.jpg'),
    ],
  },
  {
    pfmcId: 4,
    siteCd: 102,
    S_SNO: 3,
    photos: [
      overviewPhoto(8, '현장 전경', '해운대 해변로 쪽에서 촬영', '20250312140000.jpg'),
      overviewPhoto(9, '타워크레인 배치', '2호기는 B동 북쪽', '20250312140100.jpg'),
    ],
  },
];

/** The seed's overview sets (a fresh copy). */
export function demoSiteInfoGroups(): DemoSiteInfoGroup[] {
  return DEMO_OVERVIEW.map(({ pfmcId, siteCd, S_SNO, photos }) => ({
    pfmcId,
    siteCd,
    menuCd: SITE_OVERVIEW_MENU,
    S_SNO,
    photos: photos.map(({ SNO, TITLE, MEMO, orgFileNm, picture }) => ({
      SNO,
      TITLE,
      MEMO,
      FILE_URL: photoFileUrl(SITE_INFO_FOLDER, pfmcId, SNO, picture),
      orgFileNm,
    })),
  }));
}

/** The pictures of the seed's photo groups and overview sets, by site and path. */
export function demoPhotoPictures(): { siteCd: number; path: string; picture: Picture }[] {
  return [
    ...DEMO_GROUP.photos.map(({ SNO, picture }) => ({
      siteCd: DEMO_GROUP.siteCd,
      path: photoFileUrl(DEMO_GROUP.folderNm, DEMO_GROUP.pfmcId, SNO, picture),
      picture,
    })),
    ...DEMO_OVERVIEW.flatMap(({ pfmcId, siteCd, photos }) =>
      photos.map(({ SNO, picture }) => ({
        siteCd,
        path: photoFileUrl(SITE_INFO_FOLDER, pfmcId, SNO, picture),
        picture,
      })),
    ),
  ];
}
