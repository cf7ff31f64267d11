/*
 * Checks the council requests, the judging of their replies, and the two repositories for the
 * month list and the content, together with the loop that deletes selected entries. Requests go to
 * the current site's server and are compared as raw text. Loads can overlap: a repository ignores
 * a reply that was overtaken by a newer load or by a clearing, and the tests hold replies back to
 * force those cases. Writes are judged by a numeric code and by the server's text, and the rules
 * differ between deleting or saving and completing a step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CouncilApi, type CouncilKey } from '../../../src/api/api_council';
import { deleteEach } from '../../../src/common/delete_mode/delete_selection';
import { Council } from '../../../src/models/model_council';
import { Site } from '../../../src/models/model_site';
import { completionText } from '../../../src/council/pages/council_completion';
import { listCouncils } from '../../../src/council/pages/council_list_flow';
import { CouncilRepository } from '../../../src/council/repositories/repository_council';
import { CouncilDetailContentRepository } from '../../../src/council/repositories/repository_council_detail_content';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, ok, raw, rows, type Reply } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

let server: FakeServer;
/**
 * The server calls this variable afresh for each request, so a test changes the next answer by
 * assigning a new function and keeps the calls recorded so far.
 */
let reply: () => Reply | Error;
let toasts: string[];

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);
const KEY: CouncilKey = { siteCd: 101, cncId: 3, riskId: 7 };

/**
 * Builds a complete row as the server would send it. The extra members are spread last and
 * therefore replace the defaults.
 */
const councilRow = (cncId: number, extra: Record<string, unknown> = {}) => ({
  CNC_ID: cncId,
  RISK_ID: 7,
  REG_YM: '202612',
  NO: cncId,
  REG_DATE: '20261210',
  PLACE: '현장 사무실',
  FILE_ID: 0,
  WRITE_USER_NM: '김안전',
  APPR_STATUS_TXT: '결재중',
  APPR_SNO: 1,
  APPR_USER_NO: 1001,
  COMPLETE_YN: 'N',
  START_DATE: '20261201',
  END_DATE: '20261231',
  ...extra,
});

/**
 * Month, number and day are numbers here while the content fields hold texts, which lets the
 * content test see the conversion.
 */
const contentRow = {
  REG_YM: 202612,
  NO: 2,
  REG_DATE: 0,
  PLACE: '2층 회의실',
  MEMO1: '기타',
  MEMO2: '피드백',
  MEMO3: '협의',
};

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  toasts = watchToasts();
  reply = () => ok('1');
  server = new FakeServer(() => reply());
});

describe('the requests', () => {
  // The same value travels in different types: site code 101 is sent as the text "101", while the
  // council and risk ids stay numbers. The approval request leaves out riskId and carries the step
  // number instead.
  it.each([
    [
      'sCouncilList',
      () => CouncilApi.getCouncilList('104', '202612'),
      '{"loginUserNo":"1001","siteCd":"104","regYm":"202612"}',
    ],
    ['dCouncil', () => CouncilApi.deleteCouncil(KEY), '{"loginUserNo":"1001","cncId":3,"siteCd":"101","riskId":7}'],
    [
      'aCouncilAppr',
      () => CouncilApi.completeCouncilAppr(KEY, 2),
      '{"loginUserNo":"1001","cncId":3,"siteCd":"101","apprSno":2}',
    ],
    ['sCouncil', () => CouncilApi.getCouncilContent(KEY), '{"loginUserNo":"1001","cncId":3,"siteCd":"101","riskId":7}'],
    [
      'mCouncil',
      () =>
        CouncilApi.saveCouncilContent(KEY, {
          regYm: '202612',
          no: '2',
          regDate: '20261224',
          place: '회의실',
          memo1: 'a',
          memo2: 'b',
          memo3: 'c',
        }),
      '{"loginUserNo":"1001","cncId":3,"siteCd":"101","riskId":7,"regYm":"202612","no":"2","regDate":"20261224",' +
        '"place":"회의실","memo1":"a","memo2":"b","memo3":"c"}',
    ],
  ])("%s goes to the current site's server with its members in order and their own types", async (op, call, body) => {
    await call();
    // The list request asks for site '104', yet its URL has the host of the current site 101. The
    // current site chooses the server, the argument only the data.
    expect(server.calls[0]?.url).toBe(`http://${HOST}/App/Services/VexoApp/Council/Council.svc/${op}`);
    expect(server.calls[0]?.text).toBe(body);
  });

  it('reads a month and a day sent as numbers as their text, and a missing text as empty', async () => {
    // A day of 0 must be read as the text '0' and not as empty, which a simple truth test on the
    // value would get wrong. The undefined place becomes ''.
    reply = () => rows([councilRow(4, { REG_YM: 202612, REG_DATE: 0, PLACE: undefined })]);
    const read = await CouncilApi.getCouncilList('101', '202612');
    expect(read.ok && read.value.rows[0]).toMatchObject({
      cncId: 4,
      regYm: '202612',
      regDate: '0',
      place: '',
      apprSno: 1,
    });
  });
});

describe('the writes judged by their code', () => {
  // Only a number above 0 without a server text counts as done. A code of 1 together with a text
  // fails, and 0, negative, empty and unreadable results fail as well.
  it.each<[string, () => Reply | Error, boolean]>([
    ['1', () => ok('1'), true],
    ['3', () => ok(3), true],
    ['0', () => ok('0'), false],
    ['−1', () => ok('-1'), false],
    ['an empty result', () => ok(''), false],
    ['a text that is no number', () => ok('abc'), false],
    ['1 with a server text', () => ({ result: '1', errorMsg: '권한 없음' }), false],
    ['a dropped connection', () => new TypeError('Failed to fetch'), false],
    ['a body that is not JSON', () => raw('<html>'), false],
  ])('%s: deletion and content save done = %s', async (_name, answer, done) => {
    reply = answer;
    expect((await CouncilApi.deleteCouncil(KEY)).ok).toBe(done);
    // The repository itself is passed as the content to save, since it has the same fields as the
    // plain object used in the request test.
    expect((await CouncilApi.saveCouncilContent(KEY, new CouncilDetailContentRepository())).ok).toBe(done);
  });
});

describe('the completion', () => {
  // The third column says whether the list, read again, shows that the step has moved on. It
  // changes the outcome after a lost connection, where the write may have arrived before the reply
  // was lost. A null text means that nothing is told to the user.
  it.each<[string, () => Reply | Error, boolean, string | null]>([
    ['a code above 0', () => ok('1'), false, 'successComplete'],
    // The server's text is the answer, whatever code came with it.
    [
      'a server text with 1',
      () => ({ result: '1', errorMsg: '이미 처리됨' }),
      false,
      'errorOccurredServer - 이미 처리됨',
    ],
    ['−1', () => ok('-1'), false, 'failNoUser'],
    ['0', () => ok('0'), false, null],
    ['−3', () => ok('-3'), false, null],
    ['an empty result', () => ok(''), false, null],
    ['a text that is no number', () => ok('abc'), false, 'errorOccurredServer'],
    ['a dropped connection', () => new TypeError('Failed to fetch'), false, 'errorOccurredServer'],
    ['a dropped connection, the step moved on', () => new TypeError('Failed to fetch'), true, 'successComplete'],
    // A refusal is the server's word: the list read again does not turn it into a success.
    ['0, the step moved on', () => ok('0'), true, null],
  ])('%s tells %s', async (_name, answer, movedOn, text) => {
    // The approval is sent for step 1, and its result is judged together with the flag. With a
    // dropped connection, false gives 'errorOccurredServer' and true gives 'successComplete'.
    reply = answer;
    expect(completionText(await CouncilApi.completeCouncilAppr(KEY, 1), movedOn)).toBe(text);
  });
});

describe('the month list', () => {
  it('is emptied as a load starts, so a failed load shows no other month, and tells the failure', async () => {
    const repository = new CouncilRepository();
    let notified = 0;
    repository.addListener(() => notified++);
    reply = () => rows([councilRow(3), councilRow(4)]);
    // The date only supplies the month: 5 December 2026 becomes regYm '202612', with the
    // zero-based 11 turned into 12.
    expect(await listCouncils(repository, '101', new Date(2026, 11, 5))).toBe(true);
    expect(repository.councils.map((c) => c.cncId)).toEqual([3, 4]);
    expect(server.callsOf('sCouncilList')[0]?.body.regYm).toBe('202612');

    reply = () => new TypeError('Failed to fetch');
    expect(await listCouncils(repository, '101', new Date(2027, 0, 1))).toBe(false);
    expect(repository.councils).toEqual([]);
    expect(toasts).toEqual(['errorOccurredServer']);
    // Each of the two loads notifies twice, once when the list is emptied and once at its end. The
    // first call makes a page drop the old month at once, without waiting for the reply.
    expect(notified).toBe(4);
  });

  // Here the server's text follows the key directly, whereas the completion puts ' - ' between the
  // two.
  it.each([
    ['a server text', { result: '', errorMsg: '조회 실패' }, 'errorOccurredServer조회 실패'],
    ['a reply of another shape', ok('{"a":1}'), 'errorOccurredServer'],
  ])('tells %s as the list shows it', async (_name, answer, text) => {
    reply = () => answer;
    await listCouncils(new CouncilRepository(), '101', new Date(2026, 11, 1));
    expect(toasts).toEqual([text]);
  });

  it("lists the rows that came with the server's message, after telling it", async () => {
    const repository = new CouncilRepository();
    reply = () => ({ result: JSON.stringify([councilRow(3), councilRow(4)]), errorMsg: '일부 조회' });
    // The result is false because of the message, although the rows are kept. A caller must not
    // take false to mean that the list is empty.
    expect(await listCouncils(repository, '101', new Date(2026, 11, 1))).toBe(false);
    expect(toasts).toEqual(['errorOccurredServer일부 조회']);
    expect(repository.councils.map((c) => c.cncId)).toEqual([3, 4]);
  });

  it('keeps the reply of the newest load when an older one answers last', async () => {
    const repository = new CouncilRepository();
    // The row depends on the month asked for: November gives id 1 and December id 3, so the final
    // list reveals whose reply was kept.
    server = new FakeServer({ sCouncilList: (body) => rows([councilRow(body.regYm === '202611' ? 1 : 3)]) });
    const release = server.hold('sCouncilList');
    const first = listCouncils(repository, '101', new Date(2026, 10, 1));
    // No await stands between the release and the second call, so the newer load has already begun
    // when the first one goes on with its reply.
    release();
    const second = listCouncils(repository, '101', new Date(2026, 11, 1));
    // The overtaken load resolves to false without a row being written, while the newer one
    // resolves to true.
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(repository.councils.map((c) => c.cncId)).toEqual([3]);
  });

  it('is emptied by a clearing without a notification, and a load in flight then writes nothing', async () => {
    const repository = new CouncilRepository();
    reply = () => rows([councilRow(3), councilRow(4), councilRow(5)]);
    await repository.getCouncilList('101', new Date(2026, 11, 1));
    const release = server.hold('sCouncilList');
    const late = repository.getCouncilList('101', new Date(2026, 11, 1));
    // The listener is added after the second load has started, so the notification that comes with
    // emptying the list is not counted. The 0 at the end covers the clearing and the late reply.
    let notified = 0;
    repository.addListener(() => notified++);
    repository.clearRepository();
    release();
    // Null marks a load whose result no longer matters, which lets a caller tell it apart from a
    // failure that should be shown.
    expect(await late).toBeNull();
    expect(repository.councils).toEqual([]);
    expect(notified).toBe(0);
  });

  it("keeps a photo group created for a council on that council's row", async () => {
    const repository = new CouncilRepository();
    reply = () => rows([councilRow(3), councilRow(4)]);
    await repository.getCouncilList('101', new Date(2026, 11, 1));
    // The new group id goes to the row with council id 4 alone. The list is changed in place
    // without another request, and the other council keeps its 0.
    repository.recordGroup(4, 88);
    expect(repository.councils.map((c: Council) => c.fileId)).toEqual([0, 88]);
  });
});

describe('the content', () => {
  it('fills the fields from the first row, texts of numbers included, and sends them back as they stand', async () => {
    const repository = new CouncilDetailContentRepository();
    reply = () => rows([contentRow]);
    await repository.initRepository(KEY);
    // The spread copies the repository's own fields into a plain object, so the check sees the
    // stored values: the numbers 202612, 2 and 0 have become texts.
    expect({ ...repository }).toMatchObject({
      regYm: '202612',
      no: '2',
      regDate: '0',
      place: '2층 회의실',
      memo1: '기타',
      memo2: '피드백',
      memo3: '협의',
    });
    // One field is changed and one emptied before saving. The empty text must be sent as '' and
    // not be left out, or the server could not be told to clear a memo.
    repository.regDate = '20261224';
    repository.memo2 = '';
    reply = () => ok('1');
    await repository.saveCouncilContent(KEY);
    // The first four entries are the user and the three key members, which the request test
    // already fixes. The slice leaves the content fields in their order.
    expect(server.callsOf('mCouncil')[0]?.entries.slice(4)).toEqual([
      ['regYm', '202612'],
      ['no', '2'],
      ['regDate', '20261224'],
      ['place', '2층 회의실'],
      ['memo1', '기타'],
      ['memo2', ''],
      ['memo3', '협의'],
    ]);
  });

  // No row is a successful answer with the value null, not an error. Text the user has typed in
  // the meantime stays, and the notification still goes out so that a waiting page can go on.
  it.each(['', '[]'])('a reply %j without a row leaves the fields and notifies', async (result) => {
    const repository = new CouncilDetailContentRepository();
    repository.place = '입력 중';
    let notified = 0;
    repository.addListener(() => notified++);
    reply = () => ok(result);
    const read = await repository.getCouncilContent(KEY);
    expect(read).toEqual({ ok: true, value: null });
    expect(repository.place).toBe('입력 중');
    expect(notified).toBe(1);
  });

  it('is emptied by a clearing, and a load in flight then writes nothing', async () => {
    const repository = new CouncilDetailContentRepository();
    // The reply is held from the start, so the clearing is certain to come while the load is still
    // under way.
    const release = server.hold('sCouncil');
    reply = () => rows([contentRow]);
    const late = repository.getCouncilContent(KEY);
    repository.clearRepository();
    release();
    expect(await late).toBeNull();
    expect(repository.place).toBe('');
  });
});

describe('a run of deletions', () => {
  it('sends every key in order one at a time, going on past a failure, and drops only the deleted ones', async () => {
    const sent: number[] = [];
    let running = 0;
    const dropped: number[] = [];
    const end = await deleteEach(
      [1, 2, 3],
      async (id) => {
        // The counter is raised on entry and lowered on exit. If a second deletion began before
        // the first had ended, it would read 2 here and fail.
        running++;
        expect(running).toBe(1);
        sent.push(id);
        // This pause gives an overlapping run the chance to show itself. Without it the function
        // would finish in one go, and even parallel calls would never meet.
        await Promise.resolve();
        running--;
        // Key 2 reports failure. The loop must go on to 3, leave 2 out of the dropped ones and
        // still end as 'failed', although two of the three deletions worked.
        return id !== 2;
      },
      { stopped: () => false, onDeleted: (id) => dropped.push(id) },
    );
    expect({ end, sent, dropped }).toEqual({ end: 'failed', sent: [1, 2, 3], dropped: [1, 3] });
  });

  it('stops once the page is gone', async () => {
    let gone = false;
    const sent: number[] = [];
    const end = await deleteEach(
      [1, 2],
      (id) => {
        sent.push(id);
        // The page disappears while the first deletion is running. That request still completes,
        // but the check before the next key stops the loop, so 2 is never sent and the end is
        // 'stopped', not a success.
        gone = true;
        return Promise.resolve(true);
      },
      { stopped: () => gone, onDeleted: () => undefined },
    );
    expect({ end, sent }).toEqual({ end: 'stopped', sent: [1] });
  });
});
