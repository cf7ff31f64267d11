// Demo records of the account area: the users with their logins and
// devices, their stored profile pictures, and the terms of the sign-up.

import type { DemoProfileFile, DemoTerms, DemoUser } from '../demo_data';

/**
 * The one server code of the demo: the discovery service leads it to this process, and the
 * sites' QR codes carry it. Digits only, so that it can be typed on the login page's numeric
 * keyboard.
 */
export const SERVER_CODE = '1004';

export const SEED_USERS: DemoUser[] = [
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
];

// Each user's picture is a stored profile file of theirs, so that it can be chosen again.
export const SEED_PROFILE_FILES: DemoProfileFile[] = SEED_USERS.flatMap((user) =>
  user.profilePhoto === null
    ? []
    : [
        {
          fileId: user.profilePhoto,
          userNo: user.userNo,
          fileName: user.profileUrl,
          orgFileNm: user.profileUrl,
          memo: '',
        },
      ],
);

export const SEED_TERMS: DemoTerms = {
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
};
