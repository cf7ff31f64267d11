/*
 * Drives the worker writes of the "Labor" service on a running dev server: the duplicate check,
 * the add, the change, the extra-information values and the photo references. Before a test the
 * server is reset, three users get sessions and `facts` is read again from the control endpoint,
 * so worker numbers and known persons come from the server's own demo data. Body builders produce
 * what the worker form would send, thin wrappers post it, and the outcome is read back through the
 * detail, the list search or the control endpoint. `server`, `tokens` and `facts` are shared and
 * filled by the hooks, so tables that need `facts` hold functions which run inside the test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../dev-server/server';
import { makePng } from '../../../dev-server/pictures';
import type { DemoAddInfo } from '../../../dev-server/site_codes';
import {
  controlGet,
  controlPost,
  expectBodyChecked,
  NO_LABOR_FILTERS,
  sessionFor,
  siteCalls,
  startDevServerIn,
} from './harness';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * A field as the control endpoint's JSON gives it: the choices come under `choices` but keep the
 * element type of `combos`, and `required` is dropped because required and optional fields arrive
 * as two separate lists.
 */
type Field = Omit<DemoAddInfo, 'LIST_FLAG' | 'required' | 'combos'> & { choices: DemoAddInfo['combos'] };
interface Company {
  CO_CD: number;
  CO_NM: string;
  const2: { CONST_CD2: number; CONST_NM: string; const3: { CONST_CD: number; CONST_NM: string }[] }[];
  teams: { TEAM_CD: number; TEAM_NM: string }[];
}
/**
 * The part of the control endpoint's answer these tests rely on. The JSON is cast to it without a
 * runtime check, so a renamed member shows up as a failing expectation and not as a type error.
 */
interface Registration {
  siteCd: number;
  companies: Company[];
  blocks: { CCODE: number; CCODE_NM: string }[];
  jobs: { CCODE: number; CCODE_NM: string }[];
  groups: { TGRP_CCD: number; CCODE_NM: string }[];
  requiredFields: Field[];
  optionalFields: Field[];
  duplicate: { LAB_NO: number; LAB_NM: string; MOBILE_NO: string; birthDate: string; CO_NM: string };
  editable: Row & {
    LAB_NO: number;
    USER_NO: number;
    AUTH_CD: string;
    photos: { face: { SNO: number; FILE_URL: string }[]; sign: unknown[]; multi: unknown[] };
  };
  /**
   * Workers added since the reset. The tests expect it empty after a save that answered 0 and with
   * one entry after a successful add.
   */
  registered: { siteCd: number; LAB_NO: number; byUserNo: string; row: Row | null }[];
}

let server: DevServer;
/**
 * Filled in place and never reassigned: `siteCalls` receives this very object once, while the
 * module loads, so a new object assigned here later would not reach it.
 */
const tokens: Record<string, string> = {};
/**
 * Unset until `beforeEach` has run. Reading it directly in an `it.each` table would fail, because
 * tables are built while the tests are collected.
 */
let facts: Registration;

beforeAll(async () => {
  // A range of ports of its own.
  server = await startDevServerIn(23030, 20, 3);
});
afterAll(async () => {
  await server.close();
});
// The tests write to one shared server, so the reset comes first. The facts are read after it and
// therefore describe the state each test starts from, which later comparisons depend on.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
  facts = await registration();
});

/**
 * Asks the server anew on each call, so a test can compare the present state with the `facts`
 * taken before it.
 */
async function registration(): Promise<Registration> {
  return ((await controlGet(server, 'demo')).json as { labor: { registration: Registration } }).labor.registration;
}

/**
 * The server goes in as a function because it does not exist yet when this line runs; `beforeAll`
 * assigns it later.
 */
const { send, answer, code, rows, photoService, newGroup } = siteCalls(() => server, tokens);
/**
 * These four wrappers fix the service to "Labor" and default to user 1001. The `userNo` argument
 * picks the session, while `loginUserNo` in the body is separate, so a test acting as another user
 * has to set both.
 */
const call = (op: string, sent: Body, userNo = '1001') => send(op, sent, userNo, 'Labor');
const codeOf = (op: string, sent: Body, userNo = '1001') => code(op, sent, userNo, 'Labor');
const rowsOfOp = (op: string, sent: Body, userNo = '1001') => rows(op, sent, userNo, 'Labor');
const answerOf = (op: string, sent: Body, userNo = '1001') => answer(op, sent, userNo, 'Labor');

/** The worker number a save answers: its first row's "LAB_NO". */
async function savedLabNo(op: string, sent: Body, userNo = '1001'): Promise<unknown> {
  // The result is itself a string of JSON, hence the second parse. An empty result makes
  // `JSON.parse` throw, so a refused save cannot pass for a 0; an empty list gives undefined,
  // which is not 0 either.
  const [row] = JSON.parse(await codeOf(op, sent, userNo)) as Row[];
  return row?.LAB_NO;
}

/**
 * Expects the server to turn the call down with a message, which is a different outcome from a
 * save that answers 0. The returned message lets the caller match the particular reason.
 */
async function refusal(op: string, sent: Body, userNo = '1001'): Promise<string> {
  const { result, errorMsg } = await answerOf(op, sent, userNo);
  expect(result).toBe('');
  // The brackets and the dot are escaped to match literally. For `aLabor` the message has to begin
  // with "[dev-server] Labor.svc/aLabor: ".
  expect(errorMsg).toMatch(new RegExp(`^\\[dev-server\\] Labor\\.svc/${op}: `));
  return errorMsg;
}

// Bodies as the worker form sends them (user 1001, A100 at site 101); the company 2 with its
// first work type and team, a block and a job.
const form = (over: Body = {}): Body => ({
  mobileNo: '01055550001',
  labNm: '한새봄',
  birthDate: '19900315',
  coCd: '2',
  authCd: 'A100',
  teamCd: '3',
  jobCd: '3',
  blockCd: '1',
  constCd2: '3010',
  constCd3: '301001',
  ...over,
});
/**
 * `form(over)` is spread last, so an override also wins over the login members: `addBody({
 * loginAuthCd: 'A200' })` sends A200 although A100 stands before it.
 */
const addBody = (over: Body = {}): Body => ({ loginUserNo: '1001', siteCd: '101', loginAuthCd: 'A100', ...form(over) });
/**
 * Takes numbers, as the facts hold them, and sends them as strings, as the body needs them. The
 * rest is the same form as for an add, so a change sends the whole form again and not just the
 * changed members.
 */
const modifyBody = (labNo: number, userNo: number, over: Body = {}): Body => ({
  loginUserNo: '1001',
  siteCd: '101',
  loginAuthCd: 'A100',
  labNo: String(labNo),
  userNo: String(userNo),
  ...form(over),
});
/**
 * The member here is `birthdate` in lower case, unlike `birthDate` in the add and the change. The
 * server answers 400 to the wrong spelling.
 */
const checkBody = (mobileNo: string, labNm: string, birthdate: string): Body => ({
  loginUserNo: '1001',
  siteCd: '101',
  mobileNo,
  labNm,
  birthdate,
});
const addInfoBody = (labNo: number, tCode: string, tTypeScd: string, value: string, text = ''): Body => ({
  loginUserNo: '1001',
  siteCd: '101',
  labNo: String(labNo),
  tCode,
  tTypeScd,
  value,
  text,
});
/**
 * The three references are ids of photo groups sent as strings, with "0" for no photo. An empty
 * string is refused and does not count as none.
 */
const photoBody = (labNo: number, facePhoto: string, signPhoto: string, multiPhoto: string): Body => ({
  loginUserNo: '1001',
  labNo: String(labNo),
  siteCd: '101',
  facePhoto,
  signPhoto,
  multiPhoto,
});
/**
 * Gives undefined when no row comes back. It reads as user 1001, whoever made the write under
 * test.
 */
const detail = async (labNo: number): Promise<Row | undefined> =>
  (await rowsOfOp('sLaborDetail', { loginUserNo: '1001', labNo: String(labNo), siteCd: '101' }))[0];
const storedAddInfo = (labNo: number, tCode: string) =>
  rowsOfOp('sLaborDetailAddInfo', { loginUserNo: '1001', labNo: String(labNo), siteCd: '101', tCode });
/**
 * Starts from the full set of neutral filters and replaces the given ones, so a test names just
 * the filter it is about.
 */
const search = (filters: Partial<typeof NO_LABOR_FILTERS>) =>
  rowsOfOp('sLaborList', { loginUserNo: '1001', siteCd: '101', ...NO_LABOR_FILTERS, ...filters });

describe('the worker writes accept the bodies the worker form sends', () => {
  it.each<[string, () => Body, [string, string]]>([
    ['dcLaborSite', () => checkBody('01055550001', '한새봄', '19900315'), ['labNm', 'birthdate']],
    ['aLabor', () => addBody(), ['mobileNo', 'labNm']],
    ['mLabor', () => modifyBody(facts.editable.LAB_NO, facts.editable.USER_NO), ['labNo', 'userNo']],
    ['aLaborAddInfo', () => addInfoBody(facts.editable.LAB_NO, 'T003', 'Text', '34가5678'), ['value', 'text']],
    ['aLaborPhotoInfo', () => photoBody(facts.editable.LAB_NO, '0', '0', '0'), ['labNo', 'siteCd']],
  ])('%s: each member in its place and type', async (op, make, pair) => {
    // Besides the checks made on the body, the returned message has to be empty, so the form's own
    // body is shown to be accepted.
    const { errorMsg } = await expectBodyChecked(call, op, make(), pair);
    expect(errorMsg).toBe('');
  });

  it('spells the birth date of the duplicate check "birthdate", of the add "birthDate"', async () => {
    // The value is taken out under its right name and put back under the other spelling. Nothing
    // else in the body differs, so the 400 comes from the name alone.
    const { birthDate, ...rest } = addBody();
    expect((await call('aLabor', { ...rest, birthdate: birthDate })).status).toBe(400);
    const { birthdate, ...check } = checkBody('01055550001', '한새봄', '19900315');
    expect((await call('dcLaborSite', { ...check, birthDate: birthdate })).status).toBe(400);
  });
});

describe("the site's extra-information fields offer the form one field of each kind", () => {
  it('has required fields and, in one group, optional ones of every type', () => {
    expect(facts.requiredFields.length).toBeGreaterThan(0);
    const optional = facts.optionalFields;
    // The group of the first optional field stands for the whole check. With no optional fields
    // `inGroup` is empty and the expectations below fail, so an empty list cannot pass unnoticed.
    const group = optional[0]?.TGRP_CCD;
    const inGroup = optional.filter((field) => field.TGRP_CCD === group);
    expect(inGroup.some((f) => f.TTYPE_SCD === 'Combobox' && f.choices.length > 1)).toBe(true);
    expect(inGroup.some((f) => f.TTYPE_SCD === 'Calender')).toBe(true);
    expect(inGroup.some((f) => f.TTYPE_SCD === 'Text' && f.NUMERIC_FLAG === 1)).toBe(true);
    expect(inGroup.some((f) => f.TTYPE_SCD === 'Check')).toBe(true);
    expect(facts.groups.map((g) => g.TGRP_CCD)).toContain(group);
  });
});

describe('the duplicate check', () => {
  it('finds the person the site has by phone, name and birth date, with the worker row', async () => {
    const { MOBILE_NO, LAB_NM, birthDate, LAB_NO, CO_NM } = facts.duplicate;
    const found = await rowsOfOp('dcLaborSite', checkBody(MOBILE_NO, LAB_NM, birthDate));
    // Comparing with a one-element list also demands that the person is found exactly once.
    expect(found).toEqual([expect.objectContaining({ LAB_NO, LAB_NM, CO_NM, MOBILE_NO })]);
    // The key lists are compared in order, so the duplicate check has to give the same columns in
    // the same sequence as the worker detail.
    expect(Object.keys(found[0] ?? {})).toEqual(Object.keys((await detail(LAB_NO)) ?? {}));
  });

  // The first two cases change one of the three members and keep the other two of a known person,
  // which shows that a partial match is not enough.
  it.each([
    ['another birth date', (d: Registration['duplicate']) => checkBody(d.MOBILE_NO, d.LAB_NM, '19000101')],
    ['another phone', (d: Registration['duplicate']) => checkBody('01000000000', d.LAB_NM, d.birthDate)],
    ['blank fields (the form asks before it checks them)', () => checkBody('', '', '')],
  ])('answers "" for %s', async (_case, make) => {
    expect(await codeOf('dcLaborSite', make(facts.duplicate))).toBe('');
  });
});

describe('the add and the change answer the worker number, 0 when nothing is saved', () => {
  // These bodies need nothing from `facts`, so they can stand in the table as plain overrides. A
  // name of three spaces counts as blank, and "19901340" has eight digits but month 13 and day 40.
  it.each<[string, Body]>([
    ['an unknown company', { coCd: '99' }],
    ['no company', { coCd: '', teamCd: '' }],
    ['a blank name', { labNm: '   ' }],
    ['a blank phone', { mobileNo: '' }],
    ['a birth date that is no day', { birthDate: '19901340' }],
    ['no birth date', { birthDate: '' }],
  ])('aLabor: 0 for %s', async (_case, over) => {
    expect(await savedLabNo('aLabor', addBody(over))).toBe(0);
    // The 0 alone would not show that nothing was stored, so the list of registered workers is
    // checked as well.
    expect((await registration()).registered).toEqual([]);
  });

  it('aLabor: 0 for a person the site has already', async () => {
    const { MOBILE_NO, LAB_NM, birthDate } = facts.duplicate;
    expect(await savedLabNo('aLabor', addBody({ mobileNo: MOBILE_NO, labNm: LAB_NM, birthDate }))).toBe(0);
  });

  // The functions receive the editable worker's numbers and swap one for a wrong value or override
  // a form member, leaving the rest valid.
  it.each<[string, (labNo: number, userNo: number) => Body]>([
    ['an unknown worker', (_labNo, userNo) => modifyBody(99999, userNo)],
    ["another user number than the worker's", (labNo) => modifyBody(labNo, 9999)],
    ['a blank name', (labNo, userNo) => modifyBody(labNo, userNo, { labNm: '' })],
    ['an unknown company', (labNo, userNo) => modifyBody(labNo, userNo, { coCd: '99', teamCd: '' })],
  ])('mLabor: 0 for %s', async (_case, make) => {
    // The row is kept from before the call, so that a change answering 0 after a partial write
    // would still be noticed.
    const before = await detail(facts.editable.LAB_NO);
    expect(await savedLabNo('mLabor', make(facts.editable.LAB_NO, facts.editable.USER_NO))).toBe(0);
    expect(await detail(facts.editable.LAB_NO)).toEqual(before);
  });

  // Name, phone and birth date all belong to the known duplicate, so the editable worker would
  // become a second entry for the same person.
  it("mLabor: 0 for another worker's person", async () => {
    const { MOBILE_NO, LAB_NM, birthDate } = facts.duplicate;
    const sent = modifyBody(facts.editable.LAB_NO, facts.editable.USER_NO, {
      mobileNo: MOBILE_NO,
      labNm: LAB_NM,
      birthDate,
    });
    expect(await savedLabNo('mLabor', sent)).toBe(0);
  });

  // Here the answer is a refusal with a reason, not a 0. For instance "101001" is sent with the
  // form's second-level code "3010", whose own third-level code in the form is "301001". In the
  // last case user 1003 states its own authority A300, so what is refused is the right to
  // register.
  it.each<[string, string, Body, string, RegExp]>([
    ['a team of another company', 'aLabor', addBody({ teamCd: '1' }), '1001', /"teamCd" "1" is no team of company 2/],
    ['a code that is no code', 'aLabor', addBody({ jobCd: '철근공' }), '1001', /"jobCd" "철근공" is not a code/],
    [
      'a third-level code under another second-level one',
      'aLabor',
      addBody({ constCd3: '101001' }),
      '1001',
      /"constCd3" "101001" is no third-level construction code/,
    ],
    ["an authority that is not the caller's", 'aLabor', addBody({ loginAuthCd: 'A200' }), '1001', /"loginAuthCd"/],
    ['an unknown authority', 'aLabor', addBody({ authCd: 'A999' }), '1001', /"authCd" "A999" is none/],
    [
      'a caller without the right to add',
      'aLabor',
      { ...addBody(), loginUserNo: '1003', loginAuthCd: 'A300', authCd: 'A300' },
      '1003',
      /A300 of user 1003 may not register workers/,
    ],
  ])('refuses %s with the reason', async (_case, op, sent, userNo, reason) => {
    expect(await refusal(op, sent, userNo)).toMatch(reason);
  });

  it('refuses a change of a worker above the caller: a partner manager cannot change the site manager', async () => {
    const manager = (await search({ searchText: '황희수' }))[0] ?? {};
    // The login members come after the spread and replace the defaults of user 1001. The authority
    // matches user 1002, so the refusal is about the rank of the worker being changed.
    const sent = {
      ...modifyBody(Number(manager.LAB_NO), Number(manager.USER_NO)),
      loginUserNo: '1002',
      loginAuthCd: 'A200',
      authCd: 'A200',
    };
    expect(await refusal('mLabor', sent, '1002')).toMatch(/A200 may not change a worker of A100/);
  });
});

describe('an extra-information value and the photo references: "1" stored, "0" not', () => {
  // A "0" is a plain answer without a refusal. Groups 19, 20 and 21 are the editable worker's
  // face, sign and multi photos, so 21 sent as the face photo exists but lies in the wrong folder
  // and gives "0".
  it.each<[string, string, () => Body, string]>([
    [
      'a Combobox choice',
      'aLaborAddInfo',
      () => addInfoBody(facts.editable.LAB_NO, 'T006', 'Combobox', '2', '현장 숙소'),
      '1',
    ],
    ['a Check', 'aLaborAddInfo', () => addInfoBody(facts.editable.LAB_NO, 'T009', 'Check', '0'), '1'],
    ['an unknown worker', 'aLaborAddInfo', () => addInfoBody(99999, 'T003', 'Text', 'x'), '0'],
    [
      'a field the site does not have',
      'aLaborAddInfo',
      () => addInfoBody(facts.editable.LAB_NO, 'T101', 'Combobox', '1', 'M'),
      '0',
    ],
    ['photo groups of their folders', 'aLaborPhotoInfo', () => photoBody(facts.editable.LAB_NO, '19', '20', '21'), '1'],
    ['no photos', 'aLaborPhotoInfo', () => photoBody(facts.editable.LAB_NO, '0', '0', '0'), '1'],
    ['an unknown worker', 'aLaborPhotoInfo', () => photoBody(99999, '0', '0', '0'), '0'],
    ['a group that does not exist', 'aLaborPhotoInfo', () => photoBody(facts.editable.LAB_NO, '99999', '0', '0'), '0'],
    ['a group of another folder', 'aLaborPhotoInfo', () => photoBody(facts.editable.LAB_NO, '21', '0', '0'), '0'],
  ])('%s (%s)', async (_case, op, make, expected) => {
    expect(await codeOf(op, make())).toBe(expected);
  });

  it.each<[string, string, Body, RegExp]>([
    ['a type that is not the field’s', 'aLaborAddInfo', { tTypeScd: 'Text' }, /"tTypeScd" "Text" is not the type/],
    ['a choice the field does not have', 'aLaborAddInfo', { value: '9' }, /"value" "9" is no value of T006/],
    ['a photo reference that is no id', 'aLaborPhotoInfo', { facePhoto: '' }, /"facePhoto" "" is no photo group/],
  ])('refuses %s with the reason', async (_case, op, over, reason) => {
    // Starts from a body that is valid for the operation; the override then breaks a single
    // member, so the reason in the message can be tied to it.
    const base =
      op === 'aLaborAddInfo'
        ? addInfoBody(facts.editable.LAB_NO, 'T006', 'Combobox', '1', '자가')
        : photoBody(facts.editable.LAB_NO, '0', '0', '0');
    expect(await refusal(op, { ...base, ...over })).toMatch(reason);
  });
});

describe('a worker registered and changed through the form', () => {
  const png = () => makePng(4, 2, () => [10, 20, 30, 255]).toString('base64');

  it('is found with its values and photos, and the change shows', async () => {
    // The save's order: the worker, each field's value, the photos, the references.
    const labNo = await savedLabNo('aLabor', addBody());
    // Both checks are needed: 0 is a number too, but it is the answer for a save that did not
    // happen.
    expect(labNo).toEqual(expect.any(Number));
    expect(labNo).not.toBe(0);
    const LAB_NO = Number(labNo);
    // Each entry is the field code, its type, the value and the text. T006 is an empty choice and
    // T009 an unticked check; both are answered "1" but are stored differently, as the read-back
    // below shows.
    const values: [string, string, string, string][] = [
      ['T001', 'Combobox', '3', 'O형'],
      ['T002', 'Text', '01077778888', ''],
      ['T004', 'Calender', '20250105', ''],
      ['T005', 'Check', '1', ''],
      ['T006', 'Combobox', '', ''],
      ['T008', 'Text', '265', ''],
      ['T009', 'Check', '0', ''],
    ];
    for (const [tCode, type, value, text] of values) {
      expect(await codeOf('aLaborAddInfo', addInfoBody(LAB_NO, tCode, type, value, text))).toBe('1');
    }
    const face = await newGroup('LaborFace', 'APP_AddWorkers');
    const multi = await newGroup('LaborMulti', 'APP_AddWorkers');
    // Adds a further picture to the multi group, so that the file list read later can be required
    // to hold at least two entries.
    await photoService('aFileSub', {
      folderNm: 'LaborMulti',
      pfmcId: String(multi),
      orgFileNm: '20250124090001.png',
      memo: '',
      imgTxt: png(),
    });
    const sign = await newGroup('LaborSign', 'APP_AddWorkers');
    expect(await codeOf('aLaborPhotoInfo', photoBody(LAB_NO, String(face), String(sign), String(multi)))).toBe('1');

    const row = await detail(LAB_NO);
    // The form sent strings and the row holds numbers: "19900315" comes back as 19900315 and
    // "3010" as 3010. The full work type name joins the names of the three levels with hyphens.
    expect(row).toEqual(
      expect.objectContaining({
        LAB_NO,
        USER_NO: 0,
        LAB_NM: '한새봄',
        MOBILE_NO: '01055550001',
        BIRTH_DATE: 19900315,
        CO_CD: 2,
        TEAM_CD: 3,
        JOB_CCD: 3,
        BLOCK_CCD: 1,
        LAB_CONST_CD2: 3010,
        LAB_CONST_CD3: 301001,
        LAB_CONST_NM_FULL: '전기공사-전력설비공사-간선 케이블 포설',
        // The registering manager's authority is not given away: the new worker is a worker.
        AUTH_CD: 'A300',
        FACE_PHOTO: face,
        SIGN_PHOTO: sign,
        MULTI_PHOTO: multi,
        FACE_FILE_URL: expect.stringMatching(new RegExp(`^/Upload/LaborFace/${face}_`)),
        SIGN_FILE_URL: expect.stringMatching(new RegExp(`^/Upload/LaborSign/${sign}_`)),
      }),
    );
    expect(await photoService('sFile', { pfmcId: String(multi) })).toMatch(/^\[\{"SNO".*\},\{"SNO"/);
    for (const [tCode, type, value, text] of values) {
      // An empty value leaves no row unless the field is a check. T006 with "" therefore expects
      // an empty list, while T009 with "0" expects one row holding "0".
      const expected = type !== 'Check' && value === '' ? [] : [{ TTYPE_SCD: type, VALUE: value, TEXT: text }];
      expect(await storedAddInfo(LAB_NO, tCode), tCode).toEqual(expected);
    }
    // The name search has to give this worker alone, whereas the search by company and team below
    // may list others too, so it just has to contain the number.
    expect((await search({ searchText: '한새봄' })).map((r) => r.LAB_NO)).toEqual([LAB_NO]);
    expect((await search({ coCd: '2', teamCd: '3' })).map((r) => r.LAB_NO)).toContain(LAB_NO);
    expect(await rowsOfOp('dcLaborSite', checkBody('01055550001', '한새봄', '19900315'))).toEqual([row]);
    expect((await registration()).registered).toEqual([{ siteCd: 101, LAB_NO, byUserNo: '1001', row }]);

    // The change: another phone, company, team and work type without a third level.
    const changed = modifyBody(LAB_NO, 0, {
      mobileNo: '01055550002',
      coCd: '3',
      teamCd: '5',
      constCd2: '2010',
      constCd3: '',
    });
    expect(await savedLabNo('mLabor', changed)).toBe(LAB_NO);
    // Spreading the old row makes this a check of the unchanged members as well: name, birth date
    // and photos have to stay. `AUTH_CD` stays A300 although the form sent A100. The empty
    // third-level code becomes 0, and the full name then has two parts.
    expect(await detail(LAB_NO)).toEqual({
      ...row,
      MOBILE_NO: '01055550002',
      CO_CD: 3,
      CO_NM: expect.any(String),
      TEAM_CD: 5,
      TEAM_NM: '설비팀',
      CONST_CCD: 20,
      LAB_CONST_CD2: 2010,
      LAB_CONST_CD3: 0,
      LAB_CONST_NM_FULL: '기계설비공사-배관공사',
    });
    // The old phone must no longer find anyone, so the list search works on the changed row too.
    expect(await search({ searchText: '01055550001' })).toEqual([]);
    // A value stored again replaces the first; an empty one leaves the field without one.
    expect(await codeOf('aLaborAddInfo', addInfoBody(LAB_NO, 'T001', 'Combobox', '', ''))).toBe('1');
    expect(await storedAddInfo(LAB_NO, 'T001')).toEqual([]);
  });

  it("keeps a demo user's name, phone and birth date, which are the account's, and changes the place", async () => {
    const before = (await detail(5002)) ?? {};
    // Worker 5002 belongs to user 1002, unlike the newly registered worker, whose user number is
    // 0. The body sends a new name and phone along with a new company and team, and just the
    // latter two may take effect.
    const sent = modifyBody(5002, 1002, { labNm: '다른이름', mobileNo: '01000000000', coCd: '4', teamCd: '6' });
    expect(await savedLabNo('mLabor', { ...sent, constCd2: '1020', constCd3: '102001' })).toBe(5002);
    expect(await detail(5002)).toEqual(
      expect.objectContaining({ LAB_NM: before.LAB_NM, MOBILE_NO: before.MOBILE_NO, CO_CD: 4, TEAM_CD: 6 }),
    );
  });

  it('gives the editable worker its stored photos in its row and in the facts', async () => {
    const { editable } = facts;
    const row = await detail(editable.LAB_NO);
    expect(row).toEqual(
      expect.objectContaining({ FACE_PHOTO: 19, SIGN_PHOTO: 20, MULTI_PHOTO: 21, USER_NO: 0, AUTH_CD: 'A300' }),
    );
    expect(row?.FACE_FILE_URL).toBe(editable.photos.face[0]?.FILE_URL);
    expect(editable.photos.multi).toHaveLength(3);
    // Fetches the picture from the site's own address, since the row holds a path without a host.
    // This shows that the stored path leads to a file the server really delivers.
    const picture = await fetch(`${server.urls.sites[0]?.url ?? ''}${String(row?.FACE_FILE_URL)}`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });
});

describe("the control endpoint's faults", () => {
  // The bodies are ones the server would otherwise act on; the `mLabor` case sends a new name so
  // that a change slipping through would show in the editable worker.
  it.each<[string, () => Body]>([
    ['dcLaborSite', () => checkBody('01055550001', '한새봄', '19900315')],
    ['aLabor', () => addBody()],
    ['mLabor', () => modifyBody(facts.editable.LAB_NO, facts.editable.USER_NO, { labNm: '바뀐이름' })],
    ['aLaborAddInfo', () => addInfoBody(facts.editable.LAB_NO, 'T003', 'Text', '34가5678')],
    ['aLaborPhotoInfo', () => photoBody(facts.editable.LAB_NO, '0', '0', '0')],
    ['sLaborInfoList', () => ({ loginUserNo: '1001', siteCd: '101', labNo: String(facts.editable.LAB_NO) })],
  ])('reach %s, which then does nothing', async (op, make) => {
    // The fault is set for one operation by name and has to be in place before the call. The
    // `beforeEach` reset runs between the cases.
    await controlPost(server, 'fault', { op, errorMsg: 'busy' });
    expect(await answerOf(op, make())).toEqual({ result: '', errorMsg: 'busy' });
    const after = await registration();
    expect(after.registered).toEqual([]);
    // Compares the whole editable worker, photos included, with the facts read before the fault
    // was set.
    expect(after.editable).toEqual(facts.editable);
  });
});
