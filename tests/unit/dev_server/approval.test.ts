/*
 * Exercises the approval service of a test server over HTTP: code kinds, approval lines, partner
 * manager lists and the demo facts. One server runs for the whole file, while each test starts
 * from a reset seed and a fresh token for user 1001, so tests may delete and add rows. A request
 * passes through up to three layers: the first gives the raw reply for status checks, the next
 * demands status 200 and opens the envelope, the last demands an empty errorMsg and parses rows.
 * The body builders write members in the order the server insists on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  controlGet,
  controlPost,
  envelopeOf,
  post,
  sessionFor,
  startTestServer,
  withToken,
  type Envelope,
  type Reply,
  type TestServer,
} from './harness';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

let server: TestServer;
let token = '';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The session is opened after the reset, so the token belongs to the fresh state. The last test
// resets by hand and has to repeat both steps in this order.
beforeEach(async () => {
  await controlPost(server, 'reset');
  token = await sessionFor(server, '1001');
});

/**
 * siteCd picks the server address only and leaves the siteCd member of the body alone, so the two
 * can differ. The table of refused line keys uses this to send a body naming site 102 to the
 * server of site 101.
 */
function call(op: string, body: Body, siteCd = 101): Promise<Reply> {
  const site = server.urls.sites.find((entry) => entry.siteCd === siteCd);
  if (!site) throw new Error(`no site ${siteCd}`);
  return post(`${site.url}/App/Services/VexoApp/Approval/Approval.svc/${op}`, body, withToken(token));
}

/**
 * Status 200 does not mean success: a broken business rule also comes back as 200, with an empty
 * result and the reason in errorMsg. Callers have to look at both members. The reply text is
 * passed to expect so that a wrong status shows what the server said.
 */
async function answer(op: string, body: Body, siteCd = 101): Promise<Envelope> {
  const reply = await call(op, body, siteCd);
  expect(reply.status, reply.text).toBe(200);
  return envelopeOf(reply);
}

async function rowsOf(op: string, body: Body, siteCd = 101): Promise<Row[]> {
  const { result, errorMsg } = await answer(op, body, siteCd);
  expect(errorMsg).toBe('');
  // No rows arrive as an empty string, not as "[]", and JSON.parse would throw on that.
  return result === '' ? [] : (JSON.parse(result) as Row[]);
}

/**
 * Member order matters here, because the server answers 400 to a body whose members are out of
 * order. "0" in either construction code means that no code is given.
 */
const line = (apprScd: string, constCcd = '0', constCd2 = '0'): Body => ({
  loginUserNo: '1001',
  siteCd: '101',
  apprScd,
  constCcd,
  constCd2,
});
/**
 * Unlike a line key, this one has coCd ahead of apprScd and carries only the second-level code,
 * which the server treats as a work type of that company.
 */
const managers = (coCd: string, apprScd = 'SubConSafety', constCd2 = '0'): Body => ({
  loginUserNo: '1001',
  siteCd: '101',
  coCd,
  apprScd,
  constCd2,
});
/**
 * Spread after a key, this completes the body of an add. labNo and userNo must belong to the same
 * worker, as 7003 and 9003 do. The positions fall back to null because JSON.stringify drops
 * undefined members, which would change the member list the server checks.
 */
const person = (labNo: string, userNo: string, sno: string, positions: (string | null)[] = ['과장', null]): Body => ({
  userNm: '홍길동',
  userNo,
  labNo,
  sno,
  positionNm1: positions[0] ?? null,
  positionNm2: positions[1] ?? null,
  addYn: 'Y',
});

describe('declared bodies', () => {
  it.each([
    ['sScode1', { loginUserNo: '1001', loginUserAuthCd: 'A100', scodeGrp: 'ApprovalType' }],
    ['sApproval2', line('Safety')],
    ['dApproval2', line('Safety')],
    ['aApproval2', { ...line('Safety'), ...person('7003', '9003', '9') }],
    ['sApprovalSubCon1', managers('1')],
    ['dApprovalSubCon2', managers('1')],
    ['aApprovalSubCon2', { ...managers('5'), ...person('7005', '9005', '1', [null, null]) }],
  ])('%s accepts its body and refuses one with a member out of order or of the wrong type', async (op, body) => {
    expect((await call(op, body)).status).toBe(200);
    const keys = Object.keys(body);
    // Objects keep the insertion order of such keys and JSON.stringify follows it, so the first
    // two members really travel swapped.
    const swapped: Body = Object.fromEntries([keys[1], keys[0], ...keys.slice(2)].map((k) => [k, body[k as string]]));
    expect((await call(op, swapped)).status).toBe(400);
    // Overwriting a key that the spread already placed keeps its position, so the type is the only
    // thing wrong with this body.
    const numeric: Body = { ...body, [keys[2] as string]: 1 };
    expect((await call(op, numeric)).status).toBe(400);
  });

  it.each([
    ['aApproval2', line('Safety'), person('7003', '9003', '9'), 'sApproval2'],
    ['aApprovalSubCon2', managers('5'), person('7005', '9005', '1'), 'sApprovalSubCon1'],
  ])(
    '%s takes a worker without a name as null, keeps it so, and still refuses a number',
    async (op, key, row, search) => {
      expect(await answer(op, { ...key, ...row, userNm: null })).toEqual({ result: '1', errorMsg: '' });
      const stored = (await rowsOf(search, key)).find((r) => String(r.LAB_NO) === row.labNo);
      expect(stored).toMatchObject({ USER_NM: null });
      // sno 10 is still free after the add with 9, so the number in userNm is what gets refused,
      // not a duplicate.
      expect((await call(op, { ...key, ...row, sno: '10', userNm: 7 })).status).toBe(400);
    },
  );

  it('wants "sno" before the positions in an add', async () => {
    // The line key gives five members, and userNm, userNo and labNo make eight, so "sno" is due as
    // the ninth. The rebuilt body has positionNm1 in that place, hence "member 9" in the message.
    const { sno, positionNm1, positionNm2, addYn, ...rest } = { ...line('Safety'), ...person('7003', '9003', '9') };
    const reply = await call('aApproval2', { ...rest, positionNm1, positionNm2, sno, addYn });
    expect(reply.status).toBe(400);
    expect(envelopeOf(reply).errorMsg).toMatch(/member 9 should be "sno"/);
  });
});

describe('kinds', () => {
  it('lists each code group with its construction keying as text', async () => {
    const kinds = await rowsOf('sScode1', { loginUserNo: '1001', loginUserAuthCd: 'A100', scodeGrp: 'ApprovalType' });
    // The keying is text, not a number: "0" takes no construction codes, "1" needs a first-level
    // code and "2" goes down to the second level.
    expect(kinds.map((k) => [k.SCODE, k.CONST_CMB_YN])).toEqual([
      ['Safety', '0'],
      ['Work', '1'],
      ['Risk', '2'],
    ]);
    expect(Object.keys(kinds[0] ?? {})).toEqual(['SCODE', 'SCODE_NM', 'CONST_CMB_YN']);
    const subCon = await rowsOf('sScode1', {
      loginUserNo: '1001',
      loginUserAuthCd: 'A100',
      scodeGrp: 'ApprovalSubCon',
    });
    expect(subCon.map((k) => k.CONST_CMB_YN)).toEqual(['0', '2']);
  });
});

describe('approval lines', () => {
  it('answers a line in sno order with the row keys and JSON types', async () => {
    const rows = await rowsOf('sApproval2', line('Risk', '10', '1010'));
    expect(rows.map((r) => r.SNO)).toEqual([1, 2, 3]);
    // Comparing the key arrays pins the order of the columns as well as their names.
    expect(Object.keys(rows[0] ?? {})).toEqual([
      'CONST_CCD',
      'SNO',
      'POSITION_NM1',
      'POSITION_NM2',
      'USER_NM',
      'USER_NO',
      'LAB_NO',
    ]);
    expect(rows[0]).toMatchObject({ CONST_CCD: 10, USER_NO: 9001, LAB_NO: 7001 });
    expect(rows[2]).toMatchObject({ USER_NO: 1001, LAB_NO: 5001, USER_NM: '김현장' });
  });

  it('saves a line whole: delete, then adds in any order come back in sno order, nulls kept', async () => {
    expect(await answer('dApproval2', line('Work', '10'))).toEqual({ result: '1', errorMsg: '' });
    expect(await rowsOf('sApproval2', line('Work', '10'))).toEqual([]);
    // Another line of the same kind is untouched.
    expect(await rowsOf('sApproval2', line('Work', '20'))).toHaveLength(2);
    // sno 2 is added before sno 1 on purpose: rows returned in insertion order would fail the
    // check below.
    for (const [labNo, userNo, sno] of [
      ['7004', '9004', '2'],
      ['5001', '1001', '1'],
    ] as const) {
      expect(await answer('aApproval2', { ...line('Work', '10'), ...person(labNo, userNo, sno) })).toEqual({
        result: '1',
        errorMsg: '',
      });
    }
    const rows = await rowsOf('sApproval2', line('Work', '10'));
    expect(rows.map((r) => [r.SNO, r.LAB_NO, r.POSITION_NM1, r.POSITION_NM2])).toEqual([
      [1, 5001, '과장', null],
      [2, 7004, '과장', null],
    ]);
  });

  it.each([
    ['an unknown kind', line('Nope'), /is none of the ApprovalType kinds/],
    ['a partner kind', line('SubConSafety'), /is none of the ApprovalType kinds/],
    ['codes for a site-wide kind', line('Safety', '10'), /must be "0"/],
    ['no first-level code for kind 1', line('Work'), /construction codes/],
    ['a second-level code under another first-level code', line('Risk', '10', '2010'), /no second-level code/],
    ['a name for a code', line('Work', '건축'), /is not a code/],
    ['a site of another server', { ...line('Safety'), siteCd: '102' }, /not this server's site/],
  ])('refuses a line key with %s', async (_case, body, message) => {
    // Read and delete must refuse the same bad key with the same reason, so a delete cannot pass
    // where a search would not.
    for (const op of ['sApproval2', 'dApproval2']) {
      const { result, errorMsg } = await answer(op, body);
      expect(result).toBe('');
      expect(errorMsg).toMatch(message);
    }
  });

  // The seeded Safety line holds three rows and sno 9 is free, so each row here fails for its own
  // reason and not for a taken number. The unchanged count of three afterwards shows that nothing
  // was stored.
  it.each([
    ['a duplicate sno', person('7003', '9003', '2'), /already has "sno" 2/],
    ['sno 0', person('7003', '9003', '0'), /is not 1, 2, 3/],
    ['an unknown worker', person('99999', '9003', '9'), /no approved worker/],
    ['an applicant still waiting', person('7297', '9256', '9'), /no approved worker/],
    ["another worker's user number", person('7003', '9004', '9'), /not worker 7003's user 9003/],
    ['the text "null" for the user', person('7003', 'null', '9'), /not worker 7003's user/],
    ['an addYn other than Y or N', { ...person('7003', '9003', '9'), addYn: 'y' }, /"addYn"/],
  ])('refuses an add with %s and stores nothing', async (_case, row, message) => {
    const { result, errorMsg } = await answer('aApproval2', { ...line('Safety'), ...row });
    expect(result).toBe('');
    expect(errorMsg).toMatch(message);
    expect(await rowsOf('sApproval2', line('Safety'))).toHaveLength(3);
  });
});

describe('partner manager lists', () => {
  it("answers a company's list with its keys, and the delete-then-add save", async () => {
    const rows = await rowsOf('sApprovalSubCon1', managers('3', 'SubConWork', '2010'));
    expect(Object.keys(rows[0] ?? {})).toEqual(['USER_NO', 'POSITION_NM1', 'POSITION_NM2', 'USER_NM', 'SNO', 'LAB_NO']);
    expect(rows.map((r) => [r.SNO, r.LAB_NO])).toEqual([
      [1, 7003],
      [2, 7014],
    ]);
    expect(rows[1]).toMatchObject({ POSITION_NM1: null, POSITION_NM2: null });

    expect(await answer('dApprovalSubCon2', managers('3', 'SubConWork', '2010'))).toEqual({
      result: '1',
      errorMsg: '',
    });
    // Worker 7014 moves from sno 2 to sno 1. Without the delete before it, sno 1 would still
    // belong to worker 7003 and the add would be refused as a duplicate.
    const added = await answer('aApprovalSubCon2', {
      ...managers('3', 'SubConWork', '2010'),
      ...person('7014', '9013', '1', [null, null]),
    });
    expect(added).toEqual({ result: '1', errorMsg: '' });
    expect((await rowsOf('sApprovalSubCon1', managers('3', 'SubConWork', '2010'))).map((r) => r.LAB_NO)).toEqual([
      7014,
    ]);
    // The same company's other list is its own.
    expect(await rowsOf('sApprovalSubCon1', managers('3'))).toHaveLength(2);
  });

  it('has a company without managers', async () => {
    // A known company with an empty list is no error, while company 9, which the site does not
    // have, is refused in the table below.
    expect(await rowsOf('sApprovalSubCon1', managers('5'))).toEqual([]);
  });

  // Company 3 has two managers in its SubConSafety list, so sno 1 is taken and sno 3 is free for
  // the cases that must fail on something else.
  it.each([
    ['an unknown company', managers('9'), person('7003', '9003', '1'), /none of site 101's companies/],
    ['an unknown kind', managers('3', 'Risk'), person('7003', '9003', '1'), /ApprovalSubCon kinds/],
    [
      'a work type of another company',
      managers('3', 'SubConWork', '3010'),
      person('7003', '9003', '3'),
      /work types 2010, 2020/,
    ],
    ['no work type for kind 2', managers('3', 'SubConWork'), person('7003', '9003', '3'), /work types/],
    ['a worker of another company', managers('3'), person('7004', '9004', '3'), /works for company 4, not 3/],
    ['a duplicate sno', managers('3'), person('7003', '9003', '1'), /already has "sno" 1/],
  ])('refuses %s', async (_case, key, row, message) => {
    const { result, errorMsg } = await answer('aApprovalSubCon2', { ...key, ...row });
    expect(result).toBe('');
    expect(errorMsg).toMatch(message);
  });
});

describe('demo facts', () => {
  it('lists the kinds, lines and partner managers as stored, and a reset brings back the seed', async () => {
    await answer('dApproval2', line('Safety'));
    const { json } = await controlGet(server, 'demo');
    const approval = (json as { approval: { kinds: Row[]; lines: Row[]; partnerManagers: Row[] } }).approval;
    // The three ApprovalType kinds and the two ApprovalSubCon kinds together.
    expect(approval.kinds).toHaveLength(5);
    // The facts use the camelCase names of the store and a numeric siteCd, unlike the request
    // bodies, where it is text.
    expect(approval.lines.filter((r) => r.apprScd === 'Safety' && r.siteCd === 101)).toEqual([]);
    // Site 101 stays in the set although its Safety line is gone, because its lines of other kinds
    // remain.
    expect(new Set(approval.lines.map((r) => r.siteCd))).toEqual(new Set([101, 102, 104]));
    expect(approval.partnerManagers.some((r) => r.siteCd === 104)).toBe(true);
    await controlPost(server, 'reset');
    token = await sessionFor(server, '1001');
    expect(await rowsOf('sApproval2', line('Safety'))).toHaveLength(3);
  });
});
