/*
 * Exercises the schedule repository against a fake server: first the three home page lists, then
 * the five loads of the schedule screens, then the month list alone. Before a test runs, the
 * session globals and a chosen site are set, since the request bodies are built from them. A test
 * starts a load, then compares the requests the server recorded with the fields the repository now
 * holds. Notifications and toasts are counted too, because a failed home page list raises a toast
 * while a failed screen load only hands its outcome back. Tests about overlapping loads hold one
 * reply open and release it after newer state exists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserScheduleRepository } from '../../../src/schedule/repositories/repository_user_schedule';
import * as session from '../../../src/session_globals';
import { FakeServer, gate, ok, raw } from '../../support/fake_server';
import { freshPreferences, watchToasts } from '../../support/session';
import { refreshSchedules } from '../../../src/main/pages/main_flow';
import type { Outcome } from '../../../src/api/api_reply';
import { Site } from '../../../src/models/model_site';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';

let schedules: UserScheduleRepository;
let toasts: string[];
/**
 * Kept outside the setup so that a test can change the chosen site before it starts a load; the
 * month list reads its site code from here.
 */
let sites: SiteRepository;

beforeEach(() => {
  freshPreferences();
  toasts = watchToasts();
  schedules = new UserScheduleRepository();
  // These values come back in the expected requests: 1001 as "loginUserNo", 5001 as "loginLabNo"
  // and "t" as the token of the call.
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  session.setGlobalDomains({ fileDomain: null, mainDomain: 'http://127.0.0.1:9', uidDomain: null });
  sites = new SiteRepository();
  sites.currentSite = new Site(101, '마포 현장', 'A01', 3, 1, 11, '127.0.0.1:8110', '127.0.0.1:8111', null, 7);
  // The cast lets a single repository pass for the full set of globals, so code reached from these
  // tests can rely on the site repository only.
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
});

const WORK = { SITE_NM: '마포', CO_NM: '청솔', REG_DATE: 20261226, IN_HHMM: '0830' };
/**
 * ID and SITE_CD are numbers here but are expected as the texts "11" and "101" after loading, so
 * the row also covers that conversion.
 */
const TODAY = { ID: 11, TITLE: '안전 점검 회의', START_DT: '2026-12-26 09:00:00', GBN: 'S', SITE_CD: 101 };

describe('the schedules of the home page', () => {
  it('asks the three lists one after another and stores them together', async () => {
    let notified = 0;
    // Counts notifications: three lists are loaded, yet the listener must run once, after all of
    // them are stored.
    schedules.addListener(() => notified++);
    const server = new FakeServer({
      sUserInOut: ok([WORK]),
      sUserScheduleToday: ok([TODAY]),
      sUserScheduleTomorrow: ok([]),
    });
    await refreshSchedules(schedules, '20261226');
    // Comparing the raw body text pins the order of the keys as well as their values. The first
    // list is asked with an empty date, and the list for tomorrow gets the same date as the one
    // for today, not the following day.
    expect(server.calls.map((c) => [c.op, c.text])).toEqual([
      ['sUserInOut', '{"loginUserNo":"1001","loginLabNo":"5001","searchDate":""}'],
      ['sUserScheduleToday', '{"loginUserNo":"1001","searchDate":"20261226"}'],
      ['sUserScheduleTomorrow', '{"loginUserNo":"1001","searchDate":"20261226"}'],
    ]);
    // The row has no OUT_HHMM, which reads as null, and its numeric REG_DATE becomes text.
    expect(schedules.workScheduleItems?.map((w) => [w.regDate, w.inHhmm, w.outHhmm])).toEqual([
      ['20261226', '0830', null],
    ]);
    expect(schedules.todayScheduleItems?.map((s) => [s.id, s.siteCd, s.gbn])).toEqual([['11', '101', 'S']]);
    expect(schedules.nextScheduleItems).toEqual([]);
    expect([notified, toasts]).toEqual([1, []]);
  });

  // Only the middle of the three lists varies. An empty result is a valid answer without rows, so
  // it raises no toast; the other five replies are failures and raise exactly one. In all six
  // cases the list ends as empty, not null.
  it.each([
    ['an empty result', ok(''), []],
    ['a refusal', { result: '', errorMsg: '거부' }, ['errorOccurredServer']],
    ['a reply without "errorMsg"', { result: JSON.stringify([TODAY]) }, ['errorOccurredServer']],
    ['a dropped connection', () => Promise.reject(new Error('reset')), ['errorOccurredServer']],
    ['a body that is not JSON', raw('<html>'), ['errorOccurredServer']],
    ['rows of the wrong shape', ok([{ TITLE: 7 }]), ['errorOccurredServer']],
  ])('gives an empty list for %s and still loads the others', async (_name, reply, expectedToasts) => {
    new FakeServer({ sUserInOut: ok([WORK]), sUserScheduleToday: reply, sUserScheduleTomorrow: ok([TODAY]) });
    await refreshSchedules(schedules, '20261226');
    expect(schedules.todayScheduleItems).toEqual([]);
    // One row on either side of the failing list proves that the failure neither stops the
    // sequence nor discards its neighbours.
    expect([schedules.workScheduleItems?.length, schedules.nextScheduleItems?.length]).toEqual([1, 1]);
    expect(toasts).toEqual(expectedToasts);
  });

  it('keeps the newer answers when an older load ends last', async () => {
    const { promise: olderHeld, open } = gate();
    let todayCalls = 0;
    new FakeServer({
      sUserInOut: ok([WORK]),
      sUserScheduleToday: async () => {
        todayCalls++;
        // The first request for today is held until the gate opens; a later one is answered at
        // once. The differing titles show which answer was kept.
        if (todayCalls === 1) {
          await olderHeld;
          return ok([{ ...TODAY, TITLE: '지난 일정' }]);
        }
        return ok([{ ...TODAY, TITLE: '새 일정' }]);
      },
      sUserScheduleTomorrow: ok([]),
    });
    const older = schedules.setScheduleItems('20261226');
    // The older load must have reached its request for today before the newer one starts.
    // Otherwise the newer load could become the first call and wait for a gate that opens only
    // after it has finished.
    await expect.poll(() => todayCalls).toBe(1);
    await refreshSchedules(schedules, '20261226');
    open();
    await older;
    // The older load finishes last, but its title must not replace the newer one.
    expect(schedules.todayScheduleItems?.map((s) => s.title)).toEqual(['새 일정']);
  });
});

/* ---- the schedule screens' loads ---- */

const DETAIL = {
  SITE_CD: 101,
  TITLE: '타설 협의',
  START_DT: '2026-12-31 09:00:00',
  END_DT: '2027-01-01 18:00:00',
  MEMO: '3층',
  ALARM_SCD: '30',
  ALARM_NM: '30분 전',
  GBN: 'S',
  INPUT_ID: 1001,
  AUTH_CD: 'Manager',
};
const GBN = { CODE: 'M', CODE_NM: '개인' };
const ALARM = { SCODE: '30', SCODE_NM: '30분 전' };
const RECEIVER = { USER_NO: 1002, CO_NM: '청솔', LAB_NM: '이목수', JOB_NM: '목공', TEAM_NM: '1팀' };
/**
 * END_DATE "0" is the form of an entry without an end date, and OUT_HHMM is left out so that the
 * month list case can expect null for it.
 */
const ENTRY = {
  ID: 31,
  START_DATE: '2026-12-31T09:00:00',
  END_DATE: '0',
  SITE_CD: 101,
  TITLE: '타설 협의',
  GBN: 'S',
  SITE_NM: '마포 현장',
  CO_NM: '청솔',
  LAB_NO: 5001,
};

/**
 * One load of the schedule screens together with what it must send and store. Success, failure and
 * empty-result tests share these records, so a new load gains those checks by being added to the
 * table, except for the empty-result cases, which are listed by name.
 */
interface Load {
  name: string;
  run: (r: UserScheduleRepository) => Promise<Outcome<unknown> | null>;
  op: string;
  body: string;
  row: object;
  /** What the field holds after a success, in a few members. */
  stored: (r: UserScheduleRepository) => unknown;
  expected: unknown;
  /**
   * Reads the field itself, without mapping, so that null and an empty list can be told apart
   * after a failure.
   */
  field: (r: UserScheduleRepository) => unknown;
  /**
   * The value a failure leaves behind: null where the answer counts as not loaded, an empty list
   * where the screen may show nothing.
   */
  failed: null | [];
}

const LOADS: Load[] = [
  {
    name: 'the detail',
    run: (r) => r.setScheduleDetail('31', 'S', '101'),
    op: 'sScheduleDetail',
    body: '{"loginUserNo":"1001","scheduleId":"31","scheduleSiteCd":"101","scheduleGbn":"S"}',
    row: DETAIL,
    // Turning the model back into JSON must reproduce the row exactly, so a key lost or converted
    // on the way in fails the comparison.
    stored: (r) => r.scheduleDetail?.toJson(),
    expected: DETAIL,
    field: (r) => r.scheduleDetail,
    failed: null,
  },
  {
    name: 'the kinds',
    run: (r) => r.setScheduleGbnItems(),
    op: 'sScheduleGbnList',
    body: '{"loginUserNo":"1001"}',
    row: GBN,
    stored: (r) => r.scheduleGbnItems?.map((g) => g.toJson()),
    expected: [GBN],
    field: (r) => r.scheduleGbnItems,
    failed: null,
  },
  {
    name: 'the reminder choices',
    run: (r) => r.setScheduleAlarmItems(),
    op: 'sAlarmList',
    body: '{"loginUserNo":"1001"}',
    row: ALARM,
    stored: (r) => r.scheduleAlarmItems?.map((a) => a.toJson()),
    expected: [ALARM],
    field: (r) => r.scheduleAlarmItems,
    failed: null,
  },
  {
    name: 'the receivers',
    // The site code is passed as a number and stays unquoted in the body, unlike the detail load,
    // which sends it as text.
    run: (r) => r.setScheduleReceiverItems('31', 101),
    op: 'sScheduleDetail_Receiver',
    body: '{"loginUserNo":"1001","scheduleId":"31","siteCd":101}',
    row: RECEIVER,
    stored: (r) => r.scheduleReceiverItems?.map((x) => x.toJson()),
    expected: [RECEIVER],
    field: (r) => r.scheduleReceiverItems,
    failed: [],
  },
  {
    name: 'the month list',
    // Only the date is an argument; "siteCd" in the expected body is the chosen site's 101, sent
    // as text.
    run: (r) => r.getAllScheduleList('20261231'),
    op: 'sUserAllScheduleList1',
    body: '{"loginUserNo":"1001","searchDt":"20261231","siteCd":"101"}',
    row: ENTRY,
    stored: (r) => r.allScheduleData?.map((e) => [e.id, e.startDate, e.endDate, e.gbn, e.labNo, e.outHhmm]),
    expected: [[31, '2026-12-31T09:00:00', '0', 'S', 5001, null]],
    field: (r) => r.allScheduleData,
    failed: [],
  },
];

describe('the loads of the schedule screens', () => {
  it.each(LOADS.map((load) => [load.name, load] as const))(
    '%s: its operation and body, stored and notified once',
    async (_name, load) => {
      // A success notifies once and raises no toast, so a second notification from the same load
      // would fail here.
      let notified = 0;
      schedules.addListener(() => notified++);
      const server = new FakeServer({ [load.op]: ok([load.row]) });
      const outcome = await load.run(schedules);
      const [call] = server.calls;
      expect([call!.path, call!.token, call!.text]).toEqual([
        `/App/Services/VexoApp/User/User.svc/${load.op}`,
        't',
        load.body,
      ]);
      expect(outcome?.ok).toBe(true);
      expect(load.stored(schedules)).toEqual(load.expected);
      expect([notified, toasts]).toEqual([1, []]);
    },
  );

  // The refusal carries rows as well, which shows that "errorMsg" decides before the result is
  // read. The last row serves all five loads at once by giving a wrong type to an identifying key
  // of each, for example ID "31" as text where the month list has the number 31.
  const FAILURES = [
    ['a refusal', { result: JSON.stringify([{}]), errorMsg: '권한 없음' }, 'refused'],
    ['a reply without "errorMsg"', { result: '' }, 'refused'],
    ['a dropped connection', () => Promise.reject(new Error('reset')), 'connection'],
    ['a body that is not JSON', raw('<html>'), 'connection'],
    ['a result that is not rows', ok('{"ID":31}'), 'shape'],
    ['a key of the wrong kind', ok([{ SITE_CD: '101', USER_NO: '1002', ID: '31', CODE: 5, SCODE: 5 }]), 'shape'],
  ] as const;

  // Pairs the five loads with the six failures, giving 30 cases.
  it.each(
    LOADS.flatMap((load) => FAILURES.map(([what, reply, reason]) => [load.name, what, load, reply, reason] as const)),
  )(
    '%s after %s: the failure value replaces the former answer and the failure is handed back, unshown',
    async (_name, _what, load, reply, reason) => {
      const server = new FakeServer({ [load.op]: ok([load.row]) });
      // A successful load comes first so that there is a former answer for the failure to replace;
      // with an untouched field, a null expectation would prove nothing.
      await load.run(schedules);
      server.on(load.op, reply);
      // Counting starts after the first load, so the expected 1 belongs to the failing load alone.
      let notified = 0;
      schedules.addListener(() => notified++);
      const outcome = await load.run(schedules);
      expect(outcome).toMatchObject({ ok: false, reason });
      expect(load.field(schedules)).toEqual(load.failed);
      expect([notified, toasts]).toEqual([1, []]);
    },
  );

  it.each([
    ['the detail', 'sScheduleDetail', ''],
    ['the detail', 'sScheduleDetail', '[]'],
    ['the kinds', 'sScheduleGbnList', ''],
    ['the reminder choices', 'sAlarmList', ''],
    ['the receivers', 'sScheduleDetail_Receiver', ''],
    ['the month list', 'sUserAllScheduleList1', ''],
  ])('%s with the result %j', async (name, op, result) => {
    // The lookup goes by name, so the names in the table above must match those of the load
    // records exactly.
    const load = LOADS.find((l) => l.name === name)!;
    new FakeServer({ [op]: { result, errorMsg: '' } });
    const outcome = await load.run(schedules);
    if (load.failed === null) {
      // No row names no detail and no list: asked again next time, never shown as empty.
      expect(outcome?.ok).toBe(false);
      expect(load.field(schedules)).toBeNull();
    } else {
      // For these loads no rows is a proper answer: the outcome is a success with an empty list.
      expect(outcome).toEqual({ ok: true, value: [] });
      expect(load.stored(schedules)).toEqual([]);
    }
  });

  it('drops a load that the end of the session overtook', async () => {
    const server = new FakeServer({ sUserAllScheduleList1: ok([ENTRY]), sScheduleDetail: ok([DETAIL]) });
    const openMonth = server.hold('sUserAllScheduleList1');
    const openDetail = server.hold('sScheduleDetail');
    const month = schedules.getAllScheduleList('20261231');
    const detail = schedules.setScheduleDetail('31', 'S', '101');
    // Both requests must be under way before the repository is cleared; a load that had not yet
    // asked would test a different path.
    await expect.poll(() => server.calls.length).toBe(2);
    schedules.clearRepository();
    openMonth();
    openDetail();
    // A dropped load resolves to null, which differs from a failure outcome, and its late answer
    // leaves the cleared fields null.
    expect([await month, await detail]).toEqual([null, null]);
    expect([schedules.allScheduleData, schedules.scheduleDetail]).toEqual([null, null]);
  });
});

describe('the month list', () => {
  it('is null while its first load runs, and asks with "siteCd" "" when no site is chosen', async () => {
    sites.currentSite = null;
    const server = new FakeServer({ sUserAllScheduleList1: ok([ENTRY]) });
    const open = server.hold('sUserAllScheduleList1');
    const load = schedules.getAllScheduleList('20270101');
    await expect.poll(() => server.calls.length).toBe(1);
    // Null means not loaded yet, so a screen can tell a running first load from a month without
    // entries.
    expect(schedules.allScheduleData).toBeNull();
    open();
    await load;
    expect(server.calls[0]!.entries).toEqual([
      ['loginUserNo', '1001'],
      ['searchDt', '20270101'],
      ['siteCd', ''],
    ]);
    expect(schedules.allScheduleData).toHaveLength(1);
  });

  it('keeps the newest month when an older load answers last', async () => {
    const { promise: olderHeld, open } = gate();
    const server = new FakeServer({
      sUserAllScheduleList1: async (body) => {
        // Only the November request waits, so the December one, started later, is answered first.
        if (body.searchDt === '20261130') await olderHeld;
        return ok([{ ...ENTRY, TITLE: String(body.searchDt) }]);
      },
    });
    const older = schedules.getAllScheduleList('20261130');
    await expect.poll(() => server.calls.length).toBe(1);
    const newer = await schedules.getAllScheduleList('20261231');
    expect(schedules.allScheduleData?.map((e) => e.title)).toEqual(['20261231']);
    open();
    // The overtaken load reports null, not a success, although its reply was valid.
    expect([await older, newer?.ok]).toEqual([null, true]);
    expect(schedules.allScheduleData?.map((e) => e.title)).toEqual(['20261231']);
  });

  it('reads every key by its kind: texts of any value as their text form', async () => {
    new FakeServer({
      sUserAllScheduleList1: ok([
        { ID: 7, START_DATE: 20261231, GBN: 'I', SITE_NM: '마포 현장', IN_HHMM: '0830', OUT_HHMM: ' ' },
      ]),
    });
    // The numeric START_DATE 20261231 becomes text, and the absent END_DATE becomes the text
    // "null", whereas an absent title, or worker number, stays null. The single space in OUT_HHMM
    // is kept untrimmed.
    await schedules.getAllScheduleList('20261231');
    expect(
      schedules.allScheduleData?.map((e) => [e.id, e.startDate, e.endDate, e.title, e.inHhmm, e.outHhmm, e.labNo]),
    ).toEqual([[7, '20261231', 'null', null, '0830', ' ', null]]);
  });
});
