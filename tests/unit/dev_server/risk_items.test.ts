/*
 * Exercises the dev server's operations on single risk items: reading, adding, changing and
 * deleting them, together with the option lists, the improvement manager and the searchable
 * standard items with their photos. One server runs for the whole suite, and before each test its
 * data is reset, three users sign in and the seeded facts are loaded into `facts`. The builders
 * assemble bodies in the member order the server insists on, and most tests then read the item,
 * its logs or the part's serial numbers back. Builders and tables that use `facts` therefore have
 * to be evaluated inside a test.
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
 * The part of the server's demo data that these tests compare answers with. In `standardItems`,
 * `photos` is a list of groups, each a list of photos, and `served` is false for a photo whose
 * picture cannot be fetched.
 */
interface Facts {
  form: { riskId: number; toSubmit: Part; toComplete: Part; withoutItems: Part };
  memo5Item: Part & { riskId: number; RC_SNO: number; MEMO5: string };
  optionLists: Record<'possibility' | 'importance' | 'rank1' | 'rank2', { KEY: string; VALUE: string }[]>;
  standardItems: {
    CONST_CD2: number;
    CODE: string;
    fields: Row;
    photos: { pfmcId: number; FILE_URL: string; served: boolean }[][];
  }[];
}

let server: TestServer;
const tokens: Record<string, string> = {};
let facts: Facts;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
  facts = ((await controlGet(server, 'demo')).json as { risk: Facts }).risk;
});

/**
 * The helpers are created at load time, before the server exists, hence the function argument.
 * `site101` is a function as well and may only be called inside a test.
 */
const { siteUrl: site101, send, answer, code, rows, photoService } = siteCalls(() => server, tokens);

const partOf = (riskId: number, part: Part): Body => ({
  riskId,
  coCd: part.CO_CD,
  siteCd: 101,
  constCd2: part.CONST_CD2,
});

/**
 * Appending `rcSno` puts it directly after `constCd2`, the position that both the item reads and
 * the edit require.
 */
const itemKey = (riskId: number, part: Part, rcSno: number): Body => ({ ...partOf(riskId, part), rcSno });

/** The sixteen item members of a write, all texts, as the form sends them. */
const itemMembers = (over: Partial<Record<string, string>> = {}): Body => ({
  processNm: '용접 작업',
  place: '3층',
  workerCnt: '2',
  score1: '3',
  score2: '2',
  score3: '6',
  grade: 'A',
  userNo: '1002',
  userNm: '이협력',
  memo1: '화재 위험',
  memo2: '소화기 비치',
  memo3: '',
  memo4: '',
  memo5: '',
  fileId1: '',
  fileId2: '0',
  ...over,
});

/**
 * An addition has no serial number, because the server assigns one and returns it. Overrides
 * replace values that are already there, so the member order holds whichever of them are given.
 */
const addBody = (part: Part = facts.form.toSubmit, over: Partial<Record<string, string>> = {}): Body => ({
  ...partOf(facts.form.riskId, part),
  ...itemMembers(over),
});

/**
 * Places the serial number between the part and the item members, which is the one difference in
 * shape from an addition.
 */
const editBody = (
  rcSno: number,
  over: Partial<Record<string, string>> = {},
  part: Part = facts.form.toSubmit,
): Body => ({
  ...itemKey(facts.form.riskId, part, rcSno),
  ...itemMembers(over),
});

/**
 * An item that does not exist gives an empty list and therefore undefined here, which the deletion
 * test relies on.
 */
const readItem = async (rcSno: number, part: Part = facts.form.toSubmit): Promise<Row | undefined> =>
  (await rows('sRiskItems', itemKey(facts.form.riskId, part, rcSno)))[0];

/**
 * This read takes its identifiers as texts and only the site as a number, so `itemKey` cannot be
 * reused for it.
 */
const logsOf = (rcSno: number, part: Part = facts.form.toSubmit): Promise<Row[]> =>
  rows('sRiskItemsLog1', {
    riskId: String(facts.form.riskId),
    coCd: String(part.CO_CD),
    siteCd: 101,
    constCd2: String(part.CONST_CD2),
    rcSno: String(rcSno),
  });

/**
 * A part without items yields [0] rather than an empty list, since the server answers it with one
 * placeholder row.
 */
const serialsOf = async (part: Part = facts.form.toSubmit): Promise<unknown[]> =>
  (
    await rows('sRiskWriteList', { riskId: facts.form.riskId, siteCd: 101, coCd: part.CO_CD, constCd2: part.CONST_CD2 })
  ).map((row) => row.RC_SNO);

/**
 * Column order shared by the item read and the standard items. `MEMO5` is left out because only
 * the item read has it, at the end.
 */
const ITEM_KEYS = [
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
];

describe('declared bodies', () => {
  /** [operation, the body after "loginUserNo", two members whose exchange must be refused] */
  const BODIES: [string, () => Body, [string, string]][] = [
    ['sRiskItems', () => itemKey(facts.form.riskId, facts.form.toSubmit, 1), ['coCd', 'siteCd']],
    ['aRiskItems2', () => addBody(), ['memo4', 'memo5']],
    // The serial number comes directly after the work type.
    ['mRiskItems2', () => editBody(1), ['constCd2', 'rcSno']],
    ['dRiskItems', () => itemKey(facts.form.riskId, facts.form.toSubmit, 2), ['riskId', 'coCd']],
    ['sImprovement', () => ({ coCd: 2, siteCd: 101 }), ['coCd', 'siteCd']],
    ['sSubRiskItems', () => ({ constCd2: 3010, searchCode: '', searchTxt: '' }), ['searchCode', 'searchTxt']],
  ];

  // The refusals run first and the accepted body last, because for some rows that body really
  // adds, changes or deletes an item. No user is named, so the default one needs the right to do
  // all of these.
  it.each(BODIES)('%s accepts its body and refuses each member retyped and a changed order', async (op, make, pair) => {
    const body = make();
    for (const [member, value] of Object.entries(body)) {
      const retyped = { ...body, [member]: typeof value === 'number' ? String(value) : 1 };
      const reply = await send(op, retyped);
      expect(reply.status, `${op} ${member}`).toBe(400);
      expect(envelopeOf(reply).errorMsg).toContain(`member "${member}" should be`);
    }
    const [a, b] = pair;
    const swapped = Object.fromEntries(
      Object.entries(body).map(([key, value]) => (key === a ? [b, body[b]] : key === b ? [a, body[a]] : [key, value])),
    );
    expect((await send(op, swapped)).status).toBe(400);

    expect((await answer(op, body)).errorMsg).toBe('');
  });

  // Taking `rcSno` out and putting it back at the end leaves every name and type correct. The
  // server then meets `processNm` after `constCd2`, where it expects the serial number, and its
  // message says so.
  it('refuses an edit that sends the serial number last, as the addition orders its members', async () => {
    const { rcSno, ...rest } = editBody(1);
    const reply = await send('mRiskItems2', { ...rest, rcSno });
    expect(reply.status).toBe(400);
    expect(envelopeOf(reply).errorMsg).toContain('should be "rcSno"');
  });

  it.each(['sRiskPossibilityList', 'sRiskRank1List', 'sRiskRank2List', 'sCmbList', 'sRiskImportanceList%20'])(
    '%s takes only "loginUserNo"',
    async (op) => {
      expect((await answer(op, {})).errorMsg).toBe('');
      const reply = await send(op, { siteCd: 101 });
      expect(reply.status).toBe(400);
    },
  );
});

describe('the importance list, whose name ends in a blank', () => {
  it('answers at the address the app builds with URL (the blank sent as "%20"), not at the trimmed name', async () => {
    // Assigning `pathname` percent-encodes the trailing blank instead of dropping it, which the
    // next check confirms. The request is then posted by hand, with its own `loginUserNo` and
    // token, so that exactly this address is used.
    const url = new URL(site101());
    url.pathname = '/App/Services/VexoApp/Risk/Risk.svc/sRiskImportanceList ';
    expect(url.pathname.endsWith('/sRiskImportanceList%20')).toBe(true);
    const reply = await post(url.href, { loginUserNo: '1001' }, withToken(tokens['1001'] ?? ''));
    expect(reply.status).toBe(200);
    expect(JSON.parse(envelopeOf(reply).result)).toEqual(facts.optionLists.importance);

    expect((await send('sRiskImportanceList', {})).status).toBe(404);
  });

  it('takes a scripted fault by its name with the blank', async () => {
    // The fault is registered under the name with a real blank while the call uses "%20", so the
    // two only meet if the server compares the decoded name.
    const { status } = await controlPost(server, 'fault', { op: 'sRiskImportanceList ', errorMsg: '점검 중' });
    expect(status).toBe(200);
    const { result, errorMsg } = await answer('sRiskImportanceList%20', {});
    expect([result, errorMsg]).toEqual(['', '점검 중']);
  });
});

describe('the option lists', () => {
  it.each<[string, 'possibility' | 'importance' | 'rank1' | 'rank2']>([
    ['sRiskPossibilityList', 'possibility'],
    ['sRiskImportanceList%20', 'importance'],
    ['sRiskRank1List', 'rank1'],
    ['sRiskRank2List', 'rank2'],
  ])('%s answers its options as texts, the n-th carrying VALUE n where they are scores', async (op, kind) => {
    const list = await rows(op, {}, '1003');
    expect(list).toEqual(facts.optionLists[kind]);
    expect(list.every((o) => typeof o.KEY === 'string' && typeof o.VALUE === 'string')).toBe(true);
    // Only these two lists are scores, so only there must the values count up from "1" without
    // gaps. For the first rank list just its first value is fixed.
    if (kind === 'possibility' || kind === 'importance') {
      expect(list.map((o) => o.VALUE)).toEqual(list.map((_, index) => String(index + 1)));
    }
    if (kind === 'rank1') expect(list[0]?.VALUE).toBe('1');
  });
});

describe('reading an item', () => {
  it('answers the fifteen keys in order then MEMO5, numbers as numbers; "" for an item or part that is none', async () => {
    const item = await readItem(1);
    // Comparing the key lists as arrays checks the order as well as the names.
    expect(Object.keys(item ?? {})).toEqual([...ITEM_KEYS, 'MEMO5']);
    for (const key of ['WORKER_CNT', 'FILE_ID1', 'SCORE1', 'SCORE2', 'SCORE3', 'FILE_ID2', 'USER_NO']) {
      expect(typeof item?.[key], key).toBe('number');
    }
    expect(item).toMatchObject({ FILE_ID1: 1, FILE_ID2: 0 });

    expect(await code('sRiskItems', itemKey(facts.form.riskId, facts.form.toSubmit, 9))).toBe('');
    expect(await code('sRiskItems', itemKey(facts.form.riskId, { CO_CD: 2, CONST_CD2: 3020 }, 1))).toBe('');
  });

  it('keeps the third comment of the item that has one through an edit that sends it back', async () => {
    const { memo5Item } = facts;
    const stored = await readItem(memo5Item.RC_SNO, memo5Item);
    expect(stored?.MEMO5).toBe(memo5Item.MEMO5);
    // An edit carries all sixteen members, and `itemMembers` fills `memo5` with an empty text
    // unless told otherwise. The stored comment has to be read and sent back to survive the edit.
    const back = editBody(memo5Item.RC_SNO, { memo5: String(stored?.MEMO5), memo3: 'a', memo4: 'b' }, memo5Item);
    expect(await code('mRiskItems2', back)).toBe('1');
    expect((await readItem(memo5Item.RC_SNO, memo5Item))?.MEMO5).toBe(memo5Item.MEMO5);
  });
});

describe('adding, changing and deleting items', () => {
  it('adds an item under the next serial number, stores what was sent and appends its first log', async () => {
    const { toSubmit } = facts.form;
    expect(await serialsOf()).toEqual([1, 2]);
    // One photo group is given as "1" and the other left empty. The item read back shows them as
    // the numbers 1 and 0, so an empty group is stored as none.
    const sent = { memo3: '검토 1', memo5: '검토 3', fileId1: '1', fileId2: '' };
    expect(await code('aRiskItems2', addBody(toSubmit, sent), '1002')).toBe('3');

    expect(await readItem(3)).toEqual({
      PROCESS_NM: '용접 작업',
      PLACE: '3층',
      WORKER_CNT: 2,
      MEMO1: '화재 위험',
      FILE_ID1: 1,
      SCORE1: 3,
      SCORE2: 2,
      SCORE3: 6,
      GRADE: 'A',
      MEMO2: '소화기 비치',
      FILE_ID2: 0,
      USER_NO: 1002,
      USER_NM: '이협력',
      MEMO3: '검토 1',
      MEMO4: '',
      MEMO5: '검토 3',
    });
    const list = await rows('sRiskWriteList', { riskId: facts.form.riskId, siteCd: 101, coCd: 2, constCd2: 3010 });
    // The flags of the new row follow from what was sent: `memo3` is filled, so the first is 1,
    // and `memo4` is empty, so the second is 0. The text in `memo5` raises neither.
    expect(list.map((row) => [row.RC_SNO, row.REVIEW1_FLAG, row.REVIEW2_FLAG])).toEqual([
      [1, 1, 0],
      [2, 0, 0],
      [3, 1, 0],
    ]);
    expect((await logsOf(3)).map((log) => [log.LOG_NO, log.INPUT_NM, log.GRADE])).toEqual([[1, '이협력', 'A']]);

    // A part without items gets its first one under 1.
    expect(await code('aRiskItems2', addBody(facts.form.withoutItems), '1001')).toBe('1');
    expect(await serialsOf(facts.form.withoutItems)).toEqual([1]);
  });

  it('changes an item and appends a log after its existing ones, naming who entered it', async () => {
    expect((await logsOf(1)).map((log) => log.LOG_NO)).toEqual([1, 2]);
    // Empty manager fields are accepted and read back as number 0 and an empty name, whereas an
    // empty worker count is refused further down.
    expect(await code('mRiskItems2', editBody(1, { processNm: '배선 정리', userNo: '', userNm: '' }), '1001')).toBe(
      '1',
    );
    expect(await readItem(1)).toMatchObject({ PROCESS_NM: '배선 정리', USER_NO: 0, USER_NM: '', FILE_ID1: 0 });
    const logs = await logsOf(1);
    // The new log names the user who made the call, not the item's manager, whose name was sent
    // empty. The older versions stay in front of it.
    expect(logs.map((log) => [log.LOG_NO, log.INPUT_NM, log.PROCESS_NM])).toEqual([
      [1, '이협력', expect.any(String)],
      [2, '이협력', expect.any(String)],
      [3, '김현장', '배선 정리'],
    ]);
    // The other item and its (absent) logs are untouched.
    expect(await logsOf(2)).toEqual([]);
    expect(await code('mRiskItems2', editBody(9))).toBe('0');
  });

  it('deletes an item with its logs; a part left without items lists its RC_SNO 0 row', async () => {
    // Deleting item 1 again answers "0", and item 2 is still there to be deleted afterwards. Only
    // then does the part fall back to its placeholder row.
    expect(await code('dRiskItems', itemKey(facts.form.riskId, facts.form.toSubmit, 1))).toBe('1');
    expect(await readItem(1)).toBeUndefined();
    expect(await logsOf(1)).toEqual([]);
    expect(await code('dRiskItems', itemKey(facts.form.riskId, facts.form.toSubmit, 1))).toBe('0');
    expect(await code('dRiskItems', itemKey(facts.form.riskId, facts.form.toSubmit, 2))).toBe('1');
    expect(await serialsOf()).toEqual([0]);
    // The next addition does not take the number of a deleted item's logs.
    expect(await code('aRiskItems2', addBody())).toBe('1');
    // With the part empty, the addition got serial number 1 again. A single log numbered 1 shows
    // that the two logs of the deleted item did not carry over to the new one.
    expect((await logsOf(1)).map((log) => log.LOG_NO)).toEqual([1]);
  });

  /** [case, the members changed] — each a value that is none: the write answers "0" and stores nothing. */
  const BAD_VALUES: [string, () => Partial<Record<string, string>>][] = [
    ['a worker count that is no number', () => ({ workerCnt: '두 명' })],
    ['an empty worker count', () => ({ workerCnt: '' })],
    ['a score "null"', () => ({ score1: 'null' })],
    ['a negative score', () => ({ score3: '-6' })],
    ['a manager number that is no number', () => ({ userNo: 'null' })],
    ['a photo group that is none', () => ({ fileId1: '999' })],
    ["another site's photo group", () => ({ fileId2: '4' })],
    ["a standard item's photo group", () => ({ fileId1: String(facts.standardItems[0]?.photos[0]?.[0]?.pfmcId) })],
  ];

  // The cases are functions because one of them reads `facts`, which is unset while the table is
  // built. Each bad value is tried on both writes, and the serial numbers, item 1 and its two logs
  // must then be as before.
  it.each(BAD_VALUES)('answers "0" to %s, for an addition and a change', async (_case, make) => {
    const over = make();
    const before = await readItem(1);
    expect(await code('aRiskItems2', addBody(facts.form.toSubmit, over))).toBe('0');
    expect(await code('mRiskItems2', editBody(1, over))).toBe('0');
    expect(await serialsOf()).toEqual([1, 2]);
    expect(await readItem(1)).toEqual(before);
    expect((await logsOf(1)).length).toBe(2);
  });

  it('answers "0" for a part that is none, and for another site\'s assessment', async () => {
    expect(await code('aRiskItems2', addBody({ CO_CD: 2, CONST_CD2: 3020 }))).toBe('0');
    // The override keeps `riskId` in first place, so the body is well formed and the refusal
    // concerns the assessment alone.
    expect(await code('aRiskItems2', { ...addBody(), riskId: 6 })).toBe('0');
  });
});

describe('rights', () => {
  /** [user, authority, may add, may change, may delete] */
  const RIGHTS: [string, string, boolean, boolean, boolean][] = [
    ['1001', 'A100', true, true, true],
    ['1002', 'A200', true, true, false],
    ['1003', 'A300', false, false, false],
  ];

  it.each(RIGHTS)('user %s (%s): add %s, change %s, delete %s', async (userNo, _auth, add, change, remove) => {
    // The addition comes first, while items 1 and 2 both exist, which is what makes 3 its serial
    // number in the final check.
    const tries: [string, Body, boolean, string][] = [
      ['aRiskItems2', addBody(), add, 'may not add risk items'],
      ['mRiskItems2', editBody(1, { place: '변경' }), change, 'may not change risk items'],
      ['dRiskItems', itemKey(facts.form.riskId, facts.form.toSubmit, 2), remove, 'may not delete risk items'],
    ];
    for (const [op, body, allowed, refusal] of tries) {
      const { result, errorMsg } = await answer(op, body, userNo);
      if (allowed) {
        expect([op, errorMsg]).toEqual([op, '']);
        // An empty message alone would also fit a write that answered "0". Requiring a positive
        // number proves that it took effect: 3 for the addition and 1 for the other two.
        expect(Number(result)).toBeGreaterThan(0);
      } else {
        expect([op, result]).toEqual([op, '']);
        expect(errorMsg).toContain(refusal);
      }
    }
    // Works out to [1, 3] for user 1001, [1, 2, 3] for user 1002 and [1, 2] for user 1003, whose
    // three calls are all refused.
    expect(await serialsOf()).toEqual([1, ...(remove ? [] : [2]), ...(add ? [3] : [])].sort((a, b) => a - b));
    expect((await readItem(1))?.PLACE === '변경').toBe(change);
    expect((await logsOf(1)).length).toBe(change ? 3 : 2);
  });

  it('reads for every approved member, whatever the rights', async () => {
    expect((await readItem(1)) !== undefined).toBe(true);
    expect((await rows('sRiskItems', itemKey(facts.form.riskId, facts.form.toSubmit, 1), '1003')).length).toBe(1);
  });
});

describe('the improvement manager', () => {
  it.each<[string, number, Row[]]>([
    ["a company's first work-type contact", 2, [{ USER_NO: expect.any(Number), USER_NM: expect.any(String) }]],
    ['none for a company without contacts', 5, []],
  ])('answers %s', async (_case, coCd, expected) => {
    const list = await rows('sImprovement', { coCd, siteCd: 101 });
    expect(list).toEqual(expected);
    // `expect.any(String)` accepts an empty text, so the name is checked separately. The company
    // without contacts has no row and skips this.
    if (list[0]) expect(list[0].USER_NM).not.toBe('');
  });
});

describe('the standard items', () => {
  const search = (constCd2: number, searchCode: string, searchTxt: string): Promise<Row[]> =>
    rows('sSubRiskItems', { constCd2, searchCode, searchTxt }, '1002');

  // An empty code or keyword does not filter, and when both are given both must match. The
  // expected names also fix the order. The last case is empty because category M has an item under
  // work type 2010 but none that a search for 3010 returns.
  it.each<[string, number, string, string, string[]]>([
    [
      'all of the work type with the common ones',
      3010,
      '',
      '',
      ['분전반 결선', '케이블 트레이 설치', '임시 배선 정리', '자재 인력 운반'],
    ],
    ['one category', 3010, 'C', '', ['자재 인력 운반']],
    ['a keyword in the process', 3010, '', '트레이', ['케이블 트레이 설치']],
    ['a keyword in the risk factor', 3010, 'E', '감전', ['분전반 결선']],
    ['another work type', 2010, 'M', '', ['배관 용접']],
    ['nothing', 3010, 'M', '', []],
  ])('finds %s', async (_case, constCd2, searchCode, searchTxt, names) => {
    const list = await search(constCd2, searchCode, searchTxt);
    expect(list.map((row) => row.PROCESS_NM)).toEqual(names);
    for (const row of list) expect(Object.keys(row)).toEqual(ITEM_KEYS);
  });

  it('lists the categories, the codes the search takes', async () => {
    const combos = await rows('sCmbList', {}, '1003');
    expect(combos.map((c) => c.CODE)).toEqual(['E', 'M', 'C']);
    expect(combos.every((c) => typeof c.CODE_NM === 'string' && c.CODE_NM !== '')).toBe(true);
    // Ties the offered categories to the seeded data: every code occurs on a standard item, and no
    // item has a code the list does not offer.
    expect(new Set(facts.standardItems.map((item) => item.CODE))).toEqual(new Set(['E', 'M', 'C']));
  });

  it("serves the photos of an item's groups like the other photos, but one picture answers 404", async () => {
    const [first] = await search(3010, 'E', '분전반');
    const groupRows = async (pfmcId: unknown): Promise<Row[]> => {
      return JSON.parse(await photoService('sFile', { pfmcId: String(pfmcId) }, '1002')) as Row[];
    };
    // Fetches the picture with a plain request that carries no token, by appending the photo's
    // path to the site address.
    const picture = (path: unknown) => fetch(`${site101()}${String(path)}`);

    expect((await groupRows(first?.FILE_ID1)).length).toBe(2);
    expect((await groupRows(first?.FILE_ID2)).length).toBe(1);
    for (const row of [...(await groupRows(first?.FILE_ID1)), ...(await groupRows(first?.FILE_ID2))]) {
      const res = await picture(row.FILE_URL);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    }

    const [withMissing] = await search(3010, 'E', '임시');
    // `Promise.all` keeps the order of the photos whichever request finishes first, so the 404 is
    // known to belong to the second one.
    const statuses = await Promise.all(
      (await groupRows(withMissing?.FILE_ID1)).map(async (row) => (await picture(row.FILE_URL)).status),
    );
    expect(statuses).toEqual([200, 404]);
    // Flattens items and groups into one list of photos. The single entry found shows that no
    // other standard photo is marked as unavailable, and that the marked one is in the group just
    // fetched.
    const missing = facts.standardItems.flatMap((item) => item.photos.flat()).filter((photo) => !photo.served);
    expect(missing.map((photo) => photo.pfmcId)).toEqual([withMissing?.FILE_ID1]);
  });
});
