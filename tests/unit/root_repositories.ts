import { LaborInOutCompanyRepository } from '../../src/labor/repositories/repository_labor_in_out_company';
import { SearchLaborRepository } from '../../src/labor/repositories/repository_search_labor';
import { LaborDetailRepository } from '../../src/labor/repositories/repository_labor_detail';
import { AddLaborRepository } from '../../src/labor/repositories/repository_add_labor';
import { TermsRepository } from '../../src/common/repositories/repository_terms';
import { UserRepository } from '../../src/common/repositories/repository_user';
import { UserScheduleRepository } from '../../src/schedule/repositories/repository_user_schedule';
import { WeatherRepository } from '../../src/common/repositories/repository_weather';
import { LocationRepository } from '../../src/common/repositories/repository_location';
import { SiteRepository } from '../../src/site/repositories/repository_site';
import { MessageRepository } from '../../src/message/repositories/repository_message';
import { MenuRepository } from '../../src/common/repositories/repository_menu';
import { NoticeRepository } from '../../src/common/repositories/repository_notice';
import { RiskRepository } from '../../src/risk/repositories/repository_risk';
import { RiskDetailRegisterInfoRepository } from '../../src/risk/repositories/repository_risk_detail_register_info';
import { RiskDetailSubmitRepository } from '../../src/risk/repositories/repository_risk_detail_submit';
import { RiskDetailTargetCompanyRepository } from '../../src/risk/repositories/repository_risk_detail_target_company';
import { RiskSubmitRatingInfoRepository } from '../../src/risk/repositories/repository_risk_submit_rating_info';
import { RiskSubmitAddRepository } from '../../src/risk/repositories/repository_risk_submit_add';
import { RiskSubmitMeetingRepository } from '../../src/risk/repositories/repository_risk_submit_meeting';
import { RiskSubmitScheduleRepository } from '../../src/risk/repositories/repository_risk_submit_schedule';
import { RiskSubmitPhotoRepository } from '../../src/risk/repositories/repository_risk_submit_photo';
import { RiskRunResultRepository } from '../../src/council/repositories/repository_risk_run_result';
import { ApprovalRepository } from '../../src/manager_approver/repositories/repository_approval';
import { PartnerManagerListRepository } from '../../src/manager_approver/repositories/repository_partner_manager_list';
import { DailyRunCheckRepository } from '../../src/council/repositories/repository_daily_run_check';
import { CouncilRepository } from '../../src/council/repositories/repository_council';
import { CouncilDetailRepository } from '../../src/council/repositories/repository_council_detail';
import { CouncilDetailContentRepository } from '../../src/council/repositories/repository_council_detail_content';
import { CouncilDetailRiskFactorRepository } from '../../src/council/repositories/repository_council_detail_risk_factor';
import { CouncilDetailRiskFactorAddRepository } from '../../src/council/repositories/repository_council_detail_risk_factor_add';
import { CouncilDetailMeetingRepository } from '../../src/council/repositories/repository_council_detail_meeting';
import { CouncilDetailPhotoRepository } from '../../src/council/repositories/repository_council_detail_photo';
import { SafetyMeetRepository } from '../../src/safety/repositories/repository_safety_meet';
import { SafetyMeetSettingRepository } from '../../src/safety/repositories/repository_safety_meet_setting';
import { SafetyMeetDetailRepository } from '../../src/safety/repositories/repository_safety_meet_detail';
import { SafetyEduRepository } from '../../src/safety/repositories/repository_safety_edu';
import { SafetyEduDetailContentRepository } from '../../src/safety/repositories/repository_safety_edu_detail_content';
import { SafetyEduDetailAttendRepository } from '../../src/safety/repositories/repository_safety_edu_detail_attend';
import { SafetyEduDetailPhotoRepository } from '../../src/safety/repositories/repository_safety_edu_detail_photo';
import { SafetyViolationRepository } from '../../src/safety/repositories/repository_safety_violation';
import { WorkPositionRepository } from '../../src/work_position/repositories/repository_work_position';
import { WorkPositionRegisterWorkRepository } from '../../src/work_position/repositories/repository_work_position_register_work';
import { WorkPositionWorkContentRepository } from '../../src/work_position/repositories/repository_work_position_work_content';
import { WorkPositionPersonWorkCompleteRepository } from '../../src/work_position/repositories/repository_work_position_person_work_complete';
import { WorkPositionConstWorkCompleteRepository } from '../../src/work_position/repositories/repository_work_position_const_work_complete';
import { WorkPositionConstWorkRepository } from '../../src/work_position/repositories/repository_work_position_const_work';
import { WorkPositionConstProcessWorkRepository } from '../../src/work_position/repositories/repository_work_position_const_process_work';
import { WorkWriteTableRepository } from '../../src/work_position/repositories/repository_work_write_table';
import { FaceRepository } from '../../src/face/repositories/repository_face';
import { VideoMeetingRepository } from '../../src/video_meeting/repositories/repository_video_meeting';

/** The 51 app-wide repositories in registry order. */
export const ROOT_REPOSITORIES = [
  LaborInOutCompanyRepository,
  SearchLaborRepository,
  LaborDetailRepository,
  AddLaborRepository,
  TermsRepository,
  UserRepository,
  UserScheduleRepository,
  WeatherRepository,
  LocationRepository,
  SiteRepository,
  MessageRepository,
  MenuRepository,
  NoticeRepository,
  RiskRepository,
  RiskDetailRegisterInfoRepository,
  RiskDetailSubmitRepository,
  RiskDetailTargetCompanyRepository,
  RiskSubmitRatingInfoRepository,
  RiskSubmitAddRepository,
  RiskSubmitMeetingRepository,
  RiskSubmitScheduleRepository,
  RiskSubmitPhotoRepository,
  RiskRunResultRepository,
  ApprovalRepository,
  PartnerManagerListRepository,
  DailyRunCheckRepository,
  CouncilRepository,
  CouncilDetailRepository,
  CouncilDetailContentRepository,
  CouncilDetailRiskFactorRepository,
  CouncilDetailRiskFactorAddRepository,
  CouncilDetailMeetingRepository,
  CouncilDetailPhotoRepository,
  SafetyMeetRepository,
  SafetyMeetSettingRepository,
  SafetyMeetDetailRepository,
  SafetyEduRepository,
  SafetyEduDetailContentRepository,
  SafetyEduDetailAttendRepository,
  SafetyEduDetailPhotoRepository,
  SafetyViolationRepository,
  WorkPositionRepository,
  WorkPositionRegisterWorkRepository,
  WorkPositionWorkContentRepository,
  WorkPositionPersonWorkCompleteRepository,
  WorkPositionConstWorkCompleteRepository,
  WorkPositionConstWorkRepository,
  WorkPositionConstProcessWorkRepository,
  WorkWriteTableRepository,
  FaceRepository,
  VideoMeetingRepository,
] as const;
