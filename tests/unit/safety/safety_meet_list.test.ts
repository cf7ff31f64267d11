/*
 * Tests the repository behind the meeting list, which keeps the meeting kinds and the meetings
 * found as two separate lists. Each load reports an outcome and notifies its listeners, unless a
 * newer load of the same list or a clearing has overtaken it; then it resolves to null and writes
 * nothing. How a load fails decides what happens to the rows: an unreadable list empties them, a
 * lost connection keeps them. The fake server, the repository and the notification count are
 * renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Site } from '../../../src/models/model_site';
import * as repos from '../../../src/repository_globals';
import { SafetyMeetRepository } from '../../../src/safety/repositories/repository_safety_meet';
import * as session from '../../../src/session_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, gate, raw, rows, type Reply } from '../../support/fake_server';

const HOST = '127.0.0.1:8110';
const site = new Site(101, '현장', 'A100', 1, 1, 1, HOST, HOST, null, 1);

/**
 * The hours and minutes are numbers; a test makes a row of the wrong shape by overriding one of
 * them with text.
 */
const meetRow = (meetId: number, extra: Record<string, unknown> = {}) => ({
  MEET_ID: meetId,
  REG_DATE: '20261228',
  START_HH: 8,
  START_MI: 0,
  END_HH: 17,
  END_MI: 30,
  MEET_NM: `회의 ${meetId}`,
  ...extra,
});

let server: FakeServer;
let repository: SafetyMeetRepository;
let notified: number;
const meetIds = () => repository.meets.map((meet) => meet.meetId);
/**
 * The defaults search a single day with an empty kind id; tests vary the first date to tell two
 * searches apart on the server.
 */
const list = (searchDt1 = '20261228', meetId = '') =>
  repository.getSafetyMeetList('101', searchDt1, '20261228', meetId);

beforeEach(() => {
  const sites = new SiteRepository();
  sites.currentSite = site;
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  server = new FakeServer({
    sSafetyMeet_Cmb: rows([
      { MEET_ID: 2, MEET_NM: '조회' },
      { MEET_ID: 1, MEET_NM: 'TBM' },
    ]),
    sSafetyMeet: rows([meetRow(1), meetRow(2)]),
  });
  repository = new SafetyMeetRepository();
  notified = 0;
  repository.addListener(() => notified++);
});

describe('the requests', () => {
  it("ask the current site's server, the kind id as text", async () => {
    // Site 104 is not the current site: the code in the body follows the argument, while the host
    // still comes from the current site.
    await repository.getSafetyMeetCodeList('104');
    await list('20261201', '7');
    expect(server.calls.map((call) => [call.url, call.text])).toEqual([
      [
        `http://${HOST}/App/Services/VexoApp/Safety/Safety.svc/sSafetyMeet_Cmb`,
        '{"loginUserNo":"1001","siteCd":"104"}',
      ],
      [
        `http://${HOST}/App/Services/VexoApp/Safety/Safety.svc/sSafetyMeet`,
        '{"loginUserNo":"1001","siteCd":"101","searchDt1":"20261201","searchDt2":"20261228","meetId":"7"}',
      ],
    ]);
    expect(repository.meetCodes.map((code) => code.meetNm)).toEqual(['조회', 'TBM']);
    expect(meetIds()).toEqual([1, 2]);
    // One notification for each of the two loads, the kinds and the meetings.
    expect(notified).toBe(2);
  });
});

describe('overlapping searches', () => {
  it('list what the later search found, whichever reply comes last', async () => {
    const first = gate();
    server.on('sSafetyMeet', async (body) => {
      // Only the search from 1 December waits, so the fake server can tell the earlier search from
      // the later one by its first date.
      if (body.searchDt1 === '20261201') {
        await first.promise;
        return rows([meetRow(9)]);
      }
      return rows([meetRow(3)]);
    });
    // Not awaited: this search has to be under way when the next one starts, or nothing would be
    // overtaken.
    const overtaken = list('20261201');
    const later = await list('20261227');
    expect(later?.ok).toBe(true);
    expect(meetIds()).toEqual([3]);
    // The old reply is let through after the later search has finished; row 9 must not replace row
    // 3, and the count stays at 1.
    first.open();
    expect(await overtaken).toBeNull();
    expect(meetIds()).toEqual([3]);
    expect(notified).toBe(1);
  });

  it('leave each list to its own loads: kinds do not overtake meetings', async () => {
    // Started first and left running while the kinds load. If both lists shared one load counter,
    // this load would count as overtaken and give null.
    const meetings = list();
    await repository.getSafetyMeetCodeList('101');
    expect((await meetings)?.ok).toBe(true);
    expect(meetIds()).toEqual([1, 2]);
  });
});

describe('failed replies', () => {
  it.each<[string, Reply | Error, string, (number | null)[]]>([
    [
      'a row of the wrong shape lists none, not the rows before it',
      rows([meetRow(5), meetRow(6, { START_HH: '8' })]),
      'shape',
      [],
    ],
    ['a result that is not a list lists none', { result: '{"MEET_ID":1}', errorMsg: '' }, 'shape', []],
    ['a dropped connection keeps the rows', new TypeError('Failed to fetch'), 'connection', [1, 2]],
    ['a body that is not JSON keeps the rows', raw('<html>'), 'connection', [1, 2]],
  ])('%s', async (_case, reply, reason, listed) => {
    // The first load lists meetings 1 and 2, so the failing second load shows whether rows were
    // kept or emptied.
    await list();
    server.on('sSafetyMeet', reply);
    const outcome = await list();
    // A null or successful outcome makes the left side false, which matches no reason, so this
    // line checks the failure and its kind together.
    expect(outcome?.ok === false && outcome.reason).toBe(reason);
    expect(meetIds()).toEqual(listed);
    // The failed load notifies as well, even where the rows stay the same.
    expect(notified).toBe(2);
  });

  it("lists the rows sent with the server's message and hands the message on", async () => {
    server.on('sSafetyMeet', { result: JSON.stringify([meetRow(7)]), errorMsg: '점검 중' });
    const outcome = await list();
    // A message sent beside rows does not make the load a failure: the outcome is still a success
    // and carries the text as its refusal.
    expect(outcome?.ok && outcome.value.refusal).toBe('점검 중');
    expect(meetIds()).toEqual([7]);
  });

  it('empties the kinds on a reply of the wrong shape', async () => {
    await repository.getSafetyMeetCodeList('101');
    // MEET_ID comes as text here, which is the wrong shape for a kind.
    server.on('sSafetyMeet_Cmb', rows([{ MEET_ID: '1', MEET_NM: 'TBM' }]));
    await repository.getSafetyMeetCodeList('101');
    expect(repository.meetCodes).toEqual([]);
  });
});

describe('clearing', () => {
  it('empties both lists without telling, and a load still in flight writes nothing', async () => {
    await repository.getSafetyMeetCodeList('101');
    await list();
    // Holds the reply so that clearing happens while the load is still open.
    const held = server.hold('sSafetyMeet');
    const inFlight = list();
    repository.clearRepository();
    expect([repository.meetCodes, repository.meets]).toEqual([[], []]);
    held();
    expect(await inFlight).toBeNull();
    expect(repository.meets).toEqual([]);
    // Both notifications stem from the two finished loads at the top; neither the clearing nor the
    // discarded load adds one.
    expect(notified).toBe(2);
  });
});
