import { tellListFailure } from '../../../src/labor/pages/search_labor_flow';
import { AddLaborRepository } from '../../../src/labor/repositories/repository_add_labor';
import { LaborItem } from '../../../src/models/model_labor';
import { Site } from '../../../src/models/model_site';
import { fixClock } from '../../../src/platform/clock';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, ok, type Call, type Handler } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

/* The worker form's site: two of every list, so that nothing is chosen by itself unless a test says so. */

export const site = new Site(101, '현장', 'A100', 1, 1, 11, '127.0.0.1:8110', '127.0.0.1:8110', null, 1);

const two = (rows: object[]) => ok(rows);

export const SITE_LISTS: Record<string, Handler> = {
  sSiteCodeList: (body) =>
    body.ccodeGrp === 'BLOCK'
      ? two([
          { CCODE: 1, CCODE_NM: 'A동' },
          { CCODE: 2, CCODE_NM: 'B동' },
        ])
      : two([
          { CCODE: 5, CCODE_NM: '목공' },
          { CCODE: 6, CCODE_NM: '철근공' },
        ]),
  sSiteCompanyList: two([
    { CO_CD: 1, CO_NM: '(주)한빛종합건설' },
    { CO_CD: 3, CO_NM: '대성전기(주)' },
  ]),
  sSiteConstCd_Using: (body) =>
    body.coCd === '3'
      ? ok([{ CONST_CD: 12, CONST_NM: '전기', CONST_CCD: 1 }])
      : two([
          { CONST_CD: 12, CONST_NM: '전기', CONST_CCD: 1 },
          { CONST_CD: 13, CONST_NM: '설비', CONST_CCD: 1 },
        ]),
  sSiteConstCd3_Using: (body) =>
    body.constCd2 === '12'
      ? ok([{ CONST_CD: 121, CONST_NM: '배선' }])
      : two([
          { CONST_CD: 131, CONST_NM: '배관' },
          { CONST_CD: 132, CONST_NM: '덕트' },
        ]),
  sSiteTeamList: (body) =>
    body.coCd === '3'
      ? ok([{ TEAM_CD: 31, TEAM_NM: '전기1팀' }])
      : two([
          { TEAM_CD: 11, TEAM_NM: '골조팀' },
          { TEAM_CD: 12, TEAM_NM: '마감팀' },
        ]),
  sSiteAddInfoGrpList: two([
    { TGRP_CCD: 1, CCODE_NM: '인적 사항' },
    { TGRP_CCD: 2, CCODE_NM: '자격' },
  ]),
  sSiteAddInfoList: (body) =>
    body.requiredFlag === '1'
      ? ok([
          { TCODE: 'BLOOD', TTYPE_SCD: 'Combobox', TCODE_NM: '혈액형', TGRP_CCD: 1, DEFAULT_VALUE: '2' },
          { TCODE: 'HIRE', TTYPE_SCD: 'Calender', TCODE_NM: '입사일', TGRP_CCD: 1, DEFAULT_VALUE: '' },
        ])
      : ok([
          { TCODE: 'SIZE', TTYPE_SCD: 'Combobox', TCODE_NM: '작업복', TGRP_CCD: 1, DEFAULT_VALUE: '' },
          { TCODE: 'SHOE', TTYPE_SCD: 'Combobox', TCODE_NM: '안전화', TGRP_CCD: 1, DEFAULT_VALUE: '9' },
          { TCODE: 'CAR', TTYPE_SCD: 'Text', TCODE_NM: '차량 번호', TGRP_CCD: 2, DEFAULT_VALUE: '없음' },
          { TCODE: 'SAFE', TTYPE_SCD: 'Check', TCODE_NM: '안전교육', TGRP_CCD: 2, DEFAULT_VALUE: '1' },
          { TCODE: 'NOTE', TTYPE_SCD: 'Check', TCODE_NM: '특이사항', TGRP_CCD: 2, DEFAULT_VALUE: '' },
          { TCODE: 'ODD', TTYPE_SCD: 'Radio', TCODE_NM: '기타', TGRP_CCD: 2, DEFAULT_VALUE: 'x' },
        ]),
  sSiteAddInfoList_combo: two([
    { TSCODE: 1, TSCODE_NM: 'A형' },
    { TSCODE: 2, TSCODE_NM: 'B형' },
  ]),
};

/** The worker being edited, as "sLaborDetail" answers it. */
export const WORKER_ROW = {
  LAB_NO: 7,
  USER_NO: 0,
  CO_CD: 3,
  CO_NM: '대성전기(주)',
  TEAM_CD: 31,
  TEAM_NM: '전기1팀',
  JOB_CCD: 5,
  JOB_NM: '목공',
  BLOCK_CCD: 2,
  BLOCK_NM: 'B동',
  BIRTH_DATE: 19800102,
  MOBILE_NO: '01012345678',
  LAB_NM: '김현장',
  FACE_PHOTO: 0,
  SIGN_PHOTO: 0,
  MULTI_PHOTO: 55,
  LAB_CONST_CD2: 12,
  LAB_CONST_CD3: 121,
  LAB_CONST_NM_FULL: '전기공사-전기-배선',
};

/** The worker as the results page hands it to the form. */
export const worker = LaborItem.fromJson(WORKER_ROW);

/** What an edit answers besides the site's lists: the worker, its stored values and its photos. */
export function editReplies(row: object = WORKER_ROW): Record<string, Handler> {
  return {
    sLaborDetail: ok([row]),
    sLaborDetailAddInfo: ok(''),
    sFile: ok([
      { SNO: 1, FILE_URL: '/f/1.jpg', MEMO: '' },
      { SNO: 2, FILE_URL: '/f/2.jpg', MEMO: '' },
    ]),
  };
}

/** The operations called, a code list by its group. */
export const opsOf = (calls: Call[]): string[] =>
  calls.map((c) => (c.op === 'sSiteCodeList' ? `sSiteCodeList:${String(c.body.ccodeGrp)}` : c.op));

/** Lets the cascades started in the background finish. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 80));

export interface FormFixture {
  form: AddLaborRepository;
  toasts: string[];
  /** How many times the form has notified. */
  notified: () => number;
}

/** A logged-in user at the site, the toasts watched, and a form whose failures are told as the page tells them. */
export function openForm(): FormFixture {
  fixClock(new Date(2026, 11, 26, 9, 0));
  const toasts = watchToasts();
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  const form = new AddLaborRepository();
  form.failures = tellListFailure;
  let count = 0;
  form.addListener(() => count++);
  return { form, toasts, notified: () => count };
}

/** A server of the site's lists, with some operations answered otherwise. */
export function serve(overrides: Record<string, Handler> = {}): FakeServer {
  return new FakeServer({ ...SITE_LISTS, ...overrides }, { delayMs: 2 });
}
