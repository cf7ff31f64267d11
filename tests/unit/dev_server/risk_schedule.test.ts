/*
 * Checks the operations on the work schedule of a risk assessment: its entries, the places of a
 * company's list, and the cells that put a text on a day and place. One server serves every test,
 * and a reset before each one brings back the demo data, signs three users in and reads a snapshot
 * of the facts. Bodies are built from that snapshot, sent by operation name, and the effect is
 * read back through the list operations or a fresh snapshot from the control endpoint. A write
 * that is refused must leave the snapshot as it was, so the tests compare against the one taken at
 * the start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  controlGet,
  controlPost,
  envelopeOf,
  sessionFor,
  siteCalls,
  startTestServer,
  type TestServer,
} from './harness';

type Body = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * A part is named by the pair of codes, not by either alone. Entries, places and cells all carry
 * the pair, which lets a test pick one part's rows out of the snapshot of all parts.
 */
interface Part {
  CO_CD: number;
  CONST_CD2: number;
}

/**
 * An entry as the control endpoint shows it. The list operation answers only the members from
 * RCS_SNO to FILE_ID; the assessment, the part and the number of photos can be checked from here
 * alone.
 */
interface Entry extends Part {
  riskId: number;
  RCS_SNO: number;
  PROCESS_NM: string;
  TITLE: string;
  MEMO: string;
  FILE_ID: number;
  photos: number;
}

/**
 * A place has no riskId: it belongs to the site and the part, so it outlives the deletion of an
 * assessment, while entries and cells go with it.
 */
interface Place extends Part {
  siteCd: number;
  P_SNO: number;
  PLACE: string;
}

/**
 * Entry, place and day together tell one cell from another. REG_DATE is the day of the month as a
 * number, also when the write sent it as text.
 */
interface Cell extends Part {
  riskId: number;
  RCS_SNO: number;
  P_SNO: number;
  REG_DATE: number;
  CONTENTS: string;
}

/**
 * Compared as a whole after a refused write, so the two counters must stay put as well as the
 * rows: a refused addition may not use up a number.
 */
interface ScheduleFacts {
  entries: Entry[];
  places: Place[];
  cells: Cell[];
  nextRcsSno: number;
  nextPlaceSno: number;
}

/**
 * The three parts stand for different demo states: toSubmit has entries, places and cells,
 * toComplete has one entry without cells and no places, and withoutItems has no entries.
 */
interface Facts {
  form: { riskId: number; toSubmit: Part; toComplete: Part; withoutItems: Part };
  schedule: ScheduleFacts;
}

let server: TestServer;
/**
 * Filled in place and never reassigned, because siteCalls receives this very object once, when the
 * module loads.
 */
const tokens: Record<string, string> = {};
/**
 * Not set until the first beforeEach has run. The case tables are built earlier, while tests are
 * collected, so they hold functions that make a body instead of finished bodies.
 */
let facts: Facts;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The snapshot is read after the reset, so it describes the untouched demo data. Tests that need
// the state after their own writes must call riskFacts again; this variable does not follow them.
beforeEach(async () => {
  await controlPost(server, 'reset');
  for (const userNo of ['1001', '1002', '1003']) tokens[userNo] = await sessionFor(server, userNo);
  facts = await riskFacts();
});

/**
 * The cast is not checked at run time: if the endpoint's answer changes shape, the tests fail on
 * an undefined member rather than here.
 */
async function riskFacts(): Promise<Facts> {
  return ((await controlGet(server, 'demo')).json as { risk: Facts }).risk;
}

/**
 * The server goes in as a function because it is still undefined when this line runs; the helpers
 * look it up on each call.
 */
const { siteUrl: site101, send, answer, code, rows, photoService } = siteCalls(() => server, tokens);

// Bodies after "loginUserNo", in the app's member order and JSON types. The part is the form's
// company 2/3010 unless given.
const ids = (part?: Part) => {
  // The assessment and the company go out as text but the work type as a number: the default part
  // gives coCd "2" and constCd2 3010.
  const { CO_CD, CONST_CD2 } = part ?? facts.form.toSubmit;
  return { riskId: String(facts.form.riskId), coCd: String(CO_CD), constCd2: CONST_CD2 };
};

/**
 * The order of members in these literals matters, since a body with two members exchanged is
 * refused. Spreading "over" last is harmless to it: a key that is already there takes the new
 * value but keeps its position.
 */
const body = {
  mainList: (part?: Part): Body => {
    const { riskId, coCd, constCd2 } = ids(part);
    return { riskId, coCd, constCd2, siteCd: 101 };
  },
  // An empty fileId means no photo group, and the stored entry then shows FILE_ID 0. An edit says
  // the same with "0".
  mainAdd: (over: Body = {}, part?: Part): Body => {
    const { riskId, coCd, constCd2 } = ids(part);
    return {
      riskId,
      coCd,
      constCd2,
      siteCd: 101,
      processNm: '덕트 설치',
      title: '지하 덕트',
      memo: '야간',
      fileId: '',
      ...over,
    };
  },
  mainEdit: (rcsSno: number, over: Body = {}): Body => {
    const { riskId, coCd, constCd2 } = ids();
    return {
      riskId,
      coCd,
      siteCd: 101,
      constCd2,
      rcsSno: String(rcsSno),
      processNm: '전기 배선',
      title: '102동 배선 작업',
      memo: '',
      fileId: '0',
      ...over,
    };
  },
  mainDelete: (rcsSno: number): Body => {
    const { riskId, coCd, constCd2 } = ids();
    return { riskId, coCd, constCd2, siteCd: 101, rcsSno: String(rcsSno) };
  },
  // The bodies for places leave out riskId, in line with a list that is shared by the assessments
  // of a part.
  placeList: (part?: Part): Body => {
    const { coCd, constCd2 } = ids(part);
    return { coCd, siteCd: 101, constCd2 };
  },
  placeAdd: (place: string, part?: Part): Body => {
    const { coCd, constCd2 } = ids(part);
    return { coCd, siteCd: 101, place, constCd2 };
  },
  placeEdit: (pSno: number, place: string): Body => {
    const { coCd, constCd2 } = ids();
    return { coCd, siteCd: 101, constCd2, pSno: String(pSno), place };
  },
  placeDelete: (pSno: number): Body => {
    const { coCd, constCd2 } = ids();
    return { coCd, siteCd: 101, constCd2, pSno: String(pSno) };
  },
  // The part is sent along with the entry number and has to be the entry's own: entry 3 asked for
  // under the default part finds nothing.
  cellList: (rcsSno: number, part?: Part): Body => {
    const { riskId, coCd, constCd2 } = ids(part);
    return { riskId, coCd, siteCd: 101, constCd2, rcsSno: String(rcsSno) };
  },
  /** A cell write: "regDt" text for an addition or change, a number for a deletion. */
  cell: (rcsSno: number, regDt: string | number, pSno: number, sortNo: number, contents = '배선 작업'): Body => {
    const { riskId, coCd, constCd2 } = ids();
    // The place's name is the same text whatever pSno is, and a cell at place 3 is still accepted
    // with it. The number and sortNo decide where the cell goes.
    return {
      riskId,
      coCd,
      siteCd: 101,
      constCd2,
      rcsSno: String(rcsSno),
      regDt,
      pSno,
      place: '101동',
      contents,
      sortNo,
    };
  },
};

/**
 * Keeps the order of the answer, so a test can check sorting as well as content. An entry without
 * cells gives an empty array here, while the raw result read through code is "".
 */
const cellsOf = async (rcsSno: number): Promise<unknown[][]> =>
  (await rows('sRiskSchedule', body.cellList(rcsSno))).map((c) => [c.P_SNO, c.REG_DATE, c.CONTENTS]);

const placeNames = async (): Promise<unknown[][]> =>
  (await rows('sRiskPlace', body.placeList())).map((p) => [p.P_SNO, p.PLACE]);

describe('declared bodies', () => {
  /** [operation, the body after "loginUserNo", two members whose exchange must be refused] */
  const BODIES: [string, () => Body, [string, string]][] = [
    ['sRiskScheduleMainList', () => body.mainList(), ['constCd2', 'siteCd']],
    ['aRiskScheduleMain', () => body.mainAdd(), ['constCd2', 'siteCd']],
    // The site code before the work type here, unlike the list, the addition and the deletion.
    ['mRiskScheduleMain', () => body.mainEdit(1), ['siteCd', 'constCd2']],
    ['dRiskScheduleMain', () => body.mainDelete(2), ['constCd2', 'siteCd']],
    ['sRiskPlace', () => body.placeList(), ['siteCd', 'constCd2']],
    ['aRiskPlace', () => body.placeAdd('옥상'), ['place', 'constCd2']],
    ['mRiskPlace', () => body.placeEdit(1, '101동 A'), ['pSno', 'place']],
    ['dRiskPlace', () => body.placeDelete(3), ['siteCd', 'constCd2']],
    ['sRiskSchedule', () => body.cellList(1), ['siteCd', 'constCd2']],
    ['aRiskSchedule', () => body.cell(1, '25', 1, 1), ['place', 'contents']],
    ['mRiskSchedule', () => body.cell(1, '24', 1, 1), ['siteCd', 'constCd2']],
    ['dRiskSchedule', () => body.cell(1, 24, 1, 1), ['regDt', 'pSno']],
  ];

  // The refused variants run before the valid body. For a deletion that matters: once the valid
  // call has gone through, its target no longer exists.
  it.each(BODIES)('%s accepts its body and refuses each member retyped and a changed order', async (op, make, pair) => {
    const sent = make();
    for (const [member, value] of Object.entries(sent)) {
      // Each member changes its JSON type and nothing else: constCd2 3010 becomes "3010", and a
      // text such as riskId becomes the number 1. The other members stay valid, so the refusal can
      // only be about this one.
      const retyped = { ...sent, [member]: typeof value === 'number' ? String(value) : 1 };
      const reply = await send(op, retyped);
      expect(reply.status, `${op} ${member}`).toBe(400);
      expect(envelopeOf(reply).errorMsg).toContain(`member "${member}" should be`);
    }
    const [a, b] = pair;
    // Exchanges the positions of two members while each keeps its own value. With regDt and pSno,
    // the pSno pair is written where regDt stood and the other way round, so names, types and
    // values are all still right and only the order is wrong.
    const swapped = Object.fromEntries(
      Object.entries(sent).map(([key, value]) => (key === a ? [b, sent[b]] : key === b ? [a, sent[a]] : [key, value])),
    );
    expect((await send(op, swapped)).status).toBe(400);

    const { result, errorMsg } = await answer(op, sent);
    // A list answers its rows as text and a write a number, so the shared condition is just an
    // empty message and a result other than "0".
    expect(errorMsg).toBe('');
    expect(result).not.toBe('0');
  });

  // The JSON types are right in these cases, so it is the text itself that is refused, with a
  // message in the envelope. "1.0" shows that the check is on the written form, not on the numeric
  // value.
  it.each<[string, () => Body, string]>([
    ['sRiskScheduleMainList', () => ({ ...body.mainList(), riskId: 'null' }), '"riskId" "null" is not a code'],
    ['aRiskScheduleMain', () => ({ ...body.mainAdd(), coCd: '' }), '"coCd" "" is not a code'],
    ['mRiskScheduleMain', () => body.mainEdit(1, { rcsSno: 'null' }), '"rcsSno" "null" is not a code'],
    ['mRiskPlace', () => ({ ...body.placeEdit(1, 'A'), pSno: '' }), '"pSno" "" is not a code'],
    ['sRiskSchedule', () => ({ ...body.cellList(1), rcsSno: '1.0' }), '"rcsSno" "1.0" is not a code'],
  ])('%s refuses an identifier that is no code (%#)', async (op, make, message) => {
    const { result, errorMsg } = await answer(op, make());
    expect(result).toBe('');
    expect(errorMsg).toContain(message);
  });
});

describe('the demo schedule of the form', () => {
  it("lists the company's entries with their keys and types, the first with three photos", async () => {
    const list = await rows('sRiskScheduleMainList', body.mainList());
    expect(list).toEqual([
      {
        RCS_SNO: 1,
        PROCESS_NM: '전기 배선',
        TITLE: '101동 배선 작업',
        MEMO: expect.any(String),
        FILE_ID: expect.any(Number),
      },
      { RCS_SNO: 2, PROCESS_NM: '자재 반입', TITLE: '', MEMO: '', FILE_ID: 0 },
    ]);
    // toEqual does not look at the order of keys, so the order is checked on its own.
    expect(Object.keys(list[0] ?? {})).toEqual(['RCS_SNO', 'PROCESS_NM', 'TITLE', 'MEMO', 'FILE_ID']);

    const photos = JSON.parse(await photoService('sFile', { pfmcId: String(list[0]?.FILE_ID) })) as Row[];
    // Index 2 is the folder: a path like "/a/RiskPhoto/b" splits into "", "a", "RiskPhoto" and
    // "b", the leading slash giving the empty first piece.
    expect(photos.map((photo) => String(photo.FILE_URL).split('/')[2])).toEqual([
      'RiskPhoto',
      'RiskPhoto',
      'RiskPhoto',
    ]);
    // The paths are relative to the site, and each must lead to a real picture, not just look like
    // a path.
    for (const photo of photos) {
      const res = await fetch(`${site101()}${String(photo.FILE_URL)}`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    }
    expect(facts.schedule.entries.find((e) => e.RCS_SNO === 1)?.photos).toBe(3);
  });

  it('has three places and cells of entry 1 on both sides of the month end of its period', async () => {
    expect(await placeNames()).toEqual([
      [1, '101동'],
      [2, '102동'],
      [3, '지하주차장'],
    ]);
    const [period] = await rows('sRiskMain', { siteCd: 101, riskId: facts.form.riskId });
    // The dates are eight digits, year first. The first six are year and month, and because the
    // width is fixed, comparing them as text orders them in time, also across a new year.
    const start = String(period?.START_DATE);
    const end = String(period?.END_DATE);
    expect(end.slice(0, 6) > start.slice(0, 6)).toBe(true);

    const cells = await rows('sRiskSchedule', body.cellList(1));
    expect(cells.every((c) => Object.keys(c).join() === 'REG_DATE,P_SNO,CONTENTS')).toBe(true);
    // By the place's row, then by the day's place in the period (the 28th before the 2nd).
    expect(cells.map((c) => [c.P_SNO, c.REG_DATE])).toEqual([
      [1, 24],
      [1, 27],
      [2, 28],
      [2, 2],
      [3, 1],
      [3, 4],
    ]);
    // A cell holds only a day, so its month follows from the period. With a period from 20250124
    // to 20250205, a day of 24 or more lies in the first month and a day up to 5 in the second;
    // both kinds must occur for the month end to be covered.
    const days = cells.map((c) => Number(c.REG_DATE));
    expect(days.some((day) => day >= Number(start.slice(6)))).toBe(true);
    expect(days.some((day) => day <= Number(end.slice(6)))).toBe(true);
    expect(await cellsOf(2)).toEqual([]);
  });

  // An empty list is answered as an empty text, not as "[]". The cases reach that answer by
  // different ways: nothing stored, a pair without a part, an assessment of another site, and an
  // entry asked for under the wrong part.
  it.each<[string, () => [string, Body]]>([
    ['an entry of 3/2010 whose board has no places', () => ['sRiskPlace', body.placeList(facts.form.toComplete)]],
    ["3/2010's entry without cells", () => ['sRiskSchedule', body.cellList(3, facts.form.toComplete)]],
    ['no entries for 4/1020', () => ['sRiskScheduleMainList', body.mainList(facts.form.withoutItems)]],
    [
      'no entries for a pair that has no part',
      () => ['sRiskScheduleMainList', body.mainList({ CO_CD: 2, CONST_CD2: 3020 })],
    ],
    ["no entries of another site's assessment", () => ['sRiskScheduleMainList', { ...body.mainList(), riskId: '6' }]],
    ['no cells of an entry of another part', () => ['sRiskSchedule', body.cellList(3)]],
  ])('answers "" for %s', async (_case, make) => {
    const [op, sent] = make();
    expect(await code(op, sent)).toBe('');
  });

  it('has one entry for 3/2010', async () => {
    expect((await rows('sRiskScheduleMainList', body.mainList(facts.form.toComplete))).map((e) => e.RCS_SNO)).toEqual([
      3,
    ]);
  });
});

describe('entries', () => {
  it('adds an entry under the next number, with or without a photo group of the site', async () => {
    // Taken from the snapshot so that the test holds when the demo data gains entries.
    const first = facts.schedule.nextRcsSno;
    expect(await code('aRiskScheduleMain', body.mainAdd(), '1002')).toBe(String(first));
    expect(await code('aRiskScheduleMain', body.mainAdd({ fileId: '1' }), '1002')).toBe(String(first + 1));
    const list = await rows('sRiskScheduleMainList', body.mainList());
    // Skips the two demo entries; new ones come after them in the order of their numbers.
    expect(list.slice(2)).toEqual([
      { RCS_SNO: first, PROCESS_NM: '덕트 설치', TITLE: '지하 덕트', MEMO: '야간', FILE_ID: 0 },
      { RCS_SNO: first + 1, PROCESS_NM: '덕트 설치', TITLE: '지하 덕트', MEMO: '야간', FILE_ID: 1 },
    ]);
    // A part's first entry, and a number never given twice, also after a deletion.
    expect(await code('dRiskScheduleMain', body.mainDelete(first + 1))).toBe('1');
    // The counter runs across parts. If the first new number is 4, the additions take 4 and 5, 5
    // is deleted, and the entry of the other part gets 6, not 5 again and not 1.
    expect(await code('aRiskScheduleMain', body.mainAdd({}, facts.form.withoutItems))).toBe(String(first + 2));
  });

  it('changes an entry and its photo group; deletes it with its cells, keeping the group', async () => {
    expect(await code('mRiskScheduleMain', body.mainEdit(2, { fileId: '1', memo: '오전' }))).toBe('1');
    expect((await rows('sRiskScheduleMainList', body.mainList()))[1]).toEqual({
      RCS_SNO: 2,
      PROCESS_NM: '전기 배선',
      TITLE: '102동 배선 작업',
      MEMO: '오전',
      FILE_ID: 1,
    });

    // The group is looked up in the snapshot from before the deletion, since afterwards no entry
    // leads to it any more.
    const group = facts.schedule.entries.find((e) => e.RCS_SNO === 1)?.FILE_ID;
    expect(await code('dRiskScheduleMain', body.mainDelete(1))).toBe('1');
    expect((await rows('sRiskScheduleMainList', body.mainList())).map((e) => e.RCS_SNO)).toEqual([2]);
    expect(await code('sRiskSchedule', body.cellList(1))).toBe('');
    // The empty answer above could also come from the entry being gone. The snapshot shows that
    // its cells were really removed from the store.
    expect((await riskFacts()).schedule.cells.filter((c) => c.RCS_SNO === 1)).toEqual([]);
    expect(await placeNames()).toHaveLength(3);
    expect(JSON.parse(await photoService('sFile', { pfmcId: String(group) }))).toHaveLength(3);
    expect(await code('dRiskScheduleMain', body.mainDelete(1))).toBe('0');
  });

  /** [case, the call] — each names nothing or carries a value that is none: "0", nothing stored. */
  const NONE: [string, () => [string, Body]][] = [
    [
      'an addition to a pair without a part',
      () => ['aRiskScheduleMain', body.mainAdd({}, { CO_CD: 2, CONST_CD2: 3020 })],
    ],
    ['a photo group that is none', () => ['aRiskScheduleMain', body.mainAdd({ fileId: '999' })]],
    ["another site's photo group", () => ['aRiskScheduleMain', body.mainAdd({ fileId: '4' })]],
    ["a standard item's photo group", () => ['mRiskScheduleMain', body.mainEdit(1, { fileId: '9001' })]],
    ['a photo group "null"', () => ['mRiskScheduleMain', body.mainEdit(1, { fileId: 'null' })]],
    ['a change of an entry that is none', () => ['mRiskScheduleMain', body.mainEdit(99)]],
    ["a change of another part's entry", () => ['mRiskScheduleMain', body.mainEdit(3)]],
    ["a deletion of another part's entry", () => ['dRiskScheduleMain', body.mainDelete(3)]],
  ];

  // Comparing the whole schedule also covers the counters, so "0" means that no number was used
  // up.
  it.each(NONE)('answers "0" to %s', async (_case, make) => {
    const [op, sent] = make();
    expect(await code(op, sent)).toBe('0');
    expect((await riskFacts()).schedule).toEqual(facts.schedule);
  });
});

describe('places', () => {
  it('adds a place at the end under a new number, its name as sent; renames it', async () => {
    const pSno = facts.schedule.nextPlaceSno;
    // The blanks around the name are stored as sent, not trimmed.
    expect(await code('aRiskPlace', body.placeAdd(' 옥상 '))).toBe(String(pSno));
    expect((await placeNames()).at(-1)).toEqual([pSno, ' 옥상 ']);
    expect(await code('mRiskPlace', body.placeEdit(pSno, '옥상층'))).toBe('1');
    expect((await placeNames()).at(-1)).toEqual([pSno, '옥상층']);
    // Another company's list is its own.
    expect(await code('aRiskPlace', body.placeAdd('기계실', facts.form.toComplete))).toBe(String(pSno + 1));
    expect(await placeNames()).toHaveLength(4);
    expect((await rows('sRiskPlace', body.placeList(facts.form.toComplete))).map((p) => p.PLACE)).toEqual(['기계실']);
  });

  it("deletes a place with its cells; the places after it move up, and the cells' sortNo with them", async () => {
    expect(await code('dRiskPlace', body.placeDelete(2))).toBe('1');
    expect(await placeNames()).toEqual([
      [1, '101동'],
      [3, '지하주차장'],
    ]);
    // Six cells become four: the two at place 2 went with it, while the others keep their place
    // numbers.
    expect((await cellsOf(1)).map(([pSno]) => pSno)).toEqual([1, 1, 3, 3]);
    // sortNo is the place's position in the list, counted from 1, and not its number. With place 2
    // gone, place 3 stands second, so 3 is refused with a reason and 2 is accepted for the same
    // cell.
    const { result, errorMsg } = await answer('aRiskSchedule', body.cell(1, '2', 3, 3));
    expect(result).toBe('');
    expect(errorMsg).toContain('"sortNo" 3 is not the position of place 3 in the place list (2)');
    expect(await code('aRiskSchedule', body.cell(1, '2', 3, 2))).toBe('1');
    expect(await code('dRiskPlace', body.placeDelete(2))).toBe('0');
  });

  it.each<[string, () => [string, Body]]>([
    [
      "an addition for a pair that is not the site's",
      () => ['aRiskPlace', body.placeAdd('A', { CO_CD: 2, CONST_CD2: 9999 })],
    ],
    ['a rename of a place that is none', () => ['mRiskPlace', body.placeEdit(99, 'A')]],
    ['a deletion of a place that is none', () => ['dRiskPlace', body.placeDelete(99)]],
  ])('answers "0" to %s', async (_case, make) => {
    const [op, sent] = make();
    expect(await code(op, sent)).toBe('0');
    expect((await riskFacts()).schedule).toEqual(facts.schedule);
  });
});

describe('cells', () => {
  it('adds a cell to an empty day, changes it and deletes it by its day as a number', async () => {
    expect(await code('aRiskSchedule', body.cell(1, '25', 1, 1, '배선 검사'))).toBe('1');
    // The new day lands between 24 and 27, so the list is sorted by day and not by the time of
    // writing.
    expect((await cellsOf(1)).slice(0, 3)).toEqual([
      [1, 24, '배선 자재 반입'],
      [1, 25, '배선 검사'],
      [1, 27, '분전반 교체'],
    ]);
    // An addition does not overwrite: the occupied day answers "0". Changing the text is a
    // separate operation, and an empty text is a valid change that keeps the cell.
    expect(await code('aRiskSchedule', body.cell(1, '25', 1, 1, '다시'))).toBe('0');
    expect(await code('mRiskSchedule', body.cell(1, '25', 1, 1, ''))).toBe('1');
    expect((await cellsOf(1))[1]).toEqual([1, 25, '']);
    expect(await code('dRiskSchedule', body.cell(1, 25, 1, 1))).toBe('1');
    expect(await code('dRiskSchedule', body.cell(1, 25, 1, 1))).toBe('0');
    expect(await cellsOf(1)).toHaveLength(6);
    // The same day and place of another entry is another cell.
    expect(await code('aRiskSchedule', body.cell(2, '24', 1, 1))).toBe('1');
    expect(await cellsOf(2)).toEqual([[1, 24, '배선 작업']]);
  });

  // Position 0 is the right one for a place that is not in the list, so these calls pass the check
  // on sortNo and end with "0". For a known place the same 0 is refused with a message.
  it.each<[string, () => [string, Body]]>([
    ['a change of an empty day', () => ['mRiskSchedule', body.cell(1, '25', 1, 1)]],
    ['a place that is none (sortNo 0)', () => ['aRiskSchedule', body.cell(1, '25', 99, 0)]],
    ['a deletion at a place that is none', () => ['dRiskSchedule', body.cell(1, 24, 99, 0)]],
    ['an entry that is none', () => ['aRiskSchedule', body.cell(99, '25', 1, 1)]],
    [
      "a place of another company's list",
      () => ['aRiskSchedule', { ...body.cell(3, '25', 1, 1), coCd: '3', constCd2: 2010 }],
    ],
  ])('answers "0" to %s', async (_case, make) => {
    const [op, sent] = make();
    expect(await code(op, sent)).toBe('0');
    expect((await riskFacts()).schedule.cells).toEqual(facts.schedule.cells);
  });

  // Unlike the cases that answer "0", these give an empty result and a reason. A day must be
  // written without a leading zero, so "5" and not "05", and lie from 1 to 31.
  it.each<[string, string, () => Body, string]>([
    [
      'a day with a leading zero',
      'aRiskSchedule',
      () => body.cell(1, '05', 1, 1),
      '"regDt" "05" is no day of the month',
    ],
    ['a day after the 31st', 'mRiskSchedule', () => body.cell(1, '32', 1, 1), '"regDt" "32" is no day of the month'],
    ['a whole date', 'aRiskSchedule', () => body.cell(1, '20250125', 1, 1), '"regDt" "20250125" is no day'],
    ['day 0 of a deletion', 'dRiskSchedule', () => body.cell(1, 0, 1, 1), '"regDt" 0 is no day of the month'],
    [
      "the place's number as its position",
      'mRiskSchedule',
      () => body.cell(1, '28', 2, 1),
      '"sortNo" 1 is not the position of place 2',
    ],
    [
      'sortNo 0 for a known place',
      'dRiskSchedule',
      () => body.cell(1, 24, 1, 0),
      '"sortNo" 0 is not the position of place 1',
    ],
  ])('refuses %s', async (_case, op, make, message) => {
    const { result, errorMsg } = await answer(op, make());
    expect(result).toBe('');
    expect(errorMsg).toContain(message);
    expect((await riskFacts()).schedule.cells).toEqual(facts.schedule.cells);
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
    /** [operation, body, what it needs, the refusal] */
    const tries: [string, Body, boolean, string][] = [
      ['aRiskScheduleMain', body.mainAdd(), add, 'may not add work schedule entries'],
      ['mRiskScheduleMain', body.mainEdit(2), change, 'may not change work schedule entries'],
      ['dRiskScheduleMain', body.mainDelete(2), remove, 'may not delete work schedule entries'],
      ['aRiskPlace', body.placeAdd('옥상'), add, 'may not add work schedule places'],
      ['mRiskPlace', body.placeEdit(1, '101동 A'), change, 'may not change work schedule places'],
      ['dRiskPlace', body.placeDelete(3), remove, 'may not delete work schedule places'],
      ['aRiskSchedule', body.cell(1, '25', 1, 1), add, 'may not add work schedule cells'],
      ['mRiskSchedule', body.cell(1, '24', 1, 1, '변경'), change, 'may not change work schedule cells'],
      ['dRiskSchedule', body.cell(1, 28, 2, 2), remove, 'may not delete work schedule cells'],
    ];
    // The calls run in this order on shared data and are chosen not to disturb each other: entry 2
    // is changed before it is deleted, the cells belong to entry 1, and removing place 3 leaves
    // places 1 and 2 at positions 1 and 2.
    for (const [op, sent, allowed, refusal] of tries) {
      const { result, errorMsg } = await answer(op, sent, userNo);
      if (allowed) {
        // The operation's name is part of the compared value so that a failure in the loop says
        // which call it was.
        expect([op, errorMsg]).toEqual([op, '']);
        // An addition of an entry or place answers its new number and the other writes "1", so any
        // positive number counts as success.
        expect(Number(result)).toBeGreaterThan(0);
      } else {
        expect([op, result]).toEqual([op, '']);
        expect(errorMsg).toContain(refusal);
      }
    }
    const { schedule } = await riskFacts();
    const part = facts.form.toSubmit;
    // The snapshot holds the entries of all parts; entry 3 of the other part would otherwise upset
    // the expected list.
    const entries = schedule.entries.filter((e) => e.CO_CD === part.CO_CD && e.CONST_CD2 === part.CONST_CD2);
    expect(entries.map((e) => e.RCS_SNO)).toEqual([
      1,
      ...(remove ? [] : [2]),
      ...(add ? [facts.schedule.nextRcsSno] : []),
    ]);
    // Entry 2 is gone when the user may delete, so its title can be checked only for the others.
    // User 1002, who may change but not delete, is the one who shows the new title here.
    const second = entries.find((e) => e.RCS_SNO === 2);
    if (second) expect(second.TITLE).toBe(change ? '102동 배선 작업' : '');
    expect((await placeNames()).map(([, name]) => name)).toEqual([
      change ? '101동 A' : '101동',
      '102동',
      ...(remove ? [] : ['지하주차장']),
      ...(add ? ['옥상'] : []),
    ]);
    const cells = await cellsOf(1);
    // The three cells tell the rights apart: day 25 exists only after an addition, day 24 shows
    // the changed or the demo text, and day 28 at place 2 disappears with a deletion.
    expect(cells.some(([p, day]) => p === 1 && day === 25)).toBe(add);
    expect(cells.find(([p, day]) => p === 1 && day === 24)?.[2]).toBe(change ? '변경' : '배선 자재 반입');
    expect(cells.some(([p, day]) => p === 2 && day === 28)).toBe(!remove);
  });

  it('reads for every approved member, whatever the rights', async () => {
    expect(await rows('sRiskScheduleMainList', body.mainList(), '1003')).toHaveLength(2);
    expect(await rows('sRiskPlace', body.placeList(), '1003')).toHaveLength(3);
    expect(await rows('sRiskSchedule', body.cellList(1), '1003')).toHaveLength(6);
  });
});

describe('the control endpoint', () => {
  // The writes among these have valid targets in the demo data and would alter it if they ran,
  // which gives the final comparison its meaning.
  const OPS: [string, () => Body][] = [
    ['sRiskScheduleMainList', () => body.mainList()],
    ['aRiskScheduleMain', () => body.mainAdd()],
    ['mRiskScheduleMain', () => body.mainEdit(1)],
    ['dRiskScheduleMain', () => body.mainDelete(2)],
    ['sRiskPlace', () => body.placeList()],
    ['aRiskPlace', () => body.placeAdd('옥상')],
    ['mRiskPlace', () => body.placeEdit(1, 'A')],
    ['dRiskPlace', () => body.placeDelete(3)],
    ['sRiskSchedule', () => body.cellList(1)],
    ['aRiskSchedule', () => body.cell(1, '25', 1, 1)],
    ['mRiskSchedule', () => body.cell(1, '24', 1, 1)],
    ['dRiskSchedule', () => body.cell(1, 24, 1, 1)],
  ];

  it('scripts a fault for each operation by its name; the write does not run', async () => {
    for (const [op, make] of OPS) {
      expect((await controlPost(server, 'fault', { op, result: '0', errorMsg: '점검 중' })).status).toBe(200);
      // The scripted envelope comes back unchanged, also from the operations that normally answer
      // a list.
      expect([op, await answer(op, make())]).toEqual([op, { result: '0', errorMsg: '점검 중' }]);
    }
    expect((await riskFacts()).schedule).toEqual(facts.schedule);
  });

  it('brings the schedules back on reset, and an assessment takes its schedules with it, not the places', async () => {
    // Places are altered first, one added and one removed, so the list expected below differs from
    // the demo list and a silent restore would be noticed.
    expect(await code('aRiskPlace', body.placeAdd('옥상'))).not.toBe('0');
    expect(await code('dRiskPlace', body.placeDelete(1))).toBe('1');
    expect(await code('dRiskMain', { siteCd: '101', riskId: facts.form.riskId })).toBe('1');
    const after = (await riskFacts()).schedule;
    expect(after.entries.filter((e) => e.riskId === facts.form.riskId)).toEqual([]);
    expect(after.cells.filter((c) => c.riskId === facts.form.riskId)).toEqual([]);
    // These are the places of all parts, in stored order: place 1 is gone, and the added one is
    // still there after its assessment was deleted.
    expect(after.places.map((p) => p.PLACE)).toEqual(['102동', '지하주차장', '옥상']);

    await controlPost(server, 'reset');
    expect((await riskFacts()).schedule).toEqual(facts.schedule);
  });
});
