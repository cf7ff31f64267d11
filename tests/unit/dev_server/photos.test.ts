/*
 * Exercises the photo operations of a development server's site servers, from the shape of the
 * request bodies to the pictures served afterwards. Body builders produce valid requests, call
 * posts them to a site chosen by index, and envelope, list and succeeds add the checks for a
 * normal reply on top of it. One server serves the whole suite; each test starts from a reset and
 * a new session, whose token call reads from shared state. Most refusal tests end by listing the
 * demo group again, to prove that a rejected call changed nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeJpeg, makePng } from '../../../dev-server/pictures';
import {
  controlGet,
  controlPost,
  envelopeOf,
  post,
  rawGet,
  sessionFor,
  startTestServer,
  withToken,
  type Reply,
  type TestServer,
} from './harness';

/**
 * Used both as the last part of the request path and as the key of the body builders, so adding an
 * operation here forces a builder for it.
 */
type Op = 'sFile' | 'aFile' | 'aFileSub' | 'dFile' | 'mFileSub';
/**
 * Deliberately loose, so that tests can send wrong types, wrong order and additional members
 * without casts.
 */
type Body = Record<string, unknown>;
interface PhotoRow {
  SNO: number;
  FILE_URL: string;
  MEMO: string;
}

/**
 * The channel values stay within a byte: x runs from 0 to 2 and gives 0, 80 or 160, y gives 0 or
 * 120. Real encoded pictures are needed because the server rejects bytes that are not a PNG or
 * JPEG.
 */
const PNG = makePng(3, 2, (x, y) => [x * 80, y * 120, 200, 255]);
const JPEG = makeJpeg(2, 1, (bx) => (bx === 0 ? [200, 40, 40] : [40, 40, 200]));
/**
 * Gives the standard alphabet with padding; the refusal tests derive their malformed variants from
 * it.
 */
const b64 = (bytes: Buffer): string => bytes.toString('base64');

// The demo group of site 101, as a fresh start lists it.
const DEMO_ID = '1';
// The id the first new group gets: the seed's overview sets hold groups 2 to 4, the risk
// schedule entry's and meeting's groups 5 and 6, the council's 7, its risk factor's memos 8 and 9,
// a run check's place 10 to 12, a safety education's photos and two signatures 13 to 15, the
// safety violations' 16 to 18, and a registered worker's face, signature and further photos 19 to 21.
const FIRST_NEW_ID = 22;
/**
 * File names are built from group id, serial number and 16 hex digits, so photo 2 of group 1
 * starts with 1_2_. The hex part is matched by pattern only, which lets these rows be used
 * directly in toEqual.
 */
const DEMO_ROWS = [
  { SNO: 1, FILE_URL: expect.stringMatching(/^\/Upload\/Risk\/1_1_[0-9a-f]{16}\.jpg$/), MEMO: '기초 철근 배근 상태' },
  {
    SNO: 2,
    FILE_URL: expect.stringMatching(/^\/Upload\/Risk\/1_2_[0-9a-f]{16}\.jpg$/),
    MEMO: '외부 비계 안전난간 설치',
  },
];

// Bodies as the app sends them, in its member order and JSON types.
const body = {
  // The group id is text here, and the default arguments ask for the demo group at its own site.
  sFile: (pfmcId = DEMO_ID, siteCd = '101'): Body => ({ loginUserNo: '1001', siteCd, pfmcId }),
  // The server checks member order, and spreading the overrides last is compatible with that:
  // replacing an existing key keeps its position, while a new key lands at the end.
  aFile: (over: Body = {}): Body => ({
    loginUserNo: '1001',
    siteCd: '101',
    menuCd: 'APP_Contractor',
    folderNm: 'Risk',
    orgFileNm: '20250303141500.png',
    memo: '첫 사진',
    imgTxt: b64(PNG),
    ...over,
  }),
  // Unlike the call that creates a group, this one has no menuCd and puts folderNm before pfmcId.
  aFileSub: (over: Body = {}): Body => ({
    loginUserNo: '1001',
    siteCd: '101',
    folderNm: 'Risk',
    pfmcId: DEMO_ID,
    orgFileNm: '20250303141501.jpg',
    memo: '',
    imgTxt: b64(JPEG),
    ...over,
  }),
  // Mixed types on purpose: the group id is text but the serial number, here named pSno, is an
  // integer.
  dFile: (over: Body = {}): Body => ({ loginUserNo: '1001', siteCd: '101', pfmcId: DEMO_ID, pSno: 1, ...over }),
  // Here both ids are integers and the serial number is named sno, so a group id returned as text
  // has to be converted before it is passed in.
  mFileSub: (over: Body = {}): Body => ({
    loginUserNo: '1001',
    siteCd: '101',
    pfmcId: 1,
    sno: 1,
    memo: '새 메모',
    ...over,
  }),
} satisfies Record<Op, (...args: never[]) => Body>;

let server: TestServer;
/**
 * Not constant within a test: those that reset the server midway have to assign a new session
 * before their next call.
 */
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await controlPost(server, 'reset');
  token = await sessionFor(server, '1001');
});

/**
 * Takes a position in the server's site list, not a site code: 0 is site 101, 1 is site 102 and 3
 * is site 104. A position outside the list throws at once instead of producing a broken address.
 */
function siteUrl(siteIndex: number): string {
  const site = server.urls.sites[siteIndex];
  if (!site) throw new Error(`no demo site ${siteIndex}`);
  return site.url;
}

/**
 * The default headers are evaluated on each call, so they pick up the current token even after a
 * test has replaced it. The site index only selects the address; the site code in the body has to
 * be set to match by the caller.
 */
function call(op: Op, sent: Body | string, siteIndex = 0, headers = withToken(token)): Promise<Reply> {
  return post(`${siteUrl(siteIndex)}/AppFile/Services/VexoApp/File/File.svc/${op}`, sent, headers);
}

/** The reply's envelope, after making sure it is a normal (status 200) reply. */
async function envelope(op: Op, sent: Body, siteIndex = 0): Promise<{ result: string; errorMsg: string }> {
  const reply = await call(op, sent, siteIndex);
  // The reply text is passed as the assertion message, so a failure shows what the server
  // answered.
  expect(reply.status, reply.text).toBe(200);
  expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return envelopeOf(reply);
}

async function list(pfmcId: string, siteIndex = 0): Promise<PhotoRow[]> {
  // Knows only two sites: index 0 sends "101" and any other index sends "102". The test for site
  // 104 therefore builds its listing calls itself.
  const { result, errorMsg } = await envelope('sFile', body.sFile(pfmcId, siteIndex === 0 ? '101' : '102'), siteIndex);
  expect(errorMsg).toBe('');
  // An empty group comes back as an empty string, which JSON.parse would throw on.
  return result === '' ? [] : (JSON.parse(result) as PhotoRow[]);
}

/**
 * Returns the result still as JSON text, so callers compare with '1' or decode the id themselves.
 */
async function succeeds(op: Op, sent: Body, siteIndex = 0): Promise<string> {
  const { result, errorMsg } = await envelope(op, sent, siteIndex);
  expect(errorMsg).toBe('');
  return result;
}

/**
 * Sends no login token, so the pictures are fetched without a session. The Origin header is added
 * only for the CORS check.
 */
async function picture(siteIndex: number, path: string, origin?: string): Promise<Response> {
  return fetch(`${siteUrl(siteIndex)}${path}`, origin === undefined ? {} : { headers: { Origin: origin } });
}

async function bytesOf(res: Response): Promise<Buffer> {
  return Buffer.from(await res.arrayBuffer());
}

describe('what the app must send', () => {
  // Each row breaks one thing of an otherwise good body.
  it.each<[Op, Body, string]>([
    ['sFile', { loginUserNo: '1001', siteCd: '101', pfmcId: 1 }, 'member "pfmcId" should be a string but is a number'],
    [
      'sFile',
      { loginUserNo: '1001', pfmcId: '1', siteCd: '101' },
      'member 2 should be "siteCd" (string) but is "pfmcId"',
    ],
    ['aFile', body.aFile({ siteCd: 101 }), 'member "siteCd" should be a string but is a number'],
    [
      'aFile',
      {
        loginUserNo: '1001',
        siteCd: '101',
        folderNm: 'Risk',
        menuCd: 'APP_Contractor',
        orgFileNm: 'a.png',
        memo: '',
        imgTxt: b64(PNG),
      },
      'member 3 should be "menuCd" (string) but is "folderNm"',
    ],
    [
      'aFile',
      { loginUserNo: '1001', siteCd: '101', menuCd: 'APP_Contractor', folderNm: 'Risk', orgFileNm: 'a.png' },
      'member 6 should be "memo" (string) but is missing',
    ],
    ['aFileSub', body.aFileSub({ pfmcId: 1 }), 'member "pfmcId" should be a string but is a number'],
    [
      'aFileSub',
      {
        loginUserNo: '1001',
        siteCd: '101',
        pfmcId: '1',
        folderNm: 'Risk',
        orgFileNm: 'a.jpg',
        memo: '',
        imgTxt: b64(JPEG),
      },
      'member 3 should be "folderNm" (string) but is "pfmcId"',
    ],
    ['aFileSub', body.aFileSub({ imgTxt: null }), 'member "imgTxt" should be a string but is null'],
    ['dFile', body.dFile({ pSno: '1' }), 'member "pSno" should be an integer but is a string'],
    ['dFile', body.dFile({ pSno: [1] }), 'member "pSno" should be an integer but is an array'],
    ['dFile', body.dFile({ pfmcId: 1 }), 'member "pfmcId" should be a string but is a number'],
    ['mFileSub', body.mFileSub({ pfmcId: '1' }), 'member "pfmcId" should be an integer but is a string'],
    ['mFileSub', body.mFileSub({ sno: 1.5 }), 'member "sno" should be an integer but is the number 1.5'],
    ['mFileSub', { ...body.mFileSub(), extra: 1 }, 'member 6 "extra" is not expected (the body should have 5 members)'],
  ])('%s refuses %j', async (op, sent, message) => {
    // Calls directly instead of through envelope, because a malformed body gets status 400, while
    // a well-formed request that is refused gets 200 with an error text.
    const reply = await call(op, sent);
    expect(reply.status).toBe(400);
    // Positions in the messages count from 1: with pfmcId sent in second place, the server reports
    // member 2.
    expect(envelopeOf(reply)).toEqual({ result: '', errorMsg: `[dev-server] File.svc/${op}: ${message}` });
    // Nothing changed.
    expect(await list(DEMO_ID)).toEqual(DEMO_ROWS);
  });

  // Every result is JSON text; the app decodes the group id and the codes from it.
  it.each<[Op, Body, unknown]>([
    ['sFile', body.sFile(), DEMO_ROWS],
    ['aFile', body.aFile(), FIRST_NEW_ID],
    ['aFileSub', body.aFileSub(), 1],
    ['dFile', body.dFile(), 1],
    ['mFileSub', body.mFileSub(), 1],
  ])('%s accepts the body the app sends, answers %j, and is in the request log', async (op, sent, result) => {
    // No listing may happen between this call and the log query: for sFile it would add a second
    // matching entry, and the log is expected to hold exactly one.
    const reply = await call(op, sent);
    expect(reply.status).toBe(200);
    const answer = envelopeOf(reply);
    expect(answer.errorMsg).toBe('');
    expect(JSON.parse(answer.result)).toEqual(result);

    const { json } = await controlGet(server, `requests?op=${op}&server=photo`);
    // The logged body has to equal the JSON text of what was sent, character for character, so
    // member order is covered as well.
    expect(json).toEqual({
      requests: [
        expect.objectContaining({
          server: 'photo',
          port: server.portBase + 10,
          method: 'POST',
          path: `/AppFile/Services/VexoApp/File/File.svc/${op}`,
          op: `File.svc/${op}`,
          loginToken: token,
          body: JSON.stringify(sent),
        }),
      ],
    });
  });

  it.each<[Op]>([['sFile'], ['aFile'], ['aFileSub'], ['dFile'], ['mFileSub']])(
    '%s needs the session of the user it names',
    async (op) => {
      // Works for each operation because the builders can all be called without arguments.
      const sent = body[op]();
      const none = envelopeOf(await call(op, sent, 0, { 'Content-Type': 'application/json; charset=utf-8' }));
      expect(none.errorMsg).toBe(`[dev-server] File.svc/${op}: no session: the call has no "loginToken" header`);
      // The session itself is valid but belongs to user 1002, while the body still names 1001.
      const other = envelopeOf(await call(op, sent, 0, withToken(await sessionFor(server, '1002'))));
      expect(other.errorMsg).toContain('session mismatch: "loginUserNo" is "1001"');
      expect(await list(DEMO_ID)).toEqual(DEMO_ROWS);
    },
  );
});

describe('the life of a group', () => {
  it('is created with its first photo, grows, lists, edits a memo and loses a photo', async () => {
    const created = await succeeds('aFile', body.aFile({ folderNm: 'Council', memo: '첫 사진' }));
    // The app decodes the result as JSON and keeps its text form as the group id.
    expect(Number.isInteger(JSON.parse(created))).toBe(true);
    expect(created).not.toBe(DEMO_ID);

    const [first] = await list(created);
    expect(first).toEqual({
      SNO: expect.any(Number),
      FILE_URL: expect.stringMatching(/^\/Upload\/Council\/[0-9]+_[0-9]+_[0-9a-f]{16}\.png$/),
      MEMO: '첫 사진',
    });
    // Narrows the type for the code below, since the destructured element may be undefined.
    if (!first) throw new Error('no first photo');

    // The '1' is a success code, not the new photo's serial number; that has to be read from a
    // listing.
    expect(await succeeds('aFileSub', body.aFileSub({ folderNm: 'Council', pfmcId: created, memo: '' }))).toBe('1');
    const two = await list(created);
    expect(two.map((row) => [row.SNO, row.MEMO])).toEqual([
      [first.SNO, '첫 사진'],
      [expect.any(Number), ''],
    ]);
    const second = two[1];
    if (!second) throw new Error('no second photo');
    // Only growth is required, not the next number, because serial numbers are shared by the
    // groups rather than counted within each one.
    expect(second.SNO).toBeGreaterThan(first.SNO);
    expect(second.FILE_URL).toMatch(/^\/Upload\/Council\/.*\.jpg$/);

    // The served bytes are the uploaded ones, under their own type.
    const png = await picture(0, first.FILE_URL);
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Compares the complete content, so re-encoding or trimming an upload would fail.
    expect((await bytesOf(png)).equals(PNG)).toBe(true);
    const jpeg = await picture(0, second.FILE_URL);
    expect([jpeg.status, jpeg.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect((await bytesOf(jpeg)).equals(JPEG)).toBe(true);

    expect(
      await succeeds('mFileSub', body.mFileSub({ pfmcId: Number(created), sno: second.SNO, memo: '수정된 메모' })),
    ).toBe('1');
    expect((await list(created)).map((row) => row.MEMO)).toEqual(['첫 사진', '수정된 메모']);

    expect(await succeeds('dFile', body.dFile({ pfmcId: created, pSno: first.SNO }))).toBe('1');
    // The remaining photo keeps its serial number and address; neither the memo edit nor the
    // deletion of its neighbour may change them.
    expect(await list(created)).toEqual([{ ...second, MEMO: '수정된 메모' }]);
    expect((await picture(0, first.FILE_URL)).status).toBe(404);
    // Deleting it again is refused, not reported as done.
    expect((await envelope('dFile', body.dFile({ pfmcId: created, pSno: first.SNO }))).errorMsg).toContain(
      `there is no photo ${first.SNO} in photo group ${created}`,
    );

    // A serial number is never handed out twice, even after a delete.
    await succeeds('aFileSub', body.aFileSub({ pfmcId: created, imgTxt: b64(PNG) }));
    // Index 1 is the newly added photo, as the first one is gone and the second has moved to index
    // 0.
    const third = (await list(created))[1];
    expect(third?.SNO).toBeGreaterThan(second.SNO);

    // The last photo gone, the group lists as empty.
    for (const row of await list(created)) await succeeds('dFile', body.dFile({ pfmcId: created, pSno: row.SNO }));
    // Checks the raw result because list would turn both an empty string and "[]" into the same
    // empty array.
    expect((await envelope('sFile', body.sFile(created))).result).toBe('');

    // The demo group was not touched.
    expect(await list(DEMO_ID)).toEqual(DEMO_ROWS);
  });

  it('gives each new group its own id, also across sites', async () => {
    const ids = [
      await succeeds('aFile', body.aFile()),
      await succeeds('aFile', body.aFile({ siteCd: '102' }), 1),
      await succeeds('aFile', body.aFile({ imgTxt: b64(JPEG) })),
    ];
    // Three new ids plus the demo id make four only if none of them repeats.
    expect(new Set([...ids, DEMO_ID]).size).toBe(4);
    expect((await list(ids[1] ?? '', 1)).length).toBe(1);
  });

  it('keeps a group of site 104 to itself on the server it shares with site 101', async () => {
    // Sites 101 and 104 are member company 1's: one port serves both.
    expect(siteUrl(3)).toBe(siteUrl(0));
    const created = await succeeds('aFile', body.aFile({ siteCd: '104' }), 3);
    const rows = await envelope('sFile', body.sFile(created, '104'), 3);
    const [row] = JSON.parse(rows.result) as PhotoRow[];
    // The picture is found on the port the two sites share and not on that of site 102.
    expect((await picture(3, row?.FILE_URL ?? '/')).status).toBe(200);
    expect((await picture(1, row?.FILE_URL ?? '/')).status).toBe(404);
    expect((await envelope('sFile', body.sFile(created, '101'))).errorMsg).toContain(
      `there is no photo group ${created} at site 101`,
    );
    // Group 1 exists on this very server but belongs to site 101, so a request in the name of site
    // 104 has to be refused.
    expect((await envelope('sFile', body.sFile(DEMO_ID, '104'), 3)).errorMsg).toContain(
      'there is no photo group 1 at site 104',
    );
  });

  // These ids are accepted for listing only; adding a photo to group "0" is refused further down.
  it.each([['0'], ['']])('lists a record without photos (id %j) as empty', async (pfmcId) => {
    expect(await envelope('sFile', body.sFile(pfmcId))).toEqual({ result: '', errorMsg: '' });
  });

  it('is back to the seed after a reset', async () => {
    const created = await succeeds('aFile', body.aFile());
    const [row] = await list(created);
    // Uses the default ids and so edits the first demo photo. The final comparison then proves
    // that the reset restores changed memos as well as removing new groups.
    await succeeds('mFileSub', body.mFileSub({ memo: '바뀜' }));

    await controlPost(server, 'reset');
    token = await sessionFor(server, '1001');

    expect((await envelope('sFile', body.sFile(created))).errorMsg).toContain(`there is no photo group ${created}`);
    expect((await picture(0, row?.FILE_URL ?? '/')).status).toBe(404);
    expect(await list(DEMO_ID)).toEqual(DEMO_ROWS);
  });
});

describe('refusals', () => {
  // The latin1 encoding turns each character into exactly one byte, which keeps the binary part of
  // the header intact.
  const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
  const notPicture = 'is not a PNG or JPEG picture';

  // The optional last value is the site index. Rows about another site's group send site code
  // "102" to index 1, since on the first server they would already fail on the site code. The PNG
  // cut to 12 bytes still has its complete 8-byte signature, so it shows that a signature alone is
  // not enough.
  it.each<[string, Op, Body, string, number?]>([
    ['text that is not Base64', 'aFile', body.aFile({ imgTxt: 'not base64!' }), 'is not standard Base64'],
    ['a data: address', 'aFile', body.aFile({ imgTxt: `data:image/png;base64,${b64(PNG)}` }), 'is a data: address'],
    ['Base64 without its padding', 'aFile', body.aFile({ imgTxt: b64(PNG).replace(/=+$/, '') }), 'padding'],
    ['URL-safe Base64', 'aFile', body.aFile({ imgTxt: b64(JPEG).replace(/\+/g, '-').replace(/\//g, '_') }), 'Base64'],
    ['no picture at all', 'aFile', body.aFile({ imgTxt: '' }), '"imgTxt" is empty'],
    ['a GIF', 'aFile', body.aFile({ imgTxt: b64(GIF) }), notPicture],
    ['text bytes', 'aFileSub', body.aFileSub({ imgTxt: b64(Buffer.from('hello, photo')) }), notPicture],
    ['a cut-off PNG', 'aFileSub', body.aFileSub({ imgTxt: b64(PNG.subarray(0, 12)) }), notPicture],
    ['an unknown folder', 'aFile', body.aFile({ folderNm: 'Photos' }), '"folderNm" "Photos" is not one of'],
    ['a folder that is a path', 'aFileSub', body.aFileSub({ folderNm: '../Risk' }), '"folderNm" "../Risk"'],
    ['another site code', 'aFile', body.aFile({ siteCd: '102' }), `"siteCd" "102" is not this server's site 101`],
    ['another site code', 'sFile', body.sFile(DEMO_ID, '102'), `"siteCd" "102" is not this server's site 101`],
    ['an unknown group', 'aFileSub', body.aFileSub({ pfmcId: '999' }), 'there is no photo group 999 at site 101'],
    ['group id 0', 'aFileSub', body.aFileSub({ pfmcId: '0' }), '"pfmcId" "0" is no photo group id'],
    ['group id "null"', 'aFileSub', body.aFileSub({ pfmcId: 'null' }), '"pfmcId" "null" is no photo group id'],
    ['an unknown group', 'sFile', body.sFile('999'), 'there is no photo group 999 at site 101'],
    ['an unknown group', 'dFile', body.dFile({ pfmcId: '999' }), 'there is no photo group 999'],
    ['an unknown group', 'mFileSub', body.mFileSub({ pfmcId: 999 }), 'there is no photo group 999'],
    ["another site's group", 'sFile', body.sFile(DEMO_ID, '102'), 'there is no photo group 1 at site 102', 1],
    ["another site's group", 'aFileSub', body.aFileSub({ siteCd: '102' }), 'there is no photo group 1 at site 102', 1],
    ['an unknown photo', 'dFile', body.dFile({ pSno: 99 }), 'there is no photo 99 in photo group 1'],
    ['an unknown photo', 'mFileSub', body.mFileSub({ sno: 99 }), 'there is no photo 99 in photo group 1'],
  ])('%s (%s)', async (_case, op, sent, message, siteIndex = 0) => {
    // Going through envelope also asserts status 200, which sets these refusals apart from the
    // malformed bodies above.
    const answer = await envelope(op, sent, siteIndex);
    expect(answer.result).toBe('');
    // Each error names its operation at the start; brackets and dots are escaped because they
    // would otherwise have a meaning in the pattern.
    expect(answer.errorMsg).toMatch(new RegExp(`^\\[dev-server\\] File\\.svc/${op}: `));
    expect(answer.errorMsg).toContain(message);
    expect(await list(DEMO_ID)).toEqual(DEMO_ROWS);
    // No group was made on the way.
    expect(await succeeds('aFile', body.aFile())).toBe(String(FIRST_NEW_ID));
  });

  it.each<[Op]>([['dFile'], ['mFileSub']])('%s refuses a photo of another group', async (op) => {
    // On the freshly reset server this creates a second group, whose photo is then addressed
    // through group 1, the default of both builders.
    const other = await succeeds('aFile', body.aFile({ memo: '다른 그룹' }));
    const [photo] = await list(other);
    if (!photo) throw new Error('no photo');
    const sent =
      op === 'dFile' ? body.dFile({ pSno: photo.SNO }) : body.mFileSub({ sno: photo.SNO, memo: '잘못된 그룹' });
    const answer = await envelope(op, sent);
    // The message names the group that really owns the photo, which is possible because a serial
    // number identifies one photo across groups.
    expect(answer).toEqual({
      result: '',
      errorMsg: `[dev-server] File.svc/${op}: photo ${photo.SNO} belongs to photo group ${other}, not to group 1`,
    });
    // Both groups are checked, since the call could have changed the one it named or the one that
    // owns the photo.
    expect(await list(other)).toEqual([photo]);
    expect(await list(DEMO_ID)).toEqual(DEMO_ROWS);
  });
});

describe('served pictures', () => {
  it('serves the demo photos on site 101 only, cacheable, with CORS', async () => {
    const rows = await list(DEMO_ID);
    // Guards the loop and the comparison of the two pictures below, which would prove little with
    // fewer rows.
    expect(rows.length).toBe(2);
    for (const row of rows) {
      const res = await picture(0, row.FILE_URL, 'http://localhost:5173');
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      // The pattern demands a lifetime that does not start with zero, so max-age=0 would fail.
      expect(res.headers.get('cache-control')).toMatch(/max-age=[1-9]/);
      expect(res.headers.get('cache-control')).not.toMatch(/no-store|no-cache|private/);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect((await bytesOf(res)).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
      expect((await picture(1, row.FILE_URL)).status).toBe(404);
      // The general file server does not serve site photos either; they exist only at their own
      // site's address.
      expect((await fetch(`${server.urls.file}${row.FILE_URL}`)).status).toBe(404);
    }
    // The two demo photos are two pictures.
    const [a, b] = await Promise.all(rows.map(async (row) => bytesOf(await picture(0, row.FILE_URL))));
    expect(a?.equals(b ?? Buffer.alloc(0))).toBe(false);
  });

  it('names the demo group in the demo facts', async () => {
    const { json } = await controlGet(server, 'demo');
    // Builds the expected rows from explicit serial numbers, because these run on from group to
    // group: group 5 has 10 to 12 and group 6 goes on with 13. For group 5 the first address is
    // /Upload/RiskPhoto/5_10_ followed by 16 hex digits and .jpg.
    const rowsOf = (folder: string, pfmcId: number, snos: number[]) =>
      snos.map((SNO) => ({
        SNO,
        FILE_URL: expect.stringMatching(new RegExp(`^/Upload/${folder}/${pfmcId}_${SNO}_[0-9a-f]{16}\\.jpg$`)),
        MEMO: expect.any(String),
      }));
    // An exact comparison, so a group added to the seed has to be entered here, and the first new
    // id used by the other tests has to move with it.
    expect((json as { photoGroups: unknown }).photoGroups).toEqual([
      { pfmcId: 1, siteCd: 101, menuCd: 'APP_Contractor', folderNm: 'Risk', photos: DEMO_ROWS },
      {
        pfmcId: 5,
        siteCd: 101,
        menuCd: 'APP_Contractor',
        folderNm: 'RiskPhoto',
        photos: rowsOf('RiskPhoto', 5, [10, 11, 12]),
      },
      { pfmcId: 6, siteCd: 101, menuCd: 'APP_Contractor', folderNm: 'Risk', photos: rowsOf('Risk', 6, [13, 14]) },
      { pfmcId: 7, siteCd: 101, menuCd: 'APP_Council', folderNm: 'Council', photos: rowsOf('Council', 7, [15, 16]) },
      { pfmcId: 8, siteCd: 101, menuCd: 'APP_Council', folderNm: 'Council', photos: rowsOf('Council', 8, [17, 18]) },
      { pfmcId: 9, siteCd: 101, menuCd: 'APP_Council', folderNm: 'Council', photos: rowsOf('Council', 9, [19, 20]) },
      { pfmcId: 10, siteCd: 101, menuCd: 'APP_RunCheck', folderNm: 'Council', photos: rowsOf('Council', 10, [21, 22]) },
      { pfmcId: 11, siteCd: 101, menuCd: 'APP_RunCheck', folderNm: 'Council', photos: rowsOf('Council', 11, [23]) },
      { pfmcId: 12, siteCd: 101, menuCd: 'APP_RunCheck', folderNm: 'Council', photos: rowsOf('Council', 12, [24]) },
      {
        pfmcId: 13,
        siteCd: 101,
        menuCd: 'APP_SafetyEdu',
        folderNm: 'SafetyEdu',
        photos: rowsOf('SafetyEdu', 13, [25, 26]),
      },
      {
        pfmcId: 14,
        siteCd: 101,
        menuCd: 'APP_SafetyEdu',
        folderNm: 'SafetyEdu',
        photos: rowsOf('SafetyEdu', 14, [27]),
      },
      {
        pfmcId: 15,
        siteCd: 101,
        menuCd: 'APP_SafetyEdu',
        folderNm: 'SafetyEdu',
        photos: rowsOf('SafetyEdu', 15, [28]),
      },
      {
        pfmcId: 16,
        siteCd: 101,
        menuCd: 'APP_SafetyViolation',
        folderNm: 'SafetyViolation',
        photos: rowsOf('SafetyViolation', 16, [29, 30]),
      },
      {
        pfmcId: 17,
        siteCd: 101,
        menuCd: 'APP_SafetyViolation',
        folderNm: 'SafetyViolationC',
        photos: rowsOf('SafetyViolationC', 17, [31]),
      },
      {
        pfmcId: 18,
        siteCd: 101,
        menuCd: 'APP_SafetyViolation',
        folderNm: 'SafetyViolationC',
        photos: rowsOf('SafetyViolationC', 18, [32, 33]),
      },
      {
        pfmcId: 19,
        siteCd: 101,
        menuCd: 'APP_AddWorkers',
        folderNm: 'LaborFace',
        photos: rowsOf('LaborFace', 19, [34]),
      },
      {
        pfmcId: 20,
        siteCd: 101,
        menuCd: 'APP_AddWorkers',
        folderNm: 'LaborSign',
        photos: rowsOf('LaborSign', 20, [35]),
      },
      {
        pfmcId: 21,
        siteCd: 101,
        menuCd: 'APP_AddWorkers',
        folderNm: 'LaborMulti',
        photos: rowsOf('LaborMulti', 21, [36, 37, 38]),
      },
    ]);
  });

  it('gives a new address to new bytes, so a cached picture is never another one', async () => {
    const created = await succeeds('aFile', body.aFile());
    const before = (await list(created))[0]?.FILE_URL;
    await controlPost(server, 'reset');
    token = await sessionFor(server, '1001');
    // The same group id and serial number come again after the reset, with other bytes.
    expect(await succeeds('aFile', body.aFile({ imgTxt: b64(makePng(1, 1, () => [0, 0, 0, 255])) }))).toBe(created);
    const after = (await list(created))[0]?.FILE_URL;
    // Folder, group id, serial number and extension are all the same, so the hex part of the name
    // has to make the difference.
    expect(after).not.toBe(before);
  });

  // The {name} part is filled with a real demo file name. The first two paths thus resolve to an
  // existing photo and are still refused, because they contain dot segments.
  it.each([
    ['/Upload/Risk/../Risk/{name}'],
    ['/Upload/%2e%2e/Upload/Risk/{name}'],
    ['/Upload/Risk/..%2f..%2fRisk%2f{name}'],
    ['/Upload/Risk/{name}/..'],
    ['/Upload/Risk/..%5c..%5c..%5cetc%5cpasswd'],
    ['/../../../../etc/passwd'],
    ['/Upload/Risk/'],
  ])('gives nothing for %s', async (template) => {
    // Read from a listing because the hex part of the name is not fixed in this suite.
    const name = (await list(DEMO_ID))[0]?.FILE_URL.split('/').pop() ?? '';
    const res = await rawGet(server.portBase + 10, template.replace('{name}', name));
    expect(res.status).toBe(404);
    expect(res.contentType).not.toMatch(/^image\//);
  });
});
