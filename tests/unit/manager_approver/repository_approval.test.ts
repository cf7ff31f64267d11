/*
 * Checks how an approver line is loaded, marked and saved. Most cases run the repository through
 * the `line_flow` functions, which turn its outcomes into toasts and wait dialogs; the last group
 * calls it directly. A line must have been read for a key before it can be saved under that key. A
 * save then replaces it whole, with a delete (skipped when the line is known to be empty) and one
 * add per row, and a refused add makes it write the loaded rows back. `writes` shortens the
 * recorded calls so that their order can be compared.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Approver } from '../../../src/models/model_approval';
import { ApprovalRepository } from '../../../src/manager_approver/repositories/repository_approval';
import type { LineSaveOutcome, SaveHearing } from '../../../src/manager_approver/repositories/line_repository';
import {
  APPROVER_FLOW,
  listOrReport,
  loadLineKinds,
  tellLineLoad,
  tellSave,
} from '../../../src/manager_approver/pages/line_flow';
import { Site } from '../../../src/models/model_site';
import * as session from '../../../src/session_globals';
import * as repos from '../../../src/repository_globals';
import { SiteRepository } from '../../../src/site/repositories/repository_site';
import { FakeServer, gate, ok, type Call } from '../../support/fake_server';
import { watchDialogs, watchToasts, type WatchedDialogs } from '../../support/session';

const KEY = ['101', 'Risk', '1', '12'] as const;

/**
 * The four parts are all strings, so the compiler cannot catch two that are swapped; the labels
 * record the order.
 */
type KeyTexts = [siteCd: string, apprScd: string, constCcd: string, constCd2: string];
const keyOf = (...[siteCd, apprScd, constCcd, constCd2]: KeyTexts) => ({ siteCd, apprScd, constCcd, constCd2 });

/** The line's loads and saves as the page runs them, with what they tell the user. */
const line = {
  // `repository` is read when the function runs, not when this object is built, so each case uses
  // the instance its own `beforeEach` made.
  getApprovalCodeList: () => loadLineKinds(repository),
  getSiteCodeList: async () => {
    listOrReport(await repository.getSiteCodeList());
  },
  getConst2List: async (constCcd: string) => {
    listOrReport(await repository.getConst2List(constCcd));
  },
  searchApproval: async (...key: KeyTexts) => tellLineLoad(await repository.searchApproval(keyOf(...key))),
  // `tellSave` hands its callback a hearing to pass on to the repository. The second argument goes
  // with the kind of save: "imported" ends in `successAddApprover`, "edited" in
  // `successModifyApprover` and "unmarked" in `successDeleteApprover`.
  addApprover: (...key: KeyTexts) =>
    tellSave(APPROVER_FLOW, 'imported', (hearing) => repository.addApprover(keyOf(...key), hearing)),
  modifyApprover: (...key: KeyTexts) =>
    tellSave(APPROVER_FLOW, 'edited', (hearing) => repository.modifyApprover(keyOf(...key), hearing)),
  deleteApprover: (...key: KeyTexts) =>
    tellSave(APPROVER_FLOW, 'unmarked', (hearing) => repository.deleteApprover(keyOf(...key), hearing)),
};

/**
 * Gives a load that was started but not awaited time to send its request, so that the request is
 * already recorded when the calls are cleared.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** The stored line: two rows of the same worker with different sequence numbers, and a third. */
const STORED = [
  { SNO: 1, POSITION_NM1: '소장', POSITION_NM2: '', USER_NM: '황희수', USER_NO: 1201, LAB_NO: 7001 },
  { SNO: 2, POSITION_NM1: '과장', POSITION_NM2: '안전', USER_NM: '황희수', USER_NO: 1201, LAB_NO: 7001 },
  { SNO: 3, POSITION_NM1: '대리', POSITION_NM2: null, USER_NM: '김민지', USER_NO: 1305, LAB_NO: 7002 },
];

let repository: ApprovalRepository;
let server: FakeServer;
let toasts: string[];
let dialogs: WatchedDialogs;
let notified: number;
/** The answer of each "aApproval2", by its position among the adds; '1' where none is given. */
let addAnswers: string[];

/**
 * A row as an import supplies it, without a sequence number of its own; the save has to number it.
 */
const worker = (userNo: number | null, labNo: number | null, name: string) =>
  new Approver(null, null, null, name, userNo, false, labNo);

/** Each write as the server saw it: the op, and for an add its worker, sequence number and mark. */
function writes(): string[] {
  // Only line loads are left out. Any other operation stays in the list, so an unexpected request
  // breaks the comparison.
  return server.calls
    .filter((call: Call) => call.op !== 'sApproval2')
    .map((call) => {
      const body = JSON.parse(call.text) as Record<string, string>;
      return call.op === 'aApproval2' ? `add ${body.userNo} ${body.sno} ${body.addYn}` : call.op;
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
  let adds = 0;
  server = new FakeServer({
    sApproval2: ok(STORED),
    dApproval2: ok('1'),
    // The count runs on into a write-back. With ['0'] the save's first add is refused and the
    // write-back succeeds; with ['0', '0'] the write-back's first add is refused as well.
    aApproval2: () => ok(addAnswers[adds++] ?? '1'),
  });
  repository = new ApprovalRepository();
  notified = 0;
  repository.addListener(() => notified++);
});

function rowAt(index: number): Approver {
  const row = repository.approvalList[index];
  if (row === undefined) throw new Error(`no row ${index}`);
  return row;
}

/**
 * Clears the load's own request and notification, so that a case counts only what it causes
 * itself. What gets loaded is whatever `sApproval2` answers at that moment, which a case may have
 * changed beforehand.
 */
async function loadStored(): Promise<void> {
  await line.searchApproval(...KEY);
  server.clearCalls();
  notified = 0;
}

describe('loading a line', () => {
  it('keeps the rows in server order, sends the four line texts and notifies', async () => {
    await line.searchApproval(...KEY);
    // Worker 1201 appears twice and both rows are kept: a row is identified by worker and sequence
    // number together.
    expect(repository.approvalList.map((row) => [row.sno, row.userNo])).toEqual([
      [1, 1201],
      [2, 1201],
      [3, 1305],
    ]);
    expect(JSON.parse(server.calls[0]?.text ?? '')).toMatchObject({
      siteCd: '101',
      apprScd: 'Risk',
      constCcd: '1',
      constCd2: '12',
    });
    expect(notified).toBe(1);
  });

  // An empty result is a successful load of an empty line and notifies. The other three also clear
  // the line, but they give a toast instead of a notification.
  it.each([
    ['an empty result', ok(''), [], 1],
    ['a refusal', { result: '', errorMsg: '권한 없음' }, ['권한 없음'], 0],
    ['a dropped connection', 'drop', ['errorOccurredServer'], 0],
    ['rows of the wrong shape', ok([{ SNO: 'one' }]), ['errorOccurredServer'], 0],
  ])('after %s the line is empty', async (_name, answer, expectedToasts, expectedNotified) => {
    await loadStored();
    // Marks a row first, so that `removeApprovalList` holds something the next load has to clear.
    repository.changeRemoveCheck(true, rowAt(0));
    notified = 0;
    server.on('sApproval2', answer);
    await line.searchApproval(...KEY);
    expect(repository.approvalList).toEqual([]);
    expect(repository.removeApprovalList).toEqual([]);
    expect(toasts).toEqual(expectedToasts);
    expect(notified).toBe(expectedNotified);
  });

  it('lets a load for a line chosen later win over an older one still on its way', async () => {
    const first = gate();
    server.on('sApproval2', async (body) => {
      // Holds back the older reply until the newer one has been taken in. The newer line has only
      // worker 1305, so the older reply, had it been used, would show as three rows.
      if (body.apprScd === 'Old') await first.promise;
      return ok(body.apprScd === 'Old' ? STORED : STORED.slice(2));
    });
    const older = line.searchApproval('101', 'Old', '0', '0');
    await line.searchApproval('101', 'New', '0', '0');
    first.open();
    await older;
    expect(repository.approvalList.map((row) => row.userNo)).toEqual([1305]);
  });

  it('loads the construction codes of the current site', async () => {
    server.onEach({
      sSiteCodeList: ok([{ CCODE: 1, CCODE_NM: '건축' }]),
      sSiteConstCd_Level2_Using: ok([{ CONST_CD2: 12, CONST_NM: '전기', CONST_CCD: 1 }]),
      sScode1: ok([{ SCODE: 'Risk', SCODE_NM: '위험성 평가', CONST_CMB_YN: '2' }]),
    });
    await line.getApprovalCodeList();
    await line.getSiteCodeList();
    await line.getConst2List('1');
    expect(repository.approvalCodeList.map((code) => code.constCmbYn)).toEqual(['2']);
    expect(repository.siteCodeList.map((code) => code.ccodeNm)).toEqual(['건축']);
    expect(repository.const2List.map((code) => code.constCd2)).toEqual([12]);
    expect(JSON.parse(server.callsOf('sSiteCodeList')[0]?.text ?? '')).toMatchObject({ ccodeGrp: 'CONST' });
    expect(JSON.parse(server.callsOf('sSiteConstCd_Level2_Using')[0]?.text ?? '')).toMatchObject({ constCcd: '1' });
    // One notification for each of the three lists loaded.
    expect(notified).toBe(3);

    server.on('sSiteConstCd_Level2_Using', 'drop');
    await line.getConst2List('1');
    // A failed reload empties the list instead of keeping the earlier code 12, and the
    // notification count stays at 3.
    expect(repository.const2List).toEqual([]);
    expect(toasts).toEqual(['errorOccurredServer']);
    expect(notified).toBe(3);
  });
});

describe('marking rows', () => {
  it('marks only the row with the same worker and sequence number, and a delete drops only that one', async () => {
    await loadStored();
    // Row 1 shares its worker with row 0, so a match on the worker alone would mark both.
    repository.changeRemoveCheck(true, rowAt(1));
    expect(repository.approvalList.map((row) => row.removeCheck)).toEqual([false, true, false]);
    expect(repository.removeApprovalList.map((row) => row.sno)).toEqual([2]);
    repository.changeRemoveCheck(false, rowAt(1));
    expect(repository.removeApprovalList).toEqual([]);
    repository.changeRemoveCheck(true, rowAt(1));
    expect(notified).toBe(3);

    expect(await line.deleteApprover(...KEY)).toBe(true);
    // The remaining rows are numbered afresh: the row stored as 3 goes out as 2, closing the gap
    // left by the one that was dropped.
    expect(writes()).toEqual(['dApproval2', 'add 1201 1 N', 'add 1305 2 N']);
    expect(toasts).toEqual(['successDeleteApprover']);
  });

  it('leaves the shown line whole, marks included, when a delete is saved', async () => {
    await loadStored();
    // Loops over a copy, so the loop does not depend on whether marking a row changes the list.
    for (const row of [...repository.approvalList]) repository.changeRemoveCheck(true, row);
    expect(await line.deleteApprover(...KEY)).toBe(true);
    // With all the rows marked there is nothing to add back, so the delete is the whole save.
    expect(writes()).toEqual(['dApproval2']);
    // A saved delete changes the line on the server, not the rows and marks held here.
    expect(repository.approvalList).toHaveLength(3);
    expect(repository.removeApprovalList).toHaveLength(3);
  });
});

describe('saving a line', () => {
  it('adds onto a line known to be empty without a delete, numbering from 1 with "addYn" "Y"', async () => {
    server.on('sApproval2', ok(''));
    await loadStored();
    repository.addApprovalList = [worker(1201, 7001, '황희수'), worker(null, null, '신규')];
    expect(await line.addApprover(...KEY)).toBe(true);
    // No `dApproval2` comes first, because the load has shown that there is nothing to delete.
    expect(writes()).toEqual(['add 1201 1 Y', 'add null 2 Y']);
    // Null numbers are sent as the text "null", unlike a null position, which stays a JSON null.
    expect(JSON.parse(server.calls[1]?.text ?? '')).toMatchObject({ userNo: 'null', labNo: 'null', userNm: '신규' });
    expect(dialogs).toEqual({ opened: ['addApproverWait'], closed: 1 });
    expect(toasts).toEqual(['successAddApprover']);
    expect(notified).toBe(0);
  });

  describe('writes nothing over a line that was not read', () => {
    // Opened only after the whole group, so the held load is still unanswered while the saves are
    // tried.
    const late = gate();
    it.each<[string, () => Promise<void>]>([
      [
        'its load failed',
        async () => {
          server.on('sApproval2', 'drop');
          await line.searchApproval(...KEY);
        },
      ],
      [
        'its reply could not be read',
        async () => {
          server.on('sApproval2', ok([{ SNO: 'one' }]));
          await line.searchApproval(...KEY);
        },
      ],
      [
        'its load is still on its way',
        async () => {
          server.on('sApproval2', async () => {
            await late.promise;
            return ok(STORED);
          });
          // Not awaited, since the load cannot finish before the gate opens and the case would
          // hang.
          void line.searchApproval(...KEY);
          await settle();
        },
      ],
      ['another line was read', () => line.searchApproval('101', 'Edu', '0', '0')],
      [
        'the page let it go',
        async () => {
          await line.searchApproval(...KEY);
          repository.dropLine();
        },
      ],
    ])('when %s: every save is refused before any request', async (_case, arrange) => {
      await arrange();
      server.clearCalls();
      // Empties the array in place. The toast watcher writes to this same array, so assigning a
      // new one would lose later toasts.
      toasts.splice(0);
      // Gives the import something to save, so that its refusal cannot be put down to an empty
      // list.
      repository.addApprovalList = [worker(1400, 7100, '가')];
      expect(await line.addApprover(...KEY)).toBe(false);
      expect(await line.modifyApprover(...KEY)).toBe(false);
      expect(await line.deleteApprover(...KEY)).toBe(false);
      expect(server.calls).toEqual([]);
      expect(toasts).toEqual(['lineNotRead', 'lineNotRead', 'lineNotRead']);
      // The refusal comes before the save is started, so no wait dialog opens.
      expect(dialogs.opened).toEqual([]);
    });
    // Lets the held reply go, so that its load does not stay pending after the group.
    afterAll(() => late.open());
  });

  it('once a retry has read the line, an import is saved over it with the delete first', async () => {
    server.on('sApproval2', 'drop');
    await line.searchApproval(...KEY);
    expect(repository.lineStatus).toBe('failed');
    server.on('sApproval2', ok(STORED));
    await loadStored();
    expect(repository.lineStatus).toBe('loaded');
    // `addApprovalList` is the whole new line, not just the additions. The three loaded rows are
    // therefore sent again, and they too carry "Y".
    repository.addApprovalList = [...repository.approvalList, worker(1400, 7100, '가')];
    expect(await line.addApprover(...KEY)).toBe(true);
    expect(writes()).toEqual(['dApproval2', 'add 1201 1 Y', 'add 1201 2 Y', 'add 1305 3 Y', 'add 1400 4 Y']);
  });

  it('saves a reordered line as 1, 2, 3 in its new order whatever numbers the rows held', async () => {
    await loadStored();
    const [a, b, c] = [rowAt(0), rowAt(1), rowAt(2)];
    // The rows held 3, 1 and 2 in this order; the save numbers them by position, so worker 1305
    // goes from 3 to 1.
    repository.approvalList = [c, a, b];
    c.positionNm1 = '팀장';
    expect(await line.modifyApprover(...KEY)).toBe(true);
    expect(writes()).toEqual(['dApproval2', 'add 1305 1 N', 'add 1201 2 N', 'add 1201 3 N']);
    expect(JSON.parse(server.callsOf('aApproval2')[0]?.text ?? '')).toMatchObject({
      positionNm1: '팀장',
      positionNm2: null,
    });
    expect(toasts).toEqual(['successModifyApprover']);
  });

  it('stops at a refused delete and sends nothing more', async () => {
    await loadStored();
    server.on('dApproval2', ok('0'));
    expect(await line.modifyApprover(...KEY)).toBe(false);
    // A refused delete has removed nothing, so no write-back follows.
    expect(writes()).toEqual(['dApproval2']);
    expect(toasts).toEqual(['failDeleteApprover']);
    expect(dialogs.closed).toBe(1);
  });

  it('stops at the first refused add, writes the loaded line back and keeps the edits', async () => {
    await loadStored();
    repository.addApprovalList = [...repository.approvalList, worker(1400, 7100, '가'), worker(1401, 7101, '나')];
    // Five rows are to be saved and the third add is refused, so the fourth and fifth are never
    // sent. The write-back starts with its own delete, which clears the two adds already accepted,
    // and then sends the three loaded rows with "N".
    addAnswers = ['1', '1', '0'];
    expect(await line.addApprover(...KEY)).toBe(false);
    expect(writes()).toEqual([
      'dApproval2',
      'add 1201 1 Y',
      'add 1201 2 Y',
      'add 1305 3 Y',
      'dApproval2',
      'add 1201 1 N',
      'add 1201 2 N',
      'add 1305 3 N',
    ]);
    expect(toasts).toEqual(['failAddApprover', 'lineRestored']);
    expect(dialogs.closed).toBe(1);
    // The list to import still holds all five rows, so the user's work is not lost with the failed
    // save.
    expect(repository.addApprovalList).toHaveLength(5);
  });

  it('writes back the line as loaded, not as the page edited it', async () => {
    await loadStored();
    const [a, b, c] = [rowAt(0), rowAt(1), rowAt(2)];
    repository.approvalList = [c, b, a];
    // Edits the row object in place. The write-back still has to send "대리" for it, so it needs
    // values kept apart from the objects the page can change.
    c.positionNm1 = '팀장';
    addAnswers = ['0'];
    expect(await line.modifyApprover(...KEY)).toBe(false);
    // Skips the refused first add of the save; the rest belong to the write-back.
    const restored = server.callsOf('aApproval2').slice(1);
    expect(restored.map((call) => JSON.parse(call.text) as Record<string, string>)).toMatchObject([
      { userNo: '1201', sno: '1', positionNm1: '소장' },
      { userNo: '1201', sno: '2', positionNm1: '과장' },
      { userNo: '1305', sno: '3', positionNm1: '대리' },
    ]);
    expect(rowAt(0).positionNm1).toBe('팀장');
  });

  it('says so when the line cannot be written back', async () => {
    await loadStored();
    addAnswers = ['0', '0'];
    expect(await line.modifyApprover(...KEY)).toBe(false);
    expect(writes()).toEqual(['dApproval2', 'add 1201 1 N', 'dApproval2', 'add 1201 1 N']);
    // The first refusal is from the save and the second from the write-back, each told on its own
    // before the closing message.
    expect(toasts).toEqual(['failAddApprover', 'failAddApprover', 'lineNotRestored']);
  });

  it('closes the wait dialog when a request ends with an error', async () => {
    await loadStored();
    server.on('dApproval2', () => {
      throw new Error('broken');
    });
    // Whether the save rejects or resolves does not matter here, so a rejection is swallowed; the
    // case is about the dialog closing either way.
    await line.deleteApprover(...KEY).catch(() => undefined);
    expect(dialogs).toEqual({ opened: ['deleteApproverWait'], closed: 1 });
  });
});

describe('the save operations of the state holder', () => {
  type Save = 'addApprover' | 'modifyApprover' | 'deleteApprover';

  /** What a hearing heard, each with the number of requests sent by then. */
  function hearing(heard: string[]): SaveHearing {
    return {
      started: () => heard.push(`started after ${server.calls.length}`),
      // A null row means that the delete was refused. For an add, "add 1201 1 0 after 2" reads as
      // worker 1201, sequence number 1, code 0, heard when two requests had been sent.
      refused: (failure, row) =>
        heard.push(
          `${row === null ? 'delete' : `add ${row.userNo} ${row.sno}`} ${failure.code} after ${server.calls.length}`,
        ),
    };
  }

  // `restored` is null when the delete itself was refused, since there was nothing to write back,
  // and true when a refused add was followed by a complete write-back.
  it.each<[string, Save, () => void, LineSaveOutcome, string[]]>([
    ['an import over a read line', 'addApprover', () => {}, { ok: true }, ['started after 0']],
    [
      'a refused delete',
      'modifyApprover',
      () => server.on('dApproval2', ok('0')),
      { ok: false, why: 'refused', restored: null },
      ['started after 0', 'delete 0 after 1'],
    ],
    [
      'a refused add, then the line written back',
      'deleteApprover',
      () => (addAnswers = ['0']),
      { ok: false, why: 'refused', restored: true },
      ['started after 0', 'add 1201 1 0 after 2'],
    ],
  ])(
    '%s: tell nothing, hear each refusal before the next request and give how it ended',
    async (_name, save, fault, expected, expectedHeard) => {
      await loadStored();
      fault();
      const heard: string[] = [];
      expect(await repository[save](keyOf(...KEY), hearing(heard))).toEqual(expected);
      // In the refused add the count is still 2, the delete and the add, so the refusal was heard
      // before the write-back sent its own delete.
      expect(heard).toEqual(expectedHeard);
      expect(toasts).toEqual([]);
      expect(dialogs.opened).toEqual([]);
    },
  );

  it.each<Save>(['addApprover', 'modifyApprover', 'deleteApprover'])(
    '%s over a line not read sends nothing and is not started',
    async (save) => {
      const heard: string[] = [];
      // The repository is new and no load has run, which counts as not read, just like a failed
      // load.
      expect(await repository[save](keyOf(...KEY), hearing(heard))).toEqual({ ok: false, why: 'notRead' });
      expect(heard).toEqual([]);
      expect(server.calls).toEqual([]);
      expect(toasts).toEqual([]);
    },
  );

  it('a save heard by nobody still writes the line back and only gives its outcome', async () => {
    await loadStored();
    addAnswers = ['1', '0'];
    // The hearing is left out. The second add is refused; the answers given end there, so the
    // write-back's adds get "1" and all three rows are restored.
    expect(await repository.modifyApprover(keyOf(...KEY))).toEqual({ ok: false, why: 'refused', restored: true });
    expect(writes()).toEqual([
      'dApproval2',
      'add 1201 1 N',
      'add 1201 2 N',
      'dApproval2',
      'add 1201 1 N',
      'add 1201 2 N',
      'add 1305 3 N',
    ]);
    expect(toasts).toEqual([]);
    expect(dialogs.opened).toEqual([]);
  });
});
