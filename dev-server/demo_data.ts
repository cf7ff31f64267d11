// The demo data the development server starts with and returns to on reset.
//
// Records that the server sends to the app as rows keep the protocol's
// upper-case keys, so a handler can send them as they are. Facts that only
// the server knows (passwords, who belongs to which site, which menu groups a
// user sees) use camelCase.
//
// The seed is a constant; seedData() hands out a deep copy, so handlers may
// change the live data freely and a reset brings back exactly this.

import { demoPhotoGroups, demoSiteInfoGroups } from './photos';
import { demoSiteCodes, type DemoSiteCodes } from './site_codes';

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

/** A construction site; its server is a port of the dev server (base + 10 + index). */
export interface DemoSite {
  SITE_CD: number;
  SITE_NM: string;
  RAREZ_CD: number;
  /** Position of the site's port after base + 10. */
  index: number;
}

/** A user's place at a site: the parts of a site row that depend on the user. */
export interface DemoMembership {
  userNo: string;
  siteCd: number;
  AUTH_CD: string;
  /** 1 approved; 0 waiting for approval. */
  APRV_FLAG: number;
  CO_CD: number;
  /** Path of the user's face picture on the site's port. */
  LABOR_FACE_URL: string;
  /** Expiry of the user's member QR code at the site, "yyyy-MM-dd HH:mm:ss"; "" for none. */
  qrExpiry: string;
  /** The worker record at the site: codes of the site's tables, 0 where none is set yet. */
  JOB_CCD: number;
  TEAM_CD: number;
  BLOCK_CCD: number;
  /** The third-level construction code; its second and first levels follow from the site's tables. */
  LAB_CONST_CD3: number;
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

export interface DemoMenu {
  MENU_CD: string;
  MENU_NM: string;
  FILE_NM: string;
}

/** A menu group with its menus. */
export interface DemoSubMenu {
  SUB_MENU_CD: string;
  SUB_MENU_NM: string;
  FILE_NM: string;
  menus: DemoMenu[];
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
  /** Path on the site's port (its "RAREZ_FILE_DOMAIN"). */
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
  /** Path on the site's port; a photo kept from an older set shares its picture and address. */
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
}

const PHOTO_GROUPS = demoPhotoGroups();
const SITE_INFO_GROUPS = demoSiteInfoGroups();

const ALL: DemoRights = { NEW_FLAG: '1', MODIFY_FLAG: '1', DEL_FLAG: '1' };

const SEED: DemoData = {
  serverCode: '1004',
  users: [
    {
      userNo: '1001',
      labNo: '5001',
      userName: '김현장',
      nickname: '현장소장',
      mobileNo: '01012341001',
      birthDate: '19800315',
      loginId: 'demo@varnok.test',
      password: 'demo1234',
      // The browser and one phone.
      devices: [null, '3f2a9c0d5e7b1001'],
      profilePhoto: 1,
      profileUrl: 'profile_1001.jpg',
      unreadMessageCount: 5,
      subMenuCds: ['1', '2', '3', '4', '5', '6', '7'],
      certified: false,
      agreements: {},
    },
    {
      userNo: '1002',
      labNo: '5002',
      userName: '이협력',
      nickname: '',
      mobileNo: '01012341002',
      birthDate: '19850722',
      loginId: 'partner@varnok.test',
      password: 'demo1234',
      devices: [null],
      profilePhoto: 2,
      profileUrl: 'profile_1002.jpg',
      unreadMessageCount: 0,
      subMenuCds: ['1', '2', '3', '4', '5', '6', '7'],
      certified: false,
      agreements: {},
    },
    {
      // Signed up by phone: no ID, and no device registered yet, so a phone
      // login goes through the identity check (which registers the device).
      userNo: '1003',
      labNo: '5003',
      userName: '박근로',
      nickname: '',
      mobileNo: '01012341003',
      birthDate: '19920110',
      loginId: null,
      password: null,
      devices: [],
      profilePhoto: 3,
      profileUrl: 'profile_1003.jpg',
      unreadMessageCount: 0,
      subMenuCds: ['1', '2', '7'],
      certified: true,
      agreements: {},
    },
    {
      // New on the job: no worker number and no birth date yet, and no site.
      // Setting the birth date on the profile page gives the worker number.
      userNo: '1004',
      labNo: '0',
      userName: '최신입',
      nickname: '',
      mobileNo: '01012341004',
      birthDate: '0',
      loginId: 'newbie@varnok.test',
      password: 'demo1234',
      devices: [null],
      profilePhoto: 4,
      profileUrl: 'profile_1004.jpg',
      unreadMessageCount: 0,
      subMenuCds: ['1', '2', '7'],
      certified: false,
      agreements: {},
    },
  ],
  sites: [
    { SITE_CD: 101, SITE_NM: '서울 마포 주상복합 신축공사', RAREZ_CD: 1, index: 0 },
    { SITE_CD: 102, SITE_NM: '부산 해운대 오피스텔 신축공사', RAREZ_CD: 2, index: 1 },
    { SITE_CD: 103, SITE_NM: '인천 송도 물류센터 신축공사', RAREZ_CD: 3, index: 2 },
    // A site of the member company of 101 that user 1001 has not joined: the join journeys apply here.
    { SITE_CD: 104, SITE_NM: '대전 유성 연구동 신축공사', RAREZ_CD: 1, index: 3 },
  ],
  memberships: [
    {
      userNo: '1001',
      siteCd: 101,
      AUTH_CD: 'A100',
      APRV_FLAG: 1,
      CO_CD: 1,
      LABOR_FACE_URL: '/Upload/Face/101_5001.jpg',
      qrExpiry: '2099-12-31 23:59:59',
      JOB_CCD: 6,
      TEAM_CD: 1,
      BLOCK_CCD: 1,
      LAB_CONST_CD3: 101001,
      SITE_INPUT_DT: '2024-09-02',
    },
    {
      userNo: '1001',
      siteCd: 102,
      AUTH_CD: 'A200',
      APRV_FLAG: 1,
      CO_CD: 2,
      LABOR_FACE_URL: '/Upload/Face/102_5001.jpg',
      qrExpiry: '2099-06-30 18:00:00',
      JOB_CCD: 5,
      TEAM_CD: 21,
      BLOCK_CCD: 1,
      LAB_CONST_CD3: 301001,
      SITE_INPUT_DT: '2025-01-13',
    },
    // Waiting for approval: no member QR code and no worker details yet.
    {
      userNo: '1001',
      siteCd: 103,
      AUTH_CD: 'A300',
      APRV_FLAG: 0,
      CO_CD: 3,
      LABOR_FACE_URL: '',
      qrExpiry: '',
      JOB_CCD: 0,
      TEAM_CD: 0,
      BLOCK_CCD: 0,
      LAB_CONST_CD3: 0,
      SITE_INPUT_DT: '2025-03-04',
    },
    {
      userNo: '1002',
      siteCd: 101,
      AUTH_CD: 'A200',
      APRV_FLAG: 1,
      CO_CD: 2,
      LABOR_FACE_URL: '/Upload/Face/101_5002.jpg',
      qrExpiry: '2099-12-31 23:59:59',
      JOB_CCD: 3,
      TEAM_CD: 3,
      BLOCK_CCD: 2,
      LAB_CONST_CD3: 301001,
      SITE_INPUT_DT: '2024-10-07',
    },
    {
      userNo: '1003',
      siteCd: 101,
      AUTH_CD: 'A300',
      APRV_FLAG: 1,
      CO_CD: 2,
      LABOR_FACE_URL: '/Upload/Face/101_5003.jpg',
      qrExpiry: '2099-12-31 23:59:59',
      JOB_CCD: 3,
      TEAM_CD: 4,
      BLOCK_CCD: 3,
      LAB_CONST_CD3: 301002,
      SITE_INPUT_DT: '2024-11-18',
    },
  ],
  authorities: [
    { AUTH_CD: 'A100', AUTH_NM: '원청 관리자', AUTH_LEVEL: 1, rights: ALL },
    {
      AUTH_CD: 'A200',
      AUTH_NM: '협력사 관리자',
      AUTH_LEVEL: 2,
      rights: { NEW_FLAG: '1', MODIFY_FLAG: '1', DEL_FLAG: '0' },
    },
    { AUTH_CD: 'A300', AUTH_NM: '근로자', AUTH_LEVEL: 3, rights: { NEW_FLAG: '0', MODIFY_FLAG: '0', DEL_FLAG: '0' } },
  ],
  siteCodes: [...demoSiteCodes()],
  // Groups "1" and "2" are looked up by code in the app: "1" must hold
  // APP_FindWorkers, "2" APP_SafetyEdu and APP_SafetyViolation. Every menu
  // code the app knows stands in one group.
  subMenus: [
    {
      SUB_MENU_CD: '1',
      SUB_MENU_NM: '근로자 관리',
      FILE_NM: 'group_workers.png',
      menus: [
        { MENU_CD: 'APP_FindWorkers', MENU_NM: '근로자 조회', FILE_NM: 'menu_find_workers.png' },
        { MENU_CD: 'APP_ApprovalWorkers', MENU_NM: '근로자 승인', FILE_NM: 'menu_approval_workers.png' },
        { MENU_CD: 'APP_InOutWorkers', MENU_NM: '출퇴근 현황', FILE_NM: 'menu_inout_workers.png' },
        { MENU_CD: 'APP_AddWorkers', MENU_NM: '근로자 등록', FILE_NM: 'menu_add_workers.png' },
        { MENU_CD: 'APP_InOutCompany', MENU_NM: '업체별 출입 현황', FILE_NM: 'menu_inout_company.png' },
        { MENU_CD: 'APP_FaceServer', MENU_NM: '안면인식 출입', FILE_NM: 'menu_face_server.png' },
      ],
    },
    {
      SUB_MENU_CD: '2',
      SUB_MENU_NM: '안전 관리',
      FILE_NM: 'group_safety.png',
      menus: [
        { MENU_CD: 'APP_SafetyEdu', MENU_NM: '안전교육', FILE_NM: 'menu_safety_edu.png' },
        { MENU_CD: 'APP_QR_EDU', MENU_NM: '안전교육 QR 출석', FILE_NM: 'menu_qr_edu.png' },
        { MENU_CD: 'APP_SafetyMeet', MENU_NM: '안전회의', FILE_NM: 'menu_safety_meet.png' },
        { MENU_CD: 'APP_QR_MEET', MENU_NM: '안전회의 QR 출석', FILE_NM: 'menu_qr_meet.png' },
        { MENU_CD: 'APP_SafetyMeetSet', MENU_NM: '안전회의 설정', FILE_NM: 'menu_safety_meet_set.png' },
        { MENU_CD: 'APP_SafetyViolation', MENU_NM: '안전위반', FILE_NM: 'menu_safety_violation.png' },
        { MENU_CD: 'APP_QR_VIOLATION', MENU_NM: '안전위반 QR 조회', FILE_NM: 'menu_qr_violation.png' },
      ],
    },
    {
      SUB_MENU_CD: '3',
      SUB_MENU_NM: '위험성 평가',
      FILE_NM: 'group_risk.png',
      menus: [
        { MENU_CD: 'APP_Contractor', MENU_NM: '위험성 평가(원청)', FILE_NM: 'menu_contractor.png' },
        { MENU_CD: 'APP_Partners', MENU_NM: '위험성 평가(협력사)', FILE_NM: 'menu_partners.png' },
        { MENU_CD: 'APP_QR_RISK', MENU_NM: '위험성 평가 QR 출석', FILE_NM: 'menu_qr_risk.png' },
      ],
    },
    {
      SUB_MENU_CD: '4',
      SUB_MENU_NM: '안전보건 협의체',
      FILE_NM: 'group_council.png',
      menus: [
        { MENU_CD: 'APP_Council', MENU_NM: '협의체', FILE_NM: 'menu_council.png' },
        { MENU_CD: 'APP_QR_COUNCIL', MENU_NM: '협의체 QR 출석', FILE_NM: 'menu_qr_council.png' },
        { MENU_CD: 'APP_RunCheck', MENU_NM: '일일 이행 점검', FILE_NM: 'menu_run_check.png' },
        { MENU_CD: 'APP_ExecutionResult', MENU_NM: '이행 결과', FILE_NM: 'menu_execution_result.png' },
      ],
    },
    {
      SUB_MENU_CD: '5',
      SUB_MENU_NM: '작업 관리',
      FILE_NM: 'group_work.png',
      menus: [
        { MENU_CD: 'APP_WorkReg', MENU_NM: '작업위치 등록', FILE_NM: 'menu_work_reg.png' },
        { MENU_CD: 'APP_WorkContents', MENU_NM: '작업 내용', FILE_NM: 'menu_work_contents.png' },
        { MENU_CD: 'APP_WorkWrite', MENU_NM: '작성표', FILE_NM: 'menu_work_write.png' },
        { MENU_CD: 'APP_WorkStatus1', MENU_NM: '공종별 진행 현황', FILE_NM: 'menu_work_status1.png' },
        { MENU_CD: 'APP_WorkStatus2', MENU_NM: '공정별 진행 현황', FILE_NM: 'menu_work_status2.png' },
        { MENU_CD: 'APP_WorkComplete1', MENU_NM: '공종별 완료 현황', FILE_NM: 'menu_work_complete1.png' },
        { MENU_CD: 'APP_WorkComplete2', MENU_NM: '작업자별 완료 현황', FILE_NM: 'menu_work_complete2.png' },
      ],
    },
    {
      SUB_MENU_CD: '6',
      SUB_MENU_NM: '현장 관리',
      FILE_NM: 'group_site.png',
      menus: [
        { MENU_CD: 'APP_SiteOverview', MENU_NM: '현장 개요', FILE_NM: 'menu_site_overview.png' },
        { MENU_CD: 'APP_ApprovalSubCon', MENU_NM: '협력사 관리자', FILE_NM: 'menu_approval_subcon.png' },
        { MENU_CD: 'APP_Approval', MENU_NM: '결재선 관리', FILE_NM: 'menu_approval.png' },
        { MENU_CD: 'APP_VideoMeeting', MENU_NM: '화상 회의', FILE_NM: 'menu_video_meeting.png' },
      ],
    },
    {
      SUB_MENU_CD: '7',
      SUB_MENU_NM: 'QR',
      FILE_NM: 'group_qr.png',
      menus: [
        { MENU_CD: 'APP_QR_IN', MENU_NM: 'QR 입장', FILE_NM: 'menu_qr_in.png' },
        { MENU_CD: 'APP_QR_OUT', MENU_NM: 'QR 퇴장', FILE_NM: 'menu_qr_out.png' },
        { MENU_CD: 'APP_QR_WORK', MENU_NM: '작업위치 QR', FILE_NM: 'menu_qr_work.png' },
        { MENU_CD: 'APP_QR_HEAVY_EQ', MENU_NM: '건설장비 QR', FILE_NM: 'menu_qr_heavy_eq.png' },
        { MENU_CD: 'APP_QR_SEARCHLABOR', MENU_NM: '근로자 QR 조회', FILE_NM: 'menu_qr_search_labor.png' },
      ],
    },
  ],
  notices: [
    {
      NTC_ID: 1,
      TITLE: '개발 서버 공지',
      CONTENTS: '이 서버는 개발용 데모 서버입니다. 데이터는 재시작하면 처음 상태로 돌아갑니다.',
      PGMCLOSE_FLAG: 0,
    },
  ],
  // One group with two photos at site 101 (see photos.ts).
  photoGroups: PHOTO_GROUPS,
  // Two overview sets at site 101, one at 102 (see photos.ts).
  siteInfoGroups: SITE_INFO_GROUPS,
  // Filled in below from the users' own pictures.
  profileFiles: [],
  // Overview groups and photos draw on the same counters, so an id names one group or photo only.
  nextPfmcId: Math.max(0, ...[...PHOTO_GROUPS, ...SITE_INFO_GROUPS].map((group) => group.pfmcId)) + 1,
  nextPhotoSno:
    Math.max(0, ...[...PHOTO_GROUPS, ...SITE_INFO_GROUPS].flatMap((group) => group.photos.map((photo) => photo.SNO))) +
    1,
  nextSiteInfoSno: Math.max(0, ...SITE_INFO_GROUPS.map((group) => group.S_SNO ?? 0)) + 1,
  nextProfileFileId: 0,
  nextLabNo: 0,
  terms: {
    AgreeUInfoRequired: [
      {
        SCODE: 'A01',
        SCODE_NM: '서비스 이용약관',
        MEMO:
          '제1조 (목적) 이 약관은 회사가 제공하는 건설현장 안전관리 서비스의 이용 조건과 절차를 정합니다.\n' +
          '제2조 (이용) 회원은 가입한 현장에서 부여받은 권한의 범위 안에서 서비스를 이용합니다.\n' +
          '제3조 (해지) 회원은 언제든지 설정 화면에서 탈퇴를 요청할 수 있습니다.',
      },
      {
        SCODE: 'A02',
        SCODE_NM: '개인정보 수집 및 이용 동의',
        MEMO:
          '수집 항목: 이름, 휴대폰 번호, 생년월일, 기기 식별자\n' +
          '이용 목적: 본인 확인, 현장 출입 관리, 안전교육 이력 관리\n' +
          '보유 기간: 회원 탈퇴 시까지 (관계 법령이 정한 기간은 예외)',
      },
    ],
    AgreeUInfoCheck: [
      {
        SCODE: 'B01',
        SCODE_NM: '마케팅 정보 수신 동의',
        MEMO:
          '새 기능과 행사 소식을 푸시 알림과 문자로 보내 드립니다.\n' +
          '동의하지 않아도 서비스를 이용할 수 있으며, 설정에서 언제든지 바꿀 수 있습니다.',
      },
      {
        SCODE: 'B02',
        SCODE_NM: '위치 정보 이용 동의',
        MEMO:
          '현장 출입과 작업 위치 기록에 기기의 위치를 사용합니다.\n' +
          '동의하지 않으면 위치가 필요한 기능만 쓸 수 없습니다.',
      },
    ],
  },
  nextUserNo: 2001,
  nextSignUpLabNo: 6001,
  certifications: [],
  identityTokens: [],
};

// Each user's picture is a stored profile file of theirs, so that it can be chosen again.
for (const user of SEED.users) {
  if (user.profilePhoto === null) continue;
  SEED.profileFiles.push({
    fileId: user.profilePhoto,
    userNo: user.userNo,
    fileName: user.profileUrl,
    orgFileNm: user.profileUrl,
    memo: '',
  });
}
SEED.nextProfileFileId = Math.max(0, ...SEED.profileFiles.map((file) => file.fileId)) + 1;
SEED.nextLabNo = Math.max(5000, ...SEED.users.map((user) => Number(user.labNo))) + 1;

/** A fresh copy of the seed. */
export function seedData(): DemoData {
  return structuredClone(SEED);
}

// ---------------------------------------------------------------------------
// Look-ups shared by the operations

export function findUser(data: DemoData, userNo: string): DemoUser | undefined {
  return data.users.find((user) => user.userNo === userNo);
}

/**
 * A worker number no user has, taken from one of the two counters: users who set their birth
 * date later draw on `nextLabNo`, sign-ups with a birth date on `nextSignUpLabNo`. Numbers in use
 * are skipped, so the two ranges can never hand out the same number.
 */
export function newLabNo(data: DemoData, counter: 'nextLabNo' | 'nextSignUpLabNo'): string {
  for (;;) {
    const labNo = String(data[counter]++);
    if (!data.users.some((user) => user.labNo === labNo)) return labNo;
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

/** The site's host as the app gets it in "RAREZ_DOMAIN" and "RAREZ_FILE_DOMAIN". */
export function siteDomain(site: DemoSite, portBase: number): string {
  return `127.0.0.1:${sitePort(site, portBase)}`;
}

export function sitePort(site: DemoSite, portBase: number): number {
  return portBase + 10 + site.index;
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
  const domain = siteDomain(site, portBase);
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

/**
 * The join journey: user 1001 applies to site 104 (member company 1) as a worker of company 5.
 * A site's printed join QR code carries the three codes in its fields 6, 7 and 8.
 */
export const JOIN_DEMO = {
  userNo: '1001',
  rarezCd: '1',
  siteCd: '104',
  coCd: '5',
  /** Expiry of the printed code: far in the future. */
  qrExpiry: '2099-12-31 23:59:59',
} as const;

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
