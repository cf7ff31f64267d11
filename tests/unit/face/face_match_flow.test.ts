import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runFaceMatch } from '../../../src/face/face_match_flow';
import { FaceDevice, FaceSearchResult } from '../../../src/models/model_face';
import type { LaborItem } from '../../../src/models/model_labor';
import { Site } from '../../../src/models/model_site';
import { fixClock } from '../../../src/platform/clock';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { showWaitDialog } from '../../../src/utils/dialog_utils';
import { FakeServer, ok, type Reply } from '../../support/fake_server';
import { watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';

/** The worker lists the flow opened, and what the user picks on the next one (undefined: backs out). */
const lists = vi.hoisted(() => ({ opened: [] as LaborItem[][], pick: undefined as number | undefined }));

vi.mock('../../../src/utils/common_utils', async (original) => ({
  ...(await original<typeof import('../../../src/utils/common_utils')>()),
  movePage: (_page: unknown, props: { laborList: LaborItem[] }) => {
    lists.opened.push(props.laborList);
    return Promise.resolve(lists.pick);
  },
}));

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);
const device = FaceDevice.fromJson({ DEVICE_ID: 31, DEV_TYPE_SCD: 'PHONE', DEV_NM: '정문 단말기' });
const matchOf = (labNo: string) => FaceSearchResult.fromJson({ RESULT: '256', MSG: '김철수님 출근', LAB_NO: labNo });
const workerRow = (labNo: number) => ({ LAB_NO: labNo, CO_CD: 3, CO_NM: '대성전기(주)', LAB_NM: `근로자${labNo}` });

let server: FakeServer;
let toasts: string[];
let dialogs: WatchedDialogs;

/** The site server's workers by number; a number it does not know answers no rows. */
function serveWorkers(known: Record<string, Reply>): void {
  server.on('sLaborInfoList', (body) => known[String(body.labNo)] ?? ok(''));
}

async function run(labNo: string): Promise<void> {
  const dialog = showWaitDialog('waitSearchServerFaceData');
  await runFaceMatch(matchOf(labNo), device, dialog);
}

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  fixClock(new Date(2026, 11, 28, 8, 30, 0));
  toasts = watchToasts();
  dialogs = watchDialogs();
  server = new FakeServer({ aInOutNew: ok('1') }, { delayMs: 2 });
  lists.opened.length = 0;
  lists.pick = undefined;
});

const listed = () => lists.opened.map((list) => list.map((worker) => worker.labNo));

describe('looking the matched workers up', () => {
  it('asks for each number in turn and lists only those the site knows', async () => {
    serveWorkers({ '7002': ok([workerRow(7002)]) });
    await run('7001,7002');
    expect(server.callsOf('sLaborInfoList').map((call) => call.entries)).toEqual([
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['labNo', '7001'],
      ],
      [
        ['loginUserNo', '1001'],
        ['siteCd', '101'],
        ['labNo', '7002'],
      ],
    ]);
    expect(listed()).toEqual([[7002]]);
    expect(lists.opened[0]?.[0]?.selected).toBe(false);
  });

  it('a single number still opens the list, and nothing is recorded until a worker is picked', async () => {
    serveWorkers({ '7001': ok([workerRow(7001)]) });
    await run('7001');
    expect(listed()).toEqual([[7001]]);
    expect(server.callsOf('aInOutNew')).toHaveLength(0);
    expect(toasts).toEqual([]);
    expect(dialogs.closed).toBe(1);
  });

  it('no number known: the note that no worker matched, and no list', async () => {
    serveWorkers({});
    await run('7001,7002');
    expect(listed()).toEqual([]);
    expect(toasts).toEqual(['noneCorrectLabor']);
    expect(dialogs.closed).toBe(1);
  });

  it.each<[string, Reply]>([
    ['no answer', 'drop'],
    ['a refusal', { result: '', errorMsg: '조회 실패' }],
    ['rows of the wrong shape', ok([{ LAB_NO: 'x' }])],
  ])('a lookup with %s is told as a server error, once, not as "no worker"', async (_case, failed) => {
    serveWorkers({ '7001': failed, '7002': failed });
    await run('7001,7002');
    expect(toasts).toEqual(['errorOccurredServer']);
    expect(listed()).toEqual([]);
    expect(dialogs.closed).toBe(1);
  });

  it('a failed lookup beside a found worker: the error is told and the found worker can still be chosen', async () => {
    serveWorkers({ '7001': 'drop', '7002': ok([workerRow(7002)]) });
    lists.pick = 7002;
    await run('7001,7002');
    expect(toasts).toEqual(['errorOccurredServer', '김철수님 출근']);
    expect(listed()).toEqual([[7002]]);
    expect(server.callsOf('aInOutNew')).toHaveLength(1);
  });
});

describe('recording the chosen worker', () => {
  beforeEach(() => {
    serveWorkers({ '7001': ok([workerRow(7001)]) });
    lists.pick = 7001;
  });

  it('sends the face event with "fkey" the number 0 and shows the face server\'s message', async () => {
    await run('7001');
    const [call] = server.callsOf('aInOutNew');
    expect(call?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
      ['deviceId', '31'],
      ['devTypeScd', 'PHONE'],
      ['devKeyScd', 'FACE_NO'],
      ['labNo', '7001'],
      ['eventTime', '2026-12-28 08:30:00'],
      ['fkey', 0],
    ]);
    expect(call?.text).toContain('"fkey":0}');
    expect(toasts).toEqual(['김철수님 출근']);
    expect(dialogs.closed).toBe(1);
  });

  it.each<[string, Reply, string]>([
    ['no answer', 'drop', 'errorOccurredServer'],
    ['a refusal, shown alone', { result: '', errorMsg: '등록되지 않은 단말기' }, '등록되지 않은 단말기'],
    ['any result besides an empty message (only the message is read)', ok('-1'), '김철수님 출근'],
  ])('%s', async (_case, reply, toast) => {
    server.on('aInOutNew', reply);
    await run('7001');
    expect(toasts).toEqual([toast]);
    expect(dialogs.closed).toBe(1);
  });

  it('backing out of the list records nothing and only closes the wait dialog', async () => {
    lists.pick = undefined;
    await run('7001');
    expect(server.callsOf('aInOutNew')).toHaveLength(0);
    expect(toasts).toEqual([]);
    expect(dialogs).toEqual({ opened: ['waitSearchServerFaceData'], closed: 1 });
  });
});
