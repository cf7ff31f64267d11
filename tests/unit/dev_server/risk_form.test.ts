/*
 * Exercises the dev server's risk-form operations: reading a part's items, storing its remarks,
 * submitting it, completing its approval steps and reading the logged versions of an item. One
 * server runs for the whole suite, and before each test its data is reset, three users get session
 * tokens and the seeded facts are read again into `form`. Small builders turn those facts into
 * request bodies, whose member order the server checks, and the helpers from `siteCalls` send
 * them. Writes are verified by reading the state back through other operations.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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

interface Part {
  CO_CD: number;
  CONST_CD2: number;
}

/**
 * Seeded parts in the states the tests start from. `toSubmit` comes with the user who can submit
 * it, `toComplete` with its open approval step and the user who has to approve that step.
 */
interface FormFacts {
  riskId: number;
  toSubmit: Part & { userNo: string };
  toComplete: Part & { APPR_SNO: number; userNo: string };
  withoutItems: Part;
}

let server: TestServer;
const tokens: Record<string, string> = {};
let form: FormFacts;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The facts are read after the reset, so `form` describes exactly the state the test starts from.
// Tokens are written into the existing object because the call helpers already hold a reference to
// it.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
  form = ((await controlGet(server, 'demo')).json as { risk: { form: FormFacts } }).risk.form;
});

/**
 * This runs while the module loads, before `beforeAll` has set `server`, so the server is passed
 * as a function that is called later. `tokens` is still empty here and has to be filled in place.
 */
const { send, answer, code, rows } = siteCalls(() => server, tokens);

/**
 * Key and type pairs are kept in an array so that `toEqual` also checks the order of the columns,
 * which a comparison of two objects would ignore. A missing row gives an empty list and fails the
 * comparison instead of throwing.
 */
function shapeOf(row: Row | undefined): [string, string][] {
  return Object.entries(row ?? {}).map(([key, value]) => [key, typeof value]);
}

/** The body of the form's reads and writes for a part, numbers in the common order. */
const partBody = (riskId: number, part: Part): Body => ({
  riskId,
  siteCd: 101,
  coCd: part.CO_CD,
  constCd2: part.CONST_CD2,
});
/** The item-log reads: identifiers as text, the site code a number. */
const logBody = (riskId: number, part: Part, rcSno: number): Body => ({
  riskId: String(riskId),
  coCd: String(part.CO_CD),
  siteCd: 101,
  constCd2: String(part.CONST_CD2),
  rcSno: String(rcSno),
});
/**
 * Here `constCd2` stands before `coCd`, the reverse of `partBody`. The order is part of the
 * contract, so this body cannot be built by spreading that one.
 */
const memoBody = (riskId: number, part: Part, memo1: string, memo2: string): Body => ({
  riskId,
  siteCd: 101,
  constCd2: part.CONST_CD2,
  coCd: part.CO_CD,
  memo1,
  memo2,
});

const writeList = (riskId: number, part: Part): Promise<Row[]> => rows('sRiskWriteList', partBody(riskId, part));
/**
 * Picks one part out of the assessment's list of companies by company and work type together. A
 * pair that is not listed gives undefined, which the refusal tests rely on for a part that does
 * not exist.
 */
const companyRow = async (riskId: number, part: Part): Promise<Row | undefined> =>
  (await rows('sRiskCompanyWriteList', { siteCd: 101, riskId })).find(
    (row) => row.CO_CD === part.CO_CD && row.CONST_CD2 === part.CONST_CD2,
  );

// The table holds functions because it is built while tests are collected, when `form` has no
// value yet. Calling `make` inside the test reads the facts of that run.
describe('declared bodies', () => {
  /** [operation, the body after "loginUserNo", two members whose exchange must be refused] */
  const BODIES: [string, () => Body, [string, string]][] = [
    ['sRiskWriteList', () => partBody(form.riskId, form.toSubmit), ['coCd', 'constCd2']],
    ['mRiskCompany_memo', () => memoBody(form.riskId, form.toSubmit, 'a', 'b'), ['constCd2', 'coCd']],
    ['mRiskSubmit', () => partBody(999, form.toSubmit), ['coCd', 'constCd2']],
    ['aRiskAppr', () => ({ ...partBody(999, form.toSubmit), apprSno: 1 }), ['coCd', 'constCd2']],
    ['sRiskItemsLog1', () => logBody(form.riskId, form.toSubmit, 1), ['coCd', 'siteCd']],
    ['sRiskItemsLog2', () => ({ ...logBody(form.riskId, form.toSubmit, 1), logNo: '1' }), ['rcSno', 'logNo']],
  ];

  it.each(BODIES)('%s accepts its body and refuses each member retyped and a changed order', async (op, make, pair) => {
    const body = make();
    // The unchanged body goes first, so a refusal further down can only come from the one change
    // made to it. An empty `errorMsg` shows that the body was accepted, not that the write took
    // effect: a result of "0" would pass too.
    expect((await answer(op, body, '1002')).errorMsg).toBe('');

    for (const [member, value] of Object.entries(body)) {
      // Flips the type of one member: the number 101 becomes the text "101", and any text becomes
      // the number 1. Overwriting a key that exists keeps its position, so the order stays right
      // and only the type can be at fault.
      const retyped = { ...body, [member]: typeof value === 'number' ? String(value) : 1 };
      const reply = await send(op, retyped, '1002');
      expect(reply.status, `${op} ${member}`).toBe(400);
      expect(envelopeOf(reply).errorMsg).toContain(`member "${member}" should be`);
    }

    const [a, b] = pair;
    // Exchanges the positions of two members while each keeps its own value. With the pair coCd
    // and constCd2, the order riskId, siteCd, coCd, constCd2 becomes riskId, siteCd, constCd2,
    // coCd.
    const swapped = Object.fromEntries(
      Object.entries(body).map(([key, value]) => (key === a ? [b, body[b]] : key === b ? [a, body[a]] : [key, value])),
    );
    const reply = await send(op, swapped, '1002');
    expect(reply.status).toBe(400);
    expect(envelopeOf(reply).errorMsg).toContain('should be');
  });

  // The text "null" has the right type and so gets past the type check above. The refusal arrives
  // in the envelope, as an empty result with a message that names the member.
  it.each<[string, string]>([
    ['sRiskItemsLog1', 'rcSno'],
    ['sRiskItemsLog1', 'riskId'],
    ['sRiskItemsLog2', 'logNo'],
    ['sRiskItemsLog2', 'constCd2'],
  ])('%s refuses "%s" sent as "null"', async (op, member) => {
    // Only the second operation declares `logNo`, so it is added for that one alone.
    const body = { ...logBody(form.riskId, form.toSubmit, 1), ...(op === 'sRiskItemsLog2' ? { logNo: '1' } : {}) };
    const { result, errorMsg } = await answer(op, { ...body, [member]: 'null' });
    expect(result).toBe('');
    expect(errorMsg).toContain(`"${member}" "null" is not a code`);
  });
});

describe('the rated items of a part', () => {
  it('lists the items by serial number with the remarks on every row and the review flags', async () => {
    const list = await writeList(form.riskId, form.toSubmit);
    expect(shapeOf(list[0])).toEqual([
      ['CONST_CD2', 'number'],
      ['RC_SNO', 'number'],
      ['ADDITIONAL_RISK', 'string'],
      ['MANAGER_COMMENTS', 'string'],
      ['PROCESS_NM', 'string'],
      ['GRADE', 'string'],
      ['FACTORS', 'string'],
      ['REVIEW1_FLAG', 'number'],
      ['REVIEW2_FLAG', 'number'],
    ]);
    expect(list.map((row) => [row.RC_SNO, row.REVIEW1_FLAG, row.REVIEW2_FLAG])).toEqual([
      [1, 1, 0],
      [2, 0, 0],
    ]);
    // Remarks belong to the part, not to an item. Joining both texts per row and finding a single
    // distinct value shows that every row repeats the same pair.
    expect(new Set(list.map((row) => `${String(row.ADDITIONAL_RISK)}|${String(row.MANAGER_COMMENTS)}`)).size).toBe(1);
    expect(list.every((row) => row.CONST_CD2 === form.toSubmit.CONST_CD2 && row.PROCESS_NM !== '')).toBe(true);
  });

  it('gives a part without items one row with RC_SNO 0 carrying the remarks, and "" for a part that is none', async () => {
    const [only, ...rest] = await writeList(form.riskId, form.withoutItems);
    expect(rest).toEqual([]);
    expect(only).toMatchObject({ RC_SNO: 0, PROCESS_NM: '', FACTORS: '', REVIEW1_FLAG: 0, REVIEW2_FLAG: 0 });
    expect(only?.ADDITIONAL_RISK).not.toBe('');

    // Both calls name something that cannot be found: a work type the company does not have in
    // this assessment, then an assessment of another site, since `partBody` always sends site 101.
    // The answer is empty, unlike the placeholder row of a part that exists without items.
    expect(await code('sRiskWriteList', partBody(form.riskId, { CO_CD: 2, CONST_CD2: 3020 }))).toBe('');
    expect(await code('sRiskWriteList', partBody(6, { CO_CD: 11, CONST_CD2: 3020 }))).toBe(''); // site 104's
  });
});

describe('the remarks', () => {
  it('stores both remarks of the part only; "0" for a part that is none; refused without the change right', async () => {
    // Taken before the write, so the later comparison can show that a neighbouring part of the
    // same assessment kept its remarks.
    const other = (await writeList(form.riskId, form.toComplete))[0];
    expect(await code('mRiskCompany_memo', memoBody(form.riskId, form.toSubmit, '우천 시 중지', ''), '1002')).toBe('1');

    const list = await writeList(form.riskId, form.toSubmit);
    expect(list.map((row) => [row.ADDITIONAL_RISK, row.MANAGER_COMMENTS])).toEqual([
      ['우천 시 중지', ''],
      ['우천 시 중지', ''],
    ]);
    expect((await writeList(form.riskId, form.toComplete))[0]).toEqual(other);

    const none = memoBody(form.riskId, { CO_CD: 2, CONST_CD2: 3020 }, 'x', 'y');
    expect(await code('mRiskCompany_memo', none, '1002')).toBe('0');
    const refused = await answer('mRiskCompany_memo', memoBody(form.riskId, form.toSubmit, '', ''), '1003');
    expect(refused.errorMsg).toContain('may not change the remarks');
    // The refused call sent two empty remarks. Finding the earlier text still stored proves that
    // the refusal happened before anything was written.
    expect((await writeList(form.riskId, form.toSubmit))[0]?.ADDITIONAL_RISK).toBe('우천 시 중지');
  });
});

describe('the submission', () => {
  it.each<[string, string, () => [number, Part], string]>([
    ['a work type whose approval line has nobody', '1001', () => [form.riskId, form.withoutItems], '-1'],
    ['a caller of another company', '1001', () => [form.riskId, form.toSubmit], '-2'],
    ['a part without items', '1002', () => [5, form.toSubmit], '0'],
    ['a part already submitted', '1002', () => [3, form.toSubmit], '0'],
    ['a part that is none', '1002', () => [form.riskId, { CO_CD: 2, CONST_CD2: 3020 }], '0'],
  ])('refuses %s with "%s" and changes nothing', async (_case, userNo, which, expected) => {
    const [riskId, part] = which();
    // For the part that does not exist this is undefined, and the comparison after the call then
    // checks that no row was created.
    const before = await companyRow(riskId, part);
    expect(await code('mRiskSubmit', partBody(riskId, part), userNo)).toBe(expected);
    expect(await companyRow(riskId, part)).toEqual(before);
  });

  it("submits the partner's part, opens the line's first step and refuses a second submission", async () => {
    const { CO_CD, CONST_CD2, userNo } = form.toSubmit;
    const lines = (await controlGet(server, 'demo')).json as {
      approval: { lines: { siteCd: number; apprScd: string; constCd2: number; SNO: number; USER_NO: number }[] };
    };
    const first = lines.approval.lines.find(
      (a) => a.siteCd === 101 && a.apprScd === 'Risk' && a.constCd2 === CONST_CD2 && a.SNO === 1,
    );
    // Makes a missing approval line fail here, rather than as a confusing mismatch of
    // `APPR_USER_NO` further down.
    expect(first).toBeDefined();

    expect(await code('mRiskSubmit', partBody(form.riskId, form.toSubmit), userNo)).toBe('1');
    expect(await companyRow(form.riskId, form.toSubmit)).toMatchObject({
      SUBMIT_STATUS: '제출',
      APPR_SNO: 1,
      APPR_USER_NO: first?.USER_NO,
      COMPLETE_YN: 'N',
    });
    // The month is taken from the server's own facts, so the partner list is asked for the month
    // the seeded assessment belongs to whenever the test runs.
    const months = ((await controlGet(server, 'demo')).json as { risk: { months: { this: string } } }).risk.months;
    const partners = await rows('sRiskPartnersList', { siteCd: 101, regYm: months.this, coCd: String(CO_CD) }, userNo);
    expect(partners.find((row) => row.RISK_ID === form.riskId)).toMatchObject({
      APPR_STATUS_TXT: '제출',
      SUBMIT_FLAG: 1,
    });
    expect(await code('mRiskSubmit', partBody(form.riskId, form.toSubmit), userNo)).toBe('0');
  });
});

describe('the completion of an approval step', () => {
  // The default part is evaluated at each call, by which time `beforeEach` has filled `form`.
  const complete = (apprSno: number, userNo: string, part: Part = form.toComplete): Promise<string> =>
    code('aRiskAppr', { ...partBody(form.riskId, part), apprSno }, userNo);

  it('lets only the open step\'s approver complete it, completes the line at its last step, then answers "0"', async () => {
    const { APPR_SNO, userNo } = form.toComplete;
    expect(await companyRow(form.riskId, form.toComplete)).toMatchObject({
      APPR_SNO,
      APPR_USER_NO: Number(userNo),
      COMPLETE_YN: 'N',
    });
    // The three wrong calls have to come before the successful one. Afterwards the step is
    // complete and "0" would be the answer anyway, so they would prove nothing.
    expect(await complete(APPR_SNO, '1002')).toBe('0'); // not the approver
    expect(await complete(APPR_SNO - 1, userNo)).toBe('0'); // not the open step
    expect(await complete(APPR_SNO, userNo, form.toSubmit)).toBe('0'); // not submitted

    expect(await complete(APPR_SNO, userNo)).toBe('1');
    expect(await companyRow(form.riskId, form.toComplete)).toMatchObject({ APPR_SNO, COMPLETE_YN: 'Y' });
    const months = ((await controlGet(server, 'demo')).json as { risk: { months: { this: string } } }).risk.months;
    const partners = await rows('sRiskPartnersList', { siteCd: 101, regYm: months.this, coCd: '3' });
    expect(partners.find((row) => row.RISK_ID === form.riskId)?.APPR_STATUS_TXT).toBe('결재완료');

    expect(await complete(APPR_SNO, userNo)).toBe('0');
  });

  it('moves a submission along its line: the next step opens "결재중" and the completed step answers "0"', async () => {
    // Line 30/3010 becomes user 1001 (worker 5001), then worker 7002.
    const line = { loginUserNo: '1001', siteCd: '101', apprScd: 'Risk', constCcd: '30', constCd2: '3010' };
    const person = (userNm: string, userNo: string, labNo: string, sno: string): Body => ({
      ...line,
      userNm,
      userNo,
      labNo,
      sno,
      positionNm1: null,
      positionNm2: null,
      addYn: 'Y',
    });
    expect(await code('dApproval2', line, '1001', 'Approval')).toBe('1');
    expect(await code('aApproval2', person('김현장', '1001', '5001', '1'), '1001', 'Approval')).toBe('1');
    expect(await code('aApproval2', person('전기', '9002', '7002', '2'), '1001', 'Approval')).toBe('1');

    expect(await code('mRiskSubmit', partBody(form.riskId, form.toSubmit), '1002')).toBe('1');
    expect(await companyRow(form.riskId, form.toSubmit)).toMatchObject({ APPR_SNO: 1, APPR_USER_NO: 1001 });

    expect(await complete(1, '1001', form.toSubmit)).toBe('1');
    expect(await companyRow(form.riskId, form.toSubmit)).toMatchObject({
      APPR_SNO: 2,
      APPR_USER_NO: 9002,
      COMPLETE_YN: 'N',
    });
    // Repeating step 1 fails because step 2 is now open, and step 2 fails because its approver is
    // user 9002, not 1001.
    expect(await complete(1, '1001', form.toSubmit)).toBe('0');
    expect(await complete(2, '1001', form.toSubmit)).toBe('0');
  });
});

describe('the logged versions of an item', () => {
  it('lists an item\'s versions oldest first, "" for an item without logs', async () => {
    const list = await rows('sRiskItemsLog1', logBody(form.riskId, form.toSubmit, 1));
    expect(shapeOf(list[0])).toEqual([
      ['CONST_CD2', 'number'],
      ['RC_SNO', 'number'],
      ['LOG_NO', 'number'],
      ['INPUT_NM', 'string'],
      ['PROCESS_NM', 'string'],
      ['GRADE', 'string'],
      ['FACTORS', 'string'],
      ['REVIEW1_FLAG', 'number'],
      ['REVIEW2_FLAG', 'number'],
    ]);
    expect(list.map((row) => [row.LOG_NO, row.INPUT_NM, row.REVIEW1_FLAG])).toEqual([
      [1, '이협력', 0],
      [2, '이협력', 1],
    ]);
    // The last version is the item as it stands.
    const [item] = await writeList(form.riskId, form.toSubmit);
    expect([list[1]?.PROCESS_NM, list[1]?.FACTORS, list[1]?.GRADE]).toEqual([
      item?.PROCESS_NM,
      item?.FACTORS,
      item?.GRADE,
    ]);

    // Item 2 exists but has no logs, while item 9 does not exist at all. Both give the same empty
    // answer, so a caller cannot tell the two cases apart.
    expect(await code('sRiskItemsLog1', logBody(form.riskId, form.toSubmit, 2))).toBe('');
    expect(await code('sRiskItemsLog1', logBody(form.riskId, form.toSubmit, 9))).toBe('');
  });

  it('gives one version in full, with the photo group of its risk factor; "" for a version that is none', async () => {
    const detail = (logNo: string) => rows('sRiskItemsLog2', { ...logBody(form.riskId, form.toSubmit, 1), logNo });
    const [first, ...rest] = await detail('1');
    expect(rest).toEqual([]);
    expect(Object.keys(first ?? {})).toEqual([
      'PROCESS_NM',
      'PLACE',
      'WORKER_CNT',
      'MEMO1',
      'FILE_ID1',
      'SCORE1',
      'SCORE2',
      'SCORE3',
      'GRADE',
      'MEMO2',
      'FILE_ID2',
      'USER_NO',
      'USER_NM',
      'MEMO3',
      'MEMO4',
    ]);
    const [second] = await detail('2');
    // A filled `MEMO3` agrees with the `REVIEW1_FLAG` of 1 that the version list gives for version
    // 2.
    expect(second).toMatchObject({ FILE_ID1: 1, FILE_ID2: 0, MEMO3: expect.not.stringMatching(/^$/) as unknown });
    expect(first?.MEMO1).not.toBe(second?.MEMO1);
    for (const version of [first, second]) {
      expect(version?.SCORE3).toBe(Number(version?.SCORE1) * Number(version?.SCORE2));
    }

    const { photoGroups } = (await controlGet(server, 'demo')).json as {
      photoGroups: { pfmcId: number; siteCd: number; photos: unknown[] }[];
    };
    // The photo group is looked up by number and site together, using the `FILE_ID1` of the
    // version just read.
    const group = photoGroups.find((g) => g.pfmcId === second?.FILE_ID1 && g.siteCd === 101);
    expect(group?.photos).toHaveLength(2);

    expect(await detail('3')).toEqual([]);
  });
});
