/*
 * Tests the risk assessment operations of site 101 against a running dev server: listing, adding,
 * changing and deleting assessments, their target companies and the push to a partner. Before each
 * test the data is reset, both users get new sessions and the server's own months are read, so
 * expectations move with the calendar. Most calls go through the helpers of siteCalls, which look
 * up the session in the shared tokens record. Outcomes arrive as short codes in the result, while
 * malformed bodies and missing rights show in errorMsg. The final test leaves the server aside and
 * hands fixed dates to the seed functions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedData } from '../../../dev-server/demo_seed';
import { currentRisk } from '../../../dev-server/operations/site_risk';
import {
  controlGet,
  controlPost,
  envelopeOf,
  sessionFor,
  startTestServer,
  siteCalls,
  type TestServer,
} from './harness';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

let server: TestServer;
/**
 * Filled in place and not replaced, because siteCalls below receives this very object once, when
 * the module loads.
 */
const tokens: Record<string, string> = {};
let months: { last: string; this: string; next: string };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await controlPost(server, 'reset');
  // Has to come after the reset, which ends the sessions of the previous test.
  for (const userNo of ['1001', '1002']) tokens[userNo] = await sessionFor(server, userNo);
  // The months are taken from the server and not worked out from the clock here, so both sides
  // agree on which month is "this".
  months = (await riskFacts()).months;
});

interface RiskFacts {
  months: { last: string; this: string; next: string };
  pushes: { coCd: number; constCd2: number; regYm: string; no: number; toUserNos: string[]; fromUserNo: string }[];
  nextRiskId: number;
}

async function riskFacts(): Promise<RiskFacts> {
  // The control endpoint returns the demo facts of several areas, and the risk part is picked out
  // here. Each call fetches afresh, so a test sees its own changes, such as the pushes it has
  // sent.
  return ((await controlGet(server, 'demo')).json as { risk: RiskFacts }).risk;
}

/**
 * The server is passed as a function since it is not yet assigned when this line runs.
 */
const { send, answer, code, rows } = siteCalls(() => server, tokens);

/** The refusal of a body that breaks its declaration. */
async function malformed(op: string, body: Body): Promise<string> {
  const reply = await send(op, body);
  // A broken declaration gives a 400, unlike a well-formed request that cannot be carried out,
  // which is answered with a code such as "0" or "-1".
  expect(reply.status).toBe(400);
  expect(envelopeOf(reply).result).toBe('');
  return envelopeOf(reply).errorMsg;
}

/** Each key of the rows with the JSON type of its value, in the order sent. */
function shapeOf(row: Row | undefined): [string, string][] {
  // Object.entries keeps the order in which the keys were sent, so comparing the pairs checks key
  // order and types together. A missing row gives an empty list, and the comparison then fails
  // with a readable difference.
  return Object.entries(row ?? {}).map(([key, value]) => [key, typeof value]);
}

const contractorList = (regYm: string): Promise<Row[]> => rows('sRiskConstructorList', { siteCd: 101, regYm });
const companiesOf = (riskId: number): Promise<Row[]> => rows('sRiskCompanyWriteList', { siteCd: 101, riskId });
const targets = (): Promise<Row[]> => rows('sRiskCompany', { siteCd: 101 });
/**
 * The keys stand in the declared order, which the server checks. For example, period('202601', 1)
 * gives startDt "20260105" and endDt "20260112". Calls to mRiskMain add riskId after these, where
 * that operation declares it.
 */
const period = (regYm: string, no: number, from = '05', to = '12'): Body => ({
  siteCd: 101,
  regYm,
  no,
  startDt: `${regYm}${from}`,
  endDt: `${regYm}${to}`,
});
/**
 * All four values are text here, including the site, although other operations such as
 * sRiskCompany take siteCd as a number.
 */
const target = (riskId: string, coCd: string, constCd2: string): Body => ({ riskId, coCd, siteCd: '101', constCd2 });

describe('declared bodies', () => {
  /** [operation, the body after "loginUserNo", a member sent with the wrong JSON type] */
  const BODIES: [string, Body, string][] = [
    ['sRiskConstructorList', { siteCd: 101, regYm: '202501' }, 'regYm'],
    ['sRiskPartnersList', { siteCd: 101, regYm: '202501', coCd: '2' }, 'coCd'],
    ['dRiskMain', { siteCd: '101', riskId: 999 }, 'siteCd'],
    ['sRiskMain', { siteCd: 101, riskId: 1 }, 'riskId'],
    ['aRiskMain', { siteCd: 101, regYm: '202501', no: 9, startDt: '20250101', endDt: '20250102' }, 'no'],
    [
      'mRiskMain',
      { siteCd: 101, regYm: '202501', no: 1, startDt: '20250101', endDt: '20250102', riskId: 999 },
      'riskId',
    ],
    ['sRiskCompanyWriteList', { siteCd: 101, riskId: 1 }, 'siteCd'],
    ['sendRiskApprovalSubConPush', { siteCd: 101, coCd: 2, regYm: '202501', no: 1, constCd2: 3010 }, 'constCd2'],
    ['sRiskCompany', { siteCd: 101 }, 'siteCd'],
    ['aRiskCompany', { riskId: '999', coCd: '2', siteCd: '101', constCd2: '3020' }, 'siteCd'],
    ['dRiskCompany', { coCd: '9', siteCd: '101', constCd2: '3020' }, 'constCd2'],
  ];

  it.each(BODIES)('%s accepts its body and refuses another type or order', async (op, body, member) => {
    // Only the absence of an errorMsg counts here. Several rows use the unknown id 999, which is
    // acceptable as a body even though nothing is found for it.
    expect((await answer(op, body)).errorMsg).toBe('');

    const value = body[member];
    // Swaps text and number, so "202501" becomes 202501 and 101 becomes "101". The member keeps
    // its position, which leaves its type as the only difference.
    const retyped = { ...body, [member]: typeof value === 'number' ? String(value) : Number(value) };
    expect(await malformed(op, retyped)).toContain(`member "${member}" should be`);

    const [first, ...rest] = Object.entries(body);
    // Moves the first member to the end. For { siteCd, regYm } the server gets regYm before
    // siteCd; as loginUserNo goes in front as member 1, the first mismatch is member 2.
    const reordered = Object.fromEntries([...rest, first!]);
    // With a single member the rotation changes nothing, and the body would still be valid, so
    // sRiskCompany skips this check.
    if (rest.length > 0) expect(await malformed(op, reordered)).toContain('member 2 should be');
    expect(await malformed(op, { ...body, extra: '' })).toContain('"extra" is not expected');
  });

  it.each<[string, Body, string]>([
    ['sRiskConstructorList', { siteCd: 101, regYm: '2025-01' }, '"regYm" "2025-01" is no month'],
    ['sRiskPartnersList', { siteCd: 101, regYm: '202501', coCd: 'null' }, '"coCd" "null" is not a code'],
    ['aRiskCompany', target('null', '2', '3020'), '"riskId" "null" is not a code'],
  ])('%s refuses a member that is no value: %j', async (op, body, message) => {
    // These values have the declared JSON type and pass the body check. They are refused for their
    // content, such as the text "null" where a code is needed.
    const { result, errorMsg } = await answer(op, body);
    expect(result).toBe('');
    expect(errorMsg).toContain(message);
  });
});

describe('the demo assessments of site 101', () => {
  it("has two rounds last month and this month and one next month; only this month's round 2 ends in the next", async () => {
    const byMonth = [
      [months.last, [1, 2]],
      [months.this, [1, 2]],
      [months.next, [1]],
    ] as const;
    // Built inside the test because the months are known only after beforeEach has run.
    for (const [regYm, rounds] of byMonth) {
      const list = await contractorList(regYm);
      expect(list.map((row) => row.NO)).toEqual(rounds);
      for (const row of list) {
        // Converted to text first, because one row sends REG_YM as a number.
        expect(String(row.REG_YM)).toBe(regYm);
        expect(String(row.START_DATE).slice(0, 6)).toBe(regYm);
        const crossesMonthEnd = regYm === months.this && row.NO === 2;
        // The first six digits of a date are its year and month. Round 2 of the current month is
        // the one period that runs over a month's end.
        expect(String(row.END_DATE).slice(0, 6)).toBe(crossesMonthEnd ? months.next : regYm);
        // Dates written as year, month and day with fixed widths sort as text in calendar order,
        // so a string comparison is enough.
        expect(String(row.END_DATE) >= String(row.START_DATE)).toBe(true);
      }
    }
    // A month without assessments gives an empty result and no error.
    expect(await code('sRiskConstructorList', { siteCd: 101, regYm: '199001' })).toBe('');
  });

  it("sends this month's rows with their keys and types, one REG_YM as a number, counts from the companies", async () => {
    const [first, second] = await contractorList(months.this);
    expect(shapeOf(first)).toEqual([
      ['RISK_ID', 'number'],
      ['REG_YM', 'string'],
      ['NO', 'number'],
      ['START_DATE', 'string'],
      ['END_DATE', 'string'],
      ['SUBMIT', 'number'],
      ['NOTSUBMIT', 'number'],
    ]);
    // The first row sends the month as text and the second as a number, and toBe checks the type
    // as well. A reader of this list has to cope with both.
    expect(second?.REG_YM).toBe(Number(months.this));
    for (const row of [first, second]) {
      const companies = await companiesOf(Number(row?.RISK_ID));
      // Recounts from the company list what the assessment row claims. Round 1 has three
      // companies, two of them submitted, so its row must say SUBMIT 2 and NOTSUBMIT 1.
      const submitted = companies.filter((company) => company.SUBMIT_STATUS === '제출').length;
      expect([row?.SUBMIT, row?.NOTSUBMIT]).toEqual([submitted, companies.length - submitted]);
      // Both kinds must occur in each round. Otherwise a row that counted all companies on one
      // side could pass unnoticed.
      expect(submitted).toBeGreaterThan(0);
      expect(submitted).toBeLessThan(companies.length);
    }
    const info = await rows('sRiskMain', { siteCd: 101, riskId: Number(first?.RISK_ID) });
    expect(info).toEqual([
      {
        REG_YM: first?.REG_YM,
        NO: 1,
        START_DATE: first?.START_DATE,
        END_DATE: first?.END_DATE,
        SUBMIT: first?.SUBMIT,
        NOTSUBMIT: first?.NOTSUBMIT,
      },
    ]);
    expect(await code('sRiskMain', { siteCd: 101, riskId: 6 })).toBe(''); // site 104's
  });

  it("gives an assessment's companies with the approval line's people, and the targets with one manager empty", async () => {
    const [round1] = await contractorList(months.this);
    const companies = await companiesOf(Number(round1?.RISK_ID));
    expect(shapeOf(companies[0])).toEqual([
      ['RISK_ID', 'number'],
      ['CO_CD', 'number'],
      ['CONST_CCD', 'number'],
      ['CONST_CD2', 'number'],
      ['CONST_NM', 'string'],
      ['CO_NM', 'string'],
      ['POSITION_NM', 'string'],
      ['MANAGER_NM', 'string'],
      ['SUBMIT_STATUS', 'string'],
      ['FILE_ID', 'number'],
      ['APPR_SNO', 'number'],
      ['APPR_USER_NO', 'number'],
      ['COMPLETE_YN', 'string'],
    ]);
    const approval = (await controlGet(server, 'demo')).json as {
      approval: { lines: { siteCd: number; apprScd: string; constCd2: number; SNO: number; USER_NO: number }[] };
    };
    // The expected approver is looked up in the demo facts and not written out, so the test
    // follows the seed: the first step of the Risk line for work type 3010 at site 101.
    const firstOfLine = approval.approval.lines.find(
      (a) => a.siteCd === 101 && a.apprScd === 'Risk' && a.constCd2 === 3010 && a.SNO === 1,
    );
    expect(companies[0]).toMatchObject({
      CO_CD: 2,
      CONST_CCD: 30,
      CONST_CD2: 3010,
      CO_NM: '대성전기(주)',
      SUBMIT_STATUS: '제출',
      APPR_SNO: 1,
      APPR_USER_NO: firstOfLine?.USER_NO,
      COMPLETE_YN: 'N',
    });
    expect(companies.map((row) => row.SUBMIT_STATUS)).toEqual(['제출', '미제출', '제출']);

    const list = await targets();
    expect(list.map((row) => [row.CO_CD, row.CONST_CD2])).toEqual([
      [2, 3010],
      [3, 2010],
      [4, 1020],
    ]);
    // Company 3 is the one without a manager name. It is also the company whose push reaches
    // nobody in the push test below.
    expect(list.map((row) => row.MANAGER_NM === '')).toEqual([false, true, false]);
  });

  it("gives partner company 2 its rows of this month, submitted and not, with the partners' keys", async () => {
    // Called as user 1002 for company 2, and coCd is sent as text although the rows return CO_CD
    // as a number.
    const list = await rows('sRiskPartnersList', { siteCd: 101, regYm: months.this, coCd: '2' }, '1002');
    expect(list.map((row) => Object.keys(row))[0]).toEqual([
      'RISK_ID',
      'REG_YM',
      'NO',
      'START_DATE',
      'END_DATE',
      'CO_CD',
      'CONST_CCD',
      'CONST_CD2',
      'CONST_NM',
      'APPR_STATUS_TXT',
      'APPR_SNO',
      'APPR_USER_NO',
      'COMPLETE_YN',
      'FILE_ID',
      'SUBMIT_FLAG',
    ]);
    // A round that is not submitted stays in the partner's list with flag 0, so the partner can
    // see what is still open.
    expect(list.map((row) => [row.NO, row.CO_CD, row.CONST_CD2, row.APPR_STATUS_TXT, row.SUBMIT_FLAG])).toEqual([
      [1, 2, 3010, '결재중', 1],
      [2, 2, 3010, '미제출', 0],
    ]);
    expect(await code('sRiskPartnersList', { siteCd: 101, regYm: months.this, coCd: '5' })).toBe('');
  });
});

describe('adding, changing and deleting assessments', () => {
  it('adds an assessment with the targets not submitted, refuses its month and round twice, keeps it until reset', async () => {
    const { nextRiskId } = await riskFacts();
    // The code returned on success is the new assessment's id as text, which is why the next id is
    // read beforehand.
    expect(await code('aRiskMain', period(months.next, 2))).toBe(String(nextRiskId));
    // The days differ from the first call and the answer is still "-1": month and round identify
    // an assessment, and its period plays no part.
    expect(await code('aRiskMain', period(months.next, 2, '20', '25'))).toBe('-1');
    // The new round starts with three companies not submitted, one for each of the site's three
    // targets.
    expect((await contractorList(months.next)).map((row) => [row.NO, row.SUBMIT, row.NOTSUBMIT])).toEqual([
      [1, 0, 3],
      [2, 0, 3],
    ]);
    expect((await companiesOf(nextRiskId)).map((row) => row.SUBMIT_STATUS)).toEqual(['미제출', '미제출', '미제출']);

    await controlPost(server, 'reset');
    // The reset has ended the session, so the list call after it needs a new token.
    tokens['1001'] = await sessionFor(server, '1001');
    expect((await contractorList(months.next)).map((row) => row.NO)).toEqual([1]);
  });

  it.each<[string, Body]>([
    ['round 0', period('202601', 0)],
    ['round 6', period('202601', 6)],
    ['no month', period('2026-1', 1)],
    ['no day', { ...period('202601', 1), endDt: '20260231' }],
    ['end before start', period('202601', 1, '12', '05')],
  ])('answers "0" for %s', async (_case, body) => {
    // Adding and changing refuse the same periods. The "no day" case has eight digits like a real
    // date, but February has no 31st day, so a check of the format alone would let it through.
    expect(await code('aRiskMain', body)).toBe('0');
    expect(await code('mRiskMain', { ...body, riskId: 3 })).toBe('0');
  });

  it('changes an assessment, refuses another assessment\'s month and round, "0" for an unknown id', async () => {
    const [round1, round2] = await contractorList(months.this);
    const id2 = Number(round2?.RISK_ID);
    const change = (regYm: string, no: number, riskId: number) => code('mRiskMain', { ...period(regYm, no), riskId });
    // Round 1 of this month belongs to the other assessment, so moving round 2 onto it is refused
    // and the next call still finds round 2 unchanged.
    expect(await change(months.this, 1, id2)).toBe('-1');
    expect(await change(months.this, 3, id2)).toBe('1');
    expect(await rows('sRiskMain', { siteCd: 101, riskId: id2 })).toEqual([
      expect.objectContaining({
        REG_YM: months.this,
        NO: 3,
        START_DATE: `${months.this}05`,
        END_DATE: `${months.this}12`,
      }),
    ]);
    // The same month and round again is no clash with itself.
    expect(await change(months.this, 1, Number(round1?.RISK_ID))).toBe('1');
    expect(await change(months.this, 4, 999)).toBe('0');
    expect(await change(months.this, 4, 6)).toBe('0'); // site 104's
  });

  it('deletes an assessment with its companies; a second time "0"; a user without the delete right is refused', async () => {
    const [round1] = await contractorList(months.last);
    const riskId = Number(round1?.RISK_ID);
    // Tried first, so that the "1" of the next call also proves that the refused attempt deleted
    // nothing.
    const refused = await answer('dRiskMain', { siteCd: '101', riskId }, '1002');
    expect(refused.errorMsg).toContain('may not delete');
    expect(await code('dRiskMain', { siteCd: '101', riskId })).toBe('1');
    expect(await code('dRiskMain', { siteCd: '101', riskId })).toBe('0');
    // The remaining round keeps its number 2; rounds are not counted anew after a deletion.
    expect((await contractorList(months.last)).map((row) => row.NO)).toEqual([2]);
    expect(await companiesOf(riskId)).toEqual([]);
  });
});

describe('target companies', () => {
  it('adds a pair of the site to the targets and to the open assessment; "-1" for a target; "0" for none', async () => {
    const [round1] = await contractorList(months.this);
    const riskId = String(round1?.RISK_ID);
    const pairs = (await rows('sSiteCompanyList_ConstCd2Nm', { loginLabNo: '5001', siteCd: 101 })).map((row) => [
      row.CO_CD,
      row.CONST_CD2,
    ]);
    // Confirms that company 2 with work type 3020 is a pair of the site, so that the "1" below is
    // earned by a valid pair that is not a target yet.
    expect(pairs).toContainEqual([2, 3020]);

    expect(await code('aRiskCompany', target(riskId, '2', '3020'))).toBe('1');
    expect(await code('aRiskCompany', target(riskId, '2', '3020'))).toBe('-1');
    // This pair has been a target from the start, so "-1" does not depend on the addition just
    // made.
    expect(await code('aRiskCompany', target(riskId, '2', '3010'))).toBe('-1');
    expect(await code('aRiskCompany', target(riskId, '6', '1040'))).toBe('0'); // a company of site 102
    expect(await code('aRiskCompany', target(riskId, '2', '1010'))).toBe('0'); // not its work type here
    // The assessment 999 does not exist. The target list checked next has no entry for company 5,
    // so a call that fails on its assessment leaves the targets alone too.
    expect(await code('aRiskCompany', target('999', '5', '4010'))).toBe('0');

    expect((await targets()).map((row) => [row.CO_CD, row.CONST_CD2])).toEqual([
      [2, 3010],
      [3, 2010],
      [4, 1020],
      [2, 3020],
    ]);
    // New companies are appended, so the added one is the last row.
    const added = (await companiesOf(Number(riskId))).at(-1);
    expect(added).toMatchObject({ CO_CD: 2, CONST_CD2: 3020, CONST_NM: '통신설비공사', SUBMIT_STATUS: '미제출' });
    // The first row was read before the addition. Its count of open companies goes from 1 to 2,
    // since the refused calls add nothing.
    expect((await contractorList(months.this))[0]?.NOTSUBMIT).toBe(Number(round1?.NOTSUBMIT) + 1);
  });

  it('deletes a target from the site list only; "0" for a pair that is none', async () => {
    const [round1] = await contractorList(months.this);
    const before = await companiesOf(Number(round1?.RISK_ID));
    const remove = (coCd: string, constCd2: string) => code('dRiskCompany', { coCd, siteCd: '101', constCd2 });
    expect(await remove('3', '2010')).toBe('1');
    expect(await remove('3', '2010')).toBe('0');
    expect(await remove('3', '2020')).toBe('0');
    expect((await targets()).map((row) => row.CO_CD)).toEqual([2, 4]);
    // Company 3 is still part of the assessment although it is no longer a target. An assessment
    // keeps its own company rows, so removing a target does not alter rounds that already exist.
    expect(await companiesOf(Number(round1?.RISK_ID))).toEqual(before);
    expect((await answer('dRiskCompany', { coCd: '2', siteCd: '101', constCd2: '3010' }, '1002')).errorMsg).toContain(
      'may not delete',
    );
  });
});

describe("the site's company list", () => {
  it.each([
    ['1001', [1, 2, 3, 4, 5]],
    ['1002', [2, 1, 3, 4, 5]],
  ])('puts the own company of user %s first, the others by code', async (userNo, expected) => {
    const body = {
      loginLabNo: `500${userNo.slice(-1)}`,
      loginUserNo: userNo,
      siteCd: '101',
      constCcd: '',
      constCd2: '',
    };
    const list = await rows('sSiteCompanyList', body, userNo, 'Site');
    // The row of user 1002 is the telling one, because company 1 would come first by code alone.
    expect(list.map((row) => row.CO_CD)).toEqual(expected);
  });
});

describe('the push to a partner company', () => {
  it('reaches the managers of the company, counts them and keeps the push', async () => {
    // The default month is evaluated at each call, after beforeEach has set it.
    const push = (coCd: number, no: number, constCd2: number, regYm = months.this) =>
      code('sendRiskApprovalSubConPush', { siteCd: 101, coCd, regYm, no, constCd2 });
    // The code is the number of managers reached, here the single user 1002.
    expect(await push(2, 2, 3010)).toBe('1');
    expect(await push(3, 1, 2010)).toBe('0'); // no manager of the company uses the app
    expect(await push(2, 3, 3010)).toBe('0'); // no such round
    expect(await push(2, 1, 3020)).toBe('0'); // not its work type in that assessment
    const { pushes } = await riskFacts();
    // Every attempt is kept, in the order sent. Those answered with "0" are recorded with an empty
    // list of recipients.
    expect(pushes.map((p) => [p.coCd, p.no, p.constCd2, p.toUserNos])).toEqual([
      [2, 2, 3010, ['1002']],
      [3, 1, 2010, []],
      [2, 3, 3010, []],
      [2, 1, 3020, []],
    ]);
    expect(pushes[0]).toMatchObject({ regYm: months.this, fromUserNo: '1001' });
  });
});

describe('the months follow the clock', () => {
  it('moves months and periods when the server runs into a later month, keeping days inside it', () => {
    // Months count from 0 in the Date constructor, so this is 10 January 2025 and the seed's last
    // month is December 2024.
    const data = seedData(new Date(2025, 0, 10));
    const risk = currentRisk(data, new Date(2025, 0, 10));
    const before = risk.assessments.map((a) => [a.REG_YM, a.START_DATE, a.END_DATE]);
    expect(before).toContainEqual(['202501', '20250124', '20250204']);
    // Adds a period on the last day of a 31-day month to the list that the second call reads
    // through the same data.
    risk.assessments.push({ ...risk.assessments[0]!, RISK_ID: 99, START_DATE: '20241231', END_DATE: '20241231' });

    // The clock is now at 1 March, two months on, so 202412 becomes 202502, across the year's end,
    // and 202501 becomes 202503.
    const moved = currentRisk(data, new Date(2025, 2, 1)).assessments;
    expect(moved.map((a) => a.REG_YM)).toEqual(['202502', '202502', '202503', '202503', '202504', '202503', '202502']);
    // Start and end move by the same two months, so the period that crossed from January into
    // February now crosses from March into April with its days unchanged.
    expect(moved.find((a) => a.RISK_ID === 4)).toMatchObject({ START_DATE: '20250324', END_DATE: '20250404' });
    // 31 December would land on 31 February. The day is cut back to the month's last, the 28th in
    // 2025, and does not spill over into March.
    expect(moved.find((a) => a.RISK_ID === 99)?.END_DATE).toBe('20250228');
  });
});
