// Demo records of the photo service: one photo group, two photos of a risk
// assessment item at site 101, with their pictures.

import type { DemoPhotoGroup, SeedPicture } from '../demo_data';
import { PHOTO_CACHE_CONTROL, photoFileUrl } from '../photos';
import { sitePhotoJpeg, type Picture } from '../pictures';

const DEMO_GROUP = {
  pfmcId: 1,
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

const pathOf = (SNO: number, picture: Picture): string =>
  photoFileUrl(DEMO_GROUP.folderNm, DEMO_GROUP.pfmcId, SNO, picture);

export const SEED_PHOTO_GROUPS: DemoPhotoGroup[] = [
  {
    pfmcId: DEMO_GROUP.pfmcId,
    siteCd: DEMO_GROUP.siteCd,
    menuCd: DEMO_GROUP.menuCd,
    folderNm: DEMO_GROUP.folderNm,
    photos: DEMO_GROUP.photos.map(({ SNO, MEMO, orgFileNm, picture }) => ({
      SNO,
      FILE_URL: pathOf(SNO, picture),
      MEMO,
      orgFileNm,
    })),
  },
];

export const SEED_PHOTO_PICTURES: SeedPicture[] = DEMO_GROUP.photos.map(({ SNO, picture }) => ({
  siteCd: DEMO_GROUP.siteCd,
  path: pathOf(SNO, picture),
  picture,
}));
