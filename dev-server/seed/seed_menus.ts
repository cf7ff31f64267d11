// Demo records of the menus: the menu groups of the home drawer with their
// menus. Every menu code the app knows stands in one group.

import type { DemoSubMenu } from '../demo_data';

// Groups "1" and "2" are looked up by code in the app: "1" must hold
// APP_FindWorkers, "2" APP_SafetyEdu and APP_SafetyViolation. Their rows keep
// the plain form (three flags as texts) everywhere.
//
// The other forms a server sends are shown here: group "4" carries flags as
// numbers (APP_Council) and rows without "DEL_FLAG" (APP_QR_COUNCIL, whose
// screens allow only on "1", and APP_RunCheck, whose screens refuse only on
// "0"); at site 102 group "3" answers "" (hidden) and group "5" "[]" (shown
// with nothing under it).
export const SEED_SUB_MENUS: DemoSubMenu[] = [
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
    siteReplies: [{ siteCd: 102, result: '' }],
  },
  {
    SUB_MENU_CD: '4',
    SUB_MENU_NM: '안전보건 협의체',
    FILE_NM: 'group_council.png',
    menus: [
      { MENU_CD: 'APP_Council', MENU_NM: '협의체', FILE_NM: 'menu_council.png', flagType: 'number' },
      {
        MENU_CD: 'APP_QR_COUNCIL',
        MENU_NM: '협의체 QR 출석',
        FILE_NM: 'menu_qr_council.png',
        omitFlags: ['DEL_FLAG'],
      },
      { MENU_CD: 'APP_RunCheck', MENU_NM: '일일 이행 점검', FILE_NM: 'menu_run_check.png', omitFlags: ['DEL_FLAG'] },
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
    siteReplies: [{ siteCd: 102, result: '[]' }],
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
];
