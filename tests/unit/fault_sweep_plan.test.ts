/*
 * Checks the planning, selection and reporting of a fault sweep on hand-made data, with no browser
 * and no server. Learned steps, each with the operations it called and the texts it showed, are
 * turned into cases; a seed taken from the commit picks a share of them; the records left after a
 * case are compared with those of a clean run; and the verdicts end up in a table. The five steps
 * in STEPS feed the planning, slicing and report tests alike, so changing one of them moves
 * expectations in all three groups.
 */
import { describe, expect, it } from 'vitest';
import {
  changedRecords,
  ciJourneys,
  ciSlice,
  CASE_OVERHEAD_MS,
  compareWritten,
  firstShown,
  learningReport,
  openFaultOf,
  planCases,
  recordsOf,
  reportTable,
  seedOf,
  type CaseResult,
  type LearnedStep,
} from '../e2e/fault_sweep_plan';

/**
 * The trailing members may be left out: `learned` then assumes one call, first made at 1000, and
 * no declared success text.
 */
type Op = [op: string, refusals: string[], calls?: number, firstAt?: number, successTexts?: string[]];

/**
 * `more` is spread last, so a field given there replaces the default whole instead of being merged
 * into it. The default elapsedMs of 10,000 also sets the price of a case in the budget of the CI
 * slice.
 */
const learned = (step: string, operations: Op[], more: Partial<LearnedStep> = {}): LearnedStep => ({
  file: 'tests/e2e/risk.spec.ts',
  line: 10,
  title: 'a journey',
  step,
  operations: operations.map(([op, refusals, calls = 1, firstAt = 1000, successTexts = []]) => ({
    op,
    server: 'site',
    calls,
    firstAt,
    refusals,
    successTexts,
  })),
  toasts: [],
  alerts: [],
  digest: {},
  written: {},
  chunks: 0,
  elapsedMs: 10_000,
  ...more,
});

/**
 * The times in the save step matter. The question at 500 comes before the write at 1000, the first
 * toast at 2000 falls between the write and the reread at 3000, and the second toast at 3500
 * follows both. The remaining steps cover repeated calls, no calls at all, and no calls but two
 * loaded chunks.
 */
const STEPS = [
  learned('open the list', [['Risk.svc/sRiskConstructorList', []]]),
  learned(
    'save',
    [
      ['Risk.svc/aRiskMain', ['-1', '0'], 1, 1000, ['위험성 평가를 저장했습니다.']],
      ['Risk.svc/sRiskConstructorList', [], 1, 3000],
    ],
    {
      alerts: [{ text: '저장하시겠습니까?', at: 500 }],
      toasts: [
        { text: '저장했습니다.', at: 2000 },
        { text: '목록을 새로 읽었습니다.', at: 3500 },
      ],
    },
  ),
  learned('upload the photos', [['File.svc/aFile', [], 3]]),
  learned('look around', []),
  learned('open the help', [], { chunks: 2 }),
];

describe('the cases of a learning run', () => {
  const cases = planCases(STEPS);
  // A case aimed at one call gets its number in the label, as in "delay #2". Passing null as the
  // operation finds the offline cases, which belong to a step and not to an operation.
  const kinds = (step: string, op: string | null) =>
    cases.filter((c) => c.step === step && c.op === op).map((c) => (c.nth ? `${c.kind} #${c.nth}` : c.kind));

  it('sweeps each operation under each kind and its refusal codes, and each step offline', () => {
    expect(kinds('save', 'Risk.svc/aRiskMain')).toEqual([
      'errorMsg',
      'result:-1',
      'result:0',
      'malformed',
      'shape',
      'delay',
      'drop',
    ]);
    expect(kinds('save', null)).toEqual(['offline']);
  });

  // With three calls the single faulted one is call 2, so there is one call before it and one
  // after it that are left alone. The "shape" kind is not repeated for the single call.
  it('faults one call in the middle alone where a step calls an operation several times', () => {
    expect(kinds('upload the photos', 'File.svc/aFile')).toEqual([
      'errorMsg',
      'malformed',
      'shape',
      'delay',
      'drop',
      'errorMsg #2',
      'malformed #2',
      'delay #2',
      'drop #2',
    ]);
  });

  it('sweeps a step without calls offline only when it loads a page’s code', () => {
    expect(cases.filter((c) => c.step === 'look around')).toEqual([]);
    expect(kinds('open the help', null)).toEqual(['offline']);
    // This step does call an operation, so it would get an offline case; giving a reason in
    // notOffline is what takes it away.
    const start = learned('start the app', [['System.svc/Notice', []]], { notOffline: 'it loads the app itself' });
    expect(planCases([start]).filter((c) => c.kind === 'offline')).toEqual([]);
  });

  // A toast counts for an operation when it appears after that operation's first call. The write
  // at 1000 therefore gets the toasts of 2000 and 3500, while the reread at 3000 gets the later
  // one alone. Declared texts follow the observed ones in the list.
  it('knows a write’s success texts: what the clean step showed after its call, and its declared ones', () => {
    const write = cases.find((c) => c.op === 'Risk.svc/aRiskMain')!;
    expect(write.successTexts).toEqual(['저장했습니다.', '목록을 새로 읽었습니다.', '위험성 평가를 저장했습니다.']);
    // the question asked before the call is no success
    expect(write.successTexts).not.toContain('저장하시겠습니까?');
    const read = cases.find((c) => c.step === 'save' && c.op === 'Risk.svc/sRiskConstructorList')!;
    expect(read.successTexts).toEqual(['목록을 새로 읽었습니다.']);
    // The reread's case carries the texts of the step's write in a member of their own, apart from
    // its single own text.
    expect(read.writeSuccessTexts).toEqual(write.successTexts);
    // A text named in notSuccess is dropped even though it appeared after the write.
    const after = planCases([{ ...STEPS[1]!, notSuccess: ['목록을 새로 읽었습니다.'] }]);
    expect(after.find((c) => c.op === 'Risk.svc/aRiskMain')!.successTexts).toEqual([
      '저장했습니다.',
      '위험성 평가를 저장했습니다.',
    ]);
    // An offline case belongs to no operation, so the text declared for the write is missing here
    // and the step's two toasts remain.
    const offline = cases.find((c) => c.step === 'save' && c.kind === 'offline')!;
    expect(offline.successTexts).toEqual(['저장했습니다.', '목록을 새로 읽었습니다.']);
  });
});

describe('the CI slice', () => {
  // The three journeys share file and title and differ by line, which is what tells them apart.
  // The line is added to the step names too, so that equal steps of different journeys keep
  // different names.
  const journeys = [10, 20, 30].flatMap((line) =>
    STEPS.map((found) => ({ ...found, line, step: `${found.step} ${line}` })),
  );
  const all = planCases(journeys);
  const costOf = (c: { elapsedMs: number }) => c.elapsedMs + CASE_OVERHEAD_MS;

  it.each([0, 1, 5, 0xdeadbeef])('stays within its budget and covers every journey (seed %i)', (seed) => {
    // With equal elapsed times the cases cost the same, and the budget has room for exactly eight:
    // three for the journeys, three for the operations and two more.
    const budget = 8 * (10_000 + CASE_OVERHEAD_MS);
    const slice = ciSlice(all, seed, budget);
    expect(slice.reduce((sum, c) => sum + costOf(c), 0)).toBeLessThanOrEqual(budget);
    expect(new Set(slice.map((c) => c.line))).toEqual(new Set([10, 20, 30]));
    // after one case per journey, one of each of the three operations at its first step
    expect(slice).toHaveLength(8);
    expect(new Set(slice.slice(3, 6).map((c) => `${c.op} ${c.line}`))).toEqual(
      new Set(['Risk.svc/sRiskConstructorList 10', 'Risk.svc/aRiskMain 10', 'File.svc/aFile 10']),
    );
  });

  // The round starts at seed times count, modulo the number of files: seed 2 with 3 files starts
  // at place 6, giving "g", and wraps to "a" and "b". Asking for nine of seven files returns the
  // seven once, in their own order.
  it('learns a round of journey files that turns with the commit, so that successive commits cover them all', () => {
    const files = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    expect(ciJourneys(files, 0, 3)).toEqual(['a', 'b', 'c']);
    expect(ciJourneys(files, 1, 3)).toEqual(['d', 'e', 'f']);
    expect(ciJourneys(files, 2, 3)).toEqual(['g', 'a', 'b']);
    expect(ciJourneys(files, 5, 9)).toEqual(files);
    const covered = new Set([0, 1, 2].flatMap((seed) => ciJourneys(files, seed, 3)));
    expect(covered.size).toBe(files.length);
  });

  it('turns with the commit, so that commits cover every operation’s kinds at its first step', () => {
    const covered = new Set<string>();
    // An infinite budget removes the cut by cost, which leaves the seed as the thing under test.
    // Twelve seeds are more than the nine cases of File.svc/aFile, the longest row of cases an
    // operation has here.
    for (let seed = 0; seed < 12; seed++) {
      for (const c of ciSlice(all, seed, Infinity)) covered.add(`${c.line} ${c.step} ${c.op} ${c.kind} ${c.nth}`);
    }
    // The list operation occurs first in "open the list", so its second appearance in the save
    // step is not required to be covered.
    const firstSteps = all.filter(
      (c) => c.line === 10 && c.op !== null && !(c.step.startsWith('save') && c.op.endsWith('List')),
    );
    for (const c of firstSteps) expect(covered).toContain(`${c.line} ${c.step} ${c.op} ${c.kind} ${c.nth}`);
    // The first eight hex digits make the seed: 0000000a is 10, and the FFFF behind them has no
    // effect. Without a commit the seed is 0.
    expect(seedOf('0000000aFFFF')).toBe(10);
    expect(seedOf(undefined)).toBe(0);
  });
});

describe('the records a step wrote', () => {
  const seed = {
    risk: {
      nextRiskId: 3,
      assessments: [{ RISK_ID: 1, NO: 1, TITLE: '1차', REG_DATE: '2026-12-01 09:00:00' }],
    },
  };
  // New records go behind the seeded one, and nextRiskId moves with their number, as a real write
  // would move it. The expectation below shows that the counter does not count as a change.
  const after = (records: object[]) => ({
    risk: { nextRiskId: 3 + records.length, assessments: [...seed.risk.assessments, ...records] },
  });
  const clean = changedRecords(
    recordsOf(seed),
    recordsOf(after([{ RISK_ID: 2, NO: 5, TITLE: '5차', REG_DATE: '2026-12-27 13:00:00', FILE_NM: 'a.jpg' }])),
  );

  // A changed list is kept whole: the untouched first record stays beside the new one, so a retry
  // is compared with the full list and not with the additions alone.
  it('keeps what the step changed, without ids, times and upload names', () => {
    expect(clean).toEqual({
      'risk.assessments': ['{"NO":1,"TITLE":"1차"}', '{"NO":5,"TITLE":"5차"}'],
    });
  });

  // What is left after matching equal records decides the message. Nothing left gives null, one on
  // both sides is a differing value, a surplus one is a double or wrong write, and a lacking one
  // is a lost write.
  it.each([
    [
      'the same values under other ids and times',
      [{ RISK_ID: 7, NO: 5, TITLE: '5차', REG_DATE: '2026-12-27 13:05:00', FILE_NM: 'b.jpg' }],
      null,
    ],
    [
      'the same values at another moment',
      [{ RISK_ID: 2, NO: 5, TITLE: '5차', certified_at: 1798387519, createdAt: 1798387519000 }],
      null,
    ],
    [
      'a value written wrongly',
      [{ RISK_ID: 2, NO: 5, TITLE: '4차' }],
      'a value differs: risk.assessments holds {"NO":5,"TITLE":"4차"}, the clean run {"NO":5,"TITLE":"5차"}',
    ],
    [
      'a record written twice',
      [
        { NO: 5, TITLE: '5차' },
        { NO: 5, TITLE: '5차' },
      ],
      'a value is stored twice or wrongly: risk.assessments holds {"NO":5,"TITLE":"5차"} besides the clean run\'s',
    ],
    ['a lost write', [], 'a value is missing: risk.assessments lacks {"NO":5,"TITLE":"5차"}'],
  ])('after a retry: %s', (_, records, expected) => {
    expect(compareWritten(clean, recordsOf(after(records)))).toBe(expected);
  });

  it('leaves out what the identity service’s stand-in keeps of its verifications', () => {
    const written = changedRecords(
      recordsOf({ certifications: [] }),
      recordsOf({ certifications: [{ imp_uid: 'a' }] }),
    );
    expect(written).toEqual({});
  });

  // Plain fields of an object outside any list are grouped under the object's path with "{}"
  // behind it, here "join{}".
  it('tells a changed field of an object that is in no list', () => {
    const written = changedRecords(recordsOf({ join: { state: 'none' } }), recordsOf({ join: { state: 'applied' } }));
    expect(compareWritten(written, recordsOf({ join: { state: 'none' } }))).toMatch(/^a value differs: join\{\}/);
  });
});

describe('texts', () => {
  // The result is the matching pattern, not the text shown. {n} accepts 10 but refuses 0, so a
  // zero inside a larger number does no harm, and the brackets in "저장(1)" are matched as plain
  // characters.
  it.each([
    [['3건 알림을 보냈습니다.'], ['{n}건 알림을 보냈습니다.'], '{n}건 알림을 보냈습니다.'],
    [['알림을 보냈습니다.'], ['{n}건 알림을 보냈습니다.'], undefined],
    // a count of none is no success
    [['0건 알림을 보냈습니다.'], ['{n}건 알림을 보냈습니다.'], undefined],
    [['10건 알림을 보냈습니다.'], ['{n}건 알림을 보냈습니다.'], '{n}건 알림을 보냈습니다.'],
    [['저장(1)했습니다.'], ['저장(1)했습니다.'], '저장(1)했습니다.'],
  ])('%j shows one of %j: %s', (shown, texts, expected) => {
    expect(firstShown(shown, texts)).toBe(expected);
  });
});

describe('the report', () => {
  const cases = planCases(STEPS);
  // `find` returns the first case of the operation, which is the errorMsg case of "open the list";
  // that is why "held" is expected in the first column.
  const list = cases.find((c) => c.op === 'Risk.svc/sRiskConstructorList')!;
  const refusal = cases.find((c) => c.kind === 'result:-1')!;
  const partial = cases.find((c) => c.kind === 'delay' && c.nth === 2)!;
  const offline = cases.find((c) => c.kind === 'offline' && c.step === 'save')!;
  const results: CaseResult[] = [
    { case: list, verdict: 'held', broken: [] },
    { case: refusal, verdict: 'broke', broken: ['no failure message', 'the typed input is lost: x'] },
    { case: partial, verdict: 'broke', broken: ['duplicate record: photos has 4, the clean run 3'] },
    { case: offline, verdict: 'not reached', broken: ['the journey failed'] },
  ];
  const table = reportTable(results, [
    { file: 'tests/e2e/build.spec.ts', line: 3, title: 'the build', reason: 'it checks the build, not the app' },
  ]);

  it('shows held or the first broken check with its step and the call faulted, offline by step, the journeys left out', () => {
    expect(table).toContain('| Risk.svc/sRiskConstructorList | held | – | – | – | – | – |');
    // Of the two broken checks given for this case the table shows the first. A dash marks a cell
    // without a result.
    expect(table).toContain('| Risk.svc/aRiskMain | – | result -1: broke: no failure message (save) | – |');
    expect(table).toContain(
      '| File.svc/aFile | – | – | – | – | delay, call 2 of 3: broke: duplicate record: photos has 4, the clean run 3 (upload the photos) | – |',
    );
    expect(table).toContain('| save (risk.spec.ts) | not reached: the journey failed (save) |');
    expect(table).toContain('| the build (build.spec.ts) | it checks the build, not the app |');
    expect(table).toContain('4 cases: 1 held, 2 broke, 1 not reached');
  });

  it('lists a broken cell of an open fault under the table with why, and counts it apart', () => {
    const upload = cases.find((c) => c.op === 'File.svc/aFile' && c.kind === 'delay' && c.nth === undefined)!;
    // Renaming the operation makes the case match the list of open faults below, which is looked
    // up by operation and kind.
    const open = { ...upload, op: 'File.svc/aFileSub' };
    const known = [
      { op: 'File.svc/aFileSub', kind: 'delay' as const, why: 'an upload answered too late is sent twice' },
    ];
    const broke = { case: open, verdict: 'broke' as const, broken: ['a value is stored twice or wrongly: x'] };
    const report = reportTable([broke], [], known);
    expect(report).toMatch(/\| File\.svc\/aFileSub delay \| 1 \| an upload answered too late is sent twice/);
    expect(report).toContain('1 cases: 0 held, 1 broke (1 of an open fault), 0 not reached');
    // An open fault explains a broken case; a held one is not matched even when operation and kind
    // agree.
    expect(openFaultOf({ case: open, verdict: 'held', broken: [] }, known)).toBeUndefined();
    // Not listed as open, the same broken cell counts as broken.
    expect(reportTable([broke], [], [])).toContain('1 cases: 0 held, 1 broke, 0 not reached');
  });

  it('names the journey and the step a learning run failed in', () => {
    expect(
      learningReport([
        { file: 'tests/e2e/sign_up.spec.ts', line: 12, title: 'join a site', step: 'send the join', error: 'timeout' },
      ]),
    ).toBe(
      'the journey "join a site" (tests/e2e/sign_up.spec.ts:12) failed while its steps were learned, in the step "send the join": timeout',
    );
  });
});
