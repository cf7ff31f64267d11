import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, success, type Outcome } from '../../../src/api/api_reply';
import { judgeFaceServerAddress, deviceConfirm } from '../../../src/face/face_device_flow';
import { FaceRepository } from '../../../src/face/repositories/repository_face';
import { FaceDevice } from '../../../src/models/model_face';
import { Site } from '../../../src/models/model_site';
import * as repos from '../../../src/repository_globals';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, gate, ok } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

/** The pages `movePage` was asked to open, with their props and options. */
const opened = vi.hoisted(() => [] as { props: unknown; options: unknown }[]);

vi.mock('../../../src/utils/common_utils', async (original) => ({
  ...(await original<typeof import('../../../src/utils/common_utils')>()),
  movePage: (_page: unknown, props: unknown, options: unknown) => {
    opened.push({ props, options });
    return new Promise(() => undefined);
  },
}));

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);
const DEVICE_ROWS = [
  { DEVICE_ID: 31, DEV_TYPE_SCD: 'PHONE', DEV_NM: '정문 단말기' },
  { DEVICE_ID: 32, DEV_TYPE_SCD: 'PHONE', DEV_NM: '후문 단말기' },
];

let server: FakeServer;
let toasts: string[];
let repository: FaceRepository;

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  server = new FakeServer({}, { delayMs: 2 });
  repository = new FaceRepository();
  opened.length = 0;
});

describe('the device list', () => {
  it('reads the rows in order, unticked, and notifies', async () => {
    server.on('sDev_FacePhone', ok(DEVICE_ROWS));
    let notified = 0;
    repository.addListener(() => notified++);
    const outcome = await repository.getDeviceList(site);
    expect(outcome.ok).toBe(true);
    expect(repository.devices.map((d) => [d.deviceId, d.devTypeScd, d.devNm, d.selected])).toEqual([
      [31, 'PHONE', '정문 단말기', false],
      [32, 'PHONE', '후문 단말기', false],
    ]);
    expect(notified).toBe(1);
    expect(server.callsOf('sDev_FacePhone')[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', '101'],
    ]);
  });

  it.each<[string, unknown, Outcome<unknown>['ok'], string | null]>([
    ['an empty result: no devices, no failure', ok(''), true, null],
    ['the server refusal', { result: '', errorMsg: '단말기 조회 실패' }, false, 'refused'],
    ['no answer', 'drop', false, 'connection'],
    ['rows of the wrong shape', ok([{ DEVICE_ID: '31', DEV_NM: 'x' }]), false, 'shape'],
    ['a result that is no JSON', ok('not json'), false, 'shape'],
  ])('%s', async (_case, reply, isOk, reason) => {
    repository.devices = [FaceDevice.fromJson(DEVICE_ROWS[0]!)];
    server.on('sDev_FacePhone', reply as never);
    const outcome = await repository.getDeviceList(site);
    expect(outcome.ok).toBe(isOk);
    if (!outcome.ok) expect(outcome.reason).toBe(reason);
    // every load starts from nothing: a failure leaves no device of before
    expect(repository.devices).toEqual([]);
  });

  it('drops the reply of a load that a newer one overtook', async () => {
    const first = gate();
    server.on('sDev_FacePhone', async () => {
      if (server.callsOf('sDev_FacePhone').length === 1) {
        await first.promise;
        return ok([DEVICE_ROWS[0]]);
      }
      return ok([DEVICE_ROWS[1]]);
    });
    const older = repository.getDeviceList(site);
    const newer = repository.getDeviceList(site);
    await newer;
    first.open();
    await older;
    expect(repository.devices.map((d) => d.deviceId)).toEqual([32]);
  });
});

describe('the face server address', () => {
  it.each<[string, Outcome<string>, { address: string } | { message: string }]>([
    ['no answer', failure('connection'), { message: 'errorOccurredServer' }],
    ['"-1" with the server message', failure('refused', '얼굴 서버 오류'), { message: '얼굴 서버 오류' }],
    ['"-1" without a message', success('-1'), { message: 'errorOccurredServer' }],
    ['"" (no face server at the site)', success(''), { message: 'notRegisterServer' }],
    ['"0" (user not registered)', success('0'), { message: 'notRegisterUser' }],
    [
      'an address, kept as it stands',
      success('https://face.example:8443/base/'),
      { address: 'https://face.example:8443/base/' },
    ],
    ['an http address', success('http://10.0.0.5:9000'), { address: 'http://10.0.0.5:9000' }],
    ['no scheme', success('10.0.0.5:9000'), { message: 'errorOccurredServer' }],
    ['another scheme', success('javascript:alert(1)'), { message: 'errorOccurredServer' }],
    ['a file address', success('file:///etc/passwd'), { message: 'errorOccurredServer' }],
    ['no host', success('http://'), { message: 'errorOccurredServer' }],
  ])('%s', (_case, outcome, judged) => {
    expect(judgeFaceServerAddress(outcome)).toEqual(judged);
  });
});

describe('the confirm', () => {
  const ticked = () => {
    repository.devices = DEVICE_ROWS.map((row) => FaceDevice.fromJson(row));
    repository.devices[1]!.selected = true;
  };

  it('without a tick asks for one and sends nothing', async () => {
    repository.devices = DEVICE_ROWS.map((row) => FaceDevice.fromJson(row));
    await deviceConfirm(repository)();
    expect(toasts).toEqual(['pleaseCheckDevice']);
    expect(server.callsOf('sFaceServerIP')).toHaveLength(0);
  });

  it("opens the camera in the device page's place with the address, the device and the pixel height", async () => {
    ticked();
    vi.stubGlobal('window', { innerHeight: 800, devicePixelRatio: 3 });
    try {
      server.on('sFaceServerIP', ok('http://10.0.0.5:9000/face'));
      await deviceConfirm(repository)();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(opened).toEqual([
      {
        props: {
          faceServerAddress: 'http://10.0.0.5:9000/face',
          device: repository.devices[1],
          screenPixelHeight: 2400,
        },
        options: { isReplace: true },
      },
    ]);
    expect(toasts).toEqual([]);
    expect(server.callsOf('sFaceServerIP')[0]?.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', 101],
    ]);
  });

  it('a second tap while the address is asked for opens no second camera page', async () => {
    ticked();
    vi.stubGlobal('window', { innerHeight: 800, devicePixelRatio: 2 });
    try {
      const release = server.hold('sFaceServerIP');
      server.on('sFaceServerIP', ok('http://10.0.0.5:9000'));
      const confirm = deviceConfirm(repository);
      const first = confirm();
      const second = confirm();
      release();
      await Promise.all([first, second]);
      // and once the camera is on its way, a tap does nothing either
      await confirm();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(server.callsOf('sFaceServerIP')).toHaveLength(1);
    expect(opened).toHaveLength(1);
  });

  it('after a refusal the tick stays and the next tap asks again', async () => {
    ticked();
    server.on('sFaceServerIP', ok('0'));
    const confirm = deviceConfirm(repository);
    await confirm();
    await confirm();
    expect(toasts).toEqual(['notRegisterUser', 'notRegisterUser']);
    expect(repository.devices[1]!.selected).toBe(true);
    expect(opened).toHaveLength(0);
  });
});
