/*
 * Checks the council item operations of a dev server from the outside: reading, importing, adding,
 * changing and deleting items, reading their versions and submitting a council. One server runs
 * for the whole file, while the data, the three sessions and `facts` are renewed before each test.
 * The builders in `body` turn `facts` into request bodies, `codeOf` and `rowsOfOp` send them, and
 * the tests compare the answers with the facts. `facts` is a snapshot from the start of the test:
 * after a write it is out of date until `councilFacts()` is called again. The last test needs no
 * server and works on the seed functions directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedData } from '../../../dev-server/demo_seed';
import { currentCouncils } from '../../../dev-server/operations/site_council';
import type { DevServer } from '../../../dev-server/server';
import { controlGet, controlPost, expectBodyChecked, sessionFor, siteCalls, startDevServerIn } from './harness';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * Days are text of eight digits here, while several operations answer them as numbers, which is
 * why expectations wrap them in `Number(...)`. `importedFrom` is null for an item that did not
 * come from an assessment, and the import tests use that to tell copies from the council's own
 * items.
 */
interface ItemFact {
  cncId: number;
  ARISK_ID: number;
  RC_SNO: number;
  CO_CD: number;
  CONST_CD2: number;
  START_DATE: string;
  END_DATE: string;
  IMPROVING_S_DATE: string | null;
  FILE_ID1: number;
  FILE_ID2: number;
  importedFrom: { riskId: number; CO_CD: number; CONST_CD2: number; RC_SNO: number } | null;
}

/**
 * The `council` part of the control endpoint's `demo` answer. It is cast and not validated, so a
 * member renamed on the server appears as undefined during a test and not as a type error here.
 */
interface Facts {
  councils: { CNC_ID: number; RISK_ID: number; APPR_SNO: number; REG_YM: string; START_DATE?: string }[];
  items: ItemFact[];
  itemLogs: { ARISK_ID: number; LOG_NO: number; INPUT_NM: string }[];
  nextAriskId: number;
  itemDemo: {
    written: number;
    withPhotos: number;
    withoutImprovement: number;
    journey: number;
    withoutApprover: number;
    empty: number;
    /**
     * Keyed by council id, holding the number of A-grade items an import would still add: the
     * tests expect 0 for council 3 and 2 for council 4.
     */
    aGradeToImport: Record<string, number>;
  };
}

/**
 * An assessment item as the control endpoint's `data` answer holds it. The import tests take their
 * expected copies from here, so they do not depend on the operation they check.
 */
interface RiskItem {
  riskId: number;
  CO_CD: number;
  CONST_CD2: number;
  RC_SNO: number;
  fields: { PROCESS_NM: string; PLACE: string; MEMO1: string; MEMO2: string; GRADE: string; USER_NO: number };
}

let server: DevServer;
/**
 * Filled in place and never replaced by another object, because `siteCalls` received this very
 * object when the module loaded.
 */
const tokens: Record<string, string> = {};
let facts: Facts;

beforeAll(async () => {
  // A range of ports of its own.
  server = await startDevServerIn(23300, 150, 4);
});
afterAll(async () => {
  await server.close();
});
// The facts must be read after the reset, or they would still describe the writes of the test
// before. The sessions are opened after it too, so no test relies on a token from an earlier one.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
  facts = await councilFacts();
});

const councilFacts = async (): Promise<Facts> =>
  ((await controlGet(server, 'demo')).json as { council: Facts }).council;

/**
 * `server` is still unassigned when this line runs, as `beforeAll` comes later, so a getter is
 * passed and the value is looked up at the time of a call.
 */
const { send, answer, code, rows, photoService, newGroup: newGroupIn } = siteCalls(() => server, tokens);
/**
 * The same calls made for site 104, needed because the seeded council without items belongs to
 * that site. The bodies sent through it must carry 104 as well.
 */
const at104 = siteCalls(() => server, tokens, 104);
const call = (op: string, sent: Body, userNo = '1001') => send(op, sent, userNo, 'Council');
const codeOf = (op: string, sent: Body, userNo = '1001') => code(op, sent, userNo, 'Council');
const rowsOfOp = (op: string, sent: Body, userNo = '1001') => rows(op, sent, userNo, 'Council');
/**
 * A user without the right is told so in `errorMsg`, which `codeOf` does not return, so refusals
 * by right are checked through this helper.
 */
const refusalOf = async (op: string, sent: Body, userNo = '1001') =>
  (await answer(op, sent, userNo, 'Council')).errorMsg;

/**
 * These three are council ids and the two below are item ids, all fixed by the seed. Items 21 and
 * 22 both belong to council 3; council 4 starts with the single item 24.
 */
const WRITTEN = 3;
const JOURNEY = 4;
const WITHOUT_APPROVER = 2;
const PHOTOS = 21;
const NO_IMPROVEMENT = 22;

/**
 * Throws on an unknown id so that a wrong fixture fails with the id in the message. It searches
 * the snapshot: an item added or imported during the test is found only after `facts` has been
 * assigned again.
 */
const item = (ariskId: number): ItemFact => {
  const found = facts.items.find((i) => i.ARISK_ID === ariskId);
  if (!found) throw new Error(`no item ${ariskId}`);
  return found;
};
/**
 * Gives 0 for an unknown council instead of throwing, so a test can still build and send a body
 * for it.
 */
const riskIdOf = (cncId: number): number => facts.councils.find((c) => c.CNC_ID === cncId)?.RISK_ID ?? 0;

/** A day of the item's council: its first work day moved by `days`. */
const dayOf = (ariskId: number, days = 0): string => {
  // The text is cut by position into year, month and day: "20250130" gives 2025, 1 and 30, and the
  // month is lowered by one because `Date.UTC` counts months from 0.
  const start = item(ariskId).START_DATE;
  const date = new Date(Date.UTC(Number(start.slice(0, 4)), Number(start.slice(4, 6)) - 1, Number(start.slice(6))));
  // Going past the end of a month carries over: 30 January plus 2 becomes 1 February. Building,
  // moving and printing the date are all done in UTC, so the time zone of the machine cannot shift
  // the result by a day.
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10).replaceAll('-', '');
};

/** The defaults in their order, each replaced by the value of the same member in `over`. */
const filled = (defaults: Body, over: Body): Body =>
  Object.fromEntries(Object.entries(defaults).map(([key, value]) => [key, key in over ? over[key] : value]));

/** The members an addition and a change share after the company, as the form fills them. */
const texts = (): Body => ({
  processNm: '덕트 설치',
  place: '지하 2층 기계실',
  memo1: '고소 작업 중 추락',
  memo2: '작업 발판 설치',
  startDate: dayOf(24),
  endDate: dayOf(24, 2),
  userNo1: '1002',
  userNm1: '이협력',
  userNo2: '1001',
  userNm2: '김현장',
  fileId1: '',
  fileId2: '0',
  sortNo: '10000',
});
/**
 * Lies inside the period that `texts` sends, which runs from the first day of item 24 to two days
 * later, so the default body is accepted. Both are functions because the days depend on `facts`,
 * which is empty while the module loads.
 */
const improving = (): Body => ({ improvingSDate: dayOf(24, 1), improvingEDate: dayOf(24, 2) });

// Bodies after "loginUserNo", in the app's member order and JSON types.
const body = {
  // The id is a number and the site code is text here, but `submit` sends both as numbers. The
  // difference is deliberate input for the server, which refuses a member of the wrong JSON type.
  list: (cncId: number, siteCd = '101'): Body => ({ cncId, siteCd }),
  detail: (ariskId: number): Body => ({ ariskId, siteCd: '101' }),
  // The assessment defaults to the one the council belongs to. Passing both arguments builds a
  // mismatched pair, such as council 4 with the assessment of council 3.
  importA: (cncId = JOURNEY, riskId = riskIdOf(cncId)): Body => ({ riskId, siteCd: '101', cncId }),
  submit: (cncId: number, siteCd = 101): Body => ({ cncId, siteCd }),
  // `filled` swaps values without moving members, which matters because a changed order is
  // refused. It also drops any key of `over` that the defaults lack, so a misspelt key leaves the
  // default body unchanged and the test sends something other than intended.
  add: (over: Body = {}): Body =>
    filled({ cncId: JOURNEY, siteCd: 101, coCd: '2', constCd2: 3010, ...texts(), ...improving() }, over),
  // The council, company and serial are taken from the snapshot, so the item must be in `facts`.
  // The id and serial stand between the shared texts and the improvement days, and unlike an
  // addition no `constCd2` is sent.
  edit: (ariskId: number, over: Body = {}): Body => {
    const { cncId, CO_CD, RC_SNO } = item(ariskId);
    const key = { cncId, siteCd: 101, coCd: String(CO_CD) };
    return filled({ ...key, ...texts(), ariskId, rcSno: RC_SNO, ...improving() }, over);
  },
  // Spreading `over` last keeps the place of a member that exists already and appends one that
  // does not, so overrides should be limited to the four members above.
  remove: (ariskId: number, over: Body = {}): Body => ({
    cncId: item(ariskId).cncId,
    siteCd: '101',
    coCd: String(item(ariskId).CO_CD),
    ariskId,
    ...over,
  }),
  // The work type is text so that a value such as "null", which is no code, can be sent with the
  // right JSON type.
  manager: (constCd2: string): Body => ({ siteCd: 101, constCd2 }),
  // Pass `cncId` for an item created after `facts` was read: `??` then skips the lookup in `item`,
  // which would throw for an id the snapshot does not hold.
  log1: (ariskId: number, cncId?: number): Body => ({
    cncId: String(cncId ?? item(ariskId).cncId),
    siteCd: '101',
    ariskId: String(ariskId),
  }),
  // The three members mix types, a number for the site and text for the others, so the body cannot
  // be built by reusing `log1`.
  log2: (ariskId: number, logNo: string): Body => ({ siteCd: 101, ariskId: String(ariskId), logNo }),
};

const listOf = (cncId: number): Promise<Row[]> => rowsOfOp('sCouncil_ItemsList', body.list(cncId));
/**
 * The operation answers a list even for a single item. This takes the first row, and gives
 * undefined if the list is empty.
 */
const detailOf = async (ariskId: number): Promise<Row | undefined> =>
  (await rowsOfOp('sCouncil_Items', body.detail(ariskId)))[0];
const logsOf = (ariskId: number, cncId?: number): Promise<Row[]> =>
  rowsOfOp('sCouncilItemsLog1', body.log1(ariskId, cncId));

/** A new photo group of site 101 in a folder, with one PNG; its id. */
const newGroup = (folderNm: string): Promise<number> => newGroupIn(folderNm, 'APP_Council');

/**
 * Compared with `Object.keys(row)` as an array, so the order of the keys is checked as well as
 * their presence. Adding a member to the answer means adding it at the same position here.
 */
const LIST_KEYS = [
  'ARISK_ID',
  'CO_CD',
  'RC_SNO',
  'CO_NM',
  'START_DATE',
  'END_DATE',
  'PROCESS_NM',
  'PLACE',
  'USER_NM1',
  'USER_NM2',
  'MEMO1',
  'ADD_FLAG',
];
/**
 * The full set, for an item with improvement days. An item without them is expected to lack both
 * `IMPROVING` keys altogether instead of carrying null.
 */
const DETAIL_KEYS = [
  'CO_CD',
  'RC_SNO',
  'CO_NM',
  'PROCESS_NM',
  'PLACE',
  'START_DATE',
  'END_DATE',
  'USER_NO1',
  'USER_NM1',
  'USER_NO2',
  'USER_NM2',
  'MEMO1',
  'FILE_ID1',
  'MEMO2',
  'FILE_ID2',
  'SORT_NO',
  'IMPROVING_S_DATE',
  'IMPROVING_E_DATE',
  'ARISK_ID',
];
/**
 * The short row of the version list, with the version number and the name of the user who saved it
 * in front.
 */
const LOG_KEYS = [
  'LOG_NO',
  'INPUT_NM',
  'CO_NM',
  'START_DATE',
  'END_DATE',
  'PROCESS_NM',
  'PLACE',
  'USER_NM1',
  'USER_NM2',
  'MEMO1',
  'ARISK_ID',
  'CO_CD',
  'RC_SNO',
];
/**
 * Holds the same 19 members as `DETAIL_KEYS` in another order, with the codes and person numbers
 * at the end. The version number and the saving user's name are not among them.
 */
const VERSION_KEYS = [
  'CO_NM',
  'PROCESS_NM',
  'PLACE',
  'START_DATE',
  'END_DATE',
  'USER_NM1',
  'USER_NM2',
  'MEMO1',
  'FILE_ID1',
  'MEMO2',
  'FILE_ID2',
  'SORT_NO',
  'IMPROVING_S_DATE',
  'IMPROVING_E_DATE',
  'ARISK_ID',
  'CO_CD',
  'RC_SNO',
  'USER_NO1',
  'USER_NO2',
];

// The bodies in the tables are functions because Vitest reads a table while it collects the tests,
// before `beforeEach` has filled `facts`. A body built right there would fail in `item`.
describe('declared bodies', () => {
  /** [operation, the body after "loginUserNo", two members whose exchange must be refused] */
  const BODIES: [string, () => Body, [string, string]][] = [
    ['sCouncil_ItemsList', () => body.list(WRITTEN), ['cncId', 'siteCd']],
    ['saGrade_A_Import', () => body.importA(), ['riskId', 'siteCd']],
    // The site code is a number in the submission, the addition, the change, the manager and the version.
    ['mCouncilSubmit', () => body.submit(JOURNEY), ['cncId', 'siteCd']],
    ['aCouncil_Items', () => body.add(), ['coCd', 'constCd2']],
    ['mCouncil_Items', () => body.edit(PHOTOS), ['ariskId', 'rcSno']],
    ['sCouncil_Items', () => body.detail(PHOTOS), ['ariskId', 'siteCd']],
    ['dCouncil_Items', () => body.remove(PHOTOS), ['coCd', 'ariskId']],
    ['sMainConManager', () => body.manager('3010'), ['siteCd', 'constCd2']],
    // Every member of the list of versions is text.
    ['sCouncilItemsLog1', () => body.log1(PHOTOS), ['cncId', 'ariskId']],
    ['sCouncilItemsLog2', () => body.log2(PHOTOS, '1'), ['siteCd', 'logNo']],
  ];

  it.each(BODIES)('%s accepts its body and refuses each member retyped and a changed order', async (op, make, pair) => {
    const { result, errorMsg } = await expectBodyChecked(call, op, make(), pair);
    expect(errorMsg).toBe('');
    // "" and "0" are how operations answer nothing found and not done. Excluding both proves that
    // the body passed the checks and reached real data, so a new row in the table needs a body
    // that succeeds on the seed.
    expect(['', '0']).not.toContain(result);
  });

  // These values have the right JSON type but are no whole number as text, "2.0" included. The
  // answer is an empty result with the member named in `errorMsg`, unlike the plain "0" given for
  // a well-formed code that does not fit the data.
  it.each<[string, () => Body, string]>([
    ['aCouncil_Items', () => body.add({ coCd: 'null' }), '"coCd"'],
    ['mCouncil_Items', () => body.edit(PHOTOS, { coCd: '' }), '"coCd"'],
    ['dCouncil_Items', () => body.remove(PHOTOS, { coCd: '2.0' }), '"coCd"'],
    ['sMainConManager', () => body.manager('null'), '"constCd2"'],
    ['sCouncilItemsLog1', () => ({ ...body.log1(PHOTOS), ariskId: '' }), '"ariskId"'],
    ['sCouncilItemsLog2', () => body.log2(PHOTOS, 'one'), '"logNo"'],
  ])('%s refuses a code that is none with the reason', async (op, make, member) => {
    const { result, errorMsg } = await answer(op, make(), '1001', 'Council');
    expect(result).toBe('');
    expect(errorMsg).toContain(member);
  });
});

describe("a council's items", () => {
  it('lists them by sort number with the keys and types of the list, a first day sent as a number', async () => {
    const list = await listOf(WRITTEN);
    for (const row of list) expect(Object.keys(row)).toEqual(LIST_KEYS);
    // Each of the three items has serial 1 since each belongs to another company: the serial
    // counts within the company, not within the council.
    expect(list.map((row) => [row.ARISK_ID, row.CO_CD, row.RC_SNO])).toEqual([
      [PHOTOS, 2, 1],
      [NO_IMPROVEMENT, 3, 1],
      [23, 4, 1],
    ]);
    expect(list[0]).toMatchObject({
      CO_NM: '대성전기(주)',
      START_DATE: item(PHOTOS).START_DATE,
      END_DATE: expect.stringMatching(/^[0-9]{8}$/),
      USER_NM2: '김현장',
      MEMO1: '활선 근접 작업 중 감전',
    });
    // Item 21 answers its first day as text and item 22 as a number, so a reader of the list has
    // to accept both forms.
    expect(list[1]?.START_DATE).toBe(Number(item(NO_IMPROVEMENT).START_DATE));
  });

  it('flags every row 1 while the import has A-grade items to add to the council, else 0', async () => {
    // Checks the seed first, so a changed seed fails here and not in the flags below.
    expect(facts.itemDemo.aGradeToImport).toMatchObject({ [WRITTEN]: 0, [JOURNEY]: 2 });
    expect((await listOf(WRITTEN)).map((row) => row.ADD_FLAG)).toEqual([0, 0, 0]);
    // The flag describes the council and is repeated on its rows. Council 4 has one item and two
    // left to import, hence a single row with 1.
    expect((await listOf(JOURNEY)).map((row) => row.ADD_FLAG)).toEqual([1]);
  });

  it('answers "" for a council without items, one that is none and one of another site', async () => {
    expect(await at104.code('sCouncil_ItemsList', body.list(facts.itemDemo.empty, '104'), '1002', 'Council')).toBe('');
    expect(await codeOf('sCouncil_ItemsList', body.list(99))).toBe('');
    expect(await codeOf('sCouncil_ItemsList', body.list(facts.itemDemo.empty))).toBe('');
  });

  it('reads one item in full, leaving out the improvement days of an item that has none', async () => {
    const full = await detailOf(PHOTOS);
    expect(Object.keys(full ?? {})).toEqual(DETAIL_KEYS);
    expect(full).toMatchObject({
      CO_CD: 2,
      RC_SNO: 1,
      USER_NO2: 1001,
      FILE_ID1: item(PHOTOS).FILE_ID1,
      FILE_ID2: item(PHOTOS).FILE_ID2,
      SORT_NO: 1,
      IMPROVING_S_DATE: item(PHOTOS).IMPROVING_S_DATE,
      ARISK_ID: PHOTOS,
    });
    const without = await detailOf(NO_IMPROVEMENT);
    // Filtering by prefix takes out exactly the start and end of the improvement, leaving 17 of
    // the 19 keys in unchanged order.
    expect(Object.keys(without ?? {})).toEqual(DETAIL_KEYS.filter((key) => !key.startsWith('IMPROVING')));
    expect(without?.START_DATE).toBe(Number(item(NO_IMPROVEMENT).START_DATE));
    expect(await codeOf('sCouncil_Items', body.detail(999))).toBe('');
  });

  it("gives the seeded item's memo photo groups two photos each in the council folder", async () => {
    for (const group of [item(PHOTOS).FILE_ID1, item(PHOTOS).FILE_ID2]) {
      const photos = JSON.parse(await photoService('sFile', { pfmcId: String(group) })) as Row[];
      // The folder is the part between the second and third slash: "a/b/Council/c.png" split at
      // the slashes has "Council" at index 2.
      expect(photos.map((photo) => String(photo.FILE_URL).split('/')[2])).toEqual(['Council', 'Council']);
    }
  });

  // The two persons come from different keys: the first from the item's company, the second from
  // its work type. Both lookups go through the operations the form can call, so the stored names
  // must agree with what those answer.
  it("names as persons the company's improvement manager and the work type's prime contractor's manager", async () => {
    for (const written of facts.items) {
      const [person1] = await rows('sImprovement', { coCd: written.CO_CD, siteCd: 101 });
      const [person2] = await rowsOfOp('sMainConManager', body.manager(String(written.CONST_CD2)));
      const shown = await detailOf(written.ARISK_ID);
      // The second argument of `expect` puts the item id into the failure message, as the loop
      // would otherwise hide which item differs.
      expect([shown?.USER_NO1, shown?.USER_NM1], `item ${written.ARISK_ID}`).toEqual([
        person1?.USER_NO,
        person1?.USER_NM,
      ]);
      expect([shown?.USER_NO2, shown?.USER_NM2]).toEqual([person2?.USER_NO2, person2?.USER_NM2]);
    }
  });
});

describe('the prime contractor manager', () => {
  it('names the manager of a work type, and none for a work type without one', async () => {
    expect(await rowsOfOp('sMainConManager', body.manager('3010'))).toEqual([{ USER_NO2: 1001, USER_NM2: '김현장' }]);
    expect(await codeOf('sMainConManager', body.manager('4010'))).toBe('');
  });
});

describe('the A-grade import', () => {
  // Reads the assessment through the control endpoint and keeps the A-grade items of one
  // assessment in their stored order, which the comparison with the imported rows relies on.
  const aGradeOf = async (riskId: number): Promise<RiskItem[]> => {
    const data = (await controlGet(server, 'data')).json as { risk: { items: RiskItem[] } };
    return data.risk.items.filter((i) => i.riskId === riskId && i.fields.GRADE === 'A');
  };

  it("copies the assessment's A-grade items once, each with a first version; the flag then turns 0", async () => {
    const aGrade = await aGradeOf(riskIdOf(JOURNEY));
    expect(aGrade).toHaveLength(2);
    // The answer is the number of items copied. User 1002 sends it, so the first versions checked
    // below must carry that user's name and not the one of the default user.
    expect(await codeOf('saGrade_A_Import', body.importA(), '1002')).toBe('2');

    const list = await listOf(JOURNEY);
    expect(list.map((row) => row.ADD_FLAG)).toEqual([0, 0, 0]);
    // Drops item 24, which the council had before and which stays first in the list. What remains
    // is the two copies.
    const imported = list.slice(1);
    expect(imported.map((row) => [row.CO_CD, row.PROCESS_NM, row.PLACE, row.MEMO1])).toEqual(
      aGrade.map((risk) => [risk.CO_CD, risk.fields.PROCESS_NM, risk.fields.PLACE, risk.fields.MEMO1]),
    );
    // Both periods are the council's.
    const regYm = facts.councils.find((c) => c.CNC_ID === JOURNEY)?.REG_YM ?? '';
    // The council list is asked by month, so the month is taken from the facts before the council
    // can be picked out of the rows.
    const council = (await rowsOfOp('sCouncilList', { siteCd: '101', regYm })).find((r) => r.CNC_ID === JOURNEY);
    // A copy takes its texts and first person from the assessment item but starts without a photo
    // group, 0, and with sort number 10000.
    expect(await detailOf(Number(imported[0]?.ARISK_ID))).toMatchObject({
      MEMO2: aGrade[0]?.fields.MEMO2,
      USER_NO1: aGrade[0]?.fields.USER_NO,
      USER_NO2: 1001,
      FILE_ID1: 0,
      SORT_NO: 10000,
      START_DATE: council?.START_DATE,
      END_DATE: council?.END_DATE,
      IMPROVING_S_DATE: council?.START_DATE,
      IMPROVING_E_DATE: council?.END_DATE,
    });
    for (const row of imported) {
      // The council is passed because `facts` predates the import and does not know the copies.
      const versions = await logsOf(Number(row.ARISK_ID), JOURNEY);
      expect(versions.map((log) => [log.LOG_NO, log.INPUT_NM])).toEqual([[1, '이협력']]);
    }

    // Nothing left to import: an empty answer, and no duplicates.
    expect(await codeOf('saGrade_A_Import', body.importA())).toBe('');
    expect(await listOf(JOURNEY)).toHaveLength(3);
  });

  it('imports a deleted imported item again, and nothing into a council of another assessment', async () => {
    await codeOf('saGrade_A_Import', body.importA());
    // Needed for the deletion below, whose body looks up the council and company of the copy in
    // `facts`.
    facts = await councilFacts();
    const imported = facts.items.filter((i) => i.cncId === JOURNEY && i.importedFrom !== null);
    expect(await codeOf('dCouncil_Items', body.remove(imported[0]?.ARISK_ID ?? 0))).toBe('1');
    // Two rows remain, item 24 and the other copy, and both turn back to 1 since one item can be
    // imported again. The next import therefore answers "1" and not "2".
    expect((await listOf(JOURNEY)).map((row) => row.ADD_FLAG)).toEqual([1, 1]);
    expect(await codeOf('saGrade_A_Import', body.importA())).toBe('1');

    expect(await codeOf('saGrade_A_Import', body.importA(WRITTEN))).toBe('');
    // An assessment that is not the council's own adds nothing, although council 4 exists and
    // belongs to the site.
    expect(await codeOf('saGrade_A_Import', body.importA(JOURNEY, riskIdOf(WRITTEN)))).toBe('');
    expect(await listOf(WRITTEN)).toHaveLength(3);
  });
});

describe('the addition, the change and the deletion', () => {
  it('adds an item with the next id and serial; the list, the item and its first version read it back', async () => {
    const group = await newGroup('Council');
    const sent = body.add({ coCd: '2', fileId1: String(group) });
    // Kept before the first addition, as the snapshot's next id is the one the server should give.
    // The second addition must then get this id plus one.
    const ariskId = facts.nextAriskId;
    expect(await codeOf('aCouncil_Items', sent)).toBe(String(ariskId));
    expect(await codeOf('aCouncil_Items', body.add({ coCd: '2' }))).toBe(String(ariskId + 1));

    const list = await listOf(JOURNEY);
    // Company 2 had no item in this council, so its serials start at 1 and go on to 2, independent
    // of the serial 1 of company 4.
    expect(list.map((row) => [row.ARISK_ID, row.CO_CD, row.RC_SNO])).toEqual([
      [24, 4, 1],
      [ariskId, 2, 1],
      [ariskId + 1, 2, 2],
    ]);
    // Numbers sent as text come back as JSON numbers, "1002" as 1002 and "0" as 0, whereas the
    // days stay text. `toEqual` also fails on a member too many.
    expect(await detailOf(ariskId)).toEqual({
      CO_CD: 2,
      RC_SNO: 1,
      CO_NM: '대성전기(주)',
      PROCESS_NM: sent.processNm,
      PLACE: sent.place,
      START_DATE: sent.startDate,
      END_DATE: sent.endDate,
      USER_NO1: 1002,
      USER_NM1: '이협력',
      USER_NO2: 1001,
      USER_NM2: '김현장',
      MEMO1: sent.memo1,
      FILE_ID1: group,
      MEMO2: sent.memo2,
      FILE_ID2: 0,
      SORT_NO: 10000,
      IMPROVING_S_DATE: sent.improvingSDate,
      IMPROVING_E_DATE: sent.improvingEDate,
      ARISK_ID: ariskId,
    });
    // Taking the rest into `more` and expecting it empty proves that an addition writes exactly
    // one version.
    const [version, ...more] = await logsOf(ariskId, JOURNEY);
    expect(more).toEqual([]);
    expect(Object.keys(version ?? {})).toEqual(LOG_KEYS);
    // The version answers the same days as numbers that the item itself answers as text.
    expect(version).toMatchObject({
      LOG_NO: 1,
      INPUT_NM: '김현장',
      START_DATE: Number(sent.startDate),
      END_DATE: Number(sent.endDate),
      ARISK_ID: ariskId,
      RC_SNO: 1,
    });
  });

  it('changes an item and logs the change as its next version, which reads back in full', async () => {
    // An empty `fileId2` is accepted and clears the group: the item and the new version both read
    // back 0.
    const sent = body.edit(PHOTOS, {
      memo1: '활선 근접 작업 중 감전 (보완)',
      sortNo: '5',
      fileId1: String(item(PHOTOS).FILE_ID1),
      fileId2: '',
    });
    expect(await codeOf('mCouncil_Items', sent)).toBe('1');
    expect(await detailOf(PHOTOS)).toMatchObject({ MEMO1: sent.memo1, SORT_NO: 5, FILE_ID2: 0, CO_CD: 2 });
    // The seed holds two versions, so the change becomes number 3 with the new memo, and the older
    // two keep their own texts.
    expect((await logsOf(PHOTOS)).map((log) => [log.LOG_NO, log.MEMO1])).toEqual([
      [1, '활선 근접 작업'],
      [2, '활선 근접 작업 중 감전'],
      [3, sent.memo1],
    ]);
    const version = (await rowsOfOp('sCouncilItemsLog2', body.log2(PHOTOS, '3')))[0];
    expect(Object.keys(version ?? {})).toEqual(VERSION_KEYS);
    expect(version).toMatchObject({
      MEMO1: sent.memo1,
      FILE_ID1: item(PHOTOS).FILE_ID1,
      FILE_ID2: 0,
      SORT_NO: 5,
      START_DATE: Number(sent.startDate),
      IMPROVING_E_DATE: Number(sent.improvingEDate),
      USER_NO1: 1002,
      CO_CD: 2,
      RC_SNO: 1,
    });
    // A first day that came as a number is written as text from then on.
    expect(await codeOf('mCouncil_Items', body.edit(NO_IMPROVEMENT))).toBe('1');
    // The item had no improvement days before, and the change gives it some, because the body
    // sends them in any case.
    expect(await detailOf(NO_IMPROVEMENT)).toMatchObject({ START_DATE: dayOf(24), IMPROVING_S_DATE: dayOf(24, 1) });
    // The seeded item had no versions, so its first change is number 1. The state before the
    // change is not logged.
    expect((await logsOf(NO_IMPROVEMENT)).map((log) => log.LOG_NO)).toEqual([1]);
  });

  /** [case, operation, the body] answered "0" with nothing written */
  const REFUSED: [string, string, () => Body | Promise<Body>][] = [
    ['an addition to no council', 'aCouncil_Items', () => body.add({ cncId: 99 })],
    ['an addition of a company not of the site', 'aCouncil_Items', () => body.add({ coCd: '11', constCd2: 3020 })],
    ['an addition in a work type not the company’s', 'aCouncil_Items', () => body.add({ coCd: '3', constCd2: 3010 })],
    ['an addition on a day that is none', 'aCouncil_Items', () => body.add({ startDate: '20250230' })],
    ['an addition with a day in another form', 'aCouncil_Items', () => body.add({ endDate: '2025-01-31' })],
    ['an addition ending before it starts', 'aCouncil_Items', () => body.add({ endDate: dayOf(24, -1) })],
    [
      'an addition improving backwards',
      'aCouncil_Items',
      () => body.add({ improvingSDate: dayOf(24, 2), improvingEDate: dayOf(24, 1) }),
    ],
    ['an addition with an improvement day that is none', 'aCouncil_Items', () => body.add({ improvingSDate: '' })],
    ['an addition with a person that is no number', 'aCouncil_Items', () => body.add({ userNo1: 'null' })],
    ['an addition with a sort number that is none', 'aCouncil_Items', () => body.add({ sortNo: '' })],
    ['an addition with a group of no folder of the site', 'aCouncil_Items', () => body.add({ fileId1: '12345' })],
    [
      'an addition with a group of another folder',
      'aCouncil_Items',
      async () => body.add({ fileId2: String(await newGroup('Risk')) }),
    ],
    ['a change of an item that is none', 'mCouncil_Items', () => ({ ...body.edit(PHOTOS), ariskId: 999 })],
    ['a change with another serial', 'mCouncil_Items', () => ({ ...body.edit(PHOTOS), rcSno: 2 })],
    ['a change with another company', 'mCouncil_Items', () => body.edit(PHOTOS, { coCd: '3' })],
    ['a change through another council', 'mCouncil_Items', () => ({ ...body.edit(PHOTOS), cncId: JOURNEY })],
    ['a change ending before it starts', 'mCouncil_Items', () => body.edit(PHOTOS, { startDate: dayOf(24, 3) })],
    ['a deletion with another company', 'dCouncil_Items', () => body.remove(PHOTOS, { coCd: '3' })],
    ['a deletion through another council', 'dCouncil_Items', () => body.remove(PHOTOS, { cncId: JOURNEY })],
    ['a deletion of an item that is none', 'dCouncil_Items', () => body.remove(PHOTOS, { ariskId: 999 })],
  ];

  // These bodies are well formed but do not fit the data. "20250230" has eight digits yet is no
  // day of the calendar, and moving the start of a change to day 3 puts it after the end, which
  // stays on day 2.
  it.each(REFUSED)('answers "0" to %s and writes nothing', async (_case, op, make) => {
    // Awaited because one row uploads a photo group first. It is done before the snapshot, so that
    // preparing the body cannot count as a write of the refused call.
    const sent = await make();
    const before = await councilFacts();
    expect(await codeOf(op, sent)).toBe('0');
    const after = await councilFacts();
    // The next id is compared too, so a refused addition must not use up a number.
    expect([after.items, after.itemLogs, after.nextAriskId]).toEqual([
      before.items,
      before.itemLogs,
      before.nextAriskId,
    ]);
  });

  it('deletes an item with its versions; the list, the item and the log no longer have it', async () => {
    expect(await codeOf('dCouncil_Items', body.remove(PHOTOS))).toBe('1');
    expect((await listOf(WRITTEN)).map((row) => row.ARISK_ID)).toEqual([NO_IMPROVEMENT, 23]);
    expect(await codeOf('sCouncil_Items', body.detail(PHOTOS))).toBe('');
    expect(await codeOf('sCouncilItemsLog1', body.log1(PHOTOS, WRITTEN))).toBe('');
    // The control endpoint shows the stored records, which proves that the versions are gone and
    // not just hidden from the log operation.
    expect((await councilFacts()).itemLogs.filter((log) => log.ARISK_ID === PHOTOS)).toEqual([]);
    expect(await codeOf('dCouncil_Items', body.remove(NO_IMPROVEMENT, { ariskId: PHOTOS }))).toBe('0');
  });

  // The bodies would succeed for a user with the right, so the right is what decides. The rights
  // differ by action: user 1002 can import, as shown above, but may not delete.
  it.each<[string, string, string, () => Body, string]>([
    ['an addition', 'aCouncil_Items', '1003', () => body.add(), 'may not add council risk factors'],
    ['an import', 'saGrade_A_Import', '1003', () => body.importA(), 'may not import council risk factors'],
    ['a change', 'mCouncil_Items', '1003', () => body.edit(PHOTOS), 'may not change council risk factors'],
    ['a deletion', 'dCouncil_Items', '1002', () => body.remove(PHOTOS), 'may not delete council risk factors'],
  ])('refuses %s to a user without the right', async (_case, op, userNo, make, reason) => {
    expect(await refusalOf(op, make(), userNo)).toContain(reason);
    const after = await councilFacts();
    expect(after.items).toEqual(facts.items);
  });
});

describe('the versions', () => {
  it("lists an item's versions by number, days as numbers; none for an item without, or of another council", async () => {
    const versions = await logsOf(PHOTOS);
    for (const row of versions) expect(Object.keys(row)).toEqual(LOG_KEYS);
    expect(versions.map((row) => [row.LOG_NO, row.INPUT_NM, row.CO_NM, row.START_DATE, row.CO_CD])).toEqual([
      [1, '김현장', '대성전기(주)', Number(item(PHOTOS).START_DATE), 2],
      [2, '김현장', '대성전기(주)', Number(item(PHOTOS).START_DATE), 2],
    ]);
    expect(await codeOf('sCouncilItemsLog1', body.log1(NO_IMPROVEMENT))).toBe('');
    // Item 21 has versions, but in council 3. Asking through council 4 must not reveal them.
    expect(await codeOf('sCouncilItemsLog1', body.log1(PHOTOS, JOURNEY))).toBe('');
  });

  it('reads one version in full as it was saved; none for a number it does not have', async () => {
    const first = (await rowsOfOp('sCouncilItemsLog2', body.log2(PHOTOS, '1')))[0];
    expect(Object.keys(first ?? {})).toEqual(VERSION_KEYS);
    // A version keeps the state of its time: the first has no second photo group and another memo,
    // while the item and the second version carry the group.
    expect(first).toMatchObject({
      MEMO1: '활선 근접 작업',
      MEMO2: '절연 보호구 착용',
      FILE_ID1: item(PHOTOS).FILE_ID1,
      FILE_ID2: 0,
      IMPROVING_S_DATE: Number(item(PHOTOS).IMPROVING_S_DATE),
      USER_NO2: 1001,
    });
    expect((await rowsOfOp('sCouncilItemsLog2', body.log2(PHOTOS, '2')))[0]?.FILE_ID2).toBe(item(PHOTOS).FILE_ID2);
    expect(await codeOf('sCouncilItemsLog2', body.log2(PHOTOS, '3'))).toBe('');
  });
});

describe('the submission', () => {
  // The codes separate the causes: "0" for a council that is none, has no items or is already
  // submitted, "-1" when nobody approves it, and "-2" for a user without the right.
  it.each<[string, () => Promise<string>, string]>([
    ['a council already submitted', () => codeOf('mCouncilSubmit', body.submit(WRITTEN)), '0'],
    ['a council that is none', () => codeOf('mCouncilSubmit', body.submit(99)), '0'],
    ['a council that nobody approves', () => codeOf('mCouncilSubmit', body.submit(WITHOUT_APPROVER)), '-1'],
    ['a user who may not add risk factors', () => codeOf('mCouncilSubmit', body.submit(JOURNEY), '1003'), '-2'],
    [
      'a council without items',
      () => at104.code('mCouncilSubmit', body.submit(facts.itemDemo.empty, 104), '1002', 'Council'),
      '0',
    ],
  ])('answers %s with its code and submits nothing', async (_case, submit, expected) => {
    expect(await submit()).toBe(expected);
    // Compares the approval step of all councils, so a submission that hits the wrong council is
    // noticed as well.
    expect((await councilFacts()).councils.map((c) => c.APPR_SNO)).toEqual(facts.councils.map((c) => c.APPR_SNO));
  });

  it("submits the council's items once; the council list then shows it at its approver's step", async () => {
    expect(await codeOf('mCouncilSubmit', body.submit(JOURNEY), '1002')).toBe('1');
    const regYm = facts.councils.find((c) => c.CNC_ID === JOURNEY)?.REG_YM ?? '';
    const row = (await rowsOfOp('sCouncilList', { siteCd: '101', regYm })).find((r) => r.CNC_ID === JOURNEY);
    // The step goes from 0 to 1 and the list shows it as being in approval. A second submission
    // then finds nothing open and answers "0".
    expect(row).toMatchObject({ APPR_SNO: 1, APPR_STATUS_TXT: '결재중' });
    expect(await codeOf('mCouncilSubmit', body.submit(JOURNEY))).toBe('0');
  });

  it('is faulted from the control endpoint as every operation is', async () => {
    await controlPost(server, 'fault', { op: 'mCouncilSubmit', result: '-2' });
    // "-2" is otherwise the code for a missing right, which user 1001 does not lack, so the answer
    // must come from the fault.
    expect(await codeOf('mCouncilSubmit', body.submit(JOURNEY))).toBe('-2');
    // The fault answered in place of the operation: the council is still open, and the next call submits it.
    expect((await councilFacts()).councils.find((c) => c.CNC_ID === JOURNEY)?.APPR_SNO).toBe(0);
    expect(await codeOf('mCouncilSubmit', body.submit(JOURNEY))).toBe('1');
  });
});

describe('the demo items', () => {
  it('move their days with the clock, as the councils', () => {
    // Months count from 0 in this constructor, so this is 10 January and the date further down is
    // 1 March. The data is seeded once and read with two clocks.
    const data = seedData(new Date(2025, 0, 10));
    const daysAt = (now: Date) => {
      const records = currentCouncils(data, now);
      const photos = records.items.find((i) => i.ARISK_ID === PHOTOS)?.fields;
      const version = records.itemLogs.find((log) => log.ARISK_ID === PHOTOS)?.fields;
      return [photos?.START_DATE, photos?.IMPROVING_E_DATE, version?.END_DATE];
    };
    expect(daysAt(new Date(2025, 0, 10))).toEqual(['20250106', '20250110', '20250110']);
    // The days move by whole months and keep their day of the month: 6 January becomes 6 March.
    // Moving by the 50 days between the two clocks would give 25 February instead.
    expect(daysAt(new Date(2025, 2, 1))).toEqual(['20250306', '20250310', '20250310']);
  });
});
