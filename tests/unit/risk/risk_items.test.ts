/*
 * Drives the risk item form from its API calls up to its page flow, with a fake server in place of
 * the network. Each request test compares the sent JSON as text. The flow tests hand a repository
 * to functions such as openItemForm and saveItem, then check the store's fields, the toasts, the
 * returned boolean and the order of operations the server saw. The server, the toast list and the
 * globals are rebuilt before each test, so replies set with server.on last for one test only. Most
 * flow tests first call serveOpening and then override a single operation to bring about the case
 * under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RiskItemsApi, type RiskItemFields } from '../../../src/api/api_risk_items';
import type { RiskFormKey } from '../../../src/api/api_risk_request';
import { RiskWrite } from '../../../src/models/model_risk';
import { Site } from '../../../src/models/model_site';
import { RiskSubmitAddRepository } from '../../../src/risk/repositories/repository_risk_submit_add';
import { deleteFormItem, openItemForm, saveItem, tellItemFormStep } from '../../../src/risk/pages/risk_submit_flow';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, ok, rows, type Reply } from '../../support/fake_server';
import { watchToasts } from '../../support/session';
import { valueOf } from './outcome_value';

let server: FakeServer;
/**
 * The retry test empties this array in place with length = 0. Assigning a new array would leave
 * the toast watcher filling the old one, and later checks would see nothing.
 */
let toasts: string[];
/**
 * Given to the site for both of its host arguments and expected again at the start of every
 * request URL.
 */
const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);
/** The company's form every item here belongs to. */
const FORM: RiskFormKey = { siteCd: 101, riskId: 7, coCd: 2, constCd2: 3010 };

/**
 * KEY is the shown text and VALUE the stored one. They differ here so that a test can tell which
 * of the two ends up in a score.
 */
const POSSIBILITY = [
  { KEY: '1 (낮음)', VALUE: '1' },
  { KEY: '2 (보통)', VALUE: '2' },
  { KEY: '3 (높음)', VALUE: '3' },
];
/**
 * The first option's KEY begins with 1 while its VALUE is 2. A default score2 of "2" therefore
 * proves that the VALUE is taken, not the label or the position.
 */
const IMPORTANCE = [
  { KEY: '1 (경미)', VALUE: '2' },
  { KEY: '3 (중대)', VALUE: '3' },
];
const RANK1 = [
  { KEY: '4', VALUE: '4' },
  { KEY: '9', VALUE: '9' },
];
/**
 * Holds no "C" on purpose: the default grade of a new item is "C", so it cannot have come from
 * this list.
 */
const RANK2 = [
  { KEY: 'A', VALUE: 'A' },
  { KEY: 'B', VALUE: 'B' },
];
/**
 * The ratings 3, 2, 6 and "A" differ from the list defaults 1, 2, 4 and "C" in all but score2, so
 * an opening that kept the defaults would be noticed. FILE_ID2 is 0, which must be read as "0" and
 * not as an empty text. There is no MEMO5 key, and several tests depend on that.
 */
const ITEM_ROW = {
  PROCESS_NM: '분전반 결선',
  PLACE: '지하 1층',
  WORKER_CNT: 4,
  MEMO1: '감전',
  FILE_ID1: 21,
  SCORE1: 3,
  SCORE2: 2,
  SCORE3: 6,
  GRADE: 'A',
  MEMO2: '절연 장갑',
  FILE_ID2: 0,
  USER_NO: 1002,
  USER_NM: '박담당',
  MEMO3: '확인',
  MEMO4: '보완',
};

/** Every operation of the opening answered as a working server does. */
function serveOpening(): void {
  // The importance operation is keyed with %20 because its name ends in a blank and the server
  // matches it as it stands in the URL. A test that wants another answer calls server.on after
  // this function, so that its reply replaces the one set here.
  server.onEach({
    sRiskPossibilityList: rows(POSSIBILITY),
    'sRiskImportanceList%20': rows(IMPORTANCE),
    sRiskRank1List: rows(RANK1),
    sRiskRank2List: rows(RANK2),
    sApproval2: rows([{ CONST_CCD: 3, SNO: 1, POSITION_NM1: '현장소장', USER_NM: '김소장', USER_NO: 1001 }]),
    sImprovement: rows([{ USER_NO: 1003, USER_NM: '이관리' }]),
    sRiskItems: rows([ITEM_ROW]),
  });
}

/**
 * Every value is a text, as the form's fields hold them, and nearly every one is distinct, so two
 * swapped members would show up in the request text.
 */
const FIELDS: RiskItemFields = {
  processNm: 'p',
  place: 'pl',
  workerCnt: '4',
  score1: '3',
  score2: '2',
  score3: '6',
  grade: 'A',
  userNo: '1002',
  userNm: 'n',
  memo1: 'm1',
  memo2: 'm2',
  memo3: 'm3',
  memo4: 'm4',
  memo5: 'm5',
  fileId1: '21',
  fileId2: '',
};
/**
 * The members of FIELDS as they must appear in a request, without the surrounding braces, so that
 * they can be placed after the form's key. The order is that of the operation: the two user
 * members come before the comments and the file ids come last.
 */
const ITEM_TEXT =
  '"processNm":"p","place":"pl","workerCnt":"4","score1":"3","score2":"2","score3":"6","grade":"A",' +
  '"userNo":"1002","userNm":"n","memo1":"m1","memo2":"m2","memo3":"m3","memo4":"m4","memo5":"m5",' +
  '"fileId1":"21","fileId2":""';

// The user number 1001 set here is the loginUserNo expected in the request bodies. The cast is
// needed because only the site repository is supplied. An operation without a reply of its own is
// answered with an empty result, which a list read takes as nothing found and a write takes as a
// failure.
beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  server = new FakeServer({}, { otherwise: ok('') });
});

describe('the item requests', () => {
  // Each row holds a label, the call, the address below the service root and the exact body.
  // Bodies differ in more than order: the approval search sends its site and codes as quoted
  // texts, while the item requests send the same codes as numbers.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'sRiskItems',
      () => RiskItemsApi.getRiskItemsApi(site, FORM, 5),
      'Risk/Risk.svc/sRiskItems',
      '{"loginUserNo":"1001","riskId":7,"coCd":2,"siteCd":101,"constCd2":3010,"rcSno":5}',
    ],
    [
      'aRiskItems2',
      () => RiskItemsApi.addRiskItemsApi(site, FORM, { ...FIELDS }),
      'Risk/Risk.svc/aRiskItems2',
      `{"loginUserNo":"1001","riskId":7,"coCd":2,"siteCd":101,"constCd2":3010,${ITEM_TEXT}}`,
    ],
    [
      // members given in another order still go in the operation's order
      'mRiskItems2',
      () => RiskItemsApi.editRiskItemsApi(site, FORM, 5, Object.fromEntries(Object.entries(FIELDS).reverse()) as never),
      'Risk/Risk.svc/mRiskItems2',
      `{"loginUserNo":"1001","riskId":7,"coCd":2,"siteCd":101,"constCd2":3010,"rcSno":5,${ITEM_TEXT}}`,
    ],
    [
      'dRiskItems',
      () => RiskItemsApi.deleteRiskItemsApi(site, FORM, 5),
      'Risk/Risk.svc/dRiskItems',
      '{"loginUserNo":"1001","riskId":7,"coCd":2,"siteCd":101,"constCd2":3010,"rcSno":5}',
    ],
    [
      'sImprovement',
      () => RiskItemsApi.getImprovementApi(2, site),
      'Risk/Risk.svc/sImprovement',
      '{"loginUserNo":"1001","coCd":2,"siteCd":101}',
    ],
    [
      'sRiskPossibilityList',
      () => RiskItemsApi.getSelectOptionListApi(' POSSIBILITY'),
      'Risk/Risk.svc/sRiskPossibilityList',
      '{"loginUserNo":"1001"}',
    ],
    [
      'sRiskImportanceList (its name ends in a blank)',
      () => RiskItemsApi.getSelectOptionListApi('IMPORTANCE'),
      'Risk/Risk.svc/sRiskImportanceList%20',
      '{"loginUserNo":"1001"}',
    ],
    [
      'sRiskRank1List',
      () => RiskItemsApi.getSelectOptionListApi('RANK1'),
      'Risk/Risk.svc/sRiskRank1List',
      '{"loginUserNo":"1001"}',
    ],
    [
      'sRiskRank2List (any other kind)',
      () => RiskItemsApi.getSelectOptionListApi('RANK2'),
      'Risk/Risk.svc/sRiskRank2List',
      '{"loginUserNo":"1001"}',
    ],
    [
      'sApproval2',
      () => new RiskSubmitAddRepository().searchApproval('101', '3', '3010'),
      'Approval/Approval.svc/sApproval2',
      '{"loginUserNo":"1001","siteCd":"101","apprScd":"Risk","constCcd":"3","constCd2":"3010"}',
    ],
    ['sCmbList', () => RiskItemsApi.getComboList(), 'Risk/Risk.svc/sCmbList', '{"loginUserNo":"1001"}'],
    [
      'sSubRiskItems (no siteCd)',
      () => RiskItemsApi.getSubRiskItems(site, 3010, '', '결선'),
      'Risk/Risk.svc/sSubRiskItems',
      '{"loginUserNo":"1001","constCd2":3010,"searchCode":"","searchTxt":"결선"}',
    ],
  ])('%s goes to its address with its members in order and their own types', async (_name, call, address, body) => {
    await call();
    // One call means one request; a second one, such as a repeat, would fail here.
    expect(server.calls).toHaveLength(1);
    expect(server.calls[0]?.url).toBe(`http://${HOST}/App/Services/VexoApp/${address}`);
    // Compared as text, because comparing parsed objects would accept any member order.
    expect(server.calls[0]?.text).toBe(body);
  });

  // An empty result means nothing was found and gives an empty list, whereas a failure gives null.
  // Callers can tell the two apart only while this difference is kept.
  it('reads the lists of the standard search: rows, nothing found, failures', async () => {
    server.onEach({
      sCmbList: rows([{ CODE: 'E', CODE_NM: '전기' }]),
      sSubRiskItems: rows([{ ...ITEM_ROW, FILE_ID2: 31 }]),
    });
    expect(valueOf(await RiskItemsApi.getComboList())).toEqual([
      expect.objectContaining({ code: 'E', codeNm: '전기' }),
    ]);
    expect(
      valueOf(await RiskItemsApi.getSubRiskItems(site, 3010, 'E', ''))?.map((item) => [item.processNm, item.fileId2]),
    ).toEqual([['분전반 결선', 31]]);
    // From here on the same two reads get an empty result, which is a valid answer and not an
    // error.
    server.onEach({ sCmbList: ok(''), sSubRiskItems: ok('') });
    expect(valueOf(await RiskItemsApi.getComboList())).toEqual([]);
    expect(valueOf(await RiskItemsApi.getSubRiskItems(site, 3010, '', ''))).toEqual([]);
    // Three ways to fail for the combo list: a refusal with a message, a lost connection, and a
    // row whose CODE is a number instead of a text. The sub item list fails in each round because
    // SCORE1 arrives as the text "3" where a number is expected.
    for (const failed of [{ result: '', errorMsg: 'no' }, 'drop', rows([{ CODE: 5 }])]) {
      server.onEach({ sCmbList: failed, sSubRiskItems: rows([{ ...ITEM_ROW, SCORE1: '3' }]) });
      expect(valueOf(await RiskItemsApi.getComboList())).toBeNull();
      expect(valueOf(await RiskItemsApi.getSubRiskItems(site, 3010, '', ''))).toBeNull();
    }
  });
});

describe('the opening', () => {
  it('an item is read after the four lists and the approval line, one request after another', async () => {
    serveOpening();
    const store = new RiskSubmitAddRepository();
    // The third argument is the construction code and the fourth the item number. With an item
    // number the form reads that item; without one it prepares a new item.
    expect(await openItemForm(store, FORM, 3, 5)).toBe(true);
    // The order matters as well as the set. The item comes last so that its ratings overwrite the
    // defaults the lists have set. sImprovement is absent, because an existing item brings its own
    // user.
    expect(server.ops()).toEqual([
      'sRiskPossibilityList',
      'sRiskImportanceList%20',
      'sRiskRank1List',
      'sRiskRank2List',
      'sApproval2',
      'sRiskItems',
    ]);
    // Index 4 is the request after the four option lists. The site and construction codes go as
    // texts here, while the item read that follows sends its codes as numbers.
    expect(server.calls[4]?.body).toEqual({
      loginUserNo: '1001',
      siteCd: '101',
      apprScd: 'Risk',
      constCcd: '3',
      constCd2: '3010',
    });
    expect(server.calls[5]?.body).toMatchObject({ riskId: 7, coCd: 2, siteCd: 101, constCd2: 3010, rcSno: 5 });
    expect(store.approvers.map((approver) => approver.positionNm1)).toEqual(['현장소장']);
    // the item's own ratings, not the defaults of the lists
    expect([store.score1, store.score2, store.score3, store.grade]).toEqual(['3', '2', '6', 'A']);
    expect(toasts).toEqual([]);
  });

  // Traced with the served lists: score1 is "1", score2 is "2" and score3 is "4", each the VALUE
  // of its list's first row.
  it('a new item starts from the first options, grade "C" and the company manager', async () => {
    serveOpening();
    const store = new RiskSubmitAddRepository();
    let notified = 0;
    store.addListener(() => notified++);
    expect(await openItemForm(store, FORM, null)).toBe(true);
    // Skips the four option lists, which are the same as for an existing item, and leaves the two
    // requests that follow them.
    expect(server.ops().slice(4)).toEqual(['sApproval2', 'sImprovement']);
    // a construction without code sends an empty text, never "null"
    expect(server.calls[4]?.body.constCcd).toBe('');
    expect(server.calls[5]?.text).toBe('{"loginUserNo":"1001","coCd":2,"siteCd":101}');
    expect([store.score1, store.score2, store.score3, store.grade]).toEqual(['1', '2', '4', 'C']);
    expect([store.userNo, store.userNm]).toEqual(['1003', '이관리']);
    expect(store.rank2List.map((option) => option.VALUE)).toEqual(['A', 'B']);
    // Counts the notifications of the whole opening. A notification added to or removed from any
    // step of it changes this number.
    expect(notified).toBe(3);
  });

  // Here the answer carries both rows and a message. The rows are still used, so the first option
  // becomes the default, and the message is joined directly to the common error text in one toast.
  it('an option list answered with a message shows it after the common error and keeps its rows', async () => {
    serveOpening();
    server.on('sRiskPossibilityList', { result: JSON.stringify(POSSIBILITY), errorMsg: '일부 누락' });
    const store = new RiskSubmitAddRepository();
    await openItemForm(store, FORM, 3);
    expect(toasts).toEqual(['errorOccurredServer일부 누락']);
    expect(store.possibilityList.map((option) => option.KEY)).toEqual(['1 (낮음)', '2 (보통)', '3 (높음)']);
    expect(store.score1).toBe('1');
  });

  // An empty answer is silent, while a lost or unreadable one gives a toast. In all three cases
  // only score1 is left empty; the other defaults are set and the form still opens.
  it.each<[string, Reply, string[]]>([
    ['empty', ok(''), []],
    ['dropped', 'drop', ['errorOccurredServer']],
    ['of numbers where texts belong', rows([{ KEY: 1, VALUE: 1 }]), ['errorOccurredServer']],
  ])('an option list that comes %s leaves its default empty and the rest loads', async (_name, reply, shown) => {
    serveOpening();
    server.on('sRiskPossibilityList', reply);
    const store = new RiskSubmitAddRepository();
    expect(await openItemForm(store, FORM, 3)).toBe(true);
    expect(store.possibilityList).toEqual([]);
    expect([store.score1, store.score2, store.grade]).toEqual(['', '2', 'C']);
    expect(toasts).toEqual(shown);
    // Four lists, the approval line and the company manager: one failed list does not stop the
    // requests after it.
    expect(server.ops()).toHaveLength(6);
  });

  it('a refused approval line shows the message alone and draws nothing new', async () => {
    serveOpening();
    server.on('sApproval2', { result: '', errorMsg: '결재선 없음' });
    const store = new RiskSubmitAddRepository();
    // A leftover approver, so that the empty list expected below proves it was cleared and not
    // merely never filled.
    store.approvers = [{} as never];
    await store.setSelectOptionList();
    // The listener is added after the option lists are loaded, so only notifications of the
    // approval search are counted, and a refused one must cause none.
    let notified = 0;
    store.addListener(() => notified++);
    tellItemFormStep(await store.searchApproval('101', '3', '3010'));
    expect(toasts).toEqual(['결재선 없음']);
    expect(store.approvers).toEqual([]);
    expect(notified).toBe(0);
  });

  // The manager column is the expected pair of user number and name. Having no manager is silent,
  // a failed read gives the common error, and a row without a number still supplies its name.
  it.each<[string, Reply, [string, string], string[]]>([
    ['no manager', ok(''), ['', ''], []],
    ['an empty list', ok('[]'), ['', ''], []],
    ['a row without a user number', rows([{ USER_NM: '이관리' }]), ['', '이관리'], []],
    ['a refusal', { result: '', errorMsg: 'x' }, ['', ''], ['errorOccurredServer']],
    ['a broken connection', 'drop', ['', ''], ['errorOccurredServer']],
  ])('the company manager from %s', async (_name, reply, manager, shown) => {
    server.on('sImprovement', reply);
    const store = new RiskSubmitAddRepository();
    // Old values are put in first, because every case must replace them: a failed read may not
    // leave the previous manager in the form.
    store.userNo = '9';
    store.userNm = 'old';
    let notified = 0;
    store.addListener(() => notified++);
    tellItemFormStep(await store.getImprovement(2));
    expect([store.userNo, store.userNm]).toEqual(manager);
    expect(toasts).toEqual(shown);
    // Listeners are told once whatever the answer was, since even a failure changes the two
    // fields.
    expect(notified).toBe(1);
  });
});

describe('the item read', () => {
  it('copies every field as text and gives "" for a missing value, never "null"', async () => {
    // Three fields come as null and FILE_ID1 as undefined; all four must end as empty texts.
    // FILE_ID2 stays 0 and must become "0", so a plain truthiness check in the conversion would
    // break this test.
    server.on('sRiskItems', rows([{ ...ITEM_ROW, WORKER_CNT: null, FILE_ID1: undefined, USER_NO: null, MEMO3: null }]));
    const store = new RiskSubmitAddRepository();
    // The read is called directly and not through openItemForm, which would clear this field
    // before reading. That lets the test see what the read alone does to a field the row does not
    // mention.
    store.memo5 = 'typed';
    expect(tellItemFormStep(await store.getRiskItems(FORM, 5))).toBe(true);
    // a row without the third comment's key says nothing about it
    expect(store.memo5).toBe('typed');
    expect(store).toMatchObject({
      processNm: '분전반 결선',
      place: '지하 1층',
      workerCnt: '',
      memo1: '감전',
      fileId1: '',
      score1: '3',
      score2: '2',
      score3: '6',
      grade: 'A',
      memo2: '절연 장갑',
      fileId2: '0',
      userNo: '',
      userNm: '박담당',
      memo3: '',
      memo4: '보완',
    });
  });

  // An item is read more strictly than an option list: a message beside a complete row makes the
  // whole answer a failure, and the row is not used.
  it.each<[string, Reply]>([
    ['no row', ok('')],
    ['an empty list', ok('[]')],
    ['a refusal', { result: JSON.stringify([ITEM_ROW]), errorMsg: 'x' }],
    ['a number where a text belongs', rows([{ ...ITEM_ROW, PLACE: 3 }])],
    ['a broken connection', 'drop'],
  ])('%s is no item: a toast, the fields unchanged, and the form may not be saved', async (_name, reply) => {
    serveOpening();
    server.on('sRiskItems', reply);
    const store = new RiskSubmitAddRepository();
    // False is what tells the page that the form holds no item and may not be saved. Without it,
    // an edit could overwrite the stored item with empty fields.
    expect(await openItemForm(store, FORM, 3, 5)).toBe(false);
    expect(toasts).toEqual(['errorOccurredServer']);
    expect([store.processNm, store.fileId1, store.userNo]).toEqual(['', '', '']);
  });

  it('keeps a stored third comment through an edit, and sends "" for an item read without one', async () => {
    serveOpening();
    server.on('sRiskItems', rows([{ ...ITEM_ROW, MEMO5: '3차 의견' }]));
    // The edit needs a positive number as its answer, since the default empty result would count
    // as a failed write.
    server.on('mRiskItems2', ok('1'));
    const store = new RiskSubmitAddRepository();
    await openItemForm(store, FORM, 3, 5);
    expect(store.memo5).toBe('3차 의견');
    await saveItem(store, FORM, 5);
    expect(server.callsOf('mRiskItems2')[0]?.body.memo5).toBe('3차 의견');

    // the next item, read from a row without the key, does not inherit the previous comment
    store.clearRepository();
    // The row now lacks MEMO5, so the third comment can only be empty if it was cleared between
    // the two items.
    server.on('sRiskItems', rows([ITEM_ROW]));
    await openItemForm(store, FORM, 3, 6);
    expect(store.memo5).toBe('');
  });

  it('a row with "MEMO5" keeps it when written back, one without gains nothing', async () => {
    server.on('sRiskItems', rows([{ ...ITEM_ROW, MEMO5: 'c' }]));
    const withMemo5 = valueOf(await RiskItemsApi.getRiskItemsApi(site, FORM, 5));
    // The key must come last in the written row, so its position is checked and not only its
    // presence.
    expect(Object.keys(withMemo5!.toJson()).at(-1)).toBe('MEMO5');
    server.on('sRiskItems', rows([ITEM_ROW]));
    const without = valueOf(await RiskItemsApi.getRiskItemsApi(site, FORM, 5));
    expect(without!.toJson()).toEqual(ITEM_ROW);
  });
});

describe('a form closed while it loads', () => {
  it('writes nothing into the next form and gives no permission to save', async () => {
    serveOpening();
    // Withholds the answer to the item read until release is called, which leaves the opening
    // waiting at its last request.
    const release = server.hold('sRiskItems');
    const store = new RiskSubmitAddRepository();
    const first = openItemForm(store, FORM, 3, 5);
    // Waits until the item request has reached the server. Clearing any earlier would interrupt
    // one of the list reads instead and test a different moment.
    while (server.callsOf('sRiskItems').length === 0) await new Promise((resolve) => setTimeout(resolve, 2));
    // Closes the form while its read is under way. The opening must notice this when the answer
    // arrives: it returns false, writes no field and shows no toast.
    store.clearRepository();
    release();
    expect(await first).toBe(false);
    expect([store.processNm, store.score1, store.grade, store.fileId1]).toEqual(['', '', '', '']);
    expect(store.possibilityList).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('reopened, starts from none of the previous values', async () => {
    serveOpening();
    const store = new RiskSubmitAddRepository();
    await openItemForm(store, FORM, 3, 5);
    store.memo5 = 'typed';
    // Opened again without clearRepository in between, so the opening itself has to drop the
    // earlier item and the typed comment.
    await openItemForm(store, FORM, 3);
    expect([store.processNm, store.place, store.memo1, store.memo5, store.fileId1]).toEqual(['', '', '', '', '']);
    // Three options and not six: the second load replaces the list and does not append to it.
    expect(store.possibilityList).toHaveLength(3);
  });
});

describe('saving and deleting', () => {
  // A write counts as done only when its answer is a number above 0 and carries no message. So
  // "12" and 3 pass, while "0", "-1", "abc" and "null" fail, and so does "1" sent together with a
  // message.
  it.each<[string, Reply, boolean]>([
    ['a new number', ok('12'), true],
    ['a number as JSON', { result: 3, errorMsg: '' }, true],
    ['"0"', ok('0'), false],
    ['a negative code', ok('-1'), false],
    ['an empty result', ok(''), false],
    ['no number', ok('abc'), false],
    ['"null"', ok('null'), false],
    ['a refusal with a code', { result: '1', errorMsg: '권한 없음' }, false],
    ['a broken connection', 'drop', false],
  ])('%s', async (_name, reply, saved) => {
    // All three writes get the same reply, so one row of the table checks adding, editing and
    // deleting under the same rule.
    server.onEach({ aRiskItems2: reply, mRiskItems2: reply, dRiskItems: reply });
    const store = new RiskSubmitAddRepository();
    let notified = 0;
    store.addListener(() => notified++);
    // Without an item number the item is added; with one, as in the next call, it is edited.
    expect(await saveItem(store, FORM)).toBe(saved);
    expect(await saveItem(store, FORM, 5)).toBe(saved);
    expect(await deleteFormItem(store, FORM, 5)).toBe(saved);
    expect(toasts).toEqual(
      saved
        ? ['successAddRiskItems', 'successEditRiskItems', 'successDeleteRiskItems']
        : ['errorOccurredServer', 'errorOccurredServer', 'errorOccurredServer'],
    );
    // One notification for each of the three writes, failed ones included.
    expect(notified).toBe(3);
  });

  it('sends the fields as they stand, a new item without an item number', async () => {
    server.on('aRiskItems2', ok('12'));
    const store = new RiskSubmitAddRepository();
    Object.assign(store, FIELDS);
    // With the form's items as read, nothing is read before the add.
    await saveItem(store, FORM, null, []);
    expect(server.ops()).toEqual(['aRiskItems2']);
    expect(server.calls[0]?.text).toBe(
      `{"loginUserNo":"1001","riskId":7,"coCd":2,"siteCd":101,"constCd2":3010,${ITEM_TEXT}}`,
    );
  });
});

describe('a new item whose answer never came', () => {
  // Builds the list that is searched after a lost answer. The members the cases do not vary are
  // filled in first, so each case names only the item number and the values that are compared.
  const listed = (...items: { RC_SNO: number; PROCESS_NM: string; FACTORS: string; GRADE: string }[]) =>
    rows(items.map((item) => ({ CONST_CD2: 3010, ADDITIONAL_RISK: '', MANAGER_COMMENTS: '', ...item })));
  // Carries the same process, factor and grade as the item about to be sent, so equal values alone
  // cannot prove that the add arrived. Only an item number that was not there before can.
  const older = { RC_SNO: 1, PROCESS_NM: 'p', FACTORS: 'm1', GRADE: 'A' };
  // The form's items as they were before the add, passed to saveItem as its fourth argument. With
  // item 1 known, a list of items 1 and 2 shows that 2 is new, while a list of item 1 alone shows
  // nothing was stored.
  const before = RiskWrite.fromJson({ CONST_CD2: 3010, ...older });

  // A retry after an unclear add has to look at the list first, since the earlier request may have
  // been stored after all. Sending it again without looking could store the item twice.
  it.each<[string, Reply, Reply[], boolean, string[]]>([
    // case, the list read after the add, then on the retry; saved on the first save; the retry's requests
    ['is stored: saved, and looked for once', listed(older, { ...older, RC_SNO: 2 }), [], true, []],
    [
      'is not stored: failed, the retry looks again and sends it',
      listed(older),
      [listed(older)],
      false,
      ['sRiskWriteList', 'aRiskItems2'],
    ],
    [
      'is stored with other values only: failed',
      listed(older, { ...older, RC_SNO: 2, GRADE: 'B' }),
      [listed(older, { ...older, RC_SNO: 2, GRADE: 'B' })],
      false,
      ['sRiskWriteList', 'aRiskItems2'],
    ],
    [
      'cannot be looked for: failed, and the retry finds it stored without sending it again',
      { result: '', errorMsg: 'down' },
      [listed(older, { ...older, RC_SNO: 2 })],
      false,
      ['sRiskWriteList'],
    ],
  ])('%s', async (_case, afterAdd, onRetry, saved, retryOps) => {
    const lists = [afterAdd, ...onRetry];
    server.on('aRiskItems2', 'drop');
    // The reply is worked out at each request: the first list read takes afterAdd, the next takes
    // the retry's list, and any further one gets the older item alone.
    server.on('sRiskWriteList', () => lists.shift() ?? listed(older));
    const store = new RiskSubmitAddRepository();
    Object.assign(store, FIELDS);
    expect(await saveItem(store, FORM, null, [before])).toBe(saved);
    expect(server.ops()).toEqual(['aRiskItems2', 'sRiskWriteList']);
    expect(toasts).toEqual([saved ? 'successAddRiskItems' : 'errorOccurredServer']);
    // The item is already saved in the first case, so there is nothing to retry.
    if (saved) return;

    server.clearCalls();
    toasts.length = 0;
    // The connection works again for the retry. This reply is used only in the cases that send the
    // item a second time.
    server.on('aRiskItems2', ok('3'));
    expect(await saveItem(store, FORM, null, [before])).toBe(true);
    // Two cases read the list and then send the item. In the last case the list already shows item
    // 2, so the read is the only request and the save still succeeds.
    expect(server.ops()).toEqual(retryOps);
    expect(toasts).toEqual(['successAddRiskItems']);
  });

  it("a refusal is the server's word: nothing is looked for", async () => {
    // A "0" is an answer, unlike a dropped connection, so it is known that nothing was stored and
    // the list need not be read.
    server.on('aRiskItems2', ok('0'));
    const store = new RiskSubmitAddRepository();
    Object.assign(store, FIELDS);
    expect(await saveItem(store, FORM, null, [before])).toBe(false);
    expect(server.ops()).toEqual(['aRiskItems2']);
  });
});

describe('the end of a session', () => {
  it('empties the saved photo lists that closing a form leaves to the form', () => {
    const store = new RiskSubmitAddRepository();
    // One placeholder entry is enough, as only the length of the list is checked.
    store.imageList1 = [{} as never];
    // Closing a form must keep this list, so clearRepository may not be used where everything has
    // to go; endSession is the call that empties it.
    store.clearRepository();
    expect(store.imageList1).toHaveLength(1);
    store.endSession();
    expect(store.imageList1).toEqual([]);
  });
});
