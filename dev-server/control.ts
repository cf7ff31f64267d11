// The control endpoint on the base port: tests script faults, start logged
// in, look at what the app sent, and reset everything to the seed.
//
//   POST /__control/fault     {"op", "server"?, "errorMsg"?, "result"?, "reply"?, "malformed"?,
//                              "status"?, "contentType"?, "delayMs"?, "drop"?, "times"?}
//                              "dropResends"? (with "drop": the browser's resends dropped too),
//                              "skip"? (calls let through first)
//   GET  /__control/faults    {"faults": [the faults still waiting], "uses": [{"id", "op", "passed", "faulted",
//                              "resends", "repeats"}: what each fault did since they were last dropped]}
//   DELETE /__control/faults  drops them
//   POST /__control/step      {"name": text or null} the journey step the next calls belong to
//   GET  /__control/steps     {"steps": [{"name", "operations": [{"op", "server", "calls", "firstAt", "refusals",
//                              "successTexts"}]}]}
//   GET  /__control/data      every record the servers hold (the demo data as it stands; pictures by size)
//   POST /__control/reset     faults, test sessions and the request log dropped; demo data re-seeded
//   POST /__control/session   {"userNo"} -> {"token", "userNo", "userName", "labNo"}
//   GET  /__control/requests?op=<name>&server=<kind>   {"requests": [recent calls, oldest first]}
//   POST /__control/face      {"results", "labNo"?, "times"?} the face server's answers to the next requests' polls
//   DELETE /__control/face    drops the face server's scripts still waiting
//   GET  /__control/demo      the demo facts a test needs

import type { IncomingMessage, ServerResponse } from 'node:http';
import { findUser, putSiteQrText, siteByCodes, siteCodesOf, siteRow, type DemoData } from './demo_data';
import { JOIN_DEMO } from './seed/seed_sites';
import { localToday } from './days';
import { nextScheduleRows, todayScheduleRows, workScheduleRows } from './operations/main_schedule';
import { areaFacts } from './dev_area';
import { DEV_AREAS } from './operations/index';
import { parseFaceScripts } from './operations/face_server';
import { laborRow } from './operations/site_labor';
import { isRecordPhotoGroup } from './seed/seed_photos';
import { siteInfoSets } from './operations/site_overview';
import { companyRow } from './site_codes';
import { decodeUtf8, readBody, send, sendJson } from './http_utils';
import { DEFAULT_BIRTHDAY } from './identity/certify_page';
import { CERTIFY_PATH, REST_PREFIX, SCRIPT_PATH } from './identity/identity_service';
import { outsideFacts } from './outside/outside_services';
import { operationMatches, type FaultServer } from './protocol';
import type { DevServerCore } from './server';
import type { Fault } from './state';

const SERVER_KINDS: readonly FaultServer[] = [
  'discovery',
  'account',
  'main',
  'file',
  'site',
  'photo',
  'face',
  'identity',
  'weather',
  'air',
  'places',
  'kma',
];

class ControlError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = decodeUtf8(await readBody(req));
  if (text === null) throw new ControlError('the body is not UTF-8 text');
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw new ControlError('the body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ControlError('the body should be a JSON object');
  }
  return value as Record<string, unknown>;
}

const FAULT_KEYS = new Set([
  'op',
  'server',
  'errorMsg',
  'result',
  'reply',
  'malformed',
  'status',
  'contentType',
  'delayMs',
  'drop',
  'dropResends',
  'skip',
  'times',
]);

function parseFault(core: DevServerCore, input: Record<string, unknown>): Omit<Fault, 'id'> {
  for (const key of Object.keys(input)) {
    if (!FAULT_KEYS.has(key)) throw new ControlError(`fault: unknown member "${key}"`);
  }
  const { op, server } = input;
  if (typeof op !== 'string' || op === '') throw new ControlError('fault: "op" should be an operation name');
  if (server !== undefined && !SERVER_KINDS.includes(server as FaultServer)) {
    throw new ControlError(`fault: "server" should be one of ${SERVER_KINDS.join(', ')}`);
  }
  const kind = server as FaultServer | undefined;
  const targets = core.faultTargets.filter((target) => operationMatches(target, op, kind));
  if (targets.length === 0) {
    throw new ControlError(`fault: no operation is named "${op}"${kind ? ` on the ${kind} server` : ''}`);
  }
  const fault: Omit<Fault, 'id'> = { op, times: 1 };
  if (kind) fault.server = kind;
  const text = (key: 'errorMsg' | 'result' | 'contentType'): void => {
    const value = input[key];
    if (value === undefined) return;
    if (typeof value !== 'string') throw new ControlError(`fault: "${key}" should be a string`);
    fault[key] = value;
  };
  text('errorMsg');
  text('result');
  text('contentType');
  // An outside service answers errors in its own format: "errorMsg" becomes its message, and it
  // has no "result"; its pages and scripts answer no JSON at all.
  for (const target of targets) {
    const errors = target.faultErrors ?? 'envelope';
    if (errors === 'service' && fault.result !== undefined) {
      throw new ControlError(`fault: "${op}" answers in the service's format, which has no "result"; give "errorMsg"`);
    }
    if (errors === 'none' && (fault.errorMsg !== undefined || fault.result !== undefined)) {
      throw new ControlError(`fault: "${op}" answers no JSON; "errorMsg" and "result" do not apply`);
    }
  }
  if ('reply' in input) fault.reply = { value: input.reply };
  for (const key of ['malformed', 'drop', 'dropResends'] as const) {
    const value = input[key];
    if (value === undefined) continue;
    if (value !== true) throw new ControlError(`fault: "${key}" should be true`);
    fault[key] = true;
  }
  const { status, delayMs, times, skip } = input;
  if (skip !== undefined) {
    if (typeof skip !== 'number' || !Number.isInteger(skip) || skip < 0) {
      throw new ControlError('fault: "skip" should be a whole number of calls to let through first');
    }
    fault.skip = skip;
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      throw new ControlError('fault: "status" should be an HTTP status from 200 to 599');
    }
    fault.status = status;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > 600_000) {
      throw new ControlError('fault: "delayMs" should be a number of milliseconds from 0 to 600000');
    }
    fault.delayMs = delayMs;
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) {
      throw new ControlError('fault: "times" should be a whole number, 0 for until reset');
    }
    fault.times = times;
  }
  if (fault.dropResends && !fault.drop) throw new ControlError('fault: "dropResends" goes with "drop"');
  const replacements = [
    fault.drop,
    fault.malformed,
    fault.reply !== undefined,
    fault.errorMsg !== undefined || fault.result !== undefined,
  ].filter(Boolean).length;
  if (replacements > 1) {
    throw new ControlError('fault: give only one of "drop", "malformed", "reply", or "errorMsg"/"result"');
  }
  if (
    replacements === 0 &&
    fault.status === undefined &&
    fault.contentType === undefined &&
    fault.delayMs === undefined
  ) {
    throw new ControlError('fault: nothing to do: give a reply, an error, a status, a content type or a delay');
  }
  return fault;
}

/** The demo facts as "GET /__control/demo" gives them (a test reads them through JSON). */
export type DemoFacts = ReturnType<typeof demoFacts>;

/**
 * The demo facts: what a test or a person needs to log in and reach each server. The shared
 * records (users, sites, menus, the sign-up's and the outside services') are given here; each
 * area gives its own under its name.
 */
function demoFacts(core: DevServerCore) {
  const { data } = core.state;
  return {
    serverCode: data.serverCode,
    urls: core.urls,
    users: data.users.map((user) => ({
      userNo: user.userNo,
      labNo: user.labNo,
      userName: user.userName,
      mobileNo: user.mobileNo,
      loginId: user.loginId,
      password: user.password,
      birthDate: user.birthDate,
      nickname: user.nickname,
      // Device ids a phone-number login is accepted from without the identity check; null is a
      // browser, which sends no device id.
      devices: user.devices,
      phoneLoginFromBrowser: user.devices.includes(null),
      unreadMessageCount: user.unreadMessageCount,
      profilePhoto: user.profilePhoto,
      profileUrl: user.profileUrl,
      subMenuCds: user.subMenuCds,
      certified: user.certified,
      // The answers to the optional terms, by "SCODE".
      agreements: user.agreements,
      // Exactly the rows the user's site list carries, so a test can store one as the current site.
      sites: data.memberships
        .filter((m) => m.userNo === user.userNo)
        .map((m) => siteRow(data, m, core.portBase))
        .filter((row) => row !== undefined),
      // The "FACE_FILE_URL" of the user's worker record ("sLaborDetail") per site code.
      faceFileUrl: Object.fromEntries(
        data.memberships
          .filter((m) => m.userNo === user.userNo)
          .map((m) => {
            const codes = siteCodesOf(data, m.siteCd);
            return [String(m.siteCd), codes ? laborRow(data, codes, user, m).FACE_FILE_URL : ''];
          }),
      ),
      // The home screen's day as the schedule operations answer it now: "sUserInOut" and, for
      // today, "sUserScheduleToday" and "sUserScheduleTomorrow" (rows with their titles).
      workSchedule: workScheduleRows(data, user.userNo),
      todaySchedules: todayScheduleRows(data, user.userNo, localToday()),
      nextSchedules: nextScheduleRows(data, user.userNo, localToday()),
      // What "sQR_Available" answers per site code (sites without an entry answer "").
      memberQrExpiry: Object.fromEntries(
        data.memberships
          .filter((m) => m.userNo === user.userNo && m.APRV_FLAG === 1 && m.qrExpiry !== '')
          .map((m) => [String(m.siteCd), m.qrExpiry]),
      ),
    })),
    sites: data.sites.map((site) => {
      const url = core.urls.sites.find((entry) => entry.siteCd === site.SITE_CD);
      return {
        SITE_CD: site.SITE_CD,
        SITE_NM: site.SITE_NM,
        RAREZ_CD: site.RAREZ_CD,
        // The server of the site's member company, which serves its other sites as well.
        RAREZ_DOMAIN: url?.domain,
        RAREZ_FILE_DOMAIN: url?.domain,
        port: url?.port,
        url: url?.url,
        // The rows of the site's company lists.
        companies: (() => {
          const codes = siteCodesOf(data, site.SITE_CD);
          return codes ? codes.companies.map((company) => companyRow(codes, company)) : [];
        })(),
        // The overview sets as "sSiteInfoPhotoList" and "sFile_SiteInfoPhoto" give them.
        overviewSets: siteInfoSets(data, site.SITE_CD).map((set) => ({
          ...set,
          photos:
            data.siteInfoGroups
              .find((group) => group.pfmcId === set.SITE_INFO_PHOTO)
              ?.photos.map(({ SNO, TITLE, MEMO, FILE_URL }) => ({ SNO, TITLE, MEMO, FILE_URL })) ?? [],
        })),
      };
    }),
    join: joinFacts(data),
    terms: data.terms,
    identity: {
      scriptUrl: `${core.urls.identity}${SCRIPT_PATH}`,
      certifyUrl: `${core.urls.identity}${CERTIFY_PATH}`,
      restUrl: `${core.urls.identity}${REST_PREFIX}`,
      verificationPageUrl: core.urls.verificationPage,
      birthday: DEFAULT_BIRTHDAY,
      // The verifications finished so far, as the lookup gives them.
      certifications: data.certifications,
    },
    // The weather card and the location tab: the demo position, the outside services'
    // addresses, keys and answers, the place keywords and the places.
    ...outsideFacts(data, core.urls.base, core.outsideKeys),
    authorities: data.authorities,
    ...areaFacts(DEV_AREAS, data, core.urls),
    menuGroups: data.subMenus.map((group) => ({
      subMenuCd: group.SUB_MENU_CD,
      subMenuNm: group.SUB_MENU_NM,
      menuCds: group.menus.map((menu) => menu.MENU_CD),
      // Menus whose rows carry the flags otherwise than as three texts.
      flagForms: group.menus
        .filter((menu) => menu.flagType === 'number' || (menu.omitFlags ?? []).length > 0)
        .map((menu) => ({
          menuCd: menu.MENU_CD,
          flagType: menu.flagType ?? 'text',
          omitFlags: menu.omitFlags ?? [],
        })),
      // Sites where the group's menu request answers "" (hidden) or "[]" (shown empty).
      siteReplies: group.siteReplies ?? [],
    })),
    notices: data.notices,
    // The standard risk items' groups are shown with their items (risk.standardItems).
    photoGroups: data.photoGroups.filter(isRecordPhotoGroup).map(({ pfmcId, siteCd, menuCd, folderNm, photos }) => ({
      pfmcId,
      siteCd,
      menuCd,
      folderNm,
      photos: photos.map(({ SNO, FILE_URL, MEMO }) => ({ SNO, FILE_URL, MEMO })),
    })),
  };
}

/**
 * The join journey: the codes to type, the site's printed QR code with the same codes, and
 * typed codes for each answer of the application (as a fresh start gives them, for user 1001).
 */
function joinFacts(data: DemoData) {
  const { userNo, rarezCd, siteCd, coCd, qrExpiry } = JOIN_DEMO;
  const site = siteByCodes(data, rarezCd, siteCd);
  const company = site && siteCodesOf(data, site.SITE_CD)?.companies.find((c) => String(c.CO_CD) === coCd);
  return {
    userNo,
    rarezCd,
    siteCd,
    coCd,
    siteNm: site?.SITE_NM ?? '',
    coNm: company?.CO_NM ?? '',
    qrExpiry,
    // Fields 6, 7 and 8 are the member-company code, the site code and the company code.
    putSiteQrText: putSiteQrText(data.serverCode, qrExpiry, rarezCd, siteCd, coCd),
    // What "aUserFieldInput" answers for typed codes.
    cases: [
      { case: 'saved', rarezCd, siteCd, coCd, result: '1' },
      { case: 'alreadyJoined', rarezCd: '1', siteCd: '101', coCd: '1', result: '-3' },
      { case: 'alreadyRequested', rarezCd: '3', siteCd: '103', coCd: '3', result: '-3' },
      { case: 'noSuchSite', rarezCd: '2', siteCd, coCd, result: '-1' },
      { case: 'noSuchCompany', rarezCd, siteCd, coCd: '2', result: '-2' },
    ],
  };
}

export async function handleControl(
  core: DevServerCore,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  cors: Record<string, string>,
): Promise<void> {
  const route = `${req.method ?? ''} ${path.replace(/\/+$/, '')}`;
  try {
    switch (route) {
      case 'POST /__control/fault': {
        const fault = core.state.addFault(parseFault(core, await readJsonObject(req)));
        sendJson(res, 200, cors, { ok: true, fault: publicFault(fault) });
        return;
      }
      case 'GET /__control/faults':
        sendJson(res, 200, cors, {
          faults: core.state.listFaults().map(publicFault),
          uses: core.state.listFaultUses(),
        });
        return;
      case 'DELETE /__control/faults':
        await readBody(req);
        core.state.clearFaults();
        sendJson(res, 200, cors, { ok: true });
        return;
      case 'POST /__control/step': {
        const { name } = await readJsonObject(req);
        if (name !== null && (typeof name !== 'string' || name === '')) {
          throw new ControlError('step: "name" should be a step name, or null for none');
        }
        core.state.setStep(name);
        sendJson(res, 200, cors, { ok: true, step: name });
        return;
      }
      case 'GET /__control/data':
        send(res, 200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' }, rawData(core.state.data));
        return;
      case 'GET /__control/steps':
        sendJson(res, 200, cors, { steps: stepFacts(core) });
        return;
      case 'POST /__control/reset':
        await readBody(req);
        core.state.reset();
        sendJson(res, 200, cors, { ok: true });
        return;
      case 'POST /__control/session': {
        const { userNo } = await readJsonObject(req);
        if (typeof userNo !== 'string') throw new ControlError('session: "userNo" should be a string');
        const user = findUser(core.state.data, userNo);
        if (!user) throw new ControlError(`session: there is no demo user "${userNo}"`);
        const session = core.state.createSession(userNo, 'control');
        sendJson(res, 200, cors, {
          token: session.token,
          userNo: user.userNo,
          userName: user.userName,
          labNo: user.labNo,
        });
        return;
      }
      case 'GET /__control/requests': {
        const requests = core.state.findRequests(query.get('op') ?? undefined, query.get('server') ?? undefined);
        sendJson(res, 200, cors, { requests });
        return;
      }
      case 'POST /__control/face': {
        const scripts = parseFaceScripts(core.state.data, await readJsonObject(req));
        if (typeof scripts === 'string') throw new ControlError(scripts);
        core.state.data.faceServer.scripts.push(...scripts);
        sendJson(res, 200, cors, { ok: true, scripts: core.state.data.faceServer.scripts });
        return;
      }
      case 'DELETE /__control/face':
        await readBody(req);
        core.state.data.faceServer.scripts = [];
        sendJson(res, 200, cors, { ok: true });
        return;
      case 'GET /__control/demo':
        sendJson(res, 200, cors, demoFacts(core));
        return;
      default:
        throw new ControlError(`no control operation ${route}`, 404);
    }
  } catch (error) {
    if (error instanceof ControlError) {
      sendJson(res, error.status, cors, { error: error.message });
      return;
    }
    throw error;
  }
}

function declaredReplies(op: DevServerCore['operations'][number] | undefined) {
  return { refusals: op?.refusals ?? [], successTexts: op?.successTexts ?? [] };
}

/** The steps named so far, each operation with the refusal codes it is known to answer and its success texts. */
function stepFacts(core: DevServerCore): unknown {
  return core.state.listSteps().map(({ name, operations }) => ({
    name,
    operations: operations.map((seen) => ({
      ...seen,
      ...declaredReplies(core.operations.find((op) => op.server === seen.server && op.areaPath === seen.op)),
    })),
  }));
}

/** The demo data as JSON text: maps as objects, sets as lists, bytes by their size. */
function rawData(data: DemoData): string {
  return JSON.stringify(data, (_key, value: unknown) => {
    if (value instanceof Map) return Object.fromEntries(value as Map<unknown, unknown>) as unknown;
    if (value instanceof Set) return [...(value as Set<unknown>)];
    if (value instanceof Uint8Array) return `<${value.length} bytes>`;
    // (A Buffer has turned itself into {"type": "Buffer", "data": [...]} before it comes here.)
    const bytes = value as { type?: unknown; data?: unknown } | null;
    if (bytes?.type === 'Buffer' && Array.isArray(bytes.data)) return `<${bytes.data.length} bytes>`;
    return value;
  });
}

function publicFault(fault: Fault): Record<string, unknown> {
  const { reply, ...rest } = fault;
  return reply === undefined ? rest : { ...rest, reply: reply.value };
}
