/*
 * Exercises the site, joining, overview photo and worker record operations of the dev server over
 * HTTP. One server runs for the whole suite; before each test its data is reset and a session is
 * opened for each of the four demo users. A request goes from a Target through url and call, which
 * adds the chosen user's token, and comes back through answer as an envelope of result and
 * errorMsg, which rowsAt parses into rows. One table of operations drives the general checks on
 * body format, session, site and approval, and the later groups check the data itself. Tests that
 * reset the server midway must open their session again before the next call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makePng } from '../../../dev-server/pictures';
import {
  controlGet,
  controlPost,
  envelopeOf,
  mainOp,
  post,
  sessionFor,
  startTestServer,
  withToken,
  type Envelope,
  type Reply,
  type TestServer,
} from './harness';

/**
 * The order of the keys is part of a body: the server refuses members that come in another order,
 * so every literal and spread here has to keep it.
 */
type Body = Record<string, unknown>;
type Row = Record<string, unknown>;
type Kind = 'string' | 'number';
/** The JSON type of each key of a row, in the order the server sends them. */
type Shape = Record<string, Kind>;

/**
 * Assigned in beforeAll, so it may be read inside tests and helpers but not while the tables of
 * cases are being built.
 */
let server: TestServer;
/**
 * Session token by user number, replaced before every test. call reads it at the moment of
 * sending, so a token put here in mid-test takes effect at once.
 */
const tokens: Record<string, string> = {};
/**
 * Worker number by user number. User 1004 has "0", which stands for a user without a worker
 * number.
 */
const LAB_NO: Record<string, string> = { '1001': '5001', '1002': '5002', '1003': '5003', '1004': '0' };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The reset comes first and the sessions after it, the same order the tests with a reset of their
// own follow. It lets each test count on the seed data, such as two overview sets at site 101.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003', '1004']) tokens[userNo] = await sessionFor(server, userNo);
});

/**
 * Position of each site code in server.urls.sites. Sites 101 and 104 have entries of their own
 * although both hold the same address.
 */
const SITE_INDEX: Record<number, number> = { 101: 0, 102: 1, 103: 2, 104: 3 };

/** An operation: on the main server, or on the port of a site (by site code). */
interface Target {
  /**
   * A number is the site code, not a port: url looks up the address that serves it.
   */
  at: 'main' | number;
  /**
   * Has the form area/service/operation, such as "Site/Site.svc/sSiteList". nameOf takes the last
   * part, and the format errors name the last two.
   */
  path: string;
}

/**
 * Gives the full address of an operation. A site code outside SITE_INDEX ends in an error here and
 * not in a request to a wrong address.
 */
function url({ at, path }: Target): string {
  if (at === 'main') return mainOp(server, path);
  // An unknown code becomes index -1, which reads as undefined from an array and so reaches the
  // throw below.
  const site = server.urls.sites[SITE_INDEX[at] ?? -1];
  if (!site) throw new Error(`no demo site ${at}`);
  return `${site.url}/App/Services/VexoApp/${path}`;
}

/**
 * The user number picks the session token and nothing else. The body names its user separately,
 * which lets a test send user 1001's body with the token of 1002.
 */
function call(target: Target, body: Body, userNo = '1001'): Promise<Reply> {
  return post(url(target), body, withToken(tokens[userNo] ?? ''));
}

/**
 * Expects status 200 even where the operation is refused, because such a refusal comes as an empty
 * result with a text in errorMsg. Bodies of the wrong format get 400 and have to go through call
 * instead.
 */
async function answer(target: Target, body: Body, userNo = '1001'): Promise<Envelope> {
  const reply = await call(target, body, userNo);
  expect(reply.status, reply.text).toBe(200);
  return envelopeOf(reply);
}

/** The rows of an accepted call ("" counts as none). */
async function rowsAt(target: Target, body: Body, userNo = '1001'): Promise<Row[]> {
  // The result is itself a string of JSON inside the envelope, so rows need this second parse. The
  // empty string is no valid JSON and has to be caught before it.
  const { result, errorMsg } = await answer(target, body, userNo);
  expect(errorMsg).toBe('');
  return result === '' ? [] : (JSON.parse(result) as Row[]);
}

/**
 * Builds the path from the area, which appears twice: site(101, 'sLaborDetail', 'Labor') gives
 * "Labor/Labor.svc/sLaborDetail".
 */
const site = (at: number, op: string, area = 'Site'): Target => ({ at, path: `${area}/${area}.svc/${op}` });
const main = (path: string): Target => ({ at: 'main', path });

// ---------------------------------------------------------------------------
// Bodies as the app sends them (user 1001 at site 101), with the row shape of each reply.

const COMPANY: Shape = { CO_CD: 'number', CO_NM: 'string', CONST_CD2: 'number', CONST_NM: 'string' };
/**
 * The order of the keys is checked too, so a key moved here makes expectShape fail even if its
 * type is right.
 */
const SITE_ROW: Shape = {
  SITE_CD: 'number',
  SITE_NM: 'string',
  AUTH_CD: 'string',
  AUTH_LEVEL: 'number',
  APRV_FLAG: 'number',
  CO_CD: 'number',
  RAREZ_DOMAIN: 'string',
  RAREZ_FILE_DOMAIN: 'string',
  LABOR_FACE_URL: 'string',
  RAREZ_CD: 'number',
};
const CONST2: Shape = { CONST_CD2: 'number', CONST_NM: 'string', CONST_CCD: 'number' };
const NAMED: Shape = { CODE: 'string', CODE_NM: 'string' };
const LABOR: Shape = {
  LAB_NO: 'number',
  USER_NO: 'number',
  CO_CD: 'number',
  CO_NM: 'string',
  LAB_NM: 'string',
  JOB_CCD: 'number',
  JOB_NM: 'string',
  TEAM_CD: 'number',
  TEAM_NM: 'string',
  BLOCK_CCD: 'number',
  BLOCK_NM: 'string',
  BIRTH_DATE: 'number',
  MOBILE_NO: 'string',
  AUTH_CD: 'string',
  AUTH_NM: 'string',
  AUTH_LEVEL: 'number',
  FACE_PHOTO: 'number',
  FACE_FILE_URL: 'string',
  SIGN_PHOTO: 'number',
  SIGN_FILE_URL: 'string',
  MULTI_PHOTO: 'number',
  CONST_CCD: 'number',
  LAB_CONST_CD2: 'number',
  LAB_CONST_CD3: 'number',
  LAB_CONST_NM_FULL: 'string',
};

/**
 * Start of many bodies, spread in front of the other members so that loginUserNo stays first.
 */
const U = { loginUserNo: '1001' };
/**
 * Here loginLabNo comes before loginUserNo. The Risk company list wants these two the other way
 * round, which is why its bodies are written out and do not spread this constant.
 */
const UL = { loginLabNo: '5001', loginUserNo: '1001' };
/**
 * A picture of two by two pixels whose red and green depend on the position, 0 or 200 each. The
 * overview test compares the served file with these bytes.
 */
const PNG = makePng(2, 2, (x, y) => [x * 200, y * 200, 90, 255]);

/** [target, body, row shape of the reply (a code when it answers one)] */
const OPERATIONS: [Target, Body, Shape | 'code'][] = [
  [main('Site/Site.svc/sSiteList'), UL, SITE_ROW],
  [main('User/User.svc/sUserFieldSite'), { ...U, rarezCd: '1', siteCd: '104' }, 'code'],
  [main('User/User.svc/sUserFieldCompanyList'), { ...U, rarezCd: '1', siteCd: '104' }, COMPANY],
  [main('User/User.svc/aUserFieldInput'), { ...U, labNo: '5001', rarezCd: '1', siteCd: '104', coCd: '5' }, 'code'],
  [site(101, 'sSiteCompanyList'), { ...UL, siteCd: '101', constCcd: '', constCd2: '' }, COMPANY],
  [site(101, 'sSiteCompanyList_ConstCd2Nm', 'Risk'), { loginUserNo: '1001', loginLabNo: '5001', siteCd: 101 }, COMPANY],
  [
    site(101, 'sDev_FacePhone'),
    { ...U, siteCd: '101' },
    { DEVICE_ID: 'number', DEV_TYPE_SCD: 'string', DEV_NM: 'string' },
  ],
  [
    site(101, 'sSiteAddInfoGrpList'),
    { ...U, siteCd: '101', authCd: 'A100' },
    { TGRP_CCD: 'number', CCODE_NM: 'string' },
  ],
  [
    site(101, 'sSiteAddInfoList'),
    { ...U, siteCd: '101', authCd: 'A100', tGrpCcd: '', requiredFlag: '' },
    {
      TCODE: 'string',
      TTYPE_SCD: 'string',
      TCODE_NM: 'string',
      NUMERIC_FLAG: 'number',
      TGRP_CCD: 'number',
      DEFAULT_VALUE: 'string',
      LIST_FLAG: 'number',
    },
  ],
  [
    site(101, 'sSiteAddInfoList_combo'),
    { ...U, siteCd: '101', tCode: 'T001' },
    { TSCODE: 'number', TSCODE_NM: 'string' },
  ],
  [site(101, 'sSiteOtherList'), U, NAMED],
  [site(101, 'sSiteCodeList'), { ...UL, siteCd: '101', ccodeGrp: 'BLOCK' }, { CCODE: 'number', CCODE_NM: 'string' }],
  [site(101, 'sApproveList'), U, NAMED],
  [
    site(101, 'sSiteConstCd3_Using'),
    { ...U, siteCd: '101', constCd2: '1010' },
    { CONST_CD: 'number', CONST_NM: 'string' },
  ],
  [site(101, 'sSiteConstCd2_Using2'), { ...U, siteCd: '101' }, CONST2],
  [
    site(101, 'sSiteConstCd_Level2_Using'),
    { ...U, siteCd: '101', constCcd: '10' },
    { CONST_CD: 'number', CONST_NM: 'string', CONST_CCD: 'number' },
  ],
  [site(101, 'sSiteConstCd_Using'), { ...U, siteCd: '101', coCd: '2' }, CONST2],
  [site(101, 'sSiteTeamList'), { ...UL, siteCd: '101', coCd: '2' }, { TEAM_CD: 'number', TEAM_NM: 'string' }],
  [site(101, 'sSiteInfoPhotoList'), { ...U, siteCd: '101' }, { S_SNO: 'number', SITE_INFO_PHOTO: 'number' }],
  [
    site(101, 'sFile_SiteInfoPhoto'),
    { ...U, siteCd: '101', pfmcId: '2' },
    { SNO: 'number', TITLE: 'string', MEMO: 'string', FILE_URL: 'string' },
  ],
  [site(101, 'aFile_SiteInfoPhoto'), { ...U, siteCd: 101, menuCd: 'APP_SiteOverview' }, 'code'],
  [
    site(101, 'aFileSub_SiteInfoPhoto'),
    {
      ...U,
      siteCd: '101',
      pfmcId: '2',
      orgFileNm: '20250401093000.png',
      title: '새 사진',
      memo: '',
      imgTxt: PNG.toString('base64'),
      saveType: '1',
      pfmcId_old: '',
      sno_old: '',
    },
    'code',
  ],
  [site(101, 'dSiteInfoPhoto'), { ...U, siteCd: 101, sSno: '1' }, 'code'],
  [site(101, 'sLaborDetail', 'Labor'), { ...U, labNo: '5001', siteCd: '101' }, LABOR],
];

/**
 * Gives "sSiteList" for "Site/Site.svc/sSiteList". It serves as the test title and as the key for
 * leaving out single operations.
 */
const nameOf = (target: Target): string => target.path.split('/').pop() ?? '';
/**
 * Puts the operation's name in front, since the %s of a test title takes the first element of a
 * case.
 */
const cases = OPERATIONS.map(([target, body, shape]) => [nameOf(target), target, body, shape] as const);

/**
 * Checks keys, their order and the JSON type of each value. A null counts as "object" to typeof,
 * which is neither of the two kinds, so it fails.
 */
function expectShape(rows: Row[], shape: Shape): void {
  // Without this an empty list would pass, as the loop below would have nothing to check.
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) {
    // Comparing the keys as arrays makes their order count; the comparison of objects on the next
    // line ignores order.
    expect(Object.keys(row)).toEqual(Object.keys(shape));
    expect(Object.fromEntries(Object.entries(row).map(([key, value]) => [key, typeof value]))).toEqual(shape);
  }
}

describe('the bodies the app sends', () => {
  it.each(cases)('%s accepts its body and answers in its format', async (_name, target, body, shape) => {
    const { result, errorMsg } = await answer(target, body);
    expect(errorMsg).toBe('');
    // The codes differ between operations, a site name here and a new group's id there, so this
    // asks just for something not empty. The exact values are checked further down.
    if (shape === 'code') expect(result).not.toBe('');
    else expectShape(JSON.parse(result) as Row[], shape);
  });

  it.each(cases)(
    '%s refuses each member in another JSON type, another order or missing',
    async (name, target, body) => {
      // Drops the first area, as the error text does: "Site/Site.svc/sSiteList" becomes
      // "Site.svc/sSiteList".
      const areaPath = target.path.split('/').slice(1).join('/');
      const members = Object.keys(body);
      // One variant per member with that member's type changed. Overwriting a key after the spread
      // leaves it in its old position, so the type is the single thing wrong with the body.
      const variants: [Body, string][] = members.map((member) => {
        const value = body[member];
        // A number such as 101 is sent as "101", and a string is replaced by the number 1.
        const changed = typeof value === 'number' ? String(value) : 1;
        const should = typeof value === 'number' ? 'an integer' : 'a string';
        const is = typeof value === 'number' ? 'a string' : 'a number';
        return [{ ...body, [member]: changed }, `member "${member}" should be ${should} but is ${is}`];
      });
      // A body of one member, as sSiteOtherList and sApproveList have, cannot be put in another
      // order.
      if (members.length > 1) {
        const [first = '', second = ''] = members;
        // A key keeps the place where it was first written, so the second member now leads and the
        // spread adds the rest behind without moving these two. For loginUserNo and siteCd the
        // body sent starts with siteCd, and the server misses loginUserNo as member 1.
        const swapped = { [second]: body[second], [first]: body[first], ...body };
        variants.push([swapped, `member 1 should be "${first}"`]);
      }
      // Takes the last member out by its computed name. A body of one member becomes an empty
      // object, and the error then speaks of member 1.
      const { [members[members.length - 1] ?? '']: _last, ...short } = body;
      variants.push([short, `member ${members.length} should be "${members[members.length - 1]}"`]);
      for (const [sent, message] of variants) {
        const reply = await call(target, sent);
        // The body sent is the label of this check, so a failure shows which variant got through.
        expect(reply.status, JSON.stringify(sent)).toBe(400);
        expect(envelopeOf(reply).errorMsg, name).toContain(`[dev-server] ${areaPath}: ${message}`);
      }
    },
  );

  it.each(cases)('%s needs the session of the user it names', async (_name, target, body) => {
    // Goes through post directly, because call would add a token.
    const noToken = await post(url(target), body);
    expect(envelopeOf(noToken).errorMsg).toContain('no session');
    // The token is valid but belongs to user 1002, while the body names 1001. The result has to
    // stay empty, so no data leaks out along with the error.
    const other = await call(target, body, '1002');
    expect(envelopeOf(other)).toEqual({ result: '', errorMsg: expect.stringContaining('session mismatch') });
  });

  // The two operations left out have no siteCd in their bodies, so there is no code to replace.
  it.each(
    cases.filter(([, target]) => target.at !== 'main' && !['sSiteOtherList', 'sApproveList'].includes(nameOf(target))),
  )("%s refuses another site's code on site 101's port", async (_name, target, body) => {
    // The replacement keeps the JSON type of the original, otherwise the format check would refuse
    // the body first. Site 102 is used because 104 shares the port of 101 and would be answered.
    const siteCd = typeof body.siteCd === 'number' ? 102 : '102';
    const { result, errorMsg } = await answer(target, { ...body, siteCd });
    expect(result).toBe('');
    // JSON.stringify puts quotes around "102" and leaves 102 bare, just as the message does. The
    // message goes on with "or 104", so this matches its beginning.
    expect(errorMsg).toContain(`"siteCd" ${JSON.stringify(siteCd)} is not this server's site 101`);
  });

  it.each(cases.filter(([, target]) => target.at !== 'main'))(
    '%s serves no one the site has not approved',
    async (_name, target, body) => {
      // User 1001 is still waiting at site 103.
      const at103 = { ...target, at: 103 };
      // The siteCd keeps its type here too. Bodies without one go out unchanged, since an added
      // member would break the format; the server of site 103 still refuses them, as the caller is
      // not approved there.
      const sent =
        typeof body.siteCd === 'number'
          ? { ...body, siteCd: 103 }
          : 'siteCd' in body
            ? { ...body, siteCd: '103' }
            : body;
      const { result, errorMsg } = await answer(at103, sent);
      expect(result).toBe('');
      expect(errorMsg).toContain('user 1001 is still waiting for approval at site 103');
    },
  );
});

// ---------------------------------------------------------------------------

interface JoinFacts {
  /**
   * The user meant to apply with these codes. The site must not be in this user's list yet, or the
   * application would answer -3.
   */
  userNo: string;
  rarezCd: string;
  siteCd: string;
  coCd: string;
  siteNm: string;
  coNm: string;
  /**
   * Fields separated by "$". Counted from 0, fields 6, 7 and 8 are the same rarezCd, siteCd and
   * coCd as above.
   */
  putSiteQrText: string;
  /**
   * Codes to type in by hand, each with the result the server has to give when user 1001 applies
   * with them on fresh data.
   */
  cases: { case: string; rarezCd: string; siteCd: string; coCd: string; result: string }[];
}

/**
 * Reads what the server itself tells about its demo data. The cast checks nothing, so a changed
 * reply shows up as undefined values in the tests that use it.
 */
async function joinFacts(): Promise<JoinFacts> {
  const { json } = await controlGet(server, 'demo');
  return (json as { join: JoinFacts }).join;
}

/**
 * Applies under the user's own session. The result is "1" for saved, "0" for not saved, "-1" for a
 * pair of codes that names no site, "-2" for a company that is not at the site, and "-3" for a
 * user who has joined or applied already.
 */
function apply(userNo: string, labNo: string, rarezCd: string, siteCd: string, coCd: string): Promise<Envelope> {
  return answer(main('User/User.svc/aUserFieldInput'), { loginUserNo: userNo, labNo, rarezCd, siteCd, coCd }, userNo);
}

/**
 * Asks with the user's own worker number and session. A user without sites gives an empty array.
 */
async function siteList(userNo: string): Promise<Row[]> {
  return rowsAt(main('Site/Site.svc/sSiteList'), { loginLabNo: LAB_NO[userNo], loginUserNo: userNo }, userNo);
}

describe('joining a site', () => {
  // The rows also fix which answer wins. Company 99 is not at site 101, yet a member applying
  // there gets -3 and not -2. Codes count as numbers, so "0104" finds site 104, while "104번" is no
  // number and finds none.
  it.each<[string, string, string, string, string, string, string]>([
    ['saved', '1001', '5001', '1', '104', '5', '1'],
    ['saved, codes with leading zeros', '1001', '5001', '01', '0104', '05', '1'],
    ['already a member', '1001', '5001', '1', '101', '1', '-3'],
    ['already requested', '1001', '5001', '3', '103', '3', '-3'],
    ['already a member, with a company not at the site', '1001', '5001', '1', '101', '99', '-3'],
    ['a site code under another member company', '1001', '5001', '2', '104', '5', '-1'],
    ['an unknown site', '1001', '5001', '1', '999', '5', '-1'],
    ['a site code that is no number', '1001', '5001', '1', '104번', '5', '-1'],
    ['empty codes', '1001', '5001', '', '', '', '-1'],
    ['a company of another site', '1001', '5001', '1', '104', '2', '-2'],
    ['a company code that is no number', '1001', '5001', '1', '104', '청솔', '-2'],
    ['another worker number', '1001', '5002', '1', '104', '5', '0'],
    ['a user without a worker number', '1004', '0', '1', '104', '5', '0'],
    ['another user, another site', '1002', '5002', '2', '102', '6', '1'],
  ])('%s: %s applies with %s %s/%s/%s: %s', async (_case, userNo, labNo, rarezCd, siteCd, coCd, code) => {
    // Counted before and after, because the users start with lists of different lengths.
    const before = await siteList(userNo);
    const { result, errorMsg } = await apply(userNo, labNo, rarezCd, siteCd, coCd);
    expect(result).toBe(code);
    // Only "not saved" says why, for a person reading the log; the app reads only the code.
    if (code === '0') expect(errorMsg).toMatch(/^\[dev-server\] User\.svc\/aUserFieldInput: /);
    else expect(errorMsg).toBe('');
    const after = await siteList(userNo);
    // Any answer but "1" must leave the list as long as it was. User 1001 goes from three sites to
    // four when the application is saved.
    expect(after.length).toBe(before.length + (code === '1' ? 1 : 0));
  });

  it('lists the new membership as waiting for approval, and a second application is "already joined"', async () => {
    const { rarezCd, siteCd, coCd, siteNm } = await joinFacts();
    // The application has to be saved first: the checks below look at the membership it creates.
    expect((await apply('1001', '5001', rarezCd, siteCd, coCd)).result).toBe('1');

    const sites = await siteList('1001');
    expect(sites.map((row) => [row.SITE_CD, row.APRV_FLAG])).toEqual([
      [101, 1],
      [102, 1],
      [103, 0],
      [104, 0],
    ]);
    // Compares the whole row, so an added or lost key fails. CO_CD is the company named in the
    // application, and APRV_FLAG 0 marks the membership as waiting.
    expect(sites[3]).toEqual({
      SITE_CD: 104,
      SITE_NM: siteNm,
      AUTH_CD: 'A300',
      AUTH_LEVEL: 3,
      APRV_FLAG: 0,
      CO_CD: 5,
      // The server of member company 1, 101's as well.
      RAREZ_DOMAIN: `127.0.0.1:${server.portBase + 10}`,
      RAREZ_FILE_DOMAIN: `127.0.0.1:${server.portBase + 10}`,
      LABOR_FACE_URL: '',
      RAREZ_CD: 1,
    });
    expect((await apply('1001', '5001', rarezCd, siteCd, coCd)).result).toBe('-3');
    // Still waiting: the site's server does not serve the applicant, and there is no member QR code.
    expect((await answer(site(104, 'sSiteCodeList'), { ...UL, siteCd: '104', ccodeGrp: 'JOB' })).errorMsg).toContain(
      'user 1001 is still waiting for approval at site 104',
    );
    // Unlike the list before it, this operation does not refuse the waiting applicant with a text:
    // both result and errorMsg are empty.
    const qr = await answer(site(104, 'sQR_Available', 'Certification'), { ...U, siteCd: 104 });
    expect(qr).toEqual({ result: '', errorMsg: '' });
    // The other users' lists are untouched.
    expect((await siteList('1002')).map((row) => row.SITE_CD)).toEqual([101, 104]);
  });

  it('gives a user of no site no rows', async () => {
    expect(await siteList('1004')).toEqual([]);
    // Looks at the envelope itself, because rowsAt turns both "" and "[]" into an empty array and
    // would hide which one was sent.
    expect(
      (await answer(main('Site/Site.svc/sSiteList'), { loginLabNo: '0', loginUserNo: '1004' }, '1004')).result,
    ).toBe('');
  });

  it('finds the site and its companies by the two codes together', async () => {
    const { rarezCd, siteCd, coCd, siteNm, coNm } = await joinFacts();
    // Both helpers take the pair of codes, so the same site code can be tried under member company
    // 1 and under 2.
    const name = (r: string, s: string): Promise<Envelope> =>
      answer(main('User/User.svc/sUserFieldSite'), { ...U, rarezCd: r, siteCd: s });
    const companies = (r: string, s: string): Promise<Row[]> =>
      rowsAt(main('User/User.svc/sUserFieldCompanyList'), { ...U, rarezCd: r, siteCd: s });

    expect(await name(rarezCd, siteCd)).toEqual({ result: siteNm, errorMsg: '' });
    expect(siteNm).toBe('대전 유성 연구동 신축공사');
    const rows = await companies(rarezCd, siteCd);
    // The facts hold codes as strings and the rows hold them as numbers, hence the conversion
    // before comparing.
    expect(rows.find((row) => String(row.CO_CD) === coCd)?.CO_NM).toBe(coNm);
    expect(rows.map((row) => row.CO_CD)).toEqual([1, 5, 11]);
    // The same site code under another member company names nothing.
    expect(await name('2', siteCd)).toEqual({ result: '', errorMsg: '' });
    expect(await companies('2', siteCd)).toEqual([]);
    // Checks the raw result again: no companies means "", not an empty JSON array.
    expect((await answer(main('User/User.svc/sUserFieldCompanyList'), { ...U, rarezCd: '2', siteCd })).result).toBe('');
  });

  it('gives a PUT_SITE code whose fields 6, 7 and 8 join the site', async () => {
    const facts = await joinFacts();
    const fields = facts.putSiteQrText.split('$');
    // At least nine fields are needed for the indexes 6 to 8 read below.
    expect(fields.length).toBeGreaterThanOrEqual(9);
    expect(fields[0]).toBe('Vexo');
    // The server code the discovery service answers, so that the app takes the code as this server's.
    expect(fields[1]).toBe('1004');
    const discovery = await post(server.urls.discovery, { serverCd: fields[1] });
    expect(envelopeOf(discovery).result).not.toBe('');
    // With "T" in place of the space the text is a date and time that Date can parse. The code
    // must not have expired; an unreadable field gives NaN, which is not greater than the current
    // time and fails as well.
    expect(new Date((fields[2] ?? '').replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now());
    expect(fields.slice(6, 9)).toEqual([facts.rarezCd, facts.siteCd, facts.coCd]);
    // The code has to be for a site the user has not joined, or the application at the end would
    // answer -3.
    expect((await siteList(facts.userNo)).map((row) => String(row.SITE_CD))).not.toContain(facts.siteCd);
    const [rarezCd = '', siteCd = '', coCd = ''] = fields.slice(6, 9);
    expect((await apply(facts.userNo, '5001', rarezCd, siteCd, coCd)).result).toBe('1');
  });

  it('gives typed codes for each answer of the application, as the server answers them', async () => {
    const facts = await joinFacts();
    // The default sort compares strings, and "-" comes before "1", so the saved case is last. Two
    // of the five cases answer -3.
    expect(facts.cases.map((c) => c.result).sort()).toEqual(['-1', '-2', '-3', '-3', '1']);
    for (const c of facts.cases) {
      // Each case starts from fresh data, so the one that is saved cannot turn a later one into
      // "already joined". The reset is followed by a new session for the user who applies.
      await controlPost(server, 'reset');
      tokens['1001'] = await sessionFor(server, '1001');
      // The name of the case is the label shown on failure, since one test runs them all.
      expect((await apply('1001', '5001', c.rarezCd, c.siteCd, c.coCd)).result, c.case).toBe(c.result);
    }
  });
});

// ---------------------------------------------------------------------------

describe('the site overview', () => {
  // Gives the sets of a site. A row pairs the set's own number, S_SNO, with the id of its photo
  // group, SITE_INFO_PHOTO; remove takes the first and photos the second.
  const list = (at = 101): Promise<Row[]> => rowsAt(site(at, 'sSiteInfoPhotoList'), { ...U, siteCd: String(at) });
  const photos = (pfmcId: unknown, at = 101): Promise<Row[]> =>
    rowsAt(site(at, 'sFile_SiteInfoPhoto'), { ...U, siteCd: String(at), pfmcId: String(pfmcId) });
  // Asks for a new, empty photo group, whose id comes back as a string in result. The group is
  // listed as a set once a photo is added to it.
  const newGroup = async (userNo = '1001'): Promise<Envelope> =>
    answer(site(101, 'aFile_SiteInfoPhoto'), { loginUserNo: userNo, siteCd: 101, menuCd: 'APP_SiteOverview' }, userNo);
  // Sends a new picture by default, which is saveType "1" with no old photo named. Values in over
  // replace the defaults in place, so the order of the members holds even when pfmcId is replaced.
  const addPhoto = (pfmcId: string, over: Body = {}, userNo = '1001'): Promise<Envelope> =>
    answer(
      site(101, 'aFileSub_SiteInfoPhoto'),
      {
        loginUserNo: userNo,
        siteCd: '101',
        pfmcId,
        orgFileNm: '20250401150000.png',
        title: '',
        memo: '',
        imgTxt: PNG.toString('base64'),
        saveType: '1',
        pfmcId_old: '',
        sno_old: '',
        ...over,
      },
      userNo,
    );
  // The values that turn addPhoto into keeping an existing photo: saveType "0", no picture or file
  // name, and the old group and photo it comes from. Title and memo are sent anew and may differ
  // from the old ones.
  const keep = (pfmcIdOld: unknown, snoOld: unknown, title: string, memo: string): Body => ({
    orgFileNm: '',
    title,
    memo,
    imgTxt: '',
    saveType: '0',
    pfmcId_old: String(pfmcIdOld),
    sno_old: String(snoOld),
  });
  // Takes the S_SNO of a set, not the id of its group. The answer is "1" for a set deleted and "0"
  // for one that is gone already.
  const remove = (sSno: unknown, userNo = '1001'): Promise<Envelope> =>
    answer(site(101, 'dSiteInfoPhoto'), { loginUserNo: userNo, siteCd: 101, sSno: String(sSno) }, userNo);
  // FILE_URL is a path starting with "/", so it is put behind the address of the first site, 101.
  const pictureStatus = async (path: unknown): Promise<number> =>
    (await fetch(`${server.urls.sites[0]?.url ?? ''}${String(path)}`)).status;

  it('lists the seed sets with their titled photos, served on the site port', async () => {
    const sets = await list();
    // Set and group numbers differ: set 1 shows group 2 and set 2 shows group 3.
    expect(sets).toEqual([
      { S_SNO: 1, SITE_INFO_PHOTO: 2 },
      { S_SNO: 2, SITE_INFO_PHOTO: 3 },
    ]);
    const rows = await photos(2);
    expect(rows.map((row) => row.TITLE)).toEqual(['현장 전경', '조감도', '가설 사무실']);
    for (const row of rows) expect(await pictureStatus(row.FILE_URL)).toBe(200);
    expect(await list(102)).toEqual([{ S_SNO: 3, SITE_INFO_PHOTO: 4 }]);
    // Site 102 does not see site 101's group.
    expect((await answer(site(102, 'sFile_SiteInfoPhoto'), { ...U, siteCd: '102', pfmcId: '2' })).errorMsg).toContain(
      'there is no overview photo group 2 at site 102',
    );
  });

  it('saves a set as a new group that becomes the last set with its first photo, and deletes sets', async () => {
    // The first photo will be carried over to the new group and the second will not, which lets
    // the deletions below tell a shared picture from an unshared one.
    const [oldFirst, oldSecond] = await photos(2);
    const { result: pfmcId } = await newGroup();
    expect(Number(pfmcId)).toBeGreaterThan(0);
    // A group without photos is no set yet.
    expect((await list()).length).toBe(2);
    expect(await photos(pfmcId)).toEqual([]);

    // The first photo is what makes the group a set, so the list goes from two to three after this
    // call.
    expect(await addPhoto(pfmcId, keep(2, oldFirst?.SNO, '현장 전경 (수정)', '4월 촬영'))).toEqual({
      result: '1',
      errorMsg: '',
    });
    const sets = await list();
    expect(sets.length).toBe(3);
    // The id came back as a string from newGroup, while rows carry it as a number.
    expect(sets[2]?.SITE_INFO_PHOTO).toBe(Number(pfmcId));
    expect(await addPhoto(pfmcId, { title: '새 사진', memo: '북쪽 게이트' })).toEqual({ result: '1', errorMsg: '' });

    const saved = await photos(pfmcId);
    expect(saved.map((row) => [row.TITLE, row.MEMO])).toEqual([
      ['현장 전경 (수정)', '4월 촬영'],
      ['새 사진', '북쪽 게이트'],
    ]);
    // The kept photo keeps its picture; the new one is stored and served.
    expect(saved[0]?.FILE_URL).toBe(oldFirst?.FILE_URL);
    // The copy gets a number of its own although it shows the same file as the photo it came from.
    expect(saved[0]?.SNO).not.toBe(oldFirst?.SNO);
    // The stored name starts with the group's id, then a number and 16 hex digits; the name sent
    // by the app does not appear in it.
    expect(saved[1]?.FILE_URL).toMatch(new RegExp(`^/Upload/SiteInfo/${pfmcId}_[0-9]+_[0-9a-f]{16}\\.png$`));
    const served = await fetch(`${server.urls.sites[0]?.url ?? ''}${String(saved[1]?.FILE_URL)}`);
    // The file has to come back byte for byte, so the server may not encode the picture again.
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    // The set it was edited from is still there, unchanged.
    expect((await photos(2)).length).toBe(3);

    // Deleting the old set keeps the picture the new set still shows.
    expect(await remove(sets[0]?.S_SNO)).toEqual({ result: '1', errorMsg: '' });
    // The set is deleted, but its first picture is still shown by the new set and must be served.
    // The second had no other user and is gone.
    expect(await pictureStatus(oldFirst?.FILE_URL)).toBe(200);
    expect(await pictureStatus(oldSecond?.FILE_URL)).toBe(404);
    expect((await list()).map((set) => set.S_SNO)).toEqual([sets[1]?.S_SNO, sets[2]?.S_SNO]);
    // Deleting the new one takes its pictures away; a set deleted already answers 0.
    expect(await remove(sets[2]?.S_SNO)).toEqual({ result: '1', errorMsg: '' });
    // Now no set shows the kept picture any more, so deleting this one removes it together with
    // the new picture.
    expect(await pictureStatus(oldFirst?.FILE_URL)).toBe(404);
    expect(await pictureStatus(saved[1]?.FILE_URL)).toBe(404);
    expect(await remove(sets[2]?.S_SNO)).toEqual({ result: '0', errorMsg: '' });
    expect(await list()).toEqual([sets[1]]);
  });

  it('answers 0 to the photos of a save whose group request answered 0', async () => {
    // The id "0" is accepted as a body and answered with "0" and no error, whereas an id like
    // "null" is refused with a text.
    expect(await addPhoto('0')).toEqual({ result: '0', errorMsg: '' });
    expect((await list()).length).toBe(2);
  });

  // Each row holds the values that replace the defaults of addPhoto. Photo 3 belongs to group 2,
  // so naming it in group 3 fails, and group 4 belongs to site 102, so site 101 does not know it.
  it.each<[string, Body, string]>([
    [
      'a kept photo with a picture',
      { ...keep(2, 3, '', ''), imgTxt: PNG.toString('base64') },
      '"imgTxt" and "orgFileNm" empty',
    ],
    ['a new picture naming an old photo', { pfmcId_old: '2', sno_old: '3' }, '"pfmcId_old" and "sno_old" empty'],
    ['a kept photo of another group', keep(3, 3, '', ''), 'there is no photo 3 in overview photo group 3'],
    ['a kept photo of another site', keep(4, 8, '', ''), 'there is no overview photo group 4 at site 101'],
    ['an unknown save type', { saveType: '2' }, '"saveType" "2" is not "0" or "1"'],
    ['a picture that is not one', { imgTxt: Buffer.from('not a picture').toString('base64') }, 'is not a PNG or JPEG'],
    ['a group id that is none', { pfmcId: 'null' }, '"pfmcId" "null" is no id'],
  ])('refuses %s, and lists nothing new', async (_case, over, message) => {
    // A new group is used because it has no photos and so is not listed. If a refused photo were
    // stored after all, the list would grow from two to three.
    const { result: pfmcId } = await newGroup();
    const { result, errorMsg } = await addPhoto(pfmcId, over);
    expect(result).toBe('');
    expect(errorMsg).toContain(message);
    expect((await list()).length).toBe(2);
  });

  // The attempts are functions because the table is built before the server has started and before
  // any session exists; they run inside the test.
  it.each<[string, () => Promise<Envelope>, string]>([
    ['a worker adding', () => newGroup('1003'), 'may not add to the overview of site 101'],
    ['a worker adding a photo', () => addPhoto('2', {}, '1003'), 'may not add to the overview of site 101'],
    ['a partner manager deleting', () => remove(1, '1002'), 'may not delete from the overview of site 101'],
    [
      'a group from another menu',
      () => answer(site(101, 'aFile_SiteInfoPhoto'), { ...U, siteCd: 101, menuCd: 'APP_Contractor' }),
      '"menuCd" "APP_Contractor" is not "APP_SiteOverview"',
    ],
  ])('refuses %s', async (_case, attempt, message) => {
    const { result, errorMsg } = await attempt();
    expect(result).toBe('');
    expect(errorMsg).toContain(message);
    // Compares the full list, so a deletion or an addition that went through in spite of the error
    // would show.
    expect(await list()).toEqual([
      { S_SNO: 1, SITE_INFO_PHOTO: 2 },
      { S_SNO: 2, SITE_INFO_PHOTO: 3 },
    ]);
  });

  // Leaves behind an added set and a deleted one, so the reset has to undo both.
  it('is back to the seed after a reset', async () => {
    const { result: pfmcId } = await newGroup();
    await addPhoto(pfmcId);
    await remove(1);
    await controlPost(server, 'reset');
    tokens['1001'] = await sessionFor(server, '1001');
    expect((await list()).map((set) => set.S_SNO)).toEqual([1, 2]);
    // Set 1 was deleted along with its pictures, so the reset must bring back the files and not
    // just the rows.
    for (const row of await photos(2)) expect(await pictureStatus(row.FILE_URL)).toBe(200);
  });
});

// ---------------------------------------------------------------------------

/** A matcher of rows whose `key` is the given value. */
function containing(key: string): (value: unknown) => unknown {
  // Returns a function for map: ['T001', 'T002'].map(containing('TCODE')) gives one matcher for
  // each code. The other keys of the row are left unchecked.
  return (value) => expect.objectContaining({ [key]: value }) as unknown;
}

describe('the code lists of a site', () => {
  /** [operation, body at site 101, body at site 102, expected rows at 101] */
  const LISTS: [string, string, Body, Body, unknown[]][] = [
    [
      'sSiteCompanyList',
      'Site',
      { ...UL, siteCd: '101', constCcd: '', constCd2: '' },
      { ...UL, siteCd: '102', constCcd: '', constCd2: '' },
      [
        { CO_CD: 1, CO_NM: '(주)한빛종합건설', CONST_CD2: 1010, CONST_NM: '골조공사' },
        { CO_CD: 2, CO_NM: '대성전기(주)', CONST_CD2: 3010, CONST_NM: '전력설비공사' },
        { CO_CD: 3, CO_NM: '우리설비', CONST_CD2: 2010, CONST_NM: '배관공사' },
        { CO_CD: 4, CO_NM: '(주)동해철골', CONST_CD2: 1020, CONST_NM: '철골공사' },
        { CO_CD: 5, CO_NM: '청솔토건(주)', CONST_CD2: 4010, CONST_NM: '토공사' },
      ],
    ],
    [
      'sSiteCompanyList_ConstCd2Nm',
      'Risk',
      { loginUserNo: '1001', loginLabNo: '5001', siteCd: 101 },
      { loginUserNo: '1001', loginLabNo: '5001', siteCd: 102 },
      // One row per company and work type: companies 2 and 3 have two each.
      [
        [1, 1010],
        [2, 3010],
        [2, 3020],
        [3, 2010],
        [3, 2020],
        [4, 1020],
        [5, 4010],
      ].map(([CO_CD, CONST_CD2]) => expect.objectContaining({ CO_CD, CONST_CD2 }) as unknown),
    ],
    [
      'sDev_FacePhone',
      'Site',
      { ...U, siteCd: '101' },
      { ...U, siteCd: '102' },
      [
        { DEVICE_ID: 1, DEV_TYPE_SCD: 'IN', DEV_NM: '정문 입장' },
        { DEVICE_ID: 2, DEV_TYPE_SCD: 'OUT', DEV_NM: '정문 퇴장' },
        { DEVICE_ID: 3, DEV_TYPE_SCD: 'INOUT', DEV_NM: '후문 출입' },
      ],
    ],
    [
      'sSiteAddInfoGrpList',
      'Site',
      { ...U, siteCd: '101', authCd: 'A100' },
      { ...U, siteCd: '102', authCd: 'A200' },
      [
        { TGRP_CCD: 1, CCODE_NM: '기본 정보' },
        { TGRP_CCD: 2, CCODE_NM: '안전 정보' },
      ],
    ],
    [
      'sSiteAddInfoList',
      'Site',
      { ...U, siteCd: '101', authCd: 'A100', tGrpCcd: '', requiredFlag: '' },
      { ...U, siteCd: '102', authCd: 'A200', tGrpCcd: '', requiredFlag: '' },
      ['T001', 'T002', 'T003', 'T004', 'T005', 'T006', 'T007', 'T008', 'T009'].map(containing('TCODE')),
    ],
    [
      'sSiteAddInfoList_combo',
      'Site',
      { ...U, siteCd: '101', tCode: 'T001' },
      { ...U, siteCd: '102', tCode: 'T101' },
      [
        { TSCODE: 1, TSCODE_NM: 'A형' },
        { TSCODE: 2, TSCODE_NM: 'B형' },
        { TSCODE: 3, TSCODE_NM: 'O형' },
        { TSCODE: 4, TSCODE_NM: 'AB형' },
      ],
    ],
    ['sSiteOtherList', 'Site', U, U, ['LAB_NM', 'MOBILE_NO', 'CO_NM', 'JOB_NM'].map(containing('CODE'))],
    [
      'sSiteCodeList',
      'Site',
      { ...UL, siteCd: '101', ccodeGrp: 'JOB' },
      { ...UL, siteCd: '102', ccodeGrp: 'JOB' },
      ['철근공', '형틀목공', '전기공', '배관공', '신호수', '관리감독자'].map((CCODE_NM, i) => ({
        CCODE: i + 1,
        CCODE_NM,
      })),
    ],
    [
      'sApproveList',
      'Site',
      U,
      U,
      [
        { CODE: 'APPROVAL', CODE_NM: '승인' },
        { CODE: 'WAIT', CODE_NM: '승인 대기' },
        { CODE: 'REJECT', CODE_NM: '반려' },
      ],
    ],
    [
      'sSiteConstCd3_Using',
      'Site',
      { ...U, siteCd: '101', constCd2: '1010' },
      { ...U, siteCd: '102', constCd2: '1010' },
      [
        { CONST_CD: 101001, CONST_NM: '철근 배근' },
        { CONST_CD: 101002, CONST_NM: '거푸집 설치' },
        { CONST_CD: 101003, CONST_NM: '콘크리트 타설' },
      ],
    ],
    [
      'sSiteConstCd2_Using2',
      'Site',
      { ...U, siteCd: '101' },
      { ...U, siteCd: '102' },
      [1010, 1020, 1030, 2010, 2020, 3010, 3020, 4010].map(containing('CONST_CD2')),
    ],
    [
      'sSiteConstCd_Level2_Using',
      'Site',
      { ...U, siteCd: '101', constCcd: '10' },
      { ...U, siteCd: '102', constCcd: '10' },
      [
        { CONST_CD: 1010, CONST_NM: '골조공사', CONST_CCD: 10 },
        { CONST_CD: 1020, CONST_NM: '철골공사', CONST_CCD: 10 },
        { CONST_CD: 1030, CONST_NM: '도장공사', CONST_CCD: 10 },
      ],
    ],
    [
      'sSiteConstCd_Using',
      'Site',
      { ...U, siteCd: '101', coCd: '2' },
      { ...U, siteCd: '102', coCd: '2' },
      [
        { CONST_CD2: 3010, CONST_NM: '전력설비공사', CONST_CCD: 30 },
        { CONST_CD2: 3020, CONST_NM: '통신설비공사', CONST_CCD: 30 },
      ],
    ],
    [
      'sSiteTeamList',
      'Site',
      { ...UL, siteCd: '101', coCd: '2' },
      { ...UL, siteCd: '102', coCd: '2' },
      [
        { TEAM_CD: 3, TEAM_NM: '전기1팀' },
        { TEAM_CD: 4, TEAM_NM: '전기2팀' },
      ],
    ],
  ];

  // Both requests are made as user 1001, who is approved at both sites, so neither is refused for
  // lack of approval.
  it.each(LISTS)('%s differs between sites 101 and 102', async (op, area, at101, at102, expected) => {
    const rows101 = await rowsAt(site(101, op, area), at101);
    const rows102 = await rowsAt(site(102, op, area), at102);
    // Order and number of the rows count here, also where the expected entries are matchers for a
    // single key.
    expect(rows101).toEqual(expected);
    // An empty list would differ from the rows of 101 as well and let the next check pass for the
    // wrong reason.
    expect(rows102.length).toBeGreaterThan(0);
    expect(rows102).not.toEqual(rows101);
  });

  // The last element lists the values of the first column of the rows. Filters combine: company 2
  // has work type 3010, but that lies under code 30, so 10 together with 3010 finds nobody. A
  // filter of "" does not narrow the list, except for the third level, which needs a code.
  it.each<[string, string, Body, unknown[]]>([
    [
      'companies under a first-level code',
      'sSiteCompanyList',
      { ...UL, siteCd: '101', constCcd: '30', constCd2: '' },
      [2],
    ],
    ['companies of a work type', 'sSiteCompanyList', { ...UL, siteCd: '101', constCcd: '', constCd2: '2020' }, [3]],
    ['companies of both', 'sSiteCompanyList', { ...UL, siteCd: '101', constCcd: '10', constCd2: '3010' }, []],
    [
      'required fields',
      'sSiteAddInfoList',
      { ...U, siteCd: '101', authCd: 'A100', tGrpCcd: '', requiredFlag: '1' },
      ['T001', 'T002', 'T004', 'T005'],
    ],
    [
      'optional fields',
      'sSiteAddInfoList',
      { ...U, siteCd: '101', authCd: 'A100', tGrpCcd: '', requiredFlag: '0' },
      ['T003', 'T006', 'T007', 'T008', 'T009'],
    ],
    [
      'every field of a required flag without an authority (the form of a new worker)',
      'sSiteAddInfoList',
      { ...U, siteCd: '101', authCd: '', tGrpCcd: '', requiredFlag: '1' },
      ['T001', 'T002', 'T004', 'T005'],
    ],
    [
      'fields of a group',
      'sSiteAddInfoList',
      { ...U, siteCd: '101', authCd: 'A100', tGrpCcd: '2', requiredFlag: '' },
      ['T004', 'T005'],
    ],
    ['no choices for a text field', 'sSiteAddInfoList_combo', { ...U, siteCd: '101', tCode: 'T002' }, []],
    ["no choices for another site's field", 'sSiteAddInfoList_combo', { ...U, siteCd: '101', tCode: 'T101' }, []],
    ['blocks', 'sSiteCodeList', { ...UL, siteCd: '101', ccodeGrp: 'BLOCK' }, [1, 2, 3, 4]],
    ['first-level construction codes', 'sSiteCodeList', { ...UL, siteCd: '101', ccodeGrp: 'CONST' }, [10, 20, 30, 40]],
    ['no third level for no code', 'sSiteConstCd3_Using', { ...U, siteCd: '101', constCd2: '' }, []],
    ['no teams for a company not at the site', 'sSiteTeamList', { ...UL, siteCd: '101', coCd: '6' }, []],
  ])('gives %s', async (_case, op, body, expected) => {
    const rows = await rowsAt(site(101, op), body);
    // Takes the name of the first column from the first row, such as CO_CD or TCODE. Without rows
    // the name is "" and is not used, as there is nothing to map.
    const key = Object.keys(rows[0] ?? {})[0] ?? '';
    expect(rows.map((row) => row[key])).toEqual(expected);
  });

  // These bodies have the right members and types, so they pass the format check and come back
  // with status 200. It is the value of the filter that is refused, not answered with an empty
  // list.
  it.each<[string, Body, string]>([
    [
      'sSiteCodeList',
      { ...UL, siteCd: '101', ccodeGrp: 'TEAM' },
      '"ccodeGrp" "TEAM" is none of the code groups BLOCK, CONST, JOB',
    ],
    ['sSiteAddInfoList', { ...U, siteCd: '101', authCd: 'A100', tGrpCcd: '', requiredFlag: 'Y' }, '"requiredFlag" "Y"'],
    ['sSiteAddInfoGrpList', { ...U, siteCd: '101', authCd: 'null' }, '"authCd" "null" is none of the authorities'],
    ['sSiteTeamList', { ...UL, siteCd: '101', coCd: 'null' }, '"coCd" "null" is not a code'],
    ['sSiteCompanyList', { ...UL, siteCd: '101', constCcd: '건축', constCd2: '' }, '"constCcd" "건축" is not a code'],
  ])('%s refuses a filter that is no code: %j', async (op, body, message) => {
    const { result, errorMsg } = await answer(site(101, op), body);
    expect(result).toBe('');
    expect(errorMsg).toContain(message);
  });
});

describe("a member company's server", () => {
  // User 1002 works at sites 101 and 104, both of member company 1, whose server serves both.
  const U2 = { loginUserNo: '1002' };
  // Keeps the same order of members as UL, with the worker number first.
  const UL2 = { loginLabNo: '5002', loginUserNo: '1002' };
  // The name refers to the address asked. Which site is answered depends on the siteCd in the
  // body, so this helper also fetches the rows of 104.
  const at101 = (op: string, body: Body, area = 'Site'): Promise<Row[]> => rowsAt(site(101, op, area), body, '1002');

  it('is one address for all of its sites, in the site rows and the demo facts', async () => {
    const rows = await siteList('1002');
    expect(rows.map((row) => [row.SITE_CD, row.RAREZ_CD])).toEqual([
      [101, 1],
      [104, 1],
    ]);
    expect(rows[1]?.RAREZ_DOMAIN).toBe(rows[0]?.RAREZ_DOMAIN);
    // The file address is compared with the plain address of the first row, so files and services
    // share one server for both sites.
    expect(rows[1]?.RAREZ_FILE_DOMAIN).toBe(rows[0]?.RAREZ_DOMAIN);
    const urls = server.urls.sites.map((entry) => entry.url);
    // Four sites give three addresses, because 101 and 104 share theirs.
    expect(new Set(urls).size).toBe(3);
    expect(urls[SITE_INDEX[104] ?? -1]).toBe(urls[SITE_INDEX[101] ?? -1]);
  });

  // The same code can mean different things at two sites: job 1 is "전기공" at 104 and "철근공" at 101.
  // An answer from the wrong site would therefore look valid.
  it.each<[string, string, Body, unknown[]]>([
    [
      'sSiteCodeList',
      'Site',
      { ...UL2, siteCd: '104', ccodeGrp: 'JOB' },
      [
        { CCODE: 1, CCODE_NM: '전기공' },
        { CCODE: 2, CCODE_NM: '장비기사' },
        { CCODE: 3, CCODE_NM: '관리감독자' },
      ],
    ],
    ['sSiteTeamList', 'Site', { ...UL2, siteCd: '104', coCd: '11' }, [{ TEAM_CD: 43, TEAM_NM: '통신팀' }]],
    ['sSiteConstCd2_Using2', 'Site', { ...U2, siteCd: '104' }, [1010, 3020, 4010].map(containing('CONST_CD2'))],
    [
      'sSiteCompanyList_ConstCd2Nm',
      'Risk',
      { loginUserNo: '1002', loginLabNo: '5002', siteCd: 104 },
      [1, 5, 11].map(containing('CO_CD')),
    ],
  ])("answers %s for site 104 on site 101's server with 104's own rows", async (op, area, body, expected) => {
    const rows = await at101(op, body, area);
    expect(rows).toEqual(expected);
    // Asks the same address again for site 101, in the type the operation expects, to show that
    // the siteCd of the body decides.
    const siteCd = typeof body.siteCd === 'number' ? 101 : '101';
    expect(await at101(op, { ...body, siteCd }, area)).not.toEqual(rows);
  });

  // The message names every site the server has and tells a code that belongs to another member
  // company from one that no site has.
  it.each<[string, number, Body, string]>([
    [
      'a site of another member company',
      101,
      { ...UL2, siteCd: '102', ccodeGrp: 'JOB' },
      `"siteCd" "102" is not this server's site 101 or 104 (each member company's sites are on its own port; site 102 is on member company 2's)`,
    ],
    [
      "a site of member company 1 on member company 2's server",
      102,
      { ...UL2, siteCd: '104', ccodeGrp: 'JOB' },
      `"siteCd" "104" is not this server's site 102 (each member company's sites are on its own port; site 104 is on member company 1's)`,
    ],
    [
      'no site at all',
      101,
      { ...UL2, siteCd: '999', ccodeGrp: 'JOB' },
      `"siteCd" "999" is not this server's site 101 or 104 (no site has this code)`,
    ],
  ])('refuses %s', async (_case, at, body, message) => {
    // Compares the complete envelope, so the wording in brackets counts as well.
    expect(await answer(site(at, 'sSiteCodeList'), body, '1002')).toEqual({
      result: '',
      errorMsg: `[dev-server] Site.svc/sSiteCodeList: ${message}`,
    });
  });

  // User 1002 is a member of both sites of this server, so the answer has to be the list of 101,
  // the first of them.
  it('answers a list without a site code for the first of its sites where the caller is approved', async () => {
    // Site 101's keyword kinds, not 104's (which have no "JOB_NM").
    expect((await at101('sSiteOtherList', U2)).map((row) => row.CODE)).toEqual([
      'LAB_NM',
      'MOBILE_NO',
      'CO_NM',
      'JOB_NM',
    ]);
  });

  // With no code in the body the server goes by the caller's memberships. User 1004 has none, and
  // user 1001 has one at site 103 that is not approved yet.
  it.each<[string, string, number, string]>([
    ['a caller who is a member of none of its sites', '1004', 101, 'user 1004 is not a member of site 101 or 104'],
    ['a caller still waiting at its only site', '1001', 103, 'user 1001 is still waiting for approval at site 103'],
  ])('refuses a list without a site code to %s', async (_case, userNo, at, message) => {
    expect(await answer(site(at, 'sSiteOtherList'), { loginUserNo: userNo }, userNo)).toEqual({
      result: '',
      errorMsg: `[dev-server] Site.svc/sSiteOtherList: ${message}`,
    });
  });
});

describe("the user's worker record at a site", () => {
  // The file name is made of the site code and the worker number, so user 1001 has one picture for
  // 101 and another for 102.
  it.each<[string, number, string]>([
    ['1001', 101, '/Upload/Face/101_5001.jpg'],
    ['1001', 102, '/Upload/Face/102_5001.jpg'],
    ['1002', 101, '/Upload/Face/101_5002.jpg'],
    ['1002', 104, '/Upload/Face/104_5002.jpg'],
  ])('gives user %s at site %s the face picture path, served there', async (userNo, siteCd, path) => {
    const labNo = LAB_NO[userNo] ?? '';
    const rows = await rowsAt(
      site(siteCd, 'sLaborDetail', 'Labor'),
      { loginUserNo: userNo, labNo, siteCd: String(siteCd) },
      userNo,
    );
    expect(rows.length).toBe(1);
    expect(rows[0]).toMatchObject({ LAB_NO: Number(labNo), USER_NO: Number(userNo), FACE_FILE_URL: path });
    // For site 104 this is the same address as for 101, so that server has to hold the pictures of
    // both sites.
    const res = await fetch(`${server.urls.sites[SITE_INDEX[siteCd] ?? -1]?.url ?? ''}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const { json } = await controlGet(server, 'demo');
    const user = (json as { users: { userNo: string; faceFileUrl: Record<string, string> }[] }).users.find(
      (u) => u.userNo === userNo,
    );
    // The demo facts list the paths by site code, and the keys of a JSON object are strings. They
    // have to agree with what the worker record says.
    expect(user?.faceFileUrl[String(siteCd)]).toBe(path);
  });

  it("gives the site's own names and codes of the worker", async () => {
    const rows = await rowsAt(site(102, 'sLaborDetail', 'Labor'), { ...U, labNo: '5001', siteCd: '102' });
    // Checks just the keys listed here, all of them values of site 102; the full set of keys is
    // covered by the LABOR shape.
    expect(rows[0]).toMatchObject({
      CO_CD: 2,
      CO_NM: '대성전기(주)',
      TEAM_NM: '전기팀',
      JOB_NM: '관리감독자',
      BLOCK_NM: 'A동',
      BIRTH_DATE: 19800315,
      AUTH_CD: 'A200',
      LAB_CONST_NM_FULL: '전기공사-전력설비공사-간선 케이블 포설',
    });
  });

  // Worker 5002 is at sites 101 and 104 but not at 102. A worker who cannot be found gives an
  // empty result without an error, unlike a caller who is not approved.
  it.each([
    ['a worker of another site', '5002', 102],
    ['no worker number', '0', 101],
    ['an unknown worker', '9999', 101],
  ])('answers "" for %s', async (_case, labNo, siteCd) => {
    expect(await answer(site(siteCd, 'sLaborDetail', 'Labor'), { ...U, labNo, siteCd: String(siteCd) })).toEqual({
      result: '',
      errorMsg: '',
    });
  });
});
