/*
 * Exercises the QR code and face server calls of the certification service against a running test
 * server. Each test resets the seed, opens sessions for three users and reads the demo facts,
 * which supply the printed codes. It then completes a code with the scanning user's fields, sends
 * it and reads the facts again to see what was recorded. Outcomes come at three levels: status 400
 * for a body of the wrong shape, errorMsg for a bad value or caller, and a short result such as
 * "1", "0" or "-2" for the scan itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dashedDay, localToday } from '../../../dev-server/days';
import {
  controlGet,
  controlPost,
  envelopeOf,
  NO_LABOR_FILTERS,
  post,
  sessionFor,
  startTestServer,
  withToken,
  type Envelope,
  type Reply,
  type TestServer,
} from './harness';

type Body = Record<string, unknown>;

/**
 * In qrTxt, split at "$" and counted from zero, field 4 carries USER_NO and field 5 LAB_NO. The
 * text is the printed part only: a gate scan needs the in/out suffix appended.
 */
interface WorkerCode {
  LAB_NO: number;
  USER_NO: number;
  qrTxt: string;
}

/**
 * The part of the demo JSON these tests read. It is a cast and nothing checks it at run time, so a
 * renamed fact shows up as undefined inside a test.
 */
interface Facts {
  inOutSuffix: { forUser1001: string };
  workerCodes: {
    valid: WorkerCode[];
    expired: string;
    otherServerCode: string;
    otherSite: { qrTxt: string };
  };
  heavyEquipment: { EQP_ID: string; inUse: boolean; qrTxt: string }[];
  heavyEquipmentVariants: { expired: string; otherServerCode: string };
  workPositions: { dongId: string; floorId: string; hoId: string; HO_NM: string; answer: string; qrTxt: string }[];
  sessions: { EQP_ID: string; userNo: string; END_DT: string }[];
  recordedWorkPositions: { userNo: string; hoId: string; regDate: string; completionFlag: string }[];
  inOut: { LAB_NO: number; inOutType: string }[];
}

let server: TestServer;
/**
 * Keyed by user number and refilled after each reset, so that a test can act as several users in
 * turn.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
});

/**
 * TODAY has no dashes, the form regDate takes, while event times need the dashed day plus a time.
 * Both are fixed once when the module loads, so the recorded times fall on the day that
 * workerInOut searches.
 */
const TODAY = localToday();
const NOW = `${dashedDay(TODAY)} 09:15:00`;
/** User 1001 at site 101: worker 5001 of company 1. */
const USER_1001 = { userNo: '1001', labNo: '5001', coCd: '1' };
/**
 * This user works for company 2, not 1. A code filled in with these values is still accepted from
 * user 1002, because field 8 is held against the scanning user's own company.
 */
const USER_1002 = { userNo: '1002', labNo: '5002', coCd: '2' };

/**
 * A snapshot: it does not follow later calls, so tests fetch it again after a change.
 */
async function facts(): Promise<Facts> {
  const { json } = await controlGet(server, 'demo');
  return (json as { certification: Facts }).certification;
}

/**
 * The token follows userNo, while loginUserNo stays whatever the body says, so a caller acting as
 * another user has to set both.
 */
function call(siteCd: number, op: string, body: Body, userNo = '1001'): Promise<Reply> {
  const port = server.urls.sites.find((site) => site.siteCd === siteCd);
  if (!port) throw new Error(`no site ${siteCd}`);
  return post(
    `${port.url}/App/Services/VexoApp/Certification/Certification.svc/${op}`,
    body,
    withToken(tokens[userNo] ?? ''),
  );
}

/**
 * Leaves errorMsg unchecked, which suits tests that expect a refusal; result is the variant for
 * calls that must go through.
 */
async function answer(op: string, body: Body, userNo = '1001', siteCd = 101): Promise<Envelope> {
  const reply = await call(siteCd, op, body, userNo);
  expect(reply.status, reply.text).toBe(200);
  return envelopeOf(reply);
}

/** The result of a call that must not be refused. */
async function result(op: string, body: Body, userNo = '1001', siteCd = 101): Promise<string> {
  const envelope = await answer(op, body, userNo, siteCd);
  expect(envelope.errorMsg).toBe('');
  return envelope.result;
}

/**
 * Answers "1" when the event is recorded, "-1" when it does not fit the worker's state, such as an
 * exit without an entry, and "0" when the code fails a check.
 */
const inOut = (qrTxt: string, inOutType: string, eventTime = NOW, userNo = '1001'): Promise<string> =>
  result('aQR_InOut', { loginUserNo: userNo, qrTxt, inOutType, eventTime }, userNo);

/** A printed code with the scanning user's fields 4, 5 and 8 filled in, as the app sends it. */
function filledIn(printed: string, user: { userNo: string; labNo: string; coCd: string }): string {
  // Indexes count from zero. The other fields and their number stay as printed, which matters
  // because a code with too few fields is answered with "0".
  const fields = printed.split('$');
  fields[4] = user.userNo;
  fields[5] = user.labNo;
  fields[8] = user.coCd;
  return fields.join('$');
}

/**
 * The default user is the default scanner of heavy. Passing another user here but not there gives
 * a code that is not filled in for the person scanning it.
 */
function equipmentCode(all: Facts, eqpId: string, user = USER_1001): string {
  const item = all.heavyEquipment.find((candidate) => candidate.EQP_ID === eqpId);
  if (!item) throw new Error(`no equipment ${eqpId}`);
  return filledIn(item.qrTxt, user);
}

/**
 * Event type "1" starts a session and "2" ends it. The event time is NOW throughout, which is why
 * an ended session shows NOW as its END_DT.
 */
const heavy = (qrTxt: string, eventType: string, userNo = '1001'): Promise<string> =>
  result('aQR_HeavyEqp', { loginUserNo: userNo, qrTxt, eventTime: NOW, eventType }, userNo);

describe('bodies', () => {
  // These bodies have the right members, types and order, so they get status 200 and a message
  // naming the bad value. 2025-02-30 matches the pattern but is no calendar day. The text "x" is
  // no valid code either, yet the answer is not "0": the members are checked before the code.
  it.each([
    ['aQR_InOut', { loginUserNo: '1001', qrTxt: 'x', inOutType: 'in', eventTime: NOW }, 'inOutType'],
    ['aQR_InOut', { loginUserNo: '1001', qrTxt: 'x', inOutType: 'IN', eventTime: '2025-01-01T09:00:00' }, 'eventTime'],
    ['aQR_InOut', { loginUserNo: '1001', qrTxt: 'x', inOutType: 'OUT', eventTime: '2025-02-30 09:00:00' }, 'eventTime'],
    ['aQR_HeavyEqp', { loginUserNo: '1001', qrTxt: 'x', eventTime: NOW, eventType: '3' }, 'eventType'],
    ['aQR_HeavyEqp', { loginUserNo: '1001', qrTxt: 'x', eventTime: '09:00:00', eventType: '1' }, 'eventTime'],
    ['aQR_WorkPosition', { loginUserNo: '1001', qrTxt: 'x', regDate: '2025-01-01', completionFlag: '0' }, 'regDate'],
    ['aQR_WorkPosition', { loginUserNo: '1001', qrTxt: 'x', regDate: TODAY, completionFlag: 'Y' }, 'completionFlag'],
  ])('%s refuses a malformed %j (%s)', async (op, body, member) => {
    const { result: value, errorMsg } = await answer(op, body);
    expect(value).toBe('');
    expect(errorMsg).toContain(`aQR_`);
    expect(errorMsg).toContain(`"${member}"`);
  });

  // The shape itself is wrong here, hence status 400: siteCd as text where a number is due,
  // inOutType after eventTime, and a missing eventType.
  it.each([
    ['sQR_WorkPosition', { loginUserNo: '1001', siteCd: '101', dongId: '101', floorId: '1011', hoId: '10111' }],
    ['sFaceServerIP', { loginUserNo: '1001', siteCd: '101' }],
    ['aQR_InOut', { loginUserNo: '1001', qrTxt: 'x', eventTime: NOW, inOutType: 'IN' }],
    ['aQR_HeavyEqp', { loginUserNo: '1001', qrTxt: 'x', eventTime: NOW }],
  ])('%s refuses members of the wrong type, order or number', async (op, body) => {
    const reply = await call(101, op, body);
    expect(reply.status).toBe(400);
    expect(envelopeOf(reply).errorMsg).toContain(op);
  });
});

describe('entries and exits', () => {
  it('records an entry once, then the exit, in the same records the worker lists read', async () => {
    const all = await facts();
    const [worker] = all.workerCodes.valid;
    if (!worker) throw new Error('no worker code');
    const text = worker.qrTxt + all.inOutSuffix.forUser1001;
    expect(text.split('$')).toHaveLength(12);

    // Nobody has entered yet, so there is no entry for this exit to close.
    expect(await inOut(text, 'OUT')).toBe('-1');
    expect(await inOut(text, 'IN')).toBe('1');
    expect(await inOut(text, 'IN', `${dashedDay(TODAY)} 09:20:00`)).toBe('-1');

    const inside = await workerInOut(worker.LAB_NO);
    // IN_DT is still 09:15, so the refused second entry at 09:20 did not overwrite the first. An
    // empty OUT_DT marks a worker who is still inside.
    expect(inside).toEqual([expect.objectContaining({ IN_DT: NOW, OUT_DT: '', IN_DEV_CD: 1 })]);

    const exit = `${dashedDay(TODAY)} 17:40:00`;
    expect(await inOut(text, 'OUT', exit)).toBe('1');
    expect(await inOut(text, 'OUT', exit)).toBe('-1');
    expect(await workerInOut(worker.LAB_NO)).toEqual([expect.objectContaining({ IN_DT: NOW, OUT_DT: exit })]);
    // A new entry after the exit opens a second one.
    expect(await inOut(text, 'IN', `${dashedDay(TODAY)} 18:00:00`)).toBe('1');

    // Six scans were sent and three answered "1"; the refused ones leave no trace.
    expect((await facts()).inOut.map((record) => [record.LAB_NO, record.inOutType])).toEqual([
      [worker.LAB_NO, 'IN'],
      [worker.LAB_NO, 'OUT'],
      [worker.LAB_NO, 'IN'],
    ]);
  });

  it('answers "0" and records nothing for a code that fails a check', async () => {
    const all = await facts();
    const [worker] = all.workerCodes.valid;
    if (!worker) throw new Error('no worker code');
    const suffix = all.inOutSuffix.forUser1001;
    const fields = worker.qrTxt.split('$');
    // Works on a copy, so that one case does not carry its change into the next, and appends the
    // suffix last, leaving the changed field as the only difference from a good code.
    const withField = (index: number, value: string): string => {
      const copy = [...fields];
      copy[index] = value;
      return copy.join('$') + suffix;
    };
    // The suffixes written out here put the member company first and the site second. The shifted
    // case adds three fields ahead of the real suffix, giving fifteen instead of twelve, and the
    // bare code has no site at all.
    const cases: [string, string][] = [
      ['expired', all.workerCodes.expired + suffix],
      ['another server code', all.workerCodes.otherServerCode + suffix],
      ['a worker of another site', all.workerCodes.otherSite.qrTxt + suffix],
      ['another program', withField(0, 'Vexa')],
      ['not a worker code', withField(3, 'HEQ')],
      ['another user number', withField(4, String(worker.USER_NO + 1))],
      ['an unknown worker', withField(5, '99999')],
      ['a site this server does not have appended', `${worker.qrTxt}$1$105$1$$$`],
      ['another member company appended', `${worker.qrTxt}$2$101$1$$$`],
      ['extra fields shifting the site', `${worker.qrTxt}$1$101$1${suffix}`],
      ['the bare code', worker.qrTxt],
    ];
    for (const [name, text] of cases) {
      expect(await inOut(text, 'IN'), name).toBe('0');
    }
    // Checked in both places, the stored facts and the gate list, since an entry reaches both.
    expect((await facts()).inOut).toEqual([]);
    expect(await workerInOut(worker.LAB_NO)).toEqual([]);
  });

  it('refuses a caller who is not an approved member of a site of this server', async () => {
    const all = await facts();
    const text = (all.workerCodes.valid[0]?.qrTxt ?? '') + all.inOutSuffix.forUser1001;
    // User 1003 has no place at site 102, the only site of member company 2's server.
    const { result: value, errorMsg } = await answer(
      'aQR_InOut',
      { loginUserNo: '1003', qrTxt: text, inOutType: 'IN', eventTime: NOW },
      '1003',
      102,
    );
    // A caller without a place at the site is refused through errorMsg, not with the "0" that a
    // failed code gets.
    expect(value).toBe('');
    expect(errorMsg).toContain('1003');
  });
});

/** Today's gate records of a worker at site 101 as the in/out search answers them. */
async function workerInOut(labNo: number): Promise<Record<string, unknown>[]> {
  const port = server.urls.sites.find((site) => site.siteCd === 101);
  // Posts directly because call builds only certification paths. The search is made as user 1001
  // whichever worker is asked for.
  const reply = await post(
    `${port?.url ?? ''}/App/Services/VexoApp/Labor/Labor.svc/sLaborInoutList`,
    {
      loginUserNo: '1001',
      siteCd: '101',
      searchDt: TODAY,
      searchDt2: TODAY,
      ...NO_LABOR_FILTERS,
      workYn: '',
      stayYn: '',
    },
    withToken(tokens['1001'] ?? ''),
  );
  const { result: text, errorMsg } = envelopeOf(reply);
  expect(errorMsg).toBe('');
  const list = text === '' ? [] : (JSON.parse(text) as Record<string, unknown>[]);
  // The search answers for the whole site, so the rows of other workers are dropped here.
  return list.filter((row) => row.LAB_NO === labNo);
}

describe('heavy equipment', () => {
  it('starts and ends sessions, answering "-2" for equipment in use', async () => {
    const all = await facts();
    expect(all.heavyEquipment.map((item) => [item.EQP_ID, item.inUse])).toEqual([
      ['EQ101', false],
      ['EQ102', false],
      ['EQ103', true],
    ]);
    expect(all.heavyEquipment[0]?.qrTxt.split('$')).toHaveLength(15);

    // The tower crane is used by user 1003 since the seed.
    expect(await heavy(equipmentCode(all, 'EQ103'), '1')).toBe('-2');
    // The session on EQ103 belongs to user 1003, so user 1001 has nothing to end.
    expect(await heavy(equipmentCode(all, 'EQ103'), '2')).toBe('0');

    expect(await heavy(equipmentCode(all, 'EQ101'), '1')).toBe('1');
    // In use now: by another user, and the user's own second session would be lost to the app.
    expect(await heavy(equipmentCode(all, 'EQ101', USER_1002), '1', '1002')).toBe('-2');
    // EQ102 itself is free; the "-2" comes from the session user 1001 still has open on EQ101.
    expect(await heavy(equipmentCode(all, 'EQ102'), '1')).toBe('-2');
    // Only the user who started it ends it.
    expect(await heavy(equipmentCode(all, 'EQ101', USER_1002), '2', '1002')).toBe('0');
    expect(await heavy(equipmentCode(all, 'EQ101'), '2')).toBe('1');
    // The session was closed by the line before, and ending it twice is answered like ending none.
    expect(await heavy(equipmentCode(all, 'EQ101'), '2')).toBe('0');
    expect(await heavy(equipmentCode(all, 'EQ101', USER_1002), '1', '1002')).toBe('1');

    // Sessions stay listed after they end, in the order they were opened, with an empty END_DT
    // while they run. Starting EQ101 again opens a new entry and leaves the ended one as it was.
    const sessions = (await facts()).sessions.map((s) => [s.EQP_ID, s.userNo, s.END_DT]);
    expect(sessions).toEqual([
      ['EQ103', '1003', ''],
      ['EQ101', '1001', NOW],
      ['EQ101', '1002', ''],
    ]);
  });

  it('answers "0" for a code that fails a check and opens nothing', async () => {
    const all = await facts();
    const good = equipmentCode(all, 'EQ101');
    const withField = (index: number, value: string): string => {
      const fields = good.split('$');
      fields[index] = value;
      return fields.join('$');
    };
    // Apart from the two ready-made variants, the cases start from the code of EQ101, which is
    // free, so a "0" comes from the check and not from equipment in use. A whole code has fifteen
    // fields; the last case keeps fourteen.
    const cases: [string, string][] = [
      ['expired', filledIn(all.heavyEquipmentVariants.expired, USER_1001)],
      ['another server code', filledIn(all.heavyEquipmentVariants.otherServerCode, USER_1001)],
      ['not filled in for the scanning user', equipmentCode(all, 'EQ101', USER_1002)],
      ['another company', withField(8, '2')],
      ['unknown equipment', withField(12, 'EQ999')],
      ['not an equipment code', withField(3, 'WP')],
      ['too few fields', good.split('$').slice(0, 14).join('$')],
    ];
    for (const [name, text] of cases) {
      expect(await heavy(text, '1'), name).toBe('0');
    }
    // The one session left is the seeded one on EQ103.
    expect((await facts()).sessions).toHaveLength(1);
  });
});

describe('work positions', () => {
  it('names known units and answers "" for unknown ids', async () => {
    // Hands back the raw text, since a known unit gives JSON and an unknown one an empty string
    // that cannot be parsed.
    const names = async (dongId: string, floorId: string, hoId: string): Promise<string> =>
      result('sQR_WorkPosition', { loginUserNo: '1001', siteCd: 101, dongId, floorId, hoId });
    expect(JSON.parse(await names('101', '1011', '10111'))).toEqual([
      { DONG_NM: '101동', FLOOR_NM: '1층', HO_NM: '101호' },
    ]);
    expect(await names('101', '1011', '99999')).toBe('');
    // A unit of another building's floor is no unit.
    expect(await names('202', '1011', '10111')).toBe('');
  });

  it('records a position, and refuses units without construction codes and failed codes', async () => {
    const all = await facts();
    const code = (hoId: string): string => {
      const unit = all.workPositions.find((candidate) => candidate.hoId === hoId);
      if (!unit) throw new Error(`no unit ${hoId}`);
      return filledIn(unit.qrTxt, USER_1001);
    };
    const record = (qrTxt: string, completionFlag = '1'): Promise<string> =>
      result('aQR_WorkPosition', { loginUserNo: '1001', qrTxt, regDate: TODAY, completionFlag });
    // Relies on the printed code carrying exactly this end time. If the seed used another, replace
    // would change nothing and the code would be recorded with "1" instead of failing.
    const expired = code('10111').replace('2099-12-31 23:59:59', '2020-01-01 00:00:00');
    // "-2" and "-3" tell which level of construction code the unit lacks, while "0" means that the
    // code itself failed. The "$" in the last replacement ties the unit id to the start of a
    // field.
    const cases: [string, string, string][] = [
      ['a unit without a second-level code', code('20232'), '-2'],
      ['a unit without a third-level code', code('20233'), '-3'],
      ['expired', expired, '0'],
      ['not filled in for the scanning user', filledIn(code('10111'), USER_1002), '0'],
      ['an unknown unit', code('10111').replace('$10111', '$10119'), '0'],
    ];
    for (const [name, text, expected] of cases) {
      expect(await record(text), name).toBe(expected);
    }
    expect((await facts()).recordedWorkPositions).toEqual([]);

    // The flag is passed as "0" because the helper's default is "1"; finding "0" in the record
    // shows that the sent value was stored.
    expect(await record(code('10111'), '0')).toBe('1');
    expect((await facts()).recordedWorkPositions).toEqual([
      expect.objectContaining({ userNo: '1001', hoId: '10111', regDate: TODAY, completionFlag: '0' }),
    ]);
  });
});

describe('face server address', () => {
  // The word "face" stands in for the address, because this table is built before beforeAll has
  // started the server and its base URL is not known yet. "0" means the site has a face server
  // that does not know the user, and an empty string that the site has none.
  it.each([
    ['a registered user of site 101', '1001', 101, 'face'],
    ['a user the face server does not know', '1003', 101, '0'],
    ['a site without a face server', '1001', 102, ''],
  ])('answers %s', async (_name, userNo, siteCd, expected) => {
    const value = await result('sFaceServerIP', { loginUserNo: userNo, siteCd }, userNo, siteCd);
    expect(value).toBe(expected === 'face' ? `${server.urls.base}/face` : expected);
  });
});
