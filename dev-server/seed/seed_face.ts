// Demo records of the face server of site 101 (its address: seed_certification.ts,
// `faceServers`): the recognition requests the phone sent, and the answers
// the polls of the next requests give. Unless a test scripts them (POST
// /__control/face), every request matches one worker of the site's crew on
// its first poll: one who has not come through the gates today, so that the
// entry the phone then records is a new one.

import { dashedDay } from '../days';
import { areaSeed } from '../dev_area';
import type { DemoLabor } from './seed_workers';

declare module '../demo_data' {
  interface DemoData {
    /** The face server's recognition requests and the scripted answers of the next ones. */
    faceServer: DemoFaceServer;
  }
}

/** The answers of one recognition request's polls: each poll gives the next code, the last one again after. */
export interface DemoFaceScript {
  results: string[];
  /** The worker numbers a match names, joined by ","; the other codes name none. */
  labNo: string;
}

/** A picture handed to the face server ("aFaceServerCertify") and what its polls answer. */
export interface DemoFaceRequest extends DemoFaceScript {
  seqIdx: number;
  siteCd: number;
  devId: number;
  /** As the app sent it, "yyyy-MM-dd HH:mm:ss". */
  eventTime: string;
  /** Who sent it. */
  userNo: string;
  /** The size of the picture, in bytes. */
  pictureBytes: number;
  /** How often it was polled. */
  polls: number;
}

export interface DemoFaceServer {
  /** The sequence number the next request gets. */
  nextSeqIdx: number;
  /** Oldest first. */
  requests: DemoFaceRequest[];
  /** The answers of the next requests, in the order they come; a request with none left gets `defaultScript`. */
  scripts: DemoFaceScript[];
  /** What a request matches without a script: the default worker, on the first poll. */
  defaultScript: DemoFaceScript;
}

/** The codes a match answers. */
export const FACE_MATCH_CODES: readonly string[] = ['256', '255'];

/** The face server's message ("MSG") for each code the demo answers; other codes get the last one. */
export const FACE_RESULT_MESSAGES: Readonly<Record<string, string>> = {
  '256': '얼굴이 확인되었습니다.',
  '255': '얼굴이 확인되었습니다. 다시 확인해 주세요.',
  '254': '얼굴을 찾지 못했습니다.',
  '253': '얼굴을 확인하고 있습니다.',
  '252': '등록되지 않은 얼굴입니다.',
  '0': '인식 결과가 아직 없습니다.',
  '-2': '인식 요청이 만료되었습니다.',
  other: '얼굴 인식에 실패했습니다.',
};

/** The first sequence number: far from every other id of the demo. */
const FIRST_SEQ_IDX = 880001;

/**
 * The worker a request matches without a script: the first approved crew worker of site 101 with
 * a user account and no gate record today.
 */
export function defaultFaceWorker(labor: Pick<DemoLabor, 'workers' | 'inOut'>, today: string): number {
  const day = dashedDay(today);
  const cameToday = new Set(
    labor.inOut.filter((record) => record.siteCd === 101 && record.IN_DT.startsWith(day)).map((r) => r.LAB_NO),
  );
  const worker = labor.workers.find(
    (candidate) =>
      candidate.siteCd === 101 &&
      candidate.APRV_FLAG === 1 &&
      candidate.USER_NO !== 0 &&
      !cameToday.has(candidate.LAB_NO),
  );
  if (!worker) throw new Error('seed face: site 101 has no worker outside the gates today');
  return worker.LAB_NO;
}

/** The face server's records on a reset: no requests, no scripts. */
export const FACE_SEED = areaSeed(['labor'], (earlier, today) => ({
  faceServer: {
    nextSeqIdx: FIRST_SEQ_IDX,
    requests: [],
    scripts: [],
    defaultScript: { results: ['256'], labNo: String(defaultFaceWorker(earlier.labor, today)) },
  },
}));
