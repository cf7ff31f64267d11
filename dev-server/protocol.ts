// The protocol frame: how an operation is declared, how a call is checked
// against its declaration, and the reply envelope handlers build with.
//
// Every operation of every server is one declaration. The frame checks the
// request (Content-Type, body members in order with their JSON types, the
// session token) before the handler runs, so a handler only deals with a
// well-formed call and can trust `ctx.body`'s static type.

import { MAIN_AREAS, SITE_AREAS } from '../src/api/service_areas';
import type { DemoData, DemoSite, DemoUser } from './demo_data';

/** The servers the app talks to; each listens on its own port (see server.ts). */
export type ServerKind = 'discovery' | 'account' | 'main' | 'file' | 'site' | 'photo' | 'face';

/**
 * Where the face server's stand-in listens on the base port: the address "sFaceServerIP" gives
 * a site with a face server (seed/seed_certification.ts), under which the app calls
 * "Wsvc/WCF/FaceCertification.svc/<op>".
 */
export const FACE_SERVER_PATH = '/face';

/**
 * JSON types a body member can be declared with. 'integer' is a 'number'
 * that must also be whole (site codes, flags sent as numbers); 'string|null'
 * is a text that the app sends as JSON null when it has none (a phone's push
 * token or device id, which a browser does not have); 'string|integer' is a
 * member that one caller sends as text and another as a whole number (the
 * birth date of a sign-up: "yyyyMMdd", or 0 when none is known); 'string|absent' is a last
 * member that the app leaves out when it has no value for it (a memo of a place added to every
 * day of a council risk factor).
 */
export type JsonType =
  'string' | 'string|null' | 'string|integer' | 'string|absent' | 'number' | 'integer' | 'boolean' | 'array' | 'object';

/** The body's members in the order the app must send them. */
export type BodyDecl = readonly (readonly [name: string, type: JsonType])[];

type JsonValueOf<T extends JsonType> = T extends 'string'
  ? string
  : T extends 'string|null'
    ? string | null
    : T extends 'string|integer'
      ? string | number
      : T extends 'string|absent'
        ? string | undefined
        : T extends 'number' | 'integer'
          ? number
          : T extends 'boolean'
            ? boolean
            : T extends 'array'
              ? unknown[]
              : Record<string, unknown>;

/** The decoded body as the handler sees it: `{ loginUserNo: string, ... }`, or null for no body. */
export type BodyOf<B extends BodyDecl | null> = B extends BodyDecl
  ? { [M in B[number] as M[0]]: JsonValueOf<M[1]> }
  : null;

/** A live session: made by a login operation or by the control endpoint. */
export interface Session {
  token: string;
  userNo: string;
  /** 'control' sessions are made by tests and dropped on reset; 'login' sessions survive it. */
  origin: 'control' | 'login';
  createdAt: number;
}

/** Addresses of the running server, as the app would be given them. */
export interface ServerUrls {
  /** The base port: app, discovery service and control endpoint. */
  base: string;
  discovery: string;
  control: string;
  account: string;
  main: string;
  file: string;
  /** The app's identity-verification page, which a browser's frame shows (an origin of its own). */
  verificationPage: string;
  /** The identity service's stand-in: its script, its pages and its REST interface. */
  identity: string;
  /** The servers of the member companies, each serving all of its company's sites. */
  memberCompanies: MemberCompanyUrl[];
  /** Each demo site with the address of its member company's server. */
  sites: SiteUrl[];
}

export interface MemberCompanyUrl {
  rarezCd: number;
  /** The sites this server serves. */
  siteCds: number[];
  port: number;
  /** A bare host, as a site row's "RAREZ_DOMAIN" and "RAREZ_FILE_DOMAIN" carry it. */
  domain: string;
  url: string;
}

export interface SiteUrl {
  siteCd: number;
  rarezCd: number;
  /** Its member company's port. */
  port: number;
  /** A bare host, as a site row's "RAREZ_DOMAIN" and "RAREZ_FILE_DOMAIN" carry it. */
  domain: string;
  url: string;
}

/**
 * The server of one member company ("RAREZ_CD"), as a site server's operation sees it: it
 * serves every site of the company, and a call names the site it is for (see
 * defineSiteOperation in operations/site_checks.ts).
 */
export interface MemberCompanyServer {
  rarezCd: number;
  /** Its sites, in the order of the demo sites. */
  sites: readonly DemoSite[];
}

/** What a handler gets. */
export interface OperationContext<S extends ServerKind, B extends BodyDecl | null, Sess extends boolean> {
  body: BodyOf<B>;
  /** The caller's session; always set for operations declared with `session: true`. */
  session: Sess extends true ? Session : Session | null;
  /** The session's user; always set for operations declared with `session: true`. */
  user: Sess extends true ? DemoUser : DemoUser | null;
  /** The live demo data (reset to the seed by the control endpoint). Handlers may change it. */
  data: DemoData;
  /** The member company whose port was called; set for the site server and its photo service. */
  memberCompany: S extends 'site' | 'photo' ? MemberCompanyServer : null;
  urls: ServerUrls;
  /** Creates a session for a user (for the login operations). */
  createSession(userNo: string): Session;
  /**
   * Stores a picture so that the file server or a site's file domain serves it (uploads);
   * served with "Cache-Control: no-store" unless `options.cacheControl` says otherwise.
   */
  putPicture(
    where: PictureHost,
    path: string,
    bytes: Buffer,
    contentType: string,
    options?: { cacheControl?: string },
  ): void;
  /** Stops serving a picture (deleted uploads). */
  removePicture(where: PictureHost, path: string): void;
  request: { headers: Readonly<Record<string, string | string[] | undefined>>; bodyText: string };
}

/** Where a picture is served: the file server, or one site (by site code) on its member company's port. */
export type PictureHost = { server: 'file' } | { server: 'site'; siteCd: number };

/** The app's reply envelope. */
export interface Envelope {
  result: string;
  errorMsg: string;
  token?: string;
  mainFileDomain?: string;
}

/** A reply that is not the envelope (outside services, odd formats); the frame sends it as it is. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly contentType: string,
    readonly body: string | Buffer,
  ) {}
}

export type Reply = Envelope | RawReply;

export interface OperationDecl<S extends ServerKind, B extends BodyDecl | null, Sess extends boolean> {
  server: S;
  /** "<Area>/<Area>.svc/<operation>", under the server's service prefix (see SERVICE_PREFIX). */
  path: string;
  body: B;
  /** true: a live "loginToken" is required, and a "loginUserNo" member must be the session's user. */
  session: Sess;
  /**
   * The app sends only "Content-Type" to this operation: a "loginToken" header is a fault.
   * (Discovery, the login service and the notices.)
   */
  plainHeaders?: boolean;
  handler: (ctx: OperationContext<S, B, Sess>) => Reply | Promise<Reply>;
}

/**
 * The refusal codes (a "result" text with an empty "errorMsg") each operation is known to answer
 * besides its successes, by its "Area.svc/op" name: what the app's screens must tell apart from
 * success. The fault sweep scripts each of them (see README.md, "Fault sweep"); an operation
 * that is not listed refuses only in "errorMsg".
 */
export const REFUSAL_CODES: Readonly<Record<string, readonly string[]>> = {
  // the password check: "0" is a wrong password; the change and the nickname: "0" not saved
  'User.svc/dcUserInfoPwd': ['0'],
  'User.svc/mUserInfoPwd': ['0'],
  'User.svc/aUserInfoNickName': ['0'],
  // joining a site: not saved, no such site, no such company, already joined or applied
  'User.svc/aUserFieldInput': ['0', '-1', '-2', '-3'],
  // the site overview: a set or a photo not saved
  'Site.svc/aFile_SiteInfoPhoto': ['0'],
  'Site.svc/aFileSub_SiteInfoPhoto': ['0'],
  // an assessment: "-1" its month and round are taken, "0" not saved
  'Risk.svc/aRiskMain': ['-1', '0'],
  // a target company: "0" not added ("-1", already a target, is told by name and counts as added)
  'Risk.svc/aRiskCompany': ['0'],
  // the reminder: the number of companies reached, "0" none
  'Risk.svc/sendRiskApprovalSubConPush': ['0'],
  // the council's completion: "-1" the caller is not its approver
  'Council.svc/aCouncilAppr': ['-1'],
  // the submission of a council's risk factors: "0" not submitted, "-1" nobody approves the
  // council, "-2" the caller may not submit them
  'Council.svc/mCouncilSubmit': ['0', '-1', '-2'],
  // a run check's work day: "0" nothing changed (the app shows nothing for it); the notice: "0"
  // not sent (the day has target places, or none of the partner's managers uses the app)
  'Council.svc/mArisk_Schedule_UsingFlag': ['0'],
  'Council.svc/sendCouncilApprovalSubConPush': ['0'],
  // a run check's target places and their photo groups: "0" not saved
  'Council.svc/aArisk_Place': ['0'],
  'Council.svc/mArisk_Place': ['0'],
  'Council.svc/dArisk_Place': ['0'],
  'Council.svc/aArisk_Place_All': ['0'],
  'Council.svc/mArisk_Place_Photo': ['0'],
  'Council.svc/mArisk_Place_Man_Photo': ['0'],
  // an education, its attendees and its photo group: "0" not saved; an attendee's addition "-1"
  // already an attendee (its "0" comes with the reason, which the app tells apart by it). The
  // education's deletion refuses only in "errorMsg" (the app counts any code as done), and the
  // import's "0" is a count (none new), no refusal
  'Safety.svc/aSafetyEdu': ['0'],
  'Safety.svc/mSafetyEdu': ['0'],
  'Safety.svc/aSafetyEdu_Attend': ['0', '-1'],
  'Safety.svc/mSafetyEdu_Attend': ['0'],
  'Safety.svc/dSafetyEdu_Attend': ['0'],
  'Safety.svc/mSafetyEdu_Photo': ['0'],
  // a meeting's attendee and a meeting kind: "0" not saved
  'Safety.svc/aSafetyMeet_Attendess': ['0'],
  'Safety.svc/dSafetyMeet_Attendess': ['0'],
  'Safety.svc/aSafetyMeetConfig': ['0'],
  'Safety.svc/mSafetyMeetConfig': ['0'],
  'Safety.svc/dSafetyMeetConfig': ['0'],
  // a violation, its correction and their photo groups: "0" not saved (the addition's other
  // answers are the new serial number)
  'Safety.svc/aSafetyViolation': ['0'],
  'Safety.svc/mSafetyViolation': ['0'],
  'Safety.svc/dSafetyViolation': ['0'],
  'Safety.svc/mSafetyViolation_Photo': ['0'],
  'Safety.svc/maSafetyViolation_Correct': ['0'],
  'Safety.svc/mSafetyViolation_Correct_Photo': ['0'],
  // a work position: "-2" the worker has no entry that day, "-1" no such dong, floor or ho, "0"
  // not saved; its state and its removal: "0" not saved; the carry-over of earlier work: "-2" no
  // entry today, "0" nothing to carry over
  'WorkPosition.svc/aWorkLab': ['-2', '-1', '0'],
  'WorkPosition.svc/mWorkLab': ['0'],
  'WorkPosition.svc/dWorkLab': ['0'],
  'WorkPosition.svc/saWorkLab': ['-2', '0'],
  // the state of a whole work content: "0" not saved (a flag other than "0"/"1", or nobody works
  // on the content)
  'WorkPosition.svc/madWorkConst2': ['0'],
  'WorkPosition.svc/madWorkConst3': ['0'],
  // the worker form: a worker not saved (its number 0: an unknown company, a blank name or phone,
  // a birth date that is no day, a person the site has, an unknown worker), an extra-information
  // value or the photo references not saved (an unknown worker, field or photo group)
  'Labor.svc/aLabor': ['[{"LAB_NO":0}]'],
  'Labor.svc/mLabor': ['[{"LAB_NO":0}]'],
  'Labor.svc/aLaborAddInfo': ['0'],
  'Labor.svc/aLaborPhotoInfo': ['0'],
  // the face server: "-1" a picture refused (with the reason in "errorMsg")
  'FaceCertification.svc/aFaceServerCertify': ['-1'],
};

/**
 * The texts the app shows only when each write succeeded (its toast, snack bar or dialog), by its
 * "Area.svc/op" name: a faulted call followed by one of them is a failure told as a success.
 * A save of several calls shows its text only when all of them succeeded, so the text is listed
 * under each. The fault sweep checks them besides what the journey's clean step showed (see
 * README.md, "Fault sweep"). "{n}" stands for what the app fills in (a count, a name), any text
 * but "0": a count of none is no success. Writes that show no text of their own are not listed.
 */
const APPROVER_LINE_SAVED = ['결재자를 추가했습니다.', '결재선을 수정했습니다.', '결재자를 삭제했습니다.'];
const PARTNER_MANAGERS_SAVED = ['관리자를 추가했습니다.', '관리자 목록을 수정했습니다.', '관리자를 삭제했습니다.'];
const SIGNED_UP = ['가입했습니다. 로그인해 주세요.'];
const ATTENDEES_SAVED = ['저장했습니다.'];
const PROFILE_SAVED = ['내 정보를 저장했습니다.'];
const OVERVIEW_SAVED = ['현장 개요를 저장했습니다.'];
const RUN_TARGET_PLACES_SAVED = ['대상 장소를 저장했습니다.'];
const RUN_CHECK_PHOTO_SAVED = ['사진 정보를 저장했습니다.'];
const EDU_CONTENT_SAVED = ['교육 내용을 저장했습니다.'];
// the violation's photo group, its correction and the correction's photo group are steps of
// both the addition and the change
const VIOLATION_SAVED = ['안전위반을 등록했습니다.', '안전위반을 수정했습니다.'];
const WORK_CONTENT_SAVED = '작업 내용이 저장되었습니다.';
export const SUCCESS_TEXTS: Readonly<Record<string, readonly string[]>> = {
  'Login.svc/aSignUp': SIGNED_UP,
  'Login.svc/aAgree': SIGNED_UP,
  'Login.svc/aAccount': SIGNED_UP,
  'Login.svc/mUser_certificationFlag': SIGNED_UP,
  'User.svc/aUserFieldInput': ['가입을 신청했습니다. 승인 후 현장을 선택할 수 있습니다.'],
  'User.svc/aUserInfoNickName': PROFILE_SAVED,
  'User.svc/mUserBirthday': PROFILE_SAVED,
  'User.svc/mUserInfoPwd': ['비밀번호를 변경했습니다.'],
  'Approval.svc/aApproval2': APPROVER_LINE_SAVED,
  'Approval.svc/dApproval2': APPROVER_LINE_SAVED,
  'Approval.svc/aApprovalSubCon2': PARTNER_MANAGERS_SAVED,
  'Approval.svc/dApprovalSubCon2': PARTNER_MANAGERS_SAVED,
  'Site.svc/aFile_SiteInfoPhoto': OVERVIEW_SAVED,
  'Site.svc/aFileSub_SiteInfoPhoto': OVERVIEW_SAVED,
  'Site.svc/dSiteInfoPhoto': ['현장 개요를 삭제했습니다.'],
  'Labor.svc/aInOutPush': ['알림을 보냈습니다.'],
  'Labor.svc/mLaborSite': ['근로자 승인 정보를 저장했습니다.'],
  'Certification.svc/aQR_HeavyEqp': ['장비 작업을 종료했습니다.'],
  'Certification.svc/aQR_InOut': ['입장을 기록했습니다.', '퇴장을 기록했습니다.'],
  'File.svc/dFile': ['사진을 삭제했습니다.'],
  'File.svc/mFileSub': ['메모를 수정했습니다.'],
  'Risk.svc/aRiskMain': ['위험성 평가를 저장했습니다.'],
  'Risk.svc/mRiskMain': ['위험성 평가를 저장했습니다.'],
  'Risk.svc/dRiskMain': ['위험성 평가를 삭제했습니다.'],
  'Risk.svc/sendRiskApprovalSubConPush': ['{n}건 알림을 보냈습니다.'],
  // "-1", already a target, counts as added and is told by name
  'Risk.svc/aRiskCompany': ['대상 업체를 추가했습니다.', '이미 대상 업체입니다: {n}'],
  'Risk.svc/dRiskCompany': ['대상 업체를 삭제했습니다.'],
  'Risk.svc/mRiskCompany_memo': ['저장했습니다.'],
  'Risk.svc/mRiskSubmit': ['제출했습니다.'],
  'Risk.svc/aRiskAppr': ['결재를 완료했습니다.'],
  'Risk.svc/aRiskItems2': ['위험요인을 등록했습니다.'],
  'Risk.svc/mRiskItems2': ['위험요인을 수정했습니다.'],
  'Risk.svc/dRiskItems': ['위험요인을 삭제했습니다.'],
  'Risk.svc/aRiskScheduleMain': ['일정을 추가했습니다.'],
  'Risk.svc/mRiskScheduleMain': ['일정을 수정했습니다.'],
  'Risk.svc/dRiskScheduleMain': ['일정을 삭제했습니다.'],
  'Risk.svc/aRiskPlace': ['장소를 추가했습니다.'],
  'Risk.svc/mRiskPlace': ['장소를 수정했습니다.'],
  'Risk.svc/dRiskPlace': ['장소를 삭제했습니다.'],
  'Risk.svc/aRiskSchedule': ['작업 내용을 저장했습니다.'],
  'Risk.svc/mRiskSchedule': ['작업 내용을 수정했습니다.'],
  'Risk.svc/dRiskSchedule': ['작업 내용을 삭제했습니다.'],
  'Risk.svc/aRiskAttend': [...ATTENDEES_SAVED, '위험성 평가 회의 참석을 기록했습니다.'],
  'Risk.svc/mRiskAttend': ATTENDEES_SAVED,
  'Risk.svc/dRiskAttend': ATTENDEES_SAVED,
  'Risk.svc/mRisk_FileId': ['사진을 저장했습니다.'],
  'Council.svc/dCouncil': ['협의체 회의를 삭제했습니다.'],
  'Council.svc/aCouncilAppr': ['협의체 결재를 완료했습니다.'],
  'Council.svc/mCouncil': ['회의 내용을 저장했습니다.'],
  'Council.svc/saGrade_A_Import': ['A등급 위험요인을 가져왔습니다.'],
  'Council.svc/mCouncilSubmit': ['위험요인을 제출했습니다.'],
  'Council.svc/aCouncil_Items': ['위험요인을 등록했습니다.'],
  'Council.svc/mCouncil_Items': ['위험요인을 수정했습니다.'],
  'Council.svc/dCouncil_Items': ['위험요인을 삭제했습니다.'],
  'Council.svc/mArisk_Schedule_UsingFlag': ['작업 여부를 변경했습니다.'],
  'Council.svc/sendCouncilApprovalSubConPush': ['협력사 관리자에게 알림을 보냈습니다.'],
  'Council.svc/aArisk_Place': RUN_TARGET_PLACES_SAVED,
  'Council.svc/mArisk_Place': RUN_TARGET_PLACES_SAVED,
  'Council.svc/dArisk_Place': RUN_TARGET_PLACES_SAVED,
  'Council.svc/aArisk_Place_All': RUN_TARGET_PLACES_SAVED,
  'Council.svc/mArisk_Place_Photo': RUN_CHECK_PHOTO_SAVED,
  'Council.svc/mArisk_Place_Man_Photo': RUN_CHECK_PHOTO_SAVED,
  'Safety.svc/aSafetyEdu': EDU_CONTENT_SAVED,
  'Safety.svc/mSafetyEdu': EDU_CONTENT_SAVED,
  'Safety.svc/dSafetyEdu': ['안전교육을 삭제했습니다.'],
  'Safety.svc/aSafetyEdu_Attend': [...ATTENDEES_SAVED, '교육 참석을 등록했습니다.'],
  'Safety.svc/mSafetyEdu_Attend': ATTENDEES_SAVED,
  'Safety.svc/dSafetyEdu_Attend': ATTENDEES_SAVED,
  'Safety.svc/saSafetyEdu_Attend': ['{n}명 참석자를 가져왔습니다.'],
  'Safety.svc/mSafetyEdu_Photo': ['사진을 저장했습니다.'],
  'Safety.svc/aSafetyMeet_Attendess': ['참석자를 등록했습니다.', '회의 참석을 등록했습니다.'],
  'Safety.svc/dSafetyMeet_Attendess': ['참석자를 삭제했습니다.'],
  'Safety.svc/aSafetyMeetConfig': ['저장했습니다.'],
  'Safety.svc/mSafetyMeetConfig': ['저장했습니다.'],
  'Safety.svc/dSafetyMeetConfig': ['삭제했습니다.'],
  'Safety.svc/aSafetyViolation': ['안전위반을 등록했습니다.'],
  'Safety.svc/mSafetyViolation': ['안전위반을 수정했습니다.'],
  'Safety.svc/dSafetyViolation': ['안전위반을 삭제했습니다.'],
  'Safety.svc/mSafetyViolation_Photo': VIOLATION_SAVED,
  'Safety.svc/maSafetyViolation_Correct': VIOLATION_SAVED,
  'Safety.svc/mSafetyViolation_Correct_Photo': VIOLATION_SAVED,
  // the work positions are also the steps of a work content's save, whose text closes it
  'WorkPosition.svc/aWorkLab': ['작업 위치가 추가되었습니다.', WORK_CONTENT_SAVED],
  'WorkPosition.svc/mWorkLab': ['작업 위치가 저장되었습니다.', WORK_CONTENT_SAVED],
  'WorkPosition.svc/dWorkLab': ['작업 위치가 저장되었습니다.', WORK_CONTENT_SAVED],
  'WorkPosition.svc/madWorkConst2': [WORK_CONTENT_SAVED],
  'WorkPosition.svc/madWorkConst3': [WORK_CONTENT_SAVED],
  'WorkPosition.svc/saWorkLab': ['이전 진행 작업을 가져왔습니다.'],
};

export interface Operation {
  server: ServerKind;
  path: string;
  /** The operation's own name, e.g. "sSubMenu". */
  name: string;
  /** "Site.svc/sSubMenu": how messages and fault scripts name it. */
  areaPath: string;
  body: BodyDecl | null;
  session: boolean;
  plainHeaders: boolean;
  /** The refusal codes it is known to answer (REFUSAL_CODES). */
  refusals: readonly string[];
  /** The app's texts of its success (SUCCESS_TEXTS). */
  successTexts: readonly string[];
  handler: (ctx: OperationContext<ServerKind, BodyDecl | null, boolean>) => Reply | Promise<Reply>;
}

/** Where each server's operations live on its port. */
export const SERVICE_PREFIX: Record<ServerKind, string> = {
  discovery: '/WebSvc/Server/',
  account: '/App/Services/VexoApp/',
  main: '/App/Services/VexoApp/',
  file: '/App/Services/VexoApp/',
  site: '/App/Services/VexoApp/',
  photo: '/AppFile/Services/VexoApp/',
  face: `${FACE_SERVER_PATH}/Wsvc/WCF/`,
};

/** The areas each server serves; a declaration outside them is a mistake in this server. */
const AREAS: Record<ServerKind, readonly string[]> = {
  discovery: ['WsVexoServerList_json'],
  account: ['Login', 'User'],
  main: MAIN_AREAS,
  file: ['MainFile'],
  site: SITE_AREAS,
  photo: ['File'],
  face: ['FaceCertification'],
};

export function defineOperation<
  const S extends ServerKind,
  const B extends BodyDecl | null,
  const Sess extends boolean,
>(decl: OperationDecl<S, B, Sess>): Operation {
  // The discovery service and the face server name their area once: "<Area>.svc/<operation>".
  const match =
    decl.server === 'discovery' || decl.server === 'face'
      ? /^()([A-Za-z0-9_]+)\.svc\/([A-Za-z0-9_]+)$/.exec(decl.path)
      : /^([A-Za-z0-9_]+)\/([A-Za-z0-9_]+)\.svc\/([A-Za-z0-9_]+(?:%20)?)$/.exec(decl.path);
  if (!match) {
    throw new Error(`defineOperation: path "${decl.path}" is not of the form "<Area>/<Area>.svc/<operation>"`);
  }
  const [, folder, area, rawName] = match as unknown as [string, string, string, string];
  // An operation whose name ends in a blank ("sRiskImportanceList ") is declared as its address
  // sends it, "%20" (requests are routed by their undecoded path); its name keeps the blank.
  const name = rawName.replace(/%20$/, ' ');
  if (decl.server !== 'discovery' && decl.server !== 'face' && folder !== area) {
    throw new Error(`defineOperation: path "${decl.path}" names two areas ("${folder}" and "${area}")`);
  }
  if (!AREAS[decl.server].includes(area)) {
    throw new Error(`defineOperation: the ${decl.server} server has no area "${area}" (path "${decl.path}")`);
  }
  if (decl.server === 'discovery' && decl.path !== 'WsVexoServerList_json.svc/sServerInformation_json') {
    throw new Error(`defineOperation: the discovery service has only sServerInformation_json`);
  }
  const names = new Set<string>();
  for (const [member] of decl.body ?? []) {
    if (names.has(member)) throw new Error(`defineOperation: ${decl.path} declares "${member}" twice`);
    names.add(member);
  }
  if (decl.session && decl.plainHeaders) {
    throw new Error(`defineOperation: ${decl.path} cannot need a session and forbid the loginToken header`);
  }
  return {
    server: decl.server,
    path: decl.path,
    name,
    areaPath: `${area}.svc/${name}`,
    body: decl.body,
    session: decl.session,
    plainHeaders: decl.plainHeaders ?? false,
    refusals: REFUSAL_CODES[`${area}.svc/${name}`] ?? [],
    successTexts: SUCCESS_TEXTS[`${area}.svc/${name}`] ?? [],
    handler: decl.handler,
  };
}

/**
 * The outside services' stand-ins on the base port (the identity service has a port of its own): the weather
 * service (its current weather and its icons), the air-quality service, the place search (and
 * its place-kind icons) and the national weather service's web page (see outside/).
 */
export type OutsideServer = 'weather' | 'air' | 'places' | 'kma';

/**
 * What a fault script can target: an operation of the app's servers, or an address of an
 * outside service's stand-in ('identity' on its own port, the others on the base port).
 */
export type FaultServer = ServerKind | 'identity' | OutsideServer;

export interface FaultTarget {
  server: FaultServer;
  name: string;
  areaPath: string;
  path: string;
  /**
   * What an "errorMsg" fault answers: the app's envelope (the default), the outside service's
   * own error reply, or nothing, for addresses that answer no JSON (pages, scripts).
   */
  faultErrors?: 'envelope' | 'service' | 'none';
}

/** Whether a name from a fault script or a request-log query designates this operation. */
export function operationMatches(op: FaultTarget, name: string, server?: FaultServer): boolean {
  if (server !== undefined && server !== op.server) return false;
  return name === op.name || name === op.areaPath || name === op.path || name.replace(/%20$/, ' ') === op.name;
}

// ---------------------------------------------------------------------------
// Reply helpers for handlers

/** The "result" text of a list of rows: JSON text of the array ("[]" when empty). */
export function rows(list: readonly object[]): string {
  return JSON.stringify(list);
}

/** Like rows(), but "" when there are none (for operations that answer no rows with an empty result). */
export function rowsOrEmpty(list: readonly object[]): string {
  return list.length === 0 ? '' : JSON.stringify(list);
}

/** A successful reply. `result` is text: rows(...) or a code such as String(1). */
export function ok(result: string, extra: { token?: string; mainFileDomain?: string } = {}): Envelope {
  return { result, errorMsg: '', ...extra };
}

/** A refusal as a real server sends it: status 200, empty result, the reason in errorMsg. */
export function refuse(errorMsg: string): Envelope {
  return { result: '', errorMsg };
}

/** A whole reply body of any JSON value, outside the envelope. */
export function json(value: unknown, status = 200): RawReply {
  return new RawReply(status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** Prefix of every message this server writes into errorMsg, so the app's screens show where it came from. */
export function devMessage(op: Pick<Operation, 'areaPath'> | string, text: string): string {
  const name = typeof op === 'string' ? op : op.areaPath;
  return `[dev-server] ${name}: ${text}`;
}

// ---------------------------------------------------------------------------
// Request checks

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    default:
      return 'an object';
  }
}

const ARTICLE: Record<JsonType, string> = {
  string: 'a string',
  'string|null': 'a string or null',
  'string|integer': 'a string or an integer',
  'string|absent': 'a string or left out',
  number: 'a number',
  integer: 'an integer',
  boolean: 'a boolean',
  array: 'an array',
  object: 'an object',
};

function hasType(value: unknown, type: JsonType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'string|null':
      return typeof value === 'string' || value === null;
    case 'string|integer':
      return typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value));
    case 'string|absent':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

export type CheckResult = { ok: true; body: unknown } | { ok: false; message: string };

/**
 * Checks the Content-Type header: the app sends "application/json", with
 * "charset=utf-8" whenever it sends a body. A missing or other type usually
 * means a fetch() without headers (which sends text/plain).
 */
export function checkContentType(op: Operation, contentType: string | undefined): string | null {
  const expected = op.body === null ? 'application/json' : 'application/json; charset=utf-8';
  const fail = (): string =>
    devMessage(
      op,
      `the "Content-Type" header should be "${expected}" but ${contentType === undefined ? 'is missing' : `is "${contentType}"`}`,
    );
  if (contentType === undefined) return fail();
  const [type = '', ...params] = contentType.split(';').map((part) => part.trim());
  if (type.toLowerCase() !== 'application/json') return fail();
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  if (charset !== undefined && charset !== 'utf-8') return fail();
  if (op.body !== null && charset === undefined) return fail();
  return null;
}

/** Checks a body text against the declaration: JSON, an object, the declared members in order and type. */
export function checkBody(op: Operation, text: string): CheckResult {
  const fail = (text: string): CheckResult => ({ ok: false, message: devMessage(op, text) });
  if (op.body === null) {
    return text.length === 0 ? { ok: true, body: null } : fail(`should have no body but has ${text.length} characters`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return fail(`the body is not JSON (${text.length === 0 ? 'it is empty' : reason})`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return fail(`the body should be a JSON object but is ${jsonTypeOf(value)}`);
  }
  const object = value as Record<string, unknown>;
  const sent = Object.keys(object);
  const declared = op.body;
  for (let i = 0; i < Math.max(sent.length, declared.length); i++) {
    const expected = declared[i];
    const actual = sent[i];
    if (expected === undefined) {
      return fail(`member ${i + 1} "${actual}" is not expected (the body should have ${declared.length} members)`);
    }
    const [name, type] = expected;
    // Only the last members may be left out: one left out before a sent one shifts the order.
    if (actual === undefined && type === 'string|absent') continue;
    if (actual === undefined) {
      return fail(`member ${i + 1} should be "${name}" (${type}) but is missing`);
    }
    if (actual !== name) {
      return fail(`member ${i + 1} should be "${name}" (${type}) but is "${actual}"`);
    }
    const member = object[name];
    if (!hasType(member, type)) {
      const shown =
        (type === 'integer' || type === 'string|integer') && typeof member === 'number'
          ? `the number ${member}`
          : jsonTypeOf(member);
      return fail(`member "${name}" should be ${ARTICLE[type]} but is ${shown}`);
    }
  }
  return { ok: true, body: object };
}
