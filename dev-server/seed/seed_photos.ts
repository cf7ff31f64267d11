// Demo records of the photo service: one photo group, two photos of a risk
// assessment item at site 101, with their pictures; the groups of a risk
// schedule entry (three photos), of a company's risk meeting (two photos), of
// a safety council (two photos), of the two memos of one of that council's
// risk factors (two photos each) and of a run check's target place, one group
// per party (partner, prime contractor's manager, safety team), and of a
// safety education (two photos) and two of its attendees' signatures, and of
// the safety violations (one violation's two photos, two corrections' photos)
// and of a registered worker (face, signature, three further photos), at the
// same site; and the photo groups of
// the site's standard risk items (seed/seed_risk.ts), one of whose photos has
// no picture behind its address (it answers 404), as a lost upload would.

import type { DemoPhotoGroup, SeedPicture } from '../demo_data';
import { PHOTO_CACHE_CONTROL, photoFileUrl } from '../photos';
import { portraitJpeg, sitePhotoJpeg, type Picture } from '../pictures';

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

interface SeedRecordPhoto {
  SNO: number;
  MEMO: string;
  orgFileNm: string;
  picture: Picture;
}

function recordPhoto(SNO: number, MEMO: string, orgFileNm: string, face = false): SeedRecordPhoto {
  const picture = face ? portraitJpeg(`labor face ${SNO}`) : sitePhotoJpeg(`risk photo ${SNO}`);
  picture.cacheControl = PHOTO_CACHE_CONTROL;
  return { SNO, MEMO, orgFileNm, picture };
}

/**
 * The risk records' own groups at site 101 (seed/seed_risk_schedule.ts, seed_risk_meeting.ts), a
 * council's (seed/seed_council.ts), a council risk factor's (seed/seed_council_items.ts), a run
 * check's target place's (seed/seed_council_run.ts), a safety education's (seed/seed_safety.ts) and the
 * safety violations' (seed/seed_safety_violation.ts). Their
 * ids and serial numbers follow the overview sets' (groups 2–4, photos up to 9), so
 * the counters of new groups and photos start after them.
 */
const RISK_GROUPS = {
  schedule: {
    pfmcId: 5,
    siteCd: 101,
    menuCd: 'APP_Contractor',
    folderNm: 'RiskPhoto',
    photos: [
      recordPhoto(10, '분전반 교체 전', '20250124090000.jpg'),
      recordPhoto(11, '간선 포설 경로', '20250124091500.jpg'),
      recordPhoto(12, '절연 저항 측정', '20250124093000.jpg'),
    ],
  },
  meeting: {
    pfmcId: 6,
    siteCd: 101,
    menuCd: 'APP_Contractor',
    folderNm: 'Risk',
    photos: [
      recordPhoto(13, '작업 전 위험성 평가 회의', '20250124080000.jpg'),
      recordPhoto(14, '화기 작업 교육', '20250124081000.jpg'),
    ],
  },
  council: {
    pfmcId: 7,
    siteCd: 101,
    menuCd: 'APP_Council',
    folderNm: 'Council',
    photos: [
      recordPhoto(15, '협의체 회의 진행', '20250108100000.jpg'),
      recordPhoto(16, '보호구 지급 현황 확인', '20250108101500.jpg'),
    ],
  },
  councilItemMemo1: {
    pfmcId: 8,
    siteCd: 101,
    menuCd: 'APP_Council',
    folderNm: 'Council',
    photos: [
      recordPhoto(17, '수변전실 활선 근접 구간', '20250106090000.jpg'),
      recordPhoto(18, '충전부 방호 상태', '20250106091000.jpg'),
    ],
  },
  councilItemMemo2: {
    pfmcId: 9,
    siteCd: 101,
    menuCd: 'APP_Council',
    folderNm: 'Council',
    photos: [
      recordPhoto(19, '절연 장갑 지급', '20250108140000.jpg'),
      recordPhoto(20, '검전 후 작업 확인', '20250108141000.jpg'),
    ],
  },
  runPartner: {
    pfmcId: 10,
    siteCd: 101,
    menuCd: 'APP_RunCheck',
    folderNm: 'Council',
    photos: [
      recordPhoto(21, '줄걸이 와이어 점검', '20250127083000.jpg'),
      recordPhoto(22, '인양 반경 통제선 설치', '20250127084000.jpg'),
    ],
  },
  runManager: {
    pfmcId: 11,
    siteCd: 101,
    menuCd: 'APP_RunCheck',
    folderNm: 'Council',
    photos: [recordPhoto(23, '신호수 배치 확인', '20250127091000.jpg')],
  },
  runSafeTeam: {
    pfmcId: 12,
    siteCd: 101,
    menuCd: 'APP_RunCheck',
    folderNm: 'Council',
    photos: [recordPhoto(24, '안전팀 순회 점검', '20250127100000.jpg')],
  },
  safetyEdu: {
    pfmcId: 13,
    siteCd: 101,
    menuCd: 'APP_SafetyEdu',
    folderNm: 'SafetyEdu',
    photos: [
      recordPhoto(25, '정기 안전보건교육 진행', '20250106070500_0_5001.jpg'),
      recordPhoto(26, '보호구 착용 실습', '20250106073000_1_5001.jpg'),
    ],
  },
  safetyEduSign1: {
    pfmcId: 14,
    siteCd: 101,
    menuCd: 'APP_SafetyEdu',
    folderNm: 'SafetyEdu',
    photos: [recordPhoto(27, '', '20250106070200_sign.png')],
  },
  safetyEduSign2: {
    pfmcId: 15,
    siteCd: 101,
    menuCd: 'APP_SafetyEdu',
    folderNm: 'SafetyEdu',
    photos: [recordPhoto(28, '', '20250106070300_sign.png')],
  },
  violation: {
    pfmcId: 16,
    siteCd: 101,
    menuCd: 'APP_SafetyViolation',
    folderNm: 'SafetyViolation',
    photos: [
      recordPhoto(29, '3층 슬래브 단부 안전모 미착용', '20250106093000_0.jpg'),
      recordPhoto(30, '작업자 확인', '20250106093100_1.jpg'),
    ],
  },
  violationCorrect1: {
    pfmcId: 17,
    siteCd: 101,
    menuCd: 'APP_SafetyViolation',
    folderNm: 'SafetyViolationC',
    photos: [recordPhoto(31, '안전대 체결 확인', '20250105140000_0.jpg')],
  },
  violationCorrect2: {
    pfmcId: 18,
    siteCd: 101,
    menuCd: 'APP_SafetyViolation',
    folderNm: 'SafetyViolationC',
    photos: [
      recordPhoto(32, '퇴출 조치 통보', '20241210100000_0.jpg'),
      recordPhoto(33, '흡연 구역 안내 게시', '20241210101500_1.jpg'),
    ],
  },
  // The registered worker's own photos (seed/seed_workers.ts, `EDITABLE_WORKER`): the face, the
  // signature and three further photos.
  laborFace: {
    pfmcId: 19,
    siteCd: 101,
    menuCd: 'APP_AddWorkers',
    folderNm: 'LaborFace',
    photos: [recordPhoto(34, '', '20250102090000.jpg', true)],
  },
  laborSign: {
    pfmcId: 20,
    siteCd: 101,
    menuCd: 'APP_AddWorkers',
    folderNm: 'LaborSign',
    photos: [recordPhoto(35, '', '20250102090100')],
  },
  laborMulti: {
    pfmcId: 21,
    siteCd: 101,
    menuCd: 'APP_AddWorkers',
    folderNm: 'LaborMulti',
    photos: [
      recordPhoto(36, '', '20250102090200.jpg'),
      recordPhoto(37, '', '20250102090300.jpg'),
      recordPhoto(38, '', '20250102090400.jpg'),
    ],
  },
} as const;

/** The photo groups of the worker whose registration can be edited with its photos: face, signature, three further ones. */
export const LABOR_PHOTO_GROUP_IDS = {
  FACE_PHOTO: RISK_GROUPS.laborFace.pfmcId,
  SIGN_PHOTO: RISK_GROUPS.laborSign.pfmcId,
  MULTI_PHOTO: RISK_GROUPS.laborMulti.pfmcId,
} as const;

/** The risk records' photo groups by id. */
export const RISK_PHOTO_GROUP_IDS = {
  /** The first entry of the work schedule of the form's company 2/3010: three photos. */
  scheduleEntry: RISK_GROUPS.schedule.pfmcId,
  /** The meeting photos of the form's company 3/2010: two photos. */
  meeting: RISK_GROUPS.meeting.pfmcId,
} as const;

/** The photos of this month's first safety council at site 101 (seed/seed_council.ts): two photos. */
export const COUNCIL_PHOTO_GROUP_ID = RISK_GROUPS.council.pfmcId;

/** The memo photos of that council's first risk factor (seed/seed_council_items.ts): two photos each. */
export const COUNCIL_ITEM_PHOTO_GROUP_IDS = {
  memo1: RISK_GROUPS.councilItemMemo1.pfmcId,
  memo2: RISK_GROUPS.councilItemMemo2.pfmcId,
} as const;

/** Today's first safety education at site 101 (seed/seed_safety.ts): its two photos and two attendees' signatures. */
export const SAFETY_EDU_PHOTO_GROUP_IDS = {
  photos: RISK_GROUPS.safetyEdu.pfmcId,
  signatures: [RISK_GROUPS.safetyEduSign1.pfmcId, RISK_GROUPS.safetyEduSign2.pfmcId],
} as const;

/** The safety violations' groups at site 101 (seed/seed_safety_violation.ts). */
export const SAFETY_VIOLATION_PHOTO_GROUP_IDS = {
  /** Today's violation of the worker with three: two photos in "SafetyViolation". */
  violation: RISK_GROUPS.violation.pfmcId,
  /** The corrections of that worker's two other violations, in "SafetyViolationC": one photo, two photos. */
  corrections: [RISK_GROUPS.violationCorrect1.pfmcId, RISK_GROUPS.violationCorrect2.pfmcId],
} as const;

/** The photos of a run check's first target place (seed/seed_council_run.ts), one group per party. */
export const RUN_CHECK_PHOTO_GROUP_IDS = {
  partner: RISK_GROUPS.runPartner.pfmcId,
  manager: RISK_GROUPS.runManager.pfmcId,
  safeTeam: RISK_GROUPS.runSafeTeam.pfmcId,
} as const;

const riskGroupPath = (group: (typeof RISK_GROUPS)[keyof typeof RISK_GROUPS], photo: SeedRecordPhoto): string =>
  photoFileUrl(group.folderNm, group.pfmcId, photo.SNO, photo.picture);

/** A standard item's photo: `served: false` leaves its address without a picture. */
interface StandardPhoto {
  SNO: number;
  MEMO: string;
  orgFileNm: string;
  served: boolean;
}

/**
 * The standard items' groups. Their ids and serial numbers lie far above the counters of new
 * groups and photos (which they leave as they are), so that they never meet in a run.
 */
const STANDARD_GROUPS: readonly { pfmcId: number; photos: readonly StandardPhoto[] }[] = [
  {
    pfmcId: 9001,
    photos: [
      { SNO: 90001, MEMO: '분전반 내부 결선 상태', orgFileNm: '20250107090000.jpg', served: true },
      { SNO: 90002, MEMO: '충전부 방호 커버', orgFileNm: '20250107090100.jpg', served: true },
    ],
  },
  { pfmcId: 9002, photos: [{ SNO: 90003, MEMO: '검전기 확인', orgFileNm: '20250107090200.jpg', served: true }] },
  {
    pfmcId: 9003,
    photos: [
      { SNO: 90004, MEMO: '임시 배선 정리', orgFileNm: '20250107090300.jpg', served: true },
      { SNO: 90005, MEMO: '사진 파일 없음', orgFileNm: '20250107090400.jpg', served: false },
    ],
  },
];

/** The standard items' photo groups by id, for the items that show them. */
export const STANDARD_PHOTO_GROUP_IDS = {
  /** Two photos. */
  twoPhotos: 9001,
  /** One photo. */
  onePhoto: 9002,
  /** Two photos, the second of which answers 404. */
  withMissingPicture: 9003,
} as const;

const standardPictures = STANDARD_GROUPS.flatMap(({ pfmcId, photos }) =>
  photos.map(({ SNO, served }) => {
    const picture = sitePhotoJpeg(`standard photo ${SNO}`);
    picture.cacheControl = PHOTO_CACHE_CONTROL;
    return { pfmcId, SNO, served, picture, path: photoFileUrl(DEMO_GROUP.folderNm, pfmcId, SNO, picture) };
  }),
);

const standardPathOf = (pfmcId: number, SNO: number): string =>
  standardPictures.find((p) => p.pfmcId === pfmcId && p.SNO === SNO)?.path ?? '';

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
  ...Object.values(RISK_GROUPS).map((group) => ({
    pfmcId: group.pfmcId,
    siteCd: group.siteCd,
    menuCd: group.menuCd,
    folderNm: group.folderNm,
    photos: group.photos.map((photo) => ({
      SNO: photo.SNO,
      FILE_URL: riskGroupPath(group, photo),
      MEMO: photo.MEMO,
      orgFileNm: photo.orgFileNm,
    })),
  })),
  ...STANDARD_GROUPS.map(({ pfmcId, photos }) => ({
    pfmcId,
    siteCd: DEMO_GROUP.siteCd,
    menuCd: DEMO_GROUP.menuCd,
    folderNm: DEMO_GROUP.folderNm,
    photos: photos.map(({ SNO, MEMO, orgFileNm }) => ({ SNO, FILE_URL: standardPathOf(pfmcId, SNO), MEMO, orgFileNm })),
  })),
];

export const SEED_PHOTO_PICTURES: SeedPicture[] = [
  ...DEMO_GROUP.photos.map(({ SNO, picture }) => ({
    siteCd: DEMO_GROUP.siteCd,
    path: pathOf(SNO, picture),
    picture,
  })),
  ...Object.values(RISK_GROUPS).flatMap((group) =>
    group.photos.map((photo) => ({ siteCd: group.siteCd, path: riskGroupPath(group, photo), picture: photo.picture })),
  ),
  ...standardPictures
    .filter(({ served }) => served)
    .map(({ path, picture }) => ({ siteCd: DEMO_GROUP.siteCd, path, picture })),
];

/** Whether a group is a record's own rather than one of the standard items' library. */
export function isRecordPhotoGroup(group: Pick<DemoPhotoGroup, 'pfmcId'>): boolean {
  return !(Object.values(STANDARD_PHOTO_GROUP_IDS) as number[]).includes(group.pfmcId);
}

/** The addresses of the standard photos that have no picture (they answer 404). */
export const MISSING_PICTURE_URLS: readonly string[] = standardPictures
  .filter(({ served }) => !served)
  .map(({ path }) => path);
