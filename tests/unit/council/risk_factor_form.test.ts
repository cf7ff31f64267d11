/*
 * Drives the risk factor form's repository against a fake server, from its default state through
 * loading, person look-ups, saving and deleting. A test sets the replies by operation name with
 * `serve`, calls the form, and hands the outcome to a `tell…` function; the return value, the
 * toasts and the recorded request are then compared. Clock, current site, session and server are
 * shared state set up again before each test, and the clock has to be fixed before a form is built
 * because a new form takes its four dates from it. Several tests also pin that a reply arriving
 * after the form was cleared is discarded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { CouncilDetailRiskFactorAddRepository } from '../../../src/council/repositories/repository_council_detail_risk_factor_add';
import {
  tellItemDeleted,
  tellItemRead,
  tellItemSaved,
  tellPersonRead,
} from '../../../src/council/pages/risk_factor_form_flow';
import { Site } from '../../../src/models/model_site';
import { fixClock } from '../../../src/platform/clock';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, ok, rows, type Handler } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

const HOST = '127.0.0.1:8111';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);
/**
 * Months count from 0 here, so this is 7 March 2024 and "today" reads as 20240307 in the
 * expectations below.
 */
const NOW = new Date(2024, 2, 7, 14, 5, 9);

/**
 * The row mixes forms on purpose: ids are numbers, and days come as a number, with dashes, and as
 * eight digits. The form has to turn the ids into text and read each of these days. `FILE_ID1` is
 * 0 to show that a zero group id differs from a missing one.
 */
const ITEM = {
  ARISK_ID: 40,
  CO_CD: 21,
  RC_SNO: 3,
  CO_NM: '협력건설',
  PROCESS_NM: '철골',
  PLACE: '2층',
  START_DATE: 20240301,
  END_DATE: '2024-03-20',
  USER_NO1: 3001,
  USER_NM1: '박협력',
  USER_NO2: 2001,
  USER_NM2: '김시공',
  MEMO1: '추락',
  FILE_ID1: 0,
  MEMO2: '안전대',
  FILE_ID2: 55,
  SORT_NO: 20,
  IMPROVING_S_DATE: '20240305',
  IMPROVING_E_DATE: '20240310',
};

let server: FakeServer;
let toasts: string[];

/**
 * Replaces the server with a new one, so the recorded calls start empty. The given handlers are
 * spread last and therefore win over the two defaults. Call it before the request it should
 * answer.
 */
function serve(handlers: Record<string, Handler> = {}) {
  server = new FakeServer({ sCouncil_Items: rows([ITEM]), sCouncil_ItemsList: rows([]), ...handlers });
}

beforeEach(() => {
  fixClock(NOW);
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  serve();
});

// The fixed time is global, so it is given up after each test and cannot reach the next one.
afterEach(() => fixClock(null));

/**
 * Compares days only: the time of day in `NOW` drops out, and 14:05:09 on 7 March becomes
 * 20240307.
 */
const day = (date: Date) => format(date, 'yyyyMMdd');
const days = (form: CouncilDetailRiskFactorAddRepository) =>
  [form.startDate, form.endDate, form.improvingSDate, form.improvingEDate].map(day);

describe('a new or cleared form', () => {
  const defaults = {
    photos1: [],
    photos2: [],
    coNm: '',
    coCd: '',
    processNm: '',
    place: '',
    memo1: '',
    memo2: '',
    userPicked1: false,
    userPicked2: false,
    userNo1: '',
    userNm1: '',
    userNo2: '',
    userNm2: '',
    fileId1: '',
    fileId2: '',
    sortNo: '10000',
  };

  it.each([
    ['new', () => new CouncilDetailRiskFactorAddRepository()],
    [
      'cleared after a loaded item',
      async () => {
        const form = new CouncilDetailRiskFactorAddRepository();
        await form.getCouncilItem(40, '101');
        // Loading fills the texts and dates; the flag and the photo are set by hand so that
        // clearing has something to reset there as well.
        form.userPicked1 = true;
        form.photos1.push({} as never);
        form.clearRepository();
        return form;
      },
    ],
  ])('%s: empty texts, sort 10000, no hand-picked persons, four dates today', async (_case, make) => {
    // One case makes the form directly and the other through a promise; `await` accepts both.
    const form = await make();
    expect(form).toMatchObject(defaults);
    expect(days(form)).toEqual(['20240307', '20240307', '20240307', '20240307']);
  });
});

describe('periods', () => {
  // Cuts eight digits into a local date, taking 1 from the month: "20240325" becomes `new
  // Date(2024, 2, 25)`.
  const d = (text: string) => new Date(Number(text.slice(0, 4)), Number(text.slice(4, 6)) - 1, Number(text.slice(6)));

  it.each([
    ['start after the end moves the end', 'start', '20240325', ['20240325', '20240325']],
    ['end before the start moves the start', 'end', '20240301', ['20240301', '20240301']],
    ['start inside the period moves only the start', 'start', '20240312', ['20240312', '20240320']],
    ['end inside the period moves only the end', 'end', '20240312', ['20240310', '20240312']],
  ] as const)('%s', (_case, kind, date, expected) => {
    // Both periods must follow the same rules, so each case runs once per period. The period is
    // passed to `expect` as its message, to tell which of the two failed.
    for (const period of ['work', 'improvement'] as const) {
      const form = new CouncilDetailRiskFactorAddRepository();
      const set = (k: 'start' | 'end', at: string) =>
        period === 'work' ? form.setDate(k, d(at)) : form.setImprovementDate(k, d(at));
      // Both dates of a new form are 7 March. Moving the end to the 20th and then the start to the
      // 10th crosses nothing, so the tested call meets a period of 10 to 20 March. A start on the
      // 25th then lies past the end and pulls it along, giving 25 to 25, while a start on the 12th
      // leaves the end at the 20th.
      set('end', '20240320');
      set('start', '20240310');
      set(kind, date);
      const [start, end] =
        period === 'work' ? [form.startDate, form.endDate] : [form.improvingSDate, form.improvingEDate];
      expect([day(start), day(end)], period).toEqual(expected);
    }
  });
});

describe('loading an item', () => {
  it('copies the row: numbers as text, days of either form, a group id of 0 as "0"', async () => {
    const form = new CouncilDetailRiskFactorAddRepository();
    const read = await form.initRepository(40, '101');
    expect(tellItemRead(read, false)).toBe(true);
    // `entries` keeps the order and type of the members: the item id stays a number while user and
    // site are text.
    expect(server.callsOf('sCouncil_Items')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['ariskId', 40],
      ['siteCd', '101'],
    ]);
    // A group id of 0 must arrive as "0", not as the empty text that a form without a file group
    // holds.
    expect(form).toMatchObject({
      coNm: '협력건설',
      coCd: '21',
      processNm: '철골',
      userNo1: '3001',
      userNo2: '2001',
      fileId1: '0',
      fileId2: '55',
      sortNo: '20',
    });
    expect(days(form)).toEqual(['20240301', '20240320', '20240305', '20240310']);
    expect(toasts).toEqual([]);
  });

  it('starts an improvement period the item does not have today, without a word', async () => {
    // Takes both improvement days out of the row, then puts the end back as null, so one day is
    // missing and the other is null. Both have to fall back to 20240307, while the work period
    // still comes from the row.
    const { IMPROVING_S_DATE: _s, IMPROVING_E_DATE: _e, ...withoutImprovement } = ITEM;
    serve({ sCouncil_Items: rows([{ ...withoutImprovement, IMPROVING_E_DATE: null }]) });
    const form = new CouncilDetailRiskFactorAddRepository();
    expect(tellItemRead(await form.getCouncilItem(40, '101'), false)).toBe(true);
    expect(days(form)).toEqual(['20240301', '20240320', '20240307', '20240307']);
    expect(toasts).toEqual([]);
  });

  // An error text does not rule out a row: with one beside it, the error is shown and the row is
  // still read. The copy runs field by field without undoing, so month 13 in `END_DATE` leaves
  // `memo2` already filled but `userNm1` and `sortNo` at their defaults, and the read counts as
  // not found.
  it.each<[string, Handler, boolean, string[], Partial<CouncilDetailRiskFactorAddRepository>]>([
    ['an empty result changes nothing and says nothing', ok(''), false, [], { processNm: '', sortNo: '10000' }],
    [
      'an error text with an empty result shows only that error',
      { result: '', errorMsg: '권한 없음' },
      false,
      ['errorOccurredServer - 권한 없음'],
      { processNm: '' },
    ],
    [
      'an error text beside the row shows the error and reads the row',
      { result: JSON.stringify([ITEM]), errorMsg: '주의' },
      true,
      ['errorOccurredServer - 주의'],
      { processNm: '철골', sortNo: '20' },
    ],
    [
      'a day that is no day stops the copy there',
      rows([{ ...ITEM, END_DATE: '2024-13-01' }]),
      false,
      ['errorOccurredServer'],
      { memo2: '안전대', userNm1: '', sortNo: '10000' },
    ],
    ['no answer', 'drop', false, ['errorOccurredServer'], { coNm: '' }],
  ])('%s', async (_case, reply, found, shown, fields) => {
    serve({ sCouncil_Items: reply });
    const form = new CouncilDetailRiskFactorAddRepository();
    expect(tellItemRead(await form.getCouncilItem(40, '101'), false)).toBe(found);
    expect(toasts).toEqual(shown);
    expect(form).toMatchObject(fields);
  });

  it('writes nothing from a load whose form closed meanwhile', async () => {
    // The hold must be in place before the load starts; the reply then waits until `release` is
    // called.
    const release = ((): (() => void) => {
      serve();
      return server.hold('sCouncil_Items');
    })();
    const form = new CouncilDetailRiskFactorAddRepository();
    const load = form.getCouncilItem(40, '101');
    // Clearing while the reply is held makes the load outdated. Once released it resolves to null,
    // and the process name stays empty although the row carries one.
    form.clearRepository();
    release();
    expect(await load).toBeNull();
    expect(form.processNm).toBe('');
  });
});

describe("a chosen company's persons", () => {
  it.each<[string, Handler, [string, string], string[]]>([
    ['a named manager', rows([{ USER_NO2: 2002, USER_NM2: '최시공' }]), ['2002', '최시공'], []],
    ['an empty reply leaves the person empty, silently', ok(''), ['', ''], []],
    ['a refusal leaves the person empty and tells', { result: '', errorMsg: 'x' }, ['', ''], ['errorOccurredServer']],
    ['no answer leaves the person empty and tells', 'drop', ['', ''], ['errorOccurredServer']],
  ])('person 2: %s', async (_case, reply, person, shown) => {
    serve({ sMainConManager: reply });
    const form = new CouncilDetailRiskFactorAddRepository();
    // An earlier person is put in first, so the cases with an empty reply or a failure show that
    // the look-up blanks the old values instead of leaving them beside a newly chosen company.
    form.userNo2 = '9';
    form.userNm2 = '이전';
    tellPersonRead(await form.getMainConManager('3010'));
    expect([form.userNo2, form.userNm2]).toEqual(person);
    expect(toasts).toEqual(shown);
    // The caller passes just the construction code. The site is taken from the current site, as
    // the number 101, unlike the text '101' handed to the item load.
    expect(server.callsOf('sMainConManager')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['siteCd', 101],
      ['constCd2', '3010'],
    ]);
  });

  it.each<[string, Handler, [string, string], string[]]>([
    ['an improvement person', rows([{ USER_NO: 3002, USER_NM: '정협력' }]), ['3002', '정협력'], []],
    ['an empty reply', ok(''), ['', ''], []],
    ['no answer', 'drop', ['', ''], ['errorOccurredServer']],
  ])('person 1: %s', async (_case, reply, person, shown) => {
    serve({ sImprovement: reply });
    const form = new CouncilDetailRiskFactorAddRepository();
    form.userNm1 = '이전';
    tellPersonRead(await form.getImprovement(21));
    expect([form.userNo1, form.userNm1]).toEqual(person);
    expect(toasts).toEqual(shown);
    expect(server.callsOf('sImprovement')[0]!.body).toEqual({ loginUserNo: '1001', coCd: 21, siteCd: 101 });
  });
});

describe("a person's look-up of a form that closed meanwhile", () => {
  it.each([
    ['sMainConManager', (form: CouncilDetailRiskFactorAddRepository) => form.getMainConManager('3010')],
    ['sImprovement', (form: CouncilDetailRiskFactorAddRepository) => form.getImprovement(21)],
  ] as const)('%s writes nothing into the next form', async (op, lookUp) => {
    // Both look-ups get a reply with a real person, so an empty name at the end can come only from
    // the result being dropped.
    serve({
      sMainConManager: rows([{ USER_NO2: 2002, USER_NM2: '최시공' }]),
      sImprovement: rows([{ USER_NO: 3002, USER_NM: '정협력' }]),
    });
    const release = server.hold(op);
    const form = new CouncilDetailRiskFactorAddRepository();
    const read = lookUp(form);
    form.clearRepository();
    release();
    expect(await read).toBeNull();
    expect([form.userNm1, form.userNm2]).toEqual(['', '']);
  });
});

describe('saving', () => {
  // Gives a form loaded with `ITEM`. The recorded calls are cleared afterwards, so a test sees
  // just what saving sends. The server must be set up beforehand, since the load goes through it.
  async function filled(): Promise<CouncilDetailRiskFactorAddRepository> {
    const form = new CouncilDetailRiskFactorAddRepository();
    await form.getCouncilItem(40, '101');
    server.clearCalls();
    return form;
  }

  // The expected request is kept in three pieces because order counts: the construction goes
  // between `SHARED` and `REST` for a new item, and the id and serial go between `REST` and
  // `IMPROVEMENT` for an existing one.
  const SHARED = [
    ['loginUserNo', '1001'],
    ['cncId', 7],
    ['siteCd', 101],
    ['coCd', '21'],
  ];
  const REST = [
    ['processNm', '철골'],
    ['place', '2층'],
    ['memo1', '추락'],
    ['memo2', '안전대'],
    ['startDate', '20240301'],
    ['endDate', '20240320'],
    ['userNo1', '3001'],
    ['userNm1', '박협력'],
    ['userNo2', '2001'],
    ['userNm2', '김시공'],
    ['fileId1', '0'],
    ['fileId2', '55'],
    ['sortNo', '20'],
  ];
  const IMPROVEMENT = [
    ['improvingSDate', '20240305'],
    ['improvingEDate', '20240310'],
  ];

  it('sends a new item with its construction and without id or serial', async () => {
    serve({ sCouncil_Items: rows([ITEM]), aCouncil_Items: ok('41') });
    const form = await filled();
    // The null item id selects the add request. Its answer "41" is a positive number and counts as
    // saved.
    expect(tellItemSaved(await form.handleCouncilItems(7, null, 3010, null), true)).toBe(true);
    expect(server.callsOf('aCouncil_Items')[0]!.entries).toEqual([
      ...SHARED,
      ['constCd2', 3010],
      ...REST,
      ...IMPROVEMENT,
    ]);
    expect(server.callsOf('mCouncil_Items')).toHaveLength(0);
    expect(toasts).toEqual(['successAddCouncilItems']);
  });

  it('sends an existing item with its id and serial and without the construction', async () => {
    serve({ sCouncil_Items: rows([ITEM]), mCouncil_Items: ok('1') });
    const form = await filled();
    // With item id 40 the change request is sent. The construction 3010 is passed here too, but
    // must not appear among the members.
    expect(tellItemSaved(await form.handleCouncilItems(7, 40, 3010, 3), false)).toBe(true);
    expect(server.callsOf('mCouncil_Items')[0]!.entries).toEqual([
      ...SHARED,
      ...REST,
      ['ariskId', 40],
      ['rcSno', 3],
      ...IMPROVEMENT,
    ]);
    // The change is the sole request: saving an existing item does not read the council list.
    expect(server.ops()).toEqual(['mCouncil_Items']);
    expect(toasts).toEqual(['successEditCouncilItems']);
  });

  // Success needs a positive result and no error text, so "5" beside a text still fails. The
  // server's own text is not shown here, unlike when an item is loaded.
  it.each<[string, Handler]>([
    ['0', ok('0')],
    ['-1', ok('-1')],
    ['a result beside an error text', { result: '5', errorMsg: '중복' }],
  ])('counts a change answered %s as not saved, with the common error alone', async (_case, reply) => {
    serve({ sCouncil_Items: rows([ITEM]), mCouncil_Items: reply });
    const form = await filled();
    expect(tellItemSaved(await form.handleCouncilItems(7, 40, null, 3), false)).toBe(false);
    expect(toasts).toEqual(['errorOccurredServer']);
  });

  it('finds a new item whose answer never came in the council list, and does not send it again', async () => {
    const stored = { ARISK_ID: 41, CO_CD: 21, RC_SNO: 1, PROCESS_NM: '철골', PLACE: '2층', START_DATE: 20240301 };
    const row = { ...stored, END_DATE: 20240320, MEMO1: '추락', USER_NM1: '박협력', USER_NM2: '김시공' };
    // The list first holds a near match, equal in its texts and days but on another floor and with
    // another id. It must not be taken for the item being added.
    let listed: unknown[] = [{ ...row, ARISK_ID: 30, PLACE: '1층' }];
    // The list handler is a function, so it reads `listed` at each request and the later
    // reassignment changes its reply. The add request keeps dropping throughout, which means the
    // second save can succeed only through the list.
    serve({ sCouncil_Items: rows([ITEM]), sCouncil_ItemsList: () => rows(listed), aCouncil_Items: 'drop' });
    const form = await filled();
    expect((await form.handleCouncilItems(7, null, 3010, null)).ok).toBe(false);
    // stored late by the server: the retry reads it back instead of adding it again
    listed = [...listed, row];
    expect(tellItemSaved(await form.handleCouncilItems(7, null, 3010, null), true)).toBe(true);
    // One add request over two saves shows that the retry did not create a second item.
    expect(server.callsOf('aCouncil_Items')).toHaveLength(1);
    expect(server.callsOf('sCouncil_ItemsList')[0]!.body).toEqual({ loginUserNo: '1001', cncId: 7, siteCd: '101' });
  });
});

describe('deleting', () => {
  // Only the answer 1 brings the success toast; other numbers and an empty result stay silent. An
  // error text overrides even a 1 and is joined to the common error without a separator, whereas
  // loading puts " - " between them.
  it.each<[string, Handler, string[]]>([
    ['1 tells the deletion', ok('1'), ['successDeleteCouncilItems']],
    ['0 says nothing', ok('0'), []],
    ['-1 says nothing', ok('-1'), []],
    ['an empty result says nothing', ok(''), []],
    [
      'an error text shows it after the common error, and no success',
      { result: '1', errorMsg: '결재중' },
      ['errorOccurredServer결재중'],
    ],
    ['a result that is no number is the common error', ok('done'), ['errorOccurredServer']],
    ['no answer is the common error', 'drop', ['errorOccurredServer']],
  ])('answered %s', async (_case, reply, shown) => {
    serve({ dCouncil_Items: reply });
    const form = new CouncilDetailRiskFactorAddRepository();
    tellItemDeleted(await form.deleteCouncilItems(7, '101', 40, '21'));
    expect(toasts).toEqual(shown);
    expect(server.callsOf('dCouncil_Items')[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['cncId', 7],
      ['siteCd', '101'],
      ['coCd', '21'],
      ['ariskId', 40],
    ]);
  });
});
