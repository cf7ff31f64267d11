// Demo records of the site overview: two photo sets at site 101 and one at
// site 102, with their pictures. Their group ids and photo numbers follow
// the demo photo group's (group 1, photos 1 and 2): one counter serves both.

import type { DemoSiteInfoGroup, SeedPicture } from '../demo_data';
import { PHOTO_CACHE_CONTROL, photoFileUrl, SITE_INFO_FOLDER, SITE_OVERVIEW_MENU } from '../photos';
import { sitePhotoJpeg, type Picture } from '../pictures';

/**
 * The picture travels with its row because both exports below need it: one for the photo's
 * address, the other for the picture itself.
 */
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
  /**
   * Runs on across the sites instead of restarting: site 102's only set has 3.
   */
  S_SNO: number;
  photos: SeedOverviewPhoto[];
}

function overviewPhoto(SNO: number, TITLE: string, MEMO: string, orgFileNm: string): SeedOverviewPhoto {
  // The serial number is part of the text passed on, so photo 3 asks for "overview photo 3" and no
  // two photos share a text.
  const picture = sitePhotoJpeg(`overview photo ${SNO}`);
  picture.cacheControl = PHOTO_CACHE_CONTROL;
  return { SNO, TITLE, MEMO, orgFileNm, picture };
}

/**
 * Groups 2 to 4 and photos 3 to 9 are used here; seed_photos.ts goes on with group 5 and photo 10,
 * so a set added here needs numbers beyond those taken there.
 */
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

export const SEED_SITE_INFO_GROUPS: DemoSiteInfoGroup[] = DEMO_OVERVIEW.map(({ pfmcId, siteCd, S_SNO, photos }) => ({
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

/**
 * Calls photoFileUrl with the same arguments as FILE_URL above, so that each address a group shows
 * has its picture; change both together. The three sets flatten into seven entries, each with its
 * set's site.
 */
export const SEED_OVERVIEW_PICTURES: SeedPicture[] = DEMO_OVERVIEW.flatMap(({ pfmcId, siteCd, photos }) =>
  photos.map(({ SNO, picture }) => ({ siteCd, path: photoFileUrl(SITE_INFO_FOLDER, pfmcId, SNO, picture), picture })),
);
