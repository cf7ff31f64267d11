/*
 * Exercises a development server over HTTP, from address discovery through menu groups, menus and
 * notices to the pictures it serves. One server runs for the whole suite, and before each test it
 * is reset and a fresh session is opened for three users. The small helpers post as one of those
 * users with that user's own token, and the tests turn the reply into rows or compare its
 * envelope. Group codes returned by the first menu call feed the second one, which in turn yields
 * the rights flags and icon names that later checks use.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  controlGet,
  controlPost,
  envelopeOf,
  JSON_UTF8,
  mainOp,
  post,
  rawGet,
  rowsOf,
  sessionFor,
  startTestServer,
  withToken,
  type TestServer,
} from './harness';

// Every menu code the app maps to a feature.
const MENU_CODES = [
  'APP_FindWorkers',
  'APP_ApprovalWorkers',
  'APP_InOutWorkers',
  'APP_AddWorkers',
  'APP_SiteOverview',
  'APP_ApprovalSubCon',
  'APP_Approval',
  'APP_Contractor',
  'APP_Partners',
  'APP_QR_RISK',
  'APP_Council',
  'APP_QR_COUNCIL',
  'APP_RunCheck',
  'APP_ExecutionResult',
  'APP_SafetyEdu',
  'APP_QR_EDU',
  'APP_SafetyMeet',
  'APP_QR_MEET',
  'APP_SafetyMeetSet',
  'APP_SafetyViolation',
  'APP_WorkReg',
  'APP_WorkContents',
  'APP_WorkWrite',
  'APP_WorkStatus1',
  'APP_WorkStatus2',
  'APP_WorkComplete1',
  'APP_WorkComplete2',
  'APP_InOutCompany',
  'APP_FaceServer',
  'APP_QR_WORK',
  'APP_QR_HEAVY_EQ',
  'APP_QR_IN',
  'APP_QR_OUT',
  'APP_QR_SEARCHLABOR',
  'APP_QR_VIOLATION',
  'APP_VideoMeeting',
];

/**
 * The interface is gone at run time, so the tests check the real keys and value types themselves.
 */
interface SubMenuRow {
  SUB_MENU_CD: string;
  SUB_MENU_NM: string;
  FILE_NM: string;
}
/**
 * Describes the usual form, with three text flags. Rows of group "4" deviate from it, which is why
 * the reply form tests read them as plain records instead.
 */
interface MenuRow {
  MENU_CD: string;
  MENU_NM: string;
  FILE_NM: string;
  NEW_FLAG: string;
  MODIFY_FLAG: string;
  DEL_FLAG: string;
}

let server: TestServer;
/**
 * Keyed by user number and overwritten before each test, so no test may hold on to a token from an
 * earlier one.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The reset comes first, so the sessions are opened against the state that the test will use.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
});

/**
 * Carries no login token, for the call that has to work without a session.
 */
const plain = { 'Content-Type': 'application/json' };

/**
 * Sends the user's own token with the user number in the body. A user missing from the table gets
 * an empty token, so only the three users prepared above are useful here.
 */
async function subMenus(userNo: string): Promise<SubMenuRow[]> {
  return rowsOf<SubMenuRow>(
    await post(mainOp(server, 'Site/Site.svc/sSubMenu'), { loginUserNo: userNo }, withToken(tokens[userNo] ?? '')),
  );
}

/**
 * Returns the whole reply rather than its rows, because some callers need the status and the exact
 * envelope of an empty answer.
 */
function siteMenu(userNo: string, siteCd: string, authCd: string, subMenuCd: string): ReturnType<typeof post> {
  return post(
    mainOp(server, 'Site/Site.svc/sSiteMenu'),
    { loginUserNo: userNo, siteCd, authCd, subMenuCd },
    withToken(tokens[userNo] ?? ''),
  );
}

describe('discovery', () => {
  it.each([['1004']])('gives the three servers of this process for %s', async (code) => {
    const reply = await post(server.urls.discovery, { serverCd: code }, JSON_UTF8);
    expect(reply.status).toBe(200);
    const rows = rowsOf<{ URL_TYPE: string; UID_APP_URL: string }>(reply);
    // Comparing key arrays fixes the member order as well as the names, and the outer array fixes
    // the number of rows at three.
    expect(rows.map((row) => Object.keys(row))).toEqual([
      ['URL_TYPE', 'UID_APP_URL'],
      ['URL_TYPE', 'UID_APP_URL'],
      ['URL_TYPE', 'UID_APP_URL'],
    ]);
    // Two rows with the same type would collapse into one entry here and make the three-member
    // comparison fail.
    const byType = Object.fromEntries(rows.map((row) => [row.URL_TYPE, row.UID_APP_URL]));
    expect(byType).toEqual({ Uid: server.urls.account, Main: server.urls.main, File: server.urls.file });
    // The main address it gives is the one that answers the main operations.
    const groups = await post(
      `${byType.Main}/App/Services/VexoApp/Site/Site.svc/sSubMenu`,
      { loginUserNo: '1001' },
      withToken(tokens['1001'] ?? ''),
    );
    expect(rowsOf(groups).length).toBeGreaterThan(0);
  });

  // The match is exact: "1004" is known, but the same digits with a blank before or after them are
  // not. The %j in the title prints quotes, so those blanks stay visible.
  it.each([['NOPE'], ['VARNOK'], ['1004 '], [' 1004'], ['']])('gives no rows for the unknown code %j', async (code) => {
    const reply = await post(server.urls.discovery, { serverCd: code }, JSON_UTF8);
    expect(reply.status).toBe(200);
    // An unknown code is an ordinary answer, with status 200 and no error text, unlike the wrongly
    // typed code in the next test.
    expect(envelopeOf(reply)).toEqual({ result: '', errorMsg: '' });
  });

  it('needs no session and refuses a number for the code', async () => {
    // As text this would be a known code, so the 400 comes from the JSON type alone.
    const reply = await post(server.urls.discovery, { serverCd: 1004 }, JSON_UTF8);
    expect(reply.status).toBe(400);
    expect(envelopeOf(reply).errorMsg).toBe(
      '[dev-server] WsVexoServerList_json.svc/sServerInformation_json: member "serverCd" should be a string but is a number',
    );
  });
});

describe('menu groups (sSubMenu)', () => {
  it('gives text rows with the group codes the app looks up', async () => {
    const groups = await subMenus('1001');
    for (const group of groups) {
      expect(Object.keys(group)).toEqual(['SUB_MENU_CD', 'SUB_MENU_NM', 'FILE_NM']);
      expect(Object.values(group).every((value) => typeof value === 'string' && value !== '')).toBe(true);
    }
    // Allows further groups in any order; these two just have to be among them.
    expect(groups.map((g) => g.SUB_MENU_CD)).toEqual(expect.arrayContaining(['1', '2']));
  });

  it('gives each user their own groups', async () => {
    // An exact list, order included. The empty result test further down relies on this user having
    // no group "3".
    expect((await subMenus('1003')).map((g) => g.SUB_MENU_CD)).toEqual(['1', '2', '7']);
  });
});

describe('menus (sSiteMenu)', () => {
  it('covers every menu code once, with the fixed ones in groups 1 and 2', async () => {
    const codesByGroup = new Map<string, string[]>();
    for (const group of await subMenus('1001')) {
      const menus = rowsOf<MenuRow>(await siteMenu('1001', '101', 'A100', group.SUB_MENU_CD));
      codesByGroup.set(
        group.SUB_MENU_CD,
        menus.map((m) => m.MENU_CD),
      );
    }
    const all = [...codesByGroup.values()].flat();
    // Sorting copies makes the order irrelevant but keeps duplicates, so a menu served in two
    // groups lengthens the list and fails, as does a missing or additional one.
    expect([...all].sort()).toEqual([...MENU_CODES].sort());
    expect(codesByGroup.get('1')).toContain('APP_FindWorkers');
    expect(codesByGroup.get('2')).toEqual(expect.arrayContaining(['APP_SafetyEdu', 'APP_SafetyViolation']));
  });

  it('gives rows of text fields, flags "1" or "0"', async () => {
    const menus = rowsOf<MenuRow>(await siteMenu('1001', '101', 'A100', '1'));
    for (const menu of menus) {
      expect(Object.keys(menu)).toEqual(['MENU_CD', 'MENU_NM', 'FILE_NM', 'NEW_FLAG', 'MODIFY_FLAG', 'DEL_FLAG']);
      expect(Object.values(menu).every((value) => typeof value === 'string')).toBe(true);
    }
  });

  // Columns are authority, then the new, modify and delete flags. A200 may add and modify but not
  // delete, and an authority the server does not know gets the same zeros as A300.
  it.each([
    ['A100', '1', '1', '1'],
    ['A200', '1', '1', '0'],
    ['A300', '0', '0', '0'],
    ['UNKNOWN', '0', '0', '0'],
  ])('grants the rights of authority %s', async (authCd, newFlag, modifyFlag, delFlag) => {
    const menus = rowsOf<MenuRow>(await siteMenu('1001', '101', authCd, '2'));
    // Without this check an empty reply would skip the loop and pass.
    expect(menus.length).toBeGreaterThan(0);
    for (const menu of menus) {
      expect([menu.NEW_FLAG, menu.MODIFY_FLAG, menu.DEL_FLAG]).toEqual([newFlag, modifyFlag, delFlag]);
    }
  });

  it('serves the second approved site too', async () => {
    expect(rowsOf<MenuRow>(await siteMenu('1001', '102', 'A200', '1')).length).toBeGreaterThan(0);
  });

  // Each row spoils one part of a call that otherwise works. "10a" checks that a code with leading
  // digits is not read as a number, and the last row asks for a group missing from user 1003's
  // list of 1, 2 and 7.
  it.each([
    ['an unknown site', '1001', '999', '1'],
    ['a site code that is not a number', '1001', '10a', '1'],
    ['an unknown group', '1001', '101', '99'],
    ['a site still waiting for approval', '1001', '103', '1'],
    ['a site the user does not belong to', '1002', '102', '1'],
    ['a group the user does not have', '1003', '101', '3'],
  ])('gives an empty result for %s', async (_case, userNo, siteCd, group) => {
    const reply = await siteMenu(userNo, siteCd, 'A100', group);
    expect(reply.status).toBe(200);
    expect(envelopeOf(reply)).toEqual({ result: '', errorMsg: '' });
  });
});

describe('menu reply forms', () => {
  const PLAIN = ['MENU_CD', 'MENU_NM', 'FILE_NM', 'NEW_FLAG', 'MODIFY_FLAG', 'DEL_FLAG'];
  const NO_DELETE = ['MENU_CD', 'MENU_NM', 'FILE_NM', 'NEW_FLAG', 'MODIFY_FLAG'];

  /** The raw rows of a group, so that the JSON types of the flags show. */
  async function rawMenus(
    siteCd: string,
    authCd: string,
    group: string,
  ): Promise<Map<string, Record<string, unknown>>> {
    // Keyed by menu code so that a test can pick single menus out of the group without depending
    // on their order.
    const menus = rowsOf<Record<string, unknown>>(await siteMenu('1001', siteCd, authCd, group));
    return new Map(menus.map((menu) => [String(menu.MENU_CD), menu]));
  }

  // Group "4" carries the odd forms at every site, with the rights of the authority sent.
  it.each([
    ['101', 'A100', [1, 1, 1], ['1', '1']],
    ['102', 'A200', [1, 1, 0], ['1', '1']],
    ['101', 'A300', [0, 0, 0], ['0', '0']],
  ])(
    'at site %s as %s: numbers for APP_Council, no "DEL_FLAG" for two menus',
    async (siteCd, authCd, numbers, texts) => {
      const menus = await rawMenus(siteCd, authCd, '4');
      const council = menus.get('APP_Council');
      // The empty object stands in for an absent menu, which then fails as a key mismatch instead
      // of throwing.
      expect(Object.keys(council ?? {})).toEqual(PLAIN);
      // The comparison does not convert types, so a text "1" in place of the number 1 fails.
      expect([council?.NEW_FLAG, council?.MODIFY_FLAG, council?.DEL_FLAG]).toEqual(numbers);
      for (const code of ['APP_QR_COUNCIL', 'APP_RunCheck']) {
        const menu = menus.get(code);
        expect(Object.keys(menu ?? {})).toEqual(NO_DELETE);
        expect([menu?.NEW_FLAG, menu?.MODIFY_FLAG]).toEqual(texts);
      }
      // The remaining menu checked here has all six members, which shows that the omission belongs
      // to single menus and not to the group.
      expect(Object.keys(menus.get('APP_ExecutionResult') ?? {})).toEqual(PLAIN);
    },
  );

  it.each([
    ['hides group 3 at site 102', '102', 'A200', '3', ''],
    ['shows group 5 empty at site 102', '102', 'A200', '5', '[]'],
  ])('%s', async (_case, siteCd, authCd, group, result) => {
    // The raw text is compared because an empty string and "[]" both mean no rows, yet the client
    // receives them as different replies.
    expect(envelopeOf(await siteMenu('1001', siteCd, authCd, group))).toEqual({ result, errorMsg: '' });
    // The same group has its menus at site 101.
    expect((await rawMenus('101', 'A100', group)).size).toBeGreaterThan(0);
  });

  // The menus other screens look up and the overview journeys rely on keep three text flags.
  it.each([
    ['101', 'A100', ['1', '1', '1']],
    ['102', 'A200', ['1', '1', '0']],
  ])('keeps groups 1, 2 and 6 plain at site %s (%s)', async (siteCd, authCd, flags) => {
    for (const group of ['1', '2', '6']) {
      for (const menu of (await rawMenus(siteCd, authCd, group)).values()) {
        expect(Object.keys(menu)).toEqual(PLAIN);
        expect([menu.NEW_FLAG, menu.MODIFY_FLAG, menu.DEL_FLAG]).toEqual(flags);
      }
    }
    expect((await rawMenus(siteCd, authCd, '6')).has('APP_SiteOverview')).toBe(true);
  });

  it('lists the forms in the control facts', async () => {
    const { json } = await controlGet(server, 'demo');
    const groups = (json as { menuGroups: { subMenuCd: string; flagForms: unknown; siteReplies: unknown }[] })
      .menuGroups;
    // Group codes are text in these facts, while the site codes inside siteReplies are numbers.
    const group = (code: string) => groups.find((g) => g.subMenuCd === code);
    expect(group('4')?.flagForms).toEqual([
      { menuCd: 'APP_Council', flagType: 'number', omitFlags: [] },
      { menuCd: 'APP_QR_COUNCIL', flagType: 'text', omitFlags: ['DEL_FLAG'] },
      { menuCd: 'APP_RunCheck', flagType: 'text', omitFlags: ['DEL_FLAG'] },
    ]);
    expect(group('3')?.siteReplies).toEqual([{ siteCd: 102, result: '' }]);
    expect(group('5')?.siteReplies).toEqual([{ siteCd: 102, result: '[]' }]);
    // A partial match: the group's other members are ignored, but both lists have to be empty.
    expect(group('1')).toMatchObject({ flagForms: [], siteReplies: [] });
  });
});

describe('notices', () => {
  it('answers a call with no body and no token', async () => {
    const reply = await post(mainOp(server, 'System/System.svc/Notice'), undefined, plain);
    const notices = rowsOf<Record<string, unknown>>(reply);
    expect(notices).toHaveLength(1);
    expect(notices[0]).toEqual({
      NTC_ID: expect.any(Number),
      TITLE: expect.any(String),
      CONTENTS: expect.any(String),
      PGMCLOSE_FLAG: 0,
    });
    // expect.any(Number) also accepts fractions, so whole numbers need their own check.
    expect(Number.isInteger(notices[0]?.NTC_ID)).toBe(true);
  });
});

describe('pictures', () => {
  // Only the leading signature bytes are compared, so the pictures' content may change freely.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
  const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

  it('serves every menu icon from the file server as a PNG', async () => {
    // Collects the icons of all of this user's groups, then adds the menu icons of group "7".
    const names = [...(await subMenus('1001')).map((g) => g.FILE_NM)];
    names.push(...rowsOf<MenuRow>(await siteMenu('1001', '101', 'A100', '7')).map((m) => m.FILE_NM));
    for (const name of names) {
      const res = await rawGet(server.portBase + 3, `/App/Sys_Files/${name}`);
      expect([res.status, res.contentType]).toEqual([200, 'image/png']);
      expect(res.body.subarray(0, 4)).toEqual(PNG);
    }
  });

  it("serves a user's profile picture as a JPEG", async () => {
    const res = await rawGet(server.portBase + 3, '/App/Files/profile_1001.jpg');
    expect([res.status, res.contentType]).toEqual([200, 'image/jpeg']);
    expect(res.body.subarray(0, 3)).toEqual(JPEG);
  });

  it("serves a site's pictures on that site's port only", async () => {
    const face = '/Upload/Face/101_5001.jpg';
    // Ports are offsets from one base: 3 is the file server, 10 and 11 are two site servers. The
    // same path has to succeed on the first site's port and give 404 on the others.
    const own = await rawGet(server.portBase + 10, face);
    expect([own.status, own.contentType]).toEqual([200, 'image/jpeg']);
    expect((await rawGet(server.portBase + 11, face)).status).toBe(404);
    expect((await rawGet(server.portBase + 3, face)).status).toBe(404);
  });

  // The first three paths resolve to /App/Sys_Files/group_qr.png, inside a served folder, so they
  // show that dot segments are refused as such, whether written plainly or percent-encoded, and
  // not only when they lead outside.
  it.each([
    ['/App/Files/../Sys_Files/group_qr.png'],
    ['/App/Sys_Files/%2e%2e/Sys_Files/group_qr.png'],
    ['/App/Files/..%2fSys_Files%2fgroup_qr.png'],
    ['/App/Files/../../../../etc/passwd'],
  ])('gives nothing for %s', async (path) => {
    const res = await rawGet(server.portBase + 3, path);
    expect(res.status).toBe(404);
    expect(res.contentType).not.toMatch(/^image\//);
  });
});
