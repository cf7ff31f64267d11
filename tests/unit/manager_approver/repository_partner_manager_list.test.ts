/*
 * Drives the partner manager repository through the same load and save wrappers the page uses,
 * against a scripted server, and checks the requests sent, the state left behind and what the user
 * is told. A typical test loads the stored rows with loadStored, which also empties the call log
 * and the notification count, then edits the lists or marks, runs a save through `line` and reads
 * the order of requests with writes(). The repository, server, toasts, dialogs and counters are
 * module variables rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PartnerManager } from '../../../src/models/model_approval';
import { PartnerManagerListRepository } from '../../../src/manager_approver/repositories/repository_partner_manager_list';
import { loadLineKinds, MANAGER_FLOW, tellLineLoad, tellSave } from '../../../src/manager_approver/pages/line_flow';
import { Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, gate, ok, type Call } from '../../support/fake_server';
import { watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';

/**
 * Spread into the `line` functions in the order siteCd, coCd, apprScd, constCd2. Without `as
 * const` this would be a string[], which TypeScript refuses to spread into four fixed parameters.
 */
const KEY = ['101', '3001', 'SubMgr', '12'] as const;

type KeyTexts = [siteCd: string, coCd: string, apprScd: string, constCd2: string];
const keyOf = (...[siteCd, coCd, apprScd, constCd2]: KeyTexts) => ({ siteCd, coCd, apprScd, constCd2 });

/** The line's loads and saves as the page runs them, with what they tell the user. */
const line = {
  // Each function here looks up `repository` when it is called, not when `line` is built. At that
  // point the variable is still unset, and beforeEach later gives every test a new instance.
  getApprovalCodeList: () => loadLineKinds(repository),
  searchPartnerManager: async (...key: KeyTexts) => tellLineLoad(await repository.searchPartnerManager(keyOf(...key))),
  addPartnerManager: (...key: KeyTexts) =>
    tellSave(MANAGER_FLOW, 'imported', (hearing) => repository.addPartnerManager(keyOf(...key), hearing)),
  modifyPartnerManager: (...key: KeyTexts) =>
    tellSave(MANAGER_FLOW, 'edited', (hearing) => repository.modifyPartnerManager(keyOf(...key), hearing)),
  deletePartnerManager: (...key: KeyTexts) =>
    tellSave(MANAGER_FLOW, 'unmarked', (hearing) => repository.deletePartnerManager(keyOf(...key), hearing)),
};

/** The stored managers: two rows of the same worker with different sequence numbers, and a third. */
const STORED = [
  { USER_NO: 1201, POSITION_NM1: '소장', POSITION_NM2: '', USER_NM: '황희수', SNO: 1, LAB_NO: 7001 },
  { USER_NO: 1201, POSITION_NM1: '과장', POSITION_NM2: '안전', USER_NM: '황희수', SNO: 2, LAB_NO: 7001 },
  { USER_NO: 1305, POSITION_NM1: '대리', POSITION_NM2: null, USER_NM: '김민지', SNO: 3, LAB_NO: 7002 },
];

let repository: PartnerManagerListRepository;
let server: FakeServer;
let toasts: string[];
let dialogs: WatchedDialogs;
/**
 * Counts the repository's listener calls. loadStored sets it back to zero, so a test sees only the
 * notifications that follow the load.
 */
let notified: number;
/** The answer of each "aApprovalSubCon2", by its position among the adds; '1' where none is given. */
let addAnswers: string[];

/** The loaded line, which every test that reads it has loaded with the three stored rows. */
const stored = () => repository.managerList as [PartnerManager, PartnerManager, PartnerManager];

/**
 * Leaves the positions out, so a save shows what is sent for fields nobody typed. The numbers may
 * be null for a person without a worker number.
 */
const imported = (userNo: number | null, labNo: number | null, name: string) =>
  new PartnerManager({ userNo, userNm: name, labNo });

/** Each write as the server saw it: the op, and for an add its worker, sequence number and mark. */
function writes(): string[] {
  // Loads are left out, so the result is the order of deletes and adds alone. A stored row of
  // worker 1201 sent first by an edit reads "add 1201 1 N".
  return server.calls
    .filter((call: Call) => call.op !== 'sApprovalSubCon1')
    .map((call) => {
      const body = JSON.parse(call.text) as Record<string, string>;
      return call.op === 'aApprovalSubCon2' ? `add ${body.userNo} ${body.sno} ${body.addYn}` : call.op;
    });
}

beforeEach(() => {
  toasts = watchToasts();
  dialogs = watchDialogs();
  const sites = new SiteRepository();
  sites.currentSite = new Site(101, '현장', 'A100', 1, 1, 11, '127.0.0.1:8110', '127.0.0.1:8110', null, 1);
  repos.setRepositoryGlobals({ siteRepository: sites } as never);
  session.setSessionGlobals({ token: 't', userNo: '1001', userName: null, labNo: '5001' });
  addAnswers = [];
  // Runs on through a whole test, over the adds of a save and those of writing the line back. With
  // addAnswers ['0', '0'] the second refusal therefore meets the first add of the restore.
  let adds = 0;
  server = new FakeServer({
    sApprovalSubCon1: ok(STORED),
    dApprovalSubCon2: ok('1'),
    aApprovalSubCon2: () => ok(addAnswers[adds++] ?? '1'),
  });
  repository = new PartnerManagerListRepository();
  notified = 0;
  repository.addListener(() => notified++);
});

/**
 * Empties the call log, so server.calls[0] is afterwards the first request of the save. Toasts are
 * not emptied: one raised by a failed load still heads the list a test expects.
 */
async function loadStored(): Promise<void> {
  await line.searchPartnerManager(...KEY);
  server.clearCalls();
  notified = 0;
}

describe('loading the managers', () => {
  it('keeps the rows in server order, sends the company and no first-level code, and notifies', async () => {
    await line.searchPartnerManager(...KEY);
    expect(repository.managerList.map((row) => [row.sno, row.userNo])).toEqual([
      [1, 1201],
      [2, 1201],
      [3, 1305],
    ]);
    const body = JSON.parse(server.calls[0]?.text ?? '') as Record<string, unknown>;
    expect(body).toMatchObject({ siteCd: '101', coCd: '3001', apprScd: 'SubMgr', constCd2: '12' });
    expect(body).not.toHaveProperty('constCcd');
    expect(notified).toBe(1);
  });

  it.each([
    ['an empty result', ok(''), [], 1],
    ['a refusal', { result: '', errorMsg: '권한 없음' }, ['권한 없음'], 0],
    ['a dropped connection', 'drop', ['errorOccurredServer'], 0],
    ['rows of the wrong shape', ok([{ SNO: 'one' }]), ['errorOccurredServer'], 0],
  ])('after %s the list is empty and nothing stays marked', async (_name, answer, expectedToasts, expectedNotified) => {
    await loadStored();
    // Marks a row of a filled list first, so the empty lists below show that the load dropped old
    // state and not that there was none.
    repository.changeRemoveCheck(true, stored()[0]);
    notified = 0;
    server.on('sApprovalSubCon1', answer);
    await line.searchPartnerManager(...KEY);
    expect(repository.managerList).toEqual([]);
    expect(repository.removeManagerList).toEqual([]);
    expect(toasts).toEqual(expectedToasts);
    // An empty result counts as a successful read and notifies once. The three failures also empty
    // the list, but without a notification.
    expect(notified).toBe(expectedNotified);
  });

  it('lets a load for a line chosen later win over an older one still on its way', async () => {
    // Holds back the answer for 'Old' until the load for 'New' is done. 'New' gets only worker
    // 1305, so accepting the late answer would show as three rows.
    const first = gate();
    server.on('sApprovalSubCon1', async (body) => {
      if (body.apprScd === 'Old') await first.promise;
      return ok(body.apprScd === 'Old' ? STORED : STORED.slice(2));
    });
    // Not awaited here: the request has to be still pending when the newer load starts.
    const older = line.searchPartnerManager('101', '3001', 'Old', '0');
    await line.searchPartnerManager('101', '3001', 'New', '0');
    first.open();
    await older;
    expect(repository.managerList.map((row) => row.userNo)).toEqual([1305]);
  });

  it('loads the kinds of the partner code group', async () => {
    server.on('sScode1', ok([{ SCODE: 'SubMgr', SCODE_NM: '협력사 관리자', CONST_CMB_YN: '1' }]));
    await line.getApprovalCodeList();
    expect(repository.approvalCodeList.map((code) => code.scode)).toEqual(['SubMgr']);
    expect(JSON.parse(server.callsOf('sScode1')[0]?.text ?? '')).toMatchObject({ scodeGrp: 'ApprovalSubCon' });
  });
});

describe('marking rows', () => {
  it('marks only the row with the same worker and sequence number, and a delete drops only that one', async () => {
    await loadStored();
    // The first two rows share worker 1201, so matching on the worker alone would mark both.
    repository.changeRemoveCheck(true, stored()[1]);
    expect(repository.managerList.map((row) => row.removeCheck)).toEqual([false, true, false]);
    expect(repository.removeManagerList.map((row) => row.sno)).toEqual([2]);
    repository.changeRemoveCheck(false, stored()[1]);
    expect(repository.removeManagerList).toEqual([]);
    repository.changeRemoveCheck(true, stored()[1]);
    // One notification for each of the three mark changes, the unmarking included.
    expect(notified).toBe(3);

    expect(await line.deletePartnerManager(...KEY)).toBe(true);
    // A delete clears the stored line and adds the unmarked rows back, numbered afresh from 1:
    // worker 1305 moves from 3 to 2.
    expect(writes()).toEqual(['dApprovalSubCon2', 'add 1201 1 N', 'add 1305 2 N']);
    expect(toasts).toEqual(['successDeleteManager']);
    // The marked row is only left out of the writes; the save does not shorten managerList itself.
    expect(repository.managerList).toHaveLength(3);
  });
});

describe('saving the managers', () => {
  it('adds onto a company known to have none without a delete; untyped positions go as null', async () => {
    // An empty answer is still a successful read, so the repository knows there is nothing to
    // delete and starts with the adds.
    server.on('sApprovalSubCon1', ok(''));
    await loadStored();
    repository.addManagerList = [imported(1201, 7001, '황희수'), imported(null, null, '신규')];
    expect(await line.addPartnerManager(...KEY)).toBe(true);
    expect(writes()).toEqual(['add 1201 1 Y', 'add null 2 Y']);
    const first = JSON.parse(server.calls[0]?.text ?? '') as Record<string, unknown>;
    expect(first).toMatchObject({ coCd: '3001', sno: '1', positionNm1: null, positionNm2: null });
    expect(first).not.toHaveProperty('constCcd');
    // A missing worker or lab number travels as the text 'null', while the untyped positions above
    // are a real JSON null.
    expect(JSON.parse(server.calls[1]?.text ?? '')).toMatchObject({ userNo: 'null', labNo: 'null' });
    expect(dialogs).toEqual({ opened: ['addTargetCompanyManagerWait'], closed: 1 });
    expect(toasts).toEqual(['successAddManager']);
  });

  it('writes nothing over a list whose load failed, and saves it as usual once a retry has read it', async () => {
    server.on('sApprovalSubCon1', 'drop');
    await loadStored();
    repository.addManagerList = [imported(1400, 7100, '가')];
    // A save begins by deleting the stored line, so running it over a list that was never read
    // would lose rows the user has not seen. Both saves return false before any request or wait
    // dialog.
    expect(await line.addPartnerManager(...KEY)).toBe(false);
    expect(await line.modifyPartnerManager(...KEY)).toBe(false);
    expect(server.calls).toEqual([]);
    // The first toast comes from the failed load, the other two from one refused save each.
    expect(toasts).toEqual(['errorOccurredServer', 'lineNotRead', 'lineNotRead']);
    expect(dialogs.opened).toEqual([]);

    server.on('sApprovalSubCon1', ok(STORED));
    await loadStored();
    // addManagerList holds the whole new line, not just the additions. The three stored rows go in
    // front, and all four are sent with the mark Y.
    repository.addManagerList = [...repository.managerList, imported(1400, 7100, '가')];
    expect(await line.addPartnerManager(...KEY)).toBe(true);
    expect(writes()).toEqual(['dApprovalSubCon2', 'add 1201 1 Y', 'add 1201 2 Y', 'add 1305 3 Y', 'add 1400 4 Y']);
  });

  it('saves a reordered line as 1, 2, 3 in its new order', async () => {
    await loadStored();
    const [a, b, c] = stored();
    // The rows carry sequence numbers 3, 1 and 2 here. Their place in the list decides what is
    // sent, not the number they were loaded with.
    repository.managerList = [c, a, b];
    expect(await line.modifyPartnerManager(...KEY)).toBe(true);
    expect(writes()).toEqual(['dApprovalSubCon2', 'add 1305 1 N', 'add 1201 2 N', 'add 1201 3 N']);
    expect(toasts).toEqual(['successModifyManager']);
  });

  it('stops at a refused delete and sends nothing more', async () => {
    await loadStored();
    // '0' is a refusal. Since the delete did not happen the stored line is still whole, so nothing
    // is written back either.
    server.on('dApprovalSubCon2', ok('0'));
    expect(await line.modifyPartnerManager(...KEY)).toBe(false);
    expect(writes()).toEqual(['dApprovalSubCon2']);
    expect(toasts).toEqual(['failDeleteManager']);
    expect(dialogs.closed).toBe(1);
  });

  it('stops at the first refused add, names the manager, writes the loaded line back and keeps the edits', async () => {
    await loadStored();
    const [a, b, c] = stored();
    // Changes the loaded row object itself. The write-back must still send the position as it was
    // loaded, so it cannot be built from the live rows.
    c.positionNm1 = '팀장';
    repository.addManagerList = [c, a, b, imported(1400, 7100, '가'), imported(1401, 7101, '나')];
    // Refuses the fourth add, worker 1400. The adds of the write-back lie past the end of this
    // list and get '1'.
    addAnswers = ['1', '1', '1', '0'];
    expect(await line.addPartnerManager(...KEY)).toBe(false);
    // After the refusal worker 1401 is never sent. A second delete removes the four rows of the
    // half-written line, and the three loaded rows follow in server order with the mark N.
    expect(writes()).toEqual([
      'dApprovalSubCon2',
      'add 1305 1 Y',
      'add 1201 2 Y',
      'add 1201 3 Y',
      'add 1400 4 Y',
      'dApprovalSubCon2',
      'add 1201 1 N',
      'add 1201 2 N',
      'add 1305 3 N',
    ]);
    // Index 6 is the last restored row: the save's adds take 0 to 3 and the write-back 4 to 6,
    // ending with worker 1305.
    const restoredLast = JSON.parse(server.callsOf('aApprovalSubCon2')[6]?.text ?? '') as Record<string, string>;
    expect(restoredLast.positionNm1).toBe('대리');
    expect(toasts).toEqual(['failAddManager가', 'lineRestored']);
    expect(dialogs.closed).toBe(1);
    expect(repository.addManagerList).toHaveLength(5);
    expect(stored()[2].positionNm1).toBe('팀장');
  });

  it('says so when the line cannot be written back', async () => {
    await loadStored();
    // The first '0' refuses the save's first add, the second the first add of the write-back,
    // which then stops as well.
    addAnswers = ['0', '0'];
    expect(await line.modifyPartnerManager(...KEY)).toBe(false);
    expect(writes()).toEqual(['dApprovalSubCon2', 'add 1201 1 N', 'dApprovalSubCon2', 'add 1201 1 N']);
    // The same name appears twice because the save and the write-back each report their own
    // refused add.
    expect(toasts).toEqual(['failAddManager황희수', 'failAddManager황희수', 'lineNotRestored']);
  });

  it('closes the wait dialog when a request ends with an error', async () => {
    await loadStored();
    server.on('dApprovalSubCon2', () => {
      throw new Error('broken');
    });
    // Swallows a rejection, so the test does not depend on whether the error reaches the caller;
    // only the dialog being closed matters.
    await line.deletePartnerManager(...KEY).catch(() => undefined);
    expect(dialogs).toEqual({ opened: ['deleteTargetCompanyManagerWait'], closed: 1 });
  });

  it('forgets everything at the end of a session, also a load still on its way', async () => {
    await loadStored();
    repository.addManagerList = [imported(1, 2, '가')];
    repository.changeRemoveCheck(true, stored()[0]);
    const late = gate();
    server.on('sApprovalSubCon1', async () => {
      await late.promise;
      return ok(STORED);
    });
    // The load is under way when the repository is cleared and is answered only afterwards.
    // Accepting that answer would bring three rows of the ended session back.
    const loading = line.searchPartnerManager(...KEY);
    repository.clearRepository();
    late.open();
    await loading;
    expect(repository.managerList).toEqual([]);
    expect(repository.addManagerList).toEqual([]);
    expect(repository.removeManagerList).toEqual([]);
    expect(repository.approvalCodeList).toEqual([]);
  });
});
