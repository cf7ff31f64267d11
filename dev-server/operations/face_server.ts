// The face server's stand-in, on the base port under the address
// "sFaceServerIP" gives a site with one (FACE_SERVER_PATH): the phone hands it
// a picture ("aFaceServerCertify") and polls the outcome by its sequence
// number ("sFaceServerCertify_Result"). It needs the session's token (the
// phone sends it) and no "loginUserNo".
//
// A request is refused with "-1" and the reason in "errorMsg", as the face
// server does: a site without a face server, a user it does not know, a device
// that is not a face device of the site, another program name, an event time
// of another form, a picture that is no JPEG. Each poll of a request answers
// the next code of its script (the last one again once they are used up);
// the scripts come from the control endpoint (POST /__control/face), and a
// request without one matches the default worker on its first poll.

import type { DemoData } from '../demo_data';
import { devArea } from '../dev_area';
import { decodePicture } from '../photos';
import {
  defineOperation,
  devMessage,
  ok,
  refuse,
  rows,
  type Envelope,
  type Operation,
  type ServerUrls,
} from '../protocol';
import {
  FACE_MATCH_CODES,
  FACE_RESULT_MESSAGES,
  FACE_SEED,
  type DemoFaceRequest,
  type DemoFaceScript,
} from '../seed/seed_face';
import { checkEventTime } from './site_certification';
import { Refusal } from './site_checks';
import { siteWorker } from './site_labor';

/** The program name the app's requests carry. */
const PROGRAM_NAME = 'VarnokVexo';

/** The face server of a site, and whether it knows the user. */
function faceServerOf(data: DemoData, siteCd: number, userNo: string) {
  const server = data.qrCheckIn.faceServers.find((candidate) => candidate.siteCd === siteCd);
  if (!server) throw new Refusal(`site ${siteCd} has no face server here`);
  if (server.unregisteredUserNos.includes(userNo)) throw new Refusal(`user ${userNo} is not registered with it`);
  return server;
}

/** The row a poll answers: the script's next code, with the matched workers for a match. */
function pollRow(request: DemoFaceRequest): { RESULT: string; MSG: string; LAB_NO: string } {
  const RESULT = request.results[Math.min(request.polls, request.results.length - 1)] ?? '0';
  request.polls += 1;
  return {
    RESULT,
    MSG: FACE_RESULT_MESSAGES[RESULT] ?? FACE_RESULT_MESSAGES.other ?? '',
    LAB_NO: FACE_MATCH_CODES.includes(RESULT) ? request.labNo : '',
  };
}

const certify: Operation = defineOperation({
  server: 'face',
  path: 'FaceCertification.svc/aFaceServerCertify',
  body: [
    ['siteCd', 'integer'],
    ['imgTxt', 'string'],
    ['devId', 'string'],
    ['programNm', 'string'],
    ['eventTime', 'string'],
  ],
  session: true,
  // The sequence number of the new request, as decimal text; "-1" with the reason.
  handler: ({ body, data, user }): Envelope => {
    try {
      faceServerOf(data, body.siteCd, user.userNo);
      const devices = data.siteCodes.find((codes) => codes.siteCd === body.siteCd)?.faceDevices ?? [];
      const devId = /^[0-9]{1,9}$/.test(body.devId) ? Number(body.devId) : NaN;
      if (!devices.some((device) => device.DEVICE_ID === devId)) {
        throw new Refusal(`"devId" ${JSON.stringify(body.devId)} is none of the site's face devices`);
      }
      if (body.programNm !== PROGRAM_NAME) {
        throw new Refusal(`"programNm" ${JSON.stringify(body.programNm)} is not "${PROGRAM_NAME}"`);
      }
      checkEventTime(body.eventTime);
      const decoded = decodePicture(body.imgTxt);
      if ('problem' in decoded) throw new Refusal(decoded.problem);
      if (decoded.picture.contentType !== 'image/jpeg') throw new Refusal('"imgTxt" is a PNG picture, not a JPEG one');
      const server = data.faceServer;
      const script = server.scripts.shift() ?? server.defaultScript;
      const seqIdx = server.nextSeqIdx++;
      server.requests.push({
        seqIdx,
        siteCd: body.siteCd,
        devId,
        eventTime: body.eventTime,
        userNo: user.userNo,
        pictureBytes: decoded.picture.bytes.length,
        results: [...script.results],
        labNo: script.labNo,
        polls: 0,
      });
      return ok(String(seqIdx));
    } catch (error) {
      if (error instanceof Refusal) return { result: '-1', errorMsg: devMessage(certify, error.message) };
      throw error;
    }
  },
});

const result: Operation = defineOperation({
  server: 'face',
  path: 'FaceCertification.svc/sFaceServerCertify_Result',
  body: [
    ['siteCd', 'integer'],
    ['seqIdx', 'integer'],
  ],
  session: true,
  // One row: "RESULT", "MSG", "LAB_NO" (texts); refused for a sequence number of no request of the site.
  handler: ({ body, data, user }): Envelope => {
    try {
      faceServerOf(data, body.siteCd, user.userNo);
      const request = data.faceServer.requests.find(
        (candidate) => candidate.seqIdx === body.seqIdx && candidate.siteCd === body.siteCd,
      );
      if (!request) throw new Refusal(`"seqIdx" ${body.seqIdx} is no request of site ${body.siteCd}`);
      return ok(rows([pollRow(request)]));
    } catch (error) {
      if (error instanceof Refusal) return refuse(devMessage(result, error.message));
      throw error;
    }
  },
});

export const faceServerOperations: Operation[] = [certify, result];

// ---------------------------------------------------------------------------
// The control endpoint's scripts (POST /__control/face)

/**
 * The scripts a control call gives: {"results": ["253", "256"], "labNo"?: "5001,9999", "times"?: 2}
 * answers the polls of the next `times` requests (1 unless told) with those codes, a match naming
 * `labNo` (the default worker unless told). A text says what is wrong with the call.
 */
export function parseFaceScripts(data: DemoData, input: Record<string, unknown>): DemoFaceScript[] | string {
  for (const key of Object.keys(input)) {
    if (!['results', 'labNo', 'times'].includes(key)) return `face: unknown member "${key}"`;
  }
  const { results, labNo, times } = input;
  if (!Array.isArray(results) || results.length === 0 || !results.every((code) => typeof code === 'string')) {
    return 'face: "results" should be a list of result codes (texts), one per poll';
  }
  if (labNo !== undefined && typeof labNo !== 'string') return 'face: "labNo" should be worker numbers joined by ","';
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 100)) {
    return 'face: "times" should be a whole number of requests from 1 to 100';
  }
  const script = { results, labNo: labNo ?? data.faceServer.defaultScript.labNo };
  return Array.from({ length: times ?? 1 }, () => ({ ...script, results: [...script.results] }));
}

// ---------------------------------------------------------------------------
// The demo facts (GET /__control/demo, face)

/** Site 101's face check-in: the devices, the face server's address, the default match, what was sent and recorded. */
export function faceFacts(data: DemoData, urls: ServerUrls) {
  const site = data.sites.find((candidate) => candidate.SITE_CD === 101);
  const server = data.qrCheckIn.faceServers.find((candidate) => candidate.siteCd === 101);
  if (!site || !server) return null;
  const labNo = Number(data.faceServer.defaultScript.labNo);
  const worker = siteWorker(data, site, labNo)?.row;
  return {
    siteCd: site.SITE_CD,
    devices: data.siteCodes.find((codes) => codes.siteCd === site.SITE_CD)?.faceDevices ?? [],
    address: `${urls.base}${server.path}`,
    unregisteredUserNos: server.unregisteredUserNos,
    programNm: PROGRAM_NAME,
    defaultMatch: {
      results: data.faceServer.defaultScript.results,
      LAB_NO: labNo,
      LAB_NM: worker?.LAB_NM ?? '',
      CO_NM: worker?.CO_NM ?? '',
      USER_NO: worker?.USER_NO ?? 0,
      MSG: FACE_RESULT_MESSAGES['256'],
    },
    messages: FACE_RESULT_MESSAGES,
    // The scripts still waiting for a request, the requests sent, and the entries and exits recorded.
    scripts: data.faceServer.scripts,
    requests: data.faceServer.requests,
    inOut: data.labor.faceInOut,
  };
}

/** The face server: its two operations, its facts, its records. */
export const faceArea = devArea(faceServerOperations, faceFacts, FACE_SEED);
